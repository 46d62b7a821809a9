/**
 * The listing filters shared by the group-buy and the single-car tabs: the
 * brand and city lists the list views load, and the filters the bars, chips
 * and popups write. It lives in memory only and starts empty on every run.
 *
 * The state and the getters are reached as `state` and `getters`, because one
 * getter (`existedBrandList`) has the name of a state field it builds on.
 * Every write goes through `SAVE_DATA`.
 */
import { computed, reactive } from 'vue'
import { defineStore } from 'pinia'
import type { Brand } from '@/api/goods'
import type { GroupCity } from '@/common/car-detail'
import { recordsOf } from '@/common/reply'

export type Id = number | string

export interface CategoryBrand extends Partial<Omit<Brand, 'brand_id' | 'brand_name'>> {
  brand_id: Id
  brand_name: string
  [key: string]: unknown
}

export interface CategoryCity extends Partial<Omit<GroupCity, 'id' | 'name'>> {
  id: Id
  name: string
}

export interface CategoryState {
  /** brand ids (text) that limit the group-buy brand list; empty: no limit */
  brandIds: string[]
  /** city ids (text) that limit the city list; empty: no limit */
  cityIds: string[]
  cityList: CategoryCity[]
  groupBrandList: CategoryBrand[]
  existedBrandList: CategoryBrand[]
  /** 0: any city */
  activeCity: Id
  /** 0: any brand (group-buy list) */
  activeBrand: Id
  /** 0: any brand (single-car list) */
  existedActiveBrand: Id
  groupBrandIndex: number
  existedBrandIndex: number
  groupScrollLeft: number
  existedScrollLeft: number
}

export type CategoryKey = keyof CategoryState

export interface SavePayload<K extends CategoryKey = CategoryKey> {
  key: K
  data: CategoryState[K]
}

export function initialCategoryState(): CategoryState {
  return {
    brandIds: [],
    cityIds: [],
    cityList: [],
    groupBrandList: [],
    existedBrandList: [],
    activeCity: 0,
    activeBrand: 0,
    existedActiveBrand: 0,
    groupBrandIndex: 0,
    existedBrandIndex: 0,
    groupScrollLeft: 0,
    existedScrollLeft: 0,
  }
}

/**
 * Ids arrive as numbers from some replies and as text from others: 12 and
 * "12" are the same id. A missing id matches nothing.
 */
export function sameId(a: unknown, b: unknown): boolean {
  if (a == null || b == null || typeof a === 'object' || typeof b === 'object') return false
  const x = String(a).trim()
  const y = String(b).trim()
  if (x === y) return true
  if (x === '' || y === '') return false
  const nx = Number(x)
  const ny = Number(y)
  return Number.isFinite(nx) && nx === ny
}

/** The "any brand" entry that heads every brand list. */
export const ANY_BRAND: Readonly<CategoryBrand> = Object.freeze({ brand_name: '不限', brand_id: 0 })
/** The "any city" entry that heads the city list. */
export const ANY_CITY: Readonly<CategoryCity> = Object.freeze({ name: '不限', id: 0 })


export const useCategoryStore = defineStore('category', () => {
  const state = reactive<CategoryState>(initialCategoryState())

  const filterBrandList = computed<CategoryBrand[]>(() => {
    const limit = state.brandIds.map(String)
    const brands = recordsOf<CategoryBrand>(state.groupBrandList) ?? []
    return [ANY_BRAND, ...(limit.length ? brands.filter((b) => limit.includes(String(b.brand_id))) : brands)]
  })

  const filterCityList = computed<CategoryCity[]>(() => {
    const limit = state.cityIds.map(String)
    const cities = recordsOf<CategoryCity>(state.cityList) ?? []
    return [ANY_CITY, ...(limit.length ? cities.filter((c) => limit.includes(String(c.id))) : cities)]
  })

  const existedBrandList = computed<CategoryBrand[]>(() => [ANY_BRAND, ...(recordsOf<CategoryBrand>(state.existedBrandList) ?? [])])

  /** The filter of the group-buy list request. */
  const queryParams = computed(() => ({ brand_id: state.activeBrand, city_id: state.activeCity }))

  const getters = { filterBrandList, filterCityList, existedBrandList, queryParams }

  /** The one writer of the module: sets the state field `key` to `data`. */
  function SAVE_DATA<K extends CategoryKey>(payload: SavePayload<K>): void {
    if (!payload || !Object.prototype.hasOwnProperty.call(state, payload.key)) return
    state[payload.key] = payload.data
  }

  return { state, getters, SAVE_DATA }
})

export type CategoryStore = ReturnType<typeof useCategoryStore>
