/**
 * The request client: the app's single road to its server. It merges the
 * fields every request carries, sends, and deals with the result codes that
 * concern the whole app (site closed, sign-in expired, refreshed token)
 * before the caller sees the reply.
 *
 * Two call forms: `async: false` returns a promise; anything else is the
 * callback form (`success`, `fail`, `complete`).
 */
import config from './config'
import { STORE } from './storage-keys'
import { keepToken, session } from './session'
import { codeOf } from './reply'
import { request as httpRequest, type HttpFailure, type HttpResponse } from '@/platform/http'
import { getStorageSync } from '@/platform/storage'

/** The reply body of every operation. */
export interface ApiResponse<T = unknown> {
  code: number
  message: string
  data: T
  refreshtoken?: string
}

/** The `data` of a reply to a paged list request. */
export interface PagedData<T = Record<string, unknown>> {
  list: T[]
  /** total number of records of the whole list */
  count?: number
  /** total number of pages (the evaluation lists) */
  page_count?: number
  /** seconds until an unpaid shop order closes (shop order list) */
  auto_close?: number
}

/** What a rejection carries: the whole reply for the handled codes, a failure record on a transport failure. */
export type RequestRejection = HttpResponse<ApiResponse> | HttpFailure

export type Fields = Record<string, unknown>

export interface RequestOptions {
  /** path after the server address, beginning with "/" */
  url: string
  params?: Fields | null
  /** present (even an empty record) makes the request a POST */
  data?: Fields | null
  /** exactly false selects the promise form */
  async?: boolean
  header?: Record<string, string>
  dataType?: string
  responseType?: string
  success?: (res: ApiResponse) => void
  fail?: (err: HttpFailure) => void
  /** the reply as it arrived, or the failure */
  complete?: (res: HttpResponse<ApiResponse> | HttpFailure) => void
}

export const DEFAULT_HEADER: Readonly<Record<string, string>> = {
  'content-type': 'application/x-www-form-urlencoded;application/json',
}

export const SITE_CLOSED_PAGE = '/otherpages/storeclose/storeclose/storeclose'
export const SITE_CLOSED_CODE = -3
export const EXPIRED_CODES: readonly number[] = [-10009, -10010, -10013]

function memberToken(): string {
  try {
    return session().token()
  } catch {
    // no store yet: nobody is signed in
    return ''
  }
}

function siteState(): number {
  try {
    return session().siteState()
  } catch {
    return 0
  }
}

/** The `store_id` of the stored shop, read afresh at every call. */
function storedShopId(): { found: boolean; id?: unknown } {
  let value: unknown = getStorageSync(STORE)
  if (value === '' || value == null) return { found: false }
  if (typeof value === 'string') {
    try {
      value = JSON.parse(value)
    } catch {
      return { found: false }
    }
  }
  if (!value || typeof value !== 'object') return { found: false }
  const id = (value as Record<string, unknown>).store_id
  return id === undefined || id === null ? { found: false } : { found: true, id }
}

/** The one set of fields a request sends, in the order that decides who wins. */
export function mergeFields(opts: Pick<RequestOptions, 'params' | 'data'>): Fields {
  const fields: Fields = { app_type: 'app', app_type_name: 'APP' }
  if (opts.params) Object.assign(fields, opts.params)
  const token = memberToken()
  if (token) fields.token = token
  const shop = storedShopId()
  if (shop.found) fields.store_id = shop.id
  if (opts.data != null) Object.assign(fields, opts.data)
  return fields
}

/** The site is closed, and the session has armed the closed page. */
const closesSite = (body: unknown) => codeOf(body) === SITE_CLOSED_CODE && siteState() > 0
/** The member's sign-in is no longer valid. */
const expiresSignIn = (body: unknown) => EXPIRED_CODES.includes(codeOf(body))
const messageOf = (body: unknown) => {
  const message = body && typeof body === 'object' ? (body as { message?: unknown }).message : undefined
  return message ? String(message) : undefined
}

/**
 * A reply that the document's early script received (src/platform/document-hand-over.ts) with its
 * own copy of this client, before the store's session was there to show what its code means for the
 * whole app: shown now, as start-up takes it. Given what the early request settled with: the reply,
 * or the whole response it was refused with.
 */
export function heedEarlyReply(settled: unknown): void {
  const body = settled && typeof settled === 'object' && 'statusCode' in settled ? (settled as HttpResponse).data : settled
  if (closesSite(body)) session().siteClosed(SITE_CLOSED_CODE)
  else if (expiresSignIn(body)) session().expired(messageOf(body))
}

export function sendRequest<T = unknown>(opts: RequestOptions & { async: false }): Promise<ApiResponse<T>>
export function sendRequest(opts: RequestOptions): void
export function sendRequest(opts: RequestOptions): Promise<ApiResponse> | void {
  const promiseForm = opts.async === false
  const method = opts.data != null ? 'POST' : 'GET'
  const sent = httpRequest<ApiResponse>({
    url: config.baseUrl + opts.url,
    method,
    data: mergeFields(opts),
    header: opts.header ?? { ...DEFAULT_HEADER },
    dataType: opts.dataType ?? 'json',
    responseType: opts.responseType ?? 'text',
  })

  const call = <A>(fn: ((arg: A) => void) | undefined, arg: A) => {
    if (typeof fn === 'function') fn(arg)
  }

  let settle: { resolve: (v: ApiResponse) => void; reject: (e: unknown) => void } | undefined
  const promise = promiseForm
    ? new Promise<ApiResponse>((resolve, reject) => {
        settle = { resolve, reject }
      })
    : undefined
  let completion: unknown

  const onReply = (res: HttpResponse<ApiResponse>) => {
    completion = res
    try {
      const body = res.data
      if (closesSite(body)) {
        session().siteClosed(SITE_CLOSED_CODE)
        settle?.reject(res)
        return
      }
      const refreshed = body && typeof body === 'object' ? body.refreshtoken : undefined
      // kept for the next run only; the member's token stays as it is
      if (refreshed !== undefined && refreshed !== null && refreshed !== '') {
        keepToken(String(refreshed))
      }
      if (expiresSignIn(body)) {
        // the session tells the member and signs them out, and the stored token goes once
        session().expired(messageOf(body))
        if (settle) return settle.reject(res)
      }
      settle?.resolve(body)
      if (!promiseForm) call(opts.success, body)
    } finally {
      if (!promiseForm) call(opts.complete, res)
    }
  }

  const onFailure = (err: HttpFailure) => {
    completion = err
    try {
      settle?.reject(err)
      if (!promiseForm) call(opts.fail, err)
    } finally {
      if (!promiseForm) call(opts.complete, err)
    }
  }

  // Whatever happened above, the promise settles; where it already has, this changes nothing.
  const done = sent.then(onReply, onFailure).finally(() => settle?.reject(completion))
  if (promise) {
    void done.catch(() => undefined)
    return promise
  }
  // A page callback that throws surfaces as an unhandled error; it is not a failed request.
  void done
}

const api = { sendRequest }
export default api
