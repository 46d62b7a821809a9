// The demo member's refunds of shop order lines: a money-only refund agreed from the demo controls,
// a return of goods with its address copied, its parcel reported and the goods received, and an
// application withdrawn from the refund list, which leaves it; the negotiation record of the return;
// the list keeps what it showed when it is shown again.
import { describe, expect, it, inject } from 'vitest'
import type { Page } from 'playwright-core'
import { openApp, useBrowser, visibleRoute } from './browser'

useBrowser()

const LIST = '/otherpages/order/activist/activist'
const DETAIL = '/otherpages/order/refund_detail/refund_detail'
const on = (route: string, sel: string) => `.page-frame[data-route="${route}"] ${sel}`
const card = (page: Page, line: string) => page.locator(on(LIST, `.refund-list__card[data-line="${line}"]`))
const stateName = (page: Page) => page.locator(on(DETAIL, '.refund-detail-pane__state-name')).textContent()

/** Asks three refunds on paid lines of the member's: two shipped lines (money only, goods returned), one more money only. */
async function askRefunds(page: Page): Promise<{ money: string; goods: string; third: string }> {
  return page.evaluate(async () => {
    const token = JSON.parse(localStorage.getItem('token') ?? '""')
    const post = async (path: string, fields: Record<string, string>) =>
      (await fetch('http://127.0.0.1:8787' + path, { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: new URLSearchParams({ token, ...fields }) })).json()
    const linesOf = async (order_status: string) => {
      const res = await post('/api/order/lists', { order_type: '1', order_status, page: '1', page_size: '10' })
      return (res.data.list as { order_goods: { order_goods_id: number }[] }[]).flatMap((o) => o.order_goods.map((l) => String(l.order_goods_id)))
    }
    const shipped = await linesOf('waitconfirm')
    const paid = [...shipped.slice(2), ...(await linesOf('waitsend'))]
    const ask = (id: string, kind: string) => post('/api/orderrefund/refund', { order_goods_id: id, refund_type: kind, refund_reason: '商品质量问题', refund_remark: '' })
    const [money, goods, third] = [shipped[0]!, shipped[1]!, paid[0]!]
    await ask(money, '1')
    await ask(goods, '2')
    await ask(third, '1')
    return { money, goods, third }
  })
}

/** The seller's answer from the demo controls; the page in view opens again with it. */
async function seller(page: Page, step: 'agree' | 'receive') {
  await page.click('.velkaro-demo-panel__pill')
  await page.click(`.velkaro-demo-panel [data-refund="${step}"]:not([disabled])`)
}

describe('refunds', () => {
  it('follows, reports, cancels and reads refunds', async () => {
    const app = await openApp()
    const { page, context } = app
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: new URL(inject('demoUrl')).origin })
    const token = await page.evaluate(() => (window as any).__velkaroDemo.signIn())
    await page.evaluate((t) => localStorage.setItem('token', JSON.stringify(t)), token)
    await page.reload()
    await page.waitForSelector('.page-frame')
    const lines = await askRefunds(page)

    await page.evaluate((url) => (window as any).__velkaroPlatform.navigateTo({ url }), LIST)
    await card(page, lines.money).waitFor()
    expect(await card(page, lines.money).locator('.refund-list__state').textContent()).toBe('退款中')
    expect(await card(page, lines.third).locator('.refund-list__actions button').allTextContents()).toEqual(['查看详情', '撤销申请'])

    // Money only: agreed, refunded the way it was paid.
    await card(page, lines.money).locator('.refund-list__name').click()
    await expect.poll(() => visibleRoute(page)).toBe(DETAIL)
    await page.waitForSelector(on(DETAIL, '.refund-detail-pane__info'))
    await seller(page, 'agree')
    await expect.poll(() => stateName(page)).toBe('退款成功')
    expect(await page.locator(on(DETAIL, '.refund-detail-pane__info')).textContent()).toContain('退款途径：原路退款')

    // Goods returned: agreed, the address copied, the parcel reported, the goods received.
    await page.evaluate((url) => (window as any).__velkaroPlatform.redirectTo({ url }), `${DETAIL}?order_goods_id=${lines.goods}`)
    await page.waitForSelector(on(DETAIL, '.refund-detail-pane__info'))
    await seller(page, 'agree')
    await page.waitForSelector(on(DETAIL, '.refund-detail-pane__address'))
    await page.click(on(DETAIL, '.refund-detail-pane__copy'))
    await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toMatch(/^上海市/)
    await page.click(on(DETAIL, '[data-event="orderRefundDelivery"]'))
    await page.click(on(DETAIL, '.return-goods-pane__submit'))
    await page.waitForSelector('text=请输入物流公司')
    await page.fill(on(DETAIL, '.return-goods-pane__name input'), '顺丰速运')
    await page.fill(on(DETAIL, '.return-goods-pane__no input'), 'SF1234567890')
    await page.click(on(DETAIL, '.return-goods-pane__submit'))
    await page.waitForSelector(on(DETAIL, '.refund-detail-pane__info'))
    expect(await page.locator(on(DETAIL, '.refund-detail-pane__state-note')).first().textContent()).toBe('如果商家确认收货将会退款给你')
    await seller(page, 'receive')
    await expect.poll(() => stateName(page)).toBe('退款成功')

    // The negotiation record: the buyer's and the seller's steps, and customer service.
    await page.click(on(DETAIL, '.refund-detail-pane__record'))
    const who = await page.locator(on(DETAIL, '.refund-record-pane__who')).allTextContents()
    expect(who[0]).toBe('买家')
    expect(who).toContain('卖家')
    expect(await page.locator(on(DETAIL, '.refund-record-pane__entry')).allTextContents()).toEqual(expect.arrayContaining([expect.stringContaining('物流单号：SF1234567890')]))
    expect(await page.locator(on(DETAIL, '.refund-record-pane__kefu')).isVisible()).toBe(true)
    await page.click(on(DETAIL, '.refund-record-pane__back'))
    await page.waitForSelector(on(DETAIL, '.refund-detail-pane__info'))

    // Back on the list: nothing reloaded on the way back; a cancel says "撤销成功" and starts it afresh without that refund.
    await page.evaluate(() => (window as any).__velkaroPlatform.navigateBack())
    await expect.poll(() => visibleRoute(page)).toBe(LIST)
    expect(await card(page, lines.money).locator('.refund-list__state').textContent()).toBe('退款中')
    await card(page, lines.third).locator('[data-event="orderRefundCancel"]').click()
    await page.locator('.platform-modal .van-dialog__confirm').click()
    await page.waitForSelector('text=撤销成功')
    await card(page, lines.third).waitFor({ state: 'detached' })
    await expect.poll(() => card(page, lines.money).locator('.refund-list__state').textContent()).toBe('退款成功')
    await expect.poll(() => page.locator(on(LIST, '.refund-list__card:not(.refund-list__card--held)')).count()).toBe(2)
    expect(app.errors).toEqual([])
    await app.close()
  }, 120_000)
})
