/**
 * What a car detail page shares with the components under it: the record
 * holder (`myPageData`), the page's own events ("openConfig") and its sign-in
 * prompt.
 */
import { computed, getCurrentInstance, inject, provide, type ComputedRef, type InjectionKey } from 'vue'
import { MY_PAGE_DATA, currentConfig, type CarDetailRecord, type ConfigItem, type DetailHolder } from '@/common/car-detail'

type Handler = (...args: any[]) => void

export interface DetailPage {
  /** opens the page's sign-in prompt */
  openLogin(): void
  on(event: string, fn: Handler): void
  off(event: string, fn: Handler): void
  emit(event: string, ...args: unknown[]): void
}

/** A row of the guarantee popup. */
export interface GuaranteeItem {
  /** picture address, relative to the app */
  icon: string
  title: string
  text: string
}

const DETAIL_PAGE: InjectionKey<DetailPage> = Symbol('detail-page')

export function provideMyPageData(holder: DetailHolder): void {
  provide(MY_PAGE_DATA, holder)
}

// What a component outside a detail page reads: nothing to show, nothing to write into.
const NO_RECORD: CarDetailRecord = Object.freeze({}) as CarDetailRecord

/** The record the page holds now, followed through every replacement. */
export function useMyPageData(): ComputedRef<CarDetailRecord> {
  const holder = inject<DetailHolder | null>(MY_PAGE_DATA, null)
  return computed(() => holder?.value ?? NO_RECORD)
}

export function provideDetailPage(openLogin: () => void): DetailPage {
  const handlers = new Map<string, Set<Handler>>()
  const page: DetailPage = {
    openLogin,
    on(event, fn) {
      let set = handlers.get(event)
      if (!set) handlers.set(event, (set = new Set()))
      set.add(fn)
    },
    off(event, fn) {
      handlers.get(event)?.delete(fn)
    },
    emit(event, ...args) {
      for (const fn of [...(handlers.get(event) ?? [])]) fn(...args)
    },
  }
  provide(DETAIL_PAGE, page)
  return page
}

export function useDetailPage(): DetailPage | null {
  return getCurrentInstance() ? inject(DETAIL_PAGE, null) : null
}

/** What each page's price box reads: the record, its chosen configuration, and a tap that opens the configuration popup. */
export function usePriceBox(): { requestData: ComputedRef<CarDetailRecord>; config: ComputedRef<ConfigItem | null>; openConfig: () => void } {
  const requestData = useMyPageData()
  const page = useDetailPage()
  const config = computed(() => currentConfig(requestData.value))
  return { requestData, config, openConfig: () => page?.emit('openConfig') }
}
