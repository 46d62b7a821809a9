/*
 * Runs tables of inputs through the money readers and checks the text or cents that come out. The
 * same values are read under both rules where strict and lenient differ, mostly in spaces and a
 * leading "+". The later blocks build on the first: rounding, sums, comparisons and counting all
 * start from the same digit reading, so a change there can fail rows in each block.
 */
import { describe, expect, it } from 'vitest'
import { compareAmounts, countedAmount, countedCents, formatCents, isAmount, pieceCount, sumCents, toCents, twoDecimals, wholeYuan, type MoneyRule } from './money'

describe('reading an amount', () => {
  // [value, strictly an amount, leniently an amount]
  it.each<[unknown, boolean, boolean]>([
    ['50', true, true],
    ['.5', true, true],
    ['-5', true, true],
    ['50.001', true, true],
    ['50.', true, true],
    ['007.1', true, true],
    [26540, true, true],
    [1e21, true, true],
    ['1e2', false, false],
    [' 50', false, true],
    ['+5', false, true],
    ['0x10', false, false],
    ['1.2.3', false, false],
    ['', false, false],
    ['.', false, false],
    ['-', false, false],
    [Number.NaN, false, false],
    [Infinity, false, false],
    [null, false, false],
    [undefined, false, false],
    [true, false, false],
    [{}, false, false],
    [['5'], false, false],
  ])('%j: strictly %s, leniently %s', (value, strict, lenient) => {
    // "50." and ".5" pass because the digits on one side of the point may be missing; "." and "-"
    // fail because both sides are empty.
    expect(isAmount(value, 'strict')).toBe(strict)
    expect(isAmount(value, 'lenient')).toBe(lenient)
  })
})

describe('two decimals, half up', () => {
  it.each<[unknown, MoneyRule, string]>([
    [26540, 'lenient', '26540.00'],
    ['1.005', 'lenient', '1.01'],
    ['1.005', 'strict', '1.01'],
    [1.005, 'lenient', '1.01'],
    ['0.1', 'lenient', '0.10'],
    [0.1 + 0.2, 'lenient', '0.30'],
    ['-2.345', 'lenient', '-2.35'],
    ['-0.001', 'strict', '0.00'],
    ['.5', 'lenient', '0.50'],
    ['007.1', 'lenient', '7.10'],
    [' 8.1 ', 'lenient', '8.10'],
    [' 8.1 ', 'strict', '-'],
    [1e21, 'strict', '1000000000000000000000.00'],
    [1.5e-7, 'strict', '0.00'],
    ['', 'lenient', '-'],
    ['1e3', 'lenient', '-'],
    [Number.NaN, 'lenient', '-'],
    [undefined, 'lenient', '-'],
    [{}, 'lenient', '-'],
  ])('%j read %s -> %s', (value, rule, out) => {
    // "1.005" is read as 1005 with three decimals: 100 cents and a remainder of 5 out of 10, which
    // rounds up to 101. "-0.001" rounds to zero cents, and an integer zero has no sign, so no
    // "-0.00" appears.
    expect(twoDecimals(value, rule)).toBe(out)
  })
})

describe('cents, sums and comparisons', () => {
  it('counts in whole cents, half up, so a sum of float-looking amounts is exact', () => {
    expect(toCents('19.995', 'strict')).toBe(2000)
    expect(toCents('-19.995', 'strict')).toBe(-2000)
    expect(toCents('0.1', 'strict')).toBe(10)
    expect(toCents('abc', 'strict')).toBeNull()
    // The text is a valid amount, but a hundred times it passes the largest safe integer, so null
    // here means too large to count.
    expect(toCents('99999999999999999', 'strict')).toBeNull()
    expect(sumCents([0.1, '0.2', 0.7], 'strict')).toBe(100)
    expect(sumCents([], 'strict')).toBe(0)
    // One unreadable entry voids the whole sum instead of being skipped.
    expect(sumCents(['1', ' 2'], 'strict')).toBeNull()
    expect(sumCents(['1', ' 2'], 'lenient')).toBe(300)
  })

  it('formats cents as yuan', () => {
    // The sign is taken off before the split into yuan and cents; -5 divided by 100 is 0 in
    // integers and would lose its minus.
    expect([1230, -5, 0, 100].map(formatCents)).toEqual(['12.30', '-0.05', '0.00', '1.00'])
    // Converting 1.5 to a BigInt would throw, so the integer check has to come first.
    expect(formatCents(1.5)).toBe('-')
  })

  it('compares exactly on the written digits, not on floats', () => {
    expect(compareAmounts('50.001', '50', 'strict')).toBe(1)
    expect(compareAmounts('50.00', 50, 'strict')).toBe(0)
    // The float sum prints as 0.30000000000000004; with both sides brought to 17 decimals, "0.3"
    // is 4 units lower.
    expect(compareAmounts('0.3', 0.1 + 0.2, 'strict')).toBe(-1)
    expect(compareAmounts('-5', '.5', 'strict')).toBe(-1)
    // As floats these two texts are the same number; only the integer comparison tells them apart.
    expect(compareAmounts('9007199254740993', '9007199254740992', 'strict')).toBe(1)
    expect(compareAmounts('1e2', 100, 'strict')).toBeNull()
  })

  // the intention money shows "0" for no amount
  it.each<[unknown, string | null]>([
    ['139800.50', '139800'],
    ['-12.5', '-12'],
    ['-0.5', '0'],
    [88.8, '88'],
    ['88.8', '88'],
    ['1999.00', '1999'],
    [0.5, '0'],
    [undefined, null],
    ['', null],
    ['abc', null],
  ])('the whole yuan of %j is %j', (value, whole) => {
    expect(wholeYuan(value, 'lenient')).toBe(whole)
  })
})

describe('amounts and pieces that count', () => {
  // [value, cents counted, shown]
  it.each<[unknown, number | null, string]>([
    ['12.5', 1250, '12.50'],
    [0, 0, '0.00'],
    [' 3 ', 300, '3.00'],
    ['-5', null, '-'],
    [-0.01, null, '-'],
    [1e21, null, '-'],
    ['1e21', null, '-'],
    [Infinity, null, '-'],
    [NaN, null, '-'],
    ['abc', null, '-'],
    [null, null, '-'],
    [{}, null, '-'],
  ])('%j counts %j and shows %j', (value, cents, shown) => {
    // The number 1e21 is readable but too large in cents, while the text "1e21" already fails as
    // an amount; both end up uncounted.
    expect(countedCents(value, 'lenient')).toBe(cents)
    expect(countedAmount(value, 'lenient')).toBe(shown)
  })

  it.each<[unknown, number | null]>([
    [3, 3],
    ['3', 3],
    [2.7, 2],
    [0, 0],
    [-2, null],
    ['-1', null],
    [1e21, null],
    [Infinity, null],
    ['x', null],
    [undefined, null],
  ])('%j pieces count as %j', (value, n) => {
    // 2.7 is cut to "2" before it becomes a number, so pieces never round up.
    expect(pieceCount(value)).toBe(n)
  })
})
