// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { DEMO_MEMBER, DEMO_SMS_CODE, demoCaptchaAnswer, setDemoSwitches } from './node'
import { call, post } from './test-client'
import { serveDemo } from './test-server'

serveDemo()

/**
 * Asks for a captcha and reads its answer from the demo's own state, which a client could not
 * learn from the reply except by reading the picture. A previous id, when given, is retired by the
 * request.
 */
async function newCaptcha(previous = '') {
  const body = await post('/api/captcha/captcha', { captcha_id: previous })
  return { id: body.data.id as string, img: body.data.img as string, answer: demoCaptchaAnswer(body.data.id)! }
}

/**
 * Goes through captcha and code request and returns the key that a phone sign-in must send back.
 * The captcha is returned too, because asking for a code does not spend it and a sign-in may still
 * carry it.
 */
async function smsKey(mobile: string) {
  const c = await newCaptcha()
  const body = await post('/api/login/mobileCode', { mobile, captcha_id: c.id, captcha_code: c.answer })
  expect(body.code).toBe(0)
  return { key: body.data.key as string, captcha: c }
}

describe('sign-in settings and captcha', () => {
  it('answers the settings at the depths the sign-in page reads', async () => {
    const settings = await call('/api/register/config')
    expect(settings.code).toBe(0)
    expect(settings.data.value.login).toContain('mobile')
    expect(settings.data.value.login).toContain('username')
    const captcha = await call('/api/config/getCaptchaConfig')
    // The value sits one data level deeper here than in the register settings above; the sign-in
    // page reads it at that depth.
    expect(captcha.data.data.value.shop_reception_login).toBe(1)
  })

  it('hands out a captcha as an SVG data address with CRLF pairs inside, and replaces the old one', async () => {
    const first = await newCaptcha()
    expect(first.img).toMatch(/^data:image\/svg\+xml;base64,/)
    expect(first.img).toContain('\r\n')
    const svg = atob(first.img.replace(/\r\n/g, '').split(',')[1])
    expect(svg).toMatch(/^<svg /)
    // Each match is a string such as >7</text>, so its character at index 1 is the digit. Joined
    // in drawing order, the digits have to spell the answer.
    expect(svg.match(/>(\d)<\/text>/g)!.map((t) => t[1]).join('')).toBe(first.answer)
    const second = await newCaptcha(first.id)
    expect(second.id).not.toBe(first.id)
    // Asking with the first id dropped that captcha, so its answer is gone, not merely outdated.
    expect(demoCaptchaAnswer(first.id)).toBeNull()
  })
})

