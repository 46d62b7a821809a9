/**
 * HTTP requests over fetch. A reply of any status resolves with
 * {statusCode, header, data}; only a transport failure (no network, refused,
 * time-out, abort) rejects, with {errMsg}. Fields go as the query of a GET
 * and as the body of a POST, form-encoded unless the content type says JSON.
 */
import { platformSettings } from './settings'

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE'

export interface HttpRequestOptions {
  url: string
  method?: HttpMethod
  data?: Record<string, unknown> | null
  header?: Record<string, string>
  /** "json" parses the body as JSON where it can; anything else keeps the text */
  dataType?: string
  /** "arraybuffer" keeps the raw bytes; anything else reads text */
  responseType?: string
  /** milliseconds; the app's request time-out unless given */
  timeout?: number
}

export interface HttpResponse<T = unknown> {
  statusCode: number
  header: Record<string, string>
  data: T
  errMsg: string
}

export interface HttpFailure {
  errMsg: string
}

/** A field value as it travels in a query or a form: records as JSON text, absent values left out. */
function fieldText(value: unknown): string | undefined {
  if (value === undefined) return undefined
  if (value === null) return ''
  if (typeof value === 'object') {
    try {
      return JSON.stringify(value)
    } catch {
      return ''
    }
  }
  return String(value)
}

export function encodeFields(data?: Record<string, unknown> | null): string {
  if (!data) return ''
  const pairs: string[] = []
  for (const key of Object.keys(data)) {
    const text = fieldText(data[key])
    if (text === undefined) continue
    pairs.push(`${encodeURIComponent(key)}=${encodeURIComponent(text)}`)
  }
  return pairs.join('&')
}

function headerValue(header: Record<string, string> | undefined, name: string): string {
  if (!header) return ''
  for (const k of Object.keys(header)) if (k.toLowerCase() === name) return String(header[k] ?? '')
  return ''
}

function readHeaders(headers: Headers): Record<string, string> {
  const out: Record<string, string> = {}
  headers.forEach((value, key) => {
    out[key] = value
  })
  return out
}

function parseBody(text: string, dataType: string): unknown {
  if (dataType !== 'json' || !text) return text
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

export function request<T = unknown>(opts: HttpRequestOptions): Promise<HttpResponse<T>> {
  const method = opts.method ?? 'GET'
  const dataType = opts.dataType ?? 'json'
  const header = { ...(opts.header ?? {}) }
  const fields = encodeFields(opts.data)
  let url = opts.url
  let body: string | undefined
  if (method === 'GET') {
    if (fields) url += (url.includes('?') ? '&' : '?') + fields
  } else {
    const type = headerValue(header, 'content-type')
    body = type.includes('application/x-www-form-urlencoded') || !type.includes('json') ? fields : JSON.stringify(opts.data ?? {})
  }
  const timeout = opts.timeout ?? platformSettings().networkTimeout.request

  return guardedFetch(
    timeout,
    async (signal) => {
      const res = await fetch(url, { method, headers: header, body, signal })
      const data = opts.responseType === 'arraybuffer' ? await res.arrayBuffer() : parseBody(await res.text(), dataType)
      return { statusCode: res.status, header: readHeaders(res.headers), data: data as T, errMsg: 'request:ok' }
    },
    { errMsg: 'request:fail timeout' },
    // The message of a network error may carry the address (and so a token): it stays out.
    (e) => ({ errMsg: (e as Error)?.name === 'AbortError' ? 'request:fail abort' : 'request:fail' }),
  )
}

/**
 * Runs a fetch with an abort signal and settles once: with its result, with
 * `failed(error)` when it throws, or with `timedOut` once `timeout` ms have
 * passed, the fetch then being aborted.
 */
export function guardedFetch<T>(timeout: number, work: (signal: AbortSignal) => Promise<T>, timedOut: HttpFailure, failed: (e: unknown) => HttpFailure): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const controller = new AbortController()
    let settled = false
    const finish = (fn: () => void) => {
      if (settled) return
      settled = true
      clearTimeout(timer)
      fn()
    }
    const timer = setTimeout(() => {
      finish(() => reject(timedOut))
      controller.abort()
    }, timeout)
    work(controller.signal).then(
      (res) => finish(() => resolve(res)),
      (e) => finish(() => reject(failed(e))),
    )
  })
}
