/**
 * The demo server as tests run it: started once per file, unknown requests
 * failing loudly, and closed after. Unless told otherwise each test starts
 * from a fresh store (on `today` when given), the default switches and the
 * demo's own handlers.
 *
 *   const demo = serveDemo({ today: '2025-06-01' })
 *   demo.asked          // the addresses asked for in this test
 *   demo.use(handler)   // a reply of this test's own
 *   demo.hold(path)     // holds the next reply of a GET path until released
 */
import { afterAll, beforeAll, beforeEach } from 'vitest'
import { http, type RequestHandler } from 'msw'
import type { SetupServer } from 'msw/node'
import { resetDemoStore, setDemoSwitches, startDemoServerInNode } from './node'

export interface DemoTestServer {
  /** the addresses asked for since the test began */
  readonly asked: URL[]
  use(...handlers: RequestHandler[]): void
  /** Holds the next GET of `path` (then answered by the demo) until the returned function is called. */
  hold(path: string): () => void
}

export function serveDemo(fresh: { today?: string } | false = {}): DemoTestServer {
  let server: SetupServer
  const asked: URL[] = []
  beforeAll(() => {
    server = startDemoServerInNode({ onUnhandledRequest: 'error' })
    server.events.on('request:start', ({ request }) => void asked.push(new URL(request.url)))
  })
  afterAll(() => server.close())
  beforeEach(() => {
    asked.length = 0
    server.resetHandlers()
    if (!fresh) return
    resetDemoStore(fresh)
    setDemoSwitches()
  })
  return {
    asked,
    use: (...handlers) => server.use(...handlers),
    hold(path) {
      let release!: () => void
      const held = new Promise<void>((r) => (release = r))
      server.use(http.get('*' + path, async () => void (await held), { once: true }))
      return () => release()
    },
  }
}
