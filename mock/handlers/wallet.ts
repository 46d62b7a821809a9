/**
 * The member's wallet: the balance the member centre shows, the withdrawal
 * accounts (bank, Alipay, the WeChat wallet) and the withdrawal
 * applications. Each member's wallet is made on first use and kept in the
 * world: a new member starts with 200.00, the demo member with the balance
 * of the member record. The first account is the default; the default
 * cannot be deleted. An application goes to the default account, lowers the
 * balance and waits for review ("待审核") as long as the demo runs.
 */
import type { HttpHandler } from 'msw'
import { memberOperation, pngFolder } from './route'
import { CODE, fail, reply, Refusal } from '../lib/reply'
import { slicePage, toInt, toPaging, toText, type Params } from '../lib/params'
import { currentSwitches } from '../state/switches'
import { world, type DemoAccount, type DemoMember, type DemoWithdrawal, type Wallet, type WithdrawType } from '../state/world'
import { nowSeconds } from '../lib/dates'
import { cents, yuan } from '../lib/money'
import alipayPicture from '../pictures/upload/otherpages/member/apply_withdrawal/alipay.png?inline'
import bankPicture from '../pictures/upload/otherpages/member/apply_withdrawal/bank.png?inline'
import wechatpayPicture from '../pictures/upload/otherpages/member/apply_withdrawal/wechatpay.png?inline'
import closePicture from '../pictures/upload/otherpages/member/apply_withdrawal/close.png?inline'

/**
 * The keys double as the list of accepted types: accountFields tests an incoming withdraw_type
 * against them, and an application stores the label next to the type.
 */
export const WITHDRAW_TYPES: Record<WithdrawType, string> = { bank: '银行', alipay: '支付宝', wechatpay: '微信' }

/** The smallest application and the fee (percent) the demo's settings name. */
export const WITHDRAW_MIN = 1
export const WITHDRAW_RATE = 0.6
/** The balance every member has while the "withdrawRich" switch is on. */
export const RICH_BALANCE_CENTS = 800050
export const NEW_MEMBER_BALANCE = '200.00'

const MOBILE = /^1[3-9]\d{9}$/
/**
 * One to twelve digits with at most two decimals, so a sign, an exponent or a third decimal is
 * refused before the text is turned into cents: "12.5" passes, while "12.", "-5" and "1e3" do not.
 */
const PLAIN_YUAN = /^\d{1,12}(?:\.\d{1,2})?$/
export const PICTURE_FOLDER = '/upload/otherpages/member/apply_withdrawal/'
const PICTURES: Record<string, string> = {
  'alipay.png': alipayPicture,
  'bank.png': bankPicture,
  'wechatpay.png': wechatpayPicture,
  'close.png': closePicture,
}

/** What the member's wallet is before its first change: the balance of the member record, nothing else. */
const newWallet = (member: DemoMember): Wallet => ({ balance_cents: Math.max(0, cents(member.balance_money)), accounts: [], withdrawals: [] })

/** The member's wallet to read; one never changed is not kept. */
function walletOf(member: DemoMember): Wallet {
  return world().wallets[String(member.member_id)] ?? newWallet(member)
}

/** The member's wallet to change, kept in the world from its first change on. */
function ownWallet(member: DemoMember): Wallet {
  return (world().wallets[String(member.member_id)] ??= newWallet(member))
}

function nextId(): number {
  return world().next_wallet_id++
}

/** The balance in cents as the member's pages see it. */
export function balanceCents(member: DemoMember): number {
  // While the switch is on the wallet's own balance is not read, so spending does not change the
  // figure shown; once it is off, the stored balance with its deductions shows again.
  return currentSwitches().withdrawRich ? RICH_BALANCE_CENTS : walletOf(member).balance_cents
}

/** Pays `amount` cents of a shop order from the member's balance; the caller saves the world. */
export function spendBalance(member: DemoMember, amount: number): void {
  const wallet = ownWallet(member)
  wallet.balance_cents -= Math.min(Math.max(0, amount), wallet.balance_cents)
}

/** The balance as the member record sends it: yuan with two decimals. */
export function balanceText(member: DemoMember): string {
  return yuan(balanceCents(member))
}

