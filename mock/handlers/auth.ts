/** Sign-in: server settings, captcha, SMS code, phone sign-in and account sign-in. */
import type { HttpHandler } from 'msw'
import { operation, type OperationContext } from './route'
import { fail, reply, CODE, type ApiBody } from '../lib/reply'
import { toText, type Params } from '../lib/params'
import { secretId } from '../lib/random'
import { captchaSvg, chunkedBase64 } from '../pictures/draw'
import { currentSwitches } from '../state/switches'
import { avatarPicture } from '../state/catalogue'
import {
  CAPTCHA_TTL_MS,
  DEMO_SMS_CODE,
  SMS_RESEND_MS,
  SMS_TTL_MS,
  createMember,
  issueToken,
  memberById,
  passwordDigest,
  world,
  worldTask,
  type DemoMember,
} from '../state/world'
import { nowMs } from '../lib/dates'

/**
 * Eleven digits, the first a 1 and the second from 3 to 9.
 */
const MOBILE = /^1[3-9]\d{9}$/
/**
 * The fifth wrong entry deletes the code, so a sixth try is told to request a new one even if its
 * digits are right.
 */
const MAX_CODE_TRIES = 5

/**
 * The switch is stored as "off", so an unset value leaves the captcha on.
 */
export function captchaOn(): boolean {
  return !currentSwitches().captchaOff
}

/** The digits of a captcha still on file, the newest when no id is given (for tests and scripted demos). */
export function captchaAnswer(id?: string): string | null {
  const captchas = world().captchas
  // Keys are listed in the order they were added, so the last one belongs to the captcha issued
  // most recently.
  const record = captchas[id ?? Object.keys(captchas).at(-1) ?? '']
  return record && record.expires_at > nowMs() ? record.code : null
}

/**
 * Works on text so that leading zeros survive: the random values 20, 7, 131 and 5 become "0715".
 */
function randomDigits(count: number): string {
  const buf = new Uint32Array(count)
  globalThis.crypto.getRandomValues(buf)
  return Array.from(buf, (n) => String(n % 10)).join('')
}

type CaptchaCheck = { ok: true; id: string } | { ok: false; message: string }

/** Checks a captcha answer; a missing or expired captcha asks for a new one. */
function checkCaptcha(params: Params): CaptchaCheck {
  // Looks but does not delete: the callers decide when a captcha is spent, because asking for an
  // SMS code must leave it valid for the sign-in that follows.
  const id = toText(params, 'captcha_id', { max: 64 })
  const answer = toText(params, 'captcha_code', { max: 16 })
  if (!answer) return { ok: false, message: '请输入验证码' }
  const record = id ? world().captchas[id] : undefined
  // A captcha counts as expired from the exact millisecond in expires_at, matching the test in
  // captchaAnswer.
  if (!record || record.expires_at <= nowMs()) return { ok: false, message: '验证码已失效，请点击图片刷新' }
  if (record.code !== answer) return { ok: false, message: '验证码错误' }
  return { ok: true, id }
}

function dropCaptcha(params: Params): void {
  const id = params.captcha_id
  // Does nothing for a missing or unknown id, so callers can run it after a refusal without
  // checking first.
  if (id && world().captchas[id]) delete world().captchas[id]
}

function signedIn(member: DemoMember) {
  // The flag is read before it is cleared. The gift is therefore announced in one sign-in answer,
  // and later ones get 0 unless the flag is set again.
  const gift = member.gift_pending ? 1 : 0
  member.gift_pending = false
  const token = issueToken(member.member_id)
  return reply({ token, can_receive_registergift: gift }, '登录成功')
}

/**
 * A malformed or unknown inviter becomes 0 instead of a refusal, so a bad invitation link does not
 * stop the sign-in.
 */
function sourceMember(params: Params): number {
  const raw = (params.source_member ?? '').trim()
  if (!/^\d{1,9}$/.test(raw)) return 0
  return memberById(Number(raw)) ? Number(raw) : 0
}

/**
 * Accepts an https address or an upload/ path of at most 300 characters, without spaces, quotes or
 * angle brackets. Anything else gives empty text, and the caller falls back to a drawn avatar.
 */
