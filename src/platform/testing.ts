/**
 * Test support: a page stack on an in-memory history, drawn by the real page
 * host, with pages that record their lifecycle calls.
 */
import { defineComponent, h, type Component } from 'vue'
import { mount, flushPromises, type VueWrapper } from '@vue/test-utils'
import { vi } from 'vitest'
import { PageStack, setPageStack } from './router'
import { createMemoryHistory, type MemoryHistory } from './history'
import { onBackPress, onHide, onLoad, onReady, onShow, onUnload } from './lifecycle'
import PageFrame from './PageFrame.vue'
import type { RouteRecord } from './settings'

export interface TestStack {
  stack: PageStack
  history: MemoryHistory
  log: string[]
  wrapper: VueWrapper
  unknown: string[]
  /** settles the queue, the mounts, the ready calls and what waits for the next paint */
  settle(): Promise<void>
  /** the stack as route paths, bottom first */
  paths(): string[]
}

/** A page that writes "route:hook" for each lifecycle call into `log`. */
export function recordingPage(route: RouteRecord, log: string[], refuseBack = () => false): Component {
  const name = route.path
  return defineComponent({
    setup() {
      onLoad((q) => log.push(`${name}:load${Object.keys(q).length ? ' ' + JSON.stringify(q) : ''}`))
      onShow(() => log.push(`${name}:show`))
      onReady(() => log.push(`${name}:ready`))
      onHide(() => log.push(`${name}:hide`))
      onUnload(() => log.push(`${name}:unload`))
      onBackPress(() => refuseBack())
      return () => h('div', { class: 'test-page' }, name)
    },
  })
}

export async function createTestStack(opts: { url?: string; refuseBack?: () => boolean; pages?: (route: RouteRecord) => Component | undefined } = {}): Promise<TestStack> {
  const log: string[] = []
  const unknown: string[] = []
  const history = createMemoryHistory(opts.url ?? '')
  const stack = new PageStack({
    history,
    loader: async (route) => opts.pages?.(route) ?? recordingPage(route, log, opts.refuseBack),
    onUnknownPage: (url) => unknown.push(url),
  })
  setPageStack(stack)
  const Host = defineComponent({
    setup: () => () => h('div', stack.rendered.map((e) => h(PageFrame, { key: e.id, entry: e, visible: e === stack.current.value }))),
  })
  const wrapper = mount(Host, { attachTo: document.body })
  const settle = async () => {
    for (let i = 0; i < 5; i++) await flushPromises()
    // Work put off until after a paint (a frame, then a task) and what it starts in turn; with
    // fake timers the test moves the clock itself.
    if (vi.isFakeTimers()) return
    await new Promise((done) => setTimeout(done, 0))
    for (let i = 0; i < 3; i++) await flushPromises()
  }
  return { stack, history, log, wrapper, unknown, settle, paths: () => stack.stack.map((p) => p.path) }
}
