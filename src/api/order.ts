/** Car orders: details, lists, closing, confirming, refunds and comments. */
import { sendRequest, type ApiResponse, type Fields, type PagedData } from '@/common/request'
import type { CarOrder } from '@/common/car-order'

/** A comment on a car series or a shop goods. */
export interface GoodsEvaluate {
  member_headimg: string
  member_name: string
  create_time: string | number
  content: string
  /** comma-separated image paths */
  images: string
  /** 1: shown without the full name */
  is_anonymous?: number | string
}

export interface GroupMember {
  headimg: string
}

/** The body of a refund application. */
export interface RefundRequest {
  order_goods_id: number | string
  /** 1 refund without returning goods, 2 return the goods and refund */
  refund_type: 1 | 2
  refund_reason: string
  refund_remark: string
}

/** GET {order_id} */
export function closeOrder(params?: Fields): Promise<ApiResponse<unknown>> {
  return sendRequest({ url: '/api/order/close', params, async: false })
}

/** GET {order_id} */
export function confirmCar(params?: Fields): Promise<ApiResponse<unknown>> {
  return sendRequest({ url: '/api/order/confirm_car', params, async: false })
}

/** GET {order_id} to attend, {order_id, status 2} to decline */
export function confirmToStore(params?: Fields): Promise<ApiResponse<unknown>> {
  return sendRequest({ url: '/api/order/confirmToStore', params, async: false })
}

/** GET {brand_name, chexi} of a car series or {goods_id} of a shop goods; `data` is a bare list */
export function getGoodsFirstValue(params?: Fields): Promise<ApiResponse<GoodsEvaluate[]>> {
  return sendRequest({ url: '/api/goodsevaluate/firstinfo', params, async: false })
}

/** GET {page, page_size} and {brand_name, chexi} or {goods_id}; the total comes as `page_count` */
export function getGoodsListValue(params?: Fields): Promise<ApiResponse<PagedData<GoodsEvaluate>>> {
  return sendRequest({ url: '/api/goodsevaluate/page', params, async: false })
}

/** GET {brand_id, goods_id, sign_start_time} */
export function getGroupMember(params?: Fields): Promise<ApiResponse<PagedData<GroupMember>>> {
  return sendRequest({ url: '/api/goodssku/getJoinUser', params, async: false })
}

/** GET {order_id} */
export function getOrderInfo(params?: Fields): Promise<ApiResponse<CarOrder>> {
  return sendRequest({ url: '/api/order/detail', params, async: false })
}

/** GET {page, page_size, order_type, order_status} */
export function getOrderList(params?: Fields): Promise<ApiResponse<PagedData<CarOrder>>> {
  return sendRequest({ url: '/api/order/lists', params, async: false })
}

/** POST {page, page_size, order_status (a tab key), order_id, order_type 1}: the member's shop orders; `auto_close` of `data` is how long (seconds) an unpaid one stays open */
export function getShopOrderList(data?: Fields): Promise<ApiResponse<PagedData<Record<string, unknown>> & { auto_close?: unknown }>> {
  return sendRequest({ url: '/api/order/lists', data, async: false })
}

/** POST {order_id}: the member received a shop order */
export function takeDelivery(data?: Fields): Promise<ApiResponse<unknown>> {
  return sendRequest({ url: '/api/shoporder/takedelivery', data, async: false })
}

/** POST a refund application */
export function orderrefund(data?: RefundRequest | Fields): Promise<ApiResponse<unknown>> {
  return sendRequest({ url: '/api/orderrefund/refund', data: data as Fields | undefined, async: false })
}

/** GET {order_id}: sends the pick-up code by SMS */
export function sureCarSms(params?: Fields): Promise<ApiResponse<unknown>> {
  return sendRequest({ url: '/api/order/sureCarSms', params, async: false })
}

/** GET {order_id, code} */
export function verifyCode(params?: Fields): Promise<ApiResponse<unknown>> {
  return sendRequest({ url: '/api/order/verifyCode', params, async: false })
}

export default {
  closeOrder,
  confirmCar,
  confirmToStore,
  getGoodsFirstValue,
  getGoodsListValue,
  getGroupMember,
  getOrderInfo,
  getOrderList,
  orderrefund,
  sureCarSms,
  verifyCode,
}
