/** What opened the spec popup: its confirmation does that. */
export type SkuMode = 'select' | 'join_cart' | 'buy_now'

/** What the goods detail calls on the spec popup. */
export interface GoodsSkuInstance {
  open(mode: SkuMode): void
  close(): void
}
