// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { demoSignIn } from './node'
import { createMember, world } from './state/world'
import { shop } from './state/shop'
import { call, post } from './test-client'
import { serveDemo } from './test-server'
import { cents, yuan } from './lib/money'

// Takes a new member through checkout: calculate prices a purchase, create turns the same fields
// into an unpaid order, and the payment endpoints settle it. The expected amounts are worked out
// again in integer cents and compared with the yuan text of the replies. Each test starts with a
// member who has no address, coupon or cart line, so a test must add what its order needs before
// creating it.
serveDemo({ today: '2025-06-01' })

let token: string
beforeEach(() => {
  const member = createMember({ mobile: '13900000088', nickname: '新用户', headimg: '', source_member: 0 })
  token = demoSignIn(member.member_id)
})

/** An on-sale physical goods without spend-and-save, limits or free shipping, and its first SKU. */
const plain = () => shop().goods.find((g) => g.goods_state === 1 && !g.is_virtual && !g.manjian && !g.is_limit && g.min_buy <= 1 && !g.free_shipping && g.skus[0]!.stock > 5)!
/** The cheapest such goods: the balance of a new member covers it. */
const cheap = () => shop().goods.filter((g) => g.goods_state === 1 && !g.is_virtual && !g.is_limit && g.min_buy <= 1 && g.skus[0]!.stock > 5).sort((a, b) => a.skus[0]!.price - b.skus[0]!.price)[0]!
const virtualGoods = () => shop().goods.find((g) => g.is_virtual === 1)!
const J = JSON.stringify
/**
 * The endpoints take delivery and coupon as JSON text inside flat form fields. Tests spread this
 * record first and may then put their own coupon after it, which replaces this one.
 */
const express = { delivery: J({ delivery_type: 'express', store_id: '' }), coupon: J({ coupon_id: '' }) }

/**
 * The address is saved as the default, since the create requests send no address of their own and
 * rely on the member's default one.
 */
async function addAddress() {
  const res = await post('/api/memberaddress/add', { name: '李四', mobile: '13900000088', province_id: '330000', city_id: '330100', district_id: '330106', address: '文三路1号', is_default: 1 }, token)
  expect(res.code, res.message).toBe(0)
}

/**
 * Starts the payment, then posts the ticket to the notify path, which is what marks the number as
 * paid. A refused start fails here with the server's message, so tests of a refusal call the
 * endpoint directly.
 */
async function pay(tradeNo: string) {
  const started = await post('/api/pay/pay', { out_trade_no: tradeNo, pay_type: 'wxpay', is_matched: '', scene: 1001 }, token)
  expect(started.code, started.message).toBe(0)
  const info = started.data.data
  return call(new URL(info.notify_url).pathname, { ticket: info.ticket }, { method: 'POST' })
}

