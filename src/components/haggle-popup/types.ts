/** What a page calls on the haggle popup. */
export interface HagglePopupInstance {
  open(): void
  close(): void
}
