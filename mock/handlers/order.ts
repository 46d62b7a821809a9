/**
 * The member's car orders over HTTP: creating one, the list, the detail and
 * the state, closing (or the refund of a paid sign-up), the attendance
 * decision, and the verification code picture. The model is
 * ../state/car-orders.ts; shop orders of the same operations go to
 * ./shop-order.ts.
 */
import type { HttpHandler } from 'msw'
import { HttpResponse } from 'msw'
import { assetFolder, memberOperation } from './route'
import { CODE, fail, reply } from '../lib/reply'
import { nowSeconds } from '../lib/dates'
import { cents } from '../lib/money'
import { slicePage, toInt, toPaging } from '../lib/params'
import { qrSvg } from '../pictures/draw'
import { world } from '../state/world'
import { SHOP, closeShopOrder, isShopOrder, shopOrderRecord } from '../state/shop-orders'
import {
  CODE_FOLDER,
  GROUP,
  backOffice,
  closeOrder,
  createOrder,
  orderRecord,
  ordersOf,
  ownOrder,
  refundRunning,
  settleOrders,
  startRefund,
  type CarOrder,
} from '../state/car-orders'
import { shopOrderList } from './shop-order'

export function orderHandlers(): HttpHandler[] {
  return [
    memberOperation('POST', '/api/ordercreate/create', ({ params, member }) => {
      // Settling runs before the order is created or read, here and in the handlers below, so a
      // status check sees the state settling left behind.
      settleOrders()
      return reply(createOrder(member, params).out_trade_no)
    }),

    memberOperation('GET', '/api/order/lists', ({ params, member }) => {
      settleOrders()
      // Type 0, the default, matches no single kind: it lists all of the member's orders except
      // the shop's.
      const type = toInt(params, 'order_type', { def: 0, min: 0 })
      if (type === SHOP) return shopOrderList(params, member)
      const raw = (params.order_status ?? '').trim()
      // No filter is null rather than 0, because 0 is itself a state, that of an order still to be
      // paid.
      const status = raw === '' || raw === 'all' ? null : toInt(params, 'order_status', { min: -1 })
      // Either field alone turns paging on; with neither, the whole list goes out.
      const paged = params.page !== undefined || params.page_size !== undefined
      const { page, pageSize } = toPaging(params)
      const mine = ordersOf(member.member_id)
        .filter((o) => (type ? o.order_type === type : !isShopOrder(o)))
        .filter((o) => (status === null ? true : o.order_status === status))
      // The count is taken before slicing: 23 matches at a page size of 10 send 10 rows and a
      // count of 23.
      return reply({ list: (paged ? slicePage(mine, page, pageSize) : mine).map(orderRecord), count: mine.length })
    }),

    memberOperation('GET', '/api/order/detail', ({ params, member }) => {
      settleOrders()
      const order = ownOrder(params, member)
      return reply(isShopOrder(order) ? shopOrderRecord(order) : orderRecord(order as CarOrder))
    }),

    memberOperation('GET', '/api/order/getOrderStatus', ({ params, member }) => {
      settleOrders()
      return reply({ order_status: ownOrder(params, member).order_status })
    }),

    memberOperation('GET', '/api/order/close', ({ params, member }) => {
      settleOrders()
      // The cast checks nothing at run time: shop orders arrive here too, so they must be split
      // off before the car rules apply.
      const order = ownOrder(params, member) as CarOrder
      if (isShopOrder(order)) {
        if (order.order_status !== 0) return fail(CODE.FAIL, '当前订单状态不能关闭')
        closeShopOrder(order)
        return reply(null, '订单已关闭')
      }
      if (order.order_status === 0) {
        closeOrder(order)
        return reply(null, '订单已关闭')
      }
      // Past state 0, only a group order in state 3 can still be ended; anything else falls
      // through to the refusal at the end.
      if (order.order_type === GROUP && order.order_status === 3) {
        // Tested before the refund is started, so a repeated request can't start a second one.
        if (refundRunning(order)) return fail(CODE.FAIL, '退款处理中，请耐心等待')
        // With nothing paid there is nothing to return: an amount of "0.00", or a pay_status other
        // than 1, closes the order directly.
        if (cents(order.pay_money) <= 0 || order.pay_status !== 1) {
          closeOrder(order)
          return reply(null, '订单已关闭')
        }
        startRefund(order, nowSeconds())
        return reply(null, '退款申请已提交')
      }
      return fail(CODE.FAIL, '当前订单状态不能关闭')
    }),

    memberOperation('GET', '/api/order/confirmToStore', ({ params, member }) => {
      const order = ownOrder(params, member) as CarOrder
      // A request without a status counts as 1, attending; 2 declines.
      const status = toInt(params, 'status', { def: 1, min: 1, max: 2 })
      if (order.order_type !== GROUP || order.order_status !== 9) return fail(CODE.FAIL, '当前订单状态不能确认到场')
      const done = backOffice(order.order_id, status === 2 ? 'decline' : 'attend')
      return done.ok ? reply(null, '操作成功') : fail(CODE.FAIL, done.message)
    }),

    // The verification code picture, named by a secret so that ids reveal no one's code.
    assetFolder(CODE_FOLDER, (file) => {
      const m = /^code-([0-9a-f]{24})\.svg$/.exec(file)
      // The folder's drawn pictures (the unpaid order's clock) are the shop's.
      if (!m) return undefined
      // The search spans all members' orders, since the handler receives a file name and no
      // member; the key alone selects the order.
      const order = (world().orders as CarOrder[]).find((o) => o.code_key === m[1])
      if (!order) return null
      // Order 41 is drawn as 100041.
      return new HttpResponse(qrSvg(order.order_id + 100000), { headers: { 'Content-Type': 'image/svg+xml; charset=utf-8', 'Cache-Control': 'private, max-age=3600' } })
    }),
  ]
}
