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
