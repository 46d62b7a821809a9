/** The app-wide event bus: components of different pages talk through it. */
type Handler = (...args: any[]) => void

const handlers = new Map<string, Set<Handler>>()

export function $on(event: string, handler: Handler): void {
  let set = handlers.get(event)
  if (!set) handlers.set(event, (set = new Set()))
  set.add(handler)
}

export function $once(event: string, handler: Handler): void {
  const wrapped: Handler = (...args) => {
    $off(event, wrapped)
    handler(...args)
  }
  ;(wrapped as Handler & { origin?: Handler }).origin = handler
  $on(event, wrapped)
}

/** Removes one handler, or every handler of the event when none is given. */
export function $off(event: string, handler?: Handler): void {
  const set = handlers.get(event)
  if (!set) return
  if (!handler) {
    handlers.delete(event)
    return
  }
  for (const h of set) {
    if (h === handler || (h as Handler & { origin?: Handler }).origin === handler) set.delete(h)
  }
}

export function $emit(event: string, ...args: unknown[]): void {
  const set = handlers.get(event)
  if (!set) return
  for (const h of [...set]) h(...args)
}
