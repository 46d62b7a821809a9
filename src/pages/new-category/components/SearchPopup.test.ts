// The listing search against the demo server (answered in-process), with held or failed replies where a case needs one.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { http, HttpResponse } from 'msw'
import { serveDemo } from '@mock/test-server'
import { keepListEndAway, reachEnd } from '@/components/refresh-list/testing'
import SearchPopup from './SearchPopup.vue'

const dialogs = vi.hoisted(() => ({ toasts: [] as string[] }))
vi.mock('@/platform/dialogs', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/dialogs')>()),
  showToast: (o: { title: string }) => dialogs.toasts.push(o.title),
}))
const router = vi.hoisted(() => ({ opened: [] as string[] }))
vi.mock('@/platform/router', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/platform/router')>()
  const open = (o: { url: string }) => (router.opened.push(o.url), Promise.resolve({ errMsg: 'ok' }))
  return { ...real, navigateTo: open, redirectTo: (o: { url: string }) => open({ url: 'redirect:' + o.url }) }
})

const GROUP = '/api/goodssku/categoryFor'
const EXISTED = '/api/goodssku/page_mobile'
const GOODS = '/api/goodssku/page'
const CONFIG = '/api/goodssku/getcarconfig'

const demo = serveDemo({ today: '2025-06-01' })
/** The operations asked for, as "path field=value …" (paging and kind fields only). */
const asked = () =>
  demo.asked.map((url) => {
    const p = url.searchParams
    const fields = ['category_id', 'keyword', 'page', 'page_size', 'chexi', 'goods_id'].filter((k) => p.has(k)).map((k) => `${k}=${p.get(k)}`)
    return `${url.pathname} ${fields.join(' ')}`
  })

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  setActivePinia(createPinia())
  dialogs.toasts.length = 0
  router.opened.length = 0
  keepListEndAway()
})
let wrapper: VueWrapper | null = null
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  vi.useRealTimers()
})

async function until(check: () => boolean, ms = 3000) {
  const end = Date.now() + ms
  while (!check()) {
    if (Date.now() > end) throw new Error('timed out waiting')
    await vi.advanceTimersByTimeAsync(10)
  }
}

async function open(page: string) {
  wrapper = mount(SearchPopup, { props: { page, value: false, 'onInput': (v: boolean) => wrapper?.setProps({ value: v }) }, attachTo: document.body })
  await wrapper.setProps({ value: true })
  await flushPromises()
  return wrapper
}

const w = () => wrapper!
const type = async (text: string) => {
  await w().find('.search-popup input').setValue(text)
}
const searched = () => asked().filter((a) => !a.startsWith(CONFIG))
const finished = () => w().find('.van-list__finished-text').exists() && w().find('.van-list__finished-text').text() !== ''
const loadMore = () => reachEnd(w())
const goodsNames = () => w().findAll('.goods-card__name').map((n) => n.text())
const after = (ms: number) => vi.advanceTimersByTimeAsync(ms)


