/*
 * Mounts the group-buy order detail on a test page stack with a fake server and checks what it
 * shows, asks and opens. An order record built for a given state goes out as the server's reply,
 * the page loads it, and the tests read the rendered text, the recorded requests, the toasts and
 * modals, and the stack's paths. Countdown and poll tests run on fake timers, which must be
 * installed before the page opens so that its timers land on the fake clock. Opened stacks are
 * collected in one shared list and taken down after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import { useFakeServer } from '@/common/request-testing'
import { createTestStack, type TestStack } from '@/platform/testing'
import { payments, shown } from '@/common/car-order-testing'
import DetailPage from './index.vue'
import type { CarOrder } from '@/common/car-order'

const server = useFakeServer()

// The factory is hoisted above the imports, so it loads the recording dialogs with its own dynamic
// import. The real module is spread first, which keeps its other exports working, and only the
// names in `dialogs` are replaced.
vi.mock('@/platform/dialogs', async (orig) => ({ ...(await orig<object>()), ...(await import('@/common/car-order-testing')).dialogs }))
/**
 * Created through `vi.hoisted` because the mock factory below is hoisted too and would otherwise
 * meet an uninitialised constant.
 */
const makePhoneCall = vi.hoisted(() => vi.fn(async () => ({ errMsg: 'makePhoneCall:ok' })))
vi.mock('@/platform/phone', () => ({ makePhoneCall }))

const HOME = '/pages/home/index'
const DETAIL = '/pages2/group-order-detail/index'
const OFFER = '/pages2/order-offer/index'
const EVALUATE = '/otherpages/order/evaluate/evaluate'
const ORDER = '/api/order/detail'
const STATUS = '/api/order/getOrderStatus'
const CLOSE = '/api/order/close'
/**
 * The same wall time as `create_time` in `groupOrder`, so a countdown starts with its full 86400
 * s. The explicit offset keeps the instant independent of the machine's time zone.
 */
const NOW = new Date('2025-06-01T10:00:00+08:00').getTime()

const NAMES: Record<number, string> = { 0: '待支付', 3: '已报名', 9: '待确认到场', 11: '待签到', 4: '已签到', 5: '已定车', 6: '待提车', 10: '已提车', [-1]: '已关闭' }
/**
 * What the server offers per state. States 9, 11 and -1 have no entry and get an empty list. The
 * quote sheet button "报价单" expected in state 4 is not listed here: the page adds it itself.
 */
const ACTIONS: Record<number, { action: string; title: string }[]> = {
  0: [{ action: 'orderPay', title: '立即支付' }, { action: 'orderClose', title: '关闭订单' }],
  3: [{ action: 'orderrefund', title: '申请退款' }],
  4: [{ action: 'orderPayServiceMoney', title: '支付服务费' }],
  5: [{ action: 'orderPayServiceMoney', title: '支付服务费' }],
  6: [{ action: 'orderPayServiceMoney', title: '支付服务费' }],
  10: [{ action: 'orderPayServiceMoney', title: '支付服务费' }, { action: 'memberOrderEvaluation', title: '评价' }],
}

/**
 * Builds a fresh record per call, so a test may change its result freely. `extra` is spread last
 * and replaces whole top-level fields: passing `store: {}` drops the adviser rather than merging
 * with the default.
 */
