import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { useFakeServer } from '@/common/request-testing'
import { shown } from '@/common/car-order-testing'
import { closePage, MEMBER_TAB, openPage } from '../../member/wallet-testing'
import { API, DETAIL, REFUNDED, refund } from '../refund-testing'
import DetailPage from './refund_detail.vue'

const server = useFakeServer()
const openDetail = (query = '?order_goods_id=31', opts: { signedIn?: boolean } = {}) => openPage(DETAIL + query, { [DETAIL]: DetailPage }, opts)

vi.mock('@/platform/dialogs', async (orig) => ({ ...(await orig<object>()), ...(await import('@/common/car-order-testing')).dialogs }))
const clip = vi.hoisted(() => ({ copied: [] as string[] }))
vi.mock('@/platform/clipboard', () => ({
  setClipboardData: async (o: { data: string; success?: () => void }) => {
    clip.copied.push(o.data)
    o.success?.()
    return true
  },
}))
// The chat feature of the shop, which the tests switch off.
const addons = vi.hoisted(() => ({ servicer: 1 }))
vi.mock('@/mixins/useTheme', async (orig) => {
  const real = await orig<typeof import('@/mixins/useTheme')>()
  const { readonly, ref } = await import('vue')
  return { ...real, useTheme: () => ({ ...real.useTheme(), addonIsExit: readonly(ref({ servicer: addons.servicer, memberconsume: 1, manjian: 1, bundling: 0 })) }) }
})

const KEFU_URL = 'https://kf.example.com/chat?u=1&x=中'

beforeEach(() => {
  shown.reset()
  clip.copied.length = 0
  addons.servicer = 1
  server.reply(API.servicer, { code: 0, data: { system: 1, open: 1, open_url: KEFU_URL, weapp: '' } })
  server.reply(API.detail, { code: 0, data: refund() })
})
afterEach(async () => {
  vi.useRealTimers()
  await closePage()
})

type Page = Awaited<ReturnType<typeof openDetail>>
const cells = (p: Page) => p.findAll('.refund-detail-pane__info .refund-detail-pane__cell').map((c) => c.text())
const state = (p: Page) => p.findAll('.refund-detail-pane__state > div').map((d) => d.text())

const BASE_CELLS = ['退款方式：仅退款', '退款原因：不想要了', '退款金额：¥39.80', '退款编号：RF2025060100031', '申请时间：2025-06-01 10:00:00', '退款说明：颜色不合适']
const DONE_CELLS = (route: string, money = '¥39.80') => ['退款方式：仅退款', `退款途径：${route}`, '退款原因：不想要了', `退款金额：${money}`, '退款编号：RF2025060100031', '申请时间：2025-06-01 10:00:00', '退款说明：颜色不合适']
const DONE = { refund_status: 3, refund_status_name: '退款成功', refund_real_money: '39.80' }

