/*
 * Opens the withdrawal detail page for one record id and checks the head, the cells and the
 * loading cover against the server's answer. Each signed-in case that looks at the page sets its
 * reply before `open`, since the request is sent during opening.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { useFakeServer } from '@/common/request-testing'
import { closePage, MEMBER_TAB, openPage } from '../wallet-testing'
import DetailPage from './withdrawal_detail.vue'

const server = useFakeServer()

const SELF = '/otherpages/member/withdrawal_detail/withdrawal_detail'
const DETAIL = '/api/memberwithdraw/detail'
/**
 * The empty bank_name is deliberate input: the expected cells hold no bank line, while the filled
 * name and account lines do appear.
 */
const RECORD = { id: 7, transfer_type_name: '支付宝', apply_time: 1748743200, apply_money: '50.00', status_name: '待审核', realname: '张三', bank_name: '', account_number: 'zhang@example.com' }

const open = (query = '?id=7', opts: { signedIn?: boolean } = {}) => openPage(SELF + query, { [SELF]: DetailPage }, opts)
const cells = (p: Awaited<ReturnType<typeof open>>) => p.findAll('.withdrawal-detail__cell').map((c) => c.text())

afterEach(closePage)

describe('the withdrawal record', () => {
  it('shows the application and the account lines it has', async () => {
    server.reply(DETAIL, { code: 0, data: RECORD })
    const p = await open()
    expect(server.to(DETAIL)).toEqual([{ id: '7' }])
    expect(p.text('.withdrawal-detail__head')).toBe('提现金额￥50.00待审核')
    // 1748743200 is 02:00 UTC, shown as 10:00 in China time.
    expect(cells(p)).toEqual(['提现方式支付宝', '申请时间2025-06-01 10:00:00', '真实姓名张三', '提现账号zhang@example.com'])
    expect(p.find('.loading-cover').exists()).toBe(false)
  })

  // The refusal still carries a full record, so the dashes show that the page goes by the code and
  // not by the presence of data.
  it.each([
    ['a refusal', { code: -1, data: RECORD }],
    ['no record', { code: 0, data: null }],
    ['no reply', 'fail' as const],
  ])('after %s shows "-" and lifts the cover', async (_n, answer) => {
    server.reply(DETAIL, answer)
    const p = await open()
    expect(p.text('.withdrawal-detail__head')).toBe('提现金额￥--')
    // Method and time keep their cells with "-", whereas the name and account cells disappear
    // altogether.
    expect(cells(p)).toEqual(['提现方式-', '申请时间-'])
    expect(p.find('.loading-cover').exists()).toBe(false)
  })

  it('asks for record 0 without an id', async () => {
    await open('')
    expect(server.to(DETAIL)).toEqual([{ id: '0' }])
  })

  it('replaces itself by the sign-in page, which returns to this record', async () => {
    const p = await open('?id=7', { signedIn: false })
    expect(server.paths()).toEqual([])
    expect(p.t.paths()).toEqual([MEMBER_TAB, '/otherpages/login/login/login'])
    // The query is encoded along with the path: "?id=7" becomes "%3Fid%3D7", so the id remains
    // part of `back` and does not turn into a parameter of the sign-in page.
    expect(p.top()).toBe(`/otherpages/login/login/login?back=${encodeURIComponent(`${SELF}?id=7`)}`)
  })
})
