/**
 * A popup's declaration to the back key (see ./overlay.ts): while it is shown
 * it says whether the back key closes it, for the page its component lives in.
 */
import { getCurrentInstance, getCurrentScope, inject, onScopeDispose, toValue, watch, type MaybeRefOrGetter } from 'vue'
import { PAGE_KEY } from './lifecycle'
import { registerPopup } from './overlay'

export interface UsePopupBackOptions {
  /**
   * Whether the back key closes the popup (through `close`). False for a popup
   * that must be answered: while it is shown the back key does nothing.
   * @default true
   */
  closeOnBack?: MaybeRefOrGetter<boolean>
  /** closes the popup as its own close control would */
  close?: () => void
}

/**
 * Declares a popup to the back key while `shown` is true, for the page the
 * calling component lives in. Use it in the component that owns the popup's
 * `show`; it is taken off when the popup closes or its owner goes.
 */
export function usePopupBack(shown: MaybeRefOrGetter<boolean>, options: UsePopupBackOptions = {}): void {
  const page = getCurrentInstance() ? inject(PAGE_KEY, null) : null
  let off: (() => void) | null = null
  const back = () => {
    if (toValue(options.closeOnBack ?? true)) options.close?.()
  }
  watch(
    () => !!toValue(shown),
    (on) => {
      off?.()
      off = on ? registerPopup(page, back) : null
    },
    { immediate: true },
  )
  if (getCurrentScope()) onScopeDispose(() => off?.())
}
