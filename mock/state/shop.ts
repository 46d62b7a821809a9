/**
 * The accessories shop as the goods detail sees it: every accessory of the
 * catalogue as a shop goods with its SKUs (some by colour, some by colour and
 * size), prices, running discounts, limits, attributes, services, coupons,
 * spend-and-save offers and evaluations, all drawn from a fixed seed; and
 * what members do with it (coupons received, pieces bought), kept in the world.
 *
 * Which accessory shows what goes by its place in the catalogue (k, from 0):
 *   k % 4 = 0   colours (k % 8 = 0 also sizes); the last SKU is sold out
 *   k % 3 = 1   a discount runs (to the end of the day after tomorrow, China time)
 *   k % 5 = 2   a member price
 *   k = 2       at most 2 pieces per member; k = 9 at most 5 per order
 *   k = 3       sold out (no options); k = 7 off sale; k = 10 at least 2 a time
 *   k = 19      virtual (a service redeemed at a store)
 */
import { addDays, todayText, unixAt } from '../lib/dates'
import { intBetween, pick, seededRng } from '../lib/random'
import { HOUSE_BRAND, NICKNAMES } from './names'
import { avatarPicture, catalogue, type Accessory } from './catalogue'
import { world } from './world'
import { cents } from '../lib/money'
import { nowMs } from '../lib/dates'
import { memberGoodsEvaluations } from './evaluations'

const SEED = 0x5a0b

export interface ShopSku {
  sku_id: number
  goods_id: number
  /** the option values, one per option of the goods */
  values: string[]
  /** cents */
  price: number
  stock: number
}

export interface ShopGoods {
  k: number
  accessory: Accessory
  specs: { name: string; values: string[] }[]
  skus: ShopSku[]
  is_virtual: 0 | 1
  goods_state: 0 | 1
  discount: boolean
  member_price: boolean
  is_limit: 0 | 1
  limit_type: 0 | 1 | 2
  max_buy: number
  min_buy: number
  free_shipping: boolean
  attributes: { attr_name: string; attr_value_name: string }[]
  services: { service_name: string; desc: string }[]
  community: boolean
  coupon_ids: number[]
  manjian: boolean
}

export interface ShopEvaluation {
  id: number
  goods_id: number
  member_name: string
  member_headimg: string
  content: string
  images: string
  create_time: number
  is_anonymous: number
}

export interface CouponType {
  coupon_type_id: number
  type: 'reward' | 'discount'
  money: string
  discount: string
  discount_limit: string
  at_least: string
  coupon_name: string
  validity_type: 0 | 1
  fixed_term: number
}

export const COUPON_TYPES: CouponType[] = [
  { coupon_type_id: 1, type: 'reward', money: '10.00', discount: '0.00', discount_limit: '0.00', at_least: '99.00', coupon_name: '车品满减券', validity_type: 0, fixed_term: 0 },
  { coupon_type_id: 2, type: 'discount', money: '0.00', discount: '8.50', discount_limit: '20.00', at_least: '0.00', coupon_name: '车品折扣券', validity_type: 1, fixed_term: 7 },
  { coupon_type_id: 3, type: 'reward', money: '5.00', discount: '0.00', discount_limit: '0.00', at_least: '0.00', coupon_name: '新人无门槛券', validity_type: 1, fixed_term: 30 },
]

