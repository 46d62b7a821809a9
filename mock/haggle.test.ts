// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { demoSignIn, resetDemoStore } from './node'
import { createMember } from './state/world'
import { memberCoupons } from './handlers/coupon'
import { HAGGLE_TIME, endHaggleNow, friendCuts, haggles, seedHaggles } from './handlers/haggle'
import { call, post } from './test-client'
import { serveDemo } from './test-server'
import { cents } from './lib/money'

const LAUNCH = '/bargain/api/bargain/launch'
const PAGE = '/bargain/api/bargain/launchPage'
const INFO = '/bargain/api/bargain/info'
const CUT = '/bargain/api/bargain/bargain'
const RECORD = '/bargain/api/bargain/record'

// The whole suite talks to the served demo over requests, while the state imports let a test read
// or push the same store directly.
serveDemo()
// Reseeding before each test keeps the drawn amounts independent of how many cuts earlier tests
// made.
beforeEach(() => seedHaggles(7))
// One test fakes the date. Restoring the clock here rather than in that test also covers the case
// where it fails halfway.
afterEach(() => vi.useRealTimers())

/**
 * The counter runs on across tests and is not reset, so two helpers made in this file cannot share
 * a phone number.
 */
let phone = 13900002000
function newMember(): { id: number; token: string } {
  // The fields are evaluated in order: the first call stores mobile 13900002000 and then
  // increments, so its nickname is built from 13900002001 % 1000, giving 好友1.
  const m = createMember({ mobile: String(phone++), nickname: `好友${phone % 1000}`, headimg: 'upload/demo/avatar-3.svg', source_member: 0 })
  return { id: m.member_id, token: demoSignIn(m.member_id) }
}

/** Starts a haggle as the app does (a GET without fields) and gives its id. */
async function start(token: string): Promise<number> {
  const res = await call(LAUNCH, {}, { token })
  // Checking the code here makes a refused start fail at once, instead of as an undefined id
  // further on.
  expect(res.code).toBe(0)
  return res.data.launch_id
}


describe('starting and reading haggles', () => {
  it('starts a 3000 yuan haggle on a single car, 48 hours long, listed for its member only', async () => {
    const owner = demoSignIn()
    // Read in whole seconds before the start, so the end may lie HAGGLE_TIME or one second more
    // after it if the clock ticks over in between.
    const before = Math.floor(Date.now() / 1000)
    const id = await start(owner)
    const info = await post(INFO, { launch_id: id })
    expect(info.code).toBe(0)
    expect(info.data).toMatchObject({ launch_id: id, member_id: 1, total_price: '3000.00', curr_price: '0.00', chajia: '3000.00', status: 0 })
    expect(info.data.sku_name).toMatch(/\S/)
    expect(info.data.end_time - before).toBeGreaterThanOrEqual(HAGGLE_TIME)
    expect(info.data.end_time - before).toBeLessThanOrEqual(HAGGLE_TIME + 1)
    const mine = await post(PAGE, { page: 1, page_size: 10 }, owner)
    expect(mine.data).toMatchObject({ count: 1, list: [{ launch_id: id, bargain_id: 1, status: 0 }] })
    // Another member's list must be empty: the same request with a different token shows that the
    // list follows the signed-in member.
    expect((await post(PAGE, { page: 1, page_size: 10 }, newMember().token)).data).toEqual({ list: [], count: 0 })
  })

  it('answers the detail and its helpers without a token', async () => {
    const id = await start(demoSignIn())
    const friend = newMember()
    // The cut needs a helper's token, since launchers cannot cut their own haggle; the two reads
    // below send none.
    const cut = await post(CUT, { launch_id: id }, friend.token)
    expect(cut.code).toBe(0)
    const record = await post(RECORD, { page: 1, page_size: 10, launch_id: id })
    expect(record.code).toBe(0)
    expect(record.data.count).toBe(1)
    // toEqual rejects extra fields, so a member id or phone number added to the helper record
    // would fail here. The relative picture path given in newMember comes back with the server's
    // address in front.
    expect(record.data.list[0]).toEqual({ id: expect.any(Number), nickname: expect.stringMatching(/^好友/), headimg: 'http://127.0.0.1:8787/upload/demo/avatar-3.svg', money: cut.data.bargain_money })
    const info = await post(INFO, { launch_id: id })
    expect(cents(info.data.curr_price)).toBe(cents(cut.data.bargain_money))
    // Amounts travel as yuan text and are compared in cents: 3000.00 yuan is 300000, so a cut of
    // 12.34 leaves 300000 - 1234 = 298766.
    expect(cents(info.data.chajia)).toBe(300000 - cents(cut.data.bargain_money))
  })

  it('draws each cut in whole cents from the seed: the same seed, the same amounts', async () => {
    const amounts = async (seed: number) => {
      // Clearing the store as well as reseeding gives both runs the same starting state, so the
      // seed is the one thing that differs between 42 and 43.
      resetDemoStore()
      seedHaggles(seed)
      const id = await start(newMember().token)
      const out: string[] = []
      // The cuts are awaited one after another, as parallel requests could take their draws in a
      // different order. Each needs a new helper, because a member may cut once a day.
      for (let i = 0; i < 3; i++) out.push((await post(CUT, { launch_id: id }, newMember().token)).data.bargain_money)
      return out
    }
    const first = await amounts(42)
    for (const a of first) expect(a).toMatch(/^\d+\.\d{2}$/)
    expect(await amounts(42)).toEqual(first)
    // Without this check a server that ignored the seed and gave fixed amounts would pass too.
    expect(await amounts(43)).not.toEqual(first)
  })
})

