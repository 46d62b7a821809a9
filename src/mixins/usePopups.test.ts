import { describe, expect, it, vi } from 'vitest'
import { isReadonly } from 'vue'
import { usePopups } from './usePopups'

const NAMES = ['couponPopup', 'sharePopup', 'posterPopup'] as const

describe('usePopups', () => {
  it('opens and closes each popup by its name alone', () => {
    const p = usePopups(NAMES)
    expect(p.shown).toEqual({ couponPopup: false, sharePopup: false, posterPopup: false })
    p.open('couponPopup')
    p.open('sharePopup')
    p.close('couponPopup')
    expect(p.shown).toEqual({ couponPopup: false, sharePopup: true, posterPopup: false })
  })

  it('the map changes only through open and close: a write from outside and an unknown name do nothing', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    try {
      const p = usePopups(NAMES)
      expect(isReadonly(p.shown)).toBe(true)
      ;(p.shown as Record<string, boolean>).sharePopup = true
      p.open('attributePopup' as never)
      expect(p.shown).toEqual({ couponPopup: false, sharePopup: false, posterPopup: false })
      expect(Object.keys(p.shown)).toEqual([...NAMES])
    } finally {
      warn.mockRestore()
    }
  })
})
