import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { createTestStack } from '@/platform/testing'
import { useFakeServer } from '@/common/request-testing'
import { standardReplies } from '@/mixins/login-testing'
import { useUserStore } from '@/store/modules/user'
import RegisterPage from './register.vue'

const server = useFakeServer()

const toasts = vi.hoisted(() => [] as string[])
vi.mock('@/platform/dialogs', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/dialogs')>()),
  showToast: (o: { title: string }) => toasts.push(o.title),
}))

const REGISTER = '/otherpages/login/register/register'

async function openRegister(query = '') {
  const t = await createTestStack({ url: REGISTER + query, pages: (route) => (route.path === REGISTER ? RegisterPage : undefined) })
  await t.stack.start()
  await t.settle()
  const find = (sel: string) => t.wrapper.find(`[data-route="${REGISTER}"] ${sel}`)
  const tap = async (sel: string) => {
    await find(sel).trigger('click')
    await t.settle()
  }
  return { t, find, tap }
}

beforeEach(() => {
  setActivePinia(createPinia())
  standardReplies(server)
  toasts.length = 0
})

describe('register page', () => {
  it('signs the member up through the phone sign-in and opens back', async () => {
    const { t, find, tap } = await openRegister('?back=%2Fpages2%2Fdiary%2Flist')
    expect(find('.login-fields__account').exists()).toBe(false)
    await find('.login-fields__mobile').setValue('13800138000')
    await find('.login-fields__vercode').setValue('ab12')
    await tap('.login-fields__code')
    await find('.login-fields__dynacode').setValue('6666')
    await tap('.register-page__submit')
    expect(server.to('/api/login/mobile')[0]!).toMatchObject({ mobile: '13800138000', key: 'sms-key', code: '6666' })
    expect(useUserStore().token).toBe('tok-mobile')
    expect(t.paths()).toEqual(['/pages2/diary/list'])
  })

  it('checks the phone number first', async () => {
    const { tap } = await openRegister()
    await tap('.register-page__submit')
    expect(toasts).toEqual(['请输入手机号'])
    expect(server.to('/api/login/mobile')).toHaveLength(0)
  })
})
