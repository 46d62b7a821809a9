// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { demoSignIn } from './node'
import { createMember, world } from './state/world'
import { catalogue } from './state/catalogue'
import { advanceClock } from './state/car-orders'
import { cents } from './lib/money'
import { grantCoupon, memberCoupons } from './handlers/coupon'
import { CONFIRM_SMS_CODE, QUOTE_TIME, singleBackOffice, type SingleStep } from './state/single-cars'
import { call, post } from './test-client'
import { serveDemo } from './test-server'

// Follows the order of a single car from its deposit through the quote, the buyer's confirmation
// by SMS code and the pick-up payment to the hand-over, with refunds as a side branch. The buyer's
// steps are requests, while those of the back office go straight to the state through
// singleBackOffice. The order helper brings an order to the status a test starts from: 3 once the
// deposit is paid, 7 confirmed, 8 called to the pick-up, 10 handed over and -1 closed. Each step
// depends on the one before it, so the steps must be given in that order.
serveDemo({ today: '2025-06-01' })

let token: string
beforeEach(() => {
  token = demoSignIn()
})

const single = () => catalogue().singles[0]!

/**
 * Builds a complete, valid order. The extra fields are spread last, so a test can spoil a single
 * one and know that the refusal comes from it.
 */
function body(extra: Record<string, string | number> = {}) {
  const sku = single().skus[0]!
  return {
    member_address: JSON.stringify({ name: '张三', phone: '13800138000', province: '浙江省', city: '杭州市' }),
    num: 1,
    sku_id: sku.sku_id,
    t_pay_type: '全款',
    color: sku.colors[0]!,
    ns_color: sku.ns_colors[0]!,
    about_plan_date: '2025-06-10',
    is_balance: 0,
    is_mxc: 1,
    buyer_message: '自谈总价含保险',
    ...extra,
  }
}

const detail = async (orderId: number) => (await call('/api/order/detail', { order_id: orderId }, { token })).data
/**
 * The default token is read at each call, so it follows beforeEach; the third argument lets a test
 * ask as another member.
 */
const get = (path: string, fields: Record<string, string | number>, t = token) => call(path, fields, { token: t })

/**
 * Takes either out_trade_no for a deposit or pay_id for a payment record that already exists. It
 * returns the start information, so that a test can check the amount really asked for.
 */
async function pay(fields: Record<string, string | number>) {
  const started = await post('/api/pay/pay', { pay_type: 'alipay', ...fields }, token)
  expect(started.code, started.message).toBe(0)
  const info = started.data.data
  expect((await call(new URL(info.notify_url).pathname, { ticket: info.ticket }, { method: 'POST' })).code).toBe(0)
  return info
}

/** A paid single car, moved on by the back office steps given. */
async function order(...steps: SingleStep[]) {
  const created = await post('/api/ordercreate/create', body(), token)
  expect(created.code, created.message).toBe(0)
  // New orders are added at the end, so the id must be read right after creation, before another
  // order is made.
  const orderId = world().orders.at(-1)!.order_id
  await pay({ out_trade_no: created.data })
  // A step that is refused fails the test here, instead of leaving the order in an earlier status
  // than the test expects.
  for (const step of steps) expect(singleBackOffice(orderId, step)).toMatchObject({ ok: true })
  return { orderId, tradeNo: created.data as string }
}

describe('ordering a single car', () => {
  it('keeps the deposit of the offer, one line with its configuration as JSON text and its on-road total, no price sheet yet', async () => {
    const created = await post('/api/ordercreate/create', body(), token)
    expect(created.code, created.message).toBe(0)
    const o = await detail(world().orders.at(-1)!.order_id)
    // Only the deposit of the offer is payable at this point, not the price of the car.
    expect(o).toMatchObject({
      order_type: 5,
      order_status: 0,
      pay_money: single().intention,
      is_hezhun: 0,
      province: '浙江省',
      city: '杭州市',
      action: [{ action: 'orderPay' }, { action: 'orderClose' }],
    })
    expect(o.price_list).toBeUndefined()
    expect(o.order_goods).toHaveLength(1)
    expect(JSON.parse(o.order_goods[0].sku_spec_format)[0].spec_value_name).toBe(single().skus[0]!.name)
    expect(o.order_goods[0].cost_price).toMatch(/^\d+\.\d{2}$/)
  })

  // The last date has the right form but names a day that does not exist, so checking the pattern
  // alone would let it through.
  it.each<[string, Record<string, string | number>, string]>([
    ['without is_mxc 1', { is_mxc: 0 }, '单台定车'],
    ['without a pick-up date', { about_plan_date: '' }, '提车时间'],
    ['with a pick-up date that is no date', { about_plan_date: '2025-02-30' }, '提车时间'],
  ])('refuses an order %s', async (_n, extra, message) => {
    const created = await post('/api/ordercreate/create', body(extra), token)
    expect(created.code).toBeLessThan(0)
    expect(created.message).toContain(message)
    expect(world().orders).toHaveLength(0)
  })

  it('counts a zero deposit as paid at creation; the payment start then refuses the number', async () => {
    // The catalogue object is shared, so the finally block puts the deposit back even when an
    // expectation fails; otherwise later orders in this file would need no payment.
    single().intention = '0.00'
    try {
      const created = await post('/api/ordercreate/create', body(), token)
      expect((await post('/api/pay/info', { out_trade_no: created.data }, token)).data).toMatchObject({ pay_money: '0.00', pay_status: 1 })
      expect((await post('/api/pay/pay', { out_trade_no: created.data, pay_type: 'wechatpay' }, token)).message).toContain('已支付')
      // With nothing to pay, no payment notice will ever arrive, so creation itself has to move
      // the order on to status 3.
      expect(await detail(world().orders.at(-1)!.order_id)).toMatchObject({ order_status: 3, pay_status: 1 })
    } finally {
      single().intention = '999.00'
    }
  })
})

