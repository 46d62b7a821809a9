/*
 * Exercises the early-request helper: first how two asks are compared, then how a reply sent ahead
 * is handed over. The handover tests wrap a `send` of their own, call `start` and later `take`,
 * and tell a reused reply from a new one by the number of sends or by what comes back. The member
 * is read from the session registered for the whole module, so a test that swaps it must put the
 * old one back.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { earlyRequest, sameAsk, type Ask } from './early-request'
import { registerSession, session } from './session'

describe('a request sent early', () => {
  // The member it compares is the signed-in session's (nobody here).
  beforeEach(() => setActivePinia(createPinia()))

  it.each<[string, Ask, Ask, boolean]>([
    ['the same fields', { page: 1, city_id: 0 }, { city_id: 0, page: 1 }, true],
    ['a field of another value', { page: 1, city_id: 0 }, { page: 1, city_id: 3 }, false],
    ['a number against its text', { sku_id: 11 }, { sku_id: '11' }, false],
    ['a field more', { page: 1 }, { page: 1, order_id: '0' }, false],
    ['another member', { page: 1, member: 'a' }, { page: 1, member: '' }, false],
  ])('%s: the same ask %s', (_name, a, b, same) => {
    expect(sameAsk(a, b)).toBe(same)
    // Compared both ways round: in the "a field more" row, going through the keys of `{ page: 1 }`
    // alone would miss `order_id` and find the two equal.
    expect(sameAsk(b, a)).toBe(same)
  })

  it('is taken once by the same ask; another ask, and every later one, is sent anew', async () => {
    const send = vi.fn(async (ask: Ask) => ({ asked: ask.page }))
    const pages = earlyRequest(send)
    pages.start({ page: 1 })
    expect(send).toHaveBeenCalledTimes(1)
    await expect(pages.take({ page: 1 })).resolves.toEqual({ asked: 1 })
    expect(send).toHaveBeenCalledTimes(1)
    await expect(pages.take({ page: 1 })).resolves.toEqual({ asked: 1 })
    expect(send).toHaveBeenCalledTimes(2)

    pages.start({ page: 1 })
    await expect(pages.take({ page: 2 })).resolves.toEqual({ asked: 2 })
    // The unmatched early reply is gone, not kept for a later ask.
    await pages.take({ page: 1 })
    // Two sends so far, then the start (3), the take for page 2 (4) and the take for page 1 (5); a
    // kept early reply would leave it at 4.
    expect(send).toHaveBeenCalledTimes(5)
  })

  it('is taken only by the member it was sent for: a sign-in or sign-out between sends it anew', async () => {
    const before = session()
    let token = 'member-a'
    registerSession({ ...before, token: () => token })
    try {
      const send = vi.fn(async () => ({ for: token }))
      const orders = earlyRequest(send)
      orders.start({ page: 1 })
      token = 'member-b'
      await expect(orders.take({ page: 1 })).resolves.toEqual({ for: 'member-b' })
      orders.start({ page: 1 })
      await expect(orders.take({ page: 1 })).resolves.toEqual({ for: 'member-b' })
      // Start as member-a, a new send as member-b, then a start whose reply member-b takes: three
      // sends for four calls.
      expect(send).toHaveBeenCalledTimes(3)
    } finally {
      registerSession(before)
    }
  })

  it('a failure before anyone takes it is no unhandled rejection, and reaches the page that takes it', async () => {
    const unhandled = vi.fn()
    process.on('unhandledRejection', unhandled)
    const pages = earlyRequest(() => Promise.reject(new Error('offline')))
    pages.start({})
    // Node reports an unhandled rejection only after the pending promise callbacks have run, so
    // the check has to wait for a timer.
    await new Promise((r) => setTimeout(r, 10))
    expect(unhandled).not.toHaveBeenCalled()
    await expect(pages.take({})).rejects.toThrow('offline')
    process.off('unhandledRejection', unhandled)
  })
})
