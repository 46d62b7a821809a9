// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest'
import { DEMO_MEMBER, demoSignIn } from './node'
import { createMember, usePersistence, world, worldTask, type Persistence } from './state/world'
import { call, post } from './test-client'
import { serveDemo } from './test-server'

serveDemo()

/**
 * Each of these paths needs a sign-in. A new member path belongs in this list, so that it is
 * checked for the refusal too.
 */
const memberPaths = ['/api/member/info', '/api/order/lists', '/api/order/getOrderStatus']

describe('member operations', () => {
  it.each(memberPaths)('%s refuses a missing or unknown token with -10009 "未登录"', async (path) => {
    for (const token of [undefined, 'not-a-token']) {
      const body = await call(path, {}, { token })
      expect(body.code).toBe(-10009)
      expect(body.message).toContain('未登录')
    }
  })

  it('answers the member record the member centre reads', async () => {
    const body = await call('/api/member/info', {}, { token: demoSignIn() })
    expect(body.code).toBe(0)
    for (const f of ['member_id', 'nickname', 'headimg', 'mobile', 'balance_money', 'member_level_info', 'group_order', 'mxc_order', 'around_order']) {
      expect(body.data).toHaveProperty(f)
    }
    // The stored member record has both password fields, as the stored world further down shows,
    // so the reply has to leave them out instead of passing the record on whole.
    expect(body.data).not.toHaveProperty('password_hash')
    expect(body.data).not.toHaveProperty('password_salt')
  })

  it('gives each member only their own record and orders, whatever ids the request names', async () => {
    const other = createMember({ mobile: '13900009999', nickname: '另一位', headimg: '', source_member: 0 })
    const now = Math.floor(Date.now() / 1000)
    // The two orders differ in nothing but id and owner, so a list that mixes them up can only
    // have gone wrong on the owner.
    world().orders.push(
      { order_id: 1, member_id: DEMO_MEMBER.member_id, order_type: 4, order_status: 9, create_time: now },
      { order_id: 2, member_id: other.member_id, order_type: 4, order_status: 9, create_time: now },
    )
    const mine = demoSignIn()
    const theirs = demoSignIn(other.member_id)

    // The request names the other member while the token is the demo member's. The token has to
    // decide whose record and orders come back.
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
    // The whole replies are compared, code and message included. Any difference would tell a
    // caller that order 2 exists and belongs to someone else.
    expect(foreign).toEqual(missing)
  })

  it('takes the member token from the form body of a POST as well', async () => {
    // No member operation of these pages is a POST yet; the body token must still be read.
    const body = await post('/api/captcha/captcha', { token: demoSignIn() })
    expect(body.code).toBe(0)
  })

  it('refuses text where a number belongs', async () => {
    const body = await call('/api/order/lists', { order_type: 'four' }, { token: demoSignIn() })
    expect(body.code).toBeLessThan(0)
    // The refusal has to name the field, as the message of toInt does for text that does not fit
    // its digit pattern.
    expect(body.message).toContain('order_type')
  })
})

/** A store as a browser's storage is: one text and a stamp that changes with each save, whoever saves. */
function sharedStore() {
  // The text is null until the first save. The saves counter goes up in persistence.save alone, so
  // a change made by otherTabSaves moves the stamp without being counted as a save of this copy.
  const store = { text: null as string | null, stamp: '0', saves: 0 }
  const persistence: Persistence = {
    load: () => store.text,
    save: (text) => {
      store.text = text
      store.stamp = String(Number(store.stamp) + 1)
      store.saves++
    },
    stamp: () => store.stamp,
  }
  /** Another tab's copy saving its own change of the stored world. */
  const otherTabSaves = (change: (w: ReturnType<typeof world>) => void) => {
    // This works on the text stored last, so something must have been saved before; with a null
    // text there is no world to change.
    const w = JSON.parse(store.text!)
    change(w)
    store.text = JSON.stringify(w)
    store.stamp = String(Number(store.stamp) + 1)
  }
  return { store, persistence, otherTabSaves }
}

