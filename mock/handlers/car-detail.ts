/** The car detail pages: the detail record, a meeting's cars, other cities, members who joined and comments. */
import type { HttpHandler } from 'msw'
import { operation, type OperationContext } from './route'
import { fail, reply, CODE } from '../lib/reply'
import { slicePage, toInt, toPaging, toText } from '../lib/params'
import { isDateText } from '../lib/dates'
import { escapeXml } from '../pictures/draw'
import { goodsEvaluationReplies, shopGoodsRecord } from './goods'
import { HOSTILE_MARKUP, INTRODUCTIONS } from '../state/names'
import { memberCarEvaluations } from '../state/evaluations'
import {
  avatarPicture,
  brandOf,
  carPicture,
  catalogue,
  cityOf,
  seriesOf,
  subBrandOf,
  type Evaluation,
  type Series,
  type Sku,
} from '../state/catalogue'
import { wholeYuan } from '../lib/money'

const SINGLE_INTRODUCTION = '提交订单后团长按所在地区砍价，48小时内给出本地落地明细，不满意意向金全额退。'

/**
 * Returns JSON text and not an object: one group holding every configuration of the car. The
 * chosen one alone is marked selected, and all colours start unselected.
 */
function specFormat(skus: Sku[], chosen: number): string {
  return JSON.stringify([
    {
      spec_id: 1,
      spec_name: '配置',
      value: skus.map((sku) => ({
        sku_id: sku.sku_id,
        spec_value_name: sku.name,
        spec_value_luodi: wholeYuan(sku.luodi),
        zd_price: wholeYuan(sku.zd_price),
        selected: sku.sku_id === chosen,
        color: sku.colors.map((name) => ({ name, selected: false })),
        ns_color: sku.ns_colors.map((name) => ({ name, selected: false })),
      })),
    },
  ])
}

function skuSpecFormat(sku: Sku): string {
  return JSON.stringify([{ spec_id: 1, spec_name: '配置', spec_value_id: sku.sku_id, spec_value_name: sku.name }])
}

/** The car's article; pictures are absolute, as server HTML carries them. */
function article(origin: string, series: Series, title: string, skus: Sku[]): string {
  // Names are escaped before they go into the markup, so a character such as < or & in a name
  // shows as text.
  const rows = skus
    .map((s) => `<tr><td>${escapeXml(s.name)}</td><td>${wholeYuan(s.zd_price)}元</td><td>${s.colors.length}种外观</td></tr>`)
    .join('')
  return (
    `<h3>${escapeXml(title)}</h3>` +
    `<p>${escapeXml(series.chexi)}是一款${escapeXml(series.type)}，兼顾日常通勤与周末出游，车内空间宽敞，智能座舱支持语音控制与在线导航。</p>` +
    `<p><img src="${origin}/${carPicture(series.id)}" alt="${escapeXml(series.chexi)}" style="width:100%"></p>` +
    `<h4>配置一览</h4><table><thead><tr><th>配置</th><th>指导价</th><th>颜色</th></tr></thead><tbody>${rows}</tbody></table>` +
    `<h4>购车须知</h4><ul><li>价格含税费与保险，以签约时4S店合同为准。</li><li>提车前请携带身份证原件到店核验。</li></ul>` +
    HOSTILE_MARKUP
  )
}

/** A series' comments, the members' own (shown at once, newest first) before the drawn ones. */
function evaluationsOf(brandName: string, chexi: string): Evaluation[] {
  // Comments are matched by brand and series name, not by id. Spreading both lists builds a new
  // array, so callers can slice it without touching the catalogue.
  return [...memberCarEvaluations(brandName, chexi), ...catalogue().evaluations.filter((e) => e.brand_name === brandName && e.chexi === chexi)]
}

/**
 * Copies a fixed set of fields, so what a comment is matched by, its brand and series names, stays
 * out of the answer.
 */
function evaluationEntry(e: Evaluation) {
  return {
    id: e.id,
    member_headimg: e.member_headimg,
    member_name: e.member_name,
    create_time: e.create_time,
    content: e.content,
    images: e.images,
    is_anonymous: e.is_anonymous,
  }
}