function defaultAccount(wallet: Wallet): DemoAccount | undefined {
  return wallet.accounts.find((a) => a.is_default === 1)
}

/**
 * Searches only the wallet it is given, so another member's account id is refused exactly like an
 * unknown one. It throws instead of returning undefined, which spares the callers a check.
 */
function ownAccount(wallet: Wallet, params: Params): DemoAccount {
  const id = toInt(params, 'id', { min: 1 })
  const found = wallet.accounts.find((a) => a.id === id)
  if (!found) throw new Refusal('账户不存在')
  return found
}

/** The account's own fields, without the owner. */
function accountRecord(a: DemoAccount) {
  const { member_id: _owner, ...fields } = a
  return fields
}

/** The fields of a new or changed account; the account line is kept only where the type has one. */
function accountFields(params: Params): Pick<DemoAccount, 'realname' | 'mobile' | 'withdraw_type' | 'branch_bank_name' | 'bank_account'> {
  const realname = toText(params, 'realname', { max: 30 })
  const mobile = toText(params, 'mobile', { max: 11 })
  const type = toText(params, 'withdraw_type', { max: 20 })
  if (!realname) throw new Refusal('请输入真实姓名')
  if (!MOBILE.test(mobile)) throw new Refusal('请输入正确的手机号')
  // Object.hasOwn ignores inherited names, so "toString" is refused as a type; the cast on the
  // next line depends on this check.
  if (!Object.hasOwn(WITHDRAW_TYPES, type)) throw new Refusal('请选择提现方式')
  const withdraw_type = type as WithdrawType
  // Fields the type does not use are stored as empty text, whatever was sent. sameAccount later
  // compares against these empty values.
  const branch_bank_name = withdraw_type === 'bank' ? toText(params, 'branch_bank_name', { max: 50 }) : ''
  const bank_account = withdraw_type === 'wechatpay' ? '' : toText(params, 'bank_account', { max: 30 })
  if (withdraw_type === 'bank' && !branch_bank_name) throw new Refusal('请输入银行名称')
  if (withdraw_type !== 'wechatpay' && !bank_account) throw new Refusal('请输入提现账号')
  return { realname, mobile, withdraw_type, branch_bank_name, bank_account }
}

/** The application fields must name the default account exactly. */
function sameAccount(a: DemoAccount, params: Params): boolean {
  // A field left out counts as empty, so an application to a WeChat account may omit bank_name and
  // account_number. Fields copied from an account that is no longer the default are refused
  // instead of paying out to a different one.
  return (
    (params.transfer_type ?? '') === a.withdraw_type &&
    (params.realname ?? '') === a.realname &&
    (params.mobile ?? '') === a.mobile &&
    (params.bank_name ?? '') === a.branch_bank_name &&
    (params.account_number ?? '') === a.bank_account
  )
}

function withdrawalRecord(r: DemoWithdrawal) {
  const { member_id: _owner, ...fields } = r
  return fields
}

