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

/** How long a let-go hold waits for the browser's report that its picture is on screen. */
export const SHOWN_LIMIT = 300

/**
 * Runs `work` once what has just been drawn is on the screen. A frame is painted, then shown a
 * little later; a browser that reports its largest paints says when (the held picture is the
 * screen's largest), else the frame after the one that painted it is taken for it.
 */
function afterShown(work: () => void): void {
  const Observer = (globalThis as { PerformanceObserver?: typeof PerformanceObserver }).PerformanceObserver
  if (typeof Observer !== 'function' || !Observer.supportedEntryTypes?.includes('largest-contentful-paint')) {
    afterPaint(() => afterPaint(work))
    return
  }
  let done = false
  const since = performance.now()
  const finish = () => {
    if (done) return
    done = true
    watch.disconnect()
    clearTimeout(limit)
    work()
  }
  const watch = new Observer((list) => {
    if (list.getEntries().some((e) => e.startTime >= since)) finish()
  })
  watch.observe({ type: 'largest-contentful-paint', buffered: true })
  // A picture that is not the largest paint is never reported.
  const limit = setTimeout(finish, SHOWN_LIMIT)
}

/**
 * Holds the signal until the returned function is called, once (the largest picture is in and
 * drawn: the signal follows once it is on the screen). Called once the first screen is painted,
 * it holds nothing.
 */
export function holdFirstScreen(): () => void {
  if (painted.value) return () => undefined
  holds++
  return () => {
    afterShown(() => {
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
