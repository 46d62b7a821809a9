import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { $emit, $off } from '@/platform/event-bus'
import type { RefreshListControl } from '@/components/refresh-list'
import { useCategoryStore } from '@/store/modules/category'
import Group from './Group.vue'
import Existed from './Existed.vue'
import Goods from './Goods.vue'
import { startFirstLoad } from '../components/first-load'
import { useFakeServer, type Answer, type Settled } from '@/common/request-testing'

const server = useFakeServer()
// Each operation answers from a mock that the fake server calls with the fields that went out,
// so its calls read as the wire carries them.
type Reply = (fields: Record<string, string>) => Answer | Promise<Settled>
const api = {
  getFilterCondition: vi.fn<Reply>(),
  getBrandMap: vi.fn<Reply>(),
  getExistedList: vi.fn<Reply>(),
  getGroupList: vi.fn<Reply>(),
  getGoodsList: vi.fn<Reply>(),
}
const PATHS: Record<keyof typeof api, string> = {
  getFilterCondition: '/api/goodsbrand/condition',
  getBrandMap: '/api/goodsbrand/brand_map',
  getExistedList: '/api/goodssku/page_mobile',
  getGroupList: '/api/goodsbrand/getGroupForPc',
  getGoodsList: '/api/goodssku/page',
}

const toasts = vi.hoisted(() => [] as string[])
vi.mock('@/platform/dialogs', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/dialogs')>()),
  showToast: (o: { title: string }) => toasts.push(o.title),
}))

type Nav = { url: string; success?: (r: unknown) => void; fail?: (r: unknown) => void; complete?: (r: unknown) => void }
const nav = vi.hoisted(() => ({ calls: [] as Nav[], outcome: 'ok' as 'ok' | 'fail' | 'pending' }))
vi.mock('@/platform/router', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/router')>()),
  navigateTo: (o: Nav) => {
    nav.calls.push(o)
    if (nav.outcome === 'pending') return new Promise(() => undefined)
    const res = { errMsg: `navigateTo:${nav.outcome}` }
    if (nav.outcome === 'ok') o.success?.(res)
    else o.fail?.(res)
    o.complete?.(res)
    return Promise.resolve(res)
  },
}))
const redirect = vi.hoisted(() => vi.fn())
// Every drawn meeting card asks for its picture's address: a count of those tells which cards were drawn.
const pictures = vi.hoisted(() => ({ asked: 0 }))
vi.mock('@/common/util', async (importOriginal) => {
  const mod = await importOriginal<typeof import('@/common/util')>()
  return { ...mod, img: (...a: Parameters<typeof mod.img>) => (pictures.asked++, mod.img(...a)), default: { ...mod.default, redirectTo: redirect } }
})

const ok = (data: unknown): Promise<Settled> => Promise.resolve({ code: 0, message: '', data })
const meetings = (n: number, from = 1) =>
  Array.from({ length: n }, (_, i) => ({
    name: `站${from + i}`,
    brand_name: '朗岳',
    brand_id: 7,
    city_id: 3,
    act_start_time: '2025-06-0' + ((i % 9) + 1),
    brand_zi_id: 71,
    image_url: `upload/demo/meeting-${from + i}.svg`,
  }))
const sections = (n: number, from = 1) => Array.from({ length: n }, (_, i) => ({ id: from + i, name: `子品牌${from + i}`, list: [] as unknown[] }))

function deferred<T = Settled>() {
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)))
  return { promise, resolve, reject }
}

const mounted: VueWrapper[] = []
function open(component: unknown) {
  const w = mount(component as any, { attachTo: document.body })
  mounted.push(w)
  return w
}
async function settle() {
  for (let i = 0; i < 6; i++) await flushPromises()
}
/** The list container's control object, as the view received it. */
function control(w: VueWrapper): RefreshListControl {
  return w.findComponent({ name: 'RefreshList' }).emitted('init')![0]![0] as RefreshListControl
}
async function pullDown(w: VueWrapper) {
  w.findComponent({ name: 'van-pull-refresh' }).vm.$emit('refresh')
  await settle()
}

