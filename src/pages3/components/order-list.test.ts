/*
 * Pins down the rules behind the order cards: which payment buttons an order offers, how long an
 * unpaid one has left, and how a raw reply becomes a list of orders. The button, close-time and
 * reply checks call plain functions with hand-made records. The countdown checks mount a small
 * host component, because the composable ties its timer to a component's life, and drive it with
 * fake time. Both kinds of time check rest on one rule: an order closes 86400 seconds after its
 * creation time, which is read as Shanghai time.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, ref } from 'vue'
import { closeTimeOf, goodsButtons, groupButtons, ordersOf, type ListedOrder } from './order-list'
import { useCloseCountdown } from './close-countdown'
import { closesAt } from '@/common/car-order'
import { hms } from '@/common/duration'

/**
 * The three amounts differ so that a button's label reveals which field it was read from. Fields
 * passed in come last and override these defaults.
 */
const order = (fields: Record<string, unknown>) =>
  ({ order_id: 1, pay_money: '500.00', price_list: { tuanfei1: '1999.00' }, platform_money: '3000.00', ...fields }) as ListedOrder

describe('card buttons', () => {
  const D_GROUP = '支付押金 ¥ 500.00'
  const D_GOODS = '支付意向金 ¥ 500.00'
  const FEE_GROUP = '支付服务费 ¥ 1999.00'
  const FEE_GOODS = '支付服务费 ¥ 3000.00'
  // The second payment needs pay_status 1 and is_pay_middle 0 as well as a fitting state: 4, 5, 6
  // or 10 in the group list, 8 in the goods list. State 4 keeps its quote sheet even when no fee
  // is due. The rows with text values require '8' and 8 to be treated alike.
  it.each([
    // list, state, pay_status, is_pay_middle -> quote sheet, deposit, second payment
    ['group', 0, 0, 0, false, D_GROUP, null],
    ['group', '0', 0, 0, false, D_GROUP, null],
    ['group', 3, 1, 0, false, null, null],
    ['group', 9, 1, 0, false, null, null],
    ['group', 11, 1, 0, false, null, null],
    ['group', 4, 1, 0, true, null, FEE_GROUP],
    ['group', 4, 1, 1, true, null, null],
    ['group', 4, 0, 0, true, null, null],
    ['group', 5, 1, 0, false, null, FEE_GROUP],
    ['group', 6, '1', '0', false, null, FEE_GROUP],
    ['group', 10, 1, 0, false, null, FEE_GROUP],
    ['group', 10, 1, 1, false, null, null],
    ['group', -1, 1, 0, false, null, null],
    ['goods', 0, 0, 0, false, D_GOODS, null],
    ['goods', 3, 1, 0, false, null, null],
    ['goods', 7, 1, 0, false, null, null],
    ['goods', 8, 1, 0, false, null, FEE_GOODS],
    ['goods', '8', '1', '0', false, null, FEE_GOODS],
    ['goods', 8, 1, 1, false, null, null],
    ['goods', 8, 0, 0, false, null, null],
    ['goods', 10, 1, 0, false, null, null],
    ['goods', -1, 0, 0, false, null, null],
  ])('%s list, state %j, pay_status %j, is_pay_middle %j', (list, order_status, pay_status, is_pay_middle, offer, deposit, second) => {
    const o = order({ order_status, pay_status, is_pay_middle })
    expect((list === 'group' ? groupButtons : goodsButtons)(o)).toEqual({ offer, deposit, second })
  })
})

describe('close countdown', () => {
  const created = 1751328000 // 2025-07-01 08:00:00 in Shanghai
  // For example, 3661 seconds leave 86400 - 3661 = 82739, shown as 22:58:59. The closing second
  // itself still shows zeros, and the text empties one second later. A phone clock running behind
  // the creation time is capped at the full 24 hours.
  it.each([
    [0, '24:00:00'],
    [1, '23:59:59'],
    [3661, '22:58:59'],
    [86399, '00:00:01'],
    [86400, '00:00:00'],
    [86401, ''],
    [200000, ''],
    [-5, '24:00:00'],
  ])('%i s after the order was made shows %j', (elapsed, shown) => {
    expect(closeTimeOf(order({ create_time: '2025-07-01 08:00:00' }), created + elapsed)).toBe(shown)
  })

  // The detail page counts down to `closesAt`; the list must agree on a phone in any zone.
  it.each(['Asia/Shanghai', 'UTC', 'America/New_York', 'Asia/Tokyo'])('agrees with the order detail on a phone set to %s', (zone) => {
    const deviceZone = process.env.TZ
    process.env.TZ = zone
    try {
      const o = order({ order_status: 0, create_time: '2025-07-01 08:00:00' })
      for (const elapsed of [0, 7, 3600, 86399]) {
        expect(closeTimeOf(o, created + elapsed)).toBe(hms(closesAt(o) - created - elapsed))
        // Comparing with closesAt alone would still pass if both sides shifted by the same zone
        // error; the fixed 86400 catches that.
        expect(closeTimeOf(o, created + elapsed)).toBe(hms(86400 - elapsed))
      }
    } finally {
      process.env.TZ = deviceZone
    }
  })

  it('shows nothing for a creation time that is no time', () => {
    expect(closeTimeOf(order({ create_time: 'soon' }), created)).toBe('')
  })
})

