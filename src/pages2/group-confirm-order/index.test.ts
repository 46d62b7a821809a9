import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { regionPicker } from '@/components/region-picker/lazy'
import { visitCalendar } from '@/components/visit-calendar/lazy'
import { defineComponent, h, nextTick } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import { useFakeServer, type Answer } from '@/common/request-testing'
import { createTestStack, type TestStack } from '@/platform/testing'
import { payments, shown } from '@/common/car-order-testing'
import ConfirmPage from './index.vue'
import type { CarDetailRecord } from '@/common/car-detail'

const server = useFakeServer()

vi.mock('@/platform/dialogs', async (orig) => ({ ...(await orig<object>()), ...(await import('@/common/car-order-testing')).dialogs }))
/**
 * Created through `vi.hoisted` because the mock factory below is moved above ordinary
 * declarations; a plain `const` might not be initialised yet when the factory reads it.
 */
const openDocument = vi.hoisted(() => vi.fn(async () => ({ errMsg: 'openDocument:ok' })))
vi.mock('@/platform/document', () => ({ openDocument }))

const HOME = '/pages/home/index'
const CONFIRM = '/pages2/group-confirm-order/index'
const DETAIL = '/pages2/group-order-detail/index'
const CREATE = '/api/ordercreate/create'
const INFO = '/api/pay/info'
const PAY = '/api/pay/pay'
/**
 * Sits one level deeper than the other replies, under `data.data` of the payment start, and has to
 * reach the provider unchanged as its `orderInfo`.
 */
const PROVIDER_INFO = { ticket: 'tk', total_amount: '199.00' }
/**
 * The colour holds an "&" on purpose: unencoded it would end the `color` parameter at "珍珠白". Type
 * 1 is the offline meeting, the case that needs a visit date.
 */
const QUERY = `?type=1&sku_id=10002&color=${encodeURIComponent('珍珠白&银')}&payType=${encodeURIComponent('全款')}&nscolor=${encodeURIComponent('米色')}`

/**
 * A record with every part the page shows. The city ids mix a number and a string, while `city_id`
 * is the number 2, so finding 上海 requires a match across the two types. `extra` replaces whole
 * top-level fields; nested ones are not merged.
 */
function detailRecord(extra: Partial<CarDetailRecord> = {}): CarDetailRecord {
  return {
    goods_name: '星辰 S7',
    sku_image: 'http://img.example.com/car-1.svg',
    car: { brand_two_name: '星辰汽车', car_type_name: 'S7' },
    goods_spec_format: [
      {
        value: [
          { sku_id: 10001, spec_value_name: '2025款 舒享版', spec_value_luodi: '140000.00', selected: false },
          { sku_id: 10002, spec_value_name: '2025款 智享版', spec_value_luodi: '150000.00', selected: true },
        ],
      },
    ],
    sku_spec_format: JSON.stringify([{ spec_value_name: '2025款 智享版' }]),
    city_list: [{ id: 1, shortname: '杭州' }, { id: '2', shortname: '上海' }],
    city_id: 2,
    act_start_time: '2025-06-01',
    act_end_time: '2025-06-12',
    sign_start_time: '2025-06-14',
    sign_end_time: '2025-06-15',
    price: '199.00',
    ...extra,
  }
}

/**
 * Stands where the redirect lands, so that the tests need only the route and not the real order
 * page.
 */
const DetailStub = defineComponent({ setup: () => () => h('div', 'detail') })

interface Opened {
  t: TestStack
  find: (sel: string) => ReturnType<TestStack['wrapper']['find']>
  text: () => string
  fill: (sel: string, value: string) => Promise<void>
  tap: (sel: string) => Promise<void>
}

let opened: TestStack | null = null

/**
 * Starts on the home page and goes to the confirm page from there, so there is a page to go back
 * to. The record travels over the event channel in the `success` callback, as an opener would send
 * it; passing null opens the page with no car. `opened` is set before the stack starts, so a
 * failure during start-up is still cleaned up.
 */
