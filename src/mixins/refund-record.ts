/**
 * Reading a refund of a shop order line as both refund pages show it: its
 * state, the actions the server allows now, and the amount that counts.
 * The server names the state and lists the actions; the pages carry out
 * the three actions they know and show the others as buttons that do nothing.
 */
import type { RefundAction, RefundRecord } from '@/api/refund'
import { compareAmounts, twoDecimals } from '@/common/money'
import { num, recordsOf, text } from '@/common/reply'

export const REFUND_STATUS = {
  applied: 1,
  refunded: 3,
  awaitingGoods: 4,
  goodsSent: 5,
  failed: -1,
} as const

/** The actions the pages carry out. */
export const REFUND_EVENT = {
  cancel: 'orderRefundCancel',
  delivery: 'orderRefundDelivery',
  ask: 'orderRefundAsk',
} as const

export const REFUND_APPLY_PAGE = '/otherpages/order/refund/refund'
export const REFUND_DETAIL_PAGE = '/otherpages/order/refund_detail/refund_detail'
export const SHOP_ORDER_LIST = '/pages3/order-list/index'

/** The state as a number (3 and "3" alike); NaN when there is none. */
export const refundStatus = (r: RefundRecord | null | undefined): number => num(r?.refund_status)

/** The actions allowed now, each with a title to show; entries that name nothing are left out. */
export function refundActions(r: RefundRecord | null | undefined): { event: string; title: string }[] {
  return (recordsOf<RefundAction>(r?.refund_action) ?? [])
    .map((a) => ({ event: text(a.event, 'scalar'), title: text(a.title, 'scalar').trim() }))
    .filter((a) => a.title !== '')
}

/** True when the amount reads above 0. */
export const above0 = (v: unknown): boolean => compareAmounts(v, 0, 'lenient') === 1

/** The list's amount: what was refunded once refunded, else what was applied for; "-" when unreadable. */
export function listedRefundMoney(r: RefundRecord): string {
  return twoDecimals(refundStatus(r) === REFUND_STATUS.refunded ? r.refund_real_money : r.refund_apply_money, 'lenient')
}

/** A quantity as shown: a whole number of 0 or more, else "-". */
export function countText(v: unknown): string {
  const n = num(v)
  return Number.isInteger(n) && n >= 0 ? String(n) : '-'
}

/** The order line's id as a query value, or "" when it has none. */
export const lineIdOf = (r: RefundRecord | null | undefined): string => text(r?.order_goods_id, 'scalar').trim()

/** The refund detail of a line, in a pane ("returngoods") or the detail pane. */
export function refundDetailUrl(order_goods_id: string, action = ''): string {
  const q = `?order_goods_id=${encodeURIComponent(order_goods_id)}`
  return REFUND_DETAIL_PAGE + q + (action ? `&action=${encodeURIComponent(action)}` : '')
}
