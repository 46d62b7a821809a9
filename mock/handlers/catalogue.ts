/** The catalogue lists: filters, group-buy meetings, single cars, search, home sections and the car store. */
import type { HttpHandler } from 'msw'
import { operation } from './route'
import { fail, reply, CODE } from '../lib/reply'
import { slicePage, toInt, toPaging, toText } from '../lib/params'
import { BANNER_COUNT } from '../pictures/draw'
import { ACCESSORY_CATEGORIES } from '../state/names'
import {
  brandOf,
  carPicture,
  catalogue,
  seriesOf,
  subBrandOf,
  type Accessory,
  type Meeting,
  type SingleGoods,
} from '../state/catalogue'
import { wholeYuan } from '../lib/money'

/**
 * Shares one number space with the ids in ACCESSORY_CATEGORIES: the category tree hands them all
 * out as `category_id`, and the goods page takes any of them back. A child category given 2 or 3
 * would be shadowed by these two.
 */
export const STOCK_CAR_CATEGORY = 2
export const ACCESSORY_CATEGORY = 3

const logo = (brandId: number) => `upload/demo/logo-${brandId}.svg`
/**
 * An empty keyword matches everything, so callers need no branch for a missing one. Otherwise one
 * text containing it is enough, whatever the case: "gt" matches "Model GT".
 */
const includes = (keyword: string, ...texts: string[]) => !keyword || texts.some((t) => t.toLowerCase().includes(keyword.toLowerCase()))

function meetingEntry(m: Meeting) {
  return {
    id: m.id,
    brand_id: m.brand_id,
    city_id: m.city_id,
    act_start_time: m.act_start_time,
    brand_zi_id: m.brand_zi_id,
    brand_name: brandOf(m.brand_id)!.brand_name,
    name: m.name,
    image_url: `upload/demo/meeting-${m.id}.svg`,
  }
}

/**
 * Walks from the goods to its series, then to the brand and sub-brand that series names. The `!`
 * marks rest on the catalogue being consistent: a car must point to a known series, and that
 * series to a known brand and sub-brand.
 */
function singleNames(goods: SingleGoods) {
  const series = seriesOf(goods.series_id)!
  const brand = brandOf(series.brand_id)!
  return { series, brand, sub: subBrandOf(series.sub_brand_id)!, goods_name: `${brand.brand_name} ${series.chexi}` }
}

/**
 * The card stands for the goods' first SKU, so a car needs at least one. Both prices come from
 * `zd_price`, which means a car never shows a markdown.
 */
function stockCarCard(goods: SingleGoods) {
  const { series, goods_name } = singleNames(goods)
  const sku = goods.skus[0]
  return {
    id: goods.goods_id,
    goods_id: goods.goods_id,
    sku_id: sku.sku_id,
    sku_image: carPicture(series.id),
    goods_name,
    sku_name: `${goods_name} ${sku.name}`,
    price: wholeYuan(sku.zd_price),
    market_price: wholeYuan(sku.zd_price),
    sale_num: goods.sale_num,
  }
}

/**
 * Keeps the same fields as `stockCarCard`, because the goods page joins both kinds into one list.
 * Here the market price is the accessory's own, and the amounts pass through without `wholeYuan`.
 */
function accessoryCard(a: Accessory) {
  return {
    id: a.goods_id,
    goods_id: a.goods_id,
    sku_id: a.sku_id,
    sku_image: `upload/demo/goods-${a.goods_id}.svg`,
    goods_name: a.goods_name,
    sku_name: a.sku_name,
    price: a.price,
    market_price: a.market_price,
    sale_num: a.sale_num,
  }
}

