// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest'
import { fileURLToPath } from 'node:url'
import { buildEarlyScript } from './early-script'

/**
 * Builds the car page's early script from its source and runs the resulting text in a made-up
 * window, to see which requests go out and what is left for the app. Apart from the size check,
 * the tests go through `runCarScript`, which runs the text once and returns while replies may
 * still be pending; a test about the second request therefore first waits on the promises left on
 * the window. The `localStorage` stub is global and outlives the helper, so it is taken down after
 * each test.
 */
const SRC = fileURLToPath(new URL('../src', import.meta.url))
const CAR_SCRIPT = 'src/pages2/group-detail/components/early.ts'
const ENV = { VITE_BASE_URL: 'http://api.test', MODE: 'production', PROD: true, DEV: false }

interface Sent {
  url: string
}

/** Runs the built car script in a window opened on `hash`, its server answering `answers` by path. */
async function runCarScript(hash: string, stored: Record<string, string> = {}, env: Record<string, unknown> = ENV) {
  // The settings become part of the text at build time, so another `env` needs a build of its own.
  const code = await buildEarlyScript(CAR_SCRIPT, SRC, env)
  const sent: Sent[] = []
  const answers: Record<string, unknown> = {
    '/api/goods/getSonBrandData': { code: 0, message: '', data: [{ brand_name: 'A', child: [{ sku_id: 10001 }] }] },
    '/api/goodssku/detail': { code: 0, message: '', data: { goods_sku_detail: { sku_id: 10001 } } },
  }
  const fetch = async (url: string) => {
    sent.push({ url })
    const body = JSON.stringify(answers[new URL(url).pathname] ?? { code: -1 })
    return new Response(body, { status: 200, headers: { 'content-type': 'application/json' } })
  }
  const window: Record<string, unknown> = { location: { hash } }
  vi.stubGlobal('localStorage', { getItem: (k: string) => stored[k] ?? null, setItem: () => undefined, removeItem: () => undefined })
  // `window` and `fetch` reach the script as parameters, which hide the globals of the same names;
  // `localStorage` is not among them, hence the global stub above.
  new Function('window', 'fetch', code)(window, fetch)
  const left = (window.__velkaroDocumentHandOver as Record<string, { ask: unknown; cars: Promise<unknown>; first: Promise<{ reply: Promise<unknown> } | null> }> | undefined)?.['car-first-load']
  // `sent` is the live array: requests made after this returns still show up in it.
  return { code, sent, left }
}

afterEach(() => {
  vi.unstubAllGlobals()
})

describe("the car page's early script", () => {
  it('is one small classic script: the request client and the asks, no Vue, no store, no page', async () => {
    const code = await buildEarlyScript(CAR_SCRIPT, SRC, ENV)
    expect(code.length).toBeLessThan(16 * 1024)
    expect(code).not.toMatch(/\bimport\b|createApp|defineComponent|pinia/)
  })

  it("sends the meeting's cars, then the first car's record, and leaves both for the app", async () => {
    const { sent, left } = await runCarScript('#/pages2/group-detail/group-car?id=1&city=1&date=2027-01-10&brand_zi_id=11', { token: JSON.stringify('T') })
    expect(left?.ask).toEqual({ brand_id: '1', city_id: 1, date: '2027-01-10', brand_zi_id: '11' })
    // The reply sits inside an object, so awaiting `first` does not wait for it; it needs an await
    // of its own before `sent` is read.
    const first = await left!.first
    await first!.reply
    expect(sent.map((s) => new URL(s.url).pathname)).toEqual(['/api/goods/getSonBrandData', '/api/goodssku/detail'])
    // the fields every request carries, the stored member's token among them
    expect(Object.fromEntries(new URL(sent[0]!.url).searchParams)).toEqual({ app_type: 'app', app_type_name: 'APP', brand_id: '1', city_id: '1', date: '2027-01-10', brand_zi_id: '11', token: 'T' })
    expect(sent[0]!.url.startsWith('http://api.test/')).toBe(true)
  })

  it.each([
    ['another page', '#/pages/home/index'],
    ['no address', ''],
    ['an address naming a car alone', '#/pages2/group-detail/group-car?sku_id=5'],
  ])('sends nothing on %s', async (_name, hash) => {
    const { sent, left } = await runCarScript(hash)
    expect(sent).toEqual([])
    // `??` lets a missing hand-over and one left as null both pass.
    expect(left ?? null).toBeNull()
  })

  it('sends nothing in the demo build, whose server start-up sets up', async () => {
    const { sent } = await runCarScript('#/pages2/group-detail/group-car?id=1', {}, { ...ENV, VITE_DEMO: '1' })
    expect(sent).toEqual([])
  })
})
