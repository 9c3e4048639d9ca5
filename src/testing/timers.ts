// Checks on fake timers.
import { expect, vi, type Mock } from 'vitest'

type Spy = Mock | ((...args: never[]) => unknown)

/** `fn` runs once exactly `ms` from now, not a moment sooner. */
export function expectOnceAfter(fn: Spy, ms: number): void {
  vi.advanceTimersByTime(ms - 1)
  expect(fn).not.toHaveBeenCalled()
  vi.advanceTimersByTime(1)
  expect(fn).toHaveBeenCalledTimes(1)
}
