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
import { isRecord, readReply, recordOf, recordsOf, type ReplyRead, type SuccessRule } from '@/common/reply'
import { useLatest, type IsLatest } from './useLatest'
import { useListRefresh, type RefreshListControl, type RefreshListPage } from './useListRefresh'

/** A reply's success rule; `data`: the reply's `data` is read whatever its code. */
export type PagedRule = SuccessRule | 'data'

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
  rule?: PagedRule
  /** The page's rows in the reply's `data`, null when they are not there (the records of `data.list` unless told). */
  rows?(data: unknown): T[] | null
  /** The records of the whole list (the list ends once they are all in). */
  total?(data: unknown): unknown
  /** The pages of the whole list (the list ends on the last); without `total` or `pages` a short page is the last. */
  pages?(data: unknown): unknown
  /** How many records the page held, where `rows` leaves some out (the list's end is measured on what came). */
  counted?(data: unknown, rows: T[]): number
  /** What a bad reply (refused under the rule, or without rows) gives: null fails the page (the default), rows make it a page like any other. */
  bad?(reply: ReplyRead<unknown>): T[] | null
  /** What a later page adds to the list (its rows unless told). */
  later?(rows: T[]): T[]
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

/** How a page ends in its container. */
interface Ending {
  success(count: number, data: unknown): void
  error(): void
}

const listRecords = (data: unknown) => recordsOf(recordOf(data).list)

export function usePagedList<T = Record<string, any>>(options: PagedListOptions<T>): PagedList<T> {
  const list = ref([]) as Ref<UnwrapRef<T>[]>
  const loaded = ref(false)
  const { refreshList, onRefreshInit } = useListRefresh()
  const latest = useLatest()
  const rule = options.rule ?? 'code=0'
  const rowsOf = options.rows ?? (listRecords as (data: unknown) => T[] | null)

  function read(res: unknown): ReplyRead<unknown> {
    if (rule !== 'data') return readReply(res, rule)
    const reply = readReply(res, 'code>=0')
    return { ...reply, ok: isRecord(res) }
  }

  async function load(page: RefreshListPage, isLatest: IsLatest, ending: Ending): Promise<void> {
    const num = page.num
    let res: unknown
    try {
      res = await options.fetch({ num, size: page.size })
    } catch (error) {
      if (!isLatest()) return
      options.onFail?.({ num, error })
      ending.error()
      return settle(num, false, isLatest)
    }
    if (!isLatest()) return
    const reply = read(res)
    let rows = reply.ok ? rowsOf(reply.data) : null
    const ok = !!rows
    if (!rows) rows = options.bad?.(reply) ?? null
    if (!rows) {
      options.onFail?.({ num, reply })
      ending.error()
      return settle(num, false, isLatest)
    }
    const counted = ok && options.counted ? options.counted(reply.data, rows) : rows.length
    const added = (num <= 1 || !options.later ? rows : options.later(rows)) as UnwrapRef<T>[]
    list.value = num <= 1 ? added : [...list.value, ...added]
    loaded.value = true
    options.onPage?.({ num, rows, data: reply.data, ok })
    ending.success(counted, ok ? reply.data : undefined)
    return settle(num, true, isLatest)
  }

  async function settle(num: number, ok: boolean, isLatest: IsLatest) {
    if (!options.onSettled) return
    await nextTick()
    if (isLatest()) options.onSettled({ num, ok })
  }

  function onUp(page: RefreshListPage): Promise<void> {
    const isLatest = page.num <= 1 ? latest.begin() : latest.current()
    return load(page, isLatest, {
      success(count, data) {
        const control = refreshList.value
        if (!control) return
        if (data !== undefined && options.total) control.endByTotal(count, options.total(data))
        else if (data !== undefined && options.pages) control.endByPages(count, options.pages(data))
        else control.endSuccess(count)
      },
      error: () => refreshList.value?.endError(),
    })
  }

  function onGetData(control: PagedControl): Promise<void> {
    return load({ num: control.num, size: control.size }, () => control.isLatest(), {
      success: (count) => control.endSuccess(count),
      error: () => control.endErr(),
    })
  }

  function restart() {
    latest.supersede()
    refreshList.value?.restart()
  }

  function clear() {
    list.value = []
    loaded.value = false
  }

  return { list, loaded, refreshList, onInit: onRefreshInit, onUp, onGetData, restart, supersede: latest.supersede, clear }
}
