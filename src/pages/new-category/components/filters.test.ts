/*
 * Mounts the filter bars, the chips row and the popups one at a time and checks what each writes
 * to the category store, emits to its parent and sends over the event bus. Each test starts with a
 * fresh Pinia store and a recorder on the bus. Lists are saved straight into the store, so no
 * request is involved. Many checks hand an id over as text, because a filter may arrive that way
 * and still has to match the numeric id in a list.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { mount, flushPromises, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import { $emit, $off, $on, type BusEvent } from '@/platform/event-bus'
import { useCategoryStore } from '@/store/modules/category'
import CityScroll from './CityScroll.vue'
import BrandScroll from './BrandScroll.vue'
import TagScroll from './TagScroll.vue'
import BrandChild from './BrandChild.vue'
import FilterPopup from './FilterPopup.vue'
import BrandFilterPopup from './BrandFilterPopup.vue'

/**
 * The same list is used to attach the recorders and to clear the events afterwards. A bus event
 * left out here goes unrecorded, so the exact comparisons of `heard` would not notice it.
 */
const EVENTS: BusEvent[] = [
  'openFilter',
  'openBrandFilter',
  'openBrandFilterExited',
  'openSearchgroup',
  'openSearchexisted',
  'scrollToExisted',
  'scrollToGroup',
  'updateList',
]

/** Every app-wide event sent during a test, with its payload. */
let heard: [string, unknown[]][] = []
/**
 * Wrappers that the teardown still has to unmount. A test that unmounts one itself must also take
 * it out of here, or it would be unmounted twice.
 */
const mounted: VueWrapper[] = []

/**
 * Attaching to the body puts the component into the real document, which the lookup through
 * `document.querySelector` in the FilterPopup tests depends on. The cast lets one helper take
 * components with different props.
 */
function open<T>(component: T, props: Record<string, unknown> = {}) {
  const w = mount(component as any, { props, attachTo: document.body })
  mounted.push(w)
  return w
}

// The Pinia instance has to be active before a test calls `useCategoryStore` or mounts anything.
// The recorders push into whatever array `heard` names at that moment, so a test may also replace
// it.
beforeEach(() => {
  setActivePinia(createPinia())
  heard = []
  for (const e of EVENTS) $on(e, (...args: unknown[]) => heard.push([e, args]))
})
// Components go first, so their own unmount hooks run before the events are cleared. Real timers
// come back here because the scroll tests switch to fake ones and do not switch back themselves.
afterEach(() => {
  while (mounted.length) mounted.pop()!.unmount()
  for (const e of EVENTS) $off(e)
  vi.useRealTimers()
})

/**
 * The id is part of the logo's file name, so a test can tell from an image which brand it belongs
 * to.
 */
const brand = (id: number | string, name: string, initial = 'A') => ({ brand_id: id, brand_name: name, brand_initial: initial, image_url: `logo-${id}.svg` })

/**
 * City ids equal their positions in the bar, where "不限" takes position 0. Brand ids do not: group
 * brand 7 stands at position 2, so mixing up id and position shows. The two brand lists share no
 * id, which keeps the kinds apart.
 */
function loadLists() {
  const c = useCategoryStore()
  c.SAVE_DATA({ key: 'cityList', data: [{ id: 1, name: '杭州' }, { id: 2, name: '上海' }, { id: 3, name: '南京' }] })
  c.SAVE_DATA({ key: 'groupBrandList', data: [brand(3, '启澜', 'Q'), brand(7, '朗岳', 'L'), brand(8, '铂森', 'B')] })
  c.SAVE_DATA({ key: 'existedBrandList', data: [brand(1, '星曜', 'X'), brand(9, '凯桐', 'K')] })
  return c
}

const items = (w: VueWrapper) => w.findAll('.filter-bar__item').map((i) => i.text())
/**
 * Counts "不限" as position 0 and gives -1 when no entry is highlighted.
 */
const active = (w: VueWrapper) => w.findAll('.filter-bar__item').findIndex((i) => i.classes().includes('filter-bar__item--active'))

