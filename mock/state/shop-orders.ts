/**
 * The members' shop orders (order type 1): kept with the car orders in the
 * world's one order list and paid through its payment records. An order
 * goes 0 unpaid → 1 paid, waiting to be shipped → 3 shipped → 4 received
 * (then open for an evaluation, and after it for one follow-up); an unpaid order closes (-1) when the member
 * closes it or `SHOP_AUTO_CLOSE` seconds after it was made.
 *
 * Creating an order (`newShopOrder`) is the one way in: the goods payment
 * and the demo member's first orders both go through it.
 */
import { catalogue, type Accessory } from './catalogue'
import { shop, shopSku, type ShopGoods, type ShopSku } from './shop'
import { world, unpaidPayment, DEMO_MEMBER, type DemoMember, type DemoOrder, type DemoPayment } from './world'
import { cents, yuan } from '../lib/money'
import { dateTimeText, nowSeconds } from '../lib/dates'

export const SHOP = 1
/** seconds an unpaid shop order stays open */
export const SHOP_AUTO_CLOSE = 1800

export const SHOP_STATUS = { UNPAID: 0, PAID: 1, SHIPPED: 3, RECEIVED: 4, CLOSED: -1 } as const

export const SHOP_STATUS_NAMES: Record<number, string> = { 0: '待付款', 1: '待发货', 3: '待收货', 4: '已收货', [-1]: '已关闭' }

/** The list's tab keys and the states each one shows. */
export const SHOP_TABS: Record<string, (o: ShopOrder) => boolean> = {
  all: () => true,
  waitpay: (o) => o.order_status === SHOP_STATUS.UNPAID,
  waitsend: (o) => o.order_status === SHOP_STATUS.PAID,
  waitconfirm: (o) => o.order_status === SHOP_STATUS.SHIPPED,
  waitrate: (o) => o.order_status === SHOP_STATUS.RECEIVED && o.is_evaluate === 1,
}

export interface ShopOrderLine {
  order_goods_id: number
  goods_id: number
  sku_id: number
  goods_name: string
  sku_name: string
  sku_image: string
  /** JSON text of [{spec_name, spec_value_name}] */
  sku_spec_format: string
  /** 1 goods, 2 a service redeemed at a store */
  goods_class: number
  /** yuan, two decimals */
  price: string
  num: number
  /** 0 none, else the state of `refund` (1 under review, 3 refunded, 4 waiting for the goods, 5 goods sent back, -1 refused) */
  refund_status: number
  /** the line's refund while it has one; a cancel removes it */
  refund?: LineRefund
}

/** One step of a refund's negotiation. */
export interface RefundLogEntry {
  /** 1 the buyer, 2 the seller */
  action_way: number
  action_time: number
  action: string
  desc: string
}

/** The refund of one shop order line (the after-sales operations move it on). */
export interface LineRefund {
  refund_no: string
  /** 1 money only, 2 the goods are sent back */
  refund_type: number
  refund_reason: string
  refund_remark: string
  refund_status: number
  /** yuan text */
  refund_apply_money: string
  /** yuan text; "0.00" until refunded */
  refund_real_money: string
  refund_action_time: number
  refund_time: number
  /** 1 the way it was paid; 0 until refunded */
  refund_money_type: number
  refund_delivery_name: string
  refund_delivery_no: string
  refund_delivery_remark: string
  log: RefundLogEntry[]
}

export interface ShopOrder extends DemoOrder {
  order_no: string
  out_trade_no: string
  pay_money: string
  goods_money: string
  delivery_money: string
  goods_num: number
  /** "express" or "store" */
  delivery_type: string
  name: string
  mobile: string
  full_address: string
  address: string
  store_name: string
  buyer_message: string
  lines: ShopOrderLine[]
  pay_time: number
  pay_type: string
  /** shipped at */
  delivery_time: number
  /** received at */
  sign_time: number
  close_time: number
  is_evaluate: number
  /** 0 first evaluation, 1 follow-up */
  evaluate_status: number
}

