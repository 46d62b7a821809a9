/*
 * Runs the two listing tabs inside a test page stack, with server replies faked and hand-over
 * records written to real storage keys. A test seeds the store and the record first, then starts
 * the stack, because a tab takes the record as it shows. It then reads the visible list, the
 * popups' props, the filters and the restart events. The restart list and the spy of the
 * attendance prompt are shared by the tests and reset before each.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { config } from '@vue/test-utils'
import { defineComponent, type Component } from 'vue'
import { createTestStack, type TestStack } from '@/platform/testing'
import { $emit, $off, $on, type BusEvent } from '@/platform/event-bus'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { useRootStore } from '@/store'
import { useCategoryStore } from '@/store/modules/category'
import GroupTab from './index.vue'
import { useFakeServer } from '@/common/request-testing'
import ExistedTab from './existed.vue'

const server = useFakeServer()
const ok = (data: unknown) => ({ code: 0, message: '', data })
/**
 * Keeps the listings almost empty, as the tests look at which view is shown and not at its rows.
 * City 3 and brand 7 exist because the tests filter by them.
 */
function answerListings() {
  server.reply('/api/goodsbrand/condition', ok({ city_list: [{ id: 3, name: '南京' }] }))
  server.reply('/api/goodsbrand/brand_map', ok({ tuan: [{ brand_id: 7, brand_name: '朗岳', brand_initial: 'L' }], mai: [] }))
  server.reply('/api/goodssku/page_mobile', ok([]))
  server.reply('/api/goodsbrand/getGroupForPc', ok({ list: [] }))
  server.reply('/api/goodssku/page', ok({ list: [], count: 0 }))
}

/**
 * `vi.mock` is lifted above the imports, so its factory cannot count on ordinary variables of the
 * module. `vi.hoisted` creates the spy early enough, and the factory loads Vue itself for the same
 * reason. Both stubs expose this one spy, so calls are counted whichever stub the page uses.
 */
const getOrderList = vi.hoisted(() => vi.fn())
const CheckOrderStub = defineComponent({ name: 'CheckOrder', setup: (_p, { expose }) => expose({ getOrderList }), render: () => null })
// The attendance prompt, whether the page gets it by registration or by import.
vi.mock('@/components/check-order/check-order.vue', async () => {
  const { defineComponent: define } = await import('vue')
  return { default: define({ name: 'CheckOrder', setup: (_p, { expose }) => expose({ getOrderList }), render: () => null }) }
})

const GROUP = '/pages/new-category/index'
const EXISTED = '/pages/new-category/existed'
/**
 * Looked up by route path. A path without an entry, such as the "my" page used for leaving a tab,
 * gives undefined.
 */
const pages: Record<string, Component> = { [GROUP]: GroupTab, [EXISTED]: ExistedTab }

let restarts: unknown[] = []
/**
 * Pushes into whatever array `restarts` names at the time, so a test can replace the array midway.
 */
const onUpdate = (kind: unknown) => restarts.push(kind)

// Pinia must be active before `openTab` touches the root store. The spy is created once for all
// tests, so its count has to be cleared here.
beforeEach(() => {
  setActivePinia(createPinia())
  config.global.components = { CheckOrder: CheckOrderStub }
  restarts = []
  answerListings()
  $on('updateList', onUpdate)
  getOrderList.mockClear()
})
// The tests unmount their stack on their last line, which a failed check skips. Clearing the
// events here keeps such leftovers from answering in the next test. `satisfies` has the compiler
// check the event names.
afterEach(() => {
  for (const e of ['updateList', 'openSearchgroup', 'openSearchexisted', 'scrollToExisted', 'openFilter', 'openBrandFilter', 'openBrandFilterExited'] satisfies BusEvent[]) $off(e)
  config.global.components = {}
})

/**
 * `isExisted` is set before the stack starts, because it decides whether a record for the single
 * cars is followed when the tab first shows.
 */
async function openTab(path: string, isExisted: boolean): Promise<TestStack> {
  useRootStore().isExisted = isExisted
  const t = await createTestStack({ url: path, pages: (route) => pages[route.path] })
  await t.stack.start()
  await t.settle()
  return t
}

/**
 * The position in this array is the tab value, so `KINDS[2]` is "goods".
 */
const KINDS = ['group', 'existed', 'goods'] as const

/**
 * The stack can hold several pages at once, so each lookup is narrowed to the frame or component
 * of one path. Otherwise a hidden tab's views could be mistaken for those on screen.
 */