beforeEach(() => {
  setActivePinia(createPinia())
  toasts.length = 0
  nav.calls = []
  nav.outcome = 'ok'
  for (const [name, fn] of Object.entries(api)) {
    fn.mockReset()
    server.reply(PATHS[name as keyof typeof api], (f) => fn(f) ?? { code: 0, data: null })
  }
  redirect.mockReset()
  api.getFilterCondition.mockImplementation(() => ok({ city_list: [{ id: 3, name: '南京' }] }))
  api.getBrandMap.mockImplementation(() => ok({ tuan: [{ brand_id: 7, brand_name: '朗岳', brand_initial: 'L', image_url: '' }], mai: [{ brand_id: 9, brand_name: '凯桐', brand_initial: 'K', image_url: '' }] }))
})
afterEach(() => {
  while (mounted.length) mounted.pop()!.unmount()
  $off('updateList')
  $off('scrollToExisted')
  vi.useRealTimers()
})

describe('meeting list: first load', () => {
  it('asks for both filter lists at once and for the meetings only when both have answered', async () => {
    const cities = deferred()
    const brands = deferred()
    api.getFilterCondition.mockReturnValue(cities.promise)
    api.getBrandMap.mockReturnValue(brands.promise)
    api.getGroupList.mockImplementation(() => ok({ list: meetings(3) }))
    const w = open(Group)
    await settle()
    expect(api.getFilterCondition).toHaveBeenCalledTimes(1)
    expect(api.getBrandMap).toHaveBeenCalledTimes(1)
    cities.resolve({ code: 0, data: { city_list: [{ id: 3, name: '南京' }] } })
    await settle()
    expect(api.getGroupList).not.toHaveBeenCalled()
    // The first cards' places are held while they are on the way.
    expect(w.findAll('.group-card--held')).toHaveLength(3)
    brands.resolve({ code: 0, data: { tuan: [{ brand_id: 7, brand_name: '朗岳' }] } })
    await settle()
    expect(api.getGroupList).toHaveBeenCalledWith({ brand_id: '0', city_id: '0', page: '1', page_size: '10' })
    expect(w.findAll('.group-card--held')).toHaveLength(0)
    const c = useCategoryStore()
    expect(c.state.cityList).toEqual([{ id: 3, name: '南京' }])
    expect(c.state.groupBrandList).toEqual([{ brand_id: 7, brand_name: '朗岳' }])
    expect(w.findAll('.group-card')).toHaveLength(3)
    // The first screen's pictures are not left to lazy loading.
    expect(w.findAll('.group-card__img').map((i) => i.attributes('loading'))).toEqual(['eager', 'eager', 'eager'])
    expect(w.find('.group-card__name').text()).toBe('站1')
    expect(w.find('.group-card__brand').text()).toBe('朗岳团购会')
  })

  it.each([
    ['the cities failing', () => api.getFilterCondition.mockReturnValue('fail')],
    ['the brands failing', () => api.getBrandMap.mockReturnValue('fail')],
    ['a reply without city_list', () => api.getFilterCondition.mockImplementation(() => ok({ cities: [] }))],
    ['a reply without tuan', () => api.getBrandMap.mockImplementation(() => ok({ mai: [] }))],
    ['a reply without data', () => api.getBrandMap.mockImplementation(() => ok(null))],
  ])('%s shows "初始化失败，请稍后重试" and asks for no meeting until a pull-down', async (_name, arrange) => {
    arrange()
    api.getGroupList.mockImplementation(() => ok({ list: meetings(2) }))
    const w = open(Group)
    await settle()
    expect(toasts).toEqual(['初始化失败，请稍后重试'])
    expect(api.getGroupList).not.toHaveBeenCalled()
    // a bar's choice does not start the list either
    $emit('updateList', 'group')
    await settle()
    expect(api.getGroupList).not.toHaveBeenCalled()

    const calls = [api.getFilterCondition.mock.calls.length, api.getBrandMap.mock.calls.length]
    await pullDown(w)
    // only the list that failed is asked for again, and the meetings come whatever it gives
    const again = [api.getFilterCondition.mock.calls.length - calls[0]!, api.getBrandMap.mock.calls.length - calls[1]!]
    expect(again.filter((n) => n === 1)).toHaveLength(1)
    expect(again.filter((n) => n === 0)).toHaveLength(1)
    expect(api.getGroupList).toHaveBeenCalledTimes(1)
    expect(w.findAll('.group-card')).toHaveLength(2)
  })
})

