/*
 * Checks the message rules with fixed dates, ids and draws, so no result depends on the current
 * time or a random id.
 */
import { describe, expect, it } from 'vitest'
import { formatCreateAt, freshChatId, isTimeout, ownsFile } from './chatMsg'

describe('chat message rules', () => {
  it('writes the local time with two-digit parts', () => {
    expect(formatCreateAt(new Date(2024, 2, 7, 9, 5, 2))).toBe('2024-03-07 09:05:02')
  })

  // The first two rows are 119 s and 121 s after sending, either side of the 120 s limit.
  it.each([
    ['2024-05-01 12:00:00', Date.parse('2024/05/01 12:01:59'), false],
    ['2024-05-01 12:00:00', Date.parse('2024/05/01 12:02:01'), true],
    ['', 0, true],
    [null, 0, true],
    ['not a time', 0, true],
  ])('%j at %d is too old to revoke: %s', (createAt, now, old) => {
    expect(isTimeout(createAt, now)).toBe(old)
  })

  it('draws again while the id is taken', () => {
    // Both 5s are taken, so the third draw, 7, ends the loop with the list used up.
    const draws = [5, 5, 7]
    expect(freshChatId((id) => id === 5, () => draws.shift()!)).toBe(7)
  })

  it.each([
    [{ sendId: 1, chatType: 1, chatFile: 'https://f/a.jpg' }, true],
    [{ sendId: 1, chatType: 2, chatFile: 'https://f/a.mp4' }, true],
    [{ sendId: 2, chatType: 1, chatFile: 'https://f/a.jpg' }, false],
    [{ sendId: 1, chatType: 4, chatFile: 'https://f/g.png' }, false],
    [{ sendId: 1, chatType: 0, chatFile: null }, false],
  ])('%j owns a file at the service: %s', (m, owns) => {
    expect(ownsFile(m, 1)).toBe(owns)
  })
})
