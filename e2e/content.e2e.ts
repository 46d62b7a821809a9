// The content pages against the demo server, as a new user: the car diary from the home menu, the
// feedback and cooperation forms and a process picture from the member tab, the invite page from
// the right banner (the header fades in, the sheet opens from both buttons, the poster is made and
// saved, a download in Chromium), and the oil-card page by its address.
import { describe, expect, inject, it } from 'vitest'
import type { Page } from 'playwright-core'
import { openApp, signIn, useBrowser, visibleRoute } from './browser'

// Registers the hooks that launch and close Chromium for this file; openApp throws if the launch
// hook has not run.
useBrowser()

const HOME = '/pages/home/index'
const MY = '/pages/my/index'
const LIST = '/pages2/diary/list'
const DETAIL = '/pages2/diary/detail'
const FEEDBACK = '/pages2/feedback/index'
const COOPERATION = '/pages2/cooperation/index'
const GUIDE = '/pages3/guide/index'
const INVITE = '/marketing_pages/invite/index'
const OIL = '/pages3/oil-card/index'
/**
 * Keeps a selector inside one route's frame. Several frames can be in the DOM at once, and classes
 * such as .title-bar__title occur on more than one page, so a bare class could hit a hidden page.
 */
const on = (route: string, sel: string) => `.page-frame[data-route="${route}"] ${sel}`

/**
 * Navigation finishes some time after the click that starts it, so this polls for up to 10 seconds
 * until the first frame not set to display none carries the route.
 */
async function onPage(page: Page, route: string) {
  await expect.poll(() => visibleRoute(page), { timeout: 10000 }).toBe(route)
}
/**
 * Matches part of the toast's text and skips hidden toasts; rejects if none shows in time.
 */
const toast = (page: Page, text: string) => page.waitForSelector(`.van-toast:visible:has-text("${text}")`)
/**
 * Returns without waiting for the earlier page to show, so each call is followed by onPage.
 */
const goBack = (page: Page) => page.evaluate(() => (window as any).__velkaroPlatform.navigateBack())

