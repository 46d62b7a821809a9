/**
 * Addresses as the pages write them. A query keeps each value exactly as the
 * opener wrote it (no decoding): the address is split at its first "?", the
 * rest at every "&", and each pair at its first "=".
 */
export type PageQuery = Record<string, string>

export interface ParsedUrl {
  /** the route path with a leading "/" */
  path: string
  query: PageQuery
  /** the whole address with a leading "/" */
  url: string
}

export function normalizePath(path: string): string {
  const p = path.trim()
  return p.startsWith('/') ? p : '/' + p
}

export function parseQuery(search: string): PageQuery {
  const query: PageQuery = {}
  if (!search) return query
  for (const part of search.split('&')) {
    if (!part) continue
    const eq = part.indexOf('=')
    if (eq < 0) query[part] = ''
    else query[part.slice(0, eq)] = part.slice(eq + 1)
  }
  return query
}

export function parseUrl(url: string): ParsedUrl {
  const q = url.indexOf('?')
  const path = normalizePath(q < 0 ? url : url.slice(0, q))
  const search = q < 0 ? '' : url.slice(q + 1)
  return { path, query: parseQuery(search), url: search ? `${path}?${search}` : path }
}

/** Appends fields to an address as they are; callers encode what needs encoding. */
export function appendQuery(url: string, params?: Record<string, unknown> | null): string {
  if (!params) return url
  const pairs = Object.keys(params).map((k) => `${k}=${params[k] ?? ''}`)
  if (!pairs.length) return url
  return url + (url.includes('?') ? '&' : '?') + pairs.join('&')
}

/** A query value decoded once; one that is not validly encoded (a stray "%") stays as it came. */
export function decodeOnce(v: unknown): string {
  const t = typeof v === 'string' ? v : ''
  try {
    return decodeURIComponent(t)
  } catch {
    return t
  }
}
