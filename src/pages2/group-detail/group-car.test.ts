// The group-buy car detail page against the demo server (answered in-process).
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { http, HttpResponse } from 'msw'
import type { SetupServer } from 'msw/node'
import { resetDemoStore, setDemoSwitches, startDemoServerInNode } from '@mock/node'
import { createTestStack, type TestStack } from '@/platform/testing'
import { $emit } from '@/platform/event-bus'
import GroupCar from './group-car.vue'
import { startFirstLoad } from './components/first-load'
import { EARLY_CAR_LOAD, sendFirstLoad } from './components/first-ask'
import { leaveForApp } from '@/platform/document-hand-over'
import { registerSession, session } from '@/common/session'
import { useUserStore } from '@/store/modules/user'

const dialogs = vi.hoisted(() => ({ toasts: [] as string[], loading: [] as string[] }))
vi.mock('@/platform/dialogs', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/dialogs')>()),
  showToast: (o: { title: string }) => dialogs.toasts.push(o.title),
  showLoading: () => dialogs.loading.push('show'),
  hideLoading: () => dialogs.loading.push('hide'),
}))

const ROUTE = '/pages2/group-detail/group-car'
const ORIGIN = 'http://127.0.0.1:8787'

let server: SetupServer
/** Every operation the page asked for, as "path field=value&…" (the common fields left out). */
const asked: string[] = []

beforeAll(() => {
  server = startDemoServerInNode({ onUnhandledRequest: 'error' })
  server.events.on('request:start', ({ request }) => {
    const url = new URL(request.url)
    for (const k of ['app_type', 'app_type_name', 'token']) url.searchParams.delete(k)
    asked.push(`${url.pathname} ${url.searchParams.toString()}`)
  })
})
afterAll(() => server.close())
beforeEach(() => {
  resetDemoStore({ today: '2025-06-01' })
  setDemoSwitches()
  server.resetHandlers()
  setActivePinia(createPinia())
  asked.length = 0
  dialogs.toasts.length = 0
  dialogs.loading.length = 0
})

const get = async (path: string, fields: Record<string, unknown>) => {
  const url = new URL(ORIGIN + path)
  for (const [k, v] of Object.entries(fields)) url.searchParams.set(k, String(v))
  return (await (await fetch(url)).json()).data
}

interface Meeting {
  query: Record<string, string | number>
  groups: { brand_name: string; child: { sku_id: number; name: string }[] }[]
  record: Record<string, any>
  /** a city of the record's list where its series is also held, and the car there */
  heldCity: { id: number; shortname: string; sku_id: number }
  /** a city of the record's list where it is not */
  emptyCity?: { id: number }
  /** how the first car, the second car and the held city's car show on the screen */
  looks: { first: Look; second: Look; held: Look }
}

/** What tells a car on the screen: its picture and its group price. */
interface Look {
  picture: string
  price: string
}
const lookOf = (rec: Record<string, any>): Look => ({ picture: String(rec.sku_image ?? ''), price: rec.luodi === 0 || String(rec.luodi ?? '').trim() === '' ? '-' : String(rec.luodi) })
const detailOf = async (skuId: number) => (await get('/api/goodssku/detail', { sku_id: skuId })).goods_sku_detail

