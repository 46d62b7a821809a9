/**
 * "提交订单": the checks before the payment popup opens, then the popup's
 * confirm creates the order once (one creation at a time) and pays its
 * number; from then on the same number is paid again.
 */
import type { Ref } from 'vue'
import { createShopOrder } from '@/api/shop-order'
import type { KvPaymentInstance } from '@/components/kv-payment'
import { formValidator, type ValidationRule } from '@/common/form-validator'
import { readReply, text } from '@/common/reply'
import { useOneAtATime } from '@/mixins/useOneAtATime'
import type { KvFormInstance } from './components/types'
import type { PaymentOrder } from './usePaymentOrder'
import { toast } from '@/common/util'

export interface SubmitRefs {
  choosePaymentPopup: Ref<KvPaymentInstance | null>
  form: Ref<KvFormInstance | null>
}

/** The buyer's phone, asked for where the order reaches the buyer by phone (a virtual good, a pick-up). */
const PHONE_RULE: readonly ValidationRule[] = [{ name: 'phone', checkType: 'phoneno', errorMsg: '请输入正确的手机号' }]

export function usePaymentSubmit(order: PaymentOrder, refs: SubmitRefs) {
  const { orderCreateData, member_address, storeInfo, outTradeNo, isVirtual, deliveryType, address } = order
  const creating = useOneAtATime()

  /** The first reason the order can not be submitted yet, or "". */
  function problem(): string {
    const virtual = isVirtual.value
    const type = deliveryType.value
    if (!virtual && type !== 'store' && !address.value) return '请先选择收货地址'
    if (!virtual && type === 'store' && !storeInfo.currStore) return '请选择自提门店'
    const phone = virtual ? orderCreateData.value.member_address?.mobile : type === 'store' ? member_address.mobile : null
    if (phone !== null && !formValidator.check({ phone }, PHONE_RULE)) return formValidator.error
    return refs.form.value?.verify() ?? ''
  }

  async function openChoosePayment() {
    if (order.missing.value) return
    const pricing = order.pricingNow()
    if (pricing) await pricing
    if (!order.priced.value) return
    if (!outTradeNo.value) {
      const why = problem()
      if (why) return toast(why)
    }
    refs.choosePaymentPopup.value?.open()
  }

  /** The popup's confirm: the order is created once, then its number is paid. */
  async function orderCreate() {
    const popup = refs.choosePaymentPopup.value
    if (outTradeNo.value) return void popup?.getPayInfo(outTradeNo.value)
    await creating.run(async () => {
      const fields = order.orderFields()
      if (!isVirtual.value && deliveryType.value === 'store') fields.member_address = JSON.stringify({ mobile: member_address.mobile.trim() })
      fields.form_data = JSON.stringify(refs.form.value?.values() ?? [])
      try {
        const reply = readReply(await createShopOrder(fields), 'code>=0', '订单创建失败')
        const number = text(reply.data, 'scalar').trim()
        if (!reply.ok || !number) return popup?.abort(reply.message)
        order.created(number)
        void popup?.getPayInfo(number)
      } catch {
        popup?.abort('request:fail')
      }
    })
  }

  return { openChoosePayment, orderCreate }
}
