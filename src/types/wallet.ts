// The wallet of a member, and gifts paid from it.

/** Balances; the spendable amount is the balance less the frozen part. */
export interface Asset {
  goldBalance: number
  goldFrozen: number
  rmbBalance: number
  rmbFrozen: number
}

/** One gift on offer, from the priced list "giftCombo". */
export interface GiftOption {
  name: string
  /** Whole gold coins per gift. */
  price: number
  fileUrl: string
  isVip: boolean
  /** A short chip text; "" for none. */
  tip: string
}

/** 0 a gift on a post, 1 in a chat, 2 on a home page */
export type GiftType = 0 | 1 | 2

/** A gift as sent, in the order the service reads its fields. */
export interface GiftTransaction {
  sendId: number
  sendName: string
  receiveId: number
  receiveName: string
  type: GiftType
  /** The post (type 0), a new short id (type 1), the receiver (type 2). */
  relateId: number
  giftName: string
  giftPrice: number
  giftFile: string
  /** 1 to 99 */
  giftNum: number
  isVip: 0 | 1
}

/** A received gift as listed. */
export interface GiftRecord extends GiftTransaction {
  createAt: string
}
