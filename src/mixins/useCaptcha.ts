/**
 * The image captcha of the sign-in forms: whether the server has it on, the
 * current captcha (its id and picture), and a new one on request. It is on
 * until the server says otherwise, so its input shows from the start.
 */
import { reactive, ref } from 'vue'
import { sendRequest } from '@/common/request'
import { readReply, recordOf, text } from '@/common/reply'

export function useCaptcha() {
  const captcha = reactive({ id: '', img: '' })
  /** 1: the captcha is on */
  const captchaConfig = ref(1)

  function getCaptchaConfig() {
    sendRequest({
      url: '/api/config/getCaptchaConfig',
      success(res: unknown) {
        const reply = readReply(res, 'code>=0')
        if (!reply.ok) return
        captchaConfig.value = Number(recordOf(recordOf(recordOf(reply.data).data).value).shop_reception_login) === 1 ? 1 : 0
        if (captchaConfig.value === 1) getCaptcha()
      },
    })
  }

  function getCaptcha() {
    sendRequest({
      url: '/api/captcha/captcha',
      data: { captcha_id: captcha.id },
      success(res: unknown) {
        const reply = readReply(res, 'code>=0')
        if (!reply.ok) return
        const c = recordOf(reply.data)
        captcha.id = text(c.id, 'any')
        captcha.img = text(c.img, 'any').replace(/\r\n/g, '')
      },
    })
  }

  /** A refused or failed sign-in uses the captcha up; it is only replaced while the captcha is on. */
  function renewCaptcha() {
    if (captchaConfig.value === 1) getCaptcha()
  }

  return { captcha, captchaConfig, getCaptchaConfig, getCaptcha, renewCaptcha }
}

export type Captcha = ReturnType<typeof useCaptcha>
