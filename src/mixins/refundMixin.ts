/**
 * What both refund pages do to a refund themselves: withdraw the member's
 * application for an order line, after asking.
 *
 *   const { cancleRefund } = refundMixin()
 *   cancleRefund(order_goods_id, (res) => { if (res.code >= 0) ... })
 *
 * The callback gets the server's reply, whatever its code; a declined
 * question or a request that got no reply calls nothing. One cancel is under
 * way at a time: a second tap while the question, the request or what the
 * callback hands over is under way does nothing.
 */
import { cancelRefund } from '@/api/refund'
import type { ApiResponse } from '@/common/request'
import { text } from '@/common/reply'
import { showModal } from '@/platform/dialogs'
import { useOneAtATime } from './useOneAtATime'

export function refundMixin() {
  const cancelling = useOneAtATime()

  /** `callback` may give a promise (a hand-over to another page): the cancel is held until it settles. */
  async function cancleRefund(order_goods_id: unknown, callback: (res: ApiResponse<unknown>) => unknown): Promise<void> {
    const id = text(order_goods_id, 'scalar').trim()
    if (!id) return
    await cancelling.run(async () => {
      const answer = await showModal({ title: '提示', content: '确定要撤销退款申请吗？', showCancel: true })
      if (!answer.confirm) return
      let res: ApiResponse<unknown>
      try {
        res = await cancelRefund({ order_goods_id: id })
      } catch {
        return
      }
      await callback(res)
    })
  }

  return { cancleRefund }
}
