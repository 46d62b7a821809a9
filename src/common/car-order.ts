/**
 * The car order record (`orderInfo`) as the server sends it for group-buy
 * meetings (`order_type` 4) and single cars (5): its states and the texts the
 * app shows for them, the server's action list, the price sheet, the refund
 * state of its line, and the two fields that arrive as JSON text
 * (`sku_spec_format` of each line, `delivery_store_info`), parsed once, in
 * place, by the reader.
 *
 * "Number" fields may arrive as numeric text and are compared loosely, with
 * one exception: only the number 0 in `is_yun` makes an offline meeting.
 * Amounts are shown as they arrive. The record's type (`CarOrder`) is the one
 * the order operations of src/api/order.ts return.
 */
import { CLOSE_ORDER_TIME } from './config'
import { compareAmounts } from './money'
import { isRecord, num, readReply, text, type Rec } from './reply'
import { serverTime } from './server-time'

export const ORDER_TYPE = { SHOP: 1, GROUP: 4, SINGLE: 5 } as const

/** States of a group-buy meeting order. */
export const GROUP_STATUS = {
  UNPAID: 0,
  SIGNED_UP: 3,
  PRICE_NOTICED: 9,
  ATTENDING: 11,
  CHECKED_IN: 4,
  BOOKED: 5,
  LATER: 6,
  PICKED_UP: 10,
  CLOSED: -1,
} as const

/** States of a single-car order. */
export const SINGLE_STATUS = {
  UNPAID: 0,
  PAID: 3,
  CONFIRMED: 7,
  PICKUP_DUE: 8,
  PICKED_UP: 10,
  CLOSED: -1,
} as const

/** Keys of the server's action list. */
export const ORDER_ACTION = {
  PAY: 'orderPay',
  CLOSE: 'orderClose',
  EVALUATE: 'memberOrderEvaluation',
  PAY_SERVICE_MONEY: 'orderPayServiceMoney',
  /** group-buy: refund by closing the order */
  GROUP_REFUND: 'orderrefund',
  /** single car: refund application */
  SINGLE_REFUND: 'orderRefund',
  CONFIRM_CAR: 'orderConfirmCar',
  TAKE_DELIVERY: 'memberTakeDelivery',
  TRACE: 'trace',
} as const

export interface OrderAction {
  action: string
  title: string
}

/** One spec value of an order line (`sku_spec_format` entry). */
export interface SpecValue {
  spec_value_name?: string
  [key: string]: unknown
}

export interface OrderLine {
  order_goods_id?: number | string
  goods_name?: string
  sku_image?: string
  /** JSON text as it arrives; the list once read */
  sku_spec_format?: SpecValue[] | string
  /** 1 under review, 2 being paid out, anything else: no refund running */
  refund_status?: number | string
  serviceMoney?: number | string
  cost_price?: number | string
  sign_start_time?: string
  sign_end_time?: string
  sign_end_djs_time?: number | string
  [key: string]: unknown
}

export interface PriceList {
  /** the group price announced by the leader */
  noticed?: number | string
  /** the group-buy service fee */
  tuanfei1?: number | string
  luodi?: number | string
  guanfang?: number | string
  dingjin?: number | string
  luoche?: number | string
  gouzhi?: number | string
  zhuanghuang?: number | string
  shangpai?: number | string
  qita?: number | string
  daikuan?: number | string
  remark?: string
  [key: string]: unknown
}

/** The 4S store of a meeting (`delivery_store_info`). */
export interface DeliveryStore {
  store_name?: string
  full_address?: string
  address?: string
  [key: string]: unknown
}

export interface MeetingCar {
  brand_zi_id?: string | number
  city?: string
  earnest_money?: number | string
  act_start_time?: string
  act_end_time?: string
  sign_start_time?: string
  sign_end_time?: string
  [key: string]: unknown
}

