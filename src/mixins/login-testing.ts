/** Test support for the sign-in tests: what the server says unless a test says otherwise. */
import type { FakeServer } from '@/common/request-testing'

/**
 * Gives the fake server one successful answer for each path the sign-in flow asks, so a test sets
 * only the replies it is about.
 */
export function standardReplies(server: FakeServer): void {
  server.reply('/api/register/config', { code: 0, data: { value: { register: 'mobile', login: 'mobile,username' } } })
  server.reply('/api/config/getCaptchaConfig', { code: 0, data: { data: { value: { shop_reception_login: 1 } } } })
  // Each call starts its own count, so captcha ids run cap-1, cap-2 and a renewed captcha differs
  // from the last.
  let n = 0
  server.reply('/api/captcha/captcha', () => ({ code: 0, data: { id: `cap-${++n}`, img: 'data:image/png;base64,AAA\r\nBBB\r\n' } }))
  server.reply('/api/login/mobileCode', { code: 0, data: { key: 'sms-key' } })
  server.reply('/api/login/mobile', { code: 0, data: { token: 'tok-mobile', can_receive_registergift: 0 } })
  server.reply('/api/login/login', { code: 0, data: { token: 'tok-account', can_receive_registergift: 0 } })
  server.reply('/api/member/info', { code: 0, data: { member_id: 7, nickname: '小橙', group_order: null } })
}
