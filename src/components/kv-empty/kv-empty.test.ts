/*
 * Checks the empty-state block's defaults, its props and its exposed `re`, with the router
 * replaced so that a tap on the button records a tab switch instead of making one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { mount } from '@vue/test-utils'

/**
 * `vi.mock` is moved above the imports, so the spy its factory hands out must be created by
 * `vi.hoisted` to exist by then.
 */
const switchTab = vi.hoisted(() => vi.fn())
vi.mock('@/platform/router', () => ({ switchTab }))

import KvEmpty from './kv-empty.vue'

describe('kv-empty', () => {
  beforeEach(() => switchTab.mockClear())

  it('shows the picture, "暂无相关数据" and "去逛逛", fixed, by default; the button opens the home tab', async () => {
    const w = mount(KvEmpty)
    expect(w.find('img').attributes('src')).toBe('static/empty.png')
    expect(w.find('.kv-empty__text').text()).toBe('暂无相关数据')
    expect(w.classes()).toContain('kv-empty--fixed')
    await w.find('button').trigger('click')
    expect(w.find('button').text()).toBe('去逛逛')
    expect(switchTab).toHaveBeenCalledWith({ url: '/pages/home/index' })
  })

  it('shows no button with isIndex false and flows with the page with fixed false', () => {
    const w = mount(KvEmpty, { props: { text: '暂无账号信息', isIndex: false, fixed: false } })
    expect(w.find('button').exists()).toBe(false)
    expect(w.classes()).not.toContain('kv-empty--fixed')
    expect(w.find('.kv-empty__text').text()).toBe('暂无账号信息')
  })

  it('takes its own button label, and re() replaces the message', async () => {
    const w = mount(KvEmpty, { props: { emptyBtn: { text: '去选车' } } })
    expect(w.find('button').text()).toBe('去选车')
    w.vm.re('空空如也')
    // `re` is called directly, not through an awaited `trigger`, so the new text reaches the DOM
    // only after the next tick.
    await nextTick()
    expect(w.find('.kv-empty__text').text()).toBe('空空如也')
  })
})
