/**
 * Test support for the car order pages and their payment: a stand-in for the
 * request client that answers by path and records every call with its
 * fields, stand-ins for the dialogs, and a payment adapter the test steers.
 *
 *   vi.mock('@/common/request', () => import('@/common/car-order-testing'))
 *   vi.mock('@/platform/dialogs', async (orig) => ({ ...(await orig()), ...(await import('@/common/car-order-testing')).dialogs }))
 */
import type { RequestOptions } from './request'
import { registerPaymentAdapter, type AdapterOutcome, type PaymentRequest } from '@/platform/payment'

type Body = { code: number | string; message?: string; data?: unknown }
/** A reply; "fail" for a transport failure; {reject} for a reply the request client rejects; "hold" to answer later. */
export type Answer = Body | 'fail' | 'hold' | { reject: Body }
type Handler = (fields: Record<string, unknown>) => Answer

export interface Call {
  url: string
  method: 'GET' | 'POST'
  fields: Record<string, unknown>
}

export const server = {
  handlers: new Map<string, Handler>(),
  calls: [] as Call[],
  held: [] as { url: string; settle: (a: Exclude<Answer, 'hold'>) => void }[],
  reply(url: string, answer: Answer | Handler) {
    server.handlers.set(url, typeof answer === 'function' ? answer : () => answer)
  },
  /** the fields of each call to a path */
  to(url: string) {
    return server.calls.filter((c) => c.url === url).map((c) => c.fields)
  },
  /** the paths called, in order */
  paths() {
    return server.calls.map((c) => c.url)
  },
  /** answers every held call (of one path, when given) */
  release(answer: Exclude<Answer, 'hold'>, url?: string) {
    const due = server.held.filter((h) => !url || h.url === url)
    server.held = server.held.filter((h) => !due.includes(h))
    for (const h of due) h.settle(answer)
  },
  reset() {
    server.handlers.clear()
    server.calls.length = 0
    server.held.length = 0
  },
}

export function sendRequest(opts: RequestOptions): Promise<unknown> {
  const method = opts.data != null ? 'POST' : 'GET'
  const fields = { ...(opts.params ?? {}), ...(opts.data ?? {}) }
  server.calls.push({ url: opts.url, method, fields })
  const handler = server.handlers.get(opts.url)
  const answer = handler ? handler(fields) : { code: 0, data: null }
  const settle = (a: Exclude<Answer, 'hold'>, resolve: (v: unknown) => void, reject: (e: unknown) => void) => {
    if (a === 'fail') reject({ errMsg: 'request:fail' })
    else if ('reject' in a) reject({ statusCode: 200, header: {}, data: a.reject })
    else resolve(a)
  }
  return new Promise((resolve, reject) => {
    if (answer === 'hold') server.held.push({ url: opts.url, settle: (a) => settle(a, resolve, reject) })
    else settle(answer, resolve, reject)
  })
}

export default { sendRequest }

// ---- dialogs ----

export const shown = {
  toasts: [] as { title: string; icon?: string }[],
  /** the loading mask is up */
  mask: false,
  maskShown: 0,
  sheets: [] as string[][],
  modals: [] as { title?: string; content?: string; showCancel?: boolean; confirmText?: string }[],
  /** what the next way sheet answers: the tapped index, -1 for a dismissal */
  sheetAnswer: 0,
  /** what the next modal answers */
  modalConfirm: true,
  /** a modal waits for `answerModal` instead of answering at once */
  holdModals: false,
  pendingModals: [] as ((confirm: boolean) => void)[],
  reset() {
    shown.toasts.length = 0
    shown.mask = false
    shown.maskShown = 0
    shown.sheets.length = 0
    shown.modals.length = 0
    shown.sheetAnswer = 0
    shown.modalConfirm = true
    shown.holdModals = false
    shown.pendingModals.length = 0
  },
  titles() {
    return shown.toasts.map((t) => t.title)
  },
  answerModal(confirm: boolean) {
    shown.pendingModals.shift()?.(confirm)
  },
}

export const dialogs = {
  showToast: (o: { title: string; icon?: string }) => void shown.toasts.push({ title: o.title, icon: o.icon }),
  showLoading: () => {
    shown.mask = true
    shown.maskShown++
  },
  hideLoading: () => void (shown.mask = false),
  hideToast: () => void (shown.mask = false),
  showActionSheet: (o: { itemList: string[] }) => {
    shown.sheets.push([...o.itemList])
    const i = shown.sheetAnswer
    return Promise.resolve(i >= 0 ? { tapIndex: i } : { tapIndex: -1, cancel: true as const })
  },
  showModal: (o: { title?: string; content?: string; showCancel?: boolean; confirmText?: string } = {}) => {
    shown.modals.push({ title: o.title, content: o.content, showCancel: o.showCancel, confirmText: o.confirmText })
    if (shown.holdModals) return new Promise((resolve) => shown.pendingModals.push((confirm) => resolve({ confirm, cancel: !confirm })))
    return Promise.resolve({ confirm: shown.modalConfirm, cancel: !shown.modalConfirm })
  },
}

// ---- the platform's payment ----

export const payments = {
  requests: [] as PaymentRequest[],
  /** what the next payment answers; a function may hold it */
  outcome: { ok: true } as AdapterOutcome | (() => Promise<AdapterOutcome>),
  /** the loading mask was up when the payment started */
  startedUnderMask: false,
  install() {
    payments.requests.length = 0
    payments.outcome = { ok: true }
    payments.startedUnderMask = false
    registerPaymentAdapter({
      pay: async (request) => {
        payments.requests.push(request)
        if (shown.mask) payments.startedUnderMask = true
        const o = payments.outcome
        return typeof o === 'function' ? o() : o
      },
    })
  },
}
