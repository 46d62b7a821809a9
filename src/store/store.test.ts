// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { memoryStorage, sentPath, stubFetch } from '@/common/request-testing'

/**
 * Vitest moves `vi.mock` calls above the imports, so the object their factory returns has to be
 * created by `vi.hoisted` to exist by then. The tests read the toast calls from this same object.
 */
const dialogs = vi.hoisted(() => ({ showToast: vi.fn(), hideToast: vi.fn(), APP_COLUMN: '#app-column' }))
vi.mock('@/platform/dialogs', () => dialogs)
vi.mock('@/platform/router', () => ({ reLaunch: vi.fn(), navigateTo: vi.fn(), redirectTo: vi.fn(), switchTab: vi.fn() }))

import config from '@/common/config'
import { getStorageSync, setStorageSync, storageSettled } from '@/platform/storage'
import { useRootStore } from './index'
import { emptyUserInfo, useUserStore } from './modules/user'
import { useStore } from './facade'

/**
 * Written out rather than taken from emptyUserInfo, so that a changed shape there fails the
 * comparisons.
 */
const EMPTY = { group_order: { sku_spec_format: [] }, member_level_info: {} }
const OLD = { member_id: 1, nickname: 'old', group_order: null, member_level_info: {} }

// Storage and stores are replaced for each test, but the dialogs object is shared by the whole
// file: its toast calls must be cleared, because tests below compare the complete call list.
beforeEach(() => {
  vi.stubGlobal('localStorage', memoryStorage())
  setActivePinia(createPinia())
  dialogs.showToast.mockClear()
})

describe('user store', () => {
  it('starts with no token and the empty record, and $store reaches both stores', () => {
    const user = useUserStore()
    expect(user.token).toBe('')
    expect(user.userInfo).toEqual(EMPTY)
    expect(useStore().user).toBe(user)
    expect(useStore().root).toBe(useRootStore())
  })

  // Only text in `sku_spec_format` is parsed. A null or absent `group_order` is no record and
  // skips the parsing, and a failed parse leaves the text in place while the member is still
  // stored.
  it.each([
    ['a parsed configuration list', { member_id: 2, group_order: { sku_spec_format: '[{"spec_value_name":"豪华版"}]' } }, { member_id: 2, group_order: { sku_spec_format: [{ spec_value_name: '豪华版' }] } }],
    ['group_order null unchanged', { member_id: 2, group_order: null }, { member_id: 2, group_order: null }],
    ['no group_order unchanged', { member_id: 2 }, { member_id: 2 }],
    ['text that is not JSON unchanged', { member_id: 2, group_order: { sku_spec_format: 'not json' } }, { member_id: 2, group_order: { sku_spec_format: 'not json' } }],
  ])('getMyUserInfo with code 0 stores %s and answers 1', async (_name, data, stored) => {
    const fetch = stubFetch({ code: 0, message: '', data })
    const cb = vi.fn()
    expect(await useUserStore().getMyUserInfo(cb)).toBe(1)
    expect(useUserStore().userInfo).toEqual(stored)
    expect(cb).toHaveBeenCalledWith(1)
    const [url, init] = fetch.mock.calls[0]!
    expect([init?.method, sentPath(url, config.baseUrl)]).toEqual(['GET', '/api/member/info'])
  })

  // The last row takes the catch path of getMyUserInfo, which shows no toast and leaves the record
  // alone. Its toast comes from the request client, and its empty record from the session's
  // `expired` hook, which logs the member out.
  it.each([
    ['code -1: toast, record kept, answer 1', { code: -1, message: '会员不存在' }, 1, '会员不存在'],
    ['code 0 without a record: record kept', { code: 0, message: '', data: null }, 1, null],
    ['an expiry code rejects: answer 0', { code: -10009, message: '登录过期' }, 0, '登录过期'],
  ])('getMyUserInfo, %s', async (_name, reply, answer, toast) => {
    const user = useUserStore()
    // A copy, so that nothing written through the store can reach the shared OLD.
    user.SET_USERINFO({ ...OLD })
    if (answer === 0) user.SET_TOKEN('T')
    stubFetch(reply)
    const cb = vi.fn()
    await user.getMyUserInfo(cb)
    expect(cb.mock.calls).toEqual([[answer]])
    expect(user.userInfo).toEqual(answer === 0 ? EMPTY : OLD)
    expect(dialogs.showToast.mock.calls).toEqual(toast ? [[{ title: toast, icon: 'none' }]] : [])
  })

  // Also ends in the catch path with 0, but unlike an expiry it signs nobody out, so the old
  // record stays.
  it('getMyUserInfo on a transport failure answers 0 and changes nothing', async () => {
    vi.stubGlobal('fetch', vi.fn(async () => Promise.reject(new TypeError('x'))))
    const user = useUserStore()
    user.SET_USERINFO({ ...OLD })
    const cb = vi.fn()
    await user.getMyUserInfo(cb)
    expect(cb.mock.calls).toEqual([[0]])
    expect(user.userInfo).toEqual(OLD)
    expect(dialogs.showToast).not.toHaveBeenCalled()
  })

  it('logout leaves the empty shape, no token and no stored token; persistToken keeps one', async () => {
    const user = useUserStore()
    user.persistToken('T')
    // persistToken and logout start their storage work without awaiting it, so the test waits for
    // it to settle before reading the key back.
    await storageSettled()
    expect([user.token, getStorageSync('token')]).toEqual(['T', 'T'])
    user.SET_USERINFO({ ...OLD })
    await user.logout()
    await storageSettled()
    expect(user.userInfo).toEqual(EMPTY)
    expect(user.userInfo.member_id).toBeUndefined()
    expect(user.token).toBe('')
    expect(getStorageSync('token')).toBe('')
    // every sign-out starts from a fresh shape
    expect(emptyUserInfo()).not.toBe(emptyUserInfo())
  })
})