function groupOrder(status: number, extra: Partial<CarOrder> = {}): CarOrder {
  // True for -1 as well as for 4 and up. A closed order thus carries a store, a leader and a code,
  // yet the page is expected to hide them, which proves that the state decides and not missing
  // data. In the same way 9 and 11 carry `tuanfei1` through `status >= 5`, but no fee line may
  // appear.
  const announced = ![0, 3].includes(status)
  return {
    order_id: 7,
    order_no: '20250601000007',
    out_trade_no: 'T7',
    order_type: 4,
    order_status: status,
    order_status_name: NAMES[status],
    create_time: '2025-06-01 10:00:00',
    pay_money: '199.00',
    pay_status: status === 0 ? 0 : 1,
    is_pay_middle: 0,
    is_evaluate: 0,
    action: ACTIONS[status] ?? [],
    name: '张三',
    mobile: '13800138000',
    color: '珍珠白',
    ns_color: '米色',
    t_pay_type: '全款',
    buyer_message: '150000-140000',
    is_yun: 0,
    yuji: '150000.00',
    car: { brand_zi_id: '星辰汽车 S7', city: '杭州', earnest_money: '2000.00', act_start_time: '2025-06-01', act_end_time: '2025-06-12', sign_start_time: '2025-06-14', sign_end_time: '2025-06-15' },
    price_list: announced ? { noticed: '146000.00', ...(status === 4 || status >= 5 ? { tuanfei1: '300.00' } : {}) } : {},
    order_goods: [{ goods_name: '星辰 S7', sku_image: 'upload/demo/car-1.svg', sku_spec_format: JSON.stringify([{ spec_value_name: '2025款 智享版' }]), refund_status: 0, serviceMoney: '300.00' }],
    code_info: status !== 0 ? { virtualgoods: 'upload/order/code-abc.svg' } : null,
    delivery_store_info: announced ? JSON.stringify({ store_name: '星辰杭州滨江4S店', full_address: '杭州市滨江区', address: '江南大道1号' }) : '',
    store: announced ? { username: '小林' } : {},
    tuanzhang: announced ? { name: '王团长', mobile: '17700001234' } : {},
    ...extra,
  }
}

const Stub = defineComponent({ setup: () => () => h('div', 'stub') })
// Every stack a test opened: one left open would keep its page (and a running poll) alive into later tests.
const opened: TestStack[] = []

/**
 * Opens the detail above the home page and returns helpers bound to that page. Pass null when the
 * test has set its own `ORDER` reply, or wants none; otherwise the reply given here would replace
 * it.
 */
async function openDetail(order: CarOrder | null, query = '?order_id=7') {
  // A function reply gives each load its own copy, so nothing the page does to one answer can leak
  // into a reload. The JSON round trip also drops undefined fields, as a real response would.
  if (order) server.reply(ORDER, () => ({ code: 0, data: JSON.parse(JSON.stringify(order)) }))
  const t = await createTestStack({ url: HOME, pages: (r) => (r.path === DETAIL ? DetailPage : r.path === HOME ? undefined : Stub) })
  // Registered before the start, so that a test failing halfway still has its stack cleaned up.
  opened.push(t)
  await t.stack.start()
  await t.settle()
  await t.stack.navigateTo({ url: DETAIL + query })
  await t.settle()
  // Scoped by route because pages lower or higher in the stack can be mounted at the same time.
  // The lookup runs anew on each call, so it sees the DOM after a reload.
  const find = (sel: string) => t.wrapper.find(`[data-route="${DETAIL}"] ${sel}`)
  const findAll = (sel: string) => t.wrapper.findAll(`[data-route="${DETAIL}"] ${sel}`)
  return {
    t,
    find,
    text: (sel = '.group-order') => find(sel).text(),
    buttons: () => findAll('.group-order__button').map((b) => b.text()),
    tap: async (sel: string) => {
      await find(sel).trigger('click')
      await t.settle()
    },
  }
}

beforeEach(() => {
  setActivePinia(createPinia())
  shown.reset()
  payments.install()
  makePhoneCall.mockClear()
  // State 11 means not checked in yet: by default the poll finds nothing new and no modal disturbs
  // a test.
  server.reply(STATUS, { code: 0, data: { order_status: 11 } })
})
afterEach(async () => {
  // `splice(0)` empties the shared list while handing over its stacks. Relaunching home first
  // takes the detail off the stack before the wrapper is unmounted.
  for (const t of opened.splice(0)) {
    await t.stack.reLaunch({ url: HOME })
    t.wrapper.unmount()
  }
  // Comes last, so that timers created on the fake clock are also cleared on it.
  vi.useRealTimers()
})

