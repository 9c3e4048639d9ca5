// One submit at a time: a second tap while a request is on its way does nothing. A screen takes
// the lock when it sends and gives it back where the member may try again; a screen that leaves
// after a success simply keeps it.
import { readonly, ref } from 'vue'

export function useSubmitOnce() {
  const busy = ref(false)

  /** Takes the lock; false when a submit already holds it. */
  function claim(): boolean {
    if (busy.value) return false
    busy.value = true
    return true
  }

  /** Gives the lock back, so the next tap submits again. */
  function release(): void {
    busy.value = false
  }

  /** Runs `task` holding the lock, and gives it back however it ends; undefined when locked. */
  async function run<T>(task: () => Promise<T>): Promise<T | undefined> {
    if (!claim()) return undefined
    try {
      return await task()
    } finally {
      release()
    }
  }

  return { busy: readonly(busy), claim, release, run }
}
