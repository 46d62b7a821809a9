/**
 * Where the chat room scrolls: to the newest message (the history's end),
 * or to a message by its element id, keeping 30 px above it.
 */
import { useTimeoutFn } from '@vueuse/core'
import { measure, pageScrollTo } from '@/platform/scroll'

/** A message just drawn waits this long before the page scrolls to it, so pictures have their height. */
export const MERGE_DELAY = 500

export function useChatScroll(uncover: () => void) {
  function setPageScrollTo(selector?: string) {
    if (selector) {
      pageScrollTo({ selector: '#' + selector, offsetTop: 30, duration: 0 })
      return
    }
    const content = measure('.chat-room__content')
    if (content) pageScrollTo({ scrollTop: Math.max(0, content.height - 30), duration: 0 })
    uncover()
  }

  const bottomLater = useTimeoutFn(() => setPageScrollTo(), MERGE_DELAY, { immediate: false })

  return { setPageScrollTo, toBottomLater: () => bottomLater.start() }
}

export type ChatScroll = ReturnType<typeof useChatScroll>
