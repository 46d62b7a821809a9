// A quick double tap does one thing: one page opened, one purchase, one haggle, one poster, one address.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { openApp, signIn, useBrowser, visibleRoute } from './browser'

useBrowser()

const HOME = '/pages/home/index'
const STORE = '/pages/new-category/car-store'
const GOODS = '/pages3/goods-detail/detail'
const PAYMENT = '/pages3/goods-payment/payment'
const HAGGLES = '/marketing_pages/haggle/list/index'
const INVITE = '/marketing_pages/invite/index'
const ADDRESSES = '/otherpages/member/address/address'
const ADDRESS_FORM = '/otherpages/member/address_edit/address_edit'

/**
 * With no selector the trim drops the trailing space and the frame itself is matched, which is
 * what frames() counts. Otherwise the space makes it a search inside the frame.
 */
const on = (route: string, sel = '') => `.page-frame[data-route="${route}"] ${sel}`.trim()
const go = (page: Page, url: string) => page.evaluate((u) => (window as any).__velkaroPlatform.navigateTo({ url: u }), url)
/**
 * Counts covered frames too, so a duplicate page hidden beneath the top one is found.
 */
const frames = (page: Page, route: string) => page.locator(on(route)).count()
/**
 * An 11-digit number: the lead and the last eight digits of the clock in milliseconds. Those
 * digits repeat only after 100,000,000 ms, about 28 hours, and each case has its own lead, so
 * cases started close together don't share a number.
 */
const newMobile = (lead: string) => lead + String(Date.now()).slice(-8)

/** Taps `selector` twice, `gap` ms apart, as one quick finger. */
async function doubleTap(page: Page, selector: string, gap: number) {
  // Measured once, so both taps land on the same spot even if the first has already changed what
  // lies there. A locator's own tap would wait for its element to be ready, and the second would
  // no longer be quick.
  const box = await page.locator(selector).first().boundingBox()
  if (!box) throw new Error(`nothing to tap at ${selector}`)
  const x = box.x + box.width / 2
  const y = box.y + box.height / 2
  await page.touchscreen.tap(x, y)
  await page.waitForTimeout(gap)
  await page.touchscreen.tap(x, y)
}

/** Requests to the address `url` (its path alone when it starts with "/"), counted from now on. */
function countRequests(page: Page, url: string) {
  const seen: string[] = []
  page.on('request', (r) => {
    // A path is compared without its query, so "/api/memberaddress/add" also matches a request
    // with parameters. A full address must match whole.
    const { pathname, href } = new URL(r.url())
    if ((url.startsWith('/') ? pathname : href) === url) seen.push(href)
  })
  // Returns a reader, not a number: the count keeps growing while the page lives, and the caller
  // reads it once things are quiet.
  return () => seen.length
}

