/*
 * Checks which route openCustomerService takes: the native bridge when a global one is stubbed,
 * otherwise window.open with an absolute web address. The stubs go in before the call because the
 * bridge and open are looked up on the global object each time, and they are removed after each
 * test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { openCustomerService } from './customer-service'

const opts = { url: 'https://work.example.com/kfid/kfc1', corpId: 'ww1' }

afterEach(() => {
  vi.unstubAllGlobals()
})

describe('customer service', () => {
  it('hands the link and the corporation to the native bridge where there is one', () => {
    const bridge = { openCustomerService: vi.fn() }
    vi.stubGlobal('VelkaroBridge', bridge)
    const open = vi.fn()
    vi.stubGlobal('open', open)
    expect(openCustomerService(opts)).toBe(true)
    // The bridge receives a fresh object with the same two fields; this matcher compares by value,
    // so it still passes.
    expect(bridge.openCustomerService).toHaveBeenCalledWith(opts)
    expect(open).not.toHaveBeenCalled()
  })

  it('else opens the link in a new tab, and only a web link', () => {
    const open = vi.fn()
    vi.stubGlobal('open', open)
    expect(openCustomerService(opts)).toBe(true)
    expect(open).toHaveBeenCalledWith(opts.url, '_blank', 'noopener,noreferrer')
    // The address parses, but its scheme is not http or https, so documentAddress gives null and
    // nothing is opened; the call count below stays at one.
    expect(openCustomerService({ url: 'javascript:alert(1)', corpId: 'x' })).toBe(false)
    expect(open).toHaveBeenCalledTimes(1)
  })

  it('opens a link relative to the app at the app’s address', () => {
    const open = vi.fn()
    vi.stubGlobal('open', open)
    expect(openCustomerService({ url: 'demo/customer-service.html', corpId: 'ww1' })).toBe(true)
    expect(open).toHaveBeenCalledWith(new URL('demo/customer-service.html', document.baseURI).href, '_blank', 'noopener,noreferrer')
  })

  it('falls back to the link when the bridge fails', () => {
    // The throw is caught inside openCustomerService, which then carries on to the link as if
    // there were no bridge.
    vi.stubGlobal('VelkaroBridge', { openCustomerService: () => { throw new Error('no') } })
    const open = vi.fn()
    vi.stubGlobal('open', open)
    expect(openCustomerService(opts)).toBe(true)
    expect(open).toHaveBeenCalledTimes(1)
  })
})
