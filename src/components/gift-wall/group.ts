// The tiles of a gift wall: one per kind of gift (same name and picture), counting every gift of
// that kind received so far, in the order the kinds first appeared.
import type { GiftRecord, GiftTile } from '@/types/wallet'

/** The wall after grouping one reply's rows into the tiles already shown; neither input changes. */
export function calculateTotalGiftNum(rows: readonly GiftRecord[], tiles: readonly GiftTile[] = []): GiftTile[] {
  const wall = tiles.map((t) => ({ ...t }))
  for (const row of rows) {
    const num = Number(row.giftNum) || 0
    const tile = wall.find((t) => t.giftName === row.giftName && t.giftFile === row.giftFile)
    if (tile) tile.count += num
    else wall.push({ ...row, count: num })
  }
  return wall
}
