/**
 * The members' car orders: creating a group-buy (or single-car) order, the
 * order record with the fields each state brings, the list, closing and the
 * refund, payments landing on their orders, the back office that moves a
 * meeting order on (the demo controls play it), and the member record's
 * summaries of the latest orders.
 *
 * Time: orders keep Unix seconds. The demo clock never changes "now"; moving
 * it forward moves every order's times back instead, so the app's own clock
 * stays the real one.
 */
import { Refusal } from '../lib/reply'
import { dateTimeText, isDateText, nowSeconds, unixAt } from '../lib/dates'
import { cents, wholeYuan, yuan } from '../lib/money'
import { hashText, secretId } from '../lib/random'
import { toInt, toText, type Params } from '../lib/params'
import { brandOf, catalogue, cityOf, seriesOf, subBrandOf } from './catalogue'
import { NICKNAMES } from './names'
import { world, unpaidPayment, type DemoMember, type DemoOrder, type DemoPayment } from './world'
import { carLineId, markShopPaid, settleShopOrders, isShopOrder } from './shop-orders'

/** An unpaid order closes this long after it was created (seconds). */
export const CLOSE_ORDER_TIME = 86400
/** A refund is paid out this long after it was asked for, and done after the second. */
const REFUND_REVIEW_TIME = 3600
const REFUND_PAYOUT_TIME = 2 * 3600

export const GROUP = 4
export const SINGLE = 5

export const STATUS_NAMES: Record<number, Record<number, string>> = {
  [GROUP]: { 0: '待支付', 3: '已报名', 9: '待确认到场', 11: '待签到', 4: '已签到', 5: '已定车', 6: '待提车', 10: '已提车', [-1]: '已关闭' },
  [SINGLE]: { 0: '待支付', 3: '已付款', 7: '已确认定车', 8: '待提车', 10: '提车成功', [-1]: '交易关闭' },
}

/** The folder of the verification code pictures, named `code-<secret>.svg`. */
export const CODE_FOLDER = '/upload/order/'

// ---- the stored order ----

/** What a car order keeps besides the common fields of the world. */
export interface CarOrderFields {
  order_no: string
  out_trade_no: string
  sku_id: number
  goods_id: number
  meeting_id: number
  goods_name: string
  sku_image: string
  spec_name: string
  name: string
  mobile: string
  province: string
  city: string
  buyer_message: string
  to_store_date: string
  color: string
  ns_color: string
  t_pay_type: string
  is_yun: number
  pay_money: string
  pay_status: number
  is_pay_middle: number
  is_evaluate: number
  yuji: string
  earnest_money: string
  brand_name: string
  brand_zi_id: string
  chexi_name: string
  meeting_city: string
  act_start_time: string
  act_end_time: string
  sign_start_time: string
  sign_end_time: string
  /** the secret part of the verification code picture's name */
  code_key: string
  /** set when the group price is announced */
  noticed: string
  store_name: string
  full_address: string
  address: string
  adviser: string
  leader_name: string
  leader_mobile: string
  /** set at check-in */
  tuanfei1: string
  /** 0 none, 1 under review, 2 being paid out, 3 refunded */
  refund_status: number
  refund_at: number
  pay_time: number
  /** single car: the pick-up payment through the platform */
  platform_money: string
  /** single car: the earliest pick-up date the buyer asked for */
  about_plan_date: string
  /** single car: the on-road total of the configuration (yuan) */
  cost_price: string
  /** single car: 1 once the dealer's quote is set (it stays 1 after the confirmation) */
  is_hezhun: number
  /** single car: the deadline of the quote's confirmation (Unix seconds) */
  delivery_time: number
  /** single car: the dealer's quote, field by field as the record sends it */
  quote: Record<string, string>
  /** single car: the quote's price sheet (yuan text) */
  quote_prices: Record<string, string>
  /** single car: what the buyer needs at the pick-up, set when it falls due */
  pickup: Record<string, string>
  /** single car: the confirmation code was sent (Unix seconds) and checked */
  sms_sent_at: number
  sms_verified: boolean
}

export type CarOrder = DemoOrder & Partial<CarOrderFields>

function str(v: unknown): string {
  return typeof v === 'string' ? v : typeof v === 'number' ? String(v) : ''
}

