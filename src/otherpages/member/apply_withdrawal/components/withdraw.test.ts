/*
 * Checks the withdrawal rules as plain functions, without a page. The server's data is first read
 * into settings with defaults for whatever is unusable, and those settings then decide whether an
 * amount may be sent and what "全部提现" puts in. An accepted amount goes into the application as the
 * text the user entered.
 */
import { describe, expect, it } from 'vitest'
import { twoDecimals } from '@/common/money'
import { applicationOf, capAmount, defaultWithdrawInfo, looksEmpty, readWithdrawInfo, wholeBalance, withdrawProblem } from './withdraw'

const ALIPAY = { withdraw_type: 'alipay', realname: '张三', mobile: '13912345678', branch_bank_name: '', bank_account: 'zhang@example.com' }
/**
 * Read through `readWithdrawInfo` rather than written by hand, so the checks run on the same shape
 * that real data gets.
 */
const settings = readWithdrawInfo({ config: { is_use: 1, min: 1, rate: 0.6 }, member_info: { balance_money: '100' } }).info

describe('the withdrawal checks at balance 100, minimum 1', () => {
  // The first failing check decides: account, then a plain amount above 0, then balance, then
  // minimum. `Number` would take '1e2' as 100 and ' 50' as 50, so the text itself has to be a
  // plain decimal. The balance is inclusive: 100.00 passes and 100.01 does not.
  it.each<[string, string, typeof ALIPAY | Record<string, never>, string | null]>([
    ['no account', '50', {}, '请先添加提现方式'],
    ['nothing', '', ALIPAY, '请输入提现金额'],
    ['zero', '0.00', ALIPAY, '请输入提现金额'],
    ['a word', 'abc', ALIPAY, '请输入提现金额'],
    ['an exponent', '1e2', ALIPAY, '请输入提现金额'],
    ['a leading space', ' 50', ALIPAY, '请输入提现金额'],
    ['more than the balance', '150', ALIPAY, '提现金额超出可提现金额'],
    ['a cent more than the balance', '100.01', ALIPAY, '提现金额超出可提现金额'],
    ['under the minimum', '0.5', ALIPAY, '提现金额小于最低提现金额'],
    ['a negative amount', '-5', ALIPAY, '请输入提现金额'],
    ['50', '50', ALIPAY, null],
    ['the whole balance', '100.00', ALIPAY, null],
  ])('%s', (_n, amount, account, problem) => {
    expect(withdrawProblem(amount, account, settings)).toBe(problem)
  })

  it('sends the amount as entered, with the default account', () => {
    expect(applicationOf('100.00', ALIPAY)).toEqual({ apply_money: '100.00', transfer_type: 'alipay', realname: '张三', mobile: '13912345678', bank_name: '', account_number: 'zhang@example.com', applet_type: 0 })
  })

  it('refuses every amount above 0 as over the balance while the settings failed', () => {
    // The default balance is 0, so 50 is over it; the default minimum of 1 is never reached.
    expect(withdrawProblem('50', ALIPAY, defaultWithdrawInfo())).toBe('提现金额超出可提现金额')
  })
})

describe('a minimum below zero', () => {
  // With a minimum of -100, both -5 and -0.01 lie between minimum and balance, so only the check
  // for an amount above 0 refuses them.
  const below = readWithdrawInfo({ config: { is_use: 1, min: -100, rate: 0 }, member_info: { balance_money: '100' } }).info
  it.each<[string, string | null]>([
    ['-5', '请输入提现金额'],
    ['-0.01', '请输入提现金额'],
    ['-0', '请输入提现金额'],
    ['0.01', null],
  ])('%j: %s', (amount, problem) => {
    expect(withdrawProblem(amount, ALIPAY, below)).toBe(problem)
  })
})

describe('"全部提现"', () => {
  // The text goes in without padding, so 8000.5 stays '8000.5'. 1e-7 would print with an exponent
  // and is written out in digits, while 1e21 and negative balances give an empty field.
  it.each<[unknown, string]>([
    ['8000.50', '8000.50'],
    [8000.5, '8000.5'],
    [1e-7, '0.0000001'],
    [1e21, ''],
    ['-5', ''],
    [-0.01, ''],
  ])('puts %j in as %j', (balance, put) => {
    expect(wholeBalance(readWithdrawInfo({ config: { is_use: 1 }, member_info: { balance_money: balance } }).info)).toBe(put)
  })
})

describe('the settings as read', () => {
  // Usable values keep the type they came in, so '10' stays text. Each unusable field falls back
  // by itself: minimum 1, rate 0, balance 0, and a null `is_use` does not close the page.
  it.each<[string, unknown, { closed: boolean; min: unknown; rate: unknown; balance: unknown }]>([
    ['all given', { config: { is_use: 1, min: '10', rate: 0.6 }, member_info: { balance_money: '8000.50' } }, { closed: false, min: '10', rate: 0.6, balance: '8000.50' }],
    ['closed by value', { config: { is_use: '0' } }, { closed: true, min: 1, rate: 0, balance: 0 }],
    ['nothing said', {}, { closed: false, min: 1, rate: 0, balance: 0 }],
    ['fields that are no amounts', { config: { is_use: null, min: '1e2', rate: 'x' }, member_info: { balance_money: ' 50' } }, { closed: false, min: 1, rate: 0, balance: 0 }],
    ['a list', [], { closed: false, min: 1, rate: 0, balance: 0 }],
  ])('%s', (_n, data, e) => {
    const { info, closed } = readWithdrawInfo(data)
    expect({ closed, min: info.config.min, rate: info.config.rate, balance: info.member_info.balance_money }).toEqual(e)
  })

  it.each<[unknown, string]>([
    ['1.005', '1.01'],
    [8000, '8000.00'],
    ['12.3', '12.30'],
  ])('shows %j as %s', (v, shown) => {
    expect(twoDecimals(v, 'strict')).toBe(shown)
  })

  it('shows a balance that came as null as the default 0.00', () => {
    // The null is replaced by 0 while reading, so the formatter receives a number and shows 0.00
    // instead of '-'.
    expect(twoDecimals(readWithdrawInfo({ member_info: { balance_money: null } }).info.member_info.balance_money, 'strict')).toBe('0.00')
  })
})

describe('the amount', () => {
  // Only amounts above 5000 change. Text that is no number passes through untouched and is left
  // for the submit check to refuse.
  it.each([
    ['6000', '5000'],
    ['5000', '5000'],
    ['4999.99', '4999.99'],
    ['abc', 'abc'],
    ['', ''],
  ])('committed as %j becomes %j', (typed, committed) => {
    expect(capAmount(typed)).toBe(committed)
  })

  // 'abc' does not look empty, so the button appears active, but `withdrawProblem` still refuses
  // it as no amount.
  it.each([
    ['', true],
    ['0', true],
    ['0.00', true],
    ['0.01', false],
    ['abc', false],
  ])('%j looks empty: %s', (amount, empty) => {
    expect(looksEmpty(amount)).toBe(empty)
  })
})
