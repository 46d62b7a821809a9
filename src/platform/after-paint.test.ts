/*
 * Pins down when deferred work runs. The afterPaint cases replace requestAnimationFrame with a
 * hand-driven queue or with undefined, then wait for a zero-delay timer; the nextTask case records
 * the order of a microtask and a queued timer around the await.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { afterPaint, nextTask } from './lifecycle'

describe('afterPaint', () => {
  afterEach(() => vi.unstubAllGlobals())

  it('runs the work in a task after the next frame, not inside it', async () => {
    const frames: (() => void)[] = []
    vi.stubGlobal('requestAnimationFrame', (cb: () => void) => frames.push(cb))
    const done = vi.fn()
    afterPaint(done)
    expect(done).not.toHaveBeenCalled()
    // Plays the browser's frame by hand; the work must still be pending when the callback returns.
    frames.shift()!()
    expect(done).not.toHaveBeenCalled()
    await new Promise((r) => setTimeout(r, 0))
    expect(done).toHaveBeenCalledTimes(1)
  })

  it('without frames the work still runs', async () => {
    vi.stubGlobal('requestAnimationFrame', undefined)
    const done = vi.fn()
    afterPaint(done)
    await new Promise((r) => setTimeout(r, 0))
    expect(done).toHaveBeenCalledTimes(1)
  })

  it('nextTask goes on after the tasks already queued, never inside the current one', async () => {
    const order: string[] = []
    // Queued before nextTask is called, so it has to land first; the microtask runs earlier still,
    // once the await yields.
    setTimeout(() => order.push('queued'), 0)
    void Promise.resolve().then(() => order.push('microtask'))
    await nextTask()
    expect(order).toEqual(['microtask', 'queued'])
  })
})
