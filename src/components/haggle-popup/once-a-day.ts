/**
 * The haggle invitation's "今日不再提示": the storage record `isOpen` (JSON
 * text of {isCheck, day}) holds the tick as it was at the last closing and
 * that closing's day of the month. Only the day of the month is kept, so a
 * record from the same day of an earlier month counts as today's.
 */
import { isRecord, num } from '@/common/reply'
import { serverToday } from '@/common/server-time'

export interface IsOpenRecord {
  isCheck: boolean
  day: number
}

/** Today's day of the month (1 to 31) in China. */
export function todayOfMonth(now: number = Date.now()): number {
  return Number(serverToday(now).slice(8, 10))
}

/** The stored record; a missing or unreadable value is an empty one. */
export function readIsOpen(stored: unknown): Partial<Record<keyof IsOpenRecord, unknown>> {
  let value: unknown = stored
  if (typeof stored === 'string') {
    try {
      value = JSON.parse(stored)
    } catch {
      value = null
    }
  }
  return isRecord(value) ? value : {}
}

/** Whether the popup opens by itself: unless the box was ticked at a closing on this day of the month. */
export function opensToday(stored: unknown, today: number): boolean {
  const record = readIsOpen(stored)
  if (record.isCheck !== true) return true
  return num(record.day) !== today
}

/** What a closing writes. */
export function closingRecord(isCheck: boolean, today: number): string {
  return JSON.stringify({ isCheck, day: today } satisfies IsOpenRecord)
}
