/**
 * Test support for the sign-in tests: a stand-in for the request client that
 * answers from a table of handlers by path, records every call, and can hold
 * a reply back until the test lets it go.
 *
 * Use: vi.mock('@/common/request', () => import('@/mixins/login-test-server'))
 */
import type { RequestOptions } from '@/common/request'

export type FakeReply = { code: number | string; message?: string; data?: unknown } | 'fail' | 'hold'
type Handler = (data: Record<string, unknown> | null) => FakeReply
type Settled = Exclude<FakeReply, 'hold'>

export const server = {
  handlers: new Map<string, Handler>(),
  calls: [] as { url: string; data: Record<string, unknown> | null }[],
  held: [] as ((reply: Settled) => void)[],
  /** the calls of one path */
  to(url: string) {
    return server.calls.filter((c) => c.url === url)
  },
  reply(url: string, reply: FakeReply | Handler) {
    server.handlers.set(url, typeof reply === 'function' ? reply : () => reply)
  },
  /** lets every held reply through, answered as `reply` */
  release(reply: Settled) {
    for (const deliver of server.held.splice(0)) deliver(reply)
  },
  reset() {
    server.handlers.clear()
    server.calls.length = 0
    server.held.length = 0
  },
}

/** What a demo server says unless a test says otherwise. */
export function standardReplies() {
  server.reply('/api/register/config', { code: 0, data: { value: { register: 'mobile', login: 'mobile,username' } } })
  server.reply('/api/config/getCaptchaConfig', { code: 0, data: { data: { value: { shop_reception_login: 1 } } } })
  let n = 0
  server.reply('/api/captcha/captcha', () => ({ code: 0, data: { id: `cap-${++n}`, img: 'data:image/png;base64,AAA\r\nBBB\r\n' } }))
  server.reply('/api/login/mobileCode', { code: 0, data: { key: 'sms-key' } })
  server.reply('/api/login/mobile', { code: 0, data: { token: 'tok-mobile', can_receive_registergift: 0 } })
  server.reply('/api/login/login', { code: 0, data: { token: 'tok-account', can_receive_registergift: 0 } })
  server.reply('/api/member/info', { code: 0, data: { member_id: 7, nickname: '小橙', group_order: null } })
}

export function sendRequest(opts: RequestOptions): any {
  const data = (opts.data ?? null) as Record<string, unknown> | null
  server.calls.push({ url: opts.url, data: data ? { ...data } : null })
  const handler = server.handlers.get(opts.url)
  const out: FakeReply = handler ? handler(data) : { code: 0, data: null }
  const settle = (reply: Settled) => {
    if (reply === 'fail') opts.fail?.({ errMsg: 'request:fail' })
    else opts.success?.(reply)
    opts.complete?.({ errMsg: 'request:ok' })
  }
  if (opts.async === false) {
    if (out === 'hold') return new Promise((resolve, reject) => server.held.push((r) => (r === 'fail' ? reject({ errMsg: 'request:fail' }) : resolve(r))))
    return out === 'fail' ? Promise.reject({ errMsg: 'request:fail' }) : Promise.resolve(out)
  }
  if (out === 'hold') {
    server.held.push(settle)
    return
  }
  void Promise.resolve().then(() => settle(out))
}

export default { sendRequest }
