// Cutting a haggle against the demo server (answered in-process, its cuts drawn from a fixed seed).
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import type { SetupServer } from 'msw/node'
import { demoSignIn, resetDemoStore, startDemoServerInNode } from '@mock/node'
import { seedHaggles, startHaggle } from '@mock/handlers/haggle'
import { createMember } from '@mock/state/world'
import { shown } from '@/common/car-order-testing'
import { useUserStore } from '@/store/modules/user'
import { createTestStack, type TestStack } from '@/platform/testing'
import DetailPage from './index.vue'

vi.mock('@/platform/dialogs', async (orig) => ({ ...(await orig<object>()), ...(await import('@/common/car-order-testing')).dialogs }))

const HOME = '/pages/home/index'
const DETAIL = '/marketing_pages/haggle/detail/index'

let server: SetupServer
beforeAll(() => {
  server = startDemoServerInNode({ onUnhandledRequest: 'error' })
})
afterAll(() => server.close())

let opened: TestStack | null = null
beforeEach(() => {
  // The day and the seed are fixed so that a run can be repeated.
  resetDemoStore({ today: '2025-06-01' })
  seedHaggles(11)
  setActivePinia(createPinia())
  shown.reset()
})
afterEach(async () => {
  // The page is left through the stack before the wrapper goes. The body is emptied as well,
  // because the result popup is looked up in the document and not in the wrapper.
  await opened?.stack.reLaunch({ url: HOME })
  opened?.wrapper.unmount()
  opened = null
  document.body.innerHTML = ''
})

async function until(check: () => boolean, ms = 3000) {
  const end = Date.now() + ms
  // The check runs before the first wait, so a condition that already holds costs no time;
  // otherwise it is tried about every 10 ms on the real clock.
  while (!check()) {
    if (Date.now() > end) throw new Error('timed out waiting')
    await new Promise((r) => setTimeout(r, 10))
  }
}

describe('a friend cuts a haggle', () => {
  it('a cut opens the result with its amount, reloads the haggle and restarts the helpers; a second cut is refused and changes nothing', async () => {
    const launch = startHaggle(1)
    const friend = createMember({ mobile: '13900003001', nickname: '帮砍的小林', headimg: 'upload/demo/avatar-5.svg', source_member: 0 })
    useUserStore().SET_TOKEN(demoSignIn(friend.member_id))
    useUserStore().SET_USERINFO({ ...useUserStore().userInfo, member_id: friend.member_id })

    const t = await createTestStack({ url: HOME, pages: (r) => (r.path === DETAIL ? DetailPage : undefined) })
    opened = t
    await t.stack.start()
    await t.settle()
    await t.stack.navigateTo({ url: `${DETAIL}?launch_id=${launch.launch_id}` })
    const find = (sel: string) => t.wrapper.find(`[data-route="${DETAIL}"] ${sel}`)
    await until(() => find('.fold-up__top').text() === '已砍0.00元还差¥3000.00元')
    expect(find('.fold-share-btn__button').text()).toBe('砍一刀')

    await find('.fold-share-btn__button').trigger('click')
    await until(() => !!document.querySelector('.result-popup .result-popup__price'))
    const price = document.querySelector('.result-popup__price')!.textContent!
    expect(price).toMatch(/^¥\d+\.\d{2}元$/)
    // Cuts the sign and the unit off, so "¥12.34元" gives "12.34". The drawn amount is read from
    // the popup, and the card and the helper row are then held to that same figure.
    const amount = price.slice(1, -1)
    await until(() => find('.fold-down__row').exists())
    // The dot is escaped so that it matches only a dot; the pattern above guarantees there is just
    // one.
    expect(find('.fold-up__top').text()).toMatch(new RegExp(`^已砍${amount.replace('.', '\\.')}元还差`))
    expect(find('.fold-down__row').text()).toBe(`帮砍的小林砍得漂亮砍掉${amount}元`)

    // what was cut, not the time left, which ticks on
    const before = find('.fold-up__top').text() + find('.fold-process').text()
    await find('.fold-share-btn__button').trigger('click')
    await until(() => shown.toasts.length > 0)
    expect(shown.toasts).toEqual([{ title: '您已经帮TA砍过了', icon: 'error' }])
    // Lets pending work finish before comparing, so that a reload set off by the refused cut would
    // show here.
    await t.settle()
    expect(find('.fold-up__top').text() + find('.fold-process').text()).toBe(before)
    expect(t.wrapper.findAll(`[data-route="${DETAIL}"] .fold-down__row`)).toHaveLength(1)
  })
})
