/*
 * Drives the single-car order detail in a test page stack, with a fake server answering its
 * requests. `singleOrder` builds an order for a given status and `openDetail` serves it, opens the
 * page and returns readers that look at the current page on each call. The tests go from what each
 * state shows, through the buttons and the quote countdown, to the SMS confirmation and the
 * pick-up payment. Popups are read from `document`, since they are drawn outside the page, and the
 * cleanup therefore empties the body as well. Tests that depend on time call `clock` before
 * opening the page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import { createTestStack, type TestStack } from '@/platform/testing'
import { payments, shown } from '@/common/car-order-testing'
import { useFakeServer } from '@/common/request-testing'
import type { CarOrder } from '@/common/car-order'
import DetailPage from './index.vue'

const server = useFakeServer()

vi.mock('@/platform/dialogs', async (orig) => ({ ...(await orig<object>()), ...(await import('@/common/car-order-testing')).dialogs }))

const HOME = '/pages/home/index'
const DETAIL = '/pages2/goods-order-detail/index'
const EVALUATE = '/otherpages/order/evaluate/evaluate'
const ORDER = '/api/order/detail'
const INFO = '/api/pay/info'
const PAY = '/api/pay/pay'
/**
 * The offset is written out, so this is the same instant in every time zone the tests run in.
 */
const NOW = new Date('2025-06-01T10:00:00+08:00').getTime()
const NOW_S = NOW / 1000
/**
 * `delivery_time` is in seconds, not milliseconds: 72 hours are 259200 seconds after `NOW_S`,
 * which the countdown shows as 72:00:00.
 */
const QUOTE_END = NOW_S + 72 * 3600

const NAMES: Record<number, string> = { 0: '待支付', 3: '已付款', 7: '已确认定车', 8: '待提车', 10: '提车成功', [-1]: '交易关闭' }
/**
 * The buttons come with the order as data. Statuses without an entry, such as 7, 8 and -1, get an
 * empty list in `singleOrder`.
 */
const ACTIONS: Record<number, { action: string; title: string }[]> = {
  0: [{ action: 'orderPay', title: '立即支付' }, { action: 'orderClose', title: '关闭订单' }],
  3: [{ action: 'orderRefund', title: '申请退款' }],
  10: [{ action: 'memberOrderEvaluation', title: '评价' }],
}

/**
 * The status decides which groups of fields exist: a quote from 7 on, the pick-up amounts from 8
 * on. `singleOrder(3)` has no `price_list` and a deadline of 0, while `singleOrder(3, { is_hezhun:
 * 1 })` has both the prices and `QUOTE_END`. `extra` comes last and replaces whole fields, so a
 * new `order_goods` drops the configuration and the cost price too.
 */
function singleOrder(status: number, extra: Partial<CarOrder> = {}): CarOrder {
  // Looks into `extra` before it is spread, because `is_hezhun` must bring the prices and the
  // deadline along, not just set the flag.
  const quoted = status >= 7 || extra.is_hezhun === 1
  return {
    order_id: 9,
    order_no: '20250601000009',
    out_trade_no: 'S9',
    order_type: 5,
    order_status: status,
    order_status_name: NAMES[status],
    create_time: '2025-06-01 10:00:00',
    pay_money: '999.00',
    is_pay_middle: status === 10 ? 1 : 0,
    is_evaluate: 0,
    action: ACTIONS[status] ?? [],
    name: '张三',
    mobile: '13800138000',
    color: '珍珠白',
    ns_color: '米色',
    t_pay_type: '全款',
    province: '浙江省',
    city: '杭州市',
    is_hezhun: quoted ? 1 : 0,
    delivery_time: quoted ? QUOTE_END : 0,
    ...(quoted
      ? { price_list: { luodi: '163500.50', guanfang: '170000.00', dingjin: '999.00', luoche: '150000.00', gouzhi: '13274.00', remark: '含购置税' }, car_ssss: '杭州市高新区', car_date: '2025-06-10' }
      : {}),
    ...(status >= 8 ? { car_ssss_address: '星辰杭州4S店', platform_money: '3000.00', ssss_pay_money: '146227.50', gouzhi: '13274.00', baoxian: '0.00', qita: '300.00' } : {}),
    order_goods: [{ order_goods_id: 91, goods_name: '星辰 S7', sku_image: 'upload/demo/car-1.svg', sku_spec_format: JSON.stringify([{ spec_value_name: '2025款 智享版' }]), refund_status: 0, cost_price: '158000.00' }],
    ...extra,
  }
}

