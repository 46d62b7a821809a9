/*
 * Drives the app's shell in a real browser: which page an address leads to, what title bar a route
 * shows, and what the back button does. The route table and platform settings are imported from
 * the app's source into the test process, so the expected titles are worked out here and compared
 * with what the page displays. Navigation calls go through the platform object on the page's
 * window, while back and reload are the browser's own. Each test opens its own app and closes it
 * at the end.
 */
import { describe, expect, inject, it } from 'vitest'
import { platformConfig, routes } from '../src/common/app-config'
import { configurePlatform, routeTitle } from '../src/platform/settings'
import { openApp, useBrowser, visibleRoute } from './browser'

useBrowser()
// routeTitle comes from the same settings module and runs in the test process, not in the page, so
// the configuration is applied on this side before the tests start.
configurePlatform(platformConfig)

async function drive(page: import('playwright-core').Page, call: string) {
  // `call` is pasted in as source code, for example `navigateTo({ url: '…' })`. `void` drops its
  // result, so evaluate does not wait for a promise the call may return, such as one still open
  // while an action sheet is up.
  await page.evaluate(`void window.__velkaroPlatform.${call}`)
}

/** Pages that name themselves once shown, whatever their route's title. */
const OWN_TITLES: Record<string, string> = {
  // a new address: it reads "编辑收货地址" when opened on one
  '/otherpages/member/address_edit/address_edit': '新增收货地址',
  // set once the page has loaded
  '/otherpages/chat/room/room': '商家客服',
}

describe('app shell', () => {
  it('opens on the home page from about:blank', async () => {
    const app = await openApp()
    expect(await visibleRoute(app.page)).toBe('/pages/home/index')
    expect(app.errors).toEqual([])
    await app.close()
  })

  it('opens each route by address with its title, or its own header', async () => {
    const app = await openApp()
    // Signed in, as pages only a member may use send everyone else to the sign-in page in their place.
    const token = await app.page.evaluate(() => (window as any).__velkaroDemo.signIn())
    // The token is stored as JSON, quotes included. It outlasts the visits to about:blank below
    // because localStorage belongs to the app's origin.
    await app.page.evaluate((t) => localStorage.setItem('token', JSON.stringify(t)), token)
    // Mismatches are collected and compared once after the loop, so a single run names the routes
    // that differ instead of stopping at the first.
    const failures: string[] = []
    for (const route of routes) {
      // Two addresses that differ only after the hash would be a move within the same document.
      // Going through about:blank makes the next goto load the app from scratch.
      await app.page.goto('about:blank')
      await app.page.goto(`${inject('demoUrl')}#${route.path}`)
      await app.page.waitForSelector(`.page-frame[data-route="${route.path}"]`)
      const shown = await visibleRoute(app.page)
      if (shown !== route.path) failures.push(`${route.path}: shows ${shown}`)
      const bar = app.page.locator(`.page-frame[data-route="${route.path}"] .title-bar__title`)
      if (route.window.navigationStyle === 'custom') {
        if ((await bar.count()) !== 0) failures.push(`${route.path}: has a title bar`)
      } else {
        const wanted = OWN_TITLES[route.path] ?? routeTitle(route)
        // Such a title arrives after the page is shown, so it gets up to five seconds. A timeout
        // is swallowed on purpose: the comparison below then records the title that was there, and
        // the loop goes on.
        if (wanted !== routeTitle(route)) await bar.filter({ hasText: wanted }).waitFor({ timeout: 5000 }).catch(() => undefined)
        const text = (await bar.textContent())?.trim() ?? null
        if (text !== wanted) failures.push(`${route.path}: title "${text}"`)
      }
    }
    expect(failures).toEqual([])
    expect(app.errors).toEqual([])
    await app.close()
    // One cold load per route, every route in turn: its time grows with the route table.
  }, 240_000)

  it('back pops a pushed page, closes a popup first, and leaves the app on a tab page', async () => {
    const app = await openApp()
    const { page } = app
    await drive(page, `navigateTo({ url: '/pages2/group-detail/group-car?name=岚途&id=3' })`)
    await page.waitForSelector('.page-frame[data-route="/pages2/group-detail/group-car"]')
    expect(decodeURIComponent(page.url())).toContain('#/pages2/group-detail/group-car?name=岚途&id=3')

    await drive(page, `showActionSheet({ itemList: ['复制链接'] })`)
    await page.waitForSelector('.van-action-sheet', { state: 'visible' })
    // With the sheet open, this step back must be used up by the sheet; the route check after it
    // shows that the car page stayed.
    await page.goBack()
    await page.waitForSelector('.van-action-sheet', { state: 'hidden' })
    expect(await visibleRoute(page)).toBe('/pages2/group-detail/group-car')

    // The reload comes with the pushed page on top, so the next step back shows that the way to
    // the home page outlasts a fresh load.
    await page.reload()
    await page.waitForSelector('.page-frame[data-route="/pages2/group-detail/group-car"]')
    await page.goBack()
    await page.waitForFunction(() => document.querySelector('.page-frame[data-route="/pages/home/index"]'))
    expect(await visibleRoute(page)).toBe('/pages/home/index')

    // Nothing of the app is left below the home page, so this step leads to the blank page the tab
    // was on before.
    await page.goBack()
    await page.waitForURL('about:blank')
    expect(app.errors).toEqual([])
    await app.close()
  })

  it('an unknown address opens the home page and says so', async () => {
    const app = await openApp('/pages/nowhere/index')
    expect(await visibleRoute(app.page)).toBe('/pages/home/index')
    await app.page.waitForSelector('.van-toast:has-text("页面不存在")')
    await app.close()
  })
})
