/**
 * Seconds as the app shows them: split into days, hours, minutes and seconds
 * once, here, for every countdown and every "HH:MM:SS".
 */

export interface DurationParts {
  days: number
  hours: number
  minutes: number
  seconds: number
}

/** Whole seconds split up; nothing left, a negative count or no number is all 0. */
export function splitSeconds(value: unknown): DurationParts {
  const n = Number(value)
  const t = Number.isFinite(n) && n > 0 ? Math.floor(n) : 0
  return { days: Math.floor(t / 86400), hours: Math.floor((t % 86400) / 3600), minutes: Math.floor((t % 3600) / 60), seconds: t % 60 }
}

const pad = (n: number) => String(n).padStart(2, '0')

/** Seconds as HH:MM:SS, the hours running past a day (86400 reads 24:00:00). */
export function hms(seconds: number): string {
  const p = splitSeconds(seconds)
  return `${pad(p.days * 24 + p.hours)}:${pad(p.minutes)}:${pad(p.seconds)}`
}
