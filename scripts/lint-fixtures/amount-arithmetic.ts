/**
 * Does plain number arithmetic and ordering on amount fields; the lint test expects six reports
 * for it, and none under the money module's path.
 */
interface Asset {
  goldBalance: number
  goldFrozen: number
}
interface Line {
  price: number
  num: number
}

export const spendable = (a: Asset) => a.goldBalance - a.goldFrozen
export const cost = (l: Line) => Number(l.price) * l.num
export const enough = (a: Asset, price: number) => a.goldBalance >= price
export function sum(lines: Line[]): number {
  let total = 0
  for (const l of lines) total += l.price
  return total
}
