/*
 * Checks the back-to-top button in two halves: `useScrollTop` inside a small page on a test stack,
 * with real scroll events but a fixed window height and a stubbed page scroll, and then the button
 * component alone, which just emits.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import * as scroll from '@/platform/scroll'
import * as system from '@/platform/system'
import { createTestStack } from '@/platform/testing'
import ToTop from '@/components/to-top'
import { useScrollTop } from './useScrollTop'

const ROUTE = '/pages/cart/index'

describe('the back-to-top button', () => {
  afterEach(() => vi.restoreAllMocks())

  it('shows past one window height, hides again above it, and scrolls the page to 0 in 300 ms', async () => {
    // Must be in place before the first scroll, because the composable reads the height once and
    // keeps it. The spread still gets the real values, as a spy calls through until it is given a
    // return value.
    vi.spyOn(system, 'getSystemInfoSync').mockReturnValue({ ...system.getSystemInfoSync(), windowHeight: 700 })
    const scrolled = vi.spyOn(scroll, 'pageScrollTo').mockImplementation(() => {})
    const Page = defineComponent({
      setup() {
        const { showTop, scrollToTopNative } = useScrollTop()
        return () => h('div', { style: 'height: 5000px' }, showTop.value ? [h(ToTop, { onToTop: scrollToTopNative })] : [])
      },
    })
    const t = await createTestStack({ url: ROUTE, pages: (route) => (route.path === ROUTE ? Page : undefined) })
    await t.stack.start()
    await t.settle()
    const body = t.wrapper.find('.page-body')
    const scrollTo = async (top: number) => {
      ;(body.element as HTMLElement).scrollTop = top
      // Setting `scrollTop` alone is not relied on to notify the page, so the event is sent by
      // hand.
      await body.trigger('scroll')
      await nextTick()
    }
    const shown = () => t.wrapper.find('.to-top').exists()
    // The comparison is strict: 700 of 700 stays hidden and 701 shows. Ending on 699 after 3000
    // proves it turns off again.
    for (const [top, visible] of [[0, false], [700, false], [701, true], [3000, true], [699, false]] as const) {
      await scrollTo(top)
      expect(shown(), `at ${top}`).toBe(visible)
    }
    await scrollTo(1500)
    await t.wrapper.find('.to-top').trigger('click')
    expect(scrolled).toHaveBeenCalledWith({ scrollTop: 0, duration: 300 })
  })

  it('is a round button that only says it was tapped', async () => {
    const w = mount(ToTop)
    expect(w.find('button').attributes('aria-label')).toBe('回到顶部')
    await w.find('button').trigger('click')
    // One emit with an empty argument list: the click event is not passed on.
    expect(w.emitted('toTop')).toEqual([[]])
  })
})
