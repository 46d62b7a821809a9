/**
 * What the haggle detail hands its components: the holder of the haggle
 * shown (one object for the page's life; each load replaces its `value`)
 * under `pageData`, and the page's own load of the haggle.
 */
import { inject, provide, reactive, type InjectionKey } from 'vue'
import type { HaggleLaunch } from '@/api/member'

/** The haggle as the page shows it: what the server sent, with the page's countdown. */
export type ShownHaggle = Partial<HaggleLaunch> & { countdown?: string; [key: string]: unknown }

export interface HaggleHolder {
  value: ShownHaggle
}

const PAGE_DATA = 'pageData' as unknown as InjectionKey<HaggleHolder>
const LOAD_DETAIL: InjectionKey<() => Promise<void>> = Symbol('getLaunchDetail')

export function providePageData(holder: HaggleHolder, getLaunchDetail: () => Promise<void>): void {
  provide(PAGE_DATA, holder)
  provide(LOAD_DETAIL, getLaunchDetail)
}

/** The page's holder; an empty one outside the page. */
export function usePageData(): HaggleHolder {
  return inject(PAGE_DATA, () => reactive({ value: {} }), true)
}

/** Loads the haggle again through the page. */
export function useLoadDetail(): () => Promise<void> {
  return inject(LOAD_DETAIL, () => async () => undefined, true)
}
