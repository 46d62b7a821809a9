import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { createTestStack, type TestStack } from '@/platform/testing'
import { useFakeServer, type Answer } from '@/common/request-testing'
import ListPage from './index.vue'

const server = useFakeServer()
const PATHS = {
  getOrderList: '/api/order/lists',
  getCouponList: '/coupon/api/coupon/memberpage',
  getOrderCode: '/api/order/pay',
  paymentInfo: '/api/pay/info',
  paymentInfoFor: '/api/pay/infoFor',
  apyment: '/api/pay/pay',
} as const
const NAMES = Object.fromEntries(Object.entries(PATHS).map(([name, path]) => [path, name]))
// The sheet and the platform payment, each with the number of requests sent before it, so that
// one log of requests and steps in their order can be read.
const taken: { at: number; entry: [string, unknown] }[] = []
const step = (entry: [string, unknown]) => taken.push({ at: server.calls.length, entry })
function log(): [string, unknown][] {
  const out: [string, unknown][] = []
  const before = (i: number) => taken.filter((s) => s.at === i).forEach((s) => out.push(s.entry))
  server.calls.forEach((c, i) => {
    before(i)
    out.push([NAMES[c.url] ?? c.url, c.fields])
  })
  before(server.calls.length)
  return out
}
const ui = vi.hoisted(() => ({ toasts: [] as string[], sheet: vi.fn(), pay: vi.fn() }))
vi.mock('@/platform/dialogs', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/dialogs')>()),
  showToast: (o: { title: string }) => ui.toasts.push(o.title),
  showLoading: () => {},
  hideLoading: () => {},
  showActionSheet: (o: unknown) => {
    step(['sheet', null])
    return ui.sheet(o)
  },
}))
vi.mock('@/platform/payment', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/payment')>()),
  requestPayment: (o: unknown) => {
    step(['pay', o])
    return ui.pay(o)
  },
}))

const LIST = '/pages3/goods-order-list/index'

const order = (id: number, fields: Record<string, unknown> = {}) => ({
  order_id: id,
  order_no: `NO${id}`,
  out_trade_no: `T${id}`,
  order_status: 8,
  order_status_name: '待提车',
  create_time: '2025-07-01 11:00:00',
  pay_money: '1000.00',
  pay_status: 1,
  is_pay_middle: 0,
  platform_money: '3000.00',
  color: '珍珠白',
  ns_color: '黑色',
  t_pay_type: '贷款',
  city: '杭州市',
  order_goods: [{ goods_name: `岚途 FREE ${id}`, sku_image: `upload/c${id}.png`, sku_spec_format: JSON.stringify([{ spec_value_name: '四驱版' }]) }],
  ...fields,
})
const page = (list: unknown[], count = list.length): Answer => ({ code: 0, message: '', data: { list, count } })
const envelope = (id: number, money: string) => ({ coupon_id: id, money, coupon_name: '购车红包', fetch_time: 1751328000, end_time: 1756598400, state: 1 })

async function openList(): Promise<TestStack & { frame: () => ReturnType<TestStack['wrapper']['find']>; cards: () => ReturnType<ReturnType<TestStack['wrapper']['find']>['findAll']> }> {
  const t = await createTestStack({ url: LIST, pages: (route) => (route.path === LIST ? ListPage : undefined) })
  await t.stack.start()
  await t.settle()
  const frame = () => t.wrapper.find(`[data-route="${LIST}"]`)
  return Object.assign(t, { frame, cards: () => frame().findAll('.car-order-card') })
}

/** The log from the first request of the payment on (without list reloads, unless asked). */
const payLog = (withLists = false) => log().filter(([name]) => withLists || name !== 'getOrderList')

beforeEach(() => {
  setActivePinia(createPinia())
  taken.length = 0
  ui.toasts.length = 0
  server.reply(PATHS.getOrderList, page([order(1), order(2, { order_status: 0, order_status_name: '待支付', pay_status: 0, pay_money: '' })]))
  server.reply(PATHS.getCouponList, page([envelope(11, '50.00'), envelope(12, '100.00')]))
  ui.sheet.mockResolvedValue({ tapIndex: 0 })
  ui.pay.mockResolvedValue({ ok: true, errMsg: 'requestPayment:ok', reason: '' })
  server.reply(PATHS.paymentInfo, (d) => ({ code: 0, data: { id: d.out_trade_no ? 41 : d.pay_id, out_trade_no: d.out_trade_no ?? 'T1-2', pay_money: '3000.00' } }))
  server.reply(PATHS.apyment, { code: 0, data: { data: { ticket: 'x' } } })
})
afterEach(() => {
  vi.resetAllMocks()
  document.body.innerHTML = ''
})

