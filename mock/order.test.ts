// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { demoSignIn, setDemoSwitches } from './node'
import { createMember, world } from './state/world'
import { catalogue } from './state/catalogue'
import { advanceClock, backOffice, CLOSE_ORDER_TIME, type BackOfficeStep } from './state/car-orders'
import { memberCoupons } from './handlers/coupon'
import { call, post } from './test-client'
import { serveDemo } from './test-server'

serveDemo({ today: '2025-06-01' })

let token: string
// A fresh sign-in for each test. createOrder, detail and pay read this variable when they are
// called, so they act as the demo member unless a test calls the route itself with another token.
beforeEach(() => {
  token = demoSignIn()
})

/** A meeting car whose deposit is (or is not) zero. */
function groupSku(free: boolean) {
  // The comparison with free serves both cases: true finds the first meeting with a deposit of
  // "0.00", false the first with any other deposit. The car is the first one of that meeting.
  const meeting = catalogue().meetings.find((m) => (m.deposit === '0.00') === free)!
  const sku = meeting.goods[0]!.skus[0]!
  return { meeting, sku }
}

/**
 * The defaults make a valid order for an offline meeting paid in full. extra is spread last, so a
 * test replaces just the field it is about and the refusal can come from nothing else.
 * member_address is JSON text inside the field, not a nested object.
 */
function orderBody(sku: { sku_id: number; colors: string[]; ns_colors: string[] }, extra: Record<string, string | number> = {}) {
  return {
    sku_id: sku.sku_id,
    num: 1,
    buyer_message: '150000-140000',
    is_balance: 0,
    member_address: JSON.stringify({ name: '张三', phone: '13800138000', province: '浙江省', city: '杭州市' }),
    is_yun: 0,
    to_store_date: '2025-06-05',
    color: sku.colors[0]!,
    ns_color: sku.ns_colors[0]!,
    t_pay_type: '全款',
    ...extra,
  }
}

async function createOrder(free = false, extra: Record<string, string | number> = {}) {
  const { sku } = groupSku(free)
  const created = await post('/api/ordercreate/create', orderBody(sku, extra), token)
  expect(created).toMatchObject({ code: 0 })
  // The reply carries the payment number but not the order id, so the id is read from the order
  // added last. This holds as long as nothing else creates an order in between.
  const order = world().orders.at(-1)!
  return { tradeNo: created.data as string, orderId: order.order_id }
}

const detail = async (orderId: number) => (await call('/api/order/detail', { order_id: orderId }, { token })).data

/** Starts a payment and confirms it the way the demo provider does. */
async function pay(fields: Record<string, string | number>) {
  // The payment is named by the caller, with out_trade_no or with pay_id. pay_type comes first so
  // that a test can replace it as well.
  const started = await post('/api/pay/pay', { pay_type: 'alipay', ...fields }, token)
  expect(started.code, started.message).toBe(0)
  const info = started.data.data
  // The notice is sent without a member token, as a provider has none; the ticket ties it to the
  // payment. Just the path of notify_url is used, because call takes a path.
  const notice = await call(new URL(info.notify_url).pathname, { ticket: info.ticket }, { method: 'POST' })
  return { info, notice }
}

const steps = async (orderId: number, ...list: BackOfficeStep[]) => {
  for (const step of list) expect(backOffice(orderId, step)).toMatchObject({ ok: true })
}

