// Amounts as the service keeps them: exact decimal text ("320.5", "0"), never a double, so an
// amount it accepted is never rounded and its sums are exact. Replies carry them as the plain
// numbers the client reads; every amount up to the ceiling, in cents, is exactly that number.
import { bare, toNumber, type AmountInput } from '../src/utils/money'

export type KeptAmount = string

export const keep = (a: AmountInput): KeptAmount => bare(a)

export const replied = (a: KeptAmount): number => toNumber(a)

export const keepOrNull = (a: AmountInput): KeptAmount | null => (a === null || a === undefined ? null : keep(a))
export const repliedOrNull = (a: KeptAmount | null | undefined): number | null => (a === null || a === undefined ? null : replied(a))

/** A goods record with its amounts as the numbers a reply carries; an absent postage stays absent. */
export function withGoodsAmounts<T extends { price: KeptAmount | null; postPrice?: KeptAmount | null }>(g: T): Omit<T, 'price' | 'postPrice'> & { price: number | null; postPrice?: number | null } {
  const { price, postPrice, ...rest } = g
  return { ...rest, price: repliedOrNull(price), ...(postPrice === undefined ? {} : { postPrice: repliedOrNull(postPrice) }) }
}