async function openConfirm(query = QUERY, record: unknown = detailRecord()): Promise<Opened> {
  const t = await createTestStack({ url: HOME, pages: (r) => (r.path === CONFIRM ? ConfirmPage : r.path === DETAIL ? DetailStub : undefined) })
  opened = t
  await t.stack.start()
  await t.settle()
  await t.stack.navigateTo({ url: CONFIRM + query, success: (res) => res.eventChannel!.emit('sendData', record) })
  await t.settle()
  // Bound to the confirm page's own element, so a match in another page of the stack can't be
  // taken for it.
  const find = (sel: string) => t.wrapper.find(`[data-route="${CONFIRM}"] ${sel}`)
  return {
    t,
    find,
    text: () => find('.confirm-order').text(),
    fill: async (sel, value) => {
      await find(sel).setValue(value)
    },
    tap: async (sel) => {
      await find(sel).trigger('click')
      await t.settle()
    },
  }
}

/**
 * Emits the picker's `confirm` instead of turning its wheels. The picker shows only after the tap,
 * hence the wait before it is looked up. The page joins the two labels, giving "浙江省-杭州市".
 */
async function chooseRegion(p: Opened, province = '浙江省', city = '杭州市') {
  await p.tap('.confirm-order__region')
  await vi.waitFor(() => expect(p.t.wrapper.findComponent({ name: 'RegionPicker' }).exists()).toBe(true))
  p.t.wrapper.findComponent({ name: 'RegionPicker' }).vm.$emit('confirm', [{ label: province, value: '330000' }, { label: city, value: '330100' }])
  await nextTick()
}

/** Fills every field, up to (but not including) the one named. */
async function fillForm(p: Opened, skip = '') {
  // 'date' has no branch here: the visit date comes from the record's `sign_start_time`, so a test
  // without a date empties that field instead.
  if (skip !== 'name') await p.fill('.confirm-order__user', '张三')
  // Skipping the phone means clearing it, since the page may have filled in the member's own
  // number.
  if (skip !== 'phone') await p.fill('.confirm-order__phone', '13800138000')
  else await p.fill('.confirm-order__phone', '')
  if (skip !== 'region') await chooseRegion(p)
  if (skip !== 'msg01') await p.fill('.confirm-order__msg01', '150000')
  if (skip !== 'msg02') await p.fill('.confirm-order__msg02', '140000')
  if (skip !== 'agree') await p.tap('.confirm-order__tick')
}

// The pickers are fetched once for the file: their first fetch (slow on a busy machine) then
// counts against no single test's time, and each test waits only for the picker to show.
beforeAll(() => Promise.all([regionPicker.load(), visitCalendar.load()]), 60_000)
beforeEach(() => {
  setActivePinia(createPinia())
  shown.reset()
  payments.install()
  openDocument.mockClear()
  // An empty mobile leaves the phone field to the test.
  server.reply('/api/member/info', { code: 0, data: { member_id: 1, mobile: '' } })
  // The replies chain: the order's `data` is the trade number, the payment record found by it
  // gives the amount and order id 7, and the amount decides whether the payment start is asked for
  // at all.
  server.reply(CREATE, { code: 0, data: 'T100' })
  server.reply(INFO, { code: 0, data: { out_trade_no: 'T100', pay_money: '199.00', order_id: 7, pay_status: 0, id: 3 } })
  server.reply(PAY, { code: 0, data: { data: PROVIDER_INFO } })
})
afterEach(async () => {
  // Closing the page cancels what it still had pending (the redirect).
  await opened?.stack.reLaunch({ url: HOME })
  opened?.wrapper.unmount()
  opened = null
  // Changes something only after the payment tests that fake the clock, and comes last so that the
  // page closes under the same clock it set its timer on.
  vi.useRealTimers()
})

