/*
 * Plays the user's part on dialogs without drawing them: the tests read dialogState, call the
 * answer function the host component would call, or send the back key through closeTopOverlay.
 * State is shared by the whole module, so each case answers what it opened and leaves the modal or
 * sheet slot empty for the next.
 */
import { describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { dialogState, showActionSheet, showModal } from './dialogs'
import { closeTopOverlay } from './overlay'

describe('dialogs', () => {
  it('shows two overlapping modals in turn and answers both', async () => {
    const first = showModal({ title: 'A', content: 'one' })
    // The slot is taken by A, so B waits in the queue; answering A clears the slot and moves B in.
    const second = showModal({ title: 'B', content: 'two', showCancel: false })
    expect(dialogState.modal?.title).toBe('A')
    dialogState.modal!.answer({ confirm: true, cancel: false })
    await nextTick()
    expect(dialogState.modal?.title).toBe('B')
    expect(dialogState.modal?.showCancel).toBe(false)
    dialogState.modal!.answer({ confirm: true, cancel: false })
    expect(await first).toEqual({ confirm: true, cancel: false })
    expect(await second).toEqual({ confirm: true, cancel: false })
    expect(dialogState.modal).toBeNull()
  })

  it('the back key answers the open modal with cancel', async () => {
    let seen = null as unknown
    const answer = showModal({ content: 'x', success: (r) => (seen = r) })
    expect(closeTopOverlay(null)).toBe(true)
    expect(await answer).toEqual({ confirm: false, cancel: true })
    expect(seen).toEqual({ confirm: false, cancel: true })
    // Answering removed the modal's layer from the overlay stack, so the back key finds nothing
    // left to close.
    expect(closeTopOverlay(null)).toBe(false)
  })

  it.each([
    ['a tapped item', 1, { tapIndex: 1 }],
    ['a cancel', -1, { tapIndex: -1, cancel: true }],
  ])('the action sheet answers %s', async (_n, index, result) => {
    let failed = false
    const answer = showActionSheet({ itemList: ['拍照', '相册'], fail: () => (failed = true) })
    expect(dialogState.sheet?.items).toEqual(['拍照', '相册'])
    dialogState.sheet!.answer(index)
    expect(await answer).toEqual(result)
    // A negative index calls fail, yet the promise resolves with tapIndex -1, so callers that
    // await it must check the result.
    expect(failed).toBe(index < 0)
    expect(dialogState.sheet).toBeNull()
  })
})
