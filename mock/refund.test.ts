// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { demoSignIn, setDemoSwitches } from './node'
import { createMember, world } from './state/world'
import { SHOP_STATUS, closeShopOrder, newShopOrder, type ShopOrder } from './state/shop-orders'
import { shop } from './state/shop'
import { sellerStep, type SellerStep } from './handlers/refund'
import { setServicePageAddress } from './handlers/home'
import { call, post } from './test-client'
import { serveDemo } from './test-server'

serveDemo({ today: '2025-06-01' })

/**
 * Both are set anew before each test, and the helpers below read them when called, so they act as
 * the member of the running test.
 */
let token: string
let memberId: number
beforeEach(() => {
  memberId = createMember({ mobile: '13900000088', nickname: '新用户', headimg: '', source_member: 0 }).member_id
  token = demoSignIn(memberId)
})

/**
 * The first SKU of the i-th goods whose state is 1. The assertions make a missing one fail at
 * once, so the shop needs at least two such goods for the orders here.
 */
const skuOf = (i: number) => shop().goods.filter((g) => g.goods_state === 1)[i]!.skus[0]!.sku_id
const member = () => world().members.find((m) => m.member_id === memberId)!
/** An order of two lines (19.90 × 1 and 10.00 × 2) in the given state. */
function order(status: number, fields = {}): ShopOrder {
  const o = newShopOrder(member(), [
    { sku_id: skuOf(0), num: 1, price_cents: 1990 },
    { sku_id: skuOf(1), num: 2, price_cents: 1000 },
  ], fields)
  // Closing goes through the real function; any other status is simply written onto the order,
  // without the payment or shipping steps that would lead to it.
  if (status === SHOP_STATUS.CLOSED) closeShopOrder(o)
  else o.order_status = status
  return o
}
const lineOf = (o: ShopOrder, i = 0) => o.lines[i]!.order_goods_id
/**
 * The default token is evaluated at each call, so it follows the sign-in of the current test; pass
 * another one to act as a different member.
 */
const refundData = (line: number, as = token) => post('/api/orderrefund/refundData', { order_goods_id: line }, as)
/**
 * Type 1 asks for money only, type 2 returns the goods as well. The whole response comes back, so
 * a test can check a refusal by its negative code.
 */
const apply = (line: number, refund_type = 1, refund_reason = '不想要了', as = token) =>
  post('/api/orderrefund/refund', { order_goods_id: line, refund_type, refund_reason, refund_remark: '' }, as)
const detail = async (line: number) => (await post('/api/orderrefund/detail', { order_goods_id: line }, token))
const list = async () => (await post('/api/orderrefund/lists', { page: 1, page_size: 10 }, token)).data
/**
 * The seller's side has no request here: the step is called directly and answers at once with an
 * ok flag.
 */
const seller = (line: number, step: SellerStep) => sellerStep(memberId, line, step)
/**
 * Reads the status from the order detail rather than from the refund, which checks that the two
 * agree.
 */
const lineStatus = async (o: ShopOrder, i = 0) =>
  (await call('/api/order/detail', { order_id: o.order_id }, { token })).data.order_goods[i].refund_status
const events = (r: { refund_action: { event: string }[] }) => r.refund_action.map((a) => a.event)