describe('creating a group-buy order', () => {
  // A new order stands at state 0 with both actions open, to pay and to close. The verification
  // code is null and the store text empty, as those come with the later states.
  it('answers the payment number and keeps what the confirm page sent', async () => {
    const { tradeNo, orderId } = await createOrder()
    const order = await detail(orderId)
    expect(order).toMatchObject({
      out_trade_no: tradeNo,
      order_type: 4,
      order_status: 0,
      order_status_name: '待支付',
      is_yun: 0,
      name: '张三',
      mobile: '13800138000',
      t_pay_type: '全款',
      buyer_message: '150000-140000',
      pay_status: 0,
      code_info: null,
      delivery_store_info: '',
      action: [{ action: 'orderPay', title: '立即支付' }, { action: 'orderClose', title: '关闭订单' }],
    })
    expect(order.create_time).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
    // sku_spec_format is JSON text holding a list, and the name of the chosen car is in its first
    // entry.
    expect(JSON.parse(order.order_goods[0].sku_spec_format)[0].spec_value_name).toBe(groupSku(false).sku.name)
    expect(order.pay_money).toBe(groupSku(false).meeting.deposit)
  })

  // Each row breaks one field of the valid body and gives a part of the message that must come
  // back. "2025-13-40" has the shape of a date but no such month or day, so a check of the digits
  // alone would let it through.
  it.each<[string, Record<string, string | number>, string]>([
    ['an address that is no JSON', { member_address: '{name' }, '购车人信息格式错误'],
    ['a phone that is no mobile number', { member_address: JSON.stringify({ name: '张三', phone: '12345', province: '浙江省', city: '杭州市' }) }, '手机号'],
    ['no region', { member_address: JSON.stringify({ name: '张三', phone: '13800138000', province: '', city: '' }) }, '上牌地'],
    ['a colour the car does not have', { color: '荧光粉' }, '外观颜色'],
    ['another buying mode', { t_pay_type: '分期' }, '支付方式'],
    ['an offline meeting without a visit date', { to_store_date: '' }, '到店时间'],
    ['a visit date that is no date', { to_store_date: '2025-13-40' }, '到店时间'],
    ['two cars', { num: 2 }, '一台'],
    ['a car that is not offered', { sku_id: 999999 }, '不存在'],
  ])('refuses %s', async (_name, extra, message) => {
    const body = await post('/api/ordercreate/create', orderBody(groupSku(false).sku, extra), token)
    expect(body.code).toBeLessThan(0)
    expect(body.message).toContain(message)
    // A refused request must not leave a half-made order behind.
    expect(world().orders).toHaveLength(0)
  })

  it('takes a cloud group-buy without a visit date and asks for its "保证金"', async () => {
    const { orderId } = await createOrder(false, { is_yun: 1, to_store_date: '' })
    // The amount due is the 2000.00 of the cloud group-buy and not the deposit of the meeting,
    // though the car is the same as in the first test.
    expect(await detail(orderId)).toMatchObject({ is_yun: 1, pay_money: '2000.00', car: { earnest_money: '2000.00' } })
  })

  it('counts a zero deposit as paid: the order is signed up at once', async () => {
    const { tradeNo, orderId } = await createOrder(true)
    const info = await post('/api/pay/info', { out_trade_no: tradeNo }, token)
    expect(info.data).toMatchObject({ pay_money: '0.00', pay_status: 1, order_id: orderId })
    // No provider's notice was sent here. The order reaches state 3 on creation, since there is
    // nothing to pay, and starting a payment for its number is refused as already paid.
    expect(await detail(orderId)).toMatchObject({ order_status: 3, pay_status: 1 })
    expect((await post('/api/pay/pay', { out_trade_no: tradeNo, pay_type: 'alipay' }, token)).message).toContain('已支付')
  })

  it('requires a sign-in', async () => {
    expect((await post('/api/ordercreate/create', orderBody(groupSku(false).sku))).code).toBe(-10009)
  })
})

