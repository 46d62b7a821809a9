/*
 * Checks the browser history driver against the window's own history, with hand-made popstate
 * events standing in for the browser's moves. The driver must tell a move it started, which
 * settles its promise, from a user's move, which goes to the listener.
 */
import { describe, expect, it, vi } from 'vitest'
import { createBrowserHistory, isHistoryState } from './history'

describe('browser history', () => {
  it('keeps the exact address in the entry and waits for its own moves', async () => {
    const h = createBrowserHistory(window)
    const heard: unknown[] = []
    h.listen((s) => heard.push(s))
    h.replace({ velkaro: 1, idx: 0, url: '/pages/home/index' })
    h.push({ velkaro: 1, idx: 1, url: '/pages3/guide/index?title=购车指南' })
    expect(h.state()).toEqual({ velkaro: 1, idx: 1, url: '/pages3/guide/index?title=购车指南' })
    // Stubbed so that the only popstate is the one dispatched below, which `go` is already waiting
    // for.
    vi.spyOn(window.history, 'go').mockImplementation(() => {})
    const moved = h.go(-1)
    window.dispatchEvent(new PopStateEvent('popstate', { state: { velkaro: 1, idx: 0, url: '/pages/home/index' } }))
    await moved
    expect(heard).toEqual([])
    window.dispatchEvent(new PopStateEvent('popstate', { state: { velkaro: 1, idx: 0, url: '/x' } }))
    window.dispatchEvent(new PopStateEvent('popstate', { state: { other: true } }))
    // A state without the `velkaro` mark reaches the listener as null.
    expect(heard).toEqual([{ velkaro: 1, idx: 0, url: '/x' }, null])
  })

  it.each([
    [{ velkaro: 1, idx: 2, url: '/a' }, true],
    [{ idx: 2, url: '/a' }, false],
    [null, false],
    ['text', false],
  ])('recognises its own entries: %j', (state, ok) => {
    expect(isHistoryState(state)).toBe(ok)
  })
})