describe('SMS code and phone sign-in', () => {
  it.each([
    [{ mobile: '', captcha_id: 'x', captcha_code: '1' }, '请输入手机号'],
    [{ mobile: '1234', captcha_id: 'x', captcha_code: '1' }, '手机号格式不正确'],
    [{ mobile: '13900001111', captcha_id: '', captcha_code: '' }, '请输入验证码'],
    [{ mobile: '13900001111', captcha_id: 'nope', captcha_code: '1234' }, '验证码已失效'],
  ])('refuses a code request %j', async (fields, message) => {
    // The first two cases carry a captcha id that does not exist and still get the message about
    // the mobile, which shows that the number is checked before the captcha.
    const body = await post('/api/login/mobileCode', fields)
    expect(body.code).toBeLessThan(0)
    expect(body.message).toContain(message)
  })

  it('refuses a wrong captcha answer and a second code within the wait', async () => {
    const c = await newCaptcha()
    // Adds one and wraps, so the result differs from the answer and keeps four digits: 0041
    // becomes 0042, and 9999 becomes 0000.
    const wrong = String((Number(c.answer) + 1) % 10000).padStart(4, '0')
    expect((await post('/api/login/mobileCode', { mobile: '13900001111', captcha_id: c.id, captcha_code: wrong })).message).toBe('验证码错误')
    // The same captcha works after a wrong answer, so a failed code request neither spends it nor
    // starts the wait. Account sign-in is stricter and spends the captcha on a failure.
    expect((await post('/api/login/mobileCode', { mobile: '13900001111', captcha_id: c.id, captcha_code: c.answer })).code).toBe(0)
    // The same valid request a moment later is refused because of the wait, not the captcha, which
    // a code request leaves usable.
    const again = await post('/api/login/mobileCode', { mobile: '13900001111', captcha_id: c.id, captcha_code: c.answer })
    expect(again.code).toBeLessThan(0)
  })

  it('signs a new phone number in as a new member who may collect the gift once', async () => {
    // The previous test sent a code to this number too, so the wait must not carry over from one
    // test to the next.
    const { key, captcha } = await smsKey('13900001111')
    // Sent without the captcha fields on purpose; the last check of this test relies on that to
    // find the captcha still valid.
    const wrong = await post('/api/login/mobile', { mobile: '13900001111', key, code: '000000' })
    expect(wrong).toMatchObject({ code: -1, message: '动态码错误' })

    // Another number gets its code at once, so the wait does not hold across numbers.
    const { key: key2, captcha: c2 } = await smsKey('13900002222')
    const ok = await post('/api/login/mobile', { mobile: '13900002222', key: key2, code: DEMO_SMS_CODE, captcha_id: c2.id, captcha_code: c2.answer })
    expect(ok.code).toBe(0)
    // An exact comparison: a further field in the reply would fail the test. The 1 marks a member
    // created by this sign-in.
    expect(ok.data).toEqual({ token: expect.any(String), can_receive_registergift: 1 })
    // A sign-in that succeeds spends the captcha it carried.
    expect(demoCaptchaAnswer(c2.id)).toBeNull()
    const me = await call('/api/member/info', {}, { token: ok.data.token })
    // The nickname of a new member is made from the last four digits of the number, here 2222.
    expect(me.data).toMatchObject({ mobile: '13900002222', nickname: '用户2222' })

    // The spent key cannot be used again; a captcha the refused attempt did not carry stays valid.
    expect((await post('/api/login/mobile', { mobile: '13900002222', key: key2, code: DEMO_SMS_CODE })).code).toBeLessThan(0)
    expect(demoCaptchaAnswer(captcha.id)).toBe(captcha.answer)
  })

  it('signs the demo member in by phone without the gift, and keys bind to their number', async () => {
    const { key } = await smsKey(DEMO_MEMBER.mobile)
    // A right code with another number's key is refused, but the key survives the attempt and
    // signs in its own number next.
    const other = await post('/api/login/mobile', { mobile: '13900003333', key, code: DEMO_SMS_CODE })
    expect(other.code).toBeLessThan(0)
    const ok = await post('/api/login/mobile', { mobile: DEMO_MEMBER.mobile, key, code: DEMO_SMS_CODE })
    expect(ok.data.can_receive_registergift).toBe(0)
    const me = await call('/api/member/info', {}, { token: ok.data.token })
    // A known number leads to the existing member instead of creating a second one, which is also
    // why no gift is offered.
    expect(me.data.member_id).toBe(DEMO_MEMBER.member_id)
  })

  it('spends a key after five wrong codes', async () => {
    const { key } = await smsKey('13900004444')
    // Five wrong codes use the key up. The sixth attempt carries the right code and is still
    // refused, so the count is checked ahead of the code or the key is already gone.
    for (let i = 0; i < 5; i++) await post('/api/login/mobile', { mobile: '13900004444', key, code: '000000' })
    const late = await post('/api/login/mobile', { mobile: '13900004444', key, code: DEMO_SMS_CODE })
    expect(late.code).toBeLessThan(0)
  })
})

describe('account sign-in', () => {
  it('signs the demo account in with the captcha answer', async () => {
    // Account sign-in checks the captcha in the same request as the password, so no key is
    // involved.
    const c = await newCaptcha()
    const body = await post('/api/login/login', { username: DEMO_MEMBER.username, password: DEMO_MEMBER.password, captcha_id: c.id, captcha_code: c.answer })
    expect(body.code).toBe(0)
    expect(body.data.can_receive_registergift).toBe(0)
    const me = await call('/api/member/info', {}, { token: body.data.token })
    expect(me.data.nickname).toBe(DEMO_MEMBER.nickname)
  })

  it.each([
    [{ username: '', password: 'x' }, '请输入账号'],
    [{ username: 'demo', password: '' }, '请输入密码'],
    [{ username: 'demo', password: 'demo123456' }, '请输入验证码'],
  ])('refuses %j', async (fields, message) => {
    // The fields are asked for in the order account, password, captcha. The last case has the
    // right account and password and fails for the missing captcha alone.
    expect((await post('/api/login/login', fields)).message).toBe(message)
  })

  it('refuses a wrong password or an unknown account alike and spends the captcha', async () => {
    for (const [username, password] of [['demo', 'wrong'], ['nobody', 'demo123456']]) {
      // Each attempt needs its own captcha, as the refusal before it has spent the last one.
      const c = await newCaptcha()
      const body = await post('/api/login/login', { username, password, captcha_id: c.id, captcha_code: c.answer })
      // One message serves both cases, so the reply does not tell whether the account exists.
      expect(body).toMatchObject({ code: -1, message: '账号或密码错误' })
      expect(demoCaptchaAnswer(c.id)).toBeNull()
    }
  })

  it('needs no captcha while the captcha switch is off', async () => {
    setDemoSwitches({ captchaOff: true })
    // The setting the page reads and the two operations below have to follow the same switch;
    // otherwise the page would hide a field that the server still asks for.
    expect((await call('/api/config/getCaptchaConfig')).data.data.value.shop_reception_login).toBe(0)
    const body = await post('/api/login/login', { username: 'demo', password: 'demo123456' })
    expect(body.code).toBe(0)
    expect((await post('/api/login/mobileCode', { mobile: '13900005555' })).code).toBe(0)
  })
})
