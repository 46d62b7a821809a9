/**
 * A popup takes no tap in its first 300 ms. It usually opens under the
 * finger that opened it: a quick second tap would land on its mask and close
 * it again, or on a button of a sheet the shopper never saw.
 *
 * Every Vant popup (sheets and dialogs are popups too) is watched from this
 * one place, so no popup has to remember it. While one is new, a clear
 * shield over the whole screen takes the taps. Each popup carries the mark
 * `data-taps`: "off" while it is new, "on" once it takes taps, which is what
 * a test waits for before it taps.
 */
export const TAP_GUARD_MS = 300

const POPUP = '.van-popup'
/** Toasts take no taps of their own and never open under a finger. */
const isGuarded = (el: Element): el is HTMLElement => el instanceof HTMLElement && el.matches(POPUP) && !el.classList.contains('van-toast')
const isShown = (el: HTMLElement) => el.isConnected && el.style.display !== 'none'

export interface TapGuard {
  /** stops watching and takes the shield away */
  stop(): void
}

export function guardNewPopups(root: HTMLElement = document.body, ms = TAP_GUARD_MS): TapGuard {
  const open = new WeakSet<HTMLElement>()
  const timers = new Set<ReturnType<typeof setTimeout>>()
  let shield: HTMLElement | null = null

  function raiseShield() {
    if (shield) return
    shield = document.createElement('div')
    shield.className = 'tap-shield'
    shield.setAttribute('aria-hidden', 'true')
    shield.style.cssText = 'position:fixed;inset:0;z-index:2147483647;background:transparent;touch-action:none'
    document.body.appendChild(shield)
  }

  function lowerShield() {
    shield?.remove()
    shield = null
  }

  function opened(popup: HTMLElement) {
    open.add(popup)
    popup.dataset.taps = 'off'
    raiseShield()
    const timer = setTimeout(() => {
      timers.delete(timer)
      if (open.has(popup)) popup.dataset.taps = 'on'
      if (!timers.size) lowerShield()
    }, ms)
    timers.add(timer)
  }

  function closed(popup: HTMLElement) {
    open.delete(popup)
    delete popup.dataset.taps
  }

  function look(popup: HTMLElement) {
    const shown = isShown(popup)
    if (shown && !open.has(popup)) opened(popup)
    else if (!shown && open.has(popup)) closed(popup)
  }

  const observer = new MutationObserver((records) => {
    for (const record of records) {
      if (record.type === 'attributes') {
        if (isGuarded(record.target as Element)) look(record.target as HTMLElement)
        continue
      }
      for (const node of Array.from(record.addedNodes)) {
        if (!(node instanceof HTMLElement)) continue
        if (isGuarded(node)) look(node)
        for (const inner of Array.from(node.querySelectorAll(POPUP))) if (isGuarded(inner)) look(inner)
      }
    }
  })
  observer.observe(root, { subtree: true, childList: true, attributes: true, attributeFilter: ['style'] })

  return {
    stop() {
      observer.disconnect()
      for (const t of timers) clearTimeout(t)
      timers.clear()
      lowerShield()
    },
  }
}