describe('the quote and its confirmation', () => {
  it('sends the quote with a 72-hour deadline and a price sheet whose total is the sum of its parts, in cents', async () => {
    // Taken before the order exists, so the measured time can only be too long, never too short.
    // If the quote follows two seconds later, the difference is QUOTE_TIME + 2, within the five
    // seconds allowed.
    const before = Math.floor(Date.now() / 1000)
    const { orderId } = await order('quote')
    const o = await detail(orderId)
    // The quote does not change order_status; is_hezhun and the new confirm action are what set a
    // quoted order apart from one that is only paid.
    expect(o).toMatchObject({ order_status: 3, is_hezhun: 1, action: [{ action: 'orderRefund' }, { action: 'orderConfirmCar' }] })
    expect(o.delivery_time - before).toBeGreaterThanOrEqual(QUOTE_TIME)
    expect(o.delivery_time - before).toBeLessThan(QUOTE_TIME + 5)
    for (const k of ['car_ssss', 'car_shangpaiarea', 'car_n_color', 'car_fangshi', 'car_date', 'car_bucheng']) expect(o[k], k).toBeTruthy()
    const p = o.price_list
    for (const k of ['luodi', 'guanfang', 'dingjin', 'luoche', 'gouzhi', 'zhuanghuang', 'shangpai', 'qita', 'daikuan']) expect(p[k], k).toMatch(/^\d+\.\d{2}$/)
    // The total covers these six parts only. guanfang and dingjin are on the sheet as well but are
    // not added in.
    expect(cents(p.luodi)).toBe(['luoche', 'gouzhi', 'zhuanghuang', 'shangpai', 'qita', 'daikuan'].reduce((sum, k) => sum + cents(p[k]), 0))
    expect(p.dingjin).toBe(o.pay_money)
  })

  it('confirms only after a good code of this order: a wrong code is refused, confirm_car alone is refused, the right code gives 7', async () => {
    const { orderId } = await order('quote')
    expect((await get('/api/order/confirm_car', { order_id: orderId })).code).toBeLessThan(0)
    // Even the right code is refused until sureCarSms has been called for this order.
    expect((await get('/api/order/verifyCode', { order_id: orderId, code: CONFIRM_SMS_CODE })).code).toBeLessThan(0)
    expect(await get('/api/order/sureCarSms', { order_id: orderId })).toMatchObject({ code: 0 })
    expect(await get('/api/order/verifyCode', { order_id: orderId, code: '000000' })).toMatchObject({ code: -1, message: '验证码错误' })
    // A failed attempt unlocks nothing, but it does not use up the code either: the right one is
    // still accepted further down.
    expect((await get('/api/order/confirm_car', { order_id: orderId })).code).toBeLessThan(0)
    // a good code of another order counts for nothing here
    const other = await order('quote')
    await get('/api/order/sureCarSms', { order_id: other.orderId })
    await get('/api/order/verifyCode', { order_id: other.orderId, code: CONFIRM_SMS_CODE })
    // The other order has been verified by now and this one has not, so a check kept per member
    // instead of per order would wrongly let this through.
    expect((await get('/api/order/confirm_car', { order_id: orderId })).code).toBeLessThan(0)
    expect(await get('/api/order/verifyCode', { order_id: orderId, code: CONFIRM_SMS_CODE })).toMatchObject({ code: 0 })
    expect(await get('/api/order/confirm_car', { order_id: orderId })).toMatchObject({ code: 0 })
    expect(await detail(orderId)).toMatchObject({ order_status: 7, is_hezhun: 1, order_status_name: '已确认定车', action: [] })
    // the code is spent
    expect((await get('/api/order/confirm_car', { order_id: orderId })).code).toBeLessThan(0)
  })

  it('refuses the confirmation without a quote and after the deadline; the clock closes a quote left unconfirmed', async () => {
    // Paid but never quoted, this order has nothing to confirm, and so no code is sent for it.
    const plain = await order()
    expect((await get('/api/order/sureCarSms', { order_id: plain.orderId })).code).toBeLessThan(0)
    const { orderId } = await order('quote')
    await get('/api/order/sureCarSms', { order_id: orderId })
    // Stops a minute before the deadline, where the quote is still open and the code can be
    // verified.
    advanceClock(QUOTE_TIME - 60)
    expect((await detail(orderId)).order_status).toBe(3)
    await get('/api/order/verifyCode', { order_id: orderId, code: CONFIRM_SMS_CODE })
    // Goes from 60 seconds before the deadline to 60 seconds after it. The code verified in time
    // does not help, because the confirmation checks the deadline again.
    advanceClock(120)
    expect((await get('/api/order/confirm_car', { order_id: orderId })).code).toBeLessThan(0)
    expect(await detail(orderId)).toMatchObject({ order_status: -1, action: [] })
    // Without a quote there is no deadline, so the same passage of time leaves this order as it
    // was.
    expect((await detail(plain.orderId)).order_status).toBe(3)
  })

  it("keeps another member's order out of reach", async () => {
    const { orderId } = await order('quote')
    const other = demoSignIn(createMember({ mobile: '13900001111', nickname: '别人', headimg: '', source_member: 0 }).member_id)
    for (const path of ['/api/order/sureCarSms', '/api/order/verifyCode', '/api/order/confirm_car']) {
      // A stranger gets the answer for an order that does not exist, which does not reveal that
      // the id is in use.
      expect((await get(path, { order_id: orderId, code: CONFIRM_SMS_CODE }, other)).message, path).toBe('订单不存在')
    }
    // Refunds are asked for by order line, not by order id, so ownership has to be checked through
    // the line as well. The owner reads the line number first.
    const line = (await detail(orderId)).order_goods[0].order_goods_id
    expect((await post('/api/orderrefund/refund', { order_goods_id: line, refund_type: 1, refund_reason: '', refund_remark: '' }, other)).code).toBeLessThan(0)
  })
})