describe('the order in each state', () => {
  // One row per state. In state 9 the step reads "通知团购价" although `order_status_name` says
  // "待确认到场", so the label does not come straight from the record.
  it.each<[number, { step: string; store: string; fee: boolean; paid: string; code: boolean; buttons: string[] }]>([
    [0, { step: '待支付', store: '暂未分配', fee: false, paid: '待支付', code: false, buttons: ['立即支付¥199.00', '关闭订单'] }],
    [3, { step: '已报名', store: '暂未分配', fee: false, paid: '¥199.00', code: true, buttons: ['申请退款'] }],
    [9, { step: '通知团购价', store: '暂未分配', fee: false, paid: '¥199.00', code: true, buttons: [] }],
    [11, { step: '待签到', store: '星辰杭州滨江4S店', fee: false, paid: '¥199.00', code: true, buttons: [] }],
    [4, { step: '已签到', store: '星辰杭州滨江4S店', fee: true, paid: '¥199.00', code: true, buttons: ['支付服务费¥300.00', '报价单'] }],
    [5, { step: '已定车', store: '暂未分配', fee: true, paid: '¥199.00', code: true, buttons: ['支付服务费¥300.00'] }],
    [6, { step: '待提车', store: '暂未分配', fee: true, paid: '¥199.00', code: true, buttons: ['支付服务费¥300.00'] }],
    [10, { step: '已提车', store: '暂未分配', fee: true, paid: '¥199.00', code: true, buttons: ['支付服务费¥300.00', '评价'] }],
    [-1, { step: '已关闭', store: '暂未分配', fee: false, paid: '待支付', code: false, buttons: [] }],
  ])('state %i', async (status, e) => {
    // Only these functions are faked. Others, such as `queueMicrotask` and `nextTick`, stay real,
    // so promises still resolve without advancing the clock.
    vi.useFakeTimers({ now: NOW, toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
    const p = await openDetail(groupOrder(status))
    // States 5, 6, 10 and -1 show a plain state name with the wallet; the others show a step bar,
    // whose current step is read.
    const headerStep = [5, 6, 10, -1].includes(status) ? p.text('.group-order__state-name') : p.text('.van-step--process')
    expect(headerStep).toBe(e.step)
    expect(p.find('.group-order__wallet').exists()).toBe([5, 6, 10, -1].includes(status))
    expect(p.find('.payment-countdown').exists()).toBe(status === 0)
    // The store, leader and address are filled only in states 11 and 4, and the three change
    // together.
    expect(p.text('.group-order__store')).toBe(`4S店：${e.store}`)
    expect(p.text('.group-order__leader')).toBe(`团购会负责团长：${e.store === '暂未分配' ? '暂未分配' : '王团长 17700001234'}`)
    expect(p.text('.group-order__address')).toBe(`4S店地址：${e.store === '暂未分配' ? '暂未分配' : '杭州市滨江区江南大道1号'}`)
    expect(p.find('.group-order__fee').exists()).toBe(e.fee)
    expect(p.text('.group-order__paid')).toBe(`实付金额：${e.paid}`)
    expect(p.find('.group-order__code img').exists()).toBe(e.code)
    expect(p.find('.group-order__noticed').exists()).toBe(![0, 3].includes(status))
    expect(p.buttons()).toEqual(e.buttons)
    const car = p.text('.group-order__car')
    // The car block uses the full-width "￥" while the paid amount uses "¥". They are different
    // characters, so the expected texts must keep them apart.
    for (const part of ['品牌车型：星辰汽车 S7', '配置：2025款 智享版', '全款贷款：全款', '外观颜色：珍珠白', '内饰颜色：米色', '团购会城市：杭州', '团购价：￥150000.00', '防鸽押金：￥199.00']) {
      expect(car).toContain(part)
    }
  })

  it('reads a cloud order’s deposit from the meeting, "0" as text without "￥", and fills gaps with "-"', async () => {
    // The string "0" in `is_yun` takes the other branch from the number 0 of the default record:
    // the label becomes "保证金" and the amount comes from `car.earnest_money`, 2000.00, instead of
    // `pay_money`, 199.00.
    const p = await openDetail(groupOrder(3, { is_yun: '0', yuji: '0', name: '', create_time: undefined, buyer_message: '' }))
    expect(p.text('.group-order__car')).toContain('保证金：￥2000.00')
    expect(p.text('.group-order__car')).toContain('团购价：0')
    expect(p.text('.group-order__car')).not.toContain('￥0')
    expect(p.text('.group-order__paid')).toBe('实付金额：¥2000.00')
    expect(p.text('.group-order__buyer')).toContain('姓名：-')
    expect(p.text('.group-order__order')).toContain('创建时间：-')
    expect(p.text('.group-order__order')).toContain('备注：无')
  })

  it('in states 11 and 4 shows "暂未分配" for a missing store name, adviser or leader', async () => {
    // The leader's mobile is present but the name is empty, and the whole line must fall back
    // instead of showing a number alone.
    const p = await openDetail(groupOrder(4, { store: {}, tuanzhang: { name: '', mobile: '17700001234' }, delivery_store_info: '{"store_name":""}' }))
    expect(p.text('.group-order__store')).toBe('4S店：暂未分配')
    expect(p.text('.group-order__adviser')).toBe('4S店负责销售顾问：暂未分配')
    expect(p.text('.group-order__leader')).toBe('团购会负责团长：暂未分配')
  })

  // The second record is in state 9, where the store is not displayed, yet its broken JSON still
  // fails the load. That failure is silent, whereas a refusal shows the server's message.
  it.each([
    ['a refusal', { code: -1, message: '订单不存在' }, ['订单不存在']],
    ['a record whose store does not parse', { code: 0, data: groupOrder(9, { delivery_store_info: '{' }) }, []],
  ])('after %s shows the empty state, uncovered', async (_n, answer, toasts) => {
    server.reply(ORDER, answer)
    const p = await openDetail(null)
    expect(shown.titles()).toEqual(toasts)
    expect(p.find('.kv-empty').exists()).toBe(true)
    expect(p.find('.loading-cover').exists()).toBe(false)
  })

  // With nothing to load, no answer will ever arrive to lift the loading cover, so the page has to
  // lift it on this path by itself.
  it('without an order id asks nothing and uncovers the page', async () => {
    const p = await openDetail(null, '')
    expect(server.to(ORDER)).toEqual([])
    expect(p.find('.loading-cover').exists()).toBe(false)
  })

  it('calls the leader only in states 11 and 4', async () => {
    const p = await openDetail(groupOrder(11))
    await p.tap('.group-order__leader')
    expect(makePhoneCall).toHaveBeenCalledWith({ phoneNumber: '17700001234' })
    makePhoneCall.mockClear()
    // A second stack with its own wrapper; `q` does not see the page opened as `p`. The record
    // does have a leader's mobile, so it is the state that blocks the call.
    const q = await openDetail(groupOrder(9))
    await q.tap('.group-order__leader')
    expect(makePhoneCall).not.toHaveBeenCalled()
  })
})

describe('the payment countdown', () => {
  it('counts to CLOSE_ORDER_TIME after creation: 24:00:00 at first, 00:00:00 at exactly 86400 s, then empty', async () => {
    vi.useFakeTimers({ now: NOW, toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
    const p = await openDetail(groupOrder(0))
    expect(p.text('.payment-countdown__time')).toBe('24:00:00')
    expect(p.text('.payment-countdown')).toContain('后，如果您未确认定车，订单将自动关闭')
    // Moves the clock without firing timers. The next tick lands at 86396 s, and 86400 - 86396
    // leaves 4. A countdown that merely subtracted one per tick would still show almost 24 hours.
    vi.setSystemTime(NOW + 86395_000)
    await vi.advanceTimersByTimeAsync(1000)
    expect(p.text('.payment-countdown__time')).toBe('00:00:04')
    await vi.advanceTimersByTimeAsync(4000)
    expect(p.text('.payment-countdown__time')).toBe('00:00:00')
    await vi.advanceTimersByTimeAsync(1000)
    expect(p.text('.payment-countdown__time')).toBe('')
    // Zero is displayed for one full tick; the tick after it clears the text and must leave no
    // timer behind.
    expect(vi.getTimerCount()).toBe(0)
  })

  it('stops while the page is hidden, goes on when shown, and a reload keeps one timer', async () => {
    vi.useFakeTimers({ now: NOW, toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
    server.reply('/api/order/pay', { code: 0, data: 'T7' })
    server.reply('/api/pay/info', { code: 0, data: { out_trade_no: 'T7', pay_money: '199.00', order_id: 7, id: 1 } })
    server.reply('/api/pay/pay', { code: 0, data: { data: {} } })
    const p = await openDetail(groupOrder(0))
    await p.t.stack.navigateTo({ url: '/pages/cart/index' })
    await p.t.settle()
    expect(vi.getTimerCount()).toBe(0)
    // An hour passes while hidden. On return the remaining time is worked out from the clock,
    // 24:00:00 less one hour, not resumed from where it stopped.
    vi.setSystemTime(NOW + 3600_000)
    await p.t.stack.navigateBack()
    await p.t.settle()
    expect(p.text('.payment-countdown__time')).toBe('23:00:00')
    // A successful payment reloads the order, which starts the countdown again. A count of 1 shows
    // that the earlier timer was cleared first.
    await p.tap('.group-order__button--orderPay')
    expect(server.to(ORDER)).toHaveLength(2)
    expect(vi.getTimerCount()).toBe(1)
  })
})

describe('the check-in poll', () => {
  it('asks every 2000 ms from a load in state 11, greets check-in with one modal, and stops once it is confirmed', async () => {
    vi.useFakeTimers({ now: NOW, toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
    // Keeps the modal unanswered, so the test can watch what the poll does while it is open.
    shown.holdModals = true
    const p = await openDetail(groupOrder(11))
    // The first question goes out with the load, not 2000 ms later. The id is a string because it
    // comes from the page's query, while the record holds the number 7.
    expect(server.to(STATUS)).toEqual([{ order_id: '7' }])
    await vi.advanceTimersByTimeAsync(4000)
    expect(server.to(STATUS)).toHaveLength(3)
    server.reply(STATUS, { code: 0, data: { order_status: 4 } })
    server.reply(ORDER, { code: 0, data: groupOrder(4) })
    await vi.advanceTimersByTimeAsync(4000)
    // Asks so far: 0, 2000 and 4000 ms, then 6000 and 8000 ms with the new answer. Both of the
    // last two report check-in, yet only one modal may appear.
    expect(server.to(STATUS)).toHaveLength(5)
    expect(shown.modals).toEqual([{ title: '签到成功', content: '团购会签到成功，如有问题请找团长', showCancel: false, confirmText: '报价单' }])
    shown.answerModal(true)
    await p.t.settle()
    await vi.advanceTimersByTimeAsync(10000)
    // Confirming ends the poll: 10 more seconds would have brought five further questions.
    expect(server.to(STATUS)).toHaveLength(5)
    expect(p.t.paths()).toEqual([HOME, DETAIL, OFFER])
    expect(p.t.stack.top!.url).toBe(`${OFFER}?order_id=7`)
    expect(server.to(ORDER)).toHaveLength(2)
  })

  it('keeps asking through failed answers and other states', async () => {
    vi.useFakeTimers({ now: NOW, toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
    server.reply(STATUS, 'fail')
    await openDetail(groupOrder(11))
    // The first question failed outright and the next three get an answer without data. Neither
    // kind may end the poll, hence 4 questions after 6000 ms.
    server.reply(STATUS, { code: 0, data: null })
    await vi.advanceTimersByTimeAsync(6000)
    expect(server.to(STATUS)).toHaveLength(4)
    expect(shown.modals).toEqual([])
  })

  it('pauses while the page is hidden (a call to the leader) and starts again on show', async () => {
    vi.useFakeTimers({ now: NOW, toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
    const p = await openDetail(groupOrder(11))
    await p.t.stack.navigateTo({ url: '/pages/cart/index' })
    await p.t.settle()
    await vi.advanceTimersByTimeAsync(10000)
    expect(server.to(STATUS)).toHaveLength(1)
    // Showing the page asks at once, then every 2000 ms. The single timer at the end proves that
    // the return did not stack a second poll on the first.
    await p.t.stack.navigateBack()
    await p.t.settle()
    expect(server.to(STATUS)).toHaveLength(2)
    await vi.advanceTimersByTimeAsync(2000)
    expect(server.to(STATUS)).toHaveLength(3)
    expect(vi.getTimerCount()).toBe(1)
  })

  it('a load that ends while the page is hidden leaves the poll to the next show', async () => {
    vi.useFakeTimers({ now: NOW, toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
    // Leaves the order request pending, so that it can be answered after the page has been
    // covered.
    server.reply(ORDER, 'hold')
    const p = await openDetail(null)
    await p.t.stack.navigateTo({ url: '/pages/cart/index' })
    await p.t.settle()
    server.release({ code: 0, data: groupOrder(11) }, ORDER)
    await p.t.settle()
    await vi.advanceTimersByTimeAsync(4000)
    expect(server.to(STATUS)).toEqual([])
    await p.t.stack.navigateBack()
    await p.t.settle()
    expect(server.to(STATUS)).toHaveLength(1)
  })

  it('is not started again on show once the modal has been shown', async () => {
    vi.useFakeTimers({ now: NOW, toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
    server.reply(STATUS, { code: 0, data: { order_status: 4 } })
    // The order keeps answering 11 even after check-in. The state alone would therefore restart
    // the poll on show; only the fact that the modal was already shown holds it back.
    server.reply(ORDER, () => ({ code: 0, data: groupOrder(11) }))
    const p = await openDetail(null)
    expect(shown.modals).toHaveLength(1)
    const asked = server.to(STATUS).length
    // The modal was answered without being held, so the quote sheet is on top. Going back shows
    // the detail again, which is the moment under test.
    await p.t.stack.navigateBack()
    await p.t.settle()
    expect(p.t.paths()).toEqual([HOME, DETAIL])
    await vi.advanceTimersByTimeAsync(6000)
    expect(server.to(STATUS)).toHaveLength(asked)
  })

  it('a second load in state 11 replaces the poll instead of adding one', async () => {
    vi.useFakeTimers({ now: NOW, toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
    // State 11 has no buttons by default. The close action is added just to trigger a second load,
    // since even a refused close reloads.
    const p = await openDetail(groupOrder(11, { action: [{ action: 'orderClose', title: '关闭订单' }] }))
    server.reply(CLOSE, { code: -1, message: '当前订单状态不能关闭' })
    await p.tap('.group-order__button--orderClose')
    expect(server.to(ORDER)).toHaveLength(2)
    const before = server.to(STATUS).length
    await vi.advanceTimersByTimeAsync(2000)
    // Counted as a difference because the reload itself asks once. Two polls running side by side
    // would give 2 here.
    expect(server.to(STATUS).length - before).toBe(1)
  })
})

describe('the buttons', () => {
  it('pays the deposit: a success reloads, a failure says "支付失败"', async () => {
    server.reply('/api/order/pay', { code: 0, data: 'T7' })
    server.reply('/api/pay/info', { code: 0, data: { out_trade_no: 'T7', pay_money: '199.00', order_id: 7, id: 1 } })
    server.reply('/api/pay/pay', { code: 0, data: { data: { ticket: 'x' } } })
    const p = await openDetail(groupOrder(0))
    await p.tap('.group-order__button--orderPay')
    expect(server.to('/api/order/pay')).toEqual([{ order_ids: '7' }])
    expect(server.to(ORDER)).toHaveLength(2)
    // From here the platform's payment reports a cancel. The server's replies stay the same, so
    // the toast and the missing reload come from this outcome alone.
    payments.outcome = { ok: false, reason: 'cancel' }
    await p.tap('.group-order__button--orderPay')
    expect(shown.titles()).toEqual(['支付失败'])
    expect(server.to(ORDER)).toHaveLength(2)
  })

  it('closes after the confirmation and reloads on any answer', async () => {
    server.reply(CLOSE, { code: -1, message: '当前订单状态不能关闭' })
    const p = await openDetail(groupOrder(0))
    // Declining the confirmation must send nothing; the order requests counted below then come
    // from the first load and the one confirmed close.
    shown.modalConfirm = false
    await p.tap('.group-order__button--orderClose')
    expect(server.to(CLOSE)).toEqual([])
    shown.modalConfirm = true
    await p.tap('.group-order__button--orderClose')
    expect(shown.modals.at(-1)).toMatchObject({ title: '关闭订单', content: '确定关闭订单吗？' })
    expect(server.to(CLOSE)).toEqual([{ order_id: '7' }])
    expect(server.to(ORDER)).toHaveLength(2)
  })

  it.each<[number, string]>([
    [1, '退款审核中'],
    [2, '退款打款中'],
  ])('a refund at refund_status %i only says "%s"', async (refund, toast) => {
    const order = groupOrder(3)
    // The refund progress is read from the first goods line, not from the order itself. At 1 or 2
    // the tap stops at a toast, before the confirmation and the close request.
    order.order_goods![0]!.refund_status = refund
    const p = await openDetail(order)
    await p.tap('.group-order__button--orderrefund')
    expect(shown.titles()).toEqual([toast])
    expect(shown.modals).toEqual([])
    expect(server.to(CLOSE)).toEqual([])
  })

  // Any code from 0 up in these rows counts as success and reloads, giving 2 loads. A negative
  // code shows the message and leaves the order as loaded.
  it.each<[string, unknown, string[], number]>([
    ['code 0', { code: 0, data: null }, ['退款成功，如有延迟请耐心等待'], 2],
    ['a positive code', { code: 1 }, ['退款成功，如有延迟请耐心等待'], 2],
    ['a refusal', { code: -1, message: '退款处理中，请耐心等待' }, ['退款处理中，请耐心等待'], 1],
    // an expired sign-in: the request client says it, then the page
    ['a rejected request', { code: -10009, message: '未登录' }, ['未登录', '未登录'], 1],
  ])('asks for a refund by closing the order: %s', async (_n, answer, toasts, loads) => {
    server.reply(CLOSE, answer as never)
    const p = await openDetail(groupOrder(3))
    await p.tap('.group-order__button--orderrefund')
    expect(shown.modals).toEqual([expect.objectContaining({ title: '申请退款', content: '确认退款吗？' })])
    // Raised once and lowered again in each row, including the rejected request, where a mask left
    // up would block the page.
    expect(shown.maskShown).toBe(1)
    expect(shown.mask).toBe(false)
    expect(shown.titles()).toEqual(toasts)
    expect(server.to(ORDER)).toHaveLength(loads)
  })

  // The fee is paid under the order's own trade number with a suffix, "T7" becoming "T7-1", and
  // goes straight to the payment info. With `is_pay_middle` 1 the button stays visible with its
  // amount but changes its title.
  it('pays the service fee under "-1" and reloads; once paid it reads "已支付" and starts nothing', async () => {
    server.reply('/api/pay/info', { code: 0, data: { out_trade_no: 'T7-1', pay_money: '300.00', order_id: 7, id: 2 } })
    server.reply('/api/pay/pay', { code: 0, data: { data: {} } })
    const p = await openDetail(groupOrder(4))
    await p.tap('.group-order__button--orderPayServiceMoney')
    expect(server.to('/api/pay/info')).toEqual([{ out_trade_no: 'T7-1' }])
    expect(server.to(ORDER)).toHaveLength(2)

    const q = await openDetail(groupOrder(5, { is_pay_middle: 1 }))
    expect(q.buttons()).toEqual(['已支付¥300.00'])
    // Emptied so that the check below sees only what the tap on the paid button opens, not
    // anything left from the first payment.
    shown.sheets.length = 0
    await q.tap('.group-order__button--orderPayServiceMoney')
    expect(shown.sheets).toEqual([])
  })

  it('opens the evaluation and the quote sheet', async () => {
    const p = await openDetail(groupOrder(10))
    await p.tap('.group-order__button--memberOrderEvaluation')
    // `type=group` is part of the evaluation page's address here; the quote sheet gets the order
    // id alone.
    expect(p.t.stack.top!.url).toBe(`${EVALUATE}?order_id=7&type=group`)
    const q = await openDetail(groupOrder(4))
    await q.tap('.group-order__offer')
    expect(q.t.stack.top!.url).toBe(`${OFFER}?order_id=7`)
  })
})
