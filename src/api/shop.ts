/** The accessories shop around one goods: its coupons, spend-and-save offer, bundles, after-sales text, poster and the shop settings it shows. */
import { sendRequest, type ApiResponse, type Fields } from '@/common/request'

/** A coupon of a goods, as the coupon popup shows it. */
export interface GoodsCoupon {
  coupon_type_id: number | string
  /** "reward": a fixed `money` off; "discount": a rate in tenths (`discount`) up to `discount_limit` */
  type: string
  money?: number | string
  discount?: number | string
  discount_limit?: number | string
  /** least order amount; 0 = none */
  at_least?: number | string
  coupon_name: string
  /** 0: ends at `end_time` (Unix seconds); otherwise `fixed_term` days from receipt */
  validity_type: number | string
  end_time?: number | string
  fixed_term?: number | string
  /** present (whatever its value) once the member holds the coupon */
  is_lingqu?: unknown
}

/** The spend-and-save offer of a goods; `rule_json` null = none. */
export interface ManjianInfo {
  rule_json: unknown
  manjian_name?: string
  /** the spend-and-save text */
  manjian?: string
  /** the gift text */
  mansong?: string
  /** the free-shipping text */
  free_shipping?: string
}

/** A bundle of goods sold together at `bl_price`. */
export interface Bundle {
  bl_id: number | string
  bl_name: string
  bl_price: number | string
  bundling_goods: { sku_id: number | string; sku_image: string; price: number | string; sku_name: string }[]
}

export interface EvaluateConfig {
  /** 1: evaluations are shown */
  evaluate_show: number | string
  evaluate_audit?: number | string
  /** 1: members may evaluate their orders */
  evaluate_status?: number | string
}

/** The after-sales text: `is_display` 1 shows its tab. */
export interface AfterSaleText {
  is_display: number | string
  /** HTML */
  content: string
}

/** The customer-service setting. */
export interface ServicerConfig {
  /** 1: the app's own chat */
  system: number | string
  /** 1: an outside customer-service web page at `open_url` */
  open: number | string
  open_url: string
  weapp: string
}

/** POST {goods_id}: the coupons a member may receive for this goods */
export function getGoodsCoupons(data: Fields): Promise<ApiResponse<GoodsCoupon[]>> {
  return sendRequest({ url: '/coupon/api/coupon/goodslist', data, async: false })
}

/** POST {coupon_type_id}, signed in */
export function receiveGoodsCoupon(data: Fields): Promise<ApiResponse<unknown>> {
  return sendRequest({ url: '/coupon/api/coupon/receive', data, async: false })
}

/** POST {goods_id}; `data` null = no offer */
export function getManjianInfo(data: Fields): Promise<ApiResponse<ManjianInfo | null>> {
  return sendRequest({ url: '/manjian/api/manjian/info', data, async: false })
}

/** POST {sku_id}: the bundles holding this goods (only where the bundle feature is present) */
export function getBundles(data: Fields): Promise<ApiResponse<Bundle[]>> {
  return sendRequest({ url: '/bundling/api/bundling/lists', data, async: false })
}

export function getEvaluateConfig(): Promise<ApiResponse<EvaluateConfig>> {
  return sendRequest({ url: '/api/goodsevaluate/config', async: false })
}

export function getAfterSaleText(): Promise<ApiResponse<AfterSaleText>> {
  return sendRequest({ url: '/api/config/aftersale', async: false })
}

export function getServicerConfig(): Promise<ApiResponse<ServicerConfig>> {
  return sendRequest({ url: '/api/config/servicer', async: false })
}

/** POST {sku_id, qrcode_param: JSON text {sku_id, source_member}}; `data.path` is the poster picture */
export function getGoodsPoster(data: Fields): Promise<ApiResponse<{ path: string }>> {
  return sendRequest({ url: '/api/goodssku/poster', data, async: false })
}

/** What a first evaluation says of one order line; the car orders rate three aspects, the shop goods one. */
export interface LineEvaluation {
  order_goods_id: number | string
  content: string
  /** the pictures' stored paths joined by "," */
  images: string
  scores?: number
  explain_type?: string
  shop_desccredit?: number
  explain_type1?: string
  shop_servicecredit?: number
  explain_type2?: string
  shop_deliverycredit?: number
  explain_type3?: string
}

/** What a follow-up says of one order line. */
export interface LineFollowUp {
  order_goods_id: number | string
  again_content: string
  /** the pictures' stored paths joined by "," */
  again_images: string
}

/** POST {order_id, is_anonymous, evaluate: JSON text of the lines' evaluations}: the order's first evaluation */
export function addEvaluate(data: { order_id: string; is_anonymous: 0 | 1; evaluate: string }): Promise<ApiResponse<unknown>> {
  return sendRequest({ url: '/api/goodsevaluate/add', data, async: false })
}

/** POST {order_id, evaluate: JSON text of the lines' follow-ups}: the order's follow-up evaluation */
export function againEvaluate(data: { order_id: string; evaluate: string }): Promise<ApiResponse<unknown>> {
  return sendRequest({ url: '/api/goodsevaluate/again', data, async: false })
}
