/*
 * Covers the haggle invitation: the pure check that decides whether it may open today, and the
 * popup that applies it when mounted and writes the tick and the day when closed. Storage links
 * the two, so the record is cleared before each test and the clock is fixed on the 14th.
 * Navigation is mocked, which lets a test choose when the page push succeeds.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { IS_OPEN } from '@/common/storage-keys'
import { getStorageSync, setStorageSync, removeStorageSync } from '@/platform/storage'
import { opensToday } from './once-a-day'
import HagglePopup from './haggle-popup.vue'

/**
 * Hoisted because vi.mock runs before the imports and its factory needs this function to exist by
 * then.
 */
const navigateTo = vi.hoisted(() => vi.fn())
vi.mock('@/platform/router', async (orig) => ({ ...(await orig<object>()), navigateTo }))

const TODAY = new Date('2025-06-14T10:00:00+08:00')

beforeEach(() => {
  // Only Date is faked; the timers stay real, so waiting on ticks and flushed promises still
  // works.
  vi.useFakeTimers({ toFake: ['Date'], now: TODAY })
  removeStorageSync(IS_OPEN)
  navigateTo.mockReset()
})
afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

const stored = (v: unknown) => JSON.stringify(v)

describe('the once-a-day check', () => {
  // Only a boolean true together with the current day keeps the popup shut; an empty or unreadable
  // record counts as no tick.
  it.each<[string, unknown, boolean]>([
    ['nothing stored', '', true],
    ['an unreadable record', '{isCheck', true],
    ['closed today without the tick', stored({ isCheck: false, day: 14 }), true],
    ['ticked and closed today', stored({ isCheck: true, day: 14 }), false],
    ['ticked and closed yesterday', stored({ isCheck: true, day: 13 }), true],
    ['ticked on the same day of last month', stored({ isCheck: true, day: 14 }), false],
    ['a tick that is no true', stored({ isCheck: 'true', day: 14 }), true],
  ])('%s: opens %s', (_n, value, opens) => {
    expect(opensToday(value, 14)).toBe(opens)
  })
})

function mountPopup(source = '') {
  return mount(HagglePopup, { props: { source }, attachTo: document.body })
}
const shown = () => !!document.querySelector('.haggle-popup') && (document.querySelector('.haggle-popup') as HTMLElement).style.display !== 'none'

describe('the haggle invitation', () => {
  it('opens by itself unless ticked today; with source "order" only when opened', async () => {
    mountPopup()
    await nextTick()
    expect(shown()).toBe(true)
    // The earlier popup is not unmounted, so its markup is removed by hand; otherwise shown()
    // would find that one first.
    document.body.innerHTML = ''
    // Has to be stored before mounting, as the popup decides then whether to open.
    setStorageSync(IS_OPEN, stored({ isCheck: true, day: 14 }))
    mountPopup()
    await nextTick()
    expect(shown()).toBe(false)
    document.body.innerHTML = ''
    removeStorageSync(IS_OPEN)
    const w = mountPopup('order')
    await nextTick()
    expect(shown()).toBe(false)
    ;(w.vm as unknown as { open(): void }).open()
    await nextTick()
    expect(shown()).toBe(true)
  })

  it.each([
    ['the icon', () => (document.querySelector('.haggle-popup__close') as HTMLElement).click()],
    ['the mask', () => (document.querySelector('.van-overlay') as HTMLElement).click()],
  ])('closing by %s writes the tick and the day', async (_n, closeIt) => {
    const w = mountPopup('order')
    ;(w.vm as unknown as { open(): void }).open()
    await nextTick()
    ;(document.querySelector('.haggle-popup__check') as HTMLElement).click()
    await nextTick()
    closeIt()
    await nextTick()
    // Compared as text, so the order of the keys counts too.
    expect(getStorageSync(IS_OPEN)).toBe(stored({ isCheck: true, day: 14 }))
  })

  it('the picture opens the haggle list and closes only once the push succeeded', async () => {
    let succeed!: () => void
    navigateTo.mockImplementation((opts: { url: string; success?: () => void }) => {
      succeed = () => opts.success?.()
      // This promise never settles, so only the success callback can bring about the close.
      return new Promise(() => {})
    })
    const w = mountPopup('order')
    ;(w.vm as unknown as { open(): void }).open()
    await nextTick()
    ;(document.querySelector('.haggle-popup__picture') as HTMLElement).click()
    await flushPromises()
    expect(navigateTo.mock.calls[0]![0].url).toBe('/marketing_pages/haggle/list/index')
    expect(shown()).toBe(true)
    // No record yet: it is written on closing, and the push has not been confirmed.
    expect(getStorageSync(IS_OPEN)).toBe('')
    succeed()
    await nextTick()
    // Closed without a tick, so the same day's record would still let the popup open again.
    expect(getStorageSync(IS_OPEN)).toBe(stored({ isCheck: false, day: 14 }))
  })
})