describe('meeting list: pages', () => {
  it('page 1 replaces, page 2 appends, a short page ends the list', async () => {
    let page2 = deferred()
    api.getGroupList.mockImplementation(({ page }) => (page === '1' ? ok({ list: meetings(10) }) : page2.promise))
    const w = open(Group)
    await settle()
    // a full page asks for the next one
    expect(api.getGroupList.mock.calls.map((c) => c[0].page)).toEqual(['1', '2'])
    expect(w.findAll('.group-card')).toHaveLength(10)
    page2.resolve({ code: 0, data: { list: meetings(4, 11) } })
    await settle()
    expect(w.findAll('.group-card')).toHaveLength(14)
    expect(w.findAll('.group-card__name').at(-1)!.text()).toBe('站14')
    expect(w.find('.van-list__finished-text').text()).toBe('没有更多了')
    expect(api.getGroupList).toHaveBeenCalledTimes(2)

    page2 = deferred()
    control(w).restart()
    await settle()
    expect(w.findAll('.group-card')).toHaveLength(10)
    expect(w.find('.group-card__name').text()).toBe('站1')
  })

  it('a new page draws its own meetings and leaves the drawn ones as they are', async () => {
    const page3 = deferred()
    api.getGroupList.mockImplementation(({ page }) => (page === '3' ? page3.promise : Number(page) > 3 ? new Promise(() => undefined) : ok({ list: meetings(10, Number(page) * 10 - 9) })))
    const w = open(Group)
    await settle()
    expect(w.findAll('.group-card')).toHaveLength(20)
    pictures.asked = 0
    page3.resolve({ code: 0, data: { list: meetings(10, 21) } })
    await settle()
    expect(w.findAll('.group-card')).toHaveLength(30)
    expect(w.findAll('.group-card__name').map((n) => n.text()).slice(18, 22)).toEqual(['站19', '站20', '站21', '站22'])
    expect(pictures.asked).toBe(10)
  })

  it('a failed page keeps the meetings shown and ends the page with an error', async () => {
    api.getGroupList.mockImplementation(({ page }) => (page === '1' ? ok({ list: meetings(10) }) : 'fail'))
    const w = open(Group)
    await settle()
    expect(api.getGroupList.mock.calls.map((c) => c[0].page)).toEqual(['1', '2'])
    expect(w.findAll('.group-card')).toHaveLength(10)
    expect(w.find('.van-list__error-text').text()).toBe('加载失败，点击重试')
  })

  it('a filter change restarts with the new filters; the reply to the superseded request is dropped', async () => {
    const first = deferred()
    api.getGroupList.mockReturnValueOnce(first.promise).mockImplementation(() => ok({ list: meetings(2, 50) }))
    const w = open(Group)
    await settle()
    const c = useCategoryStore()
    c.SAVE_DATA({ key: 'activeBrand', data: 7 })
    $emit('updateList', 'group')
    await settle()
    expect(api.getGroupList.mock.calls.at(-1)![0]).toEqual({ brand_id: '7', city_id: '0', page: '1', page_size: '10' })
    first.resolve({ code: 0, data: { list: meetings(10) } })
    await settle()
    expect(w.findAll('.group-card__name').map((n) => n.text())).toEqual(['站50', '站51'])
    // other kinds leave the meetings alone
    const before = api.getGroupList.mock.calls.length
    $emit('updateList', 'existed')
    await settle()
    expect(api.getGroupList.mock.calls.length).toBe(before)
  })

  it('a bar choice restarts at page 1', async () => {
    api.getGroupList.mockImplementation(() => ok({ list: meetings(3) }))
    const w = open(Group)
    await settle()
    await w.findAll('.city-scroll .filter-bar__item')[1]!.trigger('click')
    await settle()
    expect(api.getGroupList.mock.calls.at(-1)![0]).toEqual({ brand_id: '0', city_id: '3', page: '1', page_size: '10' })
  })

  it('shows "-" for a meeting without texts', async () => {
    api.getGroupList.mockImplementation(() => ok({ list: [{ image_url: null }, 'junk'] }))
    const w = open(Group)
    await settle()
    expect(w.findAll('.group-card')).toHaveLength(1)
    expect(w.find('.group-card__name').text()).toBe('-')
    expect(w.find('.group-card__brand').text()).toBe('-团购会')
  })
})

