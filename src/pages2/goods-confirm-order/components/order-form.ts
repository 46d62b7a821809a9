/**
 * The order form of the single-car confirm page: its checks, in the order
 * they are told to the shopper, and the body of the order it creates.
 */
import { buyerContact } from '@/common/buyer-contact'

export interface SingleOrderForm {
  userName: string
  phone: string
  /** province + "-" + city */
  address: string
  /** the earliest pick-up date */
  time: string
  /** the remark: the shopper's own price talks and notes */
  buyer_message: string
  isAgreen: boolean
}

const empty = (v: string) => v.trim() === ''

/** The first failed check's toast, or '' when the form may be sent. */
export function formProblem(f: SingleOrderForm): string {
  if (empty(f.userName)) return '请先输入姓名'
  if (empty(f.phone)) return '请先输入手机号'
  if (empty(f.address)) return '请先选择上牌地'
  if (empty(f.time)) return '请先选择提车时间'
  if (empty(f.buyer_message)) return '请先填写备注'
  if (!f.isAgreen) return '请先同意协议'
  return ''
}

export interface SingleOrderChoice {
  sku_id: unknown
  /** exterior colour, interior colour and buying mode as the query brought them */
  color: string
  nscolor: string
  payType: string
}

/** The body of `createGroupOrder` for a single car, field by field in the server's order. */
export function orderBody(f: SingleOrderForm, choice: SingleOrderChoice): Record<string, unknown> {
  return {
    member_address: JSON.stringify(buyerContact(f)),
    num: 1,
    sku_id: choice.sku_id,
    t_pay_type: choice.payType,
    color: choice.color,
    ns_color: choice.nscolor,
    about_plan_date: f.time,
    is_balance: 0,
    is_mxc: 1,
    buyer_message: f.buyer_message,
  }
}
