/**
 * Payments of car orders: the number an order is paid under, the payment
 * records per number (the deposit X, the service fee X-1, the pick-up
 * payment X-2, and fresh numbers X-NNNN that replace a record), starting a
 * payment, and the demo provider's notice that a payment went through.
 *
 * A started payment carries a secret ticket in the provider's order
 * information; only a notice with that ticket marks the record paid.
 */
import type { HttpHandler } from 'msw'
import { memberOperation, operation } from './route'
import { CODE, Refusal, fail, reply } from '../lib/reply'
import { toInt, toText, type Params } from '../lib/params'
import { secretId } from '../lib/random'
import { currentSwitches } from '../state/switches'
import { world, type DemoMember, type DemoPayment } from '../state/world'
import { cents, yuan } from '../lib/money'
import { GROUP, SINGLE, markPaid, newPayment, orderOfPayment, settleOrders, type CarOrder } from '../state/car-orders'
import { couponCents, isUsable, memberCoupons, spendCoupon, usableCoupon } from './coupon'
import { isShopOrder, ordersOfShopPayment, shopPayNumber, shopPaymentRefusal } from '../state/shop-orders'

export const DEMO_NOTIFY_PATH = '/api/pay/demoNotify'

// The car pages name WeChat Pay "wechatpay", the shop's payment popup "wxpay".
const PROVIDER_OF: Record<string, string> = { wechatpay: 'wxpay', wxpay: 'wxpay', alipay: 'alipay' }

function has(params: Params, key: string): boolean {
  return Object.prototype.hasOwnProperty.call(params, key)
}

function byNumber(member: DemoMember, tradeNo: string): DemoPayment | undefined {
  return tradeNo ? world().payments.find((p) => p.out_trade_no === tradeNo && p.member_id === member.member_id) : undefined
}

function byId(member: DemoMember, params: Params): DemoPayment | undefined {
  const id = toInt(params, 'pay_id', { min: 1 })
  return world().payments.find((p) => p.id === id && p.member_id === member.member_id)
}

function orderByNumber(member: DemoMember, tradeNo: string): CarOrder | undefined {
  return (world().orders as CarOrder[]).find((o) => o.member_id === member.member_id && o.out_trade_no === tradeNo)
}

/**
 * The record of a number: an existing one, or the service fee and pick-up
 * payment of the member's order, made when they fall due. `null`: the number
 * is the member's, with nothing to pay yet; `undefined`: no such number.
 */
function recordOf(member: DemoMember, tradeNo: string): DemoPayment | null | undefined {
  const found = byNumber(member, tradeNo)
  if (found) return found
  const m = /^(.+)-([12])$/.exec(tradeNo)
  const order = m ? orderByNumber(member, m[1]) : undefined
  if (!m || !order) return undefined
  const make = (kind: DemoPayment['kind'], money: string): DemoPayment => newPayment(order, { out_trade_no: tradeNo, kind, pay_money: money })
  if (m[2] === '1' && order.order_type === GROUP && [4, 5, 6, 10].includes(order.order_status) && cents(order.tuanfei1) > 0 && order.is_pay_middle !== 1) {
    return make('service', order.tuanfei1!)
  }
  if (m[2] === '2' && order.order_type === SINGLE && order.order_status === 8 && order.is_pay_middle !== 1) {
    return make('pickup', order.platform_money ?? '0.00')
  }
  return null
}

/** The red envelope applied to a record, while it is still usable. */
function appliedCoupon(p: DemoPayment) {
  if (!p.coupon_id) return null
  const found = memberCoupons(p.member_id).find((c) => String(c.coupon_id) === p.coupon_id)
  return found && isUsable(found) ? found : null
}

/** The least a payment with a red envelope asks: an envelope worth more than the amount leaves 0.01 to pay. */
export const COUPON_FLOOR_CENTS = 1

