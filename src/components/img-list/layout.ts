// Where each tile of a post's picture grid stands, by the number of pictures. Every length
// is k × G + px, G being the grid's width (the screen width less the card's 20 px), so the
// grid can be drawn with container units and tested with plain numbers.

export interface Lin {
  k: number
  px: number
}
export interface Tile {
  x: Lin
  y: Lin
  w: Lin
  h: Lin
}

const GAP = 5
const lin = (k: number, px = 0): Lin => ({ k, px })
const plus = (a: Lin, b: Lin): Lin => ({ k: a.k + b.k, px: a.px + b.px })
const times = (a: Lin, n: number): Lin => ({ k: a.k * n, px: a.px * n })
const gapped = (a: Lin, n: number): Lin => plus(times(a, n), lin(0, GAP * n))

/** Tiles across the grid in one row: n of them, each (G − (n − 1) × 5) / n. */
const across = (n: number): Lin => lin(1 / n, (-GAP * (n - 1)) / n)
const s2 = across(2)
const s3 = across(3)
const s4 = across(4)

function row(y: Lin, count: number, size: Lin, h: Lin = size): Tile[] {
  return Array.from({ length: count }, (_, i) => ({ x: gapped(size, i), y, w: size, h }))
}

function rows(count: number, perRow: number, size: Lin): Tile[] {
  return Array.from({ length: count }, (_, r) => row(gapped(size, r), perRow, size)).flat()
}

/** The tiles of the first nine pictures, in picture order. */
export function gridTiles(n: number): Tile[] {
  if (n <= 0) return []
  switch (n) {
    case 1:
      return [{ x: lin(0), y: lin(0), w: lin(1), h: lin(0, 225) }]
    case 2:
      return row(lin(0), 2, s2)
    case 3: {
      const big = times(s2, 4 / 3)
      const w = lin(1 / 3, -5 / 3)
      const x = plus(big, lin(0, GAP))
      return [
        { x: lin(0), y: lin(0), w: big, h: big },
        { x, y: lin(0), w, h: s3 },
        { x, y: gapped(s3, 1), w, h: s3 },
      ]
    }
    case 4:
      return rows(2, 2, s2)
    case 5:
      return [...row(lin(0), 2, s2), ...row(gapped(s2, 1), 3, s3)]
    case 6:
      return rows(2, 3, s3)
    case 7:
      return [...row(lin(0), 3, s3), ...row(gapped(s3, 1), 4, s4)]
    case 8: {
      const bigW = lin(1 / 2, -5)
      const q = lin(1 / 4, -2.5)
      const right = lin(1 / 2)
      const quad = [0, 1].flatMap((r) => [0, 1].map((c) => ({ x: plus(right, gapped(q, c)), y: gapped(q, r), w: q, h: q })))
      // The bottom row fills from the right: the sixth picture stands rightmost.
      const bottom = row(lin(1 / 2, GAP), 3, s3).reverse()
      return [{ x: lin(0), y: lin(0), w: bigW, h: lin(1 / 2) }, ...quad, ...bottom]
    }
    default:
      return rows(3, 3, s3)
  }
}

/** The grid's height: the lowest tile edge. */
export function gridHeight(tiles: readonly Tile[]): Lin {
  return tiles.reduce<Lin>((low, t) => {
    const edge = plus(t.y, t.h)
    return edge.k > low.k || (edge.k === low.k && edge.px > low.px) ? edge : low
  }, lin(0))
}

export const at = (l: Lin, G: number): number => l.k * G + l.px

/** A length as CSS, in the grid container's width units. */
export const css = (l: Lin): string => (l.k === 0 ? `${l.px}px` : `calc(${+(l.k * 100).toFixed(4)}cqw + ${+l.px.toFixed(4)}px)`)
