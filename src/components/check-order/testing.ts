/**
 * A stand-in for the attendance prompt in page tests (the prompt has its own
 * tests): it draws nothing and counts the times the page asks it.
 *
 *   vi.mock('@/components/check-order/lazy', () => import('@/components/check-order/testing'))
 *   import { checkOrderAsked } from '@/components/check-order/testing'
 *   beforeEach(() => (checkOrderAsked.count = 0))
 */
import { defineComponent } from 'vue'

export const checkOrderAsked = { count: 0 }

export default defineComponent({
  name: 'CheckOrder',
  setup(_, { expose }) {
    expose({ getOrderList: () => checkOrderAsked.count++ })
    return () => null
  },
})
