/**
 * A countdown to an end time, read from the clock at every tick rather than
 * counted down tick by tick, so a late timer, a hidden page or a sleeping
 * device never makes it drift. It ticks on whole seconds of the clock.
 *
 * Used inside a page (or a component of one), it stops when the page is
 * hidden and goes on when it is shown again, as long as it has not been
 * stopped; it ends with the page. Starting again replaces the running
 * countdown instead of adding a second timer.
 */
import { computed, getCurrentInstance, onBeforeUnmount, ref } from 'vue'
import { onHide, onShow, onUnload } from '@/platform/lifecycle'

export interface CountDownOptions {
  /** called once when the end has passed */
  onFinish?: () => void
  /** keep ticking while the page is hidden (off by default) */
  keepWhileHidden?: boolean
}

export interface CountDownParts {
  days: number
  hours: number
  minutes: number
  seconds: number
}

const nowSeconds = () => Math.floor(Date.now() / 1000)

export function useCountDown(options: CountDownOptions = {}) {
  /** Unix seconds of the end */
  const endAt = ref(0)
  const now = ref(nowSeconds())
  /** started and not stopped (a hidden page pauses it without ending it) */
  const active = ref(false)
  /** the timer runs now */
  const running = ref(false)
  let timer: ReturnType<typeof setTimeout> | null = null

  /** whole seconds left, never below 0 */
  const left = computed(() => Math.max(0, endAt.value - now.value))
  /** the end lies in the past: after the last second "0" */
  const passed = computed(() => now.value > endAt.value)
  const parts = computed<CountDownParts>(() => {
    const s = left.value
    return { days: Math.floor(s / 86400), hours: Math.floor((s % 86400) / 3600), minutes: Math.floor((s % 3600) / 60), seconds: s % 60 }
  })

  function clear() {
    if (timer !== null) clearTimeout(timer)
    timer = null
  }

  function tick() {
    timer = null
    now.value = nowSeconds()
    if (now.value > endAt.value) {
      running.value = false
      active.value = false
      options.onFinish?.()
      return
    }
    // The next whole second of the clock.
    timer = setTimeout(tick, 1000 - (Date.now() % 1000))
  }

  /** Counts down to `endUnixSeconds`, replacing any countdown that runs. */
  function start(endUnixSeconds: number) {
    stop()
    endAt.value = Number.isFinite(endUnixSeconds) ? Math.floor(endUnixSeconds) : 0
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
    onShow(resume)
  }
  onUnload(stop)
  if (getCurrentInstance()) onBeforeUnmount(stop)

  return { endAt, left, passed, parts, active, running, start, stop, pause, resume }
}

export type CountDown = ReturnType<typeof useCountDown>
