/**
 * A shop goods order as the order list and the order detail read it: its
 * tabs, its lines' names and specifications, the buttons it offers, when
 * its payment closes and the money lines that make up what it costs.
 */
import { compareAmounts, twoDecimals } from './money'
import { isRecord, num, recordsOf, text } from './reply'
import { readServerTime } from './server-time'

export interface ShopOrderAction {
  action: string
  title: string
}

export interface ShopOrderLine {
  order_goods_id?: unknown
  sku_id?: unknown
  goods_id?: unknown
  sku_image?: unknown
  goods_name?: unknown
  sku_name?: unknown
  /** 2: a service, shown by its goods name */
  goods_class?: unknown
  /** JSON text of [{spec_value_name}], parsed into the list once read */
  sku_spec_format?: unknown
  price?: unknown
  num?: unknown
  /** 0: no refund asked for */
  refund_status?: unknown
}

export interface ShopOrder {
  order_id?: unknown
  order_no?: unknown
  /** 0 unpaid, 1 paid, 3 shipped, 4 received, -1 closed */
  order_status?: unknown
  order_status_name?: unknown
  /** Unix seconds */
  create_time?: unknown
  pay_money?: unknown
  goods_num?: unknown
  action?: unknown
  is_evaluate?: unknown
  /** 0 first evaluation, 1 follow-up */
  evaluate_status?: unknown
  order_goods?: unknown
  [field: string]: unknown
}

export const UNPAID = 0
export const CLOSED = -1

export interface ShopOrderTab {
  status: 'all' | 'waitpay' | 'waitsend' | 'waitconfirm' | 'waitrate'
  name: string
}

export const SHOP_ORDER_TABS: readonly ShopOrderTab[] = [
  { status: 'all', name: '全部' },
  { status: 'waitpay', name: '待付款' },
  { status: 'waitsend', name: '待发货' },
  { status: 'waitconfirm', name: '待收货' },
  { status: 'waitrate', name: '待评价' },
]

/** A tab key from a query; anything else opens "all". */
export function tabOf(status: unknown): ShopOrderTab['status'] {
  const key = text(status, 'scalar').trim()
  return SHOP_ORDER_TABS.find((t) => t.status === key)?.status ?? 'all'
}

/**
 * A line's specification as read from the server: a JSON text becomes its
 * value; a text that does not parse stays as it is (a line already parsed
 * stays its list); empty or absent becomes an empty list.
 */
export function parseSpec(value: unknown): unknown {
  if (value === undefined || value === null || value === '') return []
  if (typeof value !== 'string') return value
  try {
    return JSON.parse(value)
  } catch {
    return value
  }
}

/** The orders with every line's specification read. */
export function withParsedSpecs(orders: ShopOrder[]): ShopOrder[] {
  for (const order of orders) for (const line of linesOf(order)) line.sku_spec_format = parseSpec(line.sku_spec_format)
  return orders
}

export const linesOf = (order: ShopOrder): ShopOrderLine[] => recordsOf<ShopOrderLine>(order.order_goods) ?? []

/** A service shows its goods name, a goods its SKU name. */
export const lineName = (line: ShopOrderLine) => text(num(line.goods_class) === 2 ? line.goods_name : line.sku_name)

/** The option values, "; " between them; '' for an option that is no list. */
export function specText(line: ShopOrderLine): string {
  const spec = line.sku_spec_format
  if (!Array.isArray(spec)) return ''
  return spec
    .map((s) => (isRecord(s) ? text(s.spec_value_name) : ''))
    .filter(Boolean)
    .join('; ')
}

/** The order's buttons from the server; entries without a key are dropped. */
export function actionsOf(order: ShopOrder): ShopOrderAction[] {
  if (!Array.isArray(order.action)) return []
  return order.action.flatMap((a) => (isRecord(a) && text(a.action) ? [{ action: text(a.action), title: text(a.title) || text(a.action) }] : []))
}

