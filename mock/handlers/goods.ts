/**
 * The shop goods detail: the goods record of an accessory's SKU (answered by
 * the goods SKU detail operation beside the cars), its coupons and receiving
 * them, the spend-and-save offer, evaluations, the evaluation and after-sales
 * settings, customer service and the share poster.
 */
import type { HttpHandler } from 'msw'
import { memberOperation, operation, pngFolder, type OperationContext } from './route'
import { CODE, Refusal, fail, reply } from '../lib/reply'
import { slicePage, toInt, toPaging, type Params } from '../lib/params'
import { addDays, unixAt } from '../lib/dates'
import { yuan } from '../lib/money'
import { escapeXml } from '../pictures/draw'
import { memberByToken } from '../state/world'
import { currentSwitches } from '../state/switches'
import { HOSTILE_MARKUP } from '../state/names'
import { UPLOAD_FOLDER } from './shop'
import { servicePageAddress } from './home'
import couponCard from '../pictures/upload/coupon/bg_lingqu.png?inline'
import couponCardGrey from '../pictures/upload/coupon/bg_lingqu_gary.png?inline'
import community from '../pictures/upload/goods/detail_erweiImage.png?inline'
import discountTag from '../pictures/upload/goods/discount_tag.png?inline'
import discountLeft from '../pictures/upload/goods/discount_bg_left.png?inline'
import discountRight from '../pictures/upload/goods/discount_bg_right.png?inline'
import {
  COUPON_TYPES,
  boughtPieces,
  discountCents,
  discountEnd,
  goodsEvaluations,
  receiveCoupon,
  receivedCoupons,
  shop,
  shopGoods,
  shopSku,
  skuPrices,
  type ShopEvaluation,
  type ShopGoods,
  type ShopSku,
} from '../state/shop'

/**
 * Keyed by folder, then by file name; the last entry of goodsHandlers makes one folder route from
 * each. The file names are those requested, so their spelling, including "gary", has to stay.
 */
const PICTURES: Record<string, Record<string, string>> = {
  [UPLOAD_FOLDER + 'coupon/']: { 'bg_lingqu.png': couponCard, 'bg_lingqu_gary.png': couponCardGrey },
  [UPLOAD_FOLDER + 'goods/']: {
    'detail_erweiImage.png': community,
    'discount_tag.png': discountTag,
    'discount_bg_left.png': discountLeft,
    'discount_bg_right.png': discountRight,
  },
}

/**
 * Has no leading slash, as the records carry it; content() adds the origin and the slash for use
 * in HTML.
 */
const goodsPicture = (goodsId: number) => `upload/demo/goods-${goodsId}.svg`

/** The member a request comes from, when it carries a valid token. */
function memberIdOf(ctx: OperationContext): number {
  // These operations also serve guests, so a missing or invalid token gives 0 and not a refusal.
  // Callers test for 0 before looking up anything kept per member.
  const found = ctx.token ? memberByToken(ctx.token) : null
  return found && 'member' in found ? found.member.member_id : 0
}

/** Each option value names the SKU it leads to with the other values kept. */
function specFormat(g: ShopGoods, sku: ShopSku) {
  return g.specs.map((spec, s) => ({
    spec_id: s + 1,
    spec_name: spec.name,
    value: spec.values.map((v, i) => {
      // Swaps one option and keeps the rest: with red and L chosen, the entry for blue looks for
      // blue and L.
      const wanted = sku.values.map((own, j) => (j === s ? v : own))
      // Relies on the goods having a SKU for every combination of its option values; with a gap,
      // target would be undefined and the next line would throw.
      const target = g.skus.find((x) => x.values.every((own, j) => own === wanted[j]))!
      // The value id joins option and position: the third value of the second option is 2 * 10 + 2
      // = 22. Ids stay distinct only while an option has at most ten values, since an eleventh
      // would run into the next option's range.
      return { spec_id: s + 1, spec_name: spec.name, spec_value_id: (s + 1) * 10 + i, spec_value_name: v, sku_id: target.sku_id, selected: v === sku.values[s], stock: target.stock }
    }),
  }))
}

function content(g: ShopGoods, origin: string): string {
  // Names are escaped because they go into both text and a quoted alt attribute. HOSTILE_MARKUP at
  // the end is added as it is.
  const name = escapeXml(g.accessory.goods_name)
  return (
    `<p>${name}，${escapeXml(g.accessory.category_name)}精选好物，原厂级做工，支持到店安装。</p>` +
    `<p><img src="${origin}/${goodsPicture(g.accessory.goods_id)}" alt="${name}" style="width:100%"></p>` +
    `<h4>产品参数</h4><table><tbody>${g.attributes.map((a) => `<tr><td>${escapeXml(a.attr_name)}</td><td>${escapeXml(a.attr_value_name)}</td></tr>`).join('')}</tbody></table>` +
    `<h4>购买须知</h4><ul><li>下单后48小时内发货，偏远地区除外。</li><li>到店安装请提前一天预约。</li></ul>` +
    HOSTILE_MARKUP
  )
}

