// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { sameId, useCategoryStore } from './category'
import { useStore } from '../facade'

// Pinia keeps one store per id, so calls within a test share an instance, while a new pinia gives
// the next test the initial state.
beforeEach(() => setActivePinia(createPinia()))

const brand = (id: number | string, name: string, initial = 'A') => ({ brand_id: id, brand_name: name, brand_initial: initial, image_url: '' })

describe('category store', () => {
  it('starts empty with "不限" heading each list, and $store reaches it', () => {
    const c = useCategoryStore()
    expect(useStore().category).toBe(c)
    // The getters need no `.value`: the store is reactive and unwraps the computed refs nested in
    // `getters`.
    expect(c.getters.filterBrandList).toEqual([{ brand_name: '不限', brand_id: 0 }])
    expect(c.getters.filterCityList).toEqual([{ name: '不限', id: 0 }])
    expect(c.getters.existedBrandList).toEqual([{ brand_name: '不限', brand_id: 0 }])
    expect(c.getters.queryParams).toEqual({ brand_id: 0, city_id: 0 })
    expect(c.state.existedBrandList).toEqual([])
  })

  it('writes through SAVE_DATA only into known fields, and the getters follow', () => {
    const c = useCategoryStore()
    c.SAVE_DATA({ key: 'groupBrandList', data: [brand(3, '启澜'), brand('7', '朗岳')] })
    c.SAVE_DATA({ key: 'cityList', data: [{ id: 1, name: '杭州' }, { id: '2', name: '上海' }] })
    c.SAVE_DATA({ key: 'existedBrandList', data: [brand(9, '凯桐')] })
    c.SAVE_DATA({ key: 'activeBrand', data: '7' })
    c.SAVE_DATA({ key: 'activeCity', data: 2 })
    // The casts carry an unknown key past the types; SAVE_DATA finds no such own field and returns
    // before assigning.
    c.SAVE_DATA({ key: 'nothing' as never, data: 1 as never })
    expect(c.getters.filterBrandList.map((b) => b.brand_name)).toEqual(['不限', '启澜', '朗岳'])
    expect(c.getters.filterCityList.map((x) => x.name)).toEqual(['不限', '杭州', '上海'])
    expect(c.getters.existedBrandList.map((b) => b.brand_name)).toEqual(['不限', '凯桐'])
    // the state field keeps the list as loaded, without the "不限" entry
    expect(c.state.existedBrandList).toHaveLength(1)
    // Ids leave in the type they were saved in: the text '7' stays text, the number 2 a number.
    expect(c.getters.queryParams).toEqual({ brand_id: '7', city_id: 2 })
    expect(c.state).not.toHaveProperty('nothing')
  })

  it('limits the brand and city lists by the text ids in brandIds and cityIds, comparing number and text alike', () => {
    const c = useCategoryStore()
    c.SAVE_DATA({ key: 'groupBrandList', data: [brand(3, '启澜'), brand('7', '朗岳'), brand(8, '铂森')] })
    c.SAVE_DATA({ key: 'cityList', data: [{ id: 1, name: '杭州' }, { id: '2', name: '上海' }] })
    // Both sides are compared as text: the numeric 8 becomes "8" and stays, 3 becomes "3" and
    // drops out. "不限" is put in front after the filtering, so its id 0 need not be in the limit.
    c.SAVE_DATA({ key: 'brandIds', data: ['7', '8'] })
    c.SAVE_DATA({ key: 'cityIds', data: ['2'] })
    expect(c.getters.filterBrandList.map((b) => b.brand_name)).toEqual(['不限', '朗岳', '铂森'])
    expect(c.getters.filterCityList.map((x) => x.name)).toEqual(['不限', '上海'])
  })

  it('skips entries that are no records, so a bad reply leaves "不限" alone', () => {
    const c = useCategoryStore()
    // The null and the text are dropped before the getter builds its list; a null left in would
    // make the `x.name` below throw.
    c.SAVE_DATA({ key: 'cityList', data: [null, 'x', { id: 4, name: '苏州' }] as never })
    expect(c.getters.filterCityList.map((x) => x.name)).toEqual(['不限', '苏州'])
  })

  // ' 7' matches 7 after trimming. 0 and '' differ only because blank text is refused before the
  // numeric comparison, as Number('') is 0. Two nulls never match, and 'a' against 'A' fails
  // because neither is a finite number.
  it.each([
    [12, '12', true],
    ['12', 12, true],
    [' 7', 7, true],
    [0, '0', true],
    [0, '', false],
    ['', '', true],
    [null, null, false],
    [undefined, 0, false],
    [12, 13, false],
    ['a', 'A', false],
  ])('sameId(%j, %j) is %s', (a, b, same) => {
    expect(sameId(a, b)).toBe(same)
  })
})
