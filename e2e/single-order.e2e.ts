// A new member orders a stock car, pays the deposit with the demo provider,
// confirms the dealer's quote by SMS and pays the pick-up with a red envelope,
// the back office steps played by the demo controls.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { openApp, signUp, useBrowser, visibleRoute } from './browser'

// Takes one order from choosing the car to hand-over within a single session, alternating between
// the buyer's actions on the pages and the dealer's actions on the demo panel. The stages build on
// each other: a panel step moves the order on, step polls the detail for the new state, and only
// then does the buyer act. payOnDemoSheet hands back the amount the provider showed, so that it
// can be compared with what the app had announced.
useBrowser()

const LOGIN = '/otherpages/login/login/login'
const EXISTED = '/pages/new-category/existed'
const GOODS = '/pages2/goods-detail/index'
const CONFIRM = '/pages2/goods-confirm-order/index'
const DETAIL = '/pages2/goods-order-detail/index'
const ENVELOPES = '/marketing_pages/haggle/myRed-envelope/index'

/**
 * The trim drops the space left behind when no inner selector is given, leaving the frame's own
 * selector.
 */
const onPage = (route: string, sel = '') => `.page-frame[data-route="${route}"] ${sel}`.trim()

async function backOffice(page: Page, step: string) {
  // The pill is pressed only when the box is closed. isVisible answers at once without waiting, so
  // it suits a choice like this one.
  if (!(await page.locator('.velkaro-demo-panel__box').isVisible())) await page.click('.velkaro-demo-panel__pill')
  await page.click(`.velkaro-demo-panel__step[data-step="${step}"]`)
}

async function payOnDemoSheet(page: Page): Promise<string> {
  await page.waitForSelector('.velkaro-demo-pay[data-taps="on"]', { timeout: 8000 })
  // Read before confirming, because the sheet and its amount are gone afterwards.
  const amount = (await page.locator('.velkaro-demo-pay__amount').textContent())!
  await page.locator('.velkaro-demo-pay__confirm').click()
  // Waiting for the sheet to leave keeps a later payment from finding this one still open.
  await page.waitForSelector('.velkaro-demo-pay', { state: 'detached', timeout: 8000 })
  return amount
}

/**
 * Several steps can be lit at once, so the last match in document order is taken as the current
 * state. The locator is looked up anew at each poll and follows the page as it redraws.
 */
const step = (page: Page) => page.locator(onPage(DETAIL, '.goods-order__step--on, .goods-order__state-name')).last()

