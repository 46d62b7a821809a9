/** Test support for code that sends requests: a fake fetch and an in-memory storage. */
import { vi } from 'vitest'

/** A local storage kept in memory, for tests that run without a browser. */
export function memoryStorage(): Storage {
  const items = new Map<string, string>()
  return {
    get length() {
      return items.size
    },
    clear: () => items.clear(),
    getItem: (k: string) => (items.has(k) ? items.get(k)! : null),
    key: (i: number) => [...items.keys()][i] ?? null,
    removeItem: (k: string) => void items.delete(k),
    setItem: (k: string, v: string) => void items.set(k, String(v)),
  }
}

/** Stubs fetch to answer every request with `body` as JSON. */
export function stubFetch(body: unknown = { code: 0, message: '', data: null }, status = 200) {
  const fetch = vi.fn(async (_url: string | URL | Request, _init?: RequestInit) => new Response(JSON.stringify(body), { status, headers: { 'content-type': 'application/json' } }))
  vi.stubGlobal('fetch', fetch)
  return fetch
}

/** The fields a request sent: its query for a GET, its form body otherwise. */
export function sentFields(url: unknown, init?: RequestInit): Record<string, string> {
  const text = init?.method === 'POST' ? String(init.body ?? '') : (String(url).split('?')[1] ?? '')
  return Object.fromEntries(new URLSearchParams(text))
}

/** The path a request went to, without the server address and query. */
export function sentPath(url: unknown, baseUrl: string): string {
  return String(url).slice(baseUrl.length).split('?')[0]!
}
