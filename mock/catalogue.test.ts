// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { buildCatalogue } from './state/catalogue'
import { call, requestFor } from './test-client'
import { serveDemo } from './test-server'

// The same day is passed to buildCatalogue further down, so a catalogue built in a test matches
// the one the server answers from.
serveDemo({ today: '2025-06-01' })

/**
 * Checks that the fields exist, whatever their values, so null or an empty text passes. The field
 * name is given as the message, because a failure would otherwise not say which one is absent.
 */
const has = (record: unknown, fields: string[]) => {
  for (const f of fields) expect(record, f).toHaveProperty(f)
}

describe('catalogue operations answer the forms the pages read', () => {
  it.each([
    ['/api/goodsbrand/brand_map', {}, (d: any) => {
      // Both groups of brands, tuan and mai, need the same form.
      has(d.tuan[0], ['brand_id', 'brand_name', 'brand_initial', 'image_url'])
      has(d.mai[0], ['brand_id', 'brand_name', 'brand_initial', 'image_url'])
    }],
    ['/api/goodsbrand/condition', {}, (d: any) => has(d.city_list[0], ['id', 'name'])],
    ['/api/goodsbrand/getGroupForPc', { brand_id: 0, city_id: 0, page: 1, page_size: 10 }, (d: any) => {
      // A full page is expected, so the catalogue has to hold at least ten meetings.
      expect(d.list).toHaveLength(10)
      has(d.list[0], ['brand_id', 'city_id', 'act_start_time', 'brand_zi_id', 'brand_name', 'name', 'image_url'])
    }],
    ['/api/goodssku/page_mobile', { brand_id: 0, category_id: 2, page: 1, page_size: 10 }, (d: any) => {
      // The sections are the data itself, with no list and count around them as in the paged
      // replies.
      expect(Array.isArray(d)).toBe(true)
      has(d[0], ['id', 'name', 'list'])
      has(d[0].list[0], ['sku_id', 'sku_image', 'chexi', 'goods_name', 'about_price'])
    }],
    ['/api/goodssku/categoryFor', { keyword: '星曜', page: 1, page_size: 5 }, (d: any) => {
      // A search nests three levels: brand, then date, then the cars of that date.
      expect(d.list[0].name).toBe('星曜')
      has(d.list[0].list[0], ['date', 'list'])
      has(d.list[0].list[0].list[0], ['chexi', 'goods_id', 'goods_image'])
    }],
    ['/api/Index/getadv', { keyword: 'KV_BANNER' }, (d: any) => has(d.adv_list[0], ['adv_image'])],
    ['/api/index/getbrand', { page: 1, page_size: 4 }, (d: any) => {
      // A bare array as well, cut to the page size of 4.
      expect(d).toHaveLength(4)
      has(d[0], ['brand_id', 'brand_name', 'qun_code'])
    }],
    ['/api/goodssku/page', { category_id: 3, page: 1, page_size: 10 }, (d: any) => {
      expect(d.list).toHaveLength(10)
      has(d.list[0], ['id', 'sku_id', 'sku_image', 'goods_name', 'sku_name', 'price', 'market_price', 'sale_num'])
      // More than 30 articles at 10 a page give at least four pages, enough to scroll through.
      expect(d.count).toBeGreaterThan(30)
    }],
    ['/api/goodssku/page', { category_id: 2, page: 1, page_size: 6 }, (d: any) => {
      // The same operation also answers category 2, where fewer fields are asked for than for
      // accessories.
      has(d.list[0], ['sku_id', 'sku_image', 'goods_name', 'price', 'sale_num'])
    }],
    ['/api/Goodscategory/tree', {}, (d: any) => {
      // The node is looked up by its name, so its place in the tree may change.
      const store = d.find((n: any) => n.category_name === '车商铺')
      has(store.child_list[0], ['category_id', 'category_name'])
    }],
    ['/api/help/getVideoList', { page: 1, page_size: 6 }, (d: any) => has(d, ['count', 'list'])],
  ] as const)('%s %j', async (path, fields, check) => {
    const body = await call(path, fields)
    // Code and message are checked for each row ahead of its own check, so a refusal shows up as a
    // wrong code and not as a missing field.
    expect(body.code).toBe(0)
    expect(typeof body.message).toBe('string')
    check(body.data)
  })

  it('pages the meetings of the default filters over at least three pages and filters by brand and city', async () => {
    // Brand, city and start date together identify a meeting. A meeting that came twice would
    // enter the set once and leave it smaller than the count.
    const seen = new Set<string>()
    let page = 1
    // Goes on until a page holds fewer than ten. With 35 meetings, pages 1 to 3 are full and page
    // 4 has 5, so page ends at 4; with exactly 30, page 4 is empty and the result is the same.
    for (;; page++) {
      const { data } = await call('/api/goodsbrand/getGroupForPc', { brand_id: 0, city_id: 0, page, page_size: 10 })
      for (const m of data.list) seen.add(`${m.brand_id}/${m.city_id}/${m.act_start_time}`)
      if (data.list.length < 10) break
    }
    expect(page).toBeGreaterThanOrEqual(4)
    const first = (await call('/api/goodsbrand/getGroupForPc', { brand_id: 0, city_id: 0, page: 1, page_size: 10 })).data
    // Equal numbers mean that paging neither repeats nor loses a meeting.
    expect(seen.size).toBe(first.count)

    const { data } = await call('/api/goodsbrand/getGroupForPc', { brand_id: 3, city_id: 0, page: 1, page_size: 10 })
    // Needed ahead of the next check, because every is true for an empty list.
    expect(data.list.length).toBeGreaterThan(0)
    expect(data.list.every((m: any) => m.brand_id === 3)).toBe(true)
    // The city is taken from a meeting of brand 3, so the combined filter is known to have at
    // least one match.
    const city = data.list[0].city_id
    const both = (await call('/api/goodsbrand/getGroupForPc', { brand_id: 3, city_id: city, page: 1, page_size: 10 })).data
    expect(both.list.every((m: any) => m.brand_id === 3 && m.city_id === city)).toBe(true)
  })

  it('lists single-car sections with one announced but empty, and stock cars paged by sections', async () => {
    // A page size of 100 is meant to bring all sections at once, as the reference for the paged
    // request below.
    const all = (await call('/api/goodssku/page_mobile', { brand_id: 0, category_id: 2, page: 1, page_size: 100 })).data
    expect(all.some((s: any) => s.list.length === 0)).toBe(true)
    const page2 = (await call('/api/goodssku/page_mobile', { brand_id: 0, category_id: 2, page: 2, page_size: 5 })).data
    // Pages count sections, not cars: page 2 of size 5 starts at index 5 of the full list.
    expect(page2[0].id).toBe(all[5].id)
    const found = (await call('/api/goodssku/page_mobile', { category_id: 2, keyword: '凯桐K5', page: 1, page_size: 5 })).data
    expect(found).toHaveLength(1)
    // The keyword narrows the cars inside the section as well, not just the choice of sections.
    expect(found[0].list.map((c: any) => c.chexi)).toEqual(['凯桐K5'])
  })

  it('searches accessories by the car store category names', async () => {
    const tree = (await call('/api/Goodscategory/tree')).data
    const sub = tree.find((n: any) => n.category_name === '车商铺').child_list[0]
    const { data } = await call('/api/goodssku/page', { category_id: 3, keyword: sub.category_name, page: 1, page_size: 15 })
    expect(data.count).toBeGreaterThan(0)
    // The subcategory's id takes the place of the 3 here. Searching by its name and choosing it by
    // id have to find the same number of articles.
    const byId = await call('/api/goodssku/page', { category_id: sub.category_id, page: 1, page_size: 15 })
    expect(byId.data.count).toBe(data.count)
  })

  it.each([
    ['/api/goodsbrand/getGroupForPc', { brand_id: 'abc', page: 1 }],
    ['/api/goodsbrand/getGroupForPc', { page: '1.5' }],
    ['/api/goodssku/page', { category_id: 3, page_size: 0 }],
    ['/api/goodssku/detail', {}],
    ['/api/goodssku/detail', { sku_id: '12x' }],
    ['/api/goodssku/detail', { sku_id: 999999 }],
    ['/api/goodssku/getcarconfig', { chexi: '远航S5', goods_id: 999999 }],
    ['/api/goods/getSonBrandData', { brand_id: 1, city_id: 1, date: '2025-02-30', brand_zi_id: 11 }],
    ['/api/goods/getSonBrandData', { brand_id: 1, city_id: 99, date: '2025-06-01', brand_zi_id: 11 }],
    ['/api/goodssku/getJoinUser', { brand_id: 1, goods_id: 999999, sign_start_time: '2025-06-01' }],
    ['/api/goodsevaluate/page', { page: 1, page_size: 10 }],
    ['/api/Index/getadv', { keyword: 'NO_SUCH_PLACE' }],
  ])('refuses %s %j with a negative code and a message', async (path, fields) => {
    // The rows cover text where a number belongs, a page of 1.5, a page size of 0, absent fields,
    // unknown ids, a day that does not exist such as 30 February, and a city without the meeting.
    const body = await call(path, fields)
    expect(body.code).toBeLessThan(0)
    // The wording is left open; some text has to be there for the app to show.
    expect(body.message).toBeTruthy()
  })

  // Paths match letter for letter, and the capitals are not uniform: getadv answers under Index,
  // getbrand under index. A closing slash also makes another path. Tidying the capitals on one
  // side alone would leave the app without a reply.
  it.each(['/api/index/getadv', '/api/goodscategory/tree', '/api/Index/getbrand', '/API/goodsbrand/brand_map', '/api/goodsbrand/brand_map/'])(
    'leaves %s (other capitals) unanswered',
    async (path) => {
      // An origin where nothing listens, so only a handler could have answered.
      await expect(fetch(requestFor(path, { keyword: 'KV_BANNER' }, { origin: 'http://unanswered.invalid' }))).rejects.toThrow()
    },
  )

  it('answers under any origin the app is configured with', async () => {
    // The handlers go by the path and not by the host, so a changed server setting in the app does
    // not stop the demo.
    const body = await call('/api/goodsbrand/brand_map', {}, { origin: 'https://api.example.test' })
    expect(body.code).toBe(0)
  })
})