const Stub = defineComponent({ setup: () => () => h('div', 'stub') })
let opened: TestStack | null = null

/**
 * Passing null leaves the answer for `ORDER` as the test has set it. Routes other than the detail
 * and the home page get the stub, so a button may navigate to the evaluation page without running
 * it.
 */
async function openDetail(order: CarOrder | null, query = '?order_id=9') {
  // Each load gets a fresh copy, so anything the page changes in its order cannot show up in the
  // next load.
  if (order) server.reply(ORDER, () => ({ code: 0, data: JSON.parse(JSON.stringify(order)) }))
  const t = await createTestStack({ url: HOME, pages: (r) => (r.path === DETAIL ? DetailPage : r.path === HOME ? undefined : Stub) })
  opened = t
  await t.stack.start()
  await t.settle()
  await t.stack.navigateTo({ url: DETAIL + query })
  await t.settle()
  const find = (sel: string) => t.wrapper.find(`[data-route="${DETAIL}"] ${sel}`)
  const findAll = (sel: string) => t.wrapper.findAll(`[data-route="${DETAIL}"] ${sel}`)
  return {
    t,
    find,
    // An absent element reads as an empty string, so a failing comparison shows a difference in
    // text instead of an error.
    text: (sel = '.goods-order') => (find(sel).exists() ? find(sel).text() : ''),
    buttons: () => findAll('.goods-order__button').map((b) => b.text()),
    // Several steps can be lit at once, and the last lit one is the current step. A closed order
    // lights none, so its state name is read instead.
    step: () => findAll('.goods-order__step--on').at(-1)?.text() ?? find('.goods-order__state-name').text(),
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
})
afterEach(async () => {
  await opened?.stack.reLaunch({ url: HOME })
  opened?.wrapper.unmount()
  opened = null
  // Popups live in the body, outside the wrapper; one left over would be found first by the next
  // test's `document.querySelector`.
  document.body.innerHTML = ''
  vi.useRealTimers()
})

/**
 * `Date` is faked together with the timeouts, so advancing the timers also moves the time from
 * which the remaining seconds are worked out.
 */
const clock = () => vi.useFakeTimers({ now: NOW, toFake: ['setTimeout', 'clearTimeout', 'Date'] })

