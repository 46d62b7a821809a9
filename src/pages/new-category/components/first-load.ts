/**
 * The group-buy tab's first load asked for by start-up, while the tab's own code is still on its
 * way: both filter lists and the first page of meetings under the filters a fresh start has. The
 * meetings view takes each when it asks the same; every later load asks again.
 */
import { getBrandMap, getFilterCondition } from '@/api/goods'
import { getGroupList } from '@/api/group'
import { earlyRequest, type Ask } from '@/common/early-request'
import { initialCategoryState } from '@/store/modules/category'

/** The meetings view's page size. */
export const MEETINGS_PAGE_SIZE = 10

export const earlyCities = earlyRequest((_ask: Ask) => getFilterCondition())
export const earlyBrands = earlyRequest((_ask: Ask) => getBrandMap())
export const earlyMeetings = earlyRequest((ask: Ask) => getGroupList(ask))

/** The meetings' first page under given filters. */
export function meetingsAsk(filters: { brand_id: unknown; city_id: unknown }, page: number, size: number): Ask {
  const id = (v: unknown) => (typeof v === 'number' || typeof v === 'string' ? v : undefined)
  return { brand_id: id(filters.brand_id), city_id: id(filters.city_id), page, page_size: size }
}

/** Start-up opens the group-buy tab: its first load goes out now. */
export function startFirstLoad(): void {
  const fresh = initialCategoryState()
  earlyCities.start({})
  earlyBrands.start({})
  earlyMeetings.start(meetingsAsk({ brand_id: fresh.activeBrand, city_id: fresh.activeCity }, 1, MEETINGS_PAGE_SIZE))
}
