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

/** A tile of a gift wall: the first received gift of its kind and how many of it came in all. */
export interface GiftTile extends GiftRecord {
  count: number
}

/** The ways to pay. The order sheet's "goldpay" is read as "goldPay" (`payChannel`). */
export type PayChannel = 'goldPay' | 'rmbpay' | 'alipay' | 'wxpay'

/** What an order pays for: gold, RMB balance, membership, an existing goods order. */
export type PayApiType = 'goldTra' | 'rmbTra' | 'vipTra' | 'shopTra'

/** A membership plan of the priced list "vipCombo". */
export interface VipPlan {
  name: string
  /** The plan's length as the service counts it; passed on, never shown. */
  time: number | string
  price: number | string
  /** Passed on, never shown. */
  bonus: number | string | null
  ispush: boolean | number
  tip: string
}

/** A membership purchase, in the order the service reads its fields. */
export interface VipDraft {
  userId: number
  userName: string
  vipName: string
  vipTime: number | string
  vipPrice: number | string
  vipBounce: number | string | null
  amount: number | string
}

/** A package of the priced lists "goldCombo" and "rmbCombo". */
export interface CoinPackage {
  coins: number | string
  price: number | string
  ispush: boolean | number
  tip: string
}

/** A purchase of gold or of RMB balance. */
export interface TopUpDraft {
  userId: number
  type: 1
  payed: number | string
  realPayed: number | string
  amount: number | string
}

/** 0 balance, 1 WeChat, 2 Alipay, 3 Apple, 4 task, 5 check-in, 6 payment, 7 shop window, 8 comment, 9 publishing, 10 present, 11 other, 12 gift */
export type PayMode = 0 | 1 | 2 | 3 | 4 | 5 | 6 | 7 | 8 | 9 | 10 | 11 | 12

/** One ledger row. `type` 0 or 1 is money in; any other value, money out. */
export interface WalletRecord {
  type: number
  payMode: number
  realPayed: number | string
  remark: string
  createAt: string
}
