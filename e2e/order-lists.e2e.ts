// The car order lists, the attendance prompt, the meeting address and the quote sheet against the
// demo server: a new member pays a meeting deposit from the list, the back office announces the
// group price, the member attends, checks in, and opens the quote sheet; the demo member's
// single-car orders are paid from their list with a red envelope.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { catalogue } from '@mock/state/catalogue'
import { openApp, signIn, tapAt, useBrowser, visibleRoute } from './browser'

useBrowser()

const API = 'http://127.0.0.1:8787'
const GROUP_LIST = '/pages3/group-order-list/index'
const GOODS_LIST = '/pages3/goods-order-list/index'
const GROUP_DETAIL = '/pages2/group-order-detail/index'
const GROUP_TAB = '/pages/new-category/index'
const ADDRESS = '/pages/group-address/index'
const OFFER = '/pages2/order-offer/index'
const on = (route: string, sel: string) => `.page-frame[data-route="${route}"] ${sel}`

/** A meeting order of the signed-in member, made as the confirm page makes it: unpaid. */
async function createMeetingOrder(page: Page): Promise<string> {
  // The catalogue is the same in every fresh demo world.
  const sku = catalogue().meetings.find((m) => m.deposit !== '0.00')!.goods[0]!.skus[0]!
  const meeting = catalogue().meetings.find((m) => m.deposit !== '0.00')!
  const fields = {
    sku_id: String(sku.sku_id),
    num: '1',
    buyer_message: '',
    is_balance: '0',
    member_address: JSON.stringify({ name: '测试用户', phone: '13912345678', province: '浙江省', city: '杭州市' }),
    is_yun: '0',
    to_store_date: meeting.sign_start_time,
    color: sku.colors[0]!,
    ns_color: sku.ns_colors[0]!,
    t_pay_type: '全款',
  }
  const created = await page.evaluate(
    async ([api, f]) => {
      const token = (document.querySelector('#app') as any).__vue_app__.config.globalProperties.$pinia.state.value.user.token
      const body = new URLSearchParams({ app_type: 'app', app_type_name: 'APP', token, ...(f as Record<string, string>) })
      return (await fetch(`${api}/api/ordercreate/create`, { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body })).json()
    },
    [API, fields] as const,
  )
  expect(created.code, created.message).toBe(0)
  return created.data as string
}

const open = (page: Page, url: string) => page.evaluate((u) => (window as any).__velkaroPlatform.navigateTo({ url: u }), url)
const tab = (page: Page, route: string, label: string) => page.locator(on(route, '.van-tab'), { hasText: label }).click()

/** Pays on the demo sheet after choosing Alipay in the way sheet, each tapped once it takes taps. */
async function payWithAlipay(page: Page) {
  await page.waitForSelector('.van-action-sheet[data-taps="on"]')
  await page.locator('.van-action-sheet__item', { hasText: '支付宝' }).click()
  await page.waitForSelector('.velkaro-demo-pay[data-taps="on"]')
  await page.click('.velkaro-demo-pay__confirm')
  await page.waitForSelector('.velkaro-demo-pay', { state: 'detached' })
}

async function backOffice(page: Page, step: string) {
  if (await page.locator('.velkaro-demo-panel__pill').isVisible()) await page.click('.velkaro-demo-panel__pill')
  await page.click(`.velkaro-demo-panel__step[data-step="${step}"]`)
  // The panel folds itself after a step; fold it where it stayed open.
  const close = page.locator('.velkaro-demo-panel__close')
  if (await close.isVisible()) await close.click()
}

