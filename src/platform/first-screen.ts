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

/** The longest a let-go hold waits for the browser's report that its picture is on the screen. */
export const PAINT_REPORT_LIMIT = 500

type LargestPaint = PerformanceEntry & { url?: string }

/**
 * Runs `done` once what a hold let go is on the screen. A frame reaches the screen a while after
 * the main thread drew it (a vector picture loads its own document first), and what starts before
 * would share the connection with that paint. A browser that reports its largest paints says
 * when: its report of `picture` (the picture's address), or without an address, any paint reported
 * after the call. Without such reports, the frame after the one painting it is taken for it; when
 * none comes in time (a larger paint came first), the limit and a frame.
 */
function onceShown(picture: string | undefined, done: () => void): void {
  const Observer = globalThis.PerformanceObserver
  let href = ''
  try {
    if (picture) href = new URL(picture, globalThis.location?.href).href
  } catch {
    // not an address the browser would report: the frames decide
  }
  if ((picture && !href) || typeof Observer !== 'function' || !Observer.supportedEntryTypes?.includes('largest-contentful-paint')) {
    afterPaint(() => afterPaint(done))
    return
  }
  const since = performance.now()
  let observer: PerformanceObserver | null = null
  const finish = () => {
    if (!observer) return
    observer.disconnect()
    observer = null
    clearTimeout(late)
    done()
  }
  const late = setTimeout(() => afterPaint(finish), PAINT_REPORT_LIMIT)
  observer = new Observer((list) => {
    if (list.getEntries().some((e: LargestPaint) => (href ? e.url === href : e.startTime >= since))) finish()
  })
  observer.observe({ type: 'largest-contentful-paint', buffered: true })
}

/**
 * Holds the signal until the returned function is called (the largest picture is in and drawn:
 * the signal follows once it is on the screen; given the picture's address, once the browser
 * reports that picture). Only its first call counts. Called once the first screen is painted, it
 * holds nothing.
 */
export function holdFirstScreen(): (picture?: string) => void {
  if (painted.value) return () => undefined
  holds++
  let letGo = false
  return (picture) => {
    if (letGo) return
    letGo = true
    onceShown(picture, () => {
      holds--
      if (holds === 0 && pageDrawn) mark()
    })
  }
}

/** Runs `work` once the first screen has been painted (at once when it has). */
export function afterFirstScreen(work: () => void): void {
  if (painted.value) work()
  else waiting.push(work)
}
