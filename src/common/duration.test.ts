/*
 * Sends each input through `splitSeconds`, `countDown` and `hms` together, so a difference between
 * them fails on its own row.
 */
import { describe, expect, it } from 'vitest'
import { hms, splitSeconds } from './duration'
import { countDown } from './util'

// One splitting for every countdown: the HH:MM:SS texts, the countdown's parts and `$util.countDown`.
describe('splitting seconds', () => {
  // 86400 + 7322.9 is floored to 93722, which splits into 1 day and 02:02:02; `hms` folds the day
  // into the hours and reads 26:02:02.
  it.each<[unknown, [number, number, number, number], string]>([
    [0, [0, 0, 0, 0], '00:00:00'],
    [59, [0, 0, 0, 59], '00:00:59'],
    [3661, [0, 1, 1, 1], '01:01:01'],
    [86400, [1, 0, 0, 0], '24:00:00'],
    [86400 + 7322.9, [1, 2, 2, 2], '26:02:02'],
    [-5, [0, 0, 0, 0], '00:00:00'],
    ['x', [0, 0, 0, 0], '00:00:00'],
  ])('%j s', (value, [days, hours, minutes, seconds], text) => {
    expect(splitSeconds(value)).toEqual({ days, hours, minutes, seconds })
    expect(countDown(value)).toEqual({ d: days, h: hours, i: minutes, s: seconds })
    expect(hms(value as number)).toBe(text)
  })
})
