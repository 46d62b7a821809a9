// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { demoSignIn, setDemoSwitches } from './node'
import { createMember } from './state/world'
import { call, post } from './test-client'
import { serveDemo } from './test-server'

serveDemo()

/**
 * The two accounts use the field names of the account operations; `application` below translates
 * them into those of a withdrawal.
 */
const ALIPAY = { realname: '张三', mobile: '13912345678', withdraw_type: 'alipay', branch_bank_name: '', bank_account: 'zhang@example.com' }
const BANK = { realname: '张三', mobile: '13912345678', withdraw_type: 'bank', branch_bank_name: '招商银行', bank_account: '6225880011112222' }
const get = (path: string, token: string) => call(path, {}, { token })

/**
 * Each call creates another member, with 200.00 and no withdrawal account, and returns a token for
 * it. The phone number may repeat, since members are told apart by `member_id`.
 */
function newMember(): string {
  return demoSignIn(createMember({ mobile: '13912345678', nickname: '新会员', headimg: '', source_member: 0 }).member_id)
}

async function accounts(token: string) {
  return (await post('/api/memberbankaccount/page', { page: 1, page_size: 10 }, token)).data.list as any[]
}

/** The application the withdrawal page sends for the default account. */
function application(account: typeof ALIPAY, money: string) {
  // The same values under the withdrawal's names: `withdraw_type` becomes `transfer_type`,
  // `branch_bank_name` becomes `bank_name` and `bank_account` becomes `account_number`. The amount
  // stays text, so that forms such as "10.001" or "1e2" reach the server exactly as written.
  return { apply_money: money, transfer_type: account.withdraw_type, realname: account.realname, mobile: account.mobile, bank_name: account.branch_bank_name, account_number: account.bank_account, applet_type: 0 }
}

describe('withdrawal accounts', () => {
  it('makes the first account the default; the default can not be deleted; another becomes it on request', async () => {
    const token = newMember()
    // Having no default account is not an error: the data is an empty object.
    expect((await get('/api/memberbankaccount/defaultinfo', token)).data).toEqual({})
    const first = (await post('/api/memberbankaccount/add', ALIPAY, token)).data
    const second = (await post('/api/memberbankaccount/add', BANK, token)).data
    expect((await accounts(token)).map((a) => [a.id, a.is_default])).toEqual([
      [first, 1],
      [second, 0],
    ])
    // The default has to move to another account first. The same delete succeeds further down,
    // once `second` has become the default.
    expect(await post('/api/memberbankaccount/delete', { id: first }, token)).toMatchObject({ code: -1, message: '默认账户不能删除' })
    expect(await post('/api/memberbankaccount/setdefault', { id: second }, token)).toMatchObject({ code: 0, data: 1 })
    expect(await post('/api/memberbankaccount/setdefault', { id: 9999 }, token)).toMatchObject({ code: -1, data: -1 })
    expect((await get('/api/memberbankaccount/defaultinfo', token)).data).toMatchObject({ id: second, withdraw_type: 'bank', branch_bank_name: '招商银行' })
    expect((await post('/api/memberbankaccount/delete', { id: first }, token)).code).toBe(0)
    expect((await accounts(token)).map((a) => a.id)).toEqual([second])
  })

  it.each([
    ['no name', { ...ALIPAY, realname: '' }, '请输入真实姓名'],
    ['a bad phone', { ...ALIPAY, mobile: '12345' }, '请输入正确的手机号'],
    ['an unknown type', { ...ALIPAY, withdraw_type: 'paypal' }, '请选择提现方式'],
    ['a bank without its name', { ...BANK, branch_bank_name: '' }, '请输入银行名称'],
    ['Alipay without an account', { ...ALIPAY, bank_account: '' }, '请输入提现账号'],
  ])('refuses an account with %s', async (_n, fields, message) => {
    // Each row spoils one field of an otherwise valid account, so the message shows which check
    // refused it.
    expect(await post('/api/memberbankaccount/add', fields, newMember())).toMatchObject({ code: -1, message })
  })

  it('keeps no account line for the WeChat wallet, edits only its own accounts', async () => {
    const token = newMember()
    // An account number is sent along here on purpose: the server drops it for this type, and the
    // next line reads it back empty.
    const id = (await post('/api/memberbankaccount/add', { ...ALIPAY, withdraw_type: 'wechatpay' }, token)).data
    expect((await post('/api/memberbankaccount/info', { id }, token)).data).toMatchObject({ withdraw_type: 'wechatpay', bank_account: '', branch_bank_name: '' })
    // Changing the type by an edit brings the account number back, because a bank account does
    // keep one.
    expect((await post('/api/memberbankaccount/edit', { id, ...BANK }, token)).code).toBe(0)
    expect((await post('/api/memberbankaccount/info', { id }, token)).data).toMatchObject({ withdraw_type: 'bank', bank_account: BANK.bank_account })
    // Signs in a different member, for whom this id must be neither readable nor editable.
    const other = demoSignIn()
    expect((await post('/api/memberbankaccount/info', { id }, other)).code).toBe(-1)
    expect((await post('/api/memberbankaccount/edit', { id, ...ALIPAY }, other)).code).toBe(-1)
  })
})

