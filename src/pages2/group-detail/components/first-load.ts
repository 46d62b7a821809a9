/**
 * The car page's first load asked for by start-up, while the page's own code
 * is still on its way: the meeting's cars, then the first car's record, then
 * its picture. The page takes them when it enters by the same meeting (and
 * still reads and draws them itself); every later load asks again. The first
 * screen ends once the picture is in and the page has drawn its first car
 * (`firstCarDrawn`).
 */
import { getGroupDetail } from '@/api/goods'
import { getSonBrandData, type SonBrand } from '@/api/group'
import { img } from '@/common/util'
import { sameAsk } from '@/common/early-request'
import { hasId, isRecord, readReply, recordOf, recordsOf, text, type Rec } from '@/common/reply'
import { preloadPicture } from '@/platform/picture-preload'
import { holdFirstScreen } from '@/platform/first-screen'
import type { PageQuery } from '@/platform/query'

export type CityId = number | ''

/** A city id from outside: a number, or none for anything else (never NaN). */
export function cityNumber(v: unknown): CityId {
  if (typeof v === 'number') return Number.isFinite(v) ? v : ''
  if (typeof v !== 'string' || v.trim() === '') return ''
  const n = Number(v.trim())
  return Number.isFinite(n) ? n : ''
}

/** The meeting's cars as groups with a list of cars each; anything else is left out. */
export function groupsOf(data: unknown): SonBrand[] {
  const groups = (recordsOf(data) ?? []).map((g): Rec => ({ ...g, child: recordsOf(g.child) ?? [] }))
  return recordsOf<SonBrand>(groups) ?? []
}

/** The meeting's cars as asked for by a page entered from the listing. */
export interface MeetingAsk extends Record<string, string | number | undefined> {
  brand_id: string
  city_id: number | undefined
  date: string
  brand_zi_id: string
}

export function meetingAsk(query: PageQuery): MeetingAsk {
  const city = cityNumber(query.city)
  return { brand_id: text(query.id), city_id: city === '' ? undefined : city, date: text(query.date), brand_zi_id: text(query.brand_zi_id) }
}

interface Early {
  ask: MeetingAsk
  // Taken once by the page entering by this meeting.
  cars: Promise<unknown> | null
  // The first car's id and its record, once the cars have answered with one.
  first: Promise<{ id: number | string; reply: Promise<unknown> } | null>
}

let early: Early | null = null
let pageDrawn: (() => void) | null = null

/**
 * Start-up opens the car page on a meeting: its first load goes out now. The car's picture is the
 * screen's largest: the first screen counts as painted once the page has drawn it (or its first
 * load ended without one). Until then nothing else shares the connection with the picture.
 */
export function startFirstLoad(query: PageQuery): void {
  if (text(query.id) === '' && text(query.sku_id) !== '') return
  const pictureIn = holdFirstScreen()
  const drawn = new Promise<void>((resolve) => (pageDrawn = resolve))
  const ask = meetingAsk(query)
  const cars = getSonBrandData({ ...ask })
  const first = cars.then(
    (reply) => {
      const car = groupsOf(readReply(reply, 'data').data)[0]?.child[0]
      if (!car || !hasId(car.sku_id)) return null
      return { id: car.sku_id, reply: getGroupDetail({ sku_id: car.sku_id }) }
    },
    () => null,
  )
  const picture = first
    .then((car) => car?.reply)
    .then((res) => {
      const record = res === undefined ? null : recordOf(readReply(res, 'data').data).goods_sku_detail
      const address = isRecord(record) ? text(record.sku_image) : ''
      return address ? preloadPicture(img(address)) : undefined
    })
    .catch(() => undefined)
  void Promise.all([picture, drawn]).then(() => pictureIn())
  // Read when the page takes them; until then a failure has nobody to tell.
  cars.catch(() => undefined)
  early = { ask, cars, first }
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
