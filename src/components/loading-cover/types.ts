/** What a page calls on its loading cover. */
export interface LoadingCoverInstance {
  show(): void
  hide(): void
}
