/*
 * Runs `preloadPicture` against a stubbed `Image` constructor, so the tests can read the priority
 * and address it sets and decide for themselves when decoding ends.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { preloadPicture } from './picture-preload'

describe('preloading a picture', () => {
  afterEach(() => vi.unstubAllGlobals())

  it('asks for it at high priority; an empty address asks for nothing', () => {
    const made: object[] = []
    // A plain `function`, not an arrow: `preloadPicture` calls it with `new`, and the stub needs
    // its own `this`.
    vi.stubGlobal('Image', function (this: { decode(): Promise<void> }) {
      this.decode = () => Promise.resolve()
      made.push(this)
    })
    preloadPicture('')
    preloadPicture('http://img.example.com/banner-1.png')
    expect(made).toMatchObject([{ fetchPriority: 'high', src: 'http://img.example.com/banner-1.png' }])
  })

  it('settles once the picture is in, and fails when it does', async () => {
    const decodes: { resolve(): void; reject(e: Error): void }[] = []
    vi.stubGlobal('Image', function (this: { decode(): Promise<void> }) {
      // Keeps each decode open, in call order: `decodes[0]` settles a.png and `decodes[1]` settles
      // b.png.
      this.decode = () => new Promise<void>((resolve, reject) => decodes.push({ resolve, reject }))
    })
    const settled = vi.fn()
    void preloadPicture('http://img.example.com/a.png').then(() => settled('in'), () => settled('failed'))
    void preloadPicture('http://img.example.com/b.png').then(() => settled('in'), () => settled('failed'))
    await Promise.resolve()
    expect(settled).not.toHaveBeenCalled()
    decodes[0]!.resolve()
    decodes[1]!.reject(new Error('EncodingError'))
    await vi.waitFor(() => expect(settled.mock.calls).toEqual([['in'], ['failed']]))
  })
})
