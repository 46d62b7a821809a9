import { afterEach, describe, expect, it } from 'vitest'
import { http, HttpResponse } from 'msw'
import { useFakeServer, type Answer } from '@/common/request-testing'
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

afterEach(async () => {
  server.msw.resetHandlers()
  await closePage()
})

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

  it.each<[string, Answer | (() => Response)]>([
    ['a refusal', { code: -1, data: RECORD }],
    ['no record', { code: 0, data: null }],
    ['no reply', 'fail'],
    ['an error page', () => new HttpResponse('<html><body>500</body></html>', { status: 500, headers: { 'Content-Type': 'text/html' } })],
  ])('after %s says it failed, and a tap loads it', async (_n, answer) => {
    if (typeof answer === 'function') server.msw.use(http.all(`*${DETAIL}`, answer, { once: true }))
    else server.reply(DETAIL, answer)
    const p = await open()
    expect(p.text()).toContain('加载失败，点击重试')
    expect(p.find('.withdrawal-detail__head').exists()).toBe(false)
    expect(p.find('.loading-cover').exists()).toBe(false)
    server.reply(DETAIL, { code: 0, data: RECORD })
    await p.tap('.withdrawal-detail__failed')
    expect(p.text()).not.toContain('加载失败')
    expect(p.text('.withdrawal-detail__head')).toBe('提现金额￥50.00待审核')
  })

  it('loads again when shown again after a failure; a record on show stays through a later failure', async () => {
    server.reply(DETAIL, 'fail')
    const p = await open()
    expect(p.text()).toContain('加载失败，点击重试')
    server.reply(DETAIL, { code: 0, data: RECORD })
    await p.t.stack.navigateTo({ url: '/otherpages/member/withdrawal/withdrawal' })
    await p.t.settle()
    await p.t.stack.navigateBack()
    await p.t.settle()
    expect(p.text('.withdrawal-detail__head')).toBe('提现金额￥50.00待审核')
    server.reply(DETAIL, 'fail')
    await p.t.stack.navigateTo({ url: '/otherpages/member/withdrawal/withdrawal' })
    await p.t.settle()
    await p.t.stack.navigateBack()
    await p.t.settle()
    expect(server.to(DETAIL)).toHaveLength(3)
    expect(p.text('.withdrawal-detail__head')).toBe('提现金额￥50.00待审核')
  })

  it.each<[unknown, string]>([
    ['-5', '提现金额￥-待审核'],
    [1e21, '提现金额￥-待审核'],
    [50, '提现金额￥50.00待审核'],
  ])('shows an amount of %j as money', async (apply_money, head) => {
    server.reply(DETAIL, { code: 0, data: { ...RECORD, apply_money } })
    const p = await open()
    expect(p.text('.withdrawal-detail__head')).toBe(head)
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
