// A paged list of the signed-in member's own records (their feedback, posts, black list, ...):
// every page is asked for with the member's id, and nothing is asked while no one is signed in.
import { computed } from 'vue'
import { useStore } from '@/store'
import { requestList } from '@/utils/requestList'
import { pagedBy, usePagedList, type PagedList, type PagedListOptions } from './pagedList'

export interface OwnListOptions<T> extends Omit<PagedListOptions<T>, 'page' | 'all' | 'enabled'> {
  /** What the list keeps of each reply's rows (for instance reactive records a sheet may change). */
  keep?: (rows: T[]) => T[]
}

export function useOwnList<T>(url: string, { keep = (rows) => rows, ...o }: OwnListOptions<T>): PagedList<T> {
  const store = useStore()
  const me = computed(() => store.userInfo?.userId)
  const fetch = (fields: Record<string, number>) => requestList<T>(url, { ...fields, userId: me.value }).then(keep)
  return usePagedList<T>({ ...o, ...pagedBy(fetch), enabled: () => me.value !== undefined })
}
