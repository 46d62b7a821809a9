import { describe, expect, it } from 'vitest'
import { $emit, $off, $on, $once } from './event-bus'

describe('event bus', () => {
  it('delivers to each handler, once-handlers once, and removes one handler', () => {
    const got: string[] = []
    const a = (v: string) => got.push('a' + v)
    const b = (v: string) => got.push('b' + v)
    $on('updateList', a)
    $on('updateList', b)
    $once('updateList', (v: string) => got.push('once' + v))
    $emit('updateList', 1)
    $off('updateList', a)
    $emit('updateList', 2)
    $off('updateList')
    $emit('updateList', 3)
    expect(got).toEqual(['a1', 'b1', 'once1', 'b2'])
  })
})
