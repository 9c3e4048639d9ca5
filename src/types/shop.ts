// Records of the shop.
import type { UploadedFile, User } from './core'
import type { PostGoods } from './post'

/** The owner as buyers see them. */
export type GoodsSeller = Pick<User, 'userId' | 'userName' | 'avatarUrl' | 'city'>

/** A goods record as the service sends it; a post carries its chosen goods whole in `postGoods`. */
export interface Goods extends PostGoods {
  /** The stored id; the key of every request is `goodsId`. */
  id?: number | null
  /** 0 a member's idle goods (yuan), 1 to 3 the official mall (gold): `GOODS_TYPES`. */
  type: number
  /** `GOODS_STATUS` */
  status: number
  /** `POST_TYPES` */
  postType: number
  stock?: number
  /** The seller. */
  userId?: number
  goodsDsc?: string | null
  appFiles?: UploadedFile[]
  /** The currency of `price`: 1 yuan, 0 gold coins. */
  priceType?: number
  /** Postage once per order; counts only for `postType` 1. */
  postPrice?: number | null
  rejectCause?: string | null
  seller?: GoodsSeller | null
}

/** A goods record as the shop lists send it: `type` and `postType` at times as text, an unpriced one without a price. */
export type ListedGoods = Omit<Goods, 'type' | 'postType' | 'price'> & {
  type: number | string
  /** 0 free postage, 1 freight, 2 pick-up */
  postType: number | string | null
  price: number | null
}

/**
 * The record the creation page writes: null ids until created, the three amounts as typed
 * until they are checked. A loaded record keeps every other field the service sent.
 */
export interface GoodsDraft extends Partial<Omit<Goods, 'id' | 'goodsId' | 'name' | 'price' | 'stock' | 'postPrice'>> {
  id: number | null
  goodsId: number | null
  userId: number
  type: number
  name: string | null
  goodsDsc: string | null
  appFiles: UploadedFile[]
  priceType: number
  price: number | string | null
  stock: number | string | null
  postType: number
  postPrice: number | string | null
  status: number
}

/** What the own window has earned and sold: top-level fields of the reply. */
export interface WindowCounts {
  amountCount: number
  orderCount: number
  goodsCount: number
}

export const enum GoodsStatus {
  review = 0,
  rejected = 1,
  onSale = 2,
  offShelf = 3,
  soldOut = 4,
}

const GOODS_STATUS = ['待审核', '未通过', '已上架', '已下架', '已售罄']

/** The status text of a goods record (the tiles' chip); empty for a status the shop does not know. */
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

export const enum PostKind {
  free = 0,
  freight = 1,
  pickUp = 2,
}

/** The delivery modes: the creation page's choice, the goods detail's text after "快递·", the order sheet's postage line. */
export const POST_TYPES = [
  { value: 0, text: '包邮', detail: '包邮' },
  { value: 1, text: '运费', detail: '自费' },
  { value: 2, text: '自提', detail: '自提' },
] as const
