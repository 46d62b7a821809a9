/**
 * The members' own evaluations of their order lines, kept in the stored
 * world: a shop line's under its goods, a car order's under its brand and
 * series. The shop's settings review nothing, so each shows at once beside
 * the drawn ones, newest first, with the member's name and avatar as they
 * are when read.
 */
import { memberById, world, type MemberEvaluation } from './world'

export type { MemberEvaluation } from './world'

const stored = () => world().evaluations

export function lineEvaluation(orderGoodsId: number): MemberEvaluation | undefined {
  return stored().find((e) => e.order_goods_id === orderGoodsId)
}

export function addEvaluation(fields: Omit<MemberEvaluation, 'id' | 'again_content' | 'again_images' | 'again_time'>): MemberEvaluation {
  const w = world()
  const e: MemberEvaluation = { ...fields, id: w.next_evaluation_id++, again_content: '', again_images: '', again_time: 0 }
  w.evaluations.push(e)
  return e
}

/** What a goods detail or a car's comments list shows of one; its ids go far above the drawn ones. */
function shown(e: MemberEvaluation) {
  const member = memberById(e.member_id)
  return {
    id: 1_000_000 + e.id,
    member_name: member?.nickname ?? '',
    member_headimg: member?.headimg ?? '',
    content: e.content,
    images: e.images,
    create_time: e.create_time,
    is_anonymous: e.is_anonymous,
    ...(e.again_time ? { again_content: e.again_content, again_images: e.again_images, again_time: e.again_time } : {}),
  }
}

const newestFirst = (a: MemberEvaluation, b: MemberEvaluation) => b.create_time - a.create_time || b.id - a.id

export function memberGoodsEvaluations(goodsId: number) {
  return stored()
    .filter((e) => e.goods_id === goodsId)
    .sort(newestFirst)
    .map((e) => ({ ...shown(e), goods_id: goodsId }))
}

export function memberCarEvaluations(brandName: string, chexi: string) {
  return stored()
    .filter((e) => !e.goods_id && e.brand_name === brandName && e.chexi === chexi)
    .sort(newestFirst)
    .map((e) => ({ ...shown(e), brand_name: brandName, chexi }))
}