describe('group-buy orders: list, attendance prompt, address and quote sheet', () => {
  it('takes a new member from the deposit to the quote sheet', async () => {
    const app = await openApp()
    const { page } = app
    await signIn(page, '13912345678')
    await createMeetingOrder(page)

    // The unpaid order under "待付款", counting down, paid from its card.
    await open(page, GROUP_LIST)
    await page.waitForSelector(on(GROUP_LIST, '.car-order-card'))
    await tab(page, GROUP_LIST, '待付款')
    await page.waitForSelector(on(GROUP_LIST, '.car-order-card__close'))
    expect(await page.locator(on(GROUP_LIST, '.car-order-card__close')).textContent()).toMatch(/^\s*2[34]:\d{2}:\d{2}后关闭\s*$/)
    // A quick second tap lands on the mask of the way sheet the first tap opened, which stays open.
    await page.click(on(GROUP_LIST, '.car-order-card__pay--deposit'))
    await page.waitForSelector('.van-action-sheet', { state: 'visible' })
    await tapAt(page, on(GROUP_LIST, '.car-order-card__pay--deposit'))
    await page.waitForSelector('.van-action-sheet[data-taps="on"]', { timeout: 3000 })
    expect(await page.locator('.van-action-sheet').isVisible()).toBe(true)
    await payWithAlipay(page)
    await page.waitForSelector(on(GROUP_LIST, '.car-order-card'), { state: 'detached' })

    // Paid: it is signed up.
    await tab(page, GROUP_LIST, '已报名')
    await page.waitForSelector(on(GROUP_LIST, '.car-order-card'))
    expect(await page.locator(on(GROUP_LIST, '.car-order-card__state')).textContent()).toContain('已报名')

    // The back office announces the group price; the prompt asks on the group-buy tab.
    await backOffice(page, 'announce')
    await page.evaluate((url) => (window as any).__velkaroPlatform.switchTab({ url }), GROUP_TAB)
    await page.waitForSelector(on(GROUP_TAB, '.check-order__tab'), { state: 'visible' })
    expect(await page.locator(on(GROUP_TAB, '.check-order__price')).textContent()).toMatch(/^本次团购价:\d+\.\d{2}$/)
    await page.click(on(GROUP_TAB, '.check-order__btn--attend'))

    // Attending opens the meeting address with the store, leader and adviser.
    await page.waitForFunction((r) => (window as any).__velkaroPlatform.stack.top?.path === r, ADDRESS)
    await page.waitForSelector(on(ADDRESS, '.group-address__card'))
    const rows = await page.locator(on(ADDRESS, '.group-address__value')).allTextContents()
    expect(rows).toHaveLength(4)
    for (const value of rows) expect(value.trim()).not.toMatch(/^-/)
    expect(rows[1]).toContain('4S店')

    // Back on the tab, the prompt no longer asks: the order waits for its check-in (state 11).
    await page.evaluate(() => (window as any).__velkaroPlatform.navigateBack())
    await page.waitForFunction((r) => (window as any).__velkaroPlatform.stack.top?.path === r, GROUP_TAB)
    await page.waitForSelector(on(GROUP_TAB, '.check-order__box'), { state: 'hidden' })
    await open(page, GROUP_LIST)
    await page.waitForSelector(on(GROUP_LIST, '.car-order-card'))
    expect(await page.locator(on(GROUP_LIST, '.car-order-card__state')).textContent()).toContain('待签到')
    const status = await page.evaluate(async (api) => {
      const token = (document.querySelector('#app') as any).__vue_app__.config.globalProperties.$pinia.state.value.user.token
      const qs = new URLSearchParams({ app_type: 'app', app_type_name: 'APP', token, page: '1', page_size: '10', order_type: '4', order_status: 'all' })
      return (await (await fetch(`${api}/api/order/lists?${qs}`)).json()).data.list[0].order_status
    }, API)
    expect(status).toBe(11)

    // Checked in: under "已签到" with its quote sheet.
    await backOffice(page, 'checkIn')
    await page.waitForSelector(on(GROUP_LIST, '.car-order-card'))
    await tab(page, GROUP_LIST, '已签到')
    await page.waitForSelector(on(GROUP_LIST, '.car-order-card__offer'))
    await page.click(on(GROUP_LIST, '.car-order-card__offer'))
    await page.waitForSelector(on(OFFER, '.order-offer__row'))
    await expect.poll(() => page.locator(on(OFFER, '.order-offer__row')).count()).toBe(14)
    expect((await page.locator(on(OFFER, '.order-offer__total')).textContent())!.trim()).toMatch(/^落地总价：¥\d+$/)
    expect(await visibleRoute(page)).toBe(OFFER)
    expect(app.errors).toEqual([])
    await app.close()
  })
})

