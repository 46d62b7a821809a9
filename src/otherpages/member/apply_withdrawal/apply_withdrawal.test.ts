/*
 * Mounts the withdrawal page and checks what it shows, what it sends and which page follows.
 * Showing the page loads the settings and then the default account, so a case sets both replies
 * before opening, types an amount, submits and reads the toasts, the requests and the page stack.
 * Amounts are followed as text all the way, because the page must neither reformat nor cap what
 * "全部提现" puts in. The timed move to the records runs on a faked clock, which has to be switched on
 * after opening and off again before closing.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { useFakeServer } from '@/common/request-testing'
import { shown } from '@/common/car-order-testing'
import { closePage, openPage, MEMBER_TAB } from '../wallet-testing'
import Page from './apply_withdrawal.vue'

const server = useFakeServer()

vi.mock('@/platform/dialogs', async (orig) => ({ ...(await orig<object>()), ...(await import('@/common/car-order-testing')).dialogs }))

const SELF = '/otherpages/member/apply_withdrawal/apply_withdrawal'
const RECORDS = '/otherpages/member/withdrawal/withdrawal'
const INFO = '/api/memberwithdraw/info'
const DEFAULT = '/api/memberbankaccount/defaultinfo'
const APPLY = '/api/memberwithdraw/apply'
const ALIPAY = { id: 1, withdraw_type: 'alipay', realname: '张三', mobile: '13912345678', branch_bank_name: '', bank_account: 'zhang@example.com', is_default: 1 }

/**
 * `more` is spread last, so a case can override `min` or `rate` while `is_use` stays 1. The
 * balance is `unknown` because cases pass strings, numbers and values too large to print.
 */
function settings(balance: unknown = '100', more: Record<string, unknown> = {}) {
  server.reply(INFO, { code: 0, data: { config: { is_use: 1, min: 1, rate: 0.6, ...more }, member_info: { balance_money: balance } } })
}

const open = (opts: { signedIn?: boolean } = {}) => openPage(SELF, { [SELF]: Page }, opts)

/**
 * With `commit` false the page sees typing only; the upper limit is applied on the change event,
 * so cases that test the limit must commit. The query runs on each call, so the current input is
 * used.
 */
async function typeAmount(p: Awaited<ReturnType<typeof open>>, amount: string, commit = false) {
  // Keystrokes are input events; leaving the field commits with a change event.
  const input = p.find('.apply-withdrawal__input')
  ;(input.element as HTMLInputElement).value = amount
  await input.trigger('input')
  if (commit) await input.trigger('change')
}

beforeEach(() => shown.reset())
afterEach(async () => {
  // Real timers come back first, even when a case failed halfway, so that closing the page and the
  // next case do not wait on a stopped clock.
  vi.useRealTimers()
  await closePage()
})

