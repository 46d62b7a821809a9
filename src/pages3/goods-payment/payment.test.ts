/*
 * Runs the order payment page against a fake server and checks what it shows, which requests it
 * sends and when the payment popup opens. A test sets the server's replies, calls `open` to store
 * the cart's record and mount the page, taps through it, then reads the screen, the recorded
 * requests or the recorded messages. Replies and recorders are shared by the tests, so
 * `beforeEach` puts back a set that succeeds and `afterEach` closes the page. A reply has to be
 * set before the tap or the opening that asks for it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { payments, shown } from '@/common/car-order-testing'
import { useFakeServer } from '@/common/request-testing'
import { setStorageSync } from '@/platform/storage'
import { closePage, openPage } from '@/otherpages/member/wallet-testing'
import PaymentPage from './payment.vue'

// Vitest lifts this call above the imports, so the factory loads the testing module itself with
// `import()` instead of using a name from the top of the file. The later spread wins: the real
// dialogs stay except where the testing module supplies its own.
vi.mock('@/platform/dialogs', async (orig) => ({ ...(await orig<object>()), ...(await import('@/common/car-order-testing')).dialogs }))

const server = useFakeServer()

const SELF = '/pages3/goods-payment/payment'
const CALC = '/api/shoporder/calculate'
const CREATE = '/api/shoporder/create'
const INFO = '/api/pay/info'
const PAY = '/api/pay/pay'

const STORES = [
  { store_id: 1, store_name: '西湖店', open_date: '09:00-21:00', full_address: '浙江省杭州市西湖区', address: '文三路1号', distance: 1.2 },
  { store_id: 2, store_name: '滨江店', open_date: '', full_address: '浙江省杭州市滨江区', address: '江南大道2号' },
]
/**
 * `end_time` counts seconds. 1767196800 is midnight of 2026-01-01 at UTC+8 and still 16:00 of the
 * day before in UTC; the coupon test expects 2026-01-01.
 */
const COUPONS = [
  { coupon_id: 3, type: 'reward', money: '5.00', at_least: '0.00', coupon_name: '新人无门槛券', end_time: 1767196800 },
  { coupon_id: 2, type: 'discount', discount: '8.50', discount_limit: '20.00', at_least: '0.00', coupon_name: '车品折扣券', end_time: 1767196800 },
]

/** A priced order as the server sends it; `over` replaces fields. */
function priced(over: Record<string, unknown> = {}, goods: Record<string, unknown> = {}) {
  // The figures agree with each other: 2 x 59.9 = 119.80 for the goods, plus 10.00 freight gives
  // 129.80. Nothing is recalculated, so replacing `delivery_money` leaves `order_money` and
  // `pay_money` at 129.80. Both spreads are shallow: a nested object such as `member_account` or
  // `local_config` is replaced whole, and fields left out of the new one are gone. `goods` goes
  // into `shop_goods_list`, not beside it.
  return {
    code: 0,
    data: {
      is_virtual: 0,
      delivery: { delivery_type: 'express', store_id: '' },
      member_address: { name: '张三', mobile: '13800000000', full_address: '浙江省-杭州市-西湖区', address: '文三路90号' },
      shop_goods_list: {
        express_type: [
          { name: 'express', title: '快递发货' },
          { name: 'store', title: '门店自提' },
          { name: 'local', title: '同城配送' },
        ],
        goods_list: [{ sku_id: 8001, sku_image: 'upload/demo/goods-8001.svg', sku_name: '车载香薰', sku_spec_format: [{ spec_value_name: '曜石黑' }, { spec_value_name: '标准款' }], price: '59.9', num: 2 }],
        coupon_list: COUPONS,
        max_usable_point: 0,
        invoice: { invoice_type: [1, 2], invoice_rate: 6, invoice_content_array: ['商品明细', '汽车用品'] },
        ...goods,
      },
      coupon: { coupon_id: '' },
      goods_money: '119.80',
      delivery_money: '10.00',
      invoice_money: '0.00',
      invoice_delivery_money: '0.00',
      promotion_money: '0.00',
      coupon_money: '0.00',
      point_money: '0.00',
      member_card_money: '0.00',
      order_money: '129.80',
      pay_money: '129.80',
      goods_num: 2,
      member_account: { balance_total: '88.00', is_pay_password: 0 },
      store_list: STORES,
      local_config: { start_time: '09:00', end_time: '21:00', delivery_week: '周一至周日', time_is_open: 1, is_rest: 0 },
      manjian: { manjian_name: '满减', manjian: '满199元减20元', free_shipping: '满99元包邮' },
      post_free: { freeshipping: { price: '99.00' } },
      member_card_list: [],
      ...over,
    },
  }
}

