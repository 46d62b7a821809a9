/*
 * Opens the home page in a test page stack with a fake server behind its requests, and checks both
 * what was sent and what was drawn. The handlers look up the shared `replies` when a request
 * arrives, so a test can change an answer before opening the page, or between the first load and a
 * pull-down. `openHome` returns once requests and lazily fetched code have settled, and remembers
 * the stack so that it is unmounted after the test. The cases run from the first load and its
 * failures through later accessory pages to page shows and the hand-over to other tabs.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { createTestStack, type TestStack } from '@/platform/testing'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { useRootStore } from '@/store'
import { checkOrderAsked } from '@/components/check-order/testing'
import { useFakeServer, type Answer, type Settled } from '@/common/request-testing'
import HomePage from './index.vue'
import { startFirstLoad } from './components/first-load'

const server = useFakeServer()
/**
 * Stock cars and accessories share the goods address; `wire` tells them apart by category.
 */
const PATHS = { tiles: '/api/index/getbrand', banners: '/api/Index/getadv', videos: '/api/help/getVideoList', goods: '/api/goodssku/page' }

// Vitest lifts this call above the imports, so the page already gets the testing module, whose
// counter shows how often the prompt was asked for.
vi.mock('@/components/check-order/lazy', () => import('@/components/check-order/testing'))

const HOME = '/pages/home/index'
const GROUP_TAB = '/pages/new-category/index'

/**
 * Ids and names count up from `from`, which tells pages apart: goods(10, 11) makes the cards 11 to
 * 20.
 */
const goods = (n: number, from = 1) =>
  Array.from({ length: n }, (_, i) => ({ sku_id: from + i, sku_image: `upload/g${from + i}.png`, goods_name: `配件${from + i}`, price: '19.90', sale_num: 3 }))
const ok = (data: unknown): Settled => ({ code: 0, message: '', data })

/**
 * Either an answer given at once or a promise, with which a test can keep a request open and
 * decide when it is answered.
 */
type Answered = Answer | Promise<Settled>
type Reply = () => Answered
interface Replies {
  tiles: Reply
  banners: Reply
  videos: Reply
  stock: Reply
  accessories: (page: number) => Answered
}

/**
 * The answers of a healthy server, with a few awkward records: a tile without id or name, and one
 * banner with a full address beside a relative one. Stock cars are numbered from 100 and
 * accessories from 1, so the two never share an id. The accessory total of 4 fits on page 1.
 */
function standard(): Replies {
  return {
    tiles: () => ok([{ brand_id: 3, brand_name: '岚途', qun_code: 'upload/tile-3.png' }, { qun_code: 'upload/tile-x.png' }]),
    banners: () => ok({ adv_list: [{ adv_id: 1, adv_image: 'upload/banner-1.png' }, { adv_id: 2, adv_image: 'https://cdn.example.com/b2.png' }] }),
    videos: () => ok({ count: 1, list: [{ id: 9, title: '提车', url: 'upload/v.mp4' }] }),
    stock: () => ok({ list: goods(2, 100), count: 2 }),
    accessories: (page) => ok({ list: page === 1 ? goods(4) : [], count: 4 }),
  }
}

let replies: Replies
const opened: TestStack[] = []

/**
 * Each handler calls through `replies` instead of passing its function on, so replacing the whole
 * object later still takes effect. Parameters arrive as text, hence the comparison with '2' and
 * the conversion of the page number.
 */
function wire() {
  server.reply(PATHS.tiles, () => replies.tiles())
  server.reply(PATHS.banners, () => replies.banners())
  server.reply(PATHS.videos, () => replies.videos())
  server.reply(PATHS.goods, (p) => (p.category_id === '2' ? replies.stock() : replies.accessories(Number(p.page))))
}

/**
 * Settles twice: once for the page and its requests, and again after pending dynamic imports,
 * because a lazily loaded part such as the banner carousel can draw only when its code is there.
 * `frame` is a function, so each call searches the page as it is at that moment.
 */
