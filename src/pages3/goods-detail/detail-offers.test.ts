// The goods detail's member card row and bundles, with the bundle feature present (fixtures: the demo has neither).
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import { createTestStack, type TestStack } from '@/platform/testing'
import { useFakeServer } from '@/common/request-testing'
import DetailPage from './detail.vue'

// Only `ADDONS` is replaced, the rest of the config stays real. Vitest hoists this call above the
// imports, so the page already sees "bundling" when it loads.
vi.mock('@/common/config', async (orig) => ({ ...(await orig<object>()), ADDONS: ['servicer', 'memberconsume', 'manjian', 'bundling'] }))

const server = useFakeServer()
const HOME = '/pages/home/index'
const PAGE = '/pages3/goods-detail/detail'

/**
 * Five goods, more than the three a strip shows, so that the cut is visible.
 */
const bundleGoods = [1, 2, 3, 4, 5].map((n) => ({ sku_id: 100 + n, sku_image: `b${n}.png`, price: `${n}0.00`, sku_name: `配件${n}` }))

/**
 * `record` is spread last and can add to or replace fields of the goods. The second bundle holds a
 * single goods, which covers a strip shorter than the limit.
 */
function replies(bundlingType: number, record: Record<string, unknown> = {}) {
  server.reply('/api/goodssku/detail', {
    code: 0,
    data: { goods_sku_detail: { goods_id: 8, sku_id: 11, goods_name: '脚垫', sku_image: 'a.png', price: '99.00', goods_state: 1, stock: 5, is_virtual: 0, ...record } },
  })
  server.reply('/bundling/api/bundling/lists', { code: 0, data: { bundling_type: bundlingType, list: [{ bl_id: 1, bl_name: '车内套装', bl_price: '199.00', bundling_goods: bundleGoods }, { bl_id: 2, bl_name: '清洁套装', bl_price: '99.00', bundling_goods: bundleGoods.slice(0, 1) }] } })
}

const Stub = defineComponent({ setup: () => () => h('div', 'stub') })
let opened: TestStack | null = null

/**
 * Repeated settling with short real waits gives replies, and the work they set off, time to
 * finish. The stack is kept in `opened` before anything can fail, so `afterEach` unmounts it in
 * any case.
 */
async function open() {
  const t = await createTestStack({ url: HOME, pages: (r) => (r.path === PAGE ? DetailPage : r.path === HOME ? undefined : Stub) })
  opened = t
  await t.stack.start()
  await t.stack.navigateTo({ url: PAGE + '?sku_id=11' })
  for (let i = 0; i < 4; i++) {
    await t.settle()
    await new Promise((r) => setTimeout(r, 5))
  }
  return t
}

const view = (t: TestStack) => t.wrapper.find(`[data-route="${PAGE}"]`)
const names = (t: TestStack, sel: string) => view(t).findAll(`${sel} .bundle-strip__name`).map((w) => w.text())

beforeEach(() => setActivePinia(createPinia()))
afterEach(() => {
  opened?.wrapper.unmount()
  opened = null
})

describe('bundles', () => {
  // Type 1 puts the current goods in front, type 0 leaves it out. The limit of three counts the
  // bundle's own goods only, so type 1 shows four names.
  it.each([
    [1, ['脚垫', '配件1', '配件2', '配件3']],
    [0, ['配件1', '配件2', '配件3']],
  ])('bundlingType %s: the page strip, at most three of the bundle', async (type, shown) => {
    replies(type)
    const t = await open()
    expect(server.to('/bundling/api/bundling/lists')).toEqual([{ sku_id: '11' }])
    expect(view(t).find('.detail-bundle .detail-row__content').text()).toBe('车内套装')
    expect(names(t, '.detail-bundle')).toEqual(shown)
  })

  it('the popup strips start with the current goods whatever the type', async () => {
    replies(0)
    const t = await open()
    await view(t).find('.detail-bundle .detail-row').trigger('click')
    // The popup's entries may appear some time after the click. The loop ends as soon as one
    // exists and gives up after 100 rounds, leaving the expectations below to fail instead of
    // hanging.
    for (let i = 0; i < 100 && !view(t).find('.bundle-entry').exists(); i++) {
      await t.settle()
      await new Promise((r) => setTimeout(r, 10))
    }
    const entries = view(t).findAll('.bundle-entry')
    expect(entries.map((e) => e.findAll('.bundle-strip__name').map((w) => w.text()))).toEqual([
      ['脚垫', '配件1', '配件2', '配件3'],
      ['脚垫', '配件1'],
    ])
    expect(entries[0]!.find('.bundle-entry__price').text()).toBe('¥199.00')
  })
})

describe('the member card row', () => {
  // An amount of 0 must not read as a saving of 0 yuan: the row falls back to a general phrase.
  it.each([
    [{ level_name: '黄金会员', discount_money: '12.50' }, '开通黄金会员', '预计可省12.50元'],
    [{ level_name: '黄金会员', discount_money: 0 }, '开通黄金会员', '省更多！'],
  ])('%j', async (membercard, level, saving) => {
    replies(0, { membercard })
    const t = await open()
    expect(view(t).find('.member-card-row__level').text()).toBe(level)
    expect(view(t).find('.member-card-row__saving').text()).toBe(saving)
    expect(view(t).find('.member-card-row__button').text()).toBe('立即开通')
  })

  it('no card to open: no row', async () => {
    replies(0, { membercard: null })
    const t = await open()
    expect(view(t).find('.member-card-row').exists()).toBe(false)
  })
})