/** The goods record of a shop SKU, or null when the SKU is no shop goods. */
export function shopGoodsRecord(skuId: number, ctx: OperationContext): Record<string, unknown> | null {
  const found = shopSku(skuId)
  if (!found) return null
  const { goods: g, sku } = found
  const a = g.accessory
  const memberId = memberIdOf(ctx)
  const skuName = [a.goods_name, ...sku.values].join(' ')
  const { discount, member } = skuPrices(g, sku)
  return {
    goods_id: a.goods_id,
    goods_name: a.goods_name,
    sku_id: sku.sku_id,
    sku_name: skuName,
    sku_image: goodsPicture(a.goods_id),
    sku_images: [goodsPicture(a.goods_id), `upload/demo/photo-${1400 + g.k * 2}.svg`, `upload/demo/photo-${1401 + g.k * 2}.svg`],
    video_url: '',
    price: yuan(sku.price),
    discount_price: yuan(discount),
    member_price: yuan(member),
    market_price: a.market_price,
    promotion_type: g.discount ? 1 : 0,
    start_time: g.discount ? unixAt(addDays(shop().today, -2)) : 0,
    end_time: g.discount ? discountEnd() : 0,
    sale_num: a.sale_num,
    unit: '件',
    introduction: g.is_virtual ? '到店施工服务，下单后凭券码到合作门店核销' : g.k % 3 === 0 ? '热销爆款，车主好评如潮' : '',
    is_virtual: g.is_virtual,
    is_free_shipping: g.free_shipping ? 1 : 0,
    sku_spec_format: g.specs.length ? g.specs.map((spec, s) => ({ spec_id: s + 1, spec_name: spec.name, spec_value_name: sku.values[s] })) : null,
    goods_spec_format: g.specs.length ? specFormat(g, sku) : null,
    goods_attr_format: g.attributes,
    goods_service: g.services,
    qr_data: g.community
      ? { qr_state: 1, qr_name: 'Velkaro车友群', community_describe: '进群领专属优惠，车友互助答疑', qr_img: `upload/demo/qr-${a.goods_id}.svg` }
      : null,
    evaluate: goodsEvaluations(a.goods_id).length,
    goods_content: content(g, ctx.origin),
    goods_state: g.goods_state,
    stock: sku.stock,
    is_limit: g.is_limit,
    limit_type: g.limit_type,
    max_buy: g.max_buy,
    purchased_num: memberId ? boughtPieces(memberId, a.goods_id) : 0,
    min_buy: g.min_buy,
  }
}

function evaluationEntry(e: ShopEvaluation) {
  // Takes goods_id out of the reply; the unused name only exists to leave that field out of the
  // rest.
  const { goods_id: _goods, ...entry } = e
  return entry
}

/** The evaluations of a shop goods when the request names one; null leaves the car series' comments to answer. */
export function goodsEvaluationsOf(params: Params): ShopEvaluation[] | null {
  // A blank goods_id counts as not given, whereas one that is present goes through toInt with its
  // lower limit.
  if (!(params.goods_id ?? '').trim()) return null
  return goodsEvaluations(toInt(params, 'goods_id', { min: 1 }))
}

/**
 * Has three outcomes: null when no goods is named, a bare array of the first three for the detail
 * page, or a page with its totals. The caller must handle null before replying.
 */
export function goodsEvaluationReplies(params: Params, paged: boolean) {
  const all = goodsEvaluationsOf(params)
  if (!all) return null
  if (!paged) return reply(all.slice(0, 3).map(evaluationEntry))
  const { page, pageSize } = toPaging(params)
  // Rounds up so that a partly filled last page counts: 23 evaluations at 10 a page make 3 pages.
  return reply({ list: slicePage(all, page, pageSize).map(evaluationEntry), page_count: Math.ceil(all.length / pageSize), count: all.length })
}

function goodsOf(params: Params): ShopGoods {
  const g = shopGoods(toInt(params, 'goods_id', { min: 1 }))
  // Throwing here means callers get an existing goods and need no check of their own.
  if (!g) throw new Refusal('商品不存在或已下架')
  return g
}

