/*
 * Exercises openDocument with a stubbed window.open, which stands for a window that opens or one
 * the browser blocks, and documentAddress directly for resolving addresses. Failures are checked
 * as resolved results with an errMsg, since openDocument does not reject for them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { documentAddress, openDocument } from './document'

afterEach(() => vi.unstubAllGlobals())

describe('openDocument', () => {
  it('opens the address in a new window at once, cut off from the app, and reports success', async () => {
    // Starts with a non-null opener so that clearing it can be seen afterwards.
    const win = { opener: {} as unknown }
    const open = vi.fn(() => win)
    vi.stubGlobal('open', open)
    const success = vi.fn()
    const pending = openDocument('https://docs.example.com/service.docx', { success })
    // Opened before anything was awaited, so the tap still counts.
    expect(open).toHaveBeenCalledWith('https://docs.example.com/service.docx', '_blank')
    expect(await pending).toEqual({ errMsg: 'openDocument:ok' })
    expect(win.opener).toBeNull()
    expect(success).toHaveBeenCalledTimes(1)
  })

  it('reports a blocked window as a failure', async () => {
    // A null return is how browsers report a blocked window.
    vi.stubGlobal('open', vi.fn(() => null))
    const fail = vi.fn()
    const complete = vi.fn()
    expect(await openDocument('https://docs.example.com/a.pdf', { fail, complete })).toEqual({ errMsg: 'openDocument:fail blocked' })
    expect(fail).toHaveBeenCalledTimes(1)
    expect(complete).toHaveBeenCalledTimes(1)
  })

  // The blank strings are turned away before parsing; the others parse but carry a scheme other
  // than http or https.
  it.each(['javascript:alert(1)', 'data:text/html,<b>x</b>', 'file:///etc/passwd', '', '   '])('never opens %j', async (url) => {
    const open = vi.fn(() => ({}))
    vi.stubGlobal('open', open)
    expect((await openDocument(url)).errMsg).toBe('openDocument:fail invalid address')
    expect(open).not.toHaveBeenCalled()
  })

  it('takes an address relative to the app', () => {
    // The base's last path segment and its hash are dropped, so /m/index.html#... leaves /m/ and
    // the relative path is joined there.
    expect(documentAddress('static/docs/a.html', 'https://app.example.com/m/index.html#/pages/home/index')).toBe('https://app.example.com/m/static/docs/a.html')
    expect(documentAddress(42)).toBeNull()
  })
})
