/**
 * The member's shop cart: adding a SKU and counting the pieces. A SKU added
 * again goes onto its line. Lines are kept in the world, so they survive a reload.
 */
import type { HttpHandler } from 'msw'
import { memberOperation } from '../lib/route'
import { Refusal, reply } from '../lib/reply'
import { toInt } from '../lib/params'
import { saveWorld, world, type World } from '../state/world'
import { boughtPieces, shopSku } from '../state/shop'

export interface CartLine {
  cart_id: number
  member_id: number
  sku_id: number
  num: number
}

type CartWorld = World & { cart?: { lines: CartLine[]; next_id: number } }

function cart() {
  const w = world() as CartWorld
  if (!w.cart || !Array.isArray(w.cart.lines) || !Number.isInteger(w.cart.next_id)) w.cart = { lines: [], next_id: 1 }
  return w.cart
}

export function cartLines(memberId: number): CartLine[] {
  return cart().lines.filter((l) => l.member_id === memberId)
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
      if (total > sku.stock) throw new Refusal('库存不足')
      if (g.is_limit && g.max_buy) {
        const most = g.limit_type === 2 ? g.max_buy - boughtPieces(member.member_id, g.accessory.goods_id) : g.max_buy
        if (total > most) throw new Refusal(`该商品每人限购${g.max_buy}件`)
      }
      const c = cart()
      let id = line?.cart_id
      if (line) line.num = total
      else {
        id = c.next_id++
        c.lines.push({ cart_id: id, member_id: member.member_id, sku_id: sku.sku_id, num })
      }
      saveWorld()
      return reply(id, '加入成功')
    }),

    memberOperation('GET', '/api/cart/count', ({ member }) => reply(cartLines(member.member_id).reduce((n, l) => n + l.num, 0))),
  ]
}
