/*
 * Fires offline and online events at the window and checks that one listener is told of each in
 * order, and of nothing once it has stopped.
 */
import { describe, expect, it } from 'vitest'
import { onNetworkStatusChange } from './network'

describe('network status', () => {
  it('reports each loss and return until told to stop', () => {
    const seen: boolean[] = []
    const stop = onNetworkStatusChange((s) => seen.push(s.isConnected))
    window.dispatchEvent(new Event('offline'))
    window.dispatchEvent(new Event('offline'))
    window.dispatchEvent(new Event('online'))
    stop()
    window.dispatchEvent(new Event('offline'))
    expect(seen).toEqual([false, false, true])
  })
})