async function openHome(query = ''): Promise<TestStack & { frame: () => ReturnType<TestStack['wrapper']['find']> }> {
  const t = await createTestStack({ url: HOME + query, pages: (route) => (route.path === HOME ? HomePage : undefined) })
  opened.push(t)
  await t.stack.start()
  await t.settle()
  await vi.dynamicImportSettled()
  await t.settle()
  const frame = () => t.wrapper.find(`[data-route="${HOME}"]`)
  return Object.assign(t, { frame })
}

/** The member pulls the page down. */
const pullDown = (t: TestStack & { frame: () => ReturnType<TestStack['wrapper']['find']> }) => t.frame().findComponent({ name: 'van-pull-refresh' }).vm.$emit('refresh')

beforeEach(() => {
  // The store below needs an active Pinia, and a new one per test keeps state from leaking.
  setActivePinia(createPinia())
  // Switched on so the stock-car section is drawn; the test for its absence turns it off again
  // before opening.
  useRootStore().isExisted = true
  // The device has agreed: the popup is tested on its own.
  setStorageSync('agreen', 1)
  // The counter lives in the module and outlasts a test, so it is set back by hand.
  checkOrderAsked.count = 0
  replies = standard()
  wire()
})
// `splice(0)` hands over the opened stacks and empties the list in one step, so no later test
// unmounts them a second time.
afterEach(() => {
  // Unmounted, the banner carousel stops its autoplay timer, which would otherwise turn a slide
  // after the test window is gone.
  for (const t of opened.splice(0)) t.wrapper.unmount()
  vi.clearAllMocks()
  document.body.innerHTML = ''
})

