/**
 * The app-wide event bus: components of different pages talk through it.
 *
 * Which events exist and what each carries is one typed map, `BusEvents`,
 * that the app fills in (src/common/bus-events.ts); the bus knows no app
 * event itself. Components listen through `useBusListener`, which removes
 * the listener with its owner, so no listener outlives the component that
 * added it.
 */
import { toValue, watch, type MaybeRefOrGetter } from 'vue'
import { tryOnScopeDispose } from '@vueuse/core'
import { usePage } from './lifecycle'
import { getCurrentPages } from './router'

/** Every event of the bus, with the arguments it carries. The app adds its events by augmenting this interface. */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- empty here on purpose: src/common/bus-events.ts fills it in by declaration merging
export interface BusEvents {}

export type BusEvent = keyof BusEvents
export type BusHandler<E extends BusEvent> = (...args: BusEvents[E]) => void

type AnyHandler = (...args: unknown[]) => void

const handlers = new Map<BusEvent, Set<AnyHandler>>()
const origins = new WeakMap<AnyHandler, AnyHandler>()

export function $on<E extends BusEvent>(event: E, handler: BusHandler<E>): void {
  let set = handlers.get(event)
  if (!set) handlers.set(event, (set = new Set()))
  set.add(handler as AnyHandler)
}

export function $once<E extends BusEvent>(event: E, handler: BusHandler<E>): void {
  const wrapped: AnyHandler = (...args) => {
    $off(event, wrapped as BusHandler<E>)
    ;(handler as AnyHandler)(...args)
  }
  // removing the original handler removes its wrapper
  origins.set(wrapped, handler as AnyHandler)
  $on(event, wrapped as BusHandler<E>)
}

/** Removes one handler, or every handler of the event when none is given. */
export function $off<E extends BusEvent>(event: E, handler?: BusHandler<E>): void {
  const set = handlers.get(event)
  if (!set) return
  if (!handler) {
    handlers.delete(event)
    return
  }
  for (const h of set) {
    if (h === handler || origins.get(h) === handler) set.delete(h)
  }
}

export function $emit<E extends BusEvent>(event: E, ...args: BusEvents[E]): void {
  const set = handlers.get(event)
  if (!set) return
  for (const h of [...set]) h(...args)
}

export interface UseBusListenerOptions {
  /**
   * Answer only while the page holding the component is the one on screen:
   * pages under the top one stay alive, and a covered page must not open
   * its popups or move its lists. Outside a page it always answers.
   * @default false
   */
  whileOnTop?: boolean
}

/**
 * Listens to a bus event for as long as the calling scope lives (a
 * component, a page, an effect scope). The event may be a ref or getter, for
 * a name that depends on the component's state; null or "" listens to
 * nothing. Returns a function that stops listening early.
 */
export function useBusListener<E extends BusEvent>(
  event: MaybeRefOrGetter<E | null | '' | undefined>,
  handler: BusHandler<E>,
  options: UseBusListenerOptions = {},
): () => void {
  const page = options.whileOnTop ? usePage() : null
  const listener = ((...args: BusEvents[E]) => {
    if (page) {
      const pages = getCurrentPages()
      if (pages.length && pages[pages.length - 1] !== page) return
    }
    handler(...args)
  }) as BusHandler<E>

  let current: E | null = null
  function listenTo(name: E | null | '' | undefined) {
    if (current) $off(current, listener)
    current = name || null
    if (current) $on(current, listener)
  }

  listenTo(toValue(event))
  const unwatch = typeof event === 'string' || event == null ? () => {} : watch(() => toValue(event), listenTo, { flush: 'sync' })

  function stop() {
    unwatch()
    listenTo(null)
  }
  tryOnScopeDispose(stop)
  return stop
}
