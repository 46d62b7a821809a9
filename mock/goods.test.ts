// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { demoSignIn } from './node'
import { createMember } from './state/world'
import { shop } from './state/shop'
import { HOUSE_BRAND, REVIEWS } from './state/names'
import { call, post } from './test-client'
import { serveDemo } from './test-server'
import { readQr } from './test-qr'

// Checks the shop side of the demo server against its seeded goods: records and options,
// evaluations, coupons, offers, the cart and the poster. Requests go through the test client, and
// expected values come partly from the shop state and partly from fixed positions in its goods
// list. Reordering the seed therefore breaks tests even when the handlers are right. Tests that
// need a member create their own, so carts and received coupons start empty.
serveDemo()

const member = () => demoSignIn(createMember({ mobile: '13912345678', nickname: '新会员', headimg: '', source_member: 0 }).member_id)
const record = async (sku: number, token?: string) => (await call('/api/goodssku/detail', { sku_id: sku }, { token })).data.goods_sku_detail
/**
 * Counts through the whole list, goods off sale included. The tests rely on position 0 having
 * options, 2 a limit of two, 7 being off sale, 10 selling from two pieces and 19 being the store
 * service.
 */
const goodsAt = (k: number) => shop().goods[k]!

describe('shop goods records', () => {
  it('a goods with options: each value names the SKU it leads to, and that SKU answers with its own values', async () => {
    const g = goodsAt(0)
    const first = await record(g.skus[0]!.sku_id)
    expect(first.sku_spec_format.map((s: any) => s.spec_value_name)).toEqual(['曜石黑', '标准款'])
    // The value is found by name and its sku_id followed, as a buyer picking another colour would
    // do; the goods stays the same and the selected mark moves.
    const grey = first.goods_spec_format[0].value.find((v: any) => v.spec_value_name === '月光灰')
    const other = await record(grey.sku_id)
    expect(other.goods_id).toBe(first.goods_id)
    expect(other.sku_spec_format.map((s: any) => s.spec_value_name)).toEqual(['月光灰', '标准款'])
    expect(other.goods_spec_format[0].value.find((v: any) => v.selected).spec_value_name).toBe('月光灰')
  })

  // Only the listed fields are compared, so a row may leave out the rest of the record. Position 1
  // serves two rows: it has no specs and is discounted too.
  it.each([
    ['without specs', 1, { sku_spec_format: null, goods_state: 1 }],
    ['discounted, ahead', 1, { promotion_type: 1 }],
    ['limited per member', 2, { is_limit: 1, limit_type: 2, max_buy: 2 }],
    ['sold out', 3, { stock: 0 }],
    ['off sale', 7, { goods_state: 0 }],
    ['at least two', 10, { min_buy: 2 }],
    ['virtual', 19, { is_virtual: 1 }],
  ])('%s', async (_name, k, fields) => {
    const r = await record(goodsAt(k).skus[0]!.sku_id)
    expect(r).toMatchObject(fields)
    // end_time is in seconds and Date.now() in milliseconds, hence the division; a discount that
    // has run out would fail here.
    if (r.promotion_type === 1) expect(r.end_time).toBeGreaterThan(Date.now() / 1000)
  })

  it('evaluations by goods_id: first ones and pages, some anonymous, some with pictures', async () => {
    const goodsId = goodsAt(0).accessory.goods_id
    const first = (await call('/api/goodsevaluate/firstinfo', { goods_id: goodsId })).data
    expect(first).toHaveLength(3)
    const pages = (await call('/api/goodsevaluate/page', { goods_id: goodsId, page: 3, page_size: 10 })).data
    // 23 evaluations at 10 a page make 3 pages, and the last holds 23 - 20 = 3.
    expect(pages).toMatchObject({ page_count: 3, count: 23 })
    expect(pages.list).toHaveLength(3)
    // A page size of 50 takes in all 23 at once; entries that also appear among the first ones do
    // no harm to the checks for "some".
    const all = [...first, ...(await call('/api/goodsevaluate/page', { goods_id: goodsId, page: 1, page_size: 50 })).data.list]
    expect(all.some((e: any) => e.is_anonymous === 1)).toBe(true)
    expect(all.some((e: any) => e.images)).toBe(true)
  })

  it("each goods' evaluations talk about that goods, never about buying a car", async () => {
    for (const g of shop().goods) {
      // The evaluations are expected to use the goods' name without the house brand, so it is cut
      // off before comparing.
      const name = g.accessory.goods_name.replace(HOUSE_BRAND, '').trim()
      const { list } = (await call('/api/goodsevaluate/page', { goods_id: g.accessory.goods_id, page: 1, page_size: 50 })).data
      for (const e of list) {
        // The second argument names the goods in the failure message, since the loop covers the
        // whole shop.
        expect(e.content, g.accessory.goods_name).toContain(name)
        expect(REVIEWS).not.toContain(e.content)
      }
    }
    // the store service is reviewed as one, not as a parcel
    const service = (await call('/api/goodsevaluate/page', { goods_id: goodsAt(19).accessory.goods_id, page: 1, page_size: 50 })).data.list
    // Needed because every() is true for an empty list, so the next check alone would pass without
    // any evaluation.
    expect(service.length).toBeGreaterThan(0)
    expect(service.every((e: any) => !/物流|包装|第二天就到/.test(e.content))).toBe(true)
  })
})

