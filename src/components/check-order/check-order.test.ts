import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { useUserStore } from '@/store/modules/user'
import { useFakeServer, type Answer, type Settled } from '@/common/request-testing'
import CheckOrder from './check-order.vue'
import LazyCheckOrder from './lazy'

const server = useFakeServer()
const LIST = '/api/order/lists'
const CONFIRM = '/api/order/confirmToStore'
// Where the tab strip scrolled to, as it asked the platform.
const strip = vi.hoisted(() => [] as unknown[])
vi.mock('@/platform/scroll', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/platform/scroll')>()
  return { ...real, scrollBoxTo: (box: HTMLElement, to: string | number, opts?: object) => (strip.push(to), real.scrollBoxTo(box, to, opts)) }
})
const nav = vi.hoisted(() => ({ navigateTo: vi.fn(), emitted: [] as unknown[][] }))
vi.mock('@/platform/router', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/platform/router')>()), navigateTo: nav.navigateTo }))
const dialogs = vi.hoisted(() => ({ toasts: [] as string[], mask: [] as string[] }))
vi.mock('@/platform/dialogs', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/dialogs')>()),
  showToast: (o: { title: string }) => dialogs.toasts.push(o.title),
  showLoading: () => dialogs.mask.push('show'),
  hideLoading: () => dialogs.mask.push('hide'),
}))

const order = (id: number, fields: Record<string, unknown> = {}) => ({
  order_id: id,
  order_status: 9,
  chexi: { brand_name: `品牌${id}`, chexi_name: `车系${id}`, peizhi: '四驱版' },
  order_goods: [{ goods_name: `车${id}`, sku_image: `upload/car-${id}.png`, sign_start_time: '2025-07-01', sign_end_time: '2025-07-03' }],
  color: '珍珠白',
  t_pay_type: '全款',
  city_name: '杭州',
  name: '张三',
  mobile: '13800138000',
  price_list: { noticed: '239800' },
  delivery_store_info: JSON.stringify({ store_name: '岚途4S店', full_address: '浙江省杭州市', address: '文一西路1号' }),
  tuanzhang: { name: '李团长', mobile: '13900000000' },
  xiaoshou: { username: '王销售' },
  ...fields,
})
const listReply = (list: unknown): Settled => ({ code: 0, message: '', data: { list, count: Array.isArray(list) ? list.length : 0 } })

const mounted: VueWrapper[] = []
async function mountPrompt(signedIn = true) {
  if (signedIn) useUserStore().SET_TOKEN('tok')
  const wrapper = mount(CheckOrder, { attachTo: document.body })
  mounted.push(wrapper)
  const vm = wrapper.vm
  const settle = async () => {
    for (let i = 0; i < 4; i++) await flushPromises()
  }
  const load = async () => {
    await vm.getOrderList()
    await settle()
  }
  const tabs = () => wrapper.findAll('.check-order__tab')
  const shown = () => {
    const popup = wrapper.find('.check-order')
    return popup.exists() && (popup.element as HTMLElement).style.display !== 'none'
  }
  /** the car of each order page, in order */
  const names = () => wrapper.findAll('.check-order__name').map((n) => n.text())
  /** the position of the order in front */
  const current = () => tabs().findIndex((t) => t.classes('check-order__tab--on'))
  const showTab = async (i: number) => {
    await tabs()[i]!.trigger('click')
    await settle()
  }
  /** each order: "open" while its buttons take an answer, "answered" once attended */
  const answers = async () => {
    const out: string[] = []
    for (let i = 0; i < tabs().length; i++) {
      await showTab(i)
      out.push(wrapper.find('.check-order__btn--attend').attributes('disabled') === undefined ? 'open' : 'answered')
    }
    return out
  }
  /** the order in front as the address page receives it on "attend" */
  const attended = async () => {
    await wrapper.find('.check-order__btn--attend').trigger('click')
    await settle()
    return (nav.emitted.at(-1) as [string, any])[1]
  }
  return { wrapper, vm, settle, load, tabs, shown, names, current, showTab, answers, attended, tap: async (sel: string) => {
    await wrapper.find(sel).trigger('click')
    await settle()
  } }
}

const cars = (ids: number[]) => ids.map((id) => `车${id}`)

beforeEach(() => {
  setActivePinia(createPinia())
  server.reply(LIST, listReply([order(1), order(2), order(3)]))
  server.reply(CONFIRM, { code: 0, message: '操作成功', data: null })
  nav.emitted.length = 0
  nav.navigateTo.mockImplementation((o: { success?: (r: unknown) => void }) => {
    o.success?.({ errMsg: 'navigateTo:ok', eventChannel: { emit: (...a: unknown[]) => nav.emitted.push(a) } })
    return Promise.resolve({ errMsg: 'navigateTo:ok' })
  })
  dialogs.toasts.length = 0
  dialogs.mask.length = 0
  strip.length = 0
})
afterEach(() => {
  for (const w of mounted.splice(0)) w.unmount()
  vi.resetAllMocks()
  document.body.innerHTML = ''
})

