/**
 * Haggles: a member starts one on a single-car offer the server chooses,
 * friends each cut a random amount off its 3000 yuan, and when it closes
 * (48 hours on, or fully cut) the amount cut becomes a car-purchase red
 * envelope of the member, valid for 30 days.
 *
 * The rules a real server keeps: one running haggle per member in an
 * activity; nobody cuts their own haggle, nor the same haggle twice, nor
 * more than once a day (China day) in one activity; nothing is cut once the
 * haggle has closed. A haggle closes when the current second, rounded up,
 * reaches its end time: the pages count the same way.
 *
 * Cuts are drawn from the world's own seed, so a test that fixes the seed
 * (`seedHaggles`) gets the same amounts every run. Amounts are whole cents,
 * sent as yuan text with two decimals.
 */
import type { HttpHandler } from 'msw'
import { memberOperation, operation, type OperationContext } from './route'
import { Refusal, reply } from '../lib/reply'
import { slicePage, toInt, toPaging } from '../lib/params'
import { nowMs, secondsOf, todayText } from '../lib/dates'
import { yuan } from '../lib/money'
import { hashText, intBetween, seededRng } from '../lib/random'
import { avatarPicture, brandOf, catalogue, seriesOf } from '../state/catalogue'
import { NICKNAMES } from '../state/names'
import { world, type DemoCut, type DemoHaggle, type DemoMember, type HaggleState } from '../state/world'
import { grantCoupon } from './coupon'

/** The one haggle activity of the demo: three thousand yuan off a stock car. */
export const ACTIVITY_ID = 1
export const HAGGLE_TOTAL_CENTS = 300000
export const HAGGLE_TIME = 48 * 3600
export const ENVELOPE_DAYS = 30
/** Once no more than this is missing, a cut takes the rest. */
const LAST_CUT_CENTS = 5000

/** The current second rounded up, as the pages count. */
const currentSecond = (ms = nowMs()) => Math.ceil(ms / 1000)

const state = (): HaggleState => world().haggle

/** Fixes the source the cuts are drawn from (tests): the same seed, the same amounts. */
export function seedHaggles(seed: number): void {
  state().seed = seed >>> 0
}

/** Every haggle of the demo, oldest first. */
export function haggles(): DemoHaggle[] {
  return state().haggles
}

function close(h: DemoHaggle, ms: number): void {
  h.status = h.cut_cents > 0 ? 1 : 2
  if (h.status === 1) h.coupon_id = grantCoupon(h.member_id, yuan(h.cut_cents), secondsOf(ms), { days: ENVELOPE_DAYS, name: '砍价购车红包' }).coupon_id
}

/** Closes the running haggles whose end has come; true when one closed. */
export function settleHaggles(ms = nowMs()): boolean {
  let changed = false
  for (const h of state().haggles) {
    if (h.status === 0 && currentSecond(ms) >= h.end_time) {
      close(h, ms)
      changed = true
    }
  }
  return changed
}

function runningOf(memberId: number, bargainId = ACTIVITY_ID): DemoHaggle | undefined {
  return state().haggles.find((h) => h.member_id === memberId && h.bargain_id === bargainId && h.status === 0)
}

/** The offer a new haggle is for: the single-car offers in turn, one further for each haggle started. */
function chosenOffer(memberId: number): { sku_id: number; sku_name: string } {
  const skus = catalogue().singles.flatMap((g) => {
    const series = seriesOf(g.series_id)
    const brand = series ? brandOf(series.brand_id) : undefined
    return g.skus.map((sku) => ({ sku_id: sku.sku_id, sku_name: `${brand?.brand_name ?? ''} ${series?.chexi ?? ''} ${sku.name}`.trim() }))
  })
  if (!skus.length) throw new Refusal('暂无可砍价的车型')
  const started = state().haggles.filter((h) => h.member_id === memberId).length
  return skus[(memberId * 7 + started) % skus.length]!
}

/** Starts a haggle of the member; refused while one of the activity is still running. */
export function startHaggle(memberId: number, ms = nowMs()): DemoHaggle {
  settleHaggles(ms)
  if (runningOf(memberId)) throw new Refusal('您已有进行中的砍价，结束后再来发起吧')
  const s = state()
  const offer = chosenOffer(memberId)
  const now = secondsOf(ms)
  const h: DemoHaggle = {
    launch_id: s.next_launch_id++,
    bargain_id: ACTIVITY_ID,
    member_id: memberId,
    ...offer,
    total_cents: HAGGLE_TOTAL_CENTS,
    cut_cents: 0,
    status: 0,
    create_time: now,
    end_time: now + HAGGLE_TIME,
    coupon_id: 0,
  }
  s.haggles.push(h)
  return h
}

/** The amount of the next cut: a share of what is missing, or all of it once little is left. */
function drawCut(h: DemoHaggle, cutId: number): number {
  const missing = h.total_cents - h.cut_cents
  if (missing <= LAST_CUT_CENTS) return missing
  const rng = seededRng(hashText(`${state().seed}:${h.launch_id}:${cutId}`))
  return intBetween(rng, Math.max(1, Math.floor(missing / 100)), Math.floor((missing * 3) / 10))
}

export interface Helper {
  member_id: number
  nickname: string
  headimg: string
}

