/*
 * Runs the refresh list inside a host page bound through `useListRefresh`, the way a real page
 * would hold it. The list asks for a page through `up`, the host records the request, and the test
 * plays the server by calling one of the control's `end…` methods. Reaching the end and pulling
 * down are emitted on the Vant children, so whether another page is asked for depends on how the
 * previous one was ended.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import RefreshList from './refresh-list.vue'
import type { RefreshListControl, RefreshListPage } from './types'
import { useListRefresh } from '@/mixins/useListRefresh'

interface Host {
  control: () => RefreshListControl
  pages: RefreshListPage[]
  downs: number
}

/**
 * The `up` and `down` listeners are attached only on request, because the list behaves differently
 * when a page has no handler for them.
 */
function host(props: Record<string, unknown> = {}, handlers: { down?: boolean; up?: boolean } = { up: true }) {
  const state: Host = { control: () => null as unknown as RefreshListControl, pages: [], downs: 0 }
  const scrolls: number[] = []
  const Page = defineComponent({
    setup() {
      const { refreshList, onRefreshInit } = useListRefresh()
      // The ref is read at each call and not captured here, since setup runs before the list is
      // mounted and can hand over its control.
      state.control = () => refreshList.value!
      return () =>
        h(
          RefreshList,
          {
            ...props,
            onInit: onRefreshInit,
            onScroll: (e: { scrollTop: number }) => scrolls.push(e.scrollTop),
            ...(handlers.up ? { onUp: (p: RefreshListPage) => state.pages.push(p) } : {}),
            ...(handlers.down ? { onDown: () => state.downs++ } : {}),
          },
          () => h('div', { id: 'item-3', class: 'item' }, 'x'),
        )
    },
  })
  const wrapper = mount(Page, { attachTo: document.body })
  const list = () => wrapper.findComponent({ name: 'van-list' })
  const reachEnd = async () => {
    list().vm.$emit('load')
    await nextTick()
  }
  const pull = async () => {
    wrapper.findComponent({ name: 'van-pull-refresh' }).vm.$emit('refresh')
    await nextTick()
  }
  return { state, wrapper, reachEnd, pull, scrolls, nums: () => state.pages.map((p) => p.num) }
}

