/**
 * Phone calls: the device's dialler opened on a number through a tel: link.
 * Only a number (digits with an optional leading "+", and the separators
 * people write) is dialled; anything else is refused.
 */
export interface MakePhoneCallOptions {
  phoneNumber: string
  success?: (res: { errMsg: string }) => void
  fail?: (err: { errMsg: string }) => void
  complete?: (res: { errMsg: string }) => void
}

/** The number as a tel: address, or null when it is no phone number. */
export function telAddress(phoneNumber: unknown): string | null {
  if (typeof phoneNumber !== 'string' && typeof phoneNumber !== 'number') return null
  const text = String(phoneNumber).trim()
  if (!/^\+?[\d\s()-]{3,30}$/.test(text)) return null
  const digits = text.replace(/[\s()-]/g, '')
  return /^\+?\d{3,20}$/.test(digits) ? `tel:${digits}` : null
}

export function makePhoneCall(opts: MakePhoneCallOptions): Promise<{ errMsg: string }> {
  const finish = (ok: boolean, why = '') => {
    const res = { errMsg: ok ? 'makePhoneCall:ok' : `makePhoneCall:fail ${why}`.trim() }
    if (ok) opts.success?.(res)
    else opts.fail?.(res)
    opts.complete?.(res)
    return Promise.resolve(res)
  }
  const href = telAddress(opts?.phoneNumber)
  if (!href) return finish(false, 'invalid phone number')
  const doc = globalThis.document
  if (!doc?.body) return finish(false, 'no document')
  // A link followed from the tap hands the number to the dialler without leaving the app.
  const link = doc.createElement('a')
  link.href = href
  link.style.display = 'none'
  doc.body.appendChild(link)
  try {
    link.click()
  } finally {
    link.remove()
  }
  return finish(true)
}
