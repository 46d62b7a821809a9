/** Paying car orders, shop orders and tips. */
import { sendRequest, type ApiResponse, type Fields } from '@/common/request'

/** The payment record of "/api/pay/info". */
export interface PayInfo {
  out_trade_no: string
  pay_money: number | string
  order_id: number | string
  /** truthy when paid */
  pay_status: number | string
  /** kept by the pages as `pay_id` */
  id: number | string
}

/** What the payment call of the platform is handed (the provider's own fields). */
export type PayOrderInfo = Record<string, unknown>

/** POST {out_trade_no, pay_type} or {pay_id, pay_type}; `data` of `data` is the provider's order information */
export function apyment(data?: Fields): Promise<ApiResponse<{ data: PayOrderInfo } | null>> {
  return sendRequest({ url: '/api/pay/pay', data, async: false })
}

/** GET {order_ids}; `data` is the `out_trade_no` that pays those orders */
export function getOrderCode(params?: Fields): Promise<ApiResponse<string>> {
  return sendRequest({ url: '/api/order/pay', params, async: false })
}

/** POST {out_trade_no} | {pay_id, coupon_id} | {pay_id, out_trade_no, old_order_no, coupon_id} */
export function paymentInfo(data?: Fields): Promise<ApiResponse<PayInfo>> {
  return sendRequest({ url: '/api/pay/info', data, async: false })
}

/** POST {out_trade_no}; `id` of `data` is the `pay_id` */
export function paymentInfoFor(data?: Fields): Promise<ApiResponse<{ id: number | string } | null>> {
  return sendRequest({ url: '/api/pay/infoFor', data, async: false })
}

/** POST {pay_money, uid}; `data` is the `out_trade_no` of the tip */
export function reward(data?: Fields): Promise<ApiResponse<string>> {
  return sendRequest({ url: '/api/member/reward', data, async: false })
}

/** GET; `pay_type` of `data` names the enabled shop pay types (a text or a list; "" = none) */
export function getPayType(): Promise<ApiResponse<{ pay_type?: unknown } | null>> {
  return sendRequest({ url: '/api/pay/type', async: false })
}

/** POST {}; `balance_show` of `data` is 1 when the balance may pay */
export function getBalanceConfig(): Promise<ApiResponse<{ balance_show?: unknown } | null>> {
  return sendRequest({ url: '/api/pay/getBalanceConfig', data: {}, async: false })
}

/** POST {order_ids: ids joined by ","}; `data` is the one `out_trade_no` that pays them all */
export function getMergeOrderCode(data?: Fields): Promise<ApiResponse<string>> {
  return sendRequest({ url: '/api/order/pay', data, async: false })
}

/** What a paid number earned: points, growth, coupons, and when they are credited. */
export interface ConsumeReward {
  point_num?: unknown
  growth_num?: unknown
  coupon_list?: unknown
  /** "pay", "receive" or "complete" */
  return_point_status?: unknown
}

/** POST {out_trade_no}; `data` is {is_use, value} */
export function getConsumeInfo(data?: Fields): Promise<ApiResponse<{ is_use?: unknown; value?: ConsumeReward } | null>> {
  return sendRequest({ url: '/memberconsume/api/config/info', data, async: false })
}

export default { apyment, getOrderCode, paymentInfo, paymentInfoFor, reward }
