// Nothing moves once drawn: every layout shift of a first load, the data held
// back so that they arrive after the page's first paint.
import { describe, expect, inject, it } from 'vitest'
import type { Page } from 'playwright-core'
import { openApp, useBrowser } from './browser'

useBrowser()

interface Shift {
  at: number
  value: number
  hadRecentInput: boolean
  sources: string[]
}

/** Records every layout shift from the document's start, before the app's code runs. */
function recordShifts() {
  const shifts: Shift[] = []
  ;(window as unknown as { __shifts: Shift[] }).__shifts = shifts
  const describe = (node: Node | null | undefined) => {
    if (!(node instanceof Element)) return node ? node.nodeName : '?'
    const cls = typeof node.className === 'string' && node.className.trim() ? '.' + node.className.trim().split(/\s+/).join('.') : ''
    return node.tagName.toLowerCase() + cls
  }
  new PerformanceObserver((list) => {
    type Source = { node?: Node | null; previousRect: DOMRectReadOnly; currentRect: DOMRectReadOnly }
    const rect = (r: DOMRectReadOnly) => `${Math.round(r.x)},${Math.round(r.y)} ${Math.round(r.width)}×${Math.round(r.height)}`
    for (const e of list.getEntries() as (PerformanceEntry & { value: number; hadRecentInput: boolean; sources?: Source[] })[]) {
      shifts.push({
        at: Math.round(e.startTime),
        value: e.value,
        hadRecentInput: e.hadRecentInput,
        // what moved, from where to where: enough to find it
        sources: (e.sources ?? []).map((s) => `${describe(s.node)} ${rect(s.previousRect)} → ${rect(s.currentRect)}`),
      })
    }
  }).observe({ type: 'layout-shift', buffered: true })
}

/** Waits until no request has been in flight for `quiet` ms and every picture on screen has loaded or failed. */
async function settled(page: Page, pending: Set<unknown>, quiet = 800) {
  let since = Date.now()
  for (;;) {
    if (pending.size) since = Date.now()
    else if (Date.now() - since >= quiet) break
    await page.waitForTimeout(50)
  }
  // Pictures below the screen load lazily, when scrolled to: only those on screen are waited for.
  await page.waitForFunction(() =>
    Array.from(document.images).every((i) => {
      const r = i.getBoundingClientRect()
      const onScreen = r.width > 0 && r.height > 0 && r.bottom > 0 && r.top < innerHeight
      return i.complete || !onScreen
    }),
  )
  // two frames, so the last change is drawn and reported
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))))
}

/** The first group-buy meeting's car page, as the listing opens it (the meetings' dates follow the demo's clock). */
async function firstMeetingQuery(page: Page): Promise<string> {
  return page.evaluate(async () => {
    const reply = await (await fetch('/api/goodsbrand/getGroupForPc?brand_id=0&city_id=0&page=1&page_size=10')).json()
    const m = reply.data.list[0]
    return `?id=${m.brand_id}&city=${m.city_id}&date=${m.act_start_time}&brand_zi_id=${m.brand_zi_id}`
  })
}

const PAGES: { name: string; route: string; query?: string | ((page: Page) => Promise<string>); delayPaths: string[]; ready: string }[] = [
  {
    name: 'the shop order list',
    route: '/pages3/order-list/index',
    delayPaths: ['/api/order/lists'],
    ready: '.shop-order',
  },
  {
    name: 'the shop goods detail',
    route: '/pages3/goods-detail/detail',
    query: '?sku_id=80001',
    delayPaths: ['/coupon/api/coupon/goodslist', '/manjian/api/manjian/info', '/bundling/api/bundling/lists', '/api/goodsevaluate/config', '/api/goodsevaluate/firstinfo', '/api/config/aftersale', '/api/goodssku/recommend'],
    ready: '.goods-info',
  },
  {
    name: 'the cart',
    route: '/pages/cart/index',
    delayPaths: ['/api/cart/goodslists'],
    ready: '.cart__line, .cart__empty, .kv-empty',
  },
  {
    name: 'the member page',
    route: '/pages/my/index',
    delayPaths: ['/api/member/info'],
    ready: '.order-card__image',
  },
  {
    name: 'the group-buy car',
    route: '/pages2/group-detail/group-car',
    query: firstMeetingQuery,
    delayPaths: ['/api/goods/getSonBrandData', '/api/goodssku/detail', '/api/goodsevaluate/firstinfo', '/api/goodssku/getJoinUser'],
    ready: '.header-swiper__image',
  },
]

describe('first loads, the data arriving after the first paint', () => {
  it.each(PAGES.map((p) => [p.name, p] as const))('%s moves nothing once drawn', async (_name, entry) => {
    const app = await openApp()
    const { page } = app
    const token = await page.evaluate(() => (window as any).__velkaroDemo.signIn())
    const query = typeof entry.query === 'function' ? await entry.query(page) : (entry.query ?? '')
    await page.evaluate(
      ([t, paths]) => {
        localStorage.setItem('token', JSON.stringify(t))
        ;(window as any).__velkaroDemo.setSwitches({ delay: 700, delayPaths: paths })
      },
      [token, entry.delayPaths] as const,
    )
    await page.addInitScript(recordShifts)
    const pending = new Set<unknown>()
    page.on('request', (r) => pending.add(r))
    page.on('requestfinished', (r) => pending.delete(r))
    page.on('requestfailed', (r) => pending.delete(r))
    await page.goto('about:blank')
    await page.goto(`${inject('demoUrl')}#${entry.route}${query}`)
    const frame = `.page-frame[data-route="${entry.route}"]`
    await page.waitForSelector(`${frame} :is(${entry.ready})`, { timeout: 15000 })
    await settled(page, pending)
    const shifts = await page.evaluate(() => (window as unknown as { __shifts: Shift[] }).__shifts)
    expect(shifts).toEqual([])
    expect(app.errors).toEqual([])
    await app.close()
  })
})
