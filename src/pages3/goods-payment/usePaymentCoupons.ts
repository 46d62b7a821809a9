/**
 * The coupon choice: a tap ticks a coupon in the popup (or unticks the one
 * ticked); "确定" takes it and prices the order again; a close without it
 * leaves the coupon in use as it was.
 */
import { computed } from 'vue'
import type { OrderCoupon } from '@/api/shop-order'
import { twoDecimals } from '@/common/money'
import { recordsOf, text } from '@/common/reply'
import type { PaymentOrder } from './usePaymentOrder'

/** The coupon card's value: money off or a rate. */
export function couponValue(c: OrderCoupon): { amount: string; unit: 'money' | 'discount' } {
  if (text(c.type) === 'discount') return { amount: String(Number(twoDecimals(c.discount, 'lenient')) || '-'), unit: 'discount' }
  return { amount: twoDecimals(c.money, 'lenient'), unit: 'money' }
}

export function usePaymentCoupons(order: PaymentOrder) {
  const { orderPaymentData, couponId } = order
  const couponList = computed(() => recordsOf<OrderCoupon>(orderPaymentData.value.shop_goods_list?.coupon_list) ?? [])

  /** Ticks the coupon, or unticks the one ticked. */
  function selectCoupon(c: OrderCoupon) {
    const id = text(c.coupon_id, 'scalar')
    const now = text(orderPaymentData.value.coupon?.coupon_id, 'scalar')
    orderPaymentData.value.coupon = { coupon_id: id === now ? '' : id }
  }

  /** "确定": the ticked coupon is the one in use. */
  function takeTicked() {
    const chosen = text(orderPaymentData.value.coupon?.coupon_id, 'scalar')
    if (order.locked() || chosen === couponId.value) return
    couponId.value = chosen
    void order.price()
  }

  /** A coupon ticked but not confirmed is not taken. */
  function dropTicked() {
    orderPaymentData.value.coupon = { coupon_id: couponId.value }
  }

  return { couponList, selectCoupon, takeTicked, dropTicked }
}
