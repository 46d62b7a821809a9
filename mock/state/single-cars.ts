/**
 * What happens to a single-car order after its deposit: the dealer's quote
 * with a 72-hour deadline, the buyer's confirmation, the pick-up with its
 * payment through the platform, the hand-over and the refund of the
 * deposit; the back office steps the demo controls play; and the sample
 * orders of the demo member, one order in each later state (confirmed,
 * pick-up due, picked up, closed), so those pages have something to show.
 *
 * Amounts are worked out in whole cents and sent as yuan text with two
 * decimals, like every amount of the demo.
 */
import { catalogue } from './catalogue'
import { NICKNAMES } from './names'
import { memberById, world, DEMO_SMS_CODE } from './world'
import { SINGLE, createOrder, markPaid, newPayment, quoteWaits, refundRunning, settleOrders, type CarOrder } from './car-orders'
import { addDays, nowSeconds, todayText } from '../lib/dates'
import { cents, yuan } from '../lib/money'
import { hashText } from '../lib/random'

const HOUR = 3600
const DAY = 86400

/** The states of the samples, newest first; 8 waits for the pick-up payment (deposit paid, nothing else). */
export const SAMPLE_STATES: readonly number[] = [0, 3, 7, 8, 10, -1]

const CONTACT = JSON.stringify({ name: '体验官小维', phone: '18800000001', province: '浙江省', city: '杭州市' })

/**
 * Gives the member one single-car order in each state of `SAMPLE_STATES`,
 * once per world: a second call (or a member who already has them) adds none.
 * Returns the orders made.
 */
export function seedSingleCarSamples(memberId: number, now = nowSeconds()): CarOrder[] {
  const w = world()
  const member = memberById(memberId)
  if (!member || w.sample_orders.includes(memberId)) return []
  const singles = catalogue().singles
  if (!singles.length) return []
  const made: CarOrder[] = []
  SAMPLE_STATES.forEach((state, i) => {
    const goods = singles[i % singles.length]!
    const sku = goods.skus[i % goods.skus.length]!
    // The unpaid one is fresh, so it is still open; the others go back a few days each.
    const created = state === 0 ? now - 2 * HOUR : now - (i + 1) * DAY - i * HOUR
    const order = createOrder(
      member,
      {
        sku_id: String(sku.sku_id),
        num: '1',
        member_address: CONTACT,
        color: sku.colors[0]!,
        ns_color: sku.ns_colors[0]!,
        t_pay_type: i % 2 ? '贷款' : '全款',
        buyer_message: '自谈总价，含保险',
        is_mxc: '1',
        about_plan_date: addDays(todayText(created * 1000), 10),
      },
      created,
    )
    const deposit = world().payments.find((p) => p.order_id === order.order_id && p.kind === 'deposit')
    if (state === -1) {
      order.order_status = -1
      if (deposit) deposit.closed = true
    } else if (state !== 0) {
      if (deposit) markPaid(deposit, created + 600)
      // Past the deposit each sample went the whole way: quoted, confirmed, due for pick-up, paid, handed over.
      if (state >= 7) {
        setQuote(order, created + 3600)
        order.order_status = 7
      }
      if (state >= 8) {
        setPickup(order)
        order.order_status = 8
      }
      if (state === 10) {
        markPaid(newPayment(order, { out_trade_no: `${order.out_trade_no}-2`, kind: 'pickup', pay_money: order.platform_money ?? '0.00' }), created + 7200)
        order.order_status = 10
      }
    }
    made.push(order)
  })
  w.sample_orders.push(memberId)
  return made
}

// ---- the quote, the pick-up and the back office ----

/** The buyer has this long to confirm a quote (seconds). */
export const QUOTE_TIME = 72 * 3600
/** The confirmation code of the demo (the same every time, as the sign-in's). */
export const CONFIRM_SMS_CODE = DEMO_SMS_CODE
/** A sent confirmation code is good for this long (seconds). */
export const CONFIRM_SMS_TTL = 10 * 60
/** The platform's part of the pick-up payment (yuan). */
export const PLATFORM_MONEY = '3000.00'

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
function setQuote(order: CarOrder, now = nowSeconds()): void {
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
function setPickup(order: CarOrder): void {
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
  return { ok: true, message: rule.label }
}
