// The two listing tabs against the demo server: filters, paging, opening a meeting, jumping to a sub-brand.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { openApp, useBrowser, visibleRoute } from './browser'

useBrowser()

const GROUP = '/pages/new-category/index'
const EXISTED = '/pages/new-category/existed'
/**
 * Scopes a selector to one page's frame. A page stays in the DOM beneath the one opened above it,
 * so a bare selector could match in both.
 */
const inTab = (path: string, sel: string) => `.page-frame[data-route="${path}"] ${sel}`

/**
 * Reads the names at once, without waiting. Callers poll it, because the old cards may still be
 * shown just after a filter changes.
 */
async function cardNames(page: Page) {
  return page.locator(inTab(GROUP, '.group-card__name')).allTextContents()
}

/** Scrolls the meeting list to its end until it says there is no more. */
async function pageToEnd(page: Page) {
  const list = page.locator(inTab(GROUP, '.group-view .refresh-list'))
  const cards = inTab(GROUP, '.group-card')
  const finishedText = inTab(GROUP, '.group-view .van-list__finished-text')
  // The cap turns a list that never finishes into a failure instead of an endless loop.
  for (let i = 0; i < 20; i++) {
    // Counted before the scroll: a page that arrived before a later count would be included in it,
    // and the wait for more cards could then miss it.
    const shown = await page.locator(cards).count()
    // The browser clamps scrollTop to the furthest position, so the full height means the very
    // end.
    await list.evaluate((el) => (el.scrollTop = el.scrollHeight))
    // The scroll brought the next page, or the list says there is no more.
    const ended = await page.waitForFunction(
      ([cardSel, finishedSel, n]) => (document.querySelector(finishedSel as string)?.textContent?.trim() ? 'ended' : document.querySelectorAll(cardSel as string).length > (n as number) && 'more'),
      [cards, finishedText, shown] as const,
    )
    // The wait holds while its function gives false, then yields 'ended' or 'more'. The finished
    // text is tested first, so a last page that both adds cards and ends the list counts as the
    // end.
    if ((await ended.jsonValue()) === 'ended') return
  }
  throw new Error('the meeting list never ended')
}

