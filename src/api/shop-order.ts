/** Putting a shop order together: pricing it and creating it. */
import { sendRequest, type ApiResponse, type Fields } from '@/common/request'

/** A pick-up store. */
export interface PickupStore {
  store_id?: number | string
  store_name?: string
  store_image?: string
  open_date?: string
  full_address?: string
  address?: string
  /** km; absent when not known */
  distance?: number | string
}

/** A coupon the order may use. */
export interface OrderCoupon {
  coupon_id?: number | string
  /** "divideticket" and "reward": `money` off; "discount": the rate `discount`, at most `discount_limit` */
  type?: string
  money?: number | string
  discount?: number | string
  discount_limit?: number | string
  /** least goods amount; 0 = none */
  at_least?: number | string
  coupon_name?: string
  /** Unix seconds */
  end_time?: number | string
}

/** One line of the order. */
export interface OrderGoodsLine {
  sku_id?: number | string
  sku_image?: string
  sku_name?: string
  sku_spec_format?: { spec_name?: string; spec_value_name?: string }[] | null
  price?: number | string
  num?: number | string
}

/** The shop's invoice settings; absent when the shop gives none. */
export interface InvoiceSettings {
  /** 1 paper, 2 electronic */
  invoice_type?: (number | string)[]
  /** percent */
  invoice_rate?: number | string
  invoice_content_array?: string[]
}

/** A field of the shop's own order form. */
export interface OrderFormField {
  id?: string
  /** "text", "textarea", "number", "radio", "checkbox", "date" or "region" */
  type?: string
  title?: string
  placeholder?: string
  options?: string[]
  /** 1 = must be filled */
  required?: number | string
  default?: unknown
}

/** The priced order, with what the page needs besides it. */
export interface OrderPaymentData {
  is_virtual?: number | string
  delivery?: { delivery_type?: string; store_id?: number | string }
  member_address?: { name?: string; mobile?: string; full_address?: string; address?: string } | null
  shop_goods_list?: {
    express_type?: { name?: string; title?: string }[]
    goods_list?: OrderGoodsLine[]
    coupon_list?: OrderCoupon[]
    promotion?: unknown
    max_usable_point?: number | string
    invoice?: InvoiceSettings | null
  }
  coupon?: { coupon_id?: number | string }
  goods_money?: number | string
  delivery_money?: number | string
  invoice_money?: number | string
  invoice_delivery_money?: number | string
  promotion_money?: number | string
  coupon_money?: number | string
  point_money?: number | string
  member_card_money?: number | string
  order_money?: number | string
  pay_money?: number | string
  goods_num?: number | string
  recommend_member_card?: { level_name?: string; discount_money?: number | string } | null
  is_open_card?: number | string
  member_card_unit?: string
  member_account?: { balance_total?: number | string; is_pay_password?: number | string }
  system_form?: { json_data?: OrderFormField[] } | null
  store_list?: PickupStore[]
  local_config?: { start_time?: string; end_time?: string; delivery_week?: string; time_is_open?: number | string; is_rest?: number | string }
  manjian?: { manjian_name?: string; manjian?: string; point_text?: string; mansong?: string; free_shipping?: string } | null
  post_free?: { freeshipping?: { price?: number | string } | null } | null
  member_card_list?: { key?: string; title?: string; value?: number | string; unit?: string }[]
  [field: string]: unknown
}

/** POST the order being put together with `delivery`, `coupon` (JSON text) and `member_card_unit` */
export function calculateOrder(data: Fields): Promise<ApiResponse<OrderPaymentData>> {
  return sendRequest({ url: '/api/shoporder/calculate', data, async: false })
}

/** POST the same fields and `form_data` (JSON text); `data` is the new order's `out_trade_no` */
export function createShopOrder(data: Fields): Promise<ApiResponse<string>> {
  return sendRequest({ url: '/api/shoporder/create', data, async: false })
}