describe('meeting list: opening a meeting', () => {
  async function loaded() {
    api.getGroupList.mockImplementation(() => ok({ list: meetings(3) }))
    const w = open(Group)
    await settle()
    vi.useFakeTimers()
    return w
  }

  it('two taps within 500 ms open one page, at the exact address, after the pulse', async () => {
    const w = await loaded()
    const cards = w.findAll('.group-card')
    await cards[0]!.trigger('click')
    expect(w.find('.group-card__name').classes()).toContain('animate__bounceIn')
    vi.advanceTimersByTime(200)
    await cards[1]!.trigger('click')
    vi.advanceTimersByTime(299)
    expect(nav.calls).toHaveLength(0)
    vi.advanceTimersByTime(1)
    expect(nav.calls.map((c) => c.url)).toEqual(['/pages2/group-detail/group-car?id=7&city=3&date=2025-06-01&brand_zi_id=71'])
    vi.advanceTimersByTime(1000)
    expect(nav.calls).toHaveLength(1)
    await w.vm.$nextTick()
    expect(w.find('.group-card__name').classes()).not.toContain('animate__bounceIn')
    // opened: the next tap opens again
    await cards[2]!.trigger('click')
    vi.advanceTimersByTime(500)
    expect(nav.calls.map((c) => c.url)[1]).toBe('/pages2/group-detail/group-car?id=7&city=3&date=2025-06-03&brand_zi_id=71')
  })

  it.each(['fail', 'pending'] as const)('a navigation that ends with %s keeps the lock only while it lasts', async (outcome) => {
    const w = await loaded()
    nav.outcome = outcome
    const cards = w.findAll('.group-card')
    await cards[0]!.trigger('click')
    vi.advanceTimersByTime(500)
    nav.outcome = 'ok'
    await cards[1]!.trigger('click')
    vi.advanceTimersByTime(500)
    expect(nav.calls).toHaveLength(outcome === 'fail' ? 2 : 1)
  })
})

/** the sub-brand tag marked as the one in view */
const activeTag = (w: VueWrapper) => w.findAll('.brand-child__tag').findIndex((t) => t.classes('brand-child__tag--active'))

describe('single-car list', () => {
  it('loads the brands first, then pages by sections: 10 sections ask for more, fewer end the list', async () => {
    api.getExistedList.mockImplementation(({ page }) => ok(page === '1' ? sections(10) : sections(2, 11)))
    const w = open(Existed)
    await settle()
    const c = useCategoryStore()
    expect(c.state.existedBrandList).toEqual([{ brand_id: 9, brand_name: '凯桐', brand_initial: 'K', image_url: '' }])
    expect(api.getExistedList.mock.calls.map((x) => x[0])).toEqual([
      { brand_id: '0', page: '1', page_size: '10', category_id: '2' },
      { brand_id: '0', page: '2', page_size: '10', category_id: '2' },
    ])
    expect(w.findAll('.existed-section')).toHaveLength(12)
    expect(w.findAll('.brand-child__tag')).toHaveLength(12)
    expect(w.find('.van-list__finished-text').text()).toBe('没有更多了')
  })

  it('shows each section with its anchor, its offers two per row, "暂无数据" when empty, and the whole part of the price', async () => {
    api.getExistedList.mockImplementation(() =>
      ok([
        { id: 11, name: '星曜·远航', list: [{ sku_id: 50001, sku_image: 'upload/demo/car-1.svg', chexi: '远航S5', about_price: '139800.90' }, { sku_id: 50011, chexi: null, about_price: 'abc' }] },
        { id: 12, name: '星曜·极光', list: [] },
        { id: 13, name: '空', list: null },
      ]),
    )
    const w = open(Existed)
    await settle()
    const [first, second, third] = w.findAll('.existed-section')
    expect(first!.find('.existed-section__title').text()).toBe('星曜·远航')
    expect(first!.find('.existed-section__anchor').attributes('id')).toBe('brand-mai-11')
    expect(first!.findAll('.existed-car__name').map((n) => n.text())).toEqual(['远航S5', '-'])
    expect(first!.findAll('.existed-car__price').map((n) => n.text())).toEqual(['参考落地价：139800', '参考落地价：-'])
    expect(second!.find('.existed-section__empty').text()).toBe('暂无数据')
    expect(third!.find('.existed-section__empty').text()).toBe('暂无数据')
    await first!.find('.existed-car').trigger('click')
    expect(nav.calls.map((c) => c.url)).toEqual(['/pages2/goods-detail/index?sku_id=50001'])
  })

  it('a sub-brand tag scrolls the list to its anchor in 300 ms; a restart selects the first tag again', async () => {
    api.getExistedList.mockImplementation(() => ok(sections(3, 21)))
    const w = open(Existed)
    await settle()
    const list = control(w)
    const scrollTo = vi.spyOn(list, 'scrollTo')
    await w.findAll('.brand-child__tag')[2]!.trigger('click')
    expect(scrollTo).toHaveBeenCalledWith('#brand-mai-23', 300)
    expect(activeTag(w)).toBe(2)
    // an id that names no element is not looked for
    $emit('scrollToExisted', 'x"] , *')
    expect(scrollTo).toHaveBeenCalledTimes(1)

    useCategoryStore().SAVE_DATA({ key: 'existedActiveBrand', data: 9 })
    $emit('updateList', 'existed')
    await settle()
    expect(activeTag(w)).toBe(0)
    expect(api.getExistedList.mock.calls.at(-1)![0]).toEqual({ brand_id: '9', page: '1', page_size: '10', category_id: '2' })
  })

  it('without brands shows nothing and asks for no offer until a pull-down, which asks for the brands again', async () => {
    api.getBrandMap.mockReturnValueOnce('fail').mockImplementation(() => ok({ tuan: [], mai: [] }))
    api.getExistedList.mockImplementation(() => ok(sections(1)))
    const w = open(Existed)
    await settle()
    expect(api.getExistedList).not.toHaveBeenCalled()
    expect(toasts).toEqual([])
    await pullDown(w)
    expect(api.getBrandMap).toHaveBeenCalledTimes(2)
    expect(api.getExistedList).toHaveBeenCalledTimes(1)
    expect(w.findAll('.existed-section')).toHaveLength(1)
  })

  it('a failed page keeps the sections shown', async () => {
    api.getExistedList.mockImplementation(({ page }) => (page === '1' ? ok(sections(10)) : ok(null)))
    const w = open(Existed)
    await settle()
    expect(w.findAll('.existed-section')).toHaveLength(10)
    expect(w.find('.van-list__error-text').exists()).toBe(true)
  })
})