describe('home page: first load', () => {
  it('starts every request at once, before any has answered', async () => {
    const held: (() => void)[] = []
    // Wraps a reply so that its request reaches the server but stays open; the real answer is made
    // only when the function kept in `held` is called.
    const hold = (reply: () => Answered) => () => new Promise<Settled>((resolve) => held.push(() => resolve(reply() as Settled)))
    const s = standard()
    replies = { tiles: hold(s.tiles), banners: hold(s.banners), videos: hold(s.videos), stock: hold(s.stock), accessories: (p) => hold(() => s.accessories(p))() }
    const t = await openHome()
    expect(server.to(PATHS.tiles)).toEqual([{ page: '1', page_size: '4' }])
    expect(server.to(PATHS.banners)).toEqual([{ keyword: 'KV_BANNER' }])
    expect(server.to(PATHS.videos)).toEqual([{ page: '1', page_size: '6' }])
    // The order of the two goods requests is left open; the length check after it rules out a
    // third.
    expect(server.to(PATHS.goods)).toEqual(expect.arrayContaining([{ category_id: '2', page: '1', page_size: '6' }, { category_id: '3', page: '1', page_size: '10' }]))
    expect(server.to(PATHS.goods)).toHaveLength(2)
    // Five open requests with none answered prove that no request waits for another's reply.
    expect(held).toHaveLength(5)
    expect(t.frame().find('.loading-cover').exists()).toBe(true)
    // Releases all five; only now may the cover go and the cards appear.
    held.forEach((go) => go())
    await t.settle()
    expect(t.frame().find('.loading-cover').exists()).toBe(false)
    expect(t.frame().findAll('.around-item')).toHaveLength(4)
  })

  it('takes the first load that start-up began, asks nothing twice, and asks anew on a pull-down', async () => {
    // Counts the pictures created in script, which is how the early banner preload shows itself.
    const preload = vi.spyOn(globalThis, 'Image')
    // Runs before any page exists, as at start-up.
    startFirstLoad()
    await vi.waitFor(() => expect(server.to(PATHS.tiles)).toHaveLength(1))
    const t = await openHome()
    // Still one request each, and two for goods (stock and accessories): the page took the early
    // load instead of sending its own.
    expect(server.to(PATHS.tiles)).toHaveLength(1)
    expect(server.to(PATHS.banners)).toHaveLength(1)
    expect(server.to(PATHS.goods)).toHaveLength(2)
    expect(t.frame().findAll('.around-item')).toHaveLength(4)
    // The first banner's picture was asked for as soon as its reply came.
    expect(preload).toHaveBeenCalledTimes(1)
    // The early load can be taken only once, so this load has to send new requests.
    pullDown(t)
    await t.settle()
    expect(server.to(PATHS.tiles)).toHaveLength(2)
    // Put back here because `clearAllMocks` in the clean-up clears recorded calls but leaves a spy
    // in place.
    preload.mockRestore()
  })

  it('a failed early load fails the first load as it would have: sections untouched, error at the list', async () => {
    // `startFirstLoad` attaches its own silent catch, yet the page awaits the original promise and
    // so still meets the failure.
    replies = { ...standard(), tiles: () => 'fail' }
    startFirstLoad()
    const t = await openHome()
    expect(t.frame().find('.loading-cover').exists()).toBe(false)
    expect(t.frame().find('.van-list__error-text').exists()).toBe(true)
    expect(t.frame().findAll('.around-item')).toHaveLength(0)
    // The failed request is not repeated by itself.
    expect(server.to(PATHS.tiles)).toHaveLength(1)
  })

  it('fills every section and asks for the videos of the carousel', async () => {
    const t = await openHome()
    // A relative picture path gets the picture host in front; a full address stays as it is.
    expect(t.frame().findAll('.banner-swipe__img').map((i) => i.attributes('src'))).toEqual(['http://127.0.0.1:8787/upload/banner-1.png', 'https://cdn.example.com/b2.png'])
    expect(t.frame().findComponent({ name: 'BannerSwipe' }).props('list')[0].adv_id).toBe(1)
    // The carousel is not shown on the home page: the videos are asked for, nothing more.
    expect(server.to(PATHS.videos)).toEqual([{ page: '1', page_size: '6' }])
    expect(t.frame().findAll('.group-buy__name').map((n) => n.text())).toEqual(['岚途团购会', '-团购会'])
    expect(t.frame().findAll('.existing-car__card')).toHaveLength(2)
    // The waterfall deals cards into two columns and the document lists one column after the
    // other, so 1 and 3 come before 2 and 4.
    expect(t.frame().findAll('.around-item__name').map((n) => n.text())).toEqual(['配件1', '配件3', '配件2', '配件4'])
    expect(t.frame().find('.around-item__price').text()).toBe('￥19.90')
    // Fewer than a page of accessories: the waterfall ends without asking again.
    expect(server.to(PATHS.goods)).toHaveLength(2)
    expect(t.frame().find('.van-list__finished-text').exists()).toBe(true)
  })

  it('without the single-car business the stock-car section is absent', async () => {
    useRootStore().isExisted = false
    const t = await openHome()
    expect(t.frame().find('.existing-car').exists()).toBe(false)
    expect(t.frame().find('.group-buy').exists()).toBe(true)
  })

  // The video request is left out on purpose: its failure does not fail the load and has its own
  // test below.
  const failures = [
    ['brand tiles', 'tiles'],
    ['banners', 'banners'],
    ['stock cars', 'stock'],
    ['accessories', 'accessories'],
  ] as const
  // Crosses the four requests with the two ways to fail, which makes eight cases.
  it.each(failures.flatMap(([name, key]) => [[name, key, 'rejected'] as const, [name, key, 'without its list'] as const]))(
    'the %s request %s fails the load: error at the list, cover hidden, sections untouched',
    async (_name, key, how) => {
      // For tiles the data itself is the list, so an object with a list inside counts as missing;
      // the other replies carry the list within their data, where null leaves none.
      const bad = (): Answer => (how === 'rejected' ? 'fail' : ok(key === 'tiles' ? { list: [] } : null))
      replies = { ...standard(), [key]: bad }
      const t = await openHome()
      expect(t.frame().find('.loading-cover').exists()).toBe(false)
      expect(t.frame().find('.van-list__error-text').exists()).toBe(true)
      // Three of the sections are checked whichever request failed: good replies beside a bad one
      // must not be drawn either.
      expect(t.frame().findAll('.group-buy__tile')).toHaveLength(0)
      expect(t.frame().findAll('.around-item')).toHaveLength(0)
      expect(t.frame().findAll('.banner-swipe__img')).toHaveLength(0)
    },
  )

  it.each([
    ['rejected', (): Answer => 'fail'],
    ['without its list', () => ok({ count: 3 })],
  ])('the video request %s alone does not stop the page: everything else shown', async (_how, bad) => {
    // The one request whose failure is tolerated, whether it is rejected or answers with a count
    // but no list.
    replies = { ...standard(), videos: bad }
    const t = await openHome()
    expect(server.to(PATHS.videos)).toHaveLength(1)
    expect(t.frame().find('.van-list__error-text').exists()).toBe(false)
    expect(t.frame().find('.loading-cover').exists()).toBe(false)
    expect(t.frame().findAll('.around-item')).toHaveLength(4)
    expect(t.frame().findAll('.group-buy__tile')).toHaveLength(2)
    expect(t.frame().findAll('.banner-swipe__img')).toHaveLength(2)
  })

  it('a pull-down after a failure loads every section again', async () => {
    replies = { ...standard(), banners: () => 'fail' }
    const t = await openHome()
    // The page is already open with its failed load; the handlers read `replies` afresh, so the
    // pull-down meets a healthy server.
    replies = standard()
    pullDown(t)
    await t.settle()
    // One request from the failed load and one from the pull-down.
    expect(server.to(PATHS.tiles)).toHaveLength(2)
    expect(t.frame().findAll('.around-item')).toHaveLength(4)
    expect(t.frame().findAll('.banner-swipe__img')).toHaveLength(2)
  })
})

