/*
 * Checks that the service page follows the user store: a signed-in member gets an iframe whose
 * address carries the member's id, name and avatar, anyone else a button that opens the login
 * prompt. The prompt is replaced by a stub that records the arguments of each `open`.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { SERVICE_URL } from '@/common/config'
import { useUserStore } from '@/store/modules/user'
import ServiceBase from './service-base.vue'

/**
 * `vi.mock` is moved above the imports, so the record it shares with the tests is created through
 * `vi.hoisted` to exist by then.
 */
const prompt = vi.hoisted(() => ({ open: [] as unknown[][] }))
vi.mock('@/components/kv-login/lazy', () => ({
  default: defineComponent({
    setup(_p, { expose }) {
      expose({ open: (...args: unknown[]) => prompt.open.push(args), close: () => {} })
      return () => h('div', { class: 'kv-login-stub' })
    },
  }),
}))

// A new store and an emptied record keep one test's member and prompt calls out of the next.
beforeEach(() => {
  setActivePinia(createPinia())
  prompt.open.length = 0
})

const frameSrc = (w: ReturnType<typeof mount>) => w.find('iframe').attributes('src')

describe('ServiceBase', () => {
  it('offers "去登录" to nobody, and the prompt opens without a return address', async () => {
    const w = mount(ServiceBase)
    expect(w.find('iframe').exists()).toBe(false)
    const button = w.find('.service-base__button')
    expect(button.text()).toBe('去登录')
    await button.trigger('click')
    // One call with an empty argument list. If the click event were passed on to `open`, it would
    // show up here as an argument.
    expect(prompt.open).toEqual([[]])
  })

  it('hands the service page who is asking, each value one encoded field', () => {
    useUserStore().SET_USERINFO({ member_id: 7, nickname: 'a&b c', headimg: 'https://img.example.com/a.png?x=1', group_order: null, member_level_info: {} })
    const src = frameSrc(mount(ServiceBase))!
    // A raw `&` in the nickname would cut the name off at `a`, hence `%26`. The fields are
    // appended with `&`, so `SERVICE_URL` must already contain a query for them to be read back
    // below.
    expect(src).toBe(`${SERVICE_URL}&uid=7&name=a%26b%20c&avatar=https%3A%2F%2Fimg.example.com%2Fa.png%3Fx%3D1`)
    const query = new URL(src).searchParams
    expect([query.get('uid'), query.get('name'), query.get('avatar')]).toEqual(['7', 'a&b c', 'https://img.example.com/a.png?x=1'])
  })

  it('follows the store: the page after the member record loads, the button after a sign-out', async () => {
    const user = useUserStore()
    // A record with a nickname but no `member_id` still counts as nobody signed in.
    user.SET_USERINFO({ nickname: '旧', group_order: null, member_level_info: {} })
    const w = mount(ServiceBase)
    expect(w.find('.service-base__button').exists()).toBe(true)
    user.SET_TOKEN('tok')
    user.SET_USERINFO({ member_id: 3, nickname: '小维', headimg: '', group_order: null, member_level_info: {} })
    await nextTick()
    // An empty avatar keeps its field, with no value after the equals sign.
    expect(frameSrc(w)).toBe(`${SERVICE_URL}&uid=3&name=%E5%B0%8F%E7%BB%B4&avatar=`)
    await user.logout()
    await nextTick()
    expect(w.find('iframe').exists()).toBe(false)
    expect(w.find('.service-base__button').text()).toBe('去登录')
  })
})
