// The guess-you-like grid: the card rules as a table, then the grid against the demo server.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { http, HttpResponse } from 'msw'
import { serveDemo } from '@mock/test-server'
import { UPLOAD_DIR } from '@/common/config'
import { getDefaultImage } from '@/common/util'
import KvGoodsRecommend from './kv-goods-recommend.vue'
import { formerPrice, goodsTag, priceBadge, showPrice, soldText, type RecommendCard } from './recommend'

const router = vi.hoisted(() => ({ opened: [] as string[] }))
vi.mock('@/platform/router', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/router')>()),
  navigateTo: (o: { url: string }) => (router.opened.push(o.url), Promise.resolve({ errMsg: 'ok' })),
}))

describe('a recommended card', () => {
  const base: RecommendCard = { price: '100.00', market_price: '150.00', discount_price: '90.00', member_price: '0.00', promotion_type: 0, sale_num: 12, unit: '套' }
  it.each([
    ['no promotion, no member price: the price', {}, '100.00', null, '150.00', '已售12套'],
    ['no promotion, a member price: the member price and its badge', { member_price: '80' }, '80.00', 'VIP.png', '150.00', '已售12套'],
    ['a discount: the discounted price and its badge', { promotion_type: 1 }, '90.00', 'discount.png', '150.00', '已售12套'],
    ['a discount and a lower member price: the member price and its badge', { promotion_type: 1, member_price: '85.5' }, '85.50', 'VIP.png', '150.00', '已售12套'],
    ['a discount and a member price equal to it: the member badge', { promotion_type: '1', member_price: '90' }, '90.00', 'VIP.png', '150.00', '已售12套'],
    ['a discount and a higher member price: the discount', { promotion_type: 1, member_price: '95.00' }, '90.00', 'discount.png', '150.00', '已售12套'],
    ['"12.00" against 12: one price', { promotion_type: 1, discount_price: 12, member_price: '12.00' }, '12.00', 'VIP.png', '150.00', '已售12套'],
    ['a discount without a discounted price: the price', { promotion_type: 1, discount_price: undefined }, '100.00', 'discount.png', '150.00', '已售12套'],
    ['market price 0: the price in the former-price line', { market_price: 0 }, '100.00', null, '100.00', '已售12套'],
    ['no unit: pieces', { unit: '' }, '100.00', null, '150.00', '已售12件'],
    ['nothing readable', { price: 'abc', market_price: null, discount_price: {}, member_price: 'x', sale_num: null, unit: undefined }, '-', null, '-', '已售0件'],
  ] as [string, RecommendCard, string, string | null, string, string][])('%s', (_, change, price, badge, former, sold) => {
    const card = { ...base, ...change }
    expect([showPrice(card), priceBadge(card), formerPrice(card), soldText(card)]).toEqual([price, badge, former, sold])
  })

  it.each([
    [{ tag: ' 热卖 ' }, '热卖'],
    [{ tag: '' }, ''],
    [{ tag: { a: 1 } }, ''],
    [{}, ''],
  ] as [RecommendCard, string][])('tag of %j is %j', (card, tag) => {
    expect(goodsTag(card)).toBe(tag)
  })
})

describe('kv-goods-recommend', () => {
  const demo = serveDemo({ today: '2025-06-01' })
  const asked = () => demo.asked.filter((u) => u.pathname.startsWith('/api/')).map((u) => `${u.pathname} page=${u.searchParams.get('page')} page_size=${u.searchParams.get('page_size')}`)
  beforeEach(() => {
    setActivePinia(createPinia())
    router.opened.length = 0
  })

  async function grid() {
    const w = mount(KvGoodsRecommend, { attachTo: document.body })
    await vi.waitFor(() => expect(w.vm.$el.querySelector('.van-loading')).toBeNull())
    await flushPromises()
    return w
  }

  it('loads ten goods once, under its title, with the badges of their prices, and opens a card', async () => {
    const w = mount(KvGoodsRecommend, { attachTo: document.body })
    await nextTick()
    expect(w.find('.kv-goods-recommend__loading').exists()).toBe(true)
    await vi.waitFor(() => expect(w.findAll('.kv-goods-recommend__card')).toHaveLength(10))
    expect(w.find('.kv-goods-recommend__loading').exists()).toBe(false)
    expect(asked()).toEqual(['/api/goodssku/recommend page=1 page_size=10'])
    expect(w.find('.kv-goods-recommend__title-img').attributes('src')).toBe(UPLOAD_DIR + 'guess-like.png')
    const badges = w.findAll('.kv-goods-recommend__badge').map((b) => b.attributes('src'))
    expect(badges).toContain(UPLOAD_DIR + 'index/VIP.png')
    expect(badges).toContain(UPLOAD_DIR + 'index/discount.png')
    expect(w.findAll('.kv-goods-recommend__tag').length).toBeGreaterThan(0)
    expect(w.find('.kv-goods-recommend__img').attributes('src')).toMatch(/_MID\.svg$/)
    await w.find('.kv-goods-recommend__card').trigger('click')
    expect(router.opened).toEqual([expect.stringMatching(/^\/pages3\/goods-detail\/detail\?sku_id=\d+$/)])
    // a picture that fails shows the default goods picture on that card only
    await w.findAll('.kv-goods-recommend__img')[1].trigger('error')
    const srcs = w.findAll('.kv-goods-recommend__img').map((i) => i.attributes('src'))
    expect(srcs[1]).toBe(getDefaultImage().default_goods_img)
    expect(srcs[0]).not.toBe(getDefaultImage().default_goods_img)
    w.unmount()
  })

  it.each([
    ['a failed request', () => HttpResponse.error()],
    ['a refusal', () => HttpResponse.json({ code: -1, message: '无', data: { list: [{ sku_id: 1, goods_name: 'x' }] } })],
    ['an empty list', () => HttpResponse.json({ code: 0, message: '', data: { list: [] } })],
    ['no list', () => HttpResponse.json({ code: 0, message: '', data: null })],
  ])('%s leaves it empty: no title, no cards', async (_, answer) => {
    demo.use(http.get('*/api/goodssku/recommend', answer))
    const w = await grid()
    expect(w.find('.kv-goods-recommend__title').exists()).toBe(false)
    expect(w.findAll('.kv-goods-recommend__card')).toHaveLength(0)
    w.unmount()
  })
})
