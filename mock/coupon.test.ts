// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { DEMO_MEMBER, demoSignIn, resetDemoStore } from './node'
import { createMember, world } from './state/world'
import { couponCents, memberCoupons, spendCoupon, usableCoupon } from './handlers/coupon'
import { post } from './test-client'
import { serveDemo } from './test-server'

const PATH = '/coupon/api/coupon/memberpage'

serveDemo()

describe('red envelopes', () => {
  // A missing token and an unknown one get the same code.
  it.each([undefined, 'not-a-token'])('refuses token %j with -10009', async (token) => {
    expect((await post(PATH, { page: 1, page_size: 10 }, token)).code).toBe(-10009)
  })

  it('lists every envelope, newest first, or only the usable ones with state 1', async () => {
    const token = demoSignIn()
    const all = await post(PATH, { page: 1, page_size: 10 }, token)
    expect(all.code).toBe(0)
    expect(all.data.count).toBe(5)
    const states = all.data.list.map((c: any) => c.state)
    expect(states.filter((s: number) => s === 1)).toHaveLength(3)
    expect(states.some((s: number) => s !== 1)).toBe(true)
    const times = all.data.list.map((c: any) => c.fetch_time)
    // The copy matters: sort works in place, so without it the list would be compared with itself
    // and pass in any order.
    expect(times).toEqual([...times].sort((a, b) => b - a))
    for (const c of all.data.list) {
      // The exact key list, so an added field fails as well as a missing one.
      expect(Object.keys(c).sort()).toEqual(['coupon_id', 'coupon_name', 'end_time', 'fetch_time', 'money', 'state'])
      expect(c.money).toMatch(/^\d+\.\d{2}$/)
    }
    const usable = await post(PATH, { page: 1, page_size: 2, state: 1 }, token)
    // count is the total after the state filter: 3 usable envelopes, 2 on this page and 1 on the
    // next.
    expect(usable.data.count).toBe(3)
    expect(usable.data.list).toHaveLength(2)
    const page2 = await post(PATH, { page: 2, page_size: 2, state: 1 }, token)
    expect(page2.data.list).toHaveLength(1)
  })

  it('draws the same envelopes for the same member and different ones for another', async () => {
    const first = (await post(PATH, { page: 1, page_size: 10 }, demoSignIn())).data.list
    // The reset also signs everybody out, hence the second demoSignIn. Equal ids and amounts
    // afterwards show that the draw is repeatable and not random.
    resetDemoStore()
    const again = (await post(PATH, { page: 1, page_size: 10 }, demoSignIn())).data.list
    expect(again.map((c: any) => [c.coupon_id, c.money])).toEqual(first.map((c: any) => [c.coupon_id, c.money]))
    const other = createMember({ mobile: '13900009999', nickname: '另一位', headimg: '', source_member: 0 })
    const theirs = (await post(PATH, { page: 1, page_size: 10 }, demoSignIn(other.member_id))).data.list
    // No id is shared between the two members.
    expect(theirs.map((c: any) => c.coupon_id).some((id: number) => first.some((c: any) => c.coupon_id === id))).toBe(false)
  })

  it('keeps a spent envelope spent and out of the usable list', async () => {
    const token = demoSignIn()
    const [coupon] = (await post(PATH, { page: 1, page_size: 10, state: 1 }, token)).data.list
    expect(spendCoupon(DEMO_MEMBER.member_id, coupon.coupon_id, 'NO-2')).toBe(true)
    // Spending again fails even with the same last argument, so a repeated call is not treated as
    // a success.
    expect(spendCoupon(DEMO_MEMBER.member_id, coupon.coupon_id, 'NO-2')).toBe(false)
    const usable = (await post(PATH, { page: 1, page_size: 10, state: 1 }, token)).data
    // One of the 3 usable envelopes is gone, and the count follows the spending at once.
    expect(usable.count).toBe(2)
    expect(usable.list.map((c: any) => c.coupon_id)).not.toContain(coupon.coupon_id)
    // usableCoupon throws instead of returning null, so callers need no check of the result.
    expect(() => usableCoupon(DEMO_MEMBER.member_id, coupon.coupon_id)).toThrow('红包不存在或已使用')
    // kept in the world, so it survives a reload of the demo
    expect(JSON.parse(JSON.stringify(world())).coupons[String(DEMO_MEMBER.member_id)].find((c: any) => c.coupon_id === coupon.coupon_id).state).toBe(2)
  })

  it("refuses another member's envelope like a missing one", () => {
    const other = createMember({ mobile: '13900009998', nickname: '另一位', headimg: '', source_member: 0 })
    // Read directly, without a sign-in or request for the other member; the test relies on at
    // least one of the envelopes being usable.
    const theirs = memberCoupons(other.member_id).find((c) => c.state === 1)!
    // The message is the same as for an id that does not exist, so the reply does not reveal that
    // somebody else holds the envelope.
    expect(() => usableCoupon(DEMO_MEMBER.member_id, theirs.coupon_id)).toThrow('红包不存在或已使用')
    expect(() => usableCoupon(DEMO_MEMBER.member_id, 999999)).toThrow('红包不存在或已使用')
  })

  // The last row has a single decimal: '0.5' means five tenths, so 50 cents and not 5.
  it.each([
    ['50.00', 5000],
    ['188.00', 18800],
    ['0.5', 50],
  ])('%s yuan is %i cents', (money, cents) => {
    expect(couponCents({ money } as any)).toBe(cents)
  })

  it.each<Record<string, string | number>>([{ state: 'x' }, { state: 9 }, { page: 0 }, { page_size: 1000 }])('refuses bad fields %j with a negative code', async (fields) => {
    // The case is spread last, so it overrides one good field at a time. Page 0 and a page size of
    // 1000 are refused, not adjusted to the nearest allowed value.
    const body = await post(PATH, { page: 1, page_size: 10, ...fields }, demoSignIn())
    expect(body.code).toBeLessThan(0)
  })
})
