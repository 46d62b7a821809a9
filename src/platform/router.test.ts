/*
 * Drives a page stack through moves and compares the open paths, the lifecycle log and the history
 * positions with what is expected. The first table runs a list of steps from a started app; single
 * scenarios then cover refusals, reloads, outside links and event channels. The last group sets
 * the clock by hand, because a repeated push is judged by the time since its page was shown. Moves
 * go through the stack's queue, so the tests await them or let the app settle before they look.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createTestStack, type TestStack } from './testing'

const HOME = '/pages/home/index'
const CAT = '/pages/new-category/index'
const MY = '/pages/my/index'
const DETAIL = '/pages2/group-detail/group-car'
const CONFIRM = '/pages2/group-confirm-order/index'
const LOGIN = '/otherpages/login/login/login'

type Step = (t: TestStack) => Promise<unknown> | unknown

/**
 * `log` is compared whole, from the last `clear` on, so a row with no `clear` must also list the
 * calls made by starting.
 */
interface Case {
  name: string
  steps: Step[]
  stack: string[]
  log: string[]
  /** history positions of the entries, guard first */
  entries?: number[]
}

const go = (fn: Step): Step => fn
const push = (url: string) => go((t) => t.stack.navigateTo({ url }))
const replace = (url: string) => go((t) => t.stack.redirectTo({ url }))
const relaunch = (url: string) => go((t) => t.stack.reLaunch({ url }))
const tab = (url: string) => go((t) => t.stack.switchTab({ url }))
/**
 * Without a delta, `navigateBack` goes back one page.
 */
const back = (delta?: number) => go((t) => t.stack.navigateBack({ delta }))
/**
 * Moves the history itself, so the stack hears of it through its listener, where popups and the
 * page may refuse; `back` calls `navigateBack`, which asks neither.
 */
const userBack = go((t) => t.history.back())
const clear = go((t) => t.log.splice(0))

/**
 * Positions count from the guard entry at 0, with the first page at 1. A push adds 2; a redirect
 * replaces the entry at 2, so the list stays 0, 1, 2; a relaunch or tab switch first returns to 1.
 * With two pages above the first, the top is at 3, so a delta of 5 is cut to 3 - 1 = 2 steps.
 */
const cases: Case[] = [
  {
    name: 'start on the entry page',
    steps: [],
    stack: [HOME],
    log: [`${HOME}:load`, `${HOME}:show`, `${HOME}:ready`],
    entries: [0, 1],
  },
  {
    name: 'push hides the page below and loads the new one with its query',
    steps: [clear, push(`${DETAIL}?id=3&city_id=1`)],
    stack: [HOME, DETAIL],
    log: [`${HOME}:hide`, `${DETAIL}:load {"id":"3","city_id":"1"}`, `${DETAIL}:show`, `${DETAIL}:ready`],
    entries: [0, 1, 2],
  },
  {
    name: 'redirect unloads the top page and takes its place',
    steps: [push(DETAIL), clear, replace(`${CONFIRM}?a=1`)],
    stack: [HOME, CONFIRM],
    log: [`${DETAIL}:unload`, `${CONFIRM}:load {"a":"1"}`, `${CONFIRM}:show`, `${CONFIRM}:ready`],
    entries: [0, 1, 2],
  },
  {
    name: 'relaunch unloads every page, tab pages too, and hands the query on',
    steps: [tab(MY), push(DETAIL), clear, relaunch(`${HOME}?scene=abc`)],
    stack: [HOME],
    log: [`${DETAIL}:unload`, `${MY}:unload`, `${HOME}:unload`, `${HOME}:load {"scene":"abc"}`, `${HOME}:show`, `${HOME}:ready`],
    entries: [0, 1],
  },
  {
    name: 'tab switch from deep in the stack closes the pages above',
    steps: [push(DETAIL), push(CONFIRM), clear, tab(`${MY}?x=1`)],
    stack: [MY],
    log: [`${CONFIRM}:unload`, `${DETAIL}:unload`, `${MY}:load`, `${MY}:show`, `${MY}:ready`],
    entries: [0, 1],
  },
  {
    name: 'a kept tab page is shown again without a second load',
    steps: [tab(CAT), clear, tab(HOME)],
    stack: [HOME],
    log: [`${CAT}:hide`, `${HOME}:show`],
  },
  {
    name: 'back with a delta past the bottom stops at the first page',
    steps: [push(DETAIL), push(CONFIRM), clear, back(5)],
    stack: [HOME],
    log: [`${CONFIRM}:unload`, `${DETAIL}:unload`, `${HOME}:show`],
  },
  {
    name: 'an unknown address fails and leaves the stack alone',
    steps: [clear, push('/pages/nowhere/index')],
    stack: [HOME],
    log: [],
  },
  {
    name: 'a tab page is never pushed',
    steps: [clear, push(MY)],
    stack: [HOME],
    log: [],
  },
  {
    name: 'the browser back key pops the top page',
    steps: [push(DETAIL), clear, userBack],
    stack: [HOME],
    log: [`${DETAIL}:unload`, `${HOME}:show`],
  },
  {
    name: 'the app hidden and shown reaches the top page',
    steps: [push(DETAIL), clear, (t) => t.stack.appVisibility(false), (t) => t.stack.appVisibility(true)],
    stack: [HOME, DETAIL],
    log: [`${DETAIL}:hide`, `${DETAIL}:show`],
  },
]