describe('refunds', () => {
  const refund = async (orderId: number) => {
    const line = (await detail(orderId)).order_goods[0].order_goods_id
    return post('/api/orderrefund/refund', { order_goods_id: line, refund_type: 1, refund_reason: '', refund_remark: '' }, token)
  }

  it('moves a refund 1 → 2 → closed, by the back office or the clock; a second request is refused', async () => {
    const { orderId } = await order('quote')
    expect(await refund(orderId)).toMatchObject({ code: 0 })
    // The refund status sits on the order line while the order itself stays at 3. The confirm
    // action disappears, so a car cannot be confirmed while its refund is running.
    expect(await detail(orderId)).toMatchObject({ order_status: 3, order_goods: [{ refund_status: 1 }], action: [{ action: 'orderRefund' }] })
    expect((await refund(orderId)).code).toBeLessThan(0)
    expect(singleBackOffice(orderId, 'refundNext')).toMatchObject({ ok: true })
    expect((await detail(orderId)).order_goods[0].refund_status).toBe(2)
    expect(singleBackOffice(orderId, 'refundNext')).toMatchObject({ ok: true })
    // The second step ends the refund with 3 on the line and closes the order along with it.
    expect(await detail(orderId)).toMatchObject({ order_status: -1, order_goods: [{ refund_status: 3 }] })

    const other = await order()
    await refund(other.orderId)
    // A single jump of three hours carries the refund through both steps, with no call from the
    // back office.
    advanceClock(3 * 3600)
    expect(await detail(other.orderId)).toMatchObject({ order_status: -1 })
  })

  it('refuses a refund from 7 on and of an unpaid order', async () => {
    const { orderId } = await order('quote', 'confirm')
    // Once the buyer has confirmed, the deposit is no longer returned, and the message has to say
    // so.
    expect((await refund(orderId)).message).toContain('定金不退')
    await post('/api/ordercreate/create', body(), token)
    expect((await refund(world().orders.at(-1)!.order_id)).code).toBeLessThan(0)
  })
})