/** A meeting with two cars or more whose series is held in another city as well. */
async function findMeeting(): Promise<Meeting> {
  const list = (await get('/api/goodsbrand/getGroupForPc', { brand_id: 0, city_id: 0, page: 1, page_size: 40 })).list
  for (const m of list) {
    const query = { id: m.brand_id, city: m.city_id, date: m.act_start_time, brand_zi_id: m.brand_zi_id }
    const groups = await get('/api/goods/getSonBrandData', { brand_id: m.brand_id, city_id: m.city_id, date: m.act_start_time, brand_zi_id: m.brand_zi_id })
    if (groups.flatMap((g: any) => g.child).length < 2) continue
    const record = (await get('/api/goodssku/detail', { sku_id: groups[0].child[0].sku_id })).goods_sku_detail
    let heldCity: Meeting['heldCity'] | undefined
    let emptyCity: Meeting['emptyCity']
    for (const c of record.city_list.filter((c: any) => c.id !== m.city_id)) {
      const d = await get('/api/goodssku/checkGroup', { brand_id: record.brand_id, chexi: record.chexi, city_id: c.id })
      if (d && !heldCity) heldCity = { id: c.id, shortname: c.shortname, sku_id: d.sku_id }
      if (!d) emptyCity = { id: c.id }
    }
    if (!heldCity) continue
    const looks = { first: lookOf(record), second: lookOf(await detailOf(groups.flatMap((g: any) => g.child)[1].sku_id)), held: lookOf(await detailOf(heldCity.sku_id)) }
    // The overlapping loads are told apart by what they show: each car must look different.
    const all = Object.values(looks).map((l) => `${l.picture} ${l.price}`)
    if (new Set(all).size === all.length) return { query, groups, record, heldCity, emptyCity, looks }
  }
  throw new Error('the demo has no meeting of distinct cars held in two cities')
}

let meeting: Meeting
/** The meeting's query as the page stack hands it over from an address: every value text. */
const addressQuery = () => Object.fromEntries(Object.entries(meeting.query).map(([k, v]) => [k, String(v)]))
beforeAll(async () => {
  resetDemoStore({ today: '2025-06-01' })
  meeting = await findMeeting()
})

async function until(check: () => boolean, ms = 3000) {
  const end = Date.now() + ms
  while (!check()) {
    if (Date.now() > end) throw new Error('timed out waiting')
    await new Promise((r) => setTimeout(r, 10))
  }
  for (let i = 0; i < 3; i++) await Promise.resolve()
}

const path = (line: string) => line.split(' ')[0]
const fields = (line: string) => Object.fromEntries(new URLSearchParams(line.split(' ')[1]))

async function openPage(query: Record<string, string | number>): Promise<TestStack> {
  const qs = Object.entries(query).map(([k, v]) => `${k}=${v}`).join('&')
  const t = await createTestStack({ url: `${ROUTE}?${qs}`, pages: (route) => (route.path === ROUTE ? GroupCar : undefined) })
  await t.stack.start()
  await t.settle()
  return t
}

const view = (t: TestStack) => t.wrapper.find(`[data-route="${ROUTE}"]`)
/** the car the screen shows */
const shownLook = (t: TestStack): Look => {
  const picture = view(t).find('.header-swiper__image')
  return { picture: picture.exists() ? picture.attributes('src')!.replace(ORIGIN + '/', '') : '', price: view(t).find('.price-info__num').text() }
}
/** the name of the car marked in the meeting's car list, '' when none is */
const activeCar = (t: TestStack) => {
  const name = view(t).find('.son-car__car.is-active .son-car__name')
  return name.exists() ? name.text() : ''
}
const tapCar = (t: TestStack, name: string) => view(t).findAll('.son-car__car').find((c) => c.find('.son-car__name').text() === name)!.trigger('click')
const cityShown = (t: TestStack) => view(t).find('.header-swiper__city-name').text()
const coverUp = (t: TestStack) => view(t).find('.loading-cover').exists()

/** Waits for a car to show, with the comments and members its load asks for afterwards. */
async function loaded(t: TestStack, look: Look) {
  await until(() => shownLook(t).picture === look.picture && shownLook(t).price === look.price && asked.some((a) => path(a) === '/api/goodssku/getJoinUser'))
  await t.settle()
}

