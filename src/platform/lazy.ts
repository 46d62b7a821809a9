/**
 * Parts fetched the first time they are needed rather than at start-up (the
 * modal and the sheet, the sign-in and attendance prompts, a page's pickers).
 * A failed fetch is forgotten: the network may be back or a deploy may have
 * replaced the files by the next need, so that need fetches again instead of
 * keeping a part that never came.
 */
import { markRaw, shallowRef, type Component, type ShallowRef } from 'vue'
import { onNetworkStatusChange } from './network'
import { afterFirstScreen } from './first-screen'

export interface LazyPart<T> {
  /** the part once it has loaded, null before */
  readonly loaded: ShallowRef<T | null>
  /** Gives the part, fetching it when it is not there; needs at the same time share one fetch. */
  load(): Promise<T>
  /** Fetches the part while the app is idle; after a failed try, again when the network comes back. */
  preload(): void
}

export function lazyPart<T>(fetch: () => Promise<T>): LazyPart<T> {
  const loaded = shallowRef<T | null>(null)
  let pending: Promise<T> | null = null

  function load(): Promise<T> {
    if (loaded.value !== null) return Promise.resolve(loaded.value)
    pending ??= fetch().then(
      (part) => {
        loaded.value = part
        return part
      },
      (err: unknown) => {
        pending = null
        throw err
      },
    )
    return pending
  }

  function preload(): void {
    whenIdle(() => {
      load().catch(() => {
        const stop = onNetworkStatusChange((status) => {
          if (!status.isConnected) return
          stop()
          preload()
        })
      })
    })
  }

  return { loaded, load, preload }
}

/** A component fetched on first use (a module with a default export, or the component itself). */
export function lazyComponent(fetch: () => Promise<Component | { default: Component }>): LazyPart<Component> {
  return lazyPart(async () => {
    const mod = await fetch()
    const comp = typeof mod === 'object' && mod && 'default' in mod ? (mod as { default: Component }).default : (mod as Component)
    return markRaw(comp)
  })
}

// Preloads wait for the first screen to be painted: before that they would only take bandwidth
// and connections from what that screen needs.
function whenIdle(work: () => void): void {
  afterFirstScreen(() => idleCall(work))
}

function idleCall(work: () => void): void {
  const idle = (globalThis as { requestIdleCallback?: (cb: () => void, opts?: { timeout: number }) => number }).requestIdleCallback
  if (idle) idle(work, { timeout: 3000 })
  else setTimeout(work, 200)
}
