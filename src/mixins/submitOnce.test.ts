/*
 * Checks the submit lock by hand through claim and release, then through run, which must free the
 * lock whether its task succeeds or fails.
 */
import { describe, expect, it } from 'vitest'
import { useSubmitOnce } from './submitOnce'

describe('useSubmitOnce', () => {
  it('lets one claim through until it is released', () => {
    const once = useSubmitOnce()
    expect([once.claim(), once.claim(), once.busy.value]).toEqual([true, false, true])
    once.release()
    expect([once.busy.value, once.claim()]).toEqual([false, true])
  })

  it.each([
    ['resolves', () => Promise.resolve('done'), 'done'],
    ['rejects', () => Promise.reject(new Error('refused')), 'refused'],
  ])('runs one task at a time and unlocks when it %s', async (_case, task, outcome) => {
    const once = useSubmitOnce()
    let finish: () => void = () => {}
    // The task waits on `finish`, which keeps the lock held while a second run is tried; only
    // afterwards does it resolve or reject.
    const first = once.run(() => new Promise<void>((r) => (finish = r)).then(task))
    expect(await once.run(() => Promise.resolve('second'))).toBeUndefined()
    finish()
    expect(await first.then(String, (e: Error) => e.message)).toBe(outcome)
    expect(once.busy.value).toBe(false)
    expect(await once.run(() => Promise.resolve('again'))).toBe('again')
  })
})