describe('refresh-list', () => {
  it('loads page 1 by itself, then each next page until the total is reached', async () => {
    const t = host()
    await nextTick()
    expect(t.state.pages).toEqual([{ num: 1, size: 10 }])
    // With a total of 25, pages of 10 and 10 leave 5 to come. The third page brings the sum to 25,
    // so the last `reachEnd` asks for nothing and the end text appears.
    t.state.control().endByTotal(10, 25)
    await t.reachEnd()
    t.state.control().endByTotal(10, 25)
    await t.reachEnd()
    expect(t.nums()).toEqual([1, 2, 3])
    t.state.control().endByTotal(5, 25)
    await t.reachEnd()
    await nextTick()
    expect(t.nums()).toEqual([1, 2, 3])
    expect(t.wrapper.text()).toContain('没有更多了')
  })

  it('waits for a restart when the first load is not automatic, and restarts at page 1', async () => {
    const t = host({ auto: false, pageSize: 5 })
    await nextTick()
    // With `auto` off even reaching the end asks for nothing; paging begins only with `restart`,
    // which asks for its page synchronously, so no tick is awaited before the check.
    await t.reachEnd()
    expect(t.state.pages).toEqual([])
    t.state.control().restart()
    expect(t.state.pages).toEqual([{ num: 1, size: 5 }])
    t.state.control().endSuccess(5)
    await t.reachEnd()
    t.state.control().restart()
    expect(t.nums()).toEqual([1, 2, 1])
  })

  // Each row ends page 1 in its own way and then reaches the end once: a finished list stays at
  // [1], an open one goes on to [1, 2]. For example, 1 record of 10 would end the list by size,
  // but an explicit `true` for the next page overrides that.
  it.each<[string, (c: RefreshListControl) => void, boolean]>([
    ['a full page without a total may have more', (c) => c.endSuccess(10), false],
    ['a short page ends the list', (c) => c.endSuccess(3), true],
    ['an empty page ends the list whatever the total says', (c) => c.endByTotal(0, 99), true],
    ['the last of the pages ends the list', (c) => c.endByPages(10, 1), true],
    ['pages left go on', (c) => c.endByPages(10, 2), false],
    ['hasNext given wins', (c) => c.endSuccess(1, true), false],
    ['a total that is no number falls back to the page size', (c) => c.endByTotal(10, 'x'), false],
  ])('%s', async (_name, end, finished) => {
    const t = host()
    await nextTick()
    end(t.state.control())
    await t.reachEnd()
    expect(t.nums()).toEqual(finished ? [1] : [1, 2])
  })

  it('shows the end text only under records', async () => {
    // Both lists here are finished, by 0 and by 2 records; only the one with records may say so.
    const empty = host()
    await nextTick()
    empty.state.control().endSuccess(0)
    await nextTick()
    expect(empty.wrapper.text()).not.toContain('没有更多了')
    const some = host()
    await nextTick()
    some.state.control().endSuccess(2)
    await nextTick()
    expect(some.wrapper.text()).toContain('没有更多了')
  })

  it('asks for the same page again after a failed load, from the error text', async () => {
    const t = host()
    await nextTick()
    t.state.control().endSuccess(10)
    await t.reachEnd()
    t.state.control().endError()
    await nextTick()
    expect(t.wrapper.text()).toContain('加载失败，点击重试')
    await t.reachEnd()
    // Page 2 failed, so the next load asks for 2 again. Had the failure moved the page number on,
    // the last entry would be 3 and a page of records would be skipped.
    expect(t.nums()).toEqual([1, 2, 2])
  })

  it('hands a pull-down to the page, or restarts by itself when the page has no handler', async () => {
    const withDown = host({}, { up: true, down: true })
    await nextTick()
    await withDown.pull()
    expect(withDown.state.downs).toBe(1)
    // The page's own handler takes over the pull-down, so the list adds no request for page 1
    // beside it.
    expect(withDown.nums()).toEqual([1])
    const without = host()
    await nextTick()
    without.state.control().endSuccess(10)
    await without.pull()
    expect(without.nums()).toEqual([1, 1])
  })

  it('asks for nothing with load-more off or without handlers, and the pull ends at once', async () => {
    const off = host({ up: false })
    await nextTick()
    await off.reachEnd()
    expect(off.state.pages).toEqual([])
    const bare = host({}, {})
    await nextTick()
    await bare.pull()
    // With no handler there is nobody to end the pull, so the list has to reset the indicator
    // itself or it would keep spinning.
    expect(bare.wrapper.findComponent({ name: 'van-pull-refresh' }).props('modelValue')).toBe(false)
  })

  it('reports its scrolling and scrolls to a position or an element', async () => {
    const t = host()
    await nextTick()
    const root = t.wrapper.find('.refresh-list').element as HTMLElement
    // The position is set and the event fired by hand, as the test DOM does not scroll by itself.
    root.scrollTop = 40
    await t.wrapper.find('.refresh-list').trigger('scroll')
    expect(t.scrolls).toEqual([40])
    // A second argument of 0 applies the position at once, which is why it can be read on the next
    // line without waiting.
    t.state.control().scrollTo(120, 0)
    expect(root.scrollTop).toBe(120)
    expect(t.state.control().getScrollTop()).toBe(120)
    const item = root.querySelector('#item-3') as HTMLElement
    // The boxes are mocked because the test DOM has no layout. The item lies 300 - 100 = 200 below
    // the list's top edge, and adding the 120 already scrolled gives the target of 320.
    vi.spyOn(item, 'getBoundingClientRect').mockReturnValue({ top: 300 } as DOMRect)
    vi.spyOn(root, 'getBoundingClientRect').mockReturnValue({ top: 100 } as DOMRect)
    t.state.control().scrollTo('#item-3', 0)
    expect(root.scrollTop).toBe(320)
    // A selector that matches nothing leaves the position where it was.
    t.state.control().scrollTo('#missing', 0)
    expect(root.scrollTop).toBe(320)
  })
})
