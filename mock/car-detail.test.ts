// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { call } from './test-client'
import { HOSTILE_MARKUP } from './state/names'
import { serveDemo } from './test-server'

// The demo's clock is given a fixed day, so the meetings the tests read do not depend on when the
// suite runs.
serveDemo({ today: '2025-06-01' })

/**
 * Borrows ids from a meeting the server itself lists, so the requests below never rest on
 * hard-coded brands or cities.
 */
async function aMeeting() {
  return (await call('/api/goodsbrand/getGroupForPc', { brand_id: 0, city_id: 0, page: 1, page_size: 10 })).data.list[0]
}

describe('the meeting cars for the detail page', () => {
  it('answers the same cars with or without the city and the sub-brand, the lead sub-brand first', async () => {
    const m = await aMeeting()
    const full = await call('/api/goods/getSonBrandData', { brand_id: m.brand_id, city_id: m.city_id, date: m.act_start_time, brand_zi_id: m.brand_zi_id })
    expect(full.code).toBe(0)
    const variants: Record<string, string | number>[] = [
      { brand_id: m.brand_id, date: m.act_start_time, brand_zi_id: m.brand_zi_id },
      { brand_id: m.brand_id, city_id: m.city_id, date: m.act_start_time },
      { brand_id: m.brand_id, city_id: 0, date: m.act_start_time },
    ]
    // Leaving out the sub-brand, leaving out the city or sending city 0 must each equal the full
    // answer, order included, because toEqual compares arrays by position.
    for (const fields of variants) {
      expect((await call('/api/goods/getSonBrandData', fields)).data, JSON.stringify(fields)).toEqual(full.data)
    }
  })

  it.each([
    [{ city_id: 'abc' }],
    [{ brand_zi_id: 'x' }],
    [{ city_id: -1 }],
    [{ date: '' }],
  ])('refuses %j with a negative code', async (bad) => {
    // The bad field is spread last over a valid request, so it alone can cause the refusal:
    // city_id -1 replaces the meeting's city while brand, date and sub-brand stay good.
    const m = await aMeeting()
    const body = await call('/api/goods/getSonBrandData', { brand_id: m.brand_id, city_id: m.city_id, date: m.act_start_time, brand_zi_id: m.brand_zi_id, ...bad })
    expect(body.code).toBeLessThan(0)
    expect(body.message).toBeTruthy()
  })

  it('ends every car article with markup the app must not run', async () => {
    const m = await aMeeting()
    const groups = (await call('/api/goods/getSonBrandData', { brand_id: m.brand_id, city_id: m.city_id, date: m.act_start_time, brand_zi_id: m.brand_zi_id })).data
    const rec = (await call('/api/goodssku/detail', { sku_id: groups[0].child[0].sku_id })).data.goods_sku_detail
    // The markup has to be the very end of the article, not merely somewhere in it.
    expect(rec.goods_content.endsWith(HOSTILE_MARKUP)).toBe(true)
  })
})
