/**
 * Page lifecycle hooks for `<script setup>`: a page (or any component inside
 * it) registers what it wants to hear; the page stack calls them.
 */
import { getCurrentInstance, inject, onBeforeUnmount, type InjectionKey } from 'vue'
import type { HookName, PageEntry, PageHook, SharePayload, ShowEvent } from './router'
import type { PageQuery } from './query'
import type { EventChannel } from './event-channel'

export const PAGE_KEY: InjectionKey<PageEntry> = Symbol('page')

export function usePage(): PageEntry | null {
  return getCurrentInstance() ? inject(PAGE_KEY, null) : null
}

function register(name: HookName, fn: PageHook): void {
  const page = usePage()
  if (!page) return
  let set = page.hooks.get(name)
  if (!set) page.hooks.set(name, (set = new Set()))
  set.add(fn)
  onBeforeUnmount(() => page.hooks.get(name)?.delete(fn))
}

export const onLoad = (fn: (query: PageQuery) => void) => register('load', fn)
/** `fromApp` tells a return from the background from the page being opened or uncovered. */
export const onShow = (fn: (e: ShowEvent) => void) => register('show', fn)
export const onReady = (fn: () => void) => register('ready', fn)
export const onHide = (fn: () => void) => register('hide', fn)
export const onUnload = (fn: () => void) => register('unload', fn)
/** Return true to keep the page open. */
export const onBackPress = (fn: (e: { from: string }) => boolean | void) => register('backPress', fn)
export const onPageScroll = (fn: (e: { scrollTop: number }) => void) => register('pageScroll', fn)
export const onReachBottom = (fn: () => void) => register('reachBottom', fn)
/** Return the share payload of the page. */
export const onShareAppMessage = (fn: (e: { from: string }) => SharePayload | void) => register('shareAppMessage', fn)

/** The channel to the page that opened this one. */
export function getOpenerEventChannel(): EventChannel | null {
  return usePage()?.eventChannel ?? null
}

type PageSetup = (page: PageEntry) => void
let pageSetup: PageSetup | null = null

/** What the app gives every page when its frame is set up (the default share card). */
export function setPageSetup(fn: PageSetup | null): void {
  pageSetup = fn
}

export function runPageSetup(page: PageEntry): void {
  pageSetup?.(page)
}

// ---- after the paint ----
// Work that should wait until the screen has been drawn: the part of a page below the first
// screen, so the first screen is painted without waiting for it and no single task draws all.

/** Resolves in a later task: what follows runs apart from the work before it, not in one long stretch. */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0))
}

/** Runs `work` once the next frame has been painted (at once where there are no frames). */
export function afterPaint(work: () => void): void {
  const raf = (globalThis as { requestAnimationFrame?: (cb: () => void) => number }).requestAnimationFrame
  // A task queued from the frame callback runs after that frame's paint.
  if (typeof raf === 'function') raf(() => setTimeout(work, 0))
  else setTimeout(work, 0)
}
