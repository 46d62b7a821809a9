/*
 * Checks the readers and decisions of goods-record with small hand-made records, calling each
 * function directly without a page or a server. Most groups are tables: a row gives a partial
 * record and the expected result, often with numbers sent as text or fields missing, since the
 * code under test has to accept both. The bar rows also pin the order of its checks, because
 * several records match more than one state. The closing group covers how raw replies become the
 * record that the other functions read.
 */
import { describe, expect, it } from 'vitest'
import { barState, couponCard, discountRunning, goodsSharePath, hasManjian, plainAmount, priceView, quantityBounds, readGoodsRecord } from './goods-record'

/**
 * A record that passes every check of barState and ends at 'physical'. The rows spread it and
 * override a few fields, so a changed result comes from those fields alone. Its null
 * sku_spec_format matters: with it, stock 0 blocks buying.
 */
const onSale = { goods_state: 1, stock: 10, is_virtual: 0, sku_spec_format: null }
/**
 * Used as a ready list in the bar rows and as JSON text in the reading test, so both forms must
 * give the same entries.
 */
const specs = [{ spec_name: '颜色', spec_value_name: '黑' }]

describe('the bottom bar, first matching row first', () => {
  it.each([
    ['off sale, whatever else', { ...onSale, goods_state: 0, stock: 0 }, 'off-sale'],
    ['off sale as text', { ...onSale, goods_state: '0' }, 'off-sale'],
    ['no goods_state at all', { stock: 5 }, 'off-sale'],
    ['stock 0 without specs', { ...onSale, stock: 0 }, 'no-stock'],
    ['stock "0" without specs', { ...onSale, stock: '0' }, 'no-stock'],
    ['stock 0 with specs: the normal buttons', { ...onSale, stock: 0, sku_spec_format: specs }, 'physical'],
    ['stock 0 with an empty spec list (present)', { ...onSale, stock: 0, sku_spec_format: [] }, 'physical'],
    ['3 of 3 bought, limit per member', { ...onSale, is_limit: 1, limit_type: 2, max_buy: 3, purchased_num: 3 }, 'limit-reached'],
    ['"3" of "3" bought as text', { ...onSale, is_limit: '1', limit_type: '2', max_buy: '3', purchased_num: '3' }, 'limit-reached'],
    ['2 of 3 bought', { ...onSale, is_limit: 1, limit_type: 2, max_buy: 3, purchased_num: 2 }, 'physical'],
    ['max_buy 0 is no limit', { ...onSale, is_limit: 1, limit_type: 2, max_buy: 0, purchased_num: 9 }, 'physical'],
    ['limit_type 1 never stops buying', { ...onSale, is_limit: 1, limit_type: 1, max_buy: 3, purchased_num: 30 }, 'physical'],
    ['virtual goods', { ...onSale, is_virtual: 1 }, 'virtual'],
  ])('%s', (_name, record, state) => {
    // The first row has both goods_state 0 and stock 0 and must read 'off-sale', which fails if
    // the stock check moves ahead. An empty spec list is truthy, so it counts as having options
    // and skips the stock check.
    expect(barState(record)).toBe(state)
  })
})

describe('the quantity one purchase may take', () => {
  it.each([
    [{ stock: 10 }, { min: 1, max: 10 }],
    [{ stock: 10, min_buy: 2 }, { min: 2, max: 10 }],
    [{ stock: 1, min_buy: 2 }, { min: 2, max: 1 }],
    [{ stock: 10, is_limit: 1, limit_type: 2, max_buy: 3, purchased_num: 1 }, { min: 1, max: 2 }],
    [{ stock: 10, is_limit: 1, limit_type: 1, max_buy: 3, purchased_num: 9 }, { min: 1, max: 3 }],
    [{ stock: 2, is_limit: 1, limit_type: 1, max_buy: 3 }, { min: 1, max: 2 }],
    [{ stock: 'abc', min_buy: null }, { min: 1, max: 0 }],
  ])('%j gives %j', (record, bounds) => {
    // With stock 10, a limit of 3 per member and 1 already bought, 2 are left, so max is 2. For
    // limit_type 1 the 9 bought are ignored and max stays 3. Stock 1 with min_buy 2 gives min 2
    // above max 1, which means nothing can be bought.
    expect(quantityBounds(record)).toEqual(bounds)
  })
})

