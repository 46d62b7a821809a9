import { describe, expect, it, vi } from 'vitest'
import { earlyRequest, sameAsk, type Ask } from './early-request'

describe('a request sent early', () => {
  it.each<[string, Ask, Ask, boolean]>([
    ['the same fields', { page: 1, city_id: 0 }, { city_id: 0, page: 1 }, true],
    ['a field of another value', { page: 1, city_id: 0 }, { page: 1, city_id: 3 }, false],
    ['a number against its text', { sku_id: 11 }, { sku_id: '11' }, false],
    ['a field more', { page: 1 }, { page: 1, order_id: '0' }, false],
    ['another member', { page: 1, member: 'a' }, { page: 1, member: '' }, false],
  ])('%s: the same ask %s', (_name, a, b, same) => {
    expect(sameAsk(a, b)).toBe(same)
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
    expect(send).toHaveBeenCalledTimes(5)
  })

  it('a failure before anyone takes it is no unhandled rejection, and reaches the page that takes it', async () => {
    const unhandled = vi.fn()
    process.on('unhandledRejection', unhandled)
    const pages = earlyRequest(() => Promise.reject(new Error('offline')))
    pages.start({})
    await new Promise((r) => setTimeout(r, 10))
    expect(unhandled).not.toHaveBeenCalled()
    await expect(pages.take({})).rejects.toThrow('offline')
    process.off('unhandledRejection', unhandled)
  })
})
