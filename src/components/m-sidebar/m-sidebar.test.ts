/*
 * Checks the name the sidebar is registered under, and that step nodes given through its default
 * slot end up as its direct children, in the order given.
 */
import { describe, expect, it } from 'vitest'
import { h } from 'vue'
import { mount } from '@vue/test-utils'
import MSidebar from './m-sidebar.vue'
import MSteps from '@/components/m-steps'

describe('m-sidebar', () => {
  it('is registered by its kebab name and holds a list of step nodes', () => {
    expect(MSidebar.name).toBe('m-sidebar')
    const w = mount(MSidebar, {
      slots: { default: () => ['报名', '到店'].map((name, index) => h(MSteps, { item: { name }, index, wrapperStatus: 'name' })) },
    })
    expect(w.findAll('.m-sidebar > .m-steps').map((n) => n.text())).toEqual(['报名', '到店'])
  })
})
