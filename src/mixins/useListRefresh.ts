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
import type { RefreshListControl } from '@/components/refresh-list/types'

export type { RefreshListControl, RefreshListPage } from '@/components/refresh-list/types'

export function useListRefresh() {
  const refreshList = shallowRef<RefreshListControl | null>(null)
  function onRefreshInit(control: RefreshListControl) {
    refreshList.value = control
  }
  return { refreshList, onRefreshInit }
}