describe('loading the group-buy car detail page', () => {
  it('loads the meeting cars, then the first car record, then its comments and members', async () => {
    const t = await openPage(meeting.query)
    const first = meeting.groups[0]!.child[0]!
    await loaded(t, meeting.looks.first)
    expect(asked.map(path)).toEqual([
      '/api/goods/getSonBrandData',
      '/api/goodssku/detail',
      '/api/goodsevaluate/firstinfo',
      '/api/goodssku/getJoinUser',
    ])
    expect(fields(asked[0]!)).toEqual({
      brand_id: String(meeting.query.id),
      city_id: String(meeting.query.city),
      date: String(meeting.query.date),
      brand_zi_id: String(meeting.query.brand_zi_id),
    })
    expect(fields(asked[1]!)).toEqual({ sku_id: String(first.sku_id) })
    expect(fields(asked[2]!)).toEqual({ brand_name: meeting.record.brand_name, chexi: meeting.record.chexi })
    expect(fields(asked[3]!)).toEqual({ brand_id: String(meeting.record.brand_id), goods_id: String(meeting.record.goods_id), sign_start_time: meeting.record.sign_start_time })
    expect(coverUp(t)).toBe(false)

    // the picture on the image host, and the configuration read from the record
    expect(view(t).find('.header-swiper__image').attributes('src')).toMatch(/^http:\/\/127\.0\.0\.1:8787\/upload\/demo\/car-\d+\.svg$/)
    expect(view(t).find('.price-info__config').text()).not.toBe('')
    expect(cityShown(t)).toBe(meeting.record.city_list.find((c: any) => c.id === meeting.query.city).shortname)
    expect(view(t).find('.price-info__chexi').text()).toBe(meeting.record.chexi)
    expect(view(t).findAll('.son-car__group')).toHaveLength(meeting.groups.length)
    expect(view(t).find('.son-car__car.is-active .son-car__name').text()).toBe(first.name)
    expect(view(t).findAll('.group-view__avatar').length).toBeGreaterThan(0)
    expect(view(t).findAll('.car-comment__item').length).toBeGreaterThan(0)
  })

  it('takes the cars and the first record that start-up asked for, asking nothing twice; another meeting asks anew', async () => {
    const preload = vi.spyOn(globalThis, 'Image')
    const query = addressQuery()
    startFirstLoad(query)
    await until(() => asked.some((a) => path(a) === '/api/goodssku/detail'))
    // The car's picture was asked for as soon as its record came.
    await until(() => preload.mock.calls.length === 1)
    const t = await openPage(meeting.query)
    await loaded(t, meeting.looks.first)
    expect(asked.map(path)).toEqual(['/api/goods/getSonBrandData', '/api/goodssku/detail', '/api/goodsevaluate/firstinfo', '/api/goodssku/getJoinUser'])
    preload.mockRestore()

    asked.length = 0
    startFirstLoad(query)
    await until(() => asked.length === 2)
    const other = await openPage({ ...meeting.query, city: 'abc' })
    await loaded(other, meeting.looks.first)
    expect(asked.filter((a) => path(a) === '/api/goods/getSonBrandData').map((a) => fields(a).city_id)).toEqual([String(meeting.query.city), undefined])
  })

  it.each([
    ['the same meeting: taken, nothing asked twice', (q: Record<string, string>) => sendFirstLoad(q), ['/api/goods/getSonBrandData', '/api/goodssku/detail']],
    // (the demo's meeting has no cars in that city: the early script asked for no record)
    ['another meeting: asked anew', (q: Record<string, string>) => sendFirstLoad({ ...q, city: '99' }), ['/api/goods/getSonBrandData', '/api/goods/getSonBrandData', '/api/goodssku/detail']],
    ['something else left under the name: asked anew', () => ({ ask: 'x' }), ['/api/goods/getSonBrandData', '/api/goodssku/detail']],
  ])("the load the document's early script left, %s", async (_name, left, paths) => {
    const query = addressQuery()
    leaveForApp(EARLY_CAR_LOAD, left(query))
    startFirstLoad(query)
    const t = await openPage(meeting.query)
    await loaded(t, meeting.looks.first)
    expect(asked.map(path).filter((p) => !/firstinfo|getJoinUser/.test(p))).toEqual(paths)
    // taken once: a later start-up sends its own
    asked.length = 0
    startFirstLoad(query)
    await until(() => asked.length === 2)
  })

  it("an expired sign-in in the document's early replies is shown as start-up takes them: the toast, the sign-out, the empty state", async () => {
    server.use(http.get('*/api/goods/getSonBrandData', () => HttpResponse.json({ code: -10009, message: '请重新登录', data: null })))
    useUserStore().SET_TOKEN('T')
    const query = addressQuery()
    // The early script's own copy of the client, before the store's session: it shows nothing.
    const app = session()
    registerSession({ token: () => 'T', siteState: () => 0, siteClosed: () => undefined, expired: () => undefined })
    const left = sendFirstLoad(query)
    await left?.cars.catch(() => undefined)
    registerSession(app)
    expect(dialogs.toasts).toEqual([])
    leaveForApp(EARLY_CAR_LOAD, left)
    startFirstLoad(query)
    const t = await openPage(meeting.query)
    await until(() => view(t).find('.kv-empty').exists())
    expect(dialogs.toasts).toContain('请重新登录')
    expect(useUserStore().token).toBe('')
    expect(asked.map(path)).toEqual(['/api/goods/getSonBrandData'])
  })

  it('a failed early start fails the first load as it would have: the empty state with a way back', async () => {
    server.use(http.get('*/api/goods/getSonBrandData', () => HttpResponse.error()))
    startFirstLoad(addressQuery())
    const t = await openPage(meeting.query)
    await until(() => view(t).find('.kv-empty').exists())
    expect(asked.map(path)).toEqual(['/api/goods/getSonBrandData'])
    expect(view(t).find('.kv-empty__text').text()).toBe('网络不给力，请返回重试')
  })

  it('a city query that is no number sends no city and keeps the record own city', async () => {
    const t = await openPage({ ...meeting.query, city: 'abc' })
    await loaded(t, meeting.looks.first)
    expect(fields(asked[0]!)).not.toHaveProperty('city_id')
    expect(cityShown(t)).toBe(meeting.record.city_list.find((c: any) => c.id === meeting.record.city_id).shortname)
  })

  it.each([
    ['a first group without cars', () => HttpResponse.json({ code: 0, message: '', data: [{ brand_name: '空', child: [] }, { brand_name: '有', child: [{ sku_id: 10001 }] }] }), '该团购会暂无可报名的车型'],
    ['no meeting', () => HttpResponse.json({ code: -1, message: '团购会不存在或已结束', data: null }), '该团购会暂无可报名的车型'],
    ['a transport failure', () => HttpResponse.error(), '网络不给力，请返回重试'],
  ])('%s: no detail request, the empty state with a way back instead of the cover', async (_name, answer, message) => {
    server.use(http.get('*/api/goods/getSonBrandData', answer))
    const t = await openPage(meeting.query)
    await until(() => view(t).find('.kv-empty').exists())
    expect(asked.map(path)).toEqual(['/api/goods/getSonBrandData'])
    expect(coverUp(t)).toBe(false)
    expect(view(t).find('.kv-empty__text').text()).toBe(message)
    expect(view(t).find('.group-car__back').exists()).toBe(true)
  })

  it('a record whose configurations are not JSON counts as a failed load: the cover goes, placeholders stay', async () => {
    server.use(
      http.get('*/api/goodssku/detail', () => HttpResponse.json({ code: 0, message: '', data: { goods_sku_detail: { chexi: '坏', goods_spec_format: '[{' } } })),
    )
    const t = await openPage(meeting.query)
    await until(() => asked.some((a) => path(a) === '/api/goodssku/detail') && !coverUp(t))
    expect(view(t).find('.price-info__chexi').text()).toBe('-')
    expect(view(t).find('.header-swiper__city-name').text()).toBe('选择城市')
    expect(asked.map(path)).not.toContain('/api/goodssku/getJoinUser')
  })

  it('opened on one car (sku_id, city_id) loads its record, then the meeting cars from the record', async () => {
    const sku = meeting.groups[0]!.child[1] ?? meeting.groups[1]!.child[0]!
    const t = await openPage({ sku_id: sku.sku_id, city_id: meeting.query.city })
    await until(() => view(t).findAll('.son-car__group').length > 0)
    expect(asked.map(path)).toEqual([
      '/api/goodssku/detail',
      '/api/goodsevaluate/firstinfo',
      '/api/goodssku/getJoinUser',
      '/api/goods/getSonBrandData',
    ])
    expect(fields(asked[3]!)).toEqual({ brand_id: String(meeting.query.id), city_id: String(meeting.query.city), date: String(meeting.query.date) })
    expect(view(t).find('.son-car__car.is-active .son-car__name').text()).toBe(sku.name)
  })

  it('opened on one car whose meeting cars fail to load still shows the car', async () => {
    server.use(http.get('*/api/goods/getSonBrandData', () => HttpResponse.error()))
    const t = await openPage({ sku_id: meeting.groups[0]!.child[0]!.sku_id, city_id: 0 })
    await until(() => asked.some((a) => path(a) === '/api/goods/getSonBrandData'))
    await t.settle()
    expect(fields(asked.find((a) => path(a) === '/api/goods/getSonBrandData')!).city_id).toBe(String(meeting.record.city_id))
    expect(view(t).find('.price-info__chexi').text()).toBe(meeting.record.chexi)
    expect(view(t).findAll('.son-car__group')).toHaveLength(0)
  })
})

