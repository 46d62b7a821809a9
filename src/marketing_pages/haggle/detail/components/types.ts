/** What the haggle detail calls on its list of helping friends. */
export interface FoldDownInstance {
  /** Loads the helpers again from page 1; replies to earlier loads are dropped. */
  restart(): void
}
