// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { demoSignIn } from './node'
import { createMember, world } from './state/world'
import { advanceClock } from './state/car-orders'
import { MAX_SHOP_LINES, SHOP_AUTO_CLOSE, carLineId, newShopOrder, shipShopOrder, shopLineId, shopOrdersOf, type ShopOrder } from './state/shop-orders'
import { shop } from './state/shop'
import { call, post } from './test-client'
import { serveDemo } from './test-server'

// Runs shop orders through their whole life against the demo server: unpaid, paid, shipped,
// received or closed. Orders are put straight into the state, and the list, pay, close and
// delivery endpoints then act on them with the member's token. Shipping and the passing of time
// have no endpoint here, so the tests call the state functions for them between requests. A last
// group checks the numbering of order lines without any request.
serveDemo({ today: '2025-06-01' })

/**
 * Both are set again before each test, and the helpers below read them when called, so every
 * request goes out as the newest member.
 */
let token: string
let memberId: number
beforeEach(() => {
  const member = createMember({ mobile: '13900000077', nickname: '新用户', headimg: '', source_member: 0 })
  memberId = member.member_id
  token = demoSignIn(memberId)
})

/**
 * The index counts on-sale goods only, and an index past the last of them throws here rather than
 * giving undefined.
 */
const skuOf = (i: number) => shop().goods.filter((g) => g.goods_state === 1)[i]!.skus[0]!.sku_id
const member = () => world().members.find((m) => m.member_id === memberId)!
const order = (lines = [{ sku_id: skuOf(0), num: 1 }]) => newShopOrder(member(), lines)
/**
 * order_type 1 selects shop orders; without it the same endpoint answers with car orders. The
 * extra fields come last, so they can narrow the list or replace a default.
 */
const list = async (order_status: string, method: 'GET' | 'POST' = 'POST', extra: Record<string, string | number> = {}) =>
  call('/api/order/lists', { order_type: 1, order_status, page: 1, page_size: 10, ...extra }, { method, token })

/**
 * Pays in two steps: the start returns a ticket and a notify address, and posting the ticket there
 * completes the payment. Only the path of the address is used, because the test client supplies
 * the host.
 */
async function payNumber(tradeNo: string) {
  const started = await post('/api/pay/pay', { out_trade_no: tradeNo, pay_type: 'wxpay' }, token)
  expect(started.code, started.message).toBe(0)
  const info = started.data.data
  return call(new URL(info.notify_url).pathname, { ticket: info.ticket }, { method: 'POST' })
}

