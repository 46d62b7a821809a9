// A new member signs up for a group-buy meeting, pays the deposit with the
// demo provider and follows the order through its states with the demo controls.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { openApp, tapAt, signUp, useBrowser, visibleRoute } from './browser'

// Walks two orders through the interface: one is paid and followed to hand-over, the other is left
// unpaid until the clock closes it. Both sign up with a fresh phone number, let openPaidMeeting
// leave a configuration popup open, fill in the confirm page and land on the order detail page.
// From there backOffice moves the paid order on and header reads the state the page shows, so the
// test alternates one step with one poll. The steps build on the state reached before them and
// cannot be reordered.
useBrowser()

const LOGIN = '/otherpages/login/login/login'
const LISTING = '/pages/new-category/index'
const GROUP_CAR = '/pages2/group-detail/group-car'
const CONFIRM = '/pages2/group-confirm-order/index'
const DETAIL = '/pages2/group-order-detail/index'
const OFFER = '/pages2/order-offer/index'

/**
 * Limits a selector to the frame of one route, so the same class in another page's frame does not
 * match. Without `sel` the trailing space is trimmed and the frame itself is the target, as in the
 * wait for OFFER.
 */
const onPage = (route: string, sel = '') => `.page-frame[data-route="${route}"] ${sel}`.trim()

/** Opens meetings from the listing until one asks for a deposit, and leaves its configuration popup open. */
async function openPaidMeeting(page: Page) {
  await page.evaluate((url) => (window as any).__velkaroPlatform.switchTab({ url }), LISTING)
  await page.waitForSelector(onPage(LISTING, '.group-card'), { timeout: 15000 })
  // Counted once, so the loop tries the cards rendered by now and not those that appear later.
  const cards = await page.locator(onPage(LISTING, '.group-card')).count()
  for (let i = 0; i < cards; i++) {
    await page.locator(onPage(LISTING, '.group-card')).nth(i).click()
    await page.waitForSelector(onPage(GROUP_CAR, '.bottom-fixed__main'), { timeout: 15000 })
    await page.click(onPage(GROUP_CAR, '.bottom-fixed__main'))
    const deposit = page.locator(onPage(GROUP_CAR, '.select-popup__deposit'))
    await deposit.waitFor()
    // "免费报名" in the deposit text means a free sign-up, and the loop goes on. Other text, even
    // empty text, returns here with the popup still open, which the callers need for their chip
    // clicks.
    if (!(await deposit.textContent())?.includes('免费报名')) return
    // The listing has to be back before the next card is picked by its index.
    await page.evaluate(() => (window as any).__velkaroPlatform.navigateBack())
    await page.waitForSelector(onPage(LISTING, '.group-card'))
  }
  // Reached when each counted card was free; a named error is easier to read than a timeout later
  // at the payment sheet.
  throw new Error('no meeting with a deposit')
}

/** The back office step of the demo panel; the page in view is opened again by it. */
async function backOffice(page: Page, step: string) {
  // The box may still be open from an earlier step, so the pill is clicked just when the box is
  // not showing.
  if (!(await page.locator('.velkaro-demo-panel__box').isVisible())) await page.click('.velkaro-demo-panel__pill')
  await page.click(`.velkaro-demo-panel__step[data-step="${step}"]`)
}

/**
 * The state stands either in a step of the process bar or in a state name; `first()` avoids the
 * error Playwright raises when a locator matches twice. The locator is resolved again at each
 * poll, so it survives the page being opened anew.
 */
const header = (page: Page) => page.locator(onPage(DETAIL, '.van-step--process, .group-order__state-name')).first()

