/**
 * The group-buy list's close countdown: one countdown serves every unpaid
 * order, and at each tick the cards get their time left again. Hiding or
 * closing the page stops it; only the next load of page 1 starts it again.
 */
import type { Ref } from 'vue'
import { hms } from '@/common/duration'
import { closesAt, GROUP_STATUS } from '@/common/car-order'
import { num } from '@/common/reply'
import { useCountDown } from '@/mixins/useCountDown'
import { withCloseTimes, type ListedOrder } from './order-list'

export function useCloseCountdown(list: Ref<ListedOrder[]>) {
  const clock = useCountDown({
    resumeOnShow: false,
    onTick: (nowMs) => timeOutBySecond(Math.floor(nowMs / 1000)),
  })

  /** One tick: the unpaid orders' countdowns at the current time. */
  function timeOutBySecond(now = Math.floor(Date.now() / 1000)) {
    list.value = withCloseTimes(list.value, now)
  }

  /** Starts the countdown anew (a tick now, then each second); a running one is replaced, never doubled. */
  function loopGetTime() {
    clock.start(() => list.value.filter((o) => num(o.order_status) === GROUP_STATUS.UNPAID).map((o) => closesAt(o)))
  }

  const running = () => clock.running.value

  return { loopGetTime, timeOutBySecond, timeFormat: hms, stop: clock.stop, running }
}
