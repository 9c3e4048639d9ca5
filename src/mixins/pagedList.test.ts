/*
 * Tests the paged list against a service whose replies wait until the test settles them, so the
 * order of arrival is part of each case. The list asks for page 1 at creation, and for an unpaged
 * reply too where it is given an all function. The cases cover which of the two is shown, failed
 * and outdated replies, the conditions for the first load, and the flags for the footer and the
 * empty view.
 */
import { describe, expect, it, vi, beforeEach } from 'vitest'
import { effectScope, nextTick, ref } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { showToast } from '@/platform/feedback'
import { usePagedList, type PagedListOptions } from './pagedList'

vi.mock('@/platform/feedback', () => ({ showToast: vi.fn() }))

/** A reply the test settles by hand. */
function deferred<T>() {
  // Promise runs its executor at once, so both functions are assigned before the return; the
  // exclamation marks tell TypeScript so.
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)))
  return { promise, resolve, reject }
}

const ids = (from: number, n: number) => Array.from({ length: n }, (_, i) => from + i)

/** A service of `total` rows; each request waits until the test settles it. */
function service(total: number) {
  // sent keeps the name of every request for good, while waiting holds only those not yet settled.
  const sent: string[] = []
  const waiting: { what: string; d: ReturnType<typeof deferred<number[]>> }[] = []
  const take = (what: string) => {
    sent.push(what)
    const d = deferred<number[]>()
    waiting.push({ what, d })
    return d.promise
  }
  return {
    sent,
    all: () => take('all'),
    // The rows come from the page number, not from answer. With 25 rows and size 10, page 3 gives
    // min(10, 5) rows from 21, and page 4 would give max(0, -5), so none. A rejection skips this
    // step and reaches the list as a failure.
    page: (n: number, size: number) => take(`page ${n}`).then(() => ids((n - 1) * size + 1, Math.max(0, Math.min(size, total - (n - 1) * size)))),
    /** Settles the oldest waiting request named `what`. */
    async answer(what: string, rows: number[] | Error = []) {
      // The named request must already be waiting. Where two share a name, the one sent first is
      // settled first.
      const i = waiting.findIndex((w) => w.what === what)
      const [w] = waiting.splice(i, 1)
      if (rows instanceof Error) w.d.reject(rows)
      else w.d.resolve(what === 'all' ? rows : [])
      // Lets the list finish handling the reply before the test looks at it.
      await flushPromises()
    },
  }
}

function list(o: Partial<PagedListOptions<number>> & Pick<PagedListOptions<number>, 'page'>) {
  // The list runs outside any component, so a scope owns its effects, and stopping that scope
  // stands for the list going away.
  const scope = effectScope()
  const l = scope.run(() => usePagedList<number>({ pageSize: 10, ...o }))!
  return { l, scope }
}

// The toast mock is shared by the whole file, and calls left from one test would break the checks
// that nothing was shown.
beforeEach(() => vi.mocked(showToast).mockClear())