describe('bars before the lists load', () => {
  it('show only "不限", highlighted, and the chips bar shows no chip', () => {
    expect(items(open(CityScroll))).toEqual(['不限'])
    for (const page of ['group', 'existed']) {
      const bar = open(BrandScroll, { page })
      expect(items(bar)).toEqual(['不限'])
      expect(active(bar)).toBe(0)
      expect(open(TagScroll, { page }).findAll('.tag-scroll__chip')).toHaveLength(0)
    }
  })

  // The lists are loaded first, so the emptiness comes from the kind and not from missing data.
  // `brandFields` gives null for "goods", which leaves the brand bar without even "不限".
  it('with kind "goods" the brand bar is empty, the chips bar shows nothing and the city popup is empty', async () => {
    loadLists()
    expect(items(open(BrandScroll, { page: 'goods' }))).toEqual([])
    expect(open(TagScroll, { page: 'goods' }).find('.tag-scroll').exists()).toBe(false)
    const popup = open(FilterPopup, { page: 'goods' })
    $emit('openFilter')
    await nextTick()
    expect(popup.find('.filter-popup__chip').exists()).toBe(false)
  })
})

describe('CityScroll', () => {
  it('a tap writes the city, emits input and moves the highlight; "更多" opens the city popup', async () => {
    const c = loadLists()
    const bar = open(CityScroll)
    await nextTick()
    // Entry 2 is 上海 with id 2, since "不限" comes before the cities.
    await bar.findAll('.filter-bar__item')[2]!.trigger('click')
    expect(c.state.activeCity).toBe(2)
    expect(bar.emitted('input')).toHaveLength(1)
    expect(active(bar)).toBe(2)
    await bar.find('.filter-bar__more').trigger('click')
    // The comparison covers the whole record, so it also proves that the tap before it sent none
    // of the recorded events; the choice went out through `input` alone.
    expect(heard).toEqual([['openFilter', []]])
  })

  it('follows a city written elsewhere, as text too, and highlights nothing for an unknown one', async () => {
    const c = loadLists()
    const bar = open(CityScroll)
    // The text "3" has to match the numeric id 3 of 南京, the fourth entry, at position 3.
    c.SAVE_DATA({ key: 'activeCity', data: '3' })
    await nextTick()
    expect(active(bar)).toBe(3)
    c.SAVE_DATA({ key: 'activeCity', data: 99 })
    await nextTick()
    expect(active(bar)).toBe(-1)
    // the filter still stands, but there is no chip for it
    expect(open(TagScroll, { page: 'group' }).find('.tag-scroll__chip--city').exists()).toBe(false)
  })

  // The scroll events fall at 0, 300 and 600 ms, each restarting the delay. The loop ends at 900
  // ms, 300 ms after the last event. Another 199 ms makes 499 and the offset is still 0; one more
  // makes 500 and the last value, 120, is kept.
  it('keeps its scroll offset 500 ms after the last scroll event of a burst', async () => {
    vi.useFakeTimers()
    loadLists()
    const bar = open(CityScroll)
    const row = bar.find('.filter-bar__row')
    for (const left of [40, 80, 120]) {
      ;(row.element as HTMLElement).scrollLeft = left
      await row.trigger('scroll')
      vi.advanceTimersByTime(300)
    }
    // the offset the bar is given back when it is drawn again
    const kept = async () => {
      // A saved offset reaches the inner bar as a prop only after a render. Vue's `nextTick` runs
      // on promises, so it works while the timers are faked.
      await nextTick()
      return bar.findComponent({ name: 'FilterBar' }).props('offset')
    }
    expect(await kept()).toBe(0)
    vi.advanceTimersByTime(199)
    expect(await kept()).toBe(0)
    vi.advanceTimersByTime(1)
    expect(await kept()).toBe(120)
  })
})

