/**
 * The pages the app opens in a window of their own, at the addresses its
 * settings name by default: the service and privacy agreements of the
 * first-run popup, and the customer-service page in place of the
 * enterprise-messaging service. (The demo build opens the same pages from
 * its own files.)
 */
import { HttpResponse, http, type HttpHandler } from 'msw'
import serviceAgreement from '../../public/static/docs/service-agreement.html?raw'
import privacyAgreement from '../../public/static/docs/privacy-agreement.html?raw'
import customerService from '../pages/customer-service.html?raw'

const SERVICE_PAGE = '/kfid/kfc-velkaro-demo'

export const DOCUMENTS: Record<string, string> = {
  '/img/service-agreement.docx': serviceAgreement,
  '/img/privacy-agreement.docx': privacyAgreement,
  [SERVICE_PAGE]: customerService,
}

/**
 * The customer-service page as the servicer settings name it, at an address
 * the running demo answers. The HTTP server serves it at its own origin; the
 * demo in the browser answers the app's requests, never a page a frame
 * loads, so it names the copy the demo build serves beside the app.
 */
let servicePage: string | null = null

/** The page's address for the demo in the browser; null gives the server's own. */
export function setServicePageAddress(address: string | null): void {
  servicePage = address
}

export function servicePageAddress(origin: string): string {
  return servicePage ?? origin + SERVICE_PAGE
}

export function homeHandlers(): HttpHandler[] {
  return Object.entries(DOCUMENTS).map(([path, page]) =>
    http.get('*' + path, ({ request }) => {
      if (new URL(request.url).pathname !== path) return undefined
      // Shown as a page rather than handed over as a download.
      return new HttpResponse(page, { headers: { 'Content-Type': 'text/html; charset=utf-8', 'X-Content-Type-Options': 'nosniff' } })
    }),
  )
}
