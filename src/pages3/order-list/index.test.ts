import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { createTestStack } from '@/platform/testing'
import { useFakeServer, type Answer } from '@/common/request-testing'
import { keepListEndAway, reachEnd } from '@/components/refresh-list/testing'
import { useUserStore } from '@/store/modules/user'
import ListPage from './index.vue'
import { startFirstLoad } from './components/first-load'

const server = useFakeServer()
const ui = vi.hoisted(() => ({ toasts: [] as string[], modal: vi.fn(), pay: vi.fn() }))
vi.mock('@/platform/dialogs', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/dialogs')>()),
  showToast: (o: { title: string }) => ui.toasts.push(o.title),
  showLoading: () => {},
  hideLoading: () => {},
  showModal: (o: unknown) => ui.modal(o),
}))
// The list's drawing reads each order's lines: a count of those reads tells when the whole list redraws.
// The orders whose time to pay is worked out tell what a tick or a new page reads.
const drawn = vi.hoisted(() => ({ lines: 0, timed: [] as unknown[] }))
vi.mock('@/common/shop-order', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/common/shop-order')>()
  return {
    ...real,
    linesOf: (...args: Parameters<typeof real.linesOf>) => (drawn.lines++, real.linesOf(...args)),
    payEndOf: (...args: Parameters<typeof real.payEndOf>) => (drawn.timed.push(args[0].order_id), real.payEndOf(...args)),
  }
})
vi.mock('@/platform/payment', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/payment')>()),
  requestPayment: (o: unknown) => ui.pay(o),
}))

const LIST = '/pages3/order-list/index'
const LISTS = '/api/order/lists'
const PAY = '/api/order/pay'
// 2025-07-01 12:00:00 China time
const NOW = Date.UTC(2025, 6, 1, 4, 0, 0)
const NOW_S = NOW / 1000

const order = (id: number, fields: Record<string, unknown> = {}) => ({
  order_id: id,
  order_no: `SP${id}`,
  order_status: 0,
  order_status_name: '待付款',
  create_time: NOW_S - 600,
  pay_money: '10.00',
  goods_num: 1,
  action: [
    { action: 'orderClose', title: '关闭订单' },
    { action: 'orderPay', title: '支付' },
  ],
  is_evaluate: 0,
  evaluate_status: 0,
  order_goods: [{ order_goods_id: id * 10, sku_image: 'upload/a.png', goods_name: '脚垫', sku_name: '脚垫 曜石黑', goods_class: 1, sku_spec_format: '[{"spec_value_name":"曜石黑"},{"spec_value_name":"标准款"}]', price: '10.00', num: 1 }],
  ...fields,
})
const page = (list: unknown[], autoClose: unknown = 1800): Answer => ({ code: 0, message: '', data: { list, auto_close: autoClose } })

async function openList(url = LIST) {
  const t = await createTestStack({ url, pages: (route) => (route.path === LIST ? ListPage : undefined) })
  await t.stack.start()
  await t.settle()
  const frame = () => t.wrapper.find(`[data-route="${LIST}"]`)
  const orders = () => frame().findAll('.shop-order')
  const tab = async (name: string) => {
    await frame().findAll('[role="tab"]').find((x) => x.text() === name)!.trigger('click')
    await t.settle()
  }
  const pick = async (i: number) => {
    await orders()[i]!.find('[role="checkbox"]').trigger('click')
    await t.settle()
  }
  return Object.assign(t, { frame, orders, tab, pick, times: () => orders().map((o) => o.find('[role="timer"]').exists() ? o.find('[role="timer"]').text() : '') })
}

beforeEach(() => {
  vi.useFakeTimers({ now: NOW, toFake: ['Date', 'setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'], shouldAdvanceTime: true })
  setActivePinia(createPinia())
  useUserStore().SET_TOKEN('t0k')
  keepListEndAway()
  ui.toasts.length = 0
  ui.modal.mockResolvedValue({ confirm: true, cancel: false })
  ui.pay.mockResolvedValue({ ok: false, errMsg: 'requestPayment:fail cancel', reason: 'cancel' })
  server.reply('/api/goodsevaluate/config', { code: 0, data: { evaluate_status: 1 } })
  server.reply(LISTS, page([order(1), order(2, { create_time: NOW_S - 1700 })]))
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
  document.body.innerHTML = ''
})

