// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest'
import { encodeFields, request } from './http'

/**
 * Builds a new Response for each call, since a body can be read only once.
 */
function reply(body: string, status = 200, headers: Record<string, string> = { 'content-type': 'application/json' }) {
  return vi.fn(async (_url: string, _init?: RequestInit) => new Response(body, { status, headers }))
}

afterEach(() => {
  vi.unstubAllGlobals()
  vi.useRealTimers()
})

describe('http request', () => {
  it('sends the fields as the query of a GET and as a form body of a POST', async () => {
    const fetch = reply('{"code":0}')
    vi.stubGlobal('fetch', fetch)
    // Names both types on purpose: the form type is looked for first, so the POST to /c is
    // form-encoded despite the "json" in it.
    const header = { 'content-type': 'application/x-www-form-urlencoded;application/json' }
    await request({ url: 'http://h/api/a', data: { a: 1, b: 'x y', c: null, d: undefined, e: { k: 1 } }, header })
    await request({ url: 'http://h/api/b?q=1', data: { a: 1 } })
    await request({ url: 'http://h/api/c', method: 'POST', data: { a: '中', b: true }, header })
    await request({ url: 'http://h/api/d', method: 'POST', data: { a: 1 }, header: { 'Content-Type': 'application/json' } })
    const calls = fetch.mock.calls.map(([url, init]) => [url, init?.method, init?.body])
    // In the first address null becomes an empty `c=`, undefined drops `d`, and the record `e`
    // travels as encoded JSON text. The second already has a `?`, so its field is joined with `&`.
    expect(calls).toEqual([
      ['http://h/api/a?a=1&b=x%20y&c=&e=%7B%22k%22%3A1%7D', 'GET', undefined],
      ['http://h/api/b?q=1&a=1', 'GET', undefined],
      ['http://h/api/c', 'POST', 'a=%E4%B8%AD&b=true'],
      ['http://h/api/d', 'POST', '{"a":1}'],
    ])
    expect(fetch.mock.calls[2]![1]!.headers).toEqual(header)
  })

  it.each([
    ['a JSON body', '{"code":-1,"message":"m"}', 'json', { code: -1, message: 'm' }],
    ['a body that is not JSON', '<html>', 'json', '<html>'],
    ['an empty body', '', 'json', ''],
    ['text asked for', '{"code":0}', 'text', '{"code":0}'],
  ])('resolves with status, headers and data for %s', async (_name, body, dataType, data) => {
    // Status 500 shows that an error status still resolves; only a failed transport rejects.
    vi.stubGlobal('fetch', reply(body, 500))
    const res = await request({ url: 'http://h/x', dataType })
    expect(res.statusCode).toBe(500)
    expect(res.header['content-type']).toBe('application/json')
    expect(res.data).toEqual(data)
  })

  it('rejects with a failure record on a transport failure, without the address', async () => {
    // The error's text holds the address, and the exact match below proves that none of it reaches
    // the caller.
    vi.stubGlobal('fetch', vi.fn(async () => Promise.reject(new TypeError('fetch failed http://h/x?token=secret'))))
    const err = await request({ url: 'http://h/x?token=secret' }).catch((e) => e)
    expect(err).toEqual({ errMsg: 'request:fail' })
  })

  it('gives up after the time-out and aborts the request', async () => {
    vi.useFakeTimers()
    let signal: AbortSignal | undefined
    vi.stubGlobal(
      'fetch',
      vi.fn((_url: string, init?: RequestInit) => {
        signal = init?.signal ?? undefined
        // Never settles, not even on abort, so only the time-out can end the request.
        return new Promise<Response>(() => {})
      }),
    )
    // Both outcomes become plain values right away, so the rejection already has a handler when
    // the fake clock sets it off.
    const outcome = request({ url: 'http://h/slow' }).then(
      () => 'resolved',
      (e) => e,
    )
    // No timeout is passed, so the default from the settings applies: still open at 59999 ms,
    // given up at 60000.
    await vi.advanceTimersByTimeAsync(59999)
    expect(signal?.aborted).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(await outcome).toEqual({ errMsg: 'request:fail timeout' })
    expect(signal?.aborted).toBe(true)
  })

  it('leaves out absent fields when encoding', () => {
    // Only undefined counts as absent; 0 and the empty string are sent.
    expect(encodeFields({ a: undefined, b: 0, c: '' })).toBe('b=0&c=')
    expect(encodeFields(null)).toBe('')
  })
})
