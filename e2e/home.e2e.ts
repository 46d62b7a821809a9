// A new user's first minutes against the demo server: the agreement, the home page, a brand tile into the
// group-buy tab, signing in from the member tab, the order cards, and changing the nickname and the avatar.
import { describe, expect, it } from 'vitest'
import { readFileSync } from 'node:fs'
import type { Page } from 'playwright-core'
import { openApp, useBrowser, visibleRoute } from './browser'

// Follows a new user from the agreement popup to the member tab, with a fresh app opened for each
// test. Except where the popup itself is examined first, a test begins with agree, because the
// popup stands in front of the home page. What is seen on the page is checked against a second
// source: the browser's storage, the demo server's count or the address of an uploaded picture.
// One test signs in through the prompt, while the sign-out test puts a token into storage and
// reloads.
useBrowser()

const HOME = '/pages/home/index'
const GROUP = '/pages/new-category/index'
const MY = '/pages/my/index'
const EDIT = '/pages/my/edit-user'
/**
 * Ties a selector to the frame of one route, so that equal classes on another page do not match.
 */
const on = (path: string, sel: string) => `.page-frame[data-route="${path}"] ${sel}`
/**
 * Gives the raw text, or null when the key is absent, which the tests use to tell "not set" from
 * "set".
 */
const stored = (page: Page, key: string) => page.evaluate((k) => window.localStorage.getItem(k), key)

/**
 * Expects the home page of a user who has not agreed yet. It returns once the popup is hidden, so
 * that the next click does not land on it.
 */
async function agree(page: Page) {
  await page.waitForSelector(on(HOME, '.agreen-popup'), { state: 'visible' })
  await page.click(on(HOME, '.agreen-popup .van-dialog__confirm'))
  await page.waitForSelector(on(HOME, '.agreen-popup'), { state: 'hidden' })
}

/**
 * Pages the accessories in at most 30 rounds, each of which ends with more cards or with the text
 * that closes the list.
 */
async function scrollHomeToEnd(page: Page) {
  const body = page.locator(on(HOME, '.page-body'))
  const cards = on(HOME, '.around-item')
  const finishedText = on(HOME, '.van-list__finished-text')
  for (let i = 0; i < 30; i++) {
    // Counted before scrolling, so that growth can be seen: with 10 shown, 20 cards mean "more".
    // Until there is growth or a closing text the condition is false and the wait goes on.
    const shown = await page.locator(cards).count()
    await body.evaluate((el) => (el.scrollTop = el.scrollHeight))
    // The scroll brought the next page, or the list says there is no more.
    const ended = await page.waitForFunction(
      ([cardSel, finishedSel, n]) => (document.querySelector(finishedSel as string)?.textContent?.trim() ? 'ended' : document.querySelectorAll(cardSel as string).length > (n as number) && 'more'),
      [cards, finishedText, shown] as const,
    )
    // "more" starts another round from the new count.
    if ((await ended.jsonValue()) === 'ended') return
  }
  // Stops a list that keeps growing without its closing text from looping forever.
  throw new Error('the accessories never ended')
}

