/**
 * The group-buy list's one countdown timer: every second it works out again
 * how long each unpaid order has before it closes. Hiding or closing the page
 * stops it; only the next load of page 1 starts it again.
 */
import { getCurrentInstance, onBeforeUnmount, type Ref } from 'vue'
import { hms } from '@/common/car-order'
import { onHide, onUnload } from '@/platform/lifecycle'
import { withCloseTimes, type ListedOrder } from './order-list'

const TICK_MS = 1000
const nowSeconds = () => Math.floor(Date.now() / 1000)

export function useCloseCountdown(list: Ref<ListedOrder[]>) {
  let timer: ReturnType<typeof setInterval> | null = null

  /** One tick: the unpaid orders' countdowns at the current time. */
  function timeOutBySecond() {
    list.value = withCloseTimes(list.value, nowSeconds())
  }

  /** Starts the loop anew (a tick now, then every second); a running loop is replaced, never doubled. */
  function loopGetTime() {
    stop()
    timeOutBySecond()
    timer = setInterval(timeOutBySecond, TICK_MS)
  }

  function stop() {
    if (timer !== null) clearInterval(timer)
    timer = null
  }

  const running = () => timer !== null

  onHide(stop)
  onUnload(stop)
  if (getCurrentInstance()) onBeforeUnmount(stop)

  return { loopGetTime, timeOutBySecond, timeFormat: hms, stop, running }
}
