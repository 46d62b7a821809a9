/*
 * Drives `lazyPart` with counted fetches: the call count shows when a fetch is shared, repeated or
 * held back, and `loaded` shows what was kept. Preloads go through the first-screen gate and an
 * idle wait, while `load` fetches directly.
 */
import { describe, expect, it, vi } from 'vitest'
import { lazyPart } from './lazy'
import { beginFirstScreen } from './first-screen'

function flakyFetch(outcomes: boolean[]) {
  return vi.fn(async () => {
    // Only an explicit false fails; once the list is used up, `shift` gives undefined and the
    // fetch succeeds.
    if (outcomes.shift() === false) throw new TypeError('Failed to fetch dynamically imported module')
    return { part: true }
  })
}

describe('parts fetched on first use', () => {
  it('forgets a failed fetch: the next need fetches again; needs at the same time share one fetch', async () => {
    const fetch = flakyFetch([false, true])
    const part = lazyPart(fetch)
    await expect(Promise.all([part.load(), part.load()])).rejects.toThrow('Failed to fetch')
    expect(fetch).toHaveBeenCalledTimes(1)
    expect(part.loaded.value).toBeNull()
    // The failure cleared `pending`, so this load makes the second fetch; the one after it is
    // answered from `loaded`.
    await expect(part.load()).resolves.toEqual({ part: true })
    await part.load()
    expect(fetch).toHaveBeenCalledTimes(2)
    expect(part.loaded.value).toEqual({ part: true })
  })

  it('preloads while idle, and after a failed try again once the network is back', async () => {
    const fetch = flakyFetch([false, true])
    const part = lazyPart(fetch)
    part.preload()
    await vi.waitFor(() => expect(fetch).toHaveBeenCalledTimes(1))
    window.dispatchEvent(new Event('offline'))
    await new Promise((r) => setTimeout(r, 0))
    expect(fetch).toHaveBeenCalledTimes(1)
    window.dispatchEvent(new Event('online'))
    await vi.waitFor(() => expect(part.loaded.value).toEqual({ part: true }))
    // The retry dropped its network listener before preloading again, so another online event
    // starts nothing.
    window.dispatchEvent(new Event('online'))
    expect(fetch).toHaveBeenCalledTimes(2)
  })

  it('preloads wait for the first screen; a need does not', async () => {
    const release = beginFirstScreen()
    const waiting = vi.fn(async () => 'waiting')
    lazyPart(waiting).preload()
    const needed = lazyPart(vi.fn(async () => 'needed'))
    await expect(needed.load()).resolves.toBe('needed')
    // Longer than the 200 ms fallback in `idleCall`, so a preload that ignored the gate would have
    // run there.
    await new Promise((r) => setTimeout(r, 250))
    expect(waiting).not.toHaveBeenCalled()
    release()
    await vi.waitFor(() => expect(waiting).toHaveBeenCalledTimes(1))
  })
})