/** A car order; every field may be missing. */
export interface CarOrder {
  order_id?: number | string
  order_no?: string
  out_trade_no?: string
  order_type?: number | string
  order_status?: number | string
  order_status_name?: string
  create_time?: string | number
  pay_money?: number | string
  pay_status?: number | string
  is_pay_middle?: number | string
  is_evaluate?: number | string
  action?: OrderAction[]
  name?: string
  mobile?: string
  color?: string
  ns_color?: string
  t_pay_type?: string
  buyer_message?: string
  price_list?: PriceList | null
  order_goods?: OrderLine[]
  // group-buy
  is_yun?: number | string
  yuji?: number | string
  car?: MeetingCar | null
  code_info?: { virtualgoods?: string } | null
  /** JSON text as it arrives; the record once read ('' or absent stays as it came) */
  delivery_store_info?: DeliveryStore | string | null
  store?: { username?: string } | null
  xiaoshou?: { username?: string } | null
  tuanzhang?: { name?: string; mobile?: string } | null
  chexi?: { brand_name?: string; chexi_name?: string; peizhi?: string } | null
  city_name?: string
  store_dy?: string | number
  // single car
  is_hezhun?: number | string
  delivery_time?: number | string
  [key: string]: unknown
}

export function statusOf(order: CarOrder | null | undefined): number {
  return num(order?.order_status)
}

export function isGroupOrder(order: CarOrder | null | undefined): boolean {
  return num(order?.order_type) === ORDER_TYPE.GROUP
}

// ---- reading ----

export type ParseMode = 'strict' | 'lenient'

function parseJsonText(v: unknown): { ok: true; value: unknown } | { ok: false } {
  try {
    return { ok: true, value: JSON.parse(v as string) }
  } catch {
    return { ok: false }
  }
}

/**
 * Parses the JSON text fields of a record in place: `sku_spec_format` of every
 * line, and `delivery_store_info` unless it is empty or absent. Fields that
 * are no longer text are left alone, so a record is never parsed twice.
 * Strictly, a text that does not parse leaves the whole record untouched and
 * gives false; leniently, that text stays as it came.
 */
export function parseOrderJson(order: CarOrder, mode: ParseMode = 'strict'): boolean {
  const changes: (() => void)[] = []
  const lines = Array.isArray(order.order_goods) ? order.order_goods : []
  for (const line of lines) {
    if (!isRecord(line) || typeof line.sku_spec_format !== 'string') continue
    if (line.sku_spec_format.trim() === '') continue
    const parsed = parseJsonText(line.sku_spec_format)
    if (parsed.ok) changes.push(() => (line.sku_spec_format = parsed.value as SpecValue[]))
    else if (mode === 'strict') return false
  }
  const store = order.delivery_store_info
  if (typeof store === 'string' && store.trim() !== '') {
    const parsed = parseJsonText(store)
    if (parsed.ok) changes.push(() => (order.delivery_store_info = parsed.value as DeliveryStore))
    else if (mode === 'strict') return false
  }
  for (const apply of changes) apply()
  return true
}

export type OrderReply =
  | { kind: 'order'; order: CarOrder }
  /** the server refused: show its message */
  | { kind: 'refused'; message: string }
  /** a JSON text field did not parse: keep what is shown */
  | { kind: 'unreadable' }

/** The order of a `getOrderInfo` reply (code 0 with a record), read strictly. */
export function readOrderReply(reply: unknown): OrderReply {
  const { ok, data, message } = readReply(reply, 'code=0')
  if (!ok || !isRecord(data)) return { kind: 'refused', message }
  const order = data as CarOrder
  return parseOrderJson(order, 'strict') ? { kind: 'order', order } : { kind: 'unreadable' }
}

// ---- fields ----

export function orderLine(order: CarOrder | null | undefined): OrderLine {
  const first = Array.isArray(order?.order_goods) ? order!.order_goods[0] : undefined
  return isRecord(first) ? (first as OrderLine) : {}
}

export function orderLines(order: CarOrder | null | undefined): OrderLine[] {
  return Array.isArray(order?.order_goods) ? (order!.order_goods.filter(isRecord) as OrderLine[]) : []
}

