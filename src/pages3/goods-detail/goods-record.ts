/**
 * The shop goods record (`goodsSkuDetail`) as the goods detail reads it, and
 * what the page decides from it: the bottom bar, the prices, the quantity a
 * purchase may take, the coupon cards and the share card. Every reader takes
 * whatever arrived (missing fields, null, text for numbers) and never throws.
 */
import { formatCents, toCents, twoDecimals } from '@/common/money'
import { isRecord, num, recordOf, recordsOf, text, type Rec } from '@/common/reply'
import { timeStampTurnTime } from '@/common/util'
import type { GoodsCoupon } from '@/api/shop'
import { pictures } from './components/first-load'

export const GOODS_DETAIL = '/pages3/goods-detail/detail'

export interface SpecValue {
  spec_name: string
  spec_value_name: string
}

/** An option of the goods with its values, each naming the SKU it leads to. */
export interface GoodsSpec {
  spec_name: string
  value: { spec_value_name: string; sku_id: string; selected: boolean }[]
}

/** The record as the page keeps it: the server's fields, with the lists read. */
export interface GoodsSkuDetail extends Rec {
  sku_images: string[]
  /** null: a goods without options */
  sku_spec_format: SpecValue[] | null
  goods_spec_format: GoodsSpec[]
  goods_attr_format: { attr_name: string; attr_value_name: string }[]
  goods_service: { service_name: string; desc: string }[]
}

/** A list field that may come as a list or as its JSON text; null when absent, null or empty text. */
function listField(v: unknown): unknown[] | null {
  if (Array.isArray(v)) return v
  if (typeof v !== 'string' || !v.trim()) return null
  try {
    const parsed: unknown = JSON.parse(v)
    return Array.isArray(parsed) ? parsed : []
  } catch {
    return []
  }
}

/** The goods record of a reply's `goods_sku_detail`, or null when there is none. */
export function readGoodsRecord(data: unknown): GoodsSkuDetail | null {
  const raw = recordOf(data).goods_sku_detail
  if (!isRecord(raw)) return null
  const specs = listField(raw.sku_spec_format)
  const images = pictures(raw.sku_images)
  return {
    ...raw,
    sku_images: images.length ? images : pictures(raw.sku_image),
    sku_spec_format: specs ? (recordsOf(specs) ?? []).map((s) => ({ spec_name: text(s.spec_name, 'scalar'), spec_value_name: text(s.spec_value_name, 'scalar') })) : null,
    goods_spec_format: (recordsOf(listField(raw.goods_spec_format)) ?? []).map((s) => ({
      spec_name: text(s.spec_name, 'scalar'),
      value: (recordsOf(s.value) ?? []).map((v) => ({
        spec_value_name: text(v.spec_value_name, 'scalar'),
        sku_id: text(v.sku_id, 'scalar'),
        selected: v.selected === true || num(v.selected) === 1,
      })),
    })),
    goods_attr_format: (recordsOf(listField(raw.goods_attr_format)) ?? []).map((a) => ({ attr_name: text(a.attr_name, 'scalar'), attr_value_name: text(a.attr_value_name, 'scalar') })),
    goods_service: (recordsOf(listField(raw.goods_service)) ?? []).map((s) => ({ service_name: text(s.service_name, 'scalar'), desc: text(s.desc, 'scalar') })),
  }
}

/** The record before any reply: nothing to buy, nothing to show. */
export function emptyGoodsRecord(): GoodsSkuDetail {
  return { sku_images: [], sku_spec_format: null, goods_spec_format: [], goods_attr_format: [], goods_service: [] }
}

const whole = (v: unknown) => {
  const n = num(v)
  return Number.isFinite(n) ? n : 0
}

/** An amount above 0. */
export const aboveZero = (v: unknown) => (toCents(v, 'lenient') ?? 0) > 0

/** "¥"-less price text with two decimals, "-" when it is no amount. */
export const priceText = (v: unknown) => twoDecimals(v, 'lenient')

// ---- the bottom bar ----

export type BarState = 'off-sale' | 'no-stock' | 'limit-reached' | 'physical' | 'virtual'

/** What the bottom bar holds: the first matching row wins. */
export function barState(r: Rec): BarState {
  if (whole(r.goods_state) !== 1) return 'off-sale'
  if (whole(r.stock) === 0 && !r.sku_spec_format) return 'no-stock'
  if (limitReached(r)) return 'limit-reached'
  return whole(r.is_virtual) === 0 ? 'physical' : 'virtual'
}