describe('car detail: from a meeting to its cars, their record, cities, members and comments', () => {
  // Follows the way a visitor takes: the first meeting of the list, then the cars of its brand,
  // city, date and lead sub-brand. Both are returned, so the detail record can be compared with
  // the meeting it came from.
  async function firstMeetingCar() {
    const meeting = (await call('/api/goodsbrand/getGroupForPc', { brand_id: 0, city_id: 0, page: 1, page_size: 10 })).data.list[0]
    const groups = (
      await call('/api/goods/getSonBrandData', {
        brand_id: meeting.brand_id, city_id: meeting.city_id, date: meeting.act_start_time, brand_zi_id: meeting.brand_zi_id,
      })
    ).data
    return { meeting, groups }
  }

  it('gives the meeting cars grouped by sub-brand and the car detail record with JSON-text options', async () => {
    const { meeting, groups } = await firstMeetingCar()
    expect(groups.length).toBeGreaterThan(0)
    has(groups[0], ['brand_name', 'child'])
    has(groups[0].child[0], ['sku_id', 'image_url', 'name'])

    const skuId = groups[0].child[0].sku_id
    const { code, data } = await call('/api/goodssku/detail', { sku_id: skuId })
    expect(code).toBe(0)
    // The record lies one level down in the data, under goods_sku_detail.
    const rec = data.goods_sku_detail
    has(rec, [
      'goods_id', 'goods_name', 'brand_id', 'brand_name', 'chexi', 'car', 'sku_image', 'introduction', 'goods_content',
      'evaluate', 'qr_data', 'luodi', 'price', 'earnest_money', 'city_list', 'city_id', 'act_start_time', 'act_end_time',
      'sign_start_time', 'sign_end_time', 'goods_spec_format', 'sku_spec_format',
    ])
    has(rec.car, ['brand_two_name', 'car_type_name'])
    // City and start have to be those of the meeting the car was reached from; a record of the
    // same series from another meeting would fail here.
    expect(rec.city_id).toBe(meeting.city_id)
    expect(rec.act_start_time).toBe(meeting.act_start_time)
    has(rec.city_list[0], ['id', 'shortname'])
    // A bare path without a host; the reader has to put the image host in front.
    expect(rec.sku_image).toMatch(/^upload\/demo\/car-\d+\.svg$/)
    expect(typeof rec.goods_spec_format).toBe('string')
    expect(typeof rec.sku_spec_format).toBe('string')
    expect(JSON.parse(rec.sku_spec_format)[0].spec_value_name).toBeTruthy()
    // The text parses to a list of options, and the configurations are the values of the first.
    const configs = JSON.parse(rec.goods_spec_format)[0].value
    // Compares the whole list of selected ids, so exactly one configuration may be marked, and it
    // has to be the one that was asked for.
    expect(configs.filter((c: any) => c.selected).map((c: any) => c.sku_id)).toEqual([skuId])
    has(configs[0], ['sku_id', 'spec_value_name', 'spec_value_luodi', 'zd_price', 'selected', 'color', 'ns_color'])
    // Colours start unselected, unlike the configuration, so the choice is left to the member.
    expect(configs[0].color[0]).toEqual({ name: expect.any(String), selected: false })
    // Pictures inside the article carry the full address, because they sit in ready-made markup
    // where no host is added later.
    expect(rec.goods_content).toContain(`<img src="http://127.0.0.1:8787/upload/demo/car-`)
  })

  it('finds the same series in another city of the brand, or answers empty data where it is not held', async () => {
    const { groups } = await firstMeetingCar()
    const rec = (await call('/api/goodssku/detail', { sku_id: groups[0].child[0].sku_id })).data.goods_sku_detail
    // Asks for the same series in each city the record lists, all at once.
    const answers = await Promise.all(
      rec.city_list.map((c: any) => call('/api/goodssku/checkGroup', { brand_id: rec.brand_id, chexi: rec.chexi, city_id: c.id })),
    )
    // A city without the series is a normal answer with code 0 and null data, so callers have to
    // test the data and not the code.
    for (const a of answers) expect(a.code).toBe(0)
    const held = answers.filter((a) => a.data)
    // Keeps the loop below from passing without a single comparison.
    expect(held.length).toBeGreaterThan(0)
    for (const a of held) {
      const other = (await call('/api/goodssku/detail', { sku_id: a.data.sku_id })).data.goods_sku_detail
      // The id found in the other city has to lead to a car of the same series; otherwise changing
      // the city would change the car.
      expect(other.chexi).toBe(rec.chexi)
    }
    // City 99 is refused by getSonBrandData but gives empty data here, so the two operations must
    // not be made alike.
    const nowhere = await call('/api/goodssku/checkGroup', { brand_id: rec.brand_id, chexi: rec.chexi, city_id: 99 })
    expect(nowhere).toMatchObject({ code: 0, data: null })
    // Empty brand and series also count as not held instead of as bad input.
    const noChexi = await call('/api/goodssku/checkGroup', { brand_id: '', chexi: '', city_id: rec.city_id })
    expect(noChexi).toMatchObject({ code: 0, data: null })
  })

  it('gives the members who joined and the configurations of a search result', async () => {
    const { groups } = await firstMeetingCar()
    const rec = (await call('/api/goodssku/detail', { sku_id: groups[0].child[0].sku_id })).data.goods_sku_detail
    const joined = await call('/api/goodssku/getJoinUser', { brand_id: rec.brand_id, goods_id: rec.goods_id, sign_start_time: rec.sign_start_time })
    expect(joined.code).toBe(0)
    // The list may show just some of the members while the count covers them all, so the count may
    // be larger but not smaller.
    expect(joined.data.count).toBeGreaterThanOrEqual(joined.data.list.length)
    has(joined.data.list[0], ['headimg'])

    // The configurations lie under a second data level, unlike in most replies here.
    const cfg = await call('/api/goodssku/getcarconfig', { chexi: rec.chexi, goods_id: rec.goods_id })
    expect(cfg.code).toBe(0)
    has(cfg.data.data[0], ['sku_id', 'sku_image', 'sku_spec_format', 'zd_price', 'luodi'])
    expect(JSON.parse(cfg.data.data[0].sku_spec_format)[0].spec_value_name).toBeTruthy()
    // The goods id is valid; the refusal comes from a series that does not fit it.
    const wrongSeries = await call('/api/goodssku/getcarconfig', { chexi: '不存在', goods_id: rec.goods_id })
    expect(wrongSeries.code).toBeLessThan(0)
  })

  it('gives a single car its intention money and no meeting fields', async () => {
    // Uses the first car of the first section, so that section must not be the one that is
    // announced but empty.
    const section = (await call('/api/goodssku/page_mobile', { category_id: 2, page: 1, page_size: 10 })).data[0]
    const rec = (await call('/api/goodssku/detail', { sku_id: section.list[0].sku_id })).data.goods_sku_detail
    has(rec, ['goods_name', 'car', 'price', 'discount_price', 'goods_spec_format', 'evaluate'])
    // A single car belongs to no meeting, so the list of cities is absent altogether, not just
    // empty.
    expect(rec).not.toHaveProperty('city_list')
  })

  it('pages a series comments with page_count and images as comma-joined text', async () => {
    // Works out the expected numbers from a catalogue of the server's own day, so they need not be
    // written into the test.
    const cat = buildCatalogue('2025-06-01')
    const counts = new Map<string, number>()
    // Counts comments by brand and series together, since the same pair is what the operation
    // filters by.
    for (const e of cat.evaluations) counts.set(`${e.brand_name}|${e.chexi}`, (counts.get(`${e.brand_name}|${e.chexi}`) ?? 0) + 1)
    // Sorts from most to fewest and takes the series with the most comments.
    const [key, total] = [...counts].sort((a, b) => b[1] - a[1])[0]
    // More than 20 makes sure that a third page of ten has something on it.
    expect(total).toBeGreaterThan(20)
    // The key is cut at the bar again, which works as long as neither name contains one.
    const [brand_name, chexi] = key.split('|')

    const first = await call('/api/goodsevaluate/firstinfo', { brand_name, chexi })
    expect(first.code).toBe(0)
    has(first.data[0], ['member_headimg', 'member_name', 'create_time', 'content', 'images'])
    expect(typeof first.data[0].images).toBe('string')

    const p1 = await call('/api/goodsevaluate/page', { brand_name, chexi, page: 1, page_size: 10 })
    const p3 = await call('/api/goodsevaluate/page', { brand_name, chexi, page: 3, page_size: 10 })
    expect(p1.data.page_count).toBe(Math.ceil(total / 10))
    expect(p1.data.list).toHaveLength(10)
    // With 27 comments there are 3 pages and the last holds 7. The check fits totals from 21 to
    // 30; with more, page 3 would be full and the expected number too high.
    expect(p3.data.list).toHaveLength(total - 20)
    // A comma in the text means at least two pictures, which the pattern below demands with its
    // closing plus.
    const withPictures = cat.evaluations.find((e) => e.images.includes(','))!
    expect(withPictures.images).toMatch(/^upload\/demo\/photo-\d+\.svg(,upload\/demo\/photo-\d+\.svg)+$/)

  })
})

