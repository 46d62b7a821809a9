/**
 * The ways a car order is paid and the hand-over to the platform's payment:
 * the way sheet, and the payment itself under the way's provider. The
 * payment flows (useCarOrderPay.ts) take these steps; pages with parameters
 * ready from the server hand them over here too.
 */
import { PAY_WAYS, type PayWay } from '@/common/car-order'
import { isRecord, text } from '@/common/reply'
import { showActionSheet } from '@/platform/dialogs'
import { requestPayment as platformPayment } from '@/platform/payment'

/** 1 after a successful platform payment, 0 after a failed or cancelled one. */
export type PayCallback = (result: 0 | 1) => void

/** The way sheet: Alipay alone; null when dismissed. */
export async function chooseWay(): Promise<PayWay | null> {
  const res = await showActionSheet({ itemList: [PAY_WAYS.alipay.label] })
  return res.tapIndex === 0 ? PAY_WAYS.alipay : null
}

/** The platform's payment; the callback hears 1 on success, 0 on failure or cancel. */
export async function requestPayment(orderInfo: unknown, callback?: PayCallback, provider: string = PAY_WAYS.wechat.provider): Promise<void> {
  const res = await platformPayment({ provider, orderInfo })
  callback?.(res.ok ? 1 : 0)
}

/** The platform's payment with ready parameters: "wxpay" unless the record names its own. */
export async function pullPayment(params: Record<string, unknown>, _ignored?: unknown, callback?: PayCallback): Promise<void> {
  const record: Record<string, unknown> = isRecord(params) ? params : {}
  const provider = text(record.provider) || PAY_WAYS.wechat.provider
  // Parameters that carry no order information of their own are that information.
  const orderInfo = 'orderInfo' in record ? record.orderInfo : record
  await requestPayment(orderInfo, callback, provider)
}