function tab(t: TestStack, path: string) {
  const frame = t.wrapper.find(`[data-route="${path}"]`)
  // A view may be built and yet hidden by an inline style, so being present is not enough.
  const visible = (sel: string) => frame.find(sel).exists() && !frame.find(sel).attributes('style')?.includes('display: none')
  const page = t.wrapper.findComponent(pages[path]!)
  return {
    frame,
    visible,
    /** the position of the list on screen: 0 meetings, 1 single cars, 2 accessories */
    shown: () => ['.group-view', '.existed-view', '.goods-view'].findIndex((v) => visible(v)),
    /** the listing kind the page hands its popups */
    kind: () => page.findComponent({ name: 'BrandFilterPopup' }).props('page'),
    searchOpen: () => page.findComponent({ name: 'SearchPopup' }).props('value'),
  }
}

describe('group-buy tab: the hand-over record', () => {
  // Each row holds a name, the record, the outcome with `isExisted` on and the outcome with it
  // off. The two differ only for `{1}`: with the flag off the meetings stay on screen. City 3 is
  // set beforehand, so a city of 0 shows that the filters were replaced.
  const cases = [
    ['no record', null, { value: 0, view: '.group-view', city: 3, brand: 0, restarted: false }, { value: 0, view: '.group-view', city: 3, brand: 0, restarted: false }],
    ['{0, brand 7}', { brand_id: 7, current: 0 }, { value: 0, view: '.group-view', city: 0, brand: 7, restarted: true }, { value: 0, view: '.group-view', city: 0, brand: 7, restarted: true }],
    ['{0, ""}', { brand_id: '', current: 0 }, { value: 0, view: '.group-view', city: 3, brand: 0, restarted: false }, { value: 0, view: '.group-view', city: 3, brand: 0, restarted: false }],
    ['{1}', { current: 1 }, { value: 1, view: '.existed-view', city: 3, brand: 0, restarted: false }, { value: 0, view: '.group-view', city: 3, brand: 0, restarted: false }],
    ['{2}', { current: 2 }, { value: 2, view: '.goods-view', city: 3, brand: 0, restarted: false }, { value: 2, view: '.goods-view', city: 3, brand: 0, restarted: false }],
  ] as const

  // Splits each row into two tests, one per flag value, so five records make ten tests.
  it.each(cases.flatMap(([name, record, on, off]) => [[name, true, record, on] as const, [name, false, record, off] as const]))(
    '%s with isExisted %s',
    async (_name, isExisted, record, want) => {
      const category = useCategoryStore()
      category.SAVE_DATA({ key: 'activeCity', data: 3 })
      if (record) setStorageSync('changePage', JSON.stringify(record))
      const t = await openTab(GROUP, isExisted)
      const { shown, kind, visible } = tab(t, GROUP)
      // Holds for "no record" too, since reading an absent key gives an empty string.
      expect(getStorageSync('changePage')).toBe('')
      expect(shown()).toBe(want.value)
      expect(kind()).toBe(KINDS[want.value])
      for (const view of ['.group-view', '.existed-view', '.goods-view']) expect(visible(view), view).toBe(view === want.view)
      expect(category.state.activeCity).toBe(want.city)
      expect(category.state.activeBrand).toBe(want.brand)
      expect(restarts.includes('group')).toBe(want.restarted)
      expect(t.wrapper.findComponent({ name: 'SearchPopup' }).props('page')).toBe(KINDS[want.value])
      expect(getOrderList).toHaveBeenCalledTimes(1)

      // leaving the tab and coming back changes nothing more
      restarts = []
      // Brand 8 stands in for a later choice by the user. If the record acted a second time, brand
      // 7 would overwrite it.
      category.SAVE_DATA({ key: 'activeBrand', data: 8 })
      await t.stack.switchTab({ url: EXISTED })
      await t.stack.switchTab({ url: GROUP })
      await t.settle()
      expect(shown()).toBe(want.value)
      expect(category.state.activeBrand).toBe(8)
      expect(restarts).not.toContain('group')
      // The count runs on from the start: one call for the first show, one for the single-car tab
      // and one for coming back.
      expect(getOrderList).toHaveBeenCalledTimes(3)
      t.wrapper.unmount()
    },
  )

  it('a record for the meetings after one for the accessories turns the tab back, keeping the accessories list built', async () => {
    setStorageSync('changePage', JSON.stringify({ current: 2 }))
    const t = await openTab(GROUP, true)
    const { shown, visible } = tab(t, GROUP)
    expect(shown()).toBe(2)
    // written elsewhere, as the home page does, right before switching here
    await t.stack.switchTab({ url: '/pages/my/index' })
    // The brand is text here and is stored unchanged, which is why "7" and not 7 is expected
    // below.
    setStorageSync('changePage', JSON.stringify({ current: 0, brand_id: '7' }))
    await t.stack.switchTab({ url: GROUP })
    await t.settle()
    expect(shown()).toBe(0)
    expect(visible('.group-view')).toBe(true)
    // The accessories view stays in the page but hidden, so turning back does not throw away a
    // list that was already built.
    expect(t.wrapper.find('.goods-view').exists()).toBe(true)
    expect(visible('.goods-view')).toBe(false)
    expect(useCategoryStore().state.activeBrand).toBe('7')
    t.wrapper.unmount()
  })

  // Three ways to fail: text that does not parse, a record without `current`, whose number is NaN,
  // and an array. `takeChangePage` removes the entry before parsing it, so a bad one does not come
  // back on the next show.
  it.each(['not json', JSON.stringify({ brand_id: 7 }), JSON.stringify([1])])('an unreadable record %j is removed and changes nothing', async (raw) => {
    setStorageSync('changePage', raw)
    const t = await openTab(GROUP, true)
    expect(getStorageSync('changePage')).toBe('')
    expect(tab(t, GROUP).shown()).toBe(0)
    expect(restarts).toEqual([])
    t.wrapper.unmount()
  })
})