describe('CheckOrder.getOrderList', () => {
  it.each([
    { name: 'signed out', signedIn: false, replies: [listReply([order(1)])], asked: 0, shown: false, ids: [] as number[] },
    { name: 'no orders', signedIn: true, replies: [listReply([])], asked: 1, shown: false, ids: [] },
    { name: 'a reply without a list', signedIn: true, replies: [{ code: 0, data: null }], asked: 1, shown: false, ids: [] },
    { name: 'three orders', signedIn: true, replies: [listReply([order(1), order(2), order(3)])], asked: 1, shown: true, ids: [1, 2, 3] },
    {
      name: 'a refused reload keeps what was shown',
      signedIn: true,
      replies: [listReply([order(1), order(2)]), { code: -1, message: '系统繁忙' }],
      asked: 2,
      shown: true,
      ids: [1, 2],
    },
    {
      name: 'a failed reload keeps what was shown',
      signedIn: true,
      replies: [listReply([order(1)]), 'fail'],
      asked: 2,
      shown: true,
      ids: [1],
    },
    {
      name: 'a reload with fewer orders',
      signedIn: true,
      replies: [listReply([order(1), order(2), order(3)]), listReply([order(3)])],
      asked: 2,
      shown: true,
      ids: [3],
      at: 2,
    },
    {
      name: 'a reload with none closes it',
      signedIn: true,
      replies: [listReply([order(1)]), listReply([])],
      asked: 2,
      shown: false,
      ids: [],
    },
  ] as { name: string; signedIn: boolean; replies: Answer[]; asked: number; shown: boolean; ids: number[]; at?: number }[])('$name', async ({ signedIn, replies, asked, shown, ids, at }) => {
    const p = await mountPrompt(signedIn)
    for (const [i, reply] of replies.entries()) {
      server.reply(LIST, reply)
      if (i === 0 && at !== undefined) {
        await p.load()
        await p.showTab(at)
        continue
      }
      await p.load()
    }
    expect(server.to(LIST)).toEqual(Array(asked).fill({ order_type: '4', order_status: '9' }))
    expect(p.shown()).toBe(shown)
    expect(p.names()).toEqual(cars(ids))
    if (ids.length) expect(p.current()).toBe(0)
  })

  it('shows one tab and one page per order, the first current, with the order fields', async () => {
    const p = await mountPrompt()
    server.reply(LIST, listReply([order(1, { chexi: null, t_pay_type: '贷款' }), order(2), order(3)]))
    await p.load()
    expect(p.tabs().map((t) => t.text())).toEqual(['团购会', '品牌2团购会', '品牌3团购会'])
    expect(p.tabs().map((t) => t.classes('check-order__tab--on'))).toEqual([true, false, false])
    expect(p.wrapper.findAll('.van-swipe-item')).toHaveLength(3)
    const first = p.wrapper.findAll('.check-order__page')[0]!
    expect(first.find('.check-order__name').text()).toBe('车1')
    expect(first.find('.check-order__lines').text().replace(/\s+/g, '')).toBe(
      '品牌车型：-配置：-颜色：珍珠白贷款：贷款团购会城市：杭州姓名/联系方式：张三/13800138000',
    )
    expect(first.find('.check-order__price').text()).toBe('本次团购价:239800')
    // the strip keeps the tab before the current one at its left edge; before the first there is none
    await p.showTab(2)
    expect(p.current()).toBe(2)
    expect(strip.at(-1)).toBe('#tabs-1')
    await p.showTab(0)
    expect(strip.slice(-2)).toEqual(['#tabs--1', 0])
    expect((await p.attended()).delivery_store_info).toEqual({ store_name: '岚途4S店', full_address: '浙江省杭州市', address: '文一西路1号' })
  })

  it('keeps a store text that does not parse as it came', async () => {
    const p = await mountPrompt()
    server.reply(LIST, listReply([order(1, { delivery_store_info: '{oops' })]))
    await p.load()
    expect((await p.attended()).delivery_store_info).toBe('{oops')
  })

  it('drops a reply that arrives after a newer load', async () => {
    const p = await mountPrompt()
    let asked = 0
    server.reply(LIST, () => (asked++ === 0 ? 'hold' : listReply([order(5)])))
    const first = p.vm.getOrderList()
    await p.load()
    server.release(listReply([order(1), order(2)]))
    await first
    await p.settle()
    expect(p.names()).toEqual(cars([5]))
  })
})

