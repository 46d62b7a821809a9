/** Putting text on the clipboard. */
export interface ClipboardOptions {
  data: string
  success?: () => void
  fail?: (err: { errMsg: string }) => void
  complete?: () => void
}

function copyWithSelection(text: string): boolean {
  if (typeof document === 'undefined') return false
  const area = document.createElement('textarea')
  area.value = text
  // Read-only keeps an on-screen keyboard from opening when the text is selected.
  area.setAttribute('readonly', '')
  area.style.cssText = 'position:fixed;top:-1000px;opacity:0'
  document.body.appendChild(area)
  area.select()
  let ok: boolean
  try {
    ok = document.execCommand('copy')
  } catch {
    ok = false
  }
  area.remove()
  return ok
}

export async function setClipboardData(opts: ClipboardOptions): Promise<boolean> {
  let ok = false
  try {
    if (globalThis.navigator?.clipboard?.writeText) {
      await globalThis.navigator.clipboard.writeText(opts.data)
      ok = true
    }
  } catch {
    ok = false
  }
  // Still false both when the browser has no async clipboard and when its write rejects, so the
  // selection copy gets its turn in either case; success or fail is called only once that outcome
  // is known.
  if (!ok) ok = copyWithSelection(opts.data)
  if (ok) opts.success?.()
  else opts.fail?.({ errMsg: 'setClipboardData:fail' })
  opts.complete?.()
  return ok
}