export function walletHandlers(): HttpHandler[] {
  return [
    // ---- accounts ----

    memberOperation('POST', '/api/memberbankaccount/page', ({ params, member }) => {
      const { page, pageSize } = toPaging(params)
      // The default first, then the newest.
      const all = [...walletOf(member).accounts].sort((a, b) => b.is_default - a.is_default || b.id - a.id)
      return reply({ list: slicePage(all, page, pageSize).map(accountRecord), count: all.length, page_count: Math.ceil(all.length / pageSize) })
    }),

    memberOperation('POST', '/api/memberbankaccount/info', ({ params, member }) => reply(accountRecord(ownAccount(walletOf(member), params)))),

    memberOperation('POST', '/api/memberbankaccount/add', ({ params, member }) => {
      const wallet = ownWallet(member)
      const fields = accountFields(params)
      if (wallet.accounts.length >= 20) return fail(CODE.FAIL, '收款账号最多20个')
      const account: DemoAccount = {
        id: nextId(),
        member_id: member.member_id,
        ...fields,
        is_default: wallet.accounts.length ? 0 : 1,
        create_time: nowSeconds(),
      }
      wallet.accounts.push(account)
      return reply(account.id, '添加成功')
    }),

    memberOperation('POST', '/api/memberbankaccount/edit', ({ params, member }) => {
      const account = ownAccount(ownWallet(member), params)
      Object.assign(account, accountFields(params))
      return reply(account.id, '修改成功')
    }),

    memberOperation('POST', '/api/memberbankaccount/delete', ({ params, member }) => {
      const wallet = ownWallet(member)
      const account = ownAccount(wallet, params)
      if (account.is_default === 1) return fail(CODE.FAIL, '默认账户不能删除')
      wallet.accounts = wallet.accounts.filter((a) => a !== account)
      return reply(1, '删除成功')
    }),

    memberOperation('POST', '/api/memberbankaccount/setdefault', ({ params, member }) => {
      const wallet = ownWallet(member)
      const id = Number(params.id)
      const account = wallet.accounts.find((a) => a.id === id && /^\d+$/.test(params.id ?? ''))
      if (!account) return fail(CODE.FAIL, '账户不存在', -1)
      for (const a of wallet.accounts) a.is_default = a === account ? 1 : 0
      return reply(1, '设置成功')
    }),

    memberOperation('GET', '/api/memberbankaccount/defaultinfo', ({ member }) => {
      const found = defaultAccount(walletOf(member))
      return reply(found ? accountRecord(found) : {})
    }),

    // ---- withdrawals ----

    memberOperation('GET', '/api/memberwithdraw/info', ({ member }) =>
      reply({
        config: { is_use: currentSwitches().withdrawClosed ? 0 : 1, min: WITHDRAW_MIN, rate: WITHDRAW_RATE },
        member_info: { balance_money: balanceText(member) },
      }),
    ),

    memberOperation('POST', '/api/memberwithdraw/apply', ({ params, member }) => {
      if (currentSwitches().withdrawClosed) return fail(CODE.FAIL, '提现功能未开启')
      const wallet = ownWallet(member)
      const raw = (params.apply_money ?? '').trim()
      if (!PLAIN_YUAN.test(raw)) return fail(CODE.FAIL, '提现金额格式不正确')
      const amount = cents(raw)
      if (amount < WITHDRAW_MIN * 100) return fail(CODE.FAIL, '提现金额小于最低提现金额')
      if (amount > balanceCents(member)) return fail(CODE.FAIL, '提现金额超出可提现金额')
      const account = defaultAccount(wallet)
      if (!account) return fail(CODE.FAIL, '请先添加提现方式')
      if (!sameAccount(account, params)) return fail(CODE.FAIL, '提现账户信息有误，请重新选择')
      const fee = Math.round((amount * WITHDRAW_RATE) / 100)
      const now = nowSeconds()
      const id = nextId()
      wallet.balance_cents -= Math.min(amount, wallet.balance_cents)
      wallet.withdrawals.unshift({
        id,
        member_id: member.member_id,
        withdraw_no: `W${now}${String(id).padStart(4, '0')}`,
        transfer_type: account.withdraw_type,
        transfer_type_name: WITHDRAW_TYPES[account.withdraw_type],
        realname: account.realname,
        mobile: account.mobile,
        bank_name: account.branch_bank_name,
        account_number: account.bank_account,
        apply_money: yuan(amount),
        service_money: yuan(fee),
        money: yuan(amount - fee),
        apply_time: now,
        status: 0,
        status_name: '待审核',
      })
      return reply(id, '申请成功')
    }),

    memberOperation('POST', '/api/memberwithdraw/page', ({ params, member }) => {
      const { page, pageSize } = toPaging(params)
      const all = walletOf(member).withdrawals
      return reply({ list: slicePage(all, page, pageSize).map(withdrawalRecord), count: all.length, page_count: Math.ceil(all.length / pageSize) })
    }),

    memberOperation('POST', '/api/memberwithdraw/detail', ({ params, member }) => {
      const id = toInt(params, 'id', { min: 0 })
      const found = walletOf(member).withdrawals.find((r) => r.id === id)
      return found ? reply(withdrawalRecord(found)) : fail(CODE.FAIL, '提现记录不存在')
    }),

    pngFolder(PICTURE_FOLDER, PICTURES),
  ]
}
