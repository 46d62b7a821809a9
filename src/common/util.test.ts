/*
 * Runs the shared helpers of ./util against tables of inputs and expected results. The dialog,
 * router, customer-service and media modules are replaced by spies, so a helper that ends in a
 * platform call is judged by the arguments it passes on. The spies come from vi.hoisted because
 * vi.mock factories run before ordinary top-level constants exist. Storage is not replaced in this
 * way: what a helper saves is read back through getStorageSync.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'

const dialogs = vi.hoisted(() => ({ showToast: vi.fn(), hideToast: vi.fn(), APP_COLUMN: '#app-column' }))
vi.mock('@/platform/dialogs', () => dialogs)
const router = vi.hoisted(() => ({ reLaunch: vi.fn(), navigateTo: vi.fn(), redirectTo: vi.fn(), switchTab: vi.fn() }))
vi.mock('@/platform/router', () => router)
const service = vi.hoisted(() => ({ openCustomerService: vi.fn(() => true) }))
vi.mock('@/platform/customer-service', () => service)
const media = vi.hoisted(() => ({ chooseImage: vi.fn(), uploadFile: vi.fn(), previewImage: vi.fn() }))
vi.mock('@/platform/media', () => media)

import config, { SERVICE_ID, WECHAT_SERVICE } from './config'
import util, { getDefaultImage, getNextDate, img, imageUrl, inArray, judgeSize, onHeadError, saveSourceMember, subStrName, timeStampTurnTime, timeTurnTimeStamp } from './util'
import { getStorageSync } from '@/platform/storage'

const D = config.imgDomain

beforeEach(() => {
  setActivePinia(createPinia())
  // Clears recorded calls but keeps implementations, so openCustomerService still returns true in
  // later tests.
  vi.clearAllMocks()
})

describe('images', () => {
  // The test for "http" looks anywhere in the path, so the relative "upload/httpdocs/a.png" also
  // stays without the host. A missing path gives the bare host, unlike util.img below, which gives
  // ''.
  it.each([
    ['upload/a.png', D + 'upload/a.png'],
    ['https://x.cn/a.png', 'https://x.cn/a.png'],
    ['upload/httpdocs/a.png', 'upload/httpdocs/a.png'],
    [undefined, D],
    [null, D],
    ['', D],
  ])('$img(%s) is %s', (path, out) => {
    expect(img(path)).toBe(out)
  })

  it.each<[string | null | undefined, { size?: 'mid' } | undefined, string]>([
    ['upload/a.png', undefined, D + 'upload/a.png'],
    ['/upload/a.png', undefined, D + 'upload/a.png'],
    ['upload/a.jpg', { size: 'mid' }, D + 'upload/a_MID.jpg'],
    ['http://x.cn/a.jpg', { size: 'mid' }, 'http://x.cn/a.jpg'],
    ['//x.cn/a.jpg', undefined, '//x.cn/a.jpg'],
    ['data:image/png;base64,AA', undefined, 'data:image/png;base64,AA'],
    ['', undefined, ''],
    [null, undefined, ''],
  ])('$util.img(%s, %o) is %s', (path, opts, out) => {
    expect(util.img(path, opts)).toBe(out)
    expect(imageUrl).toBe(util.img)
  })

  it('previews the images completed on the image host', async () => {
    util.previewImage(['upload/a.png', '', 'https://x/b.png'], 'upload/a.png')
    // previewImage returns nothing and loads the media module on first use, so the spy is called
    // only some ticks later.
    await vi.waitFor(() => expect(media.previewImage).toHaveBeenCalled())
    // The empty entry is dropped, and `current` is completed the same way as the list, so it still
    // equals one of the urls.
    expect(media.previewImage).toHaveBeenCalledWith({ urls: [D + 'upload/a.png', 'https://x/b.png'], current: D + 'upload/a.png' })
  })

  it('gives default pictures for goods and avatars', () => {
    const d = util.getDefaultImage()
    expect(d.default_goods_img).toMatch(/^data:image\/svg\+xml/)
    expect(d.default_headimg).toMatch(/^data:image\/svg\+xml/)
  })
})

describe('dates and times (Asia/Shanghai)', () => {
  // 0 is a real time, not a missing one. 32503651200 is midnight in China but still 2999-12-31 in
  // UTC, so a slip in the zone would show as the wrong day.
  it.each<[unknown, boolean | undefined, string]>([
    [0, undefined, '1970-01-01 08:00:00'],
    [1714521600, undefined, '2024-05-01 08:00:00'],
    ['1714521600', undefined, '2024-05-01 08:00:00'],
    [1714521600, true, '2024-05-01'],
    [32503651200, true, '3000-01-01'],
    [null, undefined, ''],
    ['', true, ''],
    ['abc', undefined, ''],
  ])('timeStampTurnTime(%s, %s) is %s', (ts, flag, out) => {
    expect(timeStampTurnTime(ts, flag)).toBe(out)
  })

  // A date alone means midnight in China: 1714492800 is 28800 seconds, or 8 hours, before the
  // 08:00 case.
  it.each<[unknown, number]>([
    ['2024-05-01 08:00:00', 1714521600],
    ['2024/05/01 08:00:00', 1714521600],
    ['2024-05-01', 1714492800],
    [1714521600, 1714521600],
    ['1714521600', 1714521600],
    ['', 0],
    [null, 0],
    ['not a time', 0],
  ])('timeTurnTimeStamp(%s) is %s', (text, out) => {
    expect(timeTurnTimeStamp(text)).toBe(out)
  })

  it('turns a time text back into the same seconds', () => {
    expect(timeTurnTimeStamp(timeStampTurnTime(1700000123))).toBe(1700000123)
  })

  // Only the days are compared, so 09:00 to 18:00 on one date counts as a single day.
  it.each<[unknown, unknown, boolean]>([
    ['2024-05-01', '2024-05-01', true],
    ['2024-05-01 09:00', '2024-05-01 18:00', true],
    ['2024-05-01', '2024-05-03', false],
    ['2024-05-03', '2024-05-01', true],
    ['2024-05-01', '', true],
    ['2024-05-01', null, true],
  ])('judgeSize(%s, %s) is %s', (a, b, out) => {
    expect(judgeSize(a, b)).toBe(out)
  })

  // The cases step back over a month end, a leap day and a year end; a time of day in the input is
  // dropped.
  it.each<[unknown, unknown, string]>([
    ['2024-05-01', -1, '2024-04-30'],
    ['2024-03-01', -1, '2024-02-29'],
    ['2024-01-01 10:00:00', -1, '2023-12-31'],
    ['2024-05-01', 2, '2024-05-03'],
    ['', -1, ''],
    [undefined, -1, ''],
  ])('getNextDate(%s, %s) is %s', (d, n, out) => {
    expect(getNextDate(d, n)).toBe(out)
  })
})

describe('lists and texts', () => {
  // null is found by the exact search that comes first; the comparison as text takes only numbers
  // and non-empty strings.
  it.each<[unknown, unknown, number]>([
    [1, [1, 2], 0],
    [2, [1, 2], 1],
    ['2', [1, 2], 1],
    [3, ['1', '3'], 1],
    [5, [1, 2], -1],
    ['', [0], -1],
    [1, null, -1],
    [null, [null], 0],
  ])('inArray(%s, %o) is %s', (v, list, out) => {
    expect(inArray(v, list)).toBe(out)
  })

  // The two stars are fixed and do not count the hidden characters: three characters hide one but
  // still show two.
  it.each([
    ['张三', '张*'],
    ['张三丰', '张**丰'],
    ['A', 'A'],
    ['', '-'],
    [null, '-'],
  ])('subStrName(%s) is %s', (name, out) => {
    expect(subStrName(name)).toBe(out)
  })
})

describe('sharing and service', () => {
  // The id must be digits, so "source_member-undefined" is not kept. '%E0%A4%A' is a broken escape
  // on which decodeURIComponent throws; the helper catches that and stores nothing.
  it.each<[unknown, string]>([
    [{ scene: 'source_member-12' }, '12'],
    [{ scene: encodeURIComponent('source_member-34') }, '34'],
    [{ scene: 'source_member-undefined' }, ''],
    [{ scene: 'other-1' }, ''],
    [{ scene: '%E0%A4%A' }, ''],
    [{}, ''],
    [null, ''],
  ])('saveSourceMember(%o) keeps %s', (options, kept) => {
    saveSourceMember(options)
    expect(getStorageSync('source_member')).toBe(kept)
  })

  it('jumpService hands the service link and the corporation to the platform', () => {
    util.jumpService()
    expect(service.openCustomerService).toHaveBeenCalledWith({ url: WECHAT_SERVICE, corpId: SERVICE_ID })
  })

  // Without a mode the page opens through navigateTo, and null fields leave the address without a
  // "?".
  it('redirectTo appends the fields and opens the page the way the mode says', () => {
    util.redirectTo('/a/b', { x: 1 }, 'reLaunch')
    util.redirectTo('/a/b', null)
    expect(router.reLaunch).toHaveBeenCalledWith({ url: '/a/b?x=1' })
    expect(router.navigateTo).toHaveBeenCalledWith({ url: '/a/b' })
  })
})

describe('onHeadError', () => {
  it('puts the default head in place of an avatar that failed, and leaves a failing default alone', () => {
    const head = getDefaultImage().default_headimg
    const el = document.createElement('img')
    el.src = 'https://pictures.example/broken.png'
    el.addEventListener('error', onHeadError)
    el.dispatchEvent(new Event('error'))
    expect(el.src).toBe(head)
    // The setter is watched only after the first replacement, so the second error event alone is
    // judged. Setting the source again on each failure could make an error handler trigger itself
    // endlessly.
    const set = vi.spyOn(el, 'src', 'set')
    el.dispatchEvent(new Event('error'))
    expect(set).not.toHaveBeenCalled()
  })
})