describe('home page', () => {
  it('asks a new user to agree, opens the agreements in their own window, and never asks again once agreed', async () => {
    const app = await openApp()
    const { page, context } = app
    await page.waitForSelector(on(HOME, '.agreen-popup'), { state: 'visible' })
    expect(await page.locator(on(HOME, '.agreen-popup .van-dialog__header')).textContent()).toBe('阅读并同意隐私协议')

    // The wait for the window is set up together with the click; set up afterwards, it could miss
    // a window that opens at once.
    const [doc] = await Promise.all([context.waitForEvent('page'), page.click(on(HOME, '.agreen-popup__doc--yinsi'))])
    await doc.waitForLoadState()
    expect(await doc.title()).toBe('Velkaro 隐私协议')
    await doc.close()
    expect(await page.locator(on(HOME, '.agreen-popup')).isVisible()).toBe(true)
    // Reading an agreement is not consent: the popup stays and nothing is stored until the user
    // confirms.
    expect(await stored(page, 'agreen')).toBeNull()

    await agree(page)
    expect(await stored(page, 'agreen')).toBe('1')
    await page.reload()
    // The tiles show that the page has rendered; without this wait the missing popup could just
    // mean that nothing was drawn yet.
    await page.waitForSelector(on(HOME, '.group-buy__tile'))
    await expect.poll(() => page.locator(on(HOME, '.agreen-popup')).count()).toBe(0)
    expect(app.errors).toEqual([])
    await app.close()
  })

  it('"咨询" opens the demo\'s own customer-service page in a window of its own', async () => {
    const app = await openApp()
    const { page, context } = app
    await agree(page)
    const [service] = await Promise.all([context.waitForEvent('page'), page.click(on(HOME, '.custom-tabbar__item[aria-label="咨询"]'))])
    await service.waitForLoadState()
    expect(await service.title()).toBe('Velkaro 客服')
    // The same origin proves that the window shows a page of the demo and not an outside service.
    expect(new URL(service.url()).origin).toBe(new URL(page.url()).origin)
    await service.close()
    expect(await visibleRoute(page)).toBe(HOME)
    expect(app.errors).toEqual([])
    await app.close()
  })

  it('shows every section, pages the accessories to the end, and a brand tile opens the group-buy tab on that brand', async () => {
    const app = await openApp()
    const { page } = app
    await agree(page)
    await page.waitForSelector(on(HOME, '.banner-swipe__img'))
    expect(await page.locator(on(HOME, '.king-view__title')).allTextContents()).toEqual(['线下团购会', '单台定车', '车商铺', '爱车日记'])
    await expect.poll(() => page.locator(on(HOME, '.group-buy__tile')).count()).toBe(4)
    await expect.poll(() => page.locator(on(HOME, '.existing-car__card')).count()).toBe(6)
    // The first page holds ten accessories; scrolling starts from there once the loading covers
    // are gone.
    await expect.poll(() => page.locator(on(HOME, '.around-item')).count()).toBe(10)
    await expect.poll(() => page.locator(on(HOME, '.loading-cover')).count()).toBe(0)

    await scrollHomeToEnd(page)
    // The expected number comes from the demo server, so the test need not change with the demo's
    // goods. Just the count is wanted, hence a page size of one.
    const total = await page.evaluate(async () => {
      const res = await fetch('http://127.0.0.1:8787/api/goodssku/page?category_id=3&page=1&page_size=1')
      return (await res.json()).data.count as number
    })
    // An exact match catches both a page that was skipped and one that was added twice.
    await expect.poll(() => page.locator(on(HOME, '.around-item')).count()).toBe(total)

    await page.locator(on(HOME, '.page-body')).evaluate((el) => (el.scrollTop = 0))
    const tile = page.locator(on(HOME, '.group-buy__tile')).nth(1)
    // Read from the tile before the click, to compare with the record handed to the group-buy tab.
    const brand = Number(await tile.getAttribute('data-brand'))
    await tile.click()
    await expect.poll(() => visibleRoute(page)).toBe(GROUP)
    // The tab takes the record on its show and removes it; until it does, the record waits as JSON text.
    const left = await stored(page, 'changePage')
    // Parsed twice because the record was turned into JSON text and that text was stored as JSON
    // again: the outer parse gives a string, the inner one the object. Null means the tab has
    // already taken it.
    if (left !== null) expect(JSON.parse(JSON.parse(left))).toEqual({ brand_id: brand, current: 0 })
    expect(app.errors).toEqual([])
    await app.close()
  })
})

