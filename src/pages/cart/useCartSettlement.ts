/**
 * "结算": the ticked lines' cart ids go to the goods payment page through
 * storage; one settlement from the tap until the payment page is shown.
 */
import { openPayment } from '@/common/shop-payment'
import { useOneAtATime } from '@/mixins/useOneAtATime'
import type { CartTotals } from './useCartTotals'

export function useCartSettlement(totals: CartTotals) {
  const settling = useOneAtATime()

  function settlement() {
    if (totals.totalCount.value <= 0) return
    const ids = totals.tickedIds()
    void settling.run(() => openPayment({ cart_ids: ids.join(',') }, '操作失败'))
  }

  return { settlement }
}
