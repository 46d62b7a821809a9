/*
 * Covers both ends of setClipboardData: the clipboard API accepting the text, and the API
 * rejecting with the selection copy refused as well. Either way the promise resolves, and the
 * boolean agrees with the callback that ran.
 */
import { describe, expect, it, vi } from 'vitest'
import { setClipboardData } from './clipboard'

describe('clipboard', () => {
  it('writes through the clipboard API and reports success', async () => {
    const writeText = vi.fn(async () => {})
    Object.defineProperty(navigator, 'clipboard', { value: { writeText }, configurable: true })
    const success = vi.fn()
    expect(await setClipboardData({ data: 'abc', success })).toBe(true)
    expect(writeText).toHaveBeenCalledWith('abc')
    expect(success).toHaveBeenCalled()
  })

  it('falls back to a selection copy and reports a failure when both fail', async () => {
    Object.defineProperty(navigator, 'clipboard', { value: { writeText: vi.fn(async () => Promise.reject(new Error('denied'))) }, configurable: true })
    // execCommand reports a refused copy by returning false rather than throwing, so this closes
    // the second route too.
    document.execCommand = vi.fn(() => false)
    const fail = vi.fn()
    expect(await setClipboardData({ data: 'abc', fail })).toBe(false)
    expect(fail).toHaveBeenCalledWith({ errMsg: 'setClipboardData:fail' })
  })
})