describe('group-buy tab', () => {
  it('pages to the end, filters by a brand and a city, and opens a meeting', async () => {
    const app = await openApp(GROUP)
    const { page } = app
    await page.waitForSelector(inTab(GROUP, '.group-card'))
    expect(await page.locator(inTab(GROUP, '.city-scroll .filter-bar__item--active')).textContent()).toBe('不限')

    await pageToEnd(page)
    await expect.poll(() => page.locator(inTab(GROUP, '.group-card')).count()).toBe(40)
    expect(await page.locator(inTab(GROUP, '.van-list__finished-text')).textContent()).toBe('没有更多了')

    // the brand from the popup, by its letter
    await page.click(inTab(GROUP, '.brand-scroll .filter-bar__more'))
    await page.waitForSelector(inTab(GROUP, '.brand-popup .van-index-bar__index'), { state: 'visible' })
    const letters = await page.locator(inTab(GROUP, '.brand-popup .van-index-bar__index')).allTextContents()
    // The copy matters: sort() works in place, and sorting the array itself would compare it with
    // itself.
    expect(letters).toEqual([...letters].sort())
    await page.click(inTab(GROUP, '.brand-popup .van-index-bar__index[data-index="L"]'))
    await page.click(inTab(GROUP, '.brand-popup__brand:has-text("朗岳")'))
    // Choosing a brand closes its popup, unlike the city popup, which stays open after a choice.
    await page.waitForSelector(inTab(GROUP, '.brand-popup'), { state: 'hidden' })
    // Polls until the cards share one brand. An empty list gives a set of size 0, so a moment with
    // no cards doesn't pass.
    await expect.poll(async () => new Set((await page.locator(inTab(GROUP, '.group-card__brand')).allTextContents())).size).toBe(1)
    expect(await page.locator(inTab(GROUP, '.group-card__brand')).first().textContent()).toBe('朗岳团购会')
    expect(await page.locator(inTab(GROUP, '.brand-scroll .filter-bar__item--active')).textContent()).toBe('朗岳')

    // then the city from the bar
    await page.click(inTab(GROUP, '.city-scroll .filter-bar__item:text-is("苏州")'))
    await expect.poll(() => cardNames(page)).toEqual(['苏州站', '苏州站'])
    expect(await page.locator(inTab(GROUP, '.tag-scroll__chip--city')).textContent()).toBe('苏州')
    expect(await page.locator(inTab(GROUP, '.tag-scroll__chip--brand')).textContent()).toBe('朗岳')
    expect(await page.locator(inTab(GROUP, '.van-list__finished-text')).textContent()).toBe('没有更多了')
    expect(app.errors).toEqual([])

    // two quick taps open one page
    const card = page.locator(inTab(GROUP, '.group-card')).first()
    await card.click()
    await card.click()
    await page.waitForSelector('.page-frame[data-route="/pages2/group-detail/group-car"]')
    expect(await visibleRoute(page)).toBe('/pages2/group-detail/group-car')
    // The ids are fixed, but the date is checked only by its shape, since the demo's meetings
    // follow its clock. Decoding first keeps escaped characters from breaking the match.
    expect(decodeURIComponent(page.url())).toMatch(/#\/pages2\/group-detail\/group-car\?id=7&city=4&date=\d{4}-\d{2}-\d{2}&brand_zi_id=71$/)
    // The tab's own frame and one detail make two; a second detail would make three.
    await expect.poll(() => page.locator('.page-frame').count()).toBe(2)
    await app.close()
  })

  it('the city popup keeps open after a choice, closes on back, and the chips bar clears both filters', async () => {
    const app = await openApp(GROUP)
    const { page } = app
    await page.waitForSelector(inTab(GROUP, '.group-card'))
    await page.click(inTab(GROUP, '.city-scroll .filter-bar__more'))
    await page.waitForSelector(inTab(GROUP, '.filter-popup__chip'), { state: 'visible' })
    await page.click(inTab(GROUP, '.filter-popup__chip:text-is("成都")'))
    // The set drops repeats, so this asks that the cards shown be 成都 ones, however many there are.
    await expect.poll(async () => new Set(await cardNames(page))).toEqual(new Set(['成都站']))
    expect(await page.locator(inTab(GROUP, '.filter-popup__chip--active')).textContent()).toContain('成都')
    expect(await page.locator(inTab(GROUP, '.filter-popup')).isVisible()).toBe(true)
    // the back key closes the popup and stays on the tab
    await page.goBack()
    await page.waitForSelector(inTab(GROUP, '.filter-popup'), { state: 'hidden' })
    expect(await visibleRoute(page)).toBe(GROUP)
    await page.click(inTab(GROUP, '.tag-scroll__clear'))
    // More than one city among the cards shows that the list was loaded again without the filter,
    // not merely that the chips went away.
    await expect.poll(async () => new Set(await cardNames(page)).size).toBeGreaterThan(1)
    await expect.poll(() => page.locator(inTab(GROUP, '.tag-scroll__chip')).count()).toBe(0)
    expect(app.errors).toEqual([])
    await app.close()
  })
})

describe('single-car tab', () => {
  it('jumps to a sub-brand section, leaving its header at the top of the list', async () => {
    const app = await openApp(EXISTED)
    const { page } = app
    await page.waitForSelector(inTab(EXISTED, '.existed-section'))
    const tags = page.locator(inTab(EXISTED, '.brand-child__tag'))
    const names = await tags.allTextContents()
    // Tags and sections share one order, so the same index picks both. Index 3 then has at least
    // two more tags after it, which keeps the target away from the end of the list.
    expect(names.length).toBeGreaterThan(5)
    const target = 3
    await tags.nth(target).click()
    const list = page.locator(inTab(EXISTED, '.existed-view .refresh-list'))
    const section = page.locator(inTab(EXISTED, '.existed-section')).nth(target)
    // The jump may take a while, so the distance between the two top edges is polled. One pixel is
    // allowed for rounding: tops at 120.4 and 121.2 differ by 0.8, which rounds to 1 and passes.
    await expect
      .poll(async () => {
        // Both boxes are asked for together, so they are read at nearly the same moment of a
        // scroll.
        const [l, s] = await Promise.all([list.boundingBox(), section.boundingBox()])
        return Math.abs(Math.round((s?.y ?? 0) - (l?.y ?? 0)))
      })
      .toBeLessThanOrEqual(1)
    expect(await section.locator('.existed-section__title').textContent()).toBe(names[target])
    expect(await tags.nth(target).getAttribute('class')).toContain('brand-child__tag--active')

    // a brand filter restarts the list and selects the first tag again
    await page.click(inTab(EXISTED, '.brand-scroll .filter-bar__item:text-is("凯桐")'))
    // The exact list proves the restart: the brand's two sections are left, in order, and nothing
    // from the earlier list.
    await expect.poll(() => page.locator(inTab(EXISTED, '.existed-section__title')).allTextContents()).toEqual(['凯桐', '凯桐·电驱'])
    expect(await page.locator(inTab(EXISTED, '.brand-child__tag--active')).textContent()).toBe('凯桐')

    // an offer opens the single-car detail
    await page.locator(inTab(EXISTED, '.existed-car')).first().click()
    await page.waitForSelector('.page-frame[data-route="/pages2/goods-detail/index"]')
    expect(decodeURIComponent(page.url())).toMatch(/#\/pages2\/goods-detail\/index\?sku_id=\d+$/)
    await app.close()
  })
})