describe('accessories list', () => {
  it('loads by itself, pages by the count, restarts on updateList "goods" and opens a card through $util', async () => {
    const goods = (n: number, from = 1) => Array.from({ length: n }, (_, i) => ({ sku_id: 80000 + from + i, sku_name: `配件${from + i}`, price: '99.00', market_price: '199.00', sale_num: i ? 5 : 0 }))
    api.getGoodsList.mockImplementation(({ page }) => ok({ list: page === '1' ? goods(10) : goods(2, 11), count: 12 }))
    const w = open(Goods)
    await settle()
    expect(api.getGoodsList.mock.calls.map((c) => c[0])).toEqual([
      { category_id: '3', page: '1', page_size: '10' },
      { category_id: '3', page: '2', page_size: '10' },
    ])
    expect(w.findAll('.goods-card')).toHaveLength(12)
    const card = w.find('.goods-card')
    expect(card.find('.goods-card__price').text()).toBe('现价：99.00')
    expect(card.find('.goods-card__market').text()).toBe('原价：199.00')
    expect(card.find('.goods-card__sales').text()).toBe('销量：0')
    await card.trigger('click')
    expect(redirect).toHaveBeenCalledWith('/pages3/goods-detail/detail', { sku_id: 80001 })
    $emit('updateList', 'goods')
    await settle()
    expect(api.getGoodsList.mock.calls.slice(2).map((c) => c[0].page)).toEqual(['1', '2'])
  })
})

describe('meeting list opened first: the tab\'s first load asked for by start-up', () => {
  it('takes both filter lists and the first meetings under the fresh filters, without asking again', async () => {
    api.getGroupList.mockImplementation(() => ok({ list: meetings(3) }))
    startFirstLoad()
    // All three are out before the view is drawn.
    await settle()
    expect([api.getFilterCondition, api.getBrandMap, api.getGroupList].map((f) => f.mock.calls.length)).toEqual([1, 1, 1])
    const w = open(Group)
    await settle()
    expect([api.getFilterCondition, api.getBrandMap, api.getGroupList].map((f) => f.mock.calls.length)).toEqual([1, 1, 1])
    expect(w.findAll('.group-card')).toHaveLength(3)
    // A pull-down asks again.
    $emit('updateList', 'group')
    await settle()
    expect(api.getGroupList).toHaveBeenCalledTimes(2)
  })

  it('a filter chosen before the view asks: the meetings are asked for under it', async () => {
    api.getGroupList.mockImplementation(() => ok({ list: meetings(3) }))
    startFirstLoad()
    useCategoryStore().SAVE_DATA({ key: 'activeCity', data: 3 })
    open(Group)
    await settle()
    expect(api.getGroupList.mock.calls.map(([f]) => f.city_id)).toEqual(['0', '3'])
    expect([api.getFilterCondition, api.getBrandMap].map((f) => f.mock.calls.length)).toEqual([1, 1])
  })
})
