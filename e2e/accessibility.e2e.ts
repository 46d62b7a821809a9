// Audits the built pages with axe-core (WCAG 2 A and AA rules); a critical finding fails.
import { describe, expect, inject, it } from 'vitest'
import { existsSync, readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import type { Page } from 'playwright-core'
import { routes } from '../src/common/app-config'
import { openApp, useBrowser } from './browser'
import { auditedPages, type AuditedPage } from './audited-pages'

// Runs one test per page: open the app, sign in the demo member, bring the page on screen, wait
// until it settles, then run axe on that page's frame alone. Pages come from the prepared entries
// first, then from the routes that have a page file and no entry. Sign-in comes before navigation
// because the token has to be in localStorage when the app starts again.
useBrowser()

const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8')

// Every landed page is audited; the list above says how to open those that need more than an address.
const pages: AuditedPage[] = [
  ...auditedPages,
  ...routes
    .filter((r) => existsSync(`src${r.path}.vue`) && !auditedPages.some((p) => p.route === r.path))
    .map((r) => ({ name: r.path, route: r.path })),
]

// Beyond the critical ones, the findings of structure once mended here stay mended.
const GUARDED = ['nested-interactive', 'aria-toggle-field-name', 'aria-dialog-name', 'aria-required-children', 'aria-valid-attr-value']

interface Finding {
  id: string
  impact: string | null
  targets: string[]
}

/**
 * The callback runs in the browser and cannot see this scope, so the route goes in as an argument.
 * The audit is limited to one frame because other pages of the stack may still be in the document.
 */
async function audit(page: Page, route: string): Promise<Finding[]> {
  await page.addScriptTag({ content: axeSource })
  return page.evaluate(async (r) => {
    const axe = (window as any).axe
    const res = await axe.run(
      { include: [[`.page-frame[data-route="${r}"]`]] },
      { runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice'] }, resultTypes: ['violations'] },
    )
    // Three nodes per finding are enough to locate it and keep the report short.
    return res.violations.map((v: any) => ({ id: v.id, impact: v.impact, targets: v.nodes.slice(0, 3).map((n: any) => String(n.target)) }))
  }, route)
}

describe('accessibility audit of the built pages', () => {
  it.each(pages.map((p) => [p.name, p] as const))('%s has no critical or structural finding', async (_name, entry) => {
    const app = await openApp()
    const { page } = app
    const token = await page.evaluate(() => (window as any).__velkaroDemo.signIn())
    await page.evaluate((t) => localStorage.setItem('token', JSON.stringify(t)), token)
    if (entry.open) {
      await page.reload()
      await page.waitForSelector('.page-frame')
      await entry.open(page)
    } else {
      // Changing only the hash would not reload the document; leaving it first makes the app start
      // anew with the stored token.
      await page.goto('about:blank')
      await page.goto(`${inject('demoUrl')}#${entry.route}`)
    }
    const frame = `.page-frame[data-route="${entry.route}"]`
    // A missing frame yields undefined, not an empty string, so this waits both for the frame to
    // exist and for its inline `display` to be cleared.
    await page.waitForFunction((sel) => document.querySelector<HTMLElement>(sel)?.style.display === '', frame)
    // `:is()` keeps a comma-separated `ready` inside the frame as a whole.
    if (entry.ready) await page.waitForSelector(`${frame} :is(${entry.ready})`)
    await page.waitForSelector(`${frame} .loading-cover`, { state: 'detached' })
    await page.waitForLoadState('networkidle')
    const findings = await audit(page, entry.route)
    console.log(`[axe] ${entry.name}: ${findings.map((f) => `${f.impact} ${f.id} ${f.targets.join(' | ')}`).join('\n  ') || 'none'}`)
    // Guarded rules fail at whatever impact axe gives them; other findings below critical are only
    // logged.
    expect(findings.filter((f) => f.impact === 'critical' || GUARDED.includes(f.id))).toEqual([])
    await app.close()
  })
})