const COLORS = ['曜石黑', '月光灰', '象牙白']
const SIZES = ['标准款', '加大款']
const SERVICES = [
  { service_name: '正品保障', desc: '官方直供，假一赔十' },
  { service_name: '七天无理由退货', desc: '签收后7天内可申请退货' },
  { service_name: '极速发货', desc: '' },
  { service_name: '到店安装', desc: '合作门店免费安装' },
  { service_name: '一年质保', desc: '非人为损坏一年内免费换新' },
]
// What shoppers write about a goods, "{name}" standing for it: remarks that fit any
// goods sent by post, those of its category, and those of a service done at a store.
const GOODS_REVIEWS = [
  '{name}做工很扎实，值这个价。',
  '{name}物流很快，第二天就到了，包装也很仔细。',
  '{name}用了一个月，质量不错，会回购。',
  '{name}和图片一样，老婆很喜欢。',
  '{name}性价比很高，比实体店便宜不少。',
]
const CATEGORY_REVIEWS: Record<string, string[]> = {
  内饰用品: ['{name}摸着很舒服，没有异味，车里档次一下就上来了。', '{name}尺寸刚好，严丝合缝，和原车内饰很搭。', '{name}装起来不费事，客服还发了视频教程。'],
  外饰装饰: ['{name}装上后外观更精神了，洗车也不掉色。', '{name}孔位都对得上，做工很精细，和原车很搭。', '{name}用了两个月，风吹日晒没有变形。'],
  电子导航: ['{name}接上就能用，说明书写得很清楚。', '{name}反应很快，工作稳定，通勤路上很省心。', '{name}走线整齐，不占地方，不影响原车功能。'],
  清洁养护: ['{name}效果明显，车子打理完焕然一新。', '{name}用起来顺手，车里车外都干净了。', '{name}不伤漆面和内饰，放心用。'],
  安全应急: ['{name}放在车里心里踏实，试了一下确实好用。', '{name}做工扎实，关键时刻靠得住。', '{name}体积不大，后备箱放得下，说明书写得很清楚。'],
}
const SERVICE_REVIEWS = [
  '{name}到店施工很专业，师傅做得很仔细，效果很好。',
  '预约{name}很方便，到店就安排施工，一个多小时就好了。',
  '{name}凭券码核销很顺利，门店环境也不错。',
  '{name}做完漆面亮了很多，店员还讲了保养要点。',
]

/** The remarks that fit a goods: general ones (or, for a service, the store's) and its category's. */
function reviewsOf(g: ShopGoods): { general: string[]; own: string[] } {
  const name = g.accessory.goods_name.replace(HOUSE_BRAND, '').trim()
  const fill = (list: string[]) => list.map((t) => t.replace('{name}', name))
  if (g.is_virtual) return { general: fill(SERVICE_REVIEWS), own: fill(SERVICE_REVIEWS) }
  return { general: fill(GOODS_REVIEWS), own: fill(CATEGORY_REVIEWS[g.accessory.category_name] ?? GOODS_REVIEWS) }
}

/** One piece of ground truth per accessory; the catalogue's order gives k. */
function drawGoods(a: Accessory, k: number): ShopGoods {
  const specs: ShopGoods['specs'] = []
  if (k % 4 === 0) specs.push({ name: '颜色', values: COLORS })
  if (k % 8 === 0) specs.push({ name: '尺寸', values: SIZES })
  const base = cents(a.price)
  const combos: string[][] = specs.reduce<string[][]>((all, spec) => all.flatMap((c) => spec.values.map((v) => [...c, v])), [[]])
  const skus = combos.map((values, i) => ({
    sku_id: i === 0 ? a.sku_id : 90000 + (a.goods_id - 8000) * 10 + i,
    goods_id: a.goods_id,
    values,
    price: base + (values[1] === SIZES[1] ? 2000 : 0),
    stock: k === 3 ? 0 : specs.length && i === combos.length - 1 ? 0 : Math.max(a.stock, 12 + i * 7),
  }))
  const attributes = [
    { attr_name: '品牌', attr_value_name: HOUSE_BRAND },
    { attr_name: '适用车型', attr_value_name: '通用' },
    { attr_name: '材质', attr_value_name: pick(seededRng(SEED + k), ['ABS工程塑料', '超纤皮革', '铝合金', '硅胶']) },
    { attr_name: '产地', attr_value_name: '中国' },
  ]
  return {
    k,
    accessory: a,
    specs,
    skus,
    is_virtual: k === 19 ? 1 : 0,
    goods_state: k === 7 ? 0 : 1,
    discount: k % 3 === 1,
    member_price: k % 5 === 2,
    is_limit: k === 2 || k === 9 ? 1 : 0,
    limit_type: k === 2 ? 2 : k === 9 ? 1 : 0,
    max_buy: k === 2 ? 2 : k === 9 ? 5 : 0,
    min_buy: k === 10 ? 2 : 1,
    free_shipping: k % 2 === 0,
    attributes: k % 2 === 0 ? attributes : attributes.slice(0, 2),
    services: k % 3 === 0 ? SERVICES : SERVICES.slice(0, 2),
    community: k % 4 === 1,
    coupon_ids: k % 7 === 6 ? [] : k % 2 === 0 ? [1, 2, 3] : [3],
    manjian: k % 2 === 0,
  }
}

