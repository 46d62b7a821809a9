/*
 * Runs the haggle countdown in a bare effect scope instead of a page, with `counting` supplying
 * the end times, the tick callback and the reload request. Each tick adds one row of texts to
 * `shown`, and stopping the scope after each test ends the ticks. The tests compare those rows,
 * the reload requests and the pending timers under a faked clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { useHaggleCountdown } from './useHaggleCountdown'

// 10:00:00.400 in Shanghai: the current second rounded up is 10:00:01.
const NOW = new Date('2025-06-01T10:00:00.400+08:00').getTime()
const UP = Math.ceil(NOW / 1000)

let scope = effectScope()
function counting(ends: () => unknown[]) {
  const shown: string[][] = []
  const onExpire = vi.fn()
  const countdown = scope.run(() =>
    useHaggleCountdown({
      ends,
      // An end that is over is noticed only when its text is read through `countdownOf`, so every
      // end is mapped here.
      onTick: (countdownOf) => shown.push(ends().map(countdownOf)),
      onExpire,
    }),
  )!
  return { countdown, shown, onExpire }
}

beforeEach(() => {
  scope = effectScope()
  vi.useFakeTimers({ now: NOW, toFake: ['setTimeout', 'clearTimeout', 'Date'] })
})
afterEach(() => {
  scope.stop()
  vi.useRealTimers()
})

describe('the haggle countdown', () => {
  it.each<[string, unknown, string, boolean]>([
    ['1 h 2 min 5 s left', UP + 3725, '01:02:05', false],
    ['the end as text', String(UP + 3725), '01:02:05', false],
    ['100 hours left', UP + 360000, '100:00:00', false],
    ['1 s left', UP + 1, '00:00:01', false],
    ['the end this second', UP, '00:00:00', true],
    ['an end 5 s ago', UP - 5, '00:00:00', true],
    ['no end time', undefined, '00:00:00', true],
    ['an end time that is no number', 'soon', '00:00:00', true],
  ])('%s: %s', (_name, end, text, expires) => {
    const { countdown, shown, onExpire } = counting(() => [end])
    countdown.start()
    expect(shown).toEqual([[text]])
    expect(onExpire).toHaveBeenCalledTimes(expires ? 1 : 0)
  })

  it('one tick serves every end; time up reloads once a tick and keeps ticking while the page still shows it running', async () => {
    const ends = [UP + 2, UP + 3725]
    const { countdown, shown, onExpire } = counting(() => ends)
    countdown.start()
    // Ticks fall 601 and 1601 ms after the start; at the second one 999 ms remain to the first
    // end, which floors to 0 and asks for one reload.
    await vi.advanceTimersByTimeAsync(2000)
    expect(shown.at(-1)).toEqual(['00:00:00', '01:02:03'])
    expect(onExpire).toHaveBeenCalledTimes(1)
    expect(vi.getTimerCount()).toBe(1)
    // The reload failed or still found it running: a second later, another.
    await vi.advanceTimersByTimeAsync(1000)
    expect(onExpire).toHaveBeenCalledTimes(2)
    // A load restarting the countdown within the same second asks for no second reload.
    countdown.start()
    // `start` ticks at once and finds the first end over again, but the clock is still in the
    // second of the last request, 10:00:03.
    expect(onExpire).toHaveBeenCalledTimes(2)
    expect(vi.getTimerCount()).toBe(1)
  })

  it('stop leaves no timer', async () => {
    const { countdown } = counting(() => [UP + 10])
    countdown.start()
    countdown.stop()
    expect(vi.getTimerCount()).toBe(0)
    expect(countdown.running()).toBe(false)
  })
})