describe('home page: accessories pages', () => {
  // The list asks for the next page by itself whenever its end is in view (always, in this test window).
  it('asks for each later page with the list page number and appends it, until the total', async () => {
    // Pages 1 and 2 bring 10 cards each, numbered 1 to 10 and 11 to 20, and page 3 brings 21 to
    // 25, which reaches the total of 25.
    replies.accessories = (page) => ok({ list: goods(page < 3 ? 10 : 5, (page - 1) * 10 + 1), count: 25 })
    const t = await openHome()
    const accessoryCalls = server.to(PATHS.goods).filter((p) => p.category_id === '3')
    // The exact list also shows that no fourth page is asked for once the total is reached.
    expect(accessoryCalls).toEqual([
      { category_id: '3', page: '1', page_size: '10' },
      { page: '2', page_size: '10', category_id: '3' },
      { page: '3', page_size: '10', category_id: '3' },
    ])
    expect(t.frame().findAll('.around-item')).toHaveLength(25)
    expect(t.frame().find('.van-list__finished-text').exists()).toBe(true)
  })

  it.each([
    ['rejected', (): Answer => 'fail'],
    ['without its list', () => ok({ count: 25 })],
  ])('a later page %s ends with an error and keeps the pages shown', async (_how, bad) => {
    // Only page 2 goes wrong. With 10 of 25 cards shown the list still wants more, so it does run
    // into the bad page.
    replies.accessories = (page) => (page === 2 ? bad() : ok({ list: goods(10), count: 25 }))
    const t = await openHome()
    expect(t.frame().findAll('.around-item')).toHaveLength(10)
    expect(t.frame().find('.van-list__error-text').exists()).toBe(true)
  })

  it('a late page that answers after a pull-down is dropped', async () => {
    // Collects the answers to page 2, one for each time it is asked for, to be released in the
    // order the test chooses.
    const late: (() => void)[] = []
    replies.accessories = (p) =>
      p === 2 ? new Promise<Settled>((resolve) => late.push(() => resolve({ code: 0, data: { list: goods(10, 11), count: 20 } }))) : ok({ list: goods(10), count: 20 })
    const t = await openHome()
    // The list went on to page 2 by itself, and that request is now open when the pull-down comes.
    expect(late).toHaveLength(1)
    pullDown(t)
    await t.settle()
    // Answers the request from before the pull-down. Its cards 11 to 20 belong to a load that has
    // been replaced, so only page 1 of the new load may be on the page.
    late[0]!()
    await t.settle()
    // the waterfall deals the cards into two columns: compare them as a set
    expect(t.frame().findAll('.around-item__name').map((n) => n.text()).sort()).toEqual(goods(10).map((g) => g.goods_name).sort())
    // The page asked for after the pull-down still lands.
    late[1]?.()
    await t.settle()
    // Page 1 plus the second held answer make 20 cards; the dropped answer added none.
    expect(t.frame().findAll('.around-item')).toHaveLength(20)
  })
})

