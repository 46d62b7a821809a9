/**
 * Signing a member in: the state and the steps that the sign-in page, the
 * register page and the sign-in prompt share (settings, captcha, SMS code and
 * its wait, the checks, the sign-in request and what follows it), plus the
 * authorisation record of an outside account.
 */
import { onBeforeUnmount, reactive, ref, useTemplateRef } from 'vue'
import { sendRequest } from '@/common/request'
import util, { toast } from '@/common/util'
import { findRoute } from '@/platform/settings'
import { formValidator, type ValidationRule } from '@/common/form-validator'
import { AUTH_INFO, LOGIN_LOCK, SOURCE_MEMBER, UNBOUND } from '@/common/storage-keys'
import { getStorageSync, removeStorageSync } from '@/platform/storage'
import { decodeOnce } from '@/platform/query'
import { onHide, onLoad, onShow, onUnload } from '@/platform/lifecycle'
import { useUserStore } from '@/store/modules/user'
import { readReply, recordOf, text } from '@/common/reply'

export type LoginMode = 'mobile' | 'account'

export interface RegisterConfig {
  register: string
  /** the enabled modes, e.g. "mobile,username" */
  login: string
}

/** The authorisation record of an outside account; empty when there is none. */
export type AuthInfo = Record<string, unknown>

export const SMS_WAIT_SECONDS = 120
export const CODE_TEXT = '获取动态码'
export const MEMBER_PAGE = '/pages/my/index'

const REQUEST_FAIL = 'request:fail'

// The sign-in operations succeed with any code of 0 or more; their text fields print whatever arrived but null.

// ---- authInfo ----

/** The stored outside-account record, if one was left by an earlier authorisation. */
export function readAuthInfo(): AuthInfo {
  return { ...recordOf(getStorageSync(AUTH_INFO)) }
}

/** The fields an outside account adds to a sign-in: all of its own, plus `headimg` and `nickname`. */
export function authFields(authInfo: AuthInfo): Record<string, unknown> {
  const out: Record<string, unknown> = {}
  for (const [k, v] of Object.entries(authInfo)) {
    if (v == null) continue
    // Records inside a request travel as JSON text.
    out[k] = typeof v === 'object' ? JSON.stringify(v) : v
  }
  if (authInfo.avatarUrl) out.headimg = authInfo.avatarUrl
  if (authInfo.nickName) out.nickname = authInfo.nickName
  return out
}

// ---- where to go after signing in ----

/**
 * The address `back` names, decoded once, when it is one of the app's pages;
 * anything else (another site, a script address, an unknown page) gives null.
 */
export function resolveBack(back: unknown): string | null {
  const raw = typeof back === 'string' ? back.trim() : ''
  if (!raw) return null
  const url = decodeOnce(raw).trim()
  if (!findRoute(url)) return null
  return url.startsWith('/') ? url : '/' + url
}

/** Relaunches on `back` when it names a page of the app, else opens the member tab. */
export function leaveAfterSignIn(back: string): void {
  const target = resolveBack(back)
  if (target) util.redirectTo(target, {}, 'reLaunch')
  else util.redirectTo(MEMBER_PAGE, {}, 'tabbar')
}

// ---- checks ----

const MOBILE_RULES: ValidationRule[] = [
  { name: 'mobile', checkType: 'required', errorMsg: '请输入手机号' },
  { name: 'mobile', checkType: 'phoneno', errorMsg: '请输入正确的手机号' },
]
const CAPTCHA_RULE: ValidationRule = { name: 'captcha_code', checkType: 'required', errorMsg: '请输入验证码' }

// ---- the composable ----

export interface UseLoginOptions {
  /**
   * The member is signed in and the record has loaded. `gift` is true when the
   * member may collect the registration gift ("登录成功" has been shown then).
   */
  onSignedIn: (gift: boolean) => void
}

