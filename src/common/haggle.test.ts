/*
 * Feeds the haggle readers values in the loose shapes a server may send: numbers, numeric text,
 * blanks and missing fields.
 */
import { describe, expect, it } from 'vitest'
import { isOwnHaggle, isRunning, progressPercent, saysSignedOut, statusText } from './haggle'

describe('reading a haggle', () => {
  // Blank and null read as NaN, not 0, so a missing status never passes for a running haggle.
  it.each<[unknown, string, boolean]>([
    [0, '砍价中', true],
    ['0', '砍价中', true],
    [1, '已成功', false],
    ['1', '已成功', false],
    [2, '未成功', false],
    [5, '', false],
    [null, '', false],
    ['', '', false],
  ])('status %j reads "%s", running %s', (status, text, running) => {
    expect(statusText(status)).toBe(text)
    expect(isRunning(status)).toBe(running)
  })

  // 300 of 200 works out at 150 and is capped at 100; -5 of 100 is raised to 0.
  it.each<[unknown, unknown, number]>([
    [20, 200, 10],
    ['20', '200.00', 10],
    [300, 200, 100],
    [20, undefined, 0],
    [20, 0, 0],
    [20, 'x', 0],
    [-5, 100, 0],
    [null, 100, 0],
  ])('the progress of %j of %j is %d %', (curr, total, percent) => {
    expect(progressPercent(curr, total)).toBe(percent)
  })

  // Two blank ids are equal as text but prove no ownership; records also read as blank.
  it.each<[unknown, unknown, boolean]>([
    [7, '7', true],
    ['7', 7, true],
    ['', '', false],
    [undefined, 7, false],
    [7, undefined, false],
    [7, 8, false],
    [{}, {}, false],
  ])('member %j and owner %j: own haggle %s', (member, owner, own) => {
    expect(isOwnHaggle(member, owner)).toBe(own)
  })

  it.each([
    ['用户未登录', true],
    ['未登录或登录已失效，请重新登录', true],
    ['砍价已结束', false],
    [undefined, false],
  ])('message %j says signed out: %s', (message, out) => {
    expect(saysSignedOut(message)).toBe(out)
  })
})
