/*
 * Drives the car order payment with faked requests, dialogs and platform payment, and checks which
 * requests leave, in what order, and what the callback hears. The full path, run by apyment, is
 * way sheet, order number, payment record, payment start, platform call; a stop at one stage
 * leaves the later ones unsent. The setup before each test arranges a run that succeeds, so a test
 * changes just the reply it is about.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { ref } from 'vue'
import { payments, shown } from '@/common/car-order-testing'
import { useCarOrderPay } from './useCarOrderPay'
import { useFakeServer } from '@/common/request-testing'

const server = useFakeServer()

// Vitest lifts this call above the imports, so the factory loads the fakes with its own import
// instead of using the ones imported at the top. The real module is spread first, and the fakes
// then replace the dialogs of the same name.
vi.mock('@/platform/dialogs', async (orig) => ({ ...(await orig<object>()), ...(await import('@/common/car-order-testing')).dialogs }))

const ORDER_PAY = '/api/order/pay'
const INFO = '/api/pay/info'
const INFO_FOR = '/api/pay/infoFor'
const PAY = '/api/pay/pay'
const PROVIDER_INFO = { ticket: 't-1', total_amount: '199.00' }

/**
 * Plays the page that owns the payment: new refs per call, so no id or running payment carries
 * over between tests. The number X in `orderInfo` is what the lookup by the order's own number
 * sends.
 */
function host(extra: { coupon?: string } = {}) {
  const pay_id = ref<string | number>('')
  const coupon_id = ref(extra.coupon ?? '')
  const orderInfo = ref({ out_trade_no: 'X' })
  const secondaPayment = vi.fn()
  const pay = useCarOrderPay({ pay_id, coupon_id, orderInfo, secondaPayment })
  return { pay, pay_id, coupon_id, secondaPayment }
}

beforeEach(() => {
  shown.reset()
  payments.install()
  server.reply(ORDER_PAY, { code: 0, data: 'X' })
  // Echoes the number it was asked for, so asking for X-1 gives a record numbered X-1 and the
  // payment start can be checked against it; a request by record id alone gets X.
  server.reply(INFO, (f) => ({ code: 0, data: { out_trade_no: f.out_trade_no ?? 'X', pay_money: '199.00', order_id: 7, pay_status: 0, id: 31 } }))
  server.reply(PAY, { code: 0, data: { data: PROVIDER_INFO } })
})