describe('the order in each state', () => {
  // The quote stays visible from the moment it waits until after pick-up, but its button and
  // countdown belong to the waiting state alone. That row adds `orderConfirmCar` to the buttons of
  // status 3.
  it.each<[string, CarOrder, { step: string; quote: boolean; countdown: boolean; pickup: boolean; buttons: string[] }]>([
    ['unpaid', singleOrder(0), { step: '待支付', quote: false, countdown: false, pickup: false, buttons: ['立即支付¥999.00', '关闭订单'] }],
    ['paid, no quote', singleOrder(3), { step: '已支付', quote: false, countdown: false, pickup: false, buttons: ['申请退款'] }],
    ['a quote waits', singleOrder(3, { is_hezhun: 1, action: [...ACTIONS[3]!, { action: 'orderConfirmCar', title: '确认定车' }] }), { step: '查报价', quote: true, countdown: true, pickup: false, buttons: ['申请退款', '确认定车'] }],
    ['confirmed', singleOrder(7), { step: '已确认定车', quote: true, countdown: false, pickup: false, buttons: [] }],
    ['pick-up due', singleOrder(8), { step: '待提车', quote: true, countdown: false, pickup: true, buttons: [] }],
    ['picked up', singleOrder(10), { step: '已提车', quote: true, countdown: false, pickup: true, buttons: ['评价'] }],
    ['closed', singleOrder(-1), { step: '交易关闭', quote: false, countdown: false, pickup: false, buttons: [] }],
  ])('%s', async (_n, order, e) => {
    clock()
    const p = await openDetail(order)
    expect(p.step()).toBe(e.step)
    expect(p.find('.goods-order__wallet').exists()).toBe(e.step === '待提车' || e.step === '交易关闭')
    expect(p.find('.car-price').exists()).toBe(e.quote)
    expect(p.find('.car-price__button').exists()).toBe(e.countdown)
    expect(p.find('.payment-countdown').exists()).toBe(e.countdown)
    expect(p.find('.upcar-price').exists()).toBe(e.pickup)
    // The envelope can be chosen only while the payment is due: a picked-up order still shows the
    // pick-up card, but without this choice.
    expect(p.find('.upcar-price__coupon').exists()).toBe(e.step === '待提车')
    expect(p.buttons()).toEqual(e.buttons)
    // no buttons, no bar
    expect(p.find('.goods-order__bar').exists()).toBe(e.buttons.length > 0)
    expect(p.text('.goods-order__car')).toContain('配置：2025款 智享版')
    expect(p.text('.goods-order__car')).toContain('城市：浙江省-杭州市')
    // Before a quote the total is the order line's `cost_price`; with one it is the quote's
    // `luodi`.
    expect(p.text('.goods-order__pay')).toContain(e.quote ? '落地总价：¥163500.50' : '落地总价：¥158000.00')
    // The quote card drops the fraction: 163500.50 is shown as 163500, while the total above keeps
    // it.
    if (e.quote) expect(p.text('.car-price__luodi')).toBe('落地价：¥163500')
  })

  // An order with no lines is treated as a failed load, so even the buttons it came with are not
  // shown.
  it('an order without lines keeps the empty order: no buttons, the configuration "-", and a toast', async () => {
    const p = await openDetail(singleOrder(0, { order_goods: [] }))
    expect(p.buttons()).toEqual([])
    expect(p.find('.goods-order__bar').exists()).toBe(false)
    expect(p.text('.goods-order__car')).toContain('配置：-')
    expect(shown.titles()).toEqual(['订单加载失败'])
  })

  it.each([
    ['a refusal with a message', { code: -1, message: '订单不存在' }, '订单不存在'],
    ['no data', { code: 0, message: '操作成功', data: null }, '订单加载失败'],
    ['an unparsable configuration', { code: 0, data: singleOrder(3, { order_goods: [{ sku_spec_format: '[{' }] }) }, '订单加载失败'],
  ])('%s keeps what was shown and tells it', async (_n, answer, toast) => {
    const p = await openDetail(singleOrder(0))
    // Replaced after the first load has succeeded, so the failure meets a page that already shows
    // an order.
    server.reply(ORDER, answer)
    // closing loads the order again, whatever the close answered
    await p.tap('.goods-order__button--orderClose')
    expect(server.to(ORDER)).toHaveLength(2)
    // Exactly one toast: the failed reload is reported, and the close adds none of its own.
    expect(shown.titles()).toEqual([toast])
    expect(p.text('.goods-order__order')).toContain('20250601000009')
    expect(p.buttons()).toEqual(['立即支付¥999.00', '关闭订单'])
  })

  it('opens the haggle invitation with "success"', async () => {
    await openDetail(singleOrder(3), '?order_id=9&success=1')
    expect(document.querySelector('.haggle-popup')).not.toBeNull()
    // Being in the document is not enough, because a closed popup can stay there with `display:
    // none`.
    expect((document.querySelector('.haggle-popup') as HTMLElement).style.display).not.toBe('none')
  })
})

