import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { useFakeServer } from '@/common/request-testing'
import { shown } from '@/common/car-order-testing'
import { closePage, MEMBER_TAB, openPage } from '../../member/wallet-testing'
import { API, DETAIL, LIST, refund } from '../refund-testing'
import ListPage from './activist.vue'

const server = useFakeServer()
const openList = (opts: { signedIn?: boolean } = {}) => openPage(LIST, { [LIST]: ListPage }, opts)

vi.mock('@/platform/dialogs', async (orig) => ({ ...(await orig<object>()), ...(await import('@/common/car-order-testing')).dialogs }))

beforeEach(() => shown.reset())
afterEach(closePage)

type Page = Awaited<ReturnType<typeof openList>>
/**
 * Held cards are the placeholders drawn while the first reply is pending; they share the card
 * class and must not count as refunds.
 */
const cards = (p: Page) => p.findAll('.refund-list__card:not(.refund-list__card--held)')
/**
 * `count` is the length of this one page, not a total. In the paging case page 1 therefore reports
 * 10, and page 2 is still expected to be requested.
 */
const page = (list: unknown[]) => ({ code: 0, data: { list, count: list.length } })

describe('the refund list', () => {
  it('shows each refund with its state label, goods, amount and buttons; the name and "查看详情" open its detail', async () => {
    server.reply(
      API.list,
      page([
        refund({ order_goods_id: 33, refund_status: 3, refund_status_name: '退款成功', refund_real_money: '19.9', refund_action: [] }),
        refund({ order_goods_id: 32, refund_status: -1, refund_status_name: '退款失败', refund_action: [{ event: 'orderRefundAsk', title: '重新申请' }] }),
        refund({ refund_status: 4, refund_status_name: '待退货', refund_action: [{ event: 'orderRefundDelivery', title: '填写发货物流' }, { event: 'orderRefundCancel', title: '撤销申请' }] }),
        refund(),
      ]),
    )
    const p = await openList()
    expect(server.to(API.list)).toEqual([{ page: '1', page_size: '10' }])
    // `state` is null when the card has no label at all, otherwise its text paired with whether it
    // has the theme modifier. The third card has a status name but no label, so the two cases must
    // stay distinct.
    const read = (c: ReturnType<typeof cards>[number]) => ({
      state: c.find('.refund-list__state').exists() ? [c.find('.refund-list__state').text(), c.find('.refund-list__state--theme').exists()] : null,
      sum: c.find('.refund-list__sum').text(),
      buttons: c.findAll('.refund-list__actions button').map((b) => b.text()),
    })
    // The first card shows its refund_real_money, "19.9" padded to 19.90, while the others show
    // 39.80, which is 2 × 19.90. "查看详情" comes first on every card, even where refund_action is
    // empty.
    expect(cards(p).map(read)).toEqual([
      { state: ['退款成功', false], sum: '共2件商品 退款：￥19.90', buttons: ['查看详情'] },
      { state: ['退款失败', true], sum: '共2件商品 退款：￥39.80', buttons: ['查看详情', '重新申请'] },
      { state: null, sum: '共2件商品 退款：￥39.80', buttons: ['查看详情', '填写发货物流', '撤销申请'] },
      { state: ['退款中', true], sum: '共2件商品 退款：￥39.80', buttons: ['查看详情', '撤销申请'] },
    ])
    expect(cards(p)[3]!.find('.refund-list__goods').text()).toBe('车载香薰 象牙白退款申请中￥19.90×2')
    await cards(p)[0]!.find('.refund-list__name').trigger('click')
    await p.t.settle()
    expect(p.top()).toBe(`${DETAIL}?order_goods_id=33`)
    await p.t.stack.navigateBack()
    await p.t.settle()
    // `find` takes the first button, which is "查看详情" and not the "重新申请" beside it.
    await cards(p)[1]!.find('.refund-list__actions button').trigger('click')
    await p.t.settle()
    expect(p.top()).toBe(`${DETAIL}?order_goods_id=32`)
  })

  it('shows "暂无退款记录" only once the first reply has come, and reloads nothing when shown again', async () => {
    // "hold" keeps the reply pending until `release`, which gives the test a moment to look at the
    // page before any answer.
    server.reply(API.list, 'hold')
    const p = await openList()
    expect(p.text()).not.toContain('暂无退款记录')
    expect(p.findAll('.refund-list__card--held').length).toBeGreaterThan(0)
    server.release(page([]))
    await p.t.settle()
    expect(p.text('.paging-list__empty')).toContain('暂无退款记录')
    expect(p.find('.kv-empty__btn').exists()).toBe(false)
    // This route has no component in the pages given to `openPage`, so a recording page covers the
    // list and going back shows it again.
    await p.t.stack.navigateTo({ url: '/pages3/order-list/index' })
    await p.t.settle()
    await p.t.stack.navigateBack()
    await p.t.settle()
    // One request in total: the return to the list did not load it anew.
    expect(server.to(API.list)).toHaveLength(1)
  })

  it('asks for the next page after a full one and appends it', async () => {
    // Ids 100 to 109 fill a page of ten; page 2 adds id 1, so appending gives 11 cards where
    // replacing would give 1.
    const full = Array.from({ length: 10 }, (_, i) => refund({ order_goods_id: 100 + i }))
    server.reply(API.list, (f) => page(f.page === '1' ? full : [refund({ order_goods_id: 1 })]))
    const p = await openList()
    p.t.wrapper.findComponent({ name: 'van-list' }).vm.$emit('load')
    await p.t.settle()
    expect(server.to(API.list).map((f) => f.page)).toEqual(['1', '2'])
    expect(cards(p)).toHaveLength(11)
  })

  // The last column holds the expected toasts. Only the refusal has a message to show; the two
  // malformed answers come with code 0 and end in the empty state silently.
  it.each([
    ['a refusal shows its message and counts as empty', { code: -1, message: '服务繁忙' }, ['服务繁忙']],
    ['null data counts as empty', { code: 0, data: null }, []],
    ['a list that is no list counts as empty', { code: 0, data: { list: 'x' } }, []],
  ])('%s', async (_, answer, toasts) => {
    server.reply(API.list, answer)
    const p = await openList()
    expect(shown.titles()).toEqual(toasts)
    expect(p.text('.paging-list__empty')).toContain('暂无退款记录')
  })

  it('a page without reply offers a retry, which asks for it again', async () => {
    server.reply(API.list, 'fail')
    const p = await openList()
    expect(p.text()).not.toContain('暂无退款记录')
    // The new answer must be in place before the tap, or the retry would fail again. The requests
    // read '1', '1' because the page number does not move on after a failure.
    server.reply(API.list, page([refund()]))
    await p.tap('.van-list__error-text')
    expect(server.to(API.list).map((f) => f.page)).toEqual(['1', '1'])
    expect(cards(p)).toHaveLength(1)
  })

  it('text for numbers reads "-"', async () => {
    server.reply(API.list, page([refund({ order_no: null, refund_status: 'x', refund_status_name: 5, price: 'abc', num: 'two', refund_apply_money: 'lots', sku_name: null, refund_action: 'x' })]))
    const p = await openList()
    // Price "abc", num "two" and amount "lots" each become "-", the numeric status name prints as
    // 5, and a refund_action that is no list adds no button after "查看详情".
    expect(cards(p)[0]!.text()).toBe('--5￥-×- 共-件商品 退款：￥-查看详情')
  })

  it.each([-10009, -10010, -10013])('a pull-down answered %i (signed out meanwhile) hands over to sign-in, back to the list', async (code) => {
    server.reply(API.list, page([refund()]))
    const p = await openList()
    expect(cards(p)).toHaveLength(1)
    server.reply(API.list, { code, message: '登录已过期，请重新登录', data: null })
    p.t.wrapper.find(`[data-route="${LIST}"]`).findComponent({ name: 'van-pull-refresh' }).vm.$emit('refresh')
    await p.t.settle()
    expect(shown.titles()).toEqual(['登录已过期，请重新登录'])
    expect(p.t.paths()).toEqual([MEMBER_TAB, '/otherpages/login/login/login'])
    expect(p.top()).toBe(`/otherpages/login/login/login?back=${encodeURIComponent(LIST)}`)
  })

  it('sends a member who is not signed in to sign in, back to the list', async () => {
    const p = await openList({ signedIn: false })
    // Nothing is requested for the list before the member has signed in.
    expect(server.to(API.list)).toEqual([])
    expect(p.t.paths()).toEqual([MEMBER_TAB, '/otherpages/login/login/login'])
    expect(p.top()).toBe(`/otherpages/login/login/login?back=${encodeURIComponent(LIST)}`)
  })
})
