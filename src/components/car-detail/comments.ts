import { isRecord } from '@/common/reply'
/** The comment records of the comments block (`goodsEvaluate`), with their pictures split. */

/** A comment as the block keeps it: its pictures split into a list. */
export interface CommentEntry {
  member_headimg?: string
  member_name?: string
  /** Unix seconds */
  create_time?: number | string
  content?: string
  images: string[]
  [key: string]: any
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
