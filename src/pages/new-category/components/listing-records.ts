/** The records of the single-car and accessory lists, as the tabs and the search show them. */

export interface ExistedOffer {
  sku_id: number | string
  sku_image?: string
  chexi?: string
  goods_name?: string
  about_price?: number | string
  [key: string]: unknown
}

export interface ExistedSectionItem {
  id: number | string
  name: string
  list: ExistedOffer[]
}

export interface GoodsItem {
  id?: number | string
  sku_id: number | string
  sku_image?: string
  sku_name?: string
  price?: number | string
  market_price?: number | string
  sale_num?: number | string
  [key: string]: unknown
}