/** The configuration name: `spec_value_name` of the line's first option value. */
export function configName(line: OrderLine | null | undefined): string {
  const spec = line?.sku_spec_format
  const first = Array.isArray(spec) ? spec[0] : undefined
  return isRecord(first) ? text(first.spec_value_name) : ''
}

/** 1 refund under review, 2 being paid out, 0 no refund running. */
export function refundStatus(line: OrderLine | null | undefined): 0 | 1 | 2 {
  const n = num(line?.refund_status)
  return n === 1 ? 1 : n === 2 ? 2 : 0
}

/** A group-buy order is an offline meeting only when `is_yun` is exactly the number 0. */
export function isOfflineMeeting(order: CarOrder | null | undefined): boolean {
  return order?.is_yun === 0
}

export interface DepositRow {
  label: '防鸽押金' | '保证金'
  amount: string
}

/** The deposit: "防鸽押金" (`pay_money`) of an offline meeting, else "保证金" (`earnest_money` of `car`). */
export function depositRow(order: CarOrder | null | undefined): DepositRow {
  if (isOfflineMeeting(order)) return { label: '防鸽押金', amount: text(order?.pay_money) }
  return { label: '保证金', amount: text(isRecord(order?.car) ? order!.car!.earnest_money : undefined) }
}

export function priceList(order: CarOrder | null | undefined): PriceList {
  return isRecord(order?.price_list) ? (order!.price_list as PriceList) : {}
}

/** The 4S store once read; an empty record while it is absent, empty or unparsed. */
export function deliveryStore(order: CarOrder | null | undefined): DeliveryStore {
  return isRecord(order?.delivery_store_info) ? (order!.delivery_store_info as DeliveryStore) : {}
}

export function meetingCar(order: CarOrder | null | undefined): MeetingCar {
  return isRecord(order?.car) ? (order!.car as MeetingCar) : {}
}

/** A nested record field (`store`, `tuanzhang`, `code_info` …), or an empty record. */
export function sub<K extends keyof CarOrder>(order: CarOrder | null | undefined, key: K): Rec {
  const v = order?.[key]
  return isRecord(v) ? v : {}
}

/** The expected group price: "￥" + `yuji` when it reads as an amount other than 0, `yuji` alone otherwise, "-" when empty or the number 0. */
export function groupPriceText(yuji: unknown): string {
  if (yuji === 0 || text(yuji).trim() === '') return '-'
  const sign = compareAmounts(yuji, 0, 'lenient')
  return sign !== null && sign !== 0 ? '￥' + text(yuji) : text(yuji)
}

// ---- states and their texts ----

export interface StepItem {
  name: string
  status: number
}

/** The steps of the group-buy detail header, in the order a meeting runs. */
export const GROUP_STEPS: readonly StepItem[] = [
  { name: '待支付', status: GROUP_STATUS.UNPAID },
  { name: '已报名', status: GROUP_STATUS.SIGNED_UP },
  { name: '通知团购价', status: GROUP_STATUS.PRICE_NOTICED },
  { name: '待签到', status: GROUP_STATUS.ATTENDING },
  { name: '已签到', status: GROUP_STATUS.CHECKED_IN },
]

/** The header step of a group-buy order: 0 when unpaid or without state, -1 for the states without a step (5, 6, 10, -1). */
export function groupStepIndex(order: CarOrder | null | undefined): number {
  const raw = order?.order_status
  if (raw === undefined || raw === null || raw === '') return 0
  const s = num(raw)
  if (s === 0) return 0
  return GROUP_STEPS.findIndex((step) => step.status === s)
}

/** In these states the store, the adviser and the leader are known. */
export function isAssigned(order: CarOrder | null | undefined): boolean {
  const s = statusOf(order)
  return s === GROUP_STATUS.ATTENDING || s === GROUP_STATUS.CHECKED_IN
}

/** How a cloud group-buy goes, step by step, as the buyer is shown it before paying. */
export const CLOUD_STEPS: readonly { name: string }[] = [
  { name: '支付保证金参与云团购' },
  { name: '团长通知价格明细' },
  { name: '满意价格，销售对接制作4S店合同，对公支付定金，不满意退保证金' },
  { name: '快递接收购车合同' },
]