describe('root store', () => {
  it('init restores a stored sign-in and loads the member once, however often it runs', async () => {
    setStorageSync('token', 'S')
    // Keeps the reply's resolver outside the promise, so the request stays open while init runs a
    // second time.
    let answer!: (r: Response) => void
    const fetch = vi.fn((_url: string, _init?: RequestInit) => new Promise<Response>((r) => (answer = r)))
    vi.stubGlobal('fetch', fetch)
    const root = useRootStore()
    const first = root.init()
    // The restore has already set the user token, so this call skips the storage and waits on the
    // load in progress.
    void root.init()
    // Checked before any reply exists: init sets both tokens and the site values synchronously,
    // and only the member record has to wait.
    expect(useUserStore().token).toBe('S')
    expect(root.token).toBe('S')
    expect([root.siteState, root.isExisted, root.yunMoney]).toEqual([1, true, 0])
    answer(new Response(JSON.stringify({ code: 0, data: { member_id: 9, group_order: null } })))
    // The pending load is cleared before this promise resolves, so the third init finds a token
    // and no load in progress, and returns without a request. The pending load lives in the module
    // rather than in pinia, so a new pinia would not reset it.
    await first
    await root.init()
    expect(fetch).toHaveBeenCalledTimes(1)
    expect(String(fetch.mock.calls[0]![0])).toContain('token=S')
    expect(useUserStore().userInfo.member_id).toBe(9)
  })

  it('init leaves a signed-in member alone and loads nobody without a stored token', async () => {
    const fetch = stubFetch()
    const root = useRootStore()
    await root.init()
    useUserStore().SET_TOKEN('T')
    // With a token already in the user store, init never looks at the stored one. The root copy
    // stays empty because only a restore, not SET_TOKEN, fills it.
    setStorageSync('token', 'OTHER')
    await root.init()
    expect(fetch).not.toHaveBeenCalled()
    expect(useUserStore().token).toBe('T')
    expect(root.token).toBe('')
    expect(root.siteState).toBe(1)
  })
})