describe('paying the deposit', () => {
  it('pays through the provider’s notice: signed up with a verification code, and the number can not be paid twice', async () => {
    const { tradeNo, orderId } = await createOrder()
    const info = await post('/api/pay/info', { out_trade_no: tradeNo }, token)
    expect(info.data).toMatchObject({ out_trade_no: tradeNo, order_id: orderId, pay_status: 0 })
    const { info: orderInfo, notice } = await pay({ out_trade_no: tradeNo })
    expect(orderInfo).toMatchObject({ provider: 'alipay', out_trade_no: tradeNo, total_amount: groupSku(false).meeting.deposit })
    // The notice, not the start of the payment, is what makes the order paid: pay_status was 0
    // before it and is 1 in its answer.
    expect(notice).toMatchObject({ code: 0, data: { pay_status: 1 } })
    const order = await detail(orderId)
    expect(order).toMatchObject({ order_status: 3, pay_status: 1, action: [{ action: 'orderrefund' }] })
    // The code is a path without a leading slash, so whoever shows the picture has to put the host
    // and a slash in front of it.
    expect(order.code_info.virtualgoods).toMatch(/^upload\/order\/code-[0-9a-f]{24}\.svg$/)
    const picture = await fetch('http://127.0.0.1:8787/' + order.code_info.virtualgoods)
    expect(picture.headers.get('content-type')).toContain('image/svg+xml')

    // Another provider is chosen on purpose: the number itself counts as paid, whichever way is
    // tried next.
    const again = await post('/api/pay/pay', { out_trade_no: tradeNo, pay_type: 'wechatpay' }, token)
    expect(again.code).toBeLessThan(0)
    expect(again.message).toContain('已支付')
    // the ticket of a finished payment counts no more
    expect((await call(new URL(orderInfo.notify_url).pathname, { ticket: orderInfo.ticket }, { method: 'POST' })).code).toBeLessThan(0)
  })

  it('finds the number of an unpaid order, and none once it is paid', async () => {
    const { tradeNo, orderId } = await createOrder()
    // The field is called order_ids but takes the single id here, and data is the payment number
    // itself, not an object around it.
    expect(await call('/api/order/pay', { order_ids: orderId }, { token })).toMatchObject({ code: 0, data: tradeNo })
    await pay({ out_trade_no: tradeNo })
    expect((await call('/api/order/pay', { order_ids: orderId }, { token })).code).toBeLessThan(0)
  })

  it.each([
    ['an unknown way', { pay_type: 'paypal' }, '支付方式'],
    ['an unknown number', { out_trade_no: 'nope' }, '不存在'],
  ])('refuses to start a payment with %s', async (_n, fields, message) => {
    const { tradeNo } = await createOrder()
    const body = await post('/api/pay/pay', { out_trade_no: tradeNo, pay_type: 'alipay', ...fields }, token)
    expect(body.code).toBeLessThan(0)
    expect(body.message).toContain(message)
  })

  // The number and the order are real and unpaid, so the requests fail for no other reason than
  // the member who sends them. Reading, paying and closing are tried, as each is a way in of its
  // own.
  it('keeps another member’s numbers and orders out of reach', async () => {
    const { tradeNo, orderId } = await createOrder()
    const other = createMember({ mobile: '13900001111', nickname: '别人', headimg: '', source_member: 0 })
    const theirs = demoSignIn(other.member_id)
    expect((await post('/api/pay/info', { out_trade_no: tradeNo }, theirs)).code).toBeLessThan(0)
    expect((await post('/api/pay/pay', { out_trade_no: tradeNo, pay_type: 'alipay' }, theirs)).code).toBeLessThan(0)
    expect((await call('/api/order/detail', { order_id: orderId }, { token: theirs })).code).toBeLessThan(0)
    expect((await call('/api/order/close', { order_id: orderId }, { token: theirs })).code).toBeLessThan(0)
  })

  it('closes an unpaid order once CLOSE_ORDER_TIME has passed on the demo clock, and its number can not be paid after', async () => {
    const { tradeNo, orderId } = await createOrder()
    // Five seconds before the limit the order is still open and a payment can start. The ten
    // seconds after that lead five past the limit.
    advanceClock(CLOSE_ORDER_TIME - 5)
    expect((await detail(orderId)).order_status).toBe(0)
    const started = await post('/api/pay/pay', { out_trade_no: tradeNo, pay_type: 'alipay' }, token)
    advanceClock(10)
    expect(await detail(orderId)).toMatchObject({ order_status: -1, order_status_name: '已关闭', action: [] })
    // The payment was started in time, but its notice comes after the order has closed. It must be
    // refused, or a closed order would turn into a paid one.
    expect((await call(new URL(started.data.data.notify_url).pathname, { ticket: started.data.data.ticket }, { method: 'POST' })).message).toContain('关闭')
  })
})