describe('pricing', () => {
  it('counts in cents from the shop: the selling price, freight, a received coupon, an invoice and the balance', async () => {
    const g = plain()
    const sku = g.skus[0]!
    const base = { sku_id: sku.sku_id, num: 3, ...express }
    const first = await post('/api/shoporder/calculate', base, token)
    expect(first.code, first.message).toBe(0)
    // Rounding removes the floating-point error of the conversion: 19.99 * 100 gives
    // 1998.9999999999998, which must count as 1999 cents.
    const unit = Math.round(Number(first.data.shop_goods_list.goods_list[0].price) * 100)
    // Pricing works without an address; only creating the order insists on one.
    expect(first.data).toMatchObject({ is_virtual: 0, member_address: null, goods_num: 3, delivery: { delivery_type: 'express' }, coupon: { coupon_id: '' } })
    expect(first.data.shop_goods_list.express_type.map((t: { name: string }) => t.name)).toEqual(['express', 'store', 'local'])
    expect(first.data.store_list).toHaveLength(2)
    expect(first.data.shop_goods_list.coupon_list).toEqual([])
    const goods = unit * 3
    // Freight is 10.00 below 99.00 of goods and free from there on: three at 20.00 make 6000 cents
    // and pay 1000, three at 33.00 make 9900 and pay nothing.
    const freight = goods >= 9900 ? 0 : 1000
    expect(first.data.goods_money).toBe(yuan(goods))
    expect(first.data.pay_money).toBe(yuan(goods + freight))

    // The coupon has to be received before it can be priced; until then the coupon list above is
    // empty.
    expect((await post('/coupon/api/coupon/receive', { coupon_type_id: 3 }, token)).code).toBe(0)
    const priced = await post('/api/shoporder/calculate', { ...base, coupon: J({ coupon_id: 3 }), is_invoice: 1, invoice_type: 2, is_balance: 1 }, token)
    expect(priced.data.shop_goods_list.coupon_list.map((c: { coupon_id: number }) => c.coupon_id)).toEqual([3])
    // The invoice tax is 6% of the goods after the 5.00 coupon, and freight is not taxed. Goods of
    // 10000 cents give 9500 * 6 / 100 = 570.
    const tax = Math.round(((goods - 500) * 6) / 100)
    // Continuing that example, 10000 + 0 + 570 - 500 makes an order of 10070 cents.
    const order = goods + freight + tax - 500
    expect(priced.data).toMatchObject({ coupon: { coupon_id: 3 }, coupon_money: '5.00', invoice_money: yuan(tax), invoice_delivery_money: '0.00', order_money: yuan(order) })
    // The balance of 20000 cents is taken off last and the result stops at zero, so an order of
    // 10070 leaves nothing to pay, while one of 25000 leaves 5000.
    expect(priced.data.pay_money).toBe(yuan(Math.max(0, order - 20000)))
    // Calculating only shows what the balance would cover; the account itself still holds the full
    // amount.
    expect(priced.data.member_account.balance_total).toBe('200.00')
  })

  // This table is built while the tests are being collected, before any beforeEach has run, so
  // shop() must already have its goods at that point.
  it.each<[string, Record<string, string | number>, string]>([
    ['goods off sale', { sku_id: shop().goods.find((g) => !g.goods_state)?.skus[0]!.sku_id ?? 1 }, '商品不存在或已下架'],
    ['a cart line not the member’s', { cart_ids: '1' }, '购物车商品已变更，请返回购物车重新结算'],
    ['a bad delivery record', { sku_id: plain().skus[0]!.sku_id, delivery: '{' }, '参数格式错误：delivery'],
  ])('refuses %s', async (_n, fields, message) => {
    const res = await post('/api/shoporder/calculate', fields, token)
    expect(res.code).toBeLessThan(0)
    expect(res.message).toBe(message)
  })

  it('virtual goods have no delivery; pick-up chooses a store', async () => {
    const v = await post('/api/shoporder/calculate', { sku_id: virtualGoods().skus[0]!.sku_id, num: 1 }, token)
    expect(v.data).toMatchObject({ is_virtual: 1, delivery_money: '0.00', member_address: null, store_list: [] })
    expect(v.data.shop_goods_list.express_type).toEqual([])
    // Picking up at a store replaces the freight rule: a single item is free of delivery cost
    // whatever its price.
    const s = await post('/api/shoporder/calculate', { sku_id: plain().skus[0]!.sku_id, num: 1, delivery: J({ delivery_type: 'store', store_id: 2 }) }, token)
    expect(s.data).toMatchObject({ delivery: { delivery_type: 'store', store_id: 2 }, delivery_money: '0.00' })
  })
})