/** What is left to pay: the amount less the red envelope; with one never below 0.01, without one never below 0. */
export function due(p: DemoPayment): number {
  const coupon = appliedCoupon(p)
  const amount = Math.max(0, cents(p.pay_money))
  return coupon ? Math.max(COUPON_FLOOR_CENTS, amount - couponCents(coupon)) : amount
}

function view(p: DemoPayment) {
  return { id: p.id, out_trade_no: p.out_trade_no, pay_money: yuan(due(p)), order_id: p.order_id, pay_status: p.pay_status, pay_type: p.pay_type }
}

/** The envelope a body names for a record: '' for none; only the pick-up payment takes one. */
function couponOf(params: Params, member: DemoMember, p: DemoPayment | null): string {
  const coupon = toText(params, 'coupon_id', { max: 20 })
  if (coupon === '' || coupon === '0') return ''
  const found = usableCoupon(member.member_id, toInt(params, 'coupon_id', { min: 1 }))
  if (p && p.kind !== 'pickup') throw new Refusal('该款项不能使用红包')
  return String(found.coupon_id)
}

/** Why a record can not be paid now, or '' when it can. */
function refusalOf(p: DemoPayment): string {
  if (p.pay_status) return '该订单已支付，请勿重复支付'
  if (p.replaced_by) return '支付单已失效，请重新发起支付'
  if (p.kind === 'shop') return p.closed ? '支付单已失效，请重新发起支付' : shopPaymentRefusal(p)
  const order = orderOfPayment(p)
  if (p.closed || !order || order.order_status === -1) return '订单已关闭'
  if (p.kind === 'deposit' && order.order_status !== 0) return '订单状态已变更，请刷新后重试'
  return ''
}

function subject(p: DemoPayment, order: CarOrder | undefined): string {
  if (p.kind === 'shop') return `车商铺订单 ${ordersOfShopPayment(p).length} 笔`
  const what =
    p.kind === 'service' ? '团购服务费' : p.kind === 'pickup' ? '提车款' : order?.order_type === SINGLE ? '意向金' : order?.is_yun === 0 ? '防鸽押金' : '保证金'
  return `${order?.goods_name ?? ''} ${what}`.trim()
}

/** A fresh number (the order's number, "-" and 1001…9999) taking the place of the record `pay_id`. */
function replaceRecord(member: DemoMember, params: Params, tradeNo: string): DemoPayment | null {
  const earlier = toText(params, 'old_order_no', { max: 60 })
  const m = /^(.+)-(\d{4})$/.exec(tradeNo)
  if (!m || m[1] !== earlier || Number(m[2]) < 1001) return null
  const order = orderByNumber(member, earlier)
  if (!order || (params.pay_id ?? '').trim() === '') return null
  const old = byId(member, params)
  if (!old || old.order_id !== order.order_id || old.pay_status || old.replaced_by || old.closed) return null
  const w = world()
  const fresh: DemoPayment = { ...old, id: w.next_payment_id++, out_trade_no: tradeNo, ticket: '', pay_type: '', pay_time: 0 }
  old.replaced_by = tradeNo
  old.ticket = ''
  w.payments.push(fresh)
  return fresh
}