describe('shop order list', () => {
  it('asks by POST for the query tab and order, then the filter is dropped', async () => {
    const t = await openList(`${LIST}?status=waitpay&order_id=7`)
    expect(server.to(LISTS)).toEqual([{ page: '1', page_size: '10', order_status: 'waitpay', order_id: '7', order_type: '1' }])
    expect(server.calls.find((c) => c.url === LISTS)!.method).toBe('POST')
    expect(t.frame().findAll('[role="tab"]').map((x) => x.text())).toEqual(['全部', '待付款', '待发货', '待收货', '待评价'])
    expect(t.frame().find('[aria-selected="true"]').text()).toBe('待付款')
    await t.tab('全部')
    expect(server.to(LISTS)[1]).toMatchObject({ order_status: 'all', order_id: '0' })
  })

  it('counts down create_time + auto_close − now on one tick, over later pages; a failed later page keeps them', async () => {
    // a full first page, its unpaid orders made 600 s and 1700 s ago, the rest shipped
    const shipped = Array.from({ length: 8 }, (_, i) => order(10 + i, { order_status: 3, action: [] }))
    server.reply(LISTS, page([order(1), order(2, { create_time: NOW_S - 1700 }), ...shipped]))
    const t = await openList()
    const unpaidTimes = () => t.times().filter(Boolean)
    expect(unpaidTimes()).toEqual(['00:20:00', '00:01:40'])
    await vi.advanceTimersByTimeAsync(3000)
    expect(unpaidTimes()).toEqual(['00:19:57', '00:01:37'])
    server.reply(LISTS, page([order(3, { create_time: NOW_S - 100 })], 3600))
    await reachEnd(t.frame())
    await t.settle()
    // the newer reply's auto_close counts for every order shown
    expect(unpaidTimes()).toEqual(['00:49:57', '00:31:37', '00:58:17'])
    expect(server.to(LISTS)[1]).toMatchObject({ page: '2' })
  })

  it('a tick redraws the countdowns, not the list', async () => {
    const shipped = Array.from({ length: 8 }, (_, i) => order(10 + i, { order_status: 3, action: [] }))
    server.reply(LISTS, page([order(1), order(2, { create_time: NOW_S - 1700 }), ...shipped]))
    const t = await openList()
    drawn.lines = 0
    await vi.advanceTimersByTimeAsync(3000)
    expect(t.times().filter(Boolean)).toEqual(['00:19:57', '00:01:37'])
    expect(drawn.lines).toBe(0)
  })

  it('a new page draws its own orders and leaves the drawn ones as they are', async () => {
    server.reply(LISTS, page(Array.from({ length: 10 }, (_, i) => order(i + 1))))
    const t = await openList()
    drawn.lines = 0
    server.reply(LISTS, page([order(11), order(12, { order_status: 3, action: [] })]))
    await reachEnd(t.frame())
    await t.settle()
    expect(t.orders()).toHaveLength(12)
    // each new order read its lines once, none of the first page's again
    expect(drawn.lines).toBe(2)
    // the drawn orders still count down
    await vi.advanceTimersByTimeAsync(1000)
    expect(t.times()[0]).toBe('00:19:59')
  })

  it('a failed later page keeps the countdowns shown', async () => {
    server.reply(LISTS, page(Array.from({ length: 10 }, (_, i) => order(i + 1))))
    const t = await openList()
    server.reply(LISTS, { code: -1, message: '系统繁忙', data: null })
    await reachEnd(t.frame())
    await t.settle()
    expect(ui.toasts).toContain('系统繁忙')
    expect(t.times()[0]).toBe('00:20:00')
    expect(t.orders()).toHaveLength(10)
  })

  describe('a block of orders the browser skips off screen', () => {
    const ids = (from: number) => Array.from({ length: 10 }, (_, i) => order(from + i))
    /** Two pages in, each its own block. */
    async function twoBlocks() {
      server.reply(LISTS, page(ids(1)))
      const t = await openList()
      server.reply(LISTS, page(ids(11)))
      await reachEnd(t.frame())
      await t.settle()
      const blocks = () => t.frame().findAll('.shop-order-page')
      const skip = async (b: number, skipped: boolean) => {
        blocks()[b]!.element.dispatchEvent(Object.assign(new Event('contentvisibilityautostatechange'), { skipped }))
        await t.settle()
      }
      return Object.assign(t, { blocks, skip })
    }

    it('is left alone by the tick and shows the time left again once drawn', async () => {
      const t = await twoBlocks()
      expect(t.blocks()).toHaveLength(2)
      await t.skip(0, true)
      await vi.advanceTimersByTimeAsync(2000)
      expect(t.times().slice(9, 11)).toEqual(['00:20:00', '00:19:58'])
      await t.skip(0, false)
      expect(t.times().slice(0, 11)).toEqual(Array(11).fill('00:19:58'))
    })

    it('a tick reads no order of a skipped block, a new page only its own orders', async () => {
      const t = await twoBlocks()
      await t.skip(0, true)
      await t.skip(1, true)
      drawn.timed = []
      await vi.advanceTimersByTimeAsync(3000)
      expect(drawn.timed).toEqual([])
      server.reply(LISTS, page(ids(21)))
      await reachEnd(t.frame())
      await t.settle()
      await vi.advanceTimersByTimeAsync(1000)
      expect(t.orders()).toHaveLength(30)
      expect(new Set(drawn.timed)).toEqual(new Set(ids(21).map((o) => o.order_id)))
      expect(t.times()[29]).toBe('00:19:56')
    })
  })

  it('shows each line: goods name for a service, options joined, bad options kept, totals', async () => {
    server.reply(LISTS, page([
      order(1, { goods_num: 3, pay_money: '30.50' }),
      order(2, { order_goods: [{ goods_name: '到店安装', sku_name: '安装 A', goods_class: 2, sku_spec_format: 'not json', price: '5', num: 2 }, { sku_name: '挂件', sku_spec_format: '' }] }),
    ]))
    const t = await openList()
    const names = t.frame().findAll('.shop-order-line__name').map((x) => x.text())
    expect(names).toEqual(['脚垫 曜石黑', '到店安装', '挂件'])
    expect(t.frame().findAll('.shop-order-line__spec').map((x) => x.text())).toEqual(['曜石黑; 标准款', '', ''])
    expect(t.orders()[0]!.find('.shop-order__sum').text()).toBe('共3件商品 实付：¥30.50')
  })

  it.each([
    ['unpaid with actions', { }, true, ['关闭订单', '支付']],
    ['unpaid without actions: no countdown, no pay', { action: [] }, true, ['查看详情']],
    ['received, evaluations on', { order_status: 4, action: [], is_evaluate: 1 }, true, ['评价']],
    ['follow-up evaluation', { order_status: 4, action: [], is_evaluate: 1, evaluate_status: 1 }, true, ['追评']],
    ['received, evaluations off', { order_status: 4, action: [], is_evaluate: 1 }, false, ['查看详情']],
    ['shipped, evaluable', { order_status: 3, action: [{ action: 'memberTakeDelivery', title: '确认收货' }], is_evaluate: 1 }, true, ['评价', '确认收货']],
    ['an action of no list', { order_status: 3, action: 'x' }, true, ['查看详情']],
  ])('action row: %s', async (_, fields, on, buttons) => {
    server.reply('/api/goodsevaluate/config', { code: 0, data: { evaluate_status: on ? 1 : 0 } })
    server.reply(LISTS, page([order(1, fields)]))
    const t = await openList()
    expect(t.orders()[0]!.findAll('.shop-order-actions button').map((b) => b.text())).toEqual(buttons)
    expect(t.times()[0] !== '').toBe(buttons.includes('支付'))
  })

  it('keeps evaluations on when the settings fail', async () => {
    server.reply('/api/goodsevaluate/config', 'fail')
    server.reply(LISTS, page([order(1, { order_status: 4, action: [], is_evaluate: 1 })]))
    const t = await openList()
    expect(t.orders()[0]!.find('.shop-order-actions').text()).toBe('评价')
  })

  it('picks orders in 待付款 over tab changes and sums in cents; one closed here leaves the pick', async () => {
    server.reply(LISTS, page([order(1, { pay_money: '0.07' }), order(2, { pay_money: '0.01' }), order(3, { pay_money: '0.1' })]))
    const t = await openList(`${LIST}?status=waitpay`)
    const sum = () => t.frame().find('.shop-order-list__merge-sum').text()
    await t.pick(0)
    await t.pick(1)
    await t.pick(2)
    expect(sum()).toBe('合计：¥0.18')
    await t.pick(2)
    await t.pick(0)
    await t.pick(1)
    expect(t.frame().find('.shop-order-list__merge').exists()).toBe(false)
    await t.pick(0)
    await t.pick(2)
    expect(sum()).toBe('合计：¥0.17')
    await t.tab('全部')
    expect(t.orders()[0]!.find('[role="checkbox"]').exists()).toBe(false)
    expect(sum()).toBe('合计：¥0.17')
    await t.orders()[0]!.find('[data-action="orderClose"]').trigger('click')
    await t.settle()
    expect(ui.modal).toHaveBeenCalledWith(expect.objectContaining({ content: '确定要关闭该订单吗？' }))
    expect(server.to('/api/order/close')).toEqual([{ order_id: '1' }])
    expect(sum()).toBe('合计：¥0.10')
    expect(server.to(LISTS)).toHaveLength(3)
  })

  it.each<[string, unknown, unknown, string, string]>([
    ['a negative amount', '-5', 1, '共1件商品 实付：¥-', '合计：¥10.00'],
    ['an amount beyond counting', 1e21, 1, '共1件商品 实付：¥-', '合计：¥10.00'],
    ['an amount in exponent text', '1e21', 1, '共1件商品 实付：¥-', '合计：¥10.00'],
    ['text for an amount', 'abc', 1, '共1件商品 实付：¥-', '合计：¥10.00'],
    ['a negative quantity', '3.5', -2, '共-件商品 实付：¥3.50', '合计：¥13.50'],
    ['a quantity beyond counting', '3.5', 1e21, '共-件商品 实付：¥3.50', '合计：¥13.50'],
  ])('%s shows "-" and lowers no sum', async (_n, pay_money, goods_num, line, sum) => {
    server.reply(LISTS, page([order(1, { pay_money, goods_num }), order(2)]))
    const t = await openList(`${LIST}?status=waitpay`)
    expect(t.orders()[0]!.find('.shop-order__sum').text()).toBe(line)
    await t.pick(0)
    await t.pick(1)
    expect(t.frame().find('.shop-order-list__merge-sum').text()).toBe(sum)
  })

  it('merge-pays the picked ids once, however often confirmed, and keeps the pick on a refusal', async () => {
    server.reply(PAY, 'hold')
    const t = await openList(`${LIST}?status=waitpay`)
    await t.pick(1)
    await t.pick(0)
    await t.frame().find('.shop-order-list__merge-btn').trigger('click')
    await t.settle()
    const popups = t.frame().findAllComponents({ name: 'payment' })
    popups[1]!.vm.$emit('confirm')
    popups[1]!.vm.$emit('confirm')
    await t.settle()
    expect(server.to(PAY)).toEqual([{ order_ids: '2,1' }])
    server.release({ code: -1, message: '订单状态已变更', data: null })
    await t.settle()
    expect(ui.toasts).toContain('订单状态已变更')
    expect(t.frame().find('.shop-order-list__merge-sum').text()).toBe('合计：¥20.00')
  })

  it('pays one order by its own number through the popup', async () => {
    server.reply(PAY, { code: 0, data: 'SPAY1' })
    server.reply('/api/pay/info', { code: 0, data: { out_trade_no: 'SPAY1', pay_money: '10.00', pay_status: 0 } })
    server.reply('/api/pay/pay', { code: 0, data: { data: { ticket: 'x' } } })
    const t = await openList()
    await t.orders()[0]!.find('[data-action="orderPay"]').trigger('click')
    await t.settle()
    t.frame().findAllComponents({ name: 'payment' })[0]!.vm.$emit('confirm')
    await t.settle()
    expect(server.to(PAY)).toEqual([{ order_ids: '1' }])
    expect(server.to('/api/pay/info')).toEqual([{ out_trade_no: 'SPAY1' }])
  })

  it('confirms receipt, refusals toast, and a refused answer does not restart', async () => {
    server.reply(LISTS, page([order(1, { order_status: 3, action: [{ action: 'memberTakeDelivery', title: '确认收货' }] })]))
    server.reply('/api/shoporder/takedelivery', { code: -1, message: '当前订单状态不能确认收货', data: null })
    const t = await openList()
    await t.orders()[0]!.find('[data-action="memberTakeDelivery"]').trigger('click')
    await t.settle()
    expect(ui.modal).toHaveBeenCalledWith(expect.objectContaining({ content: '确定已收到商品吗？' }))
    expect(server.to('/api/shoporder/takedelivery')).toEqual([{ order_id: '1' }])
    expect(ui.toasts).toContain('当前订单状态不能确认收货')
    expect(server.to(LISTS)).toHaveLength(1)
    server.reply('/api/shoporder/takedelivery', { code: 0, message: '收货成功', data: null })
    await t.orders()[0]!.find('[data-action="memberTakeDelivery"]').trigger('click')
    await t.settle()
    expect(server.to(LISTS)).toHaveLength(2)
  })

  it('opens the detail from the body, "trace" and the details button; the evaluation page from its button', async () => {
    server.reply(LISTS, page([order(5, { order_status: 3, action: [{ action: 'trace', title: '查看物流' }], is_evaluate: 1 })]))
    const t = await openList()
    await t.orders()[0]!.find('[data-action="trace"]').trigger('click')
    await t.settle()
    expect(t.stack.top!.url).toBe('/pages3/detail/detail?order_id=5')
    await t.stack.navigateBack()
    await t.settle()
    await t.orders()[0]!.find('.shop-order-actions button').trigger('click')
    await t.settle()
    expect(t.stack.top!.url).toBe('/otherpages/order/evaluate/evaluate?order_id=5')
  })

  it.each([
    ['a failed reply', { code: -1, message: '请先登录', data: null }],
    ['no list', { code: 0, data: { auto_close: 'x' } }],
    ['bad orders', { code: 0, data: { list: [null, 3, { order_id: 9, order_goods: 'x', action: null, create_time: 'soon', pay_money: null }], auto_close: null } }],
  ])('survives %s', async (_, reply) => {
    server.reply(LISTS, reply as Answer)
    const t = await openList()
    const shown = t.orders()
    if (shown.length) {
      expect(shown[0]!.find('.shop-order__sum').text()).toBe('共-件商品 实付：¥-')
      expect(t.times()).toEqual([''])
    } else expect(t.frame().text()).toContain('空空如也')
  })
})

