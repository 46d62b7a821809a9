/*
 * Checks the page on which a member applies for a refund of one order line: what it shows of the
 * refund data, what it asks for before sending, and where it leads afterwards. The server's answer
 * has to be set before `open`, since the page loads its data while opening. A case then picks a
 * kind, which brings up the form, picks a reason and submits. Later cases cover repeated submits,
 * the detour through sign-in and the delayed exit when the data cannot be had.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { useFakeServer } from '@/common/request-testing'
import { shown } from '@/common/car-order-testing'
import { closePage, openPage, MEMBER_TAB } from '../../member/wallet-testing'
import Page from './refund.vue'

const server = useFakeServer()

// The factory runs ahead of this file's imports, hence its own import of the doubles.
vi.mock('@/platform/dialogs', async (orig) => ({ ...(await orig<object>()), ...(await import('@/common/car-order-testing')).dialogs }))

const SELF = '/otherpages/order/refund/refund'
const DATA = '/api/orderrefund/refundData'
const APPLY = '/api/orderrefund/refund'
const REFUND_LIST = '/otherpages/order/activist/activist'
const ORDER_LIST = '/pages3/order-list/index'

const GOODS = { sku_image: 'upload/goods/a.png', sku_name: '车载香薰 檀香' }
const REASONS = ['不想要了', '拍错/多拍', '其他']

/**
 * `fields` is spread last and replaces whole entries: { refund_type: [1] } changes the kinds and
 * keeps goods, amount and reasons.
 */
function data(fields: Record<string, unknown> = {}) {
  server.reply(DATA, { code: 0, data: { refund_type: [1, 2], order_goods_info: GOODS, refund_money: '19.90', refund_reason_type: REASONS, ...fields } })
}

/**
 * The id goes into the address as given, so a case can also pass one that is no number.
 */
const open = (opts: { signedIn?: boolean; id?: string } = {}) => openPage(`${SELF}?order_goods_id=${opts.id ?? '501'}`, { [SELF]: Page }, opts)
type Opened = Awaited<ReturnType<typeof open>>

/**
 * Empty once a kind has been chosen, because the form then takes the place of the choice.
 */
const kinds = (p: Opened) => p.findAll('.refund-apply__kind-title').map((k) => k.text())
const coverUp = (p: Opened) => p.find('.loading-cover').exists()

/**
 * Needs the form on screen, so a kind must be chosen first. The tap on the item already sets the
 * reason, and the popup is not confirmed here. A reason that is not offered fails at the click, as
 * nothing is found.
 */
async function chooseReason(p: Opened, reason: string) {
  await p.tap('.refund-apply__reason')
  const item = p.findAll('.refund-apply__reason-item').find((r) => r.text() === reason)!
  await item.trigger('click')
  await p.t.settle()
}

beforeEach(() => shown.reset())
afterEach(async () => {
  // The last cases switch to fake timeouts; the real ones must be back before the page is closed,
  // or a wait in closing could stand still.
  vi.useRealTimers()
  await closePage()
})

