/*
 * Drives the paging list from a small host page that records each `getData` control instead of
 * loading anything. A test answers a recorded control with `endSuccess` or `endErr`, then plays a
 * scroll to the end or a pull-down by emitting the Vant child's own event. What the list does next
 * is read from the recorded page numbers and from which slot is rendered.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { mount } from '@vue/test-utils'
import PagingList from './paging-list.vue'
import type { PagingControl, PagingListInstance } from './types'

/**
 * Controls collect in `asked` in the order of the requests, so `asked[1]` is the second request,
 * whichever page number it carries.
 */
function host() {
  const asked: PagingControl[] = []
  const taps = { empty: 0, button: 0 }
  const list = ref<PagingListInstance | null>(null)
  const Page = defineComponent({
    setup: () => () =>
      h(
        PagingList,
        { ref: list, onGetData: (c: PagingControl) => asked.push(c), onEmptytap: () => taps.empty++ },
        {
          placeholder: () => h('div', { class: 'held' }),
          list: () => h('div', { class: 'rows' }),
          empty: () => h('div', { class: 'nothing' }, [h('span', { class: 'text' }, '暂无'), h('button', { type: 'button', onClick: () => taps.button++ }, '去逛逛')]),
        },
      ),
  })
  const wrapper = mount(Page, { attachTo: document.body })
  return { wrapper, asked, taps, list, reachEnd: () => wrapper.findComponent({ name: 'van-list' }).vm.$emit('load') }
}

describe('paging-list', () => {
  it('asks for page 1 of 10 by itself, holds the room until it answers, then asks page by page until a short one', async () => {
    const t = host()
    await nextTick()
    expect(t.asked.map((c) => [c.num, c.size])).toEqual([[1, 10]])
    expect(t.wrapper.find('.held').exists()).toBe(true)
    t.asked[0]!.endSuccess(10)
    await nextTick()
    expect(t.wrapper.find('.held').exists()).toBe(false)
    expect(t.wrapper.find('.rows').exists()).toBe(true)
    t.reachEnd()
    // 3 records are fewer than the page size of 10, so the list is finished and the `reachEnd`
    // after it adds no third request.
    t.asked[1]!.endSuccess(3)
    t.reachEnd()
    expect(t.asked.map((c) => c.num)).toEqual([1, 2])
  })

  it('asks for the same page again after a failure', async () => {
    const t = host()
    await nextTick()
    t.asked[0]!.endSuccess(10)
    t.reachEnd()
    t.asked[1]!.endErr()
    await nextTick()
    t.reachEnd()
    expect(t.asked.map((c) => c.num)).toEqual([1, 2, 2])
  })

  it('drops what a page answers once the list restarted since it was asked for', async () => {
    const t = host()
    await nextTick()
    const stale = t.asked[0]!
    t.list.value!.refresh()
    // The restart alone makes the first control stale. Its late count of 0 would otherwise bring
    // up the empty state while the new page 1 is still loading.
    expect(stale.isLatest()).toBe(false)
    stale.endSuccess(0)
    await nextTick()
    expect(t.wrapper.find('.nothing').exists()).toBe(false)
    t.asked[1]!.endSuccess(2)
    await nextTick()
    expect(t.asked[1]!.isLatest()).toBe(true)
    expect(t.wrapper.find('.rows').exists()).toBe(true)
  })

  it('shows the empty state after an empty page 1; a tap on it is one emptytap, a tap on its button only the button', async () => {
    const t = host()
    await nextTick()
    t.asked[0]!.endSuccess(0)
    await nextTick()
    expect(t.wrapper.find('.rows').exists()).toBe(false)
    await t.wrapper.find('.nothing .text').trigger('click')
    await t.wrapper.find('.nothing button').trigger('click')
    // The button sits inside the empty slot, so its click could bubble up and count as an
    // `emptytap` too; `empty` staying at 1 shows that it does not.
    expect(t.taps).toEqual({ empty: 1, button: 1 })
  })

  it('starts afresh on a pull-down', async () => {
    const t = host()
    await nextTick()
    t.asked[0]!.endSuccess(10)
    t.wrapper.findComponent({ name: 'van-pull-refresh' }).vm.$emit('refresh')
    await nextTick()
    expect(t.asked.map((c) => c.num)).toEqual([1, 1])
  })
})