describe('single-car order list', () => {
  it('has seven tabs with "交易关闭", starts on all single-car orders and shows each card', async () => {
    const t = await openList()
    expect(server.to(PATHS.getOrderList)).toEqual([{ page: '1', page_size: '10', order_type: '5', order_status: 'all' }])
    expect(t.frame().findAll('.van-tab').map((x) => x.text())).toEqual(['全部订单', '待付款', '已付款', '已确认定车', '待提车', '提车成功', '交易关闭'])
    expect(t.cards()[0]!.findAll('.car-order-card__line').map((l) => l.text())).toEqual([
      '配置：四驱版',
      '外观颜色：珍珠白',
      '内饰颜色：黑色',
      '全款/贷款：贷款',
      '城市：杭州市',
      '订单时间：2025-07-01 11:00:00',
      '意向金：1000.00',
    ])
    // no pay_money: the deposit reads 0.00
    expect(t.cards()[1]!.find('.car-order-card__deposit').text()).toBe('0.00')
    expect(t.frame().find('.car-order-card__close').exists()).toBe(false)
    await t.frame().findAll('.van-tab')[6]!.trigger('click')
    await t.settle()
    expect(server.to(PATHS.getOrderList)[1]).toMatchObject({ page: '1', order_status: '-1' })
  })

  it('leaves the four choices empty when absent and shows "-" for no city', async () => {
    server.reply(PATHS.getOrderList, page([order(1, { color: null, ns_color: undefined, t_pay_type: 3, city: '', order_goods: [{ sku_spec_format: 'bad' }] })]))
    const t = await openList()
    expect(t.cards()[0]!.findAll('.car-order-card__line').map((l) => l.text()).slice(0, 5)).toEqual(['配置：', '外观颜色：', '内饰颜色：', '全款/贷款：3', '城市：-'])
  })

  it('opens the single-car order detail from a card', async () => {
    const t = await openList()
    await t.cards()[0]!.trigger('click')
    await t.settle()
    expect(t.stack.top!.url).toBe('/pages2/goods-order-detail/index?order_id=1')
  })

  it('pays the intention money of an unpaid order and reloads', async () => {
    server.reply(PATHS.getOrderCode, { code: 0, data: 'T2' })
    const t = await openList()
    await t.cards()[1]!.find('.car-order-card__pay--deposit').trigger('click')
    await t.settle()
    expect(payLog()).toEqual([
      ['sheet', null],
      ['getOrderCode', { order_ids: '2' }],
      ['paymentInfo', { out_trade_no: 'T2' }],
      ['apyment', { out_trade_no: 'T2', pay_type: 'alipay' }],
      ['pay', { provider: 'alipay', orderInfo: { ticket: 'x' } }],
    ])
    expect(server.to(PATHS.getOrderList)).toHaveLength(2)
  })
})

