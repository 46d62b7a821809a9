/** What the listing search sends for each kind of list, and how it reads the configurations of a series. */
import { getCategoryFor, getExistedList } from '@/api/goods'
import { getGoodsList } from '@/api/home'
import { recordOf, recordsOf, type Rec } from '@/common/reply'
import type { Fields } from '@/common/request'
import type { ListKind } from '@/common/bus-events'

export const SEARCH_PAGE_SIZE = 5

interface SearchKind {
  request: (params: Fields) => Promise<unknown>
  /** the fixed fields sent with every page */
  fixed: Fields
  /** the results in a reply's `data` */
  items: (data: unknown) => Rec[] | null
}

const listOfData = (data: unknown) => recordsOf(recordOf(data).list)

export const SEARCH_KINDS: Readonly<Record<ListKind, SearchKind>> = {
  group: { request: getCategoryFor, fixed: {}, items: listOfData },
  existed: { request: getExistedList, fixed: { category_id: 2 }, items: (data) => recordsOf(data) },
  goods: { request: getGoodsList, fixed: { category_id: 3 }, items: listOfData },
}

export function searchKind(page: unknown): SearchKind | null {
  return typeof page === 'string' && Object.hasOwn(SEARCH_KINDS, page) ? SEARCH_KINDS[page as ListKind] : null
}

/** A series' `sku_spec_format` parsed from its JSON text; text that is no JSON stays as it came. */
export function parseSpec(value: unknown): unknown {
  if (typeof value !== 'string') return value
  try {
    return JSON.parse(value)
  } catch {
    return value
  }
}

/** The configurations in a `getCarConfig` reply (`data` of `data`), each option parsed. */
export function carConfigs(res: unknown): Rec[] {
  const rows = recordsOf(recordOf(recordOf(res).data).data) ?? []
  return rows.map((row) => ({ ...row, sku_spec_format: parseSpec(row.sku_spec_format) }))
}

/** A brand of the group-buy results, its date groups and their series as records. */
export interface SearchBrand {
  name: unknown
  list: { date: unknown; list: Rec[] }[]
}

export function searchBrand(raw: Rec): SearchBrand {
  const dates = recordsOf(raw.list) ?? []
  return { name: raw.name, list: dates.map((d) => ({ date: d.date, list: recordsOf(d.list) ?? [] })) }
}

