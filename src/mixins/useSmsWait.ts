/**
 * The wait after an SMS code was sent: 120 s from the good reply, during
 * which the code button takes no tap. The button reads the seconds left
 * from 119 down to 1, the first of them a second after the reply, and
 * "获取动态码" again at 0. It pauses while its page is hidden and goes on
 * from its end when the page shows again.
 */
import { computed, reactive } from 'vue'
import { useCountDown } from './useCountDown'

export const SMS_WAIT_SECONDS = 120
export const CODE_TEXT = '获取动态码'

export function useSmsWait() {
  /** The code button: seconds left of the wait, its text, and a send under way. */
  const dynacodeData = reactive({
    seconds: SMS_WAIT_SECONDS,
    codeText: CODE_TEXT,
    isSend: false,
  })

  const wait = useCountDown({
    end: 'at-zero',
    onTick() {
      const left = wait.left.value
      // The reply's own second still reads as the idle button.
      if (left <= 0 || left >= SMS_WAIT_SECONDS) return
      dynacodeData.seconds = left
      dynacodeData.codeText = left + 's后可重新获取'
    },
    onFinish: reset,
  })

  function reset() {
    wait.stop()
    dynacodeData.seconds = SMS_WAIT_SECONDS
    dynacodeData.codeText = CODE_TEXT
    dynacodeData.isSend = false
  }

  /** A wait runs, from the good reply on. */
  const waiting = computed(() => wait.active.value || dynacodeData.seconds !== SMS_WAIT_SECONDS)

  /** Starts the wait, unless one runs. */
  function start() {
    if (waiting.value) return
    wait.start(Date.now() / 1000 + SMS_WAIT_SECONDS)
  }

  return { dynacodeData, waiting, start, reset }
}
