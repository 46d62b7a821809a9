/**
 * The first screen of a visit: until its largest picture is painted, what the
 * screen can do without (the tab bar's and the title's pictures, a popup's
 * code, the icon font, an article's sanitizer) waits, so it does not share the
 * connection with that picture.
 *
 * Start-up opens the signal (`beginFirstScreen`) and says when its first page
 * has been painted. A page whose first screen ends with a picture still on its
 * way (the home's banner, a car's header) holds the signal from its first load
 * until that picture is in (`holdFirstScreen`); every other page sets it with
 * its first paint. A time limit sets it whatever is still missing. Outside a
 * start-up (a page mounted alone) the first screen counts as painted.
 *
 * What waits keeps its place: a deferred picture's box is sized by its style,
 * never by the picture.
 */
import { shallowRef, type Ref } from 'vue'
import { afterPaint } from './lifecycle'

/** The longest the first screen waits for its picture, from the start. */
export const FIRST_SCREEN_LIMIT = 4000

const painted = shallowRef(true)

/** True once the first screen has been painted: what waits for it may load. */
export const firstScreen: Readonly<Ref<boolean>> = painted

let holds = 0
let pageDrawn = false
let waiting: (() => void)[] = []
let limit: ReturnType<typeof setTimeout> | undefined

function mark(): void {
  if (painted.value) return
  painted.value = true
  clearTimeout(limit)
  const work = waiting
  waiting = []
  for (const w of work) w()
}

/**
 * Start-up, before its first page: the first screen is now ahead. Call the returned function once
 * the first page has been painted; the signal is set then, or when the last hold is let go.
 */
export function beginFirstScreen(): () => void {
  painted.value = false
  holds = 0
  pageDrawn = false
  limit = setTimeout(mark, FIRST_SCREEN_LIMIT)
  return () => {
    pageDrawn = true
    if (holds === 0) mark()
  }
}

/** The longest a let-go hold waits for the browser to report its picture's paint. */
export const PAINT_REPORT_LIMIT = 1500

/**
 * Holds the signal until the returned function is called, once (the largest picture is in: it is
 * painted with the next frame, so the signal follows that frame). Given the picture's address, the
 * signal waits until the browser has reported that picture as the screen's largest paint, where it
 * reports one: a picture replaced (the first banner by its carousel) before that report never
 * counts as painted, and the screen's largest paint would become the replacement's, with all that
 * waited loading before it. Called once the first screen is painted, it holds nothing.
 */
export function holdFirstScreen(): (picture?: string) => void {
  if (painted.value) return () => undefined
  holds++
  let done = false
  return (picture) => {
    if (done) return
    done = true
    const letGo = () => {
      holds--
      if (holds === 0 && pageDrawn) mark()
    }
    if (picture) whenReported(picture, letGo)
    else afterPaint(letGo)
  }
}

function whenReported(picture: string, work: () => void): void {
  const Observer = (globalThis as { PerformanceObserver?: typeof PerformanceObserver }).PerformanceObserver
  if (!Observer?.supportedEntryTypes?.includes('largest-contentful-paint')) {
    afterPaint(work)
    return
  }
  let address: string
  try {
    address = new URL(picture, globalThis.location?.href).href
  } catch {
    // An address the browser cannot read is never reported.
    afterPaint(work)
    return
  }
  let observer: PerformanceObserver | undefined
  const finish = () => {
    if (!observer) return
    observer.disconnect()
    observer = undefined
    clearTimeout(timer)
    work()
  }
  const timer = setTimeout(finish, PAINT_REPORT_LIMIT)
  observer = new Observer((list) => {
    if (list.getEntries().some((e) => (e as PerformanceEntry & { url?: string }).url === address)) finish()
  })
  observer.observe({ type: 'largest-contentful-paint', buffered: true })
}

/** Runs `work` once the first screen has been painted (at once when it has). */
export function afterFirstScreen(work: () => void): void {
  if (painted.value) work()
  else waiting.push(work)
}