export const isShopOrder = (o: DemoOrder | undefined): o is ShopOrder => !!o && o.order_type === SHOP

export function shopOrdersOf(memberId: number): ShopOrder[] {
  seedDemoOrders(memberId)
  return world()
    .orders.filter((o): o is ShopOrder => o.member_id === memberId && isShopOrder(o))
    .sort((a, b) => b.create_time - a.create_time || b.order_id - a.order_id)
}

export interface NewLine {
  sku_id: number
  num: number
  /** the price the line sells at (cents); the SKU's price when absent */
  price_cents?: number
}

export interface NewShopOrderFields {
  /** "express", "store" or "local" */
  delivery_type?: 'express' | 'store' | 'local'
  name?: string
  mobile?: string
  full_address?: string
  address?: string
  store_name?: string
  buyer_message?: string
  /** cents off the goods (coupons, offers) */
  discount_cents?: number
  delivery_cents?: number
  /** cents of tax and postage of an invoice */
  invoice_cents?: number
  /** cents the member's balance pays at once */
  balance_cents?: number
  /** what else the order keeps (invoice, form answers, coupon) */
  extra?: Record<string, unknown>
}

function lineOf(goods: ShopGoods, sku: ShopSku, num: number, id: number, priceCents = sku.price): ShopOrderLine {
  const a: Accessory = goods.accessory
  const spec = goods.specs.map((s, i) => ({ spec_name: s.name, spec_value_name: sku.values[i] ?? '' }))
  return {
    order_goods_id: id,
    goods_id: a.goods_id,
    sku_id: sku.sku_id,
    goods_name: a.goods_name,
    sku_name: [a.goods_name, ...sku.values].join(' '),
    sku_image: `upload/demo/goods-${a.goods_id}.svg`,
    sku_spec_format: JSON.stringify(spec),
    goods_class: goods.is_virtual ? 2 : 1,
    price: yuan(priceCents),
    num,
    refund_status: 0,
  }
}

/**
 * Order lines are numbered from their order's id: a car order's one line is
 * id × 100, a shop order's lines id × 100 + 1 … 99, so no two lines of the
 * one order counter ever share a number.
 */
export const MAX_SHOP_LINES = 99
export const carLineId = (order: { order_id: number }) => order.order_id * 100
export const shopLineId = (orderId: number, index: number) => orderId * 100 + index + 1

/** A new unpaid order of the member's lines, with its payment record (the order's `out_trade_no`). */
export function newShopOrder(member: DemoMember, lines: NewLine[], fields: NewShopOrderFields = {}, now = nowSeconds()): ShopOrder {
  const w = world()
  if (lines.length > MAX_SHOP_LINES) throw new Error(`at most ${MAX_SHOP_LINES} lines in one order`)
  const orderId = w.next_order_id++
  const items = lines.map((l, i) => {
    const found = shopSku(l.sku_id)
    if (!found) throw new Error(`no shop sku ${l.sku_id}`)
    return lineOf(found.goods, found.sku, Math.max(1, Math.floor(l.num)), shopLineId(orderId, i), l.price_cents)
  })
  const goodsCents = items.reduce((sum, l) => sum + cents(l.price) * l.num, 0)
  const delivery = fields.delivery_cents ?? 0
  const pay = Math.max(0, goodsCents + delivery + (fields.invoice_cents ?? 0) - (fields.discount_cents ?? 0) - (fields.balance_cents ?? 0))
  const stamp = `${now}`.slice(-8)
  const order: ShopOrder = {
    order_id: orderId,
    member_id: member.member_id,
    order_type: SHOP,
    order_status: SHOP_STATUS.UNPAID,
    create_time: now,
    order_no: `SP${stamp}${String(orderId).padStart(4, '0')}`,
    out_trade_no: `SPAY${stamp}${String(orderId).padStart(4, '0')}`,
    pay_money: yuan(pay),
    goods_money: yuan(goodsCents),
    delivery_money: yuan(delivery),
    goods_num: items.reduce((n, l) => n + l.num, 0),
    delivery_type: fields.delivery_type ?? 'express',
    name: fields.name ?? member.nickname,
    mobile: fields.mobile ?? member.mobile,
    full_address: fields.full_address ?? '上海市浦东新区',
    address: fields.address ?? '世纪大道100号',
    store_name: fields.store_name ?? '',
    buyer_message: fields.buyer_message ?? '',
    lines: items,
    pay_time: 0,
    pay_type: '',
    delivery_time: 0,
    sign_time: 0,
    close_time: 0,
    is_evaluate: 0,
    evaluate_status: 0,
    ...fields.extra,
  }
  w.orders.push(order)
  w.payments.push(shopPayment(order.out_trade_no, [order]))
  return order
}

