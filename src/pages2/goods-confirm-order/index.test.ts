/*
 * Drives the confirm page inside a test page stack, against a fake request server, and checks what
 * it shows, what it sends and which page ends up on top. `openConfirm` starts at the home page,
 * navigates to the confirm page and hands the car record over through the event channel; the form
 * helpers then work on the object it returns. Results are read from the server's log, the recorded
 * toasts, `sessionStorage` and the stack. The fake server, `shown`, `payments` and `opened` are
 * shared by the whole file, so `beforeEach` sets the normal answers and a test replaces one before
 * the request it concerns.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { regionPicker } from '@/components/region-picker/lazy'
import { visitCalendar } from '@/components/visit-calendar/lazy'
import { defineComponent, h, nextTick } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import { useFakeServer, type Answer } from '@/common/request-testing'
import { createTestStack, type TestStack } from '@/platform/testing'
import { payments, shown } from '@/common/car-order-testing'
import type { CarDetailRecord } from '@/common/car-detail'
import ConfirmPage from './index.vue'

const server = useFakeServer()

// Vitest hoists this call above the imports, so the factory imports the recording dialogs itself.
// The original module is spread first: its other exports stay real and just the overridden ones
// write to `shown`.
vi.mock('@/platform/dialogs', async (orig) => ({ ...(await orig<object>()), ...(await import('@/common/car-order-testing')).dialogs }))
vi.mock('@/platform/document', () => ({ openDocument: vi.fn(async () => ({ errMsg: 'openDocument:ok' })) }))

const HOME = '/pages/home/index'
const CONFIRM = '/pages2/goods-confirm-order/index'
const DETAIL = '/pages2/goods-order-detail/index'
const CREATE = '/api/ordercreate/create'
const INFO = '/api/pay/info'
const PAY = '/api/pay/pay'
const PROVIDER_INFO = { ticket: 'tk', total_amount: '999.00' }
/**
 * The colour contains an "&", which unencoded would end the parameter after "珍珠白". With it the
 * tests notice both a missing and a broken decoding. The `sku_id` matches the entry marked
 * `selected` in `detailRecord`.
 */
const QUERY = `?sku_id=50002&color=${encodeURIComponent('珍珠白&银')}&payType=${encodeURIComponent('贷款')}&nscolor=${encodeURIComponent('米色')}`

/**
 * `extra` is spread last and shallowly, so an override replaces a whole field: passing
 * `goods_spec_format` drops both configurations given here. `sku_spec_format` is a JSON string,
 * not an array.
 */
function detailRecord(extra: Partial<CarDetailRecord> = {}): CarDetailRecord {
  return {
    goods_name: '星辰 S7',
    sku_image: 'http://img.example.com/car-1.svg',
    car: { brand_two_name: '星辰汽车', car_type_name: 'S7' },
    goods_spec_format: [
      {
        value: [
          { sku_id: 50001, spec_value_name: '2025款 舒享版', spec_value_luodi: '140000.00', selected: false },
          { sku_id: 50002, spec_value_name: '2025款 智享版', spec_value_luodi: '150000.00', selected: true },
        ],
      },
    ],
    sku_spec_format: JSON.stringify([{ spec_value_name: '2025款 智享版' }]),
    price: '999.00',
    ...extra,
  }
}

/**
 * Stands in for the order detail so that the redirect after a payment has somewhere to land
 * without that page loading an order of its own.
 */
const DetailStub = defineComponent({ setup: () => () => h('div', 'detail') })
let opened: TestStack | null = null

/**
 * `record` is `unknown` on purpose, so a test can hand over something that is no record at all.
 * Starting at `HOME` puts a page below the confirm page, which the tests of going back need.
 */
