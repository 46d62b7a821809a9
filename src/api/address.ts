/**
 * The member's delivery addresses for shop orders: the list, one address,
 * saving, deleting, the default, and the region of map coordinates.
 */
import { sendRequest, type ApiResponse, type Fields, type PagedData } from '@/common/request'

/** One delivery address of the member, as the list, the detail and the saves carry it. */
export interface DeliveryAddress {
  /** absent or 0 for a new one */
  id?: number | string
  name?: string
  mobile?: string
  telephone?: string
  province_id?: number | string
  city_id?: number | string
  /** may be empty */
  district_id?: number | string
  community_id?: number | string
  /** estate, street, building */
  address?: string
  /** the region's names joined by "-" */
  full_address?: string
  latitude?: number | string
  longitude?: number | string
  /** 1 marks the member's default address */
  is_default?: number | string
  /** 1 ordinary, 2 placed on a map */
  type?: number | string
  [key: string]: unknown
}

/** The region of map coordinates: names and ids of its levels. */
export interface CoordinateRegion {
  province?: string
  city?: string
  district?: string
  province_id?: number | string
  city_id?: number | string
  district_id?: number | string
}

const post = <T>(url: string, data: Fields): Promise<ApiResponse<T>> => sendRequest<T>({ url, data, async: false })

/** {page, page_size, type} */
export function getAddressPage(data: Fields): Promise<ApiResponse<PagedData<DeliveryAddress>>> {
  return post('/api/memberaddress/page', data)
}

/** {id} */
export function getAddressInfo(data: Fields): Promise<ApiResponse<DeliveryAddress>> {
  return post('/api/memberaddress/info', data)
}

/** The address's fields; with `id` a change to it, else a new address. */
export function saveAddress(data: Fields, edit: boolean): Promise<ApiResponse<unknown>> {
  return post(edit ? '/api/memberaddress/edit' : '/api/memberaddress/add', data)
}

/** {id} */
export function deleteAddress(data: Fields): Promise<ApiResponse<unknown>> {
  return post('/api/memberaddress/delete', data)
}

/** {id}; `data` above 0 on success */
export function setDefaultAddress(data: Fields): Promise<ApiResponse<unknown>> {
  return post('/api/memberaddress/setdefault', data)
}

/** {latlng: "latitude,longitude"} */
export function getCoordinateRegion(data: Fields): Promise<ApiResponse<CoordinateRegion>> {
  return post('/api/memberaddress/tranAddressInfo', data)
}
