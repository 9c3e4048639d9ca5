// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { newestFirst, readStamp, stamp } from './clock'

interface Row {
  at: string
  id: number
}
/**
 * Ids 2, 5 and 4 share a stamp and stand out of id order, so sorting ties by id (5, 4, 2) differs
 * from leaving them in place (2, 5, 4).
 */
const rows: Row[] = [
  { at: '2026-11-30 23:59:59', id: 1 },
  { at: '2026-12-01 09:00:00', id: 2 },
  { at: '2026-12-01 09:00:00', id: 5 },
  { at: '2026-12-01 10:00:00', id: 3 },
  { at: '2026-12-01 09:00:00', id: 4 },
]
const ids = (list: Row[]) => list.map((r) => r.id)

describe('the service clock', () => {
  it('writes local time as the fixtures do, and reads it back', () => {
    // Months count from 0 in a Date, so 0 here is the "01" expected below.
    const d = new Date(2026, 0, 2, 3, 4, 5)
    expect(stamp(d)).toBe('2026-01-02 03:04:05')
    expect(readStamp(stamp(d))?.getTime()).toBe(d.getTime())
  })

  // ISO text and unpadded fields are refused, not read leniently.
  it.each(['', null, undefined, '2026-01-02T03:04:05Z', '2026-1-2 3:04:05'])('reads no moment from %j', (text) => {
    expect(readStamp(text)).toBeNull()
  })

  const byId = newestFirst<Row>((r) => r.at, (r) => r.id)
  it.each([
    ['newest first, the later id first among equal stamps', byId, [3, 5, 4, 2, 1]],
    ['newest first, equal stamps in their own order without an id', newestFirst<Row>((r) => r.at), [3, 2, 5, 4, 1]],
    ['oldest first with the arguments swapped', (a: Row, b: Row) => byId(b, a), [1, 2, 4, 5, 3]],
  ])('sorts %s', (_case, order, expected) => {
    // Sorts a copy, since sort works in place and the cases share `rows`.
    expect(ids([...rows].sort(order))).toEqual(expected)
  })
})
