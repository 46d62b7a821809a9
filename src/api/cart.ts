/** The member's shop cart. */
import { sendRequest, type ApiResponse, type Fields } from '@/common/request'

/** POST {sku_id, num}, signed in; `data` is the new line's cart id */
export function addToCart(data: Fields): Promise<ApiResponse<unknown>> {
  return sendRequest({ url: '/api/cart/add', data, async: false })
}

/** GET, signed in: the number of pieces in the cart */
export function getCartCount(): Promise<ApiResponse<number>> {
  return sendRequest({ url: '/api/cart/count', async: false })
}

/** GET, signed in: the member's cart lines */
export function getCartLines(): Promise<ApiResponse<unknown>> {
  return sendRequest({ url: '/api/cart/goodslists', async: false })
}

/** POST {num, cart_id} */
export function editCartLine(data: Fields): Promise<ApiResponse<unknown>> {
  return sendRequest({ url: '/api/cart/edit', data, async: false })
}

/** POST {cart_id}: one id or several joined by "," */
export function deleteCartLines(data: Fields): Promise<ApiResponse<unknown>> {
  return sendRequest({ url: '/api/cart/delete', data, async: false })
}
