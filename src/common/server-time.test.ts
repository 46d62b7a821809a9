// The server writes China time; a phone may be set to any zone. Node takes a change of
// process.env.TZ at once, so every case runs under each zone in turn.
import { afterAll, describe, expect, it } from 'vitest'
import { addDays, formatServerTime, pickerDate, pickerDay, readServerTime, serverDay, serverTime, serverToday } from './server-time'
import { getNextDate, judgeSize, timeStampTurnTime, timeTurnTimeStamp } from './util'

const ZONES = ['Asia/Shanghai', 'UTC', 'America/New_York', 'Asia/Tokyo']
const deviceZone = process.env.TZ

afterAll(() => {
  process.env.TZ = deviceZone
})

// 2025-06-01 10:00:00 in China is 02:00 UTC.
const JUNE_FIRST_10H = Date.UTC(2025, 5, 1, 2) / 1000

describe.each(ZONES)('server times on a phone set to %s', (zone) => {
  const inZone = () => {
    process.env.TZ = zone
  }

  it.each<[unknown, number]>([
    ['2025-06-01 10:00:00', JUNE_FIRST_10H],
    ['2025-06-01T10:00', JUNE_FIRST_10H],
    ['2025/6/1 10:00:00', JUNE_FIRST_10H],
    ['2025-06-01', JUNE_FIRST_10H - 10 * 3600],
    // no such local time in New York (its clocks skip 02:00-03:00 that night); China has no summer time
    ['2025-03-09 02:30:00', Date.UTC(2025, 2, 8, 18, 30) / 1000],
    [JUNE_FIRST_10H, JUNE_FIRST_10H],
    [String(JUNE_FIRST_10H), JUNE_FIRST_10H],
    ['2025-02-30', NaN],
    ['2025-06-01 24:00:00', NaN],
    ['soon', NaN],
    ['', NaN],
    [null, NaN],
  ])('reads %j as China time', (value, seconds) => {
    inZone()
    expect(readServerTime(value)).toBe(seconds)
    expect(serverTime(value)).toBe(Number.isNaN(seconds) ? 0 : seconds)
    expect(timeTurnTimeStamp(value)).toBe(Number.isNaN(seconds) ? 0 : seconds)
  })

  it('writes the times and days it shows in China time', () => {
    inZone()
    expect(formatServerTime(JUNE_FIRST_10H)).toBe('2025-06-01 10:00:00')
    expect(timeStampTurnTime(JUNE_FIRST_10H - 10 * 3600)).toBe('2025-06-01 00:00:00')
    expect(timeStampTurnTime(JUNE_FIRST_10H - 10 * 3600 - 1, true)).toBe('2025-05-31')
    expect(timeTurnTimeStamp(timeStampTurnTime(1700000123))).toBe(1700000123)
    expect(serverDay('2025-06-01 23:59:59')).toBe('2025-06-01')
    // 16:30 UTC on 31 May is already 1 June in China
    expect(serverToday(Date.UTC(2025, 4, 31, 16, 30))).toBe('2025-06-01')
  })

  it('counts days in China time', () => {
    inZone()
    expect(getNextDate('2025-03-01', -1)).toBe('2025-02-28')
    expect(getNextDate('2025-11-02 08:00:00', 1)).toBe('2025-11-03')
    expect(addDays('2024-12-31', 1)).toBe('2025-01-01')
    expect(judgeSize('2025-06-01 00:00', '2025-06-01 23:59')).toBe(true)
    expect(judgeSize('2025-06-01 23:59', '2025-06-02 00:00')).toBe(false)
  })

  it('gives a date picker the China day it shows, and reads back the day picked', () => {
    inZone()
    const d = pickerDate('2025-03-09')!
    expect([d.getFullYear(), d.getMonth(), d.getDate()]).toEqual([2025, 2, 9])
    expect(pickerDay(d)).toBe('2025-03-09')
    expect(pickerDate('no day')).toBeNull()
  })
})
