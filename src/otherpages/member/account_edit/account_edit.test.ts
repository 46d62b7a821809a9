/*
 * Drives the payout account form through a faked server and recorded dialogs. Each test scripts
 * the replies, opens the page on a stack, fills inputs by class name and taps save, then compares
 * the request body, the toasts and the page paths. The dialog recorder is shared by the whole
 * file, so it is reset before each test and the page is closed after it. Whether a save goes to
 * the add or the edit address depends on the `id` in the opening query.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { useFakeServer, type Answer } from '@/common/request-testing'
import { shown } from '@/common/car-order-testing'
import { closePage, MEMBER_TAB, openPage } from '../wallet-testing'
import FormPage from './account_edit.vue'

const server = useFakeServer()

// Vitest hoists this call above the imports, so the factory loads the recorder itself with a
// dynamic import. The recorder's `dialogs` are spread last and replace the real functions of the
// same name.
vi.mock('@/platform/dialogs', async (orig) => ({ ...(await orig<object>()), ...(await import('@/common/car-order-testing')).dialogs }))

const SELF = '/otherpages/member/account_edit/account_edit'
const LIST = '/otherpages/member/account/account'
const ADD = '/api/memberbankaccount/add'
const EDIT = '/api/memberbankaccount/edit'
const INFO = '/api/memberbankaccount/info'
/**
 * Encoded so the path stays a single query value; the last test compares against this same encoded
 * form.
 */
const BACK = encodeURIComponent('/otherpages/member/apply_withdrawal/apply_withdrawal')

/**
 * `below` lists the pages under the form. The account list is there by default, and passing []
 * opens the form without it.
 */
const open = (query = '', below: string[] = [LIST]) => openPage(SELF + query, { [SELF]: FormPage }, { below })
type Opened = Awaited<ReturnType<typeof open>>

/**
 * Keys are the class suffixes of the fields, so a field must be on screen when it is filled:
 * setting a value on an element that was not found throws.
 */
async function fill(p: Opened, fields: Record<string, string>) {
  for (const [name, value] of Object.entries(fields)) await p.find(`.account-form__${name} input`).setValue(value)
}

async function chooseType(p: Opened, index: number) {
  // The answer has to be set before the tap, because the sheet is answered while the tap is being
  // handled.
  shown.sheetAnswer = index
  await p.tap('.account-form__type')
  expect(shown.sheets.at(-1)).toEqual(['银行', '支付宝', '微信'])
}

/**
 * The result follows the order of this array, not the order on the page.
 */
const shownFields = (p: Opened) => ['realname', 'mobile', 'type', 'bank', 'account'].filter((n) => p.find(`.account-form__${n}`).exists())

beforeEach(() => shown.reset())
afterEach(closePage)

