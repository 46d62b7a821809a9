/** The home page: banners, diary, goods cards, brand tiles and the quote sheet. */
import { sendRequest, type ApiResponse, type Fields, type PagedData } from '@/common/request'

export interface Banner {
  adv_id?: number | string
  adv_image: string
  [key: string]: unknown
}

export interface DiaryEntry {
  id: number | string
  title: string
  adv_image: string
}

export interface DiaryArticle {
  title: string
  /** HTML */
  content: string
}

/** A goods card (stock cars and accessories). */
export interface GoodsCard {
  sku_id: number | string
  sku_image: string
  goods_name: string
  price: number | string
  sale_num: number | string
}

/** A group-buy brand tile. */
export interface BrandTile {
  brand_id: number | string
  brand_name: string
  qun_code: string
}

/** The prices of a quote sheet; amounts are yuan (the guide, bare and on-road prices ten-thousands), as the dealer typed them. */
export interface OfferPrices {
  guanfang?: number | string
  youhui?: number | string
  luoche?: number | string
  gouzhi?: number | string
  baoxian?: number | string
  zhuanghuang?: number | string
  qita?: number | string
  shangpai?: number | string
  daikuan?: number | string
  luodi?: number | string
  remark?: string
  [key: string]: unknown
}

/** The quote sheet of an order; every field may be missing. */
export interface OfferSheet {
  sku_image?: string
  brand_name?: string
  car_spec?: string
  /** the platform's service fee */
  pt?: number | string
  offer?: OfferPrices | null
  [key: string]: unknown
}

/** GET {keyword "KV_BANNER"} */
export function getBanner(params?: Fields): Promise<ApiResponse<{ adv_list: Banner[] }>> {
  return sendRequest({ url: '/api/Index/getadv', params, async: false })
}

/** GET {page, page_size}: the diary class goes first, so a caller's `class_id` wins */
export function getCarDiary(params?: Fields): Promise<ApiResponse<PagedData<DiaryEntry>>> {
  return sendRequest({ url: '/api/help/page', params: { class_id: 1, ...(params ?? {}) }, async: false })
}

/** GET {id} */
export function getCarDiaryDetail(params?: Fields): Promise<ApiResponse<DiaryArticle>> {
  return sendRequest({ url: '/api/help/info', params, async: false })
}

/** GET {category_id, page, page_size, keyword?} */
export function getGoodsList(params?: Fields): Promise<ApiResponse<PagedData<GoodsCard>>> {
  return sendRequest({ url: '/api/goodssku/page', params, async: false })
}

/** GET {page, page_size}; `data` is a bare list of brand tiles */
export function getGroupList(params?: Fields): Promise<ApiResponse<BrandTile[]>> {
  return sendRequest({ url: '/api/index/getbrand', params, async: false })
}

/** GET {order_id} */
export function seeOfferInfo(params?: Fields): Promise<ApiResponse<OfferSheet>> {
  return sendRequest({ url: '/api/order/seeOfferInfo', params, async: false })
}

export default { getBanner, getCarDiary, getCarDiaryDetail, getGoodsList, getGroupList, seeOfferInfo }
