/**
 * What happens to a single-car order after its deposit: the dealer's quote
 * with a 72-hour deadline, the buyer's confirmation by an SMS code, the
 * pick-up with its payment through the platform, the hand-over, and the
 * refund of the deposit while it is still refundable. The back office steps
 * are played by the demo controls.
 *
 * Amounts are worked out in whole cents and sent as yuan text with two
 * decimals, like every amount of the demo.
 */
import type { HttpHandler } from 'msw'
import { memberOperation } from '../lib/route'
import { CODE, Refusal, fail, reply, type ApiBody } from '../lib/reply'
import { toInt, toText, type Params } from '../lib/params'
import { addDays, todayText } from '../lib/dates'
import { hashText } from '../lib/random'
import { catalogue } from '../state/catalogue'
import { NICKNAMES } from '../state/names'
import { saveWorld, world, DEMO_SMS_CODE, type DemoMember } from '../state/world'
import { SHOP, carLineId } from '../state/shop-orders'
import { SINGLE, cents, ownOrder, quoteWaits, refundRunning, settleOrders, yuan, type CarOrder } from './order'

/** The buyer has this long to confirm a quote (seconds). */
export const QUOTE_TIME = 72 * 3600
/** The confirmation code of the demo (the same every time, as the sign-in's). */
export const CONFIRM_SMS_CODE = DEMO_SMS_CODE
/** A sent confirmation code is good for this long (seconds). */
export const CONFIRM_SMS_TTL = 10 * 60
/** The platform's part of the pick-up payment (yuan). */
export const PLATFORM_MONEY = '3000.00'

const nowSeconds = () => Math.floor(Date.now() / 1000)

export type SingleStep = 'quote' | 'confirm' | 'pickupDue' | 'handOver' | 'refundNext'

export const SINGLE_BACK_OFFICE: Record<SingleStep, { label: string; can: (o: CarOrder, now: number) => boolean }> = {
  quote: { label: '推送报价', can: (o) => o.order_status === 3 && o.is_hezhun !== 1 && !refundRunning(o) },
  confirm: { label: '确认定车', can: (o, now) => quoteWaits(o, now) },
  pickupDue: { label: '通知提车', can: (o) => o.order_status === 7 },
  handOver: { label: '提车', can: (o) => o.order_status === 8 && o.is_pay_middle === 1 },
  refundNext: { label: '退款进度', can: (o) => refundRunning(o) },
}

export const SINGLE_STEPS = Object.keys(SINGLE_BACK_OFFICE) as SingleStep[]

const STREETS = ['滨江大道', '解放路', '中山北路', '人民大道', '长江路', '建设南路']
const DISTRICTS = ['高新区', '经开区', '城东区', '滨湖区', '西城区']

function seedOf(order: CarOrder): number {
  return hashText(`single:${order.order_id}:${order.sku_id}`)
}

/** The dealer's quote: the sheet the buyer confirms and what it says about the pick-up. */
export function setQuote(order: CarOrder, now = nowSeconds()): void {
  const owner = catalogue().bySku.get(Number(order.sku_id))
  const guide = owner && owner.kind === 'single' ? owner.sku.zd_price * 100 : cents(order.cost_price)
  const seed = seedOf(order)
  // The bare-car price: 3–7 % off the guide price, in whole hundreds of yuan.
  const bare = Math.round((guide * (0.93 + (seed % 5) / 100)) / 10000) * 10000
  const tax = Math.round(bare / 113) * 10
  const decoration = 150000
  const plate = 50000
  const other = 30000
  const loan = order.t_pay_type === '贷款' ? 200000 : 0
  const total = bare + tax + decoration + plate + other + loan
  const district = DISTRICTS[seed % DISTRICTS.length]!
  const city = order.city ?? ''
  order.is_hezhun = 1
  order.delivery_time = now + QUOTE_TIME
  order.sms_sent_at = 0
  order.sms_verified = false
  order.quote = {
    car_ssss: `${city}${district}`,
    car_shangpaiarea: `${order.province ?? ''}${order.city ?? ''}`,
    car_n_color: `${order.color ?? ''}/${order.ns_color ?? ''}`,
    car_fangshi: order.t_pay_type ?? '',
    car_date: order.about_plan_date && order.about_plan_date > todayText(now * 1000) ? order.about_plan_date : addDays(todayText(now * 1000), 7),
    car_bucheng: '赠送原厂脚垫、行车记录仪，首保免费',
  }
  order.quote_prices = {
    luodi: yuan(total),
    guanfang: yuan(guide),
    dingjin: order.pay_money ?? '0.00',
    luoche: yuan(bare),
    gouzhi: yuan(tax),
    zhuanghuang: yuan(decoration),
    shangpai: yuan(plate),
    qita: yuan(other),
    daikuan: yuan(loan),
    remark: '价格含购置税，车险由4S店赠送',
  }
}

