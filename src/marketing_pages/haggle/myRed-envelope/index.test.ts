// The red envelopes page against the demo server (answered in-process).
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { http, HttpResponse } from 'msw'
import type { SetupServer } from 'msw/node'
import { demoSignIn, resetDemoStore, startDemoServerInNode } from '@mock/node'
import { registerSession } from '@/common/session'
import { CHANGE_PAGE } from '@/common/storage-keys'
import { getStorageSync, removeStorageSync } from '@/platform/storage'
import { createTestStack, type TestStack } from '@/platform/testing'
import Page from './index.vue'

const ROUTE = '/marketing_pages/haggle/myRed-envelope/index'
const HOME = '/pages/home/index'
const LISTING = '/pages/new-category/index'

let server: SetupServer
let token = ''
beforeAll(() => {
  server = startDemoServerInNode({ onUnhandledRequest: 'error' })
})
afterAll(() => server.close())
beforeEach(() => {
  resetDemoStore({ today: '2025-06-01' })
  // Drops the answers a test added with server.use, so they do not reach the next test.
  server.resetHandlers()
  setActivePinia(createPinia())
  token = demoSignIn()
  // The token is handed over as a function, so a request reads the one from the latest sign-in.
  // The other session hooks do nothing here.
  registerSession({ token: () => token, siteState: () => 0, siteClosed: () => undefined, expired: () => undefined })
  // Cleared so that the value read after the tap can only come from that tap.
  removeStorageSync(CHANGE_PAGE)
})

async function until(check: () => boolean, ms = 3000) {
  const end = Date.now() + ms
  while (!check()) {
    if (Date.now() > end) throw new Error('timed out waiting')
    await new Promise((r) => setTimeout(r, 10))
  }
}

async function open(): Promise<TestStack> {
  const t = await createTestStack({ url: HOME, pages: (route) => (route.path === ROUTE ? Page : undefined) })
  await t.stack.start()
  await t.settle()
  await t.stack.navigateTo({ url: ROUTE })
  await t.settle()
  return t
}
/**
 * Placeholder cards share the card class and are left out, otherwise waiting for an exact number
 * of cards would count them too.
 */
const cards = (t: TestStack) => t.wrapper.findAll(`[data-route="${ROUTE}"] .red-envelopes__card:not(.red-envelopes__card--placeholder)`)

describe('the red envelopes page', () => {
  it('lists every envelope; only a usable one is coloured and has "立即使用"', async () => {
    const t = await open()
    await until(() => cards(t).length === 5)
    const usable = cards(t).filter((c) => !c.classes('red-envelopes__card--grey'))
    expect(usable).toHaveLength(3)
    // Ties the button to the colour on every card in both directions: a grey one has none and a
    // coloured one has it.
    for (const c of cards(t)) expect(c.find('.red-envelopes__use').exists()).toBe(!c.classes('red-envelopes__card--grey'))
    const first = cards(t)[0]!.text()
    expect(first).toContain('买现车专享')
    // Only the shape of the dates is checked, not their values.
    expect(first).toMatch(/\d{4}-\d{2}-\d{2} 到 \d{4}-\d{2}-\d{2}/)
    expect(first).toMatch(/\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}获得/)
  })

  it('"立即使用" leaves {"current":1} for the listing tab and switches to it', async () => {
    const t = await open()
    await until(() => cards(t).length === 5)
    // find takes the first match, which sits on the first usable card because grey ones have no
    // such button.
    await t.wrapper.find(`[data-route="${ROUTE}"] .red-envelopes__use`).trigger('click')
    await t.settle()
    // The stored value is JSON text, so it is parsed before comparing.
    expect(JSON.parse(getStorageSync<string>(CHANGE_PAGE) as string)).toEqual({ current: 1 })
    // The tab switch may finish after the settle, so it is waited for.
    await until(() => t.stack.top?.path === LISTING)
  })

  it.each([
    ['a reply without a list', () => HttpResponse.json({ code: 0, message: '', data: { count: 3 } })],
    ['a refusal', () => HttpResponse.json({ code: -1, message: '失败', data: null })],
  ])('%s fails the load', async (_n, answer) => {
    // Handlers added this way are tried before the demo server's own, and the leading * matches
    // any host. A total of 3 without a list is expected to fail just like a refusal.
    server.use(http.post('*/coupon/api/coupon/memberpage', answer))
    const t = await open()
    await until(() => t.wrapper.find(`[data-route="${ROUTE}"]`).text().includes('加载失败'))
    expect(cards(t)).toHaveLength(0)
  })

  it('shows "-" for missing times and money', async () => {
    // The money is null and the times are left out altogether; both kinds of gap have to come out
    // as "-".
    server.use(http.post('*/coupon/api/coupon/memberpage', () => HttpResponse.json({ code: 0, message: '', data: { list: [{ coupon_id: 1, state: 2, money: null, coupon_name: '砍价购车红包' }], count: 1 } })))
    const t = await open()
    await until(() => cards(t).length === 1)
    expect(cards(t)[0]!.text()).toContain('¥-')
    expect(cards(t)[0]!.text()).toContain('- 到 -')
    expect(cards(t)[0]!.text()).toContain('-获得')
  })
})
