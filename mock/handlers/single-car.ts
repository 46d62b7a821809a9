/**
 * The buyer's side of a single-car order after its deposit: the
 * confirmation of the dealer's quote by an SMS code, and the refund of the
 * deposit while it is still refundable (the model is ../state/single-cars.ts).
 */
import type { HttpHandler } from 'msw'
import { memberOperation } from './route'
import { CODE, Refusal, fail, reply, type ApiBody } from '../lib/reply'
import { toInt, toText, type Params } from '../lib/params'
import { nowSeconds } from '../lib/dates'
import { world, type DemoMember } from '../state/world'
import { SHOP, carLineId } from '../state/shop-orders'
import { SINGLE, ownOrder, quoteWaits, refundRunning, settleOrders, type CarOrder } from '../state/car-orders'
import { CONFIRM_SMS_CODE, CONFIRM_SMS_TTL } from '../state/single-cars'

function ownSingle(params: Record<string, string>, member: DemoMember): CarOrder {
  const order = ownOrder(params, member) as CarOrder
  if (order.order_type !== SINGLE) throw new Refusal('订单不存在')
  return order
}

/** The member's order line named by `order_goods_id`; another member's is refused like a missing one. */
function orderOfLine(params: Record<string, string>, member: DemoMember): CarOrder {
  const line = toInt(params, 'order_goods_id', { min: 1 })
  const order = (world().orders as CarOrder[]).find((o) => carLineId(o) === line && o.member_id === member.member_id && o.order_type !== SHOP)
  if (!order) throw new Refusal('订单不存在')
  return order
}

/**
 * A car line's refund application: the single car's deposit, while no quote
 * has been confirmed (the refund operation hands car lines here).
 */
export function refundCarLine(params: Params, member: DemoMember): ApiBody {
  settleOrders()
  const order = orderOfLine(params, member)
  toInt(params, 'refund_type', { min: 1, max: 2 })
  toText(params, 'refund_reason', { max: 200 })
  toText(params, 'refund_remark', { max: 200 })
  if (order.order_type !== SINGLE) return fail(CODE.FAIL, '该订单不能申请退款')
  if (refundRunning(order)) return fail(CODE.FAIL, '退款处理中，请耐心等待')
  if (order.order_status !== 3 || order.pay_status !== 1) return fail(CODE.FAIL, order.order_status >= 7 ? '已确认定车，定金不退' : '当前订单状态不能退款')
  order.refund_status = 1
  order.refund_at = nowSeconds()
  return reply(null, '退款申请已提交')
}

export function singleCarHandlers(): HttpHandler[] {
  return [
    memberOperation('GET', '/api/order/sureCarSms', ({ params, member }) => {
      settleOrders()
      const order = ownSingle(params, member)
      if (!quoteWaits(order)) return fail(CODE.FAIL, '当前订单状态不能确认定车')
      order.sms_sent_at = nowSeconds()
      order.sms_verified = false
      return reply(null, '发送成功')
    }),

    memberOperation('GET', '/api/order/verifyCode', ({ params, member }) => {
      settleOrders()
      const order = ownSingle(params, member)
      const code = toText(params, 'code', { required: true, max: 10 })
      if (!quoteWaits(order)) return fail(CODE.FAIL, '当前订单状态不能确认定车')
      if (!order.sms_sent_at || nowSeconds() - order.sms_sent_at > CONFIRM_SMS_TTL) return fail(CODE.FAIL, '验证码已过期，请重新获取')
      if (code !== CONFIRM_SMS_CODE) return fail(CODE.FAIL, '验证码错误')
      order.sms_verified = true
      return reply(null, '验证成功')
    }),

    memberOperation('GET', '/api/order/confirm_car', ({ params, member }) => {
      settleOrders()
      const order = ownSingle(params, member)
      if (!quoteWaits(order)) return fail(CODE.FAIL, '当前订单状态不能确认定车')
      if (!order.sms_verified) return fail(CODE.FAIL, '请先验证短信验证码')
      order.sms_verified = false
      order.sms_sent_at = 0
      order.order_status = 7
      return reply(null, '定车成功')
    }),

  ]
}