async function openConfirm(record: unknown = detailRecord()) {
  const t = await createTestStack({ url: HOME, pages: (r) => (r.path === CONFIRM ? ConfirmPage : r.path === DETAIL ? DetailStub : undefined) })
  opened = t
  await t.stack.start()
  await t.settle()
  // The record does not travel in the address: it is emitted once the navigation has succeeded,
  // since only then is there a channel to the opened page.
  await t.stack.navigateTo({ url: CONFIRM + QUERY, success: (res) => res.eventChannel!.emit('sendData', record) })
  await t.settle()
  // Bound to the confirm page's own route, so a match in another page on the stack does not count.
  // It searches anew on each call, so the result is current after a re-render.
  const find = (sel: string) => t.wrapper.find(`[data-route="${CONFIRM}"] ${sel}`)
  const tap = async (sel: string) => {
    await find(sel).trigger('click')
    await t.settle()
  }
  return { t, find, tap, text: () => find('.goods-confirm').text() }
}
type Opened = Awaited<ReturnType<typeof openConfirm>>

/**
 * Taps the field to open the picker, then emits `confirm` on the component instead of operating
 * its columns. The picker is searched for in the whole wrapper, not through `find`.
 */
async function chooseRegion(p: Opened) {
  await p.tap('.goods-confirm__region')
  // The picker is a lazy component and may appear after `tap` has settled, hence the polling.
  // Under fake timers `vi.waitFor` advances them itself, so this also works in the payment tests.
  await vi.waitFor(() => expect(p.t.wrapper.findComponent({ name: 'RegionPicker' }).exists()).toBe(true))
  p.t.wrapper.findComponent({ name: 'RegionPicker' }).vm.$emit('confirm', [{ label: '浙江省', value: '330000' }, { label: '杭州市', value: '330100' }])
  await nextTick()
}

/**
 * Months count from zero in `Date`, so 5 is June and the default reaches the request as
 * "2025-06-09".
 */
async function chooseDate(p: Opened, date = new Date(2025, 5, 9)) {
  await p.tap('.goods-confirm__date')
  await vi.waitFor(() => expect(p.t.wrapper.findComponent({ name: 'VisitCalendar' }).exists()).toBe(true))
  p.t.wrapper.findComponent({ name: 'VisitCalendar' }).vm.$emit('confirm', date)
  await nextTick()
}

/** Fills every field but the one named. */
async function fillForm(p: Opened, skip = '', message = '总价14万含保险') {
  if (skip !== 'name') await p.find('.goods-confirm__user').setValue('张三')
  // The phone is written even when it is the field to skip: the page fills it from the member's
  // record, so leaving it alone would not guarantee an empty field.
  await p.find('.goods-confirm__phone').setValue(skip === 'phone' ? '' : '13800138000')
  if (skip !== 'region') await chooseRegion(p)
  if (skip !== 'time') await chooseDate(p)
  if (skip !== 'message') await p.find('.goods-confirm__message').setValue(message)
  // One tap ticks the box, which starts unticked; the "agree" case relies on that by not tapping.
  if (skip !== 'agree') await p.tap('.goods-confirm__tick')
}

// The pickers are fetched once for the file: their first fetch (slow on a busy machine) then
// counts against no single test's time, and each test waits only for the picker to show.
beforeAll(() => Promise.all([regionPicker.load(), visitCalendar.load()]), 60_000)
beforeEach(() => {
  setActivePinia(createPinia())
  shown.reset()
  payments.install()
  // An empty mobile keeps the phone field blank until `fillForm` writes it.
  server.reply('/api/member/info', { code: 0, data: { member_id: 1, mobile: '' } })
  server.reply(CREATE, { code: 0, data: 'T100' })
  // The `order_id` here is the 7 that the redirect to the order detail carries; the creation
  // answers with the payment number "T100" alone.
  server.reply(INFO, { code: 0, data: { out_trade_no: 'T100', pay_money: '999.00', order_id: 7, pay_status: 0, id: 3 } })
  server.reply(PAY, { code: 0, data: { data: PROVIDER_INFO } })
})
// The page is left through the stack before the wrapper goes, because leaving is what removes the
// car kept in `sessionStorage`; unmounting alone keeps it, and the next test would find it.
afterEach(async () => {
  await opened?.stack.reLaunch({ url: HOME })
  opened?.wrapper.unmount()
  opened = null
  vi.useRealTimers()
})

