/**
 * Members evaluating their orders: the first evaluation of every line (text,
 * pictures, stars and grades: one aspect for shop goods, three for a car),
 * one follow-up, and the pictures uploaded for them. A shop order can be
 * evaluated once received; a car order once picked up.
 */
import { HttpResponse, type HttpHandler } from 'msw'
import { assetFolder, memberOperation, type OperationContext } from './route'
import { Refusal, reply } from '../lib/reply'
import { toInt, toText, type Params } from '../lib/params'
import { addEvaluation, lineEvaluation, type MemberEvaluation } from '../state/evaluations'
import { isShopOrder, markShopEvaluated, shopEvaluationRefusal, type ShopOrder } from '../state/shop-orders'
import { hasUpload, keepUpload, uploadOf } from '../state/uploads'
import type { DemoMember } from '../state/world'
import { carEvaluationRefusal, ownOrder, type CarOrder } from '../state/car-orders'
import { carLineId } from '../state/shop-orders'
import { nowSeconds } from '../lib/dates'
import { MAX_AVATAR_BYTES, uploadName, uploadedPicture } from './member'

/**
 * Uploads are stored and handed to the app without the leading slash, hence slice(1) wherever a
 * key is built. The upload, the check in picturesOf and the folder handler must all build it
 * alike.
 */
export const EVALUATION_FOLDER = '/upload/evaluateimg/'
export const TEXT_MAX = 200
export const PICTURES_MAX = 6

/**
 * Each pair names the field with the stars and the field with the grade. ratingOf reads and stores
 * under these same names, so a new aspect needs only a new pair.
 */
const SHOP_RATINGS = [['scores', 'explain_type']] as const
const CAR_RATINGS = [
  ['shop_desccredit', 'explain_type1'],
  ['shop_servicecredit', 'explain_type2'],
  ['shop_deliverycredit', 'explain_type3'],
] as const

type Rec = Record<string, unknown>

/** The order's lines by id: a shop order's own, a car order's one. */
function linesOf(order: ShopOrder | CarOrder): Map<number, { goods_id: number }> {
  // Shop and car orders are brought to one shape, keyed by line id, so the checks and the saving
  // below need not tell them apart. A car has no shop goods, hence goods_id 0.
  if (isShopOrder(order)) return new Map(order.lines.map((l) => [l.order_goods_id, { goods_id: l.goods_id }]))
  return new Map([[carLineId(order), { goods_id: 0 }]])
}

/** The `evaluate` list: one record for each line of the order, each line once. */
function entriesOf(params: Params, lines: Map<number, unknown>): { id: number; rec: Rec }[] {
  let list: unknown
  try {
    list = JSON.parse(toText(params, 'evaluate', { required: true, max: 20000 }))
  } catch (e) {
    // toText raises its own refusal for a missing or overlong field; without this line it would be
    // replaced by the format message.
    if (e instanceof Refusal) throw e
    throw new Refusal('参数格式错误：evaluate')
  }
  if (!Array.isArray(list) || !list.every((r) => r && typeof r === 'object' && !Array.isArray(r))) throw new Refusal('参数格式错误：evaluate')
  // A missing or non-numeric id becomes NaN, which is no line of the order and so is refused
  // below.
  const entries = (list as Rec[]).map((rec) => ({ id: Number(rec.order_goods_id), rec }))
  const ids = new Set(entries.map((e) => e.id))
  if (ids.size !== entries.length || entries.some((e) => !lines.has(e.id)) || ids.size !== lines.size) throw new Refusal('请评价订单中的每件商品')
  return entries
}

function textOf(rec: Rec, key: string, missing: string): string {
  const value = typeof rec[key] === 'string' ? (rec[key] as string).trim() : ''
  if (!value) throw new Refusal(missing)
  // Array.from counts code points, so an emoji outside the basic plane counts once, where length
  // would count it twice. The text is already trimmed, so outer spaces do not use up the limit.
  if (Array.from(value).length > TEXT_MAX) throw new Refusal(`评价内容不能超过${TEXT_MAX}个字`)
  return value
}

/** The pictures of an entry: the member's own evaluation uploads, at most six. */
function picturesOf(rec: Rec, key: string, member: DemoMember): string {
  // Pictures are optional: a missing or non-text value counts as none and ends as an empty string.
  const raw = typeof rec[key] === 'string' ? (rec[key] as string) : ''
  const paths = raw.split(',').map((p) => p.trim()).filter(Boolean)
  if (paths.length > PICTURES_MAX) throw new Refusal(`每件商品最多上传${PICTURES_MAX}张图片`)
  // The dash closes the member id, so member 1 does not match files of member 12. It relies on
  // uploadName starting its names with the id and a dash.
  const own = EVALUATION_FOLDER.slice(1) + `${member.member_id}-`
  if (paths.some((p) => !p.startsWith(own) || !hasUpload(p))) throw new Refusal('图片不存在，请重新上传')
  return paths.join(',')
}

