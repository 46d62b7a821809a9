/**
 * Latest-only loads: a page or list that may ask again before the last answer
 * came (a pull-down, a tab change, another car chosen) shows only the newest
 * answer. A reply to a superseded load touches nothing: not the page, not its
 * list container, not its loading cover.
 *
 *   const latest = useLatest()
 *   async function load() {
 *     const isLatest = latest.begin()
 *     const res = await request()
 *     if (!isLatest()) return
 *     ...
 *   }
 *
 * A list's later pages join the load that began it (`current()`), so a
 * restart drops them too. Loads still under way when the owner goes are
 * superseded with it.
 */
import { tryOnScopeDispose } from '@vueuse/core'

/** True while the load it was handed to is the newest. */
export type IsLatest = () => boolean

export interface UseLatestReturn {
  /** Starts a load that supersedes every earlier one. */
  begin(): IsLatest
  /** The newest load's check, without starting a new one (a later page of the same list). */
  current(): IsLatest
  /** Supersedes every load under way without starting one (a list about to start afresh). */
  supersede(): void
}

export function useLatest(): UseLatestReturn {
  let newest = 0

  const checkFor = (load: number): IsLatest => () => load === newest

  function supersede() {
    newest++
  }

  tryOnScopeDispose(supersede)

  return {
    begin() {
      supersede()
      return checkFor(newest)
    },
    current: () => checkFor(newest),
    supersede,
  }
}
