// A new user on the demo server: searching both listing tabs, and the car store from the home entry to the cart.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { openApp, touchDrag, useBrowser, visibleRoute } from './browser'

useBrowser()

const HOME = '/pages/home/index'
const GROUP = '/pages/new-category/index'
const EXISTED = '/pages/new-category/existed'
const STORE = '/pages/new-category/car-store'
const CART = '/pages/cart/index'
/**
 * Scopes a selector to one route's frame. Frames of other pages can stay in the document while
 * hidden, so a bare class could match a card or title bar of a page that is not in view.
 */
const on = (path: string, sel: string) => `.page-frame[data-route="${path}"] ${sel}`

describe('listing search', () => {
  it('finds a series on the group-buy tab, opens its configurations and a car', async () => {
    const app = await openApp(GROUP)
    const { page } = app
    await page.waitForSelector(on(GROUP, '.group-card'))
    await page.click(on(GROUP, '.tag-scroll__search'))
    const box = page.locator(on(GROUP, '.search-popup input'))
    await box.waitFor({ state: 'visible' })
    expect(await box.getAttribute('placeholder')).toBe('请输入搜索内容…')
    // fill() sets the whole text at once and fires an input event; no Enter or search button
    // follows, so the results awaited next have to come from the input alone.
    await box.fill('远航')
    await page.waitForSelector(on(GROUP, '.group-list__series'))
    expect(await page.locator(on(GROUP, '.group-list__title')).allTextContents()).toEqual(['星曜'])
    const series = await page.locator(on(GROUP, '.group-list__name')).allTextContents()
    // every() is true for an empty array, so this check leans on the wait above, which lets the
    // test go on once at least one series is there.
    expect(series.every((n) => /^远航S[57]团购会$/.test(n))).toBe(true)
    await page.locator(on(GROUP, '.group-list__series')).first().click()
    await page.waitForSelector(on(GROUP, '.car-list__item'))
    await page.locator(on(GROUP, '.car-list__item')).first().click()
    await page.waitForSelector('.page-frame[data-route="/pages2/group-detail/group-car"]')
    expect(decodeURIComponent(page.url())).toMatch(/#\/pages2\/group-detail\/group-car\?sku_id=\d+&city_id=/)
    expect(app.errors).toEqual([])
    await app.close()
  })

  it('finds an offer on the single-car tab and opens it', async () => {
    const app = await openApp(EXISTED)
    const { page } = app
    await page.waitForSelector(on(EXISTED, '.existed-car'))
    await page.click(on(EXISTED, '.brand-child__search'))
    const box = page.locator(on(EXISTED, '.search-popup input'))
    await box.waitFor({ state: 'visible' })
    // the back key closes the sheet and stays on the tab
    await page.goBack()
    await box.waitFor({ state: 'hidden' })
    expect(await visibleRoute(page)).toBe(EXISTED)
    await page.click(on(EXISTED, '.brand-child__search'))
    await box.waitFor({ state: 'visible' })
    await box.fill('极光')
    await page.waitForSelector(on(EXISTED, '.search-popup .existed-car'))
    // The tab under the sheet has .existed-car cards of its own, so the .search-popup part of the
    // selector is what keeps them out of this list.
    expect(await page.locator(on(EXISTED, '.search-popup .existed-car__name')).allTextContents()).toEqual(['星曜 极光E3'])
    await page.click(on(EXISTED, '.search-popup .existed-car'))
    await page.waitForSelector('.page-frame[data-route="/pages2/goods-detail/index"]')
    expect(page.url()).toMatch(/#\/pages2\/goods-detail\/index\?sku_id=\d+$/)
    expect(app.errors).toEqual([])
    await app.close()
  })
})

async function cardCount(page: Page) {
  return page.locator(on(STORE, '.car-store__card')).count()
}

/** The list's end text, empty while it may load more. */
async function endText(page: Page) {
  // Reads the document at once without waiting. A missing element gives '', which is falsy, so
  // callers can use the result as a flag.
  return page.evaluate((sel) => document.querySelector(sel)?.textContent?.trim() ?? '', on(STORE, '.van-list__finished-text'))
}

/** Scrolls the car store's page to its end until the list says there is no more. */
async function pageToEnd(page: Page) {
  const body = page.locator(on(STORE, '.page-body'))
  // The end is looked for at the start of a round, so it has to show after at most nine scrolls;
  // the cap turns a list that keeps growing into an error instead of an endless loop.
  for (let i = 0; i < 10; i++) {
    if (await endText(page)) return
    // Counted before the scroll: a count taken afterwards might already include the new cards, and
    // the poll below would then wait for growth that has already happened.
    const before = await cardCount(page)
    await body.evaluate((el) => (el.scrollTop = el.scrollHeight))
    // Either sign ends the wait, since the last load may bring the end text without adding a card.
    await expect.poll(async () => (await cardCount(page)) > before || !!(await endText(page))).toBe(true)
  }
  throw new Error('the accessories never ended')
}

describe('car store', () => {
  it('opens from the home entry, filters by a sub-category, pages to the end, and its cart button drags, docks and opens the cart', async () => {
    // Playwright's tap() needs a context with touch support, and the cart button is dragged and
    // tapped below.
    const app = await openApp(HOME, { touch: true })
    const { page } = app
    await page.waitForSelector(on(HOME, '.agreen-popup'), { state: 'visible' })
    await page.click(on(HOME, '.agreen-popup .van-dialog__confirm'))
    await page.click(on(HOME, '.king-view__item:has-text("车商铺")'))
    await page.waitForSelector(on(STORE, '.car-store__card'))
    expect(await visibleRoute(page)).toBe(STORE)
    expect(await page.title()).toBe('车商铺')
    // The wait above ends at the first card, so the count is polled until the whole first load is
    // drawn.
    await expect.poll(() => cardCount(page)).toBe(15)
    await expect.poll(() => page.locator(on(STORE, '.van-tab')).allTextContents()).toEqual(['全部', '内饰用品', '外饰装饰', '电子导航', '清洁养护', '安全应急'])

    // a sub-category searches by its name
    await page.click(on(STORE, '.van-tab:has-text("内饰用品")'))
    await expect.poll(() => page.locator(on(STORE, '.car-store__search input')).inputValue()).toBe('内饰用品')
    await expect.poll(() => cardCount(page)).toBe(7)
    expect(await page.locator(on(STORE, '.van-list__finished-text')).textContent()).toBe('没有更多了')

    // "全部" again, then to the end through the page's own scrolling
    await page.click(on(STORE, '.van-tab:has-text("全部")'))
    await expect.poll(() => page.locator(on(STORE, '.car-store__search input')).inputValue()).toBe('')
    // 15 and not 22 (7 + 15) shows that the change of tab replaced the filtered cards instead of
    // adding to them.
    await expect.poll(() => cardCount(page)).toBe(15)
    await pageToEnd(page)
    expect(await cardCount(page)).toBe(33)
    // the search block stays at the top of the scrolled page
    const sticky = await page.locator(on(STORE, '.car-store__sticky')).boundingBox()
    const body = await page.locator(on(STORE, '.page-body')).boundingBox()
    // Both boxes are measured from the viewport. The page is scrolled to its end here, so a block
    // that moved with the content would lie above the body's top edge.
    expect(Math.round(sticky!.y)).toBe(Math.round(body!.y))

    // a pull-down from the top starts again at page 1
    await page.locator(on(STORE, '.page-body')).evaluate((el) => (el.scrollTop = 0))
    await expect.poll(() => page.locator(on(STORE, '.page-body')).evaluate((el) => el.scrollTop)).toBe(0)
    await touchDrag(page, { x: 200, y: 260 }, { x: 200, y: 520 }, 12)
    // Falling from 33 to 15 proves the restart; cards merely loaded again on top of the old ones
    // would not lower the count.
    await expect.poll(() => cardCount(page)).toBe(15)

    // the cart button: dragged towards the left it docks 10 px from the left side; the drag opens nothing
    const button = page.locator(on(STORE, '#_drag_button'))
    const start = (await button.boundingBox())!
    expect(start.x + start.width).toBeGreaterThan(370)
    // The drag takes the button by its centre, so the release point is where the centre ends up:
    // the height of 300 is checked against the centre below, while x gives way to the docking.
    await touchDrag(page, { x: start.x + start.width / 2, y: start.y + start.height / 2 }, { x: 120, y: 300 })
    await expect.poll(async () => (await button.boundingBox())!.x).toBe(10)
    // Measured again once x has settled, so that y belongs to the docked button and not to a
    // moment of its movement.
    const docked = (await button.boundingBox())!
    expect(Math.round(docked.y + docked.height / 2)).toBe(300)
    expect(await visibleRoute(page)).toBe(STORE)

    // a tap opens the cart
    await button.tap()
    await page.waitForSelector(`.page-frame[data-route="${CART}"]`)
    expect(await visibleRoute(page)).toBe(CART)
    await expect.poll(() => page.title()).toBe('购物车')
    expect(app.errors).toEqual([])
    await app.close()
  })

  it('keeps the cart button 10 px below the title bar, whose back arrow still goes back; the label is full size inside the circle', async () => {
    const app = await openApp(HOME, { touch: true })
    const { page } = app
    await page.waitForSelector(on(HOME, '.agreen-popup'), { state: 'visible' })
    await page.click(on(HOME, '.agreen-popup .van-dialog__confirm'))
    await page.click(on(HOME, '.king-view__item:has-text("车商铺")'))
    await page.waitForSelector(on(STORE, '.car-store__card'))
    const button = page.locator(on(STORE, '#_drag_button'))

    // the label: 24 layout units (12.48 px at 390 px), not shrunk, its middle line inside the circle
    const label = await button.locator('.drag-button__text').evaluate((el) => {
      const s = getComputedStyle(el)
      const t = el.getBoundingClientRect()
      const c = el.parentElement!.getBoundingClientRect()
      return { fontSize: s.fontSize, transform: s.transform, t: { x: t.x, y: t.y, w: t.width, h: t.height }, c: { x: c.x, y: c.y, r: c.width / 2 } }
    })
    // 24 × 390 / 750 = 12.48.
    expect(label.fontSize).toBe('12.48px')
    expect(label.transform).toBe('none')
    const fromCentre = Math.abs(label.t.y + label.t.h / 2 - (label.c.y + label.c.r))
    expect(Math.sqrt(label.c.r ** 2 - fromCentre ** 2)).toBeGreaterThanOrEqual(label.t.w / 2)
    expect(label.t.y).toBeGreaterThanOrEqual(label.c.y)
    expect(label.t.y + label.t.h).toBeLessThanOrEqual(label.c.y + 2 * label.c.r)

    // dragged over the title bar towards the left, it docks 10 px below the bar
    const bar = (await page.locator('.page-frame[data-route="' + STORE + '"] .title-bar').boundingBox())!
    const start = (await button.boundingBox())!
    await touchDrag(page, { x: start.x + start.width / 2, y: start.y + start.height / 2 }, { x: 20, y: 5 })
    await expect.poll(async () => (await button.boundingBox())!.x).toBe(10)
    expect(Math.round((await button.boundingBox())!.y)).toBe(Math.round(bar.y + bar.height + 10))

    // the back arrow is free: a tap there goes back home, not to the cart
    await page.locator(on(STORE, '.title-bar__btn')).tap()
    // The callback runs in the browser and cannot see this file's constants, so the route is
    // passed in. Frames are told apart by their inline display; while none is shown the result is
    // false and the wait goes on.
    await page.waitForFunction((home) => {
      const shown = Array.from(document.querySelectorAll<HTMLElement>('.page-frame')).find((f) => f.style.display !== 'none')
      return shown?.dataset.route === home
    }, HOME)
    expect(await visibleRoute(page)).toBe(HOME)
    expect(app.errors).toEqual([])
    await app.close()
  })
})
