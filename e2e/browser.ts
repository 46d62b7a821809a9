// One browser per test file; each test gets a fresh context and collects page errors.
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core'
import { afterAll, beforeAll, expect, inject } from 'vitest'

let browser: Browser | null = null

export function useBrowser() {
  beforeAll(async () => {
    browser = await chromium.launch({
      executablePath: process.env.CHROMIUM_PATH,
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    })
  })
  afterAll(async () => {
    await browser?.close()
  })
}

export interface AppPage {
  page: Page
  context: BrowserContext
  errors: string[]
  close(): Promise<void>
}

/**
 * `timezoneId` sets the phone's zone (the runs are in China time otherwise); `touch` gives it a touch screen.
 * `waitUntil` is how far the first load must get: a test that holds back a picture of the first screen
 * cannot wait for the window's load, which waits for that picture.
 */
export async function openApp(
  hash = '',
  opts: { base?: string; timezoneId?: string; touch?: boolean; prepare?: (page: Page) => Promise<void>; waitUntil?: 'load' | 'domcontentloaded' } = {},
): Promise<AppPage> {
  if (!browser) throw new Error('useBrowser() first')
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'zh-CN', timezoneId: opts.timezoneId, hasTouch: !!opts.touch })
  const page = await context.newPage()
  const errors: string[] = []
  page.on('pageerror', (e) => errors.push(e.message))
  const base = opts.base ?? inject('demoUrl')
  await page.goto('about:blank')
  await opts.prepare?.(page)
  await page.goto(base + (hash ? '#' + hash.replace(/^#/, '') : ''), { waitUntil: opts.waitUntil ?? 'load' })
  await page.waitForSelector('.page-frame')
  return { page, context, errors, close: () => context.close() }
}

/** The route of the page on screen. */
export async function visibleRoute(page: Page): Promise<string | null> {
  return page.evaluate(() => {
    const frames = Array.from(document.querySelectorAll<HTMLElement>('.page-frame'))
    const shown = frames.find((f) => f.style.display !== 'none')
    return shown?.dataset.route ?? null
  })
}

/** Taps the middle of what `selector` finds as a finger would, wherever the page may have moved meanwhile: no waiting for it to take the tap. */
export async function tapAt(page: Page, selector: string): Promise<void> {
  const box = await page.locator(selector).first().boundingBox()
  if (!box) throw new Error(`nothing to tap at ${selector}`)
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2)
}

/**
 * One finger from `from` to `to` in `steps` moves, through Chromium's DevTools
 * protocol (Playwright's touchscreen only taps). The page needs a touch screen.
 */
export async function touchDrag(page: Page, from: { x: number; y: number }, to: { x: number; y: number }, steps = 8): Promise<void> {
  const cdp = await page.context().newCDPSession(page)
  const point = (t: number) => [{ x: from.x + (to.x - from.x) * t, y: from.y + (to.y - from.y) * t }]
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(0) })
  for (let i = 1; i <= steps; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(i / steps) })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

const LOGIN = '/otherpages/login/login/login'
const onRoute = (route: string, sel: string) => `.page-frame[data-route="${route}"] ${sel}`

/**
 * Signs `mobile` in on the sign-in page with the demo's SMS code (the captcha
 * off) and waits for the member tab, taking a new member's registration gift.
 */
export async function signIn(page: Page, mobile: string): Promise<void> {
  await page.evaluate(() => (window as any).__velkaroDemo.setSwitches({ captchaOff: true }))
  await page.evaluate((url) => (window as any).__velkaroPlatform.reLaunch({ url }), LOGIN)
  await page.waitForSelector(onRoute(LOGIN, '.login-fields__mobile'))
  await page.fill(onRoute(LOGIN, '.login-fields__mobile'), mobile)
  await page.click(onRoute(LOGIN, '.login-fields__code'))
  await page.waitForFunction((sel) => /s后可重新获取/.test(document.querySelector(sel)?.textContent ?? ''), onRoute(LOGIN, '.login-fields__code'))
  await page.fill(onRoute(LOGIN, '.login-fields__dynacode'), '123456')
  await page.click(onRoute(LOGIN, '.login-page__submit'))
  await page.waitForFunction(() => !!(document.querySelector('#app') as any).__vue_app__.config.globalProperties.$pinia.state.value.user.token)
  // The sign-in ends on the member tab (a new member first takes the registration gift);
  // a page opened before that would be closed by the switch.
  const myTab = page.locator('.page-frame[data-route="/pages/my/index"]')
  const gift = page.locator('.register-reward__btn')
  await expect.poll(async () => (await myTab.isVisible()) || (await gift.isVisible()), { timeout: 10000 }).toBe(true)
  if (await gift.isVisible()) await gift.click()
  await myTab.waitFor({ state: 'visible' })
}

