/**
 * A page's first request sent by start-up while the page's code is still on its way, taken by the
 * page only when it asks the very same (fields compared one by one) for the same member (a reply
 * asked for someone else is not theirs), and only once: any other ask, and every later one, goes
 * out anew.
 *
 *   const cities = earlyRequest((ask: Ask) => getFilterCondition(ask))
 *   cities.start(ask)            // start-up, on the route only
 *   await cities.take(ask)       // the page: the early reply or a new request
 */
import { session } from './session'

export type Ask = Record<string, string | number | undefined>

export function sameAsk(a: Ask, b: Ask): boolean {
  const keys = new Set([...Object.keys(a), ...Object.keys(b)])
  for (const k of keys) if (a[k] !== b[k]) return false
  return true
}

export interface EarlyRequest<A extends Ask, R> {
  /** sends the ask now, for the page to take; the reply, for what start-up does with it meanwhile */
  start(ask: A): Promise<R>
  /** the early reply when it was for this ask, once; else a new request */
  take(ask: A): Promise<R>
}

export function earlyRequest<A extends Ask, R>(send: (ask: A) => Promise<R>): EarlyRequest<A, R> {
  let early: { ask: A; member: string; reply: Promise<R> } | null = null
  return {
    start(ask) {
      const reply = send({ ...ask })
      // Read when the page takes it; until then a failure has nobody to tell.
      reply.catch(() => undefined)
      early = { ask, member: session().token(), reply }
      return reply
    },
    take(ask) {
      const pending = early
      early = null
      return pending && pending.member === session().token() && sameAsk(pending.ask, ask) ? pending.reply : send({ ...ask })
    },
  }
}
