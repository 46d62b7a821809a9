/*
 * Checks the readers that turn loosely typed reply fields into text, numbers and records, then the
 * success decision built on them. The field tables set one value against several rules, so each
 * row shows where the rules part. The reply tests rely on the number reader giving NaN for a
 * missing code, since NaN fails both code rules.
 */
import { describe, expect, it } from 'vitest'
import { codeOf, isRecord, num, orDash, readReply, recordOf, recordsOf, text, type SuccessRule, type TextRule } from './reply'

describe('field readers', () => {
  it('tells records from lists and other values', () => {
    // null also has the type "object", so it needs its own test before it can be told from a
    // record.
    expect([{}, { a: 1 }, [], null, 'x', 3].map(isRecord)).toEqual([true, true, false, false, false, false])
    expect(recordOf([1])).toEqual({})
    expect(recordsOf([{ a: 1 }, null, 'x', [2]])).toEqual([{ a: 1 }])
    // null marks a value that is no list, which a caller can tell from the empty array an empty
    // list gives.
    expect(recordsOf({ a: 1 })).toBeNull()
  })

  // [value, field, scalar, any]
  it.each<[unknown, string, string, string]>([
    ['abc', 'abc', 'abc', 'abc'],
    [' ', ' ', ' ', ' '],
    [12.5, '12.5', '12.5', '12.5'],
    [0, '0', '0', '0'],
    [Number.NaN, '', 'NaN', 'NaN'],
    [true, '', 'true', 'true'],
    [null, '', '', ''],
    [undefined, '', '', ''],
    [['a', 'b'], '', '', 'a,b'],
    [{}, '', '', '[object Object]'],
  ])('%j as text: %j (field), %j (scalar), %j (any)', (value, field, scalar, any) => {
    const rules: TextRule[] = ['field', 'scalar', 'any']
    // The rules run in the order of the table's columns; the next check pins "field" as the
    // default.
    expect(rules.map((r) => text(value, r))).toEqual([field, scalar, any])
    expect(text(value)).toBe(field)
  })

  it.each<[unknown, TextRule, string]>([
    ['abc', 'field', 'abc'],
    [' 站1 ', 'field', '站1'],
    ['  ', 'field', '-'],
    [0, 'field', '0'],
    [null, 'field', '-'],
    [true, 'field', '-'],
    [true, 'scalar', 'true'],
    [{ a: 1 }, 'scalar', '-'],
    [['a'], 'any', 'a'],
  ])('%j shown under %s: %j', (value, rule, out) => {
    // Zero becomes the text "0" before the fallback is applied, so it is shown and not replaced by
    // a dash.
    expect(orDash(value, rule)).toBe(out)
  })

  it.each<[unknown, number]>([
    [3, 3],
    ['3', 3],
    [' 3 ', 3],
    ['', Number.NaN],
    ['  ', Number.NaN],
    ['x', Number.NaN],
    [null, Number.NaN],
    [true, Number.NaN],
  ])('%j read as a number is %d', (value, n) => {
    // Number("") and Number(null) are both 0, so blank text and null must be caught before
    // conversion; otherwise a reply with an empty code would read as success. toBe treats NaN as
    // equal to itself, so the NaN rows can match.
    expect(num(value)).toBe(n)
  })
})

describe('readReply', () => {
  // [reply, ok under code=0, under code>=0, under data]
  it.each<[unknown, boolean, boolean, boolean]>([
    [{ code: 0 }, true, true, true],
    [{ code: '0' }, true, true, true],
    [{ code: 1 }, false, true, true],
    [{ code: '2' }, false, true, true],
    [{ code: -1 }, false, false, true],
    [{ code: '-10009' }, false, false, true],
    [{ code: '' }, false, false, true],
    [{ code: null }, false, false, true],
    [{}, false, false, true],
    [null, false, false, false],
    ['ok', false, false, false],
    [[{ code: 0 }], false, false, false],
  ])('%j succeeds: %s with code 0, %s with code >= 0, %s with data whatever the code', (res, zero, notNegative, anyCode) => {
    const rules: SuccessRule[] = ['code=0', 'code>=0', 'data']
    // Text codes are compared by value, so "-10009" fails both code rules. An empty or null code
    // reads as NaN, and neither NaN === 0 nor NaN >= 0 holds.
    expect(rules.map((r) => readReply(res, r).ok)).toEqual([zero, notNegative, anyCode])
  })

  it('gives the data of a refused reply under the data rule, and none of what is no record', () => {
    expect(readReply({ code: -1, data: { id: 1 }, message: '无' }, 'data')).toEqual({ ok: true, code: -1, data: { id: 1 }, message: '无' })
    expect(readReply({ data: [1] }, 'data').data).toEqual([1])
    // A list is no record, so its inner `data` is not looked at, and even the data rule refuses
    // it.
    expect(readReply([{ data: 1 }], 'data')).toEqual({ ok: false, code: Number.NaN, data: undefined, message: '' })
  })

  it('gives the data and the message, or the caller’s fallback when there is no message', () => {
    expect(readReply({ code: 0, message: '好', data: { id: 1 } }, 'code=0', '失败')).toEqual({ ok: true, code: 0, data: { id: 1 }, message: '好' })
    expect(readReply({ code: -1, message: '' }, 'code=0', '失败')).toMatchObject({ ok: false, message: '失败' })
    // A record as message reads as empty under the field rule, not as "[object Object]", and the
    // fallback defaults to empty too.
    expect(readReply({ code: -1, message: { x: 1 } }, 'code=0')).toMatchObject({ message: '' })
    // The fallback also covers a call that brought no reply at all.
    expect(readReply(undefined, 'code>=0', 'request:fail')).toEqual({ ok: false, code: Number.NaN, data: undefined, message: 'request:fail' })
    expect(codeOf({ code: ' 7 ' })).toBe(7)
  })
})
