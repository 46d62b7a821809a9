/**
 * Mobile payment: the order information the server prepared for a provider
 * ("wxpay" or "alipay") is handed to whatever can pay it here, unchanged.
 *
 * Who pays: the app shell's native bridge where the app runs inside one;
 * otherwise a registered adapter (the demo build registers its own); with
 * neither, the payment fails because paying is not available here. Every
 * outcome is reported, never shown: a cancel is a failure with the reason
 * "cancel", so the page decides on its one toast.
 */
export type PaymentProvider = 'wxpay' | 'alipay'

export const PAYMENT_PROVIDERS: readonly PaymentProvider[] = ['wxpay', 'alipay']

export type PaymentFailureReason = 'cancel' | 'fail' | 'unavailable' | 'busy' | 'provider'

export interface PaymentResult {
  ok: boolean
  errMsg: string
  /** why the payment did not go through; empty on success */
  reason: PaymentFailureReason | ''
}

export interface PaymentRequest {
  provider: PaymentProvider
  /** the server's order information for the provider, passed on as it came */
  orderInfo: unknown
}

/** What an adapter answers: success, or failure with a reason (a cancel is `reason` "cancel"). */
export interface AdapterOutcome {
  ok: boolean
  reason?: PaymentFailureReason
  message?: string
}

export interface PaymentAdapter {
  pay(request: PaymentRequest): Promise<AdapterOutcome>
}

/** The payment call of an app shell: resolves with {errMsg} ending in ":ok", or in ":fail …" ("cancel" when the user stopped). */
export interface NativePaymentBridge {
  requestPayment(request: PaymentRequest): Promise<{ errMsg?: string } | null | undefined>
}

export interface RequestPaymentOptions {
  provider: string
  orderInfo: unknown
  success?: (res: PaymentResult) => void
  fail?: (res: PaymentResult) => void
  complete?: (res: PaymentResult) => void
}

// A registry slot shared by key, so the demo can register without importing the app.
const ADAPTER_SLOT = Symbol.for('velkaro.payment.adapter')

type Slots = { [ADAPTER_SLOT]?: PaymentAdapter | null; VelkaroBridge?: Partial<NativePaymentBridge> }

function slots(): Slots {
  return globalThis as unknown as Slots
}

/** Registers the adapter that pays when no native bridge is there (null removes it). */
export function registerPaymentAdapter(adapter: PaymentAdapter | null): void {
  slots()[ADAPTER_SLOT] = adapter
}

function nativeAdapter(): PaymentAdapter | null {
  const bridge = slots().VelkaroBridge
  if (!bridge || typeof bridge.requestPayment !== 'function') return null
  const call = bridge.requestPayment.bind(bridge)
  return {
    async pay(request) {
      const res = await call(request)
      const msg = typeof res?.errMsg === 'string' ? res.errMsg : ''
      if (/:ok$/.test(msg)) return { ok: true }
      return { ok: false, reason: /cancel/i.test(msg) ? 'cancel' : 'fail', message: msg }
    },
  }
}

function currentAdapter(): PaymentAdapter | null {
  const registered = slots()[ADAPTER_SLOT]
  return nativeAdapter() ?? (registered && typeof registered.pay === 'function' ? registered : null)
}

/** True when something here can pay. */
export function paymentAvailable(): boolean {
  return currentAdapter() !== null
}

let running = false

function result(ok: boolean, reason: PaymentFailureReason | '', detail = ''): PaymentResult {
  const errMsg = ok ? 'requestPayment:ok' : `requestPayment:fail ${detail || reason}`.trim()
  return { ok, errMsg, reason: ok ? '' : reason || 'fail' }
}

/** Pays the order information with the provider; always resolves, with the outcome. */
export async function requestPayment(opts: RequestPaymentOptions): Promise<PaymentResult> {
  const finish = (res: PaymentResult) => {
    if (res.ok) opts.success?.(res)
    else opts.fail?.(res)
    opts.complete?.(res)
    return res
  }
  const provider = opts.provider as PaymentProvider
  if (!PAYMENT_PROVIDERS.includes(provider)) return finish(result(false, 'provider', `unsupported provider ${String(opts.provider)}`))
  const adapter = currentAdapter()
  if (!adapter) return finish(result(false, 'unavailable', 'payment is not available here'))
  // One payment at a time: a second call while one is open would pay twice.
  if (running) return finish(result(false, 'busy', 'another payment is in progress'))
  running = true
  let outcome: AdapterOutcome
  try {
    outcome = await adapter.pay({ provider, orderInfo: opts.orderInfo })
  } catch (e) {
    outcome = { ok: false, reason: 'fail', message: (e as Error)?.message ?? '' }
  } finally {
    running = false
  }
  if (outcome?.ok === true) return finish(result(true, ''))
  return finish(result(false, outcome?.reason ?? 'fail', outcome?.message ?? ''))
}
