/**
 * Signing a member in: the form that the sign-in page, the register page and
 * the sign-in prompt share, put together from its parts (the captcha, the
 * SMS wait, the two sign-in modes, what a new member brings along) with the
 * two requests that use them all: sending the SMS code, and the sign-in with
 * what follows it (the token, the member's record, the registration gift).
 * Where the member goes afterwards is the page's part (sign-in-return.ts).
 */
import { reactive, ref } from 'vue'
import { sendRequest } from '@/common/request'
import { readReply, recordOf, text } from '@/common/reply'
import { toast } from '@/common/util'
import { formValidator } from '@/common/form-validator'
import { AUTH_INFO, LOGIN_LOCK, UNBOUND } from '@/common/storage-keys'
import { removeStorageSync } from '@/platform/storage'
import { useUserStore } from '@/store/modules/user'
import { useCaptcha } from './useCaptcha'
import { useSmsWait } from './useSmsWait'
import { useOneAtATime } from './useOneAtATime'
import { CAPTCHA_RULE, MOBILE_RULES, signInRequest, useSignInModes, type SignInForm } from './useSignInModes'
import { earnsRegisterGift, readAuthInfo, signUpFields, type AuthInfo } from './sign-up'

const REQUEST_FAIL = 'request:fail'

export interface UseLoginOptions {
  /**
   * The member is signed in and the record has loaded. `gift` is true when the
   * member may collect the registration gift ("登录成功" has been shown then).
   */
  onSignedIn: (gift: boolean) => void
}

export function useLogin(options: UseLoginOptions) {
  const user = useUserStore()
  const modes = useSignInModes()
  const captchas = useCaptcha()
  const sms = useSmsWait()
  const { captcha, captchaConfig } = captchas
  const { dynacodeData } = sms

  const formData = reactive<SignInForm>({ mobile: '', account: '', password: '', vercode: '', dynacode: '', key: '' })
  /** the sign-in, from the tap until it was refused or the member is signed in */
  const signingIn = useOneAtATime()
  const isSub = signingIn.busy
  const back = ref('')
  const authInfo = ref<AuthInfo>(readAuthInfo())

  // ---- the SMS code ----

  function sendMobileCode() {
    // The wait runs from the good reply on, a second before it first shows.
    if (sms.waiting.value) return
    const data = { mobile: formData.mobile, captcha_id: captcha.id, captcha_code: formData.vercode }
    const rules = captchaConfig.value === 1 ? [...MOBILE_RULES, CAPTCHA_RULE] : MOBILE_RULES
    if (!formValidator.check(data, rules)) return toast(formValidator.error)
    if (dynacodeData.isSend) return
    dynacodeData.isSend = true
    sendRequest({
      url: '/api/login/mobileCode',
      data,
      success(res: unknown) {
        dynacodeData.isSend = false
        const reply = readReply(res, 'code>=0', REQUEST_FAIL)
        if (reply.ok) {
          formData.key = text(recordOf(reply.data).key, 'any')
          sms.start()
        } else toast(reply.message)
      },
      fail() {
        dynacodeData.isSend = false
        toast(REQUEST_FAIL)
      },
    })
  }

  // ---- signing in ----

  function refused(message: string) {
    signingIn.release()
    captchas.renewCaptcha()
    toast(message)
  }

  function login() {
    const captchaState = { id: captcha.id, on: captchaConfig.value === 1 }
    const { url, data, rules } = signInRequest(modes.loginMode.value, formData, captchaState, signUpFields(authInfo.value))
    if (!formValidator.check(data, rules)) return toast(formValidator.error)
    if (!signingIn.take()) return
    sendRequest({
      url,
      data,
      success(res: unknown) {
        const read = readReply(res, 'code>=0', REQUEST_FAIL)
        if (!read.ok) return refused(read.message)
        const reply = recordOf(read.data)
        const token = typeof reply.token === 'string' ? reply.token : ''
        // A success without a token would sign nobody in.
        if (!token) return refused(read.message)
        // Set before the record loads, and kept across a reload so the member stays signed in.
        user.persistToken(token)
        user.getMyUserInfo((answered: number) => {
          if (answered !== 1) {
            // The token stays set; a new tap loads the record again.
            signingIn.release()
            toast(REQUEST_FAIL)
            return
          }
          removeStorageSync(LOGIN_LOCK)
          removeStorageSync(UNBOUND)
          removeStorageSync(AUTH_INFO)
          const gift = earnsRegisterGift(reply)
          if (gift) toast('登录成功')
          options.onSignedIn(gift)
        })
      },
      fail() {
        refused(REQUEST_FAIL)
      },
    })
  }

  return {
    loginMode: modes.loginMode,
    formData,
    captcha,
    captchaConfig,
    registerConfig: modes.registerConfig,
    dynacodeData,
    /** the SMS wait runs: the code button takes no tap */
    smsWaiting: sms.waiting,
    isSub,
    /** lets a new sign-in start (a prompt opened again, after a sign-out) */
    releaseSignIn: signingIn.release,
    back,
    authInfo,
    getRegisterConfig: modes.getRegisterConfig,
    getCaptchaConfig: captchas.getCaptchaConfig,
    getCaptcha: captchas.getCaptcha,
    sendMobileCode,
    login,
    switchMode: modes.switchMode,
  }
}

export type Login = ReturnType<typeof useLogin>
