// The demo member's shop orders through their states: two unpaid orders paid alone and cancelled,
// then paid together; one shipped from the demo panel and received in its detail, then back to the list.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { openApp, signIn, useBrowser, visibleRoute } from './browser'

// Drives shop orders through the rendered pages, with each test opening an app of its own, signing
// in as the same demo member and closing the app after checking that it logged no errors. Both
// openList and tab return once the list shows either an order or its empty notice, so that what is
// read next comes from a drawn list. A payment through payThrough ends on the result page, which
// means a test has to open the list again before it touches another order.
useBrowser()

const LIST = '/pages3/order-list/index'
const DETAIL = '/pages3/detail/detail'
const RESULT = '/otherpages/pay/result/result'
/**
 * Limits a selector to the frame of one route, because pages below the shown one can stay in the
 * document and hold elements of the same class.
 */
const on = (route: string, sel: string) => `.page-frame[data-route="${route}"] ${sel}`
const orders = (page: Page) => page.locator(on(LIST, '.shop-order'))

/**
 * Navigates with the platform's own call inside the page, so the session is kept. The status goes
 * into the query: 'waitpay' opens the list at ?status=waitpay.
 */
async function openList(page: Page, status = 'all') {
  await page.evaluate((url) => (window as any).__velkaroPlatform.navigateTo({ url }), `${LIST}?status=${status}`)
  // A detached wait is also met when no cover is there yet, so it proves little alone; the wait
  // for an order or the empty notice completes it.
  await page.waitForSelector(on(LIST, '.loading-cover'), { state: 'detached' })
  await page.waitForSelector(on(LIST, '.shop-order, .kv-empty'))
}

async function tab(page: Page, name: string) {
  await page.locator(on(LIST, '[role="tab"]'), { hasText: name }).click()
  // hasText matches any part of a label, so the selected tab is compared with the whole name
  // before going on.
  await expect.poll(() => page.locator(on(LIST, '[role="tab"][aria-selected="true"]')).textContent()).toBe(name)
  await page.waitForSelector(on(LIST, '.shop-order, .kv-empty'))
}

/** Confirms the shop's payment popup, then answers the demo provider's sheet. */
async function payThrough(page: Page, popup: number, answer: 'confirm' | 'cancel') {
  // The index counts the payment popups on the list page: 0 is the one used for an order paid
  // alone, 1 the one for the merged payment.
  const box = page.locator(on(LIST, '.kv-payment')).nth(popup)
  // If this wait gives up, the catch settles for the popup being visible, and the click below
  // still does Playwright's own checks.
  await page.waitForSelector(on(LIST, `.kv-payment[data-taps="on"] >> nth=${popup}`)).catch(() => box.waitFor())
  await box.locator('.kv-payment__confirm').click()
  await page.waitForSelector('.velkaro-demo-pay[data-taps="on"]')
  // The answer becomes the end of the class name, so 'cancel' clicks .velkaro-demo-pay__cancel.
  await page.click(`.velkaro-demo-pay__${answer}`)
  // Cancelling leads to the result page just as paying does, so one check serves both answers.
  await expect.poll(() => visibleRoute(page), { timeout: 10000 }).toBe(RESULT)
}

const GOODS = '/pages3/goods-detail/detail'
const PAYMENT = '/pages3/goods-payment/payment'

