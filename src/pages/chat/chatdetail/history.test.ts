import { describe, expect, it } from 'vitest'
import type { ChatMsg } from '@/types/core'
import { blockKey, nextStepRows, PAGE_SIZE, reblock, STEP_BUDGET_MS } from './history'

const m = (chatId: number, isRead = 0): ChatMsg => ({ chatId, chatType: 0, chatFile: null, sendId: 1, receiveId: 2, content: 'x', isSign: 1, isRead })
const range = (from: number, n: number) => Array.from({ length: n }, (_, i) => m(from + i))

describe('blocks of the shown conversation', () => {
  it('keeps unchanged blocks, replaces a changed one under its name, grows the newest and cuts it past two pages', () => {
    const older = range(1, 30)
    const newer = range(31, 30)
    const before = [older, newer]
    const same = reblock(before, [...range(1, 30), ...range(31, 30)])
    expect(same[0]).toBe(older)
    expect(same[1]).toBe(newer)

    const read = reblock(before, [...range(1, 30), ...range(31, 29), m(60, 1)])
    expect(read[0]).toBe(older)
    expect(read[1]).not.toBe(newer)
    expect(blockKey(read[1])).toBe(blockKey(newer))

    const grown = reblock(before, [...range(1, 30), ...range(31, 2 * PAGE_SIZE + 1)])
    expect(grown.map((b) => b.length)).toEqual([30, 31, 30])
    expect(grown[0]).toBe(older)
    expect(blockKey(grown[1])).toBe(blockKey(newer))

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
    expect(nextStepRows(rows, took)).toBe(next)
  })
})
