/*
 * Walks the visit calendar across a range of nearly a thousand years, from June 2025 to January
 * 2999, using the header's arrows and Vant's `scrollToDate`. Only one month is drawn at a time,
 * and the test checks that days and arrows outside the range are disabled at both ends.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import VisitCalendar from './visit-calendar.vue'

// The test does not unmount its calendar, so the body is cleared here, and the real clock is
// restored.
afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

const subtitle = () => document.querySelector('.van-calendar__header-subtitle-text')?.textContent?.trim()
/**
 * Cells without text are dropped, leaving only real days.
 */
const days = () => [...document.querySelectorAll<HTMLElement>('.van-calendar__day')].filter((d) => d.textContent?.trim())
/**
 * `find` returns the first match in calendar order, so `day(1)` is the 1st and not the 10th, and
 * `day(2)` is the 2nd and not the 20th.
 */
const day = (n: number) => days().find((d) => d.textContent!.trim().startsWith(String(n)))!
const disabled = (el: Element) => el.classList.contains('van-calendar__day--disabled')
const actions = () => [...document.querySelectorAll<HTMLElement>('.van-calendar__header-action')]

describe('the visit calendar', () => {
  it('opens on the first month at once and reaches January 2999 by its year switch, the last day its last', async () => {
    // Only `Date` is faked; timers keep running as usual. Months count from 0, so 5 is June and 0
    // is January.
    vi.useFakeTimers({ toFake: ['Date'], now: new Date(2025, 5, 2, 10) })
    const w = mount(VisitCalendar, { props: { show: true, title: '选择提车时间', minDate: new Date(2025, 5, 2), maxDate: new Date(2999, 0, 1) }, attachTo: document.body })
    await nextTick()
    expect(subtitle()).toBe('2025年6月')
    // one month drawn, not eleven thousand
    expect(document.querySelectorAll('.van-calendar__month')).toHaveLength(1)
    expect(disabled(day(1))).toBe(true)
    expect(disabled(day(2))).toBe(false)

    // [prev year, prev month, next month, next year]; before the first month nothing goes back
    expect(actions()[0]!.classList.contains('van-calendar__header-action--disabled')).toBe(true)
    actions()[3]!.click()
    await nextTick()
    expect(subtitle()).toBe('2026年6月')
    // the years between, a click each, are skipped over
    ;(w.findComponent({ name: 'van-calendar' }).vm as unknown as { scrollToDate(d: Date): void }).scrollToDate(new Date(2998, 5, 1))
    await nextTick()
    expect(subtitle()).toBe('2998年6月')
    // Seven steps from June 2998 pass December and land on January 2999, the month of `maxDate`.
    for (let i = 0; i < 7; i++) {
      actions()[2]!.click()
      await nextTick()
    }
    expect(subtitle()).toBe('2999年1月')
    expect(actions()[3]!.classList.contains('van-calendar__header-action--disabled')).toBe(true)
    expect(disabled(day(1))).toBe(false)
    // The range ends on 1 January, so the 2nd is disabled although its month is shown.
    expect(disabled(day(2))).toBe(true)
    expect(actions()[2]!.classList.contains('van-calendar__header-action--disabled')).toBe(true)
  })
})
