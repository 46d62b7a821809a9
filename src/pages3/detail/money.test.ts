// The shop order detail's money lines against the demo server (answered
// in-process): orders made the way the payment page makes them, whose shown
// lines must add up to what was paid.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import type { SetupServer } from 'msw/node'
import { demoSignIn, resetDemoStore, startDemoServerInNode, DEMO_MEMBER } from '@mock/node'
import { createMember, world } from '@mock/state/world'
import { shop } from '@mock/state/shop'
import { shopOrdersOf } from '@mock/state/shop-orders'
import { post } from '@mock/test-client'
import { registerSession } from '@/common/session'
import { sumCents } from '@/common/money'
import { createTestStack, type TestStack } from '@/platform/testing'
import DetailPage from './detail.vue'

const DETAIL = '/pages3/detail/detail'
const J = JSON.stringify
/**
 * The delivery and coupon choices are themselves JSON text inside the request, so a case that
 * wants a coupon replaces the whole `coupon` string; `create` spreads its own fields after these
 * for that reason.
 */
const express = { delivery: J({ delivery_type: 'express', store_id: '' }), coupon: J({ coupon_id: '' }), form_data: '[]' }

let server: SetupServer
/**
 * The session registered before each test reads this through a closure, so a sign-in later in the
 * test takes effect without registering again.
 */
let token = ''
/**
 * Set only while `shown` has a page open. It is null again after a clean run, so `afterEach` has
 * work to do just when `shown` threw halfway.
 */
let opened: TestStack | null = null

beforeAll(() => {
  // A request that no demo handler covers fails the test instead of going out to the network.
  server = startDemoServerInNode({ onUnhandledRequest: 'error' })
})
afterAll(() => server.close())
beforeEach(() => {
  // The fixed day and fresh store give each case the same goods and orders. Whatever reads the
  // store must therefore run after this, which is why the goods pickers and the order makers are
  // functions, not values.
  resetDemoStore({ today: '2025-06-01' })
  server.resetHandlers()
  setActivePinia(createPinia())
  registerSession({ token: () => token, siteState: () => 0, siteClosed: () => undefined, expired: () => undefined })
})
afterEach(async () => {
  await opened?.stack.reLaunch({ url: DETAIL })
  opened?.wrapper.unmount()
  opened = null
  document.body.innerHTML = ''
})

/** On sale, physical, no spend-and-save, no limits, no free shipping, and in stock. */
const plains = () => shop().goods.filter((g) => g.goods_state === 1 && !g.is_virtual && !g.manjian && !g.is_limit && g.min_buy <= 1 && !g.free_shipping && g.skus[0]!.stock > 25)
/**
 * The filter's stock of more than 25 leaves room for the largest order below, 20 pieces.
 */
const plain = () => plains()[0]!
/** with a spend-and-save offer */
const offered = () => shop().goods.find((g) => g.goods_state === 1 && !g.is_virtual && g.manjian && !g.is_limit && g.min_buy <= 1 && g.skus[0]!.stock > 25)!

/** A new member (200.00 in the wallet) with an address. */
async function newMember() {
  // Sets the shared token that `post` is given here and that the page's session reads later, so
  // this must run before `create` or the coupon request.
  token = demoSignIn(createMember({ mobile: '13900000088', nickname: '新用户', headimg: '', source_member: 0 }).member_id)
  const added = await post('/api/memberaddress/add', { name: '李四', mobile: '13900000088', province_id: '330000', city_id: '330100', district_id: '330106', address: '文三路1号', is_default: 1 }, token)
  expect(added.code, added.message).toBe(0)
}

/**
 * `fields` comes last and so overrides the default goods, quantity, delivery and coupon. The
 * reply's `data` is the trade number, not the order id the page needs, hence the lookup in the
 * demo store.
 */
async function create(fields: Record<string, string | number>): Promise<number> {
  const created = await post('/api/shoporder/create', { sku_id: plain().skus[0]!.sku_id, num: 1, ...express, ...fields }, token)
  expect(created.code, created.message).toBe(0)
  return world().orders.find((o) => o.out_trade_no === created.data)!.order_id
}

/**
 * Opens the order's page, copies what it shows into plain strings and takes the page down again,
 * so a test can call it for many orders in a row. The strings must be read before the relaunch,
 * which replaces the page.
 */
