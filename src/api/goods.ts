/** The car catalogue: brands, cars, configurations and creating car orders. */
import { sendRequest, type ApiResponse, type Fields, type PagedData } from '@/common/request'
import type { CarDetailRecord, GroupCity } from '@/common/car-detail'

export interface Brand {
  brand_id: number | string
  brand_name: string
  brand_initial: string
  image_url: string
}

export interface BrandMap {
  /** group-buy brands */
  tuan: Brand[]
  /** single-car brands */
  mai: Brand[]
}

/** One configuration of a car series. */
export interface CarConfig {
  sku_id: number | string
  sku_image: string
  /** JSON text */
  sku_spec_format: string
  zd_price: number | string
  luodi: number | string
}

export interface ExistedCar {
  sku_id: number | string
  sku_image: string
  chexi: string
  goods_name: string
  about_price: number | string
}

/** A section of the single-car list. */
export interface ExistedSection {
  id: number | string
  name: string
  list: ExistedCar[]
}

export interface FilterCondition {
  city_list: GroupCity[]
}

export interface GoodsCategory {
  category_id?: number | string
  category_name: string
  child_list: { category_id: number | string; category_name: string }[]
}

/** A car series of a group-buy search result. */
export interface SearchSeries {
  chexi: string
  goods_id: number | string
  /** picture path */
  goods_image: string
}

/** A group-buy search result: a brand with its meetings by date, each with the series on offer. */
export interface SearchBrand {
  name: string
  list: { date: string; list: SearchSeries[] }[]
}

export interface SkuInfo {
  /** JSON text */
  goods_spec_format: string
  /** JSON text */
  sku_spec_format: string
  sku_id: number | string
  sku_image: string
}

/** POST: a group-buy or single-car order; `data` is its `out_trade_no` */
export function createGroupOrder(data?: Fields): Promise<ApiResponse<string>> {
  return sendRequest({ url: '/api/ordercreate/create', data, async: false })
}

/** no caller reads its reply */
export function getBrandList(params?: Fields): Promise<ApiResponse<unknown>> {
  return sendRequest({ url: '/api/goodsbrand/page', params, async: false })
}

export function getBrandMap(params?: Fields): Promise<ApiResponse<BrandMap>> {
  return sendRequest({ url: '/api/goodsbrand/brand_map', params, async: false })
}

/** GET {chexi, goods_id} */
export function getCarConfig(params?: Fields): Promise<ApiResponse<{ data: CarConfig[] }>> {
  return sendRequest({ url: '/api/goodssku/getcarconfig', params, async: false })
}

/** no caller reads its reply */
export function getCartList(params?: Fields): Promise<ApiResponse<unknown>> {
  return sendRequest({ url: '/api/goodssku/category', params, async: false })
}

/** GET {keyword, page, page_size}: group-buy search results grouped by brand, date and series */
export function getCategoryFor(params?: Fields): Promise<ApiResponse<PagedData<SearchBrand>>> {
  return sendRequest({ url: '/api/goodssku/categoryFor', params, async: false })
}

/** no caller reads its reply */
export function getDefaultBrandid(params?: Fields): Promise<ApiResponse<unknown>> {
  return sendRequest({ url: '/api/goodsbrand/getdefaultbrandid', params, async: false })
}

/** GET {brand_id, category_id 2, page, page_size, keyword?}; `data` is a bare list */
export function getExistedList(params?: Fields): Promise<ApiResponse<ExistedSection[]>> {
  return sendRequest({ url: '/api/goodssku/page_mobile', params, async: false })
}

export function getFilterCondition(params?: Fields): Promise<ApiResponse<FilterCondition>> {
  return sendRequest({ url: '/api/goodsbrand/condition', params, async: false })
}

export function getGoodscategory(params?: Fields): Promise<ApiResponse<GoodsCategory[]>> {
  return sendRequest({ url: '/api/Goodscategory/tree', params, async: false })
}

/** GET {sku_id} */
export function getGroupDetail(params?: Fields): Promise<ApiResponse<{ goods_sku_detail: CarDetailRecord }>> {
  return sendRequest({ url: '/api/goodssku/detail', params, async: false })
}

/** GET {sku_id} */
export function getSkuInfo(params?: Fields): Promise<ApiResponse<SkuInfo>> {
  return sendRequest({ url: '/api/goodssku/info', params, async: false })
}

/** no caller reads its reply */
export function getSonBrand(params?: Fields): Promise<ApiResponse<unknown>> {
  return sendRequest({ url: '/api/goodsbrand/getSonBrand', params, async: false })
}

/** A goods card of the guess-you-like grid. */
export interface RecommendGoods {
  sku_id: number | string
  goods_id?: number | string
  goods_image: string
  goods_name: string
  price: number | string
  market_price: number | string
  /** the selling price after a running discount */
  discount_price?: number | string
  /** 0 = none */
  member_price?: number | string
  /** 1 = a discount promotion runs */
  promotion_type?: number | string
  sale_num: number | string
  unit?: string
  /** a short label over the picture, empty for none */
  tag?: string
}

/** GET {page, page_size}: the shop's guess-you-like goods. Not one of the catalogue group's operations: the grid calls it by itself. */
export function getRecommendGoods(params?: Fields): Promise<ApiResponse<PagedData<RecommendGoods>>> {
  return sendRequest({ url: '/api/goodssku/recommend', params, async: false })
}

export default {
  createGroupOrder,
  getBrandList,
  getBrandMap,
  getCarConfig,
  getCartList,
  getCategoryFor,
  getDefaultBrandid,
  getExistedList,
  getFilterCondition,
  getGoodscategory,
  getGroupDetail,
  getSkuInfo,
  getSonBrand,
}