describe('a single-car order from the stock list to pick-up', () => {
  it('orders a stock car, confirms the quote by SMS and pays the pick-up with a red envelope', async () => {
    const app = await openApp(LOGIN)
    const { page } = app
    // Makes an eleven-digit number from the clock so that each run signs up somebody new: a time
    // ending in 00012345 gives 13700012345. The last eight digits repeat after 100,000,000 ms,
    // about 28 hours.
    await signUp(page, `137${String(Date.now()).slice(-8)}`)

    await page.evaluate((url) => (window as any).__velkaroPlatform.switchTab({ url }), EXISTED)
    await page.locator(onPage(EXISTED, '.existed-car')).first().click()
    await page.waitForSelector(onPage(GOODS, '.bottom-fixed__main'), { timeout: 15000 })
    // Kept as a function because the choice is made twice, the second time after the stored car
    // has been lost. It expects the goods page to be open and ends on the confirm page.
    const chooseCar = async () => {
      await page.click(onPage(GOODS, '.bottom-fixed__main'))
      await page.waitForSelector(onPage(GOODS, '.select-popup'), { state: 'visible' })
      await page.locator(onPage(GOODS, '[data-block="colorType"] .select-popup__chip')).first().click()
      await page.locator(onPage(GOODS, '[data-block="nsColorType"] .select-popup__chip')).first().click()
      await page.locator(onPage(GOODS, '.select-popup__pay')).first().click()
      await page.click(onPage(GOODS, '.select-popup__submit'))
      await page.waitForSelector(onPage(CONFIRM, '.goods-confirm'))
      // Waits for a real amount with two decimals; the '￥-' that the page shows when it has no car
      // does not match.
      await expect.poll(() => page.locator(onPage(CONFIRM, '.goods-confirm__deposit')).textContent()).toMatch(/^￥\d+\.\d{2}$/)
    }
    await chooseCar()

    // A reload with the tab's storage gone has no car: it says so and leads back to the car.
    await page.evaluate(() => sessionStorage.clear())
    // The storage was emptied just before, so this reload finds no car, unlike the later reload
    // that keeps the storage and must bring the same car back.
    await page.reload()
    await page.getByText('车辆信息已失效，请返回重新选择').waitFor()
    expect(await page.locator(onPage(CONFIRM, '.goods-confirm__deposit')).textContent()).toBe('￥-')
    expect(await page.locator(onPage(CONFIRM, '.goods-confirm__submit')).textContent()).toContain('返回重新选择')
    // In this state the submit button leads back to the goods page and pays nothing.
    await page.click(onPage(CONFIRM, '.goods-confirm__submit'))
    await page.waitForSelector(onPage(GOODS, '.bottom-fixed__main'), { timeout: 15000 })
    expect(await visibleRoute(page)).toBe(GOODS)
    await chooseCar()

    // The confirm page: the car over the channel (kept through a reload), the buyer, the earliest pick-up, the remark.
    const deposit = (await page.locator(onPage(CONFIRM, '.goods-confirm__deposit')).textContent())!.replace('￥', '¥')
    // Deposit and car lines are kept as they were before the reload, to be compared after it.
    const car = await page.locator(onPage(CONFIRM, '.goods-confirm__lines')).textContent()
    await page.reload()
    await page.waitForSelector(onPage(CONFIRM, '.goods-confirm'))
    // The page writes the full-width ￥ and the demo sheet the plain ¥. The deposit is held in the
    // sheet's form, so it is turned back here: ¥99.00 becomes ￥99.00.
    await expect.poll(() => page.locator(onPage(CONFIRM, '.goods-confirm__deposit')).textContent()).toBe(deposit.replace('¥', '￥'))
    expect(await page.locator(onPage(CONFIRM, '.goods-confirm__lines')).textContent()).toBe(car)
    await page.fill(onPage(CONFIRM, '.goods-confirm__user'), '陈小明')
    await page.click(onPage(CONFIRM, '.goods-confirm__region'))
    // Accepts whatever region the picker opens with; the test then only needs text on both sides
    // of the hyphen.
    await page.click('.van-picker__confirm')
    await expect.poll(() => page.locator(onPage(CONFIRM, '.goods-confirm__region')).textContent()).toMatch(/.+-.+/)
    await page.click(onPage(CONFIRM, '.goods-confirm__date'))
    // The first day that is not disabled is the earliest pick-up the calendar allows.
    await page.locator('.van-calendar__day:not(.van-calendar__day--disabled)').first().click()
    await expect.poll(() => page.locator(onPage(CONFIRM, '.goods-confirm__date')).textContent()).toMatch(/\d{4}-\d{2}-\d{2}/)
    await page.fill(onPage(CONFIRM, '.goods-confirm__message'), '自谈总价，含保险')
    await page.click(onPage(CONFIRM, '.goods-confirm__tick .van-checkbox__icon'))
    await page.click(onPage(CONFIRM, '.goods-confirm__submit'))
    // The provider must ask for exactly the deposit announced on the confirm page.
    expect(await payOnDemoSheet(page)).toBe(deposit)

    // The detail, with the haggle invitation first.
    await page.waitForSelector(onPage(DETAIL, '.goods-order__header'), { timeout: 10000 })
    // The address is read from the platform's page stack, and success=1 has to be its last
    // parameter.
    expect(await page.evaluate(() => (window as any).__velkaroPlatform.stack.top.url)).toMatch(/order_id=\d+&success=1$/)
    await page.waitForSelector('.haggle-popup', { state: 'visible' })
    await page.click('.haggle-popup__close')
    // The popup has to be gone before the work on the detail below it goes on.
    await page.waitForSelector('.haggle-popup', { state: 'hidden' })
    await expect.poll(() => step(page).textContent()).toContain('已支付')

    // The quote: 72 hours to confirm, by SMS code.
    await backOffice(page, 'quote')
    await expect.poll(() => step(page).textContent()).toContain('查报价')
    // Accepts hours of 72 or 71, since the countdown may already have dropped from 72:00:00 to
    // 71:59:59 when it is first read.
    await expect.poll(() => page.locator(onPage(DETAIL, '.payment-countdown__time')).textContent()).toMatch(/^7[12]:\d{2}:\d{2}$/)
    await page.click(onPage(DETAIL, '.car-price__button'))
    await page.waitForSelector('.code-popup', { state: 'visible' })
    // Typed key by key, and no button is pressed afterwards: the sixth digit alone sends the code.
    await page.locator('.code-popup__input').pressSequentially('000000')
    await page.getByText('验证码错误').waitFor()
    expect(await page.locator('.code-popup').isVisible()).toBe(true)
    // Types without clearing the field, so it depends on the popup being ready for a fresh code
    // after the refusal.
    await page.locator('.code-popup__input').pressSequentially('123456')
    await page.waitForSelector('.code-popup', { state: 'hidden' })
    await expect.poll(() => step(page).textContent()).toContain('已确认定车')

    // The pick-up: a red envelope off the platform's part.
    await backOffice(page, 'pickupDue')
    await expect.poll(() => step(page).textContent()).toContain('待提车')
    await page.click('.velkaro-demo-panel__pill')
    // The envelope has a button of its own with no data-step, so backOffice cannot press it and
    // the panel is opened by hand.
    await page.click('.velkaro-demo-panel__coupon')
    await page.waitForSelector(onPage(DETAIL, '.upcar-price__coupon'))
    expect(await page.locator(onPage(DETAIL, '.upcar-price__amount')).textContent()).toBe('支付金额：3000.00(平台支付金额)')
    await page.click(onPage(DETAIL, '.upcar-price__coupon'))
    await page.locator('.coupon-popup__row', { hasText: '¥200.00' }).first().click()
    await page.click('.coupon-popup__submit')
    await expect.poll(() => page.locator(onPage(DETAIL, '.upcar-price__choice')).textContent()).toBe('-200.00')
    // The envelope comes off the platform's amount: 3000.00 less 200.00 leaves 2800.00, which is
    // also what the sheet must ask for.
    expect(await page.locator(onPage(DETAIL, '.upcar-price__amount')).textContent()).toBe('支付金额：2800.00(平台支付金额)')
    await page.click(onPage(DETAIL, '.upcar-price__button'))
    await page.locator('.van-action-sheet__item', { hasText: '支付宝' }).click()
    expect(await payOnDemoSheet(page)).toBe('¥2800.00')
    // The paid line counts the envelope as part of the payment: 2800.00 through the provider and
    // 200.00 from the envelope make 3000.00.
    await expect.poll(() => page.locator(onPage(DETAIL, '.upcar-price__paid')).textContent()).toBe('已支付3000.00')
    expect(await page.locator(onPage(DETAIL, '.upcar-price__choice')).textContent()).toBe('请选择')
    // The reload after the payment looks the paid record up without the spent envelope: no refusal.
    await page.waitForLoadState('networkidle')
    expect(await page.getByText('红包不存在或已使用').count()).toBe(0)

    await backOffice(page, 'handOver')
    await expect.poll(() => step(page).textContent()).toContain('已提车')
    // Kept now because the top of the stack changes once the envelopes page opens, and the order
    // is reopened from this address later.
    const orderUrl = await page.evaluate(() => (window as any).__velkaroPlatform.stack.top.url as string)

    // The envelope is spent: grey on the red envelopes page.
    await page.evaluate((url) => (window as any).__velkaroPlatform.navigateTo({ url }), ENVELOPES)
    // Placeholder cards are left out, otherwise the wait could end before the real envelopes have
    // arrived.
    await page.waitForSelector(onPage(ENVELOPES, '.red-envelopes__card:not(.red-envelopes__card--placeholder)'))
    const spent = page.locator(onPage(ENVELOPES, '.red-envelopes__card'), { hasText: '¥200.00' }).first()
    expect(await spent.getAttribute('class')).toContain('red-envelopes__card--grey')

    // After a reload the order is as it was.
    await page.evaluate((url) => (window as any).__velkaroPlatform.redirectTo({ url }), orderUrl)
    // Reloads on the order's own address, so the state checked next is not left over in the page's
    // memory.
    await page.reload()
    await page.waitForSelector(onPage(DETAIL, '.goods-order__header'))
    expect(await visibleRoute(page)).toBe(DETAIL)
    await expect.poll(() => step(page).textContent()).toContain('已提车')
    expect(await page.locator(onPage(DETAIL, '.goods-order__button--memberOrderEvaluation')).count()).toBe(1)
    expect(app.errors).toEqual([])
    await app.close()
  })
})
