import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { createTestStack, type TestStack } from '@/platform/testing'
import { getStorageSync, setStorageSync, storageSettled } from '@/platform/storage'
import { useFakeServer } from '@/common/request-testing'
import { standardReplies } from '@/mixins/login-testing'
import { useUserStore } from '@/store/modules/user'
import LoginPage from './login.vue'

const server = useFakeServer()

const toasts = vi.hoisted(() => [] as string[])
vi.mock('@/platform/dialogs', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/dialogs')>()),
  showToast: (o: { title: string }) => toasts.push(o.title),
}))
const jumpService = vi.hoisted(() => vi.fn())
vi.mock('@/common/util', async (importOriginal) => {
  const mod = await importOriginal<typeof import('@/common/util')>()
  return { ...mod, default: { ...mod.default, jumpService } }
})

const LOGIN = '/otherpages/login/login/login'
const MY = '/pages/my/index'
const VALID = '13800138000'

interface Opened {
  t: TestStack
  find: (sel: string) => ReturnType<TestStack['wrapper']['find']>
  fill: (sel: string, value: string) => Promise<void>
  tap: (sel: string) => Promise<void>
}

// Every page a test opened, closed after it: a page left open keeps its SMS wait and requests
// going into later tests, whose clocks they would then move.
const opened: TestStack[] = []

async function openLogin(query = ''): Promise<Opened> {
  const t = await createTestStack({ url: LOGIN + query, pages: (route) => (route.path === LOGIN ? LoginPage : undefined) })
  opened.push(t)
  await t.stack.start()
  await t.settle()
  const find = (sel: string) => t.wrapper.find(`[data-route="${LOGIN}"] ${sel}`)
  return {
    t,
    find,
    fill: async (sel, value) => {
      await find(sel).setValue(value)
    },
    tap: async (sel) => {
      await find(sel).trigger('click')
      await t.settle()
    },
  }
}

/** Fills the phone form, gets an SMS code and fills it in. */
async function readyPhoneForm(p: Opened) {
  await p.fill('.login-fields__mobile', VALID)
  if (p.find('.login-fields__vercode').exists()) await p.fill('.login-fields__vercode', 'ab12')
  await p.tap('.login-fields__code')
  await p.fill('.login-fields__dynacode', '6666')
}

beforeEach(() => {
  setActivePinia(createPinia())
  standardReplies(server)
  toasts.length = 0
  jumpService.mockClear()
})
afterEach(async () => {
  // A reply still held is let go while its page is open, so what the page does about it (a new
  // captcha after a failed sign-in) is asked inside its own test, never counted in the next one.
  server.release('fail')
  for (const t of opened) await t.settle()
  for (const t of opened.splice(0)) t.wrapper.unmount()
  vi.useRealTimers()
})

