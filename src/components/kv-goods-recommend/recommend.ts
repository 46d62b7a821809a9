/**
 * What a guess-you-like card shows: the price the member pays (the cart's
 * rule), its badge, the former price, the sales line and the tag. Amounts
 * are compared in cents, so "12.00" and 12 are the same price.
 */
import { num, text } from '@/common/reply'
import { formatCents, toCents, twoDecimals } from '@/common/money'
import type { RecommendGoods } from '@/api/goods'

export type RecommendCard = Partial<RecommendGoods>

const cents = (v: unknown) => toCents(v, 'lenient')

function shownCents(card: RecommendCard): number | null {
  const price = cents(card.price)
  const discount = cents(card.discount_price) ?? price
  const member = cents(card.member_price)
  const hasMember = member !== null && member > 0
  if (num(card.promotion_type) === 1) return hasMember && discount !== null && member < discount ? member : discount
  return hasMember ? member : price
}

/** The price the member pays, two decimals; "-" when the card has none. */
export function showPrice(card: RecommendCard): string {
  const c = shownCents(card)
  return c === null ? '-' : formatCents(c)
}

/** The badge beside the price: the member's when the member price is the one shown, else the discount's while one runs. */
export function priceBadge(card: RecommendCard): 'VIP.png' | 'discount.png' | null {
  const member = cents(card.member_price)
  if (member !== null && member > 0 && member === shownCents(card)) return 'VIP.png'
  return num(card.promotion_type) === 1 ? 'discount.png' : null
}

/** The former price: the market price when above 0, else the price. */
export function formerPrice(card: RecommendCard): string {
  const market = cents(card.market_price)
  return twoDecimals(market !== null && market > 0 ? card.market_price : card.price, 'lenient')
}

export function soldText(card: RecommendCard): string {
  const sold = text(card.sale_num, 'field').trim() || '0'
  return `已售${sold}${text(card.unit, 'field').trim() || '件'}`
}

export function goodsTag(card: RecommendCard): string {
  return text(card.tag, 'field').trim()
}
