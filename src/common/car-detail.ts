/**
 * The car detail record (`goods_sku_detail`): one configuration of a car with
 * the offer around it. Both car detail pages read it from the server the same
 * way, keep it in one holder that all their components share, and mark the
 * shopper's choices (configuration, colours, buying mode) in it before it is
 * handed to a confirm page.
 */
import { reactive, toRaw } from 'vue'
import { compareAmounts } from './money'
import { hasId, isRecord, readReply, recordOf, text } from './reply'

/** A colour on offer for a configuration. */
export interface ColorItem {
  name?: string
  selected?: boolean
  [key: string]: unknown
}

/** One configuration of the car. */
export interface ConfigItem {
  sku_id?: number | string
  spec_value_name?: string
  spec_value_luodi?: number | string
  zd_price?: number | string
  selected?: boolean
  /** exterior colours */
  color?: ColorItem[]
  /** interior colours */
  ns_color?: ColorItem[]
  [key: string]: unknown
}

/** A city of the group-buy meetings. */
export interface GroupCity {
  id: number | string
  name?: string
  shortname?: string
  [key: string]: unknown
}

export interface SpecGroup {
  value?: ConfigItem[]
  [key: string]: unknown
}

export interface QrData {
  qr_img?: string
  community_describe?: string
  [key: string]: unknown
}

/** The record as the server sends it; every field may be missing. Money is yuan, as a number or numeric text. */
export interface CarDetailRecord {
  goods_id?: number | string
  goods_name?: string
  brand_id?: number | string
  brand_name?: string
  chexi?: string
  car?: { brand_two_name?: string; car_type_name?: string } | null
  sku_image?: string
  introduction?: string
  goods_content?: string
  evaluate?: number | string
  qr_data?: QrData | null
  luodi?: number | string
  price?: number | string
  discount_price?: number | string
  earnest_money?: number | string
  city_list?: GroupCity[]
  city_id?: number | string
  act_start_time?: string
  act_end_time?: string
  sign_start_time?: string
  sign_end_time?: string
  /** JSON text as it arrives; the list of option groups once read */
  goods_spec_format?: SpecGroup[] | string
  /** JSON text; the confirm pages read it */
  sku_spec_format?: unknown
  /** the buying mode chosen in the configuration popup */
  payType?: string
  [key: string]: unknown
}

/** What a detail page provides to its components as `myPageData`. */
export interface DetailHolder {
  value: CarDetailRecord
}

export const MY_PAGE_DATA = 'myPageData'


/** Two ids name the same thing when they read the same: 12 and "12" are one city. */
export function sameId(a: unknown, b: unknown): boolean {
  return hasId(a) && hasId(b) && String(a).trim() === String(b).trim()
}

/** A flag counts as set when it is true (servers also send 1 or "1"). */
export function isSet(v: unknown): boolean {
  return v === true || v === 1 || v === '1' || v === 'true'
}

// The empty records holders start with: until one is replaced, the page is still waiting for its car.
const awaited = new WeakSet<object>()

export function createDetailHolder(): DetailHolder {
  const first = {} as CarDetailRecord
  awaited.add(first)
  return reactive({ value: first })
}

/**
 * Whether the page's first record has come (whatever it holds). Before that, what the record will
 * fill keeps its room empty: a stand-in text of another width would move what sits beside it.
 */
export function recordIn(record: CarDetailRecord): boolean {
  return !awaited.has(toRaw(record))
}

/** The page's first load ended without a record: from now on its parts show their stand-ins ("-"). */
export function endWaiting(holder: DetailHolder): void {
  if (!recordIn(holder.value)) holder.value = {}
}

/**
 * How a page treats `goods_spec_format` that is not JSON: "strict" refuses
 * the record (the group-buy page), "lenient" keeps the text and so the record
 * has no configurations (the single-car page).
 */
export type SpecMode = 'strict' | 'lenient'

/**
 * The record of a `getGroupDetail` reply, with its `goods_spec_format` parsed
 * in place; null when the reply carries no record (or, strictly, when the
 * configurations do not parse).
 */
export function readCarDetail(reply: unknown, mode: SpecMode): CarDetailRecord | null {
  const record = recordOf(readReply(reply, 'data').data).goods_sku_detail
  if (!isRecord(record)) return null
  const spec = record.goods_spec_format
  if (typeof spec === 'string' && spec.trim() !== '') {
    try {
      record.goods_spec_format = JSON.parse(spec)
    } catch {
      if (mode === 'strict') return null
    }
  }
  return record as CarDetailRecord
}

// ---- derived values ----

