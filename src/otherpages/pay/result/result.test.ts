/*
 * Checks the payment result page: the outcome and amount, the rewards, the buttons and where they
 * lead. While opening, the page sends two requests with the same trade number, one for the payment
 * record and one for the rewards, and the cases vary one reply at a time against defaults set
 * before each test. The record decides whether there is a page to show at all, whereas rewards
 * that fail merely leave their rows out. The source kept in storage changes the first button.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { shown } from '@/common/car-order-testing'
import { useFakeServer } from '@/common/request-testing'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { closePage, MEMBER_TAB, openPage } from '@/otherpages/member/wallet-testing'
import ResultPage from './result.vue'

vi.mock('@/platform/dialogs', async (orig) => ({ ...(await orig<object>()), ...(await import('@/common/car-order-testing')).dialogs }))

const server = useFakeServer()

const SELF = '/otherpages/pay/result/result'
const INFO = '/api/pay/info'
const CONSUME = '/memberconsume/api/config/info'
const HOME = '/pages/home/index'
const ORDERS = '/pages3/order-list/index'

const open = (query = '?code=N1', opts: { signedIn?: boolean } = {}) => openPage(SELF + query, { [SELF]: ResultPage }, opts)
type Page = Awaited<ReturnType<typeof open>>
const buttons = (p: Page) => p.findAll('.pay-result__button').map((b) => b.text())
const rows = (p: Page) => p.findAll('.pay-result__reward').map((r) => r.text())

/**
 * Coupons are counted by the length of the list, so two empty objects read '优惠券2'. The status
 * 'pay' brings no remark, 'receive' does.
 */
const REWARD = { point_num: 10, growth_num: 5, coupon_list: [{}, {}], return_point_status: 'pay' }

// The defaults describe a paid order with rewards. A case sets a new reply for the address it is
// about and leaves the other as it is.
beforeEach(() => {
  shown.reset()
  server.reply(INFO, { code: 0, data: { out_trade_no: 'N1', pay_money: '12.5', pay_status: 1 } })
  server.reply(CONSUME, { code: 0, data: { is_use: 1, value: REWARD } })
})
afterEach(async () => {
  vi.useRealTimers()
  await closePage()
})

