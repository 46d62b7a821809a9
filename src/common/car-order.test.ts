/*
 * Exercises the car order helpers on plain records, from parsing and reply sorting to state texts,
 * buttons and payment numbers. The reading cases mostly start from `order()`, whose JSON fields
 * are still text, because parsing rewrites the record it is given. The later groups pass small
 * partial records or bare values instead. Many tables mix numbers with numeric text, so loose and
 * exact comparison are both pinned down.
 */
import { describe, expect, it } from 'vitest'
import {
  actionLabel,
  closesAt,
  baseTradeNo,
  configName,
  depositRow,
  freshTradeNo,
  groupPriceText,
  groupStepIndex,
  isOfflineMeeting,
  parseOrderJson,
  readOrderReply,
  refundStatus,
  statusText,
  visibleActions,
  type CarOrder,
} from './car-order'
import { serverTime } from './server-time'

const SPEC = JSON.stringify([{ spec_value_name: '2025款 智享版' }])
const STORE = JSON.stringify({ store_name: '杭州滨江4S店', full_address: '杭州市滨江区', address: '江南大道1号' })

/**
 * Builds a new record on each call, since `parseOrderJson` changes its argument and a shared one
 * would reach later cases already parsed. `extra` is spread last, so a case can replace either
 * JSON field.
 */
function order(extra: Partial<CarOrder> = {}): CarOrder {
  return { order_id: 7, order_type: 4, order_goods: [{ sku_spec_format: SPEC, refund_status: 0 }], delivery_store_info: STORE, ...extra }
}

describe('reading the record', () => {
  it('parses the two JSON text fields once, in place', () => {
    const o = order()
    const line = o.order_goods![0]!
    expect(parseOrderJson(o)).toBe(true)
    expect(configName(line)).toBe('2025款 智享版')
    expect(o.delivery_store_info).toEqual({ store_name: '杭州滨江4S店', full_address: '杭州市滨江区', address: '江南大道1号' })
    // `toBe` compares identity: the second pass finds no text left, queues no change, and the same
    // array stays in place.
    const parsed = line.sku_spec_format
    expect(parseOrderJson(o)).toBe(true)
    expect(line.sku_spec_format).toBe(parsed)
  })

  // None of these reaches the JSON parser: '' fails the trim check, the other two fail the
  // `typeof` check. Even the strict default therefore gives true.
  it.each([['', ''], [undefined, undefined], [null, null]])('leaves a store of %j as it came', (value, expected) => {
    const o = order({ delivery_store_info: value as never })
    expect(parseOrderJson(o)).toBe(true)
    expect(o.delivery_store_info).toBe(expected)
  })

  it('strictly, a text that does not parse leaves the whole record untouched; leniently it stays text', () => {
    const strict = order({ delivery_store_info: '{broken' })
    expect(parseOrderJson(strict, 'strict')).toBe(false)
    // The line's text had already parsed, but its assignment was only queued; the broken store
    // returns false before any queued change is applied.
    expect(strict.order_goods![0]!.sku_spec_format).toBe(SPEC)
    const lenient = order({ delivery_store_info: '{broken' })
    expect(parseOrderJson(lenient, 'lenient')).toBe(true)
    expect(lenient.delivery_store_info).toBe('{broken')
    expect(configName(lenient.order_goods![0])).toBe('2025款 智享版')
  })

  // A reply must have code 0 and a record before its JSON fields are looked at, so 'unreadable'
  // can only come from an accepted reply.
  it.each<[string, unknown, string]>([
    ['a record', { code: 0, data: order() }, 'order'],
    ['a refusal', { code: -1, message: '订单不存在', data: null }, 'refused'],
    ['success without a record', { code: 0, data: null }, 'refused'],
    ['a bad JSON field', { code: 0, data: order({ delivery_store_info: '{' }) }, 'unreadable'],
    ['no reply at all', null, 'refused'],
  ])('a reply with %s reads as %s', (_n, reply, kind) => {
    expect(readOrderReply(reply).kind).toBe(kind)
  })

  it('survives lines and fields of the wrong kind', () => {
    const o = { order_goods: ['x', null, { sku_spec_format: 12 }], delivery_store_info: 5 } as unknown as CarOrder
    expect(parseOrderJson(o)).toBe(true)
    expect(configName(undefined)).toBe('')
    expect(refundStatus(undefined)).toBe(0)
  })
})

