/**
 * The withdrawal page's rules: the settings as read from the server (a field
 * that is no amount keeps its default), the amount cap, and the checks an
 * amount passes before it is sent. Amounts are read strictly and compared
 * exactly, never as floats.
 */
import { compareAmounts, countedCents, isAmount, plainAmount } from '@/common/money'
import { formValidator, type ValidationRule } from '@/common/form-validator'
import { isRecord, num, recordOf, text } from '@/common/reply'
import type { WithdrawAccount } from '@/api/wallet'

/** The settings and balance the page works with; amounts as the server wrote them. */
export interface WithdrawInfoRead {
  config: { is_use: number; min: unknown; rate: unknown }
  member_info: { balance_money: unknown }
}

/** Until the settings come: closed, minimum 1, no fee, nothing to withdraw. */
export function defaultWithdrawInfo(): WithdrawInfoRead {
  return { config: { is_use: 0, min: 1, rate: 0 }, member_info: { balance_money: 0 } }
}

/** The larger of what a committed amount may be. */
export const AMOUNT_CAP = '5000'

const amountOr = (v: unknown, fallback: unknown) => (isAmount(v, 'strict') ? v : fallback)

/**
 * The settings a reply's `data` gives, over the defaults; `closed` only when
 * the reply says `is_use` 0 itself (by value: "0" too).
 */
export function readWithdrawInfo(data: unknown): { info: WithdrawInfoRead; closed: boolean } {
  const info = defaultWithdrawInfo()
  const config = recordOf(recordOf(data).config)
  const member = recordOf(recordOf(data).member_info)
  const isUse = num(config.is_use)
  if (Number.isFinite(isUse)) info.config.is_use = isUse
  info.config.min = amountOr(config.min, info.config.min)
  info.config.rate = amountOr(config.rate, info.config.rate)
  info.member_info.balance_money = amountOr(member.balance_money, info.member_info.balance_money)
  return { info, closed: isRecord(data) && Number.isFinite(isUse) && isUse === 0 }
}

/** The default account as the page uses it; an empty record when there is none. */
export function readAccount(data: unknown): WithdrawAccount {
  const a = recordOf(data)
  return {
    withdraw_type: text(a.withdraw_type),
    realname: text(a.realname),
    mobile: text(a.mobile),
    branch_bank_name: text(a.branch_bank_name),
    bank_account: text(a.bank_account),
  }
}

/** True while the amount is empty or zero: the button looks disabled (it still runs the checks). */
export function looksEmpty(amount: string): boolean {
  return amount === '' || compareAmounts(amount, 0, 'strict') === 0
}

/** A committed amount of 5000 or more becomes 5000; anything else stays as typed. */
export function capAmount(amount: string): string {
  const c = compareAmounts(amount, AMOUNT_CAP, 'strict')
  return c !== null && c >= 0 ? AMOUNT_CAP : amount
}

/** The first check the amount fails, as its message; null when it may be sent. */
export function withdrawProblem(amount: string, account: WithdrawAccount, info: WithdrawInfoRead): string | null {
  const rules: ValidationRule[] = [
    { name: 'withdraw_type', checkType: 'required', errorMsg: '请先添加提现方式' },
    { name: 'amount', checkType: 'amount', errorMsg: '请输入提现金额' },
    { name: 'amount', checkType: 'amount', max: info.member_info.balance_money, errorMsg: '提现金额超出可提现金额' },
    { name: 'amount', checkType: 'amount', min: info.config.min, errorMsg: '提现金额小于最低提现金额' },
  ]
  return formValidator.problem({ withdraw_type: text(account.withdraw_type), amount }, rules) || null
}

/** What "全部提现" puts in the input: the balance's own digits, nothing for a balance that is no amount to withdraw. */
export function wholeBalance(info: WithdrawInfoRead): string {
  const balance = info.member_info.balance_money
  return countedCents(balance, 'strict') === null ? '' : plainAmount(balance, 'strict')
}

/** The application for the default account; the amount goes as it was entered. */
export function applicationOf(amount: string, account: WithdrawAccount): Record<string, string | number> {
  return {
    apply_money: amount,
    transfer_type: text(account.withdraw_type),
    realname: text(account.realname),
    mobile: text(account.mobile),
    bank_name: text(account.branch_bank_name),
    account_number: text(account.bank_account),
    applet_type: 0,
  }
}
