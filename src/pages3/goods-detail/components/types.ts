/** What opened the option popup: its confirmation does that. */
export type SkuMode = 'select' | 'join_cart' | 'buy_now'

/** What the goods detail calls on the option popup. */
export interface GoodsSkuInstance {
  open(mode: SkuMode): void
  close(): void
}

/** The popups the page opens, by their refs. */
export const POPUPS = ['attributePopup', 'couponPopup', 'manjianPopup', 'merchantsServicePopup', 'bundlingPopup', 'posterPopup', 'sharePopup'] as const
export type PopupName = (typeof POPUPS)[number]
