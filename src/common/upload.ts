/**
 * Picture uploads: `upload` and `upload_file_server` of `$util`. Each upload
 * carries the fields of every request (the member token among them).
 */
import config from './config'
import { mergeFields } from './request'
import { readReply } from './reply'
import { chooseImage, uploadFile } from '@/platform/media'

function replyBody(text: string): unknown {
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

/** The stored path of an upload's reply: `pic_path` of `data` (or `path`, or `data` itself as text). */
function storedPath(body: unknown): string {
  const data = body && typeof body === 'object' ? (body as { data?: unknown }).data : undefined
  if (typeof data === 'string') return data
  if (data && typeof data === 'object') {
    const rec = data as Record<string, unknown>
    for (const key of ['pic_path', 'path', 'url']) if (typeof rec[key] === 'string' && rec[key]) return rec[key] as string
  }
  return ''
}

/**
 * Uploads one local file to `url` with the common request fields and
 * `fields`; resolves with the stored path. Rejects like a request: with
 * {statusCode, header, data} for a refused upload, with {errMsg} when no
 * reply arrived.
 */
async function uploadOne(filePath: string, fields: Record<string, unknown>, url: string): Promise<string> {
  const res = await uploadFile({ url: config.baseUrl + url, filePath, name: 'file', formData: mergeFields({ params: fields }) })
  const body = replyBody(res.data)
  const path = storedPath(body)
  if (readReply(body, 'code>=0').ok && path) return path
  throw { statusCode: res.statusCode, header: res.header, data: body }
}

export const UPLOAD_PATH = '/api/upload/headimg'

/**
 * Lets the user pick up to `count` images, uploads them to `url` and calls
 * back with the stored paths ('' for each that failed). Picking nothing
 * calls nothing.
 */
export async function upload(count: number, options: { path?: string } | null | undefined, callback?: (paths: string[]) => void, url: string = UPLOAD_PATH): Promise<string[]> {
  let files: string[]
  try {
    files = (await chooseImage({ count: count || 1 })).tempFilePaths
  } catch {
    return []
  }
  if (!files.length) return []
  const paths: string[] = []
  for (const file of files) {
    paths.push(await uploadOne(file, { ...(options ?? {}) }, url).catch(() => ''))
  }
  if (typeof callback === 'function') callback(paths)
  return paths
}

/** Uploads a local file into the server folder `path`; resolves with the stored path relative to `imgDomain`. */
export function upload_file_server(filePath: string, _value?: string, path = 'headimg'): Promise<string> {
  return uploadOne(filePath, { path }, UPLOAD_PATH)
}
