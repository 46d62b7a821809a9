/*
 * Checks what `getSystemInfoSync` derives from the browser: the platform from the user agent, the
 * bottom inset from a temporary probe, and the window from the app column and the top page's
 * element. Sizes come from spies, not from real layout. The measured inset and the page stack
 * outlive a single call, so one test loads its own module and the window tests set the stack
 * themselves.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { getSystemInfoSync } from './system'
import { setPageStack, type PageStack } from './router'

describe('system information', () => {
  it.each([
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)', 'ios'],
    ['Mozilla/5.0 (Linux; Android 14; Pixel 8)', 'android'],
    ['Mozilla/5.0 (X11; Linux x86_64)', 'other'],
  ])('%s is %s', (ua, platform) => {
    vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(ua)
    const info = getSystemInfoSync()
    expect(info.platform).toBe(platform)
  })

  it("reads the bottom inset from the safe area's environment once, leaving nothing behind on the page", async () => {
    // A module of its own: another test may already have measured the inset.
    vi.resetModules()
    const { getSystemInfoSync: fresh } = await import('./system')
    // The probe's height is what the browser makes of env(safe-area-inset-bottom).
    const measure = vi
      .spyOn(HTMLElement.prototype, 'getBoundingClientRect')
      .mockReturnValue({ top: 0, left: 0, right: 0, bottom: 0, width: 0, height: 34, x: 0, y: 0, toJSON: () => ({}) } as DOMRect)
    const children = document.body.childElementCount
    try {
      expect(fresh().safeAreaInsets).toEqual({ top: 0, bottom: 34, left: 0, right: 0 })
      expect(fresh().safeAreaInsets.bottom).toBe(34)
      // No app column exists here, so the probe is the only element measured: a single call shows
      // that the second read came from the cache.
      expect(measure).toHaveBeenCalledTimes(1)
      expect(document.body.childElementCount).toBe(children)
    } finally {
      // The spy sits on the prototype, so left in place it would make later elements measure 34
      // high too.
      measure.mockRestore()
    }
  })

  describe('the window of the top page', () => {
    afterEach(() => {
      document.getElementById('app-column')?.remove()
      vi.restoreAllMocks()
    })

    function column(opts: { width: number; height: number; titleBar: number }) {
      const col = document.createElement('div')
      col.id = 'app-column'
      const body = document.createElement('div')
      col.appendChild(body)
      document.body.appendChild(col)
      // Only `top` matters: the title bar's height is the body's top minus the column's, here 45 -
      // 0 = 45, which leaves 844 - 45 = 799 below it.
      const box = (top: number) => ({ top, left: 0, right: 0, bottom: 0, width: 0, height: 0, x: 0, y: top, toJSON: () => ({}) })
      vi.spyOn(col, 'clientWidth', 'get').mockReturnValue(opts.width)
      vi.spyOn(col, 'clientHeight', 'get').mockReturnValue(opts.height)
      vi.spyOn(col, 'getBoundingClientRect').mockReturnValue(box(0) as DOMRect)
      vi.spyOn(body, 'getBoundingClientRect').mockReturnValue(box(opts.titleBar) as DOMRect)
      vi.spyOn(body, 'clientHeight', 'get').mockReturnValue(opts.height - opts.titleBar)
      setPageStack({ top: { el: body } } as unknown as PageStack)
    }

    it.each([
      ['a page with a title bar', 45, { windowTop: 45, windowHeight: 799 }],
      ['a page without one', 0, { windowTop: 0, windowHeight: 844 }],
    ])('%s: the title bar and the height below it add up to the column', (_, titleBar, expected) => {
      column({ width: 390, height: 844, titleBar })
      expect(getSystemInfoSync()).toMatchObject({ windowWidth: 390, ...expected })
    })

    it('without a page the window is the whole column', () => {
      // `topPageBody` turns a missing stack into null, and with the column removed after each test
      // the height falls back to the browser window's.
      setPageStack(null as unknown as PageStack)
      expect(getSystemInfoSync()).toMatchObject({ windowTop: 0, windowHeight: globalThis.innerHeight })
    })
  })
})
