// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { DEMO_MEMBER, demoSignIn } from './node'
import { createMember, usePersistence, world, type Persistence } from './state/world'
import { call, post } from './test-client'
import { serveDemo } from './test-server'

serveDemo()

/**
 * These are called without an order id or any other field, so the sign-in code has to come before
 * the operation reads its own parameters.
 */
const memberPaths = ['/api/member/info', '/api/order/lists', '/api/order/getOrderStatus']

describe('member operations', () => {
  it.each(memberPaths)('%s refuses a missing or unknown token with -10009 "未登录"', async (path) => {
    for (const token of [undefined, 'not-a-token']) {
      const body = await call(path, {}, { token })
      expect(body.code).toBe(-10009)
      // requireMember words the two cases differently, but both messages contain this text.
      expect(body.message).toContain('未登录')
    }
  })

  it('answers the member record the member centre reads', async () => {
    const body = await call('/api/member/info', {}, { token: demoSignIn() })
    expect(body.code).toBe(0)
    for (const f of ['member_id', 'nickname', 'headimg', 'mobile', 'balance_money', 'member_level_info', 'group_order', 'mxc_order', 'around_order']) {
      expect(body.data).toHaveProperty(f)
    }
    expect(body.data).not.toHaveProperty('password_hash')
    expect(body.data).not.toHaveProperty('password_salt')
  })

  it('gives each member only their own record and orders, whatever ids the request names', async () => {
    const other = createMember({ mobile: '13900009999', nickname: '另一位', headimg: '', source_member: 0 })
    const now = Math.floor(Date.now() / 1000)
    // The two orders differ in nothing but id and owner, so the lists below can be told apart by
    // the member alone.
    world().orders.push(
      { order_id: 1, member_id: DEMO_MEMBER.member_id, order_type: 4, order_status: 9, create_time: now },
      { order_id: 2, member_id: other.member_id, order_type: 4, order_status: 9, create_time: now },
    )
    const mine = demoSignIn()
    const theirs = demoSignIn(other.member_id)

    // The request names the other member's id; the answer must still follow the token.
    const info = await call('/api/member/info', { member_id: other.member_id }, { token: mine })
    expect(info.data.member_id).toBe(DEMO_MEMBER.member_id)
    const list = await call('/api/order/lists', { order_type: 4, order_status: 9, member_id: other.member_id }, { token: mine })
    expect(list.data.list.map((o: any) => o.order_id)).toEqual([1])
    const theirList = await call('/api/order/lists', { order_type: 4, order_status: 9 }, { token: theirs })
    expect(theirList.data.list.map((o: any) => o.order_id)).toEqual([2])

    expect(await call('/api/order/getOrderStatus', { order_id: 1 }, { token: mine })).toMatchObject({ code: 0, data: { order_status: 9 } })
    const foreign = await call('/api/order/getOrderStatus', { order_id: 2 }, { token: mine })
    const missing = await call('/api/order/getOrderStatus', { order_id: 3 }, { token: mine })
    expect(foreign.code).toBeLessThan(0)
    // Equal replies keep a member from learning whether an order id they do not own exists.
    expect(foreign).toEqual(missing)
  })

  // The route takes the token from the merged parameters, where readParams has already put the
  // body's fields over those of the query.
  it('takes the member token from the form body of a POST as well', async () => {
    // No member operation of these pages is a POST yet; the body token must still be read.
    const body = await post('/api/captcha/captcha', { token: demoSignIn() })
    expect(body.code).toBe(0)
  })

  it('refuses text where a number belongs', async () => {
    // toInt refuses text that is not a whole number and names the field in its message.
    const body = await call('/api/order/lists', { order_type: 'four' }, { token: demoSignIn() })
    expect(body.code).toBeLessThan(0)
    expect(body.message).toContain('order_type')
  })
})

describe('the world across a reload', () => {
  it('keeps members and sign-ins in the given storage, and starts afresh from damaged storage', async () => {
    let stored: string | null = null
    // The storage is just the variable `stored`, so the test can inspect or damage the saved text.
    // `void` drops the value of the assignment, so `save` returns nothing.
    const storage: Persistence = { load: () => stored, save: (text) => void (stored = text) }
    usePersistence(storage)
    const token = demoSignIn()
    createMember({ mobile: '13900008888', nickname: '新朋友', headimg: '', source_member: 0 })
    const before = stored

    // Handing over the same storage again plays the reload: the member and the token must now come
    // back from the saved text.
    usePersistence(storage)
    expect(world().members.map((m) => m.mobile)).toContain('13900008888')
    expect((await call('/api/member/info', {}, { token })).code).toBe(0)
    // Loading the world and answering a read must leave the saved text as it was.
    expect(stored).toBe(before)

    // This is valid JSON with the wrong shape, so catching a parse error is not enough to survive
    // it.
    stored = '{"version":1,"members":"oops"}'
    usePersistence(storage)
    expect(world().members.map((m) => m.member_id)).toEqual([DEMO_MEMBER.member_id])
    // Detaches the world from `stored` by giving it a storage that loads nothing and drops what is
    // saved.
    usePersistence({ load: () => null, save: () => {} })
  })
})