function ratingOf(rec: Rec, car: boolean): Record<string, number | string> {
  const rating: Record<string, number | string> = {}
  for (const [stars, grade] of car ? CAR_RATINGS : SHOP_RATINGS) {
    const n = Number(rec[stars])
    const g = String(rec[grade] ?? '')
    // Stars must be whole numbers from 1 to 5, and the grade one of 1, 2 or 3, sent as number or
    // text. An empty or missing star value becomes 0 or NaN and fails too.
    if (!Number.isInteger(n) || n < 1 || n > 5 || !['1', '2', '3'].includes(g)) throw new Refusal('请为商品评分')
    rating[stars] = n
    rating[grade] = g
  }
  return rating
}

function evaluatedOrder(params: Params, member: DemoMember, again: boolean): ShopOrder | CarOrder {
  const order = ownOrder(params, member) as ShopOrder | CarOrder
  // Each kind of order has its own rule for when it may be evaluated; a non-empty answer is the
  // message shown to the member. The flag tells a follow-up from a first evaluation.
  const refusal = isShopOrder(order) ? shopEvaluationRefusal(order, again) : carEvaluationRefusal(order as CarOrder, again)
  if (refusal) throw new Refusal(refusal)
  return order
}

export function evaluateHandlers(): HttpHandler[] {
  return [
    memberOperation('POST', '/api/goodsevaluate/add', ({ params, member }) => {
      const order = evaluatedOrder(params, member, false)
      const car = !isShopOrder(order)
      const lines = linesOf(order)
      const anonymous = toInt(params, 'is_anonymous', { def: 0, min: 0, max: 1 })
      // Everything is checked before anything is kept.
      const checked = entriesOf(params, lines).map(({ id, rec }) => ({
        id,
        content: textOf(rec, 'content', '请填写评价内容'),
        images: picturesOf(rec, 'images', member),
        rating: ratingOf(rec, car),
      }))
      // One line already evaluated refuses the whole order, before the loop below could add
      // records for the others.
      if (checked.some((e) => lineEvaluation(e.id))) throw new Refusal('该订单已评价')
      const now = nowSeconds()
      // The cast only names the type; its car fields are read or written only when the order is
      // not a shop order.
      const c = order as CarOrder
      for (const e of checked) {
        addEvaluation({
          member_id: member.member_id,
          order_id: order.order_id,
          order_goods_id: e.id,
          goods_id: lines.get(e.id)!.goods_id,
          brand_name: car ? String(c.brand_name ?? '') : '',
          chexi: car ? String(c.chexi_name ?? '') : '',
          content: e.content,
          images: e.images,
          rating: e.rating,
          is_anonymous: anonymous,
          create_time: now,
        })
      }
      // The order is marked after all its lines are stored, each kind in its own way.
      if (isShopOrder(order)) markShopEvaluated(order, false)
      else c.is_evaluate = 1
      return reply(null, '评价成功')
    }),

    memberOperation('POST', '/api/goodsevaluate/again', ({ params, member }) => {
      const order = evaluatedOrder(params, member, true)
      const checked = entriesOf(params, linesOf(order)).map(({ id, rec }) => {
        // The follow-up has no record of its own: it is written onto the first evaluation, so that
        // must exist and must not carry an again_time yet.
        const first = lineEvaluation(id)
        if (!first) throw new Refusal('请先评价该订单')
        if (first.again_time) throw new Refusal('该订单已追评')
        return { first, again_content: textOf(rec, 'again_content', '请填写追评内容'), again_images: picturesOf(rec, 'again_images', member) }
      })
      const now = nowSeconds()
      // Object.assign changes the record lineEvaluation returned, and nothing else here saves it.
      // Since the map above has finished, a refusal on a later line cannot leave an earlier one
      // half done.
      for (const { first, again_content, again_images } of checked) Object.assign(first, { again_content, again_images, again_time: now } satisfies Partial<MemberEvaluation>)
      if (isShopOrder(order)) markShopEvaluated(order, true)
      return reply(null, '追评成功')
    }),

    memberOperation(
      'POST',
      '/api/upload/evaluateimg',
      ({ member }, picture) => {
        // This path is both the storage key and the value the app sends back in images or
        // again_images, where picturesOf looks it up.
        const path = EVALUATION_FOLDER.slice(1) + uploadName(member, picture)
        keepUpload(path, picture.type, picture.bytes)
        return reply({ pic_path: path }, '上传成功')
      },
      (ctx: OperationContext) => uploadedPicture(ctx, 'evaluateimg', MAX_AVATAR_BYTES, '图片不能超过2MB'),
    ),

    assetFolder(EVALUATION_FOLDER, (file) => {
      const picture = uploadOf(EVALUATION_FOLDER.slice(1) + file)
      if (!picture) return null
      // The browser may keep the picture for a year without asking again, so a path must not be
      // reused for other bytes. With nosniff it keeps to the stored type instead of guessing from
      // the content.
      return new HttpResponse(picture.bytes, {
        headers: { 'Content-Type': picture.type, 'X-Content-Type-Options': 'nosniff', 'Cache-Control': 'public, max-age=31536000, immutable' },
      })
    }),
  ]
}