function detailRecord(skuId: number, origin: string): Record<string, unknown> | null {
  // One index covers accessories, single cars and cars of a meeting; `kind` tells them apart and
  // decides which fields the record gets.
  const owner = catalogue().bySku.get(skuId)
  if (!owner) return null
  // Accessories are answered by the shop (shopGoodsRecord) before this is asked.
  if (owner.kind === 'accessory') return null
  const { sku } = owner
  // The `!` marks rely on a consistent catalogue: a goods whose series, or a series whose brand,
  // is missing would throw here instead of giving null.
  const series = seriesOf(owner.goods.series_id)!
  const brand = brandOf(series.brand_id)!
  const goodsName = `${brand.brand_name} ${series.chexi}`
  // Fields shared by both kinds of car. The comment count comes from the same list that the
  // comment pages slice, so the number shown agrees with what can be opened.
  const common = {
    goods_id: owner.goods.goods_id,
    goods_name: goodsName,
    sku_id: sku.sku_id,
    sku_name: `${goodsName} ${sku.name}`,
    brand_id: brand.brand_id,
    brand_name: brand.brand_name,
    chexi: series.chexi,
    car: { brand_two_name: subBrandOf(series.sub_brand_id)!.name, car_type_name: series.chexi },
    sku_image: carPicture(series.id),
    goods_content: article(origin, series, `${goodsName} ${sku.name}`, owner.goods.skus),
    evaluate: evaluationsOf(brand.brand_name, series.chexi).length,
    goods_spec_format: specFormat(owner.goods.skus, sku.sku_id),
    sku_spec_format: skuSpecFormat(sku),
  }
  // A single car belongs to no meeting, so it has no city or dates, and both of its prices are the
  // intention amount.
  if (owner.kind === 'single') {
    return {
      ...common,
      introduction: SINGLE_INTRODUCTION,
      qr_data: owner.goods.has_qr ? { qr_img: `upload/demo/qr-${owner.goods.goods_id}.svg`, community_describe: '扫码咨询团长' } : null,
      price: owner.goods.intention,
      discount_price: owner.goods.intention,
    }
  }
  const { meeting } = owner
  // The cities of all meetings of this brand, without repeats and in ascending order: 10, 9, 10
  // becomes 9, 10. The comparison function is needed because a plain sort compares numbers as text
  // and would put 10 first.
  const cities = [...new Set(catalogue().meetings.filter((m) => m.brand_id === brand.brand_id).map((m) => m.city_id))].sort((a, b) => a - b)
  // The introduction is picked by the meeting id modulo the number of texts, so a meeting keeps
  // the same one on every request. With four texts, id 6 takes index 2.
  return {
    ...common,
    introduction: INTRODUCTIONS[meeting.id % INTRODUCTIONS.length],
    qr_data: meeting.has_qr ? { qr_img: `upload/demo/qr-${meeting.id}.svg`, community_describe: '扫码进团购群' } : null,
    luodi: wholeYuan(sku.luodi),
    price: meeting.deposit,
    earnest_money: '2000.00',
    city_list: cities.map((id) => ({ id, shortname: cityOf(id)!.name })),
    city_id: meeting.city_id,
    act_start_time: meeting.act_start_time,
    act_end_time: meeting.act_end_time,
    sign_start_time: meeting.sign_start_time,
    sign_end_time: meeting.sign_end_time,
  }
}

/** The goods of `sku_id`: a shop goods or a car. */
export function goodsSkuRecord(ctx: OperationContext): Record<string, unknown> | null {
  const skuId = toInt(ctx.params, 'sku_id', { min: 1 })
  // The shop is asked first and a car is tried when it returns nothing. An accessory the shop does
  // not answer ends as null, which the detail handler turns into a refusal.
  return shopGoodsRecord(skuId, ctx) ?? detailRecord(skuId, ctx.origin)
}

