/** Calendar dates in the app's own time zone (China Standard Time, no daylight saving). */
const CST_OFFSET_MS = 8 * 3600 * 1000
const DAY_MS = 86400 * 1000

/** Today's date as "YYYY-MM-DD" in China Standard Time. */
export function todayText(now = Date.now()): string {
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

export function isDateText(value: string): boolean {
  if (!/^\d{4}-\d{2}-\d{2}$/.test(value)) return false
  const t = Date.parse(value + 'T00:00:00Z')
  return !Number.isNaN(t) && new Date(t).toISOString().slice(0, 10) === value
}