function shopPayment(tradeNo: string, orders: ShopOrder[]): DemoPayment {
  return unpaidPayment({
    member_id: orders[0]!.member_id,
    order_id: orders[0]!.order_id,
    order_ids: orders.map((o) => o.order_id),
    out_trade_no: tradeNo,
    kind: 'shop',
    pay_money: yuan(orders.reduce((sum, o) => sum + cents(o.pay_money), 0)),
  })
}

/**
 * The number that pays the member's unpaid orders `ids` together: the
 * order's own number for one order, a new merged number for several.
 * Throws the refusal's text when one of them is not the member's or not unpaid.
 */
export function shopPayNumber(member: DemoMember, ids: number[]): string {
  const unique = [...new Set(ids)]
  if (!unique.length) throw new Error('请选择要支付的订单')
  const orders = unique.map((id) => world().orders.find((o) => o.order_id === id && o.member_id === member.member_id))
  if (orders.some((o) => !isShopOrder(o))) throw new Error('订单不存在')
  const shopOrders = orders as ShopOrder[]
  if (shopOrders.some((o) => o.order_status !== SHOP_STATUS.UNPAID)) throw new Error('订单状态已变更，请刷新后重试')
  if (shopOrders.length === 1) return shopOrders[0]!.out_trade_no
  const w = world()
  const tradeNo = `SMRG${nowSeconds()}${String(w.next_payment_id).padStart(4, '0')}`
  w.payments.push(shopPayment(tradeNo, shopOrders))
  return tradeNo
}

/** The orders a shop payment pays. */
export function ordersOfShopPayment(p: DemoPayment): ShopOrder[] {
  const ids = Array.isArray(p.order_ids) ? p.order_ids : [p.order_id]
  return world().orders.filter((o): o is ShopOrder => ids.includes(o.order_id) && isShopOrder(o))
}

/** Why a shop payment cannot be paid now, or ''. */
export function shopPaymentRefusal(p: DemoPayment): string {
  const orders = ordersOfShopPayment(p)
  if (!orders.length || orders.some((o) => o.order_status === SHOP_STATUS.CLOSED)) return '订单已关闭'
  if (orders.some((o) => o.order_status !== SHOP_STATUS.UNPAID)) return '订单状态已变更，请刷新后重试'
  return ''
}

/** A shop payment went through: its orders wait to be shipped. */
export function markShopPaid(p: DemoPayment, now = nowSeconds()): void {
  for (const o of ordersOfShopPayment(p)) {
    if (o.order_status !== SHOP_STATUS.UNPAID) continue
    o.order_status = SHOP_STATUS.PAID
    o.pay_time = now
    o.pay_type = p.pay_type
  }
  // The orders' other numbers can no longer pay them.
  for (const other of world().payments) {
    if (other === p || other.kind !== 'shop' || other.pay_status) continue
    if (ordersOfShopPayment(other).some((o) => o.order_status !== SHOP_STATUS.UNPAID)) other.closed = true
  }
}

