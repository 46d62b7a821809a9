// A new member on the demo server in a touch phone: two accessories from their goods detail into
// the cart, a quantity changed, one line swiped away and the rest settled (the payment page opens);
// then two delivery addresses added, one made the default, edited, and the other deleted.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { addToCart, openApp, plainGoods, signIn, useBrowser, visibleRoute } from './browser'

useBrowser()

const DETAIL = '/pages3/goods-detail/detail'
const CART = '/pages/cart/index'
const PAYMENT = '/pages3/goods-payment/payment'
const LIST = '/otherpages/member/address/address'
const FORM = '/otherpages/member/address_edit/address_edit'
const on = (route: string, sel: string) => `.page-frame[data-route="${route}"] ${sel}`
const go = (page: Page, call: string) => page.evaluate(`void window.__velkaroPlatform.${call}`)

async function onPage(page: Page, route: string) {
  await expect.poll(() => visibleRoute(page), { timeout: 10000 }).toBe(route)
}

/** One finger from x0 to x1 across the middle of `selector`, through DevTools' touch events. */
async function swipeLeft(page: Page, selector: string, distance: number) {
  const box = (await page.locator(selector).first().boundingBox())!
  const y = box.y + box.height / 2
  const x = box.x + box.width - 40
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: x - distance, y }] })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

async function fillAddress(page: Page, name: string, detail: string) {
  await page.fill(on(FORM, '.address-form__name input'), name)
  await page.fill(on(FORM, '.address-form__mobile input'), '13912340077')
  await page.fill(on(FORM, '.address-form__detail input'), detail)
  await page.locator(on(FORM, '.address-form__region')).tap()
  await page.waitForSelector('.region-picker[data-taps="on"]')
  await page.locator('.region-picker .van-picker__confirm').tap()
  await page.waitForSelector('.region-picker', { state: 'hidden' })
  await page.locator(on(FORM, '.address-form__save')).tap()
}

describe('the cart and the delivery addresses', () => {
  it('a new member fills the cart from the goods detail, changes, swipes away and settles; then keeps two addresses', async () => {
    const app = await openApp('', { touch: true })
    const { page } = app
    await signIn(page, '13912340077')
    const skus = await plainGoods(page, 2)
    expect(skus).toHaveLength(2)
    await addToCart(page, skus[0]!, '1', { touch: true })
    await go(page, 'navigateBack()')
    await expect.poll(() => page.locator(on(DETAIL, '')).count()).toBe(0)
    await addToCart(page, skus[1]!, '2', { touch: true })

    // The cart icon of the goods detail opens the cart with both lines ticked.
    await page.locator(on(DETAIL, '.kv-goods-action-icon'), { hasText: '购物车' }).tap()
    await onPage(page, CART)
    const lines = page.locator(on(CART, '.cart__group .cart__line'))
    await expect.poll(() => lines.count()).toBe(2)
    await expect.poll(() => page.locator(on(CART, '.cart__settle')).textContent()).toBe('结算(2)')

    // One more of the first line.
    await lines.first().locator('.van-stepper__plus').tap()
    await expect.poll(() => page.locator(on(CART, '.cart__settle')).textContent()).toBe('结算(3)')
    expect(await lines.first().locator('.van-stepper__input').inputValue()).toBe('2')

    // The second line swiped open and deleted.
    await swipeLeft(page, on(CART, '.cart__group .cart__line >> nth=1'), 120)
    await page.waitForSelector(on(CART, '.cart__line--open .cart__delete'))
    await page.locator(on(CART, '.cart__line--open .cart__delete')).tap()
    await page.waitForSelector('.van-dialog[data-taps="on"]')
    await page.locator('.van-dialog__confirm').tap()
    await expect.poll(() => lines.count()).toBe(1)
    await expect.poll(() => page.locator(on(CART, '.cart__settle')).textContent()).toBe('结算(2)')
    await page.screenshot({ path: '/tmp/cart-e2e.png' })

    // Settling opens the payment page.
    await page.locator(on(CART, '.cart__settle')).tap()
    await onPage(page, PAYMENT)
    expect(await page.evaluate(() => localStorage.getItem('orderCreateData'))).toMatch(/"cart_ids":"\d+"/)

    // Two addresses: the first is the default; the second is made the default, edited, and the first deleted.
    await go(page, `navigateTo({ url: '${LIST}' })`)
    await onPage(page, LIST)
    await page.locator(on(LIST, '.paging-list__empty .address-list__add')).tap()
    await onPage(page, FORM)
    await fillAddress(page, '王小明', '文三路90号')
    await onPage(page, LIST)
    const cards = page.locator(on(LIST, '.address-list__card:not(.address-list__card--held)'))
    await expect.poll(() => cards.count()).toBe(1)
    await page.locator(on(LIST, '.address-list__add')).tap()
    await onPage(page, FORM)
    await fillAddress(page, '李小红', '建国路88号')
    await onPage(page, LIST)
    await expect.poll(() => cards.count()).toBe(2)
    // a new address is saved as the default
    const second = cards.filter({ hasText: '李小红' })
    await expect.poll(() => second.locator('.address-list__default--on').count()).toBe(1)
    const first = cards.filter({ hasText: '王小明' })
    await first.locator('.address-list__default').tap()
    await expect.poll(() => first.locator('.address-list__default--on').count()).toBe(1)

    await first.locator('.address-list__action', { hasText: '编辑' }).tap()
    await onPage(page, FORM)
    await expect.poll(() => page.locator(on(FORM, '.address-form__name input')).inputValue()).toBe('王小明')
    await page.fill(on(FORM, '.address-form__detail input'), '文三路100号')
    await page.locator(on(FORM, '.address-form__save')).tap()
    await onPage(page, LIST)
    await expect.poll(() => first.textContent()).toContain('文三路100号')

    await cards.filter({ hasText: '李小红' }).locator('.address-list__action', { hasText: '删除' }).tap()
    await page.waitForSelector('.van-dialog[data-taps="on"]')
    await page.locator('.van-dialog__confirm').tap()
    await expect.poll(() => cards.count()).toBe(1)
    expect(await cards.first().textContent()).toContain('王小明')
    await page.screenshot({ path: '/tmp/address-e2e.png' })
    expect(app.errors).toEqual([])
    await app.close()
  })
})