/**
 * A value of its own is needed because passing `undefined` to `open` would bring in the default
 * record.
 */
const NOTHING = Symbol('nothing stored')

/**
 * Stores the record first and mounts afterwards, since the page works from what it finds there on
 * opening. `NOTHING` skips the write altogether.
 */
async function open(stored: unknown = { cart_ids: '4,5' }) {
  if (stored !== NOTHING) setStorageSync('orderCreateData', stored)
  const p = await openPage(SELF, { [SELF]: PaymentPage })
  // Three rounds, because one answer can lead to another request: confirming a payment goes from
  // creating the order to its info and on to paying. A single round could stop in the middle of
  // that chain.
  const settle = async () => {
    for (let i = 0; i < 3; i++) await p.t.settle()
  }
  // Looks in the whole document, which is how these tests reach the popups. `index` counts the
  // matches in document order, including those in popups that are not open. An index without a
  // match throws here.
  const tapDoc = async (sel: string, index = 0) => {
    ;(document.querySelectorAll(sel)[index] as HTMLElement).click()
    await settle()
  }
  return { ...p, settle, tapDoc }
}
type Page = Awaited<ReturnType<typeof open>>
/**
 * Label, sign and amount run together in one string per line, in the order shown, for example
 * "运费+¥10.00".
 */
const money = (p: Page) => p.findAll('.goods-payment__money-line').map((l) => l.text())
/**
 * The form of the latest pricing request by default. The `!` only satisfies the type checker: with
 * no such request the result is `undefined` and reading a field from it throws.
 */
const sentCalc = (i = -1) => server.to(CALC).at(i)!
/** the payment popup is on screen */
const paying = () => {
  // Being in the document is not enough, as the popup may be there with an inline `display: none`.
  // Both no element and a hidden one count as not paying.
  const el = document.querySelector('.kv-payment') as HTMLElement | null
  return !!el && el.style.display !== 'none'
}

// These replies let an order go through from pricing to payment. A test that needs another answer
// replaces the reply for that path alone, and the change does not outlive the test.
beforeEach(() => {
  shown.reset()
  payments.install()
  server.reply(CALC, priced())
  // This number differs from the 13800000000 of the delivery address, so a test can tell which of
  // the two the phone field was filled from.
  server.reply('/api/member/info', { code: 0, data: { member_id: 7, mobile: '13900000009' } })
  server.reply('/api/pay/type', { code: 0, data: { pay_type: 'alipay,wxpay' } })
  server.reply(CREATE, { code: 0, data: 'S1' })
  server.reply(INFO, { code: 0, data: { out_trade_no: 'S1', pay_money: '129.80', pay_status: 0 } })
  server.reply(PAY, { code: 0, data: { data: { ticket: 't' } } })
})
afterEach(closePage)