/** What the buyer needs at the pick-up, and what is left to pay where. */
export function setPickup(order: CarOrder): void {
  const seed = seedOf(order)
  const prices = order.quote_prices ?? {}
  const platform = cents(PLATFORM_MONEY)
  const store = Math.max(0, cents(prices.luodi) - cents(order.pay_money) - cents(prices.gouzhi) - platform)
  order.platform_money = PLATFORM_MONEY
  order.pickup = {
    car_ssss_address: `${order.brand_name ?? ''}${order.quote?.car_ssss ?? ''}4S店 ${STREETS[seed % STREETS.length]}${(seed % 800) + 10}号`,
    car_xiaoshou: `${NICKNAMES[seed % NICKNAMES.length] ?? '小王'} 1770000${String(seed % 10000).padStart(4, '0')}`,
    car_tiche_sj: order.quote?.car_date ?? '',
    car_zhuyi: '请携带身份证原件，提车前请核对车架号',
    car_beizhu: '',
    ssss_pay_money: yuan(store),
    gouzhi: prices.gouzhi ?? '0.00',
    baoxian: '0.00',
    qita: prices.qita ?? '0.00',
  }
}

function singleOrder(orderId: number): CarOrder | undefined {
  const order = world().orders.find((o) => o.order_id === orderId) as CarOrder | undefined
  return order && order.order_type === SINGLE ? order : undefined
}

/** Moves a single car on one step; the answer says why it could not. */
export function singleBackOffice(orderId: number, step: SingleStep, now = nowSeconds()): { ok: boolean; message: string } {
  settleOrders(now)
  const order = singleOrder(orderId)
  const rule = SINGLE_BACK_OFFICE[step]
  if (!order || !rule) return { ok: false, message: '订单不存在' }
  if (!rule.can(order, now)) return { ok: false, message: `当前状态不能${rule.label}` }
  if (step === 'quote') setQuote(order, now)
  if (step === 'confirm') order.order_status = 7
  if (step === 'pickupDue') {
    setPickup(order)
    order.order_status = 8
  }
  if (step === 'handOver') order.order_status = 10
  if (step === 'refundNext') {
    if (order.refund_status === 1) order.refund_status = 2
    else {
      order.refund_status = 3
      order.order_status = -1
      for (const p of world().payments) if (p.order_id === order.order_id && !p.pay_status) p.closed = true
    }
  }
  saveWorld(now * 1000)
  return { ok: true, message: rule.label }
}

function ownSingle(params: Record<string, string>, member: DemoMember): CarOrder {
  const order = ownOrder(params, member) as CarOrder
  if (order.order_type !== SINGLE) throw new Refusal('订单不存在')
  return order
}

/** The member's order line named by `order_goods_id`; another member's is refused like a missing one. */
function orderOfLine(params: Record<string, string>, member: DemoMember): CarOrder {
  const line = toInt(params, 'order_goods_id', { min: 1 })
  const order = (world().orders as CarOrder[]).find((o) => carLineId(o) === line && o.member_id === member.member_id && o.order_type !== SHOP)
  if (!order) throw new Refusal('订单不存在')
  return order
}

/**
 * A car line's refund application: the single car's deposit, while no quote
 * has been confirmed (the refund operation hands car lines here).
 */
export function refundCarLine(params: Params, member: DemoMember): ApiBody {
  if (settleOrders()) saveWorld()
  const order = orderOfLine(params, member)
  toInt(params, 'refund_type', { min: 1, max: 2 })
  toText(params, 'refund_reason', { max: 200 })
  toText(params, 'refund_remark', { max: 200 })
  if (order.order_type !== SINGLE) return fail(CODE.FAIL, '该订单不能申请退款')
  if (refundRunning(order)) return fail(CODE.FAIL, '退款处理中，请耐心等待')
  if (order.order_status !== 3 || order.pay_status !== 1) return fail(CODE.FAIL, order.order_status >= 7 ? '已确认定车，定金不退' : '当前订单状态不能退款')
  order.refund_status = 1
  order.refund_at = nowSeconds()
  saveWorld()
  return reply(null, '退款申请已提交')
}

export function singleCarHandlers(): HttpHandler[] {
  return [
    memberOperation('GET', '/api/order/sureCarSms', ({ params, member }) => {
      if (settleOrders()) saveWorld()
      const order = ownSingle(params, member)
      if (!quoteWaits(order)) return fail(CODE.FAIL, '当前订单状态不能确认定车')
      order.sms_sent_at = nowSeconds()
      order.sms_verified = false
      saveWorld()
      return reply(null, '发送成功')
    }),

    memberOperation('GET', '/api/order/verifyCode', ({ params, member }) => {
      if (settleOrders()) saveWorld()
      const order = ownSingle(params, member)
      const code = toText(params, 'code', { required: true, max: 10 })
      if (!quoteWaits(order)) return fail(CODE.FAIL, '当前订单状态不能确认定车')
      if (!order.sms_sent_at || nowSeconds() - order.sms_sent_at > CONFIRM_SMS_TTL) return fail(CODE.FAIL, '验证码已过期，请重新获取')
      if (code !== CONFIRM_SMS_CODE) return fail(CODE.FAIL, '验证码错误')
      order.sms_verified = true
      saveWorld()
      return reply(null, '验证成功')
    }),

    memberOperation('GET', '/api/order/confirm_car', ({ params, member }) => {
      if (settleOrders()) saveWorld()
      const order = ownSingle(params, member)
      if (!quoteWaits(order)) return fail(CODE.FAIL, '当前订单状态不能确认定车')
      if (!order.sms_verified) return fail(CODE.FAIL, '请先验证短信验证码')
      order.sms_verified = false
      order.sms_sent_at = 0
      order.order_status = 7
      saveWorld()
      return reply(null, '定车成功')
    }),

  ]
}