describe('the withdrawal page', () => {
  it('asks for the settings and the default account on each show, and shows them', async () => {
    // '1.005' must read as 1.01. As a binary number it lies just under 1.005 and `toFixed(2)`
    // would give 1.00, so the rounding has to work on the decimal digits.
    settings('8000', { min: '1.005', rate: 0.6 })
    server.reply(DEFAULT, { code: 0, data: ALIPAY })
    const p = await open()
    expect(p.text('.apply-withdrawal__account')).toContain('提现到zhang@example.com')
    expect(p.find('.apply-withdrawal__method').attributes('src')).toMatch(/upload\/otherpages\/member\/apply_withdrawal\/alipay\.png$/)
    expect(p.text('.apply-withdrawal__balance')).toContain('可提现余额：8000.00')
    expect(p.text('.apply-withdrawal__rule')).toBe('最小提现金额为1.01，手续费为0.6%')
    // Limited to this page's own route, since other pages in the stack can have a loading cover
    // too.
    expect(p.find('[data-route="' + SELF + '"] .loading-cover').exists()).toBe(false)
    await p.t.stack.navigateTo({ url: RECORDS })
    await p.t.settle()
    await p.t.stack.navigateBack()
    await p.t.settle()
    // Coming back from the records is a second show and repeats both requests in the same order.
    // The filter drops whatever else was requested in between.
    expect(server.paths().filter((u) => u === INFO || u === DEFAULT)).toEqual([INFO, DEFAULT, INFO, DEFAULT])
  })

  // Without settings the balance is 0, the minimum 1 and the rate 0, so an amount of 50 is stopped
  // as over the balance before anything is sent, even though the account did load.
  it.each([
    ['a refusal', { code: -1, message: '失败' }],
    ['a reply without data', { code: 0 }],
    ['no reply', 'fail' as const],
  ])('keeps the defaults and lifts the cover after %s', async (_n, answer) => {
    server.reply(INFO, answer)
    server.reply(DEFAULT, { code: 0, data: ALIPAY })
    const p = await open()
    expect(p.t.wrapper.find(`[data-route="${SELF}"] .loading-cover`).exists()).toBe(false)
    expect(p.text('.apply-withdrawal__balance')).toContain('可提现余额：0.00')
    expect(p.text('.apply-withdrawal__rule')).toBe('最小提现金额为1.00，手续费为0%')
    await typeAmount(p, '50')
    await p.tap('.apply-withdrawal__submit')
    expect(shown.titles()).toEqual(['提现金额超出可提现金额'])
    expect(server.to(APPLY)).toEqual([])
    expect(p.top()).toBe(SELF)
  })

  // Only a stated zero, as number or text, closes the page. Null or an absent field leaves it
  // open, so an incomplete reply does not lock users out.
  it.each([
    [0, true],
    ['0', true],
    [null, false],
    [undefined, false],
  ])('is_use %j relaunches on the member tab: %s', async (isUse, leaves) => {
    server.reply(INFO, { code: 0, data: { config: isUse === undefined ? {} : { is_use: isUse }, member_info: { balance_money: '10' } } })
    const p = await open()
    expect(p.t.paths()).toEqual(leaves ? [MEMBER_TAB] : [MEMBER_TAB, SELF])
  })

  it('reads "微信默认钱包" for the WeChat wallet and "请添加提现方式" without an account', async () => {
    settings()
    // The account text is empty for this type, so the fixed wallet name takes its place in the
    // row.
    server.reply(DEFAULT, { code: 0, data: { ...ALIPAY, withdraw_type: 'wechatpay', bank_account: '' } })
    const p = await open()
    expect(p.text('.apply-withdrawal__account')).toBe('提现到微信默认钱包')
    await closePage()
    settings()
    server.reply(DEFAULT, { code: 0, data: {} })
    const q = await open()
    expect(q.text('.apply-withdrawal__account')).toBe('请添加提现方式')
    // No amount was typed either, yet the message is about the account: that check comes first.
    await q.tap('.apply-withdrawal__submit')
    expect(shown.titles()).toEqual(['请先添加提现方式'])
  })

  it('the account row replaces the page by the account list, which returns here', async () => {
    settings()
    const p = await open()
    await p.tap('.apply-withdrawal__account')
    // The withdrawal page is gone from the stack. The account list takes its place and carries the
    // way back in its query.
    expect(p.t.paths()).toEqual([MEMBER_TAB, '/otherpages/member/account/account'])
    expect(p.top()).toBe('/otherpages/member/account/account?back=%2Fotherpages%2Fmember%2Fapply_withdrawal%2Fapply_withdrawal')
  })

  // Traced: 6000 stays while typing and becomes 5000 on commit; 4999.99 is under the limit and
  // stays; "全部提现" then puts in 8000.50, which goes out above the limit and with its trailing zero.
  it('caps a committed amount at 5000 but not the keystrokes; "全部提现" puts the whole balance in and sends it uncapped', async () => {
    settings('8000.50')
    server.reply(DEFAULT, { code: 0, data: ALIPAY })
    server.reply(APPLY, { code: 0 })
    const p = await open()
    await typeAmount(p, '6000')
    expect((p.find('.apply-withdrawal__input').element as HTMLInputElement).value).toBe('6000')
    await typeAmount(p, '6000', true)
    expect((p.find('.apply-withdrawal__input').element as HTMLInputElement).value).toBe('5000')
    await typeAmount(p, '4999.99', true)
    expect((p.find('.apply-withdrawal__input').element as HTMLInputElement).value).toBe('4999.99')
    await p.tap('.apply-withdrawal__all')
    expect((p.find('.apply-withdrawal__input').element as HTMLInputElement).value).toBe('8000.50')
    await p.tap('.apply-withdrawal__submit')
    // `bank_name` is filled from `branch_bank_name` and `account_number` from `bank_account`; the
    // account's own id is not sent.
    expect(server.to(APPLY)).toEqual([{ apply_money: '8000.50', transfer_type: 'alipay', realname: '张三', mobile: '13912345678', bank_name: '', account_number: 'zhang@example.com', applet_type: '0' }])
  })

  // 1e21 turns into the text '1e+21', which has no plain decimal form, so it is shown as '-' just
  // like a negative amount.
  it.each<[string, unknown, unknown, string, string]>([
    ['a negative balance and minimum', '-5', -100, '可提现余额：-', '最小提现金额为-，手续费为0.6%'],
    ['amounts beyond counting', 1e21, 1e21, '可提现余额：-', '最小提现金额为-，手续费为0.6%'],
  ])('%s show "-", put nothing in for "全部提现" and send no application', async (_n, balance, min, shownBalance, rule) => {
    settings(balance, { min })
    server.reply(DEFAULT, { code: 0, data: ALIPAY })
    const p = await open()
    expect(p.text('.apply-withdrawal__balance')).toContain(shownBalance)
    expect(p.text('.apply-withdrawal__rule')).toBe(rule)
    await p.tap('.apply-withdrawal__all')
    expect((p.find('.apply-withdrawal__input').element as HTMLInputElement).value).toBe('')
    // With the minimum at -100, an amount of -5 is not below it, so the minimum alone would let it
    // through. The application has to be stopped by another check.
    await typeAmount(p, '-5')
    await p.tap('.apply-withdrawal__submit')
    expect(server.to(APPLY)).toEqual([])
  })

  it('looks disabled while the amount is empty or 0, yet a tap still checks; the clear mark empties it', async () => {
    settings()
    server.reply(DEFAULT, { code: 0, data: ALIPAY })
    const p = await open()
    // A class gives the disabled look, not the attribute, so the click still arrives and the user
    // gets a message. It is a function so that each call reads the current state.
    const disabled = () => p.find('.apply-withdrawal__submit').classes('apply-withdrawal__submit--disabled')
    expect(disabled()).toBe(true)
    expect(p.find('.apply-withdrawal__clear').exists()).toBe(false)
    await typeAmount(p, '0.00')
    expect(disabled()).toBe(true)
    await p.tap('.apply-withdrawal__submit')
    expect(shown.titles()).toEqual(['请输入提现金额'])
    await typeAmount(p, '12')
    expect(disabled()).toBe(false)
    await p.tap('.apply-withdrawal__clear')
    expect((p.find('.apply-withdrawal__input').element as HTMLInputElement).value).toBe('')
  })

  it('sends one application for two quick taps; a refusal lets the next tap send again', async () => {
    settings()
    server.reply(DEFAULT, { code: 0, data: ALIPAY })
    server.reply(APPLY, 'hold')
    const p = await open()
    await typeAmount(p, '50')
    await p.find('.apply-withdrawal__submit').trigger('click')
    await p.find('.apply-withdrawal__submit').trigger('click')
    await p.t.settle()
    expect(server.to(APPLY)).toHaveLength(1)
    server.release({ code: -1, message: '余额不足' })
    await p.t.settle()
    expect(shown.titles()).toEqual(['余额不足'])
    // A refusal without a message falls back to "操作失败"; the one before showed the server's own
    // text.
    server.reply(APPLY, { code: -1 })
    await p.tap('.apply-withdrawal__submit')
    expect(server.to(APPLY)).toHaveLength(2)
    expect(shown.titles()).toEqual(['余额不足', '操作失败'])
    server.reply(APPLY, 'fail')
    await p.tap('.apply-withdrawal__submit')
    await p.tap('.apply-withdrawal__submit')
    // Four in all: the held one, the refusal without a message, and two that got no reply. The
    // last shows that a failed connection frees the button too.
    expect(server.to(APPLY)).toHaveLength(4)
  })

  it('replaces itself by the records 1500 ms after a filed application, but not once another page is over it', async () => {
    settings()
    server.reply(DEFAULT, { code: 0, data: ALIPAY })
    server.reply(APPLY, { code: 0, data: 7 })
    const p = await open()
    // Switched on after the page has opened, so that loading runs on real time. Only the two
    // timeout functions are faked; promises go on resolving by themselves.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await typeAmount(p, '50')
    await p.find('.apply-withdrawal__submit').trigger('click')
    // Advancing by zero several times lets the chain of reply, toast and timer set-up run step by
    // step without using up any of the 1500 ms.
    for (let i = 0; i < 5; i++) await vi.advanceTimersByTimeAsync(0)
    expect(shown.titles()).toEqual(['提现申请成功'])
    // The limit is tested from both sides: at 1499 ms the page is still there, and one more
    // millisecond replaces it.
    await vi.advanceTimersByTimeAsync(1499)
    expect(p.t.paths()).toEqual([MEMBER_TAB, SELF])
    await vi.advanceTimersByTimeAsync(1)
    for (let i = 0; i < 5; i++) await vi.advanceTimersByTimeAsync(0)
    expect(p.t.paths()).toEqual([MEMBER_TAB, RECORDS])
    vi.useRealTimers()
    await closePage()

    const q = await open()
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await typeAmount(q, '50')
    await q.find('.apply-withdrawal__submit').trigger('click')
    for (let i = 0; i < 5; i++) await vi.advanceTimersByTimeAsync(0)
    // Not awaited, since the clock only moves in the next line. Those 2000 ms cover both the
    // navigation and the moment the replacement would have happened.
    void q.t.stack.navigateTo({ url: '/pages3/goods-order-list/index' })
    await vi.advanceTimersByTimeAsync(2000)
    expect(q.t.paths()).toEqual([MEMBER_TAB, SELF, '/pages3/goods-order-list/index'])
  })

  it('replaces itself by the sign-in page, which returns here, when nobody is signed in', async () => {
    const p = await open({ signedIn: false })
    // Not a single request is sent, so the sign-in check comes before any loading.
    expect(server.paths()).toEqual([])
    expect(p.top()).toBe('/otherpages/login/login/login?back=%2Fotherpages%2Fmember%2Fapply_withdrawal%2Fapply_withdrawal')
    expect(p.t.paths()).toEqual([MEMBER_TAB, '/otherpages/login/login/login'])
  })
})