/** Which action row the order shows: its buttons, the evaluation alone, or the details button. */
export function actionRow(order: ShopOrder, evaluationsOn: boolean): 'actions' | 'evaluate' | 'details' {
  if (actionsOf(order).length) return 'actions'
  if (evaluationsOn && num(order.is_evaluate) === 1) return 'evaluate'
  return 'details'
}

export const canEvaluate = (order: ShopOrder, evaluationsOn: boolean) => evaluationsOn && num(order.is_evaluate) === 1

export const evaluateLabel = (order: ShopOrder) => (num(order.evaluate_status) === 1 ? '追评' : '评价')

export const isUnpaid = (order: ShopOrder) => num(order.order_status) === UNPAID

/** Unix seconds at which an unpaid order's payment closes; NaN when unknown. */
export function payEndOf(order: ShopOrder, autoClose: number): number {
  const created = readServerTime(order.create_time)
  return Number.isNaN(created) ? NaN : created + (Number.isFinite(autoClose) ? autoClose : 0)
}

/** A paid line can be refunded; once a refund is asked for, its detail opens instead. */
export function refundButton(order: ShopOrder, line: ShopOrderLine): { label: string; url: string } | null {
  const s = num(order.order_status)
  const id = text(line.order_goods_id, 'scalar')
  if (!id || Number.isNaN(s) || s === UNPAID || s === CLOSED) return null
  const refunding = text(line.refund_status, 'scalar') !== '' && num(line.refund_status) !== 0
  const q = `?order_goods_id=${encodeURIComponent(id)}`
  return refunding ? { label: '退款详情', url: `/otherpages/order/refund_detail/refund_detail${q}` } : { label: '退款', url: `/otherpages/order/refund/refund${q}` }
}

// ---- money ----

export interface MoneyLine {
  label: string
  /** added to the goods ("+"), taken off ("-"), or the goods themselves ("") */
  sign: '' | '+' | '-'
  /** two decimals, "-" when unreadable */
  amount: string
}

const positive = (v: unknown) => compareAmounts(v, 0, 'lenient') === 1

/**
 * What makes up a shop order's amount to pay, as the payment page prices it
 * and the order detail shows it: the goods, then each amount added or taken
 * off that is above 0, the balance used last. `money` holds the amounts
 * (`goods_money`, `delivery_money`, `invoice_money`, `invoice_delivery_money`,
 * `promotion_money`, `coupon_money`, `point_money`, `member_card_money`,
 * `balance_money`); the invoice's two only count with an invoice.
 */
export function shopMoneyLines(money: Record<string, unknown>, opts: { invoice: boolean; invoiceRate: unknown; virtual?: boolean }): MoneyLine[] {
  const rate = text(opts.invoiceRate, 'scalar')
  const lines: { label: string; sign: MoneyLine['sign']; value: unknown; show: boolean }[] = [
    { label: '商品金额', value: money.goods_money, sign: '', show: true },
    { label: '运费', value: money.delivery_money, sign: '+', show: !opts.virtual && positive(money.delivery_money) },
    { label: rate ? `税费(${rate}%)` : '税费', value: money.invoice_money, sign: '+', show: opts.invoice && positive(money.invoice_money) },
    { label: '发票邮寄费', value: money.invoice_delivery_money, sign: '+', show: opts.invoice && positive(money.invoice_delivery_money) },
    { label: '优惠', value: money.promotion_money, sign: '-', show: positive(money.promotion_money) },
    { label: '优惠券', value: money.coupon_money, sign: '-', show: positive(money.coupon_money) },
    { label: '积分抵扣', value: money.point_money, sign: '-', show: positive(money.point_money) },
    { label: '会员卡', value: money.member_card_money, sign: '+', show: positive(money.member_card_money) },
    { label: '余额抵扣', value: money.balance_money, sign: '-', show: positive(money.balance_money) },
  ]
  return lines.filter((l) => l.show).map((l) => ({ label: l.label, sign: l.sign, amount: twoDecimals(l.value, 'lenient') }))
}
