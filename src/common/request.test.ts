// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { memoryStorage, stubFetch, sentFields } from './request-testing'

const dialogs = vi.hoisted(() => ({ showToast: vi.fn(), hideToast: vi.fn(), showModal: vi.fn(), APP_COLUMN: '#app-column' }))
vi.mock('@/platform/dialogs', () => dialogs)
const router = vi.hoisted(() => ({ reLaunch: vi.fn(), navigateTo: vi.fn(), redirectTo: vi.fn(), switchTab: vi.fn() }))
vi.mock('@/platform/router', () => router)
const storageLog = vi.hoisted(() => [] as string[])
vi.mock('@/platform/storage', async (orig) => {
  const real = await orig<typeof import('@/platform/storage')>()
  return {
    ...real,
    setStorage: (o: { key: string; data?: unknown }) => (storageLog.push(`set ${o.key}`), real.setStorage(o)),
    removeStorage: (o: { key: string }) => (storageLog.push(`remove ${o.key}`), real.removeStorage(o)),
  }
})

const sessionReports = vi.hoisted(() => ({}) as { keepToken: ReturnType<typeof vi.fn> })
vi.mock('./session', async (orig) => {
  const real = await orig<typeof import('./session')>()
  sessionReports.keepToken = vi.fn(real.keepToken)
  return { ...real, keepToken: sessionReports.keepToken }
})

import config from './config'
import { heedEarlyReply, sendRequest, type RequestOptions } from './request'
import { rejectionMessage } from './util'
import { getStorageSync, setStorageSync, storageSettled } from '@/platform/storage'
import { useRootStore } from '@/store'
import { useUserStore } from '@/store/modules/user'

beforeEach(() => {
  vi.stubGlobal('localStorage', memoryStorage())
  setActivePinia(createPinia())
  storageLog.length = 0
  sessionReports.keepToken.mockClear()
  dialogs.showToast.mockClear()
  router.reLaunch.mockClear()
})

afterEach(() => {
  vi.unstubAllGlobals()
  vi.useRealTimers()
})

describe('merging the fields and choosing the method', () => {
  const FULL = { token: 'T', store: { store_id: 7 } }
  it.each<[string, Partial<RequestOptions>, { token?: string; store?: unknown }, string, Record<string, string>]>([
    ['params override the app fields', { params: { app_type: 'x', a: 1 } }, {}, 'GET', { app_type: 'x', app_type_name: 'APP', a: '1' }],
    ['token and store_id override params', { params: { token: 'p', store_id: 'p', a: 1 } }, FULL, 'GET', { app_type: 'app', app_type_name: 'APP', token: 'T', store_id: '7', a: '1' }],
    ['data overrides everything', { params: { token: 'p', b: 1 }, data: { token: 'd', store_id: 'd', app_type: 'd' } }, FULL, 'POST', { app_type: 'd', app_type_name: 'APP', token: 'd', store_id: 'd', b: '1' }],
    ['an empty data record is a POST of the common fields', { data: {} }, FULL, 'POST', { app_type: 'app', app_type_name: 'APP', token: 'T', store_id: '7' }],
    ['data null is a GET', { data: null, params: { a: 1 } }, {}, 'GET', { app_type: 'app', app_type_name: 'APP', a: '1' }],
    ['no data is a GET', {}, {}, 'GET', { app_type: 'app', app_type_name: 'APP' }],
    ['signed out: no token field; no store: no store_id', { params: { token: 'p' } }, { token: '' }, 'GET', { app_type: 'app', app_type_name: 'APP', token: 'p' }],
    ['a store kept as JSON text still gives its store_id', {}, { store: '{"store_id":3}' }, 'GET', { app_type: 'app', app_type_name: 'APP', store_id: '3' }],
  ])('%s', async (_name, opts, state, method, fields) => {
    if (state.token) useUserStore().SET_TOKEN(state.token)
    if (state.store !== undefined) setStorageSync('store', state.store)
    const fetch = stubFetch({ code: 0 })
    await sendRequest({ url: '/api/x', ...opts, async: false })
    const [url, init] = fetch.mock.calls[0]!
    expect(init?.method).toBe(method)
    expect(String(url).startsWith(config.baseUrl + '/api/x')).toBe(true)
    expect(sentFields(url, init)).toEqual(fields)
    expect((init?.headers as Record<string, string>)['content-type']).toBe('application/x-www-form-urlencoded;application/json')
  })
})

