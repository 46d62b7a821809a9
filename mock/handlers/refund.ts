/**
 * Refunds of order lines. A shop line's refund goes 1 (under review) →
 * agreed: 3 (refunded) for money only, or 4 (waiting for the goods) → 5
 * (the buyer reported the parcel) → 3 once the seller has them; the seller
 * may refuse at 1 or 5 (-1), after which a new application replaces the
 * refused one. The buyer may cancel at 1 or 4: the refund is gone and the
 * line may be refunded again. Every step is written into the refund's log.
 * The seller's steps are played by the demo controls (`sellerStep`).
 *
 * The application operation is also the single car's deposit refund: the
 * line's order decides which rules apply.
 */
import type { HttpHandler } from 'msw'
import { memberOperation } from './route'
import { CODE, Refusal, fail, reply } from '../lib/reply'
import { slicePage, toInt, toPaging, toText, type Params } from '../lib/params'
import { world, type DemoMember } from '../state/world'
import { nowSeconds } from '../lib/dates'
import { cents, yuan } from '../lib/money'
import { SHOP_STATUS, settleShopOrders, shopOrdersOf, type LineRefund, type ShopOrder, type ShopOrderLine } from '../state/shop-orders'
import { refundCarLine } from './single-car'

export const REFUND = { REVIEW: 1, DONE: 3, WAIT_GOODS: 4, GOODS_SENT: 5, REFUSED: -1 } as const

export const REFUND_STATUS_NAMES: Record<number, string> = {
  1: '退款申请中',
  3: '退款成功',
  4: '待买家退货',
  5: '待商家收货',
  [-1]: '退款失败',
}

export const REFUND_REASONS = ['不想要了', '拍错/多拍', '商品与描述不符', '商品质量问题', '未按约定时间发货', '其他']

/** Where returned goods go. */
export const RETURN_ADDRESS = { shop_contacts: 'Velkaro 售后中心', shop_mobile: '4008008800', shop_address: '上海市浦东新区张江路88号 Velkaro 售后仓' }

const CANCEL = { event: 'orderRefundCancel', title: '撤销申请' }
const ACTIONS: Record<number, { event: string; title: string }[]> = {
  1: [CANCEL],
  4: [{ event: 'orderRefundDelivery', title: '填写退货物流' }, CANCEL],
  [-1]: [{ event: 'orderRefundAsk', title: '重新申请' }],
}

interface OwnLine {
  order: ShopOrder
  line: ShopOrderLine
}

/** The member's shop line of that id, or null (another member's line is not found either). */
function shopLineOf(member: DemoMember, lineId: number): OwnLine | null {
  for (const order of shopOrdersOf(member.member_id)) {
    const line = order.lines.find((l) => l.order_goods_id === lineId)
    if (line) return { order, line }
  }
  return null
}

function ownShopLine(params: Params, member: DemoMember): OwnLine {
  const found = shopLineOf(member, toInt(params, 'order_goods_id', { min: 1 }))
  if (!found) throw new Refusal('订单不存在')
  return found
}

/** The line's refund; a line without one (or cancelled) has none to show. */
function refundOf(found: OwnLine): LineRefund {
  const refund = found.line.refund
  if (!refund) throw new Refusal('该订单项没有退款')
  return refund
}

/**
 * What the member paid for the line, in cents: the line's share of what the
 * order's goods cost after its discounts, the last line taking what is left
 * so the shares add up to the whole.
 */
export function linePaidCents(order: ShopOrder, line: ShopOrderLine): number {
  const gross = order.lines.map((l) => cents(l.price) * l.num)
  const goods = gross.reduce((a, b) => a + b, 0)
  const paidGoods = Math.min(goods, Math.max(0, cents(order.pay_money) - cents(order.delivery_money)))
  if (goods <= 0) return 0
  const index = order.lines.indexOf(line)
  const shares = gross.map((g) => Math.floor((g * paidGoods) / goods))
  const last = gross.length - 1
  shares[last] = paidGoods - shares.slice(0, last).reduce((a, b) => a + b, 0)
  return shares[index] ?? 0
}

/** The kinds the line may be refunded by now: money only before it is shipped, the goods back too after. */
function kindsOf(order: ShopOrder): number[] {
  if (order.order_status === SHOP_STATUS.PAID) return [1]
  if (order.order_status === SHOP_STATUS.SHIPPED || order.order_status === SHOP_STATUS.RECEIVED) return [1, 2]
  return []
}

/** Why the line takes no new application now, or ''. */
function applicationRefusal({ order, line }: OwnLine): string {
  if (!kindsOf(order).length) return order.order_status === SHOP_STATUS.UNPAID ? '订单未支付，不能申请退款' : '订单已关闭，不能申请退款'
  const status = line.refund?.refund_status ?? 0
  if (status === REFUND.DONE) return '该商品已退款'
  if (status !== 0 && status !== REFUND.REFUSED) return '退款处理中，请耐心等待'
  return ''
}

