/*
 * Checks how `requestPayment` chooses who pays and how it turns each answer into one result.
 * Adapters are registered and a bridge is stubbed per test, then the resolved result and the
 * callbacks are compared. The adapter slot and the bridge are global and the one-at-a-time flag
 * belongs to the module, so each test has to end its payments and the clean-up has to empty the
 * rest.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { paymentAvailable, registerPaymentAdapter, requestPayment, type AdapterOutcome, type PaymentRequest } from './payment'

afterEach(() => {
  registerPaymentAdapter(null)
  vi.unstubAllGlobals()
})

describe('requestPayment', () => {
  it('fails with "unavailable" when nothing here can pay', async () => {
    const fail = vi.fn()
    const complete = vi.fn()
    const res = await requestPayment({ provider: 'wxpay', orderInfo: { a: 1 }, fail, complete })
    expect(res).toMatchObject({ ok: false, reason: 'unavailable' })
    expect(res.errMsg).toContain('not available')
    expect(paymentAvailable()).toBe(false)
    // The callbacks get the same result the promise resolves with, so a page may use either way.
    expect(fail).toHaveBeenCalledWith(res)
    expect(complete).toHaveBeenCalledWith(res)
  })

  // Each row gives what the adapter does and what the caller must see. `{ ok: false }` carries no
  // reason and comes out as "fail"; the Error row is thrown inside `pay` and must still resolve
  // rather than reject.
  it.each<[string, AdapterOutcome | Error, { ok: boolean; reason: string }]>([
    ['success', { ok: true }, { ok: true, reason: '' }],
    ['a cancel', { ok: false, reason: 'cancel' }, { ok: false, reason: 'cancel' }],
    ['a refusal without a reason', { ok: false }, { ok: false, reason: 'fail' }],
    ['an adapter that throws', new Error('boom'), { ok: false, reason: 'fail' }],
  ])('hands the order information unchanged to the adapter and reports %s', async (_name, outcome, expected) => {
    const info = { out_trade_no: 'T1', sign: 'x' }
    const pay = vi.fn(async (_req: PaymentRequest) => {
      if (outcome instanceof Error) throw outcome
      return outcome
    })
    registerPaymentAdapter({ pay })
    const success = vi.fn()
    const res = await requestPayment({ provider: 'alipay', orderInfo: info, success })
    expect(pay).toHaveBeenCalledWith({ provider: 'alipay', orderInfo: info })
    // `toHaveBeenCalledWith` compares by content and would accept a copy; `toBe` proves that the
    // very same object is passed on.
    expect(pay.mock.calls[0]![0].orderInfo).toBe(info)
    expect(res).toMatchObject(expected)
    expect(success).toHaveBeenCalledTimes(expected.ok ? 1 : 0)
  })

  it('refuses an unknown provider before anything pays', async () => {
    const pay = vi.fn(async () => ({ ok: true }))
    registerPaymentAdapter({ pay })
    expect(await requestPayment({ provider: 'paypal', orderInfo: {} })).toMatchObject({ ok: false, reason: 'provider' })
    expect(pay).not.toHaveBeenCalled()
  })

  it('pays one payment at a time', async () => {
    // Holds the resolver of the latest `pay` call, so the test decides when a payment ends.
    let release!: (o: AdapterOutcome) => void
    registerPaymentAdapter({ pay: () => new Promise((r) => (release = r)) })
    // Not awaited: the call runs as far as `pay` before it returns, so the payment is already open
    // and `release` is set when the next line asks again.
    const first = requestPayment({ provider: 'wxpay', orderInfo: {} })
    expect(await requestPayment({ provider: 'wxpay', orderInfo: {} })).toMatchObject({ ok: false, reason: 'busy' })
    release({ ok: true })
    expect(await first).toMatchObject({ ok: true })
    // once it has ended, the next one may start
    const third = requestPayment({ provider: 'wxpay', orderInfo: {} })
    // The third payment called `pay` anew, so `release` now ends that one and not the first.
    release({ ok: false, reason: 'cancel' })
    expect(await third).toMatchObject({ ok: false, reason: 'cancel' })
  })

  it.each([
    ['requestPayment:ok', { ok: true, reason: '' }],
    ['requestPayment:fail cancel', { ok: false, reason: 'cancel' }],
    ['requestPayment:fail [payment wxpay:fail]', { ok: false, reason: 'fail' }],
  ])('prefers the app shell’s bridge over a registered adapter: %s', async (errMsg, expected) => {
    // Would answer success if it were asked, so the cancel and fail rows could not pass through
    // it.
    const registered = vi.fn(async () => ({ ok: true }))
    registerPaymentAdapter({ pay: registered })
    const bridge = { requestPayment: vi.fn(async () => ({ errMsg })) }
    vi.stubGlobal('VelkaroBridge', bridge)
    expect(await requestPayment({ provider: 'wxpay', orderInfo: 'signed-text' })).toMatchObject(expected)
    expect(bridge.requestPayment).toHaveBeenCalledWith({ provider: 'wxpay', orderInfo: 'signed-text' })
    expect(registered).not.toHaveBeenCalled()
  })
})
