/*
 * Checks the hand-over with two names side by side: the first take returns the very object that
 * was left and deletes its key, so a second take reads undefined, even where the value was null.
 */
import { describe, expect, it } from 'vitest'
import { leaveForApp, takeFromDocument } from './document-hand-over'

describe("what the document's early script leaves for the app", () => {
  it('is taken once, under its own name; nothing left reads as undefined', () => {
    expect(takeFromDocument('load')).toBeUndefined()
    const reply = Promise.resolve({ code: 0 })
    leaveForApp('load', reply)
    leaveForApp('other', null)
    expect(takeFromDocument('load')).toBe(reply)
    expect(takeFromDocument('load')).toBeUndefined()
    // a value left as null is still something left, once
    expect(takeFromDocument('other')).toBeNull()
    expect(takeFromDocument('other')).toBeUndefined()
  })
})
