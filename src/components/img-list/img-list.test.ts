/*
 * Mounts the picture grid with files marked free or paid and checks which tiles are shaded and
 * what a tap does. The files are built from a list of isPay flags, and the shading is read back as
 * one boolean per tile. The preview is replaced by a spy, so a tap shows up either as an emitted
 * request to buy or follow, or as a preview call. Further cases cover the nine-tile limit, failed
 * pictures and the delayed drawing during the start.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { previewImage } from '@/platform/preview'
import { useConfigStore } from '@/store/config'
import { beginStartUp, endStartUp } from '@/platform/timing'
import ImgList from './img-list.vue'

vi.mock('@/platform/preview', () => ({ previewImage: vi.fn(() => Promise.resolve()) }))

/**
 * One file per flag, with addresses counted from 1: [0, 1] gives a free p1 and a paid p2.
 */
const pics = (isPay: number[]) => isPay.map((p, i) => ({ fileUrl: `https://f/p${i + 1}.svg`, fileType: 0, isPay: p }))
const fivePaid = () => pics([0, 0, 1, 1, 1])

beforeEach(() => {
  // A fresh store for each test keeps an error picture set in one from reaching the next.
  setActivePinia(createPinia())
  vi.mocked(previewImage).mockClear()
})

const grid = (props: Record<string, unknown>) => mount(ImgList, { props })
const shaded = (w: ReturnType<typeof grid>) => w.findAll('.img-list__tile').map((t) => t.find('[data-locked]').exists())

