/**
 * A paged list bound to its list container: the page asks for one page at a
 * time, the reply is read under the operation's rule, page 1 replaces the
 * rows and every later page appends to them, and the container hears how
 * the page ended (by the list's total, its page count or a short page).
 *
 *   const orders = usePagedList({
 *     fetch: (page) => getRefundList({ page: page.num, page_size: page.size }),
 *     total: (data) => recordOf(data).count,
 *   })
 *   <RefreshList @init="orders.onInit" @up="orders.onUp" @down="orders.restart">
 *     <Row v-for="r in orders.list.value" … />
 *     <Empty v-if="orders.loaded.value && !orders.list.value.length" />
 *   </RefreshList>
 *   <PagingList @get-data="orders.onGetData"> (the paging list keeps its own latest-only rule)
 *
 * Page 1 starts a new load and every later page joins it, so a restart
 * drops what any page of the list before it answers (see `useLatest`).
 */
import { nextTick, ref, type Ref, type UnwrapRef } from 'vue'
import { readReply, recordOf, recordsOf, type Rec, type ReplyRead, type SuccessRule } from '@/common/reply'
import { useLatest, type IsLatest } from './useLatest'
import { useListRefresh, type RefreshListControl, type RefreshListPage } from './useListRefresh'

/** A page that came: its number, the rows it gave, the reply's `data`, and false when the rows were made of a bad reply (`bad`). */
export interface PagedPage<T> {
  num: number
  rows: T[]
  data: unknown
  ok: boolean
}

/** Why a page failed: the reply that could not be read, or what the request threw. */
export type PagedFailure = { num: number; reply: ReplyRead<unknown> } | { num: number; error: unknown }

export interface PagedListOptions<T> {
  /** Asks the server for the page; a throw fails the page. */
  fetch(page: RefreshListPage): Promise<unknown> | unknown
  /** The operation's success rule (`code=0` unless told). */
  rule?: SuccessRule
  /** Page `num`'s rows in the reply's `data`, null when they are not there (the records of `data.list` unless told). */
  rows?(data: unknown, num: number): T[] | null
  /** The records of the whole list (the list ends once they are all in). */
  total?(data: unknown): unknown
  /** The pages of the whole list (the list ends on the last); without `total` or `pages` a short page is the last. */
  pages?(data: unknown): unknown
  /** How many records the page held, where `rows` leaves some out (the list's end is measured on what came). */
  counted?(data: unknown, rows: T[]): number
  /** What a bad reply (refused under the rule, or without rows) gives: null fails the page (the default), rows make it a page like any other. */
  bad?(reply: ReplyRead<unknown>): T[] | null
  /** A page came and its rows are in the list; the container hears of it next. */
  onPage?(page: PagedPage<T>): void
  /** A page failed; the container hears of it next. */
  onFail?(failure: PagedFailure): void
  /** A page of the newest list came or failed, and the screen has been drawn with it. */
  onSettled?(page: { num: number; ok: boolean }): void
}

export interface PagedList<T> {
  /** the rows of the pages in so far (deeply reactive, as a page's own `ref` would be) */
  list: Ref<UnwrapRef<T>[]>
  /** page 1 of the current list has come (an empty list may say so) */
  loaded: Ref<boolean>
  /** the container's control, once it handed it over */
  refreshList: ReturnType<typeof useListRefresh>['refreshList']
  /** `@init` of the refresh list */
  onInit(control: RefreshListControl): void
  /** `@up` of the refresh list */
  onUp(page: RefreshListPage): Promise<void>
  /** `@get-data` of the paging list (a short page is the last) */
  onGetData(control: PagedControl): Promise<void>
  /** Drops every load under way and starts at page 1 again (the rows stay until page 1 comes). */
  restart(): void
  /** Drops every load under way without asking anew (a list that is to show nothing for now). */
  supersede(): void
  /** Empties the list and its loaded mark, as before a list of other records (a new tab). */
  clear(): void
}

/** What the paging list hands over with `getData` (its own latest-only check included). */
export interface PagedControl {
  readonly num: number
  readonly size: number
  isLatest(): boolean
  endSuccess(count: number): void
  endErr(): void
}

/** What hears how a page ended: the refresh list's control, or the paging list's (a short page is its last). */
type Ends = Pick<RefreshListControl, 'endSuccess' | 'endError'> & Partial<Pick<RefreshListControl, 'endByTotal' | 'endByPages'>>

const listRecords = (data: unknown) => recordsOf(recordOf(data).list)

export function usePagedList<T = Rec>(options: PagedListOptions<T>): PagedList<T> {
  const list = ref([]) as Ref<UnwrapRef<T>[]>
  const loaded = ref(false)
  const { refreshList, onRefreshInit } = useListRefresh()
  const latest = useLatest()
  const { rule = 'code=0', rows: rowsOf = listRecords as (data: unknown) => T[] | null } = options

  async function load(page: RefreshListPage, isLatest: IsLatest, ends?: Ends): Promise<void> {
    const num = page.num
    let failure: PagedFailure | undefined
    let rows: T[] | null = null
    let ok = false
    let data: unknown
    try {
      const res = await options.fetch({ num, size: page.size })
      if (!isLatest()) return
      const reply = readReply(res, rule)
      data = reply.data
      rows = reply.ok ? rowsOf(data, num) : null
      ok = !!rows
      rows ??= options.bad?.(reply) ?? null
      failure = { num, reply }
    } catch (error) {
      if (!isLatest()) return
      failure = { num, error }
    }
    const control = ends ?? refreshList.value
    if (rows) {
      const count = ok && options.counted ? options.counted(data, rows) : rows.length
      list.value = (num <= 1 ? rows : [...list.value, ...rows]) as UnwrapRef<T>[]
      loaded.value = true
      options.onPage?.({ num, rows, data, ok })
      if (ok && options.total && control?.endByTotal) control.endByTotal(count, options.total(data))
      else if (ok && options.pages && control?.endByPages) control.endByPages(count, options.pages(data))
      else control?.endSuccess(count)
    } else {
      options.onFail?.(failure)
      control?.endError()
    }
    if (!options.onSettled) return
    await nextTick()
    if (isLatest()) options.onSettled({ num, ok: !!rows })
  }

  function restart() {
    latest.supersede()
    refreshList.value?.restart()
  }

  return {
    list,
    loaded,
    refreshList,
    onInit: onRefreshInit,
    onUp: (page) => load(page, page.num <= 1 ? latest.begin() : latest.current()),
    onGetData: (control) => load(control, () => control.isLatest(), { endSuccess: (n = 0) => control.endSuccess(n), endError: () => control.endErr() }),
    restart,
    supersede: latest.supersede,
    clear() {
      list.value = []
      loaded.value = false
    },
  }
}

