/**
 * The demo server's clock and its dates. Dates are the app's own time zone
 * (China Standard Time, no daylight saving); records keep Unix seconds.
 */
const CST_OFFSET_MS = 8 * 3600 * 1000
const DAY_MS = 86400 * 1000

/** The clock, in milliseconds. */
export const nowMs = (): number => Date.now()

/** Whole Unix seconds of a time in milliseconds. */
export const secondsOf = (ms: number): number => Math.floor(ms / 1000)

/** The clock, in whole Unix seconds. */
export const nowSeconds = (): number => secondsOf(nowMs())

/** Today's date as "YYYY-MM-DD" in China Standard Time. */
export function todayText(now = nowMs()): string {
  return new Date(now + CST_OFFSET_MS).toISOString().slice(0, 10)
}

export function addDays(date: string, days: number): string {
  const t = Date.parse(date + 'T00:00:00Z')
  return new Date(t + days * DAY_MS).toISOString().slice(0, 10)
}

/** Unix seconds of a date's midnight in China Standard Time, plus an offset in seconds. */
export function unixAt(date: string, secondsIntoDay = 0): number {
  return Math.floor((Date.parse(date + 'T00:00:00Z') - CST_OFFSET_MS) / 1000) + secondsIntoDay
}

/** "YYYY-MM-DD HH:mm:ss" in China Standard Time of Unix seconds. */
export function dateTimeText(unix: number): string {
  return new Date(unix * 1000 + CST_OFFSET_MS).toISOString().slice(0, 19).replace('T', ' ')
}

/** The hour of the day (0–23) in China Standard Time. */
export function chinaHour(now = nowMs()): number {
  return new Date(now + CST_OFFSET_MS).getUTCHours()
}

export function isDateText(value: string): boolean {
  if (!/^\d{4}-\d{2}-\d{2}$/.test(value)) return false
  const t = Date.parse(value + 'T00:00:00Z')
  return !Number.isNaN(t) && new Date(t).toISOString().slice(0, 10) === value
}
