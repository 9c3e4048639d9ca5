/*
 * Checks three layers of the chat history: cutting messages into reusable blocks, pacing how many
 * older rows are drawn per step, and holding the scroll position. The first two are plain
 * functions fed with made-up lists and timings. The third runs on an element whose geometry is
 * computed from a row count, so adding rows changes its height at once and the resulting scroll
 * offset can be checked exactly.
 */
import { describe, expect, it } from 'vitest'
import { ref } from 'vue'
import type { ChatMsg } from '@/types/core'
import { blockKey, nextStepRows, PAGE_SIZE, reblock, STEP_BUDGET_MS, useHistoryView } from './history'

const m = (chatId: number, isRead = 0): ChatMsg => ({ chatId, chatType: 0, chatFile: null, sendId: 1, receiveId: 2, content: 'x', isSign: 1, isRead })
const range = (from: number, n: number) => Array.from({ length: n }, (_, i) => m(from + i))

describe('blocks of the shown conversation', () => {
  it('keeps unchanged blocks, replaces a changed one under its name, grows the newest and cuts it past two pages', () => {
    const older = range(1, 30)
    const newer = range(31, 30)
    const before = [older, newer]
    // The rows are new objects with equal values, so getting the old arrays back shows that
    // messages are compared by content, not by reference.
    const same = reblock(before, [...range(1, 30), ...range(31, 30)])
    expect(same[0]).toBe(older)
    expect(same[1]).toBe(newer)

    const read = reblock(before, [...range(1, 30), ...range(31, 29), m(60, 1)])
    expect(read[0]).toBe(older)
    expect(read[1]).not.toBe(newer)
    expect(blockKey(read[1])).toBe(blockKey(newer))

    // The last block takes ids 31 to 91, which is 61 rows and one past two pages. It is cut into
    // 31 and 30, and the older part keeps the name.
    const grown = reblock(before, [...range(1, 30), ...range(31, 2 * PAGE_SIZE + 1)])
    expect(grown.map((b) => b.length)).toEqual([30, 31, 30])
    expect(grown[0]).toBe(older)
    expect(blockKey(grown[1])).toBe(blockKey(newer))

    // Blocks are refilled by count, so without id 1 the first takes 2 to 31 and the last keeps 29
    // rows.
    const removed = reblock(before, [...range(2, 29), ...range(31, 30)])
    expect(removed.map((b) => b.length)).toEqual([30, 29])
    expect(removed.flat().map((x) => x.chatId)).toEqual([...range(2, 29), ...range(31, 30)].map((x) => x.chatId))
  })
})

describe('rows of an older page per frame', () => {
  it.each([
    ['cut in proportion when a step ran over', 6, 3 * STEP_BUDGET_MS, 2],
    ['never below one row', 1, 10 * STEP_BUDGET_MS, 1],
    ['one more when a step took under half', 3, STEP_BUDGET_MS / 3, 4],
    ['at most ten', 10, 0, 10],
    ['kept within the budget', 4, STEP_BUDGET_MS * 0.8, 4],
  ])('%s', (_name, rows, took, next) => {
    // For example, 6 rows taking 36 ms against a budget of 12 give 6 * 12 / 36 = 2, while 9.6 ms
    // lies between half and full budget and changes nothing.
    expect(nextStepRows(rows, took)).toBe(next)
  })
})

describe('the history in its scrolling element', () => {
  const ROW = 40
  const VIEW = 400
  /** A scrolling element of `rows` rows of 40 px, 400 px high, and a history that adds rows to it. */
  function scroller(rows: number, scrollTop: number) {
    const box = { rows, scrollTop, steps: [] as number[] }
    const el = document.createElement('main')
    // Read on each access, so a row added to `box` shows in the very next measurement.
    Object.defineProperty(el, 'scrollHeight', { get: () => box.rows * ROW })
    Object.defineProperty(el, 'clientHeight', { get: () => VIEW })
    Object.defineProperty(el, 'scrollTop', { get: () => box.scrollTop, set: (v: number) => (box.scrollTop = v) })
    const view = useHistoryView(ref(el), {
      hasOlder: ref(true),
      loadingOlder: ref(false),
      // Two rows add 80 px, more than the 48 px margin, so nearness to the bottom has to be
      // measured before the reload.
      reload: async () => void (box.rows += 2),
      loadOlder: async (drawn = async () => {}) => {
        // Three steps of older rows drawn above; what is on screen is noted after each.
        for (const n of [3, 4, 5]) {
          box.rows += n
          await drawn()
          // Noted after `drawn` has settled, since the scroll correction happens inside it.
          box.steps.push(box.scrollTop)
        }
        return true
      },
    })
    return { box, view }
  }

  it.each([
    ['at the bottom: follows the newest', 20, 20 * ROW - VIEW, undefined, 22 * ROW - VIEW],
    ['within 48 px of it: follows the newest', 20, 20 * ROW - VIEW - 47, undefined, 22 * ROW - VIEW],
    ['reading further up: stays', 20, 100, undefined, 100],
    ['reading further up, told to stick: to the newest', 20, 100, true, 22 * ROW - VIEW],
    ['at the bottom, told not to stick: stays', 20, 20 * ROW - VIEW, false, 20 * ROW - VIEW],
  ])('a reload %s', async (_name, rows, top, stick, after) => {
    const { box, view } = scroller(rows, top)
    await view.reload(stick)
    expect(box.scrollTop).toBe(after)
  })

  it('keeps the row being read in place while older rows are drawn above it, and loads only near the top', async () => {
    const near = scroller(20, 150)
    await near.view.onScroll()
    // The offset grows by the height added above: 3, 7, then 12 rows of 40 px in total, giving
    // 270, 430 and 630.
    expect(near.box.steps).toEqual([150 + 3 * ROW, 150 + 7 * ROW, 150 + 12 * ROW])
    // Loading starts at 200 px or less, so 201 is the first offset that leaves everything
    // untouched.
    const far = scroller(20, 201)
    await far.view.onScroll()
    expect(far.box).toMatchObject({ rows: 20, scrollTop: 201, steps: [] })
  })
})