export function goodsHandlers(): HttpHandler[] {
  return [
    operation('POST', '/coupon/api/coupon/goodslist', (ctx) => {
      const g = goodsOf(ctx.params)
      const memberId = memberIdOf(ctx)
      const held = memberId ? receivedCoupons(memberId) : []
      const end = unixAt(addDays(shop().today, 30))
      return reply(
        COUPON_TYPES.filter((c) => g.coupon_ids.includes(c.coupon_type_id)).map((c) => ({
          ...c,
          end_time: c.validity_type === 0 ? end : 0,
          ...(held.includes(c.coupon_type_id) ? { is_lingqu: 1 } : {}),
        })),
      )
    }),

    memberOperation('POST', '/coupon/api/coupon/receive', ({ params, member }) => {
      const id = toInt(params, 'coupon_type_id', { min: 1 })
      if (!COUPON_TYPES.some((c) => c.coupon_type_id === id)) throw new Refusal('优惠券不存在或已过期')
      if (receivedCoupons(member.member_id).includes(id)) throw new Refusal('您已领取过该优惠券')
      receiveCoupon(member.member_id, id)
      return reply(null, '领取成功')
    }),

    operation('POST', '/manjian/api/manjian/info', ({ params }) => {
      const g = goodsOf(params)
      if (!g.manjian) return reply(null)
      return reply({
        manjian_name: '车品满减 满199减20',
        rule_json: JSON.stringify([{ money: '199.00', discount_money: '20.00' }, { money: '399.00', discount_money: '50.00' }]),
        manjian: '满199元减20元；满399元减50元',
        mansong: '满299元送车载香薰一份',
        free_shipping: '满99元包邮',
      })
    }),

    // Evaluations show at once: the demo reviews none.
    operation('GET', '/api/goodsevaluate/config', () => reply({ evaluate_audit: 0, evaluate_show: 1, evaluate_status: 1 })),

    operation('GET', '/api/config/aftersale', () =>
      reply({
        is_display: 1,
        content:
          '<p>商品签收后7天内，在不影响二次销售的情况下支持无理由退货。</p><p>质量问题15天内包换，一年内免费维修，运费由商家承担。</p><p>到店安装类商品，安装完成后如有问题可预约门店复检。</p>',
      }),
    ),

    // The demo's customer-service page; the switch `servicerWebOnly` turns the app's own chat off.
    operation('GET', '/api/config/servicer', ({ origin }) =>
      reply({ system: currentSwitches().servicerWebOnly ? 0 : 1, open: 1, open_url: servicePageAddress(origin), weapp: '' }),
    ),

    operation('POST', '/api/goodssku/poster', ({ params }) => {
      const found = shopSku(toInt(params, 'sku_id', { min: 1 }))
      if (!found) return fail(CODE.FAIL, '商品不存在')
      let qr: unknown
      try {
        qr = JSON.parse(params.qrcode_param ?? '')
      } catch {
        qr = null
      }
      if (!qr || typeof qr !== 'object' || String((qr as { sku_id?: unknown }).sku_id) !== String(found.sku.sku_id)) {
        return fail(CODE.FAIL, '海报参数错误')
      }
      if (!found.goods.goods_state) return fail(CODE.FAIL, '商品已下架，暂不能生成海报')
      // The sharing member rides on the picture's address, so its code opens the page marked with them.
      const source = posterSource((qr as { source_member?: unknown }).source_member)
      return reply({ path: `upload/demo/poster-${found.sku.sku_id}.svg` + (source ? `?source_member=${source}` : '') })
    }),

    ...Object.entries(PICTURES).map(([folder, files]) => pngFolder(folder, files)),
  ]
}

/** The goods detail, the page a goods poster stands for. */
export const GOODS_DETAIL_PAGE = '/pages3/goods-detail/detail'

/** A sharing member's id as a poster may carry it: digits only, '' for none. */
function posterSource(value: unknown): string {
  const text = typeof value === 'number' || typeof value === 'string' ? String(value).trim() : ''
  return /^\d{1,12}$/.test(text) ? text : ''
}

/**
 * The poster picture of a shop SKU (the picture folder asks for it), with
 * the address its code carries: the goods detail of the SKU, marked with the
 * sharing member when the poster was made for one.
 */
export function posterOf(skuId: number, query: URLSearchParams): { name: string; price: string; categoryId: number; address: string } | null {
  const found = shopSku(skuId)
  if (!found) return null
  const { goods: g, sku } = found
  const source = posterSource(query.get('source_member'))
  return {
    name: g.accessory.goods_name,
    price: yuan(g.discount ? discountCents(sku.price) : sku.price),
    categoryId: g.accessory.category_id,
    address: `${GOODS_DETAIL_PAGE}?sku_id=${sku.sku_id}` + (source ? `&source_member=${source}` : ''),
  }
}
