// What order editing may change, by the viewer's role and the order's status, and the checks of
// what it sends. Plain functions shared with the development service, which checks the same.
import { add, compare, parseMoney, withinCeiling } from './money'
import { isRecord, parseJson } from './records'
import type { ExpressEntry, ExpressInfo, GoodsOrder, OrderLine } from '@/types/order'

declare module '@/platform/events' {
  interface AppEvents {
    /** An order was edited: the order lists and the order's detail load again. */
    updateOrder: []
  }
}

/** The number an amount text begins with (leading blanks ignored); 0 when it begins with none. */
export function leadingNumber(text: string): number {
  const m = /^\s*[+-]?(\d+\.?\d*|\.\d+)/.exec(text)
  return m ? Number(m[0]) : 0
}

/** An amount text as the seller may save it: empty (0), or a number from 0 to the ceiling with at most two decimals. */
export function amountTextError(text: string): string | null {
  return text.trim() === '' ? null : /^\s*\d+(\.\d{0,2})?\s*$/.test(text) && withinCeiling(text) ? null : AMOUNT_INVALID
}

/** The seller's goods amount and delivery fee texts, each and the order amount they make. */
export function amountTextsError(goods: string, post: string): string | null {
  return amountTextError(goods) ?? amountTextError(post) ?? (withinCeiling(add(goods, post)) ? null : AMOUNT_INVALID)
}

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

/** An amount the seller may set: 0 to the ceiling, at most two decimals. Null when it is one. */
export function amountError(value: unknown): string | null {
  if (typeof value !== 'number' && typeof value !== 'string') return AMOUNT_INVALID
  if (typeof value === 'string' && value.trim() === '') return AMOUNT_INVALID
  const m = parseMoney(value)
  if (!m || m.scale > 2 || compare(m, 0) < 0 || !withinCeiling(m)) return AMOUNT_INVALID
  return null
}

/** The seller's goods amount and delivery fee, each and the order amount they make. */
export function amountsError(goods: unknown, post: unknown): string | null {
  return amountError(goods) ?? amountError(post) ?? (withinCeiling(add(parseMoney(goods) ?? 0, parseMoney(post) ?? 0)) ? null : AMOUNT_INVALID)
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

const isLine = (v: unknown): v is OrderLine => isRecord(v) && isRecord(v.goods) && typeof v.num === 'number'

/** An order of a reply: at least its id and parties; lines that are not lines are dropped. Null for anything else. */
export function toOrder(v: unknown): GoodsOrder | null {
  if (!isRecord(v) || typeof v.orderId !== 'number' || typeof v.buyerId !== 'number' || typeof v.sellerId !== 'number') return null
  // The checked fields are what the screens need to act; the others are shown as they came.
  const o = v as unknown as GoodsOrder
  const party = (p: unknown, userId: number) => (isRecord(p) ? { userId, userName: typeof p.userName === 'string' ? p.userName : '', avatarUrl: typeof p.avatarUrl === 'string' ? p.avatarUrl : null } : { userId, userName: '', avatarUrl: null })
  return {
    ...o,
    buyer: party(v.buyer, o.buyerId),
    seller: party(v.seller, o.sellerId),
    orderGoods: Array.isArray(v.orderGoods) ? v.orderGoods.filter(isLine) : [],
  }
}

export const toOrders = (v: unknown): GoodsOrder[] => (Array.isArray(v) ? v.map(toOrder).filter((o): o is GoodsOrder => o !== null) : [])

const isEntry = (v: unknown): v is ExpressEntry => isRecord(v) && (typeof v.time === 'string' || typeof v.context === 'string')

/** The tracking data of an order's `expressInfo` text; null when it is empty, broken or not an object. */
export function parseExpressInfo(text: unknown): ExpressInfo | null {
  const v = parseJson(text)
  if (!isRecord(v) || typeof v.code !== 'number') return null
  const d = isRecord(v.data) ? v.data : {}
  const str = (x: unknown) => (typeof x === 'string' ? x : '')
  return {
    code: v.code,
    data: { logo: str(d.logo), expressName: str(d.expressName), number: str(d.number), logisticsList: Array.isArray(d.logisticsList) ? d.logisticsList.filter(isEntry) : [] },
  }
}
