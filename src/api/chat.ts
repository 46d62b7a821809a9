/**
 * Customer-service chat: the site record, the keyword reply settings, the
 * conversation history, sending, leaving, and the goods and order a member
 * may offer in the conversation (both asked by POST here).
 */
import { sendRequest, type ApiResponse, type Fields, type PagedData } from '@/common/request'
import type { CarOrder } from '@/common/car-order'

/** One row of the conversation history. */
export interface ChatRow {
  /** 0 said by the member, anything else by the agent */
  type?: number | string
  /** 0 text, 1 goods, 2 order, 3 picture */
  content_type?: number | string
  consumer_say?: string
  servicer_say?: string
  goods_sku_id?: number | string
  order_id?: number | string
  [key: string]: unknown
}

/** The site record of "/api/site/info". */
export interface SiteInfo {
  site_id?: number | string
  site_name?: string
  logo?: string
  [key: string]: unknown
}

/** How the service answers keywords by itself. */
export interface KeywordConfig {
  is_open: number | string
  [key: string]: unknown
}

/** A goods as the chat shows it (`goods_sku_detail`). */
export interface ChatGoods {
  sku_id?: number | string
  goods_id?: number | string
  goods_name?: string
  sku_name?: string
  sku_image?: string
  goods_image?: string
  price?: number | string
  stock?: number | string
  sale_num?: number | string
  [key: string]: unknown
}

export function getSiteInfo(): Promise<ApiResponse<SiteInfo>> {
  return sendRequest({ url: '/api/site/info', async: false })
}

export function getKeywordConfig(): Promise<ApiResponse<KeywordConfig | null>> {
  return sendRequest({ url: '/servicer/api/chat/keyword', async: false })
}

/** POST {sku_id} */
export function getChatGoods(data: Fields): Promise<ApiResponse<{ goods_sku_detail: ChatGoods }>> {
  return sendRequest({ url: '/api/goodssku/detail', data, async: false })
}

/** POST {order_id}: the member's own order */
export function getChatOrder(data: Fields): Promise<ApiResponse<CarOrder>> {
  return sendRequest({ url: '/api/order/detail', data, async: false })
}

/** POST {servicer_id, page, limit, site_id}: one page of the history, oldest first */
export function getDialogs(data: Fields): Promise<ApiResponse<PagedData<ChatRow>>> {
  return sendRequest({ url: '/servicer/api/chat/dialogs', data, async: false })
}

/** POST one message: {message | goods_id | order_id, servicer_id, content_type, site_id?, relate_data?} */
export function say(data: Fields): Promise<ApiResponse<unknown>> {
  return sendRequest({ url: '/servicer/api/chat/say', data, async: false })
}

/** POST {servicer_id, site_id}: the member leaves the conversation */
export function bye(data: Fields): Promise<ApiResponse<unknown>> {
  return sendRequest({ url: '/servicer/api/chat/bye', data, async: false })
}

export const CHAT_IMAGE_PATH = '/servicer/api/chat/chatimg'
