/**
 * What both refund pages do to a refund themselves: withdraw the member's
 * application for an order line, after asking.
 *
 *   const { cancleRefund } = refundMixin()
 *   cancleRefund(order_goods_id, (res) => { if (res.code >= 0) ... })
 *
 * The callback gets the server's reply, whatever its code; a declined
 * question or a request that got no reply calls nothing. One cancel is under
 * way at a time: a second tap while the question or the request is out does
 * nothing.
 */
import { cancelRefund } from '@/api/refund'
import type { ApiResponse } from '@/common/request'
import { text } from '@/common/reply'
import { showModal } from '@/platform/dialogs'

export function refundMixin() {
  let cancelling = false

  async function cancleRefund(order_goods_id: unknown, callback: (res: ApiResponse<unknown>) => void): Promise<void> {
    const id = text(order_goods_id, 'scalar').trim()
    if (!id || cancelling) return
    cancelling = true
    try {
      const answer = await showModal({ title: '提示', content: '确定要撤销退款申请吗？', showCancel: true })
      if (!answer.confirm) return
      let res: ApiResponse<unknown>
      try {
        res = await cancelRefund({ order_goods_id: id })
      } catch {
        return
      }
      callback(res)
    } finally {
      cancelling = false
    }
  }

  return { cancleRefund }
}
