// A screen that shows one service record named by a query field (a clause, a help article):
// no field means no record (a toast, then back after 3 s unless the member left first); a
// failed or empty reply is an error with a retry, never a loading state for ever.
import { ref, shallowRef } from 'vue'
import { onLoad } from '@/platform/lifecycle'
import { showToast } from '@/platform/feedback'
import { useLeaveLater } from './leaveLater'

export type RecordState = 'loading' | 'ready' | 'failed' | 'none'

export const NO_QUERY_TOAST = '加载出错! 请刷新重试'

/** A screen opened without the query it needs: the toast, then back after 3 s. */
export function useMissingQuery(): () => void {
  const { leaveAfter } = useLeaveLater()
  return () => {
    showToast(NO_QUERY_TOAST)
    leaveAfter(3000)
  }
}

export interface RecordPageOptions<T> {
  /** The query field that names the record. */
  field: string
  /** The record for the field's value as received; null when the service has none. */
  load: (value: string) => Promise<T | null | undefined>
}

export function useRecordPage<T>(o: RecordPageOptions<T>) {
  const record = shallowRef<T | null>(null)
  const state = ref<RecordState>('loading')
  const missing = useMissingQuery()
  let key = ''
  // Each load is a generation: a reply of an older one is dropped.
  let gen = 0

  async function load(): Promise<void> {
    const g = ++gen
    state.value = 'loading'
    let found: T | null | undefined
    try {
      found = await o.load(key)
    } catch {
      found = null
    }
    if (g !== gen) return
    if (found === null || found === undefined) {
      state.value = 'failed'
      return
    }
    record.value = found
    state.value = 'ready'
  }

  onLoad((query) => {
    const value = query[o.field]
    if (!value) {
      state.value = 'none'
      missing()
      return
    }
    key = value
    void load()
  })

  /** Loads again after a failure; a load on its way is replaced. */
  const retry = () => void load()

  return { record, state, retry }
}
