/*
 * Checks the section heading's defaults, its optional parts and its replaceable text on the right.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import SubTitle from './sub-title.vue'

describe('SubTitle', () => {
  it('shows "-" on the left and "查看更多" with an arrow on the right without props', () => {
    const w = mount(SubTitle)
    expect(w.find('.sub-title__title').text()).toBe('-')
    expect(w.find('.sub-title__sub').exists()).toBe(false)
    expect(w.find('.sub-title__tips').exists()).toBe(false)
    expect(w.find('.sub-title__more').text()).toBe('查看更多')
    expect(w.find('.sub-title__arrow').exists()).toBe(true)
    expect(w.classes()).toContain('sub-title--padding')
    // The size reaches the styles as a CSS variable holding a plain number without a unit, so it
    // is checked in the style attribute.
    expect(w.attributes('style')).toContain('--sub-title-size: 38')
  })

  it('shows the sub-title and tips when given, and leaves out the right part and the spacing on request', () => {
    const w = mount(SubTitle, {
      props: { title: '热门车型', subTitle: '限时', tips: '每周更新', size: 32, isPadding: false, right: false },
    })
    // The joined text also fixes the order of the parts: title, then sub-title, then tips, with no
    // white space between them.
    expect(w.find('.sub-title__left').text()).toBe('热门车型限时每周更新')
    // `right: false` removes the whole right part, so its text and arrow go together.
    expect(w.find('.sub-title__right').exists()).toBe(false)
    expect(w.classes()).not.toContain('sub-title--padding')
    expect(w.attributes('style')).toContain('--sub-title-size: 32')
  })

  it('shows its own right text', () => {
    expect(mount(SubTitle, { props: { rightText: '全部' } }).find('.sub-title__more').text()).toBe('全部')
  })
})