export function closeShopOrder(order: ShopOrder, now = nowSeconds()): void {
  order.order_status = SHOP_STATUS.CLOSED
  order.close_time = now
  for (const p of world().payments) if (!p.pay_status && ordersOfShopPayment(p).some((o) => o.order_id === order.order_id)) p.closed = true
}

/** Closes the unpaid orders whose time is up; true when any closed. */
export function settleShopOrders(now = nowSeconds()): boolean {
  let changed = false
  for (const o of world().orders) {
    if (isShopOrder(o) && o.order_status === SHOP_STATUS.UNPAID && now - o.create_time >= SHOP_AUTO_CLOSE) {
      closeShopOrder(o, o.create_time + SHOP_AUTO_CLOSE)
      changed = true
    }
  }
  return changed
}

/** The back office ships a paid order. */
export function shipShopOrder(order: ShopOrder, now = nowSeconds()): string {
  if (order.order_status !== SHOP_STATUS.PAID) return '当前订单状态不能发货'
  order.order_status = SHOP_STATUS.SHIPPED
  order.delivery_time = now
  return ''
}

/** The member received a shipped order. */
export function receiveShopOrder(order: ShopOrder, now = nowSeconds()): string {
  if (order.order_status !== SHOP_STATUS.SHIPPED) return '当前订单状态不能确认收货'
  order.order_status = SHOP_STATUS.RECEIVED
  order.sign_time = now
  order.is_evaluate = 1
  order.evaluate_status = 0
  return ''
}

/** Why the member cannot evaluate the order now (`again`: follow it up), or ''. */
export function shopEvaluationRefusal(order: ShopOrder, again: boolean): string {
  if (order.order_status !== SHOP_STATUS.RECEIVED) return '确认收货后才能评价'
  if (order.is_evaluate !== 1) return again ? '该订单已追评' : '该订单已评价'
  if (again !== (order.evaluate_status === 1)) return again ? '请先评价该订单' : '该订单已评价'
  return ''
}

/** The order's first evaluation opens its follow-up; the follow-up ends its evaluations. */
export function markShopEvaluated(order: ShopOrder, again: boolean): void {
  if (again) order.is_evaluate = 0
  else order.evaluate_status = 1
}

// ---- the record as the app reads it ----

const timeText = (unix: number) => (unix ? dateTimeText(unix) : '')

function actionsOf(o: ShopOrder): { action: string; title: string }[] {
  if (o.order_status === SHOP_STATUS.UNPAID)
    return [
      { action: 'orderClose', title: '关闭订单' },
      { action: 'orderPay', title: '支付' },
    ]
  if (o.order_status === SHOP_STATUS.SHIPPED)
    return [
      { action: 'trace', title: '查看物流' },
      { action: 'memberTakeDelivery', title: '确认收货' },
    ]
  return []
}

// Orders from before these amounts were kept read them as nothing.
const moneyField = (v: unknown) => yuan(cents(v))

/** The invoice the member asked for at creation; the first orders asked for none. */
function invoiceOf(o: ShopOrder): Record<string, unknown> {
  if (o.is_invoice !== 1) return { is_invoice: 0 }
  const keys = ['invoice_rate', 'invoice_type', 'invoice_title_type', 'invoice_title', 'taxpayer_number', 'invoice_full_address', 'invoice_email', 'invoice_content']
  return { is_invoice: 1, ...Object.fromEntries(keys.map((k) => [k, o[k] ?? ''])) }
}

