import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { createTestStack, type TestStack } from '@/platform/testing'
import { useRootStore } from '@/store'
import { useUserStore } from '@/store/modules/user'
import LoadingCover, { type LoadingCoverInstance } from '@/components/loading-cover'
import { checkOrderAsked } from '@/components/check-order/testing'
import { useFakeServer } from '@/common/request-testing'
import MyPage from './index.vue'

const server = useFakeServer()
const MEMBER_INFO = '/api/member/info'
const toasts = vi.hoisted(() => [] as string[])
vi.mock('@/platform/dialogs', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/dialogs')>()),
  showToast: (o: { title: string }) => toasts.push(o.title),
}))

// The prompt is tested on its own; here it only has to say it was opened.
const prompt = vi.hoisted(() => ({ opened: [] as unknown[][] }))
vi.mock('@/components/kv-login/lazy', async () => {
  const { defineComponent } = await import('vue')
  return {
    default: defineComponent({
      name: 'kv-login',
      setup(_, { expose }) {
        expose({ open: (...args: unknown[]) => prompt.opened.push(args) })
        return () => null
      },
    }),
  }
})
vi.mock('@/components/check-order/lazy', () => import('@/components/check-order/testing'))

const MY = '/pages/my/index'

const MEMBER = {
  member_id: 7,
  nickname: '小橙',
  headimg: 'upload/headimg/7.png',
  balance_money: '88.00',
  member_level_info: {},
  group_order: { order_no: 'G001', sku_image: 'upload/g.png', sku_spec_format: JSON.stringify([{ spec_value_name: '2.0T 豪华型' }]), t_pay_type: '全款', order_status_name: '待到场' },
  mxc_order: { order_no: 'M001', sku_image: 'upload/m.png', order_name: '岚途 X5', t_pay_type: '贷款', order_status_name: '已付款' },
  around_order: {
    order_no: 'S001',
    order_goods: [
      { sku_id: 1, sku_image: 'upload/1.png', goods_name: '脚垫', price: '199.00', num: 2 },
      { sku_id: 2, sku_image: 'upload/2.png', goods_name: '行车记录仪', price: '399.00', num: 1 },
      { sku_id: 3, sku_image: 'upload/3.png', goods_name: '香薰', price: '59.00', num: 3 },
    ],
  },
}

type Opened = TestStack & { frame: () => ReturnType<TestStack['wrapper']['find']>; tap: (sel: string) => Promise<void> }

async function openMy({ signedIn, isExisted = true, member = MEMBER as unknown }: { signedIn: boolean; isExisted?: boolean; member?: unknown }): Promise<Opened> {
  useRootStore().isExisted = isExisted
  if (signedIn) useUserStore().SET_TOKEN('tok-7')
  server.reply(MEMBER_INFO, { code: 0, message: '', data: member })
  const t = await createTestStack({ url: MY, pages: (route) => (route.path === MY ? MyPage : undefined) })
  await t.stack.start()
  await t.settle()
  const frame = () => t.wrapper.find(`[data-route="${MY}"]`)
  const tap = async (sel: string) => {
    await frame().find(sel).trigger('click')
    await t.settle()
  }
  return Object.assign(t, { frame, tap })
}