describe('paying an unpaid order (apyment)', () => {
  it('offers Alipay alone, then pays the order’s number in that way with the mask down', async () => {
    const { pay } = host()
    const done = vi.fn()
    await pay.apyment(7, done)
    expect(shown.sheets).toEqual([['支付宝']])
    expect(server.paths()).toEqual([ORDER_PAY, INFO, PAY])
    expect(server.to(ORDER_PAY)).toEqual([{ order_ids: '7' }])
    expect(server.to(INFO)).toEqual([{ out_trade_no: 'X' }])
    expect(server.to(PAY)).toEqual([{ out_trade_no: 'X', pay_type: 'alipay' }])
    // The start reply wraps its parameters twice, and the platform must get the inner record, not
    // the envelope around it.
    expect(payments.requests).toEqual([{ provider: 'alipay', orderInfo: PROVIDER_INFO }])
    expect(payments.startedUnderMask).toBe(false)
    expect(done).toHaveBeenCalledWith(1)
    expect(shown.mask).toBe(false)
  })

  it('with a suffix asks for the number with "-" and the suffix and pays the record’s number with the same ending', async () => {
    // A fixed R instead of the echo tells the two numbers apart: the order's X is asked for as
    // X-5, while the payment goes out under the record's R with the same ending, R-5.
    server.reply(INFO, { code: 0, data: { out_trade_no: 'R', pay_money: '1', order_id: 7, id: 1 } })
    await host().pay.apyment(7, undefined, 5)
    expect(server.to(INFO)).toEqual([{ out_trade_no: 'X-5' }])
    expect(server.to(PAY)[0]).toMatchObject({ out_trade_no: 'R-5' })
  })

  // Each row gives the change to the setup, the requests that still leave, the messages shown, and
  // the callback's results. A dismissed sheet sends nothing, so the way is chosen before the order
  // number is fetched. The callback hears 0 only when the platform payment itself ended badly; a
  // stop before that leaves it uncalled.
  it.each<[string, () => void, string[], string[], (0 | 1)[]]>([
    ['a dismissed way sheet', () => (shown.sheetAnswer = -1), [], [], []],
    ['no number for the order', () => server.reply(ORDER_PAY, { code: 0, data: '' }), [ORDER_PAY], [], []],
    ['a refused number', () => server.reply(ORDER_PAY, { code: -1, message: '订单无需支付' }), [ORDER_PAY], [], []],
    ['a record refused with a message', () => server.reply(INFO, { code: -1, message: '支付单不存在' }), [ORDER_PAY, INFO], ['支付单不存在'], []],
    ['a record refused without one', () => server.reply(INFO, { code: -1 }), [ORDER_PAY, INFO], ['未知错误，请重试'], []],
    ['success without a record', () => server.reply(INFO, { code: 0, data: null }), [ORDER_PAY, INFO], ['未知错误，请重试'], []],
    ['a payment start refused with a message', () => server.reply(PAY, { code: -1, message: '订单已关闭' }), [ORDER_PAY, INFO, PAY], ['订单已关闭'], []],
    ['a payment start refused without one', () => server.reply(PAY, { code: -1 }), [ORDER_PAY, INFO, PAY], ['支付失败'], []],
    ['a transport failure', () => server.reply(INFO, 'fail'), [ORDER_PAY, INFO], [], []],
    ['a cancelled payment', () => (payments.outcome = { ok: false, reason: 'cancel' }), [ORDER_PAY, INFO, PAY], [], [0]],
    ['a failed payment', () => (payments.outcome = { ok: false, reason: 'fail' }), [ORDER_PAY, INFO, PAY], [], [0]],
  ])('%s', async (_name, arrange, paths, toasts, results) => {
    // Runs inside the test because the setup before each test would overwrite anything arranged
    // earlier.
    arrange()
    const done = vi.fn()
    await host().pay.apyment(7, done)
    expect(server.paths()).toEqual(paths)
    expect(shown.titles()).toEqual(toasts)
    expect(done.mock.calls.map((c) => c[0])).toEqual(results)
    expect(shown.mask).toBe(false)
  })

  it('sends nothing for a second tap while a payment runs, and pays again once it has ended', async () => {
    const { pay } = host()
    server.reply(INFO, 'hold')
    const first = pay.apyment(7)
    // Lets the first payment get as far as the held record request, so the next two calls meet it
    // midway. Both entry points are tried because they share one guard: neither may open a sheet
    // or send a request.
    await flushPromises()
    await pay.apyment(7)
    await pay.secondPayment('X-1')
    expect(shown.sheets).toHaveLength(1)
    expect(server.paths()).toEqual([ORDER_PAY, INFO])
    server.release({ code: 0, data: { out_trade_no: 'X', pay_money: '1', order_id: 7, id: 1 } })
    await first
    expect(pay.paying.value).toBe(false)
    // The path still answers with a hold after the release, so without a new reply the third
    // payment would wait forever.
    server.reply(INFO, { code: 0, data: { out_trade_no: 'X', pay_money: '1', order_id: 7, id: 1 } })
    await pay.apyment(7)
    expect(shown.sheets).toHaveLength(2)
  })
})

describe('the service fee (secondPayment)', () => {
  it('pays the number it is given', async () => {
    const done = vi.fn()
    await host().pay.secondPayment('X-1', done)
    expect(server.to(INFO)).toEqual([{ out_trade_no: 'X-1' }])
    expect(server.to(PAY)).toEqual([{ out_trade_no: 'X-1', pay_type: 'alipay' }])
    expect(done).toHaveBeenCalledWith(1)
  })

  it.each([
    [{ code: -1, message: '暂无待支付款项' }, '暂无待支付款项'],
    [{ code: -2 }, '未知错误，请重试'],
  ])('shows a refused record: %j', async (answer, toast) => {
    server.reply(INFO, answer)
    await host().pay.secondPayment('X-1')
    expect(shown.titles()).toEqual([toast])
    // Without a usable record there is nothing to pay, so the start request must not leave.
    expect(server.to(PAY)).toEqual([])
  })
})