describe('opening the page', () => {
  // The three cases differ in what is stored: no record, an object that names no goods, and a
  // plain string. None of them may lead to a pricing request, and the loading cover must still go
  // away.
  it.each<[string, unknown]>([
    ['nothing stored', NOTHING],
    ['a record without lines', { buyer_message: 'x' }],
    ['text that is no record', 'oops'],
  ])('with %s shows the empty state and asks nothing', async (_n, stored) => {
    const p = await open(stored)
    expect(server.paths()).not.toContain(CALC)
    expect(p.find('.kv-empty').exists()).toBe(true)
    expect(p.find('.loading-cover').exists()).toBe(false)
  })

  it('prices what the cart handed over, with the delivery, coupon and card unit as JSON text', async () => {
    const p = await open()
    // Comparing the whole list pins two things at once: opening prices exactly once, and the form
    // holds these fields and no others. Flags are the texts '0' and '1', not numbers.
    expect(server.to(CALC)).toEqual([
      { cart_ids: '4,5', is_balance: '0', is_point: '0', is_invoice: '0', delivery: '{"delivery_type":"","store_id":""}', coupon: '{"coupon_id":""}', member_card_unit: '' },
    ])
    expect(p.text('.goods-payment__address')).toContain('张三13800000000')
    // The server's '59.9' is padded to two decimals, and the two spec values are joined with "; ".
    expect(p.text('.goods-payment__line')).toBe('车载香薰曜石黑; 标准款¥59.90x2')
    expect(p.text('.goods-payment__bar')).toBe('共2件合计：¥129.80提交订单')
    expect(p.find('.loading-cover').exists()).toBe(false)
  })

  it('a refused first pricing shows its message; a bad record shows "-"', async () => {
    server.reply(CALC, { code: -1, message: '商品已下架' })
    const p = await open()
    expect(p.text('.kv-empty')).toContain('商品已下架')
    // The second half needs a freshly opened page, so the first is closed here; `afterEach` closes
    // the second.
    await closePage()
    // Each field gets a value of the wrong kind. Unreadable texts and amounts become "-", an
    // address that is no object falls back to the prompt to set one, and the coupon and invoice
    // blocks disappear.
    server.reply(CALC, priced({ goods_num: null, pay_money: 'abc', member_address: 5 }, { goods_list: [{ sku_name: null, price: {}, num: undefined }], express_type: 'x', coupon_list: null, invoice: 'no' }))
    const q = await open()
    expect(q.text('.goods-payment__line')).toBe('-¥-x-')
    expect(q.text('.goods-payment__bar')).toBe('共-件合计：¥-提交订单')
    expect(q.text('.goods-payment__address')).toContain('请设置收货地址')
    expect(q.find('.goods-payment__coupon').exists()).toBe(false)
    expect(q.find('.goods-payment__invoice').exists()).toBe(false)
  })
})

