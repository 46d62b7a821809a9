/** Scrolling the top page or a box within it, and measuring elements on it. */
import { usePageStack } from './router'

export interface PageScrollOptions {
  scrollTop?: number
  /** an element of the page to scroll to instead of a position */
  selector?: string
  /** milliseconds; 0 jumps */
  duration?: number
  /** space kept above the element */
  offsetTop?: number
  success?: () => void
}

function topBody(): HTMLElement | null {
  try {
    return usePageStack().top?.el ?? null
  } catch {
    return null
  }
}

export function pageScrollTo(opts: PageScrollOptions): void {
  const el = topBody()
  if (!el) return
  const to = opts.selector ?? opts.scrollTop ?? 0
  if (!scrollBoxTo(el, to, { gap: opts.offsetTop, smooth: opts.duration !== 0 })) return
  opts.success?.()
}

export interface ScrollBoxOptions {
  /** `y` scrolls down to the element, `x` sideways (a row of chips or tabs). @default 'y' */
  axis?: 'x' | 'y'
  /** pixels kept free before the element @default 0 */
  gap?: number
  /** glide there (the browser's own smooth scrolling) or jump @default true */
  smooth?: boolean
}

/**
 * Scrolls `box` to a position in pixels, or so that an element inside it
 * (or the first match of a selector within it) starts at its edge, less the
 * gap. False, and nothing moves, when there is no such element or the
 * selector is not one.
 */
export function scrollBoxTo(box: HTMLElement, to: number | string | Element, options: ScrollBoxOptions = {}): boolean {
  const x = options.axis === 'x'
  let position: number
  if (typeof to === 'number') position = to
  else {
    let target: Element | null
    try {
      target = typeof to === 'string' ? box.querySelector(to) : to
    } catch {
      target = null
    }
    if (!target) return false
    const from = box.getBoundingClientRect()
    const at = target.getBoundingClientRect()
    position = x ? box.scrollLeft + at.left - from.left : box.scrollTop + at.top - from.top
  }
  position = Math.max(0, (Number(position) || 0) - (options.gap ?? 0))
  const behavior = options.smooth === false ? 'auto' : 'smooth'
  if (typeof box.scrollTo === 'function') box.scrollTo(x ? { left: position, behavior } : { top: position, behavior })
  else if (x) box.scrollLeft = position
  else box.scrollTop = position
  return true
}

export interface Rect {
  top: number
  left: number
  right: number
  bottom: number
  width: number
  height: number
}

/** The box of the first element matching `selector` in the top page (or within `root`), in viewport pixels. */
export function measure(selector: string, root?: ParentNode | null): Rect | null {
  const scope = root ?? topBody()
  const el = scope?.querySelector(selector)
  if (!el) return null
  const r = el.getBoundingClientRect()
  return { top: r.top, left: r.left, right: r.right, bottom: r.bottom, width: r.width, height: r.height }
}

/** The boxes of every element matching `selector` in the top page (or within `root`). */
export function measureAll(selector: string, root?: ParentNode | null): Rect[] {
  const scope = root ?? topBody()
  if (!scope) return []
  return Array.from(scope.querySelectorAll(selector)).map((el) => {
    const r = el.getBoundingClientRect()
    return { top: r.top, left: r.left, right: r.right, bottom: r.bottom, width: r.width, height: r.height }
  })
}