describe('paying by record id (secondPayment2) and the fresh-number retry', () => {
  it('pays the record with the host’s envelope', async () => {
    const h = host({ coupon: '501' })
    h.pay_id.value = 31
    await h.pay.secondPayment2()
    // The id is set as the number 31 but travels as text. The coupon goes with the lookup only;
    // the payment start names just the record and the way.
    expect(server.to(INFO)).toEqual([{ pay_id: '31', coupon_id: '501' }])
    expect(server.to(PAY)).toEqual([{ pay_id: '31', pay_type: 'alipay' }])
    expect(payments.requests).toHaveLength(1)
  })

  it('on "订单号重复" looks the record up under a fresh number 1001…9999 with old_order_no, then starts over through the host', async () => {
    const h = host()
    h.pay_id.value = 31
    server.reply(PAY, { code: -1, message: '订单号重复' })
    // Answers differently by request: the first lookup, by id alone, gets record 31, and the
    // retry, which carries a number, gets 32. Finding 32 in `pay_id` afterwards proves that the
    // retry's record was kept.
    server.reply(INFO, (f) => ({ code: 0, data: { out_trade_no: f.out_trade_no ?? 'X-2', id: f.out_trade_no ? 32 : 31, pay_money: '1', order_id: 7 } }))
    // Pins the random ending to the middle of the range: halfway between 1001 and 9999 is 5500,
    // hence X-5500 below.
    vi.spyOn(Math, 'random').mockReturnValue(0.5)
    await h.pay.secondPayment2()
    const lookup = server.to(INFO)[1]!
    expect(lookup).toEqual({ pay_id: '31', out_trade_no: 'X-5500', old_order_no: 'X', coupon_id: '' })
    expect(h.pay_id.value).toBe(32)
    expect(h.secondaPayment).toHaveBeenCalledWith('')
    expect(h.pay.paying.value).toBe(false)
    expect(shown.titles()).toEqual([])
    expect(payments.requests).toEqual([])
  })

  it.each<[string, unknown, string[]]>([
    ['a lookup that finds nothing', { code: 0, data: null }, ['支付失败']],
    ['a refused lookup', { code: -1, message: '支付单不存在' }, ['支付单不存在', '支付失败']],
  ])('the retry ends with %s', async (_n, lookup, toasts) => {
    const h = host()
    h.pay_id.value = 31
    server.reply(PAY, { code: -1, message: '订单号重复' })
    let n = 0
    // The first lookup must succeed for the payment start to be reached and refused as a
    // duplicate; from the second on, the row's answer applies.
    server.reply(INFO, () => (n++ === 0 ? { code: 0, data: { id: 31 } } : (lookup as never)))
    await h.pay.secondPayment2()
    expect(shown.titles()).toEqual(toasts)
    expect(h.secondaPayment).not.toHaveBeenCalled()
  })

  it('a refusal without a message is never a duplicate number', async () => {
    const h = host()
    server.reply(PAY, { code: -1 })
    await h.pay.secondPayment2()
    expect(shown.titles()).toEqual(['支付失败'])
    // One lookup means that no retry was tried: the duplicate case is recognised by its message,
    // and here there is none.
    expect(server.to(INFO)).toHaveLength(1)
  })
})

describe('finding a record id (getPayId)', () => {
  it('keeps the found id and reports 1', async () => {
    const h = host()
    const result = vi.fn()
    server.reply(INFO, { code: 0, data: { id: 44 } })
    await h.pay.getPayId('X-2', result)
    expect(server.to(INFO)).toEqual([{ pay_id: '', out_trade_no: 'X-2', old_order_no: '', coupon_id: '' }])
    expect(h.pay_id.value).toBe(44)
    expect(result).toHaveBeenCalledWith(1)
  })

  it('without a record falls back to the order’s own number and reports 0 even when that finds an id', async () => {
    const h = host()
    const result = vi.fn()
    server.reply(INFO, { code: 0, data: null })
    server.reply(INFO_FOR, { code: 0, data: { id: 9 } })
    await h.pay.getPayId('X-2', result)
    expect(server.to(INFO_FOR)).toEqual([{ out_trade_no: 'X' }])
    expect(h.pay_id.value).toBe(9)
    // The 0 speaks about the number that was asked for, not about `pay_id`: the fallback has
    // stored 9 by then, so a caller that needs the id must read the ref.
    expect(result).toHaveBeenCalledWith(0)
  })

  it('a failed request ends the lookup without a result', async () => {
    const result = vi.fn()
    server.reply(INFO, 'fail')
    await host().pay.getPayId('X-2', result)
    expect(result).not.toHaveBeenCalled()
    expect(shown.mask).toBe(false)
  })

  it('getPayId2 resolves without asking for an empty number, and after a failed request alike', async () => {
    const h = host()
    await h.pay.getPayId2('')
    // An empty number is settled locally; the failing reply set next covers the other way to end
    // without an id, and neither may reject.
    expect(server.calls).toEqual([])
    server.reply(INFO_FOR, 'fail')
    await expect(h.pay.getPayId2('X')).resolves.toBeUndefined()
  })
})

describe('the platform call', () => {
  it('pullPayment pays with "wxpay" unless the parameters name their own provider', async () => {
    const done = vi.fn()
    const { pay } = host()
    // These parameters have no `orderInfo` of their own, so the whole record is passed on as the
    // order information; the second argument has no effect.
    await pay.pullPayment({ timeStamp: '1', paySign: 's' }, 'ignored', done)
    await pay.pullPayment({ provider: 'alipay', orderInfo: 'signed' })
    expect(payments.requests).toEqual([
      { provider: 'wxpay', orderInfo: { timeStamp: '1', paySign: 's' } },
      { provider: 'alipay', orderInfo: 'signed' },
    ])
    expect(done).toHaveBeenCalledWith(1)
  })
})
