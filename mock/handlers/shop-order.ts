/**
 * The member's shop orders: the list by tab (by POST, as the shop's pages
 * send it, and by GET with `order_type` 1), the number that pays one or
 * several unpaid orders, and confirming receipt. The detail and closing go
 * through the order operations, which hand shop orders to this store.
 */
import type { HttpHandler } from 'msw'
import { memberOperation } from './route'
import { CODE, fail, reply, type ApiBody } from '../lib/reply'
import { slicePage, toInt, toPaging, toText, type Params } from '../lib/params'
import { world, type DemoMember } from '../state/world'
import { SHOP_AUTO_CLOSE, SHOP_TABS, isShopOrder, receiveShopOrder, settleShopOrders, shopOrderRecord, shopOrdersOf, shopPayNumber } from '../state/shop-orders'

/** One page of the member's shop orders under a tab key; an unknown key lists nothing. */
export function shopOrderList(params: Params, member: DemoMember): ApiBody {
  settleShopOrders()
  const key = toText(params, 'order_status', { max: 20 }).trim() || 'all'
  const inTab = SHOP_TABS[key]
  if (!Object.prototype.hasOwnProperty.call(SHOP_TABS, key) || !inTab) return fail(CODE.FAIL, '订单状态有误')
  const onlyId = toInt(params, 'order_id', { def: 0, min: 0 })
  const { page, pageSize } = toPaging(params)
  const mine = shopOrdersOf(member.member_id).filter((o) => inTab(o) && (onlyId ? o.order_id === onlyId : true))
  return reply({ list: slicePage(mine, page, pageSize).map(shopOrderRecord), count: mine.length, page_count: Math.ceil(mine.length / pageSize), auto_close: SHOP_AUTO_CLOSE })
}

/** The order ids of "1,2,3"; anything else in the text refuses the whole. */
function idsOf(text: string): number[] | null {
  const parts = text.split(',').map((p) => p.trim())
  if (!parts.length || parts.some((p) => !/^[1-9]\d{0,9}$/.test(p))) return null
  return parts.map(Number)
}

export function shopOrderHandlers(): HttpHandler[] {
  return [
    memberOperation('POST', '/api/order/lists', ({ params, member }) => shopOrderList(params, member)),

    memberOperation('POST', '/api/order/pay', ({ params, member }) => {
      settleShopOrders()
      const ids = idsOf(toText(params, 'order_ids', { required: true, max: 400 }))
      if (!ids) return fail(CODE.FAIL, '订单不存在')
      try {
        return reply(shopPayNumber(member, ids))
      } catch (e) {
        return fail(CODE.FAIL, (e as Error).message)
      }
    }),

    memberOperation('POST', '/api/shoporder/takedelivery', ({ params, member }) => {
      settleShopOrders()
      const id = toInt(params, 'order_id', { min: 1 })
      const order = world().orders.find((o) => o.order_id === id && o.member_id === member.member_id)
      if (!isShopOrder(order)) return fail(CODE.FAIL, '订单不存在')
      const refusal = receiveShopOrder(order)
      return refusal ? fail(CODE.FAIL, refusal) : reply(null, '收货成功')
    }),
  ]
}