describe('page stack', () => {
  it.each(cases)('$name', async (c) => {
    const t = await createTestStack()
    await t.stack.start()
    // The `ready` hook runs from `nextTick`, which `start` does not wait for.
    await t.settle()
    for (const step of c.steps) {
      await step(t)
      // A browser back gives the step no promise for the queued work, so the step's own await is
      // not enough.
      await t.settle()
    }
    expect(t.paths()).toEqual(c.stack)
    expect(t.log).toEqual(c.log)
    // Cuts the list at the current position, leaving out forward entries that a back step may
    // leave above it.
    if (c.entries) expect(t.history.entries.slice(0, t.history.index + 1).map((e) => e.idx)).toEqual(c.entries)
    t.wrapper.unmount()
  })

  it('reports an unknown address through fail, never by throwing', async () => {
    const t = await createTestStack()
    await t.stack.start()
    let failed = ''
    const res = await t.stack.navigateTo({ url: '/pages/nowhere/index?a=1', fail: (r) => (failed = r.errMsg) })
    expect(res.errMsg).toMatch(/^navigateTo:fail/)
    expect(failed).toBe(res.errMsg)
    // The unknown-page callback gets the address with its query, while the error text names the
    // path alone.
    expect(t.unknown).toEqual(['/pages/nowhere/index?a=1'])
  })

  it('switchTab drops the query; reLaunch keeps it', async () => {
    const t = await createTestStack()
    await t.stack.start()
    await t.stack.switchTab({ url: `${MY}?tab=2` })
    expect(t.stack.top?.url).toBe(MY)
    expect(t.history.state()?.url).toBe(MY)
    await t.stack.reLaunch({ url: `${LOGIN}?back=%2Fpages%2Fmy%2Findex` })
    // Values stay encoded, because parsing a query never decodes them.
    expect(t.stack.top?.query).toEqual({ back: '%2Fpages%2Fmy%2Findex' })
  })

  it('a page that refuses the back key stays, and its history entry comes back', async () => {
    // Read again at each back press, so changing it later lets the same page go.
    let refuse = true
    const t = await createTestStack({ refuseBack: () => refuse })
    await t.stack.start()
    await t.stack.navigateTo({ url: DETAIL })
    await t.settle()
    t.history.back()
    await t.settle()
    expect(t.paths()).toEqual([HOME, DETAIL])
    // The history had already moved to 1 when the page refused; pushing the page's entry again
    // brings it back to 2.
    expect(t.history.state()?.idx).toBe(2)
    refuse = false
    t.history.back()
    await t.settle()
    expect(t.paths()).toEqual([HOME])
  })

  it('back on the first page leaves the app', async () => {
    const t = await createTestStack()
    await t.stack.start()
    // The first page sits at 1, so this lands on the guard at 0, which makes the stack leave the
    // app.
    t.history.back()
    await t.settle()
    expect(t.history.left).toBe(1)
  })

  it('a reload opens the page of the history entry, and back opens the page beneath it', async () => {
    const first = await createTestStack()
    await first.stack.start()
    await first.stack.navigateTo({ url: `${DETAIL}?name=岚途 S7&id=3` })
    const entries = first.history.entries.slice(0, first.history.index + 1)
    first.wrapper.unmount()

    const t = await createTestStack()
    // The entries must be in place before `start`, which then finds a saved position of 2 and
    // opens that address instead of writing a new guard and first entry.
    t.history.entries.push(...entries)
    t.history.index = entries.length - 1
    await t.stack.start()
    await t.settle()
    // The page beneath is not rebuilt yet; going back finds no live page at 1 and creates it from
    // its history entry.
    expect(t.paths()).toEqual([DETAIL])
    expect(t.stack.top?.query).toEqual({ name: '岚途 S7', id: '3' })
    expect(t.stack.top?.idx).toBe(2)
    t.history.back()
    await t.settle()
    expect(t.paths()).toEqual([HOME])
  })

  it('opens the address of an outside link with its query as it stands', async () => {
    const t = await createTestStack({ url: `${DETAIL}?title=%E5%B2%9A&x` })
    await t.stack.start()
    await t.settle()
    expect(t.paths()).toEqual([DETAIL])
    expect(t.stack.top?.query).toEqual({ title: '%E5%B2%9A', x: '' })
    // True because the address differs from the entry page and is no tab page.
    expect(t.stack.top?.fromLink).toBe(true)
  })

  it('the event channel carries data from the opener to the opened page', async () => {
    const t = await createTestStack()
    await t.stack.start()
    const got: unknown[] = []
    const res = await t.stack.navigateTo({ url: CONFIRM, events: { done: (v: unknown) => got.push(v) } })
    // Sent before the page listens for it; the handler added below must still receive it.
    res.eventChannel?.emit('sendData', { sku_id: 9 })
    const channel = t.stack.top!.eventChannel
    channel.on('sendData', (v: unknown) => got.push(v))
    channel.emit('done', 'ok')
    expect(got).toEqual([{ sku_id: 9 }, 'ok'])
  })
})