describe('what the confirm page shows', () => {
  it('shows the handed-over car, the meeting and the choices decoded once from the query', async () => {
    const p = await openConfirm()
    const text = p.text()
    expect(text).toContain('星辰 S7')
    expect(text).toContain('星辰汽车 S7')
    expect(text).toContain('配置：2025款 智享版')
    expect(text).toContain('外观颜色：珍珠白&银')
    expect(text).toContain('内饰颜色：米色')
    expect(text).toContain('支付方式：全款')
    expect(text).toContain('团购价：150000.00')
    expect(text).toContain('团购会城市：上海')
    // The record's dashes become slashes, so the one dash left separates start from end:
    // 2025-06-14 and 2025-06-15 give "2025/06/14-2025/06/15".
    expect(text).toContain('团购会定车时间：2025/06/14-2025/06/15')
    expect(text).toContain('通知团购价和地址：2025-06-13团长各4S店砍价确定团购价后')
    expect(text).toContain('¥199.00')
    expect(p.find('.confirm-order__date').text()).toContain('2025-06-14')
    expect(text).not.toContain('什么是云团购')
    expect(p.find('.confirm-order__yun').exists()).toBe(false)
  })

  it('without a record shows "-", and keeps a value with a stray "%" as it came', async () => {
    // "100%白" is not valid percent-encoding and `decodeURIComponent` throws on it, so the raw text
    // must survive, while the well-formed "%E7%B1%B3" next to it still decodes to 米.
    const p = await openConfirm('?type=1&color=100%白&nscolor=%E7%B1%B3&payType=', null)
    const text = p.text()
    expect(text).toContain('外观颜色：100%白')
    expect(text).toContain('内饰颜色：米')
    expect(text).toContain('支付方式：-')
    expect(text).toContain('配置：-')
    expect(p.find('.confirm-order__name').text()).toBe('-')
    await fillForm(p)
    await p.tap('.confirm-order__submit')
    expect(server.to(CREATE)).toEqual([])
  })

  it('without a type is a cloud group-buy: its steps and its "保证金", and no visit date needed', async () => {
    // The empty `sign_start_time` leaves no visit date, which would stop an offline sign-up. Any
    // type but 1 drops that rule and sends `is_yun` as 1.
    const p = await openConfirm('?color=a', detailRecord({ sign_start_time: '' }))
    expect(p.text()).toContain('什么是云团购')
    expect(p.find('.confirm-order__yun').text()).toContain('价格满意合同制作完成未定车不退')
    await fillForm(p)
    await p.tap('.confirm-order__submit')
    expect(server.to(CREATE)[0]).toMatchObject({ is_yun: '1', to_store_date: '' })
  })

  it('fills in the member’s phone, unless the shopper has typed one', async () => {
    server.reply('/api/member/info', { code: 0, data: { mobile: '18800000001' } })
    const p = await openConfirm()
    expect((p.find('.confirm-order__phone').element as HTMLInputElement).value).toBe('18800000001')
  })

  it('opens the agreements from the tap without ticking the box', async () => {
    const p = await openConfirm()
    await p.tap('.confirm-order__doc--fuwu')
    await p.tap('.confirm-order__doc--yinsi')
    // The mock is declared without parameters, so its calls are typed as empty; the cast makes the
    // first argument readable.
    expect(openDocument.mock.calls.map((c) => (c as unknown[])[0])).toEqual([expect.stringContaining('service-agreement'), expect.stringContaining('privacy-agreement')])
    await fillForm(p, 'agree')
    await p.tap('.confirm-order__submit')
    expect(shown.titles()).toEqual(['请先同意协议'])
  })
})

