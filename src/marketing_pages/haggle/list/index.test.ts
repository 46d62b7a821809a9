/*
 * Checks the haggle card on its own and then the list page in a test stack, with a fake server
 * answering the list and start requests. The clock is frozen at noon and moves only when a test
 * advances it, which makes countdowns and reloads exact. openList signs in unless told otherwise,
 * opens the list above the home page and returns readers for its rows, countdowns and requested
 * page numbers. Those page numbers are the main evidence of a reload: another '1' means the list
 * began again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { createTestStack, type TestStack } from '@/platform/testing'
import { useFakeServer, type Answer } from '@/common/request-testing'
import { shown } from '@/common/car-order-testing'
import { loginPrompt as prompt } from '@/components/kv-login/testing'
import { useUserStore } from '@/store/modules/user'
import ListPage from './index.vue'
import PrizeItem from './components/PrizeItem.vue'

const server = useFakeServer()

vi.mock('@/platform/dialogs', async (orig) => ({ ...(await orig<object>()), ...(await import('@/common/car-order-testing')).dialogs }))

vi.mock('@/components/kv-login/lazy', () => import('@/components/kv-login/testing'))

const HOME = '/pages/home/index'
const LIST = '/marketing_pages/haggle/list/index'
const OTHER = '/pages/cart/index'
const PAGE = '/bargain/api/bargain/launchPage'
const LAUNCH = '/bargain/api/bargain/launch'
// 12:00:00 in Shanghai
const NOW = new Date('2025-06-01T12:00:00+08:00').getTime()
const NOW_S = NOW / 1000

/**
 * A running haggle with 3725 seconds left, shown as 01:02:05. The id also goes into the car name,
 * so a row's text tells which haggle it is.
 */
const haggle = (id: number, fields: Record<string, unknown> = {}) => ({
  bargain_id: 1,
  launch_id: id,
  sku_name: `星曜 极光E${id} 2025款`,
  curr_price: '12.50',
  status: 0,
  end_time: NOW_S + 3725,
  ...fields,
})
/**
 * `count` is the server's total and defaults to the rows given; a larger one tells the page that
 * more pages follow.
 */
const pageOf = (list: unknown[], count = list.length): Answer => ({ code: 0, message: '', data: { list, count } })

/**
 * Only timeouts and the date are faked, so the timer counts below are counts of pending timeouts.
 */
const clock = () => vi.useFakeTimers({ now: NOW, toFake: ['setTimeout', 'clearTimeout', 'Date'] })

let opened: TestStack | null = null
async function openList(signedIn = true) {
  if (signedIn) useUserStore().SET_TOKEN('member-token')
  const t = await createTestStack({ url: HOME, pages: (r) => (r.path === LIST ? ListPage : undefined) })
  opened = t
  await t.stack.start()
  await t.settle()
  await t.stack.navigateTo({ url: LIST })
  await t.settle()
  const frame = () => t.wrapper.find(`[data-route="${LIST}"]`)
  return {
    t,
    frame,
    rows: () => frame().findAll('.prize-item'),
    countdowns: () => frame().findAll('.prize-item__countdown').map((c) => c.text()),
    pages: () => server.to(PAGE).map((f) => f.page),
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
  // the haggles' end times lie a fixed time after this clock
  clock()
  server.reply(PAGE, pageOf([haggle(1), haggle(2, { status: 1 })]))
})
afterEach(async () => {
  await opened?.stack.reLaunch({ url: HOME })
  opened?.wrapper.unmount()
  opened = null
  document.body.innerHTML = ''
  vi.useRealTimers()
})

describe('a haggle card', () => {
  // The status may come as a number or as text. An unknown one, such as 5, gets the grey
  // background and no label. Every case passes a countdown, so its absence is decided by the
  // status alone.
  it.each<[unknown, string, 'live' | 'grey', boolean]>([
    [0, '砍价中', 'live', true],
    ['0', '砍价中', 'live', true],
    [1, '已成功', 'grey', false],
    ['1', '已成功', 'grey', false],
    [2, '未成功', 'grey', false],
    [5, '', 'grey', false],
  ])('status %j: "%s" on the %s background, countdown %s', (status, text, background, countdown) => {
    const w = mount(PrizeItem, { props: { itemData: haggle(3, { status, countdown: '01:02:05' }) } })
    expect(w.find('.prize-item__status').text()).toBe(text)
    expect(w.find('.prize-item').attributes('style')).toContain(`item-${background}.png`)
    expect(w.find('.prize-item__countdown').exists()).toBe(countdown)
    if (countdown) expect(w.find('.prize-item__countdown').text()).toBe('01:02:05后结束')
    expect(w.text()).toContain('已砍12.50元')
  })

  it('shows "-" for a car without a name and 0 for nothing cut', () => {
    const w = mount(PrizeItem, { props: { itemData: { launch_id: 4, sku_name: null, curr_price: null, status: 2 } } })
    expect(w.find('.prize-item__name').text()).toBe('-')
    expect(w.text()).toContain('已砍0元')
  })
})

