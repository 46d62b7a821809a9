/**
 * The sign-up form of the group-buy confirm page: its checks, in the order
 * they are told to the shopper, and the body of the order it creates.
 */

import { buyerContact } from '@/common/buyer-contact'
import { formValidator, type ValidationRule } from '@/common/form-validator'

export { buyerContact, joinRegion, type BuyerContact } from '@/common/buyer-contact'

export interface OrderForm {
  /** 1 offline meeting, 2 cloud group-buy */
  type: number
  userName: string
  phone: string
  /** province + "-" + city */
  address: string
  /** the visit date */
  time: string
  /** the total a 4S store has already quoted */
  msg01: string
  /** the total hoped for */
  msg02: string
  isAgreen: boolean
}

/** The form's rules; the visit date is asked for an offline meeting only. */
function rules(f: OrderForm): ValidationRule[] {
  return [
    { name: 'userName', checkType: 'required', errorMsg: '请先输入姓名' },
    { name: 'phone', checkType: 'required', errorMsg: '请先输入手机号' },
    { name: 'address', checkType: 'required', errorMsg: '请先选择上牌地' },
    ...(f.type === 1 ? [{ name: 'time', checkType: 'required', errorMsg: '请先选择到店时间' }] : []),
    { name: 'msg01', checkType: 'required', errorMsg: '请先填写4S店已谈总价' },
    { name: 'msg02', checkType: 'required', errorMsg: '请先填写心理预期总价' },
    { name: 'isAgreen', checkType: 'checked', errorMsg: '请先同意协议' },
  ]
}

/** The first failed check's toast, or '' when the form may be sent. */
export function formProblem(f: OrderForm): string {
  return formValidator.problem({ ...f }, rules(f))
}

export interface OrderChoice {
  sku_id: unknown
  /** exterior colour, interior colour and buying mode as the query brought them */
  color: string
  nscolor: string
  payType: string
}

/** The body of `createGroupOrder`, field by field in the server's order. */
export function orderBody(f: OrderForm, choice: OrderChoice): Record<string, unknown> {
  return {
    sku_id: choice.sku_id,
    num: 1,
    buyer_message: `${f.msg01}-${f.msg02}`,
    is_balance: 0,
    member_address: JSON.stringify(buyerContact(f)),
    is_yun: f.type === 1 ? 0 : 1,
    to_store_date: f.time || '',
    color: choice.color,
    ns_color: choice.nscolor,
    t_pay_type: choice.payType,
  }
}


/** The check-in period as the meeting card shows it: the start alone when the period ends that day; every "-" of the dates as "/". */
export function periodText(start: string, end: string, startOnly: boolean): string {
  const slash = (d: string) => d.replace(/-/g, '/')
  if (!start.trim()) return '-'
  return startOnly || !end.trim() ? slash(start) : `${slash(start)}-${slash(end)}`
}
