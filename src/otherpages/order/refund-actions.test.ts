/*
 * Drives the refund actions on the detail page and on the refund list through one table of cases,
 * then follows what happens in the second after a successful cancel. Each case sets the server's
 * answers first, opens the page over the member tab, taps the button found by its event name and
 * moves the clock on before it looks at dialogs, requests, toasts and the page stack. The dialog
 * record `shown` is shared between cases, so it is reset before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { useFakeServer, type Answer } from '@/common/request-testing'
import { shown } from '@/common/car-order-testing'
import { closePage, MEMBER_TAB, openPage } from '../member/wallet-testing'
import { API, APPLY, DETAIL, LIST, ORDER_LIST, refund } from './refund-testing'
import DetailPage from './refund_detail/refund_detail.vue'
import ListPage from './activist/activist.vue'

const server = useFakeServer()
const openDetail = (query = '?order_goods_id=31', opts: { signedIn?: boolean } = {}) => openPage(DETAIL + query, { [DETAIL]: DetailPage }, opts)
const openList = (opts: { signedIn?: boolean } = {}) => openPage(LIST, { [LIST]: ListPage }, opts)

// vitest lifts this call above the imports, so the factory loads the dialog doubles itself. The
// real module is spread first, which keeps the exports that the doubles do not replace.
vi.mock('@/platform/dialogs', async (orig) => ({ ...(await orig<object>()), ...(await import('@/common/car-order-testing')).dialogs }))

beforeEach(() => {
  shown.reset()
  // Only the two timeout functions are faked. The fake clock also moves along with real time, so a
  // timeout awaited while a page opens still fires.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'], shouldAdvanceTime: true })
})
afterEach(async () => {
  vi.useRealTimers()
  await closePage()
})

/**
 * toEqual treats an undefined property like a missing one, so this accepts a question without its
 * own confirm label and fails on one that has it.
 */
const ASKED = { title: '提示', content: '确定要撤销退款申请吗？', showCancel: true, confirmText: undefined }
const DETAIL_URL = `${DETAIL}?order_goods_id=31`
const DONE: Answer = { code: 0, message: '操作成功' }

/**
 * A field left out is mostly a check too: no `cancelled` means no cancel request, no `toasts`
 * means none shown. Leaving out `pages` skips its check.
 */
interface Outcome {
  /** the cancel was asked and sent */
  cancelled?: boolean
  toasts?: string[]
  /** the page on top a second after the tap */
  top: string
  /** the pages the list asked for */
  pages?: string[]
  returnPane?: boolean
}

describe('the refund actions on both pages', () => {
  it.each<[string, 'detail' | 'list', string, { confirm?: boolean; reply?: Answer }, Outcome]>([
    ['a cancel succeeds: "撤销成功", the order list replaces the detail', 'detail', 'orderRefundCancel', { reply: DONE }, { cancelled: true, toasts: ['撤销成功'], top: ORDER_LIST }],
    ['a refused cancel shows nothing', 'detail', 'orderRefundCancel', { reply: { code: -1, message: '不可撤销' } }, { cancelled: true, top: DETAIL_URL }],
    ['a declined cancel sends nothing', 'detail', 'orderRefundCancel', { confirm: false }, { top: DETAIL_URL }],
    ['the delivery action shows the return parcel', 'detail', 'orderRefundDelivery', {}, { top: DETAIL_URL, returnPane: true }],
    ['a new application', 'detail', 'orderRefundAsk', {}, { top: `${APPLY}?order_goods_id=31` }],
    ['an action of no known kind does nothing', 'detail', 'orderRefundElse', {}, { top: DETAIL_URL }],
    ['a cancel succeeds: "撤销成功", the list starts again at page 1', 'list', 'orderRefundCancel', { reply: DONE }, { cancelled: true, toasts: ['撤销成功'], top: LIST, pages: ['1', '1'] }],
    ['code 1 counts as a success', 'list', 'orderRefundCancel', { reply: { code: 1 } }, { cancelled: true, toasts: ['撤销成功'], top: LIST, pages: ['1', '1'] }],
    ['a refused cancel shows nothing and keeps the list', 'list', 'orderRefundCancel', { reply: { code: -1, message: '不可撤销' } }, { cancelled: true, top: LIST, pages: ['1'] }],
    ['a cancel without reply keeps the list', 'list', 'orderRefundCancel', { reply: 'fail' }, { cancelled: true, top: LIST, pages: ['1'] }],
    ['the delivery action opens the return parcel of the detail', 'list', 'orderRefundDelivery', {}, { top: `${DETAIL_URL}&action=returngoods`, pages: ['1'] }],
    ['a new application', 'list', 'orderRefundAsk', {}, { top: `${APPLY}?order_goods_id=31`, pages: ['1'] }],
    ['an action of no known kind does nothing', 'list', 'orderRefundElse', {}, { top: LIST, pages: ['1'] }],
  ])('%s (%s, %s)', async (_, page, event, { confirm = true, reply }, outcome) => {
    // One record feeds both pages, and its single action carries the event of the case, so the
    // selector below depends on that event alone.
    const record = refund({ refund_action: [{ event, title: '操作' }] })
    server.reply(API.detail, { code: 0, data: record })
    server.reply(API.list, { code: 0, data: { list: [record], count: 1 } })
    if (reply) server.reply(API.cancel, reply)
    shown.modalConfirm = confirm
    const p = page === 'detail' ? await openDetail() : await openList()
    await p.tap(`[data-event="${event}"]`)
    vi.advanceTimersByTime(1000)
    await p.t.settle()
    const cancelling = event === 'orderRefundCancel'
    // Goes by the event and not by `outcome.cancelled`, because a declined cancel has still asked
    // its question.
    expect(shown.modals).toEqual(cancelling ? [ASKED] : [])
    expect(server.to(API.cancel)).toEqual(outcome.cancelled ? [{ order_goods_id: '31' }] : [])
    expect(shown.titles()).toEqual(outcome.toasts ?? [])
    expect(p.top()).toBe(outcome.top)
    // replaced, not pushed: back from the order list must not land on the cancelled refund
    if (outcome.top === ORDER_LIST) expect(p.t.paths()).toEqual([MEMBER_TAB, ORDER_LIST])
    // The opening load asks for page 1 once; ['1', '1'] therefore means the list was loaded anew,
    // ['1'] that it was left as it stood.
    if (outcome.pages) expect(server.to(API.list).map((f) => f.page)).toEqual(outcome.pages)
    if (page === 'detail') expect(p.find('.return-goods-pane').exists()).toBe(!!outcome.returnPane)
  })

  it('a cancel hands over to the order list only while the detail is shown; a second "撤销申请" meanwhile asks nothing', async () => {
    const record = refund({ refund_action: [{ event: 'orderRefundCancel', title: '撤销申请' }] })
    server.reply(API.detail, { code: 0, data: record })
    server.reply(API.cancel, DONE)
    const p = await openDetail()
    await p.tap('[data-event="orderRefundCancel"]')
    expect(shown.titles()).toEqual(['撤销成功'])
    // This tap falls between the success toast and the move to the order list; a count of one
    // question in total shows it was ignored.
    await p.tap('[data-event="orderRefundCancel"]')
    expect(shown.modals).toHaveLength(1)
    // Puts the goods' page on top before the second is up. If the pending move still took place,
    // the order list would turn up in the paths below.
    await p.tap('.refund-detail-pane__goods')
    vi.advanceTimersByTime(1000)
    await p.t.settle()
    expect(p.t.paths()).toEqual([MEMBER_TAB, DETAIL, '/pages3/detail/detail'])
  })
})
