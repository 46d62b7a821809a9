import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { createTestStack } from './testing'
import { measure, pageScrollTo } from './scroll'

describe('scrolling and measuring the top page', () => {
  it('scrolls the top page to a position or an element, and measures elements', async () => {
    const t = await createTestStack({
      pages: () => defineComponent({ setup: () => () => h('div', [h('div', { class: 'a' }, 'a'), h('div', { id: 'target' }, 'b')]) }),
    })
    await t.stack.start()
    await t.settle()
    const body = t.stack.top!.el!
    const scrollTo = vi.fn()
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