function numOr(v: unknown, def: number): number {
  return typeof v === 'number' && Number.isFinite(v) ? v : def
}

/** The member's own order named by `order_id`. Another member's order is refused exactly like a missing one, so ids reveal nothing. */
export function ownOrder(params: Params, member: DemoMember): DemoOrder {
  const id = toInt(params, 'order_id', { min: 1 })
  const order = world().orders.find((o) => o.order_id === id)
  if (!order || order.member_id !== member.member_id) throw new Refusal('订单不存在')
  return order
}

/** Why the member cannot evaluate the car order now (`again`: follow it up), or ''. */
export function carEvaluationRefusal(order: CarOrder, again: boolean): string {
  if (order.order_status !== 10) return '提车后才能评价'
  if (again !== (order.is_evaluate === 1)) return again ? '请先评价该订单' : '该订单已评价'
  return ''
}

export function ordersOf(memberId: number): CarOrder[] {
  return world()
    .orders.filter((o) => o.member_id === memberId)
    .sort((a, b) => b.create_time - a.create_time || b.order_id - a.order_id) as CarOrder[]
}

// ---- what the clock does by itself ----

/** Closes unpaid orders whose time is up and moves running refunds on. True when anything changed. */
export function settleOrders(now = nowSeconds()): boolean {
  let changed = settleShopOrders(now)
  for (const order of world().orders as CarOrder[]) {
    if (isShopOrder(order)) continue
    if (order.order_status === 0 && now - order.create_time > CLOSE_ORDER_TIME) {
      closeOrder(order)
      changed = true
    }
    if (quoteExpired(order, now)) {
      closeOrder(order)
      changed = true
    }
    const refund = numOr(order.refund_status, 0)
    if (refund === 1 && now - numOr(order.refund_at, now) >= REFUND_REVIEW_TIME) {
      order.refund_status = 2
      changed = true
    }
    if (numOr(order.refund_status, 0) === 2 && now - numOr(order.refund_at, now) >= REFUND_PAYOUT_TIME) {
      order.refund_status = 3
      if (order.order_status !== -1) closeOrder(order)
      changed = true
    }
  }
  return changed
}

/** A single car's quote left unconfirmed past its deadline (the order is still at 3). */
function quoteExpired(order: CarOrder, now = nowSeconds()): boolean {
  return order.order_type === SINGLE && order.order_status === 3 && order.is_hezhun === 1 && numOr(order.delivery_time, 0) > 0 && now >= numOr(order.delivery_time, 0)
}

/** A single car's quote waits for the buyer's confirmation. */
export function quoteWaits(order: CarOrder, now = nowSeconds()): boolean {
  return order.order_type === SINGLE && order.order_status === 3 && order.is_hezhun === 1 && now < numOr(order.delivery_time, 0) && !refundRunning(order)
}

export function refundRunning(order: CarOrder): boolean {
  const r = numOr(order.refund_status, 0)
  return r === 1 || r === 2
}

export function closeOrder(order: CarOrder): void {
  order.order_status = -1
  for (const p of world().payments) if (p.order_id === order.order_id && !p.pay_status) p.closed = true
}

/** Moves the demo clock forward: every order's times (and its payments') go back by `seconds`. */
export function advanceClock(seconds: number): void {
  const s = Math.max(0, Math.floor(seconds))
  for (const order of world().orders as CarOrder[]) {
    order.create_time -= s
    if (order.refund_at) order.refund_at -= s
    if (order.pay_time) order.pay_time -= s
    if (order.delivery_time) order.delivery_time -= s
    if (typeof order.sign_time === 'number' && order.sign_time) order.sign_time -= s
    if (typeof order.close_time === 'number' && order.close_time) order.close_time -= s
    if (order.sms_sent_at) order.sms_sent_at -= s
  }
  for (const p of world().payments) if (p.pay_time) p.pay_time -= s
  settleOrders()
}

// ---- the record as the app reads it ----

interface Action {
  action: string
  title: string
}

