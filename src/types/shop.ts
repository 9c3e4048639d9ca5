// Records of the shop.
import type { PostGoods } from './post'

/** A goods record; a post carries its chosen goods whole in `postGoods`. */
export interface Goods extends PostGoods {
  /** 0 a member's idle goods (yuan), 1 to 3 the official mall (gold). */
  type: number
  /** 0 awaiting review, 1 rejected, 2 on sale, 3 off the shelf, 4 sold out */
  status: number
  /** 0 free postage */
  postType: number
  stock?: number
  /** The seller. */
  userId?: number
}

/** A goods record as the shop lists send it: `type` and `postType` at times as text, an unpriced one without a price. */
export type ListedGoods = Omit<Goods, 'type' | 'postType' | 'price'> & {
  type: number | string
  /** 0 free postage, 1 freight, 2 pick-up */
  postType: number | string | null
  price: number | null
}

const GOODS_STATUS = ['待审核', '未通过', '已上架', '已下架', '已售罄']

/** The status chip of a goods tile; empty for a status the shop does not know. */
export function parseGoodsStatus(status: unknown): string {
  const n = typeof status === 'string' && /^\d+$/.test(status) ? Number(status) : status
  return typeof n === 'number' && Number.isInteger(n) ? (GOODS_STATUS[n] ?? '') : ''
}

/** The shop types, in the order the shop shows them; `id` is the goods' `type`. */
export const SHOP_TYPES = [
  { id: 0, title: '个人闲置' },
  { id: 1, title: '官方自营' },
  { id: 2, title: '头衔挂件' },
  { id: 3, title: '虚拟商品' },
] as const
