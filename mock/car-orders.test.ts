// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { DEMO_MEMBER, demoSignIn } from './node'
import { createMember, world } from './state/world'
import { SAMPLE_STATES, seedSingleCarSamples } from './state/single-cars'
import { memberCoupons, couponCents } from './handlers/coupon'
import { catalogue } from './state/catalogue'
import { call, post } from './test-client'
import { serveDemo } from './test-server'

serveDemo({ today: '2025-06-01' })
let token: string
// Each test gets the samples and a fresh token; the list helper reads that variable when it is
// called, so it must not run before this hook.
beforeEach(() => {
  seedSingleCarSamples(DEMO_MEMBER.member_id)
  token = demoSignIn()
})

/**
 * Asks for one page of 10, so comparing the list with all sample states holds only while the
 * samples fit on that page.
 */
const list = async (order_status: string | number) =>
  (await call('/api/order/lists', { page: 1, page_size: 10, order_type: 5, order_status }, { token })).data

describe('sample single-car orders', () => {
  it('gives the demo member one order in each state, once', async () => {
    const all = await list('all')
    expect(all.count).toBe(SAMPLE_STATES.length)
    // Both sides go through the default sort, which compares as text (10 comes before 3), so only
    // the set of states matters and not their order. SAMPLE_STATES is copied first because sort
    // reorders an array in place.
    expect(all.list.map((o: any) => o.order_status).sort()).toEqual([...SAMPLE_STATES].sort())
    // Seeding again adds nothing: the second call returns an empty list and the count stays the
    // same.
    expect(seedSingleCarSamples(DEMO_MEMBER.member_id)).toEqual([])
    expect((await list('all')).count).toBe(SAMPLE_STATES.length)
    // nobody else gets them
    const other = createMember({ mobile: '13900009999', nickname: '另一位', headimg: '', source_member: 0 })
    const theirs = await call('/api/order/lists', { order_type: 5, order_status: 'all' }, { token: demoSignIn(other.member_id) })
    expect(theirs.data.count).toBe(0)
  })

  it.each([
    [0, { pay_status: 0, is_pay_middle: 0, order_status_name: '待支付' }],
    [3, { pay_status: 1, is_pay_middle: 0, order_status_name: '已付款' }],
    [7, { pay_status: 1, is_pay_middle: 0, order_status_name: '已确认定车' }],
    [8, { pay_status: 1, is_pay_middle: 0, order_status_name: '待提车', platform_money: '3000.00' }],
    [10, { pay_status: 1, is_pay_middle: 1, order_status_name: '提车成功' }],
    [-1, { order_status_name: '交易关闭' }],
  ])('answers the order at %i under its tab with what its card reads', async (state, fields) => {
    // The number is both the tab asked for and the status expected on its single order. State 8
    // also carries platform_money, the 3000.00 that the pick-up payment below charges.
    const { list: orders } = await list(state)
    expect(orders).toHaveLength(1)
    const o = orders[0]
    expect(o).toMatchObject({ order_type: 5, order_status: state, ...fields })
    // An empty string, null or 0 would fail here; the field's name is passed as the message, so a
    // failure tells which one was blank.
    for (const f of ['order_no', 'out_trade_no', 'create_time', 'pay_money', 'color', 'ns_color', 't_pay_type', 'city']) expect(o[f], f).toBeTruthy()
    // The spec is JSON text inside the JSON answer, so it needs a second parse.
    expect(JSON.parse(o.order_goods[0].sku_spec_format)[0].spec_value_name).toBeTruthy()
  })

  it('the unpaid sample is still open and can be paid', async () => {
    const [unpaid] = (await list(0)).list
    // Paying answers with the order's own trade number, which shows that no new one was issued.
    const code = await call('/api/order/pay', { order_ids: unpaid.order_id }, { token })
    expect(code).toMatchObject({ code: 0, data: unpaid.out_trade_no })
  })

  it('takes the red envelope off the pick-up payment in cents', async () => {
    const [due] = (await list(8)).list
    // The pick-up payment goes by the order's trade number with "-2" appended. It is first asked
    // for without a pay_id; the id in the answer then names the same record when a coupon is
    // applied.
    const record = await post('/api/pay/info', { pay_id: '', out_trade_no: due.out_trade_no + '-2', old_order_no: '', coupon_id: '' }, token)
    expect(record.data).toMatchObject({ pay_money: '3000.00' })
    const coupon = memberCoupons(DEMO_MEMBER.member_id).find((c) => c.state === 1)!
    const withCoupon = await post('/api/pay/info', { pay_id: record.data.id, coupon_id: coupon.coupon_id }, token)
    // Whole cents avoid rounding errors: 3000.00 is 300000 cents, and an envelope of 12345 cents
    // would leave 287655, printed as 2876.55. The padding keeps a remainder of 5 cents as "05".
    const left = 300000 - couponCents(coupon)
    expect(withCoupon.data.pay_money).toBe(`${Math.floor(left / 100)}.${String(left % 100).padStart(2, '0')}`)
    // a spent envelope is refused
    const spent = memberCoupons(DEMO_MEMBER.member_id).find((c) => c.state !== 1)!
    // A coupon in a state other than 1 must be turned down even though the same payment record
    // accepted a usable one just before.
    expect((await post('/api/pay/info', { pay_id: record.data.id, coupon_id: spent.coupon_id }, token)).code).toBeLessThan(0)
  })

  it('summarises the newest single-car order on the member record as the list shows it', async () => {
    const { data } = await call('/api/member/info', {}, { token })
    // The first row of the list is taken as the newest order, so this also ties the member record
    // to the list's order.
    const newest = (await list('all')).list[0]
    expect(data.mxc_order).toMatchObject({
      order_no: newest.order_no,
      sku_image: newest.order_goods[0].sku_image,
      order_name: newest.order_goods[0].goods_name,
      t_pay_type: newest.t_pay_type,
      order_status_name: newest.order_status_name,
    })
    // Only single-car samples exist at this point, so the group-buy summary has to be null rather
    // than a copy of the other one.
    expect(data.group_order).toBeNull()
    expect(world().orders.every((o) => o.member_id === DEMO_MEMBER.member_id)).toBe(true)
  })

  it('summarises a group-buy order made through the confirm page', async () => {
    // Picks a meeting that asks for a deposit; amounts are strings, hence the comparison with
    // '0.00'. The new order is then expected to be waiting for payment.
    const sku = catalogue().meetings.find((m) => m.deposit !== '0.00')!.goods[0]!.skus[0]!
    const created = await post(
      '/api/ordercreate/create',
      {
        sku_id: sku.sku_id,
        num: 1,
        member_address: JSON.stringify({ name: '张三', phone: '13800138000', province: '浙江省', city: '杭州市' }),
        is_yun: 0,
        to_store_date: '2025-06-05',
        color: sku.colors[0]!,
        ns_color: sku.ns_colors[0]!,
        t_pay_type: '全款',
      },
      token,
    )
    // The server's message is passed along so that a refused order explains itself in the test
    // output.
    expect(created.code, created.message).toBe(0)
    const { data } = await call('/api/member/info', {}, { token })
    expect(data.group_order).toMatchObject({ order_status_name: '待支付', t_pay_type: '全款' })
    expect(data.group_order.sku_image).toMatch(/^upload\/demo\/car-\d+\.svg$/)
    expect(JSON.parse(data.group_order.sku_spec_format)[0].spec_value_name).toBe(sku.name)
  })
})
