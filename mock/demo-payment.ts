/**
 * The demo's payment provider: in place of a payment app, a sheet with the
 * amount and the provider, "确认支付" and "取消". Confirming asks the demo
 * server to mark the payment paid (the notice a real provider sends), and
 * the payment succeeds only once the server has confirmed it.
 *
 * It registers itself in the app's payment adapter slot (shared by key, so
 * the demo needs nothing of the app's code) and is registered only by the
 * demo build's start-up.
 */
import { DEMO_NOTIFY_PATH } from './handlers/pay'

const ADAPTER_SLOT = Symbol.for('velkaro.payment.adapter')

interface Outcome {
  ok: boolean
  reason?: 'cancel' | 'fail'
  message?: string
}

interface DemoOrderInfo {
  provider?: string
  total_amount?: string
  subject?: string
  ticket?: string
  notify_url?: string
}

const PROVIDER_LABELS: Record<string, string> = { wxpay: '微信支付', alipay: '支付宝' }
const PROVIDER_COLORS: Record<string, string> = { wxpay: '#09bb07', alipay: '#1677ff' }

/**
 * The sheet opens under the finger that tapped the page's pay button, its
 * "确认支付" right where that button was: for its first moments a clear
 * shield takes the taps, so a quick second tap pays nothing. `data-taps` on
 * the sheet says "on" once it takes taps.
 */
const TAP_GUARD_MS = 300

const STYLE = `
.velkaro-demo-pay{position:fixed;inset:0;z-index:5000;display:flex;align-items:flex-end;justify-content:center;background:rgba(0,0,0,.45);font-family:inherit}
.velkaro-demo-pay__panel{box-sizing:border-box;width:min(100vw,480px);padding:20px 20px calc(20px + env(safe-area-inset-bottom));border-radius:14px 14px 0 0;background:#fff;color:#333;text-align:center}
.velkaro-demo-pay__head{font-size:15px;color:#666}
.velkaro-demo-pay__provider{display:inline-block;margin-top:10px;padding:2px 10px;border-radius:10px;color:#fff;font-size:13px}
.velkaro-demo-pay__amount{margin:12px 0 4px;font-size:32px;font-weight:600;color:#222}
.velkaro-demo-pay__subject{font-size:13px;color:#999;min-height:18px}
.velkaro-demo-pay__note{margin:14px 0 18px;font-size:12px;color:#ee7a4a}
.velkaro-demo-pay__buttons{display:flex;gap:12px}
.velkaro-demo-pay__buttons button{flex:1;height:44px;border:0;border-radius:22px;font-size:16px}
.velkaro-demo-pay__cancel{background:#f2f2f2;color:#666}
.velkaro-demo-pay__confirm{background:linear-gradient(90deg,#ee7a4a,#ffa47f);color:#fff}
.velkaro-demo-pay__buttons button:disabled{opacity:.6}
.velkaro-demo-pay__shield{position:absolute;inset:0;z-index:1}
`

function ensureStyle(): void {
  if (document.getElementById('velkaro-demo-pay-style')) return
  const style = document.createElement('style')
  style.id = 'velkaro-demo-pay-style'
  style.textContent = STYLE
  document.head.appendChild(style)
}

function el<K extends keyof HTMLElementTagNameMap>(tag: K, cls: string, text = ''): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag)
  node.className = cls
  if (text) node.textContent = text
  return node
}

/** The notice goes only to the demo server's own notice path. */
function noticeAddress(url: unknown): string | null {
  if (typeof url !== 'string') return null
  try {
    const parsed = new URL(url)
    return (parsed.protocol === 'http:' || parsed.protocol === 'https:') && parsed.pathname === DEMO_NOTIFY_PATH ? parsed.href : null
  } catch {
    return null
  }
}

async function notify(url: string, ticket: string): Promise<Outcome> {
  try {
    const res = await fetch(url, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ ticket }).toString(),
    })
    const body = (await res.json()) as { code?: number; message?: string }
    return body?.code === 0 ? { ok: true } : { ok: false, reason: 'fail', message: body?.message ?? '' }
  } catch {
    return { ok: false, reason: 'fail', message: 'notice not delivered' }
  }
}

/** Shows the sheet; resolves once the user has cancelled, or confirmed and the server has answered. */
function paySheet(provider: string, info: DemoOrderInfo, url: string, ticket: string): Promise<Outcome> {
  ensureStyle()
  return new Promise((resolve) => {
    const layer = el('div', 'velkaro-demo-pay')
    layer.setAttribute('role', 'dialog')
    layer.setAttribute('aria-label', '演示支付')
    const panel = el('div', 'velkaro-demo-pay__panel')
    const badge = el('span', 'velkaro-demo-pay__provider', PROVIDER_LABELS[provider] ?? provider)
    badge.style.background = PROVIDER_COLORS[provider] ?? '#999'
    const buttons = el('div', 'velkaro-demo-pay__buttons')
    const cancel = el('button', 'velkaro-demo-pay__cancel', '取消')
    const confirm = el('button', 'velkaro-demo-pay__confirm', '确认支付')
    cancel.type = confirm.type = 'button'
    buttons.append(cancel, confirm)
    panel.append(
      el('div', 'velkaro-demo-pay__head', '演示支付'),
      badge,
      el('div', 'velkaro-demo-pay__amount', `¥${info.total_amount ?? '-'}`),
      el('div', 'velkaro-demo-pay__subject', info.subject ?? ''),
      el('div', 'velkaro-demo-pay__note', '演示环境，不会产生真实扣款'),
      buttons,
    )
    const shield = el('div', 'velkaro-demo-pay__shield')
    layer.dataset.taps = 'off'
    layer.append(panel, shield)
    document.body.appendChild(layer)
    setTimeout(() => {
      shield.remove()
      layer.dataset.taps = 'on'
    }, TAP_GUARD_MS)
    const done = (outcome: Outcome) => {
      layer.remove()
      resolve(outcome)
    }
    cancel.addEventListener('click', () => done({ ok: false, reason: 'cancel', message: 'cancel' }))
    confirm.addEventListener('click', async () => {
      confirm.disabled = cancel.disabled = true
      confirm.textContent = '支付中…'
      done(await notify(url, ticket))
    })
  })
}

async function pay(request: { provider: string; orderInfo: unknown }): Promise<Outcome> {
  const info = (request.orderInfo && typeof request.orderInfo === 'object' ? request.orderInfo : {}) as DemoOrderInfo
  const url = noticeAddress(info.notify_url)
  const ticket = typeof info.ticket === 'string' ? info.ticket : ''
  if (!url || !ticket) return { ok: false, reason: 'fail', message: 'order information not readable' }
  return paySheet(request.provider, info, url, ticket)
}

export function registerDemoPayment(): void {
  ;(globalThis as unknown as Record<symbol, unknown>)[ADAPTER_SLOT] = { pay }
}
