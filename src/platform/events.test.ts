/*
 * Checks that listeners come and go one by one, and that an emit reaches only those registered
 * when it began.
 */
import { describe, expect, it, vi } from 'vitest'
import { emit, off, on, once } from './events'

describe('event bus', () => {
  it('removing one screen’s listener leaves the other screens listening', () => {
    const first = vi.fn()
    const second = vi.fn()
    on('delPost', first)
    const stop = on('delPost', second)
    off('delPost', first)
    emit('delPost', 1)
    expect(first).not.toHaveBeenCalled()
    expect(second).toHaveBeenCalledWith(1)
    stop()
    emit('delPost', 2)
    expect(second).toHaveBeenCalledTimes(1)
  })

  it('once hears one emit; a listener added during an emit waits for the next', () => {
    const seen: string[] = []
    once('delPost', () => {
      seen.push('once')
      on('delPost', () => seen.push('late'))
    })
    emit('delPost', 1)
    emit('delPost', 2)
    // The first emit runs `once` and adds `late`; the second finds only `late`.
    expect(seen).toEqual(['once', 'late'])
    // Without a handler this clears the event, including the unnamed `late` listener.
    off('delPost')
  })
})