describe('BrandScroll', () => {
  it('a brand id handed over as text highlights the brand with the same number', async () => {
    const c = loadLists()
    const bar = open(BrandScroll, { page: 'group' })
    c.SAVE_DATA({ key: 'activeBrand', data: '7' })
    await nextTick()
    // The bar reads 不限, 启澜, 朗岳, so brand 7 is at position 2. The next check expects the same
    // position in the store, although the brand was written from outside the bar.
    expect(active(bar)).toBe(2)
    expect(c.state.groupBrandIndex).toBe(2)
  })

  // One row per kind: the store fields it writes, the event behind "更多" and the names in the bar.
  // The same steps run for both, so a field wired to the wrong kind fails in one of them.
  it.each([
    ['group', 'activeBrand', 'groupBrandIndex', 'openBrandFilter', ['不限', '启澜', '朗岳', '铂森']],
    ['existed', 'existedActiveBrand', 'existedBrandIndex', 'openBrandFilterExited', ['不限', '星曜', '凯桐']],
  ] as const)('kind %s writes %s and %s, and "更多" sends %s', async (page, brandKey, indexKey, event, names) => {
    const c = loadLists()
    const bar = open(BrandScroll, { page })
    expect(items(bar)).toEqual(names)
    await bar.findAll('.filter-bar__item')[1]!.trigger('click')
    // The stored list has no "不限", so bar position 1 is list position 0: id 3 for group and id 1
    // for existed.
    expect(c.state[brandKey]).toBe(c.state[page === 'group' ? 'groupBrandList' : 'existedBrandList'][0]!.brand_id)
    expect(c.state[indexKey]).toBe(1)
    expect(bar.emitted('input')).toHaveLength(1)
    // the other kind's filter is untouched
    expect(c.state[brandKey === 'activeBrand' ? 'existedActiveBrand' : 'activeBrand']).toBe(0)
    await bar.find('.filter-bar__more').trigger('click')
    expect(heard).toEqual([[event, [true]]])
  })

  // The first bar is unmounted before the second is built, so position 2 and offset 64 can only
  // reach the new one through the store. The two timer steps, 499 ms and then 1 ms, pin the moment
  // of saving to `SCROLL_SAVE_DELAY`.
  it('keeps its position and offset in the store, so a rebuilt bar shows the same', async () => {
    vi.useFakeTimers()
    const c = loadLists()
    const bar = open(BrandScroll, { page: 'existed' })
    await bar.findAll('.filter-bar__item')[2]!.trigger('click')
    const row = bar.find('.filter-bar__row')
    ;(row.element as HTMLElement).scrollLeft = 64
    await row.trigger('scroll')
    vi.advanceTimersByTime(499)
    expect(c.state.existedScrollLeft).toBe(0)
    vi.advanceTimersByTime(1)
    expect(c.state.existedScrollLeft).toBe(64)
    bar.unmount()
    // Takes the bar out of the teardown list, as it is already unmounted.
    mounted.splice(mounted.indexOf(bar), 1)
    const again = open(BrandScroll, { page: 'existed' })
    expect(active(again)).toBe(2)
    expect((again.find('.filter-bar__row').element as HTMLElement).scrollLeft).toBe(64)
    // back to "不限": the offset goes back to 0
    c.SAVE_DATA({ key: 'existedActiveBrand', data: 0 })
    await nextTick()
    expect(c.state.existedBrandIndex).toBe(0)
    expect(c.state.existedScrollLeft).toBe(0)
  })
})

describe('TagScroll', () => {
  it('shows the city and brand chips of the group-buy filters and closes each on its own', async () => {
    const c = loadLists()
    c.SAVE_DATA({ key: 'activeCity', data: 2 })
    c.SAVE_DATA({ key: 'activeBrand', data: '8' })
    const tags = open(TagScroll, { page: 'group' })
    expect(tags.find('.tag-scroll__chip--city').text()).toBe('上海')
    expect(tags.find('.tag-scroll__chip--brand').text()).toBe('铂森')
    // With a city chip before it, the brand chip carries the gap class.
    expect(tags.find('.tag-scroll__chip--brand').classes()).toContain('tag-scroll__chip--gap')
    await tags.find('.tag-scroll__chip--city .van-tag__close').trigger('click')
    expect(c.state.activeCity).toBe(0)
    // Closing the city chip must leave the brand exactly as it was written, still the text "8" and
    // not a number.
    expect(c.state.activeBrand).toBe('8')
    expect(tags.emitted('input')).toHaveLength(1)
    await tags.find('.tag-scroll__chip--brand .van-tag__close').trigger('click')
    expect(c.state.activeBrand).toBe(0)
    // With both filters back at 0 there is nothing left to clear, so the button is gone.
    expect(tags.find('.tag-scroll__clear').exists()).toBe(false)
    await tags.find('.tag-scroll__search').trigger('click')
    expect(heard).toEqual([['openSearchgroup', []]])
  })

  // All three filters are set, yet the single-car tab shows one chip, because the city and
  // `activeBrand` belong to the group-buy list. Clearing has to respect the same border: brand 9
  // becomes 0 while city 2 and brand 8 stay.
  it('"清除" on the single-car tab clears only its brand; the group-buy city and brand stay', async () => {
    const c = loadLists()
    c.SAVE_DATA({ key: 'activeCity', data: 2 })
    c.SAVE_DATA({ key: 'activeBrand', data: 8 })
    c.SAVE_DATA({ key: 'existedActiveBrand', data: 9 })
    const tags = open(TagScroll, { page: 'existed' })
    expect(tags.findAll('.tag-scroll__chip').map((t) => t.text())).toEqual(['凯桐'])
    expect(tags.find('.tag-scroll__search').exists()).toBe(false)
    await tags.find('.tag-scroll__clear').trigger('click')
    expect([c.state.existedActiveBrand, c.state.activeCity, c.state.activeBrand]).toEqual([0, 2, 8])
    expect(tags.emitted('input')).toHaveLength(1)
  })

  it('shows a brand chip without a name while the brand is not in the list yet', () => {
    // The lists are left unloaded on purpose. The brand chip depends on the filter value and not
    // on finding the brand, so it is drawn with empty text and can still be cleared. A city that
    // is not in its list gets no chip, as the CityScroll test shows.
    useCategoryStore().SAVE_DATA({ key: 'activeBrand', data: 7 })
    const tags = open(TagScroll, { page: 'group' })
    expect(tags.find('.tag-scroll__chip--brand').text()).toBe('')
    expect(tags.find('.tag-scroll__clear').exists()).toBe(true)
  })
})

