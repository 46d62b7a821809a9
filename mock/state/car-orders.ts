/**
 * Car orders as the member's pages see them beyond the order operations:
 * the member record's latest-order summaries, and the sample single-car
 * orders of the demo member. Single cars have no back office in the demo,
 * so their later states (confirmed, pick-up due, picked up, closed) exist
 * only as these samples, one order per state.
 */
import { catalogue } from './catalogue'
import { memberById, saveWorld, world, type World } from './world'
import { GROUP, SINGLE, createOrder, markPaid, newPayment, orderRecord, ordersOf, type CarOrder } from '../handlers/order'
import { setPickup, setQuote } from '../handlers/single-car'
import { addDays, todayText } from '../lib/dates'

type SampleWorld = World & { sample_orders?: number[] }

const HOUR = 3600
const DAY = 86400

/** The states of the samples, newest first; 8 waits for the pick-up payment (deposit paid, nothing else). */
export const SAMPLE_STATES: readonly number[] = [0, 3, 7, 8, 10, -1]

const CONTACT = JSON.stringify({ name: '体验官小维', phone: '18800000001', province: '浙江省', city: '杭州市' })

/**
 * Gives the member one single-car order in each state of `SAMPLE_STATES`,
 * once per world: a second call (or a member who already has them) adds none.
 * Returns the orders made.
 */
export function seedSingleCarSamples(memberId: number, now = Math.floor(Date.now() / 1000)): CarOrder[] {
  const w = world() as SampleWorld
  if (!Array.isArray(w.sample_orders)) w.sample_orders = []
  const member = memberById(memberId)
  if (!member || w.sample_orders.includes(memberId)) return []
  const singles = catalogue().singles
  if (!singles.length) return []
  const made: CarOrder[] = []
  SAMPLE_STATES.forEach((state, i) => {
    const goods = singles[i % singles.length]!
    const sku = goods.skus[i % goods.skus.length]!
    // The unpaid one is fresh, so it is still open; the others go back a few days each.
    const created = state === 0 ? now - 2 * HOUR : now - (i + 1) * DAY - i * HOUR
    const order = createOrder(
      member,
      {
        sku_id: String(sku.sku_id),
        num: '1',
        member_address: CONTACT,
        color: sku.colors[0]!,
        ns_color: sku.ns_colors[0]!,
        t_pay_type: i % 2 ? '贷款' : '全款',
        buyer_message: '自谈总价，含保险',
        is_mxc: '1',
        about_plan_date: addDays(todayText(created * 1000), 10),
      },
      created,
    )
    const deposit = world().payments.find((p) => p.order_id === order.order_id && p.kind === 'deposit')
    if (state === -1) {
      order.order_status = -1
      if (deposit) deposit.closed = true
    } else if (state !== 0) {
      if (deposit) markPaid(deposit, created + 600)
      // Past the deposit each sample went the whole way: quoted, confirmed, due for pick-up, paid, handed over.
      if (state >= 7) {
        setQuote(order, created + 3600)
        order.order_status = 7
      }
      if (state >= 8) {
        setPickup(order)
        order.order_status = 8
      }
      if (state === 10) {
        markPaid(newPayment(order, { out_trade_no: `${order.out_trade_no}-2`, kind: 'pickup', pay_money: order.platform_money ?? '0.00' }), created + 7200)
        order.order_status = 10
      }
    }
    made.push(order)
  })
  w.sample_orders.push(memberId)
  saveWorld()
  return made
}

/**
 * The member record's summaries of the latest group-buy and single-car
 * orders made through the order operations, read from the order record the
 * app gets, so they show the same picture, configuration and state name as
 * the lists. Orders that carry their own lines already are left to `summaries`.
 */
export function withCarOrderSummaries<T extends { group_order: unknown; mxc_order: unknown }>(memberId: number, summaries: T): T {
  const stored = ordersOf(memberId).filter((o) => !Array.isArray(o.order_goods))
  const group = stored.find((o) => o.order_type === GROUP)
  const single = stored.find((o) => o.order_type === SINGLE)
  const summary = (o: CarOrder) => {
    const r = orderRecord(o) as Record<string, any>
    const line = (Array.isArray(r.order_goods) ? r.order_goods[0] : null) ?? {}
    return { base: { order_id: r.order_id, order_no: r.order_no, sku_image: line.sku_image, t_pay_type: r.t_pay_type, order_status_name: r.order_status_name }, line }
  }
  const out = { ...summaries }
  if (group) {
    const { base, line } = summary(group)
    // JSON text, as the server keeps it; the app parses it on receipt.
    out.group_order = { ...base, sku_spec_format: line.sku_spec_format ?? '[]' }
  }
  if (single) {
    const { base, line } = summary(single)
    out.mxc_order = { ...base, order_name: line.goods_name ?? '' }
  }
  return out
}