function setState(found: OwnLine, refund: LineRefund, status: number): void {
  refund.refund_status = status
  found.line.refund_status = status
}

function log(refund: LineRefund, way: 1 | 2, action: string, desc = '', now = nowSeconds()): void {
  refund.log.push({ action_way: way, action_time: now, action, desc })
}

function pay(found: OwnLine, refund: LineRefund, now: number): void {
  refund.refund_real_money = refund.refund_apply_money
  refund.refund_time = now
  refund.refund_money_type = 1
  setState(found, refund, REFUND.DONE)
  log(refund, 2, '退款成功', `退款金额：¥${refund.refund_real_money}，原路退回`, now)
}

/** The refund as its detail and the list read it. */
export function refundRecord({ order, line }: OwnLine): Record<string, unknown> {
  const r = line.refund!
  const returning = r.refund_type === 2 && (r.refund_status === REFUND.WAIT_GOODS || r.refund_status === REFUND.GOODS_SENT || r.refund_delivery_no !== '')
  return {
    order_goods_id: line.order_goods_id,
    order_id: order.order_id,
    order_no: order.order_no,
    sku_id: line.sku_id,
    sku_name: line.sku_name,
    sku_image: line.sku_image,
    price: line.price,
    num: line.num,
    refund_status: r.refund_status,
    refund_status_name: REFUND_STATUS_NAMES[r.refund_status] ?? '',
    refund_action: ACTIONS[r.refund_status] ?? [],
    refund_type: r.refund_type,
    refund_money_type: r.refund_money_type,
    refund_reason: r.refund_reason,
    refund_remark: r.refund_remark,
    refund_apply_money: r.refund_apply_money,
    refund_real_money: r.refund_real_money,
    refund_no: r.refund_no,
    refund_action_time: r.refund_action_time,
    refund_time: r.refund_time || '',
    use_point: 0,
    shop_contacts: returning ? RETURN_ADDRESS.shop_contacts : '',
    shop_mobile: returning ? RETURN_ADDRESS.shop_mobile : '',
    shop_address: returning ? RETURN_ADDRESS.shop_address : '',
    refund_delivery_name: r.refund_delivery_name,
    refund_delivery_no: r.refund_delivery_no,
    refund_delivery_remark: r.refund_delivery_remark,
    refund_log_list: r.log.map((e) => ({ ...e })),
  }
}

/** The member's refunds of shop lines, newest application first. */
export function refundsOf(memberId: number): OwnLine[] {
  const all: OwnLine[] = []
  for (const order of shopOrdersOf(memberId)) for (const line of order.lines) if (line.refund) all.push({ order, line })
  return all.sort((a, b) => b.line.refund!.refund_action_time - a.line.refund!.refund_action_time || b.line.order_goods_id - a.line.order_goods_id)
}

export type SellerStep = 'agree' | 'refuse' | 'receive' | 'refuseGoods'

export const SELLER_STEPS: Record<SellerStep, { label: string; from: number }> = {
  agree: { label: '同意退款', from: REFUND.REVIEW },
  refuse: { label: '拒绝退款', from: REFUND.REVIEW },
  receive: { label: '确认收货', from: REFUND.GOODS_SENT },
  refuseGoods: { label: '拒绝收货', from: REFUND.GOODS_SENT },
}

/** The seller's answer to a member's refund (the demo controls); the message says why it could not. */
export function sellerStep(memberId: number, lineId: number, step: SellerStep, now = nowSeconds()): { ok: boolean; message: string } {
  const found = refundsOf(memberId).find((f) => f.line.order_goods_id === lineId)
  const rule = SELLER_STEPS[step]
  const refund = found?.line.refund
  if (!found || !refund || !rule) return { ok: false, message: '退款不存在' }
  if (refund.refund_status !== rule.from) return { ok: false, message: `当前状态不能${rule.label}` }
  if (step === 'agree' && refund.refund_type === 1) {
    log(refund, 2, '卖家同意退款', '', now)
    pay(found, refund, now)
  } else if (step === 'agree') {
    setState(found, refund, REFUND.WAIT_GOODS)
    log(refund, 2, '卖家同意退货', `请将商品寄回：${RETURN_ADDRESS.shop_address}（${RETURN_ADDRESS.shop_contacts} ${RETURN_ADDRESS.shop_mobile}）`, now)
  } else if (step === 'refuse') {
    setState(found, refund, REFUND.REFUSED)
    log(refund, 2, '卖家拒绝退款', '商品不符合退款条件，如有疑问请联系客服', now)
  } else if (step === 'receive') {
    log(refund, 2, '卖家确认收货', '', now)
    pay(found, refund, now)
  } else {
    setState(found, refund, REFUND.REFUSED)
    log(refund, 2, '卖家拒绝收货', '退回的商品与原商品不符', now)
  }
  return { ok: true, message: rule.label }
}