describe('home page: lifecycle', () => {
  it('keeps the inviting member of a shared link', async () => {
    // The scene is encoded as in a shared link; the part after the dash is kept, as text, under
    // the name before it.
    await openHome('?scene=' + encodeURIComponent('source_member-42'))
    expect(getStorageSync('source_member')).toBe('42')
  })

  it('asks the attendance prompt on every show', async () => {
    const t = await openHome()
    expect(checkOrderAsked.count).toBe(1)
    // Covers the home page and then returns to it, which counts as a second show though the page
    // was opened only once.
    await t.stack.navigateTo({ url: '/pages2/diary/list' })
    await t.settle()
    await t.stack.navigateBack()
    await t.settle()
    expect(checkOrderAsked.count).toBe(2)
  })
})

describe('home page: hand-over to the listing tabs', () => {
  // A tile hands over its own brand, while a tile without an id and the title row both hand over
  // an empty brand. The accessories title row names only the tab position, with no brand at all.
  it.each([
    ['a brand tile', '.group-buy__tile:nth-child(1)', { brand_id: 3, current: 0 }],
    ['a tile without brand_id', '.group-buy__tile:nth-child(2)', { brand_id: '', current: 0 }],
    ['the group-buy title row', '.group-buy .sub-title', { brand_id: '', current: 0 }],
    ['the "汽车周边" title row', '.around-goods .sub-title', { current: 2 }],
  ])('%s leaves its record as JSON text and switches to the group-buy tab', async (_name, selector, record) => {
    const t = await openHome()
    await t.frame().find(selector).trigger('click')
    await t.settle()
    // Compared as text, so the order of the keys matters too: `brand_id` comes before `current`.
    expect(getStorageSync('changePage')).toBe(JSON.stringify(record))
    // Switching tabs leaves the group-buy page alone in the stack, unlike the detail pages below,
    // which are pushed on top of the home page.
    expect(t.paths()).toEqual([GROUP_TAB])
  })

  // The first stock card is number 100 and the first accessory number 1, so the id in the address
  // shows which card was opened.
  it.each([
    ['a stock car', '.existing-car__card', ['/pages/home/index', '/pages2/goods-detail/index'], 'sku_id=100'],
    ['an accessory', '.around-item', ['/pages/home/index', '/pages3/goods-detail/detail'], 'sku_id=1'],
  ])('%s opens its detail page', async (_name, selector, paths, query) => {
    const t = await openHome()
    await t.frame().find(selector).trigger('click')
    await t.settle()
    expect(t.paths()).toEqual(paths)
    expect(t.stack.top!.url).toContain(query)
  })

  it('the stock-car title row switches to the single-car tab', async () => {
    const t = await openHome()
    await t.frame().find('.existing-car .sub-title').trigger('click')
    await t.settle()
    expect(t.paths()).toEqual(['/pages/new-category/existed'])
    // Unlike the entries that lead to the group-buy tab, this one leaves no record behind.
    expect(getStorageSync('changePage')).toBe('')
  })
})