/** The configurations: `value` of the first option group; none while the options are missing or unparsed. */
export function configList(record: CarDetailRecord | null | undefined): ConfigItem[] {
  const spec = record?.goods_spec_format
  if (!Array.isArray(spec)) return []
  const first = spec[0]
  const value = isRecord(first) ? first.value : undefined
  return Array.isArray(value) ? value.filter(isRecord) : []
}

export function currentConfigIndex(record: CarDetailRecord | null | undefined): number {
  return configList(record).findIndex((c) => isSet(c.selected))
}

export function currentConfig(record: CarDetailRecord | null | undefined): ConfigItem | null {
  return configList(record).find((c) => isSet(c.selected)) ?? null
}

function colorsOf(config: ConfigItem | null, field: 'color' | 'ns_color'): ColorItem[] {
  const list = config?.[field]
  return Array.isArray(list) ? list.filter(isRecord) : []
}

/** Exterior colours of the current configuration; none until a configuration is chosen. */
export function exteriorColors(record: CarDetailRecord | null | undefined): ColorItem[] {
  return colorsOf(currentConfig(record), 'color')
}

export function interiorColors(record: CarDetailRecord | null | undefined): ColorItem[] {
  return colorsOf(currentConfig(record), 'ns_color')
}

export function chosenColor(list: ColorItem[]): ColorItem | null {
  return list.find((c) => isSet(c.selected)) ?? null
}

export function cityList(record: CarDetailRecord | null | undefined): GroupCity[] {
  const list = record?.city_list
  return Array.isArray(list) ? (list.filter(isRecord) as GroupCity[]) : []
}

/** The meeting city in force: the entry of `city_list` whose id is the record's `city_id`. */
export function currentCity(record: CarDetailRecord | null | undefined): GroupCity | null {
  const id = record?.city_id
  return cityList(record).find((c) => sameId(c.id, id)) ?? null
}

// ---- choosing ----

function markOnly<T extends { selected?: boolean }>(list: T[], index: number): boolean {
  if (!list[index]) return false
  list.forEach((item, i) => (item.selected = i === index))
  return true
}

/** Marks one configuration; each configuration keeps the colour marks of its own lists. */
export function chooseConfig(record: CarDetailRecord, index: number): boolean {
  return markOnly(configList(record), index)
}

export function chooseColor(list: ColorItem[], index: number): boolean {
  return markOnly(list, index)
}

// ---- texts that several components show ----
// Prices are server text, read leniently.

/** True when a price reads as an amount other than 0 (the "¥" is shown then). */
export function isPriced(v: unknown): boolean {
  const sign = compareAmounts(v, 0, 'lenient')
  return sign !== null && sign !== 0
}

/** The group price after "团购价：": "-" when absent, empty or the number 0. */
export function groupPriceText(luodi: unknown): string {
  if (luodi === 0 || text(luodi).trim() === '') return '-'
  return text(luodi)
}

/** The guide price of a configuration, "0" when there is none. */
export function guidePriceText(config: ConfigItem | null | undefined): string {
  const t = text(config?.zd_price)
  return t.trim() === '' ? '0' : t
}

/** The group-buy deposit: the amount with "元" when it is above 0, else "免费报名". */
export function depositText(price: unknown): string {
  return compareAmounts(price, 0, 'lenient') === 1 ? text(price) + '元' : '免费报名'
}

// ---- the hand-over to a confirm page ----

export type DetailVariant = 'group' | 'single'

export interface ConfirmChoice {
  /** the popup's mode: 1 offline meeting, 2 cloud group-buy (group-buy only) */
  type?: number
  sku_id: number | string
  color: string
  nscolor: string
  payType: string
}

export const GROUP_CONFIRM_PAGE = '/pages2/group-confirm-order/index'
export const SINGLE_CONFIRM_PAGE = '/pages2/goods-confirm-order/index'

const enc = (v: unknown) => encodeURIComponent(text(v))

/**
 * The confirm page's address. Colour names and the mode are encoded, so a
 * name holding "&" or "=" stays one value; the confirm pages decode them once.
 */
export function confirmUrl(variant: DetailVariant, choice: ConfirmChoice): string {
  const rest = `sku_id=${enc(choice.sku_id)}&color=${enc(choice.color)}&payType=${enc(choice.payType)}&nscolor=${enc(choice.nscolor)}`
  if (variant === 'single') return `${SINGLE_CONFIRM_PAGE}?&${rest}`
  return `${GROUP_CONFIRM_PAGE}?type=${enc(choice.type ?? 1)}&${rest}`
}
