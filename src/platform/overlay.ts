/**
 * Layers that the back key closes before it pops a page: the platform's own
 * modal and action sheet register here, and any open popup of the page on
 * screen is found in that page's markup and closed as a tap on its mask
 * would. A covered page's popups are its own and stay exactly as they are
 * until the shopper comes back to it.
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

function isShown(el: Element): boolean {
  const style = getComputedStyle(el as HTMLElement)
  return style.display !== 'none' && style.visibility !== 'hidden'
}

function closePagePopup(root: ParentNode | null): boolean {
  if (!root) return false
  const popups = Array.from(root.querySelectorAll('.van-popup')).filter(
    (el) => !el.classList.contains('van-toast') && isShown(el),
  )
  if (!popups.length) return false
  const overlays = Array.from(root.querySelectorAll('.van-overlay')).filter(isShown)
  const mask = overlays[overlays.length - 1] as HTMLElement | undefined
  if (mask) mask.click()
  else (popups[popups.length - 1] as HTMLElement).querySelector<HTMLElement>('.van-popup__close-icon')?.click()
  return true
}

/** Closes the topmost open layer, looking for popups only inside `page` (the page on screen); true when there was one. */
export function closeTopOverlay(page: ParentNode | null): boolean {
  const close = layers.pop()
  if (close) {
    close()
    return true
  }
  return closePagePopup(page)
}
