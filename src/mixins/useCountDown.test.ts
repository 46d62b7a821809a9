/*
 * Runs the countdown inside a real page on a test page stack, under a fake clock, and checks what
 * it shows and when it ends. Each test opens the page through `openCounting`, which mounts a
 * component that hands its countdown out through a module variable; the test then starts it, moves
 * the clock and reads the refs. Page navigation drives the hide, show and close cases. The pending
 * timer count shows whether a tick was left behind, so the page is unmounted after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { createTestStack } from '@/platform/testing'
import { useCountDown, type CountDown, type UseCountDownOptions } from './useCountDown'

/**
 * Falls on a whole second, so `START / 1000` is an integer and an offset in ms is also the
 * position within the second.
 */
const START = new Date('2025-06-01T10:00:00.000+08:00').getTime()
const nowSec = () => Math.floor(Date.now() / 1000)

let countDown: CountDown
const onFinish = vi.fn()
let options: UseCountDownOptions = {}
/**
 * `onFinish` is spread last, so the shared spy is in place whatever rules a test passes.
 */
const CountingPage = defineComponent({
  setup() {
    countDown = useCountDown({ ...options, onFinish })
    return () => h('div', String(countDown.left.value))
  },
})

// The page each test opens, closed after it: a countdown left running would count among the next test's timers.
let opened: Awaited<ReturnType<typeof createTestStack>> | null = null

/**
 * The rules must be stored before the stack starts, because the page's setup reads them once as it
 * mounts; `countDown` is usable only after this resolves.
 */
async function openCounting(rules: UseCountDownOptions = {}) {
  options = rules
  const t = await createTestStack({ url: '/pages2/group-order-detail/index', pages: (r) => (r.path === '/pages2/group-order-detail/index' ? CountingPage : undefined) })
  opened = t
  await t.stack.start()
  await t.settle()
  // What the first page of a run sets off once (the start-up's own timer) is done before the
  // countdown starts, so the timers a test counts are the countdown's alone, in any order.
  await vi.runOnlyPendingTimersAsync()
  // Running the pending timers may have moved the fake clock, so it is put back for ends computed
  // from START.
  vi.setSystemTime(START)
  return t
}