function limitReached(r: Rec): boolean {
  const max = whole(r.max_buy)
  return whole(r.is_limit) === 1 && whole(r.limit_type) === 2 && max !== 0 && whole(r.purchased_num) >= max
}

/**
 * The quantities one purchase may take: from `min_buy` (at least 1) up to
 * the stock and the limit left (the member's remaining pieces for a limit per
 * member, the limit itself for one per order). `min` above `max` means none.
 */
export function quantityBounds(r: Rec): { min: number; max: number } {
  const min = Math.max(1, Math.floor(whole(r.min_buy)))
  let max = Math.max(0, Math.floor(whole(r.stock)))
  const limit = Math.floor(whole(r.max_buy))
  if (whole(r.is_limit) === 1 && limit > 0) {
    const left = whole(r.limit_type) === 2 ? limit - Math.floor(whole(r.purchased_num)) : limit
    max = Math.min(max, Math.max(0, left))
  }
  return { min, max }
}

// ---- prices ----

/** A discount runs: a discount promotion whose end (Unix seconds) is still ahead. */
export function discountRunning(r: Rec, nowSeconds: number): boolean {
  return whole(r.promotion_type) === 1 && whole(r.end_time) > nowSeconds
}

export interface PriceView {
  price: string
  /** the member price box, null for none */
  member: string | null
  /** the former price beside, null for none */
  former: string | null
}

/** A discount shows its price and the ordinary price beside it; otherwise the price, the member price and the former price. */
export function priceView(r: Rec, showDiscount: boolean): PriceView {
  if (showDiscount) return { price: priceText(r.discount_price), member: null, former: aboveZero(r.price) ? priceText(r.price) : null }
  return {
    price: priceText(r.price),
    member: aboveZero(r.member_price) ? priceText(r.member_price) : null,
    former: aboveZero(r.market_price) ? priceText(r.market_price) : null,
  }
}

// ---- coupons ----

/** An amount as a decimal number without trailing zeros: 8.50 reads "8.5", 10.00 reads "10"; "-" when it is no amount. */
export function plainAmount(v: unknown): string {
  const cents = toCents(v, 'lenient')
  if (cents === null) return '-'
  return formatCents(cents).replace(/\.00$/, '').replace(/(\.\d)0$/, '$1')
}

export interface CouponCard {
  id: string
  /** received: greyed, its button "已领取" and disabled */
  received: boolean
  /** "¥" before the value for a fixed amount, "折" after it for a rate; no value for other kinds */
  value: { prefix: string; amount: string; suffix: string } | null
  threshold: string
  name: string
  /** "最多可抵￥…" of a rate with a cap, else "" */
  cap: string
  validity: string
}

export function couponCard(c: Partial<GoodsCoupon>): CouponCard {
  const type = text(c.type, 'scalar')
  const value =
    type === 'reward' ? { prefix: '¥', amount: plainAmount(c.money), suffix: '' } : type === 'discount' ? { prefix: '', amount: plainAmount(c.discount), suffix: '折' } : null
  return {
    id: text(c.coupon_type_id, 'scalar'),
    received: c.is_lingqu !== undefined && c.is_lingqu !== null,
    value,
    threshold: aboveZero(c.at_least) ? `满${plainAmount(c.at_least)}可用` : '无门槛',
    name: text(c.coupon_name, 'scalar'),
    cap: type === 'discount' && aboveZero(c.discount_limit) ? `最多可抵￥${plainAmount(c.discount_limit)}` : '',
    validity:
      whole(c.validity_type) === 0
        ? `有效期：${timeStampTurnTime(c.end_time) || '-'}`
        : `领取之日起${text(c.fixed_term, 'scalar') || '-'}天内有效`,
  }
}

// ---- sharing ----

/** The share card: the SKU's name and picture, and this page for the SKU, marked with the sharing member when there is one. */
export function goodsSharePath(skuId: string, memberId: unknown): string {
  const member = text(memberId, 'scalar')
  return `${GOODS_DETAIL}?sku_id=${encodeURIComponent(skuId)}` + (member ? `&source_member=${encodeURIComponent(member)}` : '')
}

// ---- the spend-and-save offer ----

/** The offer shows unless its `rule_json` is null (an absent field counts as not null). */
export function hasManjian(m: unknown): boolean {
  return isRecord(m) && m.rule_json !== null
}
