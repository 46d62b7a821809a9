/**
 * Pictures: picking images from the device, uploading a picked file, and the
 * full-screen preview. A picked image is known by its local path (an object
 * address) until it is uploaded.
 */
import { platformSettings } from './settings'
import { APP_COLUMN, showActionSheet, type ActionSheetResult } from './dialogs'
import { guardedFetch } from './http'
import { lazyPart } from './lazy'
import { pushOverlay } from './overlay'

export interface PickedFile {
  path: string
  size: number
  name: string
  type: string
}

export interface ChooseImageResult {
  tempFilePaths: string[]
  tempFiles: PickedFile[]
}

export interface ChooseImageOptions {
  /** at most this many pictures (1 unless given) */
  count?: number
  /** "camera" asks for the camera where the device offers one */
  sourceType?: ('album' | 'camera')[]
}

// Picked files by local path, so an upload sends the file itself.
const picked = new Map<string, File>()

function localPath(file: File): string {
  const path = typeof URL.createObjectURL === 'function' ? URL.createObjectURL(file) : `local://${picked.size + 1}/${file.name}`
  picked.set(path, file)
  return path
}

/** Resolves with the picked pictures; rejects with {errMsg} when the user picks none. */
export function chooseImage(opts: ChooseImageOptions = {}): Promise<ChooseImageResult> {
  const count = Math.max(1, Math.floor(Number(opts.count) || 1))
  return new Promise((resolve, reject) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    input.multiple = count > 1
    if (opts.sourceType?.length === 1 && opts.sourceType[0] === 'camera') input.setAttribute('capture', 'environment')
    input.style.cssText = 'position:fixed;left:-1000px;top:0;opacity:0'
    const done = () => input.remove()
    input.addEventListener('change', () => {
      const files = Array.from(input.files ?? []).slice(0, count)
      done()
      if (!files.length) return reject({ errMsg: 'chooseImage:fail cancel' })
      const tempFiles = files.map((f) => ({ path: localPath(f), size: f.size, name: f.name, type: f.type }))
      resolve({ tempFilePaths: tempFiles.map((f) => f.path), tempFiles })
    })
    input.addEventListener('cancel', () => {
      done()
      reject({ errMsg: 'chooseImage:fail cancel' })
    })
    document.body.appendChild(input)
    input.click()
  })
}

export interface UploadFileOptions {
  url: string
  /** a local path from `chooseImage`, or any address the browser can read */
  filePath: string
  /** the form field of the file */
  name?: string
  formData?: Record<string, unknown>
  header?: Record<string, string>
  timeout?: number
}

export interface UploadFileResult {
  statusCode: number
  /** the reply body as text */
  data: string
  header: Record<string, string>
}

async function fileOf(path: string): Promise<Blob> {
  const kept = picked.get(path)
  if (kept) return kept
  const res = await fetch(path)
  return res.blob()
}

/** Posts the file as multipart form data; rejects with {errMsg} when no reply arrives. */
export function uploadFile(opts: UploadFileOptions): Promise<UploadFileResult> {
  const timeout = opts.timeout ?? platformSettings().networkTimeout.uploadFile
  return guardedFetch(
    timeout,
    async (signal) => {
      const blob = await fileOf(opts.filePath)
      const form = new FormData()
      for (const [k, v] of Object.entries(opts.formData ?? {})) {
        if (v === undefined) continue
        form.append(k, v === null ? '' : typeof v === 'object' ? JSON.stringify(v) : String(v))
      }
      const fileName = blob instanceof File && blob.name ? blob.name : 'image.' + ((blob.type.split('/')[1] ?? '') || 'png')
      form.append(opts.name ?? 'file', blob, fileName)
      const res = await fetch(opts.url, { method: 'POST', body: form, headers: opts.header, signal })
      const header: Record<string, string> = {}
      res.headers.forEach((value, key) => (header[key] = value))
      return { statusCode: res.status, data: await res.text(), header }
    },
    { errMsg: 'uploadFile:fail timeout' },
    // The error text may carry the address: it stays out.
    () => ({ errMsg: 'uploadFile:fail' }),
  )
}

export interface PreviewImageOptions {
  urls: string[]
  /** the picture shown first: its address or its position */
  current?: string | number
  /** actions offered in a sheet when a picture is pressed long */
  longPressActions?: {
    itemList: string[]
    success?: (res: ActionSheetResult & { index: number }) => void
  }
}

// The preview control loads with its first use.
const previewControl = lazyPart(() => Promise.all([import('vant/es/image-preview'), import('vant/es/image-preview/style')]).then(([m]) => m.showImagePreview))

// The preview is the platform's own layer (one at a time): the back key closes it, not the page under it.
let removePreviewLayer = () => {}

export async function previewImage(opts: PreviewImageOptions): Promise<void> {
  const urls = (opts.urls ?? []).filter((u) => typeof u === 'string' && u)
  if (!urls.length) return
  const at = typeof opts.current === 'number' ? opts.current : opts.current ? urls.indexOf(opts.current) : 0
  const showImagePreview = await previewControl.load()
  const actions = opts.longPressActions
  const onLongPress = actions?.itemList?.length
    ? ({ index }: { index: number }) => {
        void showActionSheet({ itemList: actions.itemList }).then((res) => {
          if (res.tapIndex >= 0) actions.success?.({ ...res, index })
        })
      }
    : undefined
  const preview = showImagePreview({
    images: urls,
    startPosition: at >= 0 && at < urls.length ? at : 0,
    teleport: document.querySelector(APP_COLUMN) ? APP_COLUMN : 'body',
    closeOnPopstate: false,
    onClose: () => removePreviewLayer(),
    // The control's long-press event, which its option type does not list. The control keeps
    // the options of earlier previews, so the key is always given, if only to clear it.
    ...({ onLongPress } as object),
  })
  removePreviewLayer()
  removePreviewLayer = pushOverlay(() => (preview as { close?: () => void } | undefined)?.close?.())
}
