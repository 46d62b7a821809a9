/** Calls the demo server the way the app's request client does (for the demo's own tests). */
export const ORIGIN = 'http://127.0.0.1:8787'

export interface CallOptions {
  method?: 'GET' | 'POST'
  token?: string
  origin?: string
}

/**
 * The common fields go in first, then the token, then `fields`, so a caller's own value wins over
 * a default of the same name. With GET, `{ page: 1 }` gives
 * `?app_type=app&app_type_name=APP&page=1`; with POST the same pairs form the body.
 */
export function requestFor(path: string, fields: Record<string, string | number> = {}, options: CallOptions = {}): Request {
  const all: Record<string, string> = { app_type: 'app', app_type_name: 'APP' }
  if (options.token) all.token = options.token
  for (const [k, v] of Object.entries(fields)) all[k] = String(v)
  const url = new URL(path, options.origin ?? ORIGIN)
  if ((options.method ?? 'GET') === 'GET') {
    for (const [k, v] of Object.entries(all)) url.searchParams.set(k, v)
    return new Request(url)
  }
  return new Request(url, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded;application/json' },
    body: new URLSearchParams(all).toString(),
  })
}

/**
 * Parses the body whatever the HTTP status, and rejects when there is no reply, which the
 * transport failure tests rely on.
 */
export async function call(path: string, fields: Record<string, string | number> = {}, options: CallOptions = {}): Promise<any> {
  const res = await fetch(requestFor(path, fields, options))
  return res.json()
}

export const post = (path: string, fields: Record<string, string | number> = {}, token?: string) => call(path, fields, { method: 'POST', token })