describe('coupons, offers and the cart', () => {
  it('a member receives a coupon once; the list marks it received for them only', async () => {
    const token = member()
    const goodsId = goodsAt(0).accessory.goods_id
    const list = async (t?: string) => (await call('/coupon/api/coupon/goodslist', { goods_id: goodsId }, { method: 'POST', token: t })).data
    // Before receiving, the field is absent rather than 0, and a list asked for without a token
    // never gains it.
    expect((await list(token)).every((c: any) => !('is_lingqu' in c))).toBe(true)
    expect(await post('/coupon/api/coupon/receive', { coupon_type_id: 2 }, token)).toMatchObject({ code: 0 })
    expect(await post('/coupon/api/coupon/receive', { coupon_type_id: 2 }, token)).toMatchObject({ code: -1, message: '您已领取过该优惠券' })
    expect((await list(token)).find((c: any) => c.coupon_type_id === 2).is_lingqu).toBe(1)
    expect((await list()).find((c: any) => c.coupon_type_id === 2).is_lingqu).toBeUndefined()
    expect((await post('/coupon/api/coupon/receive', { coupon_type_id: 2 })).code).toBe(-10009)
  })

  it('spend-and-save: an offer for some goods, null for others', async () => {
    expect((await post('/manjian/api/manjian/info', { goods_id: goodsAt(0).accessory.goods_id })).data.rule_json).toBeTruthy()
    expect((await post('/manjian/api/manjian/info', { goods_id: goodsAt(1).accessory.goods_id })).data).toBeNull()
  })

  it('the cart adds pieces onto one line within the stock and the limit, and counts them', async () => {
    const token = member()
    const sku = goodsAt(0).skus[0]!
    expect(await post('/api/cart/add', { sku_id: sku.sku_id, num: 2 }, token)).toMatchObject({ code: 0 })
    expect(await post('/api/cart/add', { sku_id: sku.sku_id, num: 1 }, token)).toMatchObject({ code: 0 })
    expect((await call('/api/cart/count', {}, { token })).data).toBe(3)
    // Three pieces are already in the cart, so asking for the full stock again goes over by three:
    // the cart's content has to count, not just the new number.
    expect((await post('/api/cart/add', { sku_id: sku.sku_id, num: sku.stock }, token)).message).toBe('库存不足')
    expect((await post('/api/cart/add', { sku_id: goodsAt(2).skus[0]!.sku_id, num: 3 }, token)).message).toBe('该商品每人限购2件')
    expect((await post('/api/cart/add', { sku_id: goodsAt(7).skus[0]!.sku_id, num: 1 }, token)).message).toBe('商品不存在或已下架')
    expect((await post('/api/cart/add', { sku_id: goodsAt(10).skus[0]!.sku_id, num: 1 }, token)).message).toBe('该商品2件起购')
    // Still 3, the 2 + 1 pieces added first: none of the four refused adds may leave anything
    // behind.
    expect((await call('/api/cart/count', {}, { token })).data).toBe(3)
  })

  it('the poster: a picture for a goods on sale whose code scans to its page, marked with the sharing member; a refusal for one off sale', async () => {
    const sku = goodsAt(0).skus[0]!.sku_id
    // The second case has no source_member, and the address in the code must then leave the
    // parameter out altogether.
    for (const [param, address] of [
      [{ sku_id: sku, source_member: 1 }, `/pages3/goods-detail/detail?sku_id=${sku}&source_member=1`],
      [{ sku_id: sku }, `/pages3/goods-detail/detail?sku_id=${sku}`],
    ] as const) {
      const ok = await post('/api/goodssku/poster', { sku_id: sku, qrcode_param: JSON.stringify(param) })
      // The pattern has no end mark, so the path may carry something after .svg.
      expect(ok.data.path).toMatch(new RegExp(`^upload/demo/poster-${sku}\\.svg`))
      const picture = await fetch(`http://127.0.0.1:8787/${ok.data.path}`)
      expect(picture.headers.get('content-type')).toMatch(/svg/)
      // The code is read back from the drawn picture itself, so a poster that looks right but
      // scans to another page fails.
      expect(readQr(await picture.text())).toBe(address)
    }
    const off = goodsAt(7).skus[0]!.sku_id
    expect(await post('/api/goodssku/poster', { sku_id: off, qrcode_param: JSON.stringify({ sku_id: off }) })).toMatchObject({ code: -1, message: '商品已下架，暂不能生成海报' })
  })
})
