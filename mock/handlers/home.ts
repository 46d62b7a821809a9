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

export const DOCUMENTS: Record<string, string> = {
  '/img/service-agreement.docx': serviceAgreement,
  '/img/privacy-agreement.docx': privacyAgreement,
  '/kfid/kfc-velkaro-demo': customerService,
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
