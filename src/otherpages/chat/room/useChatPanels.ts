/**
 * The panels under the input bar (emoji, more, and on Android the input
 * panel that holds the bar's place while the keyboard opens) and the soft
 * keyboard's height the bar stands on.
 */
import { computed, nextTick, ref, type Ref } from 'vue'
import { isAndroid } from '@/common/util'
import type { ChatEditorInstance } from './components/editor-types'
import type { ChatScroll } from './chat-scroll'

export function useChatPanels(editor: Ref<ChatEditorInstance | null>, scroll: ChatScroll) {
  const emjoyShow = ref(false)
  const chatMore = ref(false)
  const inputShow = ref(false)
  const inputFirst = ref(0)
  const inputOffsetBottom = ref(0)
  const chatBottom = computed(() => emjoyShow.value || chatMore.value || inputShow.value)

  function openChatMore() {
    if (isAndroid()) {
      inputShow.value = false
      inputFirst.value = 1
    }
    chatMore.value = !chatMore.value
    emjoyShow.value = false
    void nextTick(() => scroll.setPageScrollTo())
  }

  function openEmjoy() {
    chatMore.value = false
    emjoyShow.value = !emjoyShow.value
    void nextTick(() => scroll.setPageScrollTo())
  }

  function inputFocus() {
    if (isAndroid() && inputFirst.value) inputShow.value = true
    chatMore.value = false
  }

  function closePopWindow() {
    inputFirst.value = 0
    chatMore.value = false
    inputShow.value = false
  }

  function onKeyboard(height: number) {
    inputOffsetBottom.value = height
    if (height === 0) editor.value?.blur()
  }

  return { emjoyShow, chatMore, inputShow, inputFirst, inputOffsetBottom, chatBottom, openChatMore, openEmjoy, inputFocus, closePopWindow, onKeyboard }
}
