/**
 * Amounts of the demo server: worked out in integer cents, sent as yuan
 * text with two decimals ("12.50"), like every amount a real server sends.
 */

/** Cents of a yuan amount ("12.5", "-3", 12); 0 for anything that is no plain amount. */
export function cents(yuan: unknown): number {
  const m = /^(-?)(\d{1,12})(?:\.(\d{1,2}))?$/.exec(String(yuan ?? '').trim())
  if (!m) return 0
  const value = Number(m[2]) * 100 + Number((m[3] ?? '').padEnd(2, '0') || 0)
  return m[1] ? -value : value
}

/** Yuan text with two decimals of an amount in cents (rounded to a whole cent). */
export function yuan(c: number): string {
  const sign = c < 0 ? '-' : ''
  const a = Math.abs(Math.round(c))
  return `${sign}${Math.floor(a / 100)}.${String(a % 100).padStart(2, '0')}`
}

/** Yuan text of a whole number of yuan (the catalogue's prices). */
export const wholeYuan = (y: number): string => yuan(y * 100)

/** Ten thousands of yuan ("万") with `places` decimals, from cents, rounded half up. */
export function wanText(c: number, places: number): string {
  const scaled = Math.round(c / 10 ** (6 - places))
  const whole = Math.trunc(scaled / 10 ** places)
  const rest = String(scaled % 10 ** places).padStart(places, '0')
  return places ? `${whole}.${rest}` : String(whole)
}
