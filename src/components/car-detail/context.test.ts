/*
 * Mounts a parent that provides the page and children that listen on its hook, then triggers the
 * hook as children come and go, recording who heard it.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { mount } from '@vue/test-utils'
import { provideDetailPage, useDetailPage, type DetailPage } from './context'

describe('the detail page’s "openConfig"', () => {
  it('reaches the listeners of mounted components and lets go of one whose component is gone', async () => {
    const heard: string[] = []
    const Listener = defineComponent({
      props: { name: { type: String, required: true } },
      setup(props) {
        // Must run in setup: useDetailPage returns null without a current instance.
        useDetailPage()?.openConfig.on(() => void heard.push(props.name))
        return () => h('i')
      },
    })
    const second = ref(true)
    let page!: DetailPage
    const wrapper = mount(
      defineComponent({
        setup() {
          page = provideDetailPage(() => undefined)
          return () => [h(Listener, { name: 'a' }), second.value ? h(Listener, { name: 'b' }) : null]
        },
      }),
    )
    await page.openConfig.trigger()
    second.value = false
    // The second listener unmounts only when this re-render is flushed; triggering earlier would
    // still reach it.
    await nextTick()
    await page.openConfig.trigger()
    expect(heard).toEqual(['a', 'b', 'a'])
    wrapper.unmount()
    // Trigger resolves to one result per listener, so an empty array proves none is left.
    expect(await page.openConfig.trigger()).toEqual([])
  })
})
