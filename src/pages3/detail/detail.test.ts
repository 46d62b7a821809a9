import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { createTestStack } from '@/platform/testing'
import { useFakeServer, type Answer } from '@/common/request-testing'
import { sumCents } from '@/common/money'
import DetailPage from './detail.vue'

const server = useFakeServer()
const ui = vi.hoisted(() => ({ toasts: [] as string[], modal: vi.fn() }))
vi.mock('@/platform/dialogs', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/dialogs')>()),
  showToast: (o: { title: string }) => ui.toasts.push(o.title),
  showLoading: () => {},
  hideLoading: () => {},
  showModal: (o: unknown) => ui.modal(o),
}))

const DETAIL = '/pages3/detail/detail'
const INFO = '/api/order/detail'
const NOW = Date.UTC(2025, 6, 1, 4, 0, 0)
const NOW_S = NOW / 1000

const line = (id: number, refund: unknown = 0) => ({ order_goods_id: id, sku_id: 90 + id, sku_name: `挂件 ${id}`, goods_class: 1, sku_spec_format: '[{"spec_value_name":"象牙白"}]', price: '9.90', num: 1, refund_status: refund })
const detail = (fields: Record<string, unknown> = {}) => ({
  order_id: 8,
  order_no: 'SP8',
  order_status: 1,
  order_status_name: '待发货',
  create_time: NOW_S - 600,
  pay_time: NOW_S - 500,
  delivery_time: 0,
  sign_time: 0,
  close_time: 0,
  auto_close: 1800,
  pay_money: '19.80',
  goods_money: '19.80',
  delivery_money: '0.00',
  delivery_type: 'express',
  name: '张三',
  mobile: '13800138000',
  full_address: '上海市浦东新区',
  address: '世纪大道100号',
  action: [],
  is_evaluate: 0,
  evaluate_status: 0,
  order_goods: [line(1), line(2, 1)],
  ...fields,
})

async function openDetail(url = `${DETAIL}?order_id=8`) {
  const t = await createTestStack({ url, pages: (route) => (route.path === DETAIL ? DetailPage : undefined) })
  await t.stack.start()
  await t.settle()
  const frame = () => t.wrapper.find(`[data-route="${DETAIL}"]`)
  return Object.assign(t, { frame, buttons: () => frame().findAll('.shop-order-detail__bar button').map((b) => b.text()) })
}

beforeEach(() => {
  vi.useFakeTimers({ now: NOW, toFake: ['Date', 'setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'], shouldAdvanceTime: true })
  setActivePinia(createPinia())
  ui.toasts.length = 0
  ui.modal.mockResolvedValue({ confirm: true, cancel: false })
  server.reply('/api/goodsevaluate/config', { code: 0, data: { evaluate_status: 1 } })
  server.reply(INFO, { code: 0, data: detail() })
})
afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

/** The shown lines ("运费+¥10.00") summed in cents with their signs. */
function signedCents(shown: string[]): number {
  const added: string[] = []
  const off: string[] = []
  for (const l of shown) {
    const [, sign, amount] = /([+-]?)¥([\d.]+)$/.exec(l)!
    ;(sign === '-' ? off : added).push(amount!)
  }
  return sumCents(added, 'strict')! - sumCents(off, 'strict')!
}

const PAY = [{ action: 'orderClose', title: '关闭订单' }, { action: 'orderPay', title: '支付' }]
const TAKE = [{ action: 'trace', title: '查看物流' }, { action: 'memberTakeDelivery', title: '确认收货' }]

