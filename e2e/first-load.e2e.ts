// Parts fetched on first use, on the production build against the demo HTTP
// server (no service worker, so the test can cut the chunk requests).
import { describe, expect, inject, it } from 'vitest'
import type { Page } from 'playwright-core'
import { openApp, useBrowser } from './browser'

useBrowser()

const LOST = '.platform-modal:has-text("网络失去链接")'

/** Cuts or restores the network; the emulation does not send the window its event, so that is sent too. */
async function network(page: Page, online: boolean) {
  await page.context().setOffline(!online)
  await page.evaluate((on) => window.dispatchEvent(new Event(on ? 'online' : 'offline')), online)
}

/** Fetches of the app's chunks (file names matching `name`): cut until restored, and the failed ones listed. */
async function chunkFetches(page: Page, name: RegExp) {
  const failed: string[] = []
  let cutting = true
  const fileOf = (url: string) => new URL(url).pathname.split('/').pop() ?? ''
  page.on('requestfailed', (r) => {
    if (name.test(fileOf(r.url()))) failed.push(fileOf(r.url()))
  })
  await page.route(/\/assets\/[^/]+\.(js|css)$/, (route) =>
    cutting && name.test(fileOf(route.request().url())) ? route.abort('internetdisconnected') : route.continue(),
  )
  return {
    failed: () => failed.length,
    /** failed style sheets: the loader waits for a part's styles, so once they fail the load has failed */
    failedStyles: () => failed.filter((f) => f.endsWith('.css')).length,
    restore: () => {
      cutting = false
    },
  }
}

describe('parts fetched on first use', () => {
  it.each([
    ['the sign-in page', '/otherpages/login/login/login'],
    ['the member page', '/pages/my/index'],
    ['the group-buy tab', '/pages/new-category/index'],
  ])('opened cold on %s, the network-loss modal shows offline', async (_name, route) => {
    const app = await openApp(route, { base: inject('prodUrl') })
    const { page } = app
    // Its code comes while the app is idle after start-up.
    await page.waitForSelector('.dialog-host__ready', { state: 'attached' })
    await network(page, false)
    await page.waitForSelector(LOST, { state: 'visible' })
    await network(page, true)
    await page.click(`${LOST} .van-dialog__confirm`)
    await page.waitForSelector(LOST, { state: 'hidden' })
    expect(app.errors).toEqual([])
    await app.close()
  })

  it('a modal whose code cannot be fetched is let go, and the modal comes once the network is back', async () => {
    let chunks!: Awaited<ReturnType<typeof chunkFetches>>
    const app = await openApp('/pages/my/index', { base: inject('prodUrl'), prepare: async (p) => void (chunks = await chunkFetches(p, /^dialog-/)) })
    const { page } = app
    await expect.poll(chunks.failed, { timeout: 10000 }).toBeGreaterThan(0)
    chunks.restore()
    // Offline its code cannot come: the modal is answered rather than left pending in front of the queue.
    const before = chunks.failed()
    await network(page, false)
    await expect.poll(chunks.failed, { timeout: 10000 }).toBeGreaterThan(before)
    await network(page, true)
    await page.waitForSelector('.dialog-host__ready', { state: 'attached' })
    await network(page, false)
    await page.waitForSelector(LOST, { state: 'visible' })
    await network(page, true)
    await page.click(`${LOST} .van-dialog__confirm`)
    await page.waitForSelector(LOST, { state: 'hidden' })
    expect(app.errors).toEqual([])
    await app.close()
  })

  it('the sign-in prompt whose code could not be fetched opens on the next tap', async () => {
    let chunks!: Awaited<ReturnType<typeof chunkFetches>>
    const app = await openApp('/pages/my/index', { base: inject('prodUrl'), prepare: async (p) => void (chunks = await chunkFetches(p, /^kv-login-/)) })
    const { page } = app
    await page.click('.my-head__user')
    await expect.poll(chunks.failedStyles, { timeout: 10000 }).toBeGreaterThan(0)
    chunks.restore()
    expect(await page.locator('.kv-login').count()).toBe(0)
    await page.click('.my-head__user')
    await page.waitForSelector('.kv-login', { state: 'visible' })
    expect(app.errors).toEqual([])
    await app.close()
  })
})

/**
 * Opens `route` cold on the production build, every path asked recorded in order, with the files
 * matching `held` held back until `release()`; or, with `releaseWhen`, until it holds for the paths
 * asked so far (at most `releaseAfter` ms, so a test waiting on it fails instead of hanging).
 * `askedWhileHeld` are the paths asked before the release.
 */
async function openHolding(route: string, held: RegExp, opts: { releaseWhen?: (asked: string[]) => boolean; releaseAfter?: number } = {}) {
  const asked: string[] = []
  let askedWhileHeld: string[] | null = null
  let letGo!: () => void
  const heldBack = new Promise<void>((r) => (letGo = r))
  const release = () => {
    askedWhileHeld ??= [...asked]
    letGo()
  }
  const limit = opts.releaseAfter === undefined ? undefined : setTimeout(release, opts.releaseAfter)
  const app = await openApp(route, {
    base: inject('prodUrl'),
    waitUntil: 'domcontentloaded',
    prepare: async (p) => {
      p.on('request', (r) => {
        asked.push(new URL(r.url()).pathname)
        if (opts.releaseWhen?.(asked)) release()
      })
      await p.route(held, async (r) => {
        await heldBack
        await r.continue()
      })
    },
  })
  clearTimeout(limit)
  return { app, page: app.page, asked, release, askedWhileHeld: () => askedWhileHeld ?? [] }
}

