// What order editing may change, by the viewer's role and the order's status, and the checks of
// what it sends. Plain functions shared with the development service, which checks the same.
import { parseMoney, compare } from './money'
import type { GoodsOrder } from '@/types/order'

/** The couriers a shipment may name; each entry's value is its shown text. */
export const COURIERS = ['中通快递', '申通快递', '圆通快递', '韵达速递', '顺丰速递', '天天快递', '其他快递'] as const

export const REMARK_MAX = 160

export interface EditModes {
  /** The seller changes the goods amount and the delivery fee of an unpaid order. */
  amounts: boolean
  /** The buyer changes the delivery address of an order awaiting shipment. */
  address: boolean
  /** The seller ships an order awaiting shipment. */
  shipping: boolean
}

type Parties = Pick<GoodsOrder, 'status' | 'buyerId' | 'sellerId'>

const same = (a: unknown, b: number | null | undefined) => b !== null && b !== undefined && a !== null && a !== undefined && Number(a) === Number(b)

export const isSellerOf = (o: Pick<GoodsOrder, 'sellerId'>, userId: number | null | undefined): boolean => same(o.sellerId, userId)
export const isBuyerOf = (o: Pick<GoodsOrder, 'buyerId'>, userId: number | null | undefined): boolean => same(o.buyerId, userId)

export function editModes(o: Parties, userId: number | null | undefined): EditModes {
  const status = Number(o.status)
  return {
    amounts: status === 0 && isSellerOf(o, userId),
    address: status === 2 && isBuyerOf(o, userId),
    shipping: status === 2 && isSellerOf(o, userId),
  }
}

export const AMOUNT_INVALID = '请输入正确的金额'

/** An amount the seller may set: 0 or more, at most two decimals. Null when it is one. */
export function amountError(value: unknown): string | null {
  if (typeof value !== 'number' && typeof value !== 'string') return AMOUNT_INVALID
  if (typeof value === 'string' && value.trim() === '') return AMOUNT_INVALID
  const m = parseMoney(value)
  if (!m || m.scale > 2 || compare(m, 0) < 0) return AMOUNT_INVALID
  return null
}

export const COURIER_MISSING = '请选择快递名称'
export const NUMBER_MISSING = '请输入快递单号'

/** The first thing a shipment lacks, or null. */
export function shipmentError(o: Pick<GoodsOrder, 'express' | 'expressNo' | 'remark'>): string | null {
  if (!(COURIERS as readonly string[]).includes(o.express ?? '')) return COURIER_MISSING
  if (!(o.expressNo ?? '').trim()) return NUMBER_MISSING
  if ((o.remark ?? '').length > REMARK_MAX) return `卖家备注最多${REMARK_MAX}个字`
  return null
}