export function shopOrderRecord(o: ShopOrder): Record<string, unknown> {
  return {
    order_id: o.order_id,
    order_no: o.order_no,
    out_trade_no: o.out_trade_no,
    order_type: SHOP,
    order_status: o.order_status,
    order_status_name: SHOP_STATUS_NAMES[o.order_status] ?? '',
    create_time: o.create_time,
    pay_time: o.pay_time,
    delivery_time: o.delivery_time,
    sign_time: o.sign_time,
    close_time: o.close_time,
    pay_type_name: o.pay_type === 'wxpay' ? '微信支付' : o.pay_type === 'alipay' ? '支付宝支付' : '',
    pay_money: o.pay_money,
    goods_money: o.goods_money,
    delivery_money: o.delivery_money,
    // Orders priced on the payment page keep what came off; the first orders had nothing else added.
    promotion_money: typeof o.promotion_money === 'string' ? o.promotion_money : yuan(Math.max(0, cents(o.goods_money) + cents(o.delivery_money) - cents(o.pay_money))),
    coupon_money: moneyField(o.coupon_money),
    invoice_money: moneyField(o.invoice_money),
    invoice_delivery_money: moneyField(o.invoice_delivery_money),
    balance_money: moneyField(o.balance_money),
    ...invoiceOf(o),
    goods_num: o.goods_num,
    delivery_type: o.delivery_type,
    delivery_type_name: o.delivery_type === 'store' ? '门店自提' : o.delivery_type === 'local' ? '同城配送' : '快递配送',
    name: o.name,
    mobile: o.mobile,
    full_address: o.full_address,
    address: o.address,
    store_name: o.store_name,
    buyer_message: o.buyer_message,
    is_evaluate: o.is_evaluate,
    evaluate_status: o.evaluate_status,
    action: actionsOf(o),
    order_goods: o.lines.map((l) => {
      const line: Partial<ShopOrderLine> = { ...l }
      delete line.refund
      return { ...line, order_id: o.order_id }
    }),
    create_time_text: timeText(o.create_time),
    auto_close: SHOP_AUTO_CLOSE,
  }
}

// ---- the demo member's first orders ----

/**
 * The demo member starts with an order in each state (two unpaid, to pay
 * together), so the shop's order
 * pages have something to show before anything is bought.
 */
function seedDemoOrders(memberId: number): void {
  const w = world()
  if (memberId !== DEMO_MEMBER.member_id) return
  if (w.shop_orders_seeded.includes(memberId)) return
  const member = w.members.find((m) => m.member_id === memberId)
  const goods = shop().goods.filter((g) => g.goods_state === 1 && g.skus.some((s) => s.stock > 0))
  if (!member || goods.length < 6 || !catalogue().accessories.length) return
  w.shop_orders_seeded.push(memberId)
  const now = nowSeconds()
  const sku = (i: number) => goods[i % goods.length]!.skus.find((s) => s.stock > 0)!.sku_id
  const at = (ago: number, lines: NewLine[]) => newShopOrder(member, lines, {}, now - ago)
  const received = at(6 * 86400, [{ sku_id: sku(4), num: 1 }])
  const closed = at(3 * 86400, [{ sku_id: sku(5), num: 2 }])
  const shipped = at(2 * 86400, [{ sku_id: sku(1), num: 1 }, { sku_id: sku(2), num: 1 }])
  const paid = at(86400, [{ sku_id: sku(3), num: 1 }])
  at(1200, [{ sku_id: sku(6), num: 1 }])
  at(600, [{ sku_id: sku(0), num: 1 }])
  for (const o of [received, shipped, paid]) {
    o.order_status = SHOP_STATUS.PAID
    o.pay_time = o.create_time + 120
    o.pay_type = 'wxpay'
    for (const p of w.payments) if (p.out_trade_no === o.out_trade_no) Object.assign(p, { pay_status: 1, pay_time: o.pay_time, pay_type: 'wxpay' })
  }
  for (const o of [received, shipped]) {
    o.order_status = SHOP_STATUS.SHIPPED
    o.delivery_time = o.create_time + 7200
  }
  received.order_status = SHOP_STATUS.RECEIVED
  received.sign_time = received.create_time + 3 * 86400
  received.is_evaluate = 1
  closeShopOrder(closed, closed.create_time + 300)
}
