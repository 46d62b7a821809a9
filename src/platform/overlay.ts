/**
 * What the back key closes before it pops a page. The platform's own layers
 * (the modal, the action sheet, the picture preview) register with
 * `pushOverlay`; every other popup registers through `usePopupBack`
 * (./popup.ts) while it is shown, saying whether the back key closes it and
 * which page opened it. The back key goes to the platform's top layer first, then to the newest
 * popup of the page on screen. A covered page's popups are its own and stay
 * exactly as they are until the shopper comes back to it.
 */

type Close = () => void

const layers: Close[] = []

export function pushOverlay(close: Close): () => void {
  layers.push(close)
  return () => {
    const i = layers.lastIndexOf(close)
    if (i >= 0) layers.splice(i, 1)
  }
}

interface PopupEntry {
  /** the page that opened the popup; null for one outside any page, which answers on every page */
  page: unknown
  /** what the back key does to it: close it, or nothing for a popup that must be answered */
  back: () => void
}

const popups: PopupEntry[] = []

/** Registers a shown popup of `page`; returns the function that takes it off again. */
export function registerPopup(page: unknown, back: () => void): () => void {
  const entry: PopupEntry = { page, back }
  popups.push(entry)
  return () => {
    const i = popups.indexOf(entry)
    if (i >= 0) popups.splice(i, 1)
  }
}

/**
 * Handles the back key for the page on screen (`page`): true when a layer or
 * a popup took it, so the page stays.
 */
export function closeTopOverlay(page: unknown): boolean {
  const close = layers.pop()
  if (close) {
    close()
    return true
  }
  for (let i = popups.length - 1; i >= 0; i--) {
    const entry = popups[i]!
    if (entry.page !== null && entry.page !== page) continue
    entry.back()
    return true
  }
  return false
}