describe('prices', () => {
  it.each([
    ['a discount: its price, the ordinary price beside, no member box', { price: '99', discount_price: '84.15', member_price: '80', market_price: '120' }, true, { price: '84.15', member: null, former: '99.00' }],
    ['no discount: price, member box, former market price', { price: '99', member_price: '80', market_price: '120' }, false, { price: '99.00', member: '80.00', former: '120.00' }],
    ['no member price, no market price', { price: 99, member_price: '0.00', market_price: 0 }, false, { price: '99.00', member: null, former: null }],
    ['text where numbers were meant', { price: 'abc', member_price: 'x', market_price: null }, false, { price: '-', member: null, former: null }],
  ])('%s', (_name, record, discount, view) => {
    // Amounts of zero, such as '0.00', hide the member and former prices by giving null, while the
    // main price keeps its place and reads '-' when it is no amount.
    expect(priceView(record, discount)).toEqual(view)
  })

  it('a discount runs while promotion_type is 1 and its end is ahead', () => {
    // The end is compared strictly: 1001 is ahead of 1000, but an end equal to now is already
    // over. A missing end_time counts as 0 and so has passed.
    expect(discountRunning({ promotion_type: 1, end_time: 1001 }, 1000)).toBe(true)
    expect(discountRunning({ promotion_type: '1', end_time: '1000' }, 1000)).toBe(false)
    expect(discountRunning({ promotion_type: 0, end_time: 5000 }, 1000)).toBe(false)
    expect(discountRunning({ promotion_type: 1 }, 1000)).toBe(false)
  })
})

describe('the coupon card', () => {
  it.each([
    ['absent', {}, false],
    ['null', { is_lingqu: null }, false],
    ['0 counts as received', { is_lingqu: 0 }, true],
    ['1', { is_lingqu: 1 }, true],
  ])('is_lingqu %s', (_name, fields, received) => {
    // The row's fields are spread last, so the first row leaves is_lingqu out altogether. What
    // counts is whether a value is present, not whether it is truthy, hence 0 gives true.
    expect(couponCard({ type: 'reward', money: '5', coupon_name: 'x', validity_type: 1, fixed_term: 7, ...fields }).received).toBe(received)
  })

  it('shows a rate of 8.50 as 8.5 followed by 折, with its cap; a fixed amount without trailing zeros', () => {
    const rate = couponCard({ coupon_type_id: 2, type: 'discount', discount: '8.50', discount_limit: '20.00', at_least: 0, coupon_name: '折扣券', validity_type: 1, fixed_term: 7 })
    expect(rate).toMatchObject({ value: { prefix: '', amount: '8.5', suffix: '折' }, threshold: '无门槛', cap: '最多可抵￥20', validity: '领取之日起7天内有效' })
    const reward = couponCard({ coupon_type_id: 1, type: 'reward', money: '10.00', at_least: '99.00', coupon_name: '满减券', validity_type: 0, end_time: 1767196800 })
    // 1767196800 is 2025-12-31 16:00 in UTC, so the expected midnight is the UTC+8 reading of that
    // moment.
    expect(reward).toMatchObject({ value: { prefix: '¥', amount: '10', suffix: '' }, threshold: '满99可用', cap: '', validity: '有效期：2026-01-01 00:00:00' })
    expect(couponCard({ type: 'other', coupon_name: 'x', validity_type: 1 }).value).toBeNull()
  })

  it.each([
    ['8.50', '8.5'],
    ['10.00', '10'],
    [0.05, '0.05'],
    ['12.30', '12.3'],
    ['x', '-'],
  ])('plainAmount(%j) reads %s', (v, shown) => {
    // Either a whole '.00' or a single last zero is dropped. 0.05 matches neither pattern and
    // keeps both decimals.
    expect(plainAmount(v)).toBe(shown)
  })
})

describe('the share path', () => {
  it.each([
    ['12', 7, '/pages3/goods-detail/detail?sku_id=12&source_member=7'],
    ['12', '', '/pages3/goods-detail/detail?sku_id=12'],
    ['12', undefined, '/pages3/goods-detail/detail?sku_id=12'],
  ])('sku %s, member %j', (sku, member, path) => {
    // An empty or undefined member leaves the source_member parameter out instead of sending it
    // empty.
    expect(goodsSharePath(sku, member)).toBe(path)
  })
})

describe('reading the record', () => {
  it('lists arrive as lists or as JSON text; no record gives null', () => {
    // 'oops' is not valid JSON and falls back to an empty list. With no sku_images, the single
    // sku_image becomes the picture list.
    const r = readGoodsRecord({ goods_sku_detail: { sku_image: 'a.png', sku_spec_format: JSON.stringify(specs), goods_attr_format: 'oops', goods_service: null } })!
    expect(r.sku_images).toEqual(['a.png'])
    expect(r.sku_spec_format).toEqual(specs)
    expect(r.goods_attr_format).toEqual([])
    expect(r.goods_service).toEqual([])
    // Empty text gives null here, not an empty list, because barState treats null as goods without
    // options and a list as goods with them.
    expect(readGoodsRecord({ goods_sku_detail: { sku_spec_format: '' } })!.sku_spec_format).toBeNull()
    expect(readGoodsRecord(null)).toBeNull()
    expect(readGoodsRecord({ goods_sku_detail: 'x' })).toBeNull()
  })

  it('the spend-and-save offer shows unless rule_json is null', () => {
    expect(hasManjian({ rule_json: null })).toBe(false)
    expect(hasManjian({ manjian_name: 'x' })).toBe(true)
    expect(hasManjian({ rule_json: '[]' })).toBe(true)
    expect(hasManjian(null)).toBe(false)
  })
})