describe('the buttons', () => {
  // The last three rows are actions the page does nothing with: the order's own load remains the
  // sole request. "orderrefund" is among them, so names are compared with regard to case.
  it.each<[string, string, (p: Awaited<ReturnType<typeof openDetail>>) => void]>([
    ['orderConfirmCar', '确认定车', () => expect(server.paths()).toContain('/api/order/sureCarSms')],
    ['orderPay', '立即支付', () => expect(server.paths()).toContain('/api/order/pay')],
    ['orderClose', '关闭订单', () => expect(server.to(ORDER)).toHaveLength(2)],
    ['memberOrderEvaluation', '评价', (p) => expect(p.t.stack.top!.url).toBe(`${EVALUATE}?order_id=9&type=existed`)],
    ['orderRefund', '申请退款', () => expect(server.to('/api/orderrefund/refund')).toEqual([{ order_goods_id: '91', refund_type: '1', refund_reason: '', refund_remark: '' }])],
    ['orderPayServiceMoney', '支付服务费', () => expect(server.paths()).toEqual([ORDER])],
    ['orderrefund', '申请退款', () => expect(server.paths()).toEqual([ORDER])],
    ['trace', '物流', () => expect(server.paths()).toEqual([ORDER])],
  ])('%s', async (action, title, check) => {
    // The status stays 3 in each row and only the actions change, which shows that the buttons
    // follow the order's list and not its status.
    const p = await openDetail(singleOrder(3, { action: [{ action, title }] }))
    // Refusing the close shows that the order is loaded again even then, which is the second
    // `ORDER` request the `orderClose` row expects.
    server.reply('/api/order/close', { code: -1, message: '当前订单状态不能关闭' })
    await p.tap(`.goods-order__button--${action}`)
    check(p)
  })

  it.each([
    [1, '退款审核中'],
    [2, '退款打款中'],
  ])('a refund at refund_status %i sends nothing: "%s"', async (refund, toast) => {
    const p = await openDetail(singleOrder(3, { order_goods: [{ order_goods_id: 91, refund_status: refund }] }))
    await p.tap('.goods-order__button--orderRefund')
    expect(shown.titles()).toEqual([toast])
    expect(server.to('/api/orderrefund/refund')).toEqual([])
    // The refund state also changes the button's label, from "申请退款" to the stage the refund is in.
    expect(p.buttons()).toEqual([refund === 1 ? '退款中' : '打款中'])
  })
})

