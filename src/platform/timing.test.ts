/*
 * Checks that a load runs at once when no start is under way, and otherwise waits for endStartUp.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { beginStartUp, endStartUp, loadAfterStartUp } from './timing'

afterEach(() => {
  // The starting flag is module state, so a test that failed midway would leave later loads held.
  // When no start is under way this call does nothing.
  endStartUp()
  vi.useRealTimers()
})

describe('loadAfterStartUp', () => {
  it('starts the load in the same task when no start is under way', async () => {
    const load = vi.fn(() => Promise.resolve(7))
    const loaded = loadAfterStartUp(load)
    expect(load).toHaveBeenCalledTimes(1)
    expect(await loaded).toBe(7)
  })

  it('holds the load while the app starts, and starts it once the start is over', async () => {
    vi.useFakeTimers()
    beginStartUp()
    const load = vi.fn(() => Promise.resolve('chunk'))
    const loaded = loadAfterStartUp(load)
    await vi.advanceTimersByTimeAsync(5000)
    expect(load).not.toHaveBeenCalled()
    endStartUp()
    // endStartUp only hands the held work to whenIdle, so the timers must run before the load
    // starts.
    await vi.runAllTimersAsync()
    expect(await loaded).toBe('chunk')
    expect(load).toHaveBeenCalledTimes(1)
  })
})
