// The invite page against the fake server; the download and the album are faked.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { useFakeServer } from '@/common/request-testing'
import config from '@/common/config'
import { keepListEndAway } from '@/components/refresh-list/testing'
import { createTestStack, type TestStack } from '@/platform/testing'
import { useUserStore } from '@/store/modules/user'
import { headerOpacity } from './components/invite-data'
import Page from './index.vue'

const server = useFakeServer()
/**
 * Vitest lifts the vi.mock calls above the imports, so the fakes their factories read must come
 * from vi.hoisted; a plain const would not be initialised yet when the download and album
 * factories take their functions from it.
 */
const fakes = vi.hoisted(() => ({
  toasts: [] as { title: string; icon?: string }[],
  loading: [] as string[],
  downloadFile: vi.fn(),
  saveImageToPhotosAlbum: vi.fn(),
  shareAppMessage: vi.fn(async () => true),
}))
vi.mock('@/platform/dialogs', async (orig) => ({
  ...(await orig<object>()),
  // The array is looked up on fakes at each call, so beforeEach can swap in a new one. Only title
  // and icon are kept, which lets a test compare whole toasts without listing other options.
  showToast: (o: { title: string; icon?: string }) => fakes.toasts.push({ title: o.title, icon: o.icon }),
  showLoading: (o: { title: string }) => fakes.loading.push('show ' + o.title),
  hideLoading: () => fakes.loading.push('hide'),
}))
// Here the function itself is handed over once, so these mocks have to be reset in place between
// tests; assigning a new vi.fn() to fakes would leave the page calling the old one.
vi.mock('@/platform/download', () => ({ downloadFile: fakes.downloadFile }))
vi.mock('@/platform/album', () => ({ saveImageToPhotosAlbum: fakes.saveImageToPhotosAlbum }))
vi.mock('@/platform/share', async (orig) => ({ ...(await orig<object>()), shareAppMessage: fakes.shareAppMessage }))

const HOME = '/pages/home/index'
const INVITE = '/marketing_pages/invite/index'
const INFO = '/memberrecommend/api/memberrecommend/info'
const LIST = '/memberrecommend/api/memberrecommend/lists'
const POSTER = '/memberrecommend/api/memberrecommend/poster'

let opened: TestStack | null = null
// The popups are looked up through the whole document, so a page left mounted could answer the
// next test's queries with its own popup.
afterEach(() => {
  opened?.wrapper.unmount()
  opened = null
})

beforeEach(() => {
  // The new store has to be active before useUserStore is called, otherwise the member would be
  // written into another one. Its id 7 is what the poster request carries later.
  setActivePinia(createPinia())
  keepListEndAway()
  useUserStore().userInfo = { member_id: 7 } as never
  fakes.toasts = []
  fakes.loading = []
  fakes.downloadFile.mockReset()
  fakes.saveImageToPhotosAlbum.mockReset()
  // Cleared, not reset: the recorded calls go, while the implementation that resolves to true
  // stays.
  fakes.shareAppMessage.mockClear()
})

/**
 * Opens the invite page on top of the home page, so there is a page to go back to. Called with a
 * stack, it navigates in that one instead of starting another, which lets a test visit the page
 * twice in the same app.
 */
async function open(t?: TestStack) {
  if (!t) {
    t = await createTestStack({ url: HOME, pages: (r) => (r.path === INVITE ? Page : undefined) })
    await t.stack.start()
    await t.settle()
    opened = t
  }
  await t.stack.navigateTo({ url: INVITE })
  await t.settle()
  const stack = t
  // Queried afresh on each call, because an element found before a navigation may no longer be the
  // one on show.
  const frame = () => stack.wrapper.find(`[data-route="${INVITE}"]`)
  const tap = async (el: { trigger: (e: string) => Promise<void> }) => {
    await el.trigger('click')
    await stack.settle()
  }
  // With no popup in the document the optional chain gives undefined, which also differs from
  // 'none', so the second half is needed to make a missing sheet count as closed.
  const sheetOpen = () => document.querySelector<HTMLElement>('.share-popup')?.style.display !== 'none' && !!document.querySelector('.share-popup')
  const posterOpen = () => !!document.querySelector('.poster-popup') && document.querySelector<HTMLElement>('.poster-popup')!.style.display !== 'none'
  const click = async (sel: string) => {
    // A selector that matches nothing throws here, so a missing button fails the test at the
    // click.
    document.querySelector<HTMLElement>(sel)!.click()
    await stack.settle()
  }
  return { t: stack, frame, tap, sheetOpen, posterOpen, click }
}