describe('paged list', () => {
  it('loads 10 + 10 + 5 and then asks for no fourth page; the footer shows', async () => {
    const s = service(25)
    const { l } = list({ page: s.page, all: s.all })
    expect(s.sent).toEqual(['all', 'page 1'])
    await s.answer('all', ids(1, 25))
    await s.answer('page 1')
    for (const n of [2, 3]) {
      // Not awaited: the call waits for a reply that only the next line gives, so awaiting it here
      // would hang.
      void l.loadMore()
      await s.answer(`page ${n}`)
    }
    expect(l.rows.value).toEqual(ids(1, 25))
    expect([l.finished.value, l.showFooter.value]).toEqual([true, true])
    await l.loadMore()
    expect(s.sent).toEqual(['all', 'page 1', 'page 2', 'page 3'])
  })

  it('drops an unpaged reply that arrives after page 1 has shown: 20 in order, page 3 next', async () => {
    const s = service(25)
    const { l } = list({ page: s.page, all: s.all })
    await s.answer('page 1')
    void l.loadMore()
    await s.answer('page 2')
    // The values start at 100, so any row that slipped in from the late reply would show among 1
    // to 20.
    await s.answer('all', ids(100, 25))
    expect(l.rows.value).toEqual(ids(1, 20))
    void l.loadMore()
    expect(s.sent.at(-1)).toBe('page 3')
  })

  it('holds an unpaged reply that comes first for page 1, and shows it only if page 1 fails', async () => {
    const s = service(25)
    const { l } = list({ page: s.page, all: s.all })
    await s.answer('all', [7, 8])
    expect(l.rows.value).toEqual([])
    await s.answer('page 1')
    expect(l.rows.value).toEqual(ids(1, 10))

    // The second round has the unpaged reply in hand when page 1 fails. Its rows are shown, but
    // error is still true.
    void l.refresh()
    await s.answer('all', [7, 8])
    await s.answer('page 1', new Error('500'))
    expect([l.rows.value, l.error.value]).toEqual([[7, 8], true])
  })

  it('keeps its rows when a page fails, and asks for the same page again', async () => {
    const s = service(25)
    const { l } = list({ page: s.page })
    await s.answer('page 1')
    void l.loadMore()
    await s.answer('page 2', new Error('500'))
    expect([l.rows.value.length, l.error.value, l.loading.value]).toEqual([10, true, false])
    // The failed request did not move the list on, so this asks for page 2 again and not page 3.
    void l.loadMore()
    await s.answer('page 2')
    expect(l.rows.value).toEqual(ids(1, 20))
    expect(s.sent).toEqual(['page 1', 'page 2', 'page 2'])
  })

  it('drops the replies of an older pull-down', async () => {
    const s = service(25)
    const { l } = list({ page: s.page, all: s.all })
    // Creation has already sent one pair of requests and this sends another. answer takes the
    // oldest first, so the next two replies belong to the outdated pair, and neither its rows nor
    // its error may show.
    void l.refresh()
    // the first pull-down's replies come last, its page 1 failing
    await s.answer('all', [1])
    await s.answer('page 1', new Error('late'))
    expect([l.rows.value, l.error.value]).toEqual([[], false])
    await s.answer('all', [5])
    await s.answer('page 1')
    expect(l.rows.value).toEqual(ids(1, 10))
  })

  it('ignores a second page request while one is on its way', async () => {
    const s = service(25)
    const { l } = list({ page: s.page })
    await s.answer('page 1')
    void l.loadMore()
    void l.loadMore()
    expect(s.sent).toEqual(['page 1', 'page 2'])
  })

  it('shows the empty view after an empty page 1; "重新加载" really asks again, then says so', async () => {
    const s = service(0)
    const { l } = list({ page: s.page, all: s.all })
    await s.answer('all', [])
    // An empty unpaged reply does not settle the matter; the empty view waits for page 1.
    expect(l.empty.value).toBe(false)
    await s.answer('page 1')
    expect([l.empty.value, l.showFooter.value]).toEqual([true, false])
    // The promise is kept, not awaited, so the test can see that both requests go out at once
    // while the toast holds back until they are answered.
    const done = l.reload()
    expect(s.sent).toEqual(['all', 'page 1', 'all', 'page 1'])
    expect(showToast).not.toHaveBeenCalled()
    await s.answer('all', [])
    await s.answer('page 1')
    await done
    expect(showToast).toHaveBeenCalledWith('刷新成功')
  })

  it('says nothing when the reload fails', async () => {
    const s = service(0)
    const { l } = list({ page: s.page })
    await s.answer('page 1')
    const done = l.reload()
    await s.answer('page 1', new Error('hang-up'))
    await done
    expect(showToast).not.toHaveBeenCalled()
  })

  it('loads the first time it is current, and only then', async () => {
    const s = service(25)
    const current = ref(1)
    // The list is current at 0 and starts at 1, so creation sends nothing. Going to 0 loads it;
    // leaving and coming back does not load it again.
    list({ page: s.page, activeWhen: () => current.value === 0 })
    expect(s.sent).toEqual([])
    current.value = 0
    await nextTick()
    current.value = 2
    await nextTick()
    current.value = 0
    await nextTick()
    expect(s.sent).toEqual(['page 1'])
  })

  it('shown before it may load, starts once it may, and only once', async () => {
    const s = service(25)
    const may = ref(false)
    list({ page: s.page, enabled: () => may.value })
    await nextTick()
    expect(s.sent).toEqual([])
    // The first change to true starts the load. The second must not, even though page 1 is still
    // unanswered.
    may.value = true
    await nextTick()
    may.value = false
    await nextTick()
    may.value = true
    await nextTick()
    expect(s.sent).toEqual(['page 1'])
  })

  it('sends nothing while not enabled', async () => {
    const s = service(25)
    const { l } = list({ page: s.page, all: s.all, enabled: () => false })
    await l.refresh()
    await l.loadMore()
    expect(s.sent).toEqual([])
  })

  it('drops replies that come after the list has gone', async () => {
    const s = service(25)
    const { l, scope } = list({ page: s.page })
    // Page 1 was sent at creation, so its ten rows do arrive, but after the scope has stopped, and
    // rows stays empty.
    scope.stop()
    await s.answer('page 1')
    expect(l.rows.value).toEqual([])
  })

  it('drops rows by a test; the footer waits for its minimum', async () => {
    const s = service(3)
    // Three rows are fewer than a page of 10, so the list is finished, yet also fewer than
    // footerMin, so the footer stays hidden.
    const { l } = list({ page: s.page, footerMin: 4 })
    await s.answer('page 1')
    expect([l.finished.value, l.showFooter.value]).toEqual([true, false])
    l.remove((r) => r === 2)
    expect(l.rows.value).toEqual([1, 3])
  })

  it('tells of every pull-down, its own first one included, and names its empty button', async () => {
    const s = service(3)
    const onRefresh = vi.fn()
    const { l } = list({ page: s.page, onRefresh, emptyButton: '关注好友' })
    expect(onRefresh).toHaveBeenCalledTimes(1)
    void l.refresh()
    void l.reload()
    // Creation, refresh and reload make 3 calls. No request has been answered here, so onRefresh
    // tells of the start of a pull-down and not of its end.
    expect([onRefresh.mock.calls.length, l.emptyButton]).toEqual([3, '关注好友'])
  })
})