describe('the world across a reload', () => {
  // Goes back to a persistence that holds nothing, so that a later test does not read the world
  // stored by this one.
  afterEach(() => usePersistence({ load: () => null, save: () => {} }))

  it('keeps members and sign-ins in the given storage, and starts afresh from damaged storage', async () => {
    let stored: string | null = null
    const storage: Persistence = { load: () => stored, save: (text) => void (stored = text) }
    usePersistence(storage)
    const token = demoSignIn()
    worldTask(() => createMember({ mobile: '13900008888', nickname: '新朋友', headimg: '', source_member: 0 }))
    const before = stored

    // Handing over the same storage again stands for the reload: the world now has to come from
    // the stored text, and the token signed in earlier must still count.
    usePersistence(storage)
    expect(world().members.map((m) => m.mobile)).toContain('13900008888')
    expect((await call('/api/member/info', {}, { token })).code).toBe(0)
    // Neither the reload nor reading the member record may write, so the text is still the one
    // saved before.
    expect(stored).toBe(before)

    // The text is valid JSON of the right version, but its members are no list. The world then
    // starts again with the demo member alone, and the member added above is gone.
    stored = '{"version":1,"members":"oops"}'
    usePersistence(storage)
    expect(world().members.map((m) => m.member_id)).toEqual([DEMO_MEMBER.member_id])
  })

  it('saves once after an operation that changed the world, and not after one that only read, POST or GET', async () => {
    const { store, persistence } = sharedStore()
    usePersistence(persistence)
    const token = demoSignIn()
    // The sign-in stores a token and is save 1. The address page and the member record leave the
    // count at 1, although the first is a POST, and the new nickname brings it to 2.
    expect(store.saves).toBe(1)
    await post('/api/memberaddress/page', { page: 1, page_size: 10 }, token)
    await call('/api/member/info', {}, { token })
    expect(store.saves).toBe(1)
    await post('/api/member/modifynickname', { nickname: '改个名', headimg: '' }, token)
    expect(store.saves).toBe(2)
    expect(JSON.parse(store.text!).members[0].nickname).toBe('改个名')
  })

  it('reads the world afresh when another tab saved it, so neither erases what the other did', async () => {
    const { store, persistence, otherTabSaves } = sharedStore()
    usePersistence(persistence)
    const mine = demoSignIn()
    // The other tab signs in too, with the world it read before this tab's sign-in.
    otherTabSaves((w) => void (w.tokens['other-tab-token'] = { member_id: DEMO_MEMBER.member_id, expires_at: Date.now() + 60_000 }))
    // By now the stored stamp has moved on without this copy, whose world in memory lacks the
    // other token. The operation has to notice that and read again before it changes the nickname;
    // saving the copy in memory would erase the other tab's sign-in.
    expect((await post('/api/member/modifynickname', { nickname: '两个标签页', headimg: '' }, mine)).code).toBe(0)
    const saved = JSON.parse(store.text!)
    expect(Object.keys(saved.tokens)).toEqual(expect.arrayContaining([mine, 'other-tab-token']))
    expect(saved.members[0].nickname).toBe('两个标签页')
    expect((await call('/api/member/info', {}, { token: 'other-tab-token' })).data.nickname).toBe('两个标签页')
  })

  it.each([
    ['lacks the slices an earlier version had not yet', {}],
    ['holds slices of another shape', { chat: 'oops', cart: [], haggle: { haggles: 3 }, addresses: { list: {} }, wallets: null, next_wallet_id: 'x' }],
  ])('fills in each slice of a stored world that %s, keeping the rest', async (_case, slices) => {
    const { store, persistence } = sharedStore()
    store.text = JSON.stringify({
      version: 1,
      next_member_id: 1001,
      next_order_id: 7,
      members: [{ member_id: 1, username: 'demo', mobile: '18800000001', nickname: '老版本', headimg: '', balance_money: '88.00', password_salt: '', password_hash: '', source_member: 0, reg_time: 0, gift_pending: false }],
      tokens: {},
      sms: {},
      sms_sent: {},
      captchas: {},
      orders: [],
      payments: [{ id: 4 }],
      opinions: [{ kind: 'feedback', member_id: 0, username: '', contact_way: '', content: '留着', time: 1 }],
      ...slices,
    })
    usePersistence(persistence)
    const w = world()
    expect(w.members[0]!.nickname).toBe('老版本')
    expect(w.opinions.map((o) => o.content)).toEqual(['留着'])
    // The stored world has no next_payment_id, so it follows from the highest payment id: 4 gives
    // 5. Starting at 1 again would in time give a new payment the id 4 a second time.
    expect(w.next_payment_id).toBe(5)
    expect(w.chat).toEqual({ next_id: 1, rows: [], started: [], pictures: {} })
    // The address book is not left empty but gets an entry of the demo member, in both cases: when
    // the slice is absent and when its list is an object.
    expect(w.addresses.list.map((a) => a.member_id)).toEqual([DEMO_MEMBER.member_id])
    expect(w.haggle).toMatchObject({ haggles: [], cuts: [], next_launch_id: 1 })
    // The cart is null after loading, yet the count below must be above zero, so the demo member's
    // cart is filled at a later point than the other slices.
    expect([w.cart, w.wallets, w.next_wallet_id, w.evaluations, w.shop]).toEqual([null, {}, 1, [], { coupons: {}, bought: {}, used: {} }])
    // The filled-in world serves as a fresh one would: the demo member's cart and address book.
    const token = demoSignIn()
    expect((await call('/api/cart/count', {}, { token })).data).toBeGreaterThan(0)
    expect((await post('/api/memberaddress/page', { page: 1, page_size: 10 }, token)).data.count).toBe(1)
  })
})