describe('BrandChild', () => {
  // The ids differ from the positions, so the tests can tell which of the two is sent.
  const sections = [
    { id: 11, name: '星曜·远航' },
    { id: 12, name: '星曜·极光' },
    { id: 21, name: '沃川' },
  ]

  // The parent gets the position, 2, while the bus carries the section's id, 21. After the kind
  // changes on the same strip, the next tap must use the other event, so the name may not be fixed
  // at mount.
  it('a tag tap selects it, emits its position and asks the list of its kind to scroll to the section', async () => {
    const strip = open(BrandChild, { list: sections, page: 'existed' })
    await strip.findAll('.brand-child__tag')[2]!.trigger('click')
    expect(strip.emitted('input')).toEqual([[2]])
    expect(strip.findAll('.brand-child__tag')[2]!.classes()).toContain('brand-child__tag--active')
    await strip.find('.brand-child__search').trigger('click')
    expect(heard).toEqual([
      ['scrollToExisted', [21]],
      ['openSearchexisted', []],
    ])
    await strip.setProps({ page: 'group' })
    await strip.findAll('.brand-child__tag')[0]!.trigger('click')
    expect(heard[2]).toEqual(['scrollToGroup', [11]])
  })

  it('follows the bound position, and a mask takes the taps while disabled', async () => {
    // The position arrives as text here and as the number 0 below; 0 is a real position and must
    // not be taken for "none set".
    const strip = open(BrandChild, { list: sections, page: 'existed', value: '1' })
    expect(strip.findAll('.brand-child__tag')[1]!.classes()).toContain('brand-child__tag--active')
    await strip.setProps({ value: 0, disabled: true })
    expect(strip.findAll('.brand-child__tag')[0]!.classes()).toContain('brand-child__tag--active')
    expect(strip.find('.brand-child__mask').exists()).toBe(true)
  })
})

/** a popup is open: drawn and not hidden itself */
function popupOpen(w: VueWrapper, sel: string): boolean {
  // Covers both ways of closing: the element is gone from the page, or it stays and is hidden by
  // an inline `display: none`.
  const el = w.find(sel)
  return el.exists() && (el.element as HTMLElement).style.display !== 'none'
}

describe('FilterPopup', () => {
  it('opens on openFilter, marks the active city, and stays open after a choice', async () => {
    const c = loadLists()
    c.SAVE_DATA({ key: 'activeCity', data: '1' })
    const popup = open(FilterPopup, { page: 'group' })
    // The popup has to be mounted before this, because it opens in answer to the event and an
    // earlier one would be missed.
    $emit('openFilter')
    await nextTick()
    expect(popup.find('.filter-popup__title').text()).toBe('团购会城市')
    const chips = popup.findAll('.filter-popup__chip')
    expect(chips.map((x) => x.text())).toEqual(['杭州', '上海', '南京'])
    expect(chips[0]!.classes()).toContain('filter-popup__chip--active')
    await chips[2]!.trigger('click')
    expect(c.state.activeCity).toBe(3)
    // `heard` also holds the `openFilter` that the test sent itself, so only the restarts are
    // picked out. There must be exactly one, for the popup's own kind.
    expect(heard.filter(([e]) => e === 'updateList')).toEqual([['updateList', ['group']]])
    expect(popupOpen(popup, '.filter-popup')).toBe(true)
    expect(popup.findAll('.filter-popup__chip')[2]!.classes()).toContain('filter-popup__chip--active')
  })

  it('stops listening once destroyed', async () => {
    const popup = open(FilterPopup, { page: 'group' })
    popup.unmount()
    mounted.splice(mounted.indexOf(popup), 1)
    expect(() => $emit('openFilter')).not.toThrow()
    await nextTick()
    // Finds nothing only if the popup did not draw itself again, since mounted components sit in
    // the real document.
    expect(document.querySelector('.filter-popup')).toBeNull()
  })
})

