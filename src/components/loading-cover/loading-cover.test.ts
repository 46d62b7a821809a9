/*
 * Mounts the loading cover and drives it through its exposed `show` and `hide`, reading the DOM
 * one tick after each call because Vue applies a re-render asynchronously.
 */
import { describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import LoadingCover from './loading-cover.vue'

describe('loading-cover', () => {
  it('covers from the start and stays until hidden; show brings it back', async () => {
    const w = mount(LoadingCover)
    expect(w.find('.loading-cover').exists()).toBe(true)
    expect(w.find('img').attributes('src')).toBe('static/turn.png')
    w.vm.hide()
    await nextTick()
    expect(w.find('.loading-cover').exists()).toBe(false)
    w.vm.show()
    await nextTick()
    expect(w.find('.loading-cover').exists()).toBe(true)
  })
})
