/**
 * Saving a picture to the photo album. A browser has no album of its own:
 * where it can share files, the system share sheet takes the picture (and
 * the phone offers "save image" there); elsewhere the picture is downloaded.
 * A share sheet the user closes is a failure. A share refused because the
 * tap that started it is too long ago (the picture was downloaded first) or
 * refused for the file falls back to the download, which counts as saved
 * once started.
 */
import { downloadedFile } from './download'

export interface SaveImageOptions {
  /** a local address from `downloadFile`, or any address the browser can read */
  filePath: string
}

type ShareNavigator = Navigator & {
  canShare?: (data: ShareData) => boolean
  share?: (data: ShareData) => Promise<void>
}

async function pictureOf(path: string): Promise<{ blob: Blob; name: string }> {
  const kept = downloadedFile(path)
  if (kept) return kept
  const res = await fetch(path)
  const blob = await res.blob()
  const name = (path.split(/[?#]/)[0]!.split('/').pop() || 'image').replace(/[\\/:*?"<>|]/g, '') || 'image'
  return { blob, name }
}

function fileFrom(blob: Blob, name: string): File | null {
  if (typeof File !== 'function') return null
  return new File([blob], name, { type: blob.type || 'image/png' })
}

/** Starts the browser's download of the picture. */
function startDownload(blob: Blob, name: string): void {
  const href = URL.createObjectURL(blob)
  const link = document.createElement('a')
  link.href = href
  link.download = name
  link.rel = 'noopener'
  link.style.display = 'none'
  document.body.appendChild(link)
  link.click()
  link.remove()
  // The download has taken the bytes by then.
  setTimeout(() => URL.revokeObjectURL(href), 60000)
}

/** Resolves once the picture is handed to the share sheet or its download started; rejects with {errMsg}. */
export async function saveImageToPhotosAlbum(opts: SaveImageOptions): Promise<void> {
  let picture: { blob: Blob; name: string }
  try {
    picture = await pictureOf(opts.filePath)
  } catch {
    throw { errMsg: 'saveImageToPhotosAlbum:fail file not found' }
  }
  const nav = globalThis.navigator as ShareNavigator | undefined
  const file = fileFrom(picture.blob, picture.name)
  if (file && nav?.share && nav.canShare?.({ files: [file] })) {
    try {
      await nav.share({ files: [file] })
      return
    } catch (e) {
      if ((e as Error)?.name === 'AbortError') throw { errMsg: 'saveImageToPhotosAlbum:fail cancel' }
      // Refused for want of a recent tap, or for the file: the download still saves it.
    }
  }
  try {
    startDownload(picture.blob, picture.name)
  } catch {
    throw { errMsg: 'saveImageToPhotosAlbum:fail' }
  }
}