describe('sign-in page: settings and captcha', () => {
  it('asks for the sign-in and captcha settings, opens in phone mode with the captcha and uncovers itself', async () => {
    const p = await openLogin()
    expect(server.to('/api/register/config')).toHaveLength(1)
    expect(server.to('/api/config/getCaptchaConfig')).toHaveLength(1)
    expect(server.to('/api/captcha/captcha')).toEqual([{ captcha_id: '' }])
    expect(p.find('.login-fields__mobile').attributes('placeholder')).toBe('仅限中国大陆手机号登录')
    expect(p.find('.login-fields__prefix').text()).toBe('+86')
    expect(p.find('.login-fields__captcha img').attributes('src')).toBe('data:image/png;base64,AAABBB')
    expect(p.find('.login-fields__code').text()).toBe('获取动态码')
    expect(p.find('.login-page__mode').text()).toBe('使用账号登录')
    expect(p.find('.loading-cover').exists()).toBe(false)
  })

  it('tapping the captcha picture loads a new one in place of the current one', async () => {
    const p = await openLogin()
    await p.tap('.login-fields__captcha')
    expect(server.to('/api/captcha/captcha')).toEqual([{ captcha_id: '' }, { captcha_id: 'cap-1' }])
  })

  it('with only "username" offered opens in account mode with no mode switch', async () => {
    server.reply('/api/register/config', { code: 0, data: { value: { register: '', login: 'username' } } })
    const p = await openLogin()
    expect(p.find('.login-fields__account').attributes('placeholder')).toBe('请输入账号')
    expect(p.find('.login-fields__password').attributes('type')).toBe('password')
    expect(p.find('.login-fields__mobile').exists()).toBe(false)
    expect(p.find('.login-page__mode').exists()).toBe(false)
    expect(p.find('.login-page__forgot').text()).toBe('忘记密码?')
  })

  it('switches mode both ways and keeps what was typed', async () => {
    const p = await openLogin()
    await p.fill('.login-fields__mobile', VALID)
    await p.tap('.login-page__mode')
    expect(p.find('.login-page__mode').text()).toBe('使用手机号登录')
    await p.fill('.login-fields__account', 'chen')
    await p.tap('.login-page__mode')
    expect((p.find('.login-fields__mobile').element as HTMLInputElement).value).toBe(VALID)
  })

  it('keeps only digits in the phone number, at most 11', async () => {
    const p = await openLogin()
    await p.fill('.login-fields__mobile', '138-0013 8000 99')
    expect((p.find('.login-fields__mobile').element as HTMLInputElement).value).toBe('13800138000')
  })

  it('a bad settings reply leaves a working page', async () => {
    server.reply('/api/register/config', { code: 0, data: null })
    server.reply('/api/config/getCaptchaConfig', { code: 0, data: 'oops' })
    const p = await openLogin()
    expect(p.find('.login-fields__account').exists()).toBe(true)
    expect(p.find('.login-fields__vercode').exists()).toBe(false)
    expect(p.find('.loading-cover').exists()).toBe(false)
  })

  it('"忘记密码?" opens customer service, as there is no recovery page', async () => {
    server.reply('/api/register/config', { code: 0, data: { value: { login: 'username' } } })
    const p = await openLogin()
    await p.tap('.login-page__forgot button')
    expect(jumpService).toHaveBeenCalledTimes(1)
  })
})

describe('sign-in page: checks', () => {
  type Captcha = 'on' | 'off' | 'settings fail'
  const captchaSetting = (c: Captcha) => {
    if (c === 'off') server.reply('/api/config/getCaptchaConfig', { code: 0, data: { data: { value: { shop_reception_login: 0 } } } })
    if (c === 'settings fail') server.reply('/api/config/getCaptchaConfig', 'fail')
  }

  it.each<[string, Captcha, Record<string, string>, string | null]>([
    ['empty phone', 'on', {}, '请输入手机号'],
    ['bad phone', 'on', { '.login-fields__mobile': '12345' }, '请输入正确的手机号'],
    ['captcha on, no answer', 'on', { '.login-fields__mobile': VALID }, '请输入验证码'],
    ['settings request failed, no answer', 'settings fail', { '.login-fields__mobile': VALID }, '请输入验证码'],
    ['captcha off', 'off', { '.login-fields__mobile': VALID }, null],
    ['captcha on, answered', 'on', { '.login-fields__mobile': VALID, '.login-fields__vercode': 'ab12' }, null],
  ])('SMS code, %s', async (_name, captcha, inputs, message) => {
    captchaSetting(captcha)
    const p = await openLogin()
    for (const [sel, v] of Object.entries(inputs)) await p.fill(sel, v)
    await p.tap('.login-fields__code')
    expect(toasts).toEqual(message ? [message] : [])
    expect(server.to('/api/login/mobileCode')).toHaveLength(message ? 0 : 1)
  })

  it.each<[string, Captcha, Record<string, string>, string | null]>([
    ['empty phone', 'on', {}, '请输入手机号'],
    ['bad phone', 'on', { '.login-fields__mobile': '1380013800' }, '请输入正确的手机号'],
    ['captcha on, no answer', 'on', { '.login-fields__mobile': VALID, '.login-fields__dynacode': '6666' }, '请输入验证码'],
    ['captcha on, empty SMS code', 'on', { '.login-fields__mobile': VALID, '.login-fields__vercode': 'ab12' }, '请输入验证码'],
    ['captcha off, empty SMS code', 'off', { '.login-fields__mobile': VALID }, '请输入验证码'],
    // no captcha id is held, so the sign-in asks for no answer
    ['settings request failed', 'settings fail', { '.login-fields__mobile': VALID, '.login-fields__dynacode': '6666' }, null],
    ['captcha off', 'off', { '.login-fields__mobile': VALID, '.login-fields__dynacode': '6666' }, null],
  ])('phone sign-in, %s', async (_name, captcha, inputs, message) => {
    captchaSetting(captcha)
    const p = await openLogin()
    for (const [sel, v] of Object.entries(inputs)) await p.fill(sel, v)
    await p.tap('.login-page__submit')
    expect(toasts).toEqual(message ? [message] : [])
    const sent = server.to('/api/login/mobile')
    expect(sent).toHaveLength(message ? 0 : 1)
    if (!message && captcha !== 'on') expect(sent[0]!).toEqual({ mobile: VALID, key: '', code: '6666' })
  })

  it.each<[string, Captcha, Record<string, string>, string | null]>([
    ['empty account', 'on', { '.login-fields__password': 'pw' }, '请输入账号'],
    ['empty password', 'on', { '.login-fields__account': 'chen' }, '请输入密码'],
    ['captcha on, no answer', 'on', { '.login-fields__account': 'chen', '.login-fields__password': 'pw' }, '请输入验证码'],
    ['captcha off', 'off', { '.login-fields__account': 'chen', '.login-fields__password': 'pw' }, null],
  ])('account sign-in, %s', async (_name, captcha, inputs, message) => {
    captchaSetting(captcha)
    const p = await openLogin()
    await p.tap('.login-page__mode')
    for (const [sel, v] of Object.entries(inputs)) await p.fill(sel, v)
    await p.tap('.login-page__submit')
    expect(toasts).toEqual(message ? [message] : [])
    expect(server.to('/api/login/login')).toEqual(message ? [] : [{ username: 'chen', password: 'pw' }])
  })
})

