// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { call, ORIGIN } from './test-client'
import { serveDemo } from './test-server'

// Checks what a visitor sees of the goods shop without signing in: the recommendation list, its
// prices and the pictures. The card prices are compared with the detail endpoint rather than with
// fixed numbers, so the catalogue may change as long as both agree.
serveDemo({ today: '2025-06-01' })

describe('the goods shop', () => {
  it('recommends best sellers, ten to a page, with the discounts and member prices of some', async () => {
    const body = await call('/api/goodssku/recommend', { page: 1, page_size: 10 })
    expect(body.code).toBe(0)
    const { list, count } = body.data
    expect(list).toHaveLength(10)
    expect(count).toBeGreaterThan(10)
    for (const card of list) {
      for (const f of ['sku_id', 'goods_image', 'goods_name', 'price', 'market_price', 'discount_price', 'member_price', 'promotion_type', 'sale_num', 'unit', 'tag']) {
        expect(card, f).toHaveProperty(f)
      }
    }
    const sales = list.map((c: any) => c.sale_num)
    // The list is copied before sorting because sort() works in place; without the copy the array
    // would be compared with itself and always match.
    expect(sales).toEqual([...sales].sort((a: number, b: number) => b - a))
    expect(list.some((c: any) => c.promotion_type === 1 && c.discount_price !== c.price)).toBe(true)
    expect(list.some((c: any) => Number(c.member_price) > 0)).toBe(true)
    expect(list.some((c: any) => c.tag)).toBe(true)
    // the picture and its medium-size version
    for (const path of [list[0].goods_image, list[0].goods_image.replace(/\.svg$/, '_MID.svg')]) {
      const goods = await fetch(ORIGIN + '/' + path)
      expect(goods.headers.get('content-type')).toContain('image/svg+xml')
    }
  })

  it('every card shows the prices its goods record gives', async () => {
    const { list, count } = (await call('/api/goodssku/recommend', { page: 1, page_size: 100 })).data
    // Equal lengths prove that one page held the whole list. With more than 100 goods this fails,
    // instead of leaving some unchecked.
    expect(list).toHaveLength(count)
    const PRICED = ['goods_name', 'price', 'market_price', 'discount_price', 'member_price', 'promotion_type', 'sale_num', 'unit']
    const pick = (r: any) => Object.fromEntries(PRICED.map((f) => [f, r[f]]))
    for (const card of list) {
      const record = (await call('/api/goodssku/detail', { sku_id: card.sku_id })).data.goods_sku_detail
      expect(pick(card), card.goods_name).toEqual(pick(record))
    }
  })

  it.each(['upload/guess-like.png', 'upload/index/VIP.png', 'upload/index/discount.png'])('serves %s as a PNG', async (path) => {
    const res = await fetch(`${ORIGIN}/${path}`)
    expect(res.status).toBe(200)
    expect(res.headers.get('content-type')).toBe('image/png')
    const bytes = new Uint8Array(await res.arrayBuffer())
    // These bytes open the PNG signature, so a different body sent under the PNG content type is
    // caught.
    expect(Array.from(bytes.slice(0, 4))).toEqual([0x89, 0x50, 0x4e, 0x47])
  })

  // The first two are real file names in the wrong folder. The others are names that plain objects
  // inherit, which a lookup without an own-property check would find.
  it.each(['upload/VIP.png', 'upload/index/guess-like.png', 'upload/constructor', 'upload/index/hasOwnProperty'])('has no %s', async (path) => {
    expect((await fetch(`${ORIGIN}/${path}`)).status).toBe(404)
  })
})
