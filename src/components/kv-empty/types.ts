/** What a page calls on its empty-state block. */
export interface KvEmptyInstance {
  /** replaces the message */
  re(text: string): void
}
