/**
 * A line's quantity: kept within the line's bounds, shown at once while it
 * is saved, and taken when the server agrees. Each line's newest change is
 * the one whose reply counts.
 */
import { effectScope, onUnmounted, reactive } from 'vue'
import { editCartLine } from '@/api/cart'
import { readReply } from '@/common/reply'
import { toast } from '@/common/util'
import { useLatest, type UseLatestReturn } from '@/mixins/useLatest'
import { clampQuantity, initNum, limitMessage, type CartLine } from './components/cart-lines'
import { idOf, type CartLines } from './useCartLines'
import type { CartTotals } from './useCartTotals'

export function useCartQuantities(lines: CartLines, totals: CartTotals, getCartNumber: () => void) {
  const scope = effectScope()
  const lineChanges = new Map<string, UseLatestReturn>()
  onUnmounted(() => scope.stop())
  /** the quantity a line's box shows while its change is being saved */
  const pending = reactive(new Map<string, number>())

  const shownNum = (line: CartLine) => pending.get(idOf(line)) ?? initNum(line)

  async function cartNumChange(value: number, line: CartLine) {
    if (!Number.isFinite(value)) return
    const num = clampQuantity(line, Math.trunc(value))
    const id = idOf(line)
    let changes = lineChanges.get(id)
    if (!changes) {
      changes = scope.run(() => useLatest())!
      lineChanges.set(id, changes)
    }
    const isLatest = changes.begin()
    pending.set(id, num)
    totals.modifyFlag.value = true
    let res: unknown
    try {
      res = await editCartLine({ num, cart_id: id })
    } catch {
      // nothing came back: the line keeps its quantity
      if (isLatest()) pending.delete(id)
      return
    }
    if (!isLatest()) return
    pending.delete(id)
    const reply = readReply(res, 'code>=0', '操作失败')
    if (!reply.ok) return toast(reply.message)
    const target = lines.findLine(id)
    if (!target) return
    target.num = num
    totals.calculationTotalPrice()
    getCartNumber()
  }

  function goodsLimit(e: { type: string; value: number }, line: CartLine) {
    toast(limitMessage(line, e))
  }

  /** Fresh lines came: no box shows an old change any more. */
  const forgetPending = () => pending.clear()

  return { shownNum, cartNumChange, goodsLimit, forgetPending }
}
