/*
 * Checks how gift rows are grouped into wall tiles, within one page and across two. The gift
 * helper fills a whole record in which only name, number and picture vary, and counts reduces
 * tiles to name and count pairs.
 */
import { describe, expect, it } from 'vitest'
import type { GiftRecord } from '@/types/wallet'
import { calculateTotalGiftNum } from './group'

const gift = (giftName: string, giftNum: number, giftFile = `https://f/${giftName}.svg`): GiftRecord => ({
  sendId: 2, sendName: '阿川', receiveId: 1, receiveName: '我', type: 2, relateId: 1, giftName, giftPrice: 10, giftFile, giftNum, isVip: 0, createAt: '2026-12-28 23:00:00',
})
const counts = (tiles: { giftName: string; count: number }[]) => tiles.map((t) => [t.giftName, t.count])

describe('calculateTotalGiftNum', () => {
  it('groups by name and picture, in order of first appearance', () => {
    expect(counts(calculateTotalGiftNum([gift('rose', 3), gift('rose', 2), gift('kiss', 1)]))).toEqual([['rose', 5], ['kiss', 1]])
    // The same name with another picture is another kind, so two tiles of 1 remain.
    expect(counts(calculateTotalGiftNum([gift('rose', 1, 'https://f/a.svg'), gift('rose', 1, 'https://f/b.svg')]))).toEqual([['rose', 1], ['rose', 1]])
  })

  it('raises the tiles already shown with a later page, never showing a kind twice, and changes neither input', () => {
    const page1 = calculateTotalGiftNum([gift('rose', 3), gift('rose', 2), gift('kiss', 1)])
    const page2 = [gift('rose', 4), gift('cake', 1)]
    // Rose rises from 5 to 9 in its place, and cake, new on this page, goes to the end.
    expect(counts(calculateTotalGiftNum(page2, page1))).toEqual([['rose', 9], ['kiss', 1], ['cake', 1]])
    // Still 5, because the earlier tiles are copied before their counts are raised.
    expect(counts(page1)).toEqual([['rose', 5], ['kiss', 1]])
    expect(page2[0]).not.toHaveProperty('count')
  })
})
