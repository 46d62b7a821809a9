// A new member starts a haggle and shares it; a second new member opens the
// shared address signed out, signs in through the prompt and cuts; the first
// member ends the haggle with the demo controls and finds its red envelope.
import { describe, expect, inject, it } from 'vitest'
import type { Page } from 'playwright-core'
import { openApp, openSignedIn, useBrowser, visibleRoute } from './browser'

// Plays two members in one browser page, one after the other, and then measures the layout of the
// red envelopes page. The haggle test passes three values along: the shared path, which the friend
// opens, the owner's id taken from that path, which signs the first member in again, and the
// amount of the cut, which must come back as the envelope's value. signInByPhone serves both the
// sign-in page and the prompt, and signOut separates the two members. The layout test is
// independent and starts with a member already signed in.
useBrowser()

const LOGIN = '/otherpages/login/login/login'
const MY = '/pages/my/index'
const EDIT = '/pages/my/edit-user'
const LIST = '/marketing_pages/haggle/list/index'
const DETAIL = '/marketing_pages/haggle/detail/index'
const ENVELOPES = '/marketing_pages/haggle/myRed-envelope/index'

const onPage = (route: string, sel = '') => `.page-frame[data-route="${route}"] ${sel}`.trim()
const go = (page: Page, url: string) => page.evaluate((u) => (window as any).__velkaroPlatform.navigateTo({ url: u }), url)

/** Fills the phone sign-in fields inside `scope` and sends them; a new member's gift is taken. */
async function signInByPhone(page: Page, scope: string, submit: string, mobile: string) {
  // `scope` is put before the field selectors, while `submit` is used as given and must be a
  // complete selector.
  await page.waitForSelector(`${scope} .login-fields__mobile`)
  await page.fill(`${scope} .login-fields__mobile`, mobile)
  // The demo object tells the answer, so the test need not solve the captcha. It is filled in
  // before the code is asked for.
  const answer = await page.evaluate(() => (window as any).__velkaroDemo.captchaAnswer())
  await page.fill(`${scope} .login-fields__vercode`, String(answer))
  await page.click(`${scope} .login-fields__code`)
  await page.fill(`${scope} .login-fields__dynacode`, '123456')
  await page.click(submit)
  const gift = page.locator('.register-reward__btn')
  // Needs a number that has not signed up before: the gift is for new members, and without it this
  // wait fails after ten seconds.
  await gift.waitFor({ timeout: 10000 })
  await gift.click()
}

/**
 * Leaves through the profile page and its confirmation. Waiting for the sign-in page makes sure
 * the sign-out has happened before the caller opens another address.
 */
async function signOut(page: Page) {
  await go(page, EDIT)
  await page.click(onPage(EDIT, '.edit-user__cancel'))
  await page.waitForSelector('.platform-modal', { state: 'visible' })
  await page.click('.platform-modal .van-dialog__confirm')
  await expect.poll(() => visibleRoute(page)).toBe(LOGIN)
}

/**
 * `button` is the end of a class name: "haggle-end" clicks `.velkaro-demo-panel__haggle-end`. The
 * pill is clicked without a look at the panel's state, so call this with the panel closed.
 */
async function demoControl(page: Page, button: string) {
  await page.click('.velkaro-demo-panel__pill')
  await page.click(`.velkaro-demo-panel__${button}`)
}

