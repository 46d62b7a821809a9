/**
 * The demo catalogue, drawn from a fixed seed: brands, cities, group-buy
 * meetings with their cars, single cars, accessories, comments and the
 * members who joined each meeting. Dates are laid out around "today" so the
 * meetings are always open for sign-up; everything else is the same on every run.
 */
import { addDays, todayText, unixAt } from '../lib/dates'
import { wholeYuan } from '../lib/money'
import { intBetween, pick, seededRng, shuffled, type Rng } from '../lib/random'
import {
  ACCESSORY_CATEGORIES,
  BRANDS,
  CITIES,
  EXTERIOR_COLORS,
  HOUSE_BRAND,
  INTERIOR_COLORS,
  MODEL_YEAR,
  NICKNAMES,
  REVIEWS,
  TRIMS,
  type BrandSeed,
} from './names'

/**
 * Feeds the one random stream that `buildCatalogue` reads from start to end. Another seed redraws
 * everything, and adding, dropping or moving a single draw changes whatever is drawn after it.
 */
const SEED = 20250601

export interface Brand {
  brand_id: number
  brand_name: string
  brand_initial: string
  color: string
  tuan: boolean
  mai: boolean
}

export interface SubBrand {
  id: number
  brand_id: number
  name: string
}

export interface Series {
  id: number
  brand_id: number
  sub_brand_id: number
  chexi: string
  type: string
  body: 'sedan' | 'suv' | 'mpv'
  color: string
}

export interface Sku {
  sku_id: number
  goods_id: number
  /** The configuration's name, e.g. "2025款 智享版". */
  name: string
  zd_price: number
  /** Group price (group-buy) or reference on-road price (single car), in yuan. */
  luodi: number
  colors: string[]
  ns_colors: string[]
}

/**
 * The dates run in order: the activity lasts 12 days, and sign-up opens two days after it ends,
 * for one or two days. `brand_zi_id` is the lead sub-brand, but `goods` may also hold series of
 * the brand's other sub-brands.
 */
export interface Meeting {
  id: number
  brand_id: number
  brand_zi_id: number
  city_id: number
  name: string
  act_start_time: string
  act_end_time: string
  sign_start_time: string
  sign_end_time: string
  deposit: string
  has_qr: boolean
  goods: GroupGoods[]
}

export interface GroupGoods {
  goods_id: number
  meeting_id: number
  series_id: number
  skus: Sku[]
  /**
   * The full head count, 3 to 48. `joiners` lists at most 30 avatar numbers, which may repeat, so
   * its length can't stand in for this count.
   */
  joined: number
  joiners: number[]
}

export interface SingleGoods {
  goods_id: number
  series_id: number
  skus: Sku[]
  intention: string
  sale_num: number
  has_qr: boolean
}

export interface Accessory {
  goods_id: number
  sku_id: number
  category_id: number
  category_name: string
  goods_name: string
  sku_name: string
  price: string
  market_price: string
  sale_num: number
  stock: number
}

export interface Evaluation {
  id: number
  brand_name: string
  chexi: string
  member_name: string
  member_headimg: string
  content: string
  /**
   * Picture paths joined by commas; an empty string when the comment has none.
   */
  images: string
  create_time: number
  is_anonymous: number
}

/**
 * What a SKU number resolves to. Check `kind` before reading the rest: only a group SKU has a
 * meeting, and an accessory carries its SKU number itself.
 */
export type SkuOwner =
  | { kind: 'group'; goods: GroupGoods; sku: Sku; meeting: Meeting }
  | { kind: 'single'; goods: SingleGoods; sku: Sku }
  | { kind: 'accessory'; accessory: Accessory }

/**
 * The two maps point at the same objects as the arrays, so a change made through one is seen
 * through the other.
 */
export interface Catalogue {
  today: string
  brands: Brand[]
  subBrands: SubBrand[]
  series: Series[]
  cities: { id: number; name: string }[]
  meetings: Meeting[]
  singles: SingleGoods[]
  accessories: Accessory[]
  evaluations: Evaluation[]
  avatarCount: number
  bySku: Map<number, SkuOwner>
  groupGoodsById: Map<number, { goods: GroupGoods; meeting: Meeting }>
}

