/**
 * The paging both car order lists run: one order type, a state tab, pages
 * of `getOrderList` appended as the member scrolls, a new list on every
 * pull or tab change, and the page's loading cover (template ref "loading")
 * lifted once a reply is in.
 *
 *   const { order_status, list, loaded, onRefreshInit, downCallback, upCallback, updateList } =
 *     useOrderListPaging({ orderType: 5 })
 *   <RefreshList @init="onRefreshInit" @down="downCallback" @up="upCallback" />
 *   <LoadingCover ref="loading" />
 */
import { nextTick, ref, useTemplateRef } from 'vue'
import { useListRefresh, type RefreshListPage } from '@/mixins/useListRefresh'
import { useLatest } from '@/mixins/useLatest'
import { getOrderList } from '@/api/order'
import { readOrderPage, type ListedOrder, type StateTab } from './order-list'
import type { LoadingCoverInstance } from '@/components/loading-cover'

export interface OrderListPagingOptions {
  /** sent as `order_type` */
  orderType: number
  /** runs once the first page is the list */
  afterFirstPage?: () => void
  /** what a later page adds to the list (as received when absent) */
  laterPage?: (orders: ListedOrder[]) => ListedOrder[]
}

export function useOrderListPaging(options: OrderListPagingOptions) {
  const order_status = ref<StateTab['value']>('all')
  const list = ref<ListedOrder[]>([])
  const loaded = ref(false)
  const loading = useTemplateRef<LoadingCoverInstance>('loading')
  const { refreshList, onRefreshInit } = useListRefresh()

  // Each restart starts a new list: replies to the one before it are dropped.
  const latest = useLatest()

  function restart() {
    latest.supersede()
    refreshList.value?.restart()
  }

  function downCallback() {
    restart()
  }

  async function upCallback(page: RefreshListPage) {
    const isLatest = latest.current()
    let res: unknown
    try {
      res = await getOrderList({ page: page.num, page_size: page.size, order_type: options.orderType, order_status: order_status.value })
    } catch {
      res = null
    }
    if (!isLatest()) return
    const read = readOrderPage(res)
    if (read.ok) {
      if (page.num === 1) {
        list.value = read.orders
        options.afterFirstPage?.()
      } else list.value = [...list.value, ...(options.laterPage ? options.laterPage(read.orders) : read.orders)]
      loaded.value = true
      refreshList.value?.endByTotal(read.received, read.count)
    } else refreshList.value?.endError()
    await nextTick()
    loading.value?.hide()
  }

  function updateList(value: StateTab['value']) {
    order_status.value = value
    list.value = []
    loaded.value = false
    restart()
  }

  return { order_status, list, loaded, onRefreshInit, downCallback, upCallback, updateList }
}
