/**
 * Test and demo switches of the demo server, all off by default. A value of
 * `true` applies to every operation; a list names the paths it applies to
 * (a trailing "*" matches a prefix, e.g. "/upload/demo/*").
 */
export type PathSet = boolean | string[]

export interface DemoSwitches {
  /** Milliseconds to wait before answering. */
  delay?: number
  /** Where the delay applies; every operation (not pictures) when absent. */
  delayPaths?: string[]
  /** Answer -3 (the site is closed). */
  siteClosed?: PathSet
  /** Answer -10010 to requests that carry a token. */
  expiredToken?: PathSet
  /** Fail in transport: no reply at all. */
  transportFailure?: PathSet
  /** Report the sign-in captcha as off. */
  captchaOff?: boolean
  /** Refuse the next payment start by record id ("/api/pay/pay" with `pay_id`) with "订单号重复", once per turning on. */
  duplicateTradeNo?: boolean
  /** Withdrawals are closed: the settings say so and applications are refused. */
  withdrawClosed?: boolean
  /** Every member's balance reads 8000.50, whatever is withdrawn. */
  withdrawRich?: boolean
  /** The invitation posters answer 404: the poster is made but its picture is gone. */
  posterMissing?: boolean
  /** Customer service is the web page only: the settings say the app's own chat is off (`system` 0). */
  servicerWebOnly?: boolean
  /** Feedback and cooperation requests are refused (-1): with "内容过长", or with no message ("silent"). */
  opinionRefused?: boolean | 'silent'
}

let source: () => DemoSwitches = () => memory
let memory: DemoSwitches = {}

export function currentSwitches(): DemoSwitches {
  try {
    const value = source()
    return value && typeof value === 'object' ? value : {}
  } catch {
    return {}
  }
}

/** Where the switches are read from at every request (the browser reads its storage). */
export function setSwitchSource(read: () => DemoSwitches): void {
  source = read
}

export function setMemorySwitches(value: DemoSwitches): void {
  memory = { ...value }
}

export function pathIn(set: PathSet | undefined, path: string, isOperation = true): boolean {
  if (set === true) return isOperation
  if (!Array.isArray(set)) return false
  return set.some((entry) =>
    typeof entry === 'string' && (entry.endsWith('*') ? path.startsWith(entry.slice(0, -1)) : entry === path),
  )
}

export function delayFor(switches: DemoSwitches, path: string, isOperation: boolean): number {
  const ms = Number(switches.delay)
  if (!Number.isFinite(ms) || ms <= 0) return 0
  const applies = switches.delayPaths ? pathIn(switches.delayPaths, path, isOperation) : isOperation
  return applies ? Math.min(ms, 120000) : 0
}
