/*
 * Checks signing in against the demo server, then the production build's traffic, then the built
 * files themselves. The first test drives the demo build and uses its page global to answer the
 * picture code. The second needs the address that global setup provides, which is empty when
 * nothing was built, so it fails instead of being skipped. The last opens no page and only reads
 * the output folder.
 */
import { describe, expect, inject, it } from 'vitest'
import { openApp, useBrowser, visibleRoute } from './browser'

useBrowser()

const LOGIN = '/otherpages/login/login/login'

describe('the demo server and sign-in', () => {
  it('signs a new member in by SMS code on the page, and keeps the sign-in across a reload', async () => {
    const app = await openApp(LOGIN)
    const { page } = app
    await page.waitForSelector('.login-fields__mobile')
    await page.fill('.login-fields__mobile', '13912345678')
    await page.waitForSelector('.login-fields__vercode')
    const answer = await page.evaluate(() => (window as any).__velkaroDemo.captchaAnswer())
    await page.fill('.login-fields__vercode', String(answer))
    await page.click('.login-fields__code')
    await page.fill('.login-fields__dynacode', '123456')
    await page.click('.login-page__submit')
    // A new member is offered the registration gift; its button leads on to the member tab.
    const gift = page.locator('.register-reward button, .register-reward__btn').first()
    await gift.waitFor({ timeout: 10000 })
    await gift.click()
    await page.waitForFunction(() => document.querySelector('.page-frame[data-route="/pages/my/index"]'))
    expect(await visibleRoute(page)).toBe('/pages/my/index')
    const token = await page.evaluate(() => localStorage.getItem('token'))
    expect(token).toBeTruthy()

    const memberLoads: string[] = []
    // The listener has to be attached before the reload, or the first member request could be
    // missed. Address and body are joined so the token is found in either.
    page.on('request', (r) => {
      if (r.url().includes('/api/member/info')) memberLoads.push(r.url() + ' ' + (r.postData() ?? ''))
    })
    await page.reload()
    await page.waitForSelector('.page-frame[data-route="/pages/my/index"]')
    await page.waitForFunction(() => true)
    await expect.poll(() => memberLoads.length, { timeout: 5000 }).toBeGreaterThan(0)
    // The token is stored as JSON, so a stored "abc" with its quotes is parsed to abc before it is
    // compared.
    expect(memberLoads[0]).toContain(`token=${JSON.parse(token!)}`)
    expect(app.errors).toEqual([])
    await app.close()
  })

  it('the production build, without the demo switch, talks to the demo HTTP server', async () => {
    const prodUrl = inject('prodUrl')
    expect(prodUrl, 'the production build is in dist/').toBeTruthy()
    const answered: string[] = []
    const app = await openApp(LOGIN, { base: prodUrl })
    app.page.on('response', (r) => {
      if (r.url().startsWith('http://127.0.0.1:8787/api/')) answered.push(`${r.status()} ${new URL(r.url()).pathname}`)
    })
    expect(await app.page.evaluate(() => typeof (window as any).__velkaroDemo)).toBe('undefined')
    // The listener was attached after the page had opened, so a reload produces calls it can see.
    await app.page.reload()
    await app.page.waitForSelector('.login-fields__mobile')
    // An empty list would pass the status check below, so at least one answer must arrive first.
    await expect.poll(() => answered.length, { timeout: 5000 }).toBeGreaterThan(0)
    expect(answered.every((a) => a.startsWith('200 '))).toBe(true)
    await app.page.goto(prodUrl)
    await app.page.waitForSelector('.page-frame[data-route="/pages/home/index"]')
    expect(app.errors).toEqual([])
    await app.close()
  })
})

describe('the production build', () => {
  it('carries no demo code and no worker script', async () => {
    const { readdirSync, readFileSync, existsSync } = await import('node:fs')
    const dir = process.env.E2E_PROD_DIST || 'dist'
    expect(existsSync(`${dir}/mockServiceWorker.js`)).toBe(false)
    const scripts = readdirSync(`${dir}/assets`).filter((f) => f.endsWith('.js'))
    // Without any scripts the search for leaks would find nothing and pass.
    expect(scripts.length).toBeGreaterThan(0)
    const leaks = scripts.filter((f) => /__velkaro_demo__|setupWorker|mockServiceWorker/.test(readFileSync(`${dir}/assets/${f}`, 'utf8')))
    expect(leaks).toEqual([])
  })
})
