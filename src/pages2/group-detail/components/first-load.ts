/**
 * The car page's first load asked for by start-up, while the page's own code
 * is still on its way (or taken from the document, which may have sent it
 * already: see first-ask.ts): the meeting's cars, then the first car's
 * record, then its picture. The page takes them when it enters by the same
 * meeting (and still reads and draws them itself); every later load asks
 * again. The first screen ends once the picture is in and the page has drawn
 * its first car (`firstCarDrawn`).
 */
import { getGroupDetail } from '@/api/goods'
import { getSonBrandData } from '@/api/group'
import { img } from '@/common/util'
import { sameAsk } from '@/common/early-request'
import { isRecord, readReply, recordOf, text } from '@/common/reply'
import { preloadPicture } from '@/platform/picture-preload'
import { holdFirstScreen } from '@/platform/first-screen'
import type { PageQuery } from '@/platform/query'
import { firstLoad, type FirstLoad, type MeetingAsk } from './first-ask'

interface Early extends Omit<FirstLoad, 'cars'> {
  // Taken once by the page entering by this meeting.
  cars: Promise<unknown> | null
}

let early: Early | null = null
let pageDrawn: (() => void) | null = null

/**
 * Start-up opens the car page on a meeting: its first load goes out now. The car's picture is the
 * screen's largest: the first screen counts as painted once the page has drawn it (or its first
 * load ended without one). Until then nothing else shares the connection with the picture.
 */
export function startFirstLoad(query: PageQuery): void {
  const load = firstLoad(query)
  if (!load) return
  const pictureIn = holdFirstScreen()
  const drawn = new Promise<void>((resolve) => (pageDrawn = resolve))
  const picture = load.first
    .then((car) => car?.reply)
    .then((res) => {
      const record = res === undefined ? null : recordOf(readReply(res, 'data').data).goods_sku_detail
      const address = isRecord(record) ? text(record.sku_image) : ''
      const url = address ? img(address) : ''
      return url ? preloadPicture(url).then(() => url) : undefined
    })
    .catch(() => undefined)
  // The page's text may be drawn before its picture: the picture's own report lets the screen go.
  void Promise.all([picture, drawn]).then(([shown]) => pictureIn(shown))
  early = { ...load }
}

/** The page has drawn what its first load brought (its first car, or the empty state): once. */
export function firstCarDrawn(): void {
  pageDrawn?.()
  pageDrawn = null
}

/** The meeting's cars started early for this ask, once; else a new request. */
export function takeMeetingCars(ask: MeetingAsk): Promise<unknown> {
  const cars = early && sameAsk(early.ask, ask) ? early.cars : null
  if (cars) {
    early!.cars = null
    return cars
  }
  early = null
  return getSonBrandData({ ...ask })
}

/** The first car's record started early when it is the one asked for, once; else a new request. */
export async function takeCarRecord(id: number | string): Promise<unknown> {
  const pending = early?.first
  early = null
  const first = pending ? await pending : null
  if (first && String(first.id) === String(id)) return first.reply
  return getGroupDetail({ sku_id: id })
}
