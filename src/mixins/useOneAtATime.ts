/**
 * One action at a time: whatever creates, pays, sends or saves takes one tap
 * until it has ended. A tap while the action is held does nothing.
 *
 *   const once = useOneAtATime()
 *   const save = () => once.run(async (keep) => {
 *     const res = await send()              // a failed send throws: released
 *     if (!ok(res)) return toast(message)   // a refusal: released
 *     await navigateBack()                  // held until the page has moved
 *   })
 *
 * The hold lasts from the tap until the action's promise settles, so an
 * action awaits the request and the navigation it causes. An action whose
 * end comes later (a page above must close first, a delayed hand-over)
 * calls `keep()` and the page calls `release()` when that end comes; a flow
 * spread over several calls starts with `take()`. Nothing
 * releases a hold by itself: in particular not the page's show hook when the
 * app returns from the background (a payment handed to the platform is
 * still under way then).
 */
import { readonly, ref, type Ref } from 'vue'
import { useTimeoutFn } from '@vueuse/core'

export interface OneAtATime {
  /** true from the tap until the action is released: a button's busy look */
  readonly busy: Readonly<Ref<boolean>>
  /**
   * Runs `action` unless one is held, and gives what it returned; a tap
   * while held gives `undefined` and runs nothing. Released when the action
   * settles (a throw is passed on), unless it called `keep()`.
   */
  run<T>(action: (keep: () => void) => T | Promise<T>): Promise<T | undefined>
  /**
   * Takes the hold for a flow that is no one function (a popup's confirm,
   * then the parent's answer): false when held already. Its end calls `release()`.
   */
  take(): boolean
  /** Ends a kept or taken hold; an action still running holds on until it settles, then lets go. */
  release(): void
}

/** How long the two taps of a quick double tap may lie apart. */
export const DOUBLE_TAP_MS = 300

export interface OneAtATimeOptions {
  /**
   * The hold lasts at least this long from the tap: for an action quicker
   * than a double tap (a start the demo answers in milliseconds), so the
   * second tap finds it still held. `DOUBLE_TAP_MS` is the usual value.
   */
  atLeastMs?: number
}

export function useOneAtATime(opts: OneAtATimeOptions = {}): OneAtATime {
  const busy = ref(false)
  let running = false
  let kept = false
  let turns = 0
  let tappedAt = 0
  const lapse = useTimeoutFn(() => (busy.value = false), () => Math.max(0, (opts.atLeastMs ?? 0) - (Date.now() - tappedAt)), { immediate: false })

  function letGo() {
    if (opts.atLeastMs && Date.now() - tappedAt < opts.atLeastMs) lapse.start()
    else busy.value = false
  }

  async function run<T>(action: (keep: () => void) => T | Promise<T>): Promise<T | undefined> {
    if (busy.value) return undefined
    busy.value = true
    running = true
    kept = false
    tappedAt = Date.now()
    const turn = ++turns
    try {
      // A keep() of an earlier, ended action holds nothing.
      return await action(() => {
        if (turn === turns && running) kept = true
      })
    } finally {
      running = false
      if (!kept) letGo()
    }
  }

  function take(): boolean {
    if (busy.value) return false
    busy.value = true
    tappedAt = Date.now()
    return true
  }

  function release(): void {
    if (running) kept = false
    else if (busy.value && !lapse.isPending.value) letGo()
  }

  return { busy: readonly(busy), run, take, release }
}
