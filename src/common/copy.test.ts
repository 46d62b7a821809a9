/*
 * Runs `copy` against a fake `navigator.clipboard` and mocked dialogs, checking which toast
 * appears and whether anything is written.
 */
import { describe, expect, it, vi } from 'vitest'

/**
 * `vi.mock` is moved above the imports, so the object its factory returns must be created by
 * `vi.hoisted` to exist by then.
 */
const dialogs = vi.hoisted(() => ({ showToast: vi.fn(), hideToast: vi.fn() }))
vi.mock('@/platform/dialogs', () => dialogs)

import { copy } from './copy'

describe('$copy', () => {
  it.each([[''], [null], [undefined]])('of %j says there was nothing to copy and leaves the clipboard alone', async (text) => {
    const write = vi.fn()
    // `configurable: true` lets the next case define the property again; without it the second
    // `defineProperty` would throw.
    Object.defineProperty(navigator, 'clipboard', { value: { writeText: write }, configurable: true })
    await copy(text as string)
    expect(write).not.toHaveBeenCalled()
    expect(dialogs.showToast).toHaveBeenCalledWith({ title: '未复制到内容', icon: 'error' })
  })

  it('puts the text on the clipboard, hides any toast and says so', async () => {
    const write = vi.fn(async () => {})
    Object.defineProperty(navigator, 'clipboard', { value: { writeText: write }, configurable: true })
    await copy('VK20261228')
    expect(write).toHaveBeenCalledWith('VK20261228')
    expect(dialogs.hideToast).toHaveBeenCalled()
    expect(dialogs.showToast).toHaveBeenLastCalledWith({ title: '复制成功', icon: 'none' })
  })
})