function safeAvatar(value: string | undefined): string {
  const v = (value ?? '').trim()
  return v.length <= 300 && /^(https:\/\/|upload\/)[^\s"'<>]*$/.test(v) ? v : ''
}

function phoneSignIn(params: Params): ApiBody {
  const mobile = toText(params, 'mobile', { max: 20 })
  const key = toText(params, 'key', { max: 64 })
  const code = toText(params, 'code', { max: 16 })
  if (!mobile) return fail(CODE.FAIL, '请输入手机号')
  if (!MOBILE.test(mobile)) return fail(CODE.FAIL, '手机号格式不正确')
  if (!code) return fail(CODE.FAIL, '请输入动态码')
  if (params.captcha_id) {
    const check = checkCaptcha(params)
    if (!check.ok) return fail(CODE.FAIL, check.message)
  }
  const w = world()
  const sms = key ? w.sms[key] : undefined
  // An unknown key, an expired code and a code sent to another number share one message. None of
  // them counts as a wrong try.
  if (!sms || sms.expires_at <= nowMs() || sms.mobile !== mobile) return fail(CODE.FAIL, '动态码已失效，请重新获取')
  if (sms.code !== code) {
    // Tries are counted on the code itself, so requesting a new code starts again from zero.
    sms.tries += 1
    if (sms.tries >= MAX_CODE_TRIES) delete w.sms[key]
    return fail(CODE.FAIL, '动态码错误')
  }
  // The code is removed before the member is looked up or created, so one code gives one sign-in.
  delete w.sms[key]
  dropCaptcha(params)
  // An unknown number is registered on the spot. For a mobile ending in 5678 with no usable
  // nickname or picture, the name is 用户5678 and the avatar number is 78 % 40 + 1 = 39.
  let member = w.members.find((m) => m.mobile === mobile)
  if (!member) {
    const nickname = toText(params, 'nickname', { max: 40 }).slice(0, 20)
    member = createMember({
      mobile,
      nickname: nickname || `用户${mobile.slice(-4)}`,
      headimg: safeAvatar(params.headimg) || avatarPicture((Number(mobile.slice(-2)) % 40) + 1),
      source_member: sourceMember(params),
    })
  }
  return signedIn(member)
}

export function authHandlers(): HttpHandler[] {
  return [
    operation('GET', '/api/register/config', () =>
      reply({ value: { register: 'mobile', login: 'mobile,username' } }),
    ),

    operation('GET', '/api/config/getCaptchaConfig', () =>
      reply({ data: { value: { shop_reception_login: captchaOn() ? 1 : 0 } } }),
    ),

    operation('POST', '/api/captcha/captcha', ({ params }) => {
      const captchas = world().captchas
      const old = toText(params, 'captcha_id', { max: 64 })
      // A refresh sends the id of the picture it replaces, and dropping that one keeps replaced
      // captchas from piling up until they expire.
      if (old && captchas[old]) delete captchas[old]
      const id = secretId(12)
      const code = randomDigits(4)
      captchas[id] = { code, expires_at: nowMs() + CAPTCHA_TTL_MS }
      // The first eight characters of the id, read as a hexadecimal number, vary the drawing from
      // one captcha to the next.
      const picture = captchaSvg(code, parseInt(id.slice(0, 8), 16))
      return reply({ id, img: 'data:image/svg+xml;base64,' + chunkedBase64(picture) })
    }),

    operation('POST', '/api/login/mobileCode', ({ params }) => {
      const mobile = toText(params, 'mobile', { max: 20 })
      if (!mobile) return fail(CODE.FAIL, '请输入手机号')
      if (!MOBILE.test(mobile)) return fail(CODE.FAIL, '手机号格式不正确')
      if (captchaOn()) {
        // The captcha stays valid here: the phone sign-in that follows carries it again.
        const check = checkCaptcha(params)
        if (!check.ok) return fail(CODE.FAIL, check.message)
      }
      const w = world()
      const now = nowMs()
      // The time of sending is kept apart from the codes, so the waiting time still holds after a
      // code has been used or deleted.
      if (w.sms_sent[mobile] && w.sms_sent[mobile] + SMS_RESEND_MS > now) return fail(CODE.FAIL, '发送过于频繁，请稍后再试')
      // Older codes for the same number are removed first, which leaves the newest key as the one
      // that works.
      for (const [key, s] of Object.entries(w.sms)) if (s.mobile === mobile) delete w.sms[key]
      const key = secretId(16)
      w.sms[key] = { mobile, code: DEMO_SMS_CODE, expires_at: now + SMS_TTL_MS, tries: 0 }
      w.sms_sent[mobile] = now
      return reply({ key }, '发送成功')
    }),

    operation('POST', '/api/login/mobile', ({ params }) => {
      const result = phoneSignIn(params)
      // A refused attempt spends its captcha: the page asks for a new one.
      if (result.code !== CODE.OK) dropCaptcha(params)
      return result
    }),

    operation(
      'POST',
      '/api/login/login',
      ({ params }, typed) => {
        const username = toText(params, 'username', { max: 40 })
        const password = toText(params, 'password', { max: 64 })
        if (!username) return fail(CODE.FAIL, '请输入账号')
        if (!password) return fail(CODE.FAIL, '请输入密码')
        if (captchaOn()) {
          const check = checkCaptcha(params)
          if (!check.ok) {
            dropCaptcha(params)
            return fail(CODE.FAIL, check.message)
          }
        }
        const member = world().members.find((m) => m.username === username)
        // `typed` was computed before this handler ran, so its salt is compared again: if the
        // account's password changed in between, the old digest must not match. An account without
        // a password hash is refused.
        const ok = !!member && !!member.password_hash && !!typed && typed.salt === member.password_salt && typed.digest === member.password_hash
        // A refused attempt spends its captcha, so every guess needs a new one.
        dropCaptcha(params)
        // An unknown account and a wrong password get the same answer.
        if (!member || !ok) return fail(CODE.FAIL, '账号或密码错误')
        return signedIn(member)
      },
      // The digest of the password typed, under the salt of the account named.
      async ({ params }: OperationContext) => {
        // Hashing is asynchronous, so it is done in this separate step and the result reaches the
        // handler as `typed`. The handler itself can then read and change the store without
        // waiting in between. An account not found gives null, which the handler refuses.
        const username = (params.username ?? '').trim()
        const salt = worldTask(() => world().members.find((m) => m.username === username)?.password_salt)
        return salt === undefined ? null : { salt, digest: await passwordDigest(salt, (params.password ?? '').trim()) }
      },
    ),
  ]
}
