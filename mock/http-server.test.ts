// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startDemoHttpServer, type DemoHttpServer } from './http-server'
import { resetDemoStore, setDemoSwitches } from './node'
import { requestFor } from './test-client'

let demo: DemoHttpServer
beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the tests do not clash with a demo server already
  // running; demo.url carries the port really used.
  demo = await startDemoHttpServer({ port: 0 })
})
afterAll(() => demo.close())
// The server runs in this process and shares its state with the tests, so the transport failure
// set in the last test would otherwise reach whichever test runs next.
beforeEach(() => {
  resetDemoStore()
  setDemoSwitches()
})

/**
 * Moves a request built for the default address to the port in use; passing the old request as the
 * second argument keeps its method, headers and body.
 */
const at = (req: Request) => new Request(req.url.replace('http://127.0.0.1:8787', demo.url), req)

describe('the demo HTTP server', () => {
  it('answers the operations over HTTP with CORS headers, a form-encoded POST included', async () => {
    const res = await fetch(at(requestFor('/api/goodsbrand/brand_map')), { headers: { Origin: 'http://127.0.0.1:4173' } })
    expect(res.status).toBe(200)
    expect(res.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:4173')
    expect((await res.json()).code).toBe(0)

    const captcha = await fetch(at(requestFor('/api/captcha/captcha', { captcha_id: '' }, { method: 'POST' })))
    expect((await captcha.json()).data.id).toBeTruthy()
  })

  it('answers a preflight', async () => {
    const res = await fetch(demo.url + '/api/login/login', {
      method: 'OPTIONS',
      headers: { Origin: 'http://127.0.0.1:4173', 'Access-Control-Request-Method': 'POST', 'Access-Control-Request-Headers': 'content-type' },
    })
    expect(res.status).toBe(204)
    expect(res.headers.get('access-control-allow-methods')).toContain('POST')
    // The server echoes the header names the preflight asked for, so the match is exact.
    expect(res.headers.get('access-control-allow-headers')).toBe('content-type')
  })

  it('serves pictures and answers 404 for paths with other capitals', async () => {
    const pic = await fetch(demo.url + '/upload/demo/logo-1.svg')
    expect(pic.headers.get('content-type')).toContain('image/svg+xml')
    expect((await fetch(demo.url + '/api/Goodsbrand/brand_map')).status).toBe(404)
  })

  it('drops the connection for a transport failure', async () => {
    setDemoSwitches({ transportFailure: ['/api/goodsbrand/brand_map'] })
    // A destroyed socket leaves fetch without any response, so it rejects instead of resolving
    // with an error status.
    await expect(fetch(demo.url + '/api/goodsbrand/brand_map')).rejects.toThrow()
  })
})
