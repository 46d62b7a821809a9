/**
 * The hand-over record `changePage`: tab pages take no query, so other pages
 * steer the listing tabs through local storage. The first listing tab that
 * shows takes the record and removes it at once, so it acts only once.
 */
import { CHANGE_PAGE } from '@/common/storage-keys'
import { $emit } from '@/platform/event-bus'
import { getStorageSync, removeStorageSync } from '@/platform/storage'
import { useCategoryStore, type Id } from '@/store/modules/category'
import { isRecord } from '@/common/reply'

export interface ChangePage {
  /** the tab value to show: 0 group-buy meetings, 1 single cars, 2 accessories */
  current: number
  /** with `current` 0: the brand to filter by; empty keeps the filters */
  brand_id?: Id
}

/** Reads and removes a pending record; null when there is none or it can't be read. */
export function takeChangePage(): ChangePage | null {
  const raw = getStorageSync<unknown>(CHANGE_PAGE)
  if (raw === '' || raw == null) return null
  removeStorageSync(CHANGE_PAGE)
  let record: unknown = raw
  if (typeof raw === 'string') {
    try {
      record = JSON.parse(raw)
    } catch {
      return null
    }
  }
  if (!isRecord(record)) return null
  const current = typeof record.current === 'string' && !record.current.trim() ? NaN : Number(record.current)
  if (!Number.isInteger(current)) return null
  const brand = record.brand_id
  return typeof brand === 'number' || typeof brand === 'string' ? { current, brand_id: brand } : { current }
}

/**
 * The filters a record carries: with `current` 0 and a brand, any city and
 * that brand, and the meeting list restarts. True when it changed them.
 */
export function applyChangePageFilters(record: ChangePage): boolean {
  if (record.current !== 0) return false
  const brand = record.brand_id
  if (brand == null || String(brand).trim() === '') return false
  const category = useCategoryStore()
  category.SAVE_DATA({ key: 'activeCity', data: 0 })
  category.SAVE_DATA({ key: 'activeBrand', data: brand })
  $emit('updateList', 'group')
  return true
}
