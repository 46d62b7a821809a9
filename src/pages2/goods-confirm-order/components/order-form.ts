/**
 * The order form of the single-car confirm page: its checks, in the order
 * they are told to the shopper, and the body of the order it creates.
 */
import { buyerContact } from '@/common/buyer-contact'
import { formValidator, type ValidationRule } from '@/common/form-validator'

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

const RULES: readonly ValidationRule[] = [
  { name: 'userName', checkType: 'required', errorMsg: '请先输入姓名' },
  { name: 'phone', checkType: 'required', errorMsg: '请先输入手机号' },
  { name: 'address', checkType: 'required', errorMsg: '请先选择上牌地' },
  { name: 'time', checkType: 'required', errorMsg: '请先选择提车时间' },
  { name: 'buyer_message', checkType: 'required', errorMsg: '请先填写备注' },
  { name: 'isAgreen', checkType: 'checked', errorMsg: '请先同意协议' },
]

/** The first failed check's toast, or '' when the form may be sent. */
export function formProblem(f: SingleOrderForm): string {
  return formValidator.problem({ ...f }, RULES)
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
