/*
 * Checks the picture grid's tile positions and height in plain pixels. Each layout's k and px
 * lengths are resolved at one grid width, rounded, then compared with boxes worked out separately
 * from the screen width. Fixed tables cover the irregular counts, a formula covers the regular
 * ones, and a sweep over one to nine tiles checks width and overlap.
 */
import { describe, expect, it } from 'vitest'
import { at, gridHeight, gridTiles } from './layout'

// Lengths on a 390 px screen, written from the layout table in screen-width terms.
const W = 390
const G = W - 20
/**
 * Rounds to hundredths, so thirds and floating-point noise compare equal however each side was
 * computed.
 */
const r = (v: number) => Math.round(v * 100) / 100
const boxes = (n: number) => gridTiles(n).map((t) => [t.x, t.y, t.w, t.h].map((l) => r(at(l, G))))

/**
 * The 25 is the card's 20 px plus one 5 px gap, giving 182.5; three tiles lose two gaps (120),
 * four lose three (88.75).
 */
const half = (W - 25) / 2
const third = (W - 30) / 3
const quarter = (W - 35) / 4

describe('picture grid layout', () => {
  it.each<[number, number[][]]>([
    [1, [[0, 0, G, 225]]],
    [2, [[0, 0, half, half], [half + 5, 0, half, half]]],
    [3, [[0, 0, (2 * (W - 25)) / 3, (2 * (W - 25)) / 3], [(2 * (W - 25)) / 3 + 5, 0, (W - 25) / 3, third], [(2 * (W - 25)) / 3 + 5, third + 5, (W - 25) / 3, third]]],
    [4, [[0, 0, half, half], [half + 5, 0, half, half], [0, half + 5, half, half], [half + 5, half + 5, half, half]]],
    [5, [[0, 0, half, half], [half + 5, 0, half, half], [0, half + 5, third, third], [third + 5, half + 5, third, third], [2 * third + 10, half + 5, third, third]]],
    [7, [[0, 0, third, third], [third + 5, 0, third, third], [2 * third + 10, 0, third, third], ...[0, 1, 2, 3].map((i) => [i * (quarter + 5), third + 5, quarter, quarter])]],
    [
      8,
      [
        [0, 0, (W - 30) / 2, (W - 30) / 2 + 5],
        [(W - 30) / 2 + 5, 0, (W - 30) / 4, (W - 30) / 4],
        [(W - 30) / 2 + 5 + (W - 30) / 4 + 5, 0, (W - 30) / 4, (W - 30) / 4],
        [(W - 30) / 2 + 5, (W - 30) / 4 + 5, (W - 30) / 4, (W - 30) / 4],
        [(W - 30) / 2 + 5 + (W - 30) / 4 + 5, (W - 30) / 4 + 5, (W - 30) / 4, (W - 30) / 4],
        // the sixth picture stands rightmost
        [2 * third + 10, (W - 30) / 2 + 10, third, third],
        [third + 5, (W - 30) / 2 + 10, third, third],
        [0, (W - 30) / 2 + 10, third, third],
      ],
    ],
  ])('%i pictures', (n, want) => {
    expect(boxes(n)).toEqual(want.map((b) => b.map(r)))
  })

  // Twelve takes the default layout, which stops at nine tiles. Index 5 is column 2, row 1, so it
  // stands at x 250, y 125.
  it.each([6, 9, 12])('%i pictures: rows of three, at most nine tiles', (n) => {
    const got = boxes(n)
    expect(got).toHaveLength(n === 6 ? 6 : 9)
    for (const [i, b] of got.entries()) expect(b).toEqual([(i % 3) * (third + 5), Math.floor(i / 3) * (third + 5), third, third].map(r))
  })

  it('every layout fills the grid width exactly and never overlaps', () => {
    // Starts at 1, since with no tiles the maximum right edge would be -Infinity.
    for (let n = 1; n <= 9; n++) {
      const tiles = boxes(n)
      expect(Math.max(...tiles.map(([x, , w]) => r(x + w)))).toBe(G)
      for (const [i, a] of tiles.entries())
        for (const b of tiles.slice(i + 1)) {
          // Two boxes are apart when one ends before the other begins on either axis; 0.01 absorbs
          // the rounding.
          const apart = a[0] + a[2] <= b[0] + 0.01 || b[0] + b[2] <= a[0] + 0.01 || a[1] + a[3] <= b[1] + 0.01 || b[1] + b[3] <= a[1] + 0.01
          expect(apart, `${n}: ${a} / ${b}`).toBe(true)
        }
    }
  })

  it('is as high as its lowest tile', () => {
    expect(r(at(gridHeight(gridTiles(1)), G))).toBe(225)
    // Three tiles of 120 and two gaps make 370, so nine pictures form a square.
    expect(r(at(gridHeight(gridTiles(9)), G))).toBe(r(3 * third + 10))
    expect(gridTiles(0)).toEqual([])
  })
})
