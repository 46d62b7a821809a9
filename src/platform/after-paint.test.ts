import { afterEach, describe, expect, it, vi } from 'vitest'
import { afterPaint } from './lifecycle'

describe('afterPaint', () => {
  afterEach(() => vi.unstubAllGlobals())

  it('runs the work in a task after the next frame, not inside it', async () => {
    const frames: (() => void)[] = []
    vi.stubGlobal('requestAnimationFrame', (cb: () => void) => frames.push(cb))
    const done = vi.fn()
    afterPaint(done)
    expect(done).not.toHaveBeenCalled()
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
})
