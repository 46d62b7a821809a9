/**
 * The server's dates and times. The server writes them as texts in China
 * Standard Time (UTC+8, no summer time), "2025-06-01 10:00:00" or a short
 * form of it ("2025-06-01 10:00", "2025-06-01"), or as Unix seconds. Every
 * server date in the app is read here, and every date shown to the shopper
 * is written here in China time, so a phone set to another zone counts down,
 * compares and shows exactly what a phone in China does.
 *
 * Date pickers are the one place that works in the phone's zone: they take
 * and give a `Date` at the phone's midnight of the day they show, which
 * `pickerDate` and `pickerDay` turn from and into a China day.
 */

/** The server's zone: China Standard Time. */
export const SERVER_UTC_OFFSET_HOURS = 8
const OFFSET_SECONDS = SERVER_UTC_OFFSET_HOURS * 3600
const DAY_SECONDS = 86400

const DATE_TEXT = /^(\d{4})[-/](\d{1,2})[-/](\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2}))?)?$/
const SECONDS_TEXT = /^\d{9,}$/

/** China day fields as seconds since the epoch, or NaN when they name no real moment (a 30 February). */
function fromChinaFields(y: number, mo: number, d: number, h = 0, mi = 0, s = 0): number {
  if (mo < 1 || mo > 12 || d < 1 || h > 23 || mi > 59 || s > 59) return NaN
  const utc = Date.UTC(y, mo - 1, d, h, mi, s)
  if (new Date(utc).getUTCDate() !== d) return NaN
  return utc / 1000 - OFFSET_SECONDS
}

/**
 * Unix seconds of a server time: a date text read as China time, seconds as
 * a number or a text of digits; NaN for anything else.
 */
export function readServerTime(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.floor(value) : NaN
  if (typeof value !== 'string') return NaN
  const t = value.trim()
  if (SECONDS_TEXT.test(t)) return Number(t)
  const m = DATE_TEXT.exec(t)
  if (!m) return NaN
  const [y, mo, d, h, mi, s] = m.slice(1).map((part) => (part === undefined ? 0 : Number(part))) as number[]
  return fromChinaFields(y!, mo!, d!, h, mi, s)
}

/** Unix seconds of a server time; 0 (long past) for what is no time. */
export function serverTime(value: unknown): number {
  const s = readServerTime(value)
  return Number.isNaN(s) ? 0 : s
}

const pad = (n: number, width = 2) => String(n).padStart(width, '0')

/** Unix seconds as China time, "YYYY-MM-DD HH:mm:ss" or the date alone; '' for what is no time. */
export function formatServerTime(seconds: unknown, dateOnly = false): string {
  const s = readServerTime(seconds)
  if (Number.isNaN(s)) return ''
  const d = new Date((s + OFFSET_SECONDS) * 1000)
  const day = `${pad(d.getUTCFullYear(), 4)}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())}`
  return dateOnly ? day : `${day} ${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}`
}

/** The China day ("YYYY-MM-DD") of a server time; '' for what is no time. */
export function serverDay(value: unknown): string {
  return formatServerTime(readServerTime(value), true)
}

/** Today in China, "YYYY-MM-DD". */
export function serverToday(nowMs: number = Date.now()): string {
  return formatServerTime(Math.floor(nowMs / 1000), true)
}

/** The China day `days` after (or before) a server time's day; '' for what is no time. */
export function addDays(value: unknown, days: number): string {
  const s = readServerTime(serverDay(value))
  if (Number.isNaN(s)) return ''
  return formatServerTime(s + Math.trunc(days || 0) * DAY_SECONDS, true)
}

/** A China day as a date picker shows it: the phone's midnight of that day; null for what is no time. */
export function pickerDate(value: unknown): Date | null {
  const day = serverDay(value)
  if (!day) return null
  const [y, m, d] = day.split('-').map(Number) as [number, number, number]
  return new Date(y, m - 1, d)
}

/** The day a date picker gave ("YYYY-MM-DD"), read in the phone's zone as the picker showed it. */
export function pickerDay(date: Date): string {
  return `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`
}
