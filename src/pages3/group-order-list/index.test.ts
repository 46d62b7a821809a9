import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { config, flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { createTestStack, type TestStack } from '@/platform/testing'
import { navigateTo } from '@/platform/router'
import CheckOrder, { checkOrderAsked } from '@/components/check-order/testing'
import { useFakeServer, type Answer } from '@/common/request-testing'
import ListPage from './index.vue'
import type { GroupOrderListInstance } from './types'

const server = useFakeServer()
const ORDERS = '/api/order/lists'
const PAY = {
  getOrderCode: '/api/order/pay',
  paymentInfo: '/api/pay/info',
  apyment: '/api/pay/pay',
  reward: '/api/member/reward',
} as const
const ui = vi.hoisted(() => ({ toasts: [] as string[], sheet: vi.fn(), pay: vi.fn(), copied: [] as string[] }))
vi.mock('@/platform/dialogs', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/dialogs')>()),
  showToast: (o: { title: string }) => ui.toasts.push(o.title),
  showLoading: () => {},
  hideLoading: () => {},
  showActionSheet: ui.sheet,
}))
vi.mock('@/platform/payment', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/platform/payment')>()), requestPayment: ui.pay }))
vi.mock('@/platform/clipboard', () => ({
  setClipboardData: async (o: { data: string; success?: () => void }) => {
    ui.copied.push(o.data)
    o.success?.()
    return true
  },
}))


const LIST = '/pages3/group-order-list/index'
const OTHER = '/pages/cart/index'
const NOW = new Date('2025-07-01T04:00:00Z') // 12:00:00 in Shanghai

const order = (id: number, fields: Record<string, unknown> = {}) => ({
  order_id: id,
  order_no: `NO${id}`,
  out_trade_no: `T${id}`,
  order_status: 3,
  order_status_name: '已报名',
  create_time: '2025-07-01 11:00:00',
  pay_money: '500.00',
  pay_status: 1,
  is_pay_middle: 0,
  city_name: '杭州',
  price_list: { tuanfei1: '1999.00' },
  order_goods: [{ sku_image: `upload/c${id}.png`, sku_spec_format: JSON.stringify([{ spec_value_name: `配置${id}` }]), sign_start_time: '2025-07-05', sign_end_time: '2025-07-06' }],
  ...fields,
})
const page = (list: unknown[], count = list.length): Answer => ({ code: 0, message: '', data: { list, count } })

async function openList(): Promise<TestStack & { frame: () => ReturnType<TestStack['wrapper']['find']>; vm: () => GroupOrderListInstance; cards: () => ReturnType<ReturnType<TestStack['wrapper']['find']>['findAll']> }> {
  const t = await createTestStack({ url: LIST, pages: (route) => (route.path === LIST ? ListPage : undefined) })
  await t.stack.start()
  await t.settle()
  const frame = () => t.wrapper.find(`[data-route="${LIST}"]`)
  return Object.assign(t, {
    frame,
    vm: () => t.wrapper.findComponent(ListPage).vm as unknown as GroupOrderListInstance,
    cards: () => frame().findAll('.car-order-card'),
  })
}

const statusesAsked = () => server.to(ORDERS).map((f) => f.order_status)

beforeAll(() => {
  config.global.components = { CheckOrder }
})
beforeEach(() => {
  setActivePinia(createPinia())
  vi.useFakeTimers({ now: NOW, toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
  checkOrderAsked.count = 0
  ui.toasts.length = 0
  ui.copied.length = 0
  server.reply(ORDERS, page([order(1), order(2, { order_status: 0, order_status_name: '待支付' })]))
  ui.sheet.mockResolvedValue({ tapIndex: 0 })
  ui.pay.mockResolvedValue({ ok: true, errMsg: 'requestPayment:ok', reason: '' })
  server.reply(PAY.getOrderCode, { code: 0, data: 'T2' })
  server.reply(PAY.paymentInfo, (d) => ({ code: 0, data: { id: 9, out_trade_no: d.out_trade_no } }))
  server.reply(PAY.apyment, { code: 0, data: { data: { ticket: 'x' } } })
})
afterEach(() => {
  vi.useRealTimers()
  vi.resetAllMocks()
  document.body.innerHTML = ''
})

describe('group-buy order list: loading', () => {
  it('starts on "全部订单", asks for page 1 of all group-buy orders and uncovers itself', async () => {
    const t = await openList()
    expect(server.to(ORDERS)).toEqual([{ page: '1', page_size: '10', order_type: '4', order_status: 'all' }])
    expect(t.frame().findAll('.van-tab').map((x) => x.text())).toEqual(['全部订单', '待付款', '已报名', '已签到', '已定车', '已提车'])
    expect(t.cards()).toHaveLength(2)
    expect(t.frame().find('.loading-cover').exists()).toBe(false)
    const first = t.cards()[0]!
    expect(first.find('.car-order-card__no').text()).toBe('订单号：NO1')
    expect(first.find('.car-order-card__name').text()).toBe('配置1')
    expect(first.findAll('.car-order-card__line').map((l) => l.text())).toEqual(['签到定车：2025-07-05-2025-07-06', '团购城市：杭州4S店', '订单时间：2025-07-01 11:00:00'])
    expect(first.find('.car-order-card__state').attributes('style')).toContain('color: #FF6B0E')
  })

  it('asks the attendance prompt again after every show', async () => {
    const t = await openList()
    expect(checkOrderAsked.count).toBe(1)
    await navigateTo({ url: OTHER })
    await t.settle()
    await t.stack.navigateBack()
    await t.settle()
    expect(checkOrderAsked.count).toBe(2)
  })

  it('choosing "已签到" sends 4 and shows "报价单" on every card, which opens the quote sheet', async () => {
    const t = await openList()
    server.reply(ORDERS, page([order(3, { order_status: 4 }), order(4, { order_status: 4 })]))
    await t.frame().findAll('.van-tab')[3]!.trigger('click')
    await t.settle()
    expect(statusesAsked()).toEqual(['all', '4'])
    expect(t.cards().every((c) => c.find('.car-order-card__offer').text() === '报价单')).toBe(true)
    await t.cards()[1]!.find('.car-order-card__offer').trigger('click')
    await t.settle()
    expect(t.stack.top!.url).toBe('/pages2/order-offer/index?order_id=4')
  })

  it('opens the order from its card; a tap on the number copies it and stays', async () => {
    const t = await openList()
    await t.cards()[0]!.find('.car-order-card__no').trigger('click')
    await t.settle()
    expect(ui.copied).toEqual(['NO1'])
    expect(t.paths()).toEqual([LIST])
    await t.cards()[0]!.trigger('click')
    await t.settle()
    expect(t.stack.top!.url).toBe('/pages2/group-order-detail/index?order_id=1')
  })

  it('greys only a closed card and keeps a card whose configuration does not parse', async () => {
    server.reply(ORDERS, page([order(1, { order_status: -1 }), order(2, { order_status: '-1' }), order(3, { order_goods: [{ sku_spec_format: '{bad' }] })]))
    const t = await openList()
    expect(t.cards().map((c) => c.classes('car-order-card--closed'))).toEqual([true, false, false])
    expect(t.cards()[0]!.find('.car-order-card__state').attributes('style')).toContain('color: #999')
    expect(t.cards()[2]!.find('.car-order-card__name').text()).toBe('-')
  })

  it('appends later pages while the total is not reached', async () => {
    server.reply(ORDERS, (q) => (q.page === '1' ? page([order(1), order(2)], 3) : page([order(5)], 3)))
    const t = await openList()
    expect(server.to(ORDERS).map((f) => f.page)).toEqual(['1', '2'])
    expect(t.cards().map((c) => /配置(\d+)/.exec(c.text())?.[1])).toEqual(['1', '2', '5'])
  })

  it('a failed later page leaves the cards and their countdowns running', async () => {
    server.reply(ORDERS, (q) => (q.page === '1' ? page([order(1), order(2, { order_status: 0 })], 3) : 'fail'))
    const t = await openList()
    expect(server.to(ORDERS).map((f) => f.page)).toEqual(['1', '2'])
    expect(t.cards()).toHaveLength(2)
    expect(t.cards()[1]!.find('.car-order-card__close').text()).toBe('23:00:00后关闭')
    vi.advanceTimersByTime(1000)
    await t.settle()
    expect(t.cards()[1]!.find('.car-order-card__close').text()).toBe('22:59:59后关闭')
  })

  it('survives a refused first page with an empty, uncovered list', async () => {
    server.reply(ORDERS, { code: -1, message: '系统繁忙' })
    const t = await openList()
    expect(t.cards()).toHaveLength(0)
    expect(t.frame().find('.loading-cover').exists()).toBe(false)
  })
})

describe('group-buy order list: countdown', () => {
  it.each([
    ['2025-07-01 12:00:00', '24:00:00后关闭'],
    ['2025-06-30 12:00:01', '00:00:01后关闭'],
    ['2025-06-30 12:00:00', '00:00:00后关闭'],
    ['2025-06-30 11:59:59', null],
  ])('an unpaid order made at %s shows %j and keeps its deposit button', async (create_time, shown) => {
    server.reply(ORDERS, page([order(1, { order_status: 0, create_time })]))
    const t = await openList()
    const close = t.cards()[0]!.find('.car-order-card__close')
    expect(close.exists() ? close.text() : null).toBe(shown)
    expect(t.cards()[0]!.find('.car-order-card__pay--deposit').text()).toBe('支付押金 ¥ 500.00')
  })

  it('runs one timer however many times page 1 loads; hiding stops it and showing does not restart it', async () => {
    const t = await openList()
    const timers = vi.getTimerCount()
    /** the first unpaid card's time left */
    const shown = () => t.frame().find('.car-order-card__close').text()
    t.frame().findComponent({ name: 'van-pull-refresh' }).vm.$emit('refresh')
    await t.settle()
    await t.frame().findAll('.van-tab')[1]!.trigger('click')
    await t.settle()
    expect(server.to(ORDERS)).toHaveLength(3)
    expect(vi.getTimerCount()).toBe(timers)
    const before = shown()
    vi.advanceTimersByTime(1000)
    await t.settle()
    expect(shown()).not.toBe(before)
    await navigateTo({ url: OTHER })
    await t.settle()
    const hidden = shown()
    vi.advanceTimersByTime(2000)
    await t.settle()
    expect(shown()).toBe(hidden)
    await t.stack.navigateBack()
    await t.settle()
    vi.advanceTimersByTime(2000)
    await t.settle()
    expect(shown()).toBe(hidden)
  })

})

describe('group-buy order list: payments', () => {
  it('pays a deposit and reloads page 1 on success; a failure says "支付失败"', async () => {
    const t = await openList()
    await t.cards()[1]!.find('.car-order-card__pay--deposit').trigger('click')
    await t.settle()
    expect(server.to(PAY.getOrderCode)).toEqual([{ order_ids: '2' }])
    expect(server.to(PAY.apyment)).toEqual([{ out_trade_no: 'T2', pay_type: 'alipay' }])
    expect(ui.pay).toHaveBeenCalledWith({ provider: 'alipay', orderInfo: { ticket: 'x' } })
    expect(server.to(ORDERS)).toHaveLength(2)
    ui.pay.mockResolvedValue({ ok: false, errMsg: 'requestPayment:fail cancel', reason: 'cancel' })
    await t.cards()[1]!.find('.car-order-card__pay--deposit').trigger('click')
    await t.settle()
    expect(ui.toasts).toEqual(['支付失败'])
    expect(server.to(ORDERS)).toHaveLength(2)
  })

  it('pays the service fee under the order number with "-1" and reloads, so the fee no longer offers itself', async () => {
    let loads = 0
    server.reply(ORDERS, () => page([order(1, { order_status: 6, is_pay_middle: loads++ === 0 ? 0 : 1 })]))
    const t = await openList()
    const fee = t.cards()[0]!.find('.car-order-card__pay--second')
    expect(fee.text()).toBe('支付服务费 ¥ 1999.00')
    await fee.trigger('click')
    await t.settle()
    expect(server.to(PAY.paymentInfo)).toEqual([{ out_trade_no: 'T1-1' }])
    expect(server.to(PAY.apyment)).toEqual([{ out_trade_no: 'T1-1', pay_type: 'alipay' }])
    expect(server.to(ORDERS)).toHaveLength(2)
    expect(t.cards()[0]!.find('.car-order-card__pay--second').exists()).toBe(false)
  })

  it('dismissing the way sheet pays nothing', async () => {
    ui.sheet.mockResolvedValue({ tapIndex: -1, cancel: true })
    const t = await openList()
    await t.cards()[1]!.find('.car-order-card__pay--deposit').trigger('click')
    await t.settle()
    expect(server.to(PAY.getOrderCode)).toEqual([])
    expect(ui.toasts).toEqual([])
  })
})

describe('group-buy order list: the tip (no card offers it yet)', () => {
  const rewardShown = (t: Awaited<ReturnType<typeof openList>>) => {
    const popup = t.frame().find('.reward-popup')
    return popup.exists() && (popup.element as HTMLElement).style.display !== 'none'
  }
  const tip = async (t: Awaited<ReturnType<typeof openList>>, amount: string) => {
    await t.frame().find('.reward-popup__input').setValue(amount)
    await t.frame().find('.reward-popup__btn').trigger('click')
    await t.settle()
  }

  it('tips the adviser of the order and closes the popup after paying', async () => {
    server.reply(PAY.reward, { code: 0, data: 'TIP1' })
    const t = await openList()
    t.vm().rewardAction(order(1, { store_dy: '7001' }))
    await flushPromises()
    expect(rewardShown(t)).toBe(true)
    await tip(t, '66')
    expect(server.to(PAY.reward)).toEqual([{ pay_money: '66', uid: '7001' }])
    expect(server.to(PAY.paymentInfo)).toEqual([{ out_trade_no: 'TIP1' }])
    expect(server.to(PAY.apyment)).toEqual([{ pay_type: 'wechatpay', out_trade_no: 'TIP1' }])
    expect(ui.pay).toHaveBeenCalledWith({ provider: 'wxpay', orderInfo: { ticket: 'x' } })
    expect(ui.toasts).toEqual(['支付成功'])
    expect(rewardShown(t)).toBe(false)
  })

  it.each([
    ['reward', { code: -1, message: '顾问不存在' }, '顾问不存在'],
    ['paymentInfo', { code: -1 }, '未知错误'],
    ['apyment', { code: -2, message: '支付关闭' }, '支付关闭'],
  ] as const)('stops when %s refuses', async (step, refusal, text) => {
    server.reply(PAY.reward, { code: 0, data: 'TIP1' })
    server.reply(PAY[step], refusal)
    const t = await openList()
    t.vm().rewardAction(order(1, { store_dy: '7001' }))
    await t.settle()
    await tip(t, '66')
    expect(ui.toasts).toEqual([text])
    expect(ui.pay).not.toHaveBeenCalled()
  })

  it('asks for an amount before paying', async () => {
    const t = await openList()
    t.vm().rewardAction(order(1, { store_dy: '7001' }))
    await t.settle()
    await t.frame().find('.reward-popup__btn').trigger('click')
    expect(ui.toasts).toEqual(['请输入金额'])
    expect(server.to(PAY.reward)).toEqual([])
  })
})
