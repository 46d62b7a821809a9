/**
 * Test support for the car order pages and their payment: stand-ins for the
 * dialogs and a payment adapter the test steers (the server is the fake
 * server of request-testing.ts).
 *
 *   vi.mock('@/platform/dialogs', async (orig) => ({ ...(await orig()), ...(await import('@/common/car-order-testing')).dialogs }))
 */
import { registerPaymentAdapter, type AdapterOutcome, type PaymentRequest } from '@/platform/payment'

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
