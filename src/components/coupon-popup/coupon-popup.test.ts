/*
 * Mounts the envelope popup under a small parent and drives it by clicks, by the parent's flag and
 * by the "paymentSuccess" event, while a fake server answers the list requests. The parent owns
 * the open state and collects what the popup hands over on closing, so tests read the request log,
 * the rows and the collected choices. A reply with two envelopes is set before each test; a test
 * that wants another sets it before the opening that fetches it. An action's result can be read
 * only after settle() has run.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, ref } from 'vue'
import { $emit } from '@/platform/event-bus'
import { useFakeServer, type Answer, type Settled } from '@/common/request-testing'
import CouponPopup from './coupon-popup.vue'

const server = useFakeServer()
const LIST = '/coupon/api/coupon/memberpage'

/**
 * The id doubles as seconds after 1717200000, which is 2024-06-01 08:00:00 in UTC+8, so envelope 1
 * must show 08:00:01 and envelope 2 08:00:02.
 */
const envelope = (id: number, money = '50.00') => ({ coupon_id: id, money, coupon_name: '购车红包', fetch_time: 1717200000 + id, end_time: 1719792000, state: 1 })
/**
 * The total defaults to the rows given, which tells the popup there is no further page; a larger
 * total makes it ask for the next one.
 */
const ok = (list: unknown[], count = list.length): Settled => ({ code: 0, message: '', data: { list, count } })

const mounted: VueWrapper[] = []

function mountParent(open = false) {
  const isOpen = ref(open)
  const chosen: unknown[] = []
  const Parent = defineComponent({
    setup: () => () =>
      h(CouponPopup, {
        value: isOpen.value,
        // The popup only reports the wish to close; the flag changes here and comes back as the
        // value prop, so without this handler no tap could close it.
        onInput: (v: boolean) => (isOpen.value = v),
        onPaymentAction: (c: unknown) => chosen.push(c),
      }),
  })
  const wrapper = mount(Parent, { attachTo: document.body })
  mounted.push(wrapper)
  const popup = () => wrapper.findComponent(CouponPopup)
  const rows = () => wrapper.findAll('.coupon-popup__row')
  const settle = async () => {
    // One flush is not enough: a reply leads to a render, and that render may send the next page's
    // request.
    for (let i = 0; i < 4; i++) await flushPromises()
  }
  const setOpen = async (v: boolean) => {
    isOpen.value = v
    await settle()
  }
  return { wrapper, isOpen, chosen, popup, rows, settle, setOpen }
}

beforeEach(() => {
  server.reply(LIST, ok([envelope(1), envelope(2, '100')]))
})
afterEach(() => {
  // A popup left mounted would still hear "paymentSuccess" and add requests to a later test;
  // splice(0) empties the array while handing over its wrappers.
  for (const w of mounted.splice(0)) w.unmount()
  vi.resetAllMocks()
  document.body.innerHTML = ''
})