describe('withdrawals', () => {
  it('gives a new member 200.00, in the settings and the member record alike', async () => {
    const token = newMember()
    // `rate` is a percentage, not a fraction: the application test below expects a fee of 0.30 on
    // 50.50, which is 0.6 % of it (0.303) in whole cents.
    expect((await get('/api/memberwithdraw/info', token)).data).toEqual({ config: { is_use: 1, min: 1, rate: 0.6 }, member_info: { balance_money: '200.00' } })
    expect((await get('/api/member/info', token)).data.balance_money).toBe('200.00')
  })

  it('files an application to the default account, lowers the balance and lists it "待审核"', async () => {
    const token = newMember()
    await post('/api/memberbankaccount/add', ALIPAY, token)
    // One decimal is accepted and stored as "50.50". The balance falls by exactly that amount,
    // 200.00 - 50.50 = 149.50, so the fee is not taken from it on top.
    const applied = await post('/api/memberwithdraw/apply', application(ALIPAY, '50.5'), token)
    expect(applied.code).toBe(0)
    expect((await get('/api/member/info', token)).data.balance_money).toBe('149.50')
    const list = (await post('/api/memberwithdraw/page', { page: 1, page_size: 10 }, token)).data.list
    expect(list).toHaveLength(1)
    expect(list[0]).toMatchObject({ id: applied.data, transfer_type_name: '支付宝', apply_money: '50.50', status_name: '待审核', account_number: ALIPAY.bank_account })
    expect((await post('/api/memberwithdraw/detail', { id: applied.data }, token)).data).toMatchObject({ realname: '张三', service_money: '0.30' })
    // An application can be read only by the member who filed it.
    expect((await post('/api/memberwithdraw/detail', { id: applied.data }, demoSignIn())).code).toBe(-1)
  })

  // The amounts sit right at the limits: 0.99 is one cent under the minimum of 1, and 200.01 one
  // cent over the balance. "1e2" would pass as 100 if it were merely converted with `Number`, so
  // the text itself has to be checked. The last row has a good amount but names an account the
  // member never added.
  it.each([
    ['beyond whole cents', application(ALIPAY, '10.001')],
    ['no number', application(ALIPAY, '1e2')],
    ['under the minimum', application(ALIPAY, '0.99')],
    ['over the balance', application(ALIPAY, '200.01')],
    ['another account', application(BANK, '10')],
  ])('refuses an application %s and keeps the balance', async (_n, fields) => {
    const token = newMember()
    await post('/api/memberbankaccount/add', ALIPAY, token)
    expect((await post('/api/memberwithdraw/apply', fields, token)).code).toBe(-1)
    // A refusal must leave no trace: the balance is lowered only for an application that is
    // accepted.
    expect((await get('/api/member/info', token)).data.balance_money).toBe('200.00')
  })

  it('refuses without an account, and while closed; a rich balance reads 8000.50', async () => {
    const token = newMember()
    // The amount is valid here, so the missing account alone causes the refusal.
    expect((await post('/api/memberwithdraw/apply', application(ALIPAY, '10'), token)).message).toBe('请先添加提现方式')
    await post('/api/memberbankaccount/add', ALIPAY, token)
    // Set after the account is added, so the refusal below can't be due to a missing one.
    setDemoSwitches({ withdrawClosed: true })
    expect((await get('/api/memberwithdraw/info', token)).data.config.is_use).toBe(0)
    expect((await post('/api/memberwithdraw/apply', application(ALIPAY, '10'), token)).code).toBe(-1)
    // This call also ends `withdrawClosed`, as the switches are replaced as a whole and not
    // merged; otherwise the last application would be refused.
    setDemoSwitches({ withdrawRich: true })
    expect((await get('/api/memberwithdraw/info', token)).data.member_info.balance_money).toBe('8000.50')
    // The switched balance counts for the check as well as for display: the member's own 200.00
    // would not cover this amount.
    expect((await post('/api/memberwithdraw/apply', application(ALIPAY, '8000.50'), token)).code).toBe(0)
  })

  it('serves the drawn pictures of the withdrawal page', async () => {
    for (const name of ['alipay.png', 'bank.png', 'wechatpay.png', 'close.png']) {
      const res = await fetch(`http://127.0.0.1:8787/upload/otherpages/member/apply_withdrawal/${name}`)
      expect(res.headers.get('content-type')).toBe('image/png')
    }
    // `hasOwnProperty` is a name that plain objects inherit, so looking pictures up by bare key
    // would find a function instead of nothing. It must answer 404 like any unknown name.
    expect((await fetch('http://127.0.0.1:8787/upload/otherpages/member/apply_withdrawal/hasOwnProperty')).status).toBe(404)
  })
})