export const carPicture = (seriesId: number) => `upload/demo/car-${seriesId}.svg`
export const avatarPicture = (n: number) => `upload/demo/avatar-${n}.svg`

const AVATARS = 40

/**
 * Draws two to four trims for one car. Fewer than four drops the cheapest names, yet `base` still
 * goes to the first one kept: with base 139800, three trims and step 12000, 舒享版 costs 139800, 智享版
 * 151800 and 旗舰版 163800. SKU numbers count up from `firstSku`.
 */
function configurations(rng: Rng, base: number, firstSku: number, goodsId: number, onRoad: (zd: number) => number): Sku[] {
  const count = intBetween(rng, 2, 4)
  const trims = count === 4 ? TRIMS : TRIMS.slice(4 - count)
  const step = pick(rng, [12000, 18000, 25000])
  return trims.map((trim, k) => {
    const zd = base + k * step
    const colors = shuffled(rng, EXTERIOR_COLORS).slice(0, intBetween(rng, 3, 5))
    const ns = shuffled(rng, INTERIOR_COLORS).slice(0, intBetween(rng, 2, 3))
    return { sku_id: firstSku + k, goods_id: goodsId, name: `${MODEL_YEAR} ${trim}`, zd_price: zd, luodi: onRoad(zd), colors, ns_colors: ns }
  })
}

/**
 * Rounds to whole hundreds of yuan: 139800 × 1.08 − 10000 = 140984 becomes 141000.
 */
const round100 = (n: number) => Math.round(n / 100) * 100

/**
 * Builds in a fixed order from one stream: meetings, single cars, accessories, comments. `today`
 * only shifts dates and takes no part in the draws, so two days' catalogues differ in nothing
 * else.
 */
