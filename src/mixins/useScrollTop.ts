/**
 * The back-to-top button of a long page: `showTop` turns on once the page is
 * scrolled more than one window height down and off again above it;
 * `scrollToTopNative` takes the page back to its top.
 *
 *   const { showTop, scrollToTopNative } = useScrollTop()
 *   <to-top v-if="showTop" @to-top="scrollToTopNative" />
 */
import { ref } from 'vue'
import { onPageScroll } from '@/platform/lifecycle'
import { pageScrollTo } from '@/platform/scroll'
import { getSystemInfoSync } from '@/platform/system'

/** How long the way back to the top takes. */
export const SCROLL_TOP_MS = 300

export function useScrollTop() {
  const showTop = ref(false)
  let windowHeight = 0

  onPageScroll(({ scrollTop }) => {
    if (!windowHeight) windowHeight = getSystemInfoSync().windowHeight
    showTop.value = scrollTop > windowHeight
  })

  function scrollToTopNative() {
    pageScrollTo({ scrollTop: 0, duration: SCROLL_TOP_MS })
  }

  return { showTop, scrollToTopNative }
}
