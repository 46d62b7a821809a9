/*
 * Checks that the names under which start-up registers its global components resolve on a bare Vue
 * app, first by looking each one up, then by mounting a page that places three of them by name.
 */
import { describe, expect, it } from 'vitest'
import { createApp, defineComponent, h, resolveComponent } from 'vue'
import { createPinia } from 'pinia'
import { registerGlobalComponents } from './app-start'

describe('registerGlobalComponents', () => {
  it('registers the components that pages place without importing them, under their names', () => {
    const app = createApp({ render: () => null })
    registerGlobalComponents(app)
    for (const name of ['CustomTabbar', 'loading-cover', 'kv-empty', 'kv-login', 'kv-show-toast', 'CheckOrder']) {
      expect(app.component(name), name).toBeTruthy()
    }
  })

  it('lets a page place them by name: the loading cover shows, the two stand-ins render nothing', () => {
    const Page = defineComponent({
      render: () =>
        h('div', { class: 'page' }, [h(resolveComponent('loading-cover')), h(resolveComponent('kv-show-toast')), h(resolveComponent('CheckOrder'))]),
    })
    const app = createApp(Page)
    app.use(createPinia())
    registerGlobalComponents(app)
    const root = document.createElement('div')
    app.mount(root)
    // A component that renders null leaves only a comment node, and `children` counts elements
    // alone, so of the three placed only the cover is counted.
    expect(root.querySelector('.page')!.children).toHaveLength(1)
    expect(root.querySelector('.loading-cover')).not.toBeNull()
    app.unmount()
  })
})
