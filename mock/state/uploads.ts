/**
 * Pictures members upload with their evaluations. They live in memory while
 * the demo runs, the oldest going first beyond `KEPT_UPLOADS`; in the browser
 * the newest are also written to storage under a key of their own, beside the
 * stored world, up to `STORED_UPLOAD_CHARS` of text, so a reload still shows
 * them without crowding the world out of the browser's storage.
 */
import type { Persistence } from './world'

export interface UploadedPicture {
  type: string
  /** the bytes, base64 */
  data: string
}

export const KEPT_UPLOADS = 200
/** about 1.5 MB of pictures */
export const STORED_UPLOAD_CHARS = 2 * 1024 * 1024

const memoryPersistence: Persistence = { load: () => null, save: () => {} }

let persistence: Persistence = memoryPersistence
// by stored path ("upload/evaluateimg/1-ab12.png"), oldest first
let pictures = new Map<string, UploadedPicture>()

const isPicture = (v: unknown): v is UploadedPicture =>
  !!v && typeof v === 'object' && typeof (v as UploadedPicture).type === 'string' && typeof (v as UploadedPicture).data === 'string'

/** Keeps the uploads in the given store from now on, taking what it holds. */
export function useUploadPersistence(next: Persistence): void {
  persistence = next
  pictures = new Map()
  try {
    const text = next.load()
    const loaded: unknown = text ? JSON.parse(text) : null
    if (loaded && typeof loaded === 'object') for (const [path, p] of Object.entries(loaded)) if (isPicture(p)) pictures.set(path, p)
  } catch {
    // an unreadable store starts empty
  }
}

function save(): void {
  // The newest that fit under the cap, written oldest first.
  const kept: [string, UploadedPicture][] = []
  let chars = 0
  for (const entry of [...pictures].reverse()) {
    chars += entry[0].length + entry[1].data.length + entry[1].type.length
    if (chars > STORED_UPLOAD_CHARS) break
    kept.unshift(entry)
  }
  try {
    persistence.save(JSON.stringify(Object.fromEntries(kept)))
  } catch {
    // A full or blocked storage only costs the pictures their life across reloads.
  }
}

function toBase64(bytes: Uint8Array): string {
  let binary = ''
  for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000))
  return btoa(binary)
}

export function keepUpload(path: string, type: string, bytes: Uint8Array): void {
  pictures.delete(path)
  pictures.set(path, { type, data: toBase64(bytes) })
  while (pictures.size > KEPT_UPLOADS) pictures.delete(pictures.keys().next().value as string)
  save()
}

export function uploadOf(path: string): { type: string; bytes: Uint8Array } | null {
  const p = pictures.get(path)
  return p ? { type: p.type, bytes: Uint8Array.from(atob(p.data), (c) => c.charCodeAt(0)) } : null
}

export function hasUpload(path: string): boolean {
  return pictures.has(path)
}

export function resetUploads(): void {
  pictures = new Map()
  save()
}
