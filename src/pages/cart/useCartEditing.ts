/**
 * Taking lines out: a swipe to the left opens a line's "删除", edit mode
 * deletes the ticked lines, and "清空" the lines that can no longer be
 * bought; each asks first.
 */
import { ref } from 'vue'
import { deleteCartLines } from '@/api/cart'
import { readReply } from '@/common/reply'
import { toast } from '@/common/util'
import { showModal } from '@/platform/dialogs'
import type { CartLine } from './components/cart-lines'
import { idOf, type CartLines } from './useCartLines'
import type { CartTotals } from './useCartTotals'

/** a swipe further than this to the left opens a line */
const SWIPE = 50

/**
 * Returns the edit-mode flag with the handlers that swipe lines open and delete them. A deletion
 * waits for the dialog's answer, sends the ids joined by commas, and takes lines out of the shared
 * `lines` only after an accepted reply. `totals` supplies the ticked ids, and `startX` carries a
 * swipe's start from `touchS` to `touchE`.
 */
export function useCartEditing(lines: CartLines, totals: CartTotals, getCartNumber: () => void) {
  const isAction = ref(false)
  let startX = 0

  function changeAction() {
    isAction.value = !isAction.value
    resetEditStatus()
  }

  function resetEditStatus() {
    for (const g of lines.cartData.value) for (const l of g.cartList) l.edit = false
  }

  function touchS(e: TouchEvent) {
    startX = e.touches[0]?.clientX ?? 0
  }

  // From a start at 200, an end at 140 gives 60 and opens the line, 201 closes it, and 170 gives
  // 30 and leaves it as it was.
  function touchE(e: TouchEvent, line: CartLine) {
    const endX = e.changedTouches[0]?.clientX ?? startX
    const d = startX - endX
    if (d > SWIPE) line.edit = true
    else if (d < 0) line.edit = false
  }

  async function deleteCart(mode: 'all' | 'single', line?: CartLine) {
    const ids = mode === 'all' ? totals.tickedIds() : line ? [idOf(line)] : []
    if (!ids.length) return toast('请选择要删除的商品')
    const answer = await showModal({ title: '提示', content: '确定要删除这些商品吗？' })
    if (!answer.confirm) return
    totals.calculationTotalPrice()
    getCartNumber()
    let res: unknown
    try {
      res = await deleteCartLines({ cart_id: ids.join(',') })
    } catch {
      return
    }
    const reply = readReply(res, 'code>=0', '操作失败')
    if (!reply.ok) return toast(reply.message)
    // Comes before the new sum, which reads the lines still in the groups.
    lines.dropLines(ids)
    totals.calculationTotalPrice()
    getCartNumber()
  }

  async function clearInvalidGoods() {
    const answer = await showModal({ title: '提示', content: '确定要清空这些商品吗？' })
    if (!answer.confirm || !lines.invalidGoods.value.length) return
    const ids = lines.invalidGoods.value.map(idOf)
    try {
      const reply = readReply(await deleteCartLines({ cart_id: ids.join(',') }), 'code>=0', '操作失败')
      if (!reply.ok) return toast(reply.message)
    } catch {
      return
    }
    // The totals need no new sum here, since they count only lines in the site groups.
    lines.dropInvalid(ids)
    getCartNumber()
  }

  return { isAction, changeAction, resetEditStatus, touchS, touchE, deleteCart, clearInvalidGoods }
}
