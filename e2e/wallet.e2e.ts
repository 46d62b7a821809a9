// The wallet against the demo server: a new member opens the withdrawal page from the balance line,
// adds an Alipay account, chooses it, withdraws, lands on the records and opens the record; the
// member tab shows the lower balance after a pull-down.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { openApp, signIn, touchDrag, useBrowser, visibleRoute } from './browser'

useBrowser()

const MY = '/pages/my/index'
const WITHDRAW = '/otherpages/member/apply_withdrawal/apply_withdrawal'
const ACCOUNTS = '/otherpages/member/account/account'
const FORM = '/otherpages/member/account_edit/account_edit'
const RECORDS = '/otherpages/member/withdrawal/withdrawal'
const RECORD = '/otherpages/member/withdrawal_detail/withdrawal_detail'
const on = (route: string, sel: string) => `.page-frame[data-route="${route}"] ${sel}`

async function onPage(page: Page, route: string) {
  await expect.poll(() => visibleRoute(page), { timeout: 10000 }).toBe(route)
}

describe('the wallet', () => {
  it('takes a new member from the balance line to a withdrawal record, and the member tab shows what is left', async () => {
    const app = await openApp('', { touch: true })
    const { page } = app
    await signIn(page, '13912340024')
    await expect.poll(() => page.locator(on(MY, '.my-head__money')).textContent()).toBe('200.00')

    // The balance line opens the withdrawal page, which has no account yet.
    await page.click(on(MY, '.my-head__balance'))
    await onPage(page, WITHDRAW)
    await expect.poll(() => page.locator(on(WITHDRAW, '.apply-withdrawal__account')).textContent()).toContain('请添加提现方式')
    await expect.poll(() => page.locator(on(WITHDRAW, '.apply-withdrawal__balance')).textContent()).toContain('200.00')

    // An Alipay account, added from the empty list.
    await page.click(on(WITHDRAW, '.apply-withdrawal__account'))
    await onPage(page, ACCOUNTS)
    await page.click(on(ACCOUNTS, '.paging-list__empty .account-list__add'))
    await onPage(page, FORM)
    await page.fill(on(FORM, '.account-form__realname input'), '王小明')
    await page.fill(on(FORM, '.account-form__mobile input'), '13912340024')
    await page.click(on(FORM, '.account-form__type'))
    await page.waitForSelector('.van-action-sheet[data-taps="on"]')
    await page.locator('.van-action-sheet__item', { hasText: '支付宝' }).click()
    await expect.poll(() => page.locator(on(FORM, '.account-form__bank')).count()).toBe(0)
    await page.fill(on(FORM, '.account-form__account input'), 'wang@example.com')
    await page.click(on(FORM, '.account-form__save'))

    // Back on the list it is the default; choosing it returns to the withdrawal page.
    await onPage(page, ACCOUNTS)
    const card = page.locator(on(ACCOUNTS, '.account-list__card'), { hasText: 'wang@example.com' })
    await card.waitFor()
    expect(await card.textContent()).toContain('默认')
    await card.locator('.account-list__upper').click()
    await onPage(page, WITHDRAW)
    await expect.poll(() => page.locator(on(WITHDRAW, '.apply-withdrawal__account')).textContent()).toContain('提现到wang@example.com')

    // Withdraw 50: the records replace the page, with the application waiting for review.
    await page.fill(on(WITHDRAW, '.apply-withdrawal__input'), '50')
    await page.click(on(WITHDRAW, '.apply-withdrawal__submit'))
    await onPage(page, RECORDS)
    const row = page.locator(on(RECORDS, '.withdrawal-list__row:not(.withdrawal-list__row--held)')).first()
    await row.waitFor()
    expect(await row.textContent()).toMatch(/支付宝.*￥50\.00待审核/)
    await row.click()
    await onPage(page, RECORD)
    await expect.poll(() => page.locator(on(RECORD, '.withdrawal-detail__cells')).textContent()).toContain('提现账号wang@example.com')
    expect(await page.locator(on(RECORD, '.withdrawal-detail__head')).textContent()).toBe('提现金额￥50.00待审核')

    // The member tab shows the lower balance once pulled down.
    await page.evaluate((url) => (window as any).__velkaroPlatform.switchTab({ url }), MY)
    await onPage(page, MY)
    expect(await page.locator(on(MY, '.my-head__money')).textContent()).toBe('200.00')
    await touchDrag(page, { x: 195, y: 200 }, { x: 195, y: 520 }, 12)
    await expect.poll(() => page.locator(on(MY, '.my-head__money')).textContent()).toBe('150.00')
    expect(app.errors).toEqual([])
    await app.close()
  })
})