describe('sign-in page: the SMS code', () => {
  it('keeps the key, waits 120 s counted from its end and accepts a new send only then', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
    const p = await openLogin()
    await p.fill('.login-fields__mobile', VALID)
    await p.fill('.login-fields__vercode', 'ab12')
    await p.tap('.login-fields__code')
    expect(server.to('/api/login/mobileCode')).toEqual([{ mobile: VALID, captcha_id: 'cap-1', captcha_code: 'ab12' }])
    const code = () => p.find('.login-fields__code')

    vi.advanceTimersByTime(1000)
    await p.t.settle()
    expect(code().text()).toBe('119s后可重新获取')
    expect(code().classes()).toContain('login-fields__code--waiting')
    await p.tap('.login-fields__code')
    expect(server.to('/api/login/mobileCode')).toHaveLength(1)

    vi.advanceTimersByTime(118_000)
    await p.t.settle()
    expect(code().text()).toBe('1s后可重新获取')
    vi.advanceTimersByTime(1000)
    await p.t.settle()
    expect(code().text()).toBe('获取动态码')
    expect(code().classes()).not.toContain('login-fields__code--waiting')

    await p.tap('.login-fields__code')
    expect(server.to('/api/login/mobileCode')).toHaveLength(2)
    await p.fill('.login-fields__dynacode', '6666')
    await p.tap('.login-page__submit')
    expect(server.to('/api/login/mobile')[0]!).toMatchObject({ mobile: VALID, key: 'sms-key', code: '6666' })
  })

  it('stops while the page is hidden and goes on from its end time when shown', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
    const p = await openLogin()
    // The page's own first requests are answered (their time-outs gone).
    await vi.waitFor(() => expect(vi.getTimerCount()).toBe(0))
    await p.fill('.login-fields__mobile', VALID)
    await p.fill('.login-fields__vercode', 'ab12')
    await p.tap('.login-fields__code')
    // The wait runs once the reply is in (and the request's own time-out is gone).
    await vi.waitFor(() => expect(p.find('.login-fields__code').classes()).toContain('login-fields__code--waiting'))
    await p.t.stack.navigateTo({ url: '/otherpages/webview/webview' })
    await p.t.settle()
    expect(vi.getTimerCount()).toBe(0)
    vi.advanceTimersByTime(30_000)
    await p.t.stack.navigateBack()
    await p.t.settle()
    expect(p.find('.login-fields__code').text()).toBe('90s后可重新获取')
    vi.advanceTimersByTime(1000)
    await p.t.settle()
    expect(p.find('.login-fields__code').text()).toBe('89s后可重新获取')
    await p.t.stack.reLaunch({ url: MY })
    await p.t.settle()
    // Once the relaunch has settled no timer is left: a wait still running would re-arm itself.
    await vi.waitFor(() => expect(vi.getTimerCount()).toBe(0))
  })

  it.each([
    ['a refusal', { code: -1, message: '发送太频繁' }, '发送太频繁'],
    ['a transport failure', 'fail' as const, 'request:fail'],
  ])('after %s shows its message, starts no wait and lets the member try again', async (_name, reply, message) => {
    server.reply('/api/login/mobileCode', reply)
    const p = await openLogin()
    await p.fill('.login-fields__mobile', VALID)
    await p.fill('.login-fields__vercode', 'ab12')
    await p.tap('.login-fields__code')
    expect(toasts).toEqual([message])
    expect(p.find('.login-fields__code').text()).toBe('获取动态码')
    await p.tap('.login-fields__code')
    expect(server.to('/api/login/mobileCode')).toHaveLength(2)
  })

  it.each([
    ['while the reply is on its way', 'hold' as const],
    ['after the good reply, before the wait first shows', { code: 0, data: { key: 'sms-key' } }],
  ])('a second tap %s sends nothing', async (_when, reply) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
    server.reply('/api/login/mobileCode', reply)
    const p = await openLogin()
    await p.fill('.login-fields__mobile', VALID)
    await p.fill('.login-fields__vercode', 'ab12')
    await p.tap('.login-fields__code')
    await p.tap('.login-fields__code')
    expect(server.to('/api/login/mobileCode')).toHaveLength(1)
    expect(toasts).toEqual([])
  })
})