function actionsOf(order: CarOrder): Action[] {
  const s = order.order_status
  const fee = cents(order.tuanfei1) > 0
  const payFee = { action: 'orderPayServiceMoney', title: '支付服务费' }
  if (order.order_type === SINGLE) {
    if (s === 0) return [{ action: 'orderPay', title: '立即支付' }, { action: 'orderClose', title: '关闭订单' }]
    if (s === 3) return [{ action: 'orderRefund', title: '申请退款' }, ...(quoteWaits(order) ? [{ action: 'orderConfirmCar', title: '确认定车' }] : [])]
    if (s === 10 && order.is_evaluate !== 1) return [{ action: 'memberOrderEvaluation', title: '评价' }]
    return []
  }
  switch (s) {
    case 0:
      return [{ action: 'orderPay', title: '立即支付' }, { action: 'orderClose', title: '关闭订单' }]
    case 3:
      return [{ action: 'orderrefund', title: '申请退款' }]
    case 4:
    case 5:
    case 6:
      return fee ? [payFee] : []
    case 10:
      return [...(fee ? [payFee] : []), { action: 'memberOrderEvaluation', title: '评价' }]
    default:
      return []
  }
}

/** The order as "/api/order/detail" and the list answer it: only what the member may see. */
export function orderRecord(order: CarOrder): Record<string, unknown> {
  const s = order.order_status
  const group = order.order_type !== SINGLE
  const announced = group && !!order.noticed
  const priceList: Record<string, string> = {}
  if (order.noticed) priceList.noticed = order.noticed
  if (order.tuanfei1) priceList.tuanfei1 = order.tuanfei1
  const line: Record<string, unknown> = {
    order_goods_id: carLineId(order),
    goods_name: str(order.goods_name),
    sku_image: str(order.sku_image),
    sku_spec_format: JSON.stringify([{ spec_id: 1, spec_name: '配置', spec_value_id: order.sku_id ?? 0, spec_value_name: str(order.spec_name) }]),
    refund_status: numOr(order.refund_status, 0),
    serviceMoney: str(order.tuanfei1),
    sign_start_time: str(order.sign_start_time),
    sign_end_time: str(order.sign_end_time),
    sign_end_djs_time: order.act_end_time && isDateText(order.act_end_time) ? unixAt(order.act_end_time, 86399) : 0,
  }
  const record: Record<string, unknown> = {
    order_id: order.order_id,
    order_no: str(order.order_no),
    out_trade_no: str(order.out_trade_no),
    order_type: order.order_type,
    order_status: s,
    order_status_name: STATUS_NAMES[order.order_type]?.[s] ?? '',
    create_time: dateTimeText(order.create_time),
    pay_money: str(order.pay_money),
    pay_status: numOr(order.pay_status, 0),
    is_pay_middle: numOr(order.is_pay_middle, 0),
    is_evaluate: numOr(order.is_evaluate, 0),
    action: actionsOf(order),
    name: str(order.name),
    mobile: str(order.mobile),
    color: str(order.color),
    ns_color: str(order.ns_color),
    t_pay_type: str(order.t_pay_type),
    buyer_message: str(order.buyer_message),
    price_list: priceList,
    order_goods: [line],
  }
  if (!group) return singleRecord(order, record, line)
  return {
    ...record,
    is_yun: numOr(order.is_yun, 0),
    yuji: str(order.yuji),
    to_store_date: str(order.to_store_date),
    car: {
      brand_zi_id: str(order.brand_zi_id),
      city: str(order.meeting_city),
      earnest_money: str(order.earnest_money),
      act_start_time: str(order.act_start_time),
      act_end_time: str(order.act_end_time),
      sign_start_time: str(order.sign_start_time),
      sign_end_time: str(order.sign_end_time),
    },
    code_info: s !== 0 && order.code_key ? { virtualgoods: `${CODE_FOLDER.slice(1)}code-${order.code_key}.svg` } : null,
    delivery_store_info: announced ? JSON.stringify({ store_name: str(order.store_name), full_address: str(order.full_address), address: str(order.address) }) : '',
    store: announced ? { username: str(order.adviser) } : {},
    xiaoshou: announced ? { username: str(order.adviser) } : {},
    tuanzhang: announced ? { name: str(order.leader_name), mobile: str(order.leader_mobile) } : {},
    chexi: { brand_name: str(order.brand_name), chexi_name: str(order.chexi_name), peizhi: str(order.spec_name) },
    city_name: str(order.meeting_city),
    store_dy: announced ? String(order.order_id + 7000) : '',
  }
}

