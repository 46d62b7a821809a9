/** Which store fields a brand component of each page kind reads and writes. */
import type { CategoryKey, CategoryStore } from '@/store/modules/category'
import type { PageKind } from './listing'

export interface BrandFields {
  /** the active brand of the kind */
  brand: 'activeBrand' | 'existedActiveBrand'
  index: 'groupBrandIndex' | 'existedBrandIndex'
  scroll: 'groupScrollLeft' | 'existedScrollLeft'
  /** the brand list the popup and the chips look the brand up in */
  listField: Extract<CategoryKey, 'groupBrandList' | 'existedBrandList'>
  /** the getter of the bar's list ("不限" first) */
  getter: 'filterBrandList' | 'existedBrandList'
}

const FIELDS: Partial<Record<PageKind, BrandFields>> = {
  group: { brand: 'activeBrand', index: 'groupBrandIndex', scroll: 'groupScrollLeft', listField: 'groupBrandList', getter: 'filterBrandList' },
  existed: {
    brand: 'existedActiveBrand',
    index: 'existedBrandIndex',
    scroll: 'existedScrollLeft',
    listField: 'existedBrandList',
    getter: 'existedBrandList',
  },
}

/** The fields of a kind; null for kinds without brand filters ("goods"). */
export function brandFields(page: unknown): BrandFields | null {
  return typeof page === 'string' ? (FIELDS[page as PageKind] ?? null) : null
}

/** The brand list with "不限" first, or nothing for kinds without brands. */
export function brandBarList(category: CategoryStore, page: unknown) {
  const f = brandFields(page)
  return f ? category.getters[f.getter] : []
}
