/**
 * What a car detail page shares with the components under it: the record
 * holder (`myPageData`), the page's own events ("openConfig") and its sign-in
 * prompt.
 */
import { computed, getCurrentInstance, inject, provide, type ComputedRef, type InjectionKey } from 'vue'
import { createEventHook, type EventHook } from '@vueuse/core'
import { MY_PAGE_DATA, currentConfig, type CarDetailRecord, type ConfigItem, type DetailHolder } from '@/common/car-detail'

export interface DetailPage {
  /** opens the page's sign-in prompt */
  openLogin(): void
  /** "openConfig": a price box asks for the configuration popup; a listener goes with the scope it was added in */
  openConfig: EventHook<void>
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
  const page: DetailPage = { openLogin, openConfig: createEventHook<void>() }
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
  return { requestData, config, openConfig: () => void page?.openConfig.trigger() }
}
