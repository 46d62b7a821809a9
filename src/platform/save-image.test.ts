/*
 * Saves pictures with fetch and the link click replaced, so nothing is requested or downloaded.
 * One test follows a readable picture to its blob address, the other a failed fetch back to the
 * original address.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { saveImageToPhotosAlbum } from './save-image'

afterEach(() => {
  vi.unstubAllGlobals()
  document.body.innerHTML = ''
})

describe('saving a picture', () => {
  afterEach(() => vi.restoreAllMocks())

  function clicks() {
    const seen: { href: string; download: string }[] = []
    // Records the link's state at the moment of the click, because the link is removed right
    // afterwards.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      seen.push({ href: this.href, download: this.download })
    })
    return seen
  }

  it('downloads a readable picture as a file named after its kind, and leaves no link behind', async () => {
    // The type "image/svg+xml" gives the extension "svg": the part after the slash, cut at the
    // "+".
    vi.stubGlobal('fetch', async () => new Response(new Blob(['<svg/>'], { type: 'image/svg+xml' })))
    vi.stubGlobal('URL', Object.assign(URL, { createObjectURL: () => 'blob:poster', revokeObjectURL: () => {} }))
    const seen = clicks()
    expect(await saveImageToPhotosAlbum({ filePath: 'http://x/poster.svg', name: 'poster-1' })).toBe(true)
    expect(seen).toEqual([{ href: 'blob:poster', download: 'poster-1.svg' }])
    expect(document.querySelector('a')).toBeNull()
  })

  it('hands an unreadable picture to the browser by its address; no address saves nothing', async () => {
    vi.stubGlobal('fetch', async () => {
      throw new TypeError('blocked')
    })
    const seen = clicks()
    expect(await saveImageToPhotosAlbum({ filePath: 'http://other/p.png' })).toBe(true)
    expect(seen.map((s) => s.href)).toEqual(['http://other/p.png'])
    // An empty address returns before a link is made.
    expect(await saveImageToPhotosAlbum({ filePath: '' })).toBe(false)
  })
})