describe('the refund detail pane', () => {
  it.each([
    ['state 1', {}, ['退款申请中', '如果商家拒绝，你可重新发起申请', '如果商家同意，将通过申请并退款给你'], BASE_CELLS, false],
    ['state 3', DONE, ['退款成功'], DONE_CELLS('原路退款'), false],
    ['state 4', { refund_status: 4, refund_status_name: '待退货' }, ['待退货'], BASE_CELLS, true],
    ['state 5', { refund_status: 5, refund_status_name: '待收货' }, ['待收货', '如果商家确认收货将会退款给你', '如果商家拒绝收货，该次退款将会关闭，你可以重新发起退款'], BASE_CELLS, false],
    ['state -1', { refund_status: -1, refund_status_name: '退款失败' }, ['退款失败'], BASE_CELLS, false],
    ['refund_type 2', { refund_type: 2 }, null, ['退款方式：退款退货', ...BASE_CELLS.slice(1)], false],
    ['refund_money_type 2', { ...DONE, refund_money_type: 2 }, null, DONE_CELLS('线下退款'), false],
    ['refund_money_type 3', { ...DONE, refund_money_type: 3 }, null, DONE_CELLS('退款到余额'), false],
    ['refunded 0 of 50 applied', { ...DONE, refund_real_money: 0, refund_apply_money: 50 }, null, DONE_CELLS('原路退款', '¥50.00'), false],
    ['both amounts 0', { ...DONE, refund_real_money: '0.00', refund_apply_money: 0 }, null, DONE_CELLS('原路退款').filter((c) => !c.startsWith('退款金额')), false],
    ['refund_time set', { refund_time: REFUNDED }, null, [...BASE_CELLS.slice(0, 5), '退款时间：2025-06-02 09:30:00', BASE_CELLS[5]], false],
    ['refund_remark ""', { refund_remark: '' }, null, BASE_CELLS.slice(0, 5), false],
    ['use_point 5', { use_point: 5 }, null, [...BASE_CELLS, '退款积分：5'], false],
  ])('%s', async (_, fields, stateLines, expected, address) => {
    server.reply(API.detail, { code: 0, data: refund(fields) })
    const p = await openDetail()
    expect(server.to(API.detail)).toEqual([{ order_goods_id: '31' }])
    if (stateLines) expect(state(p)).toEqual(stateLines)
    expect(cells(p)).toEqual(expected)
    expect(p.find('.refund-detail-pane__address').exists()).toBe(address)
    expect(p.find('.loading-cover').exists()).toBe(false)
  })

  it('state 4 copies the return address; the goods open their order', async () => {
    server.reply(API.detail, { code: 0, data: refund({ refund_status: 4 }) })
    const p = await openDetail()
    expect(p.text('.refund-detail-pane__address')).toBe('退货地址收货人：王店长联系方式：13900001111退货地址：上海市浦东新区世纪大道100号复制')
    await p.tap('.refund-detail-pane__copy')
    expect(clip.copied).toEqual(['上海市浦东新区世纪大道100号'])
    expect(shown.titles()).toEqual(['复制成功'])
    await p.tap('.refund-detail-pane__goods')
    expect(p.top()).toBe('/pages3/detail/detail?sku_id=91&order_id=8')
  })

  it('without actions there is no action bar', async () => {
    server.reply(API.detail, { code: 0, data: refund({ refund_action: [] }) })
    const p = await openDetail()
    expect(p.find('.refund-detail-pane__bar').exists()).toBe(false)
  })

  it('every show reloads the record', async () => {
    const p = await openDetail()
    await p.t.stack.navigateTo({ url: '/otherpages/order/refund/refund?order_goods_id=31' })
    await p.t.settle()
    server.reply(API.detail, { code: 0, data: refund({ refund_status: 3, refund_status_name: '退款成功' }) })
    await p.t.stack.navigateBack()
    await p.t.settle()
    expect(server.to(API.detail)).toHaveLength(2)
    expect(state(p)).toEqual(['退款成功'])
  })

  it('an unknown refund says so and replaces the page by the shop order list 1000 ms later, under the cover', async () => {
    server.reply(API.detail, 'hold')
    const p = await openDetail()
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    server.release({ code: -1, message: '退款不存在' })
    await p.t.settle()
    expect(shown.titles()).toEqual(['未获取到该订单项退款信息'])
    expect(p.find('.loading-cover').exists()).toBe(true)
    vi.advanceTimersByTime(999)
    await p.t.settle()
    expect(p.t.paths()).toEqual([MEMBER_TAB, DETAIL])
    vi.advanceTimersByTime(1)
    await p.t.settle()
    expect(p.t.paths()).toEqual([MEMBER_TAB, '/pages3/order-list/index'])
  })

  it('sends a member who is not signed in to sign in, back to this refund', async () => {
    const p = await openDetail('?order_goods_id=31', { signedIn: false })
    expect(server.to(API.detail)).toEqual([])
    expect(p.t.paths()).toEqual([MEMBER_TAB, '/otherpages/login/login/login'])
    expect(p.top()).toBe(`/otherpages/login/login/login?back=${encodeURIComponent(`${DETAIL}?order_goods_id=31`)}`)
  })
})

describe('bad replies and queries', () => {
  it.each([
    ['no reply', 'fail' as const],
    ['null data', { code: 0, data: null }],
  ])('%s: the cover lifts on an empty state', async (_, answer) => {
    server.reply(API.detail, answer)
    const p = await openDetail()
    expect(p.find('.loading-cover').exists()).toBe(false)
    expect(p.text('.kv-empty')).toContain('未获取到该订单项退款信息')
  })

  it('a query without a line asks for nothing and shows the empty state', async () => {
    const p = await openDetail('?order_goods_id=abc')
    expect(server.to(API.detail)).toEqual([])
    expect(p.text('.kv-empty')).toContain('未获取到该订单项退款信息')
  })

  it('text for numbers reads "-" or leaves its cell out', async () => {
    const bad = { refund_status: 'x', refund_status_name: null, refund_type: 'x', refund_apply_money: 'abc', refund_no: null, refund_action_time: 'soon', refund_time: 'x', use_point: 'x', refund_remark: null, sku_name: 7, refund_action: 'x', refund_log_list: 'x' }
    server.reply(API.detail, { code: 0, data: refund(bad) })
    const p = await openDetail()
    expect(state(p)).toEqual(['-'])
    expect(cells(p)).toEqual(['退款方式：退款退货', '退款原因：不想要了', '退款编号：-', '申请时间：-'])
    expect(p.find('.refund-detail-pane__bar').exists()).toBe(false)
    await p.tap('.refund-detail-pane__record')
    expect(p.text('.refund-record-pane')).toContain('暂无协商记录')
  })
})

