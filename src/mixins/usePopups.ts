/**
 * A page's popups as one map of names: which are shown, `open(name)` and
 * `close(name)`. Only these change the map: a child that draws a popup takes
 * its shown flag and emits its close. The component drawing the popups
 * declares each to the back key (`usePopupBack`), calling the page's close.
 *
 *   const popups = usePopups(['couponPopup', 'sharePopup'] as const)
 *   popups.open('couponPopup')
 *   <van-popup :show="popups.shown.couponPopup" @update:show="popups.close('couponPopup')">
 */
import { reactive, readonly } from 'vue'

export interface UsePopups<N extends string> {
  /** each popup's shown flag, read only */
  readonly shown: Readonly<Record<N, boolean>>
  open(name: N): void
  close(name: N): void
}

export function usePopups<N extends string>(names: readonly N[]): UsePopups<N> {
  const state = reactive(Object.fromEntries(names.map((n) => [n, false]))) as Record<N, boolean>
  // A name from outside the list (a view's typo, an old link) changes nothing.
  const known = (name: N) => names.includes(name)

  function open(name: N) {
    if (known(name)) state[name] = true
  }
  function close(name: N) {
    if (known(name)) state[name] = false
  }
  return { shown: readonly(state) as Readonly<Record<N, boolean>>, open, close }
}