async function shown(orderId: number) {
  const t = await createTestStack({ url: `${DETAIL}?order_id=${orderId}`, pages: (r) => (r.path === DETAIL ? DetailPage : undefined) })
  // Recorded before the first await that can fail on the page, so that `afterEach` can still
  // unmount it.
  opened = t
  await t.stack.start()
  await t.settle()
  const frame = t.wrapper.find(`[data-route="${DETAIL}"]`)
  const lines = frame.findAll('.shop-order-detail__money-line').map((l) => l.text())
  const paid = /¥([\d.]+)$/.exec(frame.find('.shop-order-detail__row--total').text())![1]!
  const invoice = frame.findAll('.shop-order-detail__invoice .shop-order-detail__row').map((r) => r.text())
  await t.stack.reLaunch({ url: DETAIL })
  t.wrapper.unmount()
  opened = null
  return { lines, paid, invoice }
}

/** The shown lines ("运费+¥10.00") summed in cents with their signs. */
function signedCents(lines: string[]): number {
  const added: string[] = []
  const off: string[] = []
  for (const l of lines) {
    // "余额抵扣-¥200.00" gives the sign "-" and the amount "200.00"; "商品金额¥9.90" gives an empty sign
    // and counts as added. A line without an amount at its end makes the match null, and the test
    // fails here.
    const [, sign, amount] = /([+-]?)¥([\d.]+)$/.exec(l)!
    ;(sign === '-' ? off : added).push(amount!)
  }
  return sumCents(added, 'strict')! - sumCents(off, 'strict')!
}

describe('the money lines of demo orders', () => {
  // Each case holds its name, a maker run inside the test, patterns that some money line must
  // match, and the exact invoice rows, where an empty list means no invoice is shown.
  it.each<[string, () => Promise<number>, RegExp[], string[]]>([
    [
      'an electronic invoice',
      async () => (await newMember(), create({ is_invoice: 1, invoice_type: 2, invoice_title: '个人', invoice_email: 'a@b.cn', invoice_content: '商品明细' })),
      [/^税费\(6%\)\+¥/],
      ['发票类型电子发票', '发票抬头个人', '发票内容商品明细', '收票邮箱a@b.cn'],
    ],
    [
      'a company paper invoice and a coupon',
      async () => {
        // The member must exist and be signed in first, as the coupon is received under that
        // token.
        await newMember()
        expect((await post('/coupon/api/coupon/receive', { coupon_type_id: 3 }, token)).code).toBe(0)
        return create({ num: 3, coupon: J({ coupon_id: 3 }), is_invoice: 1, invoice_type: 1, invoice_title_type: 2, invoice_title: '维科贸易', taxpayer_number: '91310000X', invoice_full_address: '上海市徐汇区1号', invoice_content: '商品明细' })
      },
      [/^税费\(6%\)\+¥/, /^发票邮寄费\+¥8\.00$/, /^优惠券-¥5\.00$/],
      ['发票类型纸质发票', '发票抬头维科贸易', '纳税人识别号91310000X', '发票内容商品明细', '邮寄地址上海市徐汇区1号'],
    ],
    ['a spend-and-save offer', async () => (await newMember(), create({ sku_id: offered().skus[0]!.sku_id, num: 2 })), [/^优惠-¥/], []],
    ['paid partly from the balance', async () => (await newMember(), create({ num: 20, is_balance: 1 })), [/^余额抵扣-¥200\.00$/], []],
    ['paid wholly from the balance', async () => (await newMember(), create({ is_balance: 1 })), [/^余额抵扣-¥/], []],
  ])('%s', async (_n, make, expected, invoice) => {
    const seen = await shown(await make())
    for (const e of expected) expect(seen.lines.some((l) => e.test(l)), `${e} in ${seen.lines.join(' ')}`).toBe(true)
    expect(seen.lines[0]).toMatch(/^商品金额¥/)
    // Both sides are in cents, so the comparison is exact. The balance line is subtracted like the
    // discounts: what the total shows is the part left after the balance.
    expect(signedCents(seen.lines)).toBe(sumCents([seen.paid], 'strict'))
    expect(seen.invoice).toEqual(invoice)
  })

  it("the demo member's first orders add up too", async () => {
    token = demoSignIn()
    const orders = shopOrdersOf(DEMO_MEMBER.member_id)
    // Keeps the loop from passing on an empty or nearly empty list.
    expect(orders.length).toBeGreaterThan(3)
    for (const o of orders) {
      // One order after the other, since `opened` can hold a single page for the clean-up.
      const seen = await shown(o.order_id)
      expect(signedCents(seen.lines), `${o.order_no}: ${seen.lines.join(' ')} = ${seen.paid}`).toBe(sumCents([seen.paid], 'strict'))
    }
  })
})
