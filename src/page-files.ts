/**
 * Where each route's page component comes from, handed to the page stack at
 * start-up: the file at the route's own path (route "/pages/my/index" is
 * src/pages/my/index.vue), each loaded as its own chunk when first opened,
 * or a plain placeholder until it exists.
 *
 * Only the tab pages, where a visit usually begins, are listed here. Every
 * other page comes from the page table (`page-table.ts`), a chunk of its own
 * fetched when the first page needs it or else once the app is idle: each
 * page's entry with the list of chunks it preloads would otherwise make the
 * start-up code grow with every page.
 */
import type { Component } from 'vue'
import type { RouteRecord } from '@/platform/settings'
import { lazyPart } from '@/platform/lazy'

type Loader = () => Promise<{ default: Component }>

const tabPages = import.meta.glob<{ default: Component }>([
  '/src/pages/home/index.vue',
  '/src/pages/new-category/index.vue',
  '/src/pages/new-category/existed.vue',
  '/src/pages/message/index.vue',
  '/src/pages/my/index.vue',
])

const pageTable = lazyPart(() => import('./page-table'))

const placeholder: Loader = () => import('@/platform/PlaceholderPage.vue')

const fileOf = (path: string) => `/src${path}.vue`

async function loaderOf(path: string): Promise<Loader | undefined> {
  const key = fileOf(path)
  const tab = tabPages[key] as Loader | undefined
  if (tab) return tab
  const table = await pageTable.load()
  return table.pageFiles[key] as Loader | undefined
}

/**
 * Starts loading the chunk of the page a start-up opens, beside the rest of
 * the start: the page stack then finds it on its way. A failure is left to
 * the stack's own load, which asks again.
 */
export function preloadPage(path: string): void {
  loaderOf(path)
    .then((loader) => loader?.())
    .catch(() => undefined)
}

/** Fetches the page table while the app is idle, so the first step to another page waits for its own chunk only. */
export function preloadPageTable(): void {
  pageTable.preload()
}

export async function loadPage(route: RouteRecord): Promise<Component> {
  const loader = (await loaderOf(route.path)) ?? placeholder
  const mod = await loader()
  return mod.default
}
