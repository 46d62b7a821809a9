// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { DEMO_MEMBER, demoSignIn } from './node'
import { createMember, memberById, world, type DemoMember } from './state/world'
import { catalogue } from './state/catalogue'
import { backOffice, createOrder, markPaid, type BackOfficeStep } from './state/car-orders'
import { call } from './test-client'
import { serveDemo } from './test-server'
import { cents } from './lib/money'

const PATH = '/api/order/seeOfferInfo'

// With today set to 2025-06-01, the visit date 2025-06-05 that meetingOrder sends lies four days
// ahead.
serveDemo({ today: '2025-06-01' })

/** A paid meeting order of the member, moved on by the back office. */
function meetingOrder(steps: BackOfficeStep[], extra: Record<string, string> = {}, member: DemoMember = memberById(DEMO_MEMBER.member_id)!) {
  // The meeting needs a deposit above zero, so that the order starts unpaid and markPaid below has
  // a payment to settle.
  const sku = catalogue().meetings.find((m) => m.deposit !== '0.00')!.goods[0]!.skus[0]!
  const order = createOrder(member, {
    sku_id: String(sku.sku_id),
    member_address: JSON.stringify({ name: '张三', phone: '13800138000', province: '浙江省', city: '杭州市' }),
    is_yun: '0',
    to_store_date: '2025-06-05',
    color: sku.colors[0]!,
    ns_color: sku.ns_colors[0]!,
    t_pay_type: '全款',
    ...extra,
  })
  markPaid(world().payments.find((p) => p.order_id === order.order_id)!)
  // Each step must be accepted when it is taken. A list in the wrong order therefore fails here
  // and not later in a puzzling check of the sheet.
  for (const step of steps) expect(backOffice(order.order_id, step)).toMatchObject({ ok: true })
  return { order, sku }
}

/**
 * These steps take a paid order through states 9 and 11 to state 4, the first of this path at
 * which the reply has an offer.
 */
const CHECKED_IN: BackOfficeStep[] = ['announce', 'attend', 'checkIn']

describe('quote sheet', () => {
  it.each([
    ['checked in', CHECKED_IN],
    ['booked', [...CHECKED_IN, 'book']],
    ['at the later stage', [...CHECKED_IN, 'book', 'later']],
    ['picked up', [...CHECKED_IN, 'book', 'handOver']],
  ] as [string, BackOfficeStep[]][])('draws up the sheet of an order %s', async (_, steps) => {
    const { order, sku } = meetingOrder(steps)
    const body = await call(PATH, { order_id: order.order_id }, { token: demoSignIn() })
    expect(body.code).toBe(0)
    const d = body.data
    expect(d.sku_image).toBe(order.sku_image)
    expect(d.brand_name).toBe(`${order.brand_name} ${order.chexi_name}`)
    expect(d.car_spec).toBe(`${sku.name} / ${sku.colors[0]}/${sku.ns_colors[0]}`)
    expect(d.pt).toBe(order.tuanfei1)
    const o = d.offer
    expect(Object.keys(o).sort()).toEqual(['baoxian', 'daikuan', 'gouzhi', 'guanfang', 'luoche', 'luodi', 'qita', 'remark', 'shangpai', 'youhui', 'zhuanghuang'])
    // The sheet gives this price in units of 10,000 yuan, while zd_price is in yuan; both sides
    // are brought to cents. For a price of 159800 the text is "15.98": cents gives 1598, times
    // 10000 is 15980000, the same as 159800 * 100.
    expect(cents(o.guanfang) * 10000).toBe(sku.zd_price * 100)
    expect(cents(o.luoche) * 10000).toBe(sku.zd_price * 100 - cents(o.youhui))
    // the parts add up to the on-road total, which is given to the yuan
    const parts = sku.zd_price * 100 - cents(o.youhui) + ['gouzhi', 'baoxian', 'zhuanghuang', 'qita', 'shangpai', 'daikuan'].reduce((s, k) => s + cents(o[k]), 0) + cents(d.pt)
    // luodi has four decimals of 10,000 yuan, so its last digit is one yuan and rounding moves it
    // by up to 50 cents from the sum of the parts. "17.1234" times 1e6 is 17123400 cents. It is
    // read with Number because cents takes two decimals at most and would give 0.
    expect(Math.abs(Math.round(Number(o.luodi) * 1e6) - parts)).toBeLessThanOrEqual(50)
    expect(o.luodi).toMatch(/^\d+\.\d{4}$/)
    // The orders here are paid in full ("全款"), so the loan fee is zero; the next test has the
    // other case.
    expect(o.daikuan).toBe('0.00')
  })

  it('adds the loan service fee to a loan order', async () => {
    const { order } = meetingOrder(CHECKED_IN, { t_pay_type: '贷款' })
    const body = await call(PATH, { order_id: order.order_id }, { token: demoSignIn() })
    expect(body.data.offer.daikuan).toBe('3000.00')
  })

  // These orders stand at states 3, 9, 11 and -1. The reply still succeeds and names the car; what
  // marks the missing sheet is the absent offer field, not an error code.
  it.each([
    ['signed up', [] as BackOfficeStep[]],
    ['with the group price announced', ['announce'] as BackOfficeStep[]],
    ['waiting for the check-in', ['announce', 'attend'] as BackOfficeStep[]],
    ['declined', ['announce', 'decline'] as BackOfficeStep[]],
  ])('has the car but no price sheet for an order %s', async (_, steps) => {
    const { order } = meetingOrder(steps)
    const body = await call(PATH, { order_id: order.order_id }, { token: demoSignIn() })
    expect(body.code).toBe(0)
    expect(body.data.brand_name).toBe(`${order.brand_name} ${order.chexi_name}`)
    expect(body.data).not.toHaveProperty('offer')
  })

  it('gives a single-car order no price sheet', async () => {
    const { order } = meetingOrder(CHECKED_IN)
    // The type is changed on an order that is already checked in, so nothing but the type can be
    // the reason for the missing sheet.
    order.order_type = 5
    const body = await call(PATH, { order_id: order.order_id }, { token: demoSignIn() })
    expect(body.data).not.toHaveProperty('offer')
  })

  it("refuses another member's order exactly like a missing one, and bad ids", async () => {
    const other = createMember({ mobile: '13900009999', nickname: '另一位', headimg: '', source_member: 0 })
    const { order: theirs } = meetingOrder(CHECKED_IN, {}, other)
    const token = demoSignIn()
    const foreign = await call(PATH, { order_id: theirs.order_id }, { token })
    const missing = await call(PATH, { order_id: 999 }, { token })
    expect(foreign.code).toBeLessThan(0)
    expect(foreign).toEqual(missing)
    for (const id of ['', 'abc', '0', '1 OR 1=1']) expect((await call(PATH, { order_id: id }, { token })).code).toBeLessThan(0)
    // Without a token the answer is the sign-in refusal, not the one for a foreign order.
    expect((await call(PATH, { order_id: theirs.order_id })).code).toBe(-10009)
  })
})
