/*
 * Checks the input as a controlled field: what is typed goes up to a parent, what the parent sets
 * comes back down, and focus only toggles a class.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { mount } from '@vue/test-utils'
import CustomInput from './custom-input.vue'

describe('CustomInput', () => {
  it('sends each keystroke to the parent and shows what the parent sets', async () => {
    const value = ref('')
    const Parent = defineComponent({
      // Type "number" affects the on-screen keyboard through inputmode; the value handed up stays
      // a string, here '138'.
      setup: () => () => h(CustomInput, { value: value.value, placeholder: '用于接收通知的手机号', type: 'number', onInput: (v: string) => (value.value = v) }),
    })
    const w = mount(Parent)
    const input = w.find('input')
    expect(input.attributes('placeholder')).toBe('用于接收通知的手机号')
    expect(input.attributes('inputmode')).toBe('decimal')
    await input.setValue('138')
    expect(value.value).toBe('138')
    // Set from outside without typing, so the field has to follow the prop and not just its own
    // last keystroke.
    value.value = '18800000001'
    await w.vm.$nextTick()
    expect((input.element as HTMLInputElement).value).toBe('18800000001')
  })

  it('outlines the field while it has the focus', async () => {
    const w = mount(CustomInput, { props: { value: 'x' } })
    await w.find('input').trigger('focus')
    expect(w.find('input').classes()).toContain('custom-input--focus')
    await w.find('input').trigger('blur')
    expect(w.find('input').classes()).not.toContain('custom-input--focus')
  })
})
