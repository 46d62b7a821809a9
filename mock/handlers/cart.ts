/**
 * The member's shop cart: adding a SKU, counting the pieces, the lines as the
 * cart page lists them, changing a line's quantity and deleting lines. A SKU
 * added again goes onto its line. Lines are kept in the world, so they
 * survive a reload. The goods come from two sites; a line whose goods went
 * off sale or whose stock fell below the least purchase stays in the cart
 * (the page lists it as invalid). The demo member's cart starts with lines of
 * both sites and both kinds of invalid line.
 */
import type { HttpHandler } from 'msw'
import { memberOperation, type OperationContext } from './route'
import { CODE, fail, Refusal, reply } from '../lib/reply'
import { toInt, toText } from '../lib/params'
import { DEMO_MEMBER, world, type Cart, type CartLine } from '../state/world'
import { boughtPieces, shop, shopSku, type ShopGoods, type ShopSku } from '../state/shop'
import { shopGoodsRecord } from './goods'

/** The shop's goods by place: which goods the demo member's cart starts with, and how many of each. */
const DEMO_LINES: [k: number, num: number][] = [
  [0, 2],
  [1, 1],
  [2, 1],
  [5, 3],
  [10, 2],
  // off sale, and sold out below its least purchase: both invalid
  [7, 1],
  [3, 1],
]

function demoCart(): CartLine[] {
  const goods = shop().goods
  return DEMO_LINES.flatMap(([k, num], i) => {
    const sku = goods[k]?.skus[0]
    return sku ? [{ cart_id: i + 1, member_id: DEMO_MEMBER.member_id, sku_id: sku.sku_id, num }] : []
  })
}

/** The cart of every member; on its first use the demo member's sample lines are put in. */
function cart(): Cart {
  const w = world()
  if (!w.cart) {
    const lines = demoCart()
    w.cart = { lines, next_id: lines.length + 1 }
  }
  return w.cart
}

export const SITES = [
  { site_id: 1, site_name: 'Velkaro官方商城' },
  { site_id: 2, site_name: 'Velkaro车品优选店' },
] as const

/** Every third goods is sold by the second site. */
const siteOf = (g: ShopGoods) => SITES[g.k % 3 === 2 ? 1 : 0]

/** The most pieces the member may have of a goods; null without a limit. */
function mostPieces(memberId: number, g: ShopGoods): number | null {
  if (!g.is_limit || !g.max_buy) return null
  return g.limit_type === 2 ? g.max_buy - boughtPieces(memberId, g.accessory.goods_id) : g.max_buy
}

/** A quantity the line may hold, or the refusal's message. */
export function quantityProblem(memberId: number, g: ShopGoods, sku: ShopSku, num: number): string | null {
  if (!g.goods_state) return '商品不存在或已下架'
  if (num < Math.max(1, g.min_buy)) return `该商品${g.min_buy}件起购`
  if (num > sku.stock) return '库存不足'
  const most = mostPieces(memberId, g)
  if (most !== null && num > most) return `该商品每人限购${g.max_buy}件`
  return null
}

/** A cart line as the cart page reads it; the option values as JSON text. */
function lineRecord(line: CartLine, ctx: OperationContext) {
  const found = shopSku(line.sku_id)
  const goods = shopGoodsRecord(line.sku_id, ctx)
  if (!found || !goods) return null
  const specs = goods.sku_spec_format as { spec_name: string; spec_value_name: string }[] | null
  return {
    cart_id: line.cart_id,
    ...siteOf(found.goods),
    sku_id: line.sku_id,
    goods_id: goods.goods_id,
    goods_name: goods.goods_name,
    sku_name: goods.sku_name,
    sku_image: goods.sku_image,
    sku_spec_format: specs ? JSON.stringify(specs.map(({ spec_name, spec_value_name }) => ({ spec_name, spec_value_name }))) : '',
    num: line.num,
    goods_state: goods.goods_state,
    stock: goods.stock,
    min_buy: goods.min_buy,
    max_buy: goods.max_buy,
    is_limit: goods.is_limit,
    price: goods.price,
    discount_price: goods.discount_price,
    member_price: goods.member_price,
    promotion_type: goods.promotion_type,
  }
}

/** The member's lines named by a list of cart ids joined by ","; a refusal for a text that is no such list. */
function namedLines(memberId: number, ids: string): CartLine[] {
  const parts = ids.split(',').map((p) => p.trim())
  if (!parts.length || parts.some((p) => !/^\d{1,12}$/.test(p))) throw new Refusal('参数格式错误：cart_id')
  const wanted = new Set(parts.map(Number))
  return cartLines(memberId).filter((l) => wanted.has(l.cart_id))
}

export function cartLines(memberId: number): CartLine[] {
  return cart().lines.filter((l) => l.member_id === memberId)
}

/** Takes the member's lines out of the cart once they are ordered. */
export function removeCartLines(memberId: number, cartIds: number[]): void {
  const c = cart()
  c.lines = c.lines.filter((l) => l.member_id !== memberId || !cartIds.includes(l.cart_id))
}

export function cartHandlers(): HttpHandler[] {
  return [
    memberOperation('POST', '/api/cart/add', ({ params, member }) => {
      const found = shopSku(toInt(params, 'sku_id', { min: 1 }))
      const num = toInt(params, 'num', { min: 1, max: 9999 })
      if (!found || !found.goods.goods_state) throw new Refusal('商品不存在或已下架')
      const { goods: g, sku } = found
      if (num < g.min_buy) throw new Refusal(`该商品${g.min_buy}件起购`)
      const line = cart().lines.find((l) => l.member_id === member.member_id && l.sku_id === sku.sku_id)
      const total = (line?.num ?? 0) + num
      const problem = quantityProblem(member.member_id, g, sku, total)
      if (problem) throw new Refusal(problem)
      const c = cart()
      let id = line?.cart_id
      if (line) line.num = total
      else {
        id = c.next_id++
        c.lines.push({ cart_id: id, member_id: member.member_id, sku_id: sku.sku_id, num })
      }
      return reply(id, '加入成功')
    }),

    memberOperation('GET', '/api/cart/count', ({ member }) => reply(cartLines(member.member_id).reduce((n, l) => n + l.num, 0))),

    // The newest line first, as a shop lists what was just added.
    memberOperation('GET', '/api/cart/goodslists', (ctx) =>
      reply(
        [...cartLines(ctx.member.member_id)]
          .sort((a, b) => b.cart_id - a.cart_id)
          .map((l) => lineRecord(l, ctx))
          .filter((l) => l !== null),
      ),
    ),

    memberOperation('POST', '/api/cart/edit', ({ params, member }) => {
      const id = toInt(params, 'cart_id', { min: 1 })
      const num = toInt(params, 'num', { min: 1, max: 9999 })
      const line = cartLines(member.member_id).find((l) => l.cart_id === id)
      const found = line && shopSku(line.sku_id)
      if (!line || !found) return fail(CODE.FAIL, '购物车中没有该商品')
      const problem = quantityProblem(member.member_id, found.goods, found.sku, num)
      if (problem) return fail(CODE.FAIL, problem)
      line.num = num
      return reply(num, '修改成功')
    }),

    memberOperation('POST', '/api/cart/delete', ({ params, member }) => {
      const gone = namedLines(member.member_id, toText(params, 'cart_id', { required: true, max: 2000 }))
      if (!gone.length) return fail(CODE.FAIL, '购物车中没有该商品')
      const c = cart()
      c.lines = c.lines.filter((l) => !gone.includes(l))
      return reply(gone.length, '删除成功')
    }),
  ]
}