describe('the invite page', () => {
  // The 100 row fixes the curve between the ends: 0.6, where a straight line from 0 to 200 would
  // give 0.5. The last two rows hold the result within 0 and 1.
  it.each([
    [0, 0],
    [100, 0.6],
    [200, 1],
    [1000, 1],
    [-5, 0],
  ])('at a scroll of %i the header is white at %f', (offset, opacity) => {
    expect(headerOpacity(offset)).toBe(opacity)
  })

  it('shows the summary and one row per invitation, read by value', async () => {
    server.reply(INFO, { code: 0, data: { balance: 88, total_money: '100.00' } })
    // The second and third rows differ in the type of status, 1 against '1', and must read the
    // same. The amount shows only for those two; status 0 gets a text without a figure.
    server.reply(LIST, {
      code: 0,
      data: { count: 3, list: [
        { source_member_nickname: '甲', status: 0, balance: 50 },
        { source_member_nickname: '乙', status: 1, balance: 50 },
        { source_member_nickname: '丙', status: '1', balance: 50 },
      ] },
    })
    const p = await open()
    expect(p.frame().find('.invite-box__price').text()).toBe('88')
    expect(p.frame().find('.my-reward__figures').text()).toBe('3人成功邀请100.00元累计收益')
    const rows = p.frame().findAll('.my-reward__rows .my-reward__row').map((r) => r.findAll('span').map((c) => c.text()))
    expect(rows).toEqual([
      ['甲', '未定车', '提车后到账'],
      ['乙', '已定车', '50元已到账'],
      ['丙', '已定车', '50元已到账'],
    ])
    // Exactly one request, for the first page, with its numbers sent as text.
    expect(server.to(LIST)).toEqual([{ page: '1', page_size: '10' }])
    expect(p.frame().find('.loading-cover').exists()).toBe(false)
  })

  it.each([
    ['a summary without data', { code: 0, data: null }],
    ['a refused summary', { code: -10009, message: '请登录' }],
    ['no reply', 'fail' as const],
  ])('%s shows 0 and lifts the cover', async (_n, answer) => {
    server.reply(INFO, answer)
    const p = await open()
    expect(p.frame().find('.invite-box__price').text()).toBe('0')
    expect(p.frame().find('.my-reward__figures').text()).toContain('0元')
    expect(p.frame().find('.loading-cover').exists()).toBe(false)
  })

  it('opens one sheet per tap from either button, also after leaving and coming back; the sheet shares the card of the page', async () => {
    let p = await open()
    await p.t.stack.navigateBack()
    await p.t.settle()
    // Reusing the stack matters: a listener or sheet left over from the first visit would show up
    // below as a second sheet or an extra share.
    p = await open(p.t)
    const buttons = p.frame().findAll('.share-btn')
    expect(buttons).toHaveLength(2)
    for (const b of buttons) {
      await p.tap(b)
      expect(p.sheetOpen()).toBe(true)
      expect(document.querySelectorAll('.share-popup').length).toBe(1)
      await p.click('.share-popup__cell--wechat')
      expect(p.sheetOpen()).toBe(false)
    }
    expect(fakes.shareAppMessage).toHaveBeenCalledTimes(2)
    // The card is the page's own payload (the default one the page host gives every page).
    expect(fakes.shareAppMessage.mock.calls[0]).toEqual([{ ...p.t.stack.top!.share }])
  })

  it('makes the poster for the member and saves it', async () => {
    server.reply(POSTER, { code: 0, data: { path: 'upload/poster/7.svg' } })
    fakes.downloadFile.mockResolvedValue({ statusCode: 200, tempFilePath: 'blob:poster' })
    fakes.saveImageToPhotosAlbum.mockResolvedValue(undefined)
    const p = await open()
    await p.tap(p.frame().find('.share-btn'))
    await p.click('.share-popup__cell--poster')
    // The inviter travels as JSON text inside one field, with the id still a number.
    expect(server.to(POSTER)).toEqual([{ page: '/pages/home/index', qrcode_param: '{"source_member":7}' }])
    expect(fakes.loading).toEqual(['show 正在生成海报', 'hide'])
    expect(p.posterOpen()).toBe(true)
    expect(document.querySelector('.poster-popup__picture')!.getAttribute('src')).toBe(config.baseUrl + '/upload/poster/7.svg')
    await p.click('.poster-popup__save')
    expect(fakes.downloadFile).toHaveBeenCalledWith({ url: config.baseUrl + '/upload/poster/7.svg' })
    expect(fakes.saveImageToPhotosAlbum).toHaveBeenCalledWith({ filePath: 'blob:poster' })
    expect(fakes.toasts.map((x) => x.title)).toEqual(['保存成功'])
    // svaePoster closes the popup only once the album has resolved, so closed here means saved.
    expect(p.posterOpen()).toBe(false)
  })

  it('says so when the album refuses, and keeps the poster open', async () => {
    server.reply(POSTER, { code: 0, data: { path: 'upload/poster/7.svg' } })
    fakes.downloadFile.mockResolvedValue({ statusCode: 200, tempFilePath: 'blob:poster' })
    // The rejection skips the line that closes the popup, so the member can try again with the
    // same poster.
    fakes.saveImageToPhotosAlbum.mockRejectedValue({ errMsg: 'saveImageToPhotosAlbum:fail cancel' })
    const p = await open()
    await p.tap(p.frame().find('.share-btn'))
    await p.click('.share-popup__cell--poster')
    await p.click('.poster-popup__save')
    expect(fakes.toasts).toEqual([{ title: '保存失败', icon: 'error' }])
    expect(p.posterOpen()).toBe(true)
  })

  // The set-ups are functions so that they run inside the test; called while the table is built,
  // their results would be wiped by the mockReset in beforeEach. The 404 resolves and is stopped
  // by the status check, the other rejects and ends in the catch.
  it.each([
    ['a 404', () => fakes.downloadFile.mockResolvedValue({ statusCode: 404, tempFilePath: 'blob:x' })],
    ['a failed download', () => fakes.downloadFile.mockRejectedValue({ errMsg: 'downloadFile:fail' })],
  ])('shows nothing after %s', async (_n, setUp) => {
    server.reply(POSTER, { code: 0, data: { path: 'upload/poster/7.svg' } })
    setUp()
    const p = await open()
    await p.tap(p.frame().find('.share-btn'))
    await p.click('.share-popup__cell--poster')
    await p.click('.poster-popup__save')
    expect(fakes.saveImageToPhotosAlbum).not.toHaveBeenCalled()
    expect(fakes.toasts).toEqual([])
    expect(p.posterOpen()).toBe(true)
  })

  it.each([
    ['signed out', { code: -10009, message: '您还未登录，请先登录' }],
    ['no path', { code: 0, data: {} }],
    ['no reply', 'fail' as const],
  ])('opens no poster when %s, and the mask goes', async (_n, answer) => {
    server.reply(POSTER, answer)
    const p = await open()
    await p.tap(p.frame().find('.share-btn'))
    await p.click('.share-popup__cell--poster')
    // makePoster hides the mask either after the reply or in its catch, so one 'hide' is expected
    // on each path, including a reply that arrives without a path.
    expect(fakes.loading).toEqual(['show 正在生成海报', 'hide'])
    expect(p.posterOpen()).toBe(false)
  })

  it('"保存海报" before any poster says it does not exist', async () => {
    const { usePoster } = await import('./components/usePoster')
    // Called outside a component, which works because beforeEach has already made a store active.
    // posterUrl is still '', so svaePoster returns before it downloads.
    const poster = usePoster()
    await poster.svaePoster()
    expect(fakes.toasts).toEqual([{ title: '海报不存在', icon: 'none' }])
    expect(fakes.downloadFile).not.toHaveBeenCalled()
  })
})
