/*
 * Checks the cart's pure line functions with plain objects, without mounting a page or calling the
 * server. Raw server records go through `splitLines`, while the price, total and quantity cases
 * start from a `CartLine` built by `line`. Numbers arrive both as numbers and as text, and
 * unreadable, negative or huge values are fed in to fix what each function falls back to.
 */
import { describe, expect, it } from 'vitest'
import { clampQuantity, initNum, limitMessage, shownPrice, specText, splitLines, totalsOf, type CartLine } from './cart-lines'

/**
 * A ticked, on-sale line with stock 99 and no purchase bounds; `fields` is spread last, so a case
 * names only what it changes.
 */
const line = (fields: Partial<CartLine>): CartLine => ({ checked: true, edit: false, num: 1, stock: 99, goods_state: 1, min_buy: 0, max_buy: 0, ...fields })

describe('cart lines', () => {
  it('groups valid lines by site in first-seen order; off-sale lines and lines wanting more than the stock are invalid', () => {
    const { groups, invalid } = splitLines([
      { cart_id: 1, site_id: 2, site_name: 'B', goods_state: 1, stock: 5, sku_spec_format: '[{"spec_name":"颜色","spec_value_name":"黑"}]' },
      { cart_id: 2, site_id: 1, site_name: 'A', goods_state: 1, stock: 5 },
      { cart_id: 3, site_id: 2, site_name: 'B', goods_state: '1', stock: 5, sku_spec_format: '' },
      { cart_id: 4, site_id: 1, goods_state: 0, stock: 5 },
      { cart_id: 5, site_id: 1, goods_state: 1, stock: 2, min_buy: 3 },
      { cart_id: 6, site_id: 1, goods_state: 1, stock: 0, min_buy: 0, sku_spec_format: 'not json' },
      null,
    ])
    expect(groups.map((g) => [g.siteId, g.siteName, g.checked, g.cartList.map((l) => l.cart_id)])).toEqual([
      [2, 'B', true, [1, 3]],
      [1, 'A', true, [2, 6]],
    ])
    expect(invalid.map((l) => l.cart_id)).toEqual([4, 5])
    expect(groups[0]!.cartList.map((l) => l.sku_spec_format)).toEqual([[{ spec_name: '颜色', spec_value_name: '黑' }], []])
    expect(groups[1]!.cartList[1]!.sku_spec_format).toEqual([])
    expect(splitLines(null)).toEqual({ groups: [], invalid: [] })
  })

  // Under promotion 1 the member price has to be strictly below the discount price: 12 against 15
  // wins, 15 against 15 does not. Without the promotion any member price above 0 shows, even 18
  // against a discount of 15, and otherwise the plain price does.
  it.each([
    // [promotion_type, price, discount_price, member_price, shown, badge]
    [1, '20.00', '15.00', '12.00', '12.00', 'VIP.png'],
    [1, '20.00', '15.00', '15.00', '15.00', 'discount.png'],
    [1, '20.00', '15.00', '0.00', '15.00', 'discount.png'],
    [0, '20.00', '15.00', '18.00', '18.00', 'VIP.png'],
    [0, '20.00', '15.00', '0', '20.00', null],
    [0, '1.005', '1.005', 0, '1.01', null],
    [0, 'abc', null, null, '-', null],
    [0, '-20', null, null, '-', null],
    [0, 1e21, null, null, '-', null],
    [1, '20', '-15', '0', '-', 'discount.png'],
    [0, '20', '15', '-3', '20.00', null],
  ] as const)('promotion %s, price %s, discount %s, member %s shows ¥%s', (promotion_type, price, discount_price, member_price, shown, badge) => {
    // The cast goes through `unknown` because some rows hold null, which the price fields of
    // `CartLine` do not allow.
    expect(shownPrice(line({ promotion_type, price, discount_price, member_price } as unknown as Partial<CartLine>))).toEqual({ price: shown, badge })
  })

  // Each piece is rounded to cents before it is multiplied: 1.005 becomes 101 cents, three make
  // 303, and 200 for 2.004 brings 503, shown as "5.03". Rounding only the sum of 5.019 would give
  // "5.02".
  it.each([
    ['19.9 × 3 and 0.1 × 1', [line({ discount_price: '19.9', num: 3 }), line({ discount_price: 0.1, num: 1 })], '59.80', 4],
    ['a member price of 0 counts the discount price', [line({ discount_price: '12.00', member_price: '0.00', num: 1 })], '12.00', 1],
    ['a member price below the discount price counts, whatever the promotion', [line({ promotion_type: 0, price: '30', discount_price: '20', member_price: '15', num: 2 })], '30.00', 2],
    ['a member price above the discount price shows but does not count', [line({ promotion_type: 0, discount_price: '20', member_price: '25', num: 1 })], '20.00', 1],
    ['three decimals count as the cents shown', [line({ discount_price: '1.005', num: 3 }), line({ discount_price: '2.004', num: 1 })], '5.03', 4],
    ['unticked lines count nothing', [line({ discount_price: '9.99', checked: false, num: 5 })], '0.00', 0],
    ['text for a number counts as nothing', [line({ discount_price: 'abc', num: 'x' })], '0.00', 0],
    ['a negative price counts its pieces but no money', [line({ discount_price: '-50', num: 2 }), line({ discount_price: '10', num: 1 })], '10.00', 3],
    ['a negative member price leaves the discount price', [line({ discount_price: '10', member_price: '-5', num: 1 })], '10.00', 1],
    ['a negative quantity counts neither pieces nor money', [line({ discount_price: '10', num: -3 }), line({ discount_price: '10', num: 2 })], '20.00', 2],
    ['a quantity beyond counting counts nothing', [line({ discount_price: '10', num: 1e21 }), line({ discount_price: '10', num: 1 })], '10.00', 1],
    ['a price beyond counting counts no money', [line({ discount_price: 1e21, num: 1 }), line({ discount_price: '10', num: 1 })], '10.00', 2],
  ])('totals: %s', (_n, lines, price, pieces) => {
    // The group's own `checked` plays no part in the sum; only each line's tick is read.
    expect(totalsOf([{ siteId: 1, siteName: '', checked: true, cartList: lines }])).toEqual({ totalPrice: price, totalCount: pieces })
  })

  it('option line: each value and a blank, separators between', () => {
    const specs = [{ spec_value_name: '黑' }, { spec_value_name: '大' }]
    // The blank belongs to the value, so it stays after the last one, where no separator follows.
    expect(specText(specs, ';')).toBe('黑 ;大 ')
    expect(specText(specs, '; ')).toBe('黑 ; 大 ')
    expect(specText(null, ';')).toBe('')
  })

  // The cap comes from `boxMax`, which does not look at `is_limit`: `max_buy` 5 lowers 8 to 5
  // although the line sets no such flag.
  it.each([
    ['the cap is the stock', { num: 5, stock: 9, max_buy: 0 }, 5],
    ['a num above the cap shows the cap', { num: 12, stock: 9 }, 9],
    ['max_buy below the stock caps', { num: 8, stock: 9, max_buy: 5 }, 5],
    ['a cap of 0 counts as 1', { num: 3, stock: 0 }, 1],
  ])('initNum: %s', (_n, fields, shown) => {
    expect(initNum(line(fields))).toBe(shown)
  })

  // The upper bound is applied before the lower one. With stock 2 and `min_buy` 3, a wanted 1
  // passes the upper bound and is then raised to 3, above the stock. The text "0" is truthy, so
  // `is_limit` also has to be read as a number to count as off.
  it.each([
    ['stock 2, min_buy 3: the least purchase wins', { stock: 2, min_buy: 3 }, 1, 3],
    ['is_limit on, max_buy 5 of stock 9', { is_limit: 1, max_buy: 5, stock: 9 }, 7, 5],
    ['is_limit off: the stock bounds', { is_limit: 0, max_buy: 5, stock: 9 }, 7, 7],
    ['is_limit "0" is off', { is_limit: '0', max_buy: 5, stock: 9 }, 7, 7],
    ['above the stock', { stock: 9 }, 12, 9],
    ['below 1', { stock: 9 }, 0, 1],
  ])('clamp: %s', (_n, fields, wanted, sent) => {
    expect(clampQuantity(line(fields), wanted)).toBe(sent)
  })

  // A `max_buy` of 0 means no purchase limit, so a refused plus then names the stock. The minus
  // message quotes the event's value, 2 here, not the line's `min_buy`, which is 0.
  it.each([
    [{ max_buy: 5, stock: 9 }, { type: 'plus', value: 1 }, '该商品每人限购5件'],
    [{ max_buy: 0, stock: 9 }, { type: 'plus', value: 1 }, '库存不足'],
    [{ max_buy: 5, stock: 9 }, { type: 'minus', value: 2 }, '最少购买2件'],
  ])('limit message for %j, %j', (fields, e, message) => {
    expect(limitMessage(line(fields), e)).toBe(message)
  })
})