describe('the negotiation record', () => {
  it('lists buyer and seller steps apart; "返回详情" goes back to the detail pane', async () => {
    const p = await openDetail()
    await p.tap('.refund-detail-pane__record')
    const entries = p.findAll('.refund-record-pane__entry')
    expect(entries.map((e) => [e.classes('refund-record-pane__entry--buyer'), e.text()])).toEqual([
      [true, '买家2025-06-01 10:00:00买家申请退款不想要了'],
      [false, '卖家2025-06-02 09:30:00卖家同意退款'],
    ])
    expect(entries[1]!.find('.refund-record-pane__desc').exists()).toBe(false)
    await p.tap('.refund-record-pane__back')
    expect(p.find('.refund-detail-pane').exists()).toBe(true)
  })

  const chat = '/otherpages/chat/room/room?order_id=8'
  const web = `/otherpages/webview/webview?link=${encodeURIComponent(KEFU_URL)}`
  it.each([
    ['system 1 with the chat feature (open 1 too)', { system: 1, open: 1 }, 1, chat],
    ['system 1 without the chat feature counts as 0', { system: 1, open: 1 }, 0, web],
    ['system 1 without the chat feature, open 0', { system: 1, open: 0 }, 0, null],
    ['system "" counts as 0', { system: '', open: 1 }, 1, web],
    ['system 0, open 0', { system: 0, open: 0 }, 1, null],
    ['system 2, open 1', { system: 2, open: 1 }, 1, null],
    ['no setting', 'fail' as const, 1, null],
  ])('"联系客服": %s', async (_, setting, servicer, target) => {
    addons.servicer = servicer
    server.reply(API.servicer, setting === 'fail' ? 'fail' : { code: 0, data: { ...setting, open_url: KEFU_URL } })
    const p = await openDetail()
    await p.tap('.refund-detail-pane__record')
    expect(p.find('.refund-record-pane__kefu').exists()).toBe(target !== null)
    if (!target) return
    await p.tap('.refund-record-pane__kefu')
    expect(p.top()).toBe(target)
  })

  it('"联系客服" after the sign-in has ended opens the sign-in page, back to this refund', async () => {
    const p = await openDetail()
    await p.tap('.refund-detail-pane__record')
    const { useUserStore } = await import('@/store/modules/user')
    useUserStore().SET_TOKEN('')
    await p.tap('.refund-record-pane__kefu')
    expect(p.top()).toBe(`/otherpages/login/login/login?back=${encodeURIComponent(`${DETAIL}?order_goods_id=31`)}`)
  })
})

describe('the return parcel', () => {
  const fill = async (p: Page, name: string, no: string, remark = '') => {
    await p.find('.return-goods-pane__name input').setValue(name)
    await p.find('.return-goods-pane__no input').setValue(no)
    await p.find('.return-goods-pane__remark textarea').setValue(remark)
  }

  it.each([
    ['nothing filled', '', '', '请输入物流公司'],
    ['spaces for the carrier', '  ', 'SF100', '请输入物流公司'],
    ['no tracking number', '顺丰速运', '', '请输入物流单号'],
  ])('%s: "%s"', async (_, name, no, message) => {
    const p = await openDetail('?order_goods_id=31&action=returngoods')
    await fill(p, name, no)
    await p.tap('.return-goods-pane__submit')
    expect(shown.titles()).toEqual([message])
    expect(server.to(API.delivery)).toEqual([])
  })

  it('sends once for two taps; code 0 shows the detail again, reloaded', async () => {
    server.reply(API.delivery, 'hold')
    const p = await openDetail('?order_goods_id=31&action=returngoods')
    expect(p.find('.refund-detail-pane').exists()).toBe(false)
    await fill(p, '顺丰速运', 'SF100', '周一寄出')
    await p.tap('.return-goods-pane__submit')
    await p.tap('.return-goods-pane__submit')
    expect(server.to(API.delivery)).toEqual([{ refund_delivery_name: '顺丰速运', refund_delivery_no: 'SF100', refund_delivery_remark: '周一寄出', order_goods_id: '31' }])
    server.reply(API.detail, { code: 0, data: refund({ refund_status: 5, refund_status_name: '待收货' }) })
    server.release({ code: 0, data: 1 })
    await p.t.settle()
    expect(server.to(API.detail)).toHaveLength(2)
    expect(state(p)[0]).toBe('待收货')
  })

  it('code 1 shows the message and keeps the form for another try; so does a failure in transport', async () => {
    server.reply(API.delivery, { code: 1, message: '物流单号有误' })
    const p = await openDetail('?order_goods_id=31&action=returngoods')
    await fill(p, '顺丰速运', 'SF100')
    await p.tap('.return-goods-pane__submit')
    expect(shown.titles()).toEqual(['物流单号有误'])
    server.reply(API.delivery, 'fail')
    await p.tap('.return-goods-pane__submit')
    await p.tap('.return-goods-pane__submit')
    expect(server.to(API.delivery)).toHaveLength(3)
    expect((p.find('.return-goods-pane__no input').element as HTMLInputElement).value).toBe('SF100')
  })
})
