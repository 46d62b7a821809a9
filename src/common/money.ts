/**
 * Money: amounts read digit by digit from what the server sends, summed in
 * integer cents, compared exactly and shown with two decimals rounded half up
 * (away from zero). No amount ever passes through a float sum, so 0.1 + 0.2
 * shows 0.30 and "1.005" shows 1.01.
 *
 * Every caller says how it reads an amount:
 * - `strict`: a finite number, or plain decimal text: an optional "-", digits
 *   and at most one point ("50", ".5", "-5", "50.001"). "1e2", " 50", "+5",
 *   "0x10" and "1.2.3" are no amount. Payments and the wallet read this way.
 * - `lenient`: server text as the quote sheet has always read it: surrounding
 *   spaces are dropped and a leading "+" is allowed; otherwise as strict.
 */

export type MoneyRule = 'strict' | 'lenient'

/** An amount exactly as written: `units` / 10^`scale`. */
export interface Amount {
  units: bigint
  scale: number
}

const PLAIN = /^(-?)(\d*)(?:\.(\d*))?$/
const SIGNED = /^([-+]?)(\d*)(?:\.(\d*))?$/

/** A finite number's digits without an exponent (String(1e21) is "1e+21"). */
function numberText(n: number): string {
  const s = String(n)
  const m = /^(-?)(\d)(?:\.(\d+))?e([-+]\d+)$/.exec(s)
  if (!m) return s
  const digits = m[2]! + (m[3] ?? '')
  const point = 1 + Number(m[4])
  const body =
    point <= 0 ? '0.' + '0'.repeat(-point) + digits : point >= digits.length ? digits + '0'.repeat(point - digits.length) : `${digits.slice(0, point)}.${digits.slice(point)}`
  return m[1] + body
}

/** The amount `value` holds under `rule`, or null when it is no amount. */
export function readAmount(value: unknown, rule: MoneyRule): Amount | null {
  let text: string
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return null
    text = numberText(value)
  } else if (typeof value === 'string') text = rule === 'lenient' ? value.trim() : value
  else return null
  const m = (rule === 'lenient' ? SIGNED : PLAIN).exec(text)
  if (!m || (!m[2] && !m[3])) return null
  const fraction = m[3] ?? ''
  const units = BigInt((m[2] || '0') + fraction)
  return { units: m[1] === '-' ? -units : units, scale: fraction.length }
}

/** The amount's digits as written, never in exponent notation (1e21 reads "1000000000000000000000"); "" when it is no amount. */
export function plainAmount(value: unknown, rule: MoneyRule): string {
  if (typeof value === 'number') return Number.isFinite(value) ? numberText(value) : ''
  return readAmount(value, rule) ? String(value).trim() : ''
}

/** True when `value` reads as an amount under `rule`. */
export function isAmount(value: unknown, rule: MoneyRule): boolean {
  return readAmount(value, rule) !== null
}

const TEN = 10n

function scaled(a: Amount, scale: number): bigint {
  return a.units * TEN ** BigInt(scale - a.scale)
}

/** Whole cents of an amount, half up (away from zero). */
function centsOf(a: Amount): bigint {
  if (a.scale <= 2) return scaled(a, 2)
  const step = TEN ** BigInt(a.scale - 2)
  const negative = a.units < 0n
  const abs = negative ? -a.units : a.units
  let cents = abs / step
  if ((abs % step) * 2n >= step) cents += 1n
  return negative ? -cents : cents
}

/** The amount in integer cents (half up), or null when it is no amount or too large to count exactly. */
export function toCents(value: unknown, rule: MoneyRule): number | null {
  const a = readAmount(value, rule)
  if (!a) return null
  const cents = centsOf(a)
  return cents > BigInt(Number.MAX_SAFE_INTEGER) || cents < -BigInt(Number.MAX_SAFE_INTEGER) ? null : Number(cents)
}

/** The sum of the amounts in cents; null when any of them is no amount. */
export function sumCents(values: Iterable<unknown>, rule: MoneyRule): number | null {
  let total = 0
  for (const v of values) {
    const c = toCents(v, rule)
    if (c === null) return null
    total += c
  }
  return Number.isSafeInteger(total) ? total : null
}

function centsText(cents: bigint): string {
  const negative = cents < 0n
  const abs = negative ? -cents : cents
  const rest = String(abs % 100n).padStart(2, '0')
  return `${negative ? '-' : ''}${abs / 100n}.${rest}`
}

/** Integer cents as yuan with two decimals: 1230 reads "12.30", -5 reads "-0.05". */
export function formatCents(cents: number): string {
  return Number.isSafeInteger(cents) ? centsText(BigInt(cents)) : '-'
}

/** The amount with exactly two decimals (half up), "-" when it is no amount. */
export function twoDecimals(value: unknown, rule: MoneyRule): string {
  const a = readAmount(value, rule)
  return a ? centsText(centsOf(a)) : '-'
}

/** The whole-yuan part of an amount, cut toward zero ("-12.5" reads "-12", "-0.5" reads "0"); null when it is no amount. */
export function wholeYuan(value: unknown, rule: MoneyRule): string | null {
  const a = readAmount(value, rule)
  return a ? String(a.units / TEN ** BigInt(a.scale)) : null
}

/** -1, 0 or 1 as amount `a` is below, equal to or above `b`, compared exactly; null when either is no amount. */
export function compareAmounts(a: unknown, b: unknown, rule: MoneyRule): -1 | 0 | 1 | null {
  const x = readAmount(a, rule)
  const y = readAmount(b, rule)
  if (!x || !y) return null
  const scale = Math.max(x.scale, y.scale)
  const d = scaled(x, scale) - scaled(y, scale)
  return d < 0n ? -1 : d > 0n ? 1 : 0
}

/**
 * Cents of an amount a shopper is shown, charged or given: null when it is no
 * amount, below zero or too large to count exactly. Totals leave such an
 * amount out; on screen it reads "-".
 */
export function countedCents(value: unknown, rule: MoneyRule): number | null {
  const cents = toCents(value, rule)
  return cents === null || cents < 0 ? null : cents
}

/** A counted amount with two decimals (half up); "-" when it is not counted (see `countedCents`). */
export function countedAmount(value: unknown, rule: MoneyRule): string {
  const cents = countedCents(value, rule)
  return cents === null ? '-' : formatCents(cents)
}

/**
 * A number of pieces from the server: a whole number of 0 or more (3, "3";
 * a fraction is cut to its whole part); null when it is no number, below
 * zero or too large to count exactly, and then it is counted nowhere.
 */
export function pieceCount(value: unknown): number | null {
  const whole = wholeYuan(value, 'lenient')
  if (whole === null || whole.startsWith('-')) return null
  const n = Number(whole)
  return Number.isSafeInteger(n) ? n : null
}