describe('the meeting after sign-up', () => {
  // The state numbers are names, not a scale: the way through a meeting is 3, 9, 11, 4, 5 and then
  // 6 or 10. Code that compares them with less or greater would go wrong. The service fee action
  // is there from state 4 on, and state 10 adds the evaluation.
  it.each<[BackOfficeStep[], number, Record<string, unknown>]>([
    [['announce'], 9, { order_status_name: '待确认到场', action: [] }],
    [['announce', 'attend'], 11, { action: [] }],
    [['announce', 'decline'], -1, { action: [] }],
    [['announce', 'attend', 'checkIn'], 4, { action: [{ action: 'orderPayServiceMoney', title: '支付服务费' }] }],
    [['announce', 'attend', 'checkIn', 'book'], 5, { action: [{ action: 'orderPayServiceMoney' }] }],
    [['announce', 'attend', 'checkIn', 'book', 'later'], 6, { action: [{ action: 'orderPayServiceMoney' }] }],
    [['announce', 'attend', 'checkIn', 'book', 'handOver'], 10, { action: [{ action: 'orderPayServiceMoney' }, { action: 'memberOrderEvaluation' }] }],
  ])('%j leads to state %i with the fields its readers need', async (list, status, expected) => {
    const { tradeNo, orderId } = await createOrder()
    await pay({ out_trade_no: tradeNo })
    await steps(orderId, ...list)
    const order = await detail(orderId)
    expect(order).toMatchObject({ order_status: status, ...expected })
    const store = JSON.parse(order.delivery_store_info)
    // The store arrives as JSON text. Comparing the list of keys also fixes their order.
    expect(Object.keys(store)).toEqual(['store_name', 'full_address', 'address'])
    expect(order.price_list.noticed).toMatch(/^\d+\.\d{2}$/)
    // Both prices are text, so they are compared as numbers; as text "99000.00" would come after
    // "150000.00".
    expect(Number(order.price_list.noticed)).toBeLessThan(Number(order.yuji))
    expect(order.tuanzhang).toMatchObject({ name: expect.any(String), mobile: expect.stringMatching(/^1\d{10}$/) })
    expect(order.store.username).toBeTruthy()
    expect(order.xiaoshou.username).toBe(order.store.username)
    expect(order.chexi).toMatchObject({ brand_name: expect.any(String), chexi_name: expect.any(String) })
    expect(order.city_name).toBe(order.car.city)
    // The fee is checked from the check-in on, the step that makes it payable. The order and its
    // first goods entry must name the same amount.
    if (list.includes('checkIn')) {
      expect(order.price_list.tuanfei1).toMatch(/^\d+\.00$/)
      expect(order.order_goods[0].serviceMoney).toBe(order.price_list.tuanfei1)
    }
    expect(await call('/api/order/getOrderStatus', { order_id: orderId }, { token })).toMatchObject({ data: { order_status: status } })
  })

  // The order is unpaid and stands at state 0. Announcing needs a paid sign-up and the check-in a
  // confirmed attendance, so both are turned down.
  it('moves only from the state each step starts at', async () => {
    const { orderId } = await createOrder()
    expect(backOffice(orderId, 'announce')).toMatchObject({ ok: false })
    expect(backOffice(orderId, 'checkIn')).toMatchObject({ ok: false })
  })

  it('takes the attendance decision from the member at state 9 only', async () => {
    const { tradeNo, orderId } = await createOrder()
    await pay({ out_trade_no: tradeNo })
    // Paid but not yet announced, the order is at state 3, where the member has nothing to
    // confirm. After the announcement the same request moves it from 9 to 11, as the back office
    // step "attend" does.
    expect((await call('/api/order/confirmToStore', { order_id: orderId }, { token })).code).toBeLessThan(0)
    await steps(orderId, 'announce')
    expect(await call('/api/order/confirmToStore', { order_id: orderId }, { token })).toMatchObject({ code: 0 })
    expect((await detail(orderId)).order_status).toBe(11)
  })

  it('pays the service fee under "-1" once; the action stays for the app to title it paid', async () => {
    const { tradeNo, orderId } = await createOrder()
    await pay({ out_trade_no: tradeNo })
    // The service fee has the order's payment number with "-1" added. Until the check-in there is
    // no such payment, and the answer has null data.
    expect((await post('/api/pay/info', { out_trade_no: tradeNo + '-1' }, token)).data).toBeNull()
    await steps(orderId, 'announce', 'attend', 'checkIn')
    const fee = await post('/api/pay/info', { out_trade_no: tradeNo + '-1' }, token)
    const order = await detail(orderId)
    expect(fee.data).toMatchObject({ out_trade_no: tradeNo + '-1', pay_money: order.price_list.tuanfei1, pay_status: 0 })
    await pay({ out_trade_no: tradeNo + '-1' })
    // After paying, the action is still listed, so is_pay_middle is what tells a paid fee from an
    // open one. A second payment of the same number is refused.
    expect(await detail(orderId)).toMatchObject({ is_pay_middle: 1, action: [{ action: 'orderPayServiceMoney' }] })
    expect((await post('/api/pay/pay', { out_trade_no: tradeNo + '-1', pay_type: 'alipay' }, token)).message).toContain('已支付')
  })
})