describe('the payment result', () => {
  // The second entry is a function because its replies must be set inside the test, after
  // `beforeEach`; set while the table is built, they would give way to the defaults.
  type Case = [string, () => void, { block: string; buttons: string[]; rows: string[]; remark?: string; signedIn?: boolean }]
  // A payment counts as made only when the record says so: a missing `pay_status` reads '支付失败',
  // and the rewards stay hidden although the server offers them. An unreadable amount does not
  // change the outcome: '12.5' shows as ￥12.50, null as ￥-.
  it.each<Case>([
    ['paid with rewards', () => {}, { block: '支付成功￥12.50', buttons: ['查看订单', '返回首页'], rows: ['积分10', '成长值5', '优惠券2'] }],
    ['not paid', () => server.reply(INFO, { code: 0, data: { pay_status: 0, pay_money: '12.5' } }), { block: '支付失败', buttons: ['查看订单', '返回首页'], rows: [] }],
    ['a record without pay_status', () => server.reply(INFO, { code: 0, data: { pay_money: 'x' } }), { block: '支付失败', buttons: ['查看订单', '返回首页'], rows: [] }],
    ['paid, an unreadable amount', () => server.reply(INFO, { code: 0, data: { pay_status: 1, pay_money: null } }), { block: '支付成功￥-', buttons: ['查看订单', '返回首页'], rows: ['积分10', '成长值5', '优惠券2'] }],
    ['signed out', () => {}, { block: '支付成功￥12.50', buttons: ['返回首页'], rows: ['积分10', '成长值5', '优惠券2'], signedIn: false }],
    ['rewards not in use', () => server.reply(CONSUME, { code: 0, data: { is_use: 0, value: REWARD } }), { block: '支付成功￥12.50', buttons: ['查看订单', '返回首页'], rows: [] }],
    ['rewards all zero', () => server.reply(CONSUME, { code: 0, data: { is_use: 1, value: { point_num: 0, growth_num: 0, coupon_list: [] } } }), { block: '支付成功￥12.50', buttons: ['查看订单', '返回首页'], rows: [] }],
    ['only coupons, credited on receipt', () => server.reply(CONSUME, { code: 0, data: { is_use: 1, value: { coupon_list: [{}], return_point_status: 'receive' } } }), { block: '支付成功￥12.50', buttons: ['查看订单', '返回首页'], rows: ['优惠券1'], remark: '注：订单收货后即可获得' }],
    ['rewards refused', () => server.reply(CONSUME, { code: -1, data: { is_use: 1, value: REWARD } }), { block: '支付成功￥12.50', buttons: ['查看订单', '返回首页'], rows: [] }],
    ['rewards not answered', () => server.reply(CONSUME, 'fail'), { block: '支付成功￥12.50', buttons: ['查看订单', '返回首页'], rows: [] }],
    ['rewards of the wrong kind', () => server.reply(CONSUME, { code: 0, data: { is_use: 1, value: 'x' } }), { block: '支付成功￥12.50', buttons: ['查看订单', '返回首页'], rows: [] }],
  ])('%s', async (_n, arrange, want) => {
    arrange()
    const p = await open('?code=N1', { signedIn: want.signedIn })
    expect(server.to(INFO)).toEqual([{ out_trade_no: 'N1' }])
    // The rewards are requested in every case of the table, also for an unpaid order and a
    // signed-out visitor.
    expect(server.to(CONSUME)).toEqual([{ out_trade_no: 'N1' }])
    expect(p.text('.pay-result__block')).toBe(want.block)
    expect(buttons(p)).toEqual(want.buttons)
    expect(rows(p)).toEqual(want.rows)
    expect(p.text('.pay-result__remark')).toBe(want.remark ?? '')
    expect(p.find('.loading-cover').exists()).toBe(false)
    expect(p.find('.kv-goods-recommend').exists()).toBe(true)
  })

  it('a refused record: toast, the cover stays, home at 1500 ms', async () => {
    server.reply(INFO, { code: -1, message: '支付单不存在' })
    // The timeouts are faked before the page opens, because the refusal arrives during opening and
    // starts the 1500 ms there.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const p = await open('')
    expect(server.to(INFO)).toEqual([{ out_trade_no: '' }])
    expect(shown.titles()).toEqual(['未获取到支付信息！'])
    expect(p.find('.loading-cover').exists()).toBe(true)
    vi.advanceTimersByTime(1499)
    await flushPromises()
    expect(p.top()).toBe(SELF)
    vi.advanceTimersByTime(1)
    // The move to the home page takes several rounds of promises after the timeout fires. The
    // stack then holds the home page alone, so there is no way back to the result.
    for (let i = 0; i < 6; i++) await flushPromises()
    expect(p.t.paths()).toEqual([HOME])
  })

  // A missing answer is treated unlike a refusal: the cover lifts and the visitor is offered the
  // way home.
  it('an unanswered record: the way home in place of a blank page', async () => {
    server.reply(INFO, 'fail')
    const p = await open()
    expect(p.find('.pay-result__block').exists()).toBe(false)
    expect(p.find('.loading-cover').exists()).toBe(false)
    expect(p.text('.kv-empty')).toContain('返回首页')
  })

  // The last column is the source left in storage after the tap: 'presale', 'recharge' and
  // 'membercard' are cleared, while 'other' stays.
  it.each<[string, string, string, string, string]>([
    ['another source', 'other', '查看订单', ORDERS, 'other'],
    ['a presale', 'presale', '查看订单', ORDERS, ''],
    ['a recharge', 'recharge', '充值记录', MEMBER_TAB, ''],
    ['a member card', 'membercard', '会员卡', MEMBER_TAB, ''],
  ])('%s: the order button reads %s, opens %s and leaves the source %j', async (_n, source, label, to, left) => {
    // The source has to be stored before opening, as the label is already checked before the first
    // tap.
    setStorageSync('paySource', source)
    const p = await open()
    expect(buttons(p)[0]).toBe(label)
    // Both buttons carry this class; the tap goes to the first, which is the order button. The
    // home button has a class of its own.
    await p.tap('.pay-result__button')
    expect(p.top()).toBe(to)
    expect(getStorageSync('paySource')).toBe(left)
  })

  it('"返回首页" relaunches on the home page', async () => {
    const p = await open()
    await p.tap('.pay-result__button--home')
    expect(p.t.paths()).toEqual([HOME])
  })
})
