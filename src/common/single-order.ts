/**
 * The single-car order (`order_type` 5) as its detail page reads it: the
 * header steps, the quote waiting for the buyer, the buttons that act, and
 * the pick-up amount, which a red envelope lowers (worked out in integer
 * cents; an envelope worth the whole amount or more leaves 0.01).
 */
import { ORDER_ACTION, SINGLE_STATUS, orderLine, orderLines, refundStatus, statusOf, type CarOrder, type OrderAction, type StepItem } from './car-order'
import { isRecord, num, text } from './reply'
import { formatCents, toCents, wholeYuan } from './money'

/** The steps of the single-car detail header; "查报价" stands for state 3 while a quote waits. */
export const SINGLE_STEPS: readonly StepItem[] = [
  { name: '待支付', status: SINGLE_STATUS.UNPAID },
  { name: '已支付', status: SINGLE_STATUS.PAID },
  { name: '查报价', status: SINGLE_STATUS.PAID },
  { name: '已确认定车', status: SINGLE_STATUS.CONFIRMED },
  { name: '已提车', status: SINGLE_STATUS.PICKED_UP },
]

const QUOTE_STEP = 2

/** The dealer's quote is set (it stays set after the confirmation). */
export function isQuoted(order: CarOrder | null | undefined): boolean {
  return num(order?.is_hezhun) === 1
}

/** The header step: 0 when unpaid or without state, "查报价" at 3 with a quote, -1 for states without a step (8, -1). */
export function singleStepIndex(order: CarOrder | null | undefined): number {
  const raw = order?.order_status
  if (raw === undefined || raw === null || raw === '') return 0
  const s = num(raw)
  if (s === SINGLE_STATUS.UNPAID) return 0
  if (s === SINGLE_STATUS.PAID && isQuoted(order)) return QUOTE_STEP
  return SINGLE_STEPS.findIndex((step) => step.status === s)
}

/** The quote waits for the buyer's confirmation: state 3 with a quote. */
export function quoteWaiting(order: CarOrder | null | undefined): boolean {
  return statusOf(order) === SINGLE_STATUS.PAID && isQuoted(order)
}

/** The quote card shows from state 3 on while a quote is set. */
export function quoteShown(order: CarOrder | null | undefined): boolean {
  return statusOf(order) >= SINGLE_STATUS.PAID && isQuoted(order)
}

/** The pick-up card shows from state 8 on. */
export function pickupShown(order: CarOrder | null | undefined): boolean {
  return statusOf(order) >= SINGLE_STATUS.PICKUP_DUE
}

/** The keys a button acts on here; any other key (the service fee, "orderrefund", …) does nothing. */
export const SINGLE_ACTING: readonly string[] = [ORDER_ACTION.CONFIRM_CAR, ORDER_ACTION.PAY, ORDER_ACTION.CLOSE, ORDER_ACTION.EVALUATE, ORDER_ACTION.SINGLE_REFUND]

/**
 * The buttons of a single-car order, in the server's order: none without an
 * order line; no evaluation once evaluated; the titles that tell a paid
 * pick-up and a running refund. Entries are copies.
 */
export function singleActions(order: CarOrder | null | undefined): OrderAction[] {
  if (!orderLines(order).length) return []
  const list = Array.isArray(order?.action) ? order!.action : []
  const evaluated = num(order?.is_evaluate) === 1
  const paidMiddle = num(order?.is_pay_middle) === 1
  const refund = refundStatus(orderLine(order))
  return list
    .filter((a): a is OrderAction => isRecord(a) && typeof a.action === 'string')
    .filter((a) => !(evaluated && a.action === ORDER_ACTION.EVALUATE))
    .map((a) => {
      let title = text(a.title)
      if (a.action === ORDER_ACTION.PAY_SERVICE_MONEY && paidMiddle) title = '已支付'
      if (a.action === ORDER_ACTION.SINGLE_REFUND && refund === 1) title = '退款中'
      if (a.action === ORDER_ACTION.SINGLE_REFUND && refund === 2) title = '打款中'
      return { action: a.action, title }
    })
}

/** The envelope a pick-up payment uses: what the picker handed over ('' for none). */
export interface ChosenEnvelope {
  coupon_id?: unknown
  money?: unknown
}

/** The least the pick-up asks with an envelope: 0.01. */
export const PICKUP_FLOOR_CENTS = 1

/**
 * The pick-up amount in cents: 0 without an order; the order's
 * `platform_money` without an envelope; with one, less its `money`, and 0.01
 * when that is not above 0. Null when either amount is unreadable.
 */
export function pickupCents(order: CarOrder | null | undefined, envelope: unknown): number | null {
  if (!isRecord(order)) return 0
  const platform = toCents(order.platform_money, 'strict')
  if (platform === null) return null
  if (!isRecord(envelope)) return platform
  const money = toCents(envelope.money, 'strict')
  if (money === null) return null
  const left = platform - money
  return left > 0 ? left : PICKUP_FLOOR_CENTS
}

export interface PickupLine {
  /** the amount with two decimals, "-" when it can not be worked out */
  amount: string
  /** "超出部分请到推荐红包提现": the amount is 0.01 or less */
  note: boolean
  /** the "支付" button: an amount above 0 and the pick-up not paid yet */
  canPay: boolean
  /** the pick-up is paid: "已支付" with the server's amount */
  paid: boolean
}

export function pickupLine(order: CarOrder | null | undefined, envelope: unknown): PickupLine {
  const cents = pickupCents(order, envelope)
  const paid = num(order?.is_pay_middle) === 1
  if (cents === null) return { amount: '-', note: false, canPay: false, paid }
  return { amount: formatCents(cents), note: cents <= PICKUP_FLOOR_CENTS, canPay: cents > 0 && !paid, paid }
}

/** The whole-number part of an on-road total as the cards show it; "-" when it is no amount. */
export function wholeTotal(value: unknown): string {
  return wholeYuan(value, 'strict') ?? '-'
}
