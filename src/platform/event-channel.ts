/**
 * The channel between a page and the page it opened. Events emitted before
 * the other side listens are kept and delivered when it starts listening.
 */
/** A listener hears whatever the other page sent; it reads it as it would a reply. */
export type Handler = (...args: unknown[]) => void

/**
 * An event name has queued calls only from emits that found no listener; the first listener added
 * takes the whole queue.
 */
export class EventChannel {
  private listeners = new Map<string, { fn: Handler; once: boolean }[]>()
  private pending = new Map<string, unknown[][]>()

  constructor(events?: Record<string, Handler>) {
    if (events) for (const [name, fn] of Object.entries(events)) this.on(name, fn)
  }

  emit(event: string, ...args: unknown[]): void {
    const list = this.listeners.get(event)
    // A list emptied by `off` counts as no listener, so the call is queued.
    if (!list || !list.length) {
      const queued = this.pending.get(event) ?? []
      queued.push(args)
      this.pending.set(event, queued)
      return
    }
    // The copy keeps a listener added by a handler out of the current round, since `add` pushes
    // into the same array.
    for (const l of [...list]) {
      if (l.once) this.off(event, l.fn)
      l.fn(...args)
    }
  }

  on(event: string, fn: Handler): void {
    this.add(event, fn, false)
  }

  once(event: string, fn: Handler): void {
    this.add(event, fn, true)
  }

  off(event: string, fn?: Handler): void {
    if (!fn) {
      this.listeners.delete(event)
      return
    }
    const list = this.listeners.get(event)
    if (list) this.listeners.set(event, list.filter((l) => l.fn !== fn))
  }

  private add(event: string, fn: Handler, once: boolean): void {
    const list = this.listeners.get(event) ?? []
    list.push({ fn, once })
    this.listeners.set(event, list)
    const queued = this.pending.get(event)
    if (queued) {
      // Dropped before the replay: with [1] and [2] queued, a once-listener takes 1 and leaves,
      // and 2 is queued again in a fresh array. Pushing to the array being looped over would never
      // end.
      this.pending.delete(event)
      for (const args of queued) this.emit(event, ...args)
    }
  }
}
