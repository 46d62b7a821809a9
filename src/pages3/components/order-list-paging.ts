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
import { ref, useTemplateRef } from 'vue'
import { usePagedList } from '@/mixins/usePagedList'
import { getOrderList } from '@/api/order'
import { recordOf } from '@/common/reply'
import { ordersOf, type ListedOrder, type StateTab } from './order-list'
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
  const loading = useTemplateRef<LoadingCoverInstance>('loading')

  // Each restart starts a new list: replies to the one before it are dropped.
  const orders = usePagedList<ListedOrder>({
    fetch: (page) => getOrderList({ page: page.num, page_size: page.size, order_type: options.orderType, order_status: order_status.value }),
    rows: (data, num) => {
      const orders = ordersOf(data)
      return orders && num > 1 && options.laterPage ? options.laterPage(orders) : orders
    },
    counted: (data) => (recordOf(data).list as unknown[]).length,
    total: (data) => recordOf(data).count,
    onPage({ num }) {
      if (num <= 1) options.afterFirstPage?.()
    },
    onSettled: () => loading.value?.hide(),
  })
  const { list, loaded, restart } = orders

  function downCallback() {
    restart()
  }

  function updateList(value: StateTab['value']) {
    order_status.value = value
    orders.clear()
    restart()
  }

  return { order_status, list, loaded, onRefreshInit: orders.onInit, downCallback, upCallback: orders.onUp, updateList }
}
