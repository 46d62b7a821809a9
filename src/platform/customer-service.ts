/**
 * The enterprise-messaging customer service: the app shell's native bridge
 * opens it where there is one; in a browser its link opens in a new tab. A
 * link given relative to the app (the demo's own service page) is opened at
 * the app's address.
 */
import { documentAddress } from './document'

export interface CustomerServiceOptions {
  /** the service link */
  url: string
  /** the corporation the service belongs to */
  corpId: string
}

interface NativeBridge {
  openCustomerService?: (opts: CustomerServiceOptions) => unknown
}

function bridge(): NativeBridge | null {
  const b = (globalThis as { VelkaroBridge?: NativeBridge }).VelkaroBridge
  return b && typeof b.openCustomerService === 'function' ? b : null
}

/** True when the service was handed on. Only web links are opened. */
export function openCustomerService(opts: CustomerServiceOptions): boolean {
  const native = bridge()
  if (native) {
    try {
      native.openCustomerService!({ url: opts.url, corpId: opts.corpId })
      return true
    } catch {
      // the bridge refused: fall back to the link
    }
  }
  const href = documentAddress(opts.url)
  if (!href) return false
  globalThis.open?.(href, '_blank', 'noopener,noreferrer')
  return true
}