/** the index letters of the brand popup, in order */
const letters = (popup: VueWrapper) => popup.findAll('.brand-popup__anchor').map((a) => a.attributes('id')!.replace(/^index-/, ''))
/** the brands listed under one letter */
function underLetter(popup: VueWrapper, letter: string): string[] {
  // The selector returns anchors and names in document order, so each name belongs to the last
  // anchor passed. For A, 澳岚, B, 铂森, 北辰, C, 澄野 the letter B gives 铂森 and 北辰.
  const names: string[] = []
  let under = ''
  for (const el of popup.element.querySelectorAll('.brand-popup__anchor, .brand-popup__name')) {
    if (el.classList.contains('brand-popup__anchor')) under = el.id.replace(/^index-/, '')
    else if (under === letter) names.push(el.textContent!.trim())
  }
  return names
}

describe('BrandFilterPopup', () => {
  it('indexes brands B, A, B, C as A, B, C with two rows under B, and a choice sets the brand and closes', async () => {
    const c = useCategoryStore()
    // The brands come in the order B, A, B, C. The letters have to be sorted and B merged into one
    // group, while 铂森 stays ahead of 北辰 as in the list.
    c.SAVE_DATA({ key: 'groupBrandList', data: [brand(1, '铂森', 'B'), brand(2, '澳岚', 'A'), brand(3, '北辰', 'B'), brand(4, '澄野', 'C')] })
    c.SAVE_DATA({ key: 'activeBrand', data: '3' })
    const popup = open(BrandFilterPopup, { page: 'group' })
    const opened = () => popup.find('.brand-popup__scroll').exists()
    expect(opened()).toBe(false)
    // This event belongs to the other kind's bar, so a group popup has to stay closed.
    $emit('openBrandFilterExited', true)
    await nextTick()
    expect(opened()).toBe(false)
    $emit('openBrandFilter', true)
    await flushPromises()
    expect(letters(popup)).toEqual(['A', 'B', 'C'])
    expect(underLetter(popup, 'B')).toEqual(['铂森', '北辰'])
    expect(popup.findAll('.brand-popup__anchor').map((a) => a.attributes('id'))).toEqual(['index-A', 'index-B', 'index-C'])
    expect(popup.findAll('.brand-popup__name').map((n) => n.text())).toEqual(['澳岚', '铂森', '北辰', '澄野'])
    expect(popup.find('.brand-popup__name--active').text()).toBe('北辰')
    // 澳岚, with id 2, is the first row after sorting. Only the end of the address is matched, so a
    // prefix put before the file name does no harm.
    expect(popup.find('.brand-popup__logo').attributes('src')).toMatch(/logo-2\.svg$/)

    // Row 3 is counted across all letters and is 澄野, id 4.
    await popup.findAll('.brand-popup__brand')[3]!.trigger('click')
    expect(c.state.activeBrand).toBe(4)
    expect(heard.filter(([e]) => e === 'updateList')).toEqual([['updateList', ['group']]])
    await nextTick()
    expect(opened()).toBe(false)
  })

  it('of kind "existed" answers its own bar and writes the single-car brand', async () => {
    const c = loadLists()
    const popup = open(BrandFilterPopup, { page: 'existed' })
    $emit('openBrandFilterExited', true)
    await flushPromises()
    // The list holds X before K, so sorting makes 凯桐 the first row; tapping it has to store id 9.
    expect(letters(popup)).toEqual(['K', 'X'])
    await popup.findAll('.brand-popup__brand')[0]!.trigger('click')
    expect(c.state.existedActiveBrand).toBe(9)
    expect(c.state.activeBrand).toBe(0)
    expect(heard.filter(([e]) => e === 'updateList')).toEqual([['updateList', ['existed']]])
  })
})
