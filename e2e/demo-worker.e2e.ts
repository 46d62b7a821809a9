// The in-browser demo server keeps answering while the page lives, whatever made its worker forget the page.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { openApp, useBrowser } from './browser'

useBrowser()

/** What a plain request to the demo server gets: its code, or the failure. */
const ask = (page: Page) =>
  page.evaluate(async () => {
    try {
      const res = await fetch('http://127.0.0.1:8787/api/register/config')
      return `code ${(await res.json()).code}`
    } catch (e) {
      return `failed: ${(e as Error).message}`
    }
  })

/** Follows a link the way the app's phone call and download do, on a page that stays. */
const follow = (href: string) => (page: Page) =>
  page.evaluate((address) => {
    const a = document.createElement('a')
    a.href = address
    document.body.appendChild(a)
    a.click()
    a.remove()
  }, href)

describe('the demo worker', () => {
  it.each<[string, (page: Page) => Promise<unknown>]>([
    // Chromium fires beforeunload for both, and the page stays.
    ['a phone call (a tel: link)', follow('tel:4008001234')],
    ['a download', follow('data:application/octet-stream;base64,AAAA')],
    ['the browser stopping the worker', async (page) => {
      const cdp = await page.context().newCDPSession(page)
      await cdp.send('ServiceWorker.enable')
      await cdp.send('ServiceWorker.stopAllWorkers')
      await cdp.detach()
    }],
  ])('answers again within moments after %s', async (_name, act) => {
    const app = await openApp('/pages/home/index')
    const { page } = app
    expect(await ask(page)).toBe('code 0')
    await act(page)
    await expect.poll(() => ask(page), { timeout: 5000, interval: 250 }).toBe('code 0')
    // and keeps answering
    await page.waitForTimeout(1500)
    expect(await ask(page)).toBe('code 0')
    expect(app.errors).toEqual([])
    await app.close()
  })

  it('a reload and a return after leaving find it answering', async () => {
    const app = await openApp('/pages/home/index')
    const { page } = app
    await page.reload()
    await page.waitForSelector('.page-frame')
    expect(await ask(page)).toBe('code 0')
    const here = page.url()
    await page.goto('about:blank')
    await page.goto(here)
    await page.waitForSelector('.page-frame')
    expect(await ask(page)).toBe('code 0')
    await app.close()
  })
})
