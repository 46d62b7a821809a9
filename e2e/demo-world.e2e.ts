// The demo server's world in two tabs of one browser: each tab runs its own copy over the one
// storage, and neither erases what the other saved.
import { describe, expect, inject, it } from 'vitest'
import type { Page } from 'playwright-core'
import { openApp, signIn, useBrowser } from './browser'

useBrowser()

const API = 'http://127.0.0.1:8787'

/** Asks the demo server from a tab (its own copy answers it) and gives the reply. */
function ask(page: Page, path: string, fields: Record<string, string> = {}, method: 'GET' | 'POST' = 'GET') {
  return page.evaluate(
    async ({ url, fields, method }) => {
      const body = new URLSearchParams({ app_type: 'app', app_type_name: 'APP', ...fields })
      const res =
        method === 'GET'
          ? await fetch(`${url}?${body}`)
          : await fetch(url, { method, headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: body.toString() })
      return res.json()
    },
    { url: API + path, fields, method },
  )
}

const tokenOf = (page: Page) => page.evaluate(() => JSON.parse(window.localStorage.getItem('token') ?? 'null') as string)

describe('the demo world in two tabs', () => {
  it("keeps one tab's sign-in when the other saves, and each tab's change when the other saves after it", async () => {
    const app = await openApp()
    const a = app.page
    // The second tab starts before the first signs in: its copy of the world has no such sign-in.
    const b = await app.context.newPage()
    await b.goto(inject('demoUrl'))
    await b.waitForSelector('.page-frame')

    await signIn(a, '13700001111')
    const token = await tokenOf(a)
    expect((await ask(a, '/api/member/info', { token })).code).toBe(0)

    // Tab B's next save (a captcha handed out), then tab A reloaded: still signed in.
    const captcha = await ask(b, '/api/captcha/captcha', {}, 'POST')
    expect(captcha.code).toBe(0)
    await a.reload()
    await a.waitForSelector('.page-frame')
    expect((await ask(a, '/api/member/info', { token })).code).toBe(0)

    // Tab A saves a change after B's: B's captcha is still there, and B sees A's change.
    expect((await ask(a, '/api/member/modifynickname', { token, nickname: '两个标签页', headimg: '' }, 'POST')).code).toBe(0)
    expect(await b.evaluate((id) => (window as any).__velkaroDemo.captchaAnswer(id), captcha.data.id)).toMatch(/^\d{4}$/)
    expect((await ask(b, '/api/member/info', { token })).data.nickname).toBe('两个标签页')
    expect(app.errors).toEqual([])
    await app.close()
  })
})
