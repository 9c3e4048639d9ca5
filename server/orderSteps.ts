// The steps of a goods order. The service alone moves an order from one status to the next; each
// step names who may ask for it and from which status, and anything else is refused with the
// order left exactly as it was. Times are read from the service clock.
import { add, compare } from '../src/utils/money'
import { amountsError, editModes, isBuyerOf, isSellerOf, shipmentError } from '../src/utils/orderRules'
import { closeIfDue, closeOrder, orderById } from './orders'
import { credit, debit, type Currency } from './wallet'
import { world, type StoredGoodsOrder } from './world'
import { serviceNow, serviceStamp } from './clock'
import { keep } from './amounts'
import { settleGoodsOrder } from './orderPlacing'

export type Refusal = { refusal: string }
export type Stepped = { order: StoredGoodsOrder } | Refusal

export const NOT_FOUND = '订单不存在'

/** The order as its party may see it; a stranger is told there is none. */
export function orderOf(orderId: number, actorId: number): StoredGoodsOrder | null {
  const o = orderById(orderId)
  if (!o || !(isBuyerOf(o, actorId) || isSellerOf(o, actorId))) return null
  closeIfDue(o)
  return o
}

/** Orders are paid in yuan when a member sells, in gold coins in the official mall. */
const currencyOf = (o: StoredGoodsOrder): Currency => (o.type === 1 ? 'gold' : 'rmb')

function refundBuyer(o: StoredGoodsOrder, remark: string): void {
  credit(o.buyerId, { currency: currencyOf(o), amount: o.orderAmount, payMode: 0, remark })
}

export type StepName = 'cancel' | 'del' | 'refund' | 'salesRe' | 'agreeRefund' | 'agreeSalesRe'

interface StepRule {
  who: 'buyer' | 'seller' | 'either'
  allowed: (o: StoredGoodsOrder, actorId: number) => boolean
  refusal: string
  apply: (o: StoredGoodsOrder, actorId: number) => void
}

const STEPS: Record<StepName, StepRule> = {
  cancel: { who: 'either', allowed: (o) => o.status === 0, refusal: '订单当前不能取消', apply: (o) => closeOrder(o) },
  del: {
    who: 'either',
    allowed: (o, actorId) => [1, 6, 7].includes(o.status) && !o.hiddenFor.includes(actorId),
    refusal: '订单当前不能删除',
    apply: (o, actorId) => void o.hiddenFor.push(actorId),
  },
  refund: {
    who: 'buyer',
    allowed: (o) => o.status === 2,
    refusal: '订单当前不能申请退款',
    apply: (o) => {
      o.status = 5
      o.payStatus = 2
    },
  },
  salesRe: {
    who: 'buyer',
    allowed: (o) => o.status === 4,
    refusal: '订单当前不能申请退货',
    apply: (o) => {
      o.status = 5
      o.payStatus = 4
    },
  },
  agreeRefund: {
    who: 'seller',
    allowed: (o) => o.status === 5 && o.payStatus === 2,
    refusal: '订单没有待处理的退款',
    apply: (o) => {
      o.status = 6
      o.payStatus = 3
      o.confirmAt = serviceStamp()
      refundBuyer(o, '订单退款')
    },
  },
  agreeSalesRe: {
    who: 'seller',
    allowed: (o) => o.status === 5 && o.payStatus === 4,
    refusal: '订单没有待处理的退货',
    apply: (o) => {
      o.status = 7
      o.payStatus = 5
      o.confirmAt = serviceStamp()
      refundBuyer(o, '订单退货退款')
    },
  },
}

const WHO_REFUSAL = { buyer: '只有买家可以进行此操作', seller: '只有卖家可以进行此操作' }

export function stepOrder(orderId: number, actorId: number, step: StepName): Stepped {
  const o = orderOf(orderId, actorId)
  if (!o) return { refusal: NOT_FOUND }
  const rule = STEPS[step]
  if (rule.who === 'buyer' && !isBuyerOf(o, actorId)) return { refusal: WHO_REFUSAL.buyer }
  if (rule.who === 'seller' && !isSellerOf(o, actorId)) return { refusal: WHO_REFUSAL.seller }
  if (!rule.allowed(o, actorId)) return { refusal: rule.refusal }
  rule.apply(o, actorId)
  return { order: o }
}

/** What editing reads of the posted order; every other field (status, parties, amounts due) is the service's. */
export type EditBody = Partial<Record<'goodsAmount' | 'postPrice', number | string | null>> &
  Partial<Record<'addsName' | 'addsMobile' | 'address' | 'express' | 'expressNo' | 'remark', string | null>> & { action?: number | null }

const blank = (v: unknown) => typeof v !== 'string' || v.trim() === ''

/** The tracking record of a fresh shipment: the courier has it. */
function trackingOf(express: string, expressNo: string, at: string): string {
  const logo = `{files}express/${encodeURIComponent(express)}.png`
  return JSON.stringify({ code: 200, data: { logo, expressName: express, number: expressNo, logisticsList: [{ time: at, context: `【${express}】卖家已发货，快件已揽收` }] } })
}