describe('the single-car confirm page', () => {
  it('shows the handed-over car, the choices decoded once, the deposit and the member phone; "-" for what is missing', async () => {
    server.reply('/api/member/info', { code: 0, data: { mobile: '13900001111' } })
    const p = await openConfirm()
    const text = p.text()
    for (const part of ['星辰汽车 S7', '配置：2025款 智享版', '外观颜色：珍珠白&银', '内饰颜色：米色', '支付方式：贷款', '参考落地价：150000.00', '￥999.00', '提交订单后就近安排4S店提车']) {
      expect(text).toContain(part)
    }
    expect((p.find('.goods-confirm__phone').element as HTMLInputElement).value).toBe('13900001111')
    // With `car` not an object the configuration also falls to "-", although `sku_spec_format` is
    // still intact: the bad value costs more than the car's name.
    const bare = await openConfirm({ price: null, car: 'x' })
    expect(bare.text()).toContain('配置：-')
    expect(bare.find('.goods-confirm__deposit').text()).toBe('￥-')
  })

  // The first column is the `skip` key of `fillForm`. One field is missing per case, so the cases
  // fix the messages but not the order in which the page checks its fields.
  it.each([
    ['name', '请先输入姓名'],
    ['phone', '请先输入手机号'],
    ['region', '请先选择上牌地'],
    ['time', '请先选择提车时间'],
    ['message', '请先填写备注'],
    ['agree', '请先同意协议'],
  ])('without %s: "%s" and nothing sent', async (skip, toast) => {
    const p = await openConfirm()
    await fillForm(p, skip)
    await p.tap('.goods-confirm__submit')
    expect(shown.titles()).toEqual([toast])
    expect(server.to(CREATE)).toEqual([])
  })

  it('sends the single-car body in its order, a remark of text alone included', async () => {
    const p = await openConfirm()
    // The default remark contains a number; this one has none, and must be accepted just the same.
    await fillForm(p, '', '不要数字也可以')
    await p.tap('.goods-confirm__submit')
    const [body] = server.to(CREATE)
    // `toEqual` ignores the order of keys, so the order is compared separately.
    expect(Object.keys(body!)).toEqual(['member_address', 'num', 'sku_id', 't_pay_type', 'color', 'ns_color', 'about_plan_date', 'is_balance', 'is_mxc', 'buyer_message'])
    // The values arrive as strings, so the count is '1' and not 1. `member_address` is compared as
    // JSON text, which makes the order of its own keys count too.
    expect(body).toEqual({
      member_address: JSON.stringify({ name: '张三', phone: '13800138000', province: '浙江省', city: '杭州市' }),
      num: '1',
      sku_id: '50002',
      t_pay_type: '贷款',
      color: '珍珠白&银',
      ns_color: '米色',
      about_plan_date: '2025-06-09',
      is_balance: '0',
      is_mxc: '1',
      buyer_message: '不要数字也可以',
    })
  })

  // The form is complete here, so the absent record is the one thing that can hold the request
  // back.
  it('sends nothing without a record', async () => {
    const p = await openConfirm('not a record')
    await fillForm(p)
    await p.tap('.goods-confirm__submit')
    expect(server.to(CREATE)).toEqual([])
  })
})