describe('the first screen', () => {
  it('opened cold on the home, the logo, menu and tab-bar pictures and the agreement popup wait for the banner picture, in their boxes', async () => {
    const waiting = (path: string) => /\/static\/(logo\.png|home\/menu|tabbar\/)|\/agreen-popup-[^/]+\.js$/.test(path)
    const { app, page, asked, release } = await openHolding('/pages/home/index', /\/banner-1\.svg$/)
    // The sections below the banner are drawn with their pictures asked for.
    await page.waitForSelector('.group-buy__image', { state: 'attached' })
    await expect.poll(() => asked.some((p) => p.endsWith('/banner-1.svg'))).toBe(true)
    const box = (sel: string) => page.locator(sel).first().boundingBox()
    const before = await Promise.all(['.nav-search__logo', '.king-view__icon', '.custom-tabbar__icon'].map(box))
    expect(asked.filter(waiting)).toEqual([])
    expect(before.every((b) => b && b.width > 0 && b.height > 0)).toBe(true)
    release()
    await expect.poll(() => asked.filter((p) => /\/static\/tabbar\//.test(p)).length).toBeGreaterThan(0)
    await expect.poll(() => asked.some((p) => p.endsWith('/static/logo.png'))).toBe(true)
    await page.waitForSelector('.agreen-popup', { state: 'visible' })
    expect(await Promise.all(['.nav-search__logo', '.king-view__icon', '.custom-tabbar__icon'].map(box))).toEqual(before)
    expect(app.errors).toEqual([])
    await app.close()
  })

  it("opened cold on a goods detail, its picture is asked for with the record, and what is around the record waits until that picture is on the screen", async () => {
    const around = (path: string) => /\/coupon\/api\/coupon\/goodslist|\/api\/goodsevaluate\/firstinfo|\/api\/config\/servicer|\/rich-text-[^/]+\.js$|\/kv-goods-recommend-[^/]+\.js$/.test(path)
    const { app, page, asked, release } = await openHolding('/pages3/goods-detail/detail?sku_id=80001', /\/goods-8001\.svg$/)
    // The goods' own lines are drawn with the record, the picture on its way.
    await page.waitForSelector('.goods-info__name', { state: 'visible' })
    await expect.poll(() => asked.some((p) => p.endsWith('/goods-8001.svg'))).toBe(true)
    await page.waitForTimeout(300)
    expect(asked.filter(around)).toEqual([])
    expect(await page.locator('.detail-rows').count()).toBe(0)
    release()
    await page.waitForSelector('.detail-rows', { state: 'visible' })
    await expect.poll(() => asked.filter(around).length).toBe(5)
    expect(app.errors).toEqual([])
    await app.close()
  })

  it("opened cold on a group-buy car, its first requests go out before the app's code is in, and start-up takes them: each asked once", async () => {
    const api = 'http://127.0.0.1:8787'
    const meeting = (await (await fetch(`${api}/api/goodsbrand/getGroupForPc?brand_id=0&city_id=0&page=1&page_size=1`)).json()).data.list[0]
    const query = `id=${meeting.brand_id}&city=${meeting.city_id}&date=${meeting.act_start_time}&brand_zi_id=${meeting.brand_zi_id}`
    // Start-up's code held back until both requests are out, so whatever asked for them was the document;
    // without them it comes after 5 s anyway, and the test fails below.
    const apis = (asked: string[]) => asked.filter((a) => a.startsWith('/api/'))
    const { app, page, asked, askedWhileHeld } = await openHolding(`/pages2/group-detail/group-car?${query}`, /\/assets\/start-[^/]+\.js$/, {
      releaseWhen: (asked) => apis(asked).length === 2,
      releaseAfter: 5000,
    })
    expect(apis(askedWhileHeld())).toEqual(['/api/goods/getSonBrandData', '/api/goodssku/detail'])
    await page.waitForSelector('.header-swiper__image', { state: 'visible' })
    await page.waitForFunction(() => (document.querySelector('.header-swiper__image') as HTMLImageElement | null)?.complete)
    expect(asked.filter((p) => p === '/api/goods/getSonBrandData' || p === '/api/goodssku/detail')).toEqual(['/api/goods/getSonBrandData', '/api/goodssku/detail'])
    expect(app.errors).toEqual([])
    await app.close()
  })

  it("the home's first banner stays its largest paint: the carousel taking its place later paints nothing larger", async () => {
    const app = await openApp('/pages/home/index', {
      base: inject('prodUrl'),
      prepare: async (p) => {
        await p.addInitScript(() => {
          const seen: string[] = []
          ;(window as unknown as { largestPaints: string[] }).largestPaints = seen
          new PerformanceObserver((list) => {
            for (const e of list.getEntries() as (PerformanceEntry & { url: string; element: Element | null })[]) {
              seen.push(`${e.url.split('/').pop()} ${e.element?.closest('.van-swipe') ? 'in the carousel' : 'alone'}`)
            }
          }).observe({ type: 'largest-contentful-paint', buffered: true })
        })
      },
    })
    const { page } = app
    await page.waitForSelector('.van-swipe .banner-swipe__img')
    // Two frames after the carousel is drawn, the browser has reported what it painted.
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(r, 100)))))
    const paints = await page.evaluate(() => (window as unknown as { largestPaints: string[] }).largestPaints)
    expect(paints.at(-1)).toBe('banner-1.svg alone')
    expect(app.errors).toEqual([])
    await app.close()
  })
})
