/**
 * Reading a haggle (`haggleLaunch`) the way both haggle pages show it: its
 * state, its progress, whose it is, and the address friends open it by.
 * The haggle operations succeed only with `code` 0.
 */
import { num, text } from './reply'
import { countedAmount } from './money'

export const HAGGLE_LIST = '/marketing_pages/haggle/list/index'
export const HAGGLE_DETAIL = '/marketing_pages/haggle/detail/index'
export const RED_ENVELOPES = '/marketing_pages/haggle/myRed-envelope/index'

/** What a haggle's countdown reads until it is first worked out, and once its time is up. */
export const ZERO_COUNTDOWN = '00:00:00'

export const HAGGLE_STATUS = { RUNNING: 0, SUCCEEDED: 1, FAILED: 2 } as const

const STATUS_TEXTS: Record<number, string> = { 0: '砍价中', 1: '已成功', 2: '未成功' }

/** Still running (`status` 0, as a number or its text). */
export function isRunning(status: unknown): boolean {
  return num(status) === HAGGLE_STATUS.RUNNING
}

/** The status text of a haggle card; any other value reads empty. */
export function statusText(status: unknown): string {
  return STATUS_TEXTS[num(status)] ?? ''
}

/** An amount of a haggle as shown: 0 when it has none, two decimals, "-" for one below zero or unreadable. */
export function haggleAmount(v: unknown): string {
  return v === null || v === undefined || (typeof v === 'string' && v.trim() === '') ? '0' : countedAmount(v, 'lenient')
}

/** The end time in Unix seconds; 0 (long past) when absent or no number. */
export function endSeconds(endTime: unknown): number {
  const n = num(endTime)
  return Number.isFinite(n) ? n : 0
}

/** How far the haggle has come, 0 to 100: 0 without a usable total. */
export function progressPercent(curr: unknown, total: unknown): number {
  const c = num(curr)
  const t = num(total)
  if (!Number.isFinite(c) || !Number.isFinite(t) || t === 0) return 0
  return Math.min(100, Math.max(0, (c / t) * 100))
}

/** The signed-in member started this haggle: both ids present and equal (7 and "7" alike). */
export function isOwnHaggle(memberId: unknown, ownerId: unknown): boolean {
  const a = text(memberId).trim()
  const b = text(ownerId).trim()
  return a !== '' && a === b
}

/** The server's message says the member is not signed in. */
export function saysSignedOut(message: unknown): boolean {
  return text(message).includes('未登录')
}