describe('single-car order list: the pick-up payment', () => {
  const pickerShown = (t: Awaited<ReturnType<typeof openList>>) => {
    const popup = t.frame().find('.coupon-popup')
    return popup.exists() && (popup.element as HTMLElement).style.display !== 'none'
  }
  /** the fields of the record lookup when the member taps the pick-up payment again */
  const nextLookup = async (t: Awaited<ReturnType<typeof openList>>) => {
    await t.cards()[0]!.find('.car-order-card__pay--second').trigger('click')
    await t.settle()
    return payLog().filter(([name]) => name === 'paymentInfo').at(-1)![1]
  }

  it.each([
    ['the chosen envelope', 1, '12'],
    ['"" when none is ticked', null, ''],
  ])('looks up the "-2" record before the picker opens, then pays with %s', async (_, row, couponId) => {
    const t = await openList()
    const fee = t.cards()[0]!.find('.car-order-card__pay--second')
    expect(fee.text()).toBe('支付服务费 ¥ 3000.00')
    await fee.trigger('click')
    await t.settle()
    expect(pickerShown(t)).toBe(true)
    expect(payLog()).toEqual([
      ['paymentInfo', { pay_id: '', out_trade_no: 'T1-2', old_order_no: '', coupon_id: '' }],
      ['getCouponList', { page: '1', page_size: '10', state: '1' }],
    ])
    if (row !== null) await t.frame().findAll('.coupon-popup__row')[row]!.trigger('click')
    await t.frame().find('.coupon-popup__submit').trigger('click')
    await t.settle()
    expect(payLog().slice(2)).toEqual([
      ['sheet', null],
      ['paymentInfo', { pay_id: '41', coupon_id: couponId }],
      ['apyment', { pay_id: '41', pay_type: 'alipay' }],
      ['pay', { provider: 'alipay', orderInfo: { ticket: 'x' } }],
    ])
    // paid: the list reloads, and the next payment starts with no envelope held
    expect(server.to(PATHS.getOrderList)).toHaveLength(2)
    expect(await nextLookup(t)).toMatchObject({ coupon_id: '' })
  })

  it('opens the picker even when no record was found, and closing it pays by the fallback id', async () => {
    server.reply(PATHS.paymentInfo, { code: 0, data: null })
    server.reply(PATHS.paymentInfoFor, { code: 0, data: { id: 77 } })
    const t = await openList()
    await t.cards()[0]!.find('.car-order-card__pay--second').trigger('click')
    await t.settle()
    expect(pickerShown(t)).toBe(true)
    expect(server.to(PATHS.paymentInfoFor)).toEqual([{ out_trade_no: 'T1' }])
    await t.frame().find('.van-popup__close-icon').trigger('click')
    await t.settle()
    expect(server.to(PATHS.apyment)).toEqual([{ pay_id: '77', pay_type: 'alipay' }])
  })

  it('a dismissed way sheet ends the attempt with nothing paid', async () => {
    const t = await openList()
    await t.cards()[0]!.find('.car-order-card__pay--second').trigger('click')
    await t.settle()
    ui.sheet.mockResolvedValue({ tapIndex: -1, cancel: true })
    await t.frame().find('.coupon-popup__submit').trigger('click')
    await t.settle()
    expect(server.to(PATHS.apyment)).toEqual([])
    expect(ui.toasts).toEqual([])
  })

  it('a failed platform payment says "支付失败" and keeps the envelope chosen', async () => {
    ui.pay.mockResolvedValue({ ok: false, errMsg: 'requestPayment:fail', reason: 'fail' })
    const t = await openList()
    await t.cards()[0]!.find('.car-order-card__pay--second').trigger('click')
    await t.settle()
    await t.frame().findAll('.coupon-popup__row')[0]!.trigger('click')
    await t.frame().find('.coupon-popup__submit').trigger('click')
    await t.settle()
    expect(ui.toasts).toEqual(['支付失败'])
    expect(server.to(PATHS.getOrderList)).toHaveLength(1)
    expect(await nextLookup(t)).toMatchObject({ coupon_id: '11' })
  })

  it('"订单号重复": replaces the card\'s number with a fresh one and shows the way sheet again', async () => {
    let paid = 0
    server.reply(PATHS.apyment, () => (paid++ === 0 ? { code: -1, message: '订单号重复' } : { code: 0, data: { data: { ticket: 'x' } } }))
    const t = await openList()
    await t.cards()[0]!.find('.car-order-card__pay--second').trigger('click')
    await t.settle()
    await t.frame().findAll('.coupon-popup__row')[1]!.trigger('click')
    await t.frame().find('.coupon-popup__submit').trigger('click')
    await t.settle()
    const steps = payLog().slice(2)
    expect(steps.map(([name]) => name)).toEqual(['sheet', 'paymentInfo', 'apyment', 'paymentInfo', 'sheet', 'paymentInfo', 'apyment', 'pay'])
    const lookup = steps[3]![1] as Record<string, string>
    expect(lookup).toMatchObject({ pay_id: '41', old_order_no: 'T1', coupon_id: '12' })
    expect(lookup.out_trade_no).toMatch(/^T1-(\d{4})$/)
    const fresh = Number(lookup.out_trade_no.slice(3))
    expect(fresh).toBeGreaterThanOrEqual(1001)
    expect(fresh).toBeLessThanOrEqual(9999)
    expect(steps[5]![1]).toEqual({ pay_id: '41', coupon_id: '12' })
    expect(ui.toasts).toEqual([])
  })
})
