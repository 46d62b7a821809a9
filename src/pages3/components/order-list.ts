/**
 * What the two car order lists share: their state tabs, the buttons a card
 * offers in each state, the unpaid group-buy order's close countdown and the
 * reading of a page of orders.
 */
import { CLOSE_ORDER_TIME } from '@/common/config'
import { closesAt, GROUP_STATUS, parseOrderJson, priceList, SINGLE_STATUS, type CarOrder } from '@/common/car-order'
import { hms } from '@/common/duration'
import { isRecord, num, recordsOf, text } from '@/common/reply'

export interface StateTab {
  label: string
  /** sent as `order_status` */
  value: 'all' | number
}

export const GROUP_TABS: readonly StateTab[] = [
  { label: '全部订单', value: 'all' },
  { label: '待付款', value: GROUP_STATUS.UNPAID },
  { label: '已报名', value: GROUP_STATUS.SIGNED_UP },
  { label: '已签到', value: GROUP_STATUS.CHECKED_IN },
  { label: '已定车', value: GROUP_STATUS.BOOKED },
  { label: '已提车', value: GROUP_STATUS.PICKED_UP },
]

export const GOODS_TABS: readonly StateTab[] = [
  { label: '全部订单', value: 'all' },
  { label: '待付款', value: SINGLE_STATUS.UNPAID },
  { label: '已付款', value: SINGLE_STATUS.PAID },
  { label: '已确认定车', value: SINGLE_STATUS.CONFIRMED },
  { label: '待提车', value: SINGLE_STATUS.PICKUP_DUE },
  { label: '提车成功', value: SINGLE_STATUS.PICKED_UP },
  { label: '交易关闭', value: SINGLE_STATUS.CLOSED },
]

/** Group-buy states in which the service fee can be paid. */
export const SERVICE_FEE_STATES: readonly number[] = [GROUP_STATUS.CHECKED_IN, GROUP_STATUS.BOOKED, GROUP_STATUS.LATER, GROUP_STATUS.PICKED_UP]

/** A listed order, with the close countdown the group-buy list adds to unpaid ones. */
export type ListedOrder = CarOrder & { closeTime?: string }

export interface CardButtons {
  /** "报价单" (group-buy, checked in) */
  offer: boolean
  /** the deposit of an unpaid order */
  deposit: string | null
  /** the second payment: the group-buy service fee or the single-car pick-up payment */
  second: string | null
}

const middleUnpaid = (order: CarOrder) => num(order.pay_status) === 1 && num(order.is_pay_middle) === 0

export function groupButtons(order: CarOrder): CardButtons {
  const s = num(order.order_status)
  return {
    offer: s === GROUP_STATUS.CHECKED_IN,
    deposit: s === GROUP_STATUS.UNPAID ? '支付押金 ¥ ' + text(order.pay_money) : null,
    second: middleUnpaid(order) && SERVICE_FEE_STATES.includes(s) ? '支付服务费 ¥ ' + text(priceList(order).tuanfei1) : null,
  }
}

export function goodsButtons(order: CarOrder): CardButtons {
  const s = num(order.order_status)
  return {
    offer: false,
    deposit: s === SINGLE_STATUS.UNPAID ? '支付意向金 ¥ ' + text(order.pay_money) : null,
    second: middleUnpaid(order) && s === SINGLE_STATUS.PICKUP_DUE ? '支付服务费 ¥ ' + text(order.platform_money) : null,
  }
}

/** Only the number -1 greys a card: a closed order. */
export const isClosed = (order: CarOrder) => order.order_status === GROUP_STATUS.CLOSED

/**
 * The time left before an unpaid order closes, as HH:MM:SS, at `now` (Unix
 * seconds); empty once `CLOSE_ORDER_TIME` has passed since it was created.
 */
export function closeTimeOf(order: CarOrder, now: number): string {
  const left = closesAt(order) - now
  if (left < 0) return ''
  return hms(Math.min(CLOSE_ORDER_TIME, left))
}

/** The orders with their countdowns at `now`; a new list, so the cards show the new values. */
export function withCloseTimes(orders: ListedOrder[], now: number): ListedOrder[] {
  return orders.map((o) => (num(o.order_status) === GROUP_STATUS.UNPAID ? { ...o, closeTime: closeTimeOf(o, now) } : o))
}

/** The orders in a `getOrderList` reply's `data`, their JSON text fields read; null without a list. */
export function ordersOf(data: unknown): ListedOrder[] | null {
  if (!isRecord(data) || !Array.isArray(data.list)) return null
  const orders = recordsOf<ListedOrder>(data.list)!
  // An option text that does not parse stays text: the card then shows no configuration name.
  for (const order of orders) parseOrderJson(order, 'lenient')
  return orders
}