type Outcome = { promise: string; callback: string[] }

/** Runs one reply through both call forms. */
async function both(body: unknown, status = 200, prepare: () => void = () => {}): Promise<Outcome> {
  const out: Outcome = { promise: '', callback: [] }
  stubFetch(body, status)
  prepare()
  await sendRequest({ url: '/api/x', async: false }).then(
    (b) => (out.promise = `resolve ${JSON.stringify(b)}`),
    (e) => (out.promise = `reject ${'statusCode' in e ? `reply ${e.statusCode} ${JSON.stringify(e.data)}` : JSON.stringify(e)}`),
  )
  await storageSettled()
  prepare()
  await new Promise<void>((resolve) => {
    sendRequest({
      url: '/api/x',
      success: (b) => out.callback.push(`success ${JSON.stringify(b)}`),
      fail: (e) => out.callback.push(`fail ${JSON.stringify(e)}`),
      complete: (r) => {
        out.callback.push(`complete ${'statusCode' in r ? r.statusCode : r.errMsg}`)
        resolve()
      },
    })
  })
  await storageSettled()
  return out
}

describe('result codes', () => {
  it.each([
    ['-3 while the site state is 0 is an ordinary reply', 0, { code: -3, message: 'closed' }],
    ['any other failure code is the caller’s', 1, { code: -1, message: 'no' }],
  ])('%s', async (_name, site, body) => {
    useRootStore().setSiteState(site)
    const out = await both(body)
    expect(out).toEqual({ promise: `resolve ${JSON.stringify(body)}`, callback: [`success ${JSON.stringify(body)}`, 'complete 200'] })
    expect(router.reLaunch).not.toHaveBeenCalled()
  })

  it.each([
    ['a number', -3],
    ['numeric text', '-3'],
  ])('-3 as %s while the site state is above 0 relaunches on the closed page; the callback form only completes', async (_name, code) => {
    const body = { code, message: 'closed', refreshtoken: 'N' }
    // the first relaunch lowers the site state; each form starts armed
    const out = await both(body, 200, () => useRootStore().setSiteState(1))
    expect(out).toEqual({ promise: `reject reply 200 ${JSON.stringify(body)}`, callback: ['complete 200'] })
    expect(useRootStore().siteState).toBe(-3)
    expect(router.reLaunch.mock.calls).toEqual([[{ url: '/otherpages/storeclose/storeclose/storeclose' }], [{ url: '/otherpages/storeclose/storeclose/storeclose' }]])
    // the token steps do not run
    expect(getStorageSync('token')).toBe('')
  })

  it.each([-10009, -10010, -10013, '-10010'])('expiry code %s: toast, sign-out, token removed; the promise rejects, the callback still succeeds', async (code) => {
    const user = useUserStore()
    const body = { code, message: '请重新登录' }
    const out = await both(body, 200, () => {
      user.SET_TOKEN('T')
      user.SET_USERINFO({ member_id: 5, group_order: null, member_level_info: { a: 1 } })
      setStorageSync('token', 'T')
    })
    expect(out.promise).toBe(`reject reply 200 ${JSON.stringify(body)}`)
    expect(out.callback).toEqual([`success ${JSON.stringify(body)}`, 'complete 200'])
    expect(dialogs.showToast.mock.calls).toEqual([[{ title: '请重新登录', icon: 'none' }], [{ title: '请重新登录', icon: 'none' }]])
    expect(user.token).toBe('')
    expect(user.userInfo).toEqual({ group_order: { sku_spec_format: [] }, member_level_info: {} })
    expect(getStorageSync('token')).toBe('')
    // one removal for each of the two requests
    expect(storageLog).toEqual(['remove token', 'remove token'])
  })

  it.each([
    ['a closed site, while armed: the closed page', 1, { code: -3, message: 'closed' }, { relaunch: 1, toast: 0, signedOut: false }],
    ['a closed site, not armed: nothing', 0, { code: -3, message: 'closed' }, { relaunch: 0, toast: 0, signedOut: false }],
    ['an expiry the early request was refused with: toast and sign-out', 1, { statusCode: 200, header: {}, errMsg: '', data: { code: -10009, message: '请重新登录' } }, { relaunch: 0, toast: 1, signedOut: true }],
    ['an ordinary reply: nothing', 1, { code: 0, message: '', data: [] }, { relaunch: 0, toast: 0, signedOut: false }],
    ['a transport failure: nothing', 1, { errMsg: 'request:fail' }, { relaunch: 0, toast: 0, signedOut: false }],
  ])("a reply the document's early script received, heeded as start-up takes it: %s", (_name, site, settled, seen) => {
    useRootStore().setSiteState(site)
    useUserStore().SET_TOKEN('T')
    heedEarlyReply(settled)
    expect({ relaunch: router.reLaunch.mock.calls.length, toast: dialogs.showToast.mock.calls.length, signedOut: useUserStore().token === '' }).toEqual(seen)
  })

  it('stores a refreshed token through the session, for the next run only, and resolves normally', async () => {
    const root = useRootStore()
    const user = useUserStore()
    const out = await both({ code: 0, data: 1, refreshtoken: 'NEW' }, 200, () => user.SET_TOKEN('T'))
    expect(out.promise).toBe('resolve {"code":0,"data":1,"refreshtoken":"NEW"}')
    expect(sessionReports.keepToken.mock.calls).toEqual([['NEW'], ['NEW']])
    expect(getStorageSync('token')).toBe('NEW')
    expect(storageLog).toEqual(['set token', 'set token'])
    expect([user.token, root.token]).toEqual(['T', ''])
  })

  it('writes a refreshed token before removing it on an expiry code', async () => {
    await both({ code: -10010, message: 'm', refreshtoken: 'NEW' })
    expect(storageLog.slice(0, 2)).toEqual(['set token', 'remove token'])
    expect(getStorageSync('token')).toBe('')
  })

  it('handles an HTTP 500 with a JSON body by its code', async () => {
    const out = await both({ code: -1, message: 'boom' }, 500)
    expect(out).toEqual({ promise: 'resolve {"code":-1,"message":"boom"}', callback: ['success {"code":-1,"message":"boom"}', 'complete 500'] })
  })

  it('rejects a transport failure with a record that has no reply; readers fall back', async () => {
    vi.stubGlobal('fetch', vi.fn(async () => Promise.reject(new TypeError('fetch failed'))))
    const err = await sendRequest({ url: '/api/x', async: false }).catch((e) => e)
    expect(err).toEqual({ errMsg: 'request:fail' })
    expect(rejectionMessage(err, '请求失败')).toBe('请求失败')
    const calls: string[] = []
    await new Promise<void>((resolve) =>
      sendRequest({ url: '/api/x', success: () => calls.push('success'), fail: (e) => calls.push(`fail ${e.errMsg}`), complete: () => resolve(void calls.push('complete')) }),
    )
    expect(calls).toEqual(['fail request:fail', 'complete'])
  })

  it('fails through the failure path when no reply comes within 60000 ms', async () => {
    vi.useFakeTimers()
    vi.stubGlobal('fetch', vi.fn(() => new Promise<Response>(() => {})))
    const calls: string[] = []
    const p = sendRequest({ url: '/api/x', async: false }).catch((e) => e)
    sendRequest({ url: '/api/x', fail: (e) => calls.push(`fail ${e.errMsg}`), complete: () => calls.push('complete') })
    await vi.advanceTimersByTimeAsync(60000)
    expect(await p).toEqual({ errMsg: 'request:fail timeout' })
    expect(calls).toEqual(['fail request:fail timeout', 'complete'])
  })

  it('reads the message of a rejected reply', () => {
    expect(rejectionMessage({ statusCode: 200, data: { code: -10009, message: '登录过期' } }, 'x')).toBe('登录过期')
    expect(rejectionMessage({ data: null }, 'x')).toBe('x')
    expect(rejectionMessage(undefined, 'x')).toBe('x')
  })
})
