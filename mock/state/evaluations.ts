/**
 * The members' own evaluations of their order lines, kept in the stored
 * world: a shop line's under its goods, a car order's under its brand and
 * series. The shop's settings review nothing, so each shows at once beside
 * the drawn ones, newest first, with the member's name and avatar as they
 * are when read.
 */
import { memberById, saveWorld, world, type World } from './world'

export interface MemberEvaluation {
  id: number
  member_id: number
  order_id: number
  order_goods_id: number
  /** the shop goods; 0 for a car */
  goods_id: number
  /** a car's brand and series; empty for shop goods */
  brand_name: string
  chexi: string
  content: string
  /** stored paths joined by "," */
  images: string
  /** stars and grades as sent ("scores", "explain_type", ...) */
  rating: Record<string, number | string>
  is_anonymous: number
  create_time: number
  again_content: string
  again_images: string
  again_time: number
}

type EvaluationWorld = World & { evaluations?: MemberEvaluation[]; next_evaluation_id?: number }

function stored(): MemberEvaluation[] {
  const w = world() as EvaluationWorld
  if (!Array.isArray(w.evaluations)) w.evaluations = []
  return w.evaluations
}

export function lineEvaluation(orderGoodsId: number): MemberEvaluation | undefined {
  return stored().find((e) => e.order_goods_id === orderGoodsId)
}

export function addEvaluation(fields: Omit<MemberEvaluation, 'id' | 'again_content' | 'again_images' | 'again_time'>): MemberEvaluation {
  const w = world() as EvaluationWorld
  const list = stored()
  const id = Number.isInteger(w.next_evaluation_id) ? w.next_evaluation_id! : list.reduce((n, e) => Math.max(n, e.id + 1), 1)
  w.next_evaluation_id = id + 1
  const e: MemberEvaluation = { ...fields, id, again_content: '', again_images: '', again_time: 0 }
  list.push(e)
  saveWorld()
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