function applyForShopLine(found: OwnLine, params: Params): ReturnType<typeof reply> {
  const kind = toInt(params, 'refund_type', { min: 1, max: 2 })
  const reason = toText(params, 'refund_reason', { max: 100 })
  const remark = toText(params, 'refund_remark', { max: 200 })
  const refusal = applicationRefusal(found)
  if (refusal) return fail(CODE.FAIL, refusal)
  if (!kindsOf(found.order).includes(kind)) return fail(CODE.FAIL, '该订单项不支持此退款方式')
  if (!reason) return fail(CODE.FAIL, '请选择退款原因')
  const now = nowSeconds()
  const serial = world().next_refund_no++
  // A refused refund is replaced as a whole: its number, its amounts and its record.
  const refund: LineRefund = {
    refund_no: `RF${`${now}`.slice(-8)}${String(serial).padStart(4, '0')}`,
    refund_type: kind,
    refund_reason: reason,
    refund_remark: remark,
    refund_status: REFUND.REVIEW,
    refund_apply_money: yuan(linePaidCents(found.order, found.line)),
    refund_real_money: '0.00',
    refund_action_time: now,
    refund_time: 0,
    refund_money_type: 0,
    refund_delivery_name: '',
    refund_delivery_no: '',
    refund_delivery_remark: '',
    log: [],
  }
  log(refund, 1, kind === 1 ? '买家发起仅退款申请' : '买家发起退货退款申请', `退款原因：${reason}，退款金额：¥${refund.refund_apply_money}`, now)
  found.line.refund = refund
  setState(found, refund, REFUND.REVIEW)
  return reply(null, '申请成功')
}

export function refundHandlers(): HttpHandler[] {
  return [
    memberOperation('POST', '/api/orderrefund/refundData', ({ params, member }) => {
      settleShopOrders()
      const found = ownShopLine(params, member)
      const refusal = applicationRefusal(found)
      if (refusal) return fail(CODE.FAIL, refusal)
      const { order, line } = found
      return reply({
        refund_type: kindsOf(order),
        refund_money: yuan(linePaidCents(order, line)),
        refund_reason_type: REFUND_REASONS,
        order_goods_info: { order_goods_id: line.order_goods_id, sku_id: line.sku_id, sku_name: line.sku_name, sku_image: line.sku_image, price: line.price, num: line.num },
      })
    }),

    // One operation for every kind of order line: a shop line of the member's, else a car line.
    memberOperation('POST', '/api/orderrefund/refund', ({ params, member }) => {
      settleShopOrders()
      const found = shopLineOf(member, toInt(params, 'order_goods_id', { min: 1 }))
      return found ? applyForShopLine(found, params) : refundCarLine(params, member)
    }),

    memberOperation('POST', '/api/orderrefund/detail', ({ params, member }) => {
      const found = ownShopLine(params, member)
      refundOf(found)
      return reply(refundRecord(found))
    }),

    memberOperation('POST', '/api/orderrefund/lists', ({ params, member }) => {
      const { page, pageSize } = toPaging(params)
      const mine = refundsOf(member.member_id)
      return reply({ list: slicePage(mine, page, pageSize).map(refundRecord), count: mine.length, page_count: Math.ceil(mine.length / pageSize) })
    }),

    memberOperation('POST', '/api/orderrefund/delivery', ({ params, member }) => {
      const found = ownShopLine(params, member)
      const refund = refundOf(found)
      const name = toText(params, 'refund_delivery_name', { max: 50 })
      const no = toText(params, 'refund_delivery_no', { max: 50 })
      const remark = toText(params, 'refund_delivery_remark', { max: 200 })
      if (refund.refund_status !== REFUND.WAIT_GOODS) return fail(CODE.FAIL, '当前状态不能填写退货物流')
      if (!name) return fail(CODE.FAIL, '请输入物流公司')
      if (!no) return fail(CODE.FAIL, '请输入物流单号')
      Object.assign(refund, { refund_delivery_name: name, refund_delivery_no: no, refund_delivery_remark: remark })
      setState(found, refund, REFUND.GOODS_SENT)
      log(refund, 1, '买家已退货', `物流公司：${name}，物流单号：${no}${remark ? `，说明：${remark}` : ''}`)
      return reply(null, '提交成功')
    }),

    memberOperation('POST', '/api/orderrefund/cancel', ({ params, member }) => {
      const found = ownShopLine(params, member)
      const refund = refundOf(found)
      if (refund.refund_status !== REFUND.REVIEW && refund.refund_status !== REFUND.WAIT_GOODS) return fail(CODE.FAIL, '当前状态不能撤销')
      delete found.line.refund
      found.line.refund_status = 0
      return reply(null, '撤销成功')
    }),
  ]
}