describe('useCloseCountdown', () => {
  afterEach(() => {
    vi.useRealTimers()
  })

  function host() {
    // The second order is not unpaid, so a tick must leave it without a closeTime.
    const list = ref<ListedOrder[]>([order({ order_status: 0, create_time: '2025-07-01 08:00:00' }), order({ order_id: 2, order_status: 3 })])
    let api!: ReturnType<typeof useCloseCountdown>
    const wrapper = mount(
      defineComponent({
        setup() {
          // Called inside setup so that the composable's lifecycle hooks attach to this host;
          // unmounting it later is what stops the timer.
          api = useCloseCountdown(list)
          return () => h('div')
        },
      }),
    )
    return { list, api: () => api, wrapper }
  }

  it('ticks at once and then every second, on one timer however often it is started', () => {
    vi.useFakeTimers({ now: new Date('2025-07-01T00:00:00Z') }) // 08:00:00 in Shanghai
    const h = host()
    // the mounted host keeps one timer of its own
    const others = vi.getTimerCount()
    h.api().loopGetTime()
    expect(h.list.value[0]!.closeTime).toBe('24:00:00')
    expect(h.list.value[1]!.closeTime).toBeUndefined()
    vi.advanceTimersByTime(1000)
    expect(h.list.value[0]!.closeTime).toBe('23:59:59')
    h.api().loopGetTime()
    h.api().loopGetTime()
    expect(vi.getTimerCount()).toBe(others + 1)
    expect(h.api().running()).toBe(true)
    vi.advanceTimersByTime(3000)
    // One second plus three have passed since creation. The restarts in between cost nothing,
    // since the time left is worked out from the creation time and not counted down from the
    // start.
    expect(h.list.value[0]!.closeTime).toBe('23:59:56')
    h.wrapper.unmount()
    // every timer started was stopped again: none is left behind
    expect(vi.getTimerCount()).toBe(0)
    expect(h.api().running()).toBe(false)
  })

  it('empties the countdown once the order is past closing', () => {
    // Exactly 86400 seconds after the order was made, so the first tick lands on the closing
    // second and the next one is past it.
    vi.useFakeTimers({ now: new Date('2025-07-02T00:00:00Z') })
    const h = host()
    h.api().loopGetTime()
    expect(h.list.value[0]!.closeTime).toBe('00:00:00')
    vi.advanceTimersByTime(1000)
    expect(h.list.value[0]!.closeTime).toBe('')
    h.api().stop()
    expect(h.api().running()).toBe(false)
  })
})

describe('ordersOf', () => {
  it('reads the configuration text of each order and keeps one that does not parse', () => {
    const orders = ordersOf({
      count: 7,
      list: [
        { order_id: 1, order_goods: [{ sku_spec_format: '[{"spec_value_name":"四驱版"}]' }] },
        { order_id: 2, order_goods: [{ sku_spec_format: '{bad' }] },
        null,
      ],
    })
    // Three entries give two orders: the null one is dropped, while the unreadable configuration
    // stays as its original text instead of costing the whole order.
    expect(orders?.map((o) => o.order_goods![0]!.sku_spec_format)).toEqual([[{ spec_value_name: '四驱版' }], '{bad'])
  })

  // A reply without a list array gives null, not an empty list, so callers can tell a malformed
  // reply from one with no orders.
  it.each([null, { list: 'x' }, { count: 3 }, 'text'])('has no orders in %j', (data) => {
    expect(ordersOf(data)).toBeNull()
  })
})
