// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { demoSignIn, setDemoSwitches } from './node'
import { call } from './test-client'
import { serveDemo } from './test-server'

// Registers the hooks that start the server and, before each test, restore the default switches
// and a fresh store. A switch turned on in one test therefore never reaches the next, and no test
// here has to clean up.
serveDemo()

const BRANDS = '/api/goodsbrand/brand_map'
const INFO = '/api/member/info'

describe('test switches', () => {
  it('are all off by default', async () => {
    expect((await call(BRANDS)).code).toBe(0)
    expect((await call(INFO, {}, { token: demoSignIn() })).code).toBe(0)
    expect((await fetch('http://127.0.0.1:8787/upload/demo/car-1.svg')).status).toBe(200)
  })

  it('delay holds the answer back, on every operation or on the listed paths only', async () => {
    // The lower bound is 140 for a delay of 150, which leaves 10 ms for timers that fire slightly
    // early.
    setDemoSwitches({ delay: 150 })
    let start = Date.now()
    await call(BRANDS)
    expect(Date.now() - start).toBeGreaterThanOrEqual(140)

    // A list replaces the default reach of the delay: `delayFor` finds BRANDS missing from it and
    // returns 0.
    setDemoSwitches({ delay: 150, delayPaths: [INFO] })
    start = Date.now()
    await call(BRANDS)
    expect(Date.now() - start).toBeLessThan(140)
  })

  it.each([
    [{ siteClosed: true }, BRANDS, -3],
    [{ siteClosed: [INFO] }, BRANDS, 0],
    [{ siteClosed: [INFO] }, INFO, -3],
    [{ expiredToken: true }, INFO, -10010],
    [{ expiredToken: [BRANDS] }, BRANDS, -10010],
    [{ expiredToken: [BRANDS] }, INFO, 0],
  ])('%j makes %s answer %i', async (switches, path, code) => {
    setDemoSwitches(switches)
    // A token goes with every row, because `expiredToken` only concerns requests that carry one.
    const body = await call(path, {}, { token: demoSignIn() })
    expect(body.code).toBe(code)
    expect(body.message).toBeTruthy()
  })

  it('expiredToken leaves requests without a token alone', async () => {
    setDemoSwitches({ expiredToken: true })
    expect((await call(BRANDS)).code).toBe(0)
  })

  it('transportFailure gives no reply at all, for operations or for pictures by prefix', async () => {
    setDemoSwitches({ transportFailure: [BRANDS, '/upload/demo/*'] })
    await expect(call(BRANDS)).rejects.toThrow()
    await expect(fetch('http://127.0.0.1:8787/upload/demo/car-1.svg')).rejects.toThrow()
    expect((await call('/api/goodsbrand/condition')).code).toBe(0)

    // Plain `true` covers operations only, so the picture still answers 200; a picture needs its
    // path or a prefix in the list.
    setDemoSwitches({ transportFailure: true })
    await expect(call('/api/goodsbrand/condition')).rejects.toThrow()
    expect((await fetch('http://127.0.0.1:8787/upload/demo/car-1.svg')).status).toBe(200)
  })
})