describe('after a reload', () => {
  /** The tab reloaded: the page opens from its address alone, first in history. */
  async function reload(from: Opened | null): Promise<Opened> {
    // The first app is gone and the new one gets no `sendData`, so the car can come only from what
    // the earlier visit kept. With null there was no earlier visit.
    from?.t.wrapper.unmount()
    const t = await createTestStack({ url: CONFIRM + QUERY, pages: (r) => (r.path === CONFIRM ? ConfirmPage : r.path === DETAIL ? DetailStub : undefined) })
    opened = t
    await t.stack.start()
    await t.settle()
    const find = (sel: string) => t.wrapper.find(`[data-route="${CONFIRM}"] ${sel}`)
    return { t, find, text: () => find('.confirm-order').text(), fill: async (sel, v) => void (await find(sel).setValue(v)), tap: async (sel) => void (await find(sel).trigger('click'), await t.settle()) }
  }

  it('shows the handed-over car and its meeting again, and orders it', async () => {
    const p = await reload(await openConfirm())
    for (const part of ['星辰汽车 S7', '配置：2025款 智享版', '团购会城市：上海', '¥199.00']) expect(p.text()).toContain(part)
    expect(p.find('.confirm-order__date').text()).toContain('2025-06-14')
    await fillForm(p)
    await p.tap('.confirm-order__submit')
    expect(server.to(CREATE)).toMatchObject([{ sku_id: '10002' }])
  })

  it('with nothing kept it says so, and its button opens the car\'s page', async () => {
    const p = await reload(null)
    expect(shown.titles()).toEqual(['车辆信息已失效，请返回重新选择'])
    expect(p.find('.confirm-order__submit').text()).toBe('返回重新选择')
    await p.tap('.confirm-order__submit')
    // The way back is built from the query's `sku_id`, the one thing still known about the car.
    expect(p.t.stack.top!.url).toBe('/pages2/group-detail/group-car?sku_id=10002')
    expect(server.to(CREATE)).toEqual([])
  })
})

describe('the checks, in order', () => {
  // Each row leaves a single field unfilled, so its toast belongs to that one rule, and the exact
  // list proves that nothing else was said.
  it.each<[string, string, Partial<CarDetailRecord>]>([
    ['name', '请先输入姓名', {}],
    ['phone', '请先输入手机号', {}],
    ['region', '请先选择上牌地', {}],
    ['date', '请先选择到店时间', { sign_start_time: '' }],
    ['msg01', '请先填写4S店已谈总价', {}],
    ['msg02', '请先填写心理预期总价', {}],
    ['agree', '请先同意协议', {}],
  ])('without %s: "%s" and nothing sent', async (skip, toast, extra) => {
    const p = await openConfirm(QUERY, detailRecord(extra))
    await fillForm(p, skip)
    await p.tap('.confirm-order__submit')
    expect(shown.titles()).toEqual([toast])
    expect(server.to(CREATE)).toEqual([])
  })

  it('a date chosen on the calendar satisfies the date check', async () => {
    const p = await openConfirm(QUERY, detailRecord({ sign_start_time: '' }))
    await fillForm(p)
    await p.tap('.confirm-order__date')
    await vi.waitFor(() => expect(p.t.wrapper.findComponent({ name: 'van-calendar' }).exists()).toBe(true))
    // Months count from 0 in `Date`, so 5 is June: the range is the record's `act_start_time` to
    // `act_end_time`, 1 to 12 June.
    expect(p.t.wrapper.findComponent({ name: 'VisitCalendar' }).props()).toMatchObject({ minDate: new Date(2025, 5, 1), maxDate: new Date(2025, 5, 12), defaultDate: null })
    p.t.wrapper.findComponent({ name: 'van-calendar' }).vm.$emit('confirm', new Date(2025, 5, 9))
    await nextTick()
    expect(p.find('.confirm-order__date').text()).toContain('2025-06-09')
    await p.tap('.confirm-order__submit')
    expect(server.to(CREATE)[0]).toMatchObject({ to_store_date: '2025-06-09' })
  })
})

describe('the order', () => {
  it('sends exactly the order body, field by field', async () => {
    const p = await openConfirm()
    await fillForm(p)
    await p.tap('.confirm-order__submit')
    const body = server.to(CREATE)[0]!
    // Checked apart from the values because `toEqual` ignores the order of keys.
    expect(Object.keys(body)).toEqual(['sku_id', 'num', 'buyer_message', 'is_balance', 'member_address', 'is_yun', 'to_store_date', 'color', 'ns_color', 't_pay_type'])
    // Numbers arrive as strings here: `orderBody` sets `num` to 1 and the recorded body holds '1'.
    // `member_address` is JSON text, so the order of its keys counts too.
    expect(body).toEqual({
      sku_id: '10002',
      num: '1',
      buyer_message: '150000-140000',
      is_balance: '0',
      member_address: '{"name":"张三","phone":"13800138000","province":"浙江省","city":"杭州市"}',
      is_yun: '0',
      to_store_date: '2025-06-14',
      color: '珍珠白&银',
      ns_color: '米色',
      t_pay_type: '全款',
    })
    expect(p.find('.confirm-order__region').text()).toContain('浙江省-杭州市')
  })
})