describe('the server refuses with a negative code and a message', () => {
  // Sends one cut per new member until the status leaves 0. The bound of 200 turns a haggle that
  // does not close into a clear error instead of an endless loop.
  async function fullyCut(id: number) {
    for (let i = 0; i < 200; i++) {
      const res = await post(CUT, { launch_id: id }, newMember().token)
      if (res.code !== 0) throw new Error(res.message)
      if ((await post(INFO, { launch_id: id })).data.status !== 0) return
    }
    throw new Error('never fully cut')
  }

  // Each row does its own preparation and returns the request that must be refused, without
  // sending it. The shared body can then take its snapshot after the preparation and just before
  // the refused request.
  it.each<[string, (ctx: { owner: string; id: number; friend: string }) => Promise<{ path: string; fields: Record<string, string | number>; token?: string; method?: 'GET' }>]>([
    ['the launcher cutting their own haggle', async ({ owner, id }) => ({ path: CUT, fields: { launch_id: id }, token: owner })],
    ['a second cut by the same helper', async ({ id, friend }) => {
      // This first cut is accepted and changes the haggle, so it has to happen inside the row,
      // before the snapshot is read.
      await post(CUT, { launch_id: id }, friend)
      return { path: CUT, fields: { launch_id: id }, token: friend }
    }],
    ['a second cut the same day in the activity', async ({ friend }) => {
      // The friend spends the day's cut on one haggle and is then refused on another that they
      // have not touched. This separates the daily rule from the rule of one cut per haggle.
      const other = await start(newMember().token)
      await post(CUT, { launch_id: other }, friend)
      const third = await start(newMember().token)
      return { path: CUT, fields: { launch_id: third }, token: friend }
    }],
    ['a cut of an ended haggle', async ({ id, friend }) => {
      // demoSignIn() without an id signs in member 1, so the argument 1 ends the haggle just
      // started by the owner.
      endHaggleNow(1)
      return { path: CUT, fields: { launch_id: id }, token: friend }
    }],
    ['a cut of a fully cut haggle', async ({ id, friend }) => {
      await fullyCut(id)
      return { path: CUT, fields: { launch_id: id }, token: friend }
    }],
    ['an unknown haggle (detail)', async () => ({ path: INFO, fields: { launch_id: 999 } })],
    ['an unknown haggle (helpers)', async () => ({ path: RECORD, fields: { page: 1, page_size: 10, launch_id: 999 } })],
    ['an unknown haggle (cut)', async ({ friend }) => ({ path: CUT, fields: { launch_id: 999 }, token: friend })],
    ['a cut without a token', async ({ id }) => ({ path: CUT, fields: { launch_id: id } })],
    ['the list without a token', async () => ({ path: PAGE, fields: { page: 1, page_size: 10 } })],
    ['a start while one runs', async ({ owner }) => ({ path: LAUNCH, fields: {}, token: owner, method: 'GET' })],
  ])('%s', async (_name, make) => {
    const owner = demoSignIn()
    const id = await start(owner)
    const friend = newMember().token
    const req = await make({ owner, id, friend })
    // Must come after make(), whose accepted cuts or early ending would otherwise look like
    // changes caused by the refusal.
    const before = (await post(INFO, { launch_id: id })).data
    // POST is the default; the row that starts a second haggle asks for GET, as the app does.
    const res = await call(req.path, req.fields, { method: req.method ?? 'POST', token: req.token })
    expect(res.code).toBeLessThan(0)
    expect(res.message).toMatch(/\S/)
    expect(res.data).toBeNull()
    // a refusal changes nothing
    expect((await post(INFO, { launch_id: id })).data).toEqual(before)
  })

  it('a cut takes no more than is missing, and the last one closes the haggle as a success', async () => {
    const id = await start(demoSignIn())
    let total = 0
    for (let i = 0; i < 200; i++) {
      // The missing amount is read before each cut, as the limit that cut may not exceed. Reaching
      // 0 ends the loop.
      const missing = cents((await post(INFO, { launch_id: id })).data.chajia)
      if (missing === 0) break
      const res = await post(CUT, { launch_id: id }, newMember().token)
      expect(cents(res.data.bargain_money)).toBeLessThanOrEqual(missing)
      total += cents(res.data.bargain_money)
    }
    // The sum of the answered cuts must be exactly 3000 yuan, so the last cut has to be trimmed to
    // the remainder and no cent may be lost to rounding.
    expect(total).toBe(300000)
    const info = (await post(INFO, { launch_id: id })).data
    expect(info).toMatchObject({ status: 1, curr_price: '3000.00', chajia: '0.00' })
    expect(memberCoupons(1)[0]).toMatchObject({ money: '3000.00', state: 1, coupon_name: '砍价购车红包' })
  })
})