export function payHandlers(): HttpHandler[] {
  return [
    memberOperation('GET', '/api/order/pay', ({ params, member }) => {
      settleOrders()
      // Shop orders, one or several joined by ",", are paid under the shop's numbers.
      const listed = toText(params, 'order_ids', { required: true, max: 400 })
      const first = world().orders.find((o) => String(o.order_id) === listed.split(',')[0]!.trim() && o.member_id === member.member_id)
      if (listed.includes(',') || isShopOrder(first)) {
        const ids = listed.split(',').map((x) => x.trim())
        if (ids.some((x) => !/^[1-9]\d{0,9}$/.test(x))) return fail(CODE.FAIL, '订单不存在')
        try {
          return reply(shopPayNumber(member, ids.map(Number)))
        } catch (e) {
          return fail(CODE.FAIL, (e as Error).message)
        }
      }
      const id = toInt(params, 'order_ids', { min: 1 })
      const order = (world().orders as CarOrder[]).find((o) => o.order_id === id && o.member_id === member.member_id)
      if (!order) return fail(CODE.FAIL, '订单不存在')
      if (order.order_status !== 0) return fail(CODE.FAIL, '订单无需支付')
      return reply(order.out_trade_no)
    }),

    memberOperation('POST', '/api/pay/info', ({ params, member }) => {
      settleOrders()
      if (has(params, 'pay_id') && !has(params, 'out_trade_no')) {
        const p = byId(member, params)
        if (!p) return fail(CODE.FAIL, '支付单不存在')
        const refusal = refusalOf(p)
        if (refusal) return fail(CODE.FAIL, refusal)
        p.coupon_id = couponOf(params, member, p)
        return reply(view(p))
      }
      const tradeNo = toText(params, 'out_trade_no', { required: true, max: 60 })
      if (has(params, 'pay_id')) {
        couponOf(params, member, null)
        const found = byNumber(member, tradeNo) ?? replaceRecord(member, params, tradeNo)
        if (found) return reply(view(found))
      }
      const p = recordOf(member, tradeNo)
      if (p === undefined) return fail(CODE.FAIL, '支付单不存在')
      return p ? reply(view(p)) : reply(null, '暂无待支付款项')
    }),

    memberOperation('POST', '/api/pay/infoFor', ({ params, member }) => {
      const p = byNumber(member, toText(params, 'out_trade_no', { required: true, max: 60 }))
      return reply(p ? { id: p.id } : null)
    }),

    memberOperation('POST', '/api/pay/pay', ({ params, member, origin }) => {
      settleOrders()
      const payType = toText(params, 'pay_type', { required: true, max: 20 })
      const provider = PROVIDER_OF[payType]
      if (!provider) return fail(CODE.FAIL, '不支持的支付方式')
      const w = world()
      const byRecordId = (params.pay_id ?? '').trim() !== ''
      const p = byRecordId ? byId(member, params) : recordOf(member, toText(params, 'out_trade_no', { required: true, max: 60 }))
      if (!p) return fail(CODE.FAIL, '支付单不存在')
      // The duplicate-number switch answers once each time it is turned on.
      const duplicate = currentSwitches().duplicateTradeNo === true
      if (!duplicate && w.duplicate_fired) w.duplicate_fired = false
      if (byRecordId && duplicate && !w.duplicate_fired) {
        w.duplicate_fired = true
        return fail(CODE.FAIL, '订单号重复')
      }
      const refusal = refusalOf(p)
      if (refusal) return fail(CODE.FAIL, refusal)
      p.ticket = secretId(16)
      p.pay_type = payType
      const order = orderOfPayment(p)
      return reply({
        data: {
          provider,
          out_trade_no: p.out_trade_no,
          total_amount: yuan(due(p)),
          subject: subject(p, order),
          ticket: p.ticket,
          notify_url: origin + DEMO_NOTIFY_PATH,
        },
      })
    }),

    // What a payment provider tells the server; the demo's provider sends it once the user confirms.
    operation('POST', DEMO_NOTIFY_PATH, ({ params }) => {
      settleOrders()
      const ticket = toText(params, 'ticket', { required: true, max: 64 })
      const p = world().payments.find((x) => x.ticket !== '' && x.ticket === ticket)
      if (!p) return fail(CODE.FAIL, '支付凭证无效')
      const refusal = refusalOf(p)
      if (refusal) return fail(CODE.FAIL, refusal)
      const coupon = appliedCoupon(p)
      if (coupon) spendCoupon(p.member_id, coupon.coupon_id, p.out_trade_no)
      else p.coupon_id = ''
      markPaid(p)
      return reply({ pay_status: 1, out_trade_no: p.out_trade_no })
    }),
  ]
}
