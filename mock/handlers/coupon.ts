/**
 * The members' car-purchase red envelopes. Each member's envelopes are drawn
 * from their own seed the first time they are asked for and kept in the
 * world from then on, so spending one survives a reload; a fresh world draws
 * them again.
 */
import type { HttpHandler } from 'msw'
import { memberOperation } from './route'
import { Refusal, reply } from '../lib/reply'
import { slicePage, toInt, toPaging } from '../lib/params'
import { intBetween, pick, seededRng } from '../lib/random'
import { world, type CouponState, type DemoCoupon } from '../state/world'
import { nowSeconds } from '../lib/dates'
import { cents, wholeYuan } from '../lib/money'

export type { CouponState, DemoCoupon } from '../state/world'

const SEED = 0x5eed_c0
const DAY = 86400

const AMOUNTS = [50, 88, 100, 188, 200, 300]
const NAMES = ['好友助力购车红包', '砍价购车红包', '新人购车红包']

/** What a member holds from the start: three usable envelopes, one spent and one expired. */
function drawCoupons(memberId: number, now: number): DemoCoupon[] {
  const rng = seededRng(SEED + memberId)
  const states: CouponState[] = [1, 1, 1, 2, 3]
  return states.map((state, i) => {
    const fetch = now - (i + 1) * DAY - intBetween(rng, 0, 3600 * 10)
    return {
      coupon_id: memberId * 100 + i + 1,
      member_id: memberId,
      money: wholeYuan(pick(rng, AMOUNTS)),
      coupon_name: pick(rng, NAMES),
      fetch_time: fetch,
      end_time: state === 3 ? now - DAY : fetch + 60 * DAY,
      state,
      use_time: state === 2 ? fetch + 3600 : 0,
      used_for: state === 2 ? 'seed' : '',
    }
  })
}

/** The member's envelopes, newest first, drawn on first use. */
export function memberCoupons(memberId: number, now = nowSeconds()): DemoCoupon[] {
  const w = world()
  const key = String(memberId)
  if (!Array.isArray(w.coupons[key])) w.coupons[key] = drawCoupons(memberId, now)
  return w.coupons[key]!
}

/** Unspent and still within its validity. */
export function isUsable(coupon: DemoCoupon, now = nowSeconds()): boolean {
  return coupon.state === 1 && coupon.end_time > now
}

/** A usable envelope of the member; another member's, a spent or an expired one is refused alike. */
export function usableCoupon(memberId: number, couponId: number): DemoCoupon {
  const found = memberCoupons(memberId).find((c) => c.coupon_id === couponId)
  if (!found || !isUsable(found)) throw new Refusal('红包不存在或已使用')
  return found
}

export interface GrantOptions {
  /** days of validity from now (60 unless told) */
  days?: number
  name?: string
}

/** Gives the member one more usable envelope (a haggle won, or the demo controls playing one). */
export function grantCoupon(memberId: number, money = '200.00', now = nowSeconds(), options: GrantOptions = {}): DemoCoupon {
  const mine = memberCoupons(memberId, now)
  const all = Object.values(world().coupons).flat()
  const coupon: DemoCoupon = {
    coupon_id: all.reduce((n, c) => Math.max(n, c.coupon_id), 0) + 1,
    member_id: memberId,
    money,
    coupon_name: options.name ?? '砍价购车红包',
    fetch_time: now,
    end_time: now + (options.days ?? 60) * DAY,
    state: 1,
    use_time: 0,
    used_for: '',
  }
  mine.unshift(coupon)
  return coupon
}

/** The envelope's value in cents. */
export function couponCents(coupon: DemoCoupon): number {
  return cents(coupon.money)
}

/** Marks an envelope spent on a payment (once paid); false when it was no longer usable. */
export function spendCoupon(memberId: number, couponId: number, paymentNo: string, now = nowSeconds()): boolean {
  const found = memberCoupons(memberId).find((c) => c.coupon_id === couponId)
  if (!found || found.state !== 1) return false
  found.state = 2
  found.use_time = now
  found.used_for = paymentNo
  return true
}

/** The state as the member sees it: an unspent envelope past its validity counts as expired. */
function shownState(c: DemoCoupon): CouponState {
  return c.state === 1 && !isUsable(c) ? 3 : c.state
}

function publicRecord(c: DemoCoupon) {
  return { coupon_id: c.coupon_id, money: c.money, coupon_name: c.coupon_name, fetch_time: c.fetch_time, end_time: c.end_time, state: shownState(c) }
}

export function couponHandlers(): HttpHandler[] {
  return [
    memberOperation('POST', '/coupon/api/coupon/memberpage', ({ params, member }) => {
      const { page, pageSize } = toPaging(params)
      const state = (params.state ?? '').trim() === '' ? null : toInt(params, 'state', { min: 1, max: 3 })
      const mine = memberCoupons(member.member_id)
        .filter((c) => (state === null ? true : shownState(c) === state))
        .slice()
        .sort((a, b) => b.fetch_time - a.fetch_time || b.coupon_id - a.coupon_id)
      return reply({ list: slicePage(mine, page, pageSize).map(publicRecord), count: mine.length })
    }),
  ]
}