beforeEach(() => {
  setActivePinia(createPinia())
  prompt.opened.length = 0
  checkOrderAsked.count = 0
  toasts.length = 0
})
afterEach(() => {
  vi.clearAllMocks()
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('member page: where each control leads', () => {
  // [control, signed in: stack after the tap (null = sign-in prompt), signed out: the same]
  const GUIDE = '/pages3/guide/index?title=上牌流程图&state=3'
  const controls: [string, string, string | null, string | null][] = [
    ['header', '.my-head__user', '/pages/my/edit-user', null],
    ['balance line', '.my-head__balance', '/otherpages/member/apply_withdrawal/apply_withdrawal', 'absent'],
    ['left banner', '.my-banners__item--left', '/marketing_pages/haggle/list/index', '/marketing_pages/haggle/list/index'],
    ['right banner', '.my-banners__item--right', '/marketing_pages/invite/index', '/marketing_pages/invite/index'],
    ['card 线下团购会', '.order-card--group', '/pages3/group-order-list/index', null],
    ['card 单台定车', '.order-card--single', '/pages3/goods-order-list/index', null],
    ['card 车商铺', '.order-card--shop', '/pages3/order-list/index', null],
    ['tool 意见反馈', '.my-grid--tools .my-grid__cell:nth-child(1)', '/pages2/feedback/index', '/pages2/feedback/index'],
    ['tool 官方合作', '.my-grid--tools .my-grid__cell:nth-child(2)', '/pages2/cooperation/index', '/pages2/cooperation/index'],
    ['guide 提车流程图', '.my-grid--guides .my-grid__cell:nth-child(1)', '/pages3/guide/index?title=提车流程图&state=1', '/pages3/guide/index?title=提车流程图&state=1'],
    ['guide 上牌流程图', '.my-grid--guides .my-grid__cell:nth-child(3)', GUIDE, GUIDE],
  ]
  const cases = controls.flatMap(([name, sel, inTarget, outTarget]) => [
    [name, 'signed in', sel, inTarget] as const,
    [name, 'signed out', sel, outTarget] as const,
  ])

  it.each(cases)('%s, %s', async (_name, state, sel, target) => {
    const t = await openMy({ signedIn: state === 'signed in', member: state === 'signed in' ? MEMBER : {} })
    if (target === 'absent') {
      expect(t.frame().find(sel).exists()).toBe(false)
      return
    }
    await t.tap(sel)
    if (target === null) {
      expect(prompt.opened).toEqual([[]])
      expect(t.paths()).toEqual([MY])
    } else {
      expect(prompt.opened).toEqual([])
      expect(t.paths()).toEqual([MY, target.split('?')[0]])
      expect(t.stack.top!.url).toBe(target)
    }
  })
})

describe('member page: what it shows', () => {
  it('a signed-in member: avatar, nickname, balance and the three order summaries', async () => {
    const t = await openMy({ signedIn: true })
    const f = t.frame()
    expect(f.find('.my-head__avatar').attributes('src')).toBe('http://127.0.0.1:8787/upload/headimg/7.png')
    expect(f.find('.my-head__name').text()).toBe('小橙')
    expect(f.find('.my-head__balance').text()).toBe('红包余额：88.00')
    expect(f.findAll('.order-card .sub-title__title').map((n) => n.text())).toEqual(['线下团购会', '单台定车', '车商铺'])
    expect(f.findAll('.order-card .sub-title__more').map((n) => n.text())).toEqual(['更多订单', '更多订单', '更多订单'])
    const group = f.find('.order-card--group')
    expect(group.find('.order-card__line').text()).toBe('团购会订单订单号：G001')
    expect(group.find('.order-card__name').text()).toBe('2.0T 豪华型')
    expect(group.findAll('.order-card__meta').map((n) => n.text())).toEqual(['付款方式：全款', '状态：待到场'])
    expect(f.find('.order-card--single .order-card__line').text()).toBe('帮砍订单订单号：M001')
    const shop = f.find('.order-card--shop')
    expect(shop.findAll('.order-card__line')).toHaveLength(1)
    expect(shop.findAll('.order-card__box').map((b) => b.find('.order-card__name').text())).toEqual(['脚垫', '行车记录仪', '香薰'])
  })

  it('fills missing summary fields with the fallbacks of each card', async () => {
    const member = {
      nickname: '小橙',
      group_order: { order_no: 'G002', sku_spec_format: '[]' },
      mxc_order: { order_no: 'M002' },
      around_order: { order_no: 'S002', order_goods: [{ sku_id: 9, goods_name: '', price: 0, num: 0 }, { sku_id: 9 }] },
    }
    const t = await openMy({ signedIn: true, member })
    const f = t.frame()
    expect(f.find('.order-card--group .order-card__name').text()).toBe('')
    expect(f.findAll('.order-card--group .order-card__meta').map((n) => n.text())).toEqual(['付款方式：', '状态：'])
    expect(f.find('.order-card--single .order-card__name').text()).toBe('-')
    expect(f.findAll('.order-card--single .order-card__meta').map((n) => n.text())).toEqual(['付款方式：', '状态：-'])
    const lines = f.findAll('.order-card--shop .order-card__box')
    expect(lines.map((l) => [l.find('.order-card__name').text(), ...l.findAll('.order-card__meta').map((m) => m.text())])).toEqual([
      ['-', '价格：0.00', '数量：1'],
      ['-', '价格：0.00', '数量：1'],
    ])
    expect(f.find('.my-head__balance').text()).toBe('红包余额：-')
  })

  it.each([
    ['no summaries at all', { nickname: 'x', group_order: null, mxc_order: null, around_order: null }],
    ['summaries without an order number', { nickname: 'x', group_order: { order_no: '' }, mxc_order: {}, around_order: { order_goods: [{}] } }],
    ['summaries of the wrong kind', { nickname: 'x', group_order: 'G', mxc_order: 5, around_order: [] }],
  ])('with %s each card shows its title alone', async (_name, member) => {
    const t = await openMy({ signedIn: true, member })
    expect(t.frame().findAll('.order-card')).toHaveLength(3)
    expect(t.frame().findAll('.order-card__line')).toHaveLength(0)
  })

  it('signed out: "未登录", no balance line, card titles only, and no record asked for', async () => {
    const t = await openMy({ signedIn: false })
    expect(t.frame().find('.my-head__name').text()).toBe('未登录')
    expect(t.frame().find('.my-head__balance').exists()).toBe(false)
    expect(t.frame().findAll('.order-card__line')).toHaveLength(0)
    expect(server.to(MEMBER_INFO)).toEqual([])
    expect(t.frame().find('.loading-cover').exists()).toBe(false)
    expect(t.frame().find('.van-list__error-text').exists()).toBe(false)
  })

  it('without the single-car business the single-car card is absent and the others keep their order', async () => {
    const t = await openMy({ signedIn: true, isExisted: false })
    expect(t.frame().findAll('.order-card .sub-title__title').map((n) => n.text())).toEqual(['线下团购会', '车商铺'])
  })
})

describe('member page: loading the record', () => {
  it('loads once on the first show; coming back to the tab only asks the attendance prompt; a pull-down reloads', async () => {
    const t = await openMy({ signedIn: true })
    expect(server.to(MEMBER_INFO)).toHaveLength(1)
    expect(checkOrderAsked.count).toBe(1)
    await t.stack.switchTab({ url: '/pages/home/index' })
    await t.settle()
    await t.stack.switchTab({ url: MY })
    await t.settle()
    expect(server.to(MEMBER_INFO)).toHaveLength(1)
    expect(checkOrderAsked.count).toBe(2)
    t.frame().findComponent({ name: 'van-pull-refresh' }).vm.$emit('refresh')
    await t.settle()
    expect(server.to(MEMBER_INFO)).toHaveLength(2)
  })

  it('a refused record still counts as answered: the server message, no error, cover hidden', async () => {
    useUserStore().SET_TOKEN('tok-7')
    const t = await openMy({ signedIn: true })
    server.reply(MEMBER_INFO, { code: -1, message: '会员不存在', data: null })
    t.frame().findComponent({ name: 'van-pull-refresh' }).vm.$emit('refresh')
    await t.settle()
    expect(toasts).toContain('会员不存在')
    expect(t.frame().find('.van-list__error-text').exists()).toBe(false)
    expect(t.frame().find('.my-head__name').text()).toBe('小橙')
  })

  it('an expired sign-in is no failed load: the member is signed out and the page shows the signed-out state', async () => {
    useRootStore().isExisted = true
    useUserStore().SET_TOKEN('tok-7')
    server.reply(MEMBER_INFO, { code: -10010, message: '登录已过期，请重新登录', data: null })
    const t = await createTestStack({ url: MY, pages: (route) => (route.path === MY ? MyPage : undefined) })
    await t.stack.start()
    await t.settle()
    const frame = t.wrapper.find(`[data-route="${MY}"]`)
    expect(useUserStore().token).toBeFalsy()
    expect(frame.find('.my-head__name').text()).toBe('未登录')
    expect(frame.find('.van-list__error-text').exists()).toBe(false)
  })

  it('a failed request reports a failed load; the cover lifts on the next tick and again 2000 ms later', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    useRootStore().isExisted = true
    useUserStore().SET_TOKEN('tok-7')
    server.reply(MEMBER_INFO, 'fail')
    const t = await createTestStack({ url: MY, pages: (route) => (route.path === MY ? MyPage : undefined) })
    await t.stack.start()
    await t.settle()
    const frame = () => t.wrapper.find(`[data-route="${MY}"]`)
    expect(frame().find('.van-list__error-text').exists()).toBe(true)
    expect(frame().find('.loading-cover').exists()).toBe(false)
    const page = t.wrapper.findComponent(MyPage)
    ;(page.findComponent(LoadingCover).vm as unknown as LoadingCoverInstance).show()
    await t.settle()
    expect(frame().find('.loading-cover').exists()).toBe(true)
    vi.advanceTimersByTime(2000)
    await t.settle()
    expect(frame().find('.loading-cover').exists()).toBe(false)
  })
})