describe('states and texts', () => {
  // The index is the position in `GROUP_STEPS`, not the size of the state: 4 comes after 11 and
  // gives the last index. A missing state returns 0 before the lookup, while 5, 6, 10 and -1 match
  // no step.
  it.each<[unknown, number]>([
    [undefined, 0],
    [0, 0],
    ['0', 0],
    [3, 1],
    ['9', 2],
    [11, 3],
    [4, 4],
    [5, -1],
    [6, -1],
    [10, -1],
    [-1, -1],
  ])('state %j is header step %i', (status, step) => {
    expect(groupStepIndex({ order_status: status as number })).toBe(step)
  })

  // The text '0' is not offline because the check is `===`, so its deposit comes from
  // `car.earnest_money` rather than `pay_money`.
  it.each<[unknown, boolean]>([
    [0, true],
    ['0', false],
    [1, false],
    [undefined, false],
  ])('is_yun %j is an offline meeting: %s', (isYun, offline) => {
    const o = { is_yun: isYun as number, pay_money: '199.00', car: { earnest_money: '2000.00' } }
    expect(isOfflineMeeting(o)).toBe(offline)
    expect(depositRow(o)).toEqual(offline ? { label: '防鸽押金', amount: '199.00' } : { label: '保证金', amount: '2000.00' })
  })

  // The number 0 stops at the first check and shows "-", while the text '0' goes on to the
  // comparison, equals zero and is shown without the sign.
  it.each<[unknown, string]>([
    [150000, '￥150000'],
    ['150000.00', '￥150000.00'],
    ['0', '0'],
    [0, '-'],
    ['', '-'],
    [undefined, '-'],
    ['待定', '待定'],
  ])('the expected group price %j shows as %j', (yuji, shown) => {
    expect(groupPriceText(yuji)).toBe(shown)
  })

  it.each<[Partial<CarOrder>, string]>([
    [{ order_type: 5, order_status: 3, is_hezhun: 0 }, '已支付'],
    [{ order_type: 5, order_status: 3, is_hezhun: '1' }, '查报价'],
    [{ order_type: 5, order_status: 7 }, '已确认定车'],
    [{ order_type: 5, order_status: 8, order_status_name: '待提车' }, '待提车'],
    [{ order_type: 4, order_status: 11 }, '待签到'],
    [{ order_type: 4, order_status: 5, order_status_name: '已定车' }, '已定车'],
  ])('%j reads %j', (o, name) => {
    expect(statusText(o)).toBe(name)
  })

  it('reads the server’s date-times as China Standard Time whatever the device’s zone', () => {
    // 10:00 at UTC+8 is 02:00 UTC, or 1748743200; adding the 86400 seconds of `CLOSE_ORDER_TIME`
    // gives 1748829600.
    expect(closesAt({ create_time: '2025-06-01 10:00:00' })).toBe(Date.UTC(2025, 5, 1, 2, 0, 0) / 1000 + 86400)
    expect(serverTime('2025-06-01T10:00')).toBe(Date.UTC(2025, 5, 1, 2) / 1000)
    expect(serverTime(1748743200)).toBe(1748743200)
    expect(serverTime('not a time')).toBe(0)
  })
})

describe('actions', () => {
  const list = [
    { action: 'orderPay', title: '立即支付' },
    { action: 'memberOrderEvaluation', title: '评价' },
    { action: 'orderPayServiceMoney', title: '支付服务费' },
  ]

  it('keeps the server’s order; hides the evaluation once evaluated and titles a paid fee "已支付", leaving the record alone', () => {
    const o: CarOrder = { action: list, is_evaluate: 1, is_pay_middle: '1', pay_money: '199.00', price_list: { tuanfei1: '500.00' } }
    const shown = visibleActions(o)
    expect(shown.map((a) => a.action)).toEqual(['orderPay', 'orderPayServiceMoney'])
    expect(shown.map((a) => actionLabel(o, a))).toEqual(['立即支付¥199.00', '已支付¥500.00'])
    // The list is shared by reference with the record, so retitling an entry in place instead of
    // in a copy would show here.
    expect(list[2]!.title).toBe('支付服务费')
  })

  it('gives nothing for a missing or broken list', () => {
    expect(visibleActions({})).toEqual([])
    expect(visibleActions({ action: [null, 'x', { title: 'no key' }] as never })).toEqual([])
    expect(actionLabel({}, { action: 'orderPayServiceMoney', title: '支付服务费' })).toBe('支付服务费')
  })
})

describe('payment numbers', () => {
  it('forms fresh numbers from 1001 to 9999 and cuts any number back to the order’s', () => {
    expect(freshTradeNo('8202', () => 0)).toBe('8202-1001')
    // The random value is capped at 0.999999999; times 8999 and floored that is 8998, and 1001 +
    // 8998 gives 9999.
    expect(freshTradeNo('8202', () => 0.9999999999)).toBe('8202-9999')
    for (let i = 0; i < 200; i++) {
      const n = Number(freshTradeNo('X').slice(2))
      expect(n).toBeGreaterThanOrEqual(1001)
      expect(n).toBeLessThanOrEqual(9999)
    }
    // A service fee number that was renewed carries two endings, and cutting at the first "-"
    // drops both.
    expect(baseTradeNo('8202-1-4321')).toBe('8202')
    expect(baseTradeNo('8202')).toBe('8202')
  })
})
