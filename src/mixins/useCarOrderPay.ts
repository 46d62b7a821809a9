/**
 * The payment flows of an existing car order: the deposit of an unpaid
 * order, the group-buy service fee and the single-car pick-up payment (by
 * record id, with a red envelope, retried under a fresh number when the
 * server reports the number as a duplicate), and the lookups of a payment
 * record. The car order lists and details use it.
 *
 * Every flow takes the same road: the way (pay-ways.ts), the payment record
 * (`paymentInfo`), the payment start (`apyment`), then the platform's payment
 * with the way's provider. One payment runs at a time: a call while another
 * is running sends nothing.
 */
import type { Ref } from 'vue'
import { apyment as startPayment, getOrderCode, paymentInfo, paymentInfoFor } from '@/api/pay'
import { baseTradeNo, freshTradeNo, type CarOrder, type PayWay } from '@/common/car-order'
import { isRecord, readReply, text } from '@/common/reply'
import { toast } from '@/common/util'
import { hideLoading, showLoading } from '@/platform/dialogs'
import { chooseWay, pullPayment, requestPayment, type PayCallback } from './pay-ways'
import { useOneAtATime } from './useOneAtATime'

export interface CarOrderPayHost {
  /** id of the payment record a payment by id pays */
  pay_id: Ref<string | number>
  /** the chosen red envelope, empty for none */
  coupon_id?: Ref<string | number | null | undefined>
  /** the host's order; the fresh-number retry reads its `out_trade_no` */
  orderInfo?: Ref<CarOrder | null | undefined>
  /** starts the payment by id again with the host's envelope */
  secondaPayment?: (couponId: string | number) => void
}

export function useCarOrderPay(host: CarOrderPayHost) {
  const once = useOneAtATime()
  /** true from the way sheet until the flow has ended */
  const paying = once.busy
  const couponId = () => {
    const v = host.coupon_id?.value
    return v === undefined || v === null ? '' : v
  }

  /** Starts the payment of a number and hands it to the platform; a refusal shows the server's message. */
  async function startByNumber(outTradeNo: string, way: PayWay, callback?: PayCallback): Promise<void> {
    let started: unknown
    try {
      started = await startPayment({ out_trade_no: outTradeNo, pay_type: way.pay_type })
    } catch {
      return
    }
    const reply = readReply(started, 'code=0', '支付失败')
    if (!reply.ok) {
      toast(reply.message)
      return
    }
    await requestPayment(isRecord(reply.data) ? reply.data.data : undefined, callback, way.provider)
  }

  /** The deposit (or, with a suffix, that payment) of an existing order. */
  function apyment(orderId: string | number, callback?: PayCallback, suffix?: string | number): Promise<void> {
    return once.run(async () => {
      const way = await chooseWay()
      if (!way) return
      showLoading({ mask: true })
      let code: unknown
      try {
        code = await getOrderCode({ order_ids: orderId })
      } catch {
        hideLoading()
        return
      }
      const coded = readReply(code, 'code=0')
      const tradeNo = coded.ok ? text(coded.data) : ''
      if (!tradeNo) {
        hideLoading()
        return
      }
      const ending = suffix === undefined || suffix === null || suffix === '' ? '' : `-${suffix}`
      let info: unknown
      try {
        info = await paymentInfo({ out_trade_no: tradeNo + ending })
      } catch {
        hideLoading()
        return
      }
      hideLoading()
      const record = readReply(info, 'code=0', '未知错误，请重试')
      if (!record.ok || !isRecord(record.data)) {
        toast(record.message)
        return
      }
      await startByNumber(text(record.data.out_trade_no) + ending, way, callback)
    })
  }

  /** A payment number of the order (the group-buy service fee). */
  function secondPayment(tradeNo: string, callback?: PayCallback): Promise<void> {
    return once.run(async () => {
      const way = await chooseWay()
      if (!way) return
      showLoading({ mask: true })
      let info: unknown
      try {
        info = await paymentInfo({ out_trade_no: tradeNo })
      } catch {
        hideLoading()
        return
      }
      hideLoading()
      const record = readReply(info, 'code=0', '未知错误，请重试')
      if (!record.ok) {
        toast(record.message)
        return
      }
      await startByNumber(tradeNo, way, callback)
    })
  }

  /** The record `pay_id` with the envelope `coupon_id` (the single-car pick-up payment). */
  function secondPayment2(callback?: PayCallback): Promise<void> {
    let retry: (() => void) | null = null
    const flow = once.run(async () => {
      const way = await chooseWay()
      if (!way) return
      showLoading({ mask: true })
      let info: unknown
      try {
        info = await paymentInfo({ pay_id: host.pay_id.value, coupon_id: couponId() })
      } catch {
        hideLoading()
        return
      }
      const record = readReply(info, 'code=0', '未知错误，请重试')
      if (!record.ok) {
        hideLoading()
        toast(record.message)
        return
      }
      let started: unknown
      try {
        started = await startPayment({ pay_id: host.pay_id.value, pay_type: way.pay_type })
      } catch {
        hideLoading()
        return
      }
      hideLoading()
      const reply = readReply(started, 'code=0')
      if (reply.ok) {
        await requestPayment(isRecord(reply.data) ? reply.data.data : undefined, callback, way.provider)
        return
      }
      const message = reply.message
      if (message.includes('订单号重复')) {
        const own = text(host.orderInfo?.value?.out_trade_no)
        const found = await lookUp(freshTradeNo(own), own)
        if (found === 1) retry = () => host.secondaPayment?.(couponId())
        else if (found === 0) toast('支付失败')
        return
      }
      toast(message || '支付失败')
    })
    // The retry starts its own flow, way sheet included, once this one has ended.
    return flow.then(() => retry?.())
  }

  /** 1 found (pay_id set), 0 not found, null when the lookup ended without an answer. */
  async function lookUp(tradeNo: string, earlier: string): Promise<0 | 1 | null> {
    let res: unknown
    try {
      res = await paymentInfo({ pay_id: host.pay_id.value, out_trade_no: tradeNo, old_order_no: earlier, coupon_id: couponId() })
    } catch {
      hideLoading()
      return null
    }
    hideLoading()
    const record = readReply(res, 'code=0', '未知错误，请重试')
    if (record.ok && isRecord(record.data)) {
      host.pay_id.value = record.data.id as string | number
      return 1
    }
    if (record.ok) {
      await getPayId2(baseTradeNo(tradeNo))
      return 0
    }
    toast(record.message)
    return 0
  }

  /** Finds the record of a payment number and keeps its id as `pay_id`; the result is 1 when found. */
  async function getPayId(tradeNo: string, result?: (found: 0 | 1) => void, earlier = ''): Promise<void> {
    const found = await lookUp(tradeNo, earlier)
    if (found !== null) result?.(found)
  }

  /** The fallback lookup by number; always resolves, with no value. */
  async function getPayId2(tradeNo: string): Promise<void> {
    if (!tradeNo) return
    try {
      const { ok, data } = readReply(await paymentInfoFor({ out_trade_no: tradeNo }), 'code=0')
      if (ok && isRecord(data) && data.id !== undefined && data.id !== null) host.pay_id.value = data.id as string | number
    } catch {
      // nothing found is no failure here
    }
  }

  return { paying, chooseWay, apyment, secondPayment, secondPayment2, getPayId, getPayId2, requestPayment, pullPayment }
}

export type CarOrderPay = ReturnType<typeof useCarOrderPay>
