/**
 * The demo server as the demo's own tests run it: started once per file,
 * unknown requests failing loudly, and closed after. Unless told otherwise
 * each test starts from a fresh store (on `today` when given) and the
 * default switches.
 *
 *   serveDemo({ today: '2025-06-01' })
 */
import { afterAll, beforeAll, beforeEach } from 'vitest'
import { resetDemoStore, setDemoSwitches, startDemoServerInNode } from './node'

export function serveDemo(fresh: { today?: string } | false = {}): void {
  let server: ReturnType<typeof startDemoServerInNode>
  beforeAll(() => {
    server = startDemoServerInNode({ onUnhandledRequest: 'error' })
  })
  afterAll(() => server.close())
  if (fresh) {
    beforeEach(() => {
      resetDemoStore(fresh)
      setDemoSwitches()
    })
  }
}
