/** What the app knows of the device: its platform, sizes and bottom safe area. */
import { usePageStack } from './router'

export interface SystemInfo {
  platform: 'ios' | 'android' | 'other'
  model: string
  /** the app column's width */
  windowWidth: number
  /** the height of the top page below its title bar */
  windowHeight: number
  /** the height of the top page's title bar (0 for a page without one) */
  windowTop: number
  screenWidth: number
  screenHeight: number
  safeAreaInsets: { top: number; bottom: number; left: number; right: number }
}

let insetCache: number | null = null

function bottomInset(): number {
  if (insetCache !== null) return insetCache
  if (typeof document === 'undefined' || !document.body) return 0
  const probe = document.createElement('div')
  probe.style.cssText = 'position:fixed;bottom:0;height:env(safe-area-inset-bottom,0px);visibility:hidden;pointer-events:none'
  document.body.appendChild(probe)
  insetCache = probe.getBoundingClientRect().height || 0
  probe.remove()
  return insetCache
}

function topPageBody(): HTMLElement | null {
  try {
    return usePageStack().top?.el ?? null
  } catch {
    return null
  }
}

export function getSystemInfoSync(): SystemInfo {
  const ua = globalThis.navigator?.userAgent ?? ''
  const platform = /iPhone|iPad|iPod/i.test(ua) ? 'ios' : /Android/i.test(ua) ? 'android' : 'other'
  const model = (/\(([^;)]+)/.exec(ua)?.[1] ?? '').trim()
  const w = globalThis.innerWidth ?? 375
  const h = globalThis.innerHeight ?? 667
  const column = typeof document !== 'undefined' ? document.getElementById('app-column') : null
  const width = column?.clientWidth || w
  const columnHeight = column?.clientHeight || h
  // Positions inside the column are measured from its top, where the title bar sits.
  const body = topPageBody()
  const top = body && column ? Math.max(0, Math.round(body.getBoundingClientRect().top - column.getBoundingClientRect().top)) : 0
  return {
    platform,
    model,
    windowWidth: width,
    windowHeight: body?.clientHeight || Math.max(0, columnHeight - top),
    windowTop: top,
    screenWidth: globalThis.screen?.width ?? w,
    screenHeight: globalThis.screen?.height ?? h,
    safeAreaInsets: { top: 0, bottom: bottomInset(), left: 0, right: 0 },
  }
}

/** A viewport point (a finger, a pointer) in pixels from the app column's top left corner. */
export function pointInColumn(clientX: number, clientY: number): { x: number; y: number } {
  const column = typeof document !== 'undefined' ? document.getElementById('app-column') : null
  const box = column?.getBoundingClientRect()
  return { x: clientX - (box?.left ?? 0), y: clientY - (box?.top ?? 0) }
}
