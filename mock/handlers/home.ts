/**
 * The home page's documents: the service and privacy agreements that the
 * first-run popup opens, at the addresses the app's settings name by
 * default. (The demo build opens the same pages from its own static files.)
 */
import { HttpResponse, http, type HttpHandler } from 'msw'
import serviceAgreement from '../../public/static/docs/service-agreement.html?raw'
import privacyAgreement from '../../public/static/docs/privacy-agreement.html?raw'

export const AGREEMENTS: Record<string, string> = {
  '/img/service-agreement.docx': serviceAgreement,
  '/img/privacy-agreement.docx': privacyAgreement,
}

export function homeHandlers(): HttpHandler[] {
  return Object.entries(AGREEMENTS).map(([path, page]) =>
    http.get('*' + path, ({ request }) => {
      if (new URL(request.url).pathname !== path) return undefined
      // Shown as a page rather than handed over as a download.
      return new HttpResponse(page, { headers: { 'Content-Type': 'text/html; charset=utf-8', 'X-Content-Type-Options': 'nosniff' } })
    }),
  )
}
