/*
 * Runs the haggle detail page on a test page stack against a fake server, and checks the text it
 * shows, the requests it sends and the toasts it raises. `beforeEach` sets the default replies and
 * a clock that moves only when a test advances it; a test that needs another reply sets it before
 * `openDetail`, because the page asks for its data while it opens. `openDetail` hands back finders
 * that look the page up anew on each call, so they stay usable after a tap or a clock step. The
 * stack is kept in `opened` for `afterEach` to take down.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { createTestStack, type TestStack } from '@/platform/testing'
import { useFakeServer, type Answer } from '@/common/request-testing'
import { shown } from '@/common/car-order-testing'
import { loginPrompt as prompt } from '@/components/kv-login/testing'
import { SOURCE_MEMBER } from '@/common/storage-keys'
import { emptyUserInfo, useUserStore } from '@/store/modules/user'
import { getStorageSync, removeStorageSync } from '@/platform/storage'
import { sharePayloadOfTop } from '@/platform/share'
import DetailPage from './index.vue'

const server = useFakeServer()

vi.mock('@/platform/dialogs', async (orig) => ({ ...(await orig<object>()), ...(await import('@/common/car-order-testing')).dialogs }))

vi.mock('@/components/kv-login/lazy', () => import('@/components/kv-login/testing'))

const HOME = '/pages/home/index'
const DETAIL = '/marketing_pages/haggle/detail/index'
const OTHER = '/pages/cart/index'
const INFO = '/bargain/api/bargain/info'
const RECORD = '/bargain/api/bargain/record'
const CUT = '/bargain/api/bargain/bargain'
/**
 * The written offset makes this the same instant in whatever time zone the tests run. `end_time`
 * counts seconds, hence `NOW_S` beside the milliseconds that `Date` uses.
 */
const NOW = new Date('2025-06-01T12:00:00+08:00').getTime()
const NOW_S = NOW / 1000

/**
 * The defaults fit together: 20 cut of 200 is 10% with 180 to go, and an end 3725 seconds ahead
 * (3600 + 120 + 5) reads 01:02:05. The owner is member 7, so a test that signs in as 9 acts as a
 * helper.
 */
const launch = (fields: Record<string, unknown> = {}) => ({
  launch_id: 5,
  bargain_id: 1,
  member_id: 7,
  sku_name: '星曜 极光E3',
  curr_price: '20.00',
  chajia: '180.00',
  total_price: '200.00',
  status: 0,
  end_time: NOW_S + 3725,
  ...fields,
})
/**
 * `from` makes the rows of one reply recognisable: `helpers(2)` names 好友1 and 好友2, `helpers(1,
 * 30)` only 好友30.
 */
const helpers = (n: number, from = 1) => ({ code: 0, message: '', data: { list: Array.from({ length: n }, (_, i) => ({ id: from + i, nickname: `好友${from + i}`, headimg: `https://img.example/${from + i}.png`, money: '1.50' })), count: n } })

let opened: TestStack | null = null
async function openDetail(query = '?launch_id=5', member?: number | string) {
  // Compared with undefined rather than tested for truth, because an empty id is a case of its
  // own: it signs in with a token but has no usable member id.
  if (member !== undefined) {
    useUserStore().SET_TOKEN('member-token')
    useUserStore().SET_USERINFO({ ...emptyUserInfo(), member_id: member })
  }
  const t = await createTestStack({ url: HOME, pages: (r) => (r.path === DETAIL ? DetailPage : undefined) })
  opened = t
  await t.stack.start()
  await t.settle()
  await t.stack.navigateTo({ url: DETAIL + query })
  await t.settle()
  const frame = () => t.wrapper.find(`[data-route="${DETAIL}"]`)
  return {
    t,
    frame,
    button: () => frame().find('.fold-share-btn__button').text(),
    time: () => frame().find('.fold-up__time').text(),
    rows: () => frame().findAll('.fold-down__row'),
    tap: async (sel: string) => {
      await frame().find(sel).trigger('click')
      await t.settle()
    },
  }
}

beforeEach(() => {
  setActivePinia(createPinia())
  shown.reset()
  prompt.reset()
  removeStorageSync(SOURCE_MEMBER)
  // Only these three are faked; other timer functions stay real. With the date held at `NOW`, the
  // countdown texts come out exact to the second.
  vi.useFakeTimers({ now: NOW, toFake: ['setTimeout', 'clearTimeout', 'Date'] })
  server.reply(INFO, { code: 0, message: '', data: launch() })
  server.reply(RECORD, helpers(2))
})
afterEach(async () => {
  // The detail leaves the stack while the fake clock is still in place, and real timers come back
  // last. The body is emptied because one test looks for a popup in the whole document.
  await opened?.stack.reLaunch({ url: HOME })
  opened?.wrapper.unmount()
  opened = null
  document.body.innerHTML = ''
  vi.useRealTimers()
})

