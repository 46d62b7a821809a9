/**
 * What the shop order list and the order detail do to one order: pay it
 * through the page's payment popup, close it, confirm its receipt.
 *
 *   const shop = shopOrderMixin({ choosePaymentPopup })
 *   shop.orderPay(order)              // opens the popup; its confirm calls shop.pay
 *   shop.orderClose(id, restart)      // asks, closes, then restart()
 *   shop.orderDelivery(id, restart)   // asks, confirms receipt, then restart()
 *
 * One payment number is asked for at a time: a second confirm while one is
 * on its way does nothing.
 */
import { ref, shallowRef, type Ref } from 'vue'
import { closeOrder, takeDelivery } from '@/api/order'
import { getMergeOrderCode } from '@/api/pay'
import { getEvaluateConfig } from '@/api/shop'
import { isRecord, num, readReply, text } from '@/common/reply'
import { toast } from '@/common/util'
import type { ShopOrder } from '@/common/shop-order'
import { showModal } from '@/platform/dialogs'

/** What the mixin calls on the page's payment popup (the shop's payment popup is one). */
export interface PaymentPopup {
  open(): void
  getPayInfo(outTradeNo: string): Promise<void>
  abort(message?: string): void
}

export interface ShopOrderMixinOptions {
  /** the popup that pays one order */
  choosePaymentPopup: Readonly<Ref<PaymentPopup | null>>
}

export function shopOrderMixin(options: ShopOrderMixinOptions) {
  /** the order being paid alone */
  const orderData = shallowRef<ShopOrder>({})
  let asking = false

  /** Asks for the number that pays `ids` ("3" or "3,4") and hands it to `popup`; a refusal ends the popup's flow with its message. */
  async function payOrders(ids: string, popup: PaymentPopup | null | undefined) {
    if (!ids || asking) return
    asking = true
    try {
      const reply = readReply(await getMergeOrderCode({ order_ids: ids }), 'code>=0', '支付失败')
      const number = text(reply.data, 'scalar')
      if (reply.ok && number) await popup?.getPayInfo(number)
      else popup?.abort(reply.message)
    } catch {
      popup?.abort('request:fail')
    } finally {
      asking = false
    }
  }

  function orderPay(order: ShopOrder) {
    orderData.value = order
    options.choosePaymentPopup.value?.open()
  }

  /** The single-order popup's confirm. */
  function pay() {
    return payOrders(text(orderData.value.order_id, 'scalar'), options.choosePaymentPopup.value)
  }

  async function act(question: string, send: () => Promise<unknown>, callback?: () => void) {
    const answer = await showModal({ title: '提示', content: question })
    if (!answer.confirm) return
    let reply
    try {
      reply = readReply(await send(), 'code>=0', '操作失败')
    } catch {
      toast('网络异常，请稍后再试')
      return
    }
    if (!reply.ok) return toast(reply.message)
    callback?.()
  }

  function orderClose(order_id: unknown, callback?: () => void) {
    return act('确定要关闭该订单吗？', () => closeOrder({ order_id: text(order_id, 'scalar') }), callback)
  }

  function orderDelivery(order_id: unknown, callback?: () => void) {
    return act('确定已收到商品吗？', () => takeDelivery({ order_id: text(order_id, 'scalar') }), callback)
  }

  return { orderData, orderPay, pay, payOrders, orderClose, orderDelivery }
}

/** The shop's evaluation switch (`evaluate_status` 1: on); a failed or odd reply keeps it on. */
export function useEvaluateSwitch() {
  const evaluateOn = ref(true)
  async function loadEvaluateConfig() {
    try {
      const reply = readReply(await getEvaluateConfig(), 'code=0')
      if (reply.ok && isRecord(reply.data)) evaluateOn.value = num(reply.data.evaluate_status) === 1
    } catch {
      // the default stays
    }
  }
  return { evaluateOn, loadEvaluateConfig }
}