describe('closing and refunds', () => {
  it('closes an unpaid order', async () => {
    const { orderId } = await createOrder()
    expect(await call('/api/order/close', { order_id: orderId }, { token })).toMatchObject({ code: 0 })
    expect((await detail(orderId)).order_status).toBe(-1)
  })

  it('refunds a paid sign-up: 1 under review, 2 being paid out, then closed', async () => {
    const { tradeNo, orderId } = await createOrder()
    await pay({ out_trade_no: tradeNo })
    expect(await call('/api/order/close', { order_id: orderId }, { token })).toMatchObject({ code: 0 })
    // Closing a paid order asks for a refund and does not close it yet: the state stays 3 and
    // refund_status becomes 1. While that runs, a second closing is refused and the back office
    // can not announce the price.
    expect(await detail(orderId)).toMatchObject({ order_status: 3, order_goods: [{ refund_status: 1 }], action: [{ action: 'orderrefund' }] })
    expect((await call('/api/order/close', { order_id: orderId }, { token })).code).toBeLessThan(0)
    expect(backOffice(orderId, 'announce')).toMatchObject({ ok: false })
    // The refund moves with the demo clock. One hour takes it from 1 to 2, and the second hour to
    // 3, at which the order itself goes to -1.
    advanceClock(3600)
    expect((await detail(orderId)).order_goods[0].refund_status).toBe(2)
    advanceClock(3600)
    expect(await detail(orderId)).toMatchObject({ order_status: -1, order_goods: [{ refund_status: 3 }] })
  })

  it('refuses to close an order past sign-up', async () => {
    const { tradeNo, orderId } = await createOrder()
    await pay({ out_trade_no: tradeNo })
    await steps(orderId, 'announce')
    // At state 9 the group price is announced, and the member can no longer close the order, paid
    // or not.
    expect((await call('/api/order/close', { order_id: orderId }, { token })).code).toBeLessThan(0)
  })
})