describe('the blocks', () => {
  // An empty string means the block shows nothing, and the flags say whether the element exists.
  type Blocks = { address: boolean; types: boolean; phone: string; store: string; local: string; timeBar: boolean }
  it.each<[string, Record<string, unknown>, Record<string, unknown>, Blocks]>([
    ['express', {}, {}, { address: true, types: true, phone: '', store: '', local: '', timeBar: false }],
    ['one type only', {}, { express_type: [{ name: 'express', title: '快递发货' }] }, { address: true, types: false, phone: '', store: '', local: '', timeBar: false }],
    ['pick-up', { delivery: { delivery_type: 'store', store_id: 2 } }, {}, { address: false, types: true, phone: '13900000009', store: '滨江店', local: '', timeBar: false }],
    ['pick-up without stores', { delivery: { delivery_type: 'store', store_id: '' }, store_list: [] }, {}, { address: false, types: true, phone: '', store: '当前无自提门店，请选择其它配送方式', local: '', timeBar: false }],
    ['local delivery', { delivery: { delivery_type: 'local' } }, {}, { address: true, types: true, phone: '', store: '', local: '配送时间09:00-21:00（周一至周日）', timeBar: true }],
    ['local delivery resting', { delivery: { delivery_type: 'local' }, local_config: { start_time: '09:00', end_time: '21:00', time_is_open: 1, is_rest: 1 } }, {}, { address: true, types: true, phone: '', store: '', local: '配送时间09:00-21:00（休息中）', timeBar: false }],
    ['virtual goods', { is_virtual: 1, delivery: {} }, { express_type: [] }, { address: false, types: false, phone: '13900000009', store: '', local: '', timeBar: false }],
  ])('%s', async (_n, over, goods, want) => {
    server.reply(CALC, priced(over, goods))
    const p = await open()
    expect(p.find('.goods-payment__address').exists()).toBe(want.address)
    expect(p.find('.goods-payment__types').exists()).toBe(want.types)
    const phone = p.find('.goods-payment__phone input')
    // An absent input and an empty one both give '', so the "pick-up without stores" case does not
    // tell them apart.
    expect(phone.exists() ? (phone.element as HTMLInputElement).value : '').toBe(want.phone)
    // The chosen store's name and the note that there are no stores take the same place in the
    // table; the second is read when the first is empty.
    expect(p.text('.goods-payment__store .goods-payment__store-name') || p.text('.goods-payment__store-none')).toBe(want.store)
    expect(p.text('.goods-payment__local')).toBe(want.local)
    expect(p.find('.goods-payment__time').exists()).toBe(want.timeBar)
    // The answer still carries 10.00 of freight here, yet the goods line alone is expected:
    // virtual goods list no freight.
    if (_n === 'virtual goods') {
      expect(p.text('.goods-payment__virtual-note')).toBe('购买虚拟类商品需填写手机号，方便商家与您联系')
      expect(money(p)).toEqual(['商品金额¥119.80'])
    }
  })

  it('choosing a delivery type or a store prices again with it', async () => {
    const p = await open()
    // Echoes the delivery from the request, so the page gets its own choice back as the server's
    // answer.
    server.reply(CALC, (f) => priced({ delivery: JSON.parse(f.delivery!) }))
    await p.tap('.goods-payment__type:nth-child(2)')
    // No store has been picked yet, but the first one's id goes along with the pick-up type. Ids
    // are sent as text although `STORES` holds numbers.
    expect(JSON.parse(sentCalc().delivery!)).toEqual({ delivery_type: 'store', store_id: '1' })
    await p.tap('.goods-payment__store')
    await p.tapDoc('.goods-payment__store-option', 1)
    expect(JSON.parse(sentCalc().delivery!)).toEqual({ delivery_type: 'store', store_id: '2' })
    expect(p.text('.goods-payment__store .goods-payment__store-name')).toBe('滨江店')
  })
})

describe('money', () => {
  // Lines with an amount of 0 are left out, and whole amounts such as '8' are shown as 8.00. The
  // tax follows the rate in the fixture: 6% of 119.80 is 7.188, rounded to 7.19. It appears only
  // when the stored record asks for an invoice, as the last case shows with the same 7.19.
  it.each<[string, Record<string, unknown>, Record<string, unknown>, string[]]>([
    ['goods and freight', {}, {}, ['商品金额¥119.80', '运费+¥10.00']],
    ['nothing but goods', { delivery_money: 0 }, {}, ['商品金额¥119.80']],
    [
      'every line',
      { invoice_money: '7.19', invoice_delivery_money: '8', promotion_money: '20', coupon_money: '5', point_money: '1', member_card_money: '30' },
      { is_invoice: 1 },
      ['商品金额¥119.80', '运费+¥10.00', '税费(6%)+¥7.19', '发票邮寄费+¥8.00', '优惠-¥20.00', '优惠券-¥5.00', '积分抵扣-¥1.00', '会员卡+¥30.00'],
    ],
    ['invoice money without an invoice asked', { invoice_money: '7.19' }, {}, ['商品金额¥119.80', '运费+¥10.00']],
  ])('%s', async (_n, over, stored, lines) => {
    server.reply(CALC, priced(over))
    const p = await open({ cart_ids: '4', ...stored })
    expect(money(p)).toEqual(lines)
  })

  // The deductible amount is the smaller of balance and order: 88.00 against 129.80 gives 88.00,
  // against 12.30 it gives 12.30. When that comes to 0, no balance row is expected.
  it.each<[string, Record<string, unknown>, string]>([
    ['less balance than the order', {}, '88.00'],
    ['more balance than the order', { order_money: '12.30' }, '12.30'],
    ['an order of 0', { order_money: '0.00' }, '0'],
    ['no balance', { member_account: { balance_total: '0' } }, '0'],
    ['an unreadable balance', { member_account: null }, '0'],
  ])('the deductible balance with %s is %s', async (_n, over, deduct) => {
    server.reply(CALC, priced(over))
    server.reply('/api/pay/getBalanceConfig', { code: 0, data: { balance_show: 1 } })
    const p = await open()
    await p.tap('.goods-payment__submit')
    const row = document.querySelector('.kv-payment__balance')
    // '0' stands for an absent row. A row that was shown with nothing to deduct would give its own
    // label text and not match.
    expect(row ? row.querySelector('.kv-payment__deduct')!.textContent : '0').toBe(deduct === '0' ? '0' : `可用余额抵扣 ¥${deduct}`)
  })

  it('the balance switch prices again with is_balance 1', async () => {
    server.reply('/api/pay/getBalanceConfig', { code: 0, data: { balance_show: 1 } })
    const p = await open()
    // The balance switch sits in the payment popup, so submitting has to come first.
    await p.tap('.goods-payment__submit')
    await p.tapDoc('.kv-payment__balance .kv-switch')
    expect(sentCalc().is_balance).toBe('1')
  })
})

