// Goods as the service keeps them: the record as a reply shows it, the review's verdict, and the
// stock that sales take and closed orders give back.
import { GoodsStatus } from '../src/types/shop'
import { hasPrice } from '../src/utils/goods'
import { world, type StoredGoods } from './world'
import { profileOf } from './members'
import { withGoodsAmounts } from './amounts'
import { address } from './fileUrls'

export const goodsById = (goodsId: number): StoredGoods | undefined => world.goods.find((g) => g.goodsId === goodsId)

/** The record as a reply shows it: amounts as numbers, pictures on this origin, the seller's profile. */
export const served = (g: StoredGoods, origin: string) => {
  const owner = world.members.get(g.userId)
  const seller = owner ? profileOf(owner, origin) : null
  return {
    ...withGoodsAmounts(g),
    goodsPic: address(g.goodsPic, origin) ?? '',
    appFiles: (g.appFiles ?? []).map((f) => ({ ...f, fileUrl: address(f.fileUrl, origin) ?? '' })),
    seller: seller && { userId: seller.userId, userName: seller.userName, avatarUrl: seller.avatarUrl, city: seller.city },
  }
}

/** The review's verdict (a test control): 2 passes, 1 rejects with the reviewer's cause. */
export function reviewGoods(goodsId: number, status: number, rejectCause?: string): boolean {
  const g = goodsById(goodsId)
  if (!g || Number(g.status) !== GoodsStatus.review || (status !== GoodsStatus.onSale && status !== GoodsStatus.rejected)) return false
  if (status === GoodsStatus.onSale && !hasPrice(g)) return false
  g.status = status
  g.rejectCause = status === GoodsStatus.rejected ? (rejectCause ?? '') : null
  return true
}

/** Takes sold pieces from the stock; at 0 the record is sold out. False when not enough is left. */
export function sellGoods(goodsId: number, num: number): boolean {
  const g = goodsById(goodsId)
  const stock = g?.stock ?? 0
  if (!g || !Number.isInteger(num) || num < 1 || stock < num) return false
  g.stock = stock - num
  g.sellNum = (g.sellNum ?? 0) + num
  if (g.stock === 0) g.status = GoodsStatus.soldOut
  return true
}

/** Gives back the pieces of an order that closed unpaid; a sold-out record goes on sale again. */
export function unsellGoods(goodsId: number, num: number): void {
  const g = goodsById(goodsId)
  if (!g || !Number.isInteger(num) || num < 1) return
  g.stock = (g.stock ?? 0) + num
  g.sellNum = Math.max(0, (g.sellNum ?? 0) - num)
  if (Number(g.status) === GoodsStatus.soldOut) g.status = GoodsStatus.onSale
}
