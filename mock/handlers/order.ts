/** The member's car orders. Only the list and the state are answered yet; the order pages add the rest. */
import type { HttpHandler } from 'msw'
import { memberOperation } from '../lib/route'
import { Refusal, reply } from '../lib/reply'
import { slicePage, toInt, toPaging, type Params } from '../lib/params'
import { world, type DemoMember, type DemoOrder } from '../state/world'

/**
 * The member's own order named by `order_id`. Another member's order is
 * refused exactly like a missing one, so ids reveal nothing.
 */
export function ownOrder(params: Params, member: DemoMember): DemoOrder {
  const id = toInt(params, 'order_id', { min: 1 })
  const order = world().orders.find((o) => o.order_id === id)
  if (!order || order.member_id !== member.member_id) throw new Refusal('订单不存在')
  return order
}

export function orderHandlers(): HttpHandler[] {
  return [
    memberOperation('GET', '/api/order/lists', ({ params, member }) => {
      const type = toInt(params, 'order_type', { def: 0, min: 0 })
      const status = (params.order_status ?? '').trim() === '' ? null : toInt(params, 'order_status', { min: -1 })
      const paged = params.page !== undefined || params.page_size !== undefined
      const { page, pageSize } = toPaging(params)
      const mine = world()
        .orders.filter((o) => o.member_id === member.member_id)
        .filter((o) => (type ? o.order_type === type : true))
        .filter((o) => (status === null ? true : o.order_status === status))
        .sort((a, b) => b.create_time - a.create_time || b.order_id - a.order_id)
      return reply({ list: paged ? slicePage(mine, page, pageSize) : mine, count: mine.length })
    }),

    memberOperation('GET', '/api/order/getOrderStatus', ({ params, member }) =>
      reply({ order_status: ownOrder(params, member).order_status }),
    ),
  ]
}
