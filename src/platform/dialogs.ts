/**
 * Toast, modal, loading mask and action sheet over Vant's controls. Modals
 * are queued: one shows at a time and every one is answered. The back key
 * answers an open modal with cancel and an open action sheet with a cancel.
 */
import { markRaw, reactive } from 'vue'
import { pushOverlay } from './overlay'
import { lazyPart } from './lazy'

export const APP_COLUMN = '#app-column'

// Vant's toast (with its popup and overlay) is not start-up code: it comes with the first toast,
// or once the app is idle (`preloadToast`), so a toast still shows when the network is gone.
const toastControl = lazyPart(async () => {
  const [control] = await Promise.all([import('vant/es/toast'), import('vant/es/toast/style')])
  control.setToastDefaultOptions({ teleport: APP_COLUMN })
  return control
})
type ToastControl = NonNullable<typeof toastControl.loaded.value>

let toastsWaiting = 0

/** Runs a toast call once the control is there; calls keep their order (a hide never overtakes its show). */
function withToast(work: (control: ToastControl) => void): void {
  const control = toastControl.loaded.value
  if (control && !toastsWaiting) return work(control)
  toastsWaiting++
  toastControl
    .load()
    .then(work, () => undefined)
    .finally(() => toastsWaiting--)
}

export function preloadToast(): void {
  toastControl.preload()
}

const toastTeleport = () => (document.querySelector(APP_COLUMN) ? APP_COLUMN : 'body')

export interface ToastOptions {
  title: string
  icon?: 'success' | 'error' | 'loading' | 'none'
  duration?: number
  mask?: boolean
  success?: () => void
}

export function showToast(opts: ToastOptions): void {
  const message = String(opts.title ?? '')
  const duration = opts.duration ?? 1500
  const icon = opts.icon ?? 'success'
  // The framework's default icon is "success" only where a title is short; pages pass "none" for text.
  const type = icon === 'none' ? 'text' : icon === 'error' ? 'fail' : icon
  withToast((t) => t.showToast({ message, type, duration, forbidClick: !!opts.mask, wordBreak: 'break-word', teleport: toastTeleport() }))
  opts.success?.()
}

export function hideToast(): void {
  withToast((t) => t.closeToast(true))
}

export function showLoading(opts: { title?: string; mask?: boolean } = {}): void {
  withToast((t) => t.showLoadingToast({ message: opts.title ?? '', forbidClick: opts.mask !== false, duration: 0, teleport: toastTeleport() }))
}

export function hideLoading(): void {
  withToast((t) => t.closeToast(true))
}

export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  cancelText?: string
  confirmText?: string
  cancelColor?: string
  confirmColor?: string
  success?: (res: ModalResult) => void
  complete?: (res: ModalResult) => void
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
}

interface QueuedModal extends Required<Pick<ModalOptions, 'title' | 'content' | 'showCancel' | 'cancelText' | 'confirmText' | 'cancelColor' | 'confirmColor'>> {
  answer: (res: ModalResult) => void
}

export interface ActionSheetResult {
  /** the tapped item, -1 on a cancel */
  tapIndex: number
  cancel?: true
}

interface SheetState {
  items: string[]
  answer: (index: number) => void
}

/** What the dialog host draws; read by the host component only. */
export const dialogState = reactive({
  modal: null as QueuedModal | null,
  sheet: null as SheetState | null,
})

const modalQueue: QueuedModal[] = []

function nextModal(): void {
  if (dialogState.modal || !modalQueue.length) return
  dialogState.modal = modalQueue.shift()!
}

export function showModal(opts: ModalOptions = {}): Promise<ModalResult> {
  return new Promise((resolve) => {
    let removeLayer: () => void = () => {}
    const modal: QueuedModal = markRaw({
      title: opts.title ?? '',
      content: opts.content ?? '',
      showCancel: opts.showCancel !== false,
      cancelText: opts.cancelText ?? '取消',
      confirmText: opts.confirmText ?? '确定',
      cancelColor: opts.cancelColor ?? '#000000',
      confirmColor: opts.confirmColor ?? '#ee7a4a',
      answer: (res) => {
        removeLayer()
        if (dialogState.modal === modal) dialogState.modal = null
        opts.success?.(res)
        opts.complete?.(res)
        resolve(res)
        nextModal()
      },
    })
    removeLayer = pushOverlay(() => {
      // The back key: the modal on screen answers cancel; a queued one is dropped the same way.
      const i = modalQueue.indexOf(modal)
      if (i >= 0) modalQueue.splice(i, 1)
      modal.answer({ confirm: false, cancel: true })
    })
    modalQueue.push(modal)
    nextModal()
  })
}

export interface ActionSheetOptions {
  itemList: string[]
  success?: (res: ActionSheetResult) => void
  fail?: (err: { errMsg: string }) => void
  complete?: () => void
}

/** Resolves with the tapped index; a cancel resolves with -1 and calls `fail`. */
export function showActionSheet(opts: ActionSheetOptions): Promise<ActionSheetResult> {
  return new Promise((resolve) => {
    const previous = dialogState.sheet
    if (previous) previous.answer(-1)
    let removeLayer: () => void = () => {}
    const sheet: SheetState = markRaw({
      items: [...opts.itemList],
      answer: (index) => {
        removeLayer()
        if (dialogState.sheet === sheet) dialogState.sheet = null
        if (index >= 0) {
          const res = { tapIndex: index }
          opts.success?.(res)
          opts.complete?.()
          resolve(res)
        } else {
          const err = { errMsg: 'showActionSheet:fail cancel' }
          opts.fail?.(err)
          opts.complete?.()
          resolve({ tapIndex: -1, cancel: true })
        }
      },
    })
    removeLayer = pushOverlay(() => sheet.answer(-1))
    dialogState.sheet = sheet
  })
}