describe('a haggle between two new members', () => {
  it('starts, shares, is cut once by a friend, refuses a second cut, ends and leaves a red envelope', async () => {
    const app = await openApp(LOGIN)
    const { page } = app
    // Seven digits shared by both numbers: 0012345 gives 13500123451 for the owner and 13600123452
    // for the friend.
    const stamp = String(Date.now()).slice(-7)
    await signInByPhone(page, onPage(LOGIN), '.login-page__submit', `135${stamp}1`)
    await page.waitForSelector(onPage(MY))

    // The first member starts a haggle and opens it.
    await go(page, LIST)
    await page.click(onPage(LIST, '.release-btn__button'))
    await expect.poll(() => page.locator(onPage(LIST, '.prize-item__status')).first().textContent()).toBe('砍价中')
    // A haggle runs for 48 hours, so the countdown shows 48:00:00 or, a moment later, 47:59:59.
    await expect.poll(() => page.locator(onPage(LIST, '.prize-item__countdown')).first().textContent()).toMatch(/^4[78]:\d{2}:\d{2}后结束$/)
    await page.click(onPage(LIST, '.prize-item'))
    await page.waitForSelector(onPage(DETAIL, '.fold-share-btn__button:text("邀请朋友砍一刀")'))
    await expect.poll(() => page.locator(onPage(DETAIL, '.fold-up__time')).textContent()).toMatch(/^4[78]:\d{2}:\d{2}后砍价结束$/)
    // Calls the share handler of the page on top of the stack directly and gets the title and path
    // it would share.
    const share = await page.evaluate(() => {
      const stack = (window as any).__velkaroPlatform.stack
      return stack.call(stack.top, 'shareAppMessage', { from: 'menu' })
    })
    expect(share.title).toBe('Velkaro-买车帮砍')
    expect(share.path).toMatch(/^\/marketing_pages\/haggle\/detail\/index\?launch_id=\d+&scene=source_member-\d+$/)
    // The number after "source_member-" is the owner's id: "source_member-12" gives 12.
    const owner = Number(share.path.split('source_member-')[1])

    // Signed out, the friend opens the shared address and signs in through the prompt.
    await signOut(page)
    await page.goto(`${inject('demoUrl')}#${share.path}`)
    await page.waitForSelector(onPage(DETAIL, '.fold-share-btn__button:text("砍一刀")'))
    // Signed out, this tap opens the sign-in prompt and cuts nothing, so the button is tapped
    // again after signing in.
    await page.click(onPage(DETAIL, '.fold-share-btn__button'))
    await signInByPhone(page, '.kv-login', '.kv-login__submit', `136${stamp}2`)
    await page.waitForSelector('.kv-login', { state: 'hidden' })

    // The cut: its amount in the result, the friend among the helpers.
    await page.click(onPage(DETAIL, '.fold-share-btn__button'))
    await page.waitForSelector('.result-popup[data-taps="on"]')
    const price = (await page.locator('.result-popup__price').textContent())!
    expect(price).toMatch(/^¥\d+\.\d{2}元$/)
    // Drops the sign in front and the unit behind: "¥12.34元" becomes "12.34".
    const amount = price.slice(1, -1)
    await page.click('.result-popup__ok')
    await page.waitForSelector('.result-popup', { state: 'hidden' })
    // A new member is named after the last four digits of the phone, here three from the stamp and
    // the closing 2: 13600123452 is 用户3452.
    await expect.poll(() => page.locator(onPage(DETAIL, '.fold-down__row')).first().textContent()).toBe(`用户${stamp.slice(-3)}2砍得漂亮砍掉${amount}元`)
    // This is the first cut, so the total equals its amount. The point is escaped to match a
    // literal point in the pattern.
    expect(await page.locator(onPage(DETAIL, '.fold-up__top')).textContent()).toMatch(new RegExp(`^已砍${amount.replace('.', '\\.')}元还差`))

    // A second cut is refused.
    await page.click(onPage(DETAIL, '.fold-share-btn__button'))
    await page.getByText('您已经帮TA砍过了').waitFor()
    // Still one helper: the refused tap added no row.
    expect(await page.locator(onPage(DETAIL, '.fold-down__row')).count()).toBe(1)

    // The first member ends it with the demo controls.
    const token = await page.evaluate((id) => (window as any).__velkaroDemo.signIn(id), owner)
    // The token is stored as JSON text, so a plain string has to get its quotes.
    await page.evaluate((t) => localStorage.setItem('token', JSON.stringify(t)), token)
    await page.goto(`${inject('demoUrl')}#${share.path}`)
    // An address that differs at most in its hash does not load the document again; the reload
    // makes the app start with the owner's token.
    await page.reload()
    await page.waitForSelector(onPage(DETAIL, '.fold-share-btn__button:text("邀请朋友砍一刀")'))
    await demoControl(page, 'haggle-end')
    await expect.poll(() => page.locator(onPage(DETAIL, '.fold-up__time')).textContent()).toBe('砍价已结束')

    await page.goto(`${inject('demoUrl')}#${LIST}`)
    await expect.poll(() => page.locator(onPage(LIST, '.prize-item__status')).first().textContent()).toBe('已成功')
    expect(await page.locator(onPage(LIST, '.prize-item__countdown')).count()).toBe(0)
    await page.click(onPage(LIST, '.haggle-list__envelopes'))
    const envelope = page.locator(onPage(ENVELOPES, '.red-envelopes__card:not(.red-envelopes__card--grey)')).first()
    // The cut comes back as the value of the first envelope that is not grey.
    await expect.poll(() => envelope.locator('.red-envelopes__money').textContent()).toBe(`¥${amount}`)
    expect(await envelope.locator('.red-envelopes__name').textContent()).toBe('砍价购车红包')
    expect(await envelope.locator('.red-envelopes__use').textContent()).toBe('立即使用')

    expect(app.errors).toEqual([])
    await app.close()
  })
})

