/**
 * The haggle pages' countdown, on the app's one countdown with the haggle
 * rule: the time left is the end time less the current second rounded up,
 * and a haggle whose time left reaches 0 is over there and then. One tick
 * serves every running haggle of the page.
 *
 * A haggle that is over while the page still shows it running asks the
 * page to load again, at most once a tick, and the ticks go on, so a reload
 * that fails or that still finds it running is followed by another a
 * second later, until the server reports the end. Hiding the page stops
 * the ticks; showing it again does not restart them: the page's next load
 * does.
 */
import { hms } from '@/common/duration'
import { ZERO_COUNTDOWN, endSeconds } from '@/common/haggle'
import { useCountDown } from './useCountDown'

export interface UseHaggleCountdownOptions {
  /** The end times (as the server sent them) of the haggles still running, read at every tick. */
  ends: () => readonly unknown[]
  /** Every tick: the page writes each running haggle's countdown, read through `countdownOf`. */
  onTick: (countdownOf: (endTime: unknown) => string) => void
  /** A running haggle's time is up: the page loads again. */
  onExpire: () => void
}

export interface UseHaggleCountdownReturn {
  /** Starts ticking now (a running countdown is replaced, never doubled). */
  start(): void
  stop(): void
  /** the ticks run */
  running(): boolean
}

export function useHaggleCountdown(options: UseHaggleCountdownOptions): UseHaggleCountdownReturn {
  let expiredAt = NaN
  const clock = useCountDown({ count: 'whole', end: 'at-zero', resumeOnShow: false, onTick })

  function countdownText(endTime: unknown): string {
    const left = clock.leftOf(endSeconds(endTime))
    return left > 0 ? hms(left) : ZERO_COUNTDOWN
  }

  function onTick(nowMs: number) {
    let expired = false
    options.onTick((endTime) => {
      const shown = countdownText(endTime)
      if (shown === ZERO_COUNTDOWN) expired = true
      return shown
    })
    // A load that restarts the ticks within the same second asks for no second reload.
    const second = Math.floor(nowMs / 1000)
    if (expired && second !== expiredAt) {
      expiredAt = second
      options.onExpire()
    }
  }

  return {
    start: () => clock.start(() => options.ends().map(endSeconds)),
    stop: clock.stop,
    running: () => clock.running.value,
  }
}