describe('payments by record id', () => {
  /** A single car at the pick-up payment. */
  async function pickupOrder() {
    const single = catalogue().singles[0]!
    const sku = single.skus[0]!
    // A single car is ordered with is_mxc and a planned date; the meeting's own fields are sent
    // blank.
    const created = await post('/api/ordercreate/create', { ...orderBody(sku), is_yun: '', to_store_date: '', is_mxc: 1, about_plan_date: '2025-06-10' }, token)
    expect(created.code, created.message).toBe(0)
    const order = world().orders.at(-1)!
    // The state is set directly, which skips the steps before the pick-up payment. The "-2" number
    // asked for next depends on it.
    order.order_status = 8
    // Asking for the number with "-2" gives the pick-up payment, 3000.00 yuan. Its record id is
    // what the tests below pay with.
    const info = await post('/api/pay/info', { pay_id: '', out_trade_no: created.data + '-2', old_order_no: '', coupon_id: '' }, token)
    expect(info.data).toMatchObject({ out_trade_no: created.data + '-2', pay_money: '3000.00' })
    return { tradeNo: created.data as string, payId: info.data.id as number }
  }

  it('takes a red envelope off the pick-up payment and spends it once paid', async () => {
    const { payId } = await pickupOrder()
    const coupon = memberCoupons(1).find((c) => c.state === 1)!
    const withCoupon = await post('/api/pay/info', { pay_id: payId, coupon_id: coupon.coupon_id }, token)
    // The sum is done in cents: 3000.00 yuan is 300000, so an envelope of 50.00 would leave
    // 295000, shown as "2950.00".
    expect(Number(withCoupon.data.pay_money) * 100).toBe(300000 - Math.round(Number(coupon.money) * 100))
    // The payment names just the record, not the coupon. The record has kept the coupon from the
    // request before, and paying turns its state from 1 to 2.
    await pay({ pay_id: payId })
    expect(memberCoupons(1).find((c) => c.coupon_id === coupon.coupon_id)!.state).toBe(2)
  })

  it('answers "订单号重复" once per turning on of the switch; a fresh number inherits the record and replaces it', async () => {
    const { tradeNo, payId } = await pickupOrder()
    setDemoSwitches({ duplicateTradeNo: true })
    expect(await post('/api/pay/pay', { pay_id: payId, pay_type: 'alipay' }, token)).toMatchObject({ code: -1, message: '订单号重复' })
    // The fresh number is the order's own number plus a four-digit part, and old_order_no is the
    // order's number without "-2". The amount is carried over to a new record with a new id.
    const fresh = await post('/api/pay/info', { pay_id: payId, out_trade_no: tradeNo + '-4321', old_order_no: tradeNo, coupon_id: '' }, token)
    expect(fresh.data).toMatchObject({ out_trade_no: tradeNo + '-4321', pay_money: '3000.00', pay_status: 0 })
    expect(fresh.data.id).not.toBe(payId)
    // The replaced record can not be paid any more. Otherwise the same pick-up could be paid
    // twice, once under each number.
    expect((await post('/api/pay/pay', { pay_id: payId, pay_type: 'alipay' }, token)).message).toContain('失效')
    // The switch is still on, but its one refusal is used up, so the fresh record is paid
    // normally.
    const { notice } = await pay({ pay_id: fresh.data.id })
    expect(notice.code).toBe(0)
    expect(await post('/api/pay/infoFor', { out_trade_no: tradeNo + '-4321' }, token)).toMatchObject({ data: { id: fresh.data.id } })
  })

  // The fields are functions because the payment number exists only once the test has made its
  // order. "-4321" is a valid fresh part, as the test above shows, while "-0999" has four digits
  // but is too low.
  it.each([
    ['a number of another order', (t: string) => ({ out_trade_no: 'X-4321', old_order_no: t })],
    ['an earlier number that is not the order’s', (t: string) => ({ out_trade_no: t + '-4321', old_order_no: 'other' })],
    ['a fresh part out of range', (t: string) => ({ out_trade_no: t + '-0999', old_order_no: t })],
  ])('makes no fresh number for %s', async (_n, fields) => {
    const { tradeNo, payId } = await pickupOrder()
    const body = await post('/api/pay/info', { pay_id: payId, coupon_id: '', ...fields(tradeNo) }, token)
    // A refusal and a success with null data both count as no number, so the test does not depend
    // on which of them a case gets.
    expect(body.code === 0 ? body.data : null).toBeNull()
    // No record may be marked as replaced either, since the payment at hand has to stay payable
    // after a failed request.
    expect(world().payments.filter((p) => p.replaced_by)).toHaveLength(0)
  })
})
