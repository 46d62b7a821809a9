import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { useFakeServer } from '@/common/request-testing'
import { shown } from '@/common/car-order-testing'
import { closePage, MEMBER_TAB, openPage } from '../wallet-testing'
import RecordsPage from './withdrawal.vue'

const server = useFakeServer()

vi.mock('@/platform/dialogs', async (orig) => ({ ...(await orig<object>()), ...(await import('@/common/car-order-testing')).dialogs }))

const SELF = '/otherpages/member/withdrawal/withdrawal'
const DETAIL = '/otherpages/member/withdrawal_detail/withdrawal_detail'
const PAGE = '/api/memberwithdraw/page'
// 2025-06-01 10:00:00 in China
const APPLIED = 1748743200

const open = (opts: { signedIn?: boolean } = {}) => openPage(SELF, { [SELF]: RecordsPage }, opts)
/**
 * Held rows carry the base row class too; without the `:not` they would be counted as records.
 */
const rows = (p: Awaited<ReturnType<typeof open>>) => p.findAll('.withdrawal-list__row:not(.withdrawal-list__row--held)')

beforeEach(() => shown.reset())
afterEach(closePage)

describe('the withdrawal records', () => {
  it.each<[unknown, string]>([
    [50, '￥50.00'],
    ['-5', '￥-'],
    [1e21, '￥-'],
    ['abc', '￥-'],
  ])('shows an amount of %j as %s', async (apply_money, shownMoney) => {
    server.reply(PAGE, { code: 0, data: { list: [{ id: 7, apply_money }], count: 1 } })
    const p = await open()
    expect(p.text('.withdrawal-list__money')).toBe(shownMoney)
  })

  it('lists each application with its method, time, amount and state; a tap opens it', async () => {
    server.reply(PAGE, { code: 0, data: { list: [{ id: 7, transfer_type_name: '支付宝', apply_time: APPLIED, apply_money: '50.00', status_name: '待审核' }, { id: 6 }], count: 2 } })
    const p = await open()
    expect(server.to(PAGE)).toEqual([{ page_size: '10', page: '1' }])
    // The second record has only an id: method, time and state each read "-" and the amount "￥-",
    // which joins up to "--￥--".
    expect(rows(p).map((r) => r.text())).toEqual(['支付宝2025-06-01 10:00:00￥50.00待审核', '--￥--'])
    await rows(p)[0]!.trigger('click')
    await p.t.settle()
    expect(p.top()).toBe(`${DETAIL}?id=7`)
  })

  it('asks for the next page only after a full one', async () => {
    // Ten records match the page_size of 10, so page 1 counts as full; with the single record of
    // page 2 that makes 11 rows.
    const full = Array.from({ length: 10 }, (_, i) => ({ id: 20 - i, apply_money: '1.00' }))
    server.reply(PAGE, (f) => ({ code: 0, data: { list: f.page === '1' ? full : [{ id: 1 }] } }))
    const p = await open()
    // Emitting the list's load event by hand takes the place of scrolling to its end.
    p.t.wrapper.findComponent({ name: 'van-list' }).vm.$emit('load')
    await p.t.settle()
    expect(rows(p)).toHaveLength(11)
    expect(server.to(PAGE).map((f) => f.page)).toEqual(['1', '2'])
  })

  it('without records shows "暂无提现记录"; one tap on it or its button is one switch to the home tab', async () => {
    server.reply(PAGE, { code: 0, data: { list: [] } })
    const p = await open()
    expect(p.text('.paging-list__empty')).toContain('暂无提现记录')
    // The spy can only be set once the page is open, as the stack is created there. It still calls
    // through, so the route below really changes; the count of one catches a tap handled by both
    // the button and the block.
    const spy = vi.spyOn(p.t.stack, 'switchTab')
    await p.tap('.kv-empty__btn')
    expect(spy).toHaveBeenCalledTimes(1)
    expect(p.t.paths()).toEqual(['/pages/home/index'])
  })

  it('a tap on the empty block itself switches to the home tab', async () => {
    server.reply(PAGE, { code: 0, data: { list: [] } })
    const p = await open()
    await p.tap('.kv-empty__text')
    expect(p.t.paths()).toEqual(['/pages/home/index'])
  })

  it('a refused page shows the message and counts as empty', async () => {
    server.reply(PAGE, { code: -1, message: '服务繁忙' })
    const p = await open()
    expect(shown.titles()).toEqual(['服务繁忙'])
    expect(p.text('.paging-list__empty')).toContain('暂无提现记录')
  })

  it('replaces itself by the sign-in page when nobody is signed in', async () => {
    const p = await open({ signedIn: false })
    expect(server.paths()).toEqual([])
    expect(p.t.paths()).toEqual([MEMBER_TAB, '/otherpages/login/login/login'])
    // The route is encoded so that it stays a single value of `back`.
    expect(p.top()).toBe(`/otherpages/login/login/login?back=${encodeURIComponent(SELF)}`)
  })
})
