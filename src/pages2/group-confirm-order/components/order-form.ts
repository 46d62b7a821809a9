/**
 * The sign-up form of the group-buy confirm page: its checks, in the order
 * they are told to the shopper, and the body of the order it creates.
 */

import { buyerContact } from '@/common/buyer-contact'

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

const empty = (v: string) => v.trim() === ''

/** The first failed check's toast, or '' when the form may be sent. */
export function formProblem(f: OrderForm): string {
  if (empty(f.userName)) return '请先输入姓名'
  if (empty(f.phone)) return '请先输入手机号'
  if (empty(f.address)) return '请先选择上牌地'
  if (f.type === 1 && empty(f.time)) return '请先选择到店时间'
  if (empty(f.msg01)) return '请先填写4S店已谈总价'
  if (empty(f.msg02)) return '请先填写心理预期总价'
  if (!f.isAgreen) return '请先同意协议'
  return ''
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
