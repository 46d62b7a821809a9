// A new user on the demo server in a touch phone: an accessory from the home page through its
// option, a coupon, signing in, the cart and buying at once.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { openApp, useBrowser, visibleRoute } from './browser'

useBrowser()

const HOME = '/pages/home/index'
const PAGE = '/pages3/goods-detail/detail'
const PAYMENT = '/pages3/goods-payment/payment'
const on = (sel: string) => `.page-frame[data-route="${PAGE}"] ${sel}`

/** Waits for a popup of the page to take taps. */
const popupReady = (page: Page, sel: string) => page.waitForSelector(on(`${sel}[data-taps="on"]`))

describe('the shop goods detail', () => {
  it('opens an accessory from home, picks an option, receives a coupon after signing in, adds two to the cart and buys one at once', async () => {
    const app = await openApp(HOME, { touch: true })
    const { page } = app
    await page.waitForSelector('.agreen-popup', { state: 'visible' })
    await page.locator('.agreen-popup .van-dialog__confirm').tap()
    await page.waitForSelector('.agreen-popup', { state: 'hidden' })
    const card = page.locator('.around-goods__card').first()
    await card.waitFor()
    await card.tap()
    await page.waitForSelector(on('.goods-info__name'))
    await page.waitForSelector(on('.loading-cover'), { state: 'detached' })
    expect(await page.locator(on('.goods-info__name')).textContent()).toMatch(/^Velkaro优选 /)
    expect(page.url()).toMatch(/#\/pages3\/goods-detail\/detail\?sku_id=\d+$/)

    // The goods details keep their text; what the server added to run or to cover the app is gone.
    await page.waitForSelector(on('.detail-content__html p'))
    expect(await page.locator(on('.detail-content__html script, .detail-content__html [onerror]')).count()).toBe(0)
    expect(await page.locator(on('.detail-content__html .velkaro-cover')).evaluate((el) => getComputedStyle(el).position)).not.toBe('fixed')
    expect(await page.evaluate(() => (window as { __velkaroXss?: number }).__velkaroXss)).toBeUndefined()

    // An option value loads its SKU.
    await page.locator(on('.detail-row--spec')).tap()
    await popupReady(page, '.goods-sku')
    await page.locator(on('.goods-sku__value'), { hasText: '月光灰' }).tap()
    await page.waitForFunction((sel) => document.querySelector(sel)?.textContent?.includes('颜色/月光灰'), on('.detail-row--spec .detail-row__content'))
    await page.locator(on('.goods-sku__confirm')).tap()
    await page.waitForSelector(on('.goods-sku'), { state: 'hidden' })

    // A coupon: signed out, the prompt asks to sign in first (by SMS code alone: the demo's captcha is off).
    await page.evaluate(() => (window as any).__velkaroDemo.setSwitches({ captchaOff: true }))
    await page.locator(on('.detail-row'), { hasText: '领券' }).tap()
    await popupReady(page, '.detail-popup')
    const first = page.locator(on('.coupon-card__button')).first()
    await first.tap()
    await page.waitForSelector(on('.kv-login__body'), { state: 'visible' })
    await popupReady(page, '.kv-login')
    await page.waitForSelector(on('.kv-login .login-fields__vercode'), { state: 'detached' })
    await page.fill(on('.kv-login .login-fields__mobile'), '18800000001')
    await page.locator(on('.kv-login .login-fields__code')).tap()
    await page.waitForFunction((sel) => /s后可重新获取/.test(document.querySelector(sel)?.textContent ?? ''), on('.kv-login .login-fields__code'))
    await page.fill(on('.kv-login .login-fields__dynacode'), '123456')
    await page.locator(on('.kv-login__submit')).tap()
    await page.waitForSelector(on('.kv-login__body'), { state: 'hidden' })
    await first.tap()
    await page.waitForFunction((sel) => document.querySelector(sel)?.textContent === '已领取', on('.coupon-card__button'))
    expect(await first.isDisabled()).toBe(true)
    await page.locator(on('.detail-popup__ok')).first().tap()

    // Two pieces into the cart: the badge counts them, over what the member's cart held.
    const badge = on('.kv-goods-action-icon__badge')
    const held: number = await page.evaluate(async () => {
      const token = JSON.parse(localStorage.getItem('token') ?? '""')
      return (await (await fetch('http://127.0.0.1:8787/api/cart/count?token=' + encodeURIComponent(token))).json()).data
    })
    await page.locator(on('.kv-goods-action-button'), { hasText: '加入购物车' }).tap()
    await popupReady(page, '.goods-sku')
    await page.locator(on('.van-stepper__plus')).tap()
    await page.locator(on('.goods-sku__confirm')).tap()
    await page.waitForFunction(([sel, n]) => document.querySelector(sel!)?.textContent?.trim() === n, [badge, String(held + 2)])
    await page.waitForSelector(on('.goods-sku'), { state: 'hidden' })

    // Buying at once ends on the payment page.
    await page.locator(on('.kv-goods-action-button'), { hasText: '立即购买' }).tap()
    await popupReady(page, '.goods-sku')
    await page.locator(on('.goods-sku__confirm')).tap()
    await expect.poll(() => visibleRoute(page)).toBe(PAYMENT)
    expect(await page.evaluate(() => JSON.parse(localStorage.getItem('orderCreateData') ?? 'null'))).toMatchObject({ num: 2 })
    expect(app.errors).toEqual([])
    await app.close()
  })
})