describe('pictures and seed', () => {
  it('serves every picture a reply names from the image host, and 404 for unknown ones', async () => {
    const meetings = (await call('/api/goodsbrand/getGroupForPc', { page: 1, page_size: 3 })).data.list
    const brands = (await call('/api/goodsbrand/brand_map')).data.tuan
    const banners = (await call('/api/Index/getadv', { keyword: 'KV_BANNER' })).data.adv_list
    const tiles = (await call('/api/index/getbrand', { page: 1, page_size: 4 })).data
    const goods = (await call('/api/goodssku/page', { category_id: 3, page: 1, page_size: 2 })).data.list
    // One or more pictures of each kind that the replies name, plus an avatar. They are bare
    // paths, so the host is added when they are fetched.
    const paths = [
      ...meetings.map((m: any) => m.image_url),
      brands[0].image_url,
      banners[0].adv_image,
      tiles[0].qun_code,
      goods[0].sku_image,
      'upload/demo/avatar-1.svg',
    ]
    for (const p of paths) {
      const res = await fetch('http://127.0.0.1:8787/' + p)
      expect(res.status, p).toBe(200)
      expect(res.headers.get('content-type')).toContain('image/svg+xml')
      // Reads the body too, since a status of 200 with the right type could still come with an
      // empty picture.
      expect(await res.text()).toMatch(/^<svg /)
    }
    for (const p of ['upload/demo/car-9999.svg', 'upload/demo/Car-1.svg', 'upload/demo/car-1.png']) {
      const res = await fetch('http://127.0.0.1:8787/' + p)
      expect(res.status, p).toBe(404)
    }
  })

  it('draws the same catalogue on every run', () => {
    // JSON.stringify writes a Map as an empty object, which would hide differences, so the keys of
    // both maps are spread into arrays. Their order then counts in the comparison too.
    const strip = (c: ReturnType<typeof buildCatalogue>) => JSON.stringify({ ...c, bySku: [...c.bySku.keys()], groupGoodsById: [...c.groupGoodsById.keys()] })
    // Two builds for the same day must give the same text; a random number or the current time in
    // the seed would show up here.
    expect(strip(buildCatalogue('2025-06-01'))).toBe(strip(buildCatalogue('2025-06-01')))
  })
})
