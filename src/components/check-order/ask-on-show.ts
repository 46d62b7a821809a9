/**
 * Every page that places the attendance prompt asks it again each time the
 * page is shown, once the page has rendered. The page's prompt is found by
 * its template ref "checkOrder":
 *
 *   useCheckOrderOnShow()
 *   <CheckOrder ref="checkOrder" />
 */
import { nextTick, useTemplateRef } from 'vue'
import { onShow } from '@/platform/lifecycle'
import type { CheckOrderInstance } from '@/components/check-order/types'

export function useCheckOrderOnShow() {
  const checkOrder = useTemplateRef<CheckOrderInstance>('checkOrder')
  onShow(() => {
    void nextTick(() => checkOrder.value?.getOrderList?.())
  })
}