describe('a group-buy order from sign-up to pick-up', () => {
  it('signs up for a meeting, pays the deposit and follows the order through its states', async () => {
    const app = await openApp(LOGIN)
    const { page } = app
    // Three fixed digits and the last eight of the clock make an 11-digit number: 1700000012345
    // gives 13900012345. The other test starts with 137, so the two cannot clash.
    await signUp(page, `139${String(Date.now()).slice(-8)}`)

    await openPaidMeeting(page)
    await page.click(onPage(GROUP_CAR, '[data-chip="color-0"]'))
    await page.click(onPage(GROUP_CAR, '[data-chip="nscolor-0"]'))
    // Read from the chip and looked for on the confirm page, so the test does not depend on which
    // colour the demo lists first.
    const color = (await page.locator(onPage(GROUP_CAR, '[data-chip="color-0"]')).textContent())!.trim()
    await page.locator(onPage(GROUP_CAR, '.select-popup__pay')).first().click()
    await page.click(onPage(GROUP_CAR, '.select-popup__submit'))

    // The confirm page gets the car over the channel and the choices in its query.
    await page.waitForSelector(onPage(CONFIRM, '.confirm-order'))
    await expect.poll(() => page.locator(onPage(CONFIRM, '.confirm-order__lines')).textContent()).toContain(`外观颜色：${color}`)
    expect(await page.locator(onPage(CONFIRM, '.confirm-order__lines')).textContent()).toContain('支付方式：贷款')
    // Kept exactly as displayed, such as ¥99.00, because the payment sheet and the paid line of
    // the order must later show the same text.
    const deposit = (await page.locator(onPage(CONFIRM, '.confirm-order__money .confirm-order__red')).first().textContent())!.trim()
    expect(deposit).toMatch(/^¥\d+\.\d{2}$/)
    expect(await page.inputValue(onPage(CONFIRM, '.confirm-order__phone'))).toMatch(/^139\d{8}$/)
    await page.fill(onPage(CONFIRM, '.confirm-order__user'), '陈小明')
    await page.click(onPage(CONFIRM, '.confirm-order__region'))
    // Takes the picker's starting choice without scrolling; the field must then show two parts
    // joined by a dash.
    await page.click('.van-picker__confirm')
    await expect.poll(() => page.locator(onPage(CONFIRM, '.confirm-order__region')).textContent()).toMatch(/.+-.+/)
    await page.fill(onPage(CONFIRM, '.confirm-order__msg01'), '150000')
    await page.fill(onPage(CONFIRM, '.confirm-order__msg02'), '140000')
    await page.click(onPage(CONFIRM, '.confirm-order__tick .van-checkbox__icon'))
    await page.click(onPage(CONFIRM, '.confirm-order__submit'))

    // The demo provider's sheet: the amount and the way, confirmed with the demo server.
    const sheet = page.locator('.velkaro-demo-pay')
    await sheet.waitFor()
    // A quick second tap lands on the sheet's "确认支付" before the shopper has seen it: it pays nothing.
    await tapAt(page, '.velkaro-demo-pay__confirm')
    // That the sheet is still there and becomes ready proves that the early tap neither confirmed
    // nor closed it.
    await page.waitForSelector('.velkaro-demo-pay[data-taps="on"]', { timeout: 3000 })
    expect(await sheet.locator('.velkaro-demo-pay__confirm').textContent()).toBe('确认支付')
    expect(await sheet.locator('.velkaro-demo-pay__amount').textContent()).toBe(deposit)
    expect(await sheet.locator('.velkaro-demo-pay__provider').textContent()).toBe('微信支付')
    // While the sheet is open the submit button stays disabled, so the order cannot be submitted a
    // second time underneath it.
    expect(await page.locator(onPage(CONFIRM, '.confirm-order__submit')).isDisabled()).toBe(true)
    await sheet.locator('.velkaro-demo-pay__confirm').click()

    await page.waitForSelector(onPage(DETAIL, '.group-order__header'), { timeout: 10000 })
    expect(await visibleRoute(page)).toBe(DETAIL)
    await expect.poll(() => header(page).textContent()).toBe('已报名')
    // The whole first row, kept to recognise the same order after the reload at the end.
    const orderNo = (await page.locator(onPage(DETAIL, '.group-order__order .group-order__row')).first().textContent())!
    expect(await page.locator(onPage(DETAIL, '.group-order__paid')).textContent()).toBe(`实付金额：${deposit}`)
    await expect.poll(() => page.locator(onPage(DETAIL, '.group-order__code img')).count()).toBe(1)
    expect(await page.locator(onPage(DETAIL, '.group-order__store')).textContent()).toContain('暂未分配')

    await backOffice(page, 'announce')
    await expect.poll(() => header(page).textContent()).toBe('通知团购价')
    expect(await page.locator(onPage(DETAIL, '.group-order__noticed')).textContent()).toMatch(/通知团购价：\d+\.\d{2}/)

    // Until this step the store reads "暂未分配"; afterwards a store is named and the leader's phone
    // is shown.
    await backOffice(page, 'attend')
    await expect.poll(() => header(page).textContent()).toBe('待签到')
    expect(await page.locator(onPage(DETAIL, '.group-order__store')).textContent()).not.toContain('暂未分配')
    expect(await page.locator(onPage(DETAIL, '.group-order__leader')).textContent()).toMatch(/团长 1\d{10}/)

    // Check-in: the page's own poll sees it and greets it once.
    await backOffice(page, 'checkIn')
    const modal = page.locator('.platform-modal')
    // The modal comes when the page's poll learns of the check-in, not with the click, hence the
    // longer wait.
    await modal.waitFor({ timeout: 8000 })
    expect(await modal.textContent()).toContain('团购会签到成功，如有问题请找团长')
    await modal.locator('.van-dialog__confirm').click()
    await page.waitForSelector(onPage(OFFER))
    // Confirming the greeting led to the offer page, so the test has to go back before it can read
    // the order's state.
    await page.evaluate(() => (window as any).__velkaroPlatform.navigateBack())
    await expect.poll(() => header(page).textContent()).toBe('已签到')
    expect(await page.locator(onPage(DETAIL, '.group-order__offer')).textContent()).toBe('报价单')
    expect(await page.locator(onPage(DETAIL, '.group-order__fee')).textContent()).toMatch(/团购服务费：¥\d+\.00/)

    // The service fee: paid once, then the button reads "已支付" and starts nothing.
    const fee = page.locator(onPage(DETAIL, '.group-order__button--orderPayServiceMoney'))
    const feeText = (await fee.textContent())!.trim()
    expect(feeText).toMatch(/^支付服务费¥\d+\.00$/)
    await fee.click()
    await page.locator('.van-action-sheet__item', { hasText: '支付宝' }).click()
    await page.locator('.velkaro-demo-pay__confirm').click()
    // The label changes while the amount stays: "支付服务费¥500.00" becomes "已支付¥500.00".
    await expect.poll(() => fee.textContent()).toBe(feeText.replace('支付服务费', '已支付'))
    // A paid fee's tap is handled (its click reached the button and two frames were drawn after it)
    // without asking to pay and without the way sheet.
    const asked: string[] = []
    // Matches on the path alone, so a query string cannot cause a false hit. `void` drops the
    // value of the expression.
    const onRequest = (r: { url(): string }) => void (/\/api\/(pay\/|order\/pay)/.test(new URL(r.url()).pathname) && asked.push(r.url()))
    page.on('request', onRequest)
    await fee.evaluate((el) =>
      el.addEventListener('click', () => requestAnimationFrame(() => requestAnimationFrame(() => ((window as any).__paidFeeTapped = true))), { once: true }),
    )
    await fee.click()
    await page.waitForFunction(() => (window as any).__paidFeeTapped === true)
    // Removed before the next back office step, so `asked` covers the tap on the paid button
    // alone.
    page.off('request', onRequest)
    expect(asked).toEqual([])
    expect(await page.locator('.van-action-sheet').isVisible()).toBe(false)

    await backOffice(page, 'book')
    await expect.poll(() => header(page).textContent()).toBe('已定车')
    await expect.poll(() => page.locator(onPage(DETAIL, '.group-order__wallet')).count()).toBe(1)

    await backOffice(page, 'handOver')
    await expect.poll(() => header(page).textContent()).toBe('已提车')
    expect(await page.locator(onPage(DETAIL, '.group-order__button--memberOrderEvaluation')).textContent()).toBe('评价')

    // The demo world outlives a reload: the same order, in the same state.
    await page.reload()
    await page.waitForSelector(onPage(DETAIL, '.group-order__header'), { timeout: 10000 })
    await expect.poll(() => header(page).textContent()).toBe('已提车')
    expect(await page.locator(onPage(DETAIL, '.group-order__order .group-order__row')).first().textContent()).toBe(orderNo)
    // Checked last, so an error collected during an earlier step fails the test even where the
    // page looked right.
    expect(app.errors).toEqual([])
    await app.close()
  })

  it('a cancelled payment still leads to the unpaid order, whose deposit can be paid there; the clock closes it after a day', async () => {
    const app = await openApp(LOGIN)
    const { page } = app
    await signUp(page, `137${String(Date.now()).slice(-8)}`)
    await openPaidMeeting(page)
    await page.click(onPage(GROUP_CAR, '[data-chip="color-0"]'))
    await page.click(onPage(GROUP_CAR, '[data-chip="nscolor-0"]'))
    // The last payment choice, where the other test takes the first one, the loan.
    await page.locator(onPage(GROUP_CAR, '.select-popup__pay')).last().click()
    await page.click(onPage(GROUP_CAR, '.select-popup__submit'))
    await page.waitForSelector(onPage(CONFIRM, '.confirm-order'))
    await page.fill(onPage(CONFIRM, '.confirm-order__user'), '陈小明')
    await page.click(onPage(CONFIRM, '.confirm-order__region'))
    await page.click('.van-picker__confirm')
    await page.fill(onPage(CONFIRM, '.confirm-order__msg01'), '1')
    await page.fill(onPage(CONFIRM, '.confirm-order__msg02'), '2')
    await page.click(onPage(CONFIRM, '.confirm-order__tick .van-checkbox__icon'))
    // Switches the payment way: the sheet now names "支付宝", while the other test, which skips this
    // click, gets "微信支付".
    await page.click(onPage(CONFIRM, '.pay-type__row'))
    await page.click(onPage(CONFIRM, '.confirm-order__submit'))
    await page.locator('.velkaro-demo-pay__provider', { hasText: '支付宝' }).waitFor()
    await page.click('.velkaro-demo-pay__cancel')
    await page.waitForSelector(onPage(DETAIL, '.payment-countdown'), { timeout: 10000 })
    // One day counts down from 24:00:00, and a moment later it reads 23:59:58, so both hours are
    // accepted.
    await expect.poll(() => page.locator(onPage(DETAIL, '.payment-countdown__time')).textContent()).toMatch(/^2[34]:\d{2}:\d{2}$/)

    // The deposit is paid from the order itself, through the way sheet (Alipay alone).
    await page.click(onPage(DETAIL, '.group-order__button--orderPay'))
    await page.locator('.van-action-sheet__item', { hasText: '支付宝' }).click()
    await page.locator('.velkaro-demo-pay__provider', { hasText: '支付宝' }).waitFor()
    await page.click('.velkaro-demo-pay__cancel')
    // Earlier toasts may still be in the document, so the last one is read. The order stays
    // unpaid, which the closing below depends on.
    await expect.poll(() => page.locator('.van-toast').last().textContent()).toContain('支付失败')

    if (!(await page.locator('.velkaro-demo-panel__box').isVisible())) await page.click('.velkaro-demo-panel__pill')
    // 86400 seconds are 24 hours, enough to use up whatever is left of the countdown.
    await page.click('.velkaro-demo-panel__clock[data-clock="86400"]')
    await expect.poll(() => header(page).textContent()).toBe('已关闭')
    expect(await page.locator(onPage(DETAIL, '.group-order__paid')).textContent()).toBe('实付金额：待支付')
    expect(app.errors).toEqual([])
    await app.close()
  })
})