export function buildCatalogue(today = todayText()): Catalogue {
  const rng = seededRng(SEED)
  const brands: Brand[] = BRANDS.map((b) => ({
    brand_id: b.id,
    brand_name: b.name,
    brand_initial: b.initial,
    color: b.color,
    tuan: b.tuan,
    mai: b.mai,
  }))
  const subBrands: SubBrand[] = []
  const series: Series[] = []
  const seedsOf = new Map<number, BrandSeed>()
  for (const b of BRANDS) {
    seedsOf.set(b.id, b)
    for (const sub of b.subs) {
      // Brand id times ten plus the position within the brand: brand 1 gets 11 and 12, brand 10
      // gets 101 and 102. An eleventh sub-brand would run into the next brand's numbers.
      const subId = b.id * 10 + subBrands.filter((s) => s.brand_id === b.id).length + 1
      subBrands.push({ id: subId, brand_id: b.id, name: sub.name })
      for (const s of sub.series) {
        series.push({ id: series.length + 1, brand_id: b.id, sub_brand_id: subId, chexi: s.chexi, type: s.type, body: s.body, color: b.color })
      }
    }
  }
  const baseOf = new Map<number, number>()
  for (const b of BRANDS) for (const sub of b.subs) for (const s of sub.series) {
    // Matches by `chexi` alone, so that name must be unique across all brands. With a duplicate,
    // `find` would return the first series twice and the second would have no base price, making
    // its prices NaN.
    baseOf.set(series.find((x) => x.chexi === s.chexi)!.id, s.base)
  }

  // Group-buy meetings: five per brand, on distinct sign-up dates, in three or four cities.
  const meetings: Meeting[] = []
  // Goods and SKU numbers start in separate ranges for each kind: 1001 and 10001 here, 5001 and
  // 50001 for single cars, 8001 and 80001 for accessories. `bySku` has only the number as its key,
  // so the SKU ranges must not meet.
  let goodsId = 1001
  let skuId = 10001
  // Start days relative to today. Even the earliest, −9, gives an activity ending on day 3 and
  // sign-up on day 5, so no meeting is over.
  const offsets = [-9, -6, -3, -1, 0, 2, 4, 7, 10, 14, 18, 21]
  for (const brand of brands.filter((b) => b.tuan)) {
    const cities = shuffled(rng, CITIES).slice(0, intBetween(rng, 3, 4))
    // Sorted again after the shuffle so that a brand's meeting ids follow its dates.
    const days = shuffled(rng, offsets).slice(0, 5).sort((a, b) => a - b)
    const subs = subBrands.filter((s) => s.brand_id === brand.brand_id)
    const brandSeries = series.filter((s) => s.brand_id === brand.brand_id)
    days.forEach((day, i) => {
      const id = meetings.length + 1
      const city = cities[i % cities.length]
      // Sub-brands take turns leading: with two, the five meetings go first, second, first,
      // second, first. Cities rotate the same way and so repeat within a brand.
      const lead = subs[i % subs.length]
      const actStart = addDays(today, day)
      const actEnd = addDays(actStart, 12)
      const signStart = addDays(actEnd, 2)
      const ordered = [...brandSeries.filter((s) => s.sub_brand_id === lead.id), ...brandSeries.filter((s) => s.sub_brand_id !== lead.id)]
      // Not every series comes to every meeting, but the lead sub-brand's first always does.
      const offered = ordered.filter((_s, k) => k === 0 || ordered.length < 3 || rng() > 0.3)
      const goods: GroupGoods[] = offered.map((s) => {
        // One discount of 6000 to 20000 yuan, shared by all trims of this car.
        const discount = intBetween(rng, 60, 200) * 100
        const skus = configurations(rng, baseOf.get(s.id)!, skuId, goodsId, (zd) => round100(zd * 1.08 - discount))
        // Each car reserves a block of ten SKU numbers and uses at most four: 10001 to 10004, then
        // from 10011.
        skuId += 10
        const joined = intBetween(rng, 3, 48)
        const joiners = Array.from({ length: Math.min(joined, 30) }, () => intBetween(rng, 1, AVATARS))
        return { goods_id: goodsId++, meeting_id: id, series_id: s.id, skus, joined, joiners }
      })
      // Deposit, sign-up length and QR code follow from the id, so every variant turns up. Meeting
      // 5 asks 299.00 and has no QR code; meeting 12 asks nothing and has a single sign-up day.
      meetings.push({
        id,
        brand_id: brand.brand_id,
        brand_zi_id: lead.id,
        city_id: city.id,
        name: `${city.name}站`,
        act_start_time: actStart,
        act_end_time: actEnd,
        sign_start_time: signStart,
        sign_end_time: id % 3 === 0 ? signStart : addDays(signStart, 1),
        deposit: id % 4 === 0 ? '0.00' : id % 4 === 1 ? '299.00' : '199.00',
        has_qr: id % 5 !== 0,
        goods,
      })
    })
  }
  // Compares dates as text, which needs a zero-padded, year-first format. Ids were given out brand
  // by brand, so after this the list is no longer in id order.
  meetings.sort((a, b) => (a.act_start_time < b.act_start_time ? -1 : a.act_start_time > b.act_start_time ? 1 : a.id - b.id))

  // Single cars: one offer per series of the brands that sell single cars.
  const singles: SingleGoods[] = []
  goodsId = 5001
  skuId = 50001
  for (const s of series.filter((x) => seedsOf.get(x.brand_id)!.mai)) {
    // Unlike a group car, each trim draws its own discount, 2000 to 8000 yuan. Prices still rise
    // with the trim, since the smallest step adds 13200 and discounts differ by at most 6000.
    const skus = configurations(rng, baseOf.get(s.id)!, skuId, goodsId, (zd) => round100(zd * 1.1 - intBetween(rng, 20, 80) * 100))
    skuId += 10
    singles.push({
      goods_id: goodsId++,
      series_id: s.id,
      skus,
      intention: s.id % 2 ? '999.00' : '1999.00',
      sale_num: intBetween(rng, 5, 320),
      has_qr: s.id % 3 !== 0,
    })
  }

  const accessories: Accessory[] = []
  goodsId = 8001
  for (const cat of ACCESSORY_CATEGORIES) {
    for (const item of cat.items) {
      // Gives prices ending in 9, from 29 to 1799 yuan.
      const price = intBetween(rng, 3, 180) * 10 - 1
      // The market price also ends in 99 and stays above the price: 299 gives 418.6, rounded to
      // 400, then 499. About one item in seven is out of stock.
      accessories.push({
        goods_id: goodsId,
        sku_id: 80000 + (goodsId - 8000),
        category_id: cat.id,
        category_name: cat.name,
        goods_name: `${HOUSE_BRAND} ${item}`,
        sku_name: `${HOUSE_BRAND} ${item} ${pick(rng, ['标准款', '升级款', '通用款', '黑色', '灰色'])}`,
        price: wholeYuan(price),
        market_price: wholeYuan(round100(price * 1.4) + 99),
        sale_num: intBetween(rng, 0, 2600),
        stock: intBetween(rng, 0, 6) === 0 ? 0 : intBetween(rng, 8, 500),
      })
      goodsId++
    }
  }

  // Comments per car series; one series has many (several pages), one has none.
  const evaluations: Evaluation[] = []
  let photo = 1
  series.forEach((s, i) => {
    const brandName = brands.find((b) => b.brand_id === s.brand_id)!.brand_name
    // Positions in `series`, not ids: the second series gets 23 comments, the third none.
    const count = i === 1 ? 23 : i === 2 ? 0 : intBetween(rng, 1, 14)
    for (let k = 0; k < count; k++) {
      const pictures = pick(rng, [0, 0, 1, 2, 3])
      const images = Array.from({ length: pictures }, () => `upload/demo/photo-${photo++}.svg`).join(',')
      // Comment `k` is dated 3k+1 to 3k+3 days back, between 8:00 and 21:00. These windows don't
      // overlap, so a series' comments grow older with `k` and none lies in the future.
      evaluations.push({
        id: evaluations.length + 1,
        brand_name: brandName,
        chexi: s.chexi,
        member_name: pick(rng, NICKNAMES),
        member_headimg: avatarPicture(intBetween(rng, 1, AVATARS)),
        content: pick(rng, REVIEWS),
        images,
        create_time: unixAt(addDays(today, -(k * 3 + intBetween(rng, 1, 3))), intBetween(rng, 8 * 3600, 21 * 3600)),
        is_anonymous: rng() < 0.15 ? 1 : 0,
      })
    }
  })
  evaluations.sort((a, b) => b.create_time - a.create_time || a.id - b.id)

  const bySku = new Map<number, SkuOwner>()
  const groupGoodsById = new Map<number, { goods: GroupGoods; meeting: Meeting }>()
  for (const meeting of meetings) {
    for (const goods of meeting.goods) {
      groupGoodsById.set(goods.goods_id, { goods, meeting })
      for (const sku of goods.skus) bySku.set(sku.sku_id, { kind: 'group', goods, sku, meeting })
    }
  }
  for (const goods of singles) for (const sku of goods.skus) bySku.set(sku.sku_id, { kind: 'single', goods, sku })
  for (const accessory of accessories) bySku.set(accessory.sku_id, { kind: 'accessory', accessory })

  return {
    today,
    brands,
    subBrands,
    series,
    cities: CITIES.map((c) => ({ ...c })),
    meetings,
    singles,
    accessories,
    evaluations,
    avatarCount: AVATARS,
    bySku,
    groupGoodsById,
  }
}

let current: Catalogue | null = null

/**
 * Built on first use and then kept, so "today" stays the day of that first call until
 * `resetCatalogue` runs.
 */
export function catalogue(): Catalogue {
  current ??= buildCatalogue()
  return current
}

/** Draws the catalogue again, optionally around a fixed date (for tests). */
export function resetCatalogue(today?: string): void {
  // Replaces the whole object; anything still holding goods or meetings from before keeps the old
  // ones.
  current = buildCatalogue(today)
}

export function brandOf(id: number): Brand | undefined {
  return catalogue().brands.find((b) => b.brand_id === id)
}

export function seriesOf(id: number): Series | undefined {
  return catalogue().series.find((s) => s.id === id)
}

export function subBrandOf(id: number): SubBrand | undefined {
  return catalogue().subBrands.find((s) => s.id === id)
}

export function cityOf(id: number): { id: number; name: string } | undefined {
  return catalogue().cities.find((c) => c.id === id)
}