/** What a single car's record adds: the quote once set, the pick-up once due. */
function singleRecord(order: CarOrder, record: Record<string, unknown>, line: Record<string, unknown>): Record<string, unknown> {
  const quoted = order.is_hezhun === 1
  const pickup = order.order_status === 8 || order.order_status === 10 ? order.pickup ?? {} : {}
  line.cost_price = str(order.cost_price)
  delete line.serviceMoney
  delete line.sign_start_time
  delete line.sign_end_time
  delete line.sign_end_djs_time
  return {
    ...record,
    // No price sheet before the quote: the app then shows the line's on-road total.
    price_list: quoted ? { ...(order.quote_prices ?? {}) } : undefined,
    province: str(order.province),
    city: str(order.city),
    about_plan_date: str(order.about_plan_date),
    is_hezhun: quoted ? 1 : 0,
    delivery_time: quoted ? numOr(order.delivery_time, 0) : 0,
    ...(quoted ? order.quote ?? {} : {}),
    ...pickup,
    platform_money: str(order.platform_money),
  }
}

// ---- creating an order ----

function readContact(text: string): { name: string; phone: string; province: string; city: string } {
  let value: unknown
  try {
    value = JSON.parse(text)
  } catch {
    throw new Refusal('购车人信息格式错误')
  }
  if (!value || typeof value !== 'object' || Array.isArray(value)) throw new Refusal('购车人信息格式错误')
  const v = value as Record<string, unknown>
  const field = (k: string) => (typeof v[k] === 'string' ? (v[k] as string).trim() : '')
  const contact = { name: field('name'), phone: field('phone'), province: field('province'), city: field('city') }
  if (!contact.name || contact.name.length > 20) throw new Refusal('请填写购车人姓名')
  if (!/^1\d{10}$/.test(contact.phone)) throw new Refusal('请填写正确的手机号')
  if (!contact.province || !contact.city || contact.province.length > 20 || contact.city.length > 20) throw new Refusal('请选择上牌地')
  return contact
}

const STREETS = ['滨江大道', '解放路', '中山北路', '人民大道', '长江路', '建设南路', '科技园路', '迎宾大道']
const DISTRICTS = ['高新区', '经开区', '城东区', '滨湖区', '西城区', '新区']
const LEADERS = ['王团长', '李团长', '陈团长', '赵团长', '周团长']

function newOrderNumbers(orderId: number, now: number): { order_no: string; out_trade_no: string } {
  const day = dateTimeText(now).slice(0, 10).replace(/-/g, '')
  const order_no = `${day}${String(orderId).padStart(6, '0')}`
  return { order_no, out_trade_no: `8${order_no}${String(now % 1000).padStart(3, '0')}` }
}

/** A new unpaid payment record of the order, kept in the world. */
export function newPayment(order: CarOrder, fields: Pick<DemoPayment, 'out_trade_no' | 'kind' | 'pay_money'> & Partial<DemoPayment>): DemoPayment {
  const payment = unpaidPayment({ member_id: order.member_id, order_id: order.order_id, ...fields })
  world().payments.push(payment)
  return payment
}

