/**
 * The two ways to sign in, phone and SMS code or account and password: which
 * the server offers (its sign-in settings), which one the form shows, and
 * the request and checks each one makes.
 */
import { ref } from 'vue'
import { sendRequest } from '@/common/request'
import { readReply, recordOf, text } from '@/common/reply'
import type { ValidationRule } from '@/common/form-validator'

export type LoginMode = 'mobile' | 'account'

export interface RegisterConfig {
  register: string
  /** the enabled modes, e.g. "mobile,username" */
  login: string
}

export const MOBILE_RULES: ValidationRule[] = [
  { name: 'mobile', checkType: 'required', errorMsg: '请输入手机号' },
  { name: 'mobile', checkType: 'phoneno', errorMsg: '请输入正确的手机号' },
]
export const CAPTCHA_RULE: ValidationRule = { name: 'captcha_code', checkType: 'required', errorMsg: '请输入验证码' }

export interface SignInForm {
  mobile: string
  account: string
  password: string
  vercode: string
  dynacode: string
  key: string
}

export interface SignInRequest {
  url: string
  data: Record<string, unknown>
  rules: ValidationRule[]
}

/**
 * The sign-in request of a mode, checks in their order: the mode's own
 * fields, the captcha answer while a captcha is on and held, then the
 * fields every sign-in adds (`extra`).
 */
export function signInRequest(mode: LoginMode, form: SignInForm, captcha: { id: string; on: boolean }, extra: Record<string, unknown>): SignInRequest {
  const mobileMode = mode === 'mobile'
  const data: Record<string, unknown> = mobileMode
    ? { mobile: form.mobile, key: form.key, code: form.dynacode }
    : { username: form.account, password: form.password }
  if (captcha.id) {
    data.captcha_id = captcha.id
    data.captcha_code = form.vercode
  }
  Object.assign(data, extra)
  const captchaRules = captcha.on && captcha.id ? [CAPTCHA_RULE] : []
  const rules: ValidationRule[] = mobileMode
    ? [...MOBILE_RULES, ...captchaRules, { name: 'code', checkType: 'required', errorMsg: '请输入验证码' }]
    : [
        { name: 'username', checkType: 'required', errorMsg: '请输入账号' },
        { name: 'password', checkType: 'required', errorMsg: '请输入密码' },
        ...captchaRules,
      ]
  return { url: mobileMode ? '/api/login/mobile' : '/api/login/login', data, rules }
}

export function useSignInModes() {
  const loginMode = ref<LoginMode>('mobile')
  const registerConfig = ref<RegisterConfig>({ register: '', login: '' })

  /** The server's sign-in settings; the form opens in phone mode when it is offered. */
  function getRegisterConfig(done?: () => void) {
    sendRequest({
      url: '/api/register/config',
      success(res: unknown) {
        const reply = readReply(res, 'code>=0')
        if (!reply.ok) return
        const value = recordOf(recordOf(reply.data).value)
        registerConfig.value = { register: text(value.register, 'any'), login: text(value.login, 'any') }
        loginMode.value = registerConfig.value.login.includes('mobile') ? 'mobile' : 'account'
        done?.()
      },
    })
  }

  /** The other mode; what was typed stays. */
  function switchMode() {
    loginMode.value = loginMode.value === 'mobile' ? 'account' : 'mobile'
  }

  return { loginMode, registerConfig, getRegisterConfig, switchMode }
}