describe('CouponPopup', () => {
  it('asks for the usable envelopes when it opens and shows each with its date', async () => {
    const p = mountParent()
    await p.settle()
    // Mounting closed must cost no request; the first one belongs to the opening.
    expect(server.to(LIST)).toEqual([])
    await p.setOpen(true)
    expect(server.to(LIST)).toEqual([{ page: '1', page_size: '10', state: '1' }])
    expect(p.wrapper.find('.coupon-popup__title').text()).toBe('可用红包')
    expect(p.rows().map((r) => [r.find('.coupon-popup__money').text(), r.find('.coupon-popup__time').text()])).toEqual([
      ['¥50.00', '2024-06-01 08:00:01获得，无使用门槛'],
      ['¥100', '2024-06-01 08:00:02获得，无使用门槛'],
    ])
  })

  it('ticks at most one row; tapping the ticked row clears it', async () => {
    const p = mountParent(true)
    await p.settle()
    const ticked = () => p.rows().map((r) => r.attributes('aria-checked'))
    await p.rows()[0]!.trigger('click')
    await p.rows()[1]!.trigger('click')
    // The second tap moves the tick instead of adding one, and a further tap on the same row
    // leaves none.
    expect(ticked()).toEqual(['false', 'true'])
    await p.rows()[1]!.trigger('click')
    expect(ticked()).toEqual(['false', 'false'])
  })

  it.each([
    ['the close button', '.van-popup__close-icon'],
    ['"确认选择"', '.coupon-popup__submit'],
    ['the mask', '.van-overlay'],
  ])('hands over the ticked row when closed by %s and reports the close', async (_, sel) => {
    const p = mountParent(true)
    await p.settle()
    await p.rows()[1]!.trigger('click')
    await p.wrapper.find(sel).trigger('click')
    await p.settle()
    expect(p.isOpen.value).toBe(false)
    expect(p.chosen).toEqual([expect.objectContaining({ coupon_id: 2, money: '100', check: true })])
  })

  it('hands over "" when nothing is ticked, also when the parent closes it', async () => {
    const p = mountParent(true)
    await p.settle()
    await p.wrapper.find('.coupon-popup__submit').trigger('click')
    await p.settle()
    await p.setOpen(true)
    await p.setOpen(false)
    // One '' comes from the submit button and one from the parent clearing the flag, so each
    // closing reports exactly once.
    expect(p.chosen).toEqual(['', ''])
  })

  it('asks afresh at every opening, so a spent envelope is not offered again and nothing stays ticked', async () => {
    const p = mountParent(true)
    await p.settle()
    await p.rows()[0]!.trigger('click')
    await p.wrapper.find('.coupon-popup__submit').trigger('click')
    await p.settle()
    // Swapped between the two openings: rows kept from the first opening would still show two
    // envelopes.
    server.reply(LIST, ok([envelope(2, '100')]))
    await p.setOpen(true)
    expect(server.to(LIST)).toHaveLength(2)
    expect(p.rows()).toHaveLength(1)
    expect(p.rows()[0]!.attributes('aria-checked')).toBe('false')
    await p.wrapper.find('.coupon-popup__submit').trigger('click')
    await p.settle()
    expect(p.chosen).toEqual([expect.objectContaining({ coupon_id: 1 }), ''])
  })

  it('drops a reply that arrives after the list was asked for again', async () => {
    let asked = 0
    // The first request is held open and later ones are answered at once, so the replies can
    // arrive in reverse order.
    server.reply(LIST, () => (asked++ === 0 ? 'hold' : ok([envelope(5, '55.00')])))
    const p = mountParent(true)
    await p.settle()
    $emit('paymentSuccess')
    await p.settle()
    // The older reply lands last; if it were accepted, ¥50.00 would replace the ¥55.00 already
    // shown.
    server.release(ok([envelope(1)]))
    await p.settle()
    expect(p.rows().map((r) => r.find('.coupon-popup__money').text())).toEqual(['¥55.00'])
  })

  it('restarts from page 1 after "paymentSuccess" until it is destroyed', async () => {
    const p = mountParent(true)
    await p.settle()
    await p.rows()[0]!.trigger('click')
    $emit('paymentSuccess')
    await p.settle()
    // Two requests for page 1 mean the paging was reset; carrying on would have asked for page 2.
    expect(server.to(LIST).map((f) => f.page)).toEqual(['1', '1'])
    expect(p.rows().every((r) => r.attributes('aria-checked') === 'false')).toBe(true)
    p.wrapper.unmount()
    $emit('paymentSuccess')
    await p.settle()
    // Still two: a listener that outlived the popup would have sent a third request.
    expect(server.to(LIST)).toHaveLength(2)
  })

  it('appends later pages until the total is reached', async () => {
    // One row per page with a total of 2: after page 1 the list holds 1 of 2 and asks again, after
    // page 2 it holds 2 and stops.
    server.reply(LIST, (q) => ok([envelope(Number(q.page), `${q.page}0.00`)], 2))
    const p = mountParent(true)
    await p.settle()
    // the list asks for the next page by itself while it is not full
    expect(server.to(LIST).map((f) => f.page)).toEqual(['1', '2'])
    expect(p.rows().map((r) => r.find('.coupon-popup__money').text())).toEqual(['¥10.00', '¥20.00'])
  })

  it.each([
    ['a refusal', { code: -10009, message: '未登录' }],
    ['a reply without a list', { code: 0, data: { list: null } }],
    ['a failed request', 'fail'],
  ] as [string, Answer][])('survives %s: no rows, and closing still hands over ""', async (_, reply) => {
    server.reply(LIST, reply)
    const p = mountParent(true)
    await p.settle()
    expect(p.rows()).toHaveLength(0)
    await p.wrapper.find('.coupon-popup__submit').trigger('click')
    await p.settle()
    expect(p.chosen).toEqual([''])
  })

  it('tells a member without envelopes so', async () => {
    server.reply(LIST, ok([], 0))
    const p = mountParent(true)
    await p.settle()
    expect(p.wrapper.find('.coupon-popup__empty').text()).toBe('暂无可用红包')
  })
})