describe('member centre', () => {
  it('a new user signs in from the member tab, sees the order cards, and changes the nickname and the avatar', async () => {
    const app = await openApp()
    const { page } = app
    await agree(page)
    // Switched off before the prompt opens, so that the sign-in settings it loads already say so.
    await page.evaluate(() => window.__velkaroDemo!.setSwitches({ captchaOff: true }))

    await page.click(on(HOME, '.custom-tabbar__item[aria-label="我的"]'))
    await expect.poll(() => visibleRoute(page)).toBe(MY)
    expect(await page.locator(on(MY, '.my-head__name')).textContent()).toBe('未登录')
    await expect.poll(() => page.locator(on(MY, '.my-head__balance')).count()).toBe(0)

    // A card needs a member: the sign-in prompt opens and the page stays.
    await page.click(on(MY, '.order-card--group'))
    await page.waitForSelector('.kv-login', { state: 'visible' })
    expect(await visibleRoute(page)).toBe(MY)
    // With the captcha switched off the prompt drops its captcha field once the settings arrive.
    await page.waitForSelector(on(MY, '.kv-login .login-fields__vercode'), { state: 'detached' })
    await page.fill('.kv-login .login-fields__mobile', '13912345678')
    // The code can only be asked for once the prompt has its sign-in settings; ask again until it is sent.
    await expect
      .poll(async () => {
        const text = (await page.locator('.kv-login .login-fields__code').textContent()) ?? ''
        // Clicks again just while no countdown is shown. The text returned was read before the
        // click, so a successful request is noticed one round later, after 500 ms.
        if (!text.includes('s后可重新获取')) await page.click('.kv-login .login-fields__code')
        return text
      }, { timeout: 15000, interval: 500 })
      .toContain('s后可重新获取')
    await page.fill('.kv-login .login-fields__dynacode', '123456')
    await page.click('.kv-login .kv-login__submit')
    // A new member is offered the registration gift first.
    await page.click('.register-reward__btn')
    // The default nickname ends with the last four digits of the phone: 13912345678 gives 用户5678.
    await expect.poll(() => page.locator(on(MY, '.my-head__name')).textContent()).toBe('用户5678')
    expect(await page.locator(on(MY, '.my-head__balance')).textContent()).toMatch(/^红包余额：\d+\.\d{2}$/)
    expect(await page.locator(on(MY, '.order-card .sub-title__title')).allTextContents()).toEqual(['线下团购会', '单台定车', '车商铺'])

    // Finding an order: the card opens the group-buy order list.
    await page.click(on(MY, '.order-card--group'))
    await expect.poll(() => visibleRoute(page)).toBe('/pages3/group-order-list/index')
    // Uses the browser's own history, which must lead back to the member tab.
    await page.goBack()
    await expect.poll(() => visibleRoute(page)).toBe(MY)

    // The profile: a new nickname, saved when the field is left.
    await page.click(on(MY, '.my-head__user'))
    await expect.poll(() => visibleRoute(page)).toBe(EDIT)
    const nickname = page.locator(on(EDIT, '.edit-user__nickname input'))
    // Waits until the current name is in the field; a value loaded later could overwrite the new
    // one.
    await expect.poll(() => nickname.inputValue()).toBe('用户5678')
    await nickname.fill('橙子车主')
    await nickname.blur()
    await page.waitForSelector('.van-toast:has-text("修改成功")')

    // The avatar: picked, uploaded, saved and shown from the image host.
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.click(on(EDIT, '.avatar-button'))])
    // The path is relative to the working directory, so the tests have to be started from the
    // project's root.
    await chooser.setFiles({ name: 'me.png', mimeType: 'image/png', buffer: readFileSync('public/static/home/menu01.png') })
    const picture = page.locator(on(EDIT, '.edit-user__picture'))
    await expect.poll(() => picture.getAttribute('src')).toMatch(/^http:\/\/127\.0\.0\.1:8787\/upload\/headimg\/\d+-[0-9a-f]+\.png$/)
    // Gives false until the picture has loaded and its width in pixels afterwards, so this proves
    // that the address serves a real image.
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(80)
    const avatar = await picture.getAttribute('src')

    await page.goBack()
    await expect.poll(() => visibleRoute(page)).toBe(MY)
    await expect.poll(() => page.locator(on(MY, '.my-head__name')).textContent()).toBe('橙子车主')
    // The member tab must show the same uploaded picture, not merely some avatar.
    expect(await page.locator(on(MY, '.my-head__avatar')).getAttribute('src')).toBe(avatar)
    expect(app.errors).toEqual([])
    await app.close()
  })

  it('"注销账号" signs the member out and opens the sign-in page; the member tab then shows "未登录"', async () => {
    const app = await openApp()
    const { page } = app
    await agree(page)
    // Gets a token for the demo's member without the sign-in form, which this test is not about.
    const token = await page.evaluate(() => window.__velkaroDemo!.signIn())
    // Stored as JSON text, the form in which the app keeps it; the reload then starts the app
    // signed in.
    await page.evaluate((t) => window.localStorage.setItem('token', JSON.stringify(t)), token)
    await page.reload()
    await page.click(on(HOME, '.custom-tabbar__item[aria-label="我的"]'))
    await expect.poll(() => page.locator(on(MY, '.my-head__name')).textContent()).toBe('体验官小维')
    await page.click(on(MY, '.my-head__user'))
    await expect.poll(() => visibleRoute(page)).toBe(EDIT)
    await page.click(on(EDIT, '.edit-user__cancel'))
    await page.waitForSelector('.platform-modal', { state: 'visible' })
    // The sign-out runs after this question is confirmed, so its text is checked first.
    expect(await page.locator('.platform-modal .van-dialog__message').textContent()).toBe('确定注销账号吗？注销后不可恢复！')
    await page.click('.platform-modal .van-dialog__confirm')
    await expect.poll(() => visibleRoute(page)).toBe('/otherpages/login/login/login')
    // The new page alone does not prove the sign-out; the token must be gone from storage too.
    await expect.poll(() => stored(page, 'token')).toBeNull()
    await page.click('.title-bar__btn')
    await expect.poll(() => visibleRoute(page)).toBe(MY)
    // Back on the member tab, the name shows that the page has dropped the member it displayed
    // before.
    expect(await page.locator(on(MY, '.my-head__name')).textContent()).toBe('未登录')
    expect(app.errors).toEqual([])
    await app.close()
  })
})
