/**
 * The ticks and the totals: a line's tick, a group's and "全选" follow each
 * other, and the total and the count are those of the ticked lines, summed
 * in integer cents.
 */
import { ref, type Ref } from 'vue'
import { totalsOf, type CartLine, type SiteGroup } from './components/cart-lines'
import { idOf } from './useCartLines'

export function useCartTotals(cartData: Ref<SiteGroup[]>) {
  const checkAll = ref(true)
  const totalPrice = ref('0.00')
  const totalCount = ref(0)
  /** a quantity change is being saved: the boxes wait */
  const modifyFlag = ref(false)

  function calculationTotalPrice() {
    if (!cartData.value.length) {
      totalPrice.value = '0.00'
      totalCount.value = 0
    } else {
      for (const g of cartData.value) g.checked = g.cartList.every((l) => l.checked)
      checkAll.value = cartData.value.every((g) => g.checked)
      const totals = totalsOf(cartData.value)
      totalPrice.value = totals.totalPrice
      totalCount.value = totals.totalCount
    }
    modifyFlag.value = false
  }

  function singleElection(line: CartLine) {
    line.checked = !line.checked
    calculationTotalPrice()
  }

  function allElection(value?: boolean) {
    checkAll.value = typeof value === 'boolean' ? value : !checkAll.value
    for (const g of cartData.value) {
      g.checked = checkAll.value
      for (const l of g.cartList) l.checked = checkAll.value
    }
    calculationTotalPrice()
  }

  const tickedIds = () => cartData.value.flatMap((g) => g.cartList.filter((l) => l.checked).map(idOf))

  return { checkAll, totalPrice, totalCount, modifyFlag, calculationTotalPrice, singleElection, allElection, tickedIds }
}

export type CartTotals = ReturnType<typeof useCartTotals>
