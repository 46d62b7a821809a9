/**
 * Where each route's page component comes from, handed to the page stack at
 * start-up: the file at the route's own path (route "/pages/my/index" is
 * src/pages/my/index.vue), each loaded as its own chunk when first opened,
 * or a plain placeholder until it exists.
 */
import type { Component } from 'vue'
import type { RouteRecord } from '@/platform/settings'

type Loader = () => Promise<{ default: Component }>

const files = import.meta.glob<{ default: Component }>([
  '/src/pages/**/*.vue',
  '/src/pages2/**/*.vue',
  '/src/pages3/**/*.vue',
  '/src/otherpages/**/*.vue',
  '/src/marketing_pages/**/*.vue',
  '!**/components/**',
  '!**/views/**',
  '!**/*.test.vue',
])

const placeholder: Loader = () => import('@/platform/PlaceholderPage.vue')

/**
 * Starts loading the chunk of the page a start-up opens, beside the rest of
 * the start: the page stack then finds it on its way. A failure is left to
 * the stack's own load, which asks again.
 */
export function preloadPage(path: string): void {
  const loader = files[`/src${path}.vue`] as Loader | undefined
  loader?.().catch(() => undefined)
}

export async function loadPage(route: RouteRecord): Promise<Component> {
  const loader = (files[`/src${route.path}.vue`] as Loader | undefined) ?? placeholder
  const mod = await loader()
  return mod.default
}
