/*
 * Follows popups through opening, the guarded first 300 ms and closing, by the `data-taps` mark on
 * each and the shared shield element. Every DOM change must be followed by `flush` before its
 * effect is checked, while fake timers move the guard period along.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { guardNewPopups, type TapGuard } from './tap-guard'

let guard: TapGuard | null = null
// A guard left running would go on watching the same body and mark the next test's popups too.
afterEach(() => {
  guard?.stop()
  guard = null
  document.body.innerHTML = ''
  vi.useRealTimers()
})

/**
 * Mutation observers report in a microtask, so awaiting a resolved promise lets the guard see the
 * change.
 */
const flush = () => Promise.resolve()
const shield = () => document.querySelector('.tap-shield')

function popup(cls = 'van-popup', shown = false): HTMLElement {
  const el = document.createElement('div')
  el.className = cls
  if (!shown) el.style.display = 'none'
  return el
}

describe('tap guard', () => {
  it('shields a popup for its first 300 ms each time it opens, then marks it as taking taps', async () => {
    vi.useFakeTimers()
    guard = guardNewPopups()
    const sheet = popup('van-popup van-action-sheet')
    document.body.appendChild(sheet)
    await flush()
    expect([sheet.dataset.taps, shield()]).toEqual([undefined, null])

    sheet.style.display = ''
    await flush()
    expect(sheet.dataset.taps).toBe('off')
    expect(shield()).not.toBeNull()
    vi.advanceTimersByTime(299)
    expect(shield()).not.toBeNull()
    vi.advanceTimersByTime(1)
    expect([sheet.dataset.taps, shield()]).toEqual(['on', null])

    // Hiding forgets the popup, so showing it again counts as a new opening with a full guard
    // period.
    sheet.style.display = 'none'
    await flush()
    expect(sheet.dataset.taps).toBeUndefined()
    sheet.style.display = ''
    await flush()
    expect([sheet.dataset.taps, !!shield()]).toEqual(['off', true])
  })

  it('guards a popup drawn already open, keeps the shield while any popup is new, and leaves toasts alone', async () => {
    vi.useFakeTimers()
    guard = guardNewPopups()
    const host = document.createElement('section')
    const first = popup('van-popup', true)
    // The observer is told only of the added `section`; the popup is found by searching inside it.
    host.appendChild(first)
    document.body.appendChild(host)
    await flush()
    expect(first.dataset.taps).toBe('off')
    vi.advanceTimersByTime(200)
    const second = popup('van-popup van-dialog', true)
    document.body.appendChild(second)
    await flush()
    // The first popup reaches 300 ms here, but the second opened at 200 and holds the shield until
    // 500.
    vi.advanceTimersByTime(100)
    expect([first.dataset.taps, second.dataset.taps, !!shield()]).toEqual(['on', 'off', true])
    vi.advanceTimersByTime(200)
    expect([second.dataset.taps, shield()]).toEqual(['on', null])

    const toast = popup('van-popup van-toast', true)
    document.body.appendChild(toast)
    await flush()
    expect([toast.dataset.taps, shield()]).toEqual([undefined, null])
  })
})
