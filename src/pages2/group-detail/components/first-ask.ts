/**
 * The car page's first load as it goes out: the meeting's cars, then the first car's record (whose
 * id only the cars' reply gives). Opened on the car page, the document's early script sends it
 * before the app's code is in (early.ts); start-up takes that load when it is for the same meeting,
 * else sends its own (see first-load.ts, which adds the picture and hands the replies to the page).
 * The early script carries this file, so nothing here may import the app's pages, its store or Vue.
 */
import { getGroupDetail } from '@/api/goods'
import { getSonBrandData, type SonBrand } from '@/api/group'
import { sameAsk } from '@/common/early-request'
import { heedEarlyReply } from '@/common/request'
import { hasId, readReply, recordsOf, text, type Rec } from '@/common/reply'
import { takeFromDocument } from '@/platform/document-hand-over'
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

export interface FirstLoad {
  ask: MeetingAsk
  cars: Promise<unknown>
  /** the first car's id and its record, once the cars have answered with one */
  first: Promise<{ id: number | string; reply: Promise<unknown> } | null>
}

/** An address naming a car alone opens that car: there is no meeting to ask for. */
const asksMeeting = (query: PageQuery) => text(query.id) !== '' || text(query.sku_id) === ''

function send(query: PageQuery): FirstLoad {
  const ask = meetingAsk(query)
  const cars = getSonBrandData({ ...ask })
  // Read when the page takes them; until then a failure has nobody to tell.
  cars.catch(() => undefined)
  const first = cars.then(
    (reply) => {
      const car = groupsOf(readReply(reply, 'data').data)[0]?.child[0]
      if (!car || !hasId(car.sku_id)) return null
      const record = getGroupDetail({ sku_id: car.sku_id })
      record.catch(() => undefined)
      return { id: car.sku_id, reply: record }
    },
    () => null,
  )
  return { ask, cars, first }
}

/** Where the document's early script leaves the car's first load for start-up. */
export const EARLY_CAR_LOAD = 'car-first-load'

/** The document opened on the car page: its first load, sent now (none for an address naming a car alone). */
export function sendFirstLoad(query: PageQuery): FirstLoad | null {
  return asksMeeting(query) ? send(query) : null
}

function isFirstLoad(v: unknown): v is FirstLoad {
  const load = v as Partial<FirstLoad> | null
  return !!load && typeof load === 'object' && !!load.ask && typeof load.ask === 'object' && load.cars instanceof Promise && load.first instanceof Promise
}

/** Start-up's first load of the car page: the one the document sent for the same meeting (once), else one sent now. */
export function firstLoad(query: PageQuery): FirstLoad | null {
  const early = takeFromDocument(EARLY_CAR_LOAD)
  if (!asksMeeting(query)) return null
  if (!isFirstLoad(early) || !sameAsk(early.ask, meetingAsk(query))) return send(query)
  // Its replies came before the app could show what their codes mean (the closed site, an expired sign-in).
  void early.cars.then(heedEarlyReply, heedEarlyReply)
  void early.first.then((car) => car?.reply.then(heedEarlyReply, heedEarlyReply))
  return early
}
