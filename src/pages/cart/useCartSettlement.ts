/**
 * "结算": the ticked lines' cart ids go to the goods payment page through
 * storage; one settlement from the tap until the payment page is shown.
 */
import { ORDER_CREATE_DATA } from '@/common/storage-keys'
import { toast } from '@/common/util'
import { useOneAtATime } from '@/mixins/useOneAtATime'
import { navigateTo } from '@/platform/router'
import { setStorage } from '@/platform/storage'
import type { CartTotals } from './useCartTotals'

export const PAYMENT = '/pages3/goods-payment/payment'

export function useCartSettlement(totals: CartTotals) {
  const settling = useOneAtATime()

  function settlement() {
    if (totals.totalCount.value <= 0) return
    const ids = totals.tickedIds()
    void settling.run(async () => {
      let stored = false
      await setStorage({
        key: ORDER_CREATE_DATA,
        data: { cart_ids: ids.join(',') },
        success: () => (stored = true),
        fail: () => toast('操作失败'),
      })
      if (stored) await navigateTo({ url: PAYMENT })
    })
  }

  return { settlement }
}
