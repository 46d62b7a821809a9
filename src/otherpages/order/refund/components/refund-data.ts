/** The line's refund data as the application page shows it, whatever the reply held. */
import { isRecord, text } from '@/common/reply'
import { twoDecimals } from '@/common/money'

export interface RefundView {
  /** the kinds offered, as sent; two entries offer the goods back too */
  refund_type: unknown[]
  order_goods_info: { sku_image: string; sku_name: string }
  /** yuan with two decimals, or '' when the reply had no amount */
  refund_money: string
  refund_reason_type: string[]
}

export function readRefundData(data: unknown): RefundView {
  const d = isRecord(data) ? data : {}
  const goods = isRecord(d.order_goods_info) ? d.order_goods_info : {}
  const reasons = Array.isArray(d.refund_reason_type) ? d.refund_reason_type.map((r) => text(r)).filter((r) => r !== '') : []
  const money = twoDecimals(d.refund_money, 'lenient')
  return {
    refund_type: Array.isArray(d.refund_type) ? d.refund_type : [],
    order_goods_info: { sku_image: text(goods.sku_image), sku_name: text(goods.sku_name) },
    refund_money: money === '-' ? '' : money,
    // the same text twice would be one choice
    refund_reason_type: [...new Set(reasons)],
  }
}
