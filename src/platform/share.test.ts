/*
 * Checks the two ways a page is shared: through `navigator.share` where it exists, else through a
 * sheet that offers to copy the link. The dialogs are mocked, so the test picks the sheet's answer
 * and can inspect the toast.
 */
import { describe, expect, it, vi } from 'vitest'

/**
 * `vi.mock` runs before the imports, so the fakes it hands out must be hoisted too.
 */
const dialogs = vi.hoisted(() => ({ showActionSheet: vi.fn(), showToast: vi.fn() }))
vi.mock('./dialogs', () => dialogs)

import { shareAppMessage, shareLink } from './share'

describe('sharing', () => {
  it('offers the page through the system share sheet where there is one', async () => {
    const share = vi.fn(async () => {})
    Object.defineProperty(navigator, 'share', { value: share, configurable: true })
    expect(await shareAppMessage({ title: 'Velkaro-买车帮砍', path: '/pages/home/index?scene=x' })).toBe(true)
    expect(share).toHaveBeenCalledWith({ title: 'Velkaro-买车帮砍', url: shareLink('/pages/home/index?scene=x') })
    expect(shareLink('/pages/home/index')).toMatch(/#\/pages\/home\/index$/)
  })

  it('else offers to copy the link', async () => {
    // The previous test left a function here; while it stays, the copy path is never reached.
    Object.defineProperty(navigator, 'share', { value: undefined, configurable: true })
    const writeText = vi.fn(async () => {})
    Object.defineProperty(navigator, 'clipboard', { value: { writeText }, configurable: true })
    dialogs.showActionSheet.mockResolvedValue({ tapIndex: 0 })
    expect(await shareAppMessage({ title: 'T', path: '/pages/home/index' })).toBe(true)
    expect(writeText).toHaveBeenCalledWith(`T ${shareLink('/pages/home/index')}`)
    expect(dialogs.showToast).toHaveBeenCalledWith({ title: '链接已复制', icon: 'none' })
  })
})