/**
 * Signs a new member up on the sign-in page that is on screen, typing the
 * captcha's answer and the demo's SMS code, and takes the registration gift.
 */
export async function signUp(page: Page, mobile: string): Promise<void> {
  await page.waitForSelector('.login-fields__mobile')
  await page.fill('.login-fields__mobile', mobile)
  await page.waitForSelector('.login-fields__vercode')
  const answer = await page.evaluate(() => (window as any).__velkaroDemo.captchaAnswer())
  await page.fill('.login-fields__vercode', String(answer))
  await page.click('.login-fields__code')
  await page.fill('.login-fields__dynacode', '123456')
  await page.click('.login-page__submit')
  const gift = page.locator('.register-reward__btn')
  await gift.waitFor({ timeout: 10000 })
  await gift.click()
  await page.waitForSelector(onRoute('/pages/my/index', '').trim())
}

/** Accessories on sale without options, plenty in stock and no least purchase (up to `count`). */
export async function plainGoods(page: Page, count: number): Promise<number[]> {
  return page.evaluate(async (n) => {
    const get = async (path: string) => (await fetch('http://127.0.0.1:8787' + path)).json()
    const cards = (await get('/api/goodssku/recommend?page=1&page_size=30')).data.list as { sku_id: number }[]
    const found: number[] = []
    for (const c of cards) {
      const d = (await get(`/api/goodssku/detail?sku_id=${c.sku_id}`)).data?.goods_sku_detail
      if (d && d.goods_state === 1 && d.stock > 5 && d.min_buy <= 1 && !d.is_limit && !d.goods_spec_format && !d.is_virtual) found.push(c.sku_id)
      if (found.length === n) break
    }
    return found
  }, count)
}

const GOODS_DETAIL = '/pages3/goods-detail/detail'

/**
 * Opens a goods detail over the page on screen and puts one of it into the
 * cart; `badge` is the cart count it then shows. `touch` taps as a finger
 * (the page needs a touch screen).
 */
export async function addToCart(page: Page, skuId: number, badge: string, opts: { touch?: boolean } = {}): Promise<void> {
  const press = (sel: string, hasText?: string) => {
    const target = page.locator(onRoute(GOODS_DETAIL, sel), hasText ? { hasText } : {})
    return opts.touch ? target.tap() : target.click()
  }
  await page.evaluate((url) => (window as any).__velkaroPlatform.navigateTo({ url }), `${GOODS_DETAIL}?sku_id=${skuId}`)
  await expect.poll(() => visibleRoute(page), { timeout: 10000 }).toBe(GOODS_DETAIL)
  await page.waitForSelector(onRoute(GOODS_DETAIL, '.loading-cover'), { state: 'detached' })
  await press('.kv-goods-action-button', '加入购物车')
  await page.waitForSelector(onRoute(GOODS_DETAIL, '.goods-sku[data-taps="on"]'))
  await press('.goods-sku__confirm')
  await page.waitForFunction(([sel, n]) => document.querySelector(sel!)?.textContent?.trim() === n, [onRoute(GOODS_DETAIL, '.kv-goods-action-icon__badge'), badge])
  await page.waitForSelector(onRoute(GOODS_DETAIL, '.goods-sku'), { state: 'hidden' })
}

/** Opens the app at `route` (the entry page without one) with the demo member signed in: the token is in place before the app starts. */
export async function openSignedIn(route = ''): Promise<AppPage> {
  const app = await openApp()
  const { page } = app
  const token = await page.evaluate(() => (window as any).__velkaroDemo.signIn())
  await page.evaluate((t) => localStorage.setItem('token', JSON.stringify(t)), token)
  const base = page.url().split('#')[0]
  await page.goto('about:blank')
  await page.goto(route ? base + '#' + route : base)
  await page.waitForSelector('.page-frame')
  return app
}
