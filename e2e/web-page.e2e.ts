// The web page host: the back keeps the app's history in step with the shown page whatever the framed
// page did; a page on the app's own origin cannot reach the app; only what the app handed over is
// framed; with the web-only customer service the demo's service page opens in the host.
import { describe, expect, it } from 'vitest'
import type { Frame, Page } from 'playwright-core'
import { openApp, plainGoods, useBrowser, visibleRoute, openSignedIn } from './browser'

// Exercises the page that hosts framed addresses, mostly by comparing the address bar with the
// route on show. framed waits until the demo's service page is loaded in the frame, reach reports
// what that page can touch, and hostOverMemberPage builds on framed to leave an extra navigation
// inside the frame. The other tests cover an address that was never handed over, the customer
// service button, and a service page that changes while another page covers it.
useBrowser()

const HOST = '/otherpages/webview/webview'
const MY = '/pages/my/index'
const LOGIN = '/otherpages/login/login/login'
const GOODS = '/pages3/goods-detail/detail'
const SERVICE = '/pages/message/service'
const GUIDE = '/pages3/guide/index'
const on = (route: string, sel: string) => `.page-frame[data-route="${route}"] ${sel}`
/**
 * Drops the leading '#' and decodes the rest, so it can be compared directly with a route.
 */
const hash = (page: Page) => page.evaluate(() => decodeURIComponent(location.hash.slice(1)))

/** The framed page whose address holds `part`. */
const frameWith = (page: Page, part: string) => page.frames().find((f) => f !== page.mainFrame() && f.url().includes(part))

async function framed(page: Page): Promise<Frame> {
  await page.waitForSelector(on(HOST, 'iframe.web-view'))
  // The iframe element exists before its document has loaded, so the frame is polled for by
  // address and then for its heading.
  await expect.poll(() => !!frameWith(page, 'customer-service.html'), { timeout: 10000 }).toBe(true)
  const frame = frameWith(page, 'customer-service.html')!
  await frame.waitForSelector('h1')
  return frame
}

/** What the framed page can reach of the app. */
const reach = (frame: Frame) =>
  frame.evaluate(() => {
    // Only tells whether the read throws. The value is dropped, since a successful read is already
    // the answer.
    const tryRead = (read: () => unknown) => {
      try {
        read()
        return 'open'
      } catch {
        return 'blocked'
      }
    }
    // Reading the parent's document throws across origins, and localStorage throws in an opaque
    // origin, so the two reads test separate barriers.
    return { app: tryRead(() => window.parent.document.title), storage: tryRead(() => window.localStorage.length) }
  })

/** Opens the host over the member page with the demo's service page, handed over as the app's opener does, and follows a link inside it. */
async function hostOverMemberPage(page: Page): Promise<Frame> {
  // The member page has to be in place first, as it is the page the back must uncover.
  await page.waitForSelector(`.page-frame[data-route="${MY}"]`)
  // Resolved against the app's own address, so the service page shares its origin and any barrier
  // found must come from how it is framed.
  const address = new URL('demo/customer-service.html?u=velkaro-service', page.url()).href
  await page.evaluate(
    ([host, a]) => {
      const p = (window as any).__velkaroPlatform
      // Has to come before the navigation: the host frames only addresses the app has handed over.
      p.handOverAddress?.(a)
      // The address carries a query of its own and is encoded whole, so its '&' and '?' stay
      // inside the link parameter. Returning the promise makes evaluate wait for the navigation.
      return p.navigateTo({ url: `${host}?link=${encodeURIComponent(a!)}` })
    },
    [HOST, address],
  )
  const frame = await framed(page)
  await frame.evaluate(() => {
    const a = document.createElement('a')
    a.id = 'next'
    a.href = 'customer-service.html?u=velkaro-service&step=2'
    a.textContent = '下一页'
    document.body.prepend(a)
  })
  // Following a link in a frame adds an entry to the tab's shared history. A plain step back would
  // then undo the link rather than leave the host, which is the case the tests need.
  await frame.click('#next')
  await expect.poll(() => !!frameWith(page, 'step=2')).toBe(true)
  // Looked up again by the new address, so the caller gets the frame as it is after the link.
  return frameWith(page, 'step=2')!
}