/** One cut by `helper` (a member, or a friend the demo plays with member id 0) under the server's rules. */
export function cutHaggle(launchId: number, helper: Helper, ms = nowMs()): DemoCut {
  settleHaggles(ms)
  const s = state()
  const h = s.haggles.find((x) => x.launch_id === launchId)
  if (!h) throw new Refusal('砍价不存在')
  if (h.status !== 0 || currentSecond(ms) >= h.end_time) throw new Refusal('砍价已结束')
  if (helper.member_id && helper.member_id === h.member_id) throw new Refusal('不能给自己砍价哦，快去邀请好友吧')
  const day = todayText(ms)
  if (helper.member_id) {
    const mine = s.cuts.filter((c) => c.helper_id === helper.member_id)
    if (mine.some((c) => c.launch_id === h.launch_id)) throw new Refusal('您已经帮TA砍过了')
    if (mine.some((c) => c.bargain_id === h.bargain_id && c.day === day)) throw new Refusal('每日一个活动仅限一次帮砍，明天再来吧')
  }
  const id = s.next_cut_id++
  const cut: DemoCut = {
    id,
    launch_id: h.launch_id,
    bargain_id: h.bargain_id,
    helper_id: helper.member_id,
    nickname: helper.nickname,
    headimg: helper.headimg,
    cents: drawCut(h, id),
    time: secondsOf(ms),
    day,
  }
  s.cuts.push(cut)
  h.cut_cents += cut.cents
  if (h.cut_cents >= h.total_cents) close(h, ms)
  return cut
}

/** The member's running haggle (the demo controls), or null. */
export function runningHaggle(memberId: number): DemoHaggle | null {
  settleHaggles()
  return runningOf(memberId) ?? null
}

/** Demo control: a friend of the member cuts the running haggle. */
export function friendCuts(memberId: number, ms = nowMs()): DemoCut | null {
  const h = runningHaggle(memberId)
  if (!h) return null
  const n = state().cuts.filter((c) => c.launch_id === h.launch_id).length
  const pick = hashText(`${h.launch_id}:${n}`)
  return cutHaggle(h.launch_id, { member_id: 0, nickname: NICKNAMES[pick % NICKNAMES.length]!, headimg: avatarPicture((pick % 40) + 1) }, ms)
}

/** Demo control: the member's running haggle reaches its end now. */
export function endHaggleNow(memberId: number, ms = nowMs()): DemoHaggle | null {
  const h = runningHaggle(memberId)
  if (!h) return null
  h.end_time = currentSecond(ms)
  settleHaggles(ms)
  return h
}

function launchOf(ctx: OperationContext): DemoHaggle {
  const id = toInt(ctx.params, 'launch_id', { min: 1 })
  settleHaggles()
  const h = state().haggles.find((x) => x.launch_id === id)
  if (!h) throw new Refusal('砍价不存在')
  return h
}

function listRecord(h: DemoHaggle) {
  return { bargain_id: h.bargain_id, launch_id: h.launch_id, sku_name: h.sku_name, curr_price: yuan(h.cut_cents), status: h.status, end_time: h.end_time }
}

function detailRecord(h: DemoHaggle) {
  return { ...listRecord(h), member_id: h.member_id, chajia: yuan(h.total_cents - h.cut_cents), total_price: yuan(h.total_cents) }
}

/** Avatars go out as full addresses: the page shows them as they come. */
function absolute(origin: string, path: string): string {
  if (!path || /^(?:[a-z][a-z0-9+.-]*:|\/\/)/i.test(path)) return path
  return `${origin}/${path.replace(/^\/+/, '')}`
}

function helperOf(member: DemoMember): Helper {
  return { member_id: member.member_id, nickname: member.nickname, headimg: member.headimg }
}

export function haggleHandlers(): HttpHandler[] {
  // The app starts a haggle without fields, which it sends as a GET.
  const start = (method: 'GET' | 'POST') =>
    memberOperation(method, '/bargain/api/bargain/launch', ({ member }) => {
      const h = startHaggle(member.member_id)
      return reply({ launch_id: h.launch_id }, '发起成功')
    })
  return [
    start('GET'),
    start('POST'),
    memberOperation('POST', '/bargain/api/bargain/launchPage', ({ params, member }) => {
      const { page, pageSize } = toPaging(params)
      settleHaggles()
      const mine = state()
        .haggles.filter((h) => h.member_id === member.member_id)
        .sort((a, b) => b.create_time - a.create_time || b.launch_id - a.launch_id)
      return reply({ list: slicePage(mine, page, pageSize).map(listRecord), count: mine.length })
    }),
    operation('POST', '/bargain/api/bargain/info', (ctx) => reply(detailRecord(launchOf(ctx)))),
    operation('POST', '/bargain/api/bargain/record', (ctx) => {
      const { page, pageSize } = toPaging(ctx.params)
      const h = launchOf(ctx)
      const cuts = state()
        .cuts.filter((c) => c.launch_id === h.launch_id)
        .sort((a, b) => b.time - a.time || b.id - a.id)
      const rows = slicePage(cuts, page, pageSize).map((c) => ({
        id: c.id,
        nickname: c.nickname,
        headimg: absolute(ctx.origin, c.headimg),
        money: yuan(c.cents),
      }))
      return reply({ list: rows, count: cuts.length })
    }),
    memberOperation('POST', '/bargain/api/bargain/bargain', ({ params, member }) => {
      const launchId = toInt(params, 'launch_id', { min: 1 })
      const cut = cutHaggle(launchId, helperOf(member))
      return reply({ bargain_money: yuan(cut.cents) }, '砍价成功')
    }),
  ]
}
