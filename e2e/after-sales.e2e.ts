// A new member's after-sales on the demo: three accessories bought in one order and paid, shipped
// from the demo controls and received; evaluated with a picture, followed up and seen on the goods
// detail; then a money-only refund agreed from the controls, a refund
// with the goods sent back (the return address copied, the parcel reported, the goods received by
// the seller), and a third refund asked for and cancelled from the refund list; the negotiation
// record read at the end.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { addToCart, openApp, plainGoods, signUp, useBrowser, visibleRoute } from './browser'

useBrowser()

const LOGIN = '/otherpages/login/login/login'
const GOODS = '/pages3/goods-detail/detail'
const CART = '/pages/cart/index'
const PAYMENT = '/pages3/goods-payment/payment'
const ADDRESSES = '/otherpages/member/address/address'
const FORM = '/otherpages/member/address_edit/address_edit'
const RESULT = '/otherpages/pay/result/result'
const ORDERS = '/pages3/order-list/index'
const ORDER = '/pages3/detail/detail'
const EVALUATE = '/otherpages/order/evaluate/evaluate'
const REFUND = '/otherpages/order/refund/refund'
const REFUNDS = '/otherpages/order/activist/activist'
const REFUND_DETAIL = '/otherpages/order/refund_detail/refund_detail'
// The frame on screen: a page may be on the stack twice (the order detail opened again from the refund list).
const on = (route: string, sel = '') => `.page-frame[data-route="${route}"]:not([style*="display: none"]) ${sel}`.trim()
const go = (page: Page, call: string) => page.evaluate(`void window.__velkaroPlatform.${call}`)

async function onPage(page: Page, route: string) {
  await expect.poll(() => visibleRoute(page), { timeout: 10000 }).toBe(route)
}

/** A step of the demo controls (the page in view is opened again by it). */
async function demoStep(page: Page, selector: string) {
  if (!(await page.locator('.velkaro-demo-panel__box').isVisible())) await page.click('.velkaro-demo-panel__pill')
  const button = page.locator(selector)
  await expect.poll(() => button.isEnabled()).toBe(true)
  await button.click()
  await page.waitForSelector('.velkaro-demo-panel__box', { state: 'hidden' })
}

const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64')

/** From the order detail: the evaluation (or its follow-up) of every line with `words`, and back to the detail. */
async function evaluate(page: Page, button: '评价' | '追评', words: string, picture: boolean) {
  await page.locator(on(ORDER, '.shop-order-actions__btn'), { hasText: new RegExp(`^${button}$`) }).click()
  await onPage(page, EVALUATE)
  const blocks = page.locator(on(EVALUATE, '.evaluate__block'))
  await expect.poll(() => blocks.count()).toBe(3)
  for (let i = 0; i < 3; i++) await blocks.nth(i).locator('.evaluate__text textarea').fill(`${words}${i + 1}`)
  if (picture) {
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), blocks.first().locator('.evaluate__add').click()])
    await chooser.setFiles({ name: 'photo.png', mimeType: 'image/png', buffer: PNG })
    await expect.poll(() => blocks.first().locator('.evaluate__picture').count()).toBe(1)
  }
  await page.locator(on(EVALUATE, '.evaluate__submit')).click()
  await onPage(page, ORDER)
}

const lastToast = (page: Page) => page.locator('.van-toast').last().textContent()

/** From the order detail: asks a refund of line `i` of the kind and reason given, and lands on the refund list. */
async function askRefund(page: Page, i: number, kind: '退款无需退货' | '退货退款', reason: string) {
  await onPage(page, ORDER)
  await page.locator(on(ORDER, '.shop-order-detail__refund')).nth(i).click()
  await onPage(page, REFUND)
  await page.locator(on(REFUND, '.refund-apply__kind'), { hasText: kind }).click()
  await page.locator(on(REFUND, '.refund-apply__reason')).click()
  await page.waitForSelector(on(REFUND, '.refund-apply__popup[data-taps="on"]'))
  await page.locator(on(REFUND, '.refund-apply__reason-item'), { hasText: reason }).click()
  await page.locator(on(REFUND, '.refund-apply__confirm')).click()
  await page.waitForSelector(on(REFUND, '.refund-apply__popup'), { state: 'hidden' })
  await expect.poll(() => page.locator(on(REFUND, '.refund-apply__reason')).textContent()).toContain(reason)
  await page.locator(on(REFUND, '.refund-apply__submit')).click()
  await onPage(page, REFUNDS)
}