describe('the coupon', () => {
  it('a ticked coupon counts once confirmed; closing without confirming keeps the one before', async () => {
    const p = await open()
    expect(p.text('.goods-payment__coupon')).toBe('优惠券不使用优惠券')
    await p.tap('.goods-payment__coupon')
    const cards = () => Array.from(document.querySelectorAll('.goods-payment__coupon-card')).map((c) => c.textContent!.replace(/\s+/g, ''))
    expect(cards()).toEqual(['¥5.00无门槛新人无门槛券有效期：2026-01-01', '8.5折无门槛车品折扣券最多可抵￥20.00有效期：2026-01-01'])
    await p.tapDoc('.goods-payment__coupon-card', 0)
    // Index 1 is the coupon popup's close button; the invoice popup comes first in the document
    // even while closed. The confirm button below uses 1 for the same reason.
    await p.tapDoc('.goods-payment__popup-close', 1)
    // The one request is the pricing on opening: ticking and closing send nothing, and the tick is
    // taken back.
    expect(server.to(CALC)).toHaveLength(1)
    expect(document.querySelector('.goods-payment__coupon-card')!.getAttribute('aria-checked')).toBe('false')
    // Set before confirming, because the text on the page afterwards comes from this answer's
    // `coupon_id` and `coupon_money`.
    server.reply(CALC, priced({ coupon: { coupon_id: 3 }, coupon_money: '5.00' }))
    await p.tap('.goods-payment__coupon')
    await p.tapDoc('.goods-payment__coupon-card', 0)
    await p.tapDoc('.goods-payment__popup-foot .goods-payment__confirm', 1)
    expect(JSON.parse(sentCalc().coupon!)).toEqual({ coupon_id: '3' })
    expect(p.text('.goods-payment__coupon')).toBe('优惠券已使用优惠券，优惠¥5.00')
  })
})

