/** The reply envelope every operation answers with: HTTP 200, JSON {code, message, data}. */
import { HttpResponse } from 'msw'

export const CODE = {
  OK: 0,
  FAIL: -1,
  SITE_CLOSED: -3,
  NOT_SIGNED_IN: -10009,
  TOKEN_EXPIRED: -10010,
} as const

export interface ApiBody {
  code: number
  message: string
  data: unknown
}

export function reply(data: unknown = null, message = '操作成功'): ApiBody {
  return { code: CODE.OK, message, data }
}

export function fail(code: number, message: string, data: unknown = null): ApiBody {
  return { code, message, data }
}

export function toResponse(body: ApiBody): Response {
  return HttpResponse.json(body, { status: 200 })
}

/** Thrown by request readers; the route turns it into a refused reply, never an exception. */
export class Refusal extends Error {
  readonly code: number
  constructor(message: string, code: number = CODE.FAIL) {
    super(message)
    this.code = code
  }
}