describe('after-sales', () => {
  it('a new member buys three accessories, then asks, follows, reports and cancels refunds', async () => {
    const app = await openApp(LOGIN)
    const { page, context } = app
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: new URL(page.url()).origin })
    await signUp(page, `136${String(Date.now()).slice(-8)}`)

    // Three accessories into the cart and settled in one order.
    const skus = await plainGoods(page, 3)
    expect(skus).toHaveLength(3)
    for (const [i, sku] of skus.entries()) {
      await addToCart(page, sku, String(i + 1))
      if (i < 2) await go(page, 'navigateBack()')
    }
    await page.locator(on(GOODS, '.kv-goods-action-icon'), { hasText: '购物车' }).click()
    await onPage(page, CART)
    await expect.poll(() => page.locator(on(CART, '.cart__settle')).textContent()).toBe('结算(3)')
    await page.locator(on(CART, '.cart__settle')).click()
    await onPage(page, PAYMENT)
    await page.waitForSelector(on(PAYMENT, '.loading-cover'), { state: 'detached' })

    // A first address, then paid through the demo provider.
    await page.locator(on(PAYMENT, '.goods-payment__address')).click()
    await onPage(page, ADDRESSES)
    await page.locator(on(ADDRESSES, '.address-list__add')).first().click()
    await onPage(page, FORM)
    await page.fill(on(FORM, '.address-form__name input'), '陈小明')
    await page.fill(on(FORM, '.address-form__mobile input'), '13912340000')
    await page.locator(on(FORM, '.address-form__region')).click()
    await page.waitForSelector('.region-picker[data-taps="on"]')
    await page.locator('.region-picker .van-picker__confirm').click()
    await expect.poll(() => page.locator(on(FORM, '.address-form__region input')).inputValue()).toMatch(/.+/)
    await page.fill(on(FORM, '.address-form__detail input'), '文三路90号')
    await page.locator(on(FORM, '.address-form__save')).click()
    await onPage(page, PAYMENT)
    await expect.poll(() => page.locator(on(PAYMENT, '.goods-payment__address')).textContent()).toContain('陈小明')
    await page.locator(on(PAYMENT, '.goods-payment__submit')).click()
    await page.waitForSelector('.kv-payment[data-taps="on"]')
    await page.locator('.kv-payment__confirm').click()
    await page.waitForSelector('.velkaro-demo-pay[data-taps="on"]', { timeout: 8000 })
    await page.locator('.velkaro-demo-pay__confirm').click()
    await onPage(page, RESULT)

    // Shipped from the demo controls and received in the order's detail.
    await go(page, `navigateTo({ url: '${ORDERS}?status=waitsend' })`)
    await onPage(page, ORDERS)
    await page.locator(on(ORDERS, '.shop-order__body')).first().click()
    await onPage(page, ORDER)
    const state = () => page.locator(on(ORDER, '.shop-order-detail__state-name')).textContent()
    await expect.poll(state).toBe('待发货')
    await expect.poll(() => page.locator(on(ORDER, '.shop-order-line')).count()).toBe(3)
    await demoStep(page, '.velkaro-demo-panel__ship')
    await expect.poll(state).toBe('待收货')
    await page.locator(on(ORDER, '[data-action="memberTakeDelivery"]')).click()
    await page.waitForSelector('.platform-modal .van-dialog__confirm')
    await page.locator('.platform-modal .van-dialog__confirm').click()
    await expect.poll(state).toBe('已收货')
    const orderUrl = await page.evaluate(() => (window as any).__velkaroPlatform.stack.top.url as string)

    // Evaluated with a picture, followed up, and shown on the first goods' detail.
    await evaluate(page, '评价', '做工不错，很好用', true)
    await expect.poll(() => page.locator(on(ORDER, '.shop-order-actions__btn'), { hasText: /^追评$/ }).count()).toBe(1)
    await evaluate(page, '追评', '用了一周依然满意', false)
    await expect.poll(() => page.locator(on(ORDER, '.shop-order-actions__btn'), { hasText: /^(评价|追评)$/ }).count()).toBe(0)
    // the first line, which has the picture
    const firstSku = await page.evaluate(async (url) => {
      const token = JSON.parse(localStorage.getItem('token') ?? '""')
      const orderId = new URLSearchParams(url.split('?')[1]).get('order_id')
      const res = await (await fetch(`http://127.0.0.1:8787/api/order/detail?order_id=${orderId}&token=${token}`)).json()
      return res.data.order_goods[0].sku_id as number
    }, orderUrl)
    await go(page, `navigateTo({ url: '${GOODS}?sku_id=${firstSku}' })`)
    await onPage(page, GOODS)
    const review = page.locator(on(GOODS, '.evaluate__item'), { hasText: '做工不错，很好用1' })
    await review.waitFor()
    expect(await review.locator('.evaluate__picture').count()).toBe(1)
    await go(page, `reLaunch({ url: '${orderUrl}' })`)

    // A money-only refund of the first line, agreed from the controls.
    await askRefund(page, 0, '退款无需退货', '不想要了')
    const refunds = page.locator(on(REFUNDS, '.refund-list__card:not(.refund-list__card--held)'))
    await expect.poll(() => refunds.count()).toBe(1)
    await expect.poll(() => refunds.first().textContent()).toContain('退款中')
    await demoStep(page, '.velkaro-demo-panel__refund[data-refund="agree"]')
    await expect.poll(() => refunds.first().textContent()).toContain('退款成功')

    // The second line with its goods sent back.
    await go(page, `reLaunch({ url: '${orderUrl}' })`)
    await askRefund(page, 1, '退货退款', '商品质量问题')
    await expect.poll(() => refunds.count()).toBe(2)
    await demoStep(page, '.velkaro-demo-panel__refund[data-refund="agree"]')
    await expect.poll(() => refunds.first().textContent()).toContain('待买家退货')
    await refunds.first().locator('.refund-list__btn', { hasText: '查看详情' }).click()
    await onPage(page, REFUND_DETAIL)
    const address = page.locator(on(REFUND_DETAIL, '.refund-detail-pane__address'))
    await address.waitFor()
    await address.locator('.refund-detail-pane__copy').click()
    await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toContain('上海市浦东新区张江路88号')
    await page.locator(on(REFUND_DETAIL, '.refund-detail-pane__action[data-event="orderRefundDelivery"]')).click()
    await page.fill(on(REFUND_DETAIL, '.return-goods-pane__name input'), '顺丰速运')
    await page.fill(on(REFUND_DETAIL, '.return-goods-pane__no input'), 'SF1234567890')
    await page.locator(on(REFUND_DETAIL, '.return-goods-pane__submit')).click()
    const status = page.locator(on(REFUND_DETAIL, '.refund-detail-pane__state-name'))
    await expect.poll(() => status.textContent()).toContain('待商家收货')
    await demoStep(page, '.velkaro-demo-panel__refund[data-refund="receive"]')
    await expect.poll(() => status.textContent()).toContain('退款成功')

    // The third line asked for and cancelled from the list: it leaves the list.
    await go(page, `reLaunch({ url: '${orderUrl}' })`)
    await askRefund(page, 2, '退款无需退货', '拍错/多拍')
    await expect.poll(() => refunds.count()).toBe(3)
    await refunds.first().locator('.refund-list__btn[data-event="orderRefundCancel"]').click()
    await page.waitForSelector('.platform-modal .van-dialog__confirm')
    await page.locator('.platform-modal .van-dialog__confirm').click()
    await expect.poll(() => lastToast(page)).toContain('撤销成功')
    await expect.poll(() => refunds.count()).toBe(2)

    // The negotiation record of the returned goods.
    await refunds.first().locator('.refund-list__btn', { hasText: '查看详情' }).click()
    await onPage(page, REFUND_DETAIL)
    await page.locator(on(REFUND_DETAIL, '.refund-detail-pane__record')).click()
    const entries = page.locator(on(REFUND_DETAIL, '.refund-record-pane__entry'))
    await expect.poll(() => entries.count()).toBeGreaterThan(3)
    expect(await page.locator(on(REFUND_DETAIL, '.refund-record-pane__list')).textContent()).toContain('买家已退货')

    expect(app.errors).toEqual([])
    await app.close()
  }, 240_000)
})