export function useLogin(options: UseLoginOptions) {
  const user = useUserStore()

  const loginMode = ref<LoginMode>('mobile')
  const formData = reactive({ mobile: '', account: '', password: '', vercode: '', dynacode: '', key: '' })
  const captcha = reactive({ id: '', img: '' })
  /** 1: the captcha is on (until the server says otherwise) */
  const captchaConfig = ref(1)
  const registerConfig = ref<RegisterConfig>({ register: '', login: '' })
  const dynacodeData = reactive({
    seconds: SMS_WAIT_SECONDS,
    timer: null as ReturnType<typeof setInterval> | null,
    codeText: CODE_TEXT,
    isSend: false,
  })
  const isSub = ref(false)
  const back = ref('')
  const authInfo = ref<AuthInfo>(readAuthInfo())

  // ---- settings and captcha ----

  function getRegisterConfig(done?: () => void) {
    sendRequest({
      url: '/api/register/config',
      success(res: unknown) {
        const reply = readReply(res, 'code>=0', REQUEST_FAIL)
        if (!reply.ok) return
        const value = recordOf(recordOf(reply.data).value)
        registerConfig.value = { register: text(value.register, 'any'), login: text(value.login, 'any') }
        loginMode.value = registerConfig.value.login.includes('mobile') ? 'mobile' : 'account'
        done?.()
      },
    })
  }

  function getCaptchaConfig() {
    sendRequest({
      url: '/api/config/getCaptchaConfig',
      success(res: unknown) {
        const reply = readReply(res, 'code>=0', REQUEST_FAIL)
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
        const reply = readReply(res, 'code>=0', REQUEST_FAIL)
        if (!reply.ok) return
        const c = recordOf(reply.data)
        captcha.id = text(c.id, 'any')
        captcha.img = text(c.img, 'any').replace(/\r\n/g, '')
      },
    })
  }

  /** After a refused or failed sign-in the captcha is used up; it is only replaced while the captcha is on. */
  function renewCaptcha() {
    if (captchaConfig.value === 1) getCaptcha()
  }

  // ---- the SMS code and its wait ----

  // The wait is measured against its end, so a throttled or hidden page never drifts.
  let waitEnd = 0

  function stopTicker() {
    if (dynacodeData.timer) clearInterval(dynacodeData.timer)
    dynacodeData.timer = null
  }

  function resetWait() {
    stopTicker()
    waitEnd = 0
    dynacodeData.seconds = SMS_WAIT_SECONDS
    dynacodeData.codeText = CODE_TEXT
    dynacodeData.isSend = false
  }

  function tick() {
    const left = Math.max(0, Math.ceil((waitEnd - Date.now()) / 1000))
    if (left <= 0) return resetWait()
    dynacodeData.seconds = left
    dynacodeData.codeText = left + 's后可重新获取'
  }

  function runTicker() {
    if (dynacodeData.timer || !waitEnd) return
    dynacodeData.timer = setInterval(tick, 1000)
  }

  function startWait() {
    if (dynacodeData.timer || dynacodeData.seconds !== SMS_WAIT_SECONDS) return
    waitEnd = Date.now() + SMS_WAIT_SECONDS * 1000
    runTicker()
  }

  function sendMobileCode() {
    // The wait runs from the good reply on, a second before it first shows.
    if (dynacodeData.seconds !== SMS_WAIT_SECONDS || waitEnd) return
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
          startWait()
        } else toast(reply.message)
      },
      fail() {
        dynacodeData.isSend = false
        toast(REQUEST_FAIL)
      },
    })
  }

  // The wait stops with the page and goes on from its end time when the page shows again.
  onHide(stopTicker)
  onShow(() => {
    if (!waitEnd) return
    tick()
    runTicker()
  })
  onUnload(stopTicker)
  onBeforeUnmount(stopTicker)

  // ---- signing in ----

  function signInRequest(): { url: string; data: Record<string, unknown>; rules: ValidationRule[] } {
    const mobileMode = loginMode.value === 'mobile'
    const data: Record<string, unknown> = mobileMode
      ? { mobile: formData.mobile, key: formData.key, code: formData.dynacode }
      : { username: formData.account, password: formData.password }
    if (captcha.id) {
      data.captcha_id = captcha.id
      data.captcha_code = formData.vercode
    }
    Object.assign(data, authFields(authInfo.value))
    const source = getStorageSync(SOURCE_MEMBER)
    if (source !== '' && source != null) data.source_member = source
    const captchaRules = captchaConfig.value === 1 && captcha.id ? [CAPTCHA_RULE] : []
    const rules: ValidationRule[] = mobileMode
      ? [...MOBILE_RULES, ...captchaRules, { name: 'code', checkType: 'required', errorMsg: '请输入验证码' }]
      : [
          { name: 'username', checkType: 'required', errorMsg: '请输入账号' },
          { name: 'password', checkType: 'required', errorMsg: '请输入密码' },
          ...captchaRules,
        ]
    return { url: mobileMode ? '/api/login/mobile' : '/api/login/login', data, rules }
  }

  function refused(message: string) {
    isSub.value = false
    renewCaptcha()
    toast(message)
  }

  function login() {
    const { url, data, rules } = signInRequest()
    if (!formValidator.check(data, rules)) return toast(formValidator.error)
    if (isSub.value) return
    isSub.value = true
    sendRequest({
      url,
      data,
      success(res: unknown) {
        const { ok, data, message } = readReply(res, 'code>=0', REQUEST_FAIL)
        if (!ok) return refused(message)
        const reply = recordOf(data)
        const token = typeof reply.token === 'string' ? reply.token : ''
        // A success without a token would sign nobody in.
        if (!token) return refused(message)
        // Set before the record loads, and kept across a reload so the member stays signed in.
        user.persistToken(token)
        user.getMyUserInfo((answered: number) => {
          if (answered !== 1) {
            // The token stays set; a new tap loads the record again.
            isSub.value = false
            toast(REQUEST_FAIL)
            return
          }
          removeStorageSync(LOGIN_LOCK)
          removeStorageSync(UNBOUND)
          removeStorageSync(AUTH_INFO)
          const gift = Number(reply.can_receive_registergift) === 1
          if (gift) toast('登录成功')
          options.onSignedIn(gift)
        })
      },
      fail() {
        refused(REQUEST_FAIL)
      },
    })
  }

  function switchMode() {
    loginMode.value = loginMode.value === 'mobile' ? 'account' : 'mobile'
  }

  return {
    loginMode,
    formData,
    captcha,
    captchaConfig,
    registerConfig,
    dynacodeData,
    isSub,
    back,
    authInfo,
    getRegisterConfig,
    getCaptchaConfig,
    getCaptcha,
    sendMobileCode,
    login,
    switchMode,
  }
}

/**
 * What both sign-in pages (sign-in, sign-up) do around the form: `back`
 * comes from the page query, a first sign-in that earned a gift shows the
 * page's reward (template ref "registerReward") before leaving, and the
 * member then leaves for `back`.
 */
export function useSignInPage() {
  const reward = useTemplateRef<{ open: () => void }>('registerReward')
  const login = useLogin({
    onSignedIn(gift) {
      if (gift) reward.value?.open()
      else leave()
    },
  })
  function leave() {
    leaveAfterSignIn(login.back.value)
  }
  onLoad((query) => {
    login.back.value = typeof query.back === 'string' ? query.back : ''
  })
  return { login, leave }
}