describe('the invoice', () => {
  const popup = () => document.querySelectorAll('.goods-payment__popup')[0] as HTMLElement
  const fields = () => Array.from(popup().querySelectorAll('input')).map((i) => i.getAttribute('name'))
  const type = async (p: Page, name: string, value: string) => {
    const el = popup().querySelector(`input[name="${name}"]`) as HTMLInputElement
    el.value = value
    // Assigning `value` from script fires no event, so without this the page would not learn of
    // the new text.
    el.dispatchEvent(new Event('input'))
    await p.settle()
  }
  const pick = async (p: Page, label: string) => {
    // Matches the whole trimmed label, so "需要" cannot hit a longer label that contains it.
    const b = Array.from(popup().querySelectorAll('button')).find((x) => x.textContent!.trim() === label) as HTMLElement
    b.click()
    await p.settle()
  }

  it('not wanted: the short popup with its one question and the note', async () => {
    const p = await open()
    expect(p.text('.goods-payment__invoice')).toBe('发票无需发票')
    await p.tap('.goods-payment__invoice')
    expect(popup().style.height).toBe('48%')
    expect(Array.from(popup().querySelectorAll('.goods-payment__group-title')).map((t) => t.textContent)).toEqual(['需要发票'])
    expect(popup().textContent).toContain('发票内容将以根据税法调整')
  })

  it('asks for the inputs it shows, then prices with the invoice', async () => {
    const p = await open()
    await p.tap('.goods-payment__invoice')
    await pick(p, '需要')
    expect(popup().style.height).toBe('83%')
    expect(fields()).toEqual(['invoice_title', 'invoice_full_address'])
    // A company title adds the taxpayer number, and the electronic kind swaps the postal address
    // for an email.
    await pick(p, '企业')
    await pick(p, '电子')
    expect(fields()).toEqual(['invoice_title', 'taxpayer_number', 'invoice_email'])
    const confirm = () => pick(p, '确定')
    // Each round fills one more field and confirms, so the message names the next field that
    // fails: the title alone leads to the taxpayer number, then to the email, and 'a@b' is present
    // but malformed. Earlier values stay in place between rounds.
    for (const [name, value, message] of [
      ['invoice_title', ' 维科 ', '请填写纳税人识别号'],
      ['taxpayer_number', '91330100', '请填写邮箱'],
      ['invoice_email', 'a@b', '请填写正确的邮箱'],
    ] as const) {
      await type(p, name, value)
      await confirm()
      expect(shown.titles().at(-1)).toBe(message)
    }
    // Still only the opening request: three refused confirmations priced nothing.
    expect(server.to(CALC)).toHaveLength(1)
    await type(p, 'invoice_email', 'a@b.cn')
    await confirm()
    // The title goes out trimmed, from ' 维科 ' to '维科'. The content was never picked in the popup
    // and is the first entry of `invoice_content_array`.
    expect(sentCalc()).toMatchObject({ is_invoice: '1', invoice_type: '2', invoice_title_type: '2', invoice_title: '维科', taxpayer_number: '91330100', invoice_email: 'a@b.cn', invoice_content: '商品明细' })
    expect(p.text('.goods-payment__invoice')).toBe('发票电子发票(商品明细)')
  })
})

