import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { FIRST_SCREEN_LIMIT, PAINT_REPORT_LIMIT, afterFirstScreen, beginFirstScreen, firstScreen, holdFirstScreen } from './first-screen'

// Frames run when the test says so: without the browser's paint reports, the signal follows the
// frame after the one painting what a hold let go.
let frames: (() => void)[] = []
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

  it('a hold keeps it past the page paint until its picture is in and shown: the frame after the one painting it', async () => {
    const pagePainted = beginFirstScreen()
    const pictureIn = holdFirstScreen()
    const work = vi.fn()
    afterFirstScreen(work)
    pagePainted()
    expect(work).not.toHaveBeenCalled()
    pictureIn()
    expect(work).not.toHaveBeenCalled()
    await frame()
    // painted, not yet on the screen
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
    await frame()
    pagePainted()
    expect(firstScreen.value).toBe(false)
    b()
    await frame()
    await frame()
    expect(firstScreen.value).toBe(true)
  })

  describe('a browser reporting its largest paints', () => {
    // The browser's largest-paint reports, delivered when the test says so.
    type Entry = { url?: string; startTime: number }
    let observers: { report: (entries: Entry[]) => void; on: boolean }[] = []
    const report = (...entries: Entry[]) => observers.filter((o) => o.on).forEach((o) => o.report(entries))
    beforeEach(() => {
      observers = []
      class FakeObserver {
        static supportedEntryTypes = ['largest-contentful-paint']
        entry: { report: (entries: Entry[]) => void; on: boolean }
        constructor(cb: (list: { getEntries: () => Entry[] }) => void) {
          this.entry = { report: (entries) => cb({ getEntries: () => entries }), on: false }
          observers.push(this.entry)
        }
        observe() {
          this.entry.on = true
        }
        disconnect() {
          this.entry.on = false
        }
      }
      vi.stubGlobal('PerformanceObserver', FakeObserver)
    })
    const PICTURE = 'http://pictures.test/upload/goods-1.svg'

    it.each([
      ['the report of a paint after the hold was let go sets it', 1, true],
      ['a report of an earlier paint does not', -1, false],
    ])('let go without its address: %s', async (_name, after, set) => {
      const pagePainted = beginFirstScreen()
      const pictureIn = holdFirstScreen()
      pagePainted()
      pictureIn()
      await frame()
      await frame()
      expect(firstScreen.value).toBe(false)
      report({ startTime: performance.now() + after })
      expect(firstScreen.value).toBe(set)
    })

    it("let go with its address: waits past the frames for that picture's own report; another picture's does not count", async () => {
      const pagePainted = beginFirstScreen()
      const pictureIn = holdFirstScreen()
      pagePainted()
      pictureIn(PICTURE)
      await frame()
      await frame()
      report({ url: 'http://pictures.test/upload/other.svg', startTime: performance.now() + 1 })
      expect(firstScreen.value).toBe(false)
      report({ url: PICTURE, startTime: performance.now() + 1 })
      expect(firstScreen.value).toBe(true)
      expect(observers.every((o) => !o.on)).toBe(true)
    })

    it.each([
      ['without its address', undefined],
      ['with its address', PICTURE],
    ])('let go %s and without a report in time (a larger paint came first): after the limit and a frame', async (_name, picture) => {
      const pagePainted = beginFirstScreen()
      const pictureIn = holdFirstScreen()
      pagePainted()
      pictureIn(picture)
      await vi.advanceTimersByTimeAsync(PAINT_REPORT_LIMIT)
      expect(firstScreen.value).toBe(false)
      await frame()
      expect(firstScreen.value).toBe(true)
    })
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
})