export function carDetailHandlers(): HttpHandler[] {
  return [
    operation('GET', '/api/goodssku/detail', (ctx) => {
      const record = goodsSkuRecord(ctx)
      return record ? reply({ goods_sku_detail: record }) : fail(CODE.FAIL, '商品不存在或已下架')
    }),

    // A meeting is a brand's sign-up date in a city. The detail page opened on one car (from the
    // search results) knows no sub-brand, and may know no city: any matching meeting answers then,
    // its lead sub-brand first.
    operation('GET', '/api/goods/getSonBrandData', ({ params }) => {
      const brandId = toInt(params, 'brand_id', { min: 1 })
      // City and sub-brand default to 0, which switches off their part of the search below; brand
      // and date are required.
      const cityId = toInt(params, 'city_id', { def: 0, min: 0 })
      const subId = toInt(params, 'brand_zi_id', { def: 0, min: 0 })
      const date = toText(params, 'date', { required: true, max: 20 })
      if (!isDateText(date)) return fail(CODE.FAIL, '参数格式错误：date')
      // The date is compared as text with the meeting's start, so it must be written the same way
      // as in the catalogue.
      const meeting = catalogue().meetings.find(
        (m) => m.brand_id === brandId && (!cityId || m.city_id === cityId) && m.act_start_time === date && (!subId || m.brand_zi_id === subId),
      )
      if (!meeting) return fail(CODE.FAIL, '团购会不存在或已结束')
      // When no sub-brand was asked for, the first matching meeting supplies the lead.
      const lead = subId || meeting.brand_zi_id
      const subs = catalogue().subBrands.filter((s) => s.brand_id === brandId)
      // Moves the lead to the front and keeps the others in catalogue order: 4, 5, 6 with lead 5
      // becomes 5, 4, 6.
      const ordered = [...subs.filter((s) => s.id === lead), ...subs.filter((s) => s.id !== lead)]
      // Sorts the meeting's cars under the sub-brand of their series, each represented by its
      // first configuration. Sub-brands without a car in this meeting are dropped at the end.
      const groups = ordered
        .map((sub) => ({
          brand_name: sub.name,
          child: meeting.goods
            .map((g) => ({ g, s: seriesOf(g.series_id)! }))
            .filter(({ s }) => s.sub_brand_id === sub.id)
            .map(({ g, s }) => ({ sku_id: g.skus[0].sku_id, image_url: carPicture(s.id), name: s.chexi })),
        }))
        .filter((group) => group.child.length > 0)
      return reply(groups)
    }),

    operation('GET', '/api/goodssku/checkGroup', ({ params }) => {
      const brandId = toInt(params, 'brand_id', { def: 0, min: 0 })
      const cityId = toInt(params, 'city_id', { min: 0 })
      const chexi = toText(params, 'chexi', { max: 50 })
      const meeting = catalogue().meetings.find(
        (m) => m.brand_id === brandId && m.city_id === cityId && m.goods.some((g) => seriesOf(g.series_id)!.chexi === chexi),
      )
      // Having no meeting is an ordinary answer here: it goes out through reply with null data and
      // a message, not through fail. A missing brand or series name gets the same answer.
      if (!brandId || !chexi || !meeting) return reply(null, '该城市暂无团购会')
      // The `!` holds because the meeting was chosen by this same series test, so at least one of
      // its goods matches.
      const goods = meeting.goods.find((g) => seriesOf(g.series_id)!.chexi === chexi)!
      return reply({ sku_id: goods.skus[0].sku_id })
    }),

    operation('GET', '/api/goodssku/getJoinUser', ({ params }) => {
      const brandId = toInt(params, 'brand_id', { min: 1 })
      const goodsId = toInt(params, 'goods_id', { min: 1 })
      const signStart = toText(params, 'sign_start_time', { required: true, max: 20 })
      const found = catalogue().groupGoodsById.get(goodsId)
      // The goods id alone would find the record. Brand and sign-up date must agree as well, so an
      // id combined with another meeting's data is refused.
      if (!found || found.meeting.brand_id !== brandId || found.meeting.sign_start_time !== signStart) {
        return fail(CODE.FAIL, '团购会不存在')
      }
      // The count comes from `joined` and not from the length of the list, so it can be larger
      // than the number of avatars sent.
      return reply({ count: found.goods.joined, list: found.goods.joiners.map((n) => ({ headimg: avatarPicture(n) })) })
    }),

    // A shop goods is asked for by its goods_id, a car series by brand and series.
    operation('GET', '/api/goodsevaluate/firstinfo', ({ params }) => {
      // This comes before brand_name and chexi are read, because those are required and a request
      // for a shop goods need not carry them.
      const goods = goodsEvaluationReplies(params, false)
      if (goods) return goods
      const brandName = toText(params, 'brand_name', { required: true, max: 50 })
      const chexi = toText(params, 'chexi', { required: true, max: 50 })
      // The first three of the combined list, so a member's own new comment appears here ahead of
      // the drawn ones.
      return reply(evaluationsOf(brandName, chexi).slice(0, 3).map(evaluationEntry))
    }),

    operation('GET', '/api/goodsevaluate/page', ({ params }) => {
      const goods = goodsEvaluationReplies(params, true)
      if (goods) return goods
      const brandName = toText(params, 'brand_name', { required: true, max: 50 })
      const chexi = toText(params, 'chexi', { required: true, max: 50 })
      const { page, pageSize } = toPaging(params)
      // Both sources are joined before slicing, so a page can hold the last of the members'
      // comments and the first of the drawn ones. With 21 comments and a page size of 10,
      // page_count is 3.
      const all = evaluationsOf(brandName, chexi)
      return reply({
        list: slicePage(all, page, pageSize).map(evaluationEntry),
        page_count: Math.ceil(all.length / pageSize),
        count: all.length,
      })
    }),
  ]
}
