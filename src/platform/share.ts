/**
 * Sharing the top page: its share payload goes to the system share sheet
 * where the browser has one, else to a sheet that copies the link.
 */
import { usePageStack, type SharePayload } from './router'
import { setClipboardData } from './clipboard'
import { showActionSheet, showToast } from './dialogs'

export function shareLink(path: string): string {
  const loc = globalThis.location
  return `${loc.origin}${loc.pathname}#${path.startsWith('/') ? path : '/' + path}`
}

/** Asks the top page for its payload (its share handler wins over the default one). */
export function sharePayloadOfTop(): SharePayload | null {
  const stack = usePageStack()
  const top = stack.top
  if (!top) return null
  const own = stack.call(top, 'shareAppMessage', { from: 'menu' }) as SharePayload | undefined
  return { ...top.share, ...(own ?? {}) }
}

export async function shareAppMessage(payload: SharePayload): Promise<boolean> {
  const url = shareLink(payload.path ?? '/')
  const nav = globalThis.navigator as Navigator & { share?: (d: ShareData) => Promise<void> }
  if (nav?.share) {
    try {
      await nav.share({ title: payload.title, url })
      return true
    } catch (e) {
      if ((e as Error)?.name === 'AbortError') return false
    }
  }
  const res = await showActionSheet({ itemList: ['复制链接'] })
  if (res.tapIndex !== 0) return false
  const ok = await setClipboardData({ data: `${payload.title ?? ''} ${url}`.trim() })
  showToast({ title: ok ? '链接已复制' : '复制失败', icon: 'none' })
  return ok
}
