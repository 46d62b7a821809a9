/*
 * Drives the first-screen signal through start-up, holds and time limits without a real clock or a
 * real paint. Fake timers stand in for the timeouts, and a stubbed requestAnimationFrame collects
 * callbacks that run only when a test calls `frame`. The signal is module state that the tests
 * share, so a test that needs it unset begins a start-up first, and the cleanup runs the limit
 * out. The nested group also stubs PerformanceObserver, to decide when a picture counts as
 * reported.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { FIRST_SCREEN_LIMIT, PAINT_REPORT_LIMIT, afterFirstScreen, beginFirstScreen, firstScreen, holdFirstScreen } from './first-screen'

// Frames run when the test says so: the signal follows the frame after a hold is let go.
let frames: (() => void)[] = []
/**
 * The list is swapped before it runs, so a callback that asks for another frame lands in the next
 * one. Advancing by 0 ms lets due timers and promise callbacks finish before the test goes on.
 */
const frame = async () => {
  const due = frames
  frames = []
  due.forEach((f) => f())
  await vi.advanceTimersByTimeAsync(0)
}

describe('the first screen', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    frames = []
    vi.stubGlobal('requestAnimationFrame', (cb: () => void) => frames.push(cb))
  })
  afterEach(async () => {
    // Leaves the signal set for the next test.
    await vi.advanceTimersByTimeAsync(10_000)
    // Comes after the advance, which needs the fake clock: its 10,000 ms outlast the 4000 ms
    // limit, so a start-up left open is marked painted.
    vi.useRealTimers()
    vi.unstubAllGlobals()
  })

  it('counts as painted outside a start-up: nothing waits', () => {
    const work = vi.fn()
    afterFirstScreen(work)
    expect(work).toHaveBeenCalledTimes(1)
    expect(firstScreen.value).toBe(true)
  })

  it('a page without a hold sets it with its first paint', () => {
    const pagePainted = beginFirstScreen()
    const work = vi.fn()
    afterFirstScreen(work)
    expect(firstScreen.value).toBe(false)
    pagePainted()
    expect(work).toHaveBeenCalledTimes(1)
    expect(firstScreen.value).toBe(true)
  })

  it('a hold keeps it past the page paint until its picture is in and the next frame painted', async () => {
    const pagePainted = beginFirstScreen()
    const pictureIn = holdFirstScreen()
    const work = vi.fn()
    afterFirstScreen(work)
    pagePainted()
    expect(work).not.toHaveBeenCalled()
    pictureIn()
    expect(work).not.toHaveBeenCalled()
    await frame()
    expect(work).toHaveBeenCalledTimes(1)
  })

  it('a picture in before the page is painted lets it go with that paint; every hold counts', async () => {
    const pagePainted = beginFirstScreen()
    const a = holdFirstScreen()
    const b = holdFirstScreen()
    a()
    await frame()
    // One of two holds is gone by now, so the count is 1 and this paint sets nothing; `b` brings
    // it to 0 with the page already drawn, and that sets the signal.
    pagePainted()
    expect(firstScreen.value).toBe(false)
    b()
    await frame()
    expect(firstScreen.value).toBe(true)
  })

  it('the time limit sets it when a picture never comes, and a later hold holds nothing', async () => {
    const pagePainted = beginFirstScreen()
    holdFirstScreen()
    pagePainted()
    const work = vi.fn()
    afterFirstScreen(work)
    await vi.advanceTimersByTimeAsync(FIRST_SCREEN_LIMIT - 1)
    expect(work).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(work).toHaveBeenCalledTimes(1)
    holdFirstScreen()
    const later = vi.fn()
    afterFirstScreen(later)
    expect(later).toHaveBeenCalledTimes(1)
  })

  describe('a hold let go with its picture', () => {
    const BANNER = 'https://img.example.com/upload/banner-1.svg'
    // The browser's largest-paint reports, sent when the test says so.
    let report: (url: string) => void
    // `report` does nothing until the code under test calls observe, and again after disconnect.
    // The types given become the static supportedEntryTypes, which decides whether a hold waits
    // for a report or just for a frame.
    const observing = (types: string[]) => {
      report = () => undefined
      vi.stubGlobal(
        'PerformanceObserver',
        Object.assign(
          class {
            constructor(private cb: (list: { getEntries(): unknown[] }) => void) {}
            observe() {
              report = (url) => this.cb({ getEntries: () => [{ url }] })
            }
            disconnect() {
              report = () => undefined
            }
          },
          { supportedEntryTypes: types },
        ),
      )
    }

    it('waits for the browser to report that picture painted, not for the next frame', async () => {
      observing(['largest-contentful-paint'])
      const pagePainted = beginFirstScreen()
      const pictureIn = holdFirstScreen()
      pagePainted()
      pictureIn(BANNER)
      await frame()
      // Neither the frame above nor a report naming another picture lets go: the reported address
      // must equal the held one.
      report('https://img.example.com/upload/tile-1.svg')
      expect(firstScreen.value).toBe(false)
      report(BANNER)
      expect(firstScreen.value).toBe(true)
    })

    it('lets go at the report limit when no report names it, and with the next frame where the browser reports none', async () => {
      observing(['largest-contentful-paint'])
      const pagePainted = beginFirstScreen()
      const pictureIn = holdFirstScreen()
      pagePainted()
      pictureIn(BANNER)
      // At 1499 ms the hold still stands; at 1500 it goes, well before the 4000 ms limit could set
      // the signal instead.
      await vi.advanceTimersByTimeAsync(PAINT_REPORT_LIMIT - 1)
      expect(firstScreen.value).toBe(false)
      await vi.advanceTimersByTimeAsync(1)
      expect(firstScreen.value).toBe(true)

      observing([])
      const painted = beginFirstScreen()
      const shown = holdFirstScreen()
      painted()
      shown(BANNER)
      expect(firstScreen.value).toBe(false)
      await frame()
      expect(firstScreen.value).toBe(true)
    })
  })
})
