// The order sheet's arithmetic: the quantity kept within the stock, and the draft the goods
// payment endpoints receive. The service prices the order again from its own record.
import { goodsAmount, orderAmount, orderType } from '@/utils/goods'
import { toNumber } from '@/utils/money'
import { orderAddress } from '@/utils/address'
import { PostKind, type Goods } from '@/types/shop'
import type { Address, GoodsOrderDraft } from '@/types/order'

export const REMARK_MAX = 180

/** Pieces left to buy; an unknown stock is none. */
export const stockOf = (g: Pick<Goods, 'stock'>): number => (typeof g.stock === 'number' && Number.isInteger(g.stock) && g.stock > 0 ? g.stock : 0)

/** A quantity within 1 and the stock (1 when nothing is left, which cannot be confirmed anyway). */
export function clampQuantity(n: unknown, stock: number): number {
  const whole = typeof n === 'number' && Number.isFinite(n) ? Math.floor(n) : 1
  return Math.max(1, Math.min(whole, Math.max(stock, 1)))
}

export function buildDraft(userId: number, g: Goods, num: number, addr: Address | null, userRemark: string): GoodsOrderDraft {
  const priced = typeof g.price === 'number' || typeof g.price === 'string'
  return {
    userId,
    type: orderType(g),
    goods: g,
    num,
    goodsAmount: priced ? toNumber(goodsAmount(g, num)) : 0,
    discountsAmount: null,
    orderAmount: priced ? toNumber(orderAmount(g, num)) : 0,
    // Postage is the article's only for freight; a price left from another mode is no postage.
    postPrice: Number(g.postType) === PostKind.freight ? (g.postPrice ?? null) : null,
    addsName: addr?.name ?? '',
    addsMobile: addr?.mobile ?? '',
    address: addr ? orderAddress(addr) : '',
    remark: g.goodsDsc ?? '',
    userRemark: userRemark.slice(0, REMARK_MAX),
  }
}
