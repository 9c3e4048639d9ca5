// A step the screen takes by itself after a wait: not a moment before, and once when it is up.
import { expect, vi, type Mock } from 'vitest'

export function expectCalledAfter(spy: Mock, ms: number): void {
  vi.advanceTimersByTime(ms - 1)
  expect(spy).not.toHaveBeenCalled()
  vi.advanceTimersByTime(1)
  expect(spy).toHaveBeenCalledTimes(1)
}