beforeEach(() => {
  vi.useFakeTimers({ now: START, toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
  onFinish.mockClear()
})
// Unmounting comes before the real timers return, so the countdown clears its tick on the same
// fake clock that holds it.
afterEach(() => {
  opened?.wrapper.unmount()
  opened = null
  vi.useRealTimers()
})

describe('useCountDown', () => {
  it('counts whole seconds to the end from the clock, shows 0 at the end and finishes once after it', async () => {
    await openCounting()
    countDown.start(nowSec() + 3)
    expect(countDown.left.value).toBe(3)
    await vi.advanceTimersByTimeAsync(1000)
    expect(countDown.left.value).toBe(2)
    await vi.advanceTimersByTimeAsync(2000)
    // At the end itself 0 is shown but not yet passed; that comes a second later.
    expect([countDown.left.value, countDown.passed.value]).toEqual([0, false])
    await vi.advanceTimersByTimeAsync(1000)
    expect([countDown.left.value, countDown.passed.value, countDown.running.value]).toEqual([0, true, false])
    await vi.advanceTimersByTimeAsync(5000)
    expect(onFinish).toHaveBeenCalledTimes(1)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('ticks on the clock’s whole seconds however late it starts', async () => {
    await openCounting()
    vi.setSystemTime(START + 700)
    // `nowSec()` drops the 700 ms, so the end is START + 10 s. The 300 ms advance reaches START +
    // 1 s, where 9 remain; a tick a full second after the start would still show 10.
    countDown.start(nowSec() + 10)
    await vi.advanceTimersByTimeAsync(300)
    expect(countDown.left.value).toBe(9)
  })

  it('a second start replaces the running countdown', async () => {
    await openCounting()
    countDown.start(nowSec() + 100)
    countDown.start(nowSec() + 50)
    expect(vi.getTimerCount()).toBe(1)
    expect(countDown.left.value).toBe(50)
  })

  it('stops while the page is hidden and, shown again, reads the time that passed meanwhile', async () => {
    const t = await openCounting()
    countDown.start(nowSec() + 600)
    await t.stack.navigateTo({ url: '/pages/cart/index' })
    await t.settle()
    expect(countDown.running.value).toBe(false)
    expect(vi.getTimerCount()).toBe(0)
    // Moves the date without firing timers, as if 120 s went by while hidden: 600 - 120 leaves
    // 480.
    vi.setSystemTime(Date.now() + 120_000)
    await t.stack.navigateBack()
    await t.settle()
    expect(countDown.running.value).toBe(true)
    expect(countDown.left.value).toBe(480)
  })

  it('stays stopped on show once stopped, and ends with the page', async () => {
    const t = await openCounting()
    countDown.start(nowSec() + 600)
    countDown.stop()
    await t.stack.navigateTo({ url: '/pages/cart/index' })
    await t.stack.navigateBack()
    await t.settle()
    expect(countDown.running.value).toBe(false)
    countDown.start(nowSec() + 600)
    await t.stack.reLaunch({ url: '/pages/cart/index' })
    await t.settle()
    expect(vi.getTimerCount()).toBe(0)
  })
})

// With `count: 'whole'` the clock is rounded up first: 1 ms in counts as second 1, so 3 - 1 gives
// 2, where the default still shows 3.
describe('useCountDown: each user\'s rules', () => {
  type Sample = [ms: number, left: number, passed: boolean]
  // Each case counts to an end 3 s after START, started `from` ms after START; samples at ms after START.
  it.each<[string, UseCountDownOptions, number, number, Sample[]]>([
    ['the order countdowns: a started second counts, 0 shows for a second', {}, 0, 3, [[0, 3, false], [999, 3, false], [1000, 2, false], [3000, 0, false], [3999, 0, false], [4000, 0, true]]],
    ['the quote card: empty at 0', { end: 'at-zero' }, 0, 3, [[2999, 1, false], [3000, 0, true]]],
    ['the SMS wait: 120 s from the reply, between two seconds', { end: 'at-zero' }, 300, 120.3, [[300, 120, false], [1299, 120, false], [1300, 119, false], [119300, 1, false], [120300, 0, true]]],
    ['the haggle pages: the end less the current second rounded up, over at 0', { count: 'whole', end: 'at-zero' }, 0, 3, [[0, 3, false], [1, 2, false], [1000, 2, false], [1001, 1, false], [2001, 0, true]]],
  ])('%s', async (_name, rules, from, end, samples) => {
    await openCounting(rules)
    vi.setSystemTime(START + from)
    countDown.start(START / 1000 + end)
    let at = from
    for (const [ms, left, passed] of samples) {
      // Samples are absolute but the advance is relative, so they must be in ascending order; a
      // first sample equal to `from` advances by 0 and reads the value right after the start.
      await vi.advanceTimersByTimeAsync(ms - at)
      at = ms
      expect([ms, countDown.left.value, countDown.passed.value]).toEqual([ms, left, passed])
    }
    expect(onFinish).toHaveBeenCalledTimes(1)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('one tick serves many ends, read again at every tick, and keeps ticking once they are over', async () => {
    await openCounting()
    const t0 = START / 1000
    const ends = [t0 + 2]
    countDown.start(() => ends)
    expect([countDown.leftOf(t0 + 2), countDown.leftOf(t0 + 5)]).toEqual([2, 5])
    // The array is changed in place after the start, which works because the countdown was given a
    // function and not a fixed end.
    ends.push(t0 + 5)
    await vi.advanceTimersByTimeAsync(1000)
    expect([countDown.leftOf(t0 + 2), countDown.leftOf(t0 + 5)]).toEqual([1, 4])
    expect(vi.getTimerCount()).toBe(1)
    // Ten seconds in, both ends (2 s and 5 s) are over, yet the tick runs on and `onFinish` stays
    // uncalled.
    await vi.advanceTimersByTimeAsync(9000)
    expect([countDown.now.value, countDown.running.value, onFinish.mock.calls.length]).toEqual([START + 10_000, true, 0])
  })

  it('without resuming on show, stays paused until started again', async () => {
    const t = await openCounting({ resumeOnShow: false })
    countDown.start(START / 1000 + 600)
    await t.stack.navigateTo({ url: '/pages/cart/index' })
    await t.stack.navigateBack()
    await t.settle()
    expect([countDown.running.value, vi.getTimerCount()]).toEqual([false, 0])
    countDown.start(START / 1000 + 600)
    expect(countDown.running.value).toBe(true)
  })
})