describe('submitting', () => {
  // The replies are wrapped in functions because the table is built before `beforeEach` runs; set
  // directly here, they would be overwritten by the defaults.
  it.each<[string, () => void, Record<string, unknown>, string]>([
    ['no address', () => server.reply(CALC, priced({ member_address: null })), {}, '请先选择收货地址'],
    ['a pick-up without a store', () => server.reply(CALC, priced({ delivery: { delivery_type: 'store' }, store_list: [] })), {}, '请选择自提门店'],
    ['a pick-up with a bad phone', () => {
      server.reply(CALC, priced({ delivery: { delivery_type: 'store', store_id: 1 } }))
      server.reply('/api/member/info', { code: 0, data: { member_id: 7, mobile: '123' } })
    }, {}, '请输入正确的手机号'],
    ['virtual goods with a bad phone', () => server.reply(CALC, priced({ is_virtual: 1 })), { member_address: { mobile: '1380000' } }, '请输入正确的手机号'],
    ['a required form field', () => server.reply(CALC, priced({ system_form: { json_data: [{ id: 'plate', type: 'text', title: '车牌号', required: 1 }, { id: 'x', type: 'radio', title: '安装', options: ['是', '否'] }] } })), {}, '请输入车牌号'],
  ])('%s: "%s" and no popup', async (_n, arrange, stored, message) => {
    arrange()
    const p = await open({ cart_ids: '4', ...stored })
    await p.tap('.goods-payment__submit')
    // The whole list is compared, so a submission stops at one message. In the form case the radio
    // is not required and raises none.
    expect(shown.titles()).toEqual([message])
    expect(paying()).toBe(false)
  })

  it('the order is created with the form, then its number is paid; later taps pay that order, never a second one', async () => {
    server.reply(CALC, priced({ system_form: { json_data: [{ id: 'plate', type: 'text', title: '车牌号', required: 1 }] } }))
    const p = await open({ cart_ids: '4', buyer_message: '尽快' })
    const input = p.find('.kv-form input')
    ;(input.element as HTMLInputElement).value = '浙A12345'
    await input.trigger('input')
    await p.tap('.goods-payment__submit')
    // A failed payment request keeps the page open after the order exists, which is the state the
    // rest of this test needs.
    server.reply(PAY, 'fail')
    await p.tapDoc('.kv-payment__confirm')
    expect(server.to(CREATE)).toHaveLength(1)
    // `form_data` is compared as text, so the order of the keys matters too. The `required` flag
    // is not sent along.
    expect(server.to(CREATE)[0]).toMatchObject({ cart_ids: '4', buyer_message: '尽快', form_data: JSON.stringify([{ id: 'plate', title: '车牌号', type: 'text', value: '浙A12345' }]) })
    expect(server.to(INFO)).toEqual([{ out_trade_no: 'S1' }])
    expect(shown.titles()).toEqual(['request:fail'])
    expect(shown.mask).toBe(false)
    const calls = server.to(CALC).length
    // still on the page until the result page takes over: choices change nothing now
    await p.tap('.goods-payment__type:nth-child(2)')
    expect(server.to(CALC)).toHaveLength(calls)
    await p.tap('.goods-payment__submit')
    await p.tapDoc('.kv-payment__confirm')
    expect(server.to(CREATE)).toHaveLength(1)
    // The second confirmation asks for the info of the order again while the count of creations
    // stays at one.
    expect(server.to(INFO)).toHaveLength(2)
  })

  it('a refused creation ends the mask with its message; the retry makes one order', async () => {
    server.reply(CREATE, { code: -1, message: '库存不足' })
    const p = await open()
    await p.tap('.goods-payment__submit')
    await p.tapDoc('.kv-payment__confirm')
    expect(shown.mask).toBe(false)
    expect(shown.titles()).toEqual(['库存不足'])
    expect(server.paths()).not.toContain(INFO)
    server.reply(CREATE, { code: 0, data: 'S1' })
    await p.tap('.goods-payment__submit')
    await p.tapDoc('.kv-payment__confirm')
    // Two requests but one order: the first was refused and gave no number, so paying starts only
    // after the second.
    expect(server.to(CREATE)).toHaveLength(2)
    expect(server.to(INFO)).toEqual([{ out_trade_no: 'S1' }])
    expect(p.top()).toBe('/otherpages/pay/result/result?code=S1')
  })

  it('drops a superseded pricing, and "提交订单" waits for the latest', async () => {
    const p = await open()
    // 'hold' leaves a request unanswered until `server.release`. Here the pick-up pricing waits
    // while the local delivery one, sent later, is answered at once with 135.80.
    server.reply(CALC, (f) => (JSON.parse(f.delivery!).delivery_type === 'store' ? 'hold' : priced({ delivery: { delivery_type: 'local' }, pay_money: '135.80' })))
    await p.tap('.goods-payment__type:nth-child(2)')
    await p.tap('.goods-payment__type:nth-child(3)')
    expect(p.text('.goods-payment__pay')).toBe('¥135.80')
    // the older answer comes last and is dropped
    server.release(priced({ delivery: { delivery_type: 'store', store_id: 1 }, pay_money: '999.00' }) as never, CALC)
    await p.settle()
    expect(p.text('.goods-payment__pay')).toBe('¥135.80')
    expect(p.find('.goods-payment__local').exists()).toBe(true)
    server.reply(CALC, 'hold')
    await p.tap('.goods-payment__type:nth-child(1)')
    // Submitting while a pricing is under way opens nothing yet. The tap is remembered: once the
    // answer arrives, the popup opens without a second tap, and with the new 129.80 on the page.
    await p.tap('.goods-payment__submit')
    expect(paying()).toBe(false)
    server.release(priced() as never, CALC)
    await p.settle()
    expect(p.text('.goods-payment__pay')).toBe('¥129.80')
    expect(paying()).toBe(true)
  })
})
