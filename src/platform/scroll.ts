/** Scrolling the top page and measuring elements on it. */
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
  let top = opts.scrollTop ?? 0
  if (opts.selector) {
    const target = el.querySelector<HTMLElement>(opts.selector)
    if (!target) return
    top = el.scrollTop + target.getBoundingClientRect().top - el.getBoundingClientRect().top - (opts.offsetTop ?? 0)
  }
  el.scrollTo({ top, behavior: opts.duration === 0 ? 'auto' : 'smooth' })
  opts.success?.()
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
