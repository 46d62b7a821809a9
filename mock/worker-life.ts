/**
 * Keeping the demo's service worker answering for as long as the page lives.
 *
 * Mock Service Worker forgets a page in two ways that leave the page open,
 * and from then on the worker lets every request through to the network,
 * where no demo server listens (net::ERR_CONNECTION_REFUSED, or
 * net::ERR_FAILED while another tab of the demo is still known to it), until
 * a reload:
 * - The page says it is closing on `beforeunload` (the worker forgets it and,
 *   with no other tab, unregisters itself). Chromium fires `beforeunload` for
 *   a tel: link (a phone call) and for a download too, which never leave
 *   the page.
 * - The browser stops the worker (idle in a background tab, memory pressure,
 *   the developer tools): a restarted worker knows no page at all.
 *
 * So a page still here after `beforeunload` starts the worker again, and the
 * page tells the worker it is here again every second and whenever it is
 * shown (telling twice changes nothing).
 */
import type { SetupWorker } from 'msw/browser'

/** How often the page tells the worker it is here. */
const ANNOUNCE_MS = 1000
/** How long after `beforeunload` a page that is still here counts as staying. */
const STAYED_MS = 300

export function keepWorkerAnswering(worker: SetupWorker, start: () => Promise<unknown>): void {
  let restarting: Promise<void> | null = null

  const announce = () => {
    if (restarting) return
    navigator.serviceWorker?.controller?.postMessage('MOCK_ACTIVATE')
  }

  const restart = () => {
    if (restarting) return
    restarting = (async () => {
      try {
        worker.stop()
        await start()
      } catch (error) {
        console.error('[demo server] the worker did not start again', error)
      } finally {
        restarting = null
      }
    })()
  }

  // Added after the worker's own listener, so this one runs once the page has been forgotten.
  window.addEventListener('beforeunload', () => {
    // A page that really goes away takes its timers with it.
    window.setTimeout(restart, STAYED_MS)
  })
  window.addEventListener('pageshow', (e) => {
    if (e.persisted) restart()
  })
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'visible') announce()
  })
  window.addEventListener('focus', announce)
  window.setInterval(announce, ANNOUNCE_MS)
}