describe('sign-in page: signing in', () => {
  it('sets the token (in the store and in storage), loads the member, clears the leftovers and opens the member tab', async () => {
    setStorageSync('authInfo', { openid: 'o-1', avatarUrl: 'https://img.example/a.png', nickName: '阿橙' })
    setStorageSync('loginLock', 1)
    setStorageSync('unbound', 1)
    setStorageSync('source_member', 42)
    const p = await openLogin()
    await readyPhoneForm(p)
    await p.tap('.login-page__submit')
    await storageSettled()
    expect(server.to('/api/login/mobile')[0]!).toEqual({
      mobile: VALID,
      key: 'sms-key',
      code: '6666',
      captcha_id: 'cap-1',
      captcha_code: 'ab12',
      openid: 'o-1',
      avatarUrl: 'https://img.example/a.png',
      nickName: '阿橙',
      headimg: 'https://img.example/a.png',
      nickname: '阿橙',
      source_member: '42',
    })
    expect(useUserStore().token).toBe('tok-mobile')
    expect(getStorageSync('token')).toBe('tok-mobile')
    expect(server.to('/api/member/info')).toHaveLength(1)
    expect(['authInfo', 'loginLock', 'unbound'].map((k) => getStorageSync(k))).toEqual(['', '', ''])
    expect(p.t.paths()).toEqual([MY])
  })

  it('a double tap signs in once, and taps after success do nothing', async () => {
    server.reply('/api/login/mobile', 'hold')
    const p = await openLogin()
    await readyPhoneForm(p)
    await p.tap('.login-page__submit')
    await p.tap('.login-page__submit')
    expect(server.to('/api/login/mobile')).toHaveLength(1)
  })

  it('with the registration gift shows "登录成功" and the gift, and stays until the gift is taken', async () => {
    server.reply('/api/login/mobile', { code: 0, data: { token: 'tok', can_receive_registergift: 1 } })
    const p = await openLogin('?back=%2Fpages2%2Fdiary%2Flist')
    await readyPhoneForm(p)
    toasts.length = 0
    await p.tap('.login-page__submit')
    expect(toasts).toEqual(['登录成功'])
    expect(p.t.paths()).toEqual([LOGIN])
    expect(p.find('.register-reward__card').exists()).toBe(true)
    await p.tap('.register-reward__btn')
    expect(p.t.paths()).toEqual(['/pages2/diary/list'])
  })

  it.each([
    ['encoded', '?back=%2Fpages2%2Fgroup-detail%2Fgroup-car%3Fid%3D3', ['/pages2/group-detail/group-car', '{"id":"3"}']],
    ['unencoded, with its query', '?back=/otherpages/order/refund/refund?order_goods_id=5', ['/otherpages/order/refund/refund', '{"order_goods_id":"5"}']],
    ['with a stray "%"', '?back=/pages2/diary/list?tag=100%', ['/pages2/diary/list', '{"tag":"100%"}']],
    ['another site', '?back=https%3A%2F%2Fevil.example%2Fpages%2Fmy%2Findex', [MY]],
    ['"javascript:"', '?back=javascript%3Aalert(1)', [MY]],
    ['an unknown page', '?back=%2Fpages%2Fnowhere', [MY]],
    ['none', '', [MY]],
  ])('with back %s it goes to %j', async (_name, query, [path, loadQuery]) => {
    const p = await openLogin(query)
    await readyPhoneForm(p)
    await p.tap('.login-page__submit')
    expect(p.t.paths()).toEqual([path])
    if (loadQuery) expect(p.t.log).toContain(`${path}:load ${loadQuery}`)
  })

  it('a refused sign-in shows the message, loads a new captcha and lets the member try again', async () => {
    server.reply('/api/login/mobile', { code: -1, message: '动态码错误' })
    const p = await openLogin()
    await readyPhoneForm(p)
    await p.tap('.login-page__submit')
    expect(toasts).toEqual(['动态码错误'])
    expect(server.to('/api/captcha/captcha')).toHaveLength(2)
    await p.tap('.login-page__submit')
    expect(server.to('/api/login/mobile')).toHaveLength(2)
    expect(server.to('/api/login/mobile')[1]!).toMatchObject({ captcha_id: 'cap-2' })
    expect(useUserStore().token).toBe('')
  })

  it('a transport failure loads a new captcha and lets the member try again', async () => {
    server.reply('/api/login/login', 'fail')
    const p = await openLogin()
    await p.tap('.login-page__mode')
    await p.fill('.login-fields__account', 'chen')
    await p.fill('.login-fields__password', 'pw')
    await p.fill('.login-fields__vercode', 'ab12')
    await p.tap('.login-page__submit')
    expect(server.to('/api/captcha/captcha')).toHaveLength(2)
    await p.tap('.login-page__submit')
    expect(server.to('/api/login/login')).toHaveLength(2)
  })

  it.each([
    ['a success without a token', { code: 0, message: '', data: {} }],
    ['a reply without a code', { code: null as unknown as number, data: { token: 'tok' } }],
    ['a reply that is no record', 'oops' as unknown as { code: number }],
  ])('%s is taken as a refusal', async (_name, reply) => {
    server.reply('/api/login/mobile', reply)
    const p = await openLogin()
    await readyPhoneForm(p)
    await p.tap('.login-page__submit')
    expect(useUserStore().token).toBe('')
    expect(server.to('/api/member/info')).toHaveLength(0)
    expect(p.t.paths()).toEqual([LOGIN])
    expect(toasts).toEqual(['request:fail'])
  })

  it('when the member record fails to load it stays signed in on the page and lets the member tap again', async () => {
    server.reply('/api/member/info', 'fail')
    const p = await openLogin()
    await readyPhoneForm(p)
    await p.tap('.login-page__submit')
    expect(useUserStore().token).toBe('tok-mobile')
    expect(toasts).toEqual(['request:fail'])
    expect(p.t.paths()).toEqual([LOGIN])
    server.reply('/api/member/info', { code: 0, data: { member_id: 7 } })
    await p.tap('.login-page__submit')
    expect(p.t.paths()).toEqual([MY])
  })
})