describe('listing tabs: the search popup', () => {
  it('opens on the chips bar search, and on the single-car strip search only while that list is shown', async () => {
    setStorageSync('changePage', JSON.stringify({ current: 1 }))
    const t = await openTab(GROUP, true)
    const { searchOpen } = tab(t, GROUP)
    const search = () => t.wrapper.findComponent({ name: 'SearchPopup' })
    $emit('openSearchexisted')
    await t.settle()
    expect(searchOpen()).toBe(true)
    expect(search().props()).toEqual({ page: 'existed', value: true })
    // The popup closes by emitting false, and the page has to pass that back down as `value`.
    search().vm.$emit('input', false)
    await t.settle()
    expect(searchOpen()).toBe(false)

    // Leaving and returning makes the tab show again, which is when it takes the new record.
    // Without a brand the record only turns the list back to the meetings.
    await t.stack.switchTab({ url: '/pages/my/index' })
    setStorageSync('changePage', JSON.stringify({ current: 0 }))
    await t.stack.switchTab({ url: GROUP })
    await t.settle()
    $emit('openSearchexisted')
    await t.settle()
    expect(searchOpen()).toBe(false)
    $emit('openSearchgroup')
    await t.settle()
    expect(searchOpen()).toBe(true)
    t.wrapper.unmount()
  })

  // The single-car tab is opened first and stays in the stack when the other comes to the front,
  // so it could still hear both events. It has to ignore them while it is hidden.
  it('a hidden tab does not open its popups on events meant for the tab on screen', async () => {
    const t = await openTab(EXISTED, true)
    await t.stack.switchTab({ url: GROUP })
    await t.settle()
    $emit('openSearchexisted')
    await t.settle()
    $emit('openBrandFilterExited', true)
    await t.settle()
    const existed = tab(t, EXISTED)
    expect(existed.searchOpen()).toBe(false)
    const brands = existed.frame.find('.brand-popup')
    // If the popup was not drawn at all, the first half is already false, so absent and hidden
    // both pass.
    expect(brands.exists() && (brands.element as HTMLElement).style.display !== 'none').toBe(false)
    t.wrapper.unmount()
  })
})

describe('single-car tab', () => {
  // The record asks for the meetings with brand 7. This tab still applies the group-buy filters,
  // city 0 and brand 7, and restarts that list, but goes on showing single cars.
  it('shows the single-car list with kind "existed", takes a record and keeps its kind', async () => {
    const category = useCategoryStore()
    category.SAVE_DATA({ key: 'activeCity', data: 3 })
    setStorageSync('changePage', JSON.stringify({ current: 0, brand_id: 7 }))
    const t = await openTab(EXISTED, true)
    const { kind, searchOpen, frame } = tab(t, EXISTED)
    expect(getStorageSync('changePage')).toBe('')
    expect([category.state.activeCity, category.state.activeBrand]).toEqual([0, 7])
    expect(restarts).toEqual(['group'])
    expect(kind()).toBe('existed')
    expect(frame.find('.existed-view').exists()).toBe(true)
    expect(frame.find('.custom-tabbar').exists()).toBe(true)
    expect(getOrderList).toHaveBeenCalledTimes(1)
    $emit('openSearchexisted')
    await t.settle()
    expect(searchOpen()).toBe(true)
    t.wrapper.unmount()
  })
})
