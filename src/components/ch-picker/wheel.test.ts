/*
 * Checks the picker's arithmetic without mounting anything: row counts, offsets, where a release
 * settles, and the columns and results built from entries. Offsets fall by one row height per
 * index, so an upward drag has a negative delta and leads to later entries. `settle` turns a free
 * offset into a resting one, and `indexAt` reads the entry from it, so most drag tests chain the
 * two.
 */
import { describe, expect, it } from 'vitest'
import {
  dayColumn,
  daysInMonth,
  entryLabel,
  formatReturn,
  indexAt,
  isRecordColumn,
  monthColumn,
  offsetOf,
  rowHeight,
  rowsAround,
  scrollRange,
  settle,
  visibleRows,
  yearColumn,
} from './wheel'

const H = 44

describe('visible rows and row height', () => {
  it.each([
    [8, 5],
    [2, 3],
    ['4', 4],
    [5, 5],
    ['abc', 5],
    [undefined, 5],
  ])('visibleCount %s shows %i rows', (v, rows) => {
    // Numbers outside 3 to 5 are clamped, while text that is no number and a missing value fall
    // back to 5.
    expect(visibleRows(v as string | number | undefined)).toBe(rows)
  })

  it.each([
    [5, 2, 2],
    [4, 1, 2],
    [3, 1, 1],
  ])('%i rows keep %i above and %i below the selection row', (v, above, below) => {
    // Above, below and the selection row add up to the count; with an even count the spare row
    // goes below, so 4 gives 1 and 2.
    expect(rowsAround(v)).toEqual({ above, below })
  })

  it('reads a text row height as a decimal number', () => {
    expect(rowHeight('40.5')).toBe(40.5)
    expect(rowHeight(50)).toBe(50)
    expect(rowHeight('')).toBe(44)
  })
})

describe('dragging and releasing', () => {
  const n = 161

  it('has a scroll range of one row less than the entries', () => {
    // The first entry needs no scrolling: 161 entries leave 160 steps of 44 px, 7040 in all, and a
    // single entry leaves none.
    expect(scrollRange(H, n)).toBe(160 * H)
    expect(scrollRange(H, 1)).toBe(0)
  })

  it('completes a short drag upward on the next later entry and a downward one on the earlier entry', () => {
    const from75 = offsetOf(75, H)
    // The second argument is the movement of the whole press; its sign picks the direction of
    // rounding.
    const up = settle(from75 - 30, -30, H, n)
    expect(indexAt(up, H, n)).toBe(76)
    const down = settle(up + 30, 30, H, n)
    expect(indexAt(down, H, n)).toBe(75)
  })

  it('rounds a long drag by its whole direction, not by the nearest row', () => {
    // 2.9 rows up ends on 3 rows; 2.1 rows down ends on 3 rows back.
    expect(settle(offsetOf(10, H) - 2.9 * H, -2.9 * H, H, n)).toBe(offsetOf(13, H))
    // This is the telling case: 2.1 rows would round to 2 by nearest row, but the downward
    // direction completes the third, from 10 to 7.
    expect(settle(offsetOf(10, H) + 2.1 * H, 2.1 * H, H, n)).toBe(offsetOf(7, H))
  })

  it('leaves a settled wheel where it is when the press did not move', () => {
    // With no movement there is no direction to round in, so a resting offset must come back
    // unchanged.
    expect(settle(offsetOf(12, H), 0, H, n)).toBe(offsetOf(12, H))
  })

  it.each([
    ['past the first entry', 3 * H, 3 * H, 0],
    ['far past the first entry', 500, 500, 0],
    ['past the last entry', offsetOf(160, H) - 5 * H, -5 * H, 160],
    ['far past the last entry', -100000, -100000, 160],
  ])('clamps a release %s', (_case, y, delta, index) => {
    const rest = settle(y, delta, H, n)
    expect(rest).toBe(offsetOf(index, H))
    expect(indexAt(rest, H, n)).toBe(index)
  })

  it('reads an offset pulled past either end as the nearest end entry', () => {
    expect(indexAt(2 * H, H, n)).toBe(0)
    // Offsets during a drag may lie beyond the ends, so the index is clamped here too and never
    // points outside the column.
    expect(indexAt(-200 * H, H, n)).toBe(160)
  })

  it('keeps whole rows exact with a fractional row height', () => {
    // 40.3 has no exact binary form, so an offset divided by it may miss a whole number by a hair;
    // rounding by direction must not turn that into a neighbouring row.
    const h = 40.3
    const y = offsetOf(7, h)
    expect(settle(y, 0, h, 20)).toBe(y)
    expect(indexAt(y, h, 20)).toBe(7)
  })
})

describe('day column', () => {
  it.each([
    [2000, 2, 29],
    [2023, 2, 28],
    [2024, 2, 29],
    [1900, 2, 28],
    [2100, 2, 28],
    [2000, 4, 30],
    [2000, 6, 30],
    [2000, 9, 30],
    [2000, 11, 30],
    [2000, 7, 31],
    [2001, 12, 31],
  ])('%i-%i has %i days', (y, m, days) => {
    // The century years matter: 2000 divides by 400 and is a leap year, 1900 and 2100 do not and
    // are not.
    expect(daysInMonth(y, m)).toBe(days)
    const col = dayColumn(y, m)
    expect(col).toHaveLength(days)
    expect(col[days - 1]).toEqual({ label: `${days}日`, value: days })
  })

  it('labels with two digits and carries plain numbers', () => {
    expect(dayColumn(2000, 7)[0]).toEqual({ label: '01日', value: 1 })
    expect(monthColumn()[6]).toEqual({ label: '07月', value: 7 })
    const years = yearColumn(2025)
    expect(years[0]).toEqual({ label: '1950年', value: 1950 })
    expect(years[50]).toEqual({ label: '2000年', value: 2000 })
    // The column includes the year passed in as its last entry.
    expect(years.at(-1)!.value).toBe(2025)
  })
})

describe('selection', () => {
  it('returns records whole in record mode and plain entries unchanged', () => {
    const sex = [
      { label: '男', value: 0 },
      { label: '女', value: 1 },
    ]
    const plain = [10, 20, 30]
    expect(isRecordColumn(sex)).toBe(true)
    expect(isRecordColumn(plain)).toBe(false)
    expect(formatReturn([sex, plain], [1, 2])).toEqual({ indexs: [1, 2], columns: [{ label: '女', value: 1 }, 30] })
    expect(entryLabel(sex[1], true)).toBe('女')
    // The third argument renames the field that holds the label, so `name` wins over a `label` the
    // record also has.
    expect(entryLabel({ name: 'x', label: 'y' }, true, { label: 'name' })).toBe('x')
    expect(entryLabel(20, false)).toBe('20')
  })

  it('reads a missing index as 0 and gives no entry past the end of a column', () => {
    expect(formatReturn([['a', 'b'], ['c']], [])).toEqual({ indexs: [0, 0], columns: ['a', 'c'] })
    // Index 4 is not clamped to the one entry of the second column; the caller gets undefined in
    // that place.
    expect(formatReturn([['a', 'b'], ['c']], [1, 4]).columns).toEqual(['b', undefined])
  })
})