export function createOrder(member: DemoMember, params: Params, now = nowSeconds()): CarOrder {
  const skuId = toInt(params, 'sku_id', { min: 1 })
  const owner = catalogue().bySku.get(skuId)
  if (!owner || owner.kind === 'accessory') throw new Refusal('该车型不存在或已下架')
  if (toInt(params, 'num', { def: 1, min: 1 }) !== 1) throw new Refusal('每单限购一台')
  const contact = readContact(toText(params, 'member_address', { required: true, max: 400 }))
  const buyerMessage = toText(params, 'buyer_message', { max: 120 })
  const color = toText(params, 'color', { max: 40 })
  const nsColor = toText(params, 'ns_color', { max: 40 })
  const payType = toText(params, 't_pay_type', { max: 10 })
  const { sku } = owner
  if (!sku.colors.includes(color)) throw new Refusal('请选择外观颜色')
  if (!sku.ns_colors.includes(nsColor)) throw new Refusal('请选择内饰颜色')
  if (payType !== '贷款' && payType !== '全款') throw new Refusal('请选择支付方式')
  const series = seriesOf(owner.goods.series_id)!
  const brand = brandOf(series.brand_id)!
  const w = world()
  const orderId = w.next_order_id++
  const common = {
    order_id: orderId,
    member_id: member.member_id,
    create_time: now,
    ...newOrderNumbers(orderId, now),
    sku_id: sku.sku_id,
    goods_id: owner.goods.goods_id,
    goods_name: `${brand.brand_name} ${series.chexi}`,
    sku_image: `upload/demo/car-${series.id}.svg`,
    spec_name: sku.name,
    name: contact.name,
    mobile: contact.phone,
    province: contact.province,
    city: contact.city,
    buyer_message: buyerMessage,
    color,
    ns_color: nsColor,
    t_pay_type: payType,
    pay_status: 0,
    is_pay_middle: 0,
    is_evaluate: 0,
    refund_status: 0,
    refund_at: 0,
    pay_time: 0,
    code_key: secretId(12),
    brand_name: brand.brand_name,
    chexi_name: series.chexi,
  }
  let order: CarOrder
  if (owner.kind === 'single') {
    // Single cars are ordered from their own confirm page, which says so.
    if (toInt(params, 'is_mxc', { def: 0, min: 0, max: 1 }) !== 1) throw new Refusal('该车型请从单台定车下单')
    const plan = toText(params, 'about_plan_date', { max: 20 })
    if (!isDateText(plan)) throw new Refusal('请选择提车时间')
    order = {
      ...common,
      order_type: SINGLE,
      order_status: 0,
      meeting_id: 0,
      pay_money: owner.goods.intention,
      platform_money: '3000.00',
      about_plan_date: plan,
      cost_price: wholeYuan(sku.luodi),
      is_hezhun: 0,
      delivery_time: 0,
      sms_sent_at: 0,
      sms_verified: false,
    }
  } else {
    const isYun = toInt(params, 'is_yun', { def: 0, min: 0, max: 1 })
    const date = toText(params, 'to_store_date', { max: 20 })
    if (date && !isDateText(date)) throw new Refusal('到店时间格式错误')
    if (isYun === 0 && !date) throw new Refusal('请选择到店时间')
    const { meeting } = owner
    const earnest = '2000.00'
    order = {
      ...common,
      order_type: GROUP,
      order_status: 0,
      meeting_id: meeting.id,
      is_yun: isYun,
      to_store_date: date,
      pay_money: isYun === 0 ? meeting.deposit : earnest,
      yuji: wholeYuan(sku.luodi),
      earnest_money: earnest,
      brand_zi_id: `${subBrandOf(series.sub_brand_id)?.name ?? brand.brand_name} ${series.chexi}`,
      meeting_city: cityOf(meeting.city_id)?.name ?? '',
      act_start_time: meeting.act_start_time,
      act_end_time: meeting.act_end_time,
      sign_start_time: meeting.sign_start_time,
      sign_end_time: meeting.sign_end_time,
      noticed: '',
      tuanfei1: '',
    }
  }
  w.orders.push(order)
  const deposit = newPayment(order, { out_trade_no: order.out_trade_no!, kind: 'deposit', pay_money: order.pay_money! })
  // Nothing to pay is paid: a free sign-up is signed up at once.
  if (cents(order.pay_money) <= 0) markPaid(deposit, now)
  return order
}

// ---- payments land on their orders ----

export function orderOfPayment(p: DemoPayment): CarOrder | undefined {
  return world().orders.find((o) => o.order_id === p.order_id) as CarOrder | undefined
}

/** Marks a payment paid and moves its order on: the deposit signs up, the fee or the pick-up payment is paid. */
export function markPaid(p: DemoPayment, now = nowSeconds()): void {
  p.pay_status = 1
  p.pay_time = now
  p.ticket = ''
  if (p.kind === 'shop') return markShopPaid(p, now)
  const order = orderOfPayment(p)
  if (!order) return
  if (p.kind === 'deposit') {
    order.pay_status = 1
    order.pay_time = now
    if (order.order_status === 0) order.order_status = 3
  } else {
    order.is_pay_middle = 1
  }
}

// ---- the back office of a meeting order ----

export type BackOfficeStep = 'announce' | 'attend' | 'decline' | 'checkIn' | 'book' | 'later' | 'handOver'

