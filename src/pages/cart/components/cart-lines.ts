/**
 * The cart's lines: splitting the server's lines into site groups and invalid
 * lines, the totals of the ticked lines (in integer cents), the price a line
 * shows with its badge, and a line's quantity bounds.
 */
import { num, recordsOf, text } from '@/common/reply'
import { countedCents, formatCents, pieceCount } from '@/common/money'

export interface SpecValue {
  spec_name?: string
  spec_value_name?: string
}

/** A cart line as the server sends it, with what the page adds. */
export interface CartLine {
  cart_id?: number | string
  site_id?: number | string
  site_name?: string
  sku_id?: number | string
  goods_name?: string
  sku_name?: string
  sku_image?: string
  /** JSON text from the server; the parsed list once read */
  sku_spec_format?: string | SpecValue[] | null
  num?: number | string
  goods_state?: number | string
  stock?: number | string
  min_buy?: number | string
  max_buy?: number | string
  is_limit?: number | string | boolean
  price?: number | string
  discount_price?: number | string
  member_price?: number | string
  promotion_type?: number | string
  /** added: the line is ticked */
  checked: boolean
  /** added: the line is swiped open */
  edit: boolean
  [key: string]: unknown
}

export interface SiteGroup {
  siteId: unknown
  siteName: string
  checked: boolean
  cartList: CartLine[]
}

/** A count from the server; anything that is no whole number counts as 0. */
export const count = (v: unknown): number => {
  const n = num(v)
  return Number.isFinite(n) ? Math.trunc(n) : 0
}

// A negative or unreadable price is no price: it shows "-" and adds nothing.
const cents = (v: unknown) => countedCents(v, 'lenient')

/** The option list of a line: parsed from its text; empty, absent or unreadable text gives none. */
export function parseSpecs(v: unknown): SpecValue[] {
  if (Array.isArray(v)) return recordsOf<SpecValue>(v) ?? []
  if (typeof v !== 'string' || !v.trim()) return []
  try {
    return recordsOf<SpecValue>(JSON.parse(v)) ?? []
  } catch {
    return []
  }
}

/** The option line: each value followed by a blank and, but for the last, `separator`. */
export function specText(specs: SpecValue[] | unknown, separator: string): string {
  const list = Array.isArray(specs) ? (specs as SpecValue[]) : []
  return list.map((s, i) => text(s.spec_value_name) + ' ' + (i < list.length - 1 ? separator : '')).join('')
}

/** On sale, and not wanting more than the stock at the least. */
export function isValidLine(line: Record<string, unknown>): boolean {
  const minBuy = count(line.min_buy)
  return num(line.goods_state) === 1 && !(minBuy > 0 && minBuy > count(line.stock))
}

/** Valid lines grouped by site in the order each site first comes; the rest as invalid lines. */
export function splitLines(data: unknown): { groups: SiteGroup[]; invalid: CartLine[] } {
  const groups = new Map<string, SiteGroup>()
  const invalid: CartLine[] = []
  for (const raw of recordsOf<Record<string, unknown>>(data) ?? []) {
    const line: CartLine = { ...raw, sku_spec_format: parseSpecs(raw.sku_spec_format), checked: true, edit: false }
    if (!isValidLine(raw)) {
      invalid.push(line)
      continue
    }
    const key = 'site_' + text(raw.site_id, 'scalar')
    const group = groups.get(key)
    if (group) group.cartList.push(line)
    else groups.set(key, { siteId: raw.site_id, siteName: text(raw.site_name), checked: true, cartList: [line] })
  }
  return { groups: [...groups.values()], invalid }
}

/** The member price when above 0 and below the discount price, else the discount price: what a piece costs. */
export function unitCents(line: CartLine): number | null {
  const member = cents(line.member_price)
  const discount = cents(line.discount_price)
  if (member !== null && member > 0 && discount !== null && member < discount) return member
  return discount
}

export interface Totals {
  totalPrice: string
  totalCount: number
}

/**
 * The ticked lines' pieces and price; a line whose price cannot be read counts
 * its pieces but no money, a line whose quantity cannot be read (or is below
 * zero) counts neither.
 */
export function totalsOf(groups: SiteGroup[]): Totals {
  let total = 0
  let pieces = 0
  for (const g of groups)
    for (const line of g.cartList) {
      if (!line.checked) continue
      const n = pieceCount(line.num)
      if (n === null) continue
      pieces += n
      total += (unitCents(line) ?? 0) * n
    }
  return { totalPrice: formatCents(total), totalCount: pieces }
}

export type PriceBadge = 'VIP.png' | 'discount.png' | null

/** The price a valid line shows and its badge. */
export function shownPrice(line: CartLine): { price: string; badge: PriceBadge } {
  const member = cents(line.member_price)
  const discount = cents(line.discount_price)
  const hasMember = member !== null && member > 0
  const show = (c: number | null) => (c === null ? '-' : formatCents(c))
  if (num(line.promotion_type) === 1) {
    if (hasMember && discount !== null && member < discount) return { price: show(member), badge: 'VIP.png' }
    return { price: show(discount), badge: 'discount.png' }
  }
  if (hasMember) return { price: show(member), badge: 'VIP.png' }
  return { price: show(cents(line.price)), badge: null }
}

/** The price an invalid line shows. */
export function invalidPrice(line: CartLine): string {
  const c = unitCents(line)
  return c === null ? '-' : formatCents(c)
}

/** The most the box lets the member step to: `max_buy` when it is above 0 and below the stock, else the stock. */
export function boxMax(line: CartLine): number {
  const stock = count(line.stock)
  const maxBuy = count(line.max_buy)
  return maxBuy > 0 && maxBuy < stock ? maxBuy : stock
}

export function boxMin(line: CartLine): number {
  const minBuy = count(line.min_buy)
  return minBuy > 1 ? minBuy : 1
}

/** The quantity the box shows: `num`, at most the cap (a cap of 0 counts as 1). */
export function initNum(line: CartLine): number {
  const cap = boxMax(line) || 1
  return Math.min(count(line.num), cap)
}

/** A wanted quantity brought within the line's bounds; the least purchase wins when they cross. */
export function clampQuantity(line: CartLine, value: number): number {
  const stock = count(line.stock)
  const maxBuy = count(line.max_buy)
  const upper = line.is_limit && num(line.is_limit) !== 0 && maxBuy > 0 && maxBuy < stock ? maxBuy : stock
  const minBuy = count(line.min_buy)
  const lower = minBuy > 0 ? minBuy : 1
  let v = value
  if (v > upper) v = upper
  if (v < lower) v = lower
  return v
}

/** The toast of a refused step. */
export function limitMessage(line: CartLine, e: { type: string; value: unknown }): string {
  if (e.type === 'plus') {
    const maxBuy = count(line.max_buy)
    return maxBuy > 0 && maxBuy < count(line.stock) ? `该商品每人限购${maxBuy}件` : '库存不足'
  }
  return `最少购买${text(e.value, 'scalar')}件`
}
