/** Group-buy meetings. */
import { sendRequest, type ApiResponse, type Fields, type PagedData } from '@/common/request'

/** A group-buy meeting. */
export interface Meeting {
  brand_id: number | string
  city_id: number | string
  act_start_time: string | number
  brand_zi_id: number | string
  brand_name: string
  name: string
  image_url: string
}

export interface SonBrandCar {
  sku_id: number | string
  image_url: string
  name: string
}

/** A sub-brand with its cars. */
export interface SonBrand {
  brand_name: string
  child: SonBrandCar[]
}

/** GET {brand_id, chexi, city_id}; an empty `data` means no meeting in that city */
export function getCheckGroup(params?: Fields): Promise<ApiResponse<{ sku_id: number | string } | '' | null>> {
  return sendRequest({ url: '/api/goodssku/checkGroup', params, async: false })
}

/** GET {brand_id, city_id, page, page_size} */
export function getGroupList(params?: Fields): Promise<ApiResponse<PagedData<Meeting>>> {
  return sendRequest({ url: '/api/goodsbrand/getGroupForPc', params, async: false })
}

/** GET {order_id} */
export function getOrderStatus(params?: Fields): Promise<ApiResponse<{ order_status: number | string }>> {
  return sendRequest({ url: '/api/order/getOrderStatus', params, async: false })
}

/** GET {brand_id, city_id, date, brand_zi_id}; `data` is a bare list */
export function getSonBrandData(params?: Fields): Promise<ApiResponse<SonBrand[]>> {
  return sendRequest({ url: '/api/goods/getSonBrandData', params, async: false })
}

export default { getCheckGroup, getGroupList, getOrderStatus, getSonBrandData }
