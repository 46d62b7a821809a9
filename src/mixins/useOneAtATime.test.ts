/*
 * Scripts taps, endings and releases against a fresh hold, then compares what ran and whether the
 * hold is still busy. In the table cases each step receives the hold and a shared log, and
 * promises are flushed between steps so that one step's effects land before the next. Actions
 * started there block on a gate that a later step opens by name. The separate tests after the
 * table cover results and errors, a stale keep, and the minimum hold under a fake clock.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { DOUBLE_TAP_MS, useOneAtATime, type OneAtATime } from './useOneAtATime'

/** An action that ends when the test says, as it says. */
function gate() {
  let end!: (how: 'ok' | 'throw') => void
  // The promise executor runs at once, so `end` is assigned before `gate` returns.
  const done = new Promise<string>((resolve, reject) => (end = (how) => (how === 'ok' ? resolve('done') : reject(new Error('send failed')))))
  return { done, end }
}

type Step = (g: OneAtATime, log: string[]) => unknown

interface Case {
  name: string
  steps: Step[]
  /** actions that ran, in order */
  ran: string[]
  busy: boolean
}

/** Starts an action named `name` that ends through `ends[name]`. */
const ends = new Map<string, ReturnType<typeof gate>['end']>()
const start =
  (name: string, opts: { keep?: 'before' | 'after' } = {}): Step =>
  (g, log) => {
    const { done, end } = gate()
    ends.set(name, end)
    // Nothing awaits the run here: the step returns while the action is still held, so later steps
    // can tap against it. The catch absorbs the error of a "throw" ending, which would otherwise
    // surface as an unhandled rejection.
    void g
      .run(async (keep) => {
        log.push(name)
        if (opts.keep === 'before') keep()
        await done
        if (opts.keep === 'after') keep()
      })
      .catch(() => undefined)
  }
const finish = (name: string, how: 'ok' | 'throw' = 'ok'): Step => () => ends.get(name)!(how)
const release: Step = (g) => g.release()
/**
 * Logs the outcome too, so `ran` holds "took" and "refused" beside action names.
 */
const take: Step = (g, log) => log.push(g.take() ? 'took' : 'refused')

const cases: Case[] = [
  { name: 'a second tap while the first runs does nothing', steps: [start('a'), start('b')], ran: ['a'], busy: true },
  { name: 'released when the action ends', steps: [start('a'), finish('a'), start('b')], ran: ['a', 'b'], busy: true },
  { name: 'released when the action throws (a failed send)', steps: [start('a'), finish('a', 'throw'), start('b')], ran: ['a', 'b'], busy: true },
  { name: 'a kept hold outlives the action', steps: [start('a', { keep: 'after' }), finish('a'), start('b')], ran: ['a'], busy: true },
  { name: 'a kept hold ends on release', steps: [start('a', { keep: 'after' }), finish('a'), release, start('b')], ran: ['a', 'b'], busy: true },
  { name: 'release while the action runs does not free it early', steps: [start('a'), release, start('b')], ran: ['a'], busy: true },
  { name: 'release while running undoes a keep made before it', steps: [start('a', { keep: 'before' }), release, finish('a')], ran: ['a'], busy: false },
  { name: 'nothing held: release changes nothing', steps: [release, start('a'), finish('a')], ran: ['a'], busy: false },
  { name: 'a taken hold refuses actions and takes until released', steps: [take, start('a'), take, release, start('b')], ran: ['took', 'refused', 'b'], busy: true },
  { name: 'an action running refuses a take', steps: [start('a'), take, finish('a'), take], ran: ['a', 'refused', 'took'], busy: true },
]

describe('useOneAtATime', () => {
  it.each(cases)('$name', async (c) => {
    const g = useOneAtATime()
    const log: string[] = []
    for (const step of c.steps) {
      step(g, log)
      // Lets the `finally` inside `run` finish; without it a `start('b')` right after
      // `finish('a')` would still find the hold busy.
      await flushPromises()
    }
    expect(log).toEqual(c.ran)
    expect(g.busy.value).toBe(c.busy)
  })

  it('holds from the tap itself, before the action awaits anything', () => {
    const g = useOneAtATime()
    let runs = 0
    // Never settles, and its executor counts synchronously, so a second run let through in the
    // same task would make `runs` 2.
    void g.run(() => new Promise(() => runs++))
    void g.run(() => runs++)
    expect(runs).toBe(1)
    expect(g.busy.value).toBe(true)
  })

  it('gives the action its result, and undefined to a refused tap; a throw reaches the caller', async () => {
    const g = useOneAtATime()
    const first = g.run(async () => 7)
    expect(await g.run(() => 8)).toBeUndefined()
    expect(await first).toBe(7)
    await expect(g.run(() => Promise.reject(new Error('no')))).rejects.toThrow('no')
    expect(g.busy.value).toBe(false)
  })

  it('a keep() from an action that has ended holds nothing later', async () => {
    const g = useOneAtATime()
    let late!: () => void
    await g.run((keep) => void (late = keep))
    const second = gate()
    void g.run(() => second.done)
    // Called while the second action runs: `running` is true, but the keep belongs to turn 1 and
    // the count is at 2, so it is ignored and the hold ends with the second action.
    late()
    second.end('ok')
    await flushPromises()
    expect(g.busy.value).toBe(false)
  })

  // Ending at 0 ms leaves 300 ms to wait: still held at 299, free at 300. Ending at 350 ms is past
  // the window, so both checks find it free.
  it.each([
    ['an action quicker than a double tap holds until the window has passed', 0, [DOUBLE_TAP_MS - 1, true], [1, false]],
    ['a slower one lets go when it ends', DOUBLE_TAP_MS + 50, [0, false], [0, false]],
  ] as const)('%s', async (_n, takes, [first, heldThen], [second, heldAfter]) => {
    vi.useFakeTimers()
    try {
      const g = useOneAtATime({ atLeastMs: DOUBLE_TAP_MS })
      const done = g.run(() => new Promise<void>((end) => setTimeout(end, takes)))
      await vi.advanceTimersByTimeAsync(takes)
      await done
      await vi.advanceTimersByTimeAsync(first)
      expect(g.busy.value).toBe(heldThen)
      await vi.advanceTimersByTimeAsync(second)
      expect(g.busy.value).toBe(heldAfter)
    } finally {
      vi.useRealTimers()
    }
  })
})