describe('the end of a haggle', () => {
  it('closes when the current second rounded up reaches the end: an envelope of the amount cut, valid 30 days', async () => {
    // Faking Date alone leaves the real timers running, which the requests between test and server
    // may depend on.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date('2025-06-01T02:00:00.000Z'))
    const owner = demoSignIn()
    const id = await start(owner)
    const cut = (await post(CUT, { launch_id: id }, newMember().token)).data.bargain_money
    const end = (await post(INFO, { launch_id: id })).data.end_time
    // 1.001 s before the end, the current time rounded up is end - 1, so the haggle is still open.
    // Together with the next step this pins the limit to within two milliseconds.
    vi.setSystemTime(end * 1000 - 1001)
    expect((await post(INFO, { launch_id: id })).data.status).toBe(0)
    // 0.999 s before the end: rounded up, the end has come
    vi.setSystemTime(end * 1000 - 999)
    // Status 1 although most of the price may still be missing: at the end of the time, any amount
    // cut counts as a success.
    expect((await post(INFO, { launch_id: id })).data.status).toBe(1)
    const envelope = memberCoupons(1)[0]!
    expect(envelope).toMatchObject({ money: cut, state: 1 })
    expect(envelope.end_time - envelope.fetch_time).toBe(30 * 86400)
    // the member may start the next one
    expect((await call(LAUNCH, {}, { token: owner })).code).toBe(0)
  })

  it('closes as not succeeded when nothing was cut, with no envelope', async () => {
    const id = await start(demoSignIn())
    // The member may hold coupons from the demo data, so the test compares with this count and not
    // with zero.
    const held = memberCoupons(1).length
    endHaggleNow(1)
    expect((await post(INFO, { launch_id: id })).data.status).toBe(2)
    expect(memberCoupons(1)).toHaveLength(held)
  })

  it('the demo controls: a friend cuts the running haggle, and it ends now', async () => {
    // The id is needed to read the helper list, while the demo controls below find the running
    // haggle by member id.
    const id = await start(demoSignIn())
    const cut = friendCuts(1)!
    expect(cut.cents).toBeGreaterThan(0)
    expect((await post(RECORD, { page: 1, page_size: 10, launch_id: id })).data.list[0].headimg).toMatch(/^http:\/\/127\.0\.0\.1:8787\/upload\/demo\/avatar-\d+\.svg$/)
    expect(endHaggleNow(1)?.status).toBe(1)
    // With the haggle closed there is nothing left to cut, and the control answers null instead of
    // throwing.
    expect(friendCuts(1)).toBeNull()
    // Checks the link in both records: the haggle must name the very envelope that its member now
    // holds.
    expect(haggles()[0]!.coupon_id).toBe(memberCoupons(1)[0]!.coupon_id)
  })
})
