import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { FIRST_SCREEN_LIMIT, PAINT_REPORT_LIMIT, afterFirstScreen, beginFirstScreen, firstScreen, holdFirstScreen } from './first-screen'

// Frames run when the test says so: the signal follows the frame after a hold is let go.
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
    pagePainted()
    expect(firstScreen.value).toBe(false)
    b()
    await frame()
    expect(firstScreen.value).toBe(true)
  })

  describe("let go with its picture: once the browser reports that picture's paint", () => {
    // The browser's largest-paint reports, delivered when the test says so.
    let observers: { report: (urls: string[]) => void; on: boolean }[] = []
    const report = (...urls: string[]) => observers.filter((o) => o.on).forEach((o) => o.report(urls))
    beforeEach(() => {
      observers = []
      class FakeObserver {
        static supportedEntryTypes = ['largest-contentful-paint']
        entry: { report: (urls: string[]) => void; on: boolean }
        constructor(cb: (list: { getEntries: () => { url: string }[] }) => void) {
          this.entry = { report: (urls) => cb({ getEntries: () => urls.map((url) => ({ url })) }), on: false }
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

    it("waits past the frames for the picture's own report; another picture's does not count", async () => {
      const pagePainted = beginFirstScreen()
      const pictureIn = holdFirstScreen()
      pagePainted()
      pictureIn(PICTURE)
      await frame()
      await frame()
      report('http://pictures.test/upload/other.svg')
      expect(firstScreen.value).toBe(false)
      report(PICTURE)
      expect(firstScreen.value).toBe(true)
      expect(observers.every((o) => !o.on)).toBe(true)
    })

    it('without a report in time (a larger paint came first), after the limit and a frame', async () => {
      const pagePainted = beginFirstScreen()
      const pictureIn = holdFirstScreen()
      pagePainted()
      pictureIn(PICTURE)
      await vi.advanceTimersByTimeAsync(PAINT_REPORT_LIMIT)
      expect(firstScreen.value).toBe(false)
      await frame()
      expect(firstScreen.value).toBe(true)
      report(PICTURE)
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