describe('switching car and city', () => {
  async function ready() {
    const t = await openPage(meeting.query)
    await loaded(t, meeting.looks.first)
    asked.length = 0
    return t
  }

  it('a tapped car loads under the loading mask; the cars stay as they were', async () => {
    const t = await ready()
    const cars = view(t).findAll('.son-car__car')
    const second = meeting.groups.flatMap((g) => g.child)[1]!
    await cars[1]!.trigger('click')
    await loaded(t, meeting.looks.second)
    expect(asked.map(path)).toEqual(['/api/goodssku/detail', '/api/goodsevaluate/firstinfo', '/api/goodssku/getJoinUser'])
    expect(dialogs.loading).toEqual(['show', 'hide'])
    expect(view(t).find('.son-car__car.is-active .son-car__name').text()).toBe(second.name)
    expect(view(t).findAll('.son-car__car')).toHaveLength(cars.length)
  })

  it('the current city sends nothing; another city with a meeting switches the record, the header follows', async () => {
    const t = await ready()
    $emit('selectCity')
    await t.settle()
    expect(view(t).find('.select-city__title').isVisible()).toBe(true)
    const tiles = view(t).findAll('.select-city__tile')
    await tiles.find((el) => el.classes('is-active'))!.trigger('click')
    await t.settle()
    expect(asked).toEqual([])

    await tiles.find((el) => el.text() === meeting.heldCity.shortname)!.trigger('click')
    await loaded(t, meeting.looks.held)
    expect(asked.map(path)).toEqual(['/api/goodssku/checkGroup', '/api/goodssku/detail', '/api/goodsevaluate/firstinfo', '/api/goodssku/getJoinUser'])
    expect(fields(asked[0]!)).toEqual({ brand_id: String(meeting.record.brand_id), chexi: meeting.record.chexi, city_id: String(meeting.heldCity.id) })
    expect(cityShown(t)).toBe(meeting.heldCity.shortname)
    expect(view(t).find('.select-city__tile.is-active').text()).toBe(meeting.heldCity.shortname)
    expect(dialogs.loading).toEqual([])
    expect(view(t).findAll('.son-car__group')).toHaveLength(meeting.groups.length)
  })

  it.each([null, '', [], {}])('a city whose check answers %j says "暂无团购会" and changes nothing', async (data) => {
    const t = await ready()
    const city = cityShown(t)
    server.use(http.get('*/api/goodssku/checkGroup', () => HttpResponse.json({ code: 0, message: '', data })))
    $emit('changeCity', meeting.heldCity.id)
    await until(() => dialogs.toasts.length > 0)
    expect(dialogs.toasts).toEqual(['暂无团购会'])
    expect(asked.map(path)).toEqual(['/api/goodssku/checkGroup'])
    expect(shownLook(t)).toEqual(meeting.looks.first)
    expect(cityShown(t)).toBe(city)
  })

  it('a failed city check shows nothing and changes nothing', async () => {
    const t = await ready()
    server.use(http.get('*/api/goodssku/checkGroup', () => HttpResponse.error()))
    $emit('changeCity', meeting.heldCity.id)
    await until(() => asked.length === 1)
    await new Promise((r) => setTimeout(r, 30))
    expect(dialogs.toasts).toEqual([])
    expect(cityShown(t)).not.toBe(meeting.heldCity.shortname)
  })
})

