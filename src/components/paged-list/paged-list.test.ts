/*
 * Checks how PagedList draws rows in batches over several frames, and when its spinner, end footer
 * and empty view appear. A small host component feeds it from `usePagedList` with pages of 10
 * numbers, each drawn as one `.row`, so counting rows shows how far the drawing has got. Two tests
 * replace requestAnimationFrame with a queue to stop the drawing between batches; the others let
 * real frames run and wait for the result.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { usePagedList } from '@/mixins/pagedList'
import PagedList from './paged-list.vue'

vi.mock('@/platform/feedback', () => ({ showToast: vi.fn() }))

/**
 * `total` is the length of the whole list behind the pages. Without `batch` the component's own
 * default applies, so those tests expect only fewer rows than the total at first.
 */
function host(total: number, batch?: number) {
  setActivePinia(createPinia())
  const rows = Array.from({ length: total }, (_, i) => i + 1)
  const Host = defineComponent({
    setup() {
      const list = usePagedList<number>({ pageSize: 10, page: (n, size) => Promise.resolve(rows.slice((n - 1) * size, n * size)) })
      return () => h(PagedList<number>, { list, height: 500, batch }, { default: ({ rows: shown }: { rows: number[] }) => shown.map((r) => h('p', { class: 'row' }, String(r))) })
    },
  })
  return mount(Host)
}

describe('list host', () => {
  it('draws a new page a few rows per frame until all are drawn', async () => {
    const w = host(10)
    await flushPromises()
    expect(w.findAll('.row').length).toBeLessThan(10)
    await vi.waitFor(() => expect(w.findAll('.row')).toHaveLength(10))
  })

  it('draws the next rows in a task of their own after the frame, not inside the frame', async () => {
    const frames: FrameRequestCallback[] = []
    // Callbacks are queued, not run. `push` returns the new length, a number that passes as the
    // frame handle.
    const raf = vi.spyOn(globalThis, 'requestAnimationFrame').mockImplementation((cb) => frames.push(cb))
    try {
      const w = host(10, 4)
      await flushPromises()
      expect(w.findAll('.row')).toHaveLength(4)
      // Runs the first queued frame by hand. The count must still be 4 right after it and reach 8,
      // two batches, only in a later task.
      frames.shift()?.(0)
      await nextTick()
      expect(w.findAll('.row')).toHaveLength(4)
      await vi.waitFor(() => expect(w.findAll('.row')).toHaveLength(8))
    } finally {
      // Restored even when an assertion fails, since later tests wait for real frames.
      raf.mockRestore()
    }
  })

  it('shows the spinner while a page loads, and none while the rows of a page already here are drawn', async () => {
    setActivePinia(createPinia())
    // Takes over the resolve function of the pending page, so the test decides when the rows
    // arrive and can look at the spinner before that.
    let reply: (rows: number[]) => void = () => {}
    const Host = defineComponent({
      setup() {
        const list = usePagedList<number>({ pageSize: 10, page: () => new Promise<number[]>((r) => (reply = r)) })
        return () => h(PagedList<number>, { list, height: 500, batch: 2 }, { default: ({ rows: shown }: { rows: number[] }) => shown.map((r) => h('p', { class: 'row' }, String(r))) })
      },
    })
    const frames: FrameRequestCallback[] = []
    const raf = vi.spyOn(globalThis, 'requestAnimationFrame').mockImplementation((cb) => frames.push(cb))
    try {
      const w = mount(Host)
      await flushPromises()
      expect(w.find('.van-list__loading .van-loading').exists()).toBe(true)
      reply(Array.from({ length: 10 }, (_, i) => i + 1))
      await flushPromises()
      // With the frames held back, drawing stops after the first 2 of 10 rows. This is the moment
      // to check: the page is here, rows are still undrawn, and no spinner may show.
      expect(w.findAll('.row')).toHaveLength(2)
      expect(w.find('.van-loading').exists()).toBe(false)
    } finally {
      raf.mockRestore()
    }
  })

  it('draws as many rows in the first frame as its batch', async () => {
    const w = host(10, 8)
    await flushPromises()
    expect(w.findAll('.row')).toHaveLength(8)
    await vi.waitFor(() => expect(w.findAll('.row')).toHaveLength(10))
  })

  it('shows the end footer only once every row of the last page is drawn', async () => {
    // Seven rows are fewer than the page size of 10, so the first page is also the last.
    const w = host(7)
    await flushPromises()
    expect(w.findAll('.row').length).toBeLessThan(7)
    // The data is complete here but not yet drawn, so the footer has to wait.
    expect(w.text()).not.toContain('没有更多了')
    await vi.waitFor(() => expect(w.text()).toContain('没有更多了'))
    expect(w.findAll('.row')).toHaveLength(7)
  })

  it('shows the empty view with its tip and the end footer', async () => {
    const empty = host(0)
    await flushPromises()
    expect(empty.text()).toContain('~ 空空如也 ~')
    expect(empty.find('.paged-list__reload').text()).toBe('重新加载')
    const short = host(3)
    await vi.waitFor(() => expect(short.text()).toContain('没有更多了'))
  })
})
