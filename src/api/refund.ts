/**
 * After-sales refunds of shop order lines: the line's refund data, the
 * refund record and its steps, the member's refund list, the return parcel
 * and the cancel. The application itself is `orderrefund` (src/api/order.ts),
 * the same operation the car orders use for their deposit.
 */
import { sendRequest, type ApiResponse, type Fields, type PagedData } from '@/common/request'

/** What may be refunded of one line: `data` of the refund data request. */
export interface RefundData {
  /** the kinds the line allows: 1 money only, 2 return the goods; two entries offer both */
  refund_type?: (number | string)[]
  order_goods_info?: { sku_image?: string; sku_name?: string }
  /** yuan text */
  refund_money?: number | string
  refund_reason_type?: string[]
}

/** An action the server allows on a refund now. */
export interface RefundAction {
  /** "orderRefundCancel", "orderRefundDelivery" or "orderRefundAsk"; others are shown and do nothing */
  event?: string
  title?: string
}

/** One step of the negotiation between buyer and seller. */
export interface RefundLog {
  /** 1 buyer, any other seller */
  action_way?: number | string
  /** Unix seconds */
  action_time?: number | string
  action?: string
  desc?: string
}

/** A refund of one order line (the list's items carry part of it). */
export interface RefundRecord {
  order_goods_id?: number | string
  order_id?: number | string
  order_no?: string
  sku_id?: number | string
  sku_name?: string
  sku_image?: string
  price?: number | string
  num?: number | string
  /** 1 under review, 3 refunded, 4 waiting for the returned goods, 5 goods sent back, -1 failed */
  refund_status?: number | string
  refund_status_name?: string
  refund_action?: RefundAction[]
  /** 1 money only, any other return the goods */
  refund_type?: number | string
  /** 1 the original way, 2 offline, any other the balance */
  refund_money_type?: number | string
  refund_reason?: string
  refund_remark?: string
  refund_apply_money?: number | string
  refund_real_money?: number | string
  refund_no?: string
  /** Unix seconds */
  refund_action_time?: number | string
  /** Unix seconds; empty until refunded */
  refund_time?: number | string
  use_point?: number | string
  shop_contacts?: string
  shop_mobile?: string
  shop_address?: string
  refund_log_list?: RefundLog[]
}

/** The return parcel of a refund with goods returned. */
export interface RefundDelivery {
  order_goods_id?: number | string
  refund_delivery_name: string
  refund_delivery_no: string
  refund_delivery_remark: string
}

const post = <T>(url: string, data: Fields): Promise<ApiResponse<T>> => sendRequest({ url, data, async: false })

/** POST {order_goods_id}: what may be refunded of the line */
export function getRefundData(data: { order_goods_id: number | string }): Promise<ApiResponse<RefundData>> {
  return post('/api/orderrefund/refundData', data)
}

/** POST {order_goods_id}: the line's refund */
export function getRefundDetail(data: { order_goods_id: number | string }): Promise<ApiResponse<RefundRecord>> {
  return post('/api/orderrefund/detail', data)
}

/** POST {page, page_size}: the member's refunds, newest first */
export function getRefundList(data: { page: number; page_size: number }): Promise<ApiResponse<PagedData<RefundRecord>>> {
  return post('/api/orderrefund/lists', data)
}

/** POST the return parcel of the line's refund */
export function refundDelivery(data: RefundDelivery): Promise<ApiResponse<unknown>> {
  return post('/api/orderrefund/delivery', { ...data })
}

/** POST {order_goods_id}: withdraws the member's application for the line */
export function cancelRefund(data: { order_goods_id: number | string }): Promise<ApiResponse<unknown>> {
  return post('/api/orderrefund/cancel', data)
}