describe('overlapping choices end on the last one', () => {
  const slowSku = (skuId: number, ms: number) =>
    http.get('*/api/goodssku/detail', async ({ request }) => {
      if (new URL(request.url).searchParams.get('sku_id') === String(skuId)) await new Promise((r) => setTimeout(r, ms))
      // nothing returned: the demo server answers
    })

  async function ready() {
    const t = await openPage(meeting.query)
    await loaded(t, meeting.looks.first)
    asked.length = 0
    return t
  }
  const secondCar = () => meeting.groups.flatMap((g) => g.child)[1]!
  const settleAll = async (t: TestStack) => {
    await new Promise((r) => setTimeout(r, 250))
    await t.settle()
  }

  it('a city change whose record comes late loses to a car tapped after it', async () => {
    const t = await ready()
    server.use(slowSku(meeting.heldCity.sku_id, 150))
    $emit('changeCity', meeting.heldCity.id)
    await until(() => asked.filter((a) => path(a) === '/api/goodssku/detail').length === 1)
    await tapCar(t, secondCar().name)
    await settleAll(t)
    expect(shownLook(t)).toEqual(meeting.looks.second)
    expect(activeCar(t)).toBe(secondCar().name)
    expect(asked.filter((a) => path(a) === '/api/goodssku/getJoinUser')).toHaveLength(1)
    expect(dialogs.loading).toEqual(['show', 'hide'])
  })

  it('a car whose record comes late loses to a city chosen after it', async () => {
    const t = await ready()
    server.use(slowSku(secondCar().sku_id, 150))
    await tapCar(t, secondCar().name)
    $emit('changeCity', meeting.heldCity.id)
    await settleAll(t)
    expect(shownLook(t)).toEqual(meeting.looks.held)
    expect(activeCar(t)).not.toBe(secondCar().name)
    expect(cityShown(t)).toBe(meeting.heldCity.shortname)
    expect(asked.filter((a) => path(a) === '/api/goodssku/getJoinUser')).toHaveLength(1)
    expect(dialogs.loading).toEqual(['show', 'hide'])
  })

  it('a late city check is dropped once a car is tapped', async () => {
    const t = await ready()
    server.use(
      http.get('*/api/goodssku/checkGroup', async () => {
        await new Promise((r) => setTimeout(r, 120))
      }),
    )
    $emit('changeCity', meeting.heldCity.id)
    await tapCar(t, secondCar().name)
    await settleAll(t)
    expect(asked.filter((a) => path(a) === '/api/goodssku/detail').map((a) => fields(a).sku_id)).toEqual([String(secondCar().sku_id)])
    expect(shownLook(t)).toEqual(meeting.looks.second)
  })
})

describe('the members strip', () => {
  it.each([
    [20, 20, 20, 15],
    [0, 3, 3, 3],
    [null, 2, 2, 2],
  ])('count %j with %i members shows %i and %i avatars', async (count, members, shown, avatars) => {
    server.use(
      http.get('*/api/goodssku/getJoinUser', () =>
        HttpResponse.json({ code: 0, message: '', data: { count, list: Array.from({ length: members }, (_v, i) => ({ headimg: `upload/demo/avatar-${i + 1}.svg` })) } }),
      ),
    )
    const t = await openPage(meeting.query)
    await loaded(t, meeting.looks.first)
    await until(() => view(t).findAll('.group-view__avatar').length === avatars)
    expect(view(t).find('.group-view__count').text()).toBe(String(shown))
  })
})
