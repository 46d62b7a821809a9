/**
 * The dealer's quote sheet of a group-buy order. The dealer draws it up at
 * the check-in, so orders before that (and orders of other kinds) have the
 * car but no price sheet yet. Every amount is worked out in cents from the
 * configuration's guide price and the order's own choices.
 */
import type { HttpHandler } from 'msw'
import { memberOperation } from './route'
import { reply } from '../lib/reply'
import { intBetween, seededRng } from '../lib/random'
import { catalogue } from '../state/catalogue'
import { cents, wanText, yuan } from '../lib/money'
import { GROUP, ownOrder, type CarOrder } from '../state/car-orders'

/** States from the check-in on: the quote has been drawn up. */
export const QUOTED_STATES: readonly number[] = [4, 5, 6, 10]

const str = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')


/** The guide price of the order's configuration in cents. */
function guideCents(order: CarOrder, rng: () => number): number {
  const owner = typeof order.sku_id === 'number' ? catalogue().bySku.get(order.sku_id) : undefined
  if (owner && owner.kind !== 'accessory') return owner.sku.zd_price * 100
  return intBetween(rng, 12, 40) * 1_000_000
}

/** The quote sheet as "/api/order/seeOfferInfo" answers it. */
export function offerSheet(order: CarOrder) {
  const brand = [str(order.brand_name), str(order.chexi_name)].filter(Boolean).join(' ') || str(order.goods_name)
  const colours = [str(order.color), str(order.ns_color)].filter(Boolean).join('/')
  const spec = [str(order.spec_name), colours].filter(Boolean).join(' / ')
  const ptCents = cents(order.tuanfei1) || 199_900
  const sheet: Record<string, unknown> = { sku_image: str(order.sku_image), brand_name: brand, car_spec: spec, pt: yuan(ptCents) }
  if (order.order_type !== GROUP || !QUOTED_STATES.includes(order.order_status)) return sheet

  const rng = seededRng(0x0ff3 + order.order_id)
  const guide = guideCents(order, rng)
  const discount = intBetween(rng, 8, 40) * 50_000
  const bare = guide - discount
  // Purchase tax: a tenth of the price before value-added tax.
  const tax = Math.round((bare * 10) / 113)
  const insurance = intBetween(rng, 380, 820) * 1000 + 50
  const decoration = intBetween(rng, 0, 6) * 50_000
  const other = 30_000
  const plate = 50_000
  const loan = str(order.t_pay_type) === '贷款' ? 300_000 : 0
  const total = bare + tax + insurance + decoration + other + plate + loan + ptCents
  sheet.offer = {
    guanfang: wanText(guide, 2),
    youhui: yuan(discount),
    luoche: wanText(bare, 2),
    gouzhi: yuan(tax),
    baoxian: yuan(insurance),
    zhuanghuang: yuan(decoration),
    qita: yuan(other),
    shangpai: yuan(plate),
    daikuan: yuan(loan),
    // Four places, as the dealers' sheets carry them; the app rounds for display.
    luodi: wanText(total, 4),
    remark: decoration ? '含全车贴膜与脚垫，以4S店签约合同为准' : '以4S店签约合同为准',
  }
  return sheet
}

export function offerHandlers(): HttpHandler[] {
  return [memberOperation('GET', '/api/order/seeOfferInfo', ({ params, member }) => reply(offerSheet(ownOrder(params, member) as CarOrder)))]
}
