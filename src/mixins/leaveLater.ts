// A screen that goes back by itself a moment after a success (a post sent, a report filed):
// the wait ends with the screen, so a member who left first is not taken a screen further back.
import { onScopeDispose } from 'vue'
import { onUnload } from '@/platform/lifecycle'
import { navBack } from '@/utils/nav'

export function useLeaveLater(): { leaveAfter(ms: number): void; cancel(): void } {
  let timer: ReturnType<typeof setTimeout> | undefined
  const cancel = () => {
    clearTimeout(timer)
    timer = undefined
  }
  onUnload(cancel)
  onScopeDispose(cancel)
  return {
    leaveAfter(ms) {
      cancel()
      timer = setTimeout(() => {
        timer = undefined
        navBack()
      }, ms)
    },
    cancel,
  }
}