describe('the haggle detail', () => {
  it('keeps the inviter of the scene before it loads, then shows the haggle, its progress and its helpers', async () => {
    let inviterWhenAsked: unknown = null
    // Read while the request is being answered: a check after the load could not tell whether the
    // inviter was stored before or after it.
    server.reply(INFO, () => {
      inviterWhenAsked = getStorageSync(SOURCE_MEMBER)
      return { code: 0, message: '', data: launch() }
    })
    const p = await openDetail(`?launch_id=5&scene=${encodeURIComponent('source_member-42')}`)
    expect(inviterWhenAsked).toBe('42')
    expect(server.to(INFO)).toEqual([{ launch_id: '5' }])
    expect(p.frame().find('.fold-up__top').text()).toBe('已砍20.00元还差¥180.00元')
    expect(p.time()).toBe('01:02:05后砍价结束')
    expect(p.frame().find('.fold-process').attributes('style')).toContain('--fold-process-at: 10%')
    expect(p.frame().find('.fold-process__ends').text()).toBe('¥0¥200.00')
    expect(server.to(RECORD)).toEqual([{ page: '1', page_size: '10', launch_id: '5' }])
    expect(p.rows().map((r) => r.text())).toEqual(['好友1砍得漂亮砍掉1.50元', '好友2砍得漂亮砍掉1.50元'])
    // the avatar address as it came
    expect(p.rows()[0]!.find('img').attributes('src')).toBe('https://img.example/1.png')
  })

  it.each<[string, Answer]>([
    ['refused without a record', { code: -1, message: '砍价不存在', data: null }],
    ['a transport failure', 'fail'],
    ['a reply that is no record', { code: 0, message: '', data: [1, 2] }],
  ])('a detail that cannot be loaded (%s) leaves the empty card and lifts the cover', async (_name, answer) => {
    server.reply(INFO, answer)
    const p = await openDetail()
    expect(p.frame().find('.fold-up__top').text()).toBe('已砍0元还差¥0元')
    expect(p.time()).toBe('砍价已结束')
    expect(p.frame().find('.fold-process').attributes('style')).toContain('--fold-process-at: 0%')
    expect(p.frame().find('.loading-cover').exists()).toBe(false)
    expect(server.to(RECORD)).toEqual([])
  })

  // Money may come as a number or as text and is shown with two decimals; what cannot be shown as
  // an amount (too large, negative, not numeric) becomes "-", never a zero or a raw value.
  it.each<[string, Record<string, unknown>, unknown, string, string, string]>([
    ['whole numbers', { curr_price: 20, chajia: 180, total_price: 200 }, 1.5, '已砍20.00元还差¥180.00元', '¥0¥200.00', '好友1砍得漂亮砍掉1.50元'],
    ['amounts beyond counting', { curr_price: 1e21, chajia: '1e21', total_price: 1e21 }, 1e21, '已砍-元还差¥-元', '¥0¥-', '好友1砍得漂亮砍掉-元'],
    ['amounts below zero', { curr_price: '-5', chajia: -1, total_price: '-200' }, '-1.5', '已砍-元还差¥-元', '¥0¥-', '好友1砍得漂亮砍掉-元'],
    ['text for amounts', { curr_price: 'abc', chajia: {}, total_price: true }, 'x', '已砍-元还差¥-元', '¥0¥-', '好友1砍得漂亮砍掉-元'],
  ])('reads its amounts as money: %s', async (_name, fields, money, top, ends, row) => {
    server.reply(INFO, { code: 0, message: '', data: launch(fields) })
    server.reply(RECORD, { code: 0, message: '', data: { list: [{ id: 1, nickname: '好友1', headimg: '', money }], count: 1 } })
    const p = await openDetail()
    expect(p.frame().find('.fold-up__top').text()).toBe(top)
    expect(p.frame().find('.fold-process__ends').text()).toBe(ends)
    expect(p.frame().find('.fold-process__label').text()).toBe(top.split('还差')[0])
    expect(p.rows()[0]!.text()).toBe(row)
  })

  it('a record comes whatever the code: a refused reply with data is shown', async () => {
    // `end_time` is still over an hour ahead here, so it is the status that ends the countdown
    // text, not the clock.
    server.reply(INFO, { code: -1, message: '砍价已结束', data: launch({ status: 2, curr_price: '0.00' }) })
    const p = await openDetail()
    expect(p.time()).toBe('砍价已结束')
    expect(p.frame().find('.fold-up__top').text()).toBe('已砍0.00元还差¥180.00元')
  })

  // Ids match across number and text, but two empty ids don't make an owner, although they are
  // equal.
  it.each<[string, number | string | undefined, unknown, string]>([
    ['the owner (7 and "7")', 7, '7', '邀请朋友砍一刀'],
    ['a member with an empty id', '', '', '砍一刀'],
    ['signed out', undefined, 7, '砍一刀'],
    ['another member', 7, 8, '砍一刀'],
  ])('%s sees "%s"', async (_name, member, owner, text) => {
    server.reply(INFO, { code: 0, message: '', data: launch({ member_id: owner }) })
    const p = await openDetail('?launch_id=5', member)
    expect(p.button()).toBe(text)
  })

  it('the share card: the detail with the sharing member encoded in the scene, or the haggle alone signed out', async () => {
    await openDetail('?launch_id=5', 7)
    expect(sharePayloadOfTop()).toEqual({ title: 'Velkaro-买车帮砍', path: `${DETAIL}?launch_id=5&scene=source_member-7`.replace('source_member-7', encodeURIComponent('source_member-7')), imageUrl: '' })
    // Clearing the user after the page has opened changes the next payload, so the path is worked
    // out when the share is asked for, not when the page loads.
    useUserStore().SET_USERINFO(emptyUserInfo())
    expect(sharePayloadOfTop()?.path).toBe(`${DETAIL}?launch_id=5`)
  })

  it('the countdown stops when the page is hidden and stays as it was on return, until the next load', async () => {
    const p = await openDetail()
    await vi.advanceTimersByTimeAsync(2000)
    expect(p.time()).toBe('01:02:03后砍价结束')
    await p.t.stack.navigateTo({ url: OTHER })
    await p.t.settle()
    // No timer may be left pending behind a hidden page. The 10 seconds spent away are not caught
    // up on return either, and the single request at the end shows that coming back does not load
    // again.
    expect(vi.getTimerCount()).toBe(0)
    await vi.advanceTimersByTimeAsync(10000)
    await p.t.stack.navigateBack()
    await p.t.settle()
    await vi.advanceTimersByTimeAsync(3000)
    expect(p.time()).toBe('01:02:03后砍价结束')
    expect(vi.getTimerCount()).toBe(0)
    expect(server.to(INFO)).toHaveLength(1)
  })

  it('at the end time it reloads each second until the server reports the end, then shows "砍价已结束"', async () => {
    let n = 0
    // Load 1 opens the page with one second left, load 2 fails, load 3 still reports a running
    // haggle whose end has passed, and load 4 reports the end. The failure must not break the
    // chain, and after load 4 five more seconds bring no request.
    server.reply(INFO, () => {
      n++
      if (n === 2) return 'fail'
      return { code: 0, message: '', data: launch({ end_time: NOW_S + 1, status: n >= 4 ? 1 : 0 }) }
    })
    const p = await openDetail()
    expect(p.time()).toBe('00:00:01后砍价结束')
    for (let i = 0; i < 3; i++) {
      await vi.advanceTimersByTimeAsync(1000)
      await p.t.settle()
    }
    expect(n).toBe(4)
    expect(p.time()).toBe('砍价已结束')
    await vi.advanceTimersByTimeAsync(5000)
    expect(n).toBe(4)
  })

  it('a visitor signed out gets the sign-in prompt and no cut is sent', async () => {
    const p = await openDetail()
    await p.tap('.fold-share-btn__button')
    expect(prompt.opened).toBe(1)
    expect(server.to(CUT)).toEqual([])
  })

  // Code 1 counts as a refusal even when the reply carries a `bargain_money`, so no popup may open
  // for it. In each case the mask goes up once and comes down again, and the haggle is not loaded
  // a second time.
  it.each<[string, Answer, { title: string; icon: string }[]]>([
    ['refused', { code: -1, message: '您已经帮TA砍过了', data: null }, [{ title: '您已经帮TA砍过了', icon: 'error' }]],
    ['refused with code 1', { code: 1, message: '砍价已结束', data: { bargain_money: '3.00' } }, [{ title: '砍价已结束', icon: 'error' }]],
    ['rejected', { code: -10010, message: '登录已过期', data: null }, [{ title: '登录已过期', icon: 'none' }, { title: '登录已过期', icon: 'none' }]],
    ['lost in transport', 'fail', []],
  ])('a cut %s: the message as shown, the record as it was, no popup', async (_name, answer, toasts) => {
    server.reply(CUT, answer)
    const p = await openDetail('?launch_id=5', 9)
    await p.tap('.fold-share-btn__button')
    expect(server.to(CUT)).toEqual([{ launch_id: '5' }])
    expect(shown.toasts).toEqual(toasts)
    expect([shown.maskShown, shown.mask]).toEqual([1, false])
    expect(server.to(INFO)).toHaveLength(1)
    expect(document.querySelector('.result-popup')).toBeNull()
  })

  it('a late helpers page of an earlier load adds no rows', async () => {
    let n = 0
    // The first helpers request stays unanswered while the successful cut makes the page ask
    // again; the second gets 好友30 at once.
    server.reply(RECORD, () => (++n === 1 ? 'hold' : helpers(1, 30)))
    server.reply(CUT, { code: 0, message: '砍价成功', data: { bargain_money: '2.00' } })
    const p = await openDetail('?launch_id=5', 9)
    await p.tap('.fold-share-btn__button')
    expect(p.rows()).toHaveLength(1)
    // The old reply arrives last. Had it been taken, 好友1 and 好友2 would join the row of the newer
    // load.
    server.release(helpers(2) as Exclude<Answer, 'hold'>, RECORD)
    await p.t.settle()
    expect(p.rows().map((r) => r.find('.fold-down__name').text())).toEqual(['好友30'])
  })
})