describe('CheckOrder: attend and decline', () => {
  it('attend, accepted: marks the order 11, opens the address page and sends it the parsed order', async () => {
    const p = await mountPrompt()
    await p.load()
    await p.showTab(1)
    await p.tap('.check-order__btn--attend')
    expect(server.to(CONFIRM)).toEqual([{ order_id: '2' }])
    expect(nav.navigateTo).toHaveBeenCalledWith(expect.objectContaining({ url: '/pages/group-address/index' }))
    expect(nav.emitted).toHaveLength(1)
    const [event, sent] = nav.emitted[0] as [string, any]
    expect(event).toBe('snedCurrent')
    expect(sent).toMatchObject({ order_id: 2, order_status: 11, delivery_store_info: { store_name: '岚途4S店' } })
    expect(dialogs.mask).toEqual(['show', 'hide'])
    // the order stays at 11 with its buttons off until the member closes it
    expect(p.wrapper.find('.check-order__btn--attend').attributes('disabled')).toBeDefined()
    expect(p.wrapper.find('.check-order__btn--decline').attributes('disabled')).toBeDefined()
    expect(await p.answers()).toEqual(['open', 'answered', 'open'])
    await p.showTab(1)
    await p.tap('.check-order__close')
    expect(p.names()).toEqual(cars([1, 3]))
    expect(p.current()).toBe(0)
    expect(p.wrapper.find('.check-order__close').exists()).toBe(false)
  })

  it.each([
    [{ code: -1, message: '团购会已结束' }, '团购会已结束'],
    [{ code: -1 }, '操作失败'],
  ])('attend, refused %j: says why, keeps the order at 9 and stays put', async (reply, text) => {
    server.reply(CONFIRM, reply)
    const p = await mountPrompt()
    await p.load()
    await p.tap('.check-order__btn--attend')
    expect(dialogs.toasts).toEqual([text])
    expect(await p.answers()).toEqual(['open', 'open', 'open'])
    expect(nav.navigateTo).not.toHaveBeenCalled()
    expect(dialogs.mask).toEqual(['show', 'hide'])
    expect(p.wrapper.find('.check-order__btn--attend').attributes('disabled')).toBeUndefined()
  })

  it('decline, accepted: drops the order in front and brings the first order forward; the last one closes the prompt', async () => {
    const p = await mountPrompt()
    server.reply(LIST, listReply([order(1), order(2)]))
    await p.load()
    await p.showTab(1)
    await p.tap('.check-order__btn--decline')
    expect(server.to(CONFIRM)).toEqual([{ order_id: '2', status: '2' }])
    expect(p.names()).toEqual(cars([1]))
    expect(p.current()).toBe(0)
    expect(p.shown()).toBe(true)
    await p.tap('.check-order__btn--decline')
    expect(server.to(CONFIRM)[1]).toEqual({ order_id: '1', status: '2' })
    expect(p.names()).toEqual([])
    expect(p.shown()).toBe(false)
    expect(nav.navigateTo).not.toHaveBeenCalled()
    expect(dialogs.mask).toEqual(['show', 'hide', 'show', 'hide'])
  })

  it('decline, refused: says why and keeps the order', async () => {
    server.reply(CONFIRM, { code: -1, message: '订单已签到' })
    const p = await mountPrompt()
    await p.load()
    await p.tap('.check-order__btn--decline')
    expect(dialogs.toasts).toEqual(['订单已签到'])
    expect(p.names()).toEqual(cars([1, 2, 3]))
    expect(p.shown()).toBe(true)
  })

  it.each(['.check-order__btn--attend', '.check-order__btn--decline'])('%s with no answer only hides the mask', async (sel) => {
    server.reply(CONFIRM, 'fail')
    const p = await mountPrompt()
    await p.load()
    await p.tap(sel)
    expect(dialogs.mask).toEqual(['show', 'hide'])
    expect(dialogs.toasts).toEqual([])
    expect(nav.navigateTo).not.toHaveBeenCalled()
    expect(p.names()).toEqual(cars([1, 2, 3]))
    expect(await p.answers()).toEqual(['open', 'open', 'open'])
  })

  it('asks once for a double tap', async () => {
    server.reply(CONFIRM, 'hold')
    const p = await mountPrompt()
    await p.load()
    const btn = p.wrapper.find('.check-order__btn--decline')
    await btn.trigger('click')
    await btn.trigger('click')
    await vi.waitFor(() => expect(server.to(CONFIRM)).toHaveLength(1))
    server.release({ code: 0 })
    await vi.waitFor(() => expect(p.names()).toEqual(cars([2, 3])))
    expect(server.to(CONFIRM)).toHaveLength(1)
    expect(p.names()).toEqual(cars([2, 3]))
  })
})

describe('the stand-in every page places', () => {
  it('loads nothing for a signed-out member and forwards the first call once the prompt is there', async () => {
    const wrapper = mount(LazyCheckOrder, { attachTo: document.body })
    mounted.push(wrapper)
    ;(wrapper.vm as any).getOrderList()
    await flushPromises()
    expect(server.to(LIST)).toEqual([])
    useUserStore().SET_TOKEN('tok')
    ;(wrapper.vm as any).getOrderList()
    await vi.waitFor(() => expect(server.to(LIST)).toHaveLength(1))
    await vi.waitFor(() => expect(wrapper.findAll('.check-order__tab')).toHaveLength(3))
    ;(wrapper.vm as any).getOrderList()
    await vi.waitFor(() => expect(server.to(LIST)).toHaveLength(2))
  })
})