/** The step text of a single-car order: "查报价" while a quote waits at state 3; '' for a state without one. */
export function singleStepName(order: CarOrder | null | undefined): string {
  switch (statusOf(order)) {
    case SINGLE_STATUS.UNPAID:
      return '待支付'
    case SINGLE_STATUS.PAID:
      return num(order?.is_hezhun) === 1 ? '查报价' : '已支付'
    case SINGLE_STATUS.CONFIRMED:
      return '已确认定车'
    case SINGLE_STATUS.PICKED_UP:
      return '已提车'
    default:
      return ''
  }
}

/** The app's own name of the state, else the server's `order_status_name`. */
export function statusText(order: CarOrder | null | undefined): string {
  const s = statusOf(order)
  const own = isGroupOrder(order) ? GROUP_STEPS.find((step) => step.status === s)?.name ?? '' : singleStepName(order)
  return own || text(order?.order_status_name)
}

// ---- actions ----

/**
 * The buttons of the order, in the server's order: no evaluation once the
 * order is evaluated, and the service fee titled "已支付" once it is paid.
 * Entries are copies; the record keeps the server's list.
 */
export function visibleActions(order: CarOrder | null | undefined): OrderAction[] {
  const list = Array.isArray(order?.action) ? order!.action : []
  const evaluated = num(order?.is_evaluate) === 1
  const paidMiddle = num(order?.is_pay_middle) === 1
  return list
    .filter((a): a is OrderAction => isRecord(a) && typeof a.action === 'string')
    .filter((a) => !(evaluated && a.action === ORDER_ACTION.EVALUATE))
    .map((a) => ({ action: a.action, title: a.action === ORDER_ACTION.PAY_SERVICE_MONEY && paidMiddle ? '已支付' : text(a.title) }))
}

/** What a button reads: its title, with "¥" and the fee or the deposit on the two payment keys. */
export function actionLabel(order: CarOrder | null | undefined, entry: OrderAction): string {
  let amount = ''
  if (entry.action === ORDER_ACTION.PAY_SERVICE_MONEY) amount = text(priceList(order).tuanfei1)
  else if (entry.action === ORDER_ACTION.PAY) amount = text(order?.pay_money)
  return amount.trim() === '' ? entry.title : `${entry.title}¥${amount}`
}

// ---- the unpaid order's countdown ----

/** Unix seconds at which an unpaid order closes: `CLOSE_ORDER_TIME` after `create_time`. */
export function closesAt(order: CarOrder | null | undefined): number {
  return serverTime(order?.create_time) + CLOSE_ORDER_TIME
}

// ---- payment numbers ----

/** The group-buy service fee is paid under the order's number with this ending. */
export const SERVICE_FEE_SUFFIX = '-1'
/** The single-car pick-up payment is paid under the order's number with this ending. */
export const PICKUP_SUFFIX = '-2'

/** A fresh payment number for a number the server reports as a duplicate: base + "-" + 1001…9999. */
export function freshTradeNo(base: string, random: () => number = Math.random): string {
  const n = 1001 + Math.floor(Math.min(Math.max(random(), 0), 0.999999999) * 8999)
  return `${base}-${n}`
}

/** The order's own number: a payment number cut at its first "-". */
export function baseTradeNo(tradeNo: string): string {
  const i = tradeNo.indexOf('-')
  return i < 0 ? tradeNo : tradeNo.slice(0, i)
}

export interface PayWay {
  label: string
  /** the way as the server names it */
  pay_type: 'wechatpay' | 'alipay'
  /** the way as the platform's payment names it */
  provider: 'wxpay' | 'alipay'
}

/** One table for every car payment: the two names of a way always travel together. */
export const PAY_WAYS = {
  wechat: { label: '微信支付', pay_type: 'wechatpay', provider: 'wxpay' },
  alipay: { label: '支付宝', pay_type: 'alipay', provider: 'alipay' },
} as const satisfies Record<string, PayWay>