describe('shop orders', () => {
  it('lists by POST and GET with auto_close, and by tab key', async () => {
    const a = order()
    const b = order([{ sku_id: skuOf(1), num: 2 }])
    for (const method of ['POST', 'GET'] as const) {
      const res = await list('all', method)
      expect(res.code).toBe(0)
      expect(res.data.auto_close).toBe(SHOP_AUTO_CLOSE)
      // The newest order comes first, so b stands before a although a was made first.
      expect(res.data.list.map((o: ShopOrder) => o.order_id)).toEqual([b.order_id, a.order_id])
    }
    const unpaid = (await list('waitpay')).data.list[0]
    // goods_num counts pieces, not lines: b has one line of two pieces.
    expect(unpaid).toMatchObject({ order_status: 0, order_status_name: '待付款', goods_num: 2 })
    expect(unpaid.action.map((x: { action: string }) => x.action)).toEqual(['orderClose', 'orderPay'])
    // The specification is JSON text inside the JSON reply, so it needs a second parse.
    expect(JSON.parse(unpaid.order_goods[0].sku_spec_format)).toBeInstanceOf(Array)
    expect((await list('waitsend')).data.list).toEqual([])
    expect((await list('all', 'POST', { order_id: a.order_id })).data.list).toHaveLength(1)
    // An unknown tab is an error, unlike a known tab without orders, which gives an empty list.
    expect((await list('nonsense')).code).toBeLessThan(0)
    // the car lists never see them
    expect((await call('/api/order/lists', {}, { token })).data.list).toEqual([])
  })

  it('pays several orders under one number, ships, takes delivery, opens the evaluation', async () => {
    const a = order()
    const b = order([{ sku_id: skuOf(2), num: 1 }])
    const number = await post('/api/order/pay', { order_ids: `${a.order_id},${b.order_id}` }, token)
    expect(number.code).toBe(0)
    const info = await post('/api/pay/info', { out_trade_no: number.data }, token)
    expect(Number(info.data.pay_money) * 100).toBe(Math.round((Number(a.pay_money) + Number(b.pay_money)) * 100))
    // the single order's own number no longer pays once the merged one did
    expect((await payNumber(number.data)).code).toBe(0)
    expect((await post('/api/pay/pay', { out_trade_no: a.out_trade_no, pay_type: 'wxpay' }, token)).code).toBeLessThan(0)
    expect((await list('waitsend')).data.list).toHaveLength(2)

    // A paid order that has not been shipped cannot be received, so this refusal has to be checked
    // before the shipping below.
    expect((await post('/api/shoporder/takedelivery', { order_id: a.order_id }, token)).code).toBeLessThan(0)
    expect(shipShopOrder(a)).toBe('')
    const shipped = (await list('waitconfirm')).data.list[0]
    expect(shipped.action.map((x: { action: string }) => x.action)).toEqual(['trace', 'memberTakeDelivery'])
    expect((await post('/api/shoporder/takedelivery', { order_id: a.order_id }, token)).code).toBe(0)
    const rated = (await list('waitrate')).data.list
    // Only a was shipped and received; b still waits to be sent, which leaves one order to rate.
    expect(rated).toHaveLength(1)
    expect(rated[0]).toMatchObject({ order_status: 4, order_status_name: '已收货', is_evaluate: 1, evaluate_status: 0, action: [] })
    const detail = await call('/api/order/detail', { order_id: a.order_id }, { token })
    expect(detail.data).toMatchObject({ order_type: 1, order_status: 4 })
    expect(detail.data.sign_time).toBeGreaterThan(0)
  })

  it('closes by the member, and by itself after auto_close', async () => {
    const a = order()
    const b = order()
    expect((await call('/api/order/close', { order_id: a.order_id }, { token })).code).toBe(0)
    expect((await call('/api/order/close', { order_id: a.order_id }, { token })).code).toBeLessThan(0)
    // One closed order refuses the whole request, even though b could still be paid.
    expect((await post('/api/order/pay', { order_ids: `${a.order_id},${b.order_id}` }, token)).code).toBeLessThan(0)
    // The clock moves by exactly the limit, so an order whose age equals it must already count as
    // closed.
    advanceClock(SHOP_AUTO_CLOSE)
    const all = (await list('all')).data.list
    expect(all.map((o: ShopOrder) => o.order_status_name)).toEqual(['已关闭', '已关闭'])
    expect((await post('/api/pay/pay', { out_trade_no: b.out_trade_no, pay_type: 'wxpay' }, token)).code).toBeLessThan(0)
  })

  it('refuses other members and bad ids', async () => {
    const mine = order()
    const other = demoSignIn()
    expect((await post('/api/order/pay', { order_ids: String(mine.order_id) }, other)).code).toBeLessThan(0)
    expect((await post('/api/shoporder/takedelivery', { order_id: mine.order_id }, other)).code).toBeLessThan(0)
    // The ids must be positive numbers with single commas between them: nothing at all, another
    // separator, an empty item and a negative number each fail.
    for (const ids of ['', '1;2', '1,,2', '-1']) expect((await post('/api/order/pay', { order_ids: ids }, token)).code).toBeLessThan(0)
  })

  it('serves the unpaid order\'s clock beside the car orders\' codes of the same folder', async () => {
    const clock = await fetch('http://127.0.0.1:8787/upload/order/time.png')
    expect([clock.status, clock.headers.get('content-type')]).toEqual([200, 'image/png'])
    expect((await fetch('http://127.0.0.1:8787/upload/order/code-000000000000000000000000.svg')).status).toBe(404)
  })

  it('gives the demo member an order in each state', async () => {
    const names = shopOrdersOf(1).map((o) => o.order_status)
    // sort() without a comparator compares as text. That still gives numeric order here, as "-"
    // sorts before the digits and the other states have one digit; a state of 10 would land before
    // 3.
    expect(names.sort()).toEqual([-1, 0, 0, 1, 3, 4])
  })
})

describe('order line numbers', () => {
  it('never give a car line and a shop line of the one order counter the same number', () => {
    const car = new Set<number>()
    const goods = new Set<number>()
    for (let id = 1; id <= 3000; id++) {
      car.add(carLineId({ order_id: id }))
      for (let i = 0; i < MAX_SHOP_LINES; i++) goods.add(shopLineId(id, i))
    }
    expect([...car].filter((n) => goods.has(n))).toEqual([])
    // A set drops duplicates, so the full size proves that no two shop lines share a number. The
    // check above covers only clashes between car and shop lines.
    expect(goods.size).toBe(3000 * MAX_SHOP_LINES)
  })
})
