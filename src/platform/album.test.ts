/*
 * Drives saveImageToPhotosAlbum to its possible ends: the share sheet, the download, or a
 * rejection with errMsg. The cases shape navigator with fakeShare, the mocked download module
 * supplies the picture, and a spy on the anchor's click records what would have been saved. The
 * clicked list, emptied before each test, shows whether the download path was taken.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * vi.mock is lifted above the imports, so the object its factory returns must be hoisted too, or
 * it would not be initialised yet.
 */
const download = vi.hoisted(() => ({ downloadedFile: vi.fn() }))
vi.mock('./download', () => download)

import { saveImageToPhotosAlbum } from './album'

const picture = new Blob(['png'], { type: 'image/png' })
let clicked: { href: string; download: string }[] = []

/**
 * Undefined leaves both properties undefined, which the code treats as a browser without a share
 * sheet; configurable lets a later call redefine them.
 */
function fakeShare(share: (() => Promise<void>) | undefined, canShare = true) {
  Object.defineProperty(navigator, 'share', { value: share && vi.fn(share), configurable: true })
  Object.defineProperty(navigator, 'canShare', { value: share && vi.fn(() => canShare), configurable: true })
  return navigator.share as unknown as ReturnType<typeof vi.fn> | undefined
}

/**
 * The code tells a closed sheet from a refusal by the error's name alone, so a plain Error
 * carrying that name is enough.
 */
const refusal = (name: string) => Object.assign(new Error(name), { name })

beforeEach(() => {
  clicked = []
  download.downloadedFile.mockReturnValue({ blob: picture, name: 'poster.png' })
  // A regular function, because an arrow function would not receive the clicked anchor as this.
  vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
    clicked.push({ href: this.href, download: this.download })
  })
})
afterEach(() => {
  vi.restoreAllMocks()
  // Restoring mocks does not undo defineProperty, so the share functions are cleared by hand.
  fakeShare(undefined)
})

describe('saveImageToPhotosAlbum', () => {
  it('hands the picture to the share sheet as a file when the browser shares files', async () => {
    const share = fakeShare(async () => {})
    await saveImageToPhotosAlbum({ filePath: 'blob:poster' })
    const files = (share!.mock.calls[0] as unknown as [ShareData])[0].files!
    expect(files[0]!.name).toBe('poster.png')
    expect(files[0]!.type).toBe('image/png')
    expect(clicked).toEqual([])
  })

  it('fails when the share sheet is closed', async () => {
    fakeShare(() => Promise.reject(refusal('AbortError')))
    await expect(saveImageToPhotosAlbum({ filePath: 'blob:poster' })).rejects.toEqual({ errMsg: 'saveImageToPhotosAlbum:fail cancel' })
    expect(clicked).toEqual([])
  })

  it.each([
    ['the share is refused for want of a recent tap', () => fakeShare(() => Promise.reject(refusal('NotAllowedError')))],
    ['the browser cannot share the file', () => fakeShare(async () => {}, false)],
    ['the browser has no share sheet', () => fakeShare(undefined)],
  ])('downloads the picture when %s', async (_name, setUp) => {
    setUp()
    await saveImageToPhotosAlbum({ filePath: 'blob:poster' })
    expect(clicked).toHaveLength(1)
    expect(clicked[0]!.download).toBe('poster.png')
    expect(clicked[0]!.href).toMatch(/^blob:/)
  })

  it('fails when the file cannot be read', async () => {
    // With no kept file under the path, the code goes on to fetch, and that rejection becomes
    // "file not found".
    download.downloadedFile.mockReturnValue(null)
    vi.stubGlobal('fetch', vi.fn(async () => Promise.reject(new TypeError('x'))))
    await expect(saveImageToPhotosAlbum({ filePath: 'http://h/gone.png' })).rejects.toEqual({ errMsg: 'saveImageToPhotosAlbum:fail file not found' })
    vi.unstubAllGlobals()
  })
})
