/*
 * Plays short scripts of steps against `useLatest` with no requests involved: a load is nothing
 * here but the check it was handed. The table drives one counter inside an effect scope that a
 * step can stop, and the last test sets two counters side by side.
 */
import { describe, expect, it } from 'vitest'
import { effectScope } from 'vue'
import { useLatest, type UseLatestReturn } from './useLatest'

/**
 * `supersede` and `dispose` hand out no check, so `latest` has one entry per `begin` or `current`,
 * in step order.
 */
type Step = 'begin' | 'current' | 'supersede' | 'dispose'

// Each case runs its steps in order; every begin/current hands out a check,
// and the checks are read at the end, as late replies would be.
const cases: { name: string; steps: Step[]; latest: boolean[] }[] = [
  { name: 'a load alone is the newest', steps: ['begin'], latest: [true] },
  { name: 'a newer load supersedes the one before it', steps: ['begin', 'begin'], latest: [false, true] },
  { name: 'a later page joins the load that began its list', steps: ['begin', 'current'], latest: [true, true] },
  { name: 'a new load drops the later pages of the old one', steps: ['begin', 'current', 'begin'], latest: [false, false, true] },
  { name: 'a restart drops every load under way', steps: ['begin', 'current', 'supersede'], latest: [false, false] },
  { name: 'pages asked after a restart belong to the new list', steps: ['current', 'supersede', 'current'], latest: [false, true] },
  { name: 'loads under way go with their owner', steps: ['begin', 'current', 'dispose'], latest: [false, false] },
]

describe('latest-only loads', () => {
  it.each(cases)('$name', ({ steps, latest }) => {
    const scope = effectScope()
    // Must run inside the scope, or `scope.stop()` would have no dispose hook to call.
    const loads = scope.run(() => useLatest()) as UseLatestReturn
    const checks: (() => boolean)[] = []
    for (const step of steps) {
      if (step === 'begin') checks.push(loads.begin())
      else if (step === 'current') checks.push(loads.current())
      else if (step === 'supersede') loads.supersede()
      else scope.stop()
    }
    // For begin, current, begin the checks hold 1, 1 and 2 while the counter ends at 2: false,
    // false, true.
    expect(checks.map((isLatest) => isLatest())).toEqual(latest)
  })

  it('keeps loads of different owners apart', () => {
    const a = useLatest()
    const b = useLatest()
    const first = a.begin()
    b.begin()
    // With one shared counter, `b.begin()` would have raised it to 2 and turned this false.
    expect(first()).toBe(true)
  })
})
