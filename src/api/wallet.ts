/**
 * The wallet: the member's withdrawal accounts and withdrawal applications.
 * Every function sends the caller's record as the body: a POST when given a
 * record, a GET when called without one.
 */
import { sendRequest, type ApiResponse, type Fields, type PagedData } from '@/common/request'
import { text } from '@/common/reply'

/** A withdrawal account (one row of the list; also the member's default account). */
export interface WithdrawAccount {
  id?: number | string
  realname?: string
  mobile?: string
  /** "bank", "alipay" or "wechatpay" */
  withdraw_type?: string
  /** the bank's name, for "bank" */
  branch_bank_name?: string
  /** the account number or Alipay account; none for "wechatpay" */
  bank_account?: string
  /** 1: the member's default account */
  is_default?: number | string
  [key: string]: unknown
}

/** The withdrawal settings and the member's withdrawable balance. */
export interface WithdrawInfo {
  config?: { is_use?: unknown; min?: unknown; rate?: unknown }
  member_info?: { balance_money?: unknown }
}

/** A withdrawal application as the records list and the record page show it. */
export interface WithdrawRecord {
  id?: number | string
  transfer_type_name?: string
  /** Unix seconds */
  apply_time?: number | string
  apply_money?: number | string
  status_name?: string
  realname?: string
  bank_name?: string
  account_number?: string
  [key: string]: unknown
}

/** What the member can withdraw to, in the order the account form offers it. */
export const WITHDRAW_TYPES = [
  { value: 'bank', name: '银行' },
  { value: 'alipay', name: '支付宝' },
  { value: 'wechatpay', name: '微信' },
] as const

export type WithdrawType = (typeof WITHDRAW_TYPES)[number]['value']

/** The name shown for an account type; "" for a type this app does not know. */
export function withdrawTypeName(type: unknown): string {
  const t = text(type)
  return WITHDRAW_TYPES.find((w) => w.value === t)?.name ?? ''
}

const body = <T>(url: string, data?: Fields): Promise<ApiResponse<T>> => sendRequest<T>({ url, data, async: false })

/** {page, page_size} */
export function getAccountPage(data: Fields): Promise<ApiResponse<PagedData<WithdrawAccount>>> {
  return body('/api/memberbankaccount/page', data)
}

/** {id} */
export function getAccountInfo(data: Fields): Promise<ApiResponse<WithdrawAccount>> {
  return body('/api/memberbankaccount/info', data)
}

/** {realname, mobile, withdraw_type, branch_bank_name, bank_account}, with `id` for a change */
export function saveAccount(data: Fields): Promise<ApiResponse<unknown>> {
  return body(data.id !== undefined ? '/api/memberbankaccount/edit' : '/api/memberbankaccount/add', data)
}

/** {id} */
export function deleteAccount(data: Fields): Promise<ApiResponse<unknown>> {
  return body('/api/memberbankaccount/delete', data)
}

/** {id}: answers `data` 0 or above when the account became the default */
export function setDefaultAccount(data: Fields): Promise<ApiResponse<unknown>> {
  return body('/api/memberbankaccount/setdefault', data)
}

/** the member's default account; an empty record without accounts */
export function getDefaultAccount(): Promise<ApiResponse<WithdrawAccount>> {
  return body('/api/memberbankaccount/defaultinfo')
}

export function getWithdrawInfo(): Promise<ApiResponse<WithdrawInfo>> {
  return body('/api/memberwithdraw/info')
}

/** {apply_money, transfer_type, realname, mobile, bank_name, account_number, applet_type} */
export function applyWithdraw(data: Fields): Promise<ApiResponse<unknown>> {
  return body('/api/memberwithdraw/apply', data)
}

/** {page, page_size} */
export function getWithdrawPage(data: Fields): Promise<ApiResponse<PagedData<WithdrawRecord>>> {
  return body('/api/memberwithdraw/page', data)
}

/** {id} */
export function getWithdrawDetail(data: Fields): Promise<ApiResponse<WithdrawRecord>> {
  return body('/api/memberwithdraw/detail', data)
}
