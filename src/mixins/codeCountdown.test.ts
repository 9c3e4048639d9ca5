/*
 * Checks the code button's countdown on a fake clock. Each test runs useCodeCountdown in its own
 * effect scope, which plays the screen: stopping the scope means the screen has gone. Requests are
 * plain promises, held open with deferred where the time between tap and reply matters.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope, type EffectScope } from 'vue'
import { useCodeCountdown } from './codeCountdown'

function deferred() {
  let resolve!: () => void
  let reject!: (e: unknown) => void
  const promise = new Promise<void>((res, rej) => ((resolve = res), (reject = rej)))
  return { promise, resolve, reject }
}

describe('useCodeCountdown', () => {
  let scope: EffectScope
  let code: ReturnType<typeof useCodeCountdown>
  beforeEach(() => {
    vi.useFakeTimers()
    scope = effectScope()
    // Must run inside the scope, since the composable registers its clean-up only when it finds a
    // current one.
    code = scope.run(() => useCodeCountdown())!
  })
  afterEach(() => {
    scope.stop()
    vi.useRealTimers()
  })

  it('counts down once a second from 60 and is back 60 s after the request succeeded', async () => {
    expect([code.btnContent.value, code.time.value, code.disabled.value]).toEqual(['获取验证码', 60, false])
    expect(await code.requestCode(() => Promise.resolve())).toBe(true)
    const seen: [number, string, boolean][] = []
    // The steps add up to 60 000 ms. The last two split the final second, so the button is still
    // disabled at 59 999 ms and ready 1 ms later.
    for (const ms of [0, 1000, 58_000, 999, 1]) {
      vi.advanceTimersByTime(ms)
      seen.push([ms, code.btnContent.value, code.disabled.value])
    }
    expect(seen).toEqual([
      [0, '60s重新发送', true],
      [1000, '59s重新发送', true],
      [58_000, '1s重新发送', true],
      [999, '1s重新发送', true],
      [1, '获取验证码', false],
    ])
    // Completion resets the time to the full wait instead of leaving it at 0.
    expect(code.time.value).toBe(60)
  })

  it('sends once while a request is under way and not at all while the countdown runs', async () => {
    const reply = deferred()
    const send = vi.fn(() => reply.promise)
    const first = code.requestCode(send)
    expect(code.busy()).toBe(true)
    expect(await code.requestCode(send)).toBe(false)
    reply.resolve()
    expect(await first).toBe(true)
    // The request is over and its lock released; now the running countdown alone refuses the tap.
    vi.advanceTimersByTime(30_000)
    expect(await code.requestCode(send)).toBe(false)
    expect(send).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(30_000)
    expect(await code.requestCode(() => Promise.resolve())).toBe(true)
  })

  it('passes a failure on and stays ready for the next tap', async () => {
    await expect(code.requestCode(() => Promise.reject({ code: 500 }))).rejects.toEqual({ code: 500 })
    expect([code.btnContent.value, code.disabled.value, code.busy()]).toEqual(['获取验证码', false, false])
  })

  it('starts no timer when the reply comes after its screen has gone', async () => {
    const reply = deferred()
    const pending = code.requestCode(() => reply.promise)
    scope.stop()
    // Counted after the stop, so that only a timer started by the late reply could change the
    // number.
    const timers = vi.getTimerCount()
    reply.resolve()
    expect(await pending).toBe(false)
    expect(vi.getTimerCount()).toBe(timers)
    expect(code.disabled.value).toBe(false)
  })

  it('stops a running countdown with its screen', async () => {
    await code.requestCode(() => Promise.resolve())
    expect(vi.getTimerCount()).toBe(1)
    scope.stop()
    expect(vi.getTimerCount()).toBe(0)
  })
})
