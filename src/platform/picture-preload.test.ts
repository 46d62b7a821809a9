/*
 * Checks that a preload makes one high-priority image request, and none for an empty address.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { preloadPicture } from './picture-preload'

describe('preloading a picture', () => {
  afterEach(() => vi.unstubAllGlobals())

  it('asks for it at high priority; an empty address asks for nothing', () => {
    const made: { src?: string; fetchPriority?: string }[] = []
    // Called with `new`, so `this` is the new picture; keeping it lets later property writes show.
    vi.stubGlobal('Image', function (this: object) {
      made.push(this)
    })
    preloadPicture('')
    preloadPicture('http://img.example.com/banner-1.png')
    expect(made).toEqual([{ fetchPriority: 'high', src: 'http://img.example.com/banner-1.png' }])
  })
})