describe('one tap, one action', () => {
  it('a double tap on a car-store card opens one goods detail above the store', async () => {
    const app = await openApp(STORE, { touch: true })
    const { page } = app
    await page.waitForSelector(on(STORE, '.car-store__card'))
    await doubleTap(page, on(STORE, '.car-store__card'), 60)
    await expect.poll(() => visibleRoute(page)).toBe(GOODS)
    await page.waitForSelector(on(GOODS, '.goods-info__name'))
    // Polling shows that a page came, not that another didn't. The pause gives a late second page
    // time to appear before the count.
    await page.waitForTimeout(700)
    expect(await frames(page, GOODS)).toBe(1)
    // The app's own page stack must agree with the DOM: one goods page, directly above the store.
    expect(await page.evaluate(() => (window as any).__velkaroPlatform.stack.stack.map((p: { path: string }) => p.path))).toEqual([STORE, GOODS])
    expect(await page.title()).toBe('商品详情')
    expect(app.errors).toEqual([])
    await app.close()
  })

  it('a double tap on "立即购买" in the options popup opens one payment page', async () => {
    const app = await openApp(HOME, { touch: true })
    const { page } = app
    // A newly made number for each run, so the case doesn't depend on what an earlier run's member
    // did.
    await signIn(page, newMobile('137'))
    await go(page, STORE)
    await page.locator(on(STORE, '.car-store__card')).first().tap()
    await page.waitForSelector(on(GOODS, '.goods-info__name'))
    // The cover lies above the page and could take the tap meant for the button.
    await page.waitForSelector(on(GOODS, '.loading-cover'), { state: 'detached' })
    await page.locator(on(GOODS, '.kv-goods-action-button'), { hasText: '立即购买' }).tap()
    // The double tap goes by coordinates and skips Playwright's own readiness checks, so the
    // popup's data-taps must be on first.
    await page.waitForSelector(on(GOODS, '.goods-sku[data-taps="on"]'))
    await doubleTap(page, on(GOODS, '.goods-sku__confirm'), 20)
    await expect.poll(() => visibleRoute(page)).toBe(PAYMENT)
    await page.waitForTimeout(700)
    expect(await frames(page, PAYMENT)).toBe(1)
    // back from the payment lands on the goods, never on a second payment page
    await page.evaluate(() => (window as any).__velkaroPlatform.navigateBack())
    await expect.poll(() => visibleRoute(page)).toBe(GOODS)
    expect(app.errors).toEqual([])
    await app.close()
  })

  it('two taps 70 ms apart on "发起砍价，邀请朋友砍红包" send one start', async () => {
    const app = await openApp(HOME, { touch: true })
    const { page } = app
    await signIn(page, newMobile('138'))
    await go(page, HAGGLES)
    await page.waitForSelector(on(HAGGLES, '.release-btn__button'))
    // A cover that outlasts the wait doesn't fail the case; the request count and the status below
    // decide it.
    await page.waitForSelector(on(HAGGLES, '.loading-cover'), { state: 'detached' }).catch(() => undefined)
    // Counting starts just before the taps, so requests made while the page opened are left out.
    const starts = countRequests(page, '/bargain/api/bargain/launch')
    await doubleTap(page, on(HAGGLES, '.release-btn__button'), 70)
    // The status shows that the first tap did start a haggle; the pause after it leaves time for a
    // second request to go out.
    await expect.poll(() => page.locator(on(HAGGLES, '.prize-item__status')).first().textContent()).toBe('砍价中')
    await page.waitForTimeout(500)
    expect(starts()).toBe(1)
    expect(await page.locator('.van-toast').filter({ hasText: '您已有进行中的砍价' }).count()).toBe(0)
    expect(app.errors).toEqual([])
    await app.close()
  })

  it('a double tap on "保存海报" downloads the poster once', async () => {
    const app = await openApp(HOME, { touch: true })
    const { page } = app
    await signIn(page, newMobile('139'))
    await go(page, INVITE)
    await page.locator(on(INVITE, '.share-btn')).first().tap()
    await page.waitForSelector(on(INVITE, '.share-popup[data-taps="on"]'))
    await page.locator(on(INVITE, '.share-popup__cell--poster')).tap()
    await page.waitForSelector(on(INVITE, '.poster-popup[data-taps="on"]'))
    // Read before the save, which hides the popup. Requests are counted only from the next line
    // on, so the picture's earlier loading isn't taken for a download.
    const poster = await page.locator(on(INVITE, '.poster-popup__picture')).getAttribute('src')
    const downloads = countRequests(page, poster!)
    const saved: string[] = []
    page.on('download', (d) => saved.push(d.suggestedFilename()))
    await doubleTap(page, on(INVITE, '.poster-popup__save'), 60)
    await page.waitForSelector(on(INVITE, '.poster-popup'), { state: 'hidden' })
    await page.waitForTimeout(500)
    expect(downloads()).toBe(1)
    // The request count and the saved files are checked apart: one fetched picture could still be
    // saved twice.
    expect(saved).toHaveLength(1)
    expect(app.errors).toEqual([])
    await app.close()
  })

  it('two taps 150 ms apart on the address form\'s "保存" add one address', async () => {
    const app = await openApp(HOME, { touch: true })
    const { page } = app
    await signIn(page, newMobile('136'))
    // The list is opened first so that the form lies above it and a successful save has it to
    // return to.
    await go(page, ADDRESSES)
    await page.waitForSelector(on(ADDRESSES, '.address-list__add'))
    await go(page, `${ADDRESS_FORM}?type=1&name=${encodeURIComponent('西湖文化广场')}&latng=30.27,120.16`)
    await page.waitForSelector(on(ADDRESS_FORM, '.address-form__save'))
    // The test never types the region: it fills in by itself after the form opens. Saving must
    // wait for it, or the form would go out incomplete.
    await expect.poll(() => page.locator(on(ADDRESS_FORM, '.address-form__region input')).inputValue()).not.toBe('')
    await page.fill(on(ADDRESS_FORM, '.address-form__name input'), '张三')
    await page.fill(on(ADDRESS_FORM, '.address-form__mobile input'), '13912345678')
    const adds = countRequests(page, '/api/memberaddress/add')
    // The widest gap of these cases: the second tap comes well after the first has been handled,
    // perhaps with its request still under way.
    await doubleTap(page, on(ADDRESS_FORM, '.address-form__save'), 150)
    await expect.poll(() => visibleRoute(page)).toBe(ADDRESSES)
    await page.waitForTimeout(500)
    // Returning to the list shows that the save worked; the count shows that it was sent once.
    expect(adds()).toBe(1)
    expect(app.errors).toEqual([])
    await app.close()
  })
})