describe('a push of the address being opened', () => {
  afterEach(() => vi.useRealTimers())

  type Move = (t: TestStack) => Promise<unknown> | unknown
  const at = (ms: number): Move => () => vi.setSystemTime(ms)
  const tap = (url: string): Move => (t) => void t.stack.navigateTo({ url })
  const S7 = `${DETAIL}?id=7`

  // The page is shown at 1000 and the limit is 500 ms: at 1499 the difference is 499, so the push
  // is refused; at 1500 it is 500, no longer below the limit, so the page opens again. Closing or
  // replacing the page drops its record at once, and a failed push removes its own.
  const repeats: { name: string; moves: Move[]; stack: string[] }[] = [
    { name: 'a second tap before the page is shown opens nothing', moves: [tap(S7), tap(S7)], stack: [HOME, DETAIL] },
    { name: 'a tap soon after the page is shown opens nothing', moves: [tap(S7), at(1499), tap(S7)], stack: [HOME, DETAIL] },
    { name: 'a tap 500 ms after it is shown opens the page again', moves: [tap(S7), at(1500), tap(S7)], stack: [HOME, DETAIL, DETAIL] },
    { name: 'the page closed: its address opens again at once', moves: [tap(S7), back(), tap(S7)], stack: [HOME, DETAIL] },
    { name: 'the page replaced: its address opens again at once', moves: [tap(S7), replace(CONFIRM), tap(S7)], stack: [HOME, CONFIRM, DETAIL] },
    { name: 'the same page with another query opens', moves: [tap(S7), tap(`${DETAIL}?id=8`)], stack: [HOME, DETAIL, DETAIL] },
    { name: 'another address opens', moves: [tap(S7), tap(CONFIRM)], stack: [HOME, DETAIL, CONFIRM] },
    { name: 'a failed push does not block the next', moves: [tap(MY), tap(MY), tap(S7)], stack: [HOME, DETAIL] },
  ]

  it.each(repeats)('$name', async (c) => {
    // Without fake timers this sets the date alone, so real timers still run while the app
    // settles.
    vi.setSystemTime(1000)
    const t = await createTestStack()
    await t.stack.start()
    await t.settle()
    for (const move of c.moves) {
      await move(t)
      await t.settle()
    }
    expect(t.paths()).toEqual(c.stack)
    t.wrapper.unmount()
  })

  it('answers the refused tap with fail at once, and leaves back, redirect and relaunch alone', async () => {
    const t = await createTestStack()
    await t.stack.start()
    // Not awaited: the address is recorded before the queued work begins, so the next call finds a
    // push under way.
    const first = t.stack.navigateTo({ url: S7 })
    let failed = ''
    const second = await t.stack.navigateTo({ url: S7, fail: (r) => (failed = r.errMsg) })
    expect(second.errMsg).toMatch(/^navigateTo:fail/)
    expect(failed).toBe(second.errMsg)
    expect((await first).errMsg).toBe('navigateTo:ok')
    expect((await t.stack.redirectTo({ url: S7 })).errMsg).toBe('redirectTo:ok')
    // Works because the redirect kept position 2, leaving the first page beneath it.
    expect((await t.stack.navigateBack()).errMsg).toBe('navigateBack:ok')
    expect((await t.stack.reLaunch({ url: S7 })).errMsg).toBe('reLaunch:ok')
    t.wrapper.unmount()
  })
})