describe('the account form', () => {
  // All rows type the same values while the bank type still shows every field, and only then
  // choose the type. For type 1 the typed bank name must therefore go out as '', and for type 2
  // the account number too. The padded name and bank name also show that both are trimmed.
  it.each([
    [0, '银行', ['realname', 'mobile', 'type', 'bank', 'account'], { withdraw_type: 'bank', branch_bank_name: '招商银行', bank_account: '6225880011112222' }],
    [1, '支付宝', ['realname', 'mobile', 'type', 'account'], { withdraw_type: 'alipay', branch_bank_name: '', bank_account: '6225880011112222' }],
    [2, '微信', ['realname', 'mobile', 'type'], { withdraw_type: 'wechatpay', branch_bank_name: '', bank_account: '' }],
  ])('type %i (%s) shows its fields and sends all five, the hidden ones empty', async (index, name, fields, body) => {
    server.reply(ADD, { code: 0 })
    const p = await open()
    expect(p.find('.loading-cover').exists()).toBe(false)
    expect(p.find('.account-form__type input').element).toHaveProperty('value', '银行')
    await fill(p, { realname: ' 张三 ', mobile: '13912345678', bank: ' 招商银行 ', account: '6225880011112222' })
    await chooseType(p, index)
    expect(p.find('.account-form__type input').element).toHaveProperty('value', name)
    expect(shownFields(p)).toEqual(fields)
    await p.tap('.account-form__save')
    expect(server.to(ADD)).toEqual([{ realname: '张三', mobile: '13912345678', ...body }])
    expect(shown.titles()).toEqual(['保存成功'])
    expect(p.t.paths()).toEqual([MEMBER_TAB, LIST])
  })

  // Each row satisfies one more check than an earlier one, so the message shows which check stops
  // first. A bank name of three spaces counts as empty, and a seven-digit mobile number is
  // rejected.
  it.each([
    [{}, '请输入真实姓名'],
    [{ realname: '张三' }, '请输入手机号'],
    [{ realname: '张三', mobile: '1391234' }, '请输入正确的手机号'],
    [{ realname: '张三', mobile: '13912345678' }, '请输入银行名称'],
    [{ realname: '张三', mobile: '13912345678', bank: '   ' }, '请输入银行名称'],
    [{ realname: '张三', mobile: '13912345678', bank: '招商银行' }, '请输入提现账号'],
  ])('checks %j in order: %s', async (fields, message) => {
    const p = await open()
    await fill(p, fields)
    await p.tap('.account-form__save')
    expect(shown.titles()).toEqual([message])
    expect(server.to(ADD)).toEqual([])
  })

  it('with `id` fills the form from the account, keeps the cover until then, and saves as a change', async () => {
    // Holding the reply keeps the load pending, so the cover can be seen before the account
    // arrives.
    server.reply(INFO, 'hold')
    server.reply(EDIT, { code: 0, message: '修改成功' })
    const p = await open('?id=5')
    expect(p.find('.loading-cover').exists()).toBe(true)
    server.release({ code: 0, data: { id: 5, realname: '李四', mobile: '13800138000', withdraw_type: 'alipay', branch_bank_name: '', bank_account: 'li@example.com' } })
    await p.t.settle()
    expect(p.find('.loading-cover').exists()).toBe(false)
    expect(server.to(INFO)).toEqual([{ id: '5' }])
    expect(p.find('.account-form__type input').element).toHaveProperty('value', '支付宝')
    await p.tap('.account-form__save')
    // The id goes out as the string '5' from the query, although the loaded record carries the
    // number 5.
    expect(server.to(EDIT)).toEqual([{ realname: '李四', mobile: '13800138000', withdraw_type: 'alipay', branch_bank_name: '', bank_account: 'li@example.com', id: '5' }])
    expect(shown.titles()).toEqual(['修改成功'])
  })

  it('an account that does not load shows the message and still saves as a change', async () => {
    server.reply(INFO, { code: -1, message: '账户不存在' })
    server.reply(EDIT, { code: 0 })
    const p = await open('?id=5')
    expect(shown.titles()).toEqual(['账户不存在'])
    expect(p.find('.loading-cover').exists()).toBe(false)
    // The bank field can be filled, so the form is still on its bank type after the failed load.
    await fill(p, { realname: '张三', mobile: '13912345678', bank: '招商银行', account: '1' })
    await p.tap('.account-form__save')
    expect(server.to(EDIT)).toHaveLength(1)
  })

  it.each<[string, Answer, string]>([
    ['no reply', 'fail', '账户信息加载失败'],
    ['a refusal without a message', { code: -1 }, '账户信息加载失败'],
  ])('an account load that gets %s says so', async (_n, answer, toast) => {
    server.reply(INFO, answer)
    const p = await open('?id=5')
    expect(shown.titles()).toEqual([toast])
    expect(p.find('.loading-cover').exists()).toBe(false)
  })

  it('a save that gets no reply says so, and the next tap saves', async () => {
    // The record has no `branch_bank_name`; with the alipay type the save still reaches the
    // server, since that field is not required there.
    server.reply(INFO, { code: 0, data: { realname: '张三', mobile: '13912345678', withdraw_type: 'alipay', bank_account: 'a@b.c' } })
    server.reply(EDIT, 'fail')
    const p = await open('?id=5')
    await p.tap('.account-form__save')
    expect(shown.titles()).toEqual(['保存失败'])
    expect(p.t.paths()).toEqual([MEMBER_TAB, LIST, SELF])
    server.reply(EDIT, { code: 0 })
    await p.tap('.account-form__save')
    expect(server.to(EDIT)).toHaveLength(2)
    // Toasts add up within a test, so the earlier failure stays first in the list.
    expect(shown.titles()).toEqual(['保存失败', '保存成功'])
  })

  it('sends one save at a time; a refusal shows its message and lets the member save again', async () => {
    server.reply(ADD, 'hold')
    const p = await open()
    await fill(p, { realname: '张三', mobile: '13912345678', bank: '招商银行', account: '1' })
    // Clicks the button directly and settles only after both clicks, so the second lands while the
    // first save is still held.
    await p.find('.account-form__save').trigger('click')
    await p.find('.account-form__save').trigger('click')
    await p.t.settle()
    expect(server.to(ADD)).toHaveLength(1)
    server.release({ code: -1, message: '收款账号最多20个' })
    await p.t.settle()
    expect(shown.titles()).toEqual(['收款账号最多20个'])
    // This refusal has no message, so the general text appears; that the request goes out at all
    // shows the earlier refusal ended the busy state.
    server.reply(ADD, { code: -1 })
    await p.tap('.account-form__save')
    expect(shown.titles()).toEqual(['收款账号最多20个', '操作失败'])
    expect(p.t.paths()).toEqual([MEMBER_TAB, LIST, SELF])
  })

  it('opened without the list below, a save puts the list in its place with `back` as it came', async () => {
    server.reply(ADD, { code: 0 })
    const p = await open(`?back=${BACK}`, [])
    await fill(p, { realname: '张三', mobile: '13912345678', bank: '招商银行', account: '1' })
    await p.tap('.account-form__save')
    // The paths match those of an ordinary return to the list, so the check on the top page's full
    // address is what proves that `back` was carried over.
    expect(p.t.paths()).toEqual([MEMBER_TAB, LIST])
    expect(p.top()).toBe(`${LIST}?back=${BACK}`)
  })
})
