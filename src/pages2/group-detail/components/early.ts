/**
 * The car page's first requests sent by the document itself, before the app's code is in: opened on
 * the car page, the document runs this script (built on its own, with its own copy of the request
 * client, see build/early-script.ts) and start-up takes what it sent (first-ask.ts).
 *
 * The demo build sends nothing from here: its server is the service worker start-up sets up first.
 */
import { documentAddress } from '@/platform/history'
import { parseUrl } from '@/platform/query'
import { leaveForApp } from '@/platform/document-hand-over'
import { EARLY_CAR_LOAD, sendFirstLoad } from './first-ask'

if (import.meta.env.VITE_DEMO !== '1') {
  const first = parseUrl(documentAddress())
  if (first.path === '/pages2/group-detail/group-car') leaveForApp(EARLY_CAR_LOAD, sendFirstLoad(first.query))
}