describe('shop order detail', () => {
  it.each([
    ['unpaid', { order_status: 0, order_status_name: '待付款', pay_time: 0, action: PAY }, '剩余 00:20:00 自动关闭', ['关闭订单', '支付'], [], ['下单时间']],
    ['paid', {}, '', [], ['退款', '退款详情'], ['下单时间', '支付时间']],
    ['shipped', { order_status: 3, order_status_name: '待收货', delivery_time: NOW_S - 60, action: TAKE }, '', ['查看物流', '确认收货'], ['退款', '退款详情'], ['下单时间', '支付时间', '发货时间']],
    ['received', { order_status: 4, order_status_name: '已收货', sign_time: NOW_S - 30, is_evaluate: 1 }, '', ['评价'], ['退款', '退款详情'], ['下单时间', '支付时间', '收货时间']],
    ['closed', { order_status: -1, order_status_name: '已关闭', pay_time: 0, close_time: NOW_S - 10 }, '', [], [], ['下单时间', '关闭时间']],
  ])('%s: its state, countdown, buttons, refunds and times', async (_, fields, note, buttons, refunds, times) => {
    server.reply(INFO, { code: 0, data: detail(fields) })
    const t = await openDetail()
    expect(server.to(INFO)).toEqual([{ order_id: '8' }])
    expect(t.frame().find('.shop-order-detail__state-name').text()).toBe((fields as { order_status_name?: string }).order_status_name ?? '待发货')
    expect(t.frame().find('.shop-order-detail__state-note').text()).toBe(note)
    expect(t.buttons()).toEqual(buttons)
    expect(t.frame().findAll('.shop-order-detail__refund').map((b) => b.text())).toEqual(refunds)
    expect(t.frame().findAll('.shop-order-detail__row span:first-child').map((s) => s.text()).filter((x) => x.endsWith('时间'))).toEqual(times)
  })

  it('counts the unpaid order down in China time, whatever the zone', async () => {
    server.reply(INFO, { code: 0, data: detail({ order_status: 0, action: PAY, create_time: NOW_S - 1799 }) })
    const t = await openDetail()
    expect(t.frame().find('[role="timer"]').text()).toBe('剩余 00:00:01 自动关闭')
    expect(t.frame().text()).toContain(`下单时间${'2025-07-01 11:30:01'}`)
  })

  it.each([
    [0, '退款', '/otherpages/order/refund/refund?order_goods_id=1'],
    ['2', '退款详情', '/otherpages/order/refund_detail/refund_detail?order_goods_id=1'],
    [null, '退款', '/otherpages/order/refund/refund?order_goods_id=1'],
  ])('refund_status %s leads to %s', async (refund, label, url) => {
    server.reply(INFO, { code: 0, data: detail({ order_goods: [line(1, refund)] }) })
    const t = await openDetail()
    const button = t.frame().find('.shop-order-detail__refund')
    expect(button.text()).toBe(label)
    await button.trigger('click')
    await t.settle()
    expect(t.stack.top!.url).toBe(url)
  })

  it('"查看物流" says there is nothing to show yet and stays', async () => {
    server.reply(INFO, { code: 0, data: detail({ order_status: 3, action: TAKE }) })
    const t = await openDetail()
    await t.frame().find('[data-action="trace"]').trigger('click')
    await t.settle()
    expect(ui.toasts).toEqual(['暂无物流信息'])
    expect(t.stack.top!.url).toBe(`${DETAIL}?order_id=8`)
  })

  it('every money line of the record, signed as on the payment page, adds up to 实付款; and the invoice', async () => {
    const money = {
      goods_money: '189.00',
      delivery_money: '10.00',
      invoice_money: '10.74',
      invoice_delivery_money: '8.00',
      invoice_rate: 6,
      promotion_money: '10.00',
      coupon_money: '20.00',
      point_money: '1.50',
      member_card_money: '30.00',
      balance_money: '88.00',
      pay_money: '128.24',
    }
    const invoice = { is_invoice: 1, invoice_type: 1, invoice_title_type: 2, invoice_title: '维科贸易', taxpayer_number: '91310000X', invoice_content: '商品明细', invoice_full_address: '上海市徐汇区1号' }
    server.reply(INFO, { code: 0, data: detail({ ...money, ...invoice }) })
    const t = await openDetail()
    const lines = t.frame().findAll('.shop-order-detail__money-line').map((l) => l.text())
    expect(lines).toEqual(['商品金额¥189.00', '运费+¥10.00', '税费(6%)+¥10.74', '发票邮寄费+¥8.00', '优惠-¥10.00', '优惠券-¥20.00', '积分抵扣-¥1.50', '会员卡+¥30.00', '余额抵扣-¥88.00'])
    expect(signedCents(lines)).toBe(12824)
    expect(t.frame().find('.shop-order-detail__row--total').text()).toBe('实付款¥128.24')
    expect(t.frame().findAll('.shop-order-detail__invoice .shop-order-detail__row').map((r) => r.text())).toEqual([
      '发票类型纸质发票',
      '发票抬头维科贸易',
      '纳税人识别号91310000X',
      '发票内容商品明细',
      '邮寄地址上海市徐汇区1号',
    ])
    // without an invoice its money does not count, and there is no invoice to show
    server.reply(INFO, { code: 0, data: detail({ ...money, is_invoice: 0 }) })
    const plain = await openDetail()
    expect(plain.frame().findAll('.shop-order-detail__money-line').map((l) => l.text())).not.toContain('发票邮寄费+¥8.00')
    expect(plain.frame().find('.shop-order-detail__invoice').exists()).toBe(false)
  })

  it('opened with sku_id alone gives way to that goods detail', async () => {
    const t = await openDetail(`${DETAIL}?sku_id=9001`)
    expect(t.stack.top!.url).toBe('/pages3/goods-detail/detail?sku_id=9001')
    expect(server.to(INFO)).toEqual([])
  })

  it('closes, then shows the order again', async () => {
    server.reply(INFO, { code: 0, data: detail({ order_status: 0, action: PAY }) })
    const t = await openDetail()
    server.reply(INFO, { code: 0, data: detail({ order_status: -1, order_status_name: '已关闭' }) })
    await t.frame().find('[data-action="orderClose"]').trigger('click')
    await t.settle()
    expect(server.to('/api/order/close')).toEqual([{ order_id: '8' }])
    expect(t.frame().find('.shop-order-detail__state-name').text()).toBe('已关闭')
    expect(t.frame().find('[role="timer"]').exists()).toBe(false)
  })

  it.each([
    ['a refusal', { code: -1, message: '订单不存在', data: null }, '未获取到订单信息'],
    ['no record', { code: 0, data: 'x' }, '未获取到订单信息'],
    ['a record of nothing', { code: 0, data: { order_goods: [null, { price: null }], action: 3, create_time: 'x' } }, '-'],
  ])('survives %s', async (_, reply, shows) => {
    server.reply(INFO, reply as Answer)
    const t = await openDetail()
    expect(t.frame().text()).toContain(shows)
  })

  it('a bad order_id asks nothing and says so', async () => {
    const t = await openDetail(`${DETAIL}?order_id=1%3B2`)
    expect(server.to(INFO)).toEqual([])
    expect(t.frame().text()).toContain('未获取到订单信息')
  })
})
