/*
 * Checks that the reward popup renders nothing until `open` is called, and that both ways out of
 * it, the button and the mask, emit `next` so that the parent can go on.
 */
import { describe, expect, it } from 'vitest'
import { mount, flushPromises } from '@vue/test-utils'
import RegisterReward from './register-reward.vue'

/**
 * Waits for the popup to be rendered, so that a test can click in it straight away.
 */
async function opened() {
  const w = mount(RegisterReward, { attachTo: document.body })
  w.vm.open()
  await flushPromises()
  return w
}

describe('registerReward', () => {
  it('is closed until opened, then shows the gift', async () => {
    const w = mount(RegisterReward)
    expect(w.find('.register-reward__card').exists()).toBe(false)
    w.vm.open()
    await flushPromises()
    expect(w.find('.register-reward__title').text()).toBe('新人注册礼')
  })

  it('leads on once when its button is tapped', async () => {
    const w = await opened()
    await w.find('.register-reward__btn').trigger('click')
    await flushPromises()
    // Exactly one event is expected: closing by the mask emits `next` too, so a tap on the button
    // must not be counted a second time.
    expect(w.emitted('next')).toHaveLength(1)
  })

  it('leads on as well when closed by its mask (or the back key)', async () => {
    const w = await opened()
    await w.find('.van-overlay').trigger('click')
    await flushPromises()
    expect(w.emitted('next')).toHaveLength(1)
  })
})
