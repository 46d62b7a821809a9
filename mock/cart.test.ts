// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { demoSignIn } from './node'
import { createMember } from './state/world'
import { shop } from './state/shop'
import { call, post } from './test-client'
import { serveDemo } from './test-server'

serveDemo()

/**
 * Reads the cart afresh on each call, so a check after a change sees the server's state and not an
 * old copy.
 */
const lines = async (token: string) => (await call('/api/cart/goodslists', {}, { token })).data as any[]
/**
 * The k is a position in the shop's goods, and the first configuration of that article is taken.
 * The tests depend on which articles stand at these positions.
 */
const skuOf = (k: number) => shop().goods[k]!.skus[0]!.sku_id

/**
 * Two calls give two separate members with separate carts, even though the mobile is the same.
 */
function newMember(): string {
  return demoSignIn(createMember({ mobile: '13912345671', nickname: '新会员', headimg: '', source_member: 0 }).member_id)
}

describe('the cart', () => {
  it('the demo member starts with lines of two sites and both kinds of invalid line', async () => {
    const all = await lines(demoSignIn())
    expect(new Set(all.map((l) => l.site_id))).toEqual(new Set([1, 2]))
    expect(all.some((l) => l.goods_state !== 1)).toBe(true)
    // The second kind is still on sale, but its stock is smaller than the least purchase, so no
    // permitted number could be bought.
    expect(all.some((l) => l.goods_state === 1 && l.min_buy > l.stock)).toBe(true)
    const specced = all.find((l) => l.sku_spec_format)
    expect(JSON.parse(specced.sku_spec_format)).toEqual([{ spec_name: '颜色', spec_value_name: '曜石黑' }, { spec_name: '尺寸', spec_value_name: '标准款' }])
  })

  it('a change is checked against the least purchase, the per-member limit and the stock', async () => {
    const token = newMember()
    // Position 10 has a least purchase of 2, position 2 a limit of 2 per member, and position 1
    // neither obstacle. Each is added at its least number, as a smaller one would break the rule
    // under test.
    for (const k of [10, 2, 1]) await post('/api/cart/add', { sku_id: skuOf(k), num: shop().goods[k]!.min_buy }, token)
    const byK = async (k: number) => (await lines(token)).find((l) => l.sku_id === skuOf(k))
    const least = await byK(10)
    const limited = await byK(2)
    const plain = await byK(1)
    expect(await post('/api/cart/edit', { cart_id: least.cart_id, num: 1 }, token)).toMatchObject({ code: -1, message: '该商品2件起购' })
    expect(await post('/api/cart/edit', { cart_id: limited.cart_id, num: 3 }, token)).toMatchObject({ code: -1, message: '该商品每人限购2件' })
    // One more than the stock is the smallest number that has to fail.
    expect(await post('/api/cart/edit', { cart_id: plain.cart_id, num: plain.stock + 1 }, token)).toMatchObject({ code: -1, message: '库存不足' })
    expect(await post('/api/cart/edit', { cart_id: plain.cart_id, num: 4 }, token)).toMatchObject({ code: 0 })
    expect((await byK(1)).num).toBe(4)
    // The count adds up pieces, not lines: 4 of the changed article, 2 of the one with a least
    // purchase and 1 of the limited one. It also shows that the three refused edits changed
    // nothing.
    expect((await call('/api/cart/count', {}, { token })).data).toBe(4 + 2 + 1)
  })

  it('a delete removes exactly the member\'s lines it names', async () => {
    const token = newMember()
    const other = newMember()
    await post('/api/cart/add', { sku_id: skuOf(1), num: 1 }, other)
    for (const k of [1, 5, 6]) await post('/api/cart/add', { sku_id: skuOf(k), num: 1 }, token)
    const [a, b, c] = await lines(token)
    const foreign = (await lines(other))[0]
    // Three ids are named, but the one from the other member's cart is skipped, so the answer is
    // 2. Line b was not named and has to stay.
    expect(await post('/api/cart/delete', { cart_id: `${a.cart_id},${c.cart_id},${foreign.cart_id}` }, token)).toMatchObject({ code: 0, data: 2 })
    expect((await lines(token)).map((l) => l.cart_id)).toEqual([b.cart_id])
    expect(await lines(other)).toHaveLength(1)
    // Text that is not a list of ids is refused.
    expect(await post('/api/cart/delete', { cart_id: '1;drop' }, token)).toMatchObject({ code: -1 })
  })
})