describe('shop orders', () => {
  it('buys an accessory at once and finds the order under 待发货', async () => {
    const app = await openApp('/pages/home/index')
    const { page } = app
    await signIn(page, '18800000001')
    await page.evaluate((url) => (window as any).__velkaroPlatform.navigateTo({ url }), `${GOODS}?sku_id=80001`)
    await page.waitForSelector(on(GOODS, '.goods-info__name'))
    await page.locator(on(GOODS, '.kv-goods-action-button'), { hasText: '立即购买' }).click()
    // Waits for the popup to be marked as taking taps, not merely to exist, so the click does not
    // come too early.
    await page.waitForSelector(on(GOODS, '.goods-sku[data-taps="on"]'))
    await page.locator(on(GOODS, '.goods-sku__confirm')).click()
    await expect.poll(() => visibleRoute(page)).toBe(PAYMENT)
    await page.locator(on(PAYMENT, '.goods-payment__submit')).click()
    await page.waitForSelector(on(PAYMENT, '.kv-payment[data-taps="on"]'))
    await page.locator(on(PAYMENT, '.kv-payment__confirm')).click()
    await page.waitForSelector('.velkaro-demo-pay[data-taps="on"]')
    await page.click('.velkaro-demo-pay__confirm')
    await expect.poll(() => visibleRoute(page), { timeout: 10000 }).toBe(RESULT)

    await openList(page, 'waitsend')
    // Relies on the list putting the newest order first; the purchase is recognised by its place,
    // state and name, not by its number.
    const newest = orders(page).first()
    expect(await newest.locator('.shop-order__state').textContent()).toBe('待发货')
    expect(await newest.locator('.shop-order-line__name').first().textContent()).toMatch(/^Velkaro优选 /)
    expect(app.errors).toEqual([])
    await app.close()
  }, 120_000)

  it('pays two unpaid orders together after two cancelled payments, ships one, receives it, and opens a detail', async () => {
    const app = await openApp('/pages/home/index')
    const { page } = app
    await signIn(page, '18800000001')

    await openList(page, 'waitpay')
    // Needs exactly two unpaid orders in the member's demo data. The last test in the file expects
    // two again after this one has paid both, so openApp has to start from fresh data.
    await expect.poll(() => orders(page).count()).toBe(2)
    // The numbers identify the orders from here on, since their places in the list change with
    // their state.
    const numbers = await orders(page).locator('.shop-order__no').allTextContents()
    expect(await orders(page).first().locator('[role="timer"]').textContent()).toMatch(/^\d\d:\d\d:\d\d$/)

    // Each paid alone, each cancelled: the result page, and both stay unpaid.
    for (const i of [0, 1]) {
      // The first round is already on the list; the second starts from the result page that the
      // first payment ended on.
      if (i) await openList(page, 'waitpay')
      await orders(page).nth(i).locator('[data-action="orderPay"]').click()
      await payThrough(page, 0, 'cancel')
    }
    await openList(page, 'waitpay')
    await expect.poll(() => orders(page).count()).toBe(2)

    // Both picked, the sum in cents, paid together.
    const amounts = await orders(page).locator('.shop-order__pay').allTextContents()
    // Each amount is rounded to whole cents before adding, so binary fractions cannot build up:
    // 19.90 times 100 is slightly under 1990 and rounds to 1990; with 0.10 as 10 the sum is 2000,
    // shown as 20.00. The texts must be bare numbers, as a currency sign would give NaN.
    const cents = amounts.reduce((s, a) => s + Math.round(Number(a) * 100), 0)
    for (const i of [0, 1]) await orders(page).nth(i).locator('[role="checkbox"]').click()
    // Changing the tab after picking checks that both picks, and so the sum, survive the switch.
    await tab(page, '全部')
    expect(await page.locator(on(LIST, '.shop-order-list__merge-sum')).textContent()).toBe(`合计：¥${(cents / 100).toFixed(2)}`)
    await page.locator(on(LIST, '.shop-order-list__merge-btn')).click()
    await payThrough(page, 1, 'confirm')

    await openList(page, 'waitsend')
    const waiting = await orders(page).locator('.shop-order__no').allTextContents()
    // Tests for membership rather than equality, because the member may have other orders waiting
    // to be shipped.
    for (const no of numbers) expect(waiting).toContain(no)

    // One of them in its detail: the back office ships it, the member receives it there.
    const state = () => page.locator(on(DETAIL, '.shop-order-detail__state-name')).textContent()
    // Clicks the body of the order, away from its action buttons, to open the detail.
    await orders(page).filter({ hasText: numbers[0]! }).locator('.shop-order__body').click()
    await page.waitForSelector(on(DETAIL, '.shop-order-detail__state-name'))
    expect(await state()).toBe('待发货')
    await page.click('.velkaro-demo-panel__pill')
    // The ship button names no order, so the panel's text is checked first to be sure that this is
    // the one it will ship.
    expect(await page.locator('.velkaro-demo-panel__state', { hasText: '发货：' }).textContent()).toContain(numbers[0]!)
    await page.click('.velkaro-demo-panel__ship')
    // The test does not reload the detail, so the page itself has to pick up the shipment.
    await expect.poll(state).toBe('待收货')
    await page.locator(on(DETAIL, '[data-action="memberTakeDelivery"]')).click()
    await page.locator('.platform-modal .van-dialog__confirm').click()
    await expect.poll(state).toBe('已收货')
    expect(await page.locator(on(DETAIL, '.shop-order-detail__refund')).first().textContent()).toContain('退款')

    // Back to the list, where it waits for its evaluation.
    await page.evaluate(() => (window as any).__velkaroPlatform.navigateBack())
    await expect.poll(() => visibleRoute(page)).toBe(LIST)
    await tab(page, '待评价')
    const rated = orders(page).filter({ hasText: numbers[0]! })
    // An exact match: evaluation must be the sole action left on the order. Polling gives the list
    // time to redraw after the tab change.
    await expect.poll(() => rated.locator('.shop-order-actions').textContent()).toBe('评价')
    expect(app.errors).toEqual([])
    await app.close()
  }, 120_000)
})

describe('a page of shop orders scrolled far off', () => {
  it('has its countdowns left alone, and shows the time left again once it comes back', async () => {
    const app = await openApp('/pages/home/index')
    const { page } = app
    await signIn(page, '18800000001')
    await openList(page, 'waitpay')
    await expect.poll(() => orders(page).count()).toBe(2)
    const timer = orders(page).first().locator('[role="timer"]')
    // Folds the clock into seconds: 01:02:03 gives 1, then 62, then 3723.
    const seconds = async () => (await timer.textContent())!.trim().split(':').reduce((sum, n) => sum * 60 + Number(n), 0)
    // Room below the list stands in for the pages a long list would have loaded there.
    const body = page.locator(on(LIST, '.page-body'))
    await body.evaluate((el) => {
      const room = document.createElement('div')
      room.style.height = '4000px'
      el.firstElementChild!.append(room)
      // Scrolls to the end of the added room, which takes the first order out of view.
      el.scrollTop = el.scrollHeight
    })
    // With this option checkVisibility returns false while content-visibility: auto is skipping
    // the rendering around the element. Its text can still be read, which the next steps depend
    // on.
    const drawn = () => orders(page).first().evaluate((el) => el.checkVisibility({ contentVisibilityAuto: true }))
    await expect.poll(drawn).toBe(false)
    // Read only after the order has stopped being drawn; earlier, the countdown could still tick
    // between the reading and the comparison.
    const held = await seconds()
    // Longer than two seconds, so a countdown still running would have changed by now.
    await page.waitForTimeout(2200)
    expect(await seconds()).toBe(held)

    // Back on screen it reads the clock again: at least two seconds less.
    await body.evaluate((el) => (el.scrollTop = 0))
    await expect.poll(drawn).toBe(true)
    // Strictly below held - 1 means two seconds or more: from 3600 the clock must show 3598 or
    // less. The short timeout requires it to catch up promptly, not to resume from the held value.
    await expect.poll(seconds, { timeout: 1000 }).toBeLessThan(held - 1)
    expect(app.errors).toEqual([])
    await app.close()
  }, 60_000)
})