describe('creating and paying', () => {
  it('needs an address; then makes one unpaid order, spends the coupon, empties the ordered cart lines, and pays under wxpay', async () => {
    const sku = plain().skus[0]!.sku_id
    await post('/coupon/api/coupon/receive', { coupon_type_id: 3 }, token)
    const line = await post('/api/cart/add', { sku_id: sku, num: 2 }, token)
    // A second cart line with a different SKU stays out of the order, to show later that only the
    // ordered line is removed.
    const other = await post('/api/cart/add', { sku_id: shop().goods.filter((g) => g.goods_state && !g.is_virtual && g.skus[0]!.sku_id !== sku)[1]!.skus[0]!.sku_id, num: 1 }, token)
    const fields = { cart_ids: String(line.data), ...express, coupon: J({ coupon_id: 3 }), is_invoice: 1, invoice_type: 2, invoice_title: '个人', invoice_email: 'a@b.cn', invoice_content: '商品明细', form_data: '[]' }
    // The refusal must leave the coupon and the cart line untouched, because the same fields are
    // sent again below and have to succeed.
    expect((await post('/api/shoporder/create', fields, token)).message).toBe('请先选择收货地址')
    await addAddress()
    const created = await post('/api/shoporder/create', fields, token)
    expect(created.code, created.message).toBe(0)
    const tradeNo = created.data
    const info = await post('/api/pay/info', { out_trade_no: tradeNo }, token)
    expect(info.data).toMatchObject({ out_trade_no: tradeNo, pay_status: 0 })
    const lines = (await call('/api/cart/goodslists', {}, { token })).data.map((l: { cart_id: number }) => l.cart_id)
    expect(lines).toEqual([other.data])
    const again = await post('/api/shoporder/calculate', { sku_id: sku, num: 1, ...express }, token)
    // The coupon is gone as soon as the order exists, before anything has been paid.
    expect(again.data.shop_goods_list.coupon_list).toEqual([])
    expect((await pay(tradeNo)).code).toBe(0)
    expect((await post('/api/pay/info', { out_trade_no: tradeNo }, token)).data.pay_status).toBe(1)
    expect((await post('/api/pay/pay', { out_trade_no: tradeNo, pay_type: 'wxpay' }, token)).message).toBe('该订单已支付，请勿重复支付')
    const rewards = await post('/memberconsume/api/config/info', { out_trade_no: tradeNo }, token)
    expect(rewards.data.is_use).toBe(1)
    // The reward is one point for each whole yuan paid, rounded down, so 58.70 earns 58. The
    // amount comes from the record read before the payment.
    expect(rewards.data.value.point_num).toBe(Math.floor(Number(info.data.pay_money)))
    const me = await call('/api/member/info', {}, { token })
    expect(me.data.around_order.order_goods[0]).toMatchObject({ sku_id: sku, num: 2 })
  })

  it('an order the balance covers is paid when it is made', async () => {
    await addAddress()
    // Guards the premise of the test: a price under 19000 cents plus at most 1000 of freight stays
    // within the new member's 20000, so nothing is left to pay.
    expect(cheap().skus[0]!.price).toBeLessThan(19000)
    const created = await post('/api/shoporder/create', { sku_id: cheap().skus[0]!.sku_id, num: 1, ...express, is_balance: 1, form_data: '[]' }, token)
    expect(created.code, created.message).toBe(0)
    expect((await post('/api/pay/info', { out_trade_no: created.data }, token)).data).toMatchObject({ pay_status: 1, pay_money: '0.00' })
    // Checks that the balance was really charged, and the order not just marked as paid.
    expect(Number((await call('/api/member/info', {}, { token })).data.balance_money)).toBeLessThan(200)
  })

  it.each<[string, Record<string, string | number>, string]>([
    ['virtual goods without a phone', { sku_id: virtualGoods().skus[0]!.sku_id, num: 1 }, '请输入正确的手机号'],
    ['a pick-up without a phone', { sku_id: plain().skus[0]!.sku_id, num: 1, delivery: J({ delivery_type: 'store', store_id: 1 }) }, '请输入正确的手机号'],
    ['a paper invoice without a postal address', { sku_id: plain().skus[0]!.sku_id, num: 1, is_invoice: 1, invoice_type: 1, invoice_title: '维科', invoice_content: '商品明细' }, '请填写邮寄地址'],
    ['a coupon not held', { sku_id: plain().skus[0]!.sku_id, num: 1, coupon: J({ coupon_id: 1 }) }, '优惠券不可用，请重新选择'],
  ])('refuses %s', async (_n, fields, message) => {
    // With an address in place, the missing-address refusal cannot hide the one each case is
    // about.
    await addAddress()
    expect((await post('/api/shoporder/create', { form_data: '[]', ...fields }, token)).message).toBe(message)
  })

  it('numbers for existing orders by GET and POST: one order, several merged; never another member’s or a paid one', async () => {
    await addAddress()
    // Creating answers with the payment number only, so the order id is looked up in the state by
    // that number.
    const make = async () => {
      const no = (await post('/api/shoporder/create', { sku_id: plain().skus[0]!.sku_id, num: 1, ...express, form_data: '[]' }, token)).data
      return world().orders.find((o) => o.out_trade_no === no)!.order_id
    }
    const a = await make()
    const b = await make()
    const single = await call('/api/order/pay', { order_ids: a }, { token })
    // One unpaid order gets back the number it already has; only several orders together need a
    // merged one.
    expect(single.data).toBe(world().orders.find((o) => o.order_id === a)!.out_trade_no)
    const merged = await call('/api/order/pay', { order_ids: `${a},${b}` }, { token })
    expect(merged.code, merged.message).toBe(0)
    // The parts are added in cents and formatted once at the end, so no rounding error can build
    // up in the sum.
    expect((await post('/api/pay/info', { out_trade_no: merged.data }, token)).data.pay_money).toBe(
      yuan(world().orders.filter((o) => o.order_id === a || o.order_id === b).reduce((n, o) => n + cents(o.pay_money), 0)),
    )
    // Paying the merged number settles each order under it, which is why a alone can no longer be
    // given a number.
    await pay(merged.data)
    expect((await call('/api/order/pay', { order_ids: a }, { token })).code).toBeLessThan(0)
    const stranger = demoSignIn(createMember({ mobile: '13900000099', nickname: 'x', headimg: '', source_member: 0 }).member_id)
    expect((await post('/api/order/pay', { order_ids: `${b}` }, stranger)).code).toBeLessThan(0)
  })

  it('offers both pay types and the balance', async () => {
    // The pay types arrive as one comma-separated text, not as an array.
    expect((await call('/api/pay/type', {}, { token })).data).toEqual({ pay_type: 'alipay,wxpay' })
    expect((await post('/api/pay/getBalanceConfig', {}, token)).data).toEqual({ balance_show: 1 })
  })
})
