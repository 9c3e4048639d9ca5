// The goods order store: orders as kept, and as each reply shows them.
import type { GoodsOrder } from '../src/types/order'
import { world, type AmountField, type StoredGoodsOrder } from './world'
import { profileOf } from './members'
import { unsellGoods } from './goods'
import { replied, type KeptAmount } from './amounts'
import { withFiles } from './fileUrls'
import { serviceNow } from './clock'

/** How long an unpaid order waits for its payment before it closes. */
export const UNPAID_CLOSE_S = 30 * 60

/** An unpaid order closes: cancelled by a party, or its time ran out. */
export function closeOrder(o: StoredGoodsOrder): void {
  o.status = 1
  o.closeAt = null
  if (o.stockHeld) for (const line of o.orderGoods) unsellGoods(Number(line.goods.goodsId), line.num)
  o.stockHeld = false
}

/** Closes an unpaid order whose time has run out. Call before reading or stepping an order. */
export function closeIfDue(o: StoredGoodsOrder, now = serviceNow()): void {
  if (o.status === 0 && o.closeAt !== null && o.closeAt <= now) closeOrder(o)
}

export const orderById = (orderId: number): StoredGoodsOrder | undefined => world.goodsOrders.find((o) => o.orderId === orderId)

/** The order's amounts as the numbers a reply carries. */
export function withAmounts<T extends Record<AmountField, KeptAmount>>(o: T): Omit<T, AmountField> & Record<AmountField, number> {
  return { ...o, goodsAmount: replied(o.goodsAmount), postPrice: replied(o.postPrice), orderAmount: replied(o.orderAmount) }
}

/** The order as a reply shows it: both parties, pictures on this origin, and the seconds left while unpaid. */
export function orderView(o: StoredGoodsOrder, origin: string): GoodsOrder {
  closeIfDue(o)
  const { closeAt, hiddenFor: _hidden, stockHeld: _held, ...rest } = o
  const party = (userId: number) => {
    const m = world.members.get(userId)
    const s = m ? profileOf(m, origin) : null
    return { userId, userName: s?.userName ?? '', avatarUrl: s?.avatarUrl ?? null }
  }
  const timer = o.status === 0 && closeAt !== null ? Math.max(0, Math.ceil((closeAt - serviceNow()) / 1000)) : null
  const orderGoods = o.orderGoods.map((l) => ({ ...l, goods: { ...l.goods, goodsPic: typeof l.goods.goodsPic === 'string' ? withFiles(l.goods.goodsPic, origin) : l.goods.goodsPic } }))
  const expressInfo = typeof o.expressInfo === 'string' ? withFiles(o.expressInfo, origin) : o.expressInfo
  return { ...withAmounts(rest), orderGoods, expressInfo, buyer: party(o.buyerId), seller: party(o.sellerId), timer }
}