describe('the red envelopes page', () => {
  it('the largest amount fits its block at 320 and 390 px, clear of the text beside it', async () => {
    const app = await openSignedIn(ENVELOPES)
    const { page } = app
    // Placeholder cards are excluded, so measuring starts when real envelopes are shown.
    await page.waitForSelector(onPage(ENVELOPES, '.red-envelopes__card:not(.red-envelopes__card--placeholder)'))
    for (const width of [320, 390]) {
      await page.setViewportSize({ width, height: 844 })
      const found = await page.evaluate((sel) => {
        // A range around the contents gives the rectangle of the text itself; the element's own
        // box can be wider than its text.
        const box = (node: Node) => {
          const r = document.createRange()
          r.selectNodeContents(node)
          return r.getBoundingClientRect()
        }
        const problems: string[] = []
        for (const card of Array.from(document.querySelectorAll<HTMLElement>(sel))) {
          // The demo's haggles reach 3000.00; four digits before the point is the most an envelope shows.
          card.querySelector('.red-envelopes__money span')!.textContent = '9999.99'
          const money = box(card.querySelector('.red-envelopes__money')!)
          const frame = card.getBoundingClientRect()
          const button = card.querySelector('.red-envelopes__use')?.getBoundingClientRect()
          if (money.left < frame.left) problems.push(`amount out of the card by ${frame.left - money.left}px`)
          for (const line of Array.from(card.querySelectorAll('.red-envelopes__info > div'))) {
            const text = box(line)
            // Asks for a gap of at least 4 px. An amount ending at 100 and a text starting at 102
            // are reported as "-2.0px into the amount"; a positive number means a real overlap.
            if (text.left - money.right < 4) problems.push(`"${line.textContent}" ${(money.right - text.left).toFixed(1)}px into the amount`)
            // A card without a button skips this check.
            if (button && text.right > button.left) problems.push(`"${line.textContent}" under the button`)
            if (text.bottom > frame.bottom) problems.push(`"${line.textContent}" below the card`)
          }
        }
        return problems
      }, onPage(ENVELOPES, '.red-envelopes__card:not(.red-envelopes__card--placeholder)'))
      // Problems are gathered across the cards, so a failure lists them together with the width
      // they occurred at.
      expect(found, `${width}px`).toEqual([])
    }
    expect(app.errors).toEqual([])
    await app.close()
  })
})
