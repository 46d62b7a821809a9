/** Test support for code that sends requests: a fake fetch, an in-memory storage and the fake server of page tests. */
import { afterAll, afterEach, beforeAll, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { setupServer } from 'msw/node'
import config from './config'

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

// ---- the fake server of page tests ----

/** A reply body; "fail" for a request that gets no reply; "hold" to answer when the test releases it. */
export type Answer = { code: number | string; message?: string; data?: unknown } | 'fail' | 'hold'
/** An answer the server gives at once. */
export type Settled = Exclude<Answer, 'hold'>
/** A handler may also answer later, by a promise the test settles. */
type Handler = (fields: Record<string, string>) => Answer | Promise<Settled>

export interface Call {
  /** the operation's path ("/api/order/detail") */
  url: string
  method: 'GET' | 'POST'
  /** the fields the caller sent, without those the request client adds to every request */
  fields: Record<string, string>
  /** every field that went out */
  sent: Record<string, string>
}

/** Fields the request client adds to every request itself. */
const CLIENT_FIELDS = ['app_type', 'app_type_name', 'token', 'store_id']

async function callOf(request: Request, baseUrl: string): Promise<Call> {
  const url = new URL(request.url)
  const method = request.method === 'POST' ? 'POST' : 'GET'
  const sent = Object.fromEntries(method === 'POST' ? new URLSearchParams(await request.text()) : url.searchParams)
  const fields = { ...sent }
  for (const k of CLIENT_FIELDS) delete fields[k]
  return { url: url.href.slice(baseUrl.length).split('?')[0]!, method, fields, sent }
}

/**
 * The server that page tests talk to: Mock Service Worker answers every
 * request the real request client sends to the app's server, from replies
 * the test sets per path ({code: 0, data: null} where none is set), and
 * records each call. A reply may be held until the test releases it.
 * Call at the top of a test file; it starts, empties between tests and stops
 * with the file.
 */
export function useFakeServer(baseUrl = config.baseUrl) {
  const handlers = new Map<string, Handler>()
  const held: { url: string; settle: (a: Settled) => void }[] = []
  const calls: Call[] = []
  const respond = (a: Settled) => (a === 'fail' ? HttpResponse.error() : HttpResponse.json(a))
  const msw = setupServer(
    http.all(`${baseUrl}/*`, async ({ request }) => {
      const call = await callOf(request, baseUrl)
      calls.push(call)
      const answer = (await handlers.get(call.url)?.(call.fields)) ?? { code: 0, data: null }
      if (answer !== 'hold') return respond(answer)
      return new Promise<Response>((resolve) => held.push({ url: call.url, settle: (a) => resolve(respond(a)) }))
    }),
  )
  const server = {
    msw,
    calls,
    reply(url: string, answer: Answer | Handler) {
      handlers.set(url, typeof answer === 'function' ? answer : () => answer)
    },
    /** the fields of each call to a path */
    to(url: string) {
      return calls.filter((c) => c.url === url).map((c) => c.fields)
    },
    /** the paths called, in order */
    paths() {
      return calls.map((c) => c.url)
    },
    /** answers every held call (of one path, when given) */
    release(answer: Settled, url?: string) {
      for (const h of held.filter((h) => !url || h.url === url)) {
        held.splice(held.indexOf(h), 1)
        h.settle(answer)
      }
    },
    reset() {
      handlers.clear()
      calls.length = 0
      // A reply still held when its test ended is let go unanswered.
      server.release('fail')
    },
  }
  beforeAll(() => msw.listen({ onUnhandledRequest: 'error' }))
  afterEach(() => server.reset())
  afterAll(() => msw.close())
  return server
}

export type FakeServer = ReturnType<typeof useFakeServer>