describe('the pick-up', () => {
  // The pick-up is a second payment of the same order, found under the deposit's number with "-2"
  // added. Its id is what later calls pass as pay_id.
  const pickupRecord = async (tradeNo: string) =>
    (await post('/api/pay/info', { pay_id: '', out_trade_no: tradeNo + '-2', old_order_no: '', coupon_id: '' }, token)).data

  it('calls the buyer to the pick-up with what the pick-up card reads', async () => {
    const { orderId } = await order('quote', 'confirm', 'pickupDue')
    const o = await detail(orderId)
    expect(o).toMatchObject({ order_status: 8, order_status_name: '待提车', platform_money: '3000.00', baoxian: '0.00', is_pay_middle: 0 })
    for (const k of ['car_ssss_address', 'car_xiaoshou', 'car_tiche_sj', 'car_zhuyi', 'ssss_pay_money', 'gouzhi', 'qita']) expect(o[k], k).toBeTruthy()
    // Four amounts make up the on-road total. With a total of 100000.00, a deposit of 999.00,
    // gouzhi of 8000.00 and the platform's 3000.00, ssss_pay_money must be 88001.00.
    expect(cents(o.ssss_pay_money) + cents(o.pay_money) + cents(o.gouzhi) + cents(o.platform_money)).toBe(cents(o.price_list.luodi))
  })

  // The amount never falls below 0.01, so there is still a payment to make: 3000 - 100 gives
  // 2900.00, while 3000 - 3000 and 3000 - 5000 both end at 0.01.
  it.each<[string, string | null, string]>([
    ['no envelope', null, '3000.00'],
    ['an envelope of 100', '100.00', '2900.00'],
    ['an envelope worth more than the payment', '5000.00', '0.01'],
    ['an envelope worth exactly the payment', '3000.00', '0.01'],
  ])('asks the platform amount less the envelope: %s', async (_n, money, expected) => {
    const { tradeNo } = await order('quote', 'confirm', 'pickupDue')
    const record = await pickupRecord(tradeNo)
    const coupon = money ? grantCoupon(1, money) : null
    // Asking for the information with a coupon_id also ties the envelope to the payment record.
    // The payment below sends the pay_id alone and must still charge the reduced amount.
    const priced = await post('/api/pay/info', { pay_id: record.id, coupon_id: coupon ? coupon.coupon_id : '' }, token)
    expect(priced.data.pay_money).toBe(expected)
    const info = await pay({ pay_id: record.id })
    expect(info.total_amount).toBe(expected)
    // The envelope counts as used, state 2, once the payment has gone through.
    if (coupon) expect(memberCoupons(1).find((c) => c.coupon_id === coupon.coupon_id)!.state).toBe(2)
  })

  it("refuses an expired envelope and another member's", async () => {
    const { tradeNo } = await order('quote', 'confirm', 'pickupDue')
    const record = await pickupRecord(tradeNo)
    const expired = grantCoupon(1, '100.00')
    // Changes the granted envelope in the state directly, to one second past its end, so no clock
    // has to move and the order keeps its status.
    expired.end_time = Math.floor(Date.now() / 1000) - 1
    expect((await post('/api/pay/info', { pay_id: record.id, coupon_id: expired.coupon_id }, token)).code).toBeLessThan(0)
    const theirs = grantCoupon(createMember({ mobile: '13900001112', nickname: '别人', headimg: '', source_member: 0 }).member_id)
    expect((await post('/api/pay/info', { pay_id: record.id, coupon_id: theirs.coupon_id }, token)).code).toBeLessThan(0)
  })

  it('hands the car over only once the pick-up is paid; then it may be evaluated', async () => {
    const { orderId, tradeNo } = await order('quote', 'confirm', 'pickupDue')
    // A refused step comes back as ok: false and does not throw, so the result has to be checked.
    expect(singleBackOffice(orderId, 'handOver')).toMatchObject({ ok: false })
    await pay({ pay_id: (await pickupRecord(tradeNo)).id })
    // The payment sets is_pay_middle but leaves the status at 8; only the hand-over moves the
    // order to 10.
    expect(await detail(orderId)).toMatchObject({ order_status: 8, is_pay_middle: 1 })
    expect(singleBackOffice(orderId, 'handOver')).toMatchObject({ ok: true })
    expect(await detail(orderId)).toMatchObject({ order_status: 10, order_status_name: '提车成功', action: [{ action: 'memberOrderEvaluation' }] })
    // Set in the state by hand to stand for an evaluation already given, after which the order
    // offers no further action.
    world().orders.find((o) => o.order_id === orderId)!.is_evaluate = 1
    expect((await detail(orderId)).action).toEqual([])
  })
})
