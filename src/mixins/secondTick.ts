// One clock for every countdown on screen: a single 1 s interval runs while anything listens,
// so a list of 200 unpaid orders costs one timer and one reactive change a second, not 200.
import { getCurrentScope, onScopeDispose, readonly, ref, type Ref } from 'vue'

const tick = ref(0)
let listeners = 0
let timer: ReturnType<typeof setInterval> | undefined

/** Whole seconds since the shared clock started; counts while at least one scope uses it. */
export function useSecondTick(): Readonly<Ref<number>> {
  if (listeners++ === 0) timer = setInterval(() => tick.value++, 1000)
  if (getCurrentScope())
    onScopeDispose(() => {
      if (--listeners === 0) {
        clearInterval(timer)
        timer = undefined
      }
    })
  return readonly(tick)
}
