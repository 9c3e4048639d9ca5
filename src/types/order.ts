// Records of buying: addresses, the cart, order drafts and goods orders.
import type { User } from './core'
import type { Goods } from './shop'

/** A delivery address; `id` null until stored. */
export interface Address {
  id: number | null
  name: string
  mobile: string
  province: string
  city: string
  county: string
  adds: string
  userId: number
  /** 0 the member's default address, 1 any other. */
  isCheck: number
}

/** One article in the cart, as the goods detail adds it. */
export interface CartLineRequest {
  sellerId: number
  buyerId: number
  goodsId: number
  num: number
}

/** One article in the cart, as the cart lists it. */
export interface CartLine {
  goods: Goods
  num: number
}

/** One seller's part of the cart. */
export interface CartGroup {
  seller: Pick<User, 'userId' | 'userName' | 'avatarUrl'>
  cartGoods: CartLine[]
}

/** What the order sheet posts to the goods payment endpoints to make and pay an order. */
export interface GoodsOrderDraft {
  userId: number
  /** 0 for a member's idle goods, 1 for the official mall. */
  type: number
  goods: Goods
  num: number
  goodsAmount: number
  discountsAmount: null
  orderAmount: number
  postPrice: number | null
  addsName: string
  addsMobile: string
  address: string
  remark: string
  userRemark: string
}

/** What the payment sheet posts to continue paying an unpaid order. */
export interface RepayDraft {
  orderId: number
  type: number
  goods: Goods
  orderAmount: number
}

export interface OrderLine {
  goods: Goods
  num: number
}

/** A goods order as the service reports it. */
export interface GoodsOrder {
  orderId: number
  serialNumber: string
  /** 0 a member's idle goods in yuan, 1 the official mall in gold. */
  type: number
  buyerId: number
  sellerId: number
  buyer: Pick<User, 'userId' | 'userName' | 'avatarUrl'>
  seller: Pick<User, 'userId' | 'userName' | 'avatarUrl'>
  orderGoods: OrderLine[]
  goodsAmount: number
  postPrice: number
  orderAmount: number
  addsName: string
  addsMobile: string
  address: string
  express: string
  expressNo: string
  /** JSON text of an `ExpressInfo`. */
  expressInfo: string
  remark: string
  userRemark: string
  /** 0 unpaid, 1 closed, 2 paid, 3 shipped, 4 received, 5 after-sale, 6 refunded, 7 returned, 8 to review, 9 done. */
  status: number
  /** While `status` is 5: 2 refund asked, 3 refunded, 4 return asked, 5 returned. */
  payStatus: number | null
  createAt: string
  paymentAt: string | null
  shipAt: string | null
  confirmAt: string | null
  /** Seconds left before an unpaid order closes. */
  timer: number | null
  /** Set by order editing: 1 when the save ships the order. */
  action?: number | null
}

export interface ExpressEntry {
  time: string
  context: string
}

/** Tracking data, the parsed `expressInfo` of an order. */
export interface ExpressInfo {
  /** 200 when there is tracking data. */
  code: number
  data: { logo: string; expressName: string; number: string; logisticsList: ExpressEntry[] }
}

/** The order centre's counts, top-level fields of the reply. */
export interface OrderCounts {
  status0: number
  status2: number
  status3: number
  status5: number
  status8: number
}
