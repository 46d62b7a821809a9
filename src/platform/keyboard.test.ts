import { afterEach, describe, expect, it, vi } from 'vitest'
import { onKeyboardHeightChange } from './keyboard'

/** A visual viewport whose height a test sets, as a keyboard coming and going would. */
function fakeViewport() {
  const target = new EventTarget() as EventTarget & { height: number; offsetTop: number }
  target.height = window.innerHeight
  target.offsetTop = 0
  // Configurable, so that later tests and the clean-up can define the property again.
  Object.defineProperty(window, 'visualViewport', { value: target, configurable: true })
  return {
    show(height: number) {
      target.height = window.innerHeight - height
      target.dispatchEvent(new Event('resize'))
    },
    target,
  }
}

afterEach(() => {
  Object.defineProperty(window, 'visualViewport', { value: undefined, configurable: true })
  vi.unstubAllGlobals()
})

describe('keyboard height', () => {
  it('reports the covered height only when it changes, 0 when the keyboard goes', () => {
    const viewport = fakeViewport()
    const heard: number[] = []
    const stop = onKeyboardHeightChange(({ height }) => heard.push(height))
    viewport.show(0)
    viewport.show(300)
    viewport.show(300)
    viewport.show(320.4)
    viewport.show(2)
    viewport.show(0)
    stop()
    viewport.show(300)
    // 320.4 is rounded to 320, and 2 falls under the 40 pixel threshold and counts as 0, so the
    // real 0 after it is no change.
    expect(heard).toEqual([300, 320, 0])
  })

  it('does nothing without a visual viewport', () => {
    Object.defineProperty(window, 'visualViewport', { value: undefined, configurable: true })
    expect(() => onKeyboardHeightChange(() => {})()).not.toThrow()
  })
})