describe('single-car orders', () => {
  it('pays the pick-up payment of the demo member with a red envelope, which is spent', async () => {
    const app = await openApp()
    const { page } = app
    await signIn(page, '18800000001')
    await open(page, GOODS_LIST)
    await page.waitForSelector(on(GOODS_LIST, '.car-order-card'))
    await expect.poll(() => page.locator(on(GOODS_LIST, '.car-order-card')).count()).toBe(6)
    await tab(page, GOODS_LIST, '交易关闭')
    await page.waitForSelector(on(GOODS_LIST, '.car-order-card--closed'))

    await tab(page, GOODS_LIST, '待提车')
    await page.waitForSelector(on(GOODS_LIST, '.car-order-card__pay--second'))
    await page.click(on(GOODS_LIST, '.car-order-card__pay--second'))
    await page.waitForSelector(on(GOODS_LIST, '.coupon-popup__row'))
    const rows = await page.locator(on(GOODS_LIST, '.coupon-popup__row')).count()
    const money = (await page.locator(on(GOODS_LIST, '.coupon-popup__money')).first().textContent())!.replace('¥', '')
    await page.locator(on(GOODS_LIST, '.coupon-popup__row')).first().click()
    await page.click(on(GOODS_LIST, '.coupon-popup__submit'))
    await page.locator('.van-action-sheet__item', { hasText: '支付宝' }).click()
    await page.waitForSelector('.velkaro-demo-pay__amount')
    const due = (await page.locator('.velkaro-demo-pay__amount').textContent())!.replace('¥', '')
    expect(Math.round(Number(due) * 100)).toBe(300000 - Math.round(Number(money) * 100))
    await page.click('.velkaro-demo-pay__confirm')
    await page.waitForSelector('.velkaro-demo-pay', { state: 'detached' })
    await page.waitForSelector(on(GOODS_LIST, '.car-order-card__pay--second'), { state: 'detached' })

    // The envelope is spent: the picker no longer offers it.
    await page.evaluate(() => (window as any).__velkaroPlatform.navigateBack())
    await open(page, GOODS_LIST)
    await tab(page, GOODS_LIST, '待付款')
    await page.waitForSelector(on(GOODS_LIST, '.car-order-card__pay--deposit'))
    const left = await page.evaluate(async (api) => {
      const token = (document.querySelector('#app') as any).__vue_app__.config.globalProperties.$pinia.state.value.user.token
      const body = new URLSearchParams({ app_type: 'app', app_type_name: 'APP', token, page: '1', page_size: '20', state: '1' })
      return (await (await fetch(`${api}/coupon/api/coupon/memberpage`, { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body })).json()).data.count
    }, API)
    expect(left).toBe(rows - 1)
    expect(app.errors).toEqual([])
    await app.close()
  })
})

describe('a phone set to another time zone', () => {
  /** Seconds left of an "HH:MM:SS" countdown text. */
  const secondsOf = (text: string | null) => {
    const m = /(\d{2}):(\d{2}):(\d{2})/.exec(text ?? '')
    return m ? Number(m[1]) * 3600 + Number(m[2]) * 60 + Number(m[3]) : NaN
  }

  it('shows an unpaid order the same time left on the list and on its detail', async () => {
    const app = await openApp('', { timezoneId: 'America/New_York' })
    const { page } = app
    expect(await page.evaluate(() => Intl.DateTimeFormat().resolvedOptions().timeZone)).toBe('America/New_York')
    await signIn(page, '13912345670')
    await createMeetingOrder(page)
    // An hour of the order's day has gone.
    if (!(await page.locator('.velkaro-demo-panel__box').isVisible())) await page.click('.velkaro-demo-panel__pill')
    await page.click('.velkaro-demo-panel__clock[data-clock="3600"]')

    await open(page, GROUP_LIST)
    await tab(page, GROUP_LIST, '待付款')
    const close = page.locator(on(GROUP_LIST, '.car-order-card__close'))
    await close.waitFor()
    const onList = secondsOf(await close.textContent())
    expect(onList).toBeGreaterThan(23 * 3600 - 120)
    expect(onList).toBeLessThanOrEqual(23 * 3600)

    await page.click(on(GROUP_LIST, '.car-order-card__name'))
    const detail = page.locator(on(GROUP_DETAIL, '.payment-countdown__time'))
    await expect.poll(async () => secondsOf(await detail.textContent())).not.toBeNaN()
    const onDetail = secondsOf(await detail.textContent())
    // The two readings lie a few seconds apart at most: the time it takes to open the detail.
    expect(onDetail).toBeLessThanOrEqual(onList)
    expect(onList - onDetail).toBeLessThan(15)
    expect(app.errors).toEqual([])
    await app.close()
  })
})
