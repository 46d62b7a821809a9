/** The comment records of the comments block (`goodsEvaluate`), with their pictures split, and how a commenter is named. */
import { isRecord, num, text } from '@/common/reply'
import { subStrName } from '@/common/util'

/** A comment as the block keeps it: its pictures split into a list. */
export interface CommentEntry {
  member_headimg?: string
  member_name?: string
  /** Unix seconds */
  create_time?: number | string
  content?: string
  images: string[]
  [key: string]: unknown
}

/** A comment's pictures: comma-joined text (or, from some servers, a list already). */
export function splitImages(images: unknown): string[] {
  const parts = Array.isArray(images) ? images : typeof images === 'string' ? images.split(',') : []
  return parts.filter((p): p is string => typeof p === 'string').map((p) => p.trim()).filter(Boolean)
}

/** The comments of a reply list; entries that are no record are left out. */
export function commentEntries(list: unknown): CommentEntry[] {
  return Array.isArray(list) ? list.filter(isRecord).map((e) => ({ ...e, images: splitImages(e.images) })) : []
}

/**
 * How the commenter's name shows: `masked` hides its middle always (the car
 * pages); `anonymous` hides it only on an anonymous comment of three or more
 * characters, keeping the first and the last (the shop goods).
 */
export type CommentNameRule = 'masked' | 'anonymous'

/** The name of an anonymous comment: "张三丰" shows "张***丰"; one or two characters show whole; no name "-". */
export function anonymousName(name: unknown, isAnonymous: unknown): string {
  const chars = Array.from(text(name, 'scalar').trim())
  if (!chars.length) return '-'
  if (num(isAnonymous) === 1 && chars.length > 2) return chars[0] + '***' + chars[chars.length - 1]
  return chars.join('')
}

export function commenterName(entry: CommentEntry, rule: CommentNameRule): string {
  return rule === 'anonymous' ? anonymousName(entry.member_name, entry.is_anonymous) : subStrName(entry.member_name)
}
