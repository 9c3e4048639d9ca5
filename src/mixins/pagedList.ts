// The paged list every list screen uses: a pull-down sends the list's unpaged request beside
// page 1 and restarts paging; page 1 replaces, later pages append, a short page ends paging,
// a failed page keeps the rows. Replies that no longer apply are dropped: those of an older
// pull-down, and the unpaged one unless page 1 fails (page 1 is the order paging continues).
import { computed, onScopeDispose, ref, shallowRef, watch, type ComputedRef, type Ref, type ShallowRef } from 'vue'
import { showToast } from '@/platform/feedback'

export interface PagedListOptions<T> {
  pageSize: number
  /** One page, numbered from 1. */
  page: (pageNum: number, pageSize: number) => Promise<T[]>
  /** The request a pull-down sends beside page 1, without paging fields; its rows show if page 1 fails. */
  all?: () => Promise<T[]>
  /** The list loads the first time this and `enabled` hold (a list in a tab: when its tab is current); default at once. */
  activeWhen?: () => boolean
  /** Whether the list may load at all (for instance, only while signed in). */
  enabled?: () => boolean
  /** The end footer shows once paging has ended with at least this many rows. */
  footerMin?: number
  /** The empty view's tip. */
  emptyTip?: string
  /** The empty view's button, which reloads; default "重新加载". */
  emptyButton?: string
  /** Told at the start of every pull-down, the list's own first one included. */
  onRefresh?: () => void
}

export interface PagedList<T> {
  rows: ShallowRef<T[]>
  refreshing: Ref<boolean>
  loading: Ref<boolean>
  finished: Ref<boolean>
  error: Ref<boolean>
  /** Page 1 came back and nothing is listed. */
  empty: ComputedRef<boolean>
  showFooter: ComputedRef<boolean>
  emptyTip: string
  emptyButton: string
  /** The pull-down; resolves true when page 1 arrived. */
  refresh(): Promise<boolean>
  /** The next page, unless one is on its way or paging has ended. */
  loadMore(): Promise<void>
  /** The empty view's "重新加载": a real pull-down, then "刷新成功" once page 1 is back. */
  reload(): Promise<void>
  remove(match: (row: T) => boolean): void
}

/** The two requests of a list whose pages differ only by the paging fields. */
export function pagedBy<T>(fetch: (fields: Record<string, number>) => Promise<T[]>): { all: () => Promise<T[]>; page: PagedListOptions<T>['page'] } {
  return { all: () => fetch({}), page: (pageNum, pageSize) => fetch({ pageNum, pageSize }) }
}

export function usePagedList<T>(o: PagedListOptions<T>): PagedList<T> {
  const rows = shallowRef<T[]>([])
  const refreshing = ref(false)
  const loading = ref(false)
  const finished = ref(false)
  const error = ref(false)
  const loaded = ref(false)
  const enabled = o.enabled ?? (() => true)

  // Each pull-down is a generation; a reply of an older one is dropped.
  let gen = 0
  let nextPage = 1
  let inFlight = false

  async function fetchPage(g: number): Promise<boolean> {
    const n = nextPage
    inFlight = true
    loading.value = true
    let list: T[]
    try {
      list = await o.page(n, o.pageSize)
    } catch {
      if (g !== gen) return false
      inFlight = false
      loading.value = false
      error.value = true
      if (n === 1) refreshing.value = false
      return false
    }
    if (g !== gen) return false
    inFlight = false
    loading.value = false
    rows.value = n === 1 ? list : [...rows.value, ...list]
    if (n === 1) {
      loaded.value = true
      refreshing.value = false
    }
    nextPage = n + 1
    if (list.length < o.pageSize) finished.value = true
    return true
  }

  async function refresh(): Promise<boolean> {
    if (!enabled()) {
      refreshing.value = false
      return false
    }
    o.onRefresh?.()
    const g = ++gen
    nextPage = 1
    finished.value = false
    error.value = false
    refreshing.value = true
    // Page 1 is what paging continues from, so it wins; the unpaged reply serves only when
    // page 1 fails, which also spares drawing the same rows twice.
    const unpaged = o.all?.().then(
      (list) => list,
      () => null,
    )
    loaded.value = false
    const first = await fetchPage(g)
    if (!first && unpaged) {
      const list = await unpaged
      if (list && g === gen && !loaded.value) rows.value = list
    }
    return first
  }

  async function loadMore(): Promise<void> {
    if (inFlight || finished.value || !enabled()) return
    error.value = false
    await fetchPage(gen)
  }

  async function reload(): Promise<void> {
    if (await refresh()) showToast('刷新成功')
  }

  function remove(match: (row: T) => boolean): void {
    if (rows.value.some(match)) rows.value = rows.value.filter((r) => !match(r))
  }

  // A list shown before it may load (no addresses yet, not signed in) starts once it may.
  let started = false
  watch(
    () => (o.activeWhen?.() ?? true) && enabled(),
    (ready) => {
      if (!ready || started) return
      started = true
      void refresh()
    },
    { immediate: true },
  )
  onScopeDispose(() => {
    gen++
  })

  const footerMin = o.footerMin ?? 1
  return {
    rows,
    refreshing,
    loading,
    finished,
    error,
    empty: computed(() => loaded.value && !rows.value.length),
    showFooter: computed(() => finished.value && rows.value.length >= footerMin),
    emptyTip: o.emptyTip ?? '~ 空空如也 ~',
    emptyButton: o.emptyButton ?? '重新加载',
    refresh,
    loadMore,
    reload,
    remove,
  }
}
