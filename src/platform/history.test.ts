/*
 * Checks `createBrowserHistory` against the test window and against a hand-built one whose history
 * also holds a framed page's entries. The central rule is that a move started through `go` or
 * `leave` consumes its own popstate, so the listener stays silent for it. The hand-built window
 * drives both ways of landing on an app entry: a jump through the navigation list, and single
 * steps under fake timers where there is none.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createBrowserHistory, isHistoryState, type HistoryState } from './history'

describe('browser history', () => {
  it('keeps the exact address in the entry and waits for its own moves', async () => {
    const h = createBrowserHistory(window)
    const heard: unknown[] = []
    h.listen((s) => heard.push(s))
    h.replace({ velkaro: 1, idx: 0, url: '/pages/home/index' })
    h.push({ velkaro: 1, idx: 1, url: '/pages3/guide/index?title=购车指南' })
    expect(h.state()).toEqual({ velkaro: 1, idx: 1, url: '/pages3/guide/index?title=购车指南' })
    const below = { velkaro: 1, idx: 0, url: '/pages/home/index' }
    // The popstate fires inside `go` itself, so it is swallowed only because `move` sets
    // `expected` before calling `start`.
    vi.spyOn(window.history, 'go').mockImplementation(() => {
      window.history.replaceState(below, '')
      window.dispatchEvent(new PopStateEvent('popstate', { state: below }))
    })
    await h.go(-1)
    expect(heard).toEqual([])
    // No move is pending now, so popstate reaches the listener; a state without the app's marker
    // arrives as null.
    window.dispatchEvent(new PopStateEvent('popstate', { state: { velkaro: 1, idx: 0, url: '/x' } }))
    window.dispatchEvent(new PopStateEvent('popstate', { state: { other: true } }))
    expect(heard).toEqual([{ velkaro: 1, idx: 0, url: '/x' }, null])
  })

  it.each([
    [{ velkaro: 1, idx: 2, url: '/a' }, true],
    [{ idx: 2, url: '/a' }, false],
    [null, false],
    ['text', false],
  ])('recognises its own entries: %j', (state, ok) => {
    expect(isHistoryState(state)).toBe(ok)
  })
})

/**
 * A browser window whose history is shared with a framed page, as browsers
 * keep it: the frame's own navigations add entries under the app's current
 * one, a move over them alone tells the app nothing, and the navigation
 * list (where there is one) holds the app's entries only.
 */
function windowWithFrame(withNavigationList: boolean) {
  const events = new EventTarget()
  const tops: { state: unknown }[] = []
  // One item per browser entry, pointing at the app entry it belongs to: a page with two frame
  // moves has three items sharing one `top`.
  const joint: { top: { state: unknown } }[] = []
  let at = -1
  const moveTo = (to: number) => {
    if (to < 0 || to >= joint.length || to === at) return
    const before = joint[at]!.top
    at = to
    // Popstate comes in a later task, and only when the app entry changed; a step between items
    // sharing a `top` stays silent.
    if (joint[at]!.top !== before) setTimeout(() => events.dispatchEvent(new PopStateEvent('popstate', { state: joint[at]!.top.state })))
  }
  const topIndex = () => (at < 0 ? -1 : tops.indexOf(joint[at]!.top))
  const win = {
    addEventListener: events.addEventListener.bind(events),
    location: { get hash() { return '' } },
    document: { hidden: true },
    close: () => undefined,
    history: {
      get state() {
        return joint[at]?.top.state ?? null
      },
      pushState(state: unknown) {
        const top = { state }
        joint.splice(at + 1)
        // `topIndex` reads `joint[at]`, so `at` may only advance after this cut.
        tops.splice(topIndex() + 1)
        tops.push(top)
        joint.push({ top })
        at++
      },
      replaceState(state: unknown) {
        joint[at]!.top.state = state
      },
      go: (delta: number) => moveTo(at + delta),
    },
    navigation: withNavigationList
      ? {
          get currentEntry() {
            return { index: topIndex() }
          },
          entries: () => tops.map((_t, i) => ({ key: String(i) })),
          traverseTo(key: string) {
            // Finds the first item with that `top`, the page's own entry rather than one its frame
            // added.
            moveTo(joint.findIndex((j) => j.top === tops[Number(key)]))
            return { committed: Promise.resolve(), finished: Promise.resolve() }
          },
        }
      : undefined,
  }
  return {
    win: win as unknown as Window,
    /** a link followed inside the framed page */
    frameNavigates() {
      joint.splice(at + 1)
      joint.push({ top: joint[at]!.top })
      at++
    },
    get at() {
      return at
    },
  }
}

const entry = (idx: number, url: string): HistoryState => ({ velkaro: 1, idx, url })

describe('browser history with a framed page\'s entries', () => {
  afterEach(() => {
    vi.useRealTimers()
  })

  it.each([
    ['the navigation list', true, 10],
    ['step by step without it', false, 5000],
  ])('a move lands on the app\'s entry through %s', async (_how, withList, wait) => {
    vi.useFakeTimers()
    const w = windowWithFrame(withList)
    w.win.history.pushState({ outside: true }, '')
    const h = createBrowserHistory(w.win)
    const heard: unknown[] = []
    h.listen((s) => heard.push(s))
    h.replace(entry(0, '/pages/my/index'))
    h.push(entry(1, '/pages/my/index'))
    h.push(entry(2, '/otherpages/webview/webview'))
    w.frameNavigates()
    w.frameNavigates()
    let landed = false
    void h.go(-1).then(() => (landed = true))
    // With the list, the jump goes from joint index 4 straight to 1. Without it, the moves to 3
    // and 2 raise no popstate and each use up the 1000 ms wait; the third reaches 1, so about 2000
    // ms pass.
    await vi.advanceTimersByTimeAsync(wait)
    expect(landed).toBe(true)
    expect(h.state()).toEqual(entry(1, '/pages/my/index'))
    expect(heard).toEqual([])

    // Leaving from the first page passes the guard entry and lands before the app.
    h.push(entry(2, '/otherpages/webview/webview'))
    w.frameNavigates()
    // Three entries become `go(-2)`, from idx 2 to idx 0.
    h.leave(3)
    await vi.advanceTimersByTimeAsync(wait + 10)
    expect(w.at).toBe(0)
    expect(heard).toEqual([])
  })
})