function drawEvaluations(goods: ShopGoods[], today: string): ShopEvaluation[] {
  const rng = seededRng(SEED)
  const out: ShopEvaluation[] = []
  let photo = 1500
  for (const g of goods) {
    const reviews = reviewsOf(g)
    const count = g.k === 0 ? 23 : g.k % 6 === 5 ? 0 : intBetween(rng, 1, 8)
    for (let i = 0; i < count; i++) {
      const pictures = pick(rng, [0, 0, 1, 2, 3])
      out.push({
        id: out.length + 1,
        goods_id: g.accessory.goods_id,
        member_name: pick(rng, NICKNAMES),
        member_headimg: i % 5 === 4 ? '' : avatarPicture(intBetween(rng, 1, 40)),
        content: pick(rng, rng() < 0.7 ? reviews.general : reviews.own),
        images: Array.from({ length: pictures }, () => `upload/demo/photo-${photo++}.svg`).join(','),
        create_time: unixAt(addDays(today, -(i * 2 + intBetween(rng, 1, 2))), intBetween(rng, 8 * 3600, 21 * 3600)),
        is_anonymous: rng() < 0.3 ? 1 : 0,
      })
    }
  }
  return out.sort((a, b) => b.create_time - a.create_time || a.id - b.id)
}

interface Shop {
  today: string
  goods: ShopGoods[]
  bySku: Map<number, { goods: ShopGoods; sku: ShopSku }>
  byGoods: Map<number, ShopGoods>
  evaluations: ShopEvaluation[]
}

let current: Shop | null = null

function buildShop(): Shop {
  const today = catalogue().today
  const goods = catalogue().accessories.map(drawGoods)
  const bySku = new Map<number, { goods: ShopGoods; sku: ShopSku }>()
  for (const g of goods) for (const sku of g.skus) bySku.set(sku.sku_id, { goods: g, sku })
  return { today, goods, bySku, byGoods: new Map(goods.map((g) => [g.accessory.goods_id, g])), evaluations: drawEvaluations(goods, today) }
}

/** The shop, drawn again whenever the catalogue has been. */
export function shop(): Shop {
  if (!current || current.today !== catalogue().today || current.goods[0]?.accessory !== catalogue().accessories[0]) current = buildShop()
  return current
}

export const shopSku = (skuId: number) => shop().bySku.get(skuId)
export const shopGoods = (goodsId: number) => shop().byGoods.get(goodsId)

/** The goods' evaluations, the members' own (shown at once, newest first) before the drawn ones. */
export function goodsEvaluations(goodsId: number): ShopEvaluation[] {
  return [...memberGoodsEvaluations(goodsId), ...shop().evaluations.filter((e) => e.goods_id === goodsId)]
}

/** The end of a running discount: the end of the day after tomorrow, China time. */
export function discountEnd(now = nowMs()): number {
  return unixAt(addDays(todayText(now), 3))
}

export const discountCents = (c: number) => Math.round(c * 0.85)

/** What a SKU sells at, in cents, as its goods record says: the price under a running discount, and the member price (0 for none). */
export function skuPrices(g: ShopGoods, sku: ShopSku): { discount: number; member: number } {
  const discount = g.discount ? discountCents(sku.price) : sku.price
  return { discount, member: g.member_price ? Math.max(1, discount - 500) : 0 }
}

// ---- what members did ----

const memberShop = () => world().shop

export function receivedCoupons(memberId: number): number[] {
  const list = memberShop().coupons[String(memberId)]
  return Array.isArray(list) ? list : []
}

export function receiveCoupon(memberId: number, couponTypeId: number): void {
  const s = memberShop()
  s.coupons[String(memberId)] = [...receivedCoupons(memberId), couponTypeId]
}

/** Pieces of a goods the member has bought. */
export function boughtPieces(memberId: number, goodsId: number): number {
  const n = memberShop().bought[String(memberId)]?.[String(goodsId)]
  return Number.isInteger(n) ? n! : 0
}

/** Pieces of a goods the member has just ordered. */
export function addBoughtPieces(memberId: number, goodsId: number, num: number): void {
  const bought = (memberShop().bought[String(memberId)] ??= {})
  bought[String(goodsId)] = boughtPieces(memberId, goodsId) + num
}

/** The coupons (by type) the member has spent on an order. */
export function usedCoupons(memberId: number): number[] {
  const list = memberShop().used[String(memberId)]
  return Array.isArray(list) ? list : []
}

export function spendShopCoupon(memberId: number, couponTypeId: number): void {
  memberShop().used[String(memberId)] = [...usedCoupons(memberId), couponTypeId]
}
