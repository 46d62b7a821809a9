/*
 * Checks how the card turns its props into modifier classes and a CSS variable for the space
 * above, and that its slot and taps pass through.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import WhiteBox from './white-box.vue'

describe('WhiteBox', () => {
  it('wraps its slot in a card with the standard spacing and 8 units above by default', () => {
    const w = mount(WhiteBox, { slots: { default: '<p class="inside">x</p>' } })
    expect(w.find('.inside').exists()).toBe(true)
    expect(w.classes()).toEqual(['white-box', 'white-box--pad-standard'])
    expect(w.attributes('style')).toContain('--white-box-top: 8')
  })

  // A padding name the card does not know falls back to the standard spacing, so a wrong value
  // still gives a usable card.
  it.each([
    [{ padding: 'none' }, 'white-box--pad-none'],
    [{ padding: 'large' }, 'white-box--pad-large'],
    [{ padding: 'no-such-style' }, 'white-box--pad-standard'],
    [{ isBorder: true }, 'white-box--border'],
    [{ isShadow: true }, 'white-box--shadow'],
  ])('%o gives %s', (props, cls) => {
    expect(mount(WhiteBox, { props }).classes()).toContain(cls)
  })

  it('takes a space above in layout units and hands a tap to its parent', async () => {
    let taps = 0
    const w = mount(WhiteBox, { props: { marginTop: 20 }, attrs: { onClick: () => taps++ } })
    expect(w.attributes('style')).toContain('--white-box-top: 20')
    await w.trigger('click')
    expect(taps).toBe(1)
  })
})
