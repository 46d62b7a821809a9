/**
 * Documents: an address of a document (an agreement, a guide) opened for the
 * user to read in a window of its own, where the browser shows it or hands
 * it to the device's viewer.
 *
 * Browsers block a new window that is not opened while the user's tap is
 * being handled, so `openDocument` opens it at once, before anything waits.
 */
export interface OpenDocumentOptions {
  success?: (res: { errMsg: string }) => void
  fail?: (err: { errMsg: string }) => void
  complete?: (res: { errMsg: string }) => void
}

/** The address as an absolute http(s) address, or null for anything else (scripts, data, other schemes). */
export function documentAddress(url: unknown, base?: string): string | null {
  if (typeof url !== 'string' || !url.trim()) return null
  let parsed: URL
  try {
    parsed = new URL(url.trim(), base ?? globalThis.document?.baseURI ?? globalThis.location?.href)
  } catch {
    return null
  }
  return parsed.protocol === 'http:' || parsed.protocol === 'https:' ? parsed.href : null
}

/**
 * Opens the document in a new window; call it straight from the tap's handler.
 * Resolves with {errMsg} ending in ":ok", or in ":fail ..." when the address
 * is not a web address or the browser refused the window.
 */
export function openDocument(url: string, opts: OpenDocumentOptions = {}): Promise<{ errMsg: string }> {
  const finish = (ok: boolean, why = '') => {
    const res = { errMsg: ok ? 'openDocument:ok' : `openDocument:fail ${why}`.trim() }
    if (ok) opts.success?.(res)
    else opts.fail?.(res)
    opts.complete?.(res)
    return Promise.resolve(res)
  }
  const href = documentAddress(url)
  if (!href) return finish(false, 'invalid address')
  let win: Window | null
  try {
    win = globalThis.open?.(href, '_blank') ?? null
  } catch {
    win = null
  }
  if (!win) return finish(false, 'blocked')
  // The document gets no handle on the app's window.
  try {
    win.opener = null
  } catch {
    // a window that refuses the change keeps it
  }
  return finish(true)
}
