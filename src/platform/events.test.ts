/*
 * Checks one name's delivery through subscribing, one-shot listening and leaving, using three
 * numbered emits.
 */
import { describe, expect, it, vi } from 'vitest'
import { $emit, $off, $on, $once } from './events'

describe('event bus', () => {
  it('delivers to listeners until they leave; once listens once', () => {
    const a = vi.fn()
    const b = vi.fn()
    $on('getNewMsg', a)
    $once('getNewMsg', b)
    $emit('getNewMsg', [1])
    $emit('getNewMsg', [2])
    $off('getNewMsg', a)
    $emit('getNewMsg', [3])
    // The third emit follows `$off`, so 3 reaches neither mock.
    expect(a.mock.calls).toEqual([[[1]], [[2]]])
    expect(b.mock.calls).toEqual([[[1]]])
  })
})