describe('picture grid', () => {
  it('shades the paid tiles of a post not bought; a shaded tile asks to buy, an open one previews the free files', async () => {
    const w = grid({ imgList: fivePaid(), postType: 1, isBuy: 0, notPerson: true })
    expect(shaded(w)).toEqual([false, false, true, true, true])
    // data-tile counts from 1, so this is p4, the second of the three paid files.
    await w.find('[data-tile="4"]').trigger('click')
    expect(w.emitted('openBuyPop')).toHaveLength(1)
    expect(previewImage).not.toHaveBeenCalled()
    await w.find('[data-tile="1"]').trigger('click')
    // The preview gets just the two free files, so paging through it cannot reach a shaded one.
    expect(vi.mocked(previewImage).mock.calls[0][0]).toMatchObject({ current: 'https://f/p1.svg', urls: ['https://f/p1.svg', 'https://f/p2.svg'] })
  })

  // Each row lifts the shading for a different reason: bought, own post, or followed. The preview
  // then takes all five files, paid ones included.
  it.each([
    ['a buyer', { postType: 1, isBuy: 1, notPerson: true }],
    ['the author', { postType: 1, isBuy: 0, notPerson: false }],
    ['a follower of a fans-only post', { postType: 2, isFollow: 1, notPerson: true }],
  ])('opens everything to %s', async (_c, flags) => {
    const w = grid({ imgList: fivePaid(), ...flags })
    expect(shaded(w)).toEqual([false, false, false, false, false])
    await w.find('[data-tile="4"]').trigger('click')
    expect(vi.mocked(previewImage).mock.calls[0][0]).toMatchObject({ current: 'https://f/p4.svg', urls: fivePaid().map((f) => f.fileUrl) })
  })

  it('asks to follow for a hidden file of a fans-only post', async () => {
    const w = grid({ imgList: fivePaid(), postType: 2, isFollow: 0 })
    await w.find('[data-tile="3"]').trigger('click')
    expect(w.emitted('openFollowPop')).toHaveLength(1)
  })

  it('never shades a public post and reads missing props as their defaults', () => {
    expect(shaded(grid({ imgList: fivePaid(), postType: 0 }))).toEqual([false, false, false, false, false])
    // Null counts like a missing prop: not bought, and someone else's post, so the three paid
    // files are shaded.
    expect(shaded(grid({ imgList: fivePaid(), postType: 1, isBuy: null, notPerson: null }))).toEqual([false, false, true, true, true])
  })

  // Nine of twelve pictures get a tile, which leaves 3 for the mark. All twelve are free here, so
  // the mark's absence for the viewer comes from the flags and not from a paid file.
  it.each([
    ['the author', { notPerson: false, isBuy: 0 }, '+ 3'],
    ['a buyer', { notPerson: true, isBuy: 1 }, '+ 3'],
    ['a viewer who has not bought', { notPerson: true, isBuy: 0 }, null],
  ])('twelve pictures show nine tiles, with "+ 3" for %s', (_c, flags, mark) => {
    const w = grid({ imgList: pics(Array(12).fill(0)), ...flags })
    expect(w.findAll('.img-list__tile')).toHaveLength(9)
    const more = w.find('.img-list__more')
    expect(more.exists() ? more.text() : null).toBe(mark)
  })

  it('shows nothing for no files, and the error picture for a failed one without changing the record', async () => {
    expect(grid({ imgList: null }).find('.img-list').exists()).toBe(false)
    useConfigStore().config.default_error_image = 'https://f/error.svg'
    const files = pics([0, 0])
    const w = grid({ imgList: files })
    // The error event is fired by hand on the second picture. Its replacement must stay inside the
    // component, since the records belong to the caller; the last check holds that p2 keeps its
    // address.
    await w.findAll('.img-list__img')[1].trigger('error')
    expect(w.findAll('.img-list__img').map((i) => i.attributes('src'))).toEqual(['https://f/p1.svg', 'https://f/error.svg'])
    expect(files[1].fileUrl).toBe('https://f/p2.svg')
  })

  it('made during the start, keeps its room and draws its tiles in a task after the next frame', async () => {
    const frames: FrameRequestCallback[] = []
    // The callbacks are only collected, so the test decides when the frame runs; push returns the
    // new length, which serves as the numeric handle.
    const raf = vi.spyOn(globalThis, 'requestAnimationFrame').mockImplementation((cb) => frames.push(cb))
    beginStartUp()
    try {
      // Both grids made between beginStartUp and endStartUp wait for the frame, even though the
      // start ends before it runs; the one made afterwards draws at once.
      const w = grid({ imgList: pics([0, 0, 0, 0]) })
      const later = grid({ imgList: pics([0, 0]) })
      endStartUp()
      const afterStart = grid({ imgList: pics([0, 0]) })
      expect(afterStart.findAll('.img-list__tile')).toHaveLength(2)
      // Kept for the last comparison: the height reserved for four tiles must be the same once
      // they are drawn, or the content below would shift.
      const roomy = w.find('.img-list__grid').attributes('style')
      expect(roomy).toMatch(/height:/)
      expect(w.findAll('.img-list__tile')).toHaveLength(0)
      // Not inside the frame itself: that frame shows the first screen without them. Only the
      // render a change in the frame would cause is awaited, not the task that follows the frame.
      for (const f of frames.splice(0)) f(0)
      await nextTick()
      expect(w.findAll('.img-list__tile')).toHaveLength(0)
      // The tiles arrive in a later task, so the test polls for them instead of awaiting a single
      // tick.
      await vi.waitFor(() => expect(w.findAll('.img-list__tile')).toHaveLength(4))
      expect(later.findAll('.img-list__tile')).toHaveLength(2)
      expect(w.find('.img-list__grid').attributes('style')).toBe(roomy)
    } finally {
      // Runs even when a check above fails, so that later tests do not mount their grids in the
      // start state; after a normal run it is the second call.
      endStartUp()
      raf.mockRestore()
    }
  })

  it('draws an address that is not http(s) as the error picture', () => {
    useConfigStore().config.default_error_image = 'https://f/error.svg'
    const w = grid({ imgList: [{ fileUrl: 'javascript:alert(1)', fileType: 0, isPay: 0 }] })
    expect(w.find('.img-list__img').attributes('src')).toBe('https://f/error.svg')
  })
})