/** What each step needs and gives: the state it starts from and the one it leaves. */
export const BACK_OFFICE: Record<BackOfficeStep, { from: number[]; to: number; label: string }> = {
  announce: { from: [3], to: 9, label: '通知团购价' },
  attend: { from: [9], to: 11, label: '确认到场' },
  decline: { from: [9], to: -1, label: '放弃到场' },
  checkIn: { from: [11], to: 4, label: '签到' },
  book: { from: [4], to: 5, label: '定车' },
  later: { from: [5], to: 6, label: '交车准备' },
  handOver: { from: [5, 6], to: 10, label: '提车' },
}

/** Moves a meeting order one step on; the answer says why it could not. */
export function backOffice(orderId: number, step: BackOfficeStep, now = nowSeconds()): { ok: boolean; message: string } {
  settleOrders(now)
  const order = world().orders.find((o) => o.order_id === orderId) as CarOrder | undefined
  const rule = BACK_OFFICE[step]
  if (!order || order.order_type !== GROUP || !rule) return { ok: false, message: '订单不存在' }
  if (!rule.from.includes(order.order_status)) return { ok: false, message: `当前状态不能${rule.label}` }
  if (numOr(order.refund_status, 0) === 1 || numOr(order.refund_status, 0) === 2) return { ok: false, message: '订单退款中' }
  if (step === 'announce') announce(order)
  if (step === 'decline') startRefund(order, now)
  if (step === 'checkIn') order.tuanfei1 = yuan(Math.max(20000, Math.round((cents(order.yuji) * 0.002) / 10000) * 10000))
  order.order_status = rule.to
  return { ok: true, message: rule.label }
}

function announce(order: CarOrder): void {
  const seed = hashText(`${order.order_id}:${order.sku_id}`)
  // The leader's bargain: about 2–4 % off the expected price, in whole hundreds.
  const off = Math.round((cents(order.yuji) * (0.02 + (seed % 3) / 100)) / 10000) * 10000
  order.noticed = yuan(Math.max(0, cents(order.yuji) - off))
  const city = str(order.meeting_city)
  order.store_name = `${str(order.brand_name)}${city}${DISTRICTS[seed % DISTRICTS.length]}4S店`
  order.full_address = `${city}市${DISTRICTS[seed % DISTRICTS.length]}`
  order.address = `${STREETS[seed % STREETS.length]}${(seed % 800) + 10}号`
  order.adviser = `${NICKNAMES[seed % NICKNAMES.length] ?? '小王'}（销售顾问）`
  order.leader_name = LEADERS[seed % LEADERS.length]
  order.leader_mobile = `1770000${String(seed % 10000).padStart(4, '0')}`
}

export function startRefund(order: CarOrder, now: number): void {
  if (cents(order.pay_money) > 0 && order.pay_status === 1) {
    order.refund_status = 1
    order.refund_at = now
  }
}

// ---- the member record ----

/**
 * The member record's summaries of the latest group-buy and single-car
 * orders made through the order operations, read from the order record the
 * app gets, so they show the same picture, configuration and state name as
 * the lists. Orders that carry their own lines already are left to `summaries`.
 */
export function withCarOrderSummaries<T extends { group_order: unknown; mxc_order: unknown }>(memberId: number, summaries: T): T {
  const stored = ordersOf(memberId).filter((o) => !Array.isArray(o.order_goods))
  const group = stored.find((o) => o.order_type === GROUP)
  const single = stored.find((o) => o.order_type === SINGLE)
  const summary = (o: CarOrder) => {
    const r = orderRecord(o)
    const first: unknown = Array.isArray(r.order_goods) ? r.order_goods[0] : null
    // orderRecord draws each line as a record
    const line = (first ?? {}) as Record<string, unknown>
    return { base: { order_id: r.order_id, order_no: r.order_no, sku_image: line.sku_image, t_pay_type: r.t_pay_type, order_status_name: r.order_status_name }, line }
  }
  const out = { ...summaries }
  if (group) {
    const { base, line } = summary(group)
    // JSON text, as the server keeps it; the app parses it on receipt.
    out.group_order = { ...base, sku_spec_format: line.sku_spec_format ?? '[]' }
  }
  if (single) {
    const { base, line } = summary(single)
    out.mxc_order = { ...base, order_name: line.goods_name ?? '' }
  }
  return out
}