describe('after a reload', () => {
  const GOODS_DETAIL = '/pages2/goods-detail/index'
  const NO_CAR = '车辆信息已失效，请返回重新选择'

  /** The tab reloaded: the page opens from its address alone, with the page below it (or none) in history. */
  async function reload(from: Opened | null, below = true) {
    // Unmounting without navigating imitates a reload: the page is not left, so what it kept in
    // `sessionStorage` survives for the next stack.
    from?.t.wrapper.unmount()
    const t = await createTestStack({ url: below ? HOME : CONFIRM + QUERY, pages: (r) => (r.path === CONFIRM ? ConfirmPage : r.path === DETAIL ? DetailStub : undefined) })
    opened = t
    await t.stack.start()
    await t.settle()
    if (below) {
      // No `success` callback emits a record this time; the page has its address and whatever
      // `sessionStorage` holds.
      await t.stack.navigateTo({ url: CONFIRM + QUERY })
      await t.settle()
    }
    const find = (sel: string) => t.wrapper.find(`[data-route="${CONFIRM}"] ${sel}`)
    const tap = async (sel: string) => {
      await find(sel).trigger('click')
      await t.settle()
    }
    return { t, find, tap, text: () => find('.goods-confirm').text() }
  }

  it('shows the handed-over car again and orders it', async () => {
    const p = await reload(await openConfirm())
    for (const part of ['星辰汽车 S7', '配置：2025款 智享版', '外观颜色：珍珠白&银', '参考落地价：150000.00', '￥999.00']) expect(p.text()).toContain(part)
    await fillForm(p)
    await p.tap('.goods-confirm__submit')
    // Matching against an array of one also checks that exactly one order was created.
    expect(server.to(CREATE)).toMatchObject([{ sku_id: '50002', color: '珍珠白&银' }])
    expect(shown.titles()).not.toContain(NO_CAR)
  })

  // Columns: what happened before the reload, whether a page lies below, and where the button must
  // lead. In the third case the kept entry says 50001 while the address asks for 50002, and that
  // difference alone makes the page ignore it.
  it.each<[string, () => Promise<Opened | null>, boolean, string]>([
    ['nothing kept, a page below: back to it', async () => null, true, HOME],
    ['nothing kept, the first page: the car\'s own page', async () => null, false, `${GOODS_DETAIL}?sku_id=50002`],
    [
      'a kept record of another configuration counts for nothing',
      async () => openConfirm(detailRecord({ goods_spec_format: [{ value: [{ sku_id: 50001, spec_value_name: '2025款 舒享版', selected: true }] }] })).then(async (p) => {
        await p.t.stack.reLaunch({ url: HOME })
        // the earlier page left; what it kept is gone, so another one is kept by hand
        sessionStorage.setItem('singleConfirmCar', JSON.stringify({ sku_id: '50001', record: detailRecord() }))
        return p
      }),
      true,
      HOME,
    ],
  ])('%s; the page says so and its button leads back', async (_n, before, below, back) => {
    // Must finish before `reload`, because the new page looks for a kept car when it opens.
    const earlier = await before()
    const p = await reload(earlier, below)
    expect(p.find('.goods-confirm__deposit').text()).toBe('￥-')
    expect(shown.titles()).toEqual([NO_CAR])
    expect(p.find('.goods-confirm__submit').text()).toBe('返回重新选择')
    await p.tap('.goods-confirm__submit')
    expect(p.t.stack.top!.url).toBe(back)
    expect(server.to(CREATE)).toEqual([])
  })

  it('leaving the page lets the kept car go', async () => {
    const p = await openConfirm()
    // Checked first, since the `null` below would prove nothing if no car had ever been kept.
    expect(sessionStorage.getItem('singleConfirmCar')).toContain('50002')
    await p.t.stack.navigateBack()
    await p.t.settle()
    expect(sessionStorage.getItem('singleConfirmCar')).toBeNull()
  })
})

