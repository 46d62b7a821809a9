/**
 * Test support for the wallet pages: a page opened over the member tab on
 * a test stack, as a signed-in member unless told otherwise, and read
 * through its own frame. The server is the fake server of request-testing.ts;
 * dialogs are the stand-ins of car-order-testing.ts.
 */
import type { Component } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import { createTestStack, type TestStack } from '@/platform/testing'
import { useUserStore } from '@/store/modules/user'

export const MEMBER_TAB = '/pages/my/index'
export const TOKEN = 'member-token'

export interface OpenedPage {
  t: TestStack
  find: (sel: string) => ReturnType<TestStack['wrapper']['find']>
  findAll: (sel: string) => ReturnType<TestStack['wrapper']['findAll']>
  text: (sel?: string) => string
  tap: (sel: string) => Promise<void>
  /** the route on top of the stack */
  top: () => string | undefined
}

let opened: TestStack | null = null

/**
 * Opens `url` (a route of `pages`) over the member tab; `below` are pushed first.
 * Routes without a component in `pages` are recording pages.
 */
export async function openPage(url: string, pages: Record<string, Component>, opts: { signedIn?: boolean; below?: string[] } = {}): Promise<OpenedPage> {
  setActivePinia(createPinia())
  if (opts.signedIn !== false) useUserStore().SET_TOKEN(TOKEN)
  const t = await createTestStack({ url: MEMBER_TAB, pages: (r) => (r.path === MEMBER_TAB ? undefined : pages[r.path]) })
  opened = t
  await t.stack.start()
  await t.settle()
  for (const below of opts.below ?? []) {
    await t.stack.navigateTo({ url: below })
    await t.settle()
  }
  await t.stack.navigateTo({ url })
  await t.settle()
  const route = url.split('?')[0]!
  const find = (sel: string) => t.wrapper.find(`[data-route="${route}"] ${sel}`)
  const findAll = (sel: string) => t.wrapper.findAll(`[data-route="${route}"] ${sel}`)
  return {
    t,
    find,
    findAll,
    text: (sel = '') => {
      const el = sel ? find(sel) : t.wrapper.find(`[data-route="${route}"]`)
      return el.exists() ? el.text() : ''
    },
    tap: async (sel: string) => {
      await find(sel).trigger('click')
      await t.settle()
    },
    top: () => t.stack.top?.url,
  }
}

/** Closes the page opened last; call in afterEach. */
export async function closePage(): Promise<void> {
  if (!opened) return
  await opened.stack.reLaunch({ url: MEMBER_TAB })
  opened.wrapper.unmount()
  opened = null
  document.body.innerHTML = ''
}
