/**
 * The app's one countdown. It reads what is left from the clock at every
 * tick rather than counting ticks, so a late timer, a hidden page or a
 * sleeping device never makes it drift, and it ticks exactly when the
 * seconds shown change. Every countdown of the app is one of these; none
 * keeps a timer of its own.
 *
 * Each user states its rules:
 * - how a started second counts (`count`): the payment and close countdowns
 *   and the SMS wait show it as a whole one ("started", the default); the
 *   haggle pages count only the seconds wholly left (the end less the
 *   current second rounded up, "whole");
 * - when it ends (`end`): after its "0" has shown for a second ("after-zero",
 *   the default: the order countdowns), or on reaching 0 ("at-zero": the SMS
 *   wait resets there, the quote card and the haggle pages empty there);
 * - whether it goes on by itself when its page is shown again (`resumeOnShow`).
 *
 * One countdown may serve many end times (a list of orders): `start` then
 * takes a function giving the ends, read again at every tick, and `leftOf`
 * reads each end against the same tick.
 *
 * Inside a page (or a component of one) it pauses while the page is hidden;
 * it ends with its page or its effect scope. Starting again replaces the
 * running countdown, never adds a second timer.
 */
import { computed, ref, shallowRef } from 'vue'
import { tryOnScopeDispose } from '@vueuse/core'
import { splitSeconds, type DurationParts } from '@/common/duration'
import { onHide, onShow, onUnload } from '@/platform/lifecycle'

export interface UseCountDownOptions {
  /**
   * How seconds are counted: "started" counts a second that has begun as a
   * whole one; "whole" only the seconds wholly left.
   * @default 'started'
   */
  count?: 'started' | 'whole'
  /**
   * When a count is over: "after-zero" once its 0 has shown for a second,
   * "at-zero" as soon as it reads 0.
   * @default 'after-zero'
   */
  end?: 'after-zero' | 'at-zero'
  /**
   * Go on by itself when the page is shown again after a pause; when off,
   * only `start` starts it again.
   * @default true
   */
  resumeOnShow?: boolean
  /**
   * Keep ticking while the page is hidden.
   * @default false
   */
  keepWhileHidden?: boolean
  /** Called once when the count to a single end is over. */
  onFinish?: () => void
  /** Called at every tick (the first one included), with the clock in ms. */
  onTick?: (nowMs: number) => void
}

/** Unix seconds of one end (fractions allowed), or a function giving the ends of many. */
export type CountDownEnd = number | (() => readonly number[])

const SECOND = 1000

export function useCountDown(options: UseCountDownOptions = {}) {
  const countWhole = options.count === 'whole'
  const atZero = options.end === 'at-zero'

  /** the clock (ms) at the last tick */
  const now = ref(Date.now())
  /** Unix seconds of the single end; NaN when counting many */
  const endAt = ref(NaN)
  const ends = shallowRef<() => readonly number[]>(() => [])
  /** started and not stopped (a hidden page pauses it without ending it) */
  const active = ref(false)
  /** the timer runs now */
  const running = ref(false)
  let timer: ReturnType<typeof setTimeout> | null = null

  /** Seconds left to `end` at the last tick under the counting rule; below 0 once past. */
  function rawLeft(end: number, at = now.value): number {
    const ms = end * SECOND - at
    return countWhole ? Math.floor(ms / SECOND) : Math.ceil(ms / SECOND)
  }

  /** Whole seconds left to an end (Unix seconds) at the last tick, never below 0. */
  function leftOf(end: number): number {
    const n = rawLeft(end)
    return Number.isFinite(n) && n > 0 ? n : 0
  }

  /** The count to an end is over at the last tick. */
  function isOver(end: number, at = now.value): boolean {
    const n = rawLeft(end, at)
    if (Number.isNaN(n)) return true
    return atZero ? n <= 0 : n < 0
  }

  /** ms from `at` until the seconds left to `end` next change. */
  function untilChange(end: number, at: number): number {
    const rest = (((end * SECOND - at) % SECOND) + SECOND) % SECOND
    // Counting whole seconds, the shown value drops just after the boundary.
    return countWhole ? rest + 1 : rest || SECOND
  }

  /** whole seconds left to the single end */
  const left = computed(() => leftOf(endAt.value))
  /** the count to the single end is over */
  const passed = computed(() => isOver(endAt.value))
  const parts = computed<DurationParts>(() => splitSeconds(left.value))

  function clear() {
    if (timer !== null) clearTimeout(timer)
    timer = null
  }

  function tick() {
    timer = null
    const at = Date.now()
    now.value = at
    options.onTick?.(at)
    const single = !Number.isNaN(endAt.value)
    if (single && isOver(endAt.value, at)) {
      running.value = false
      active.value = false
      options.onFinish?.()
      return
    }
    const pending = single ? [endAt.value] : ends.value().filter((e) => Number.isFinite(e) && !isOver(e, at))
    // With nothing left to count, a list goes on ticking on the clock's whole seconds for what it may gain.
    const delay = pending.length ? Math.min(...pending.map((e) => untilChange(e, at))) : untilChange(Math.ceil(at / SECOND), at)
    timer = setTimeout(tick, delay)
  }

  /** Counts down to `end`, replacing any countdown that runs. */
  function start(end: CountDownEnd) {
    stop()
    if (typeof end === 'function') {
      endAt.value = NaN
      ends.value = end
    } else {
      endAt.value = Number.isFinite(end) ? end : 0
      ends.value = () => []
    }
    active.value = true
    resume()
  }

  /** Goes on after a pause (nothing when stopped or already running). */
  function resume() {
    if (!active.value || running.value) return
    running.value = true
    tick()
  }

  function pause() {
    running.value = false
    clear()
  }

  function stop() {
    active.value = false
    pause()
  }

  if (!options.keepWhileHidden) {
    onHide(pause)
    if (options.resumeOnShow !== false) onShow(resume)
  }
  onUnload(stop)
  tryOnScopeDispose(stop)

  return { now, endAt, left, passed, parts, active, running, leftOf, start, stop, pause, resume }
}

export type CountDown = ReturnType<typeof useCountDown>