describe('shop order list opened first: its first page asked for by start-up', () => {
  const QUERY = { status: 'waitpay', order_id: '7' }

  it('takes the page asked for its tab, order and member without asking again; the next page asks', async () => {
    startFirstLoad(QUERY)
    const t = await openList(`${LIST}?status=waitpay&order_id=7`)
    expect(server.to(LISTS)).toEqual([{ page: '1', page_size: '10', order_status: 'waitpay', order_id: '7', order_type: '1' }])
    expect(t.orders()).toHaveLength(2)
    await t.tab('待付款')
    expect(server.to(LISTS)).toHaveLength(2)
  })

  it.each([
    ['another tab', { status: 'all', order_id: '7' }, () => undefined, 2],
    ['another member', QUERY, () => useUserStore().SET_TOKEN('other'), 2],
    ['nobody signed in: nothing early', QUERY, () => useUserStore().SET_TOKEN('t0k'), 1, ''],
  ])('asked for %s, the page asks for its own', async (_name, early, before, lists, token = 't0k') => {
    useUserStore().SET_TOKEN(token)
    startFirstLoad(early)
    before()
    await openList(`${LIST}?status=waitpay&order_id=7`)
    const calls = server.calls.filter((c) => c.url === LISTS)
    expect(calls).toHaveLength(lists)
    expect(calls.at(-1)!.fields).toMatchObject({ order_status: 'waitpay', order_id: '7' })
    expect(calls.at(-1)!.sent.token).toBe(useUserStore().token)
  })
})