describe('the refund application', () => {
  // The second kind hangs on the number of entries, not on their values: [1, 2] has two and offers
  // both, while [2] has one and offers just the first. An empty list still offers the first.
  it.each([
    ['[1]', { refund_type: [1] }, ['退款无需退货']],
    ['[1, 2]', { refund_type: [1, 2] }, ['退款无需退货', '退货退款']],
    ['[2]', { refund_type: [2] }, ['退款无需退货']],
    ['[]', { refund_type: [] }, ['退款无需退货']],
  ])('offers the kinds of %s', async (_, fields, expected) => {
    data(fields)
    const p = await open()
    expect(server.to(DATA)).toEqual([{ order_goods_id: '501' }])
    expect(kinds(p)).toEqual(expected)
    expect(p.text('.refund-apply__name')).toBe('车载香薰 檀香')
    // The picture is asked for in a smaller version, named by a suffix before the extension: a.png
    // becomes a_MID.png.
    expect(p.find('.refund-goods-picture').attributes('src')).toMatch(/upload\/goods\/a_MID\.png$/)
    expect(coverUp(p)).toBe(false)
  })

  it.each([
    ['no reply', 'fail' as const],
    ['null data', { code: 0, data: null }],
    ['text for numbers and lists', { code: 0, data: { refund_type: 'two', order_goods_info: 'x', refund_money: 'abc', refund_reason_type: 5 } }],
  ])('after %s shows the empty goods row, the first kind only and "-" for the amount', async (_, answer) => {
    server.reply(DATA, answer)
    const p = await open()
    expect(coverUp(p)).toBe(false)
    expect(p.text('.refund-apply__name')).toBe('')
    // Null data under code 0 is still read into a goods row with an empty image text, so the
    // picture element is drawn; without a reply there is no such row.
    expect(p.find('.refund-goods-picture').exists()).toBe(answer === 'fail' ? false : true)
    expect(kinds(p)).toEqual(['退款无需退货'])
    await p.tap('.refund-apply__kind--money')
    // The reader hands on '' for an amount it cannot use, and the page writes that as "-".
    expect(p.text('.refund-apply__money')).toBe('¥-')
    await p.tap('.refund-apply__reason')
    expect(p.findAll('.refund-apply__reason-item')).toHaveLength(0)
    expect(shown.titles()).toEqual([])
  })

  it('shows the form once a kind is chosen; a reason is taken on its tap and "确定" only closes', async () => {
    data()
    const p = await open()
    await p.tap('.refund-apply__kind--goods')
    expect(kinds(p)).toEqual([])
    expect(p.text('.refund-apply__reason')).toBe('退款原因：请选择')
    expect(p.text('.refund-apply__money')).toBe('¥19.90')
    expect(p.text('.refund-apply__remark')).toBe('退款说明')
    await chooseReason(p, '拍错/多拍')
    expect(p.find('.refund-apply__circle--on').exists()).toBe(true)
    expect(p.text('.refund-apply__reason')).toBe('退款原因：拍错/多拍')
    await p.tap('.refund-apply__confirm')
    expect(p.find('.refund-apply__popup').isVisible()).toBe(false)
    expect(p.text('.refund-apply__reason')).toBe('退款原因：拍错/多拍')
    expect(server.to(APPLY)).toEqual([])
  })

  it('asks for a reason first and sends nothing without one', async () => {
    data()
    const p = await open()
    await p.tap('.refund-apply__kind--money')
    await p.tap('.refund-apply__submit')
    expect(shown.titles()).toEqual(['请选择退款原因'])
    expect(server.to(APPLY)).toEqual([])
  })

  it('sends one application for two taps and opens the refund list', async () => {
    data()
    // Holding the answer keeps the first application open, so the second tap arrives while it is
    // still out.
    server.reply(APPLY, 'hold')
    const p = await open()
    await p.tap('.refund-apply__kind--goods')
    await chooseReason(p, '其他')
    await p.tap('.refund-apply__submit')
    await p.tap('.refund-apply__submit')
    server.release({ code: 0, message: '申请成功' })
    await p.t.settle()
    // Id and kind travel as text, and an untouched remark is sent as '' rather than left out.
    expect(server.to(APPLY)).toEqual([{ order_goods_id: '501', refund_type: '2', refund_reason: '其他', refund_remark: '' }])
    expect(shown.titles()).toEqual(['申请成功'])
    // The refund list is pushed on top and the form stays beneath it, which is what makes the way
    // back in a later case possible.
    expect(p.t.paths()).toEqual([MEMBER_TAB, SELF, REFUND_LIST])
  })

  it.each([
    ['a refusal', { code: -1, message: '退款处理中，请耐心等待' }, ['退款处理中，请耐心等待']],
    ['no reply', 'fail' as const, []],
  ])('after %s the application can be sent again', async (_, answer, toasts) => {
    data()
    server.reply(APPLY, answer)
    const p = await open()
    await p.tap('.refund-apply__kind--money')
    await chooseReason(p, '不想要了')
    await p.tap('.refund-apply__submit')
    expect(shown.titles()).toEqual(toasts)
    expect(p.top()).toBe(`${SELF}?order_goods_id=501`)
    // Kind and reason are not chosen again: the form has kept them through the failure, and a
    // single tap sends the second application.
    server.reply(APPLY, { code: 0, message: '申请成功' })
    await p.tap('.refund-apply__submit')
    expect(server.to(APPLY)).toHaveLength(2)
    expect(p.t.paths()).toEqual([MEMBER_TAB, SELF, REFUND_LIST])
  })

  it('an accepted application holds "提交" until the page is back from the refund list and has its data again', async () => {
    data()
    server.reply(APPLY, { code: 0, message: '申请成功' })
    const p = await open()
    await p.tap('.refund-apply__kind--money')
    await chooseReason(p, '不想要了')
    await p.tap('.refund-apply__submit')
    expect(p.t.paths()).toEqual([MEMBER_TAB, SELF, REFUND_LIST])
    // Going back shows the form again and loads its data a second time; the button is free only
    // after that.
    await p.t.stack.navigateBack()
    await p.t.settle()
    expect(server.to(DATA)).toHaveLength(2)
    // the refund was withdrawn on the list: the same form goes again
    await p.tap('.refund-apply__submit')
    expect(server.to(APPLY)).toHaveLength(2)
  })

  it('a return from the background while the application is out lets no second one go', async () => {
    data()
    server.reply(APPLY, 'hold')
    const p = await open()
    await p.tap('.refund-apply__kind--money')
    await chooseReason(p, '不想要了')
    await p.tap('.refund-apply__submit')
    p.t.stack.appVisibility(false)
    // Unlike a return from the refund list, this one comes while the application is unanswered, so
    // it must not free the button.
    p.t.stack.appVisibility(true)
    await p.t.settle()
    await p.tap('.refund-apply__submit')
    expect(server.to(APPLY)).toHaveLength(1)
  })

  it('sends a visitor to the sign-in page, which comes back to the same line', async () => {
    const p = await open({ signedIn: false, id: '77' })
    // No request at all goes out before sign-in. The `back` value decodes to this page's address
    // with order_goods_id=77.
    expect(server.paths()).toEqual([])
    expect(p.top()).toBe('/otherpages/login/login/login?back=%2Fotherpages%2Forder%2Frefund%2Frefund%3Forder_goods_id%3D77')
  })

  it.each([
    ['refused data', '501', { code: -1, message: '订单不存在' }],
    ['a line id that is no number', 'abc', null],
  ])('after %s toasts and opens the shop order list 1000 ms later, covered until then', async (_, id, answer) => {
    if (answer) server.reply(DATA, answer)
    // Here the clock does not follow real time, so it stands still unless a case moves it, and the
    // 999 and 1 ms steps below meet the limit exactly.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const opening = open({ id })
    // Opening is not awaited at once, since a timeout inside it could never fire on a standing
    // clock. Twenty steps of 0 ms let due timeouts and promises run without using up any of the
    // 1000 ms.
    for (let i = 0; i < 20; i++) await vi.advanceTimersByTimeAsync(0)
    const p = await opening
    expect(shown.titles()).toEqual(['未获取到该订单项退款信息'])
    expect(coverUp(p)).toBe(true)
    await vi.advanceTimersByTimeAsync(999)
    expect(p.t.paths()).toEqual([MEMBER_TAB, SELF])
    await vi.advanceTimersByTimeAsync(1)
    for (let i = 0; i < 5; i++) await vi.advanceTimersByTimeAsync(0)
    // The form is replaced, so going back from the order list leads to the member tab and not to a
    // page without data.
    expect(p.t.paths()).toEqual([MEMBER_TAB, ORDER_LIST])
    // An id that is no number is turned down before anything is sent, yet ends in the same toast
    // and the same move.
    if (!answer) expect(server.paths()).toEqual([])
  })
})