describe('refunds of shop order lines', () => {
  it('offers money only before shipping and the goods back after, for what the line cost after the discount', async () => {
    const paid = order(SHOP_STATUS.PAID)
    expect((await refundData(lineOf(paid))).data).toMatchObject({ refund_type: [1], refund_money: '19.90', order_goods_info: { sku_name: paid.lines[0]!.sku_name } })
    for (const status of [SHOP_STATUS.SHIPPED, SHOP_STATUS.RECEIVED]) expect((await refundData(lineOf(order(status)))).data.refund_type).toEqual([1, 2])
    // 39.90 of goods, 5.00 off: the shares add up to the 34.90 paid
    const discounted = order(SHOP_STATUS.PAID, { discount_cents: 500 })
    const shares = [(await refundData(lineOf(discounted, 0))).data.refund_money, (await refundData(lineOf(discounted, 1))).data.refund_money]
    // By proportion the lines would get 17.406 and 17.494. The first is cut down to 17.40 and the
    // second takes the rest, 17.50; rounding each by itself would give 17.41 and 17.49.
    expect(shares).toEqual(['17.40', '17.50'])
  })

  // The lines are given as functions because the table is built while tests are collected, before
  // beforeEach has created the member that an order needs.
  it.each([
    ['unpaid order', () => lineOf(order(SHOP_STATUS.UNPAID)), 1],
    ['closed order', () => lineOf(order(SHOP_STATUS.CLOSED)), 1],
    ['a kind not offered', () => lineOf(order(SHOP_STATUS.PAID)), 2],
    ['a line that does not exist', () => 999999, 1],
  ])('refuses the data and the application of %s', async (_, line, kind) => {
    const id = line()
    // In the row with kind 2 the data request itself is valid, since a paid order may be refunded
    // in money; only the application has to be refused there.
    if (kind === 1) expect((await refundData(id)).code).toBeLessThan(0)
    expect((await apply(id, kind)).code).toBeLessThan(0)
  })

  it("keeps other members' lines and refunds out of reach", async () => {
    const o = order(SHOP_STATUS.SHIPPED)
    // The owner's refund is opened first, so that cancel, detail and delivery have something real
    // to refuse to the other member.
    expect((await apply(lineOf(o))).code).toBe(0)
    const other = demoSignIn(createMember({ mobile: '13900001112', nickname: '别人', headimg: '', source_member: 0 }).member_id)
    for (const path of ['/api/orderrefund/refundData', '/api/orderrefund/refund', '/api/orderrefund/detail', '/api/orderrefund/cancel', '/api/orderrefund/delivery']) {
      // One body carries the fields of all five requests, so a refusal does not come from a
      // missing reason or parcel number.
      const res = await post(path, { order_goods_id: lineOf(o), refund_type: 1, refund_reason: '其他', refund_delivery_name: 'a', refund_delivery_no: 'b' }, other)
      expect(res.code, path).toBeLessThan(0)
    }
    expect((await post('/api/orderrefund/lists', {}, other)).data.list).toEqual([])
    // The owner's refund is still at 1, so none of the refused requests changed it.
    expect((await detail(lineOf(o))).data.refund_status).toBe(1)
  })

  it('refunds money only: under review, one open refund a line, agreed and paid, then no new application', async () => {
    const o = order(SHOP_STATUS.PAID)
    // The empty reason must leave no refund behind, or the valid application on the next line
    // would be refused as a second one.
    expect((await apply(lineOf(o), 1, '')).message).toBe('请选择退款原因')
    expect(await apply(lineOf(o))).toMatchObject({ code: 0 })
    const open = (await detail(lineOf(o))).data
    expect(open).toMatchObject({ refund_status: 1, refund_status_name: '退款申请中', refund_type: 1, refund_apply_money: '19.90', refund_reason: '不想要了', refund_time: '', shop_address: '' })
    expect(events(open)).toEqual(['orderRefundCancel'])
    expect(open.refund_log_list).toMatchObject([{ action_way: 1 }])
    expect(await lineStatus(o)).toBe(1)
    expect((await apply(lineOf(o))).code).toBeLessThan(0)
    expect((await refundData(lineOf(o))).code).toBeLessThan(0)

    // Receipt of goods has no place in a refund of money only; the failed step must leave the
    // status at 1 for the agreement that follows.
    expect(seller(lineOf(o), 'receive').ok).toBe(false)
    expect(seller(lineOf(o), 'agree').ok).toBe(true)
    const done = (await detail(lineOf(o))).data
    expect(done).toMatchObject({ refund_status: 3, refund_status_name: '退款成功', refund_real_money: '19.90', refund_money_type: 1, refund_action: [] })
    expect(done.refund_time).toBeGreaterThan(0)
    // The application wrote the first entry; the single agreement adds two more, as it also pays
    // the money.
    expect(done.refund_log_list.map((e: { action_way: number }) => e.action_way)).toEqual([1, 2, 2])
    expect(await lineStatus(o)).toBe(3)
    expect((await apply(lineOf(o))).code).toBeLessThan(0)
    expect((await list()).list).toMatchObject([{ order_goods_id: lineOf(o), order_no: o.order_no, refund_status: 3 }])
  })

  it('returns the goods: address, parcel, receipt; a refused receipt may be asked again and replaces the old refund', async () => {
    const o = order(SHOP_STATUS.RECEIVED)
    const line = lineOf(o, 1)
    // The second line is two pieces at 10.00, hence the 20.00 expected further down.
    expect((await apply(line, 2)).code).toBe(0)
    const delivery = (fields: Record<string, string>) => post('/api/orderrefund/delivery', { order_goods_id: line, refund_delivery_remark: '', ...fields }, token)
    // A parcel can be reported only at status 4, after the seller has agreed; at 1 it is refused.
    expect((await delivery({ refund_delivery_name: '顺丰', refund_delivery_no: 'SF1' })).code).toBeLessThan(0)
    seller(line, 'agree')
    const waiting = (await detail(line)).data
    expect(waiting).toMatchObject({ refund_status: 4, refund_apply_money: '20.00' })
    expect(waiting.shop_address).not.toBe('')
    expect(events(waiting)).toEqual(['orderRefundDelivery', 'orderRefundCancel'])
    // An empty parcel number is refused and the refund stays at 4, as the complete report right
    // after it succeeds.
    expect((await delivery({ refund_delivery_name: '顺丰', refund_delivery_no: '' })).code).toBeLessThan(0)
    expect((await delivery({ refund_delivery_name: '顺丰', refund_delivery_no: 'SF1' })).code).toBe(0)
    expect((await detail(line)).data).toMatchObject({ refund_status: 5, refund_action: [] })
    // Once the parcel is on its way (5), the member can no longer cancel.
    expect((await post('/api/orderrefund/cancel', { order_goods_id: line }, token)).code).toBeLessThan(0)

    seller(line, 'refuseGoods')
    const refused = (await detail(line)).data
    expect(refused).toMatchObject({ refund_status: -1, refund_status_name: '退款失败' })
    expect(events(refused)).toEqual(['orderRefundAsk'])
    expect((await refundData(line)).code).toBe(0)
    expect((await apply(line, 2, '其他')).code).toBe(0)
    const again = (await detail(line)).data
    expect(again).toMatchObject({ refund_status: 1, refund_reason: '其他' })
    // A new number, a log of one entry and a list of one refund together show that the second
    // application replaced the failed one instead of continuing it.
    expect(again.refund_no).not.toBe(refused.refund_no)
    expect(again.refund_log_list).toHaveLength(1)
    expect((await list()).list).toHaveLength(1)

    seller(line, 'agree')
    await delivery({ refund_delivery_name: '顺丰', refund_delivery_no: 'SF2' })
    expect(seller(line, 'receive').ok).toBe(true)
    expect((await detail(line)).data).toMatchObject({ refund_status: 3, refund_real_money: '20.00' })
  })

  it('cancels at 1 and 4: the refund leaves the list and the detail, and the line may be refunded again', async () => {
    const o = order(SHOP_STATUS.SHIPPED)
    const cancel = (line: number) => post('/api/orderrefund/cancel', { order_goods_id: line }, token)
    await apply(lineOf(o, 0))
    // The two lines are brought to different states: the first stays under review at 1, the second
    // is agreed and waits for the parcel at 4.
    await apply(lineOf(o, 1), 2)
    seller(lineOf(o, 1), 'agree')
    expect((await list()).list).toHaveLength(2)
    for (const line of [lineOf(o, 0), lineOf(o, 1)]) expect(await cancel(line)).toMatchObject({ code: 0, message: '撤销成功' })
    expect((await list()).list).toEqual([])
    expect((await detail(lineOf(o))).code).toBeLessThan(0)
    expect((await cancel(lineOf(o))).code).toBeLessThan(0)
    // Cancelling sets the line back to 0, as if no refund had been asked, which is why the next
    // application for it is accepted.
    expect(await lineStatus(o, 1)).toBe(0)
    expect((await apply(lineOf(o, 1), 2)).code).toBe(0)
  })

  it('gives the customer-service settings, with the app chat off under its switch', async () => {
    const settings = await call('/api/config/servicer')
    expect(settings.data).toMatchObject({ system: 1, open: 1 })
    expect(settings.data.open_url).toMatch(/^http:\/\/127\.0\.0\.1:8787\//)
    // The demo that names the page answers it.
    const page = await fetch(settings.data.open_url)
    expect([page.status, await page.text()]).toEqual([200, expect.stringContaining('Velkaro 客服')])
    // The same request is made again after the switch is set, so the change from 1 to 0 comes from
    // the switch alone.
    setDemoSwitches({ servicerWebOnly: true })
    expect((await call('/api/config/servicer')).data.system).toBe(0)
  })

  it('names the service page the demo in the browser serves beside the app', async () => {
    setServicePageAddress('http://app.example/demo/customer-service.html')
    try {
      expect((await call('/api/config/servicer')).data.open_url).toBe('http://app.example/demo/customer-service.html')
    } finally {
      // Takes the override away even when the expectation fails, so that the address does not stay
      // set for whatever runs afterwards.
      setServicePageAddress(null)
    }
  })
})
