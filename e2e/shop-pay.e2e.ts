// A new member buys an accessory at once and pays it on the demo: a coupon received on the goods
// detail, a first address set from the payment page (the form returns two pages), the coupon and
// an electronic invoice chosen, WeChat Pay through the demo sheet, and the result page. Double taps
// on the pay buttons make one order and one payment.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { openApp, signIn, useBrowser, visibleRoute } from './browser'

useBrowser()

const HOME = '/pages/home/index'
const DETAIL = '/pages3/goods-detail/detail'
const PAYMENT = '/pages3/goods-payment/payment'
const ADDRESSES = '/otherpages/member/address/address'
const FORM = '/otherpages/member/address_edit/address_edit'
const RESULT = '/otherpages/pay/result/result'
const on = (route: string, sel: string) => `.page-frame[data-route="${route}"] ${sel}`

/** The demo world's shop orders and payments of the signed-in member. */
async function shopRecords(page: Page) {
  // Runs in the page and reads the demo's state from localStorage: the stored token leads to a
  // member id, and orders and payments are narrowed to that member. Orders are returned whatever
  // their status, so a second one made by a double tap would show up as an extra entry; payments
  // are counted when their pay_status is 1. Lists that are absent count as empty.
  return page.evaluate(() => {
    const w = JSON.parse(localStorage.getItem('__velkaro_demo__') ?? '{}')
    const token = JSON.parse(localStorage.getItem('token') ?? '""')
    const memberId = w.tokens?.[token]?.member_id
    const orders = (w.orders ?? []).filter((o: any) => o.order_type === 1 && o.member_id === memberId)
    const payments = (w.payments ?? []).filter((p: any) => p.kind === 'shop' && p.member_id === memberId)
    return { orders: orders.map((o: any) => ({ status: o.order_status, invoice: o.invoice_type, coupon: o.coupon_id })), paid: payments.filter((p: any) => p.pay_status === 1).length }
  })
}

