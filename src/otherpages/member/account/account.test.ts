/*
 * Mounts the account list page, with the account form ready to be navigated to, and checks it from
 * outside: the requests that reach the fake server, the toasts and confirmations recorded, and the
 * routes left on the page stack. Replies are set before a page opens, because a signed-in list
 * asks for its first page straight away. A settle after a tap lets requests and navigation finish
 * before anything is compared. The dialog record is shared by the whole module, so it is reset
 * before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { useFakeServer } from '@/common/request-testing'
import { shown } from '@/common/car-order-testing'
import { useRootStore } from '@/store'
import { closePage, MEMBER_TAB, openPage } from '../wallet-testing'
import ListPage from './account.vue'
import FormPage from '../account_edit/account_edit.vue'

const server = useFakeServer()

// Vitest hoists this call above the imports, so the factory imports the dialog doubles itself.
// They are spread last and replace the real functions of the same name; the rest of the module
// stays real.
vi.mock('@/platform/dialogs', async (orig) => ({ ...(await orig<object>()), ...(await import('@/common/car-order-testing')).dialogs }))

const SELF = '/otherpages/member/account/account'
const FORM = '/otherpages/member/account_edit/account_edit'
const WITHDRAW = '/otherpages/member/apply_withdrawal/apply_withdrawal'
const PAGE = '/api/memberbankaccount/page'
const SET = '/api/memberbankaccount/setdefault'
const DELETE = '/api/memberbankaccount/delete'
const BACK = encodeURIComponent(WITHDRAW)

const person = { realname: '张三', mobile: '13912345678' }
/**
 * Ids 1 to 3 cover the three known types. Id 4 has an unknown type and `is_default` as the string
 * '0', which is truthy in JavaScript and must still not count as default. Card taps below go to
 * index 1, id 2, which is not the default and so has both actions.
 */
const ACCOUNTS = [
  { id: 1, ...person, withdraw_type: 'alipay', branch_bank_name: '', bank_account: 'zhang@example.com', is_default: 1 },
  { id: 2, ...person, withdraw_type: 'bank', branch_bank_name: '招商银行', bank_account: '6225880011112222', is_default: 0 },
  { id: 3, ...person, withdraw_type: 'wechatpay', branch_bank_name: '', bank_account: '', is_default: 0 },
  { id: 4, ...person, withdraw_type: 'paypal', branch_bank_name: '', bank_account: 'x', is_default: '0' },
]

function accounts(list: unknown[] = ACCOUNTS) {
  // The JSON round trip gives every reply its own copy, so nothing a page does to its rows can
  // reach ACCOUNTS and later tests.
  server.reply(PAGE, () => ({ code: 0, data: { list: JSON.parse(JSON.stringify(list)), count: list.length } }))
}

const open = (query = '', opts: { signedIn?: boolean; below?: string[] } = {}) => openPage(SELF + query, { [SELF]: ListPage, [FORM]: FormPage }, opts)
const cards = (p: Awaited<ReturnType<typeof open>>) => p.findAll('.account-list__card:not(.account-list__card--held)')

beforeEach(() => shown.reset())
afterEach(closePage)

