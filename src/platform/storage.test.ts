/*
 * Checks that storage returns values with their type, treats unreadable ones as absent, and runs
 * asynchronous writes and removals in the order they were started.
 */
import { describe, expect, it } from 'vitest'
import { getStorageSync, removeStorage, setStorage, setStorageSync, storageSettled } from './storage'

describe('storage', () => {
  it('keeps the type of what was stored', () => {
    setStorageSync('n', 1)
    setStorageSync('t', '1')
    setStorageSync('r', { store_id: 7 })
    expect(getStorageSync('n')).toBe(1)
    expect(getStorageSync('t')).toBe('1')
    expect(getStorageSync('r')).toEqual({ store_id: 7 })
  })

  it('reads an absent key and a value it cannot read back as absent', () => {
    // Written past `setStorageSync`, which would have encoded the text as valid JSON.
    localStorage.setItem('bad', '{not json')
    expect(getStorageSync('missing')).toBe('')
    expect(getStorageSync('bad')).toBe('')
  })

  it('lands asynchronous writes and removals in the order they were started', async () => {
    const order: string[] = []
    void setStorage({ key: 'token', data: 'a', success: () => order.push('set a') })
    void removeStorage({ key: 'token', success: () => order.push('remove') })
    void setStorage({ key: 'token', data: 'b', success: () => order.push('set b') })
    // Even the first write waits for a promise callback, so nothing has landed while this code is
    // still running synchronously.
    expect(getStorageSync('token')).toBe('')
    await storageSettled()
    expect(order).toEqual(['set a', 'remove', 'set b'])
    expect(getStorageSync('token')).toBe('b')
  })
})
