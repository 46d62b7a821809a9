/*
 * Mounts single step nodes and checks that `wrapperStatus` and `wrapperTitle` pick which fields of
 * the record are printed, and that the highlight depends on `index` matching `activity`.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import MSteps from './m-steps.vue'

describe('mSteps', () => {
  const item = { time: '2024-05-01', note: '团购会报名开始' }

  it('shows the named fields of its record as its two lines, each followed by its slot', () => {
    const w = mount(MSteps, {
      props: { item, index: 1, activity: 0, wrapperStatus: 'time', wrapperTitle: 'note' },
      slots: { status: '<b class="s">!</b>', content: '<i class="c">…</i>' },
    })
    expect(w.find('.m-steps__status').text()).toBe('2024-05-01!')
    expect(w.find('.m-steps__title').text()).toBe('团购会报名开始…')
    expect(w.classes()).not.toContain('m-steps--active')
  })

  it('highlights the node whose index is the activity', () => {
    expect(mount(MSteps, { props: { item, index: 2, activity: 2 } }).classes()).toContain('m-steps--active')
  })

  it('survives a missing record or field', () => {
    // The two lines differ when there is nothing to print: the status element stays in place but
    // empty, while the title element is not rendered at all.
    const w = mount(MSteps, { props: { item: null, wrapperStatus: 'time', wrapperTitle: 'nope' } })
    expect(w.find('.m-steps__status').text()).toBe('')
    expect(w.find('.m-steps__title').exists()).toBe(false)
  })
})