export function catalogueHandlers(): HttpHandler[] {
  return [
    operation('GET', '/api/goodsbrand/brand_map', () => {
      const brands = catalogue().brands
      const entry = (b: (typeof brands)[number]) => ({ brand_id: b.brand_id, brand_name: b.brand_name, brand_initial: b.brand_initial, image_url: logo(b.brand_id) })
      // The two flags are tested separately, so a brand with both appears in both lists.
      return reply({ tuan: brands.filter((b) => b.tuan).map(entry), mai: brands.filter((b) => b.mai).map(entry) })
    }),

    operation('GET', '/api/goodsbrand/condition', () => {
      const cat = catalogue()
      // Only cities that hold a meeting are offered as filters; the set makes several meetings in
      // one city count once, and the order stays that of the catalogue's cities.
      const used = new Set(cat.meetings.map((m) => m.city_id))
      return reply({ city_list: cat.cities.filter((c) => used.has(c.id)).map((c) => ({ id: c.id, name: c.name })) })
    }),

    operation('GET', '/api/goodsbrand/getGroupForPc', ({ params }) => {
      const brandId = toInt(params, 'brand_id', { def: 0, min: 0 })
      const cityId = toInt(params, 'city_id', { def: 0, min: 0 })
      const { page, pageSize } = toPaging(params)
      // 0, the default of both ids, switches that filter off. With brand 4 and city 0, brand 4's
      // meetings in every city remain.
      const found = catalogue().meetings.filter((m) => (!brandId || m.brand_id === brandId) && (!cityId || m.city_id === cityId))
      return reply({ list: slicePage(found, page, pageSize).map(meetingEntry), count: found.length })
    }),

    operation('GET', '/api/goodssku/page_mobile', ({ params }) => {
      const brandId = toInt(params, 'brand_id', { def: 0, min: 0 })
      const categoryId = toInt(params, 'category_id', { def: STOCK_CAR_CATEGORY, min: 0 })
      const keyword = toText(params, 'keyword', { max: 50 })
      const { page, pageSize } = toPaging(params)
      // A missing category falls back to stock cars, but an explicit 0 ends here with an empty
      // list, unlike on the goods page, where 0 means every category.
      if (categoryId !== STOCK_CAR_CATEGORY) return reply([])
      const cat = catalogue()
      const sections = cat.subBrands
        .filter((sub) => brandOf(sub.brand_id)!.mai && (!brandId || sub.brand_id === brandId))
        .map((sub) => {
          // The sub-brand's own name is among the searched texts, so a keyword that hits it keeps
          // all of its cars. Sections left without cars are dropped only when there is a keyword;
          // otherwise they stay, with an empty list.
          const list = cat.singles
            .map((g) => ({ g, n: singleNames(g) }))
            .filter(({ n }) => n.sub.id === sub.id && includes(keyword, n.goods_name, n.series.chexi, sub.name))
            .map(({ g, n }) => ({
              sku_id: g.skus[0].sku_id,
              sku_image: carPicture(n.series.id),
              chexi: n.series.chexi,
              goods_name: n.goods_name,
              about_price: wholeYuan(g.skus[0].luodi),
            }))
          return { id: sub.id, name: sub.name, list }
        })
        .filter((section) => !keyword || section.list.length > 0)
      // Paging counts sub-brand sections, not cars, and the reply is a bare array without a total.
      return reply(slicePage(sections, page, pageSize))
    }),

    operation('GET', '/api/goodssku/categoryFor', ({ params }) => {
      const keyword = toText(params, 'keyword', { max: 50 })
      const { page, pageSize } = toPaging(params)
      const cat = catalogue()
      const brands = cat.brands
        .filter((b) => b.tuan)
        .map((brand) => {
          // One entry per meeting, so two meetings starting at the same time are not merged. A
          // keyword found in the brand's name keeps all its goods. Meetings left without goods go
          // first, which lets the next filter drop brands left without meetings.
          const dates = cat.meetings
            .filter((m) => m.brand_id === brand.brand_id)
            .map((m) => ({
              date: m.act_start_time,
              list: m.goods
                .map((g) => ({ g, s: seriesOf(g.series_id)! }))
                .filter(({ s }) => includes(keyword, brand.brand_name, s.chexi, subBrandOf(s.sub_brand_id)!.name))
                .map(({ g, s }) => ({ chexi: s.chexi, goods_id: g.goods_id, goods_image: carPicture(s.id) })),
            }))
            .filter((d) => d.list.length > 0)
          return { name: brand.brand_name, list: dates }
        })
        .filter((b) => b.list.length > 0)
      // Counts the brands that survived the search, before the page is cut.
      return reply({ list: slicePage(brands, page, pageSize), count: brands.length })
    }),

    operation('GET', '/api/goodssku/getcarconfig', ({ params }) => {
      const chexi = toText(params, 'chexi', { required: true, max: 50 })
      const goodsId = toInt(params, 'goods_id', { min: 1 })
      const found = catalogue().groupGoodsById.get(goodsId)
      // The series name must equal that of the goods exactly, case included; a mismatch gets the
      // same answer as an unknown id.
      if (!found || seriesOf(found.goods.series_id)!.chexi !== chexi) return fail(CODE.FAIL, '车型不存在')
      const picture = carPicture(found.goods.series_id)
      return reply({
        data: found.goods.skus.map((sku) => ({
          sku_id: sku.sku_id,
          sku_image: picture,
          sku_spec_format: JSON.stringify([{ spec_id: 1, spec_name: '配置', spec_value_id: sku.sku_id, spec_value_name: sku.name }]),
          zd_price: wholeYuan(sku.zd_price),
          luodi: wholeYuan(sku.luodi),
        })),
      })
    }),

    operation('GET', '/api/Index/getadv', ({ params }) => {
      const keyword = toText(params, 'keyword', { required: true, max: 50 })
      if (keyword !== 'KV_BANNER') return fail(CODE.FAIL, '广告位不存在')
      // Ids and picture numbers start at 1: a count of 3 would give banner-1 to banner-3.
      return reply({
        adv_list: Array.from({ length: BANNER_COUNT }, (_, i) => ({ adv_id: i + 1, adv_image: `upload/demo/banner-${i + 1}.svg` })),
      })
    }),

    operation('GET', '/api/index/getbrand', ({ params }) => {
      const { page, pageSize } = toPaging(params)
      const tiles = catalogue()
        .brands.filter((b) => b.tuan)
        .map((b) => ({ brand_id: b.brand_id, brand_name: b.brand_name, qun_code: `upload/demo/tile-${b.brand_id}.svg` }))
      return reply(slicePage(tiles, page, pageSize))
    }),

    operation('GET', '/api/goodssku/page', ({ params }) => {
      const categoryId = toInt(params, 'category_id', { def: 0, min: 0 })
      const keyword = toText(params, 'keyword', { max: 50 })
      const { page, pageSize } = toPaging(params)
      const cat = catalogue()
      // Category 0 lists cars and accessories, 2 cars alone, 3 every accessory, and any other id
      // just the accessories of that category.
      const cars = !categoryId || categoryId === STOCK_CAR_CATEGORY
        ? cat.singles.filter((g) => {
            const n = singleNames(g)
            return includes(keyword, n.goods_name, n.series.chexi, n.sub.name)
          }).map(stockCarCard)
        : []
      const accessories = cat.accessories
        .filter((a) => !categoryId || categoryId === ACCESSORY_CATEGORY || categoryId === a.category_id)
        .filter((a) => includes(keyword, a.goods_name, a.sku_name, a.category_name))
        .map(accessoryCard)
      // Cars come before accessories and the page is cut from the joined list, so one page can
      // hold the last cars and the first accessories. `count` covers both kinds.
      const found = categoryId === STOCK_CAR_CATEGORY ? cars : [...cars, ...accessories]
      return reply({ list: slicePage(found, page, pageSize), count: found.length })
    }),

    operation('GET', '/api/Goodscategory/tree', () =>
      reply([
        { category_id: STOCK_CAR_CATEGORY, category_name: '现车', child_list: [] },
        {
          category_id: ACCESSORY_CATEGORY,
          category_name: '车商铺',
          child_list: ACCESSORY_CATEGORIES.map((c) => ({ category_id: c.id, category_name: c.name })),
        },
      ]),
    ),

    // The pick-up videos are not published in the demo: an empty list.
    operation('GET', '/api/help/getVideoList', ({ params }) => {
      toPaging(params)
      return reply({ list: [], count: 0 })
    }),
  ]
}