describe('the deposit payment', () => {
  // `arrange` runs after the normal answers are set and before the page opens, so its replies win.
  // The timers are faked before mounting so that the page's delay uses them; `Date` stays real.
  async function submitted(arrange: () => void = () => {}) {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    arrange()
    const p = await openConfirm()
    await fillForm(p)
    await p.tap('.goods-confirm__submit')
    return p
  }

  // The rows split at the payment start. Once `PAY` has been asked, the page goes on to the order
  // detail whatever the outcome; a failure at `CREATE` or `INFO` leaves it where it is, with a
  // toast of icon "none".
  it.each<[string, () => void, { paths: string[]; toast: { title: string; icon?: string }; redirected: boolean; expired?: true }]>([
    ['paid', () => {}, { paths: [CREATE, INFO, PAY], toast: { title: '支付成功', icon: 'success' }, redirected: true }],
    ['cancelled', () => (payments.outcome = { ok: false, reason: 'cancel' }), { paths: [CREATE, INFO, PAY], toast: { title: '支付已取消', icon: 'error' }, redirected: true }],
    ['failed at the provider', () => (payments.outcome = { ok: false, reason: 'fail' }), { paths: [CREATE, INFO, PAY], toast: { title: '支付已取消', icon: 'error' }, redirected: true }],
    [
      'a zero deposit: the start refuses the paid number, then the detail',
      () => {
        // The record already says paid, yet the page still asks for the start and shows the
        // server's refusal as its toast.
        server.reply(INFO, { code: 0, data: { out_trade_no: 'T100', pay_money: '0.00', order_id: 7, pay_status: 1, id: 3 } })
        server.reply(PAY, { code: -1, message: '该订单已支付，请勿重复支付' })
      },
      { paths: [CREATE, INFO, PAY], toast: { title: '该订单已支付，请勿重复支付', icon: 'error' }, redirected: true },
    ],
    ['the start refused without a message', () => server.reply(PAY, { code: -1 }), { paths: [CREATE, INFO, PAY], toast: { title: '支付失败', icon: 'error' }, redirected: true }],
    ['creation refused', () => server.reply(CREATE, { code: -1, message: '该车型请从单台定车下单' }), { paths: [CREATE], toast: { title: '该车型请从单台定车下单', icon: 'none' }, redirected: false }],
    ['creation refused without a message', () => server.reply(CREATE, { code: -1 }), { paths: [CREATE], toast: { title: '支付失败', icon: 'none' }, redirected: false }],
    ['creation rejected', () => server.reply(CREATE, { code: -10009, message: '未登录' }), { paths: [CREATE], toast: { title: '未登录', icon: 'none' }, redirected: false, expired: true }],
    ['creation failed in transport', () => server.reply(CREATE, 'fail' as Answer), { paths: [CREATE], toast: { title: '支付失败', icon: 'none' }, redirected: false }],
    ['the record refused', () => server.reply(INFO, { code: -1, message: '支付单不存在' }), { paths: [CREATE, INFO], toast: { title: '支付单不存在', icon: 'none' }, redirected: false }],
    ['the record without data', () => server.reply(INFO, { code: 0, data: null }), { paths: [CREATE, INFO], toast: { title: '支付失败', icon: 'none' }, redirected: false }],
  ])('%s', async (_name, arrange, expected) => {
    const p = await submitted(arrange)
    // The member's record is loaded for the phone field and is no part of the payment, so it is
    // filtered out.
    expect(server.paths().filter((u) => u !== '/api/member/info')).toEqual(expected.paths)
    // An expired sign-in is announced by the request client before the page says its own message.
    expect(shown.toasts).toEqual(expected.expired ? [expected.toast, expected.toast] : [expected.toast])
    // Together with the single millisecond below this pins the delay at 1200 ms: at 1199 the
    // confirm page is still on top.
    await vi.advanceTimersByTimeAsync(1199)
    expect(p.t.paths().at(-1)).toBe(CONFIRM)
    await vi.advanceTimersByTimeAsync(1)
    await p.t.settle()
    if (expected.redirected) expect(p.t.stack.top!.url).toBe(`${DETAIL}?order_id=7&success=1`)
    else {
      // Without a redirect the button has to be usable again, neither disabled nor spinning, so
      // the buyer can retry.
      expect(p.t.paths()).toEqual([HOME, CONFIRM])
      expect(p.find('.goods-confirm__submit').attributes('disabled')).toBeUndefined()
      expect(p.find('.goods-confirm__submit .van-loading').exists()).toBe(false)
    }
  })

  it('a tap while the spinner runs sends nothing', async () => {
    // "hold" leaves the request unanswered until `release`, which keeps the page in its sending
    // state for as long as the test needs.
    server.reply(CREATE, 'hold')
    const p = await openConfirm()
    await fillForm(p)
    await p.tap('.goods-confirm__submit')
    expect(p.find('.goods-confirm__submit .van-loading').exists()).toBe(true)
    // Vue Test Utils does not dispatch a trigger on a disabled element, so a native click follows
    // as a second way in.
    await p.tap('.goods-confirm__submit')
    ;(p.find('.goods-confirm__submit').element as HTMLButtonElement).click()
    await p.t.settle()
    expect(server.to(CREATE)).toHaveLength(1)
    server.release({ code: 0, data: 'T100' })
    await p.t.settle()
    // past the payment start the button is enabled again but still spins: taps still do nothing
    await p.tap('.goods-confirm__submit')
    expect(server.to(CREATE)).toHaveLength(1)
    expect(server.to(PAY)).toEqual([{ out_trade_no: 'T100', pay_type: 'wechatpay' }])
  })
})
