// The single-car detail page against the demo server (answered in-process).
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { http, HttpResponse } from 'msw'
import type { SetupServer } from 'msw/node'
import { resetDemoStore, startDemoServerInNode } from '@mock/node'
import { createTestStack, type TestStack } from '@/platform/testing'
import GoodsDetail from './index.vue'

const ROUTE = '/pages2/goods-detail/index'
const HOME = '/pages/new-category/existed'

let server: SetupServer
/**
 * Pathnames in the order the requests started. Requests made by the tests themselves are recorded
 * too, so a helper that fetches has to empty the list afterwards.
 */
const asked: string[] = []

beforeAll(() => {
  // A request that no handler covers is an error, so a page calling an unexpected address does not
  // go unnoticed.
  server = startDemoServerInNode({ onUnhandledRequest: 'error' })
  server.events.on('request:start', ({ request }) => asked.push(new URL(request.url).pathname))
})
afterAll(() => server.close())
// resetHandlers drops whatever a test added with server.use, so a replaced detail answer lasts for
// one test. The request listener is not a handler and stays registered.
beforeEach(() => {
  resetDemoStore({ today: '2025-06-01' })
  server.resetHandlers()
  setActivePinia(createPinia())
  asked.length = 0
})

/**
 * Polls every 10 ms on the real clock and throws after `ms`. The condition is tested before any
 * waiting, so one that already holds returns at once; the three microtask turns then let promise
 * callbacks queued behind it finish.
 */
async function until(check: () => boolean, ms = 3000) {
  const end = Date.now() + ms
  while (!check()) {
    if (Date.now() > end) throw new Error('timed out waiting')
    await new Promise((r) => setTimeout(r, 10))
  }
  for (let i = 0; i < 3; i++) await Promise.resolve()
}

async function openStack(url: string): Promise<TestStack> {
  const t = await createTestStack({ url, pages: (route) => (route.path === ROUTE ? GoodsDetail : undefined) })
  await t.stack.start()
  await t.settle()
  return t
}

const view = (t: TestStack) => t.wrapper.find(`[data-route="${ROUTE}"]`)
const coverUp = (t: TestStack) => view(t).find('.loading-cover').exists()

/**
 * Takes an existing sku_id from the demo list, whose page object sits inside a one-step array
 * (data[0].list). Its own request is wiped from `asked`, so the caller starts with an empty
 * record.
 */
async function singleCarSku(): Promise<number> {
  const res = await (await fetch('http://127.0.0.1:8787/api/goodssku/page_mobile?brand_id=0&category_id=2&page=1&page_size=10')).json()
  asked.length = 0
  return res.data[0].list[0].sku_id
}

describe('the single-car detail page', () => {
  it('without sku_id goes back one page and requests nothing', async () => {
    const t = await openStack(HOME)
    await t.stack.navigateTo({ url: ROUTE })
    await t.settle()
    await until(() => t.paths().length === 1)
    expect(t.paths()).toEqual([HOME])
    expect(asked).toEqual([])
  })

  it('opened straight on an address without sku_id (nothing to go back to) shows its placeholders and requests nothing', async () => {
    const t = await openStack(ROUTE)
    // Nothing observable is expected here, so there is no condition to poll; the fixed 30 ms give
    // an unwanted request or page change time to appear.
    await new Promise((r) => setTimeout(r, 30))
    expect(t.paths()).toEqual([ROUTE])
    expect(asked).toEqual([])
    expect(coverUp(t)).toBe(false)
    expect(view(t).find('.goods-price__num').text()).toBe('0')
    expect(view(t).find('.goods-price__guide').text()).toBe('指导价：0')
  })

  it('loads the record, then its first comments; the price box reads discount_price', async () => {
    const sku = await singleCarSku()
    const t = await openStack(`${ROUTE}?sku_id=${sku}`)
    // Waits for both signs because the cover may go before the comments are asked for, or after.
    await until(() => asked.includes('/api/goodsevaluate/firstinfo') && !coverUp(t))
    // Has to come before the direct fetch below, which would add a second detail request to the
    // list.
    expect(asked).toEqual(['/api/goodssku/detail', '/api/goodsevaluate/firstinfo'])
    // the record as the server sent it
    const rec = (await (await fetch(`http://127.0.0.1:8787/api/goodssku/detail?sku_id=${sku}`)).json()).data.goods_sku_detail
    // The configurations may come as a JSON string or as an array, so the expected value is read
    // from either form.
    const specs = typeof rec.goods_spec_format === 'string' ? JSON.parse(rec.goods_spec_format) : rec.goods_spec_format
    expect(view(t).find('.goods-price__name').text()).toBe(rec.goods_name)
    expect(view(t).find('.goods-price__config').text()).toBe(specs[0].value.find((c: any) => String(c.sku_id) === String(sku)).spec_value_name)
    expect(view(t).find('.goods-price__deposit').text()).toBe(`意向金：¥${Math.trunc(Number(rec.discount_price))}`)
    expect(view(t).find('.header-swiper__city').exists()).toBe(false)
    expect(view(t).find('.guarantee-row .sub-title__more').text()).toBe('官方合作 • 随时退 • 总价兜底')
    expect(view(t).find('.bottom-fixed__main-text').text()).toBe('立即下单')
  })
})

