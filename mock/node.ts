/** The demo server inside Node, for unit and component tests: fetch is answered in-process. */
import { setupServer, type SetupServer } from 'msw/node'
import { handlers } from './handlers'
import { setMemorySwitches, type DemoSwitches } from './state/switches'

export * from './control'

let server: SetupServer | null = null

/**
 * Starts answering fetch with the demo handlers and gives the server (close it
 * in afterAll). Requests the demo does not answer go on to the network unless
 * `onUnhandledRequest` says otherwise.
 */
export function startDemoServerInNode(options: { onUnhandledRequest?: 'bypass' | 'warn' | 'error' } = {}): SetupServer {
  server?.close()
  const started = setupServer(...handlers)
  started.listen({ onUnhandledRequest: options.onUnhandledRequest ?? 'bypass' })
  server = started
  return started
}

/** Sets the test switches (all off when called without an argument). */
export function setDemoSwitches(switches: DemoSwitches = {}): void {
  setMemorySwitches(switches)
}
