/** What the app knows of the device: its platform, sizes and bottom safe area. */
export interface SystemInfo {
  platform: 'ios' | 'android' | 'other'
  model: string
  windowWidth: number
  windowHeight: number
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

export function getSystemInfoSync(): SystemInfo {
  const ua = globalThis.navigator?.userAgent ?? ''
  const platform = /iPhone|iPad|iPod/i.test(ua) ? 'ios' : /Android/i.test(ua) ? 'android' : 'other'
  const model = (/\(([^;)]+)/.exec(ua)?.[1] ?? '').trim()
  const w = globalThis.innerWidth ?? 375
  const h = globalThis.innerHeight ?? 667
  const column = typeof document !== 'undefined' ? document.getElementById('app-column') : null
  const width = column?.clientWidth || w
  return {
    platform,
    model,
    windowWidth: width,
    windowHeight: h,
    screenWidth: globalThis.screen?.width ?? w,
    screenHeight: globalThis.screen?.height ?? h,
    safeAreaInsets: { top: 0, bottom: bottomInset(), left: 0, right: 0 },
  }
}
