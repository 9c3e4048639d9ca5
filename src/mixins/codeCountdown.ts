// The SMS code button of every screen that asks for a code: one request at a time, then a
// countdown during which the button does nothing. The countdown belongs to the screen: it ends
// with it, and a reply that arrives after the screen has gone starts none.
import { computed, getCurrentScope, onScopeDispose } from 'vue'
import { useCountdown } from '@vueuse/core'
import { useSubmitOnce } from './submitOnce'

export const CODE_CAPTION = '获取验证码'
export const CODE_WAIT_S = 60

export function useCodeCountdown(seconds = CODE_WAIT_S) {
  const countdown = useCountdown(seconds, { interval: 1000, onComplete: () => countdown.reset() })
  /** Seconds left; back at the full wait when no countdown runs. */
  const time = countdown.remaining
  /** The button is disabled while the countdown runs. */
  const disabled = computed(() => countdown.isActive.value)
  const btnContent = computed(() => (disabled.value ? time.value + 's重新发送' : CODE_CAPTION))

  const lock = useSubmitOnce()
  let gone = false
  if (getCurrentScope()) onScopeDispose(() => (gone = true))

  /** True while a request is under way or the countdown runs: a tap then does nothing. */
  const busy = (): boolean => lock.busy.value || disabled.value

  /**
   * Runs `send` unless busy and starts the countdown when it resolves. Resolves true when the
   * countdown started; a failure of `send` is the caller's to show.
   */
  async function requestCode(send: () => Promise<unknown>): Promise<boolean> {
    if (busy()) return false
    lock.claim()
    try {
      await send()
    } finally {
      lock.release()
    }
    if (gone) return false
    countdown.start()
    return true
  }

  return { time, disabled, btnContent, busy, requestCode }
}
