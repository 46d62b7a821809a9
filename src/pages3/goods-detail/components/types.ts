/** What opened the option popup: its confirmation does that. */
export type SkuMode = 'select' | 'join_cart' | 'buy_now'

/** What the goods detail calls on the option popup. */
export interface GoodsSkuInstance {
  open(mode: SkuMode): void
  close(): void
}

/** What the goods detail reads on its pictures and video: the video element, while one is drawn. */
export interface GoodsMediaInstance {
  goodsVideo: HTMLVideoElement | null
}

/** What the goods detail calls on the distribution block: loads the member's commission again. */
export interface KvFenxiaoGoodsDetailInstance {
  refresh(): void
}

/** The popups the page opens, by their refs. */
export const POPUPS = ['attributePopup', 'couponPopup', 'manjianPopup', 'merchantsServicePopup', 'bundlingPopup', 'posterPopup', 'sharePopup'] as const
export type PopupName = (typeof POPUPS)[number]
