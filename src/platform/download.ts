/**
 * Downloading a file (a poster, a picture) to the device: the reply's status
 * and a local address the file is known by afterwards, so a later step (the
 * photo album) takes the bytes without asking the server again. The file is
 * kept whatever the status, as the reply body of that status.
 */
import { platformSettings } from './settings'
import { guardedFetch } from './http'

export interface DownloadFileOptions {
  url: string
  header?: Record<string, string>
  /** milliseconds; the app's download time-out unless given */
  timeout?: number
}

export interface DownloadFileResult {
  statusCode: number
  /** where the downloaded file is known on the device */
  tempFilePath: string
}

// Downloaded files and the names they are saved under, by local address.
const downloaded = new Map<string, Blob>()
const names = new Map<string, string>()
let counter = 0

function keep(blob: Blob, url: string): string {
  const path = typeof URL.createObjectURL === 'function' ? URL.createObjectURL(blob) : `local://download/${++counter}`
  downloaded.set(path, blob)
  names.set(path, fileName(url, blob.type))
  return path
}

const EXTENSIONS: Record<string, string> = { 'image/png': 'png', 'image/jpeg': 'jpg', 'image/gif': 'gif', 'image/webp': 'webp', 'image/svg+xml': 'svg' }

/** The last part of the address, with an extension matching the file's type where it has none. */
function fileName(url: string, type: string): string {
  let last: string
  try {
    last = decodeURIComponent(new URL(url, globalThis.location?.href ?? 'http://local/').pathname.split('/').pop() ?? '')
  } catch {
    last = ''
  }
  last = last.replace(/[\\/:*?"<>|]/g, '')
  const ext = EXTENSIONS[type.split(';')[0]!.trim()] ?? ''
  if (!last) last = 'download'
  if (ext && !/\.[a-z0-9]{2,5}$/i.test(last)) last += '.' + ext
  return last
}

/** The file downloaded under `path`, and the name it is saved under. */
export function downloadedFile(path: string): { blob: Blob; name: string } | null {
  const blob = downloaded.get(path)
  return blob ? { blob, name: names.get(path) ?? 'download' } : null
}

/** Resolves with the status and the local address; rejects with {errMsg} when no reply arrives in time. */
export function downloadFile(opts: DownloadFileOptions): Promise<DownloadFileResult> {
  const timeout = opts.timeout ?? platformSettings().networkTimeout.downloadFile
  return guardedFetch(
    timeout,
    async (signal) => {
      const res = await fetch(opts.url, { headers: opts.header, signal })
      const blob = await res.blob()
      return { statusCode: res.status, tempFilePath: keep(blob, opts.url) }
    },
    { errMsg: 'downloadFile:fail timeout' },
    // The error text may carry the address: it stays out.
    () => ({ errMsg: 'downloadFile:fail' }),
  )
}