describe('web page host', () => {
  it('one "返回" after a link inside the frame shows the page below at once, with its address, across a reload', async () => {
    const app = await openApp(MY)
    const { page } = app
    const frame = await hostOverMemberPage(page)
    // The demo page on the app's own origin runs as an opaque origin.
    expect(await reach(frame)).toEqual({ app: 'blocked', storage: 'blocked' })

    const took = await page.evaluate(
      ([host, my]) =>
        new Promise<number>((resolve) => {
          const start = performance.now()
          const shown = () => document.querySelector<HTMLElement>(`.page-frame[data-route="${my}"]`)?.style.display !== 'none'
          const check = () => {
            const gone = !document.querySelector(`.page-frame[data-route="${host}"]`)
            // All three must hold in the same frame: the host is gone, the member page is not
            // hidden, and the address names it. A page shown ahead of its address does not pass.
            if (gone && shown() && decodeURIComponent(location.hash) === '#' + my) resolve(performance.now() - start)
            else if (performance.now() - start > 3000) resolve(Infinity)
            else requestAnimationFrame(check)
          }
          document.querySelector<HTMLElement>(`.page-frame[data-route="${host}"] .title-bar__btn[aria-label="返回"]`)!.click()
          check()
        }),
      [HOST, MY],
    )
    // A wait of over three seconds resolves to Infinity and fails here as a plain comparison
    // instead of hanging the test.
    expect(took).toBeLessThan(300)
    await page.reload()
    await page.waitForSelector('.page-frame')
    await expect.poll(() => visibleRoute(page)).toBe(MY)
    // The reload starts from the address alone, so it would expose a history left out of step.
    expect(await hash(page)).toBe(MY)
    expect(app.errors).toEqual([])
    await app.close()
  })

  it('after every press of the back key the address names the page shown', async () => {
    const app = await openApp(MY)
    const { page } = app
    await hostOverMemberPage(page)
    for (let press = 0; press < 2; press++) {
      await page.evaluate(() => history.back())
      // A fixed pause, because the first press may leave the same page on show and there is no
      // change to poll for.
      await page.waitForTimeout(400)
      // Only the route is compared; the host's link query is cut off at the '?'.
      expect((await hash(page)).split('?')[0]).toBe(await visibleRoute(page))
    }
    expect(await visibleRoute(page)).toBe(MY)
    await app.close()
  })

  it('shows an address from outside the app as text, opened in a tab of its own', async () => {
    const app = await openApp()
    const { page, context } = app
    // Set on the context and not on the page, so the stub also answers the new tab opened later.
    await context.route('https://evil.example/**', (route) => route.fulfill({ contentType: 'text/html', body: '<p>outside</p>' }))
    const base = page.url().split('#')[0]
    const outside = `${HOST}?link=${encodeURIComponent('https://evil.example/')}`

    // Opened straight from a link, and again after a reload.
    await page.goto(base + '#' + outside)
    await page.waitForSelector(on(HOST, '.webview-page__address'))
    // Going to an address that differs only after the '#' does not load the document again, so the
    // reload tests a cold start separately.
    await page.reload()
    await page.waitForSelector(on(HOST, '.webview-page__address'))
    expect(await page.locator(on(HOST, 'iframe')).count()).toBe(0)

    // As the sign-in's return address.
    await page.evaluate(() => (window as any).__velkaroDemo.setSwitches({ captchaOff: true }))
    // The return address already holds an encoded link and is encoded once more, so one decoding
    // at the sign-in leaves the inner link whole: '%3A' travels as '%253A'.
    await page.goto(base + '#' + LOGIN + '?back=' + encodeURIComponent(outside))
    await page.fill(on(LOGIN, '.login-fields__mobile'), '18800000001')
    await page.click(on(LOGIN, '.login-fields__code'))
    // The countdown on the button shows that the code has been requested; the code is typed only
    // after that.
    await page.waitForFunction((sel) => /s后可重新获取/.test(document.querySelector(sel)?.textContent ?? ''), on(LOGIN, '.login-fields__code'))
    await page.fill(on(LOGIN, '.login-fields__dynacode'), '123456')
    await page.click(on(LOGIN, '.login-page__submit'))
    await expect.poll(() => visibleRoute(page), { timeout: 10000 }).toBe(HOST)
    await page.waitForSelector(on(HOST, '.webview-page__address'))
    expect(await page.locator(on(HOST, 'iframe')).count()).toBe(0)
    expect(await page.locator(on(HOST, '.webview-page__address')).textContent()).toBe('https://evil.example/')
    // The wait for the popup starts together with the click, since a tab opened before anyone
    // listens would be missed.
    const [tab] = await Promise.all([page.waitForEvent('popup'), page.click(on(HOST, '.webview-page__open'))])
    await tab.waitForLoadState()
    expect(tab.url()).toBe('https://evil.example/')
    // The new tab must have no handle on the app's window.
    expect(await tab.evaluate(() => window.opener)).toBeNull()
    await app.close()
  })

  it('web-only customer service opens the demo\'s service page in the host', async () => {
    const app = await openApp()
    const { page } = app
    await page.evaluate(() => (window as any).__velkaroDemo.setSwitches({ servicerWebOnly: true }))
    const [sku] = await plainGoods(page, 1)
    await page.evaluate((url) => (window as any).__velkaroPlatform.navigateTo({ url }), `${GOODS}?sku_id=${sku}`)
    await page.waitForSelector(on(GOODS, '.loading-cover'), { state: 'detached' })
    await page.click(on(GOODS, '.kv-goods-action-icon:has-text("客服")'))
    await expect.poll(() => visibleRoute(page), { timeout: 10000 }).toBe(HOST)
    const frame = await framed(page)
    // The frame's address has the app's own origin, so the blocked reads checked below cannot be
    // put down to a different host.
    expect(new URL(frame.url()).origin).toBe(new URL(page.url()).origin)
    expect(await frame.locator('h1').textContent()).toBe('Velkaro 客服')
    expect(await reach(frame)).toEqual({ app: 'blocked', storage: 'blocked' })
    expect(app.errors).toEqual([])
    await app.close()
  })

  it('the service page renamed while covered shows the new name after "返回", its address in step', async () => {
    const app = await openSignedIn(SERVICE)
    const { page } = app
    await page.waitForSelector(on(SERVICE, 'iframe.web-view'))
    // A frame not yet there counts as an empty name, so polling goes on until the service page
    // shows some name.
    await expect.poll(async () => (await frameWith(page, 'customer-service.html')?.locator('#name').textContent()) ?? '', { timeout: 10000 }).not.toBe('')
    await page.evaluate((url) => (window as any).__velkaroPlatform.navigateTo({ url }), GUIDE)
    await expect.poll(() => visibleRoute(page)).toBe(GUIDE)
    await page.evaluate(() => {
      const user = (document.querySelector('#app') as any).__vue_app__.config.globalProperties.$pinia.state.value.user
      // Puts a new object into the app's live store, keeping the other fields, as a rename would
      // while the guide covers the service page.
      user.userInfo = { ...user.userInfo, nickname: '新名字' }
    })
    // The name is part of the framed address, so the frame is found by its encoded form once it
    // has been given the new one, still covered.
    await expect.poll(() => frameWith(page, encodeURIComponent('新名字'))).toBeTruthy()
    await page.click(on(GUIDE, '.title-bar__btn[aria-label="返回"]'))
    // The short timeout requires a single press to be enough, even though the frame's address
    // changed in the meantime.
    await expect.poll(() => visibleRoute(page), { timeout: 500 }).toBe(SERVICE)
    expect(await hash(page)).toBe(SERVICE)
    await expect.poll(async () => frameWith(page, 'customer-service.html')?.locator('#name').textContent()).toBe('新名字')
    // Leaves time for a late history step or frame reload, then checks that neither the page nor
    // the name has moved.
    await page.waitForTimeout(1200)
    expect([await visibleRoute(page), await frameWith(page, 'customer-service.html')?.locator('#name').textContent()]).toEqual([SERVICE, '新名字'])
    await app.close()
  })
})
