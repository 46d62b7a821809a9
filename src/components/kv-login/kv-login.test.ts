import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { defineComponent, h, ref } from 'vue'
import { createTestStack, type TestStack } from '@/platform/testing'
import { getStorageSync, storageSettled } from '@/platform/storage'
import { useFakeServer } from '@/common/request-testing'
import { standardReplies } from '@/mixins/login-testing'
import { useUserStore } from '@/store/modules/user'
import KvLogin from './kv-login.vue'

const server = useFakeServer()

const toasts = vi.hoisted(() => [] as string[])
vi.mock('@/platform/dialogs', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/dialogs')>()),
  showToast: (o: { title: string }) => toasts.push(o.title),
}))

const CART = '/pages/cart/index'
const LOGIN = '/otherpages/login/login/login'

// A page that places the prompt the way the app's pages do.
const successes = { count: 0 }
let prompt: InstanceType<typeof KvLogin> | null = null
const CartPage = defineComponent({
  setup() {
    const login = ref<InstanceType<typeof KvLogin> | null>(null)
    return () =>
      h('div', [
        h(KvLogin, {
          ref: (el: unknown) => {
            login.value = el as InstanceType<typeof KvLogin> | null
            prompt = login.value
          },
          onLoginSuccess: () => successes.count++,
        }),
      ])
  },
})

async function openCart(): Promise<TestStack> {
  const t = await createTestStack({ url: CART + '?from=detail', pages: (route) => (route.path === CART ? CartPage : undefined) })
  await t.stack.start()
  await t.settle()
  return t
}

const find = (t: TestStack, sel: string) => t.wrapper.find(`[data-route="${CART}"] ${sel}`)
async function tap(t: TestStack, sel: string) {
  await find(t, sel).trigger('click')
  await t.settle()
}
async function fillPhoneForm(t: TestStack) {
  await find(t, '.login-fields__mobile').setValue('13800138000')
  await find(t, '.login-fields__vercode').setValue('ab12')
  await tap(t, '.login-fields__code')
  await find(t, '.login-fields__dynacode').setValue('6666')
}

beforeEach(() => {
  setActivePinia(createPinia())
  standardReplies(server)
  toasts.length = 0
  successes.count = 0
})

describe('kv-login', () => {
  it('is closed until opened; opening loads the captcha settings and shows the phone, captcha and SMS inputs', async () => {
    const t = await openCart()
    expect(find(t, '.kv-login__body').exists()).toBe(false)
    prompt!.open()
    await t.settle()
    expect(server.to('/api/config/getCaptchaConfig')).toHaveLength(1)
    expect(find(t, '.kv-login__title').exists()).toBe(true)
    expect(find(t, '.kv-login__picture').exists()).toBe(true)
    expect(find(t, '.login-fields__mobile').exists()).toBe(true)
    expect(find(t, '.login-fields__captcha img').attributes('src')).toBe('data:image/png;base64,AAABBB')
    expect(find(t, '.login-fields__dynacode').exists()).toBe(true)
    await tap(t, '.kv-login__cancel')
    expect(find(t, '.kv-login').isVisible()).toBe(false)
  })

  it('signs the member in where the page stands, writes the token and tells the page once', async () => {
    const t = await openCart()
    prompt!.open()
    await t.settle()
    await fillPhoneForm(t)
    await tap(t, '.kv-login__submit')
    await storageSettled()
    expect(useUserStore().token).toBe('tok-mobile')
    expect(getStorageSync('token')).toBe('tok-mobile')
    expect(successes.count).toBe(1)
    expect(t.paths()).toEqual([CART])
    expect(find(t, '.kv-login').isVisible()).toBe(false)
  })

  it('checks in the same order as the sign-in page', async () => {
    const t = await openCart()
    prompt!.open()
    await t.settle()
    await tap(t, '.kv-login__submit')
    await find(t, '.login-fields__mobile').setValue('13800138000')
    await tap(t, '.kv-login__submit')
    await find(t, '.login-fields__vercode').setValue('ab12')
    await tap(t, '.kv-login__submit')
    expect(toasts).toEqual(['请输入手机号', '请输入验证码', '请输入验证码'])
    expect(server.to('/api/login/mobile')).toHaveLength(0)
  })

  it('with the registration gift shows "登录成功" and the gift popup', async () => {
    server.reply('/api/login/mobile', { code: 0, data: { token: 'tok', can_receive_registergift: 1 } })
    const t = await openCart()
    prompt!.open()
    await t.settle()
    await fillPhoneForm(t)
    await tap(t, '.kv-login__submit')
    expect(toasts).toContain('登录成功')
    expect(find(t, '.register-reward__card').exists()).toBe(true)
    expect(successes.count).toBe(1)
    expect(t.paths()).toEqual([CART])
  })

  it('can be opened and used again after a sign-in', async () => {
    const t = await openCart()
    prompt!.open()
    await t.settle()
    await fillPhoneForm(t)
    await tap(t, '.kv-login__submit')
    prompt!.open()
    await t.settle()
    await tap(t, '.kv-login__submit')
    expect(server.to('/api/login/mobile')).toHaveLength(2)
  })

  it.each([
    ['the address given to open', '/otherpages/member/address/address', '%2Fotherpages%2Fmember%2Faddress%2Faddress'],
    ['the page itself when open got none', undefined, '%2Fpages%2Fcart%2Findex%3Ffrom%3Ddetail'],
  ])('"账号密码登录" opens the sign-in page with %s as back', async (_name, back, encoded) => {
    const t = await openCart()
    prompt!.open(back)
    await t.settle()
    await tap(t, '.kv-login__account')
    expect(t.paths()).toEqual([CART, LOGIN])
    expect(t.log).toContain(`${LOGIN}:load {"back":"${encoded}"}`)
  })
})