describe('the content pages', () => {
  it('walks the diary, the forms, a guide, the invite page with its poster and the oil card', async () => {
    const app = await openApp()
    const { page } = app

    await page.waitForSelector(on(HOME, '.agreen-popup'), { state: 'visible' })
    await page.click(on(HOME, '.agreen-popup .van-dialog__confirm'))
    await page.waitForSelector(on(HOME, '.agreen-popup'), { state: 'hidden' })

    // The diary from the home menu: the second page comes on scrolling, an article titles its bar.
    await page.click(on(HOME, '.king-view__item:has-text("爱车日记")'))
    await onPage(page, LIST)
    // Placeholder entries share the entry class, so they are excluded to wait for a loaded
    // article.
    await page.waitForSelector(on(LIST, '.diary-list__entry:not(.diary-list__entry--placeholder)'))
    await expect.poll(() => page.locator(on(LIST, 'button.diary-list__entry')).count()).toBe(10)
    // Each poll scrolls to the bottom as it is at that moment and then counts, so a scroll that
    // loads nothing is simply repeated until an eleventh entry exists.
    await expect
      .poll(async () => {
        await page.locator(on(LIST, '.refresh-list')).evaluate((el) => el.scrollTo(0, el.scrollHeight))
        return page.locator(on(LIST, 'button.diary-list__entry')).count()
      }, { timeout: 10000 })
      .toBeGreaterThan(10)
    // nth counts from zero, so this is the twelfth entry, beyond the first ten; reading its title
    // waits for it to exist.
    const entry = page.locator(on(LIST, 'button.diary-list__entry')).nth(11)
    // Read before the click, because the detail page's bar is compared with it afterwards.
    const title = (await entry.locator('.diary-list__title').textContent())!.trim()
    await entry.click()
    await onPage(page, DETAIL)
    await expect.poll(() => page.locator(on(DETAIL, '.title-bar__title')).textContent()).toBe(title)
    await page.waitForSelector(on(DETAIL, '.rich-text h3'))
    await goBack(page)
    await onPage(page, LIST)
    await expect.poll(() => page.locator(on(LIST, '.title-bar__title')).textContent()).toBe('爱车日记')

    // Signed in, the member tab's forms: an empty field first.
    await signIn(page, '13912340026')
    // signIn ends on the member tab, so its grid can be clicked straight away.
    await page.click(on(MY, '.my-grid--tools .my-grid__cell:has-text("意见反馈")'))
    await onPage(page, FEEDBACK)
    await page.click(on(FEEDBACK, '.opinion-form__submit'))
    await toast(page, '请先输入反馈内容')
    // One character over the 500 that the field keeps, so the length read back shows the cut.
    const long = '好'.repeat(501)
    await page.fill(on(FEEDBACK, 'textarea'), long)
    expect((await page.inputValue(on(FEEDBACK, 'textarea'))).length).toBe(500)
    // fill replaces the whole value, so none of the long text is sent.
    await page.fill(on(FEEDBACK, 'textarea'), '希望多一些团购会')
    await page.click(on(FEEDBACK, '.opinion-form__submit'))
    await toast(page, '感谢您的反馈')
    // A sent feedback empties its field, whereas the cooperation form further down keeps the name
    // after sending.
    await expect.poll(() => page.inputValue(on(FEEDBACK, 'textarea'))).toBe('')
    await goBack(page)
    await onPage(page, MY)

    await page.click(on(MY, '.my-grid--tools .my-grid__cell:has-text("官方合作")'))
    await onPage(page, COOPERATION)
    await page.fill(on(COOPERATION, 'input[placeholder="请输入您的姓名"]'), '王经理')
    // The name is filled and the number is not, so the message must be the one about the number.
    await page.click(on(COOPERATION, '.opinion-form__submit'))
    await toast(page, '请先输入手机号')
    await page.fill(on(COOPERATION, 'input[placeholder="请输入您的手机号"]'), '13900000000')
    await page.fill(on(COOPERATION, 'textarea'), '门店合作')
    await page.click(on(COOPERATION, '.opinion-form__submit'))
    await toast(page, '提交成功，我们会尽快与您联系')
    await expect.poll(() => page.inputValue(on(COOPERATION, 'input[placeholder="请输入您的姓名"]'))).toBe('王经理')
    await goBack(page)
    await onPage(page, MY)

    // A process picture from the guide grid.
    await page.click(on(MY, '.my-grid--guides .my-grid__cell:has-text("上牌流程图")'))
    await onPage(page, GUIDE)
    await expect.poll(() => page.locator(on(GUIDE, '.title-bar__title')).textContent()).toBe('上牌流程图')
    // naturalWidth stays 0 until the image has loaded, so 750 proves that the picture arrived and
    // not just its element.
    await expect.poll(() => page.locator(on(GUIDE, '.guide-page__picture')).evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(750)
    await goBack(page)
    await onPage(page, MY)

    // The invite page: the header turns white on scrolling, both buttons open the sheet.
    await page.click(on(MY, '.my-banners__item--right'))
    await onPage(page, INVITE)
    // A new member has invited nobody yet.
    await page.waitForSelector(on(INVITE, '.my-reward__empty'))
    await expect.poll(() => page.locator(on(INVITE, '.invite-box__price')).textContent()).toBe('50')
    const bar = page.locator(on(INVITE, '.invite-header__bar'))
    // A computed colour reads rgba(...) while its alpha is below 1 and rgb(...) once opaque, so a
    // half-faded white such as rgba(255, 255, 255, 0.5) does not end the poll below.
    expect(await bar.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgba(255, 255, 255, 0)')
    // Wheel events go to whatever lies under the pointer, so it is first moved over the page; 195
    // is half the 390 px viewport width.
    await page.mouse.move(195, 200)
    await expect
      .poll(async () => {
        await page.mouse.wheel(0, 300)
        return bar.evaluate((el) => getComputedStyle(el).backgroundColor)
      })
      .toBe('rgb(255, 255, 255)')
    // The sheet must be hidden again before the next pass, or the second button's check could be
    // met by the sheet the first one opened.
    for (const n of [0, 1]) {
      await page.locator(on(INVITE, '.share-btn')).nth(n).click()
      await page.waitForSelector('.share-popup[data-taps="on"]')
      expect(await page.locator('.share-popup:visible').count()).toBe(1)
      await page.click('.share-popup__cancel')
      await page.waitForSelector('.share-popup', { state: 'hidden' })
    }

    // The poster, made and saved: Chromium here shares no files, so it downloads.
    await page.locator(on(INVITE, '.share-btn')).first().click()
    await page.waitForSelector('.share-popup[data-taps="on"]')
    await page.click('.share-popup__cell--poster')
    await page.waitForSelector('.poster-popup[data-taps="on"]')
    await expect.poll(() => page.locator('.poster-popup__picture').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(600)
    // Left unawaited on purpose: the listener has to exist before the click that starts the
    // download, and awaiting it here would block that click.
    const download = page.waitForEvent('download')
    await page.click('.poster-popup__save')
    expect((await download).suggestedFilename()).toMatch(/\.svg$/)
    await toast(page, '保存成功')
    await page.waitForSelector('.poster-popup', { state: 'hidden' })

    // The oil card by its address, and its filter.
    await page.evaluate((url) => (window as any).__velkaroPlatform.navigateTo({ url }), OIL)
    await onPage(page, OIL)
    await page.click(on(OIL, '.oil-card__filter-button'))
    await page.click(on(OIL, '.oil-select__item:has-text("已定车")'))
    // Waits for the sheet to leave the DOM, so the active item found after reopening shows that
    // the choice outlives the sheet's elements.
    await page.waitForSelector(on(OIL, '.oil-select'), { state: 'detached' })
    await page.click(on(OIL, '.oil-card__filter-button'))
    await expect.poll(() => page.locator(on(OIL, '.oil-select__item--active')).textContent()).toContain('已定车')

    // Checked last so that it covers uncaught page errors from the whole walk.
    expect(app.errors).toEqual([])
    await app.close()
  })

  it('renders a diary article without its scripts, event attributes or script links', async () => {
    const app = await openApp(DETAIL + '?id=1', {
      // Runs while the page is still on about:blank, so the stubbed answer is in place before the
      // app makes its first request.
      prepare: async (page) => {
        // The trailing ** lets the pattern match with a query string too; the request is answered
        // here and does not reach the demo server.
        await page.route('**/api/help/info**', (route) =>
          route.fulfill({
            json: { code: 0, message: '', data: { title: '测试', content: '<h3>标题</h3><script>window.__bad=1</script><img src="x.png" onerror="window.__bad=2"><a href="javascript:window.__bad=3">链接</a>' } },
          }),
        )
      },
    })
    const { page } = app
    // The heading proves that the article was rendered; without it, the negative checks below
    // would also pass on an empty element.
    await page.waitForSelector(on(DETAIL, '.rich-text h3'))
    const html = await page.locator(on(DETAIL, '.rich-text')).innerHTML()
    expect(html).not.toMatch(/<script|onerror|javascript:/)
    // The script would set 1 and the image handler 2, so undefined means neither ran. The link is
    // not clicked, so only the markup check above covers it.
    expect(await page.evaluate(() => (window as any).__bad)).toBeUndefined()
    await app.close()
  })
})

describe('a page drawing its own bar', () => {
  it.each([
    ['the quote sheet', '/pages2/order-offer/index'],
    ['the invite page', INVITE],
    ['the oil card', OIL],
  ])('%s shows its back arrow while the icon font is still on its way', async (_, route) => {
    // The production build: no service worker between the page and the font's request.
    const app = await openApp(route, {
      base: inject('prodUrl'),
      // The icon font never comes.
      prepare: async (p) => {
        await p.route(/vant-icon[^/]*\.woff2$/, () => new Promise<void>(() => undefined))
      },
    })
    const { page } = app
    const back = page.locator(on(route, 'button[aria-label="返回"]'))
    await back.waitFor()
    await page.waitForSelector(on(route, '.loading-cover'), { state: 'detached' })
    const box = (await back.boundingBox())!
    // Through the DevTools protocol: Playwright's own screenshot waits for the fonts.
    const cdp = await page.context().newCDPSession(page)
    const shot = async () => (await cdp.send('Page.captureScreenshot', { format: 'png', clip: { ...box, scale: 1 } })).data
    const drawn = await shot()
    await back.evaluate((b) => b.querySelectorAll<HTMLElement>('*').forEach((e) => (e.style.visibility = 'hidden')))
    // The button without what it holds looks different: its arrow was on screen.
    expect(await shot()).not.toBe(drawn)
    expect(box.width).toBeGreaterThanOrEqual(40)
    expect(box.height).toBeGreaterThanOrEqual(40)
    expect(app.errors).toEqual([])
    await app.close()
  })
})
