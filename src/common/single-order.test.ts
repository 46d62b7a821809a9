/*
 * Checks the derived state of a single-car order with tables of cases, each a partial order and
 * the result expected from it. The header step, the button titles and the pick-up amount are
 * worked out from the order passed in, plus the chosen envelope for the amount, so the cases need
 * no store or server. Numbers appear both as numbers and as text, because either form must give
 * the same result.
 */
import { describe, expect, it } from 'vitest'
import type { CarOrder } from './car-order'
import { pickupLine, singleActions, singleStepIndex, SINGLE_STEPS } from './single-order'

/**
 * singleActions returns no buttons without an order line, so the cases need this one; refund
 * status 0 leaves the refund title as sent.
 */
const LINE = [{ order_goods_id: 71, refund_status: 0 }]

// Two steps share the paid status, so the status search stops at index 1; index 2 is reached only
// through the quote check.
describe('the single-car header step', () => {
  it.each<[string, Partial<CarOrder>, number, string | null]>([
    ['unpaid', { order_status: 0 }, 0, '待支付'],
    ['without a state', {}, 0, '待支付'],
    ['paid, no quote', { order_status: 3, is_hezhun: 0 }, 1, '已支付'],
    ['paid, a quote waits', { order_status: '3', is_hezhun: '1' }, 2, '查报价'],
    ['confirmed', { order_status: 7, is_hezhun: 1 }, 3, '已确认定车'],
    ['pick-up due', { order_status: 8 }, -1, null],
    ['picked up', { order_status: 10 }, 4, '已提车'],
    ['closed', { order_status: -1 }, -1, null],
    ['a state that is no number', { order_status: 'x' }, -1, null],
  ])('%s', (_n, order, index, name) => {
    expect(singleStepIndex(order)).toBe(index)
    // Index -1 has no entry, so reading its name would throw.
    expect(index === -1 ? null : SINGLE_STEPS[index]!.name).toBe(name)
  })
})

describe('the buttons', () => {
  const all = [
    { action: 'orderPay', title: '立即支付' },
    { action: 'orderPayServiceMoney', title: '支付服务费' },
    { action: 'orderRefund', title: '申请退款' },
    { action: 'memberOrderEvaluation', title: '评价' },
  ]
  // The cases share one action list: a title rewritten in place by the second case would show up
  // in the third.
  it.each<[string, Partial<CarOrder>, string[]]>([
    ['as the server sent them', {}, ['立即支付', '支付服务费', '申请退款', '评价']],
    ['a paid middle payment, a refund under review, evaluated', { is_pay_middle: 1, is_evaluate: '1', order_goods: [{ refund_status: 1 }] }, ['立即支付', '已支付', '退款中']],
    ['a refund being paid out', { order_goods: [{ refund_status: '2' }] }, ['立即支付', '支付服务费', '打款中', '评价']],
    ['no order line', { order_goods: [] }, []],
  ])('%s', (_n, extra, titles) => {
    // The extra fields are spread last, so a case's own order_goods replaces the default line.
    const order: CarOrder = { action: all, order_goods: LINE, ...extra }
    expect(singleActions(order).map((a) => a.title)).toEqual(titles)
    expect(order.action).toEqual(all)
  })
})

describe('the pick-up amount', () => {
  const order = (platform_money: unknown, more: Partial<CarOrder> = {}): CarOrder => ({ platform_money, is_pay_middle: 0, ...more })
  // An envelope of 150 on 100 leaves 10000 - 15000 = -5000 cents, raised to 1 cent, which sets the
  // note yet stays payable. Without an envelope that floor does not apply, so 0 stays 0 and cannot
  // be paid.
  it.each<[string, CarOrder | null, unknown, { amount: string; note: boolean; canPay: boolean; paid: boolean }]>([
    ['100, no envelope', order('100'), '', { amount: '100.00', note: false, canPay: true, paid: false }],
    ['100 less 30', order('100.00'), { money: '30' }, { amount: '70.00', note: false, canPay: true, paid: false }],
    ['100 less 150', order('100'), { money: '150.00' }, { amount: '0.01', note: true, canPay: true, paid: false }],
    ['0, no envelope', order('0'), '', { amount: '0.00', note: true, canPay: false, paid: false }],
    ['0.3 less 0.1, in cents', order('0.3'), { money: 0.1 }, { amount: '0.20', note: false, canPay: true, paid: false }],
    ['"abc", no envelope', order('abc'), '', { amount: '-', note: false, canPay: false, paid: false }],
    ['"abc" less 30', order('abc'), { money: '30' }, { amount: '-', note: false, canPay: false, paid: false }],
    ['100 less "x"', order('100'), { money: 'x' }, { amount: '-', note: false, canPay: false, paid: false }],
    ['paid already', order('3000.00', { is_pay_middle: 1 }), '', { amount: '3000.00', note: false, canPay: false, paid: true }],
    ['no order', null, '', { amount: '0.00', note: true, canPay: false, paid: false }],
  ])('%s', (_n, o, envelope, expected) => {
    expect(pickupLine(o, envelope)).toEqual(expected)
  })
})
