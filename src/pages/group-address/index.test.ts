import { afterEach, describe, expect, it, vi } from 'vitest'
import { createTestStack } from '@/platform/testing'
import { navigateTo } from '@/platform/router'
import AddressPage from './index.vue'

const phone = vi.hoisted(() => ({ makePhoneCall: vi.fn(() => Promise.resolve({ errMsg: 'makePhoneCall:ok' })) }))
vi.mock('@/platform/phone', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/platform/phone')>()), ...phone }))

const ADDRESS = '/pages/group-address/index'
const LIST = '/pages3/group-order-list/index'

const attended = (fields: Record<string, unknown> = {}) => ({
  order_id: 7,
  order_status: 11,
  order_goods: [{ sign_start_time: '2025-07-01', sign_end_time: '2025-07-03' }],
  delivery_store_info: { full_address: '浙江省杭州市西湖区', address: '文一西路1号', store_name: '岚途4S店' },
  tuanzhang: { name: '李团长', mobile: '13900000000' },
  xiaoshou: { username: '王销售' },
  ...fields,
})

/** Opens the address page from another page; `send` is what the opener sends on the channel, if anything. */
async function openAddress(send?: unknown) {
  const t = await createTestStack({ url: LIST, pages: (route) => (route.path === ADDRESS ? AddressPage : undefined) })
  await t.stack.start()
  await t.settle()
  await navigateTo({ url: ADDRESS, success: (res) => send !== undefined && res.eventChannel?.emit('snedCurrent', send) })
  await t.settle()
  const frame = () => t.wrapper.find(`[data-route="${ADDRESS}"]`)
  // The leader's name and number sit on two lines: read them apart.
  const value = (r: ReturnType<typeof frame>) => {
    const lines = r.findAll('.group-address__value > span')
    return lines.length ? lines.map((l) => l.text()).join(' / ') : r.find('.group-address__value').text()
  }
  const rows = () => frame().findAll('.group-address__row').map((r) => [r.find('.group-address__label').text(), value(r)])
  return { t, frame, rows }
}

afterEach(() => {
  vi.clearAllMocks()
  document.body.innerHTML = ''
})

describe('meeting address page', () => {
  it('shows the time, address, leader and adviser of the order it was sent', async () => {
    const p = await openAddress(attended())
    expect(p.frame().find('.group-address__title').text()).toBe('团购会时间地址详情')
    expect(p.rows()).toEqual([
      ['团购时间：', '2025-07-01至2025-07-03'],
      ['团购地址：', '浙江省杭州市西湖区文一西路1号岚途4S店'],
      ['团长：', '李团长 / 13900000000'],
      ['销售：', '王销售'],
    ])
    expect(p.frame().find('.circle-group').findAll('.circle-group__circle')).toHaveLength(3)
    await p.frame().find('.group-address__row--leader').trigger('click')
    expect(phone.makePhoneCall).toHaveBeenCalledWith({ phoneNumber: '13900000000' })
  })

  it.each([
    ['a one-day meeting', { sign_start_time: '2025-07-01 09:00', sign_end_time: '2025-07-01 18:00' }, '2025-07-01 09:00'],
    ['no end', { sign_start_time: '2025-07-01' }, '2025-07-01'],
    ['no period at all', {}, '-'],
  ])('shows the start alone for %s', async (_, line, shown) => {
    const p = await openAddress(attended({ order_goods: [line] }))
    expect(p.rows()[0]).toEqual(['团购时间：', shown])
  })

  it('shows "-" for missing store, leader and adviser, and a leader without a number is not called', async () => {
    const p = await openAddress(attended({ delivery_store_info: '', tuanzhang: { name: '李团长' }, xiaoshou: null }))
    expect(p.rows().slice(1)).toEqual([
      ['团购地址：', '-'],
      ['团长：', '李团长 / -'],
      ['销售：', '-'],
    ])
    await p.frame().find('.group-address__row--leader').trigger('click')
    expect(phone.makePhoneCall).not.toHaveBeenCalled()
  })

  it('skips absent address parts and reads a store still in JSON text', async () => {
    const p = await openAddress(attended({ delivery_store_info: JSON.stringify({ full_address: '杭州市', store_name: '岚途4S店' }) }))
    expect(p.rows()[1]).toEqual(['团购地址：', '杭州市岚途4S店'])
  })

  it.each([
    ['an order not at 11', attended({ order_status: 9 })],
    ['nothing sent', undefined],
    ['something that is no order', 'oops'],
  ])('says "暂无更多信息！" for %s', async (_, sent) => {
    const p = await openAddress(sent)
    expect(p.frame().find('.group-address__card').exists()).toBe(false)
    expect(p.frame().find('.group-address__none').text()).toBe('暂无更多信息！')
  })
})
