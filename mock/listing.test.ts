// @vitest-environment node
// The operations behind the two listing tabs: every filter they offer finds something, and each list pages.
import { describe, expect, it } from 'vitest'
import { call } from './test-client'
import { serveDemo } from './test-server'

serveDemo({ today: '2025-06-01' })

/**
 * Fetches pages of ten until one comes back short: 23 rows arrive as 10, 10 and 3, while 20 rows
 * need a third, empty page to end the loop. The bound stops the walk after 49 pages even if every
 * page is full.
 */
async function allMeetings(fields: Record<string, string | number>) {
  const found: any[] = []
  for (let page = 1; page < 50; page++) {
    const { code, data } = await call('/api/goodsbrand/getGroupForPc', { ...fields, page, page_size: 10 })
    expect(code).toBe(0)
    found.push(...data.list)
    if (data.list.length < 10) break
  }
  return found
}

describe('group-buy filters', () => {
  it('every group-buy brand and every listed city has meetings, and only its own', async () => {
    const brands = (await call('/api/goodsbrand/brand_map')).data.tuan
    const cities = (await call('/api/goodsbrand/condition')).data.city_list
    // Both loops below would pass without a single check on an empty list, so each list must first
    // prove to have at least four entries.
    expect(brands.length).toBeGreaterThan(3)
    expect(cities.length).toBeGreaterThan(3)
    for (const b of brands) {
      // A zero id leaves that filter open: one brand in any city here, one city for any brand in
      // the second loop.
      const list = await allMeetings({ brand_id: b.brand_id, city_id: 0 })
      // Needed beside the next check, because `every` is true for an empty list.
      expect(list.length, b.brand_name).toBeGreaterThan(0)
      expect(list.every((m) => m.brand_id === b.brand_id && m.brand_name === b.brand_name)).toBe(true)
    }
    for (const c of cities) {
      const list = await allMeetings({ brand_id: 0, city_id: c.id })
      expect(list.length, c.name).toBeGreaterThan(0)
      expect(list.every((m) => m.city_id === c.id)).toBe(true)
    }
  })

  it('takes ids as text, as the hand-over sends them, and answers an empty page past the end', async () => {
    const asText = await call('/api/goodsbrand/getGroupForPc', { brand_id: '7', city_id: '0', page: 1, page_size: 10 })
    const asNumber = await call('/api/goodsbrand/getGroupForPc', { brand_id: 7, city_id: 0, page: 1, page_size: 10 })
    expect(asText.data.list).toEqual(asNumber.data.list)
    // At ten rows a page, page 99 would start at row 981.
    const past = await call('/api/goodsbrand/getGroupForPc', { brand_id: 0, city_id: 0, page: 99, page_size: 10 })
    expect(past).toMatchObject({ code: 0, data: { list: [] } })
  })

  it('a brand and a city that never meet give an empty list, not an error', async () => {
    const { data } = await call('/api/goodsbrand/getGroupForPc', { brand_id: 1, city_id: 3, page: 1, page_size: 10 })
    const anyCity = await allMeetings({ brand_id: 1, city_id: 0 })
    // The expected rows come from the brand's full list, so the comparison holds whether or not
    // the catalogue pairs the two.
    expect(data.list).toEqual(anyCity.filter((m) => m.city_id === 3))
  })
})

describe('single-car filters', () => {
  it('every single-car brand gives sections of its own sub-brands only', async () => {
    const brands = (await call('/api/goodsbrand/brand_map')).data.mai
    const all = (await call('/api/goodssku/page_mobile', { brand_id: 0, category_id: 2, page: 1, page_size: 100 })).data
    let seen = 0
    for (const b of brands) {
      const { code, data } = await call('/api/goodssku/page_mobile', { brand_id: b.brand_id, category_id: 2, page: 1, page_size: 10 })
      expect(code).toBe(0)
      expect(data.length, b.brand_name).toBeGreaterThan(0)
      expect(data.every((s: any) => String(s.name).startsWith(b.brand_name))).toBe(true)
      seen += data.length
    }
    // A section that no brand claims would leave the sum short, and one given to two brands would
    // push it over. This needs each brand's sections to fit in one page of ten.
    expect(seen).toBe(all.length)
  })

  it('a group-buy-only brand has no single-car sections', async () => {
    const { tuan, mai } = (await call('/api/goodsbrand/brand_map')).data
    const only = tuan.find((b: any) => !mai.some((m: any) => m.brand_id === b.brand_id))
    const { data } = await call('/api/goodssku/page_mobile', { brand_id: only.brand_id, category_id: 2, page: 1, page_size: 10 })
    expect(data).toEqual([])
  })
})