describe('typing', () => {
  it('sends one request 800 ms after the last edit; opening sends nothing and keeps the results; clearing ends empty 100 ms after', async () => {
    await open('goods')
    expect(asked()).toEqual([])
    await type('V')
    await after(300)
    await type('Ve')
    await after(300)
    await type('Vel')
    await after(799)
    expect(asked()).toEqual([])
    await after(1)
    await until(() => goodsNames().length === 5)
    expect(asked()).toEqual([`${GOODS} category_id=3 keyword=Vel page=1 page_size=5`])

    // closing and opening again: an empty box, the results kept, nothing asked
    await w().setProps({ value: false })
    await w().setProps({ value: true })
    await flushPromises()
    expect((w().find('.search-popup input').element as HTMLInputElement).value).toBe('')
    expect(goodsNames()).toHaveLength(5)
    await after(1000)
    expect(asked()).toHaveLength(1)
    expect(w().emitted('input')).toEqual([[true], [false], [true]])

    // clearing the box: nothing asked, the list ends empty 100 ms after the debounce
    await type('脚')
    await after(800)
    await until(() => goodsNames().length === 1)
    await type('')
    await after(800)
    expect(goodsNames()).toHaveLength(1)
    await after(100)
    expect(goodsNames()).toHaveLength(0)
    expect(searched()).toHaveLength(2)
  })

  it.each([
    ['group', '远航', GROUP, '', '.group-list__series'],
    ['existed', '远航', EXISTED, 'category_id=2 ', '.existed-car'],
    ['goods', '脚垫', GOODS, 'category_id=3 ', '.goods-card'],
  ])('kind %s searches %s through its operation and shows its items', async (kind, keyword, path, fixed, item) => {
    await open(kind)
    await type(keyword)
    await after(800)
    await until(() => w().findAll(item).length > 0)
    expect(asked()).toEqual([`${path} ${fixed}keyword=${keyword} page=1 page_size=5`])
    expect(finished()).toBe(true)
  })

  it.each([
    ['group', '远航', '.group-list__series'],
    ['existed', '远航', '.existed-car'],
    ['goods', '脚垫', '.goods-card'],
  ])('kind %s: a search that finds nothing says so; a match or an empty box takes the message away', async (kind, found, item) => {
    const message = () => w().find('.search-popup .kv-empty')
    await open(kind)
    expect(message().exists()).toBe(false)
    await type('查无此物')
    await after(800)
    await until(() => message().exists())
    expect(message().text()).toBe('暂无相关结果')
    expect(message().find('button').exists()).toBe(false)
    await type(found)
    await after(800)
    await until(() => w().findAll(item).length > 0)
    expect(message().exists()).toBe(false)
    await type('查无此物')
    await after(800)
    await until(() => message().exists())
    await type('')
    await after(900)
    expect(message().exists()).toBe(false)
  })

  it('an unknown kind asks nothing and says the request failed', async () => {
    await open('cars')
    await type('远航')
    await after(800)
    await until(() => dialogs.toasts.length > 0)
    expect(dialogs.toasts).toEqual(['请求错误，稍后重试'])
    expect(asked()).toEqual([])
  })

  it('five results ask for page 2; fewer end the list', async () => {
    await open('goods')
    await type('e')
    await after(800)
    await until(() => goodsNames().length === 5)
    expect(finished()).toBe(false)
    await loadMore()
    await until(() => goodsNames().length === 10)
    await type('套')
    await after(800)
    await until(() => goodsNames().length === 4)
    expect(finished()).toBe(true)
    expect(searched().map((a) => a.replace(`${GOODS} category_id=3 `, ''))).toEqual(['keyword=e page=1 page_size=5', 'keyword=e page=2 page_size=5', 'keyword=套 page=1 page_size=5'])
  })

  it('a reply that a newer keyword superseded neither shows nor ends anything; the next page is still asked for', async () => {
    await open('goods')
    const release = demo.hold(GOODS)
    await type('脚')
    await after(800)
    await until(() => asked().length === 1)
    await type('e')
    await after(800)
    await until(() => goodsNames().length === 5)
    release()
    await after(50)
    await flushPromises()
    expect(goodsNames()).toHaveLength(5)
    expect(goodsNames().every((n) => !n.includes('脚垫') || n.includes('e'))).toBe(true)
    expect(finished()).toBe(false)
    await loadMore()
    await until(() => goodsNames().length === 10)
    expect(searched().at(-1)).toBe(`${GOODS} category_id=3 keyword=e page=2 page_size=5`)
  })

  it('a failed page keeps the results shown', async () => {
    await open('goods')
    await type('e')
    await after(800)
    await until(() => goodsNames().length === 5)
    demo.use(http.get('*' + GOODS, () => HttpResponse.error(), { once: true }))
    await loadMore()
    await until(() => w().find('.van-list__error-text').exists())
    expect(goodsNames()).toHaveLength(5)
  })

  it('a new kind empties the results', async () => {
    await open('goods')
    await type('脚垫')
    await after(800)
    await until(() => goodsNames().length === 1)
    await w().setProps({ page: 'existed' })
    expect(goodsNames()).toHaveLength(0)
    expect(w().findAll('.existed-car')).toHaveLength(0)
  })
})