describe('the account list', () => {
  it('shows each account by its type; the default has the badge and no "删除"', async () => {
    accounts()
    const p = await open()
    const rows = cards(p).map((c) => ({
      line: c.find('.account-list__line').exists() ? c.find('.account-list__line').text() : null,
      type: c.find('.account-list__type').text(),
      badge: c.find('.account-list__badge').exists(),
      actions: c.findAll('.account-list__action').map((b) => b.text()),
    }))
    // The last two rows lack a line for different reasons: 微信 has an empty account, while the
    // unknown type shows neither a label nor its `bank_account` 'x'.
    expect(rows).toEqual([
      { line: '提现账号：zhang@example.com', type: '账号类型 ：支付宝', badge: true, actions: ['修改'] },
      { line: '银行名称 ：招商银行', type: '账号类型 ：银行', badge: false, actions: ['修改', '删除'] },
      { line: null, type: '账号类型 ：微信', badge: false, actions: ['修改', '删除'] },
      { line: null, type: '账号类型 ：', badge: false, actions: ['修改', '删除'] },
    ])
    expect(cards(p)[0]!.text()).toContain('张三13912345678')
    expect(server.to(PAGE)).toEqual([{ page_size: '10', page: '1' }])
  })

  it('"修改" and "删除" keep their tap from the account: no default is chosen', async () => {
    accounts()
    // Declining the confirmation keeps the second tap from deleting, which leaves the choice of a
    // default as the only thing watched.
    shown.modalConfirm = false
    const p = await open()
    await cards(p)[1]!.find('.account-list__action').trigger('click')
    await p.t.settle()
    expect(p.top()).toBe(`${FORM}?id=2`)
    await p.t.stack.navigateBack()
    await p.t.settle()
    await cards(p)[1]!.findAll('.account-list__action')[1]!.trigger('click')
    await p.t.settle()
    // Had either tap also reached the card's own handler, this would hold { id: '2' }.
    expect(server.to(SET)).toEqual([])
  })

  it('a chosen default goes back to `back`, with the mode `redirect` when it is one', async () => {
    accounts()
    server.reply(SET, { code: 0, data: 1 })
    const p = await open(`?back=${BACK}`, { below: [WITHDRAW] })
    await cards(p)[1]!.find('.account-list__upper').trigger('click')
    await p.t.settle()
    expect(server.to(SET)).toEqual([{ id: '2' }])
    // The stack was tab, WITHDRAW, list. The default mode replaces the list, so WITHDRAW stands
    // twice; opening it on top would leave four entries, going back only two.
    expect(p.t.paths()).toEqual([MEMBER_TAB, WITHDRAW, WITHDRAW])
    await closePage()
    accounts()
    const q = await open(`?back=${BACK}&redirect=reLaunch`)
    await cards(q)[1]!.find('.account-list__upper').trigger('click')
    await q.t.settle()
    expect(q.t.paths()).toEqual([WITHDRAW])
  })

  it.each([
    ['no `back`', ''],
    ['a `back` of another site', `?back=${encodeURIComponent('https://example.com/')}`],
    ['a `back` that is no page', `?back=${encodeURIComponent('/nowhere')}`],
  ])('with %s a chosen default reloads the list', async (_n, query) => {
    accounts()
    server.reply(SET, { code: 0, data: 1 })
    const p = await open(query)
    await cards(p)[1]!.find('.account-list__upper').trigger('click')
    await p.t.settle()
    // One load comes from opening and one from the changed default.
    expect(server.to(PAGE)).toHaveLength(2)
    expect(p.t.paths()).toEqual([MEMBER_TAB, SELF])
  })

  // A zero code is not enough: `data` is checked too, so null, -1 and '' all refuse. The reply's
  // own message is shown when it has one, otherwise 操作失败.
  it.each([
    ['a negative code', { code: -1, message: '设置失败', data: 0 }, '设置失败'],
    ['no data', { code: 0, data: null }, '操作失败'],
    ['a negative data', { code: 0, message: '账户不存在', data: -1 }, '账户不存在'],
    ['empty data', { code: 0, data: '' }, '操作失败'],
  ])('a default refused by %s shows its message and stays', async (_n, answer, message) => {
    accounts()
    server.reply(SET, answer)
    const p = await open(`?back=${BACK}`)
    await cards(p)[1]!.find('.account-list__upper').trigger('click')
    await p.t.settle()
    expect(shown.titles()).toEqual([message])
    expect(server.to(PAGE)).toHaveLength(1)
    expect(p.t.paths()).toEqual([MEMBER_TAB, SELF])
  })

  // The last column counts page loads: 2 only when the deletion went through, as the list is then
  // fetched again. A refusal shows the fixed 删除失败, not the server's message.
  it.each([
    ['confirmed', true, { code: 0 }, ['删除成功'], 2],
    ['refused', true, { code: -1, message: '默认账户不能删除' }, ['删除失败'], 1],
    ['failed', true, 'fail' as const, ['删除失败'], 1],
    ['cancelled', false, { code: 0 }, [], 1],
  ])('a deletion %s', async (_n, confirm, answer, toasts, loads) => {
    accounts()
    server.reply(DELETE, answer)
    shown.modalConfirm = confirm
    const p = await open()
    await cards(p)[1]!.findAll('.account-list__action')[1]!.trigger('click')
    await p.t.settle()
    expect(shown.modals).toEqual([{ title: '操作提示', content: '确定要删除该账户吗？' }])
    expect(server.to(DELETE)).toEqual(confirm ? [{ id: '2' }] : [])
    expect(shown.titles()).toEqual(toasts)
    expect(server.to(PAGE)).toHaveLength(loads)
  })

  it('without accounts shows "暂无账号信息"; its button opens the empty form once, with `back`', async () => {
    accounts([])
    const p = await open(`?back=${BACK}`)
    expect(p.text('.paging-list__empty')).toContain('暂无账号信息')
    await p.tap('.paging-list__empty .account-list__add')
    expect(p.t.paths()).toEqual([MEMBER_TAB, SELF, FORM])
    expect(p.top()).toBe(`${FORM}?back=${BACK}`)
  })

  it('a failed page shows the message and counts as empty', async () => {
    server.reply(PAGE, { code: -1, message: '服务繁忙' })
    const p = await open()
    expect(shown.titles()).toEqual(['服务繁忙'])
    expect(p.text('.paging-list__empty')).toContain('暂无账号信息')
  })

  it('a saved account shows on the return to the list', async () => {
    // Plays the server's table: empty at first, so the empty block offers its button, then filled
    // by the add reply. The page reply reads the same array at request time, so the second load
    // returns the new row.
    const saved: unknown[] = []
    accounts(saved)
    server.reply(PAGE, () => ({ code: 0, data: { list: saved, count: saved.length } }))
    server.reply('/api/memberbankaccount/add', (fields) => {
      saved.push({ id: 9, ...fields, is_default: 1 })
      return { code: 0, message: '添加成功', data: 9 }
    })
    const p = await open()
    await p.tap('.paging-list__empty .account-list__add')
    // The form is a second page in the same wrapper, so its fields are looked up under its own
    // route.
    const form = (sel: string) => p.t.wrapper.find(`[data-route="${FORM}"] ${sel}`)
    await form('.account-form__realname input').setValue('张三')
    await form('.account-form__mobile input').setValue('13912345678')
    await form('.account-form__bank input').setValue('招商银行')
    await form('.account-form__account input').setValue('6225880011112222')
    await form('.account-form__save').trigger('click')
    await p.t.settle()
    expect(shown.titles()).toEqual(['添加成功'])
    expect(p.t.paths()).toEqual([MEMBER_TAB, SELF])
    expect(cards(p).map((c) => c.find('.account-list__line').text())).toEqual(['银行名称 ：招商银行'])
  })

  it('signed out opens the sign-in prompt and loads nothing; the list loads once the root token is set', async () => {
    accounts()
    const p = await open('', { signedIn: false })
    expect(server.to(PAGE)).toEqual([])
    expect(p.find('.paging-list').exists()).toBe(false)
    // No tap or navigation follows: the token change alone has to start the load.
    useRootStore().setToken('restored')
    await p.t.settle()
    expect(server.to(PAGE)).toHaveLength(1)
    expect(cards(p)).toHaveLength(4)
  })

  it('loads again on every show', async () => {
    accounts()
    const p = await open()
    await p.t.stack.navigateTo({ url: FORM })
    await p.t.settle()
    await p.t.stack.navigateBack()
    await p.t.settle()
    // Opening accounts for one load and the return for the other; a third would mean that the
    // first show loads twice.
    expect(server.to(PAGE)).toHaveLength(2)
  })
})