describe('paying a shop order', () => {
  it('receives a coupon, buys at once, sets a first address, takes the coupon and an electronic invoice and pays by WeChat Pay once', async () => {
    // The taps in this test need a context with touch.
    const app = await openApp(HOME, { touch: true })
    const { page } = app
    await page.waitForSelector('.agreen-popup', { state: 'visible' })
    await page.locator('.agreen-popup .van-dialog__confirm').tap()
    await page.waitForSelector('.agreen-popup', { state: 'hidden' })
    // 139 and the last eight digits of the clock make an eleven-digit number: 1700000012345 gives
    // 13900012345. The digits come round again after about 28 hours, so runs close together get
    // different members, which matters because the steps below expect one without an address.
    await signIn(page, `139${String(Date.now()).slice(-8)}`)
    // Puts the home page in front whatever page the sign-in ended on; the page stack checked
    // further down has to begin with it.
    await page.evaluate((url) => (window as any).__velkaroPlatform.switchTab({ url }), HOME)
    const card = page.locator('.around-goods__card').first()
    await card.waitFor()
    await card.tap()
    await page.waitForSelector(on(DETAIL, '.loading-cover'), { state: 'detached' })

    // The no-threshold coupon.
    await page.locator(on(DETAIL, '.detail-row'), { hasText: '领券' }).tap()
    await page.waitForSelector(on(DETAIL, '.detail-popup[data-taps="on"]'))
    // The button is found through the card that carries the coupon's name, so the position of the
    // coupon among the others does not matter.
    const coupon = page.locator(on(DETAIL, '.coupon-card'), { hasText: '新人无门槛券' }).locator('.coupon-card__button')
    await coupon.tap()
    await expect.poll(() => coupon.textContent()).toBe('已领取')
    await page.locator(on(DETAIL, '.detail-popup__ok')).first().tap()

    // Buying at once.
    await page.locator(on(DETAIL, '.kv-goods-action-button'), { hasText: '立即购买' }).tap()
    await page.waitForSelector(on(DETAIL, '.goods-sku[data-taps="on"]'))
    await page.locator(on(DETAIL, '.goods-sku__confirm')).tap()
    await expect.poll(() => visibleRoute(page)).toBe(PAYMENT)
    await page.waitForSelector(on(PAYMENT, '.loading-cover'), { state: 'detached' })
    expect(await page.locator(on(PAYMENT, '.goods-payment__address')).textContent()).toContain('请设置收货地址')
    // Submitting without an address has to be refused with a message. If it made an order after
    // all, the records compared at the end would hold two.
    await page.locator(on(PAYMENT, '.goods-payment__submit')).tap()
    // Earlier messages may still be in the document, so the last one is read.
    await expect.poll(() => page.locator('.van-toast').last().textContent()).toContain('请先选择收货地址')

    // A first address: the list, the form, and back two pages once saved.
    await page.locator(on(PAYMENT, '.goods-payment__address')).tap()
    await expect.poll(() => visibleRoute(page)).toBe(ADDRESSES)
    await page.locator(on(ADDRESSES, '.address-list__add')).tap()
    await expect.poll(() => visibleRoute(page)).toBe(FORM)
    await page.fill(on(FORM, '.address-form__name input'), '陈小明')
    await page.fill(on(FORM, '.address-form__mobile input'), '13912340000')
    await page.locator(on(FORM, '.address-form__region')).tap()
    // The picker is confirmed without choosing anything, so the region is whatever it opened on;
    // the check after it asks for some text and no particular place.
    await page.locator('.region-picker .van-picker__confirm').tap()
    await expect.poll(() => page.locator(on(FORM, '.address-form__region input')).inputValue()).toMatch(/.+/)
    await page.fill(on(FORM, '.address-form__detail input'), '文三路90号')
    await page.locator(on(FORM, '.address-form__save')).tap()
    // The form was opened from the address list, so landing on the payment page means that saving
    // went back two pages at once.
    await expect.poll(() => visibleRoute(page)).toBe(PAYMENT)
    // textContent joins neighbouring elements without a space, which is why the name runs straight
    // into the number.
    await expect.poll(() => page.locator(on(PAYMENT, '.goods-payment__address')).textContent()).toContain('陈小明13912340000')
    // The visible route alone would not tell a return from a new payment page opened on top; the
    // exact stack shows that the address list and the form are gone.
    expect(await page.evaluate(() => (window as any).__velkaroPlatform.stack.stack.map((p: any) => p.path))).toEqual([HOME, DETAIL, PAYMENT])

    // The coupon.
    const pay = on(PAYMENT, '.goods-payment__pay')
    // Read before the coupon is applied, so that the comparison below shows the discount reaching
    // the amount to pay and not just the coupon row.
    const before = await page.locator(pay).textContent()
    await page.locator(on(PAYMENT, '.goods-payment__coupon')).tap()
    await page.waitForSelector(on(PAYMENT, '.goods-payment__popup[aria-label="优惠券"][data-taps="on"]'))
    await page.locator(on(PAYMENT, '.goods-payment__coupon-card'), { hasText: '新人无门槛券' }).tap()
    await page.locator(on(PAYMENT, '.goods-payment__popup[aria-label="优惠券"] .goods-payment__confirm')).tap()
    await expect.poll(() => page.locator(on(PAYMENT, '.goods-payment__coupon')).textContent()).toContain('已使用优惠券，优惠¥5.00')
    expect(await page.locator(pay).textContent()).not.toBe(before)

    // An electronic invoice.
    const invoice = on(PAYMENT, '.goods-payment__popup[aria-label="发票"]')
    await page.locator(on(PAYMENT, '.goods-payment__invoice')).tap()
    await page.waitForSelector(`${invoice}[data-taps="on"]`)
    // hasText matches part of a text, so an option reading 不需要 would match 需要 too; last() settles
    // which match is tapped.
    await page.locator(`${invoice} .goods-payment__option`, { hasText: '需要' }).last().tap()
    await page.locator(`${invoice} .goods-payment__option`, { hasText: '电子' }).tap()
    await page.fill(`${invoice} input[name="invoice_title"]`, '陈小明')
    await page.fill(`${invoice} input[name="invoice_email"]`, 'chen@example.com')
    await page.locator(`${invoice} .goods-payment__confirm`).tap()
    await expect.poll(() => page.locator(on(PAYMENT, '.goods-payment__invoice')).textContent()).toContain('电子发票(商品明细)')
    // The tax changes the amount to pay, so its row has to be there before the amount is read on
    // the next line.
    await expect.poll(() => page.locator(on(PAYMENT, '.goods-payment__money')).textContent()).toContain('税费(6%)')
    // Kept without its sign because the two places it is compared with write it differently: ¥ on
    // the demo sheet and the full-width ￥ on the result page.
    const amount = (await page.locator(pay).textContent())!.replace('¥', '')

    // WeChat Pay, with double taps on both pay buttons.
    await page.locator(on(PAYMENT, '.goods-payment__submit')).tap()
    await page.waitForSelector('.kv-payment[data-taps="on"]')
    await page.locator('.kv-payment__type', { hasText: '微信支付' }).tap()
    // The second tap must not submit again: the sheet should still ask for the one amount, and the
    // records at the end must hold a single order.
    await page.locator('.kv-payment__confirm').dblclick()
    await page.waitForSelector('.velkaro-demo-pay[data-taps="on"]', { timeout: 8000 })
    expect(await page.locator('.velkaro-demo-pay__amount').textContent()).toBe(`¥${amount}`)
    // Doubled here too; a payment settled twice would make `paid` 2 in the records below.
    await page.locator('.velkaro-demo-pay__confirm').dblclick()
    await page.waitForSelector('.velkaro-demo-pay', { state: 'detached', timeout: 8000 })

    await expect.poll(() => visibleRoute(page), { timeout: 8000 }).toBe(RESULT)
    await page.waitForSelector(on(RESULT, '.pay-result__block'))
    expect(await page.locator(on(RESULT, '.pay-result__text')).textContent()).toBe('支付成功')
    expect(await page.locator(on(RESULT, '.pay-result__money')).textContent()).toBe(`￥${amount}`)
    // An exact comparison of the stored state, which the result page cannot give: one order with
    // its invoice and coupon recorded on it, and one paid payment.
    expect(await shopRecords(page)).toEqual({ orders: [{ status: 1, invoice: 2, coupon: 3 }], paid: 1 })
    expect(app.errors).toEqual([])
    await app.close()
  })
})