describe('the quote countdown', () => {
  const quoted = (extra: Partial<CarOrder> = {}) => singleOrder(3, { is_hezhun: 1, ...extra })

  it('shows 72:00:00 in both cards, then 71:59:59; two loads keep one timer; it stops while hidden', async () => {
    clock()
    const p = await openDetail(quoted())
    // Advancing by zero runs the timers already due and lets pending promises finish, without
    // moving the clock.
    await vi.advanceTimersByTimeAsync(0)
    expect(p.text('.car-price__left')).toBe('剩余：72:00:00')
    expect(p.text('.payment-countdown__time')).toBe('72:00:00')
    await vi.advanceTimersByTimeAsync(1000)
    expect(p.text('.car-price__left')).toBe('剩余：71:59:59')
    expect(p.text('.payment-countdown__time')).toBe('71:59:59')
    const timers = vi.getTimerCount()
    // Opens the same order in a new page that replaces this one. If the old page's timer survived,
    // the count below would be higher than before.
    await p.t.stack.redirectTo({ url: DETAIL + '?order_id=9' })
    await p.t.settle()
    await vi.advanceTimersByTimeAsync(1000)
    expect(vi.getTimerCount()).toBe(timers)
    await p.t.stack.navigateTo({ url: EVALUATE })
    await p.t.settle()
    // The page is still on the stack but hidden, and no timer may run for it.
    expect(vi.getTimerCount()).toBe(0)
    await vi.advanceTimersByTimeAsync(5000)
    await p.t.stack.navigateBack()
    await p.t.settle()
    await vi.advanceTimersByTimeAsync(0)
    // Seven seconds have passed, 1 + 1 + 5, so 72:00:00 has become 71:59:53. The time is worked
    // out from the clock on return; a counter that merely resumed would still include the five
    // hidden seconds.
    expect(p.text('.car-price__left')).toBe('剩余：71:59:53')
    // One load for each of the two opened pages: coming back from the evaluation does not load the
    // order again.
    expect(server.to(ORDER)).toHaveLength(2)
  })

  // A deadline already past gives an empty time, neither zeros nor a negative value, and no timer
  // is started.
  it('a deadline passed shows an empty time and does not tick', async () => {
    clock()
    const p = await openDetail(quoted({ delivery_time: NOW_S - 5 }))
    await vi.advanceTimersByTimeAsync(2000)
    expect(p.text('.car-price__left')).toBe('剩余：')
    expect(p.text('.payment-countdown__time')).toBe('')
    expect(vi.getTimerCount()).toBe(0)
  })

  it('at the deadline both cards empty, and the countdown stops', async () => {
    clock()
    const p = await openDetail(quoted({ delivery_time: NOW_S + 2 }))
    await vi.advanceTimersByTimeAsync(1000)
    expect(p.text('.payment-countdown__time')).toBe('00:00:01')
    // At zero the text goes from 00:00:01 straight to empty; 00:00:00 is not shown.
    await vi.advanceTimersByTimeAsync(1000)
    expect(p.text('.payment-countdown__time')).toBe('')
    expect(p.text('.car-price__left')).toBe('剩余：')
    await vi.advanceTimersByTimeAsync(3000)
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('the SMS confirmation', () => {
  // Setting `value` from code fires no event, so `input` is dispatched by hand. No confirm button
  // is pressed afterwards: entering the code is what starts the check.
  async function typed(code: string) {
    const p = await openDetail(singleOrder(3, { is_hezhun: 1 }))
    await p.tap('.car-price__button')
    const input = document.querySelector('.code-popup__input') as HTMLInputElement
    input.value = code
    input.dispatchEvent(new Event('input'))
    await p.t.settle()
    return { p, input }
  }

  it('"code" 1 counts as success at every step; the popup closes and the order loads again', async () => {
    // Elsewhere in these tests success is code 0. These three endpoints, for sending, checking and
    // confirming, must accept 1 as well, or the chain would stop at its first step.
    for (const path of ['/api/order/sureCarSms', '/api/order/verifyCode', '/api/order/confirm_car']) server.reply(path, { code: 1, message: 'ok' })
    const { p } = await typed('123456')
    expect(shown.titles()).toContain('验证码发送成功，请注意查收')
    expect(server.to('/api/order/verifyCode')).toEqual([{ order_id: '9', code: '123456' }])
    expect(server.to('/api/order/confirm_car')).toEqual([{ order_id: '9' }])
    expect(server.to(ORDER)).toHaveLength(2)
    expect((document.querySelector('.code-popup') as HTMLElement).style.display).toBe('none')
    expect(shown.mask).toBe(false)
    expect(p.buttons()).toEqual(['申请退款'])
  })

  it('a refused code keeps the popup, clears the code and shows the message', async () => {
    server.reply('/api/order/verifyCode', { code: -1, message: '验证码错误' })
    const { input } = await typed('111111')
    expect(shown.titles()).toContain('验证码错误')
    // The confirmation may follow only an accepted code, so a refusal must end the chain here.
    expect(server.to('/api/order/confirm_car')).toEqual([])
    expect((document.querySelector('.code-popup') as HTMLElement).style.display).not.toBe('none')
    expect(input.value).toBe('')
    expect(shown.mask).toBe(false)
  })
})

describe('the pick-up payment', () => {
  beforeEach(() => {
    // Echoes the number it was asked for. A lookup by `pay_id` sends no number and gets "S9-2",
    // the order's own number with the suffix of the second payment.
    server.reply(INFO, (f) => ({ code: 0, data: { id: 31, out_trade_no: f.out_trade_no ?? 'S9-2', pay_money: '2900.00', order_id: 9 } }))
    server.reply(PAY, { code: 0, data: { data: { ticket: 'tk' } } })
    server.reply('/coupon/api/coupon/memberpage', { code: 0, data: { list: [{ coupon_id: 5, money: '100.00', fetch_time: NOW_S, state: 1 }], count: 1 } })
  })

  it('looks up the "-2" record at state 8, pays it with the chosen envelope, then lets the envelope go', async () => {
    const p = await openDetail(singleOrder(8))
    expect(server.to(INFO)).toEqual([{ pay_id: '', out_trade_no: 'S9-2', old_order_no: '', coupon_id: '' }])
    // The amount is the order's `platform_money`, not the 2900.00 of the payment record, because
    // no envelope has been chosen yet.
    expect(p.text('.upcar-price__amount')).toBe('支付金额：3000.00(平台支付金额)')
    await p.tap('.upcar-price__coupon')
    ;(document.querySelector('.coupon-popup__row') as HTMLElement).click()
    ;(document.querySelector('.coupon-popup__submit') as HTMLElement).click()
    await p.t.settle()
    await vi.waitFor(() => expect(p.text('.upcar-price__choice')).toBe('-100.00'))
    // 3000.00 less the envelope's 100.00.
    expect(p.text('.upcar-price__amount')).toBe('支付金额：2900.00(平台支付金额)')
    // Set before paying, since the page loads the order again after the payment and must then find
    // it paid.
    server.reply(ORDER, { code: 0, data: singleOrder(8, { is_pay_middle: 1 }) })
    await p.tap('.upcar-price__button')
    // The last lookup belongs to the reload, so the one that tied the envelope to payment 31 is
    // the last but one.
    expect(server.to(INFO).at(-2)).toEqual({ pay_id: '31', coupon_id: '5' })
    expect(server.to(PAY).at(-1)).toEqual({ pay_id: '31', pay_type: 'alipay' })
    expect(payments.requests).toHaveLength(1)
    expect(p.text('.upcar-price__choice')).toBe('请选择')
    expect(p.text('.upcar-price__paid')).toBe('已支付3000.00')
    // the reload's lookup no longer names the spent envelope
    expect(server.to(INFO).at(-1)).toMatchObject({ out_trade_no: 'S9-2', coupon_id: '' })
    expect(server.paths().filter((x) => x === '/coupon/api/coupon/memberpage').length).toBeGreaterThanOrEqual(2)
  })

  it('a number refused as a duplicate is looked up afresh and paid', async () => {
    let first = true
    // The first start is refused and clears the flag, and later ones succeed.
    server.reply(PAY, () => (first ? ((first = false), { code: -1, message: '订单号重复' }) : { code: 0, data: { data: { ticket: 'tk' } } }))
    const p = await openDetail(singleOrder(8))
    server.reply(ORDER, { code: 0, data: singleOrder(8, { is_pay_middle: 1 }) })
    await p.tap('.upcar-price__button')
    await p.t.settle()
    // The new lookup is recognised by `old_order_no`, which the ordinary one sends empty. If there
    // is none, the text below becomes "undefined" and fails the match.
    const fresh = server.to(INFO).find((f) => f.old_order_no === 'S9')
    expect(String(fresh?.out_trade_no)).toMatch(/^S9-\d{4}$/)
    // Two sheets but one provider request: the method is asked for again on the second attempt,
    // and the refused start never reached the provider.
    expect(shown.sheets).toHaveLength(2)
    expect(payments.requests).toHaveLength(1)
    expect(p.text('.upcar-price__paid')).toBe('已支付3000.00')
  })
})