describe('the haggle list', () => {
  it('lists the haggles with their countdowns on one timer; leaving stops it, coming back reloads page 1 and restarts it', async () => {
    // Ten rows fill the first page, each ending a second after the one before, and the total of 12
    // makes the page ask for a second.
    const many = Array.from({ length: 10 }, (_, i) => haggle(i + 1, { end_time: NOW_S + 3725 + i }))
    server.reply(PAGE, (f) => (f.page === '1' ? pageOf(many, 12) : pageOf([haggle(11), haggle(12, { status: 2 })], 12)))
    const p = await openList()
    // Advancing by 0 runs the timeouts that are already due without moving the clock, so the first
    // countdown still reads its full 01:02:05.
    await vi.advanceTimersByTimeAsync(0)
    await p.t.settle()
    expect(p.pages()).toEqual(['1', '2'])
    expect(p.rows()).toHaveLength(12)
    expect(p.countdowns()[0]).toBe('01:02:05后结束')
    // Eleven of the twelve haggles are running, yet a single timeout serves them all.
    expect(vi.getTimerCount()).toBe(1)
    await vi.advanceTimersByTimeAsync(1000)
    expect(p.countdowns()[0]).toBe('01:02:04后结束')
    expect(vi.getTimerCount()).toBe(1)

    await p.t.stack.navigateTo({ url: OTHER })
    await p.t.settle()
    expect(vi.getTimerCount()).toBe(0)
    await vi.advanceTimersByTimeAsync(5000)
    await p.t.stack.navigateBack()
    await p.t.settle()
    // Coming back asks for page 1 and then page 2 again, so both pages are replaced by fresh ones.
    expect(p.pages()).toEqual(['1', '2', '1', '2'])
    await vi.advanceTimersByTimeAsync(0)
    // One second on the page and five away make six: 3725 - 6 = 3719 seconds, which is 01:01:59.
    // The time spent away counts because the remainder is taken from the end time.
    expect(p.countdowns()[0]).toBe('01:01:59后结束')
    expect(vi.getTimerCount()).toBe(1)
  })

  it('a haggle whose time is up reloads page 1 each second until the server reports its end, failed reloads included', async () => {
    let answers = 0
    server.reply(PAGE, () => {
      answers++
      if (answers === 2) return 'fail'
      // The end lies two seconds after opening. Answer 1 opens the list, answer 2 fails, answer 3
      // still says running and answer 4 says it succeeded.
      return pageOf([haggle(1, { end_time: NOW_S + 2, status: answers >= 4 ? 1 : 0 })])
    })
    const p = await openList()
    expect(p.countdowns()).toEqual(['00:00:02后结束'])
    // Two seconds reach the end and bring the first reload; each further second brings one more,
    // even after the failed one.
    await vi.advanceTimersByTimeAsync(2000)
    await p.t.settle()
    expect(p.pages()).toEqual(['1', '1'])
    await vi.advanceTimersByTimeAsync(1000)
    await p.t.settle()
    await vi.advanceTimersByTimeAsync(1000)
    await p.t.settle()
    expect(p.pages()).toEqual(['1', '1', '1', '1'])
    expect(p.frame().find('.prize-item__status').text()).toBe('已成功')
    // Once the server has reported the end, five more seconds bring no request.
    await vi.advanceTimersByTimeAsync(5000)
    expect(p.pages()).toHaveLength(4)
  })

  it('a late reply to an older page 1 adds no rows', async () => {
    let n = 0
    // The first page 1 is held open; the second request, set off by the sign-in below, is answered
    // at once with haggle 9.
    server.reply(PAGE, () => (++n === 1 ? 'hold' : pageOf([haggle(9)])))
    const p = await openList()
    expect(p.rows()).toHaveLength(0)
    prompt.signIn()
    await p.t.settle()
    expect(p.rows()).toHaveLength(1)
    // The older reply comes last, with two other haggles. Only E9 may remain, since the rows
    // belong to the newest load.
    server.release(pageOf([haggle(1), haggle(2)]) as Exclude<Answer, 'hold'>, PAGE)
    await p.t.settle()
    expect(p.rows().map((r) => r.text())).toEqual([expect.stringContaining('E9')])
  })

  it('starts a haggle under the loading mask (a GET without fields) and reloads page 1', async () => {
    server.reply(LAUNCH, { code: 0, message: '发起成功', data: { launch_id: 3 } })
    const p = await openList()
    await p.tap('.release-btn__button')
    // The calls are filtered by hand because the method is checked along with the fields.
    expect(server.calls.filter((c) => c.url === LAUNCH).map((c) => [c.method, c.fields])).toEqual([['GET', {}]])
    expect([shown.maskShown, shown.mask]).toEqual([1, false])
    expect(p.pages()).toEqual(['1', '1'])
  })

  it('signed out, the start opens the sign-in prompt and sends nothing; the header, steps and rules stay', async () => {
    server.reply(PAGE, { code: -10009, message: '未登录或登录已失效，请重新登录', data: null })
    const p = await openList(false)
    // The refused page load has already opened the prompt once; the tap on the start button opens
    // it a second time.
    expect(prompt.opened).toBe(1)
    await p.tap('.release-btn__button')
    expect(prompt.opened).toBe(2)
    expect(server.to(LAUNCH)).toEqual([])
    expect(p.frame().text()).toContain('邀请好友')
    await p.tap('.list-header__rule')
    // The rules are looked for in the body, since they may be drawn outside the page's own frame.
    expect(document.body.textContent).toContain('2、每日一个活动仅限一次帮砍；')
  })

  // The message decides about the prompt and not the code: -1 opens it with "用户未登录" but not with
  // "系统繁忙". Code 1 is a failure even with a list in its data, so that row is not shown, and a
  // total without a list fails too.
  it.each<[string, Answer, { prompt: boolean }]>([
    ['refused with "用户未登录"', { code: -1, message: '用户未登录', data: null }, { prompt: true }],
    ['code 1 with "用户未登录" (a refusal)', { code: 1, message: '用户未登录', data: { list: [haggle(1)], count: 1 } }, { prompt: true }],
    ['rejected for a lost sign-in', { code: -10009, message: '未登录或登录已失效，请重新登录', data: null }, { prompt: true }],
    ['refused for another reason', { code: -1, message: '系统繁忙', data: null }, { prompt: false }],
    ['a transport failure', 'fail', { prompt: false }],
    ['a success without a list', { code: 0, message: '', data: { count: 2 } }, { prompt: false }],
  ])('a page load %s fails the load; the prompt opens only for "未登录"', async (_name, answer, e) => {
    server.reply(PAGE, answer)
    const p = await openList()
    expect(p.frame().text()).toContain('加载失败')
    expect(p.rows()).toHaveLength(0)
    expect(prompt.opened).toBe(e.prompt ? 1 : 0)
  })

  // Unlike a page load, a start refused with "用户未登录" only shows the toast and leaves the prompt
  // closed. The rejected case expects its message twice.
  it.each<[string, Answer, string[]]>([
    ['refused with "用户未登录"', { code: -1, message: '用户未登录', data: null }, ['用户未登录']],
    ['code 1 (a refusal)', { code: 1, message: '您已有进行中的砍价', data: { launch_id: 4 } }, ['您已有进行中的砍价']],
    ['rejected', { code: -10009, message: '登录已失效', data: null }, ['登录已失效', '登录已失效']],
    ['a transport failure', 'fail', []],
  ])('a start %s shows its message in a plain toast and nothing more', async (_name, answer, toasts) => {
    server.reply(LAUNCH, answer)
    const p = await openList()
    await p.tap('.release-btn__button')
    // the request client's own toast of a lost sign-in comes first
    expect(shown.toasts).toEqual(toasts.map((title) => ({ title, icon: 'none' })))
    expect(shown.mask).toBe(false)
    expect(prompt.opened).toBe(0)
    // A failed start does not reload the list; the single '1' is the opening load.
    expect(p.pages()).toEqual(['1'])
  })

  it('a sign-in through the prompt reloads page 1; the bottom button opens the red envelopes', async () => {
    const p = await openList()
    prompt.signIn()
    await p.t.settle()
    expect(p.pages()).toEqual(['1', '1'])
    await p.tap('.haggle-list__envelopes')
    expect(p.t.stack.top?.path).toBe('/marketing_pages/haggle/myRed-envelope/index')
  })

  it('a tap on a card opens its detail by launch_id', async () => {
    const p = await openList()
    // The first card is haggle 1, hence launch_id=1 in the address; its bargain_id is 1 as well,
    // so the parameter's name matters here.
    await p.tap('.prize-item')
    expect(p.t.stack.top?.url).toBe('/marketing_pages/haggle/detail/index?launch_id=1')
  })
})
