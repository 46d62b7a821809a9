/**
 * Binds a page to its pull-to-refresh list: the list hands over its control
 * object once it is ready, and the page steers the list through it.
 *
 *   const { refreshList, onRefreshInit } = useListRefresh()
 *   <RefreshList @init="onRefreshInit" @down="downCallback" @up="upCallback" />
 *   function downCallback() { refreshList.value?.restart() }
 *   async function upCallback(page) { ...; refreshList.value?.endByTotal(list.length, count) }
 */
import { shallowRef } from 'vue'

/** The page a list asks its page for: number `num` (from 1) of `size` records. */
export interface RefreshListPage {
  num: number
  size: number
}

/** What a page steers its pull-to-refresh list with. */
export interface RefreshListControl {
  /** the page being loaded (or last loaded) */
  readonly page: Readonly<RefreshListPage>
  /** Back to the top and load page 1 again. */
  restart(): void
  /** A page loaded with `count` records; without `hasNext`, a full page means there may be more. */
  endSuccess(count?: number, hasNext?: boolean): void
  /** A page loaded with `count` records of `total` in the whole list. */
  endByTotal(count: number, total: unknown): void
  /** A page loaded with `count` records; the list has `pages` pages. */
  endByPages(count: number, pages: unknown): void
  /** The load failed: the same page is asked for again on the next try. */
  endError(): void
  /** Scrolls to a position (pixels) or to the element a selector names: smoothly, or at once with `duration` 0. */
  scrollTo(target: number | string, duration?: number): void
  getScrollTop(): number
}

export function useListRefresh() {
  const refreshList = shallowRef<RefreshListControl | null>(null)
  function onRefreshInit(control: RefreshListControl) {
    refreshList.value = control
  }
  return { refreshList, onRefreshInit }
}