describe('the payment', () => {
  async function submitted(arrange: () => void = () => {}) {
    // Fakes only the timeout functions, leaving promises and dates real, and does so before the
    // page opens so that the redirect's delay runs on the fake clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    arrange()
    const p = await openConfirm()
    await fillForm(p)
    await p.tap('.confirm-order__submit')
    return p
  }
  // True while the button is disabled. A flow that ends in a redirect keeps it so; a refusal frees
  // it for another try.
  const button = (p: Opened) => p.find('.confirm-order__submit').attributes('disabled') !== undefined

  // `paths` lists the requests in order, so a shorter list shows where the flow stopped. A deposit
  // of '0.00' never reaches the payment start, and a cancelled payment still redirects because its
  // order exists.
  it.each<[string, () => void, { paths: string[]; toast: { title: string; icon?: string }; redirected: boolean; provider?: string; expired?: true }]>([
    [
      'a zero deposit: signed up without paying',
      () => server.reply(INFO, { code: 0, data: { out_trade_no: 'T100', pay_money: '0.00', order_id: 7, id: 3 } }),
      { paths: [CREATE, INFO], toast: { title: '支付成功', icon: 'success' }, redirected: true },
    ],
    ['paid through the provider', () => {}, { paths: [CREATE, INFO, PAY], toast: { title: '支付成功', icon: 'success' }, redirected: true, provider: 'wxpay' }],
    [
      'a cancelled payment: the order stays, unpaid',
      () => (payments.outcome = { ok: false, reason: 'cancel' }),
      { paths: [CREATE, INFO, PAY], toast: { title: '支付已取消', icon: 'error' }, redirected: true, provider: 'wxpay' },
    ],
    ['the order refused with a message', () => server.reply(CREATE, { code: -1, message: '请选择外观颜色' }), { paths: [CREATE], toast: { title: '请选择外观颜色', icon: 'none' }, redirected: false }],
    ['the order refused without one', () => server.reply(CREATE, { code: -1 }), { paths: [CREATE], toast: { title: '未知错误', icon: 'none' }, redirected: false }],
    ['the payment record refused with a message', () => server.reply(INFO, { code: -1, message: '支付单不存在' }), { paths: [CREATE, INFO], toast: { title: '支付单不存在', icon: 'none' }, redirected: false }],
    ['the payment record refused without one', () => server.reply(INFO, { code: 0, data: null }), { paths: [CREATE, INFO], toast: { title: '未知错误', icon: 'none' }, redirected: false }],
    ['the payment start refused with a message', () => server.reply(PAY, { code: -1, message: '订单已关闭' }), { paths: [CREATE, INFO, PAY], toast: { title: '订单已关闭', icon: 'none' }, redirected: false }],
    ['the payment start refused without one', () => server.reply(PAY, { code: -1 }), { paths: [CREATE, INFO, PAY], toast: { title: '未知错误', icon: 'none' }, redirected: false }],
    ['a transport failure', () => server.reply(CREATE, 'fail' as Answer), { paths: [CREATE], toast: { title: '未知错误', icon: 'none' }, redirected: false }],
    ['a rejected reply', () => server.reply(INFO, { code: -10009, message: '未登录' }), { paths: [CREATE, INFO], toast: { title: '未登录', icon: 'none' }, redirected: false, expired: true }],
  ])('%s', async (_name, arrange, expected) => {
    const p = await submitted(arrange)
    expect(server.paths().filter((u) => u !== '/api/member/info')).toEqual(expected.paths)
    // An expired sign-in is announced by the request client before the page says its own message.
    expect(shown.toasts).toEqual(expected.expired ? [expected.toast, expected.toast] : [expected.toast])
    expect(payments.requests.map((r) => r.provider)).toEqual(expected.provider ? [expected.provider] : [])
    if (expected.provider) expect(payments.requests[0]!.orderInfo).toEqual(PROVIDER_INFO)
    expect(button(p)).toBe(expected.redirected)
    // Pins the delay at 1200 ms: after 1199 the page is still there, one more millisecond brings
    // the redirect.
    await vi.advanceTimersByTimeAsync(1199)
    expect(p.t.paths().at(-1)).toBe(CONFIRM)
    await vi.advanceTimersByTimeAsync(1)
    await p.t.settle()
    if (expected.redirected) {
      // The order page takes the confirm page's place, so going back leads home and not to a form
      // already sent.
      expect(p.t.paths()).toEqual([HOME, DETAIL])
      expect(p.t.stack.top!.url).toBe(`${DETAIL}?order_id=7`)
    } else expect(p.t.paths()).toEqual([HOME, CONFIRM])
  })

  it('pays the deposit of the order just created in the ticked way', async () => {
    const p = await openConfirm()
    await fillForm(p)
    // Without this tap the provider is wxpay; the ticked way must reach both the request and the
    // provider.
    await p.tap('.pay-type__row')
    await p.tap('.confirm-order__submit')
    expect(server.to(INFO)).toEqual([{ out_trade_no: 'T100' }])
    expect(server.to(PAY)).toEqual([{ out_trade_no: 'T100', pay_type: 'alipay' }])
    expect(payments.requests.map((r) => r.provider)).toEqual(['alipay'])
  })

  it('sends nothing for a second tap while the flow runs, and a refusal makes the button usable for a new order', async () => {
    // Held open until `release`, so the second tap falls while the first order is still
    // unanswered.
    server.reply(CREATE, 'hold')
    const p = await openConfirm()
    await fillForm(p)
    await p.tap('.confirm-order__submit')
    expect(p.find('.confirm-order__submit .van-loading').exists()).toBe(true)
    // The test utilities' `trigger` skips a disabled element, so the tap is repeated as a native
    // click on the button itself.
    await p.tap('.confirm-order__submit')
    ;(p.find('.confirm-order__submit').element as HTMLButtonElement).click()
    await p.t.settle()
    expect(server.to(CREATE)).toHaveLength(1)
    server.release({ code: -1, message: '库存不足' })
    await p.t.settle()
    expect(p.find('.confirm-order__submit').attributes('disabled')).toBeUndefined()
    server.reply(CREATE, { code: 0, data: 'T101' })
    await p.tap('.confirm-order__submit')
    expect(server.to(CREATE)).toHaveLength(2)
  })

  it('the button stays disabled while the provider pays, and during the wait before the redirect', async () => {
    let finish!: (o: { ok: boolean }) => void
    // The provider's answer stays pending until the test calls `finish`, which the promise's
    // executor has assigned by then.
    payments.outcome = () => new Promise((r) => (finish = r))
    const p = await openConfirm()
    await fillForm(p)
    await p.tap('.confirm-order__submit')
    expect(payments.requests).toHaveLength(1)
    expect(p.find('.confirm-order__submit').attributes('disabled')).toBeDefined()
    await p.tap('.confirm-order__submit')
    expect(server.to(CREATE)).toHaveLength(1)
    finish({ ok: true })
    await p.t.settle()
    expect(p.find('.confirm-order__submit').attributes('disabled')).toBeDefined()
  })

  it('leaving the page before the redirect cancels it', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const p = await openConfirm()
    await fillForm(p)
    await p.tap('.confirm-order__submit')
    await p.t.stack.navigateBack()
    await p.t.settle()
    // Well past the 1200 ms delay: a timer still alive would have opened the order page over home.
    await vi.advanceTimersByTimeAsync(1500)
    await p.t.settle()
    expect(p.t.paths()).toEqual([HOME])
  })
})