describe('the group-buy results', () => {
  async function seriesShown() {
    await open('group')
    await type('远航')
    await after(800)
    await until(() => w().findAll('.group-list__series').length > 0)
  }

  it('show brand, dates and series; a series shows its configurations at once and loads no page; the next search brings the series back', async () => {
    await seriesShown()
    expect(w().find('.group-list__title').text()).toBe('星曜')
    expect(w().findAll('.group-list__date').length).toBeGreaterThan(0)
    expect(w().find('.group-list__name').text()).toMatch(/^远航S[57]团购会$/)
    const release = demo.hold(CONFIG)
    await w().find('.group-list__series').trigger('click')
    // at once, before the reply
    expect(w().find('.car-list__empty').text()).toBe('暂无数据')
    expect(w().findAll('.group-list__series')).toHaveLength(0)
    release()
    await until(() => w().findAll('.car-list__item').length > 0)
    expect(w().find('.car-list__name').text()).not.toBe('-')
    // the shorter view reaching the bottom loads nothing
    await loadMore()
    await after(100)
    expect(searched()).toHaveLength(1)
    await w().find('.car-list__item').trigger('click')
    expect(router.opened[0]).toMatch(/^\/pages2\/group-detail\/group-car\?sku_id=\d+&city_id=/)
    await type('远航S')
    await after(800)
    await until(() => w().findAll('.group-list__series').length > 0)
    expect(w().findAll('.car-list__item')).toHaveLength(0)
  })

  it('clearing the box while configurations show empties both levels, and a configuration reply after it shows nothing', async () => {
    await seriesShown()
    await w().find('.group-list__series').trigger('click')
    await until(() => w().findAll('.car-list__item').length > 0)
    const release = demo.hold(CONFIG)
    await type('远航S')
    await after(800)
    await until(() => w().findAll('.group-list__series').length > 0)
    await w().find('.group-list__series').trigger('click')
    await until(() => asked().filter((a) => a.startsWith(CONFIG)).length === 2)
    await type('')
    await after(900)
    expect(w().find('.car-list').exists()).toBe(false)
    expect(w().findAll('.group-list__series')).toHaveLength(0)
    release()
    await after(50)
    await flushPromises()
    expect(w().find('.car-list').exists()).toBe(false)
    expect(w().findAll('.car-list__item')).toHaveLength(0)
  })

  it('a series without its name or id says "非法参数" and stays', async () => {
    demo.use(http.get('*' + GROUP, () => HttpResponse.json({ code: 0, message: '', data: { list: [{ name: '星曜', list: [{ date: '', list: [{ chexi: '远航S5', goods_image: 'x.png' }] }] }, { name: '空', list: [] }] } })))
    await seriesShown()
    expect(w().findAll('.group-list__date').map((d) => d.text())).toEqual(['-'])
    expect(w().find('.group-list__empty').text()).toBe('暂无数据')
    await w().find('.group-list__series').trigger('click')
    expect(dialogs.toasts).toEqual(['非法参数'])
    expect(w().findAll('.group-list__series')).toHaveLength(1)
    expect(asked().filter((a) => a.startsWith(CONFIG))).toEqual([])
  })

  it('a failed configuration request shows "暂无数据" until the next search; an option that is no JSON stays as it came', async () => {
    await seriesShown()
    demo.use(http.get('*' + CONFIG, () => HttpResponse.error(), { once: true }))
    await w().find('.group-list__series').trigger('click')
    await until(() => asked().some((a) => a.startsWith(CONFIG)))
    await after(50)
    expect(w().find('.car-list__empty').text()).toBe('暂无数据')
    demo.use(http.get('*' + CONFIG, () => HttpResponse.json({ code: 0, message: '', data: { data: [{ sku_id: 5, sku_spec_format: 'not json', zd_price: '1', luodi: '2' }] } })))
    await type('远航S')
    await after(800)
    await until(() => w().findAll('.group-list__series').length > 0)
    await w().find('.group-list__series').trigger('click')
    await until(() => w().findAll('.car-list__item').length === 1)
    expect(w().find('.car-list__name').text()).toBe('-')
  })
})

describe('the other results', () => {
  it('a single car opens its detail, an accessory the goods detail in place of the page', async () => {
    await open('existed')
    await type('远航')
    await after(800)
    await until(() => w().findAll('.existed-car').length > 0)
    expect(w().find('.existed-car__name').text()).toMatch(/^星曜 远航S/)
    await w().find('.existed-car').trigger('click')
    expect(router.opened[0]).toMatch(/^\/pages2\/goods-detail\/index\?sku_id=\d+$/)
    wrapper!.unmount()
    await open('goods')
    await type('脚垫')
    await after(800)
    await until(() => goodsNames().length === 1)
    await w().find('.goods-card').trigger('click')
    expect(router.opened[1]).toMatch(/^\/pages3\/goods-detail\/detail\?sku_id=\d+$/)
  })
})
