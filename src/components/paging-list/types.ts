/** What a page hears with `getData`: the page to load, and where the outcome goes. */
export interface PagingControl {
  /** the page number, from 1 */
  readonly num: number
  /** the page size */
  readonly size: number
  /** False once the list has restarted since this page was asked for: its reply must touch nothing. */
  isLatest(): boolean
  /** The page came with `count` records; fewer than the page size ends the list. */
  endSuccess(count: number): void
  /** The page failed in transport: the same page is asked for again on the next try. */
  endErr(): void
}

/** What a page calls on its paging list (through a template ref). */
export interface PagingListInstance {
  /** Back to the top and load page 1 again. */
  refresh(): void
}
