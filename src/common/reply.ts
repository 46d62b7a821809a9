/**
 * Reading the server's replies. Any field of a reply may be missing, null,
 * a record where text was meant or text where a number was meant; these
 * readers turn what arrived into what a page shows or decides on, and never
 * throw.
 *
 * Each server operation has its own success rule: most succeed with `code` 0,
 * some (sign-in, SMS code, the tip) with any `code` of 0 or more, and the
 * reads that show what they are given (a car, a sheet, a summary) use the
 * reply's `data` whatever its code. `readReply` takes that rule from its
 * caller, so a page states it once per call.
 */

/** A record as it arrived; its fields are still to be read. */
export type Rec = Record<string, unknown>

/** A record: an object that is no list. */
export function isRecord(v: unknown): v is Rec {
  return !!v && typeof v === 'object' && !Array.isArray(v)
}

/** An id that names something: a number or a non-empty text. */
export function hasId(v: unknown): v is number | string {
  return (typeof v === 'number' && Number.isFinite(v)) || (typeof v === 'string' && v.trim() !== '')
}

/** The record, or an empty one when `v` is none. */
export function recordOf(v: unknown): Rec {
  return isRecord(v) ? v : {}
}

/** The records of a list (anything else in it left out), or null when `v` is no list. */
export function recordsOf<T = Rec>(v: unknown): T[] | null {
  return Array.isArray(v) ? (v.filter(isRecord) as T[]) : null
}

/**
 * How a field becomes text; absent and null are always empty.
 * - `field`: text as it is and finite numbers; anything else is empty.
 * - `scalar`: any value but a record or list, through `String` (true reads "true").
 * - `any`: any value through `String` (a list reads "a,b").
 */
export type TextRule = 'field' | 'scalar' | 'any'

/** A field as text under `rule`. */
export function text(v: unknown, rule: TextRule = 'field'): string {
  if (v === null || v === undefined) return ''
  if (rule === 'any') return String(v)
  if (rule === 'scalar') return typeof v === 'object' ? '' : String(v)
  if (typeof v === 'string') return v
  if (typeof v === 'number') return Number.isFinite(v) ? String(v) : ''
  return ''
}

/** The field as text (trimmed), or "-" when there is none. */
export function orDash(v: unknown, rule: TextRule = 'field'): string {
  return text(v, rule).trim() || '-'
}

/** A "number" field read loosely: 3 and "3" are 3; empty text and anything else are NaN. */
export function num(v: unknown): number {
  if (typeof v === 'number') return v
  if (typeof v === 'string' && v.trim() !== '') return Number(v)
  return NaN
}

/** The `code` of a reply by value ("0" counts as 0); NaN when it has none. */
export function codeOf(res: unknown): number {
  return isRecord(res) ? num(res.code) : NaN
}

/**
 * The success rule of a server operation: `code` 0, any `code` of 0 or more,
 * or `data`: any reply that is a record, its `data` used whatever the code.
 */
export type SuccessRule = 'code=0' | 'code>=0' | 'data'

/** What a reply says: whether it succeeded, its `data`, and the message to show. */
export interface ReplyRead<T> {
  ok: boolean
  code: number
  data: T | undefined
  /** the reply's `message`, or the caller's fallback when it has none */
  message: string
}

type DataOf<R> = unknown extends R ? unknown : NonNullable<R> extends { data?: infer D } ? D : unknown

/** Reads a reply under the operation's success rule; a reply that is no record fails. */
export function readReply<R>(res: R, rule: SuccessRule, fallback = ''): ReplyRead<DataOf<R>> {
  const code = codeOf(res)
  const ok = rule === 'data' ? isRecord(res) : rule === 'code=0' ? code === 0 : code >= 0
  const body = recordOf(res)
  return { ok, code, data: body.data as DataOf<R> | undefined, message: text(body.message) || fallback }
}