function addressRefusal(b: EditBody): string | null {
  return blank(b.addsName) || blank(b.addsMobile) || blank(b.address) ? '请选择收货地址' : null
}

function applyAddress(o: StoredGoodsOrder, b: EditBody): void {
  o.addsName = String(b.addsName).trim()
  o.addsMobile = String(b.addsMobile).trim()
  o.address = String(b.address).trim()
}

/**
 * Order editing: the seller's amounts of an unpaid order, the buyer's address of a paid one, the
 * seller's shipment (`action` 1 only). Only the fields of the actor's mode are read.
 */
export function editOrder(orderId: number, actorId: number, b: EditBody): Stepped {
  const o = orderOf(orderId, actorId)
  if (!o) return { refusal: NOT_FOUND }
  const modes = editModes(o, actorId)
  if (b.action === 1) {
    if (!modes.shipping) return { refusal: isSellerOf(o, actorId) ? '订单当前不能发货' : '只有卖家可以发货' }
    const shipment = { express: b.express ?? '', expressNo: (b.expressNo ?? '').trim(), remark: b.remark ?? '' }
    const refusal = shipmentError(shipment)
    if (refusal) return { refusal }
    // A member who sold to themselves may change the address in the same save.
    if (modes.address && !addressRefusal(b)) applyAddress(o, b)
    const at = serviceStamp()
    Object.assign(o, shipment, { status: 3, shipAt: at, expressInfo: trackingOf(shipment.express, shipment.expressNo, at) })
    return { order: o }
  }
  if (modes.amounts) {
    const refusal = amountsError(b.goodsAmount, b.postPrice)
    if (refusal) return { refusal }
    o.goodsAmount = keep(b.goodsAmount)
    o.postPrice = keep(b.postPrice)
    o.orderAmount = keep(add(o.goodsAmount, o.postPrice))
    return { order: o }
  }
  if (modes.address) {
    const refusal = addressRefusal(b)
    if (refusal) return { refusal }
    applyAddress(o, b)
    return { order: o }
  }
  return { refusal: '订单当前不能修改' }
}

export type RepayChannel = 'gold' | 'rmb' | 'ali'

/** What the payment endpoints read of a body continuing an unpaid order. */
export interface RepayBody {
  orderId?: number | null
  orderAmount?: number | string | null
}

/**
 * Paying an unpaid order again. Only its buyer may, only while it is open, only its own amount
 * and only by its order's channels (money for members' goods, gold for the mall's). Balance and
 * gold pay at once; Alipay leaves the order unpaid until the provider's notice.
 */
export function repayOrder(actorId: number, d: RepayBody, channel: RepayChannel): Stepped {
  const o = typeof d.orderId === 'number' ? orderOf(d.orderId, actorId) : null
  if (!o || !isBuyerOf(o, actorId)) return { refusal: NOT_FOUND }
  if (o.status === 1) return { refusal: '订单已关闭' }
  if (o.status !== 0) return { refusal: '订单已支付' }
  const sent = d.orderAmount
  if ((typeof sent !== 'number' && typeof sent !== 'string') || compare(sent, o.orderAmount) !== 0) return { refusal: '订单金额有误，请刷新后重试' }
  if ((o.type === 1) !== (channel === 'gold')) return { refusal: '该订单不支持此支付方式' }
  if (channel === 'ali') return { order: o }
  const currency = currencyOf(o)
  if (!debit(actorId, { currency, amount: o.orderAmount, payMode: 0, remark: '购买商品' })) return { refusal: currency === 'gold' ? '金币余额不足' : '账户余额不足' }
  settleGoodsOrder(o.orderId)
  return { order: o }
}

/** The courier handed a shipped order over: received. No client call does this. */
export function deliverOrder(orderId: number): Stepped {
  const o = orderById(orderId)
  if (!o) return { refusal: NOT_FOUND }
  if (o.status !== 3) return { refusal: '订单未发货' }
  o.status = 4
  o.confirmAt = serviceStamp()
  return { order: o }
}

export type OrderStatusCounts = Record<'status0' | 'status2' | 'status3' | 'status5' | 'status8', number>

/** The member's orders, bought and sold, without those they deleted; unpaid ones past their time closed first. */
export function ordersOf(userId: number): StoredGoodsOrder[] {
  const now = serviceNow()
  return world.goodsOrders
    .filter((o) => (isBuyerOf(o, userId) || isSellerOf(o, userId)) && !o.hiddenFor.includes(userId))
    .map((o) => {
      closeIfDue(o, now)
      return o
    })
    .sort((a, b) => b.orderId - a.orderId)
}

export function statusCounts(userId: number): OrderStatusCounts {
  const mine = ordersOf(userId)
  const n = (s: number) => mine.filter((o) => o.status === s).length
  return { status0: n(0), status2: n(2), status3: n(3), status5: n(5), status8: n(8) }
}

/** Orders still under way for the member: unpaid, to ship, on the way, received, in after-sale. */
export const openOrderCount = (userId: number): number => ordersOf(userId).filter((o) => [0, 2, 3, 4, 5].includes(o.status)).length