describe('the single-car price box', () => {
  // A handler added with server.use is tried before the demo server's own, so call this before
  // opening the page.
  function withRecord(record: Record<string, unknown>) {
    server.use(http.get('*/api/goodssku/detail', () => HttpResponse.json({ code: 0, message: '', data: { goods_sku_detail: record } })))
  }
  // The two prices differ on purpose in the checks: 139800.00 in the price box can only come from
  // spec_value_luodi, not from zd_price.
  const specs = JSON.stringify([{ value: [{ sku_id: 1, spec_value_name: '智享版', spec_value_luodi: '139800.00', zd_price: '149800.00', selected: true }] }])

  // The deposit is cut, not rounded: 88.8 gives 88 as a number or as a string. A missing or
  // non-numeric price gives 0 instead of NaN.
  it.each([
    [{ discount_price: 88.8 }, '意向金：¥88'],
    [{ discount_price: '88.8' }, '意向金：¥88'],
    [{}, '意向金：¥0'],
    [{ discount_price: 'abc' }, '意向金：¥0'],
  ])('%j shows "%s"', async (fields, shown) => {
    withRecord({ goods_name: '岚途 远航S5', car: { brand_two_name: '岚途', car_type_name: '远航S5' }, goods_spec_format: specs, ...fields })
    const t = await openStack(`${ROUTE}?sku_id=1`)
    await until(() => !coverUp(t))
    expect(view(t).find('.goods-price__deposit').text()).toBe(shown)
    expect(view(t).find('.goods-price__num').text()).toBe('139800.00')
  })

  it('a record without car shows no name; configurations that are not JSON show none but the record stays', async () => {
    // goods_name and chexi are both filled, yet the name stays empty, so neither stands in for a
    // missing car. The introduction still showing proves that broken configurations do not discard
    // the whole record.
    withRecord({ goods_name: '岚途 远航S5', chexi: '远航S5', introduction: '一句话介绍', goods_spec_format: '[{oops' })
    const t = await openStack(`${ROUTE}?sku_id=1`)
    await until(() => !coverUp(t))
    expect(view(t).find('.goods-price__name').text()).toBe('')
    expect(view(t).find('.goods-price__config').text()).toBe('')
    expect(view(t).find('.goods-price__num').text()).toBe('0')
    expect(view(t).find('.goods-price__guide').text()).toBe('指导价：0')
    expect(view(t).find('.intorduction__text').text()).toBe('一句话介绍')
  })

  it('a failed load hides the cover and keeps the placeholders', async () => {
    // A network error, not a refusal with a code. The single entry in `asked` below shows that the
    // comments are not requested after it.
    server.use(http.get('*/api/goodssku/detail', () => HttpResponse.error()))
    const t = await openStack(`${ROUTE}?sku_id=1`)
    await until(() => !coverUp(t))
    expect(view(t).find('.goods-price__num').text()).toBe('0')
    expect(asked).toEqual(['/api/goodssku/detail'])
  })

  it('only the third process step opens the "注意" note', async () => {
    withRecord({ goods_spec_format: specs })
    const t = await openStack(`${ROUTE}?sku_id=1`)
    await until(() => !coverUp(t))
    const steps = view(t).findAll('.goods-step__cell')
    // The dialog may be absent or rendered but hidden by its style, so both count as not shown.
    const shown = () => {
      const note = t.wrapper.findComponent({ name: 'NewStep' }).find('.van-dialog')
      return note.exists() && (note.element as HTMLElement).style.display !== 'none'
    }
    await steps[1]!.trigger('click')
    await steps[3]!.trigger('click')
    expect(shown()).toBe(false)
    await steps[2]!.trigger('click')
    expect(shown()).toBe(true)
  })
})
