/*
 * Checks scrolling and measuring against elements whose scrollTo is replaced by a recorder, so the
 * tests compare the requested offsets and not real movement. The first test works on the top page
 * of a started stack, which the functions find without being given it. The others hand a box with
 * fixed rectangles to scrollBoxTo.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { createTestStack } from './testing'
import { measure, pageScrollTo, scrollBoxTo, type ScrollBoxOptions } from './scroll'

describe('scrolling and measuring the top page', () => {
  it('scrolls the top page to a position or an element, and measures elements', async () => {
    const t = await createTestStack({
      pages: () => defineComponent({ setup: () => () => h('div', [h('div', { class: 'a' }, 'a'), h('div', { id: 'target' }, 'b')]) }),
    })
    await t.stack.start()
    await t.settle()
    const body = t.stack.top!.el!
    const scrollTo = vi.fn()
    // Replaced on the page's own element, which shows that pageScrollTo scrolls that element and
    // not the window.
    body.scrollTo = scrollTo as unknown as typeof body.scrollTo
    pageScrollTo({ scrollTop: 120, duration: 0 })
    expect(scrollTo).toHaveBeenLastCalledWith({ top: 120, behavior: 'auto' })
    pageScrollTo({ selector: '#target', duration: 300 })
    expect(scrollTo).toHaveBeenCalledTimes(2)
    expect(measure('#target')).not.toBeNull()
    expect(measure('#missing')).toBeNull()
    t.wrapper.unmount()
  })
})

describe('scrolling a box to an element', () => {
  // The box sits at (10, 100) scrolled by (30, 50); the element is at (250, 400) on screen.
  function box(native = true) {
    const el = document.createElement('div')
    el.innerHTML = '<span id="item"></span>'
    el.scrollTop = 50
    el.scrollLeft = 30
    // Both rectangles are fixed so that the expected offsets can be worked out by hand.
    vi.spyOn(el, 'getBoundingClientRect').mockReturnValue({ top: 100, left: 10 } as DOMRect)
    vi.spyOn(el.querySelector('#item')!, 'getBoundingClientRect').mockReturnValue({ top: 400, left: 250 } as DOMRect)
    const scrollTo = vi.fn()
    if (native) el.scrollTo = scrollTo as unknown as typeof el.scrollTo
    else Object.defineProperty(el, 'scrollTo', { value: undefined })
    return { el, scrollTo }
  }

  // An element's offset is its distance from the box plus what is already scrolled: down 400 - 100
  // + 50 = 350, sideways 250 - 10 + 30 = 270. A gap of 20 makes 350 into 330, and -40 is raised to
  // 0. A string that is no valid selector must give false, not throw.
  const cases: { name: string; to: number | string; options?: ScrollBoxOptions; found: boolean; call: ScrollToOptions | null }[] = [
    { name: 'down to an element, gliding', to: '#item', found: true, call: { top: 350, behavior: 'smooth' } },
    { name: 'sideways to an element', to: '#item', options: { axis: 'x' }, found: true, call: { left: 270, behavior: 'smooth' } },
    { name: 'keeping a gap before the element', to: '#item', options: { gap: 20 }, found: true, call: { top: 330, behavior: 'smooth' } },
    { name: 'to a position, jumping', to: 120, options: { smooth: false }, found: true, call: { top: 120, behavior: 'auto' } },
    { name: 'never before the start', to: -40, options: { axis: 'x' }, found: true, call: { left: 0, behavior: 'smooth' } },
    { name: 'nowhere for a missing element', to: '#missing', found: false, call: null },
    { name: 'nowhere for what is no selector', to: 'x"] , *', found: false, call: null },
  ]

  it.each(cases)('scrolls $name', ({ to, options, found, call }) => {
    const { el, scrollTo } = box()
    expect(scrollBoxTo(el, to, options)).toBe(found)
    if (call) expect(scrollTo).toHaveBeenCalledWith(call)
    else expect(scrollTo).not.toHaveBeenCalled()
  })

  it('takes an element itself, and sets the offset where the box cannot scroll smoothly', () => {
    // Without a scrollTo method the same 270 has to be written to scrollLeft directly.
    const { el } = box(false)
    expect(scrollBoxTo(el, el.querySelector('#item')!, { axis: 'x' })).toBe(true)
    expect(el.scrollLeft).toBe(270)
    expect(scrollBoxTo(el, 80)).toBe(true)
    expect(el.scrollTop).toBe(80)
  })
})
