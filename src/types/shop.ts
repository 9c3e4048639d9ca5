// Records of the shop.
import type { PostGoods } from './post'

/** A goods record; a post carries its chosen goods whole in `postGoods`. */
export interface Goods extends Omit<PostGoods, 'price'> {
  /** 0 a member's idle goods (yuan), 1 to 3 the official mall (gold); text in some replies. */
  type: number | string
  /** 0 awaiting review, 1 rejected, 2 on sale, 3 off the shelf, 4 sold out */
  status: number
  /** 0 free postage, 1 freight, 2 pick-up; text or null in some replies */
  postType: number | string | null
  /** Missing on an unpriced record. */
  price: number | null
  /** The currency of `price`: 1 yuan, 0 gold. */
  priceType?: number
  stock?: number
  /** The seller. */
  userId?: number
}

const GOODS_STATUS = ['待审核', '未通过', '已上架', '已下架', '已售罄']

/** The status chip of a goods tile; empty for a status the shop does not know. */
export function parseGoodsStatus(status: unknown): string {
  const n = typeof status === 'string' && /^\d+$/.test(status) ? Number(status) : status
  return typeof n === 'number' && Number.isInteger(n) ? (GOODS_STATUS[n] ?? '') : ''
}
