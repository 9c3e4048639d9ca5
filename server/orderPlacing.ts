// Making a goods order from the order sheet's draft. The draft only says what the buyer chose:
// the article, the quantity, the address and a note. Everything priced or decided — buyer, seller,
// price, postage, order type, the channels allowed — comes from the service's own records, and a
// draft whose amounts differ from them is refused with nothing made and nothing moved.
import type { GoodsOrderDraft } from '../src/types/order'
import type { Goods } from '../src/types/shop'
import { GoodsStatus } from '../src/types/shop'
import { compare, toNumber, withinCeiling } from '../src/utils/money'
import { goodsAmount, hasPrice, NOT_PRICED, orderAmount, postage } from '../src/utils/goods'
import { world, type StoredGoods, type StoredGoodsOrder } from './world'
import { keep } from './amounts'
import { debit, type Currency } from './wallet'
import { closeIfDue, orderById, UNPAID_CLOSE_S } from './orders'
import { goodsById, sellGoods, served } from './goods'
import { serviceNow, serviceStamp } from './clock'

export type GoodsChannel = 'gold' | 'rmb' | 'ali'

/** What the payment endpoints read of a posted body: a new order's draft, or the order being paid again. */
export type PlacedDraft = { [K in keyof Omit<GoodsOrderDraft, 'goods'>]?: GoodsOrderDraft[K] | string | null } & {
  goods?: Partial<Goods> | null
  orderId?: number | null
}

export type Placed = { order: StoredGoodsOrder } | { refusal: string }

const blank = (v: unknown) => typeof v !== 'string' || v.trim() === ''

const ADDRESS_MISSING = '请先填写收货地址'

const isIdle = (g: StoredGoods) => Number(g.type) === 0

/** The channels an article may be paid by: members' goods by money, the mall's by gold. */
function channelAllowed(g: StoredGoods, channel: GoodsChannel): boolean {
  return isIdle(g) ? channel !== 'gold' : channel === 'gold'
}

/** The stored record in the form the amount rules read (`postType` may be stored as text). */
const priced = (g: StoredGoods) => ({ price: g.price ?? 0, postType: Number(g.postType ?? 0), postPrice: g.postPrice ?? null })

/** The record as an order line keeps it: what the buyer saw when buying. */
function lineGoods(g: StoredGoods, origin: string): Goods {
  const { seller: _seller, ...shown } = served(g, origin)
  return { ...shown, type: Number(g.type), postType: Number(g.postType ?? 0), price: toNumber(shown.price) }
}

/** The first reason to refuse the draft, checked against the service's own record. */
function refusalOf(buyerId: number, d: PlacedDraft, g: StoredGoods | undefined, channel: GoodsChannel): string | null {
  if (!g) return '商品不存在'
  if (g.userId === buyerId) return '不能购买自己的闲置'
  if (Number(g.status) === GoodsStatus.soldOut || (g.stock ?? 0) < 1) return '商品已售罄'
  if (Number(g.status) !== GoodsStatus.onSale) return '商品已下架'
  if (!hasPrice(g)) return NOT_PRICED
  if (!channelAllowed(g, channel)) return '该商品不支持此支付方式'
  const num = d.num
  if (typeof num !== 'number' || !Number.isInteger(num) || num < 1) return '购买数量有误'
  if (num > (g.stock ?? 0)) return '库存不足'
  const sameAmount = (sent: unknown, own: ReturnType<typeof goodsAmount>) => (typeof sent === 'number' || typeof sent === 'string') && compare(sent, own) === 0
  const total = orderAmount(priced(g), num)
  if (!sameAmount(d.goodsAmount, goodsAmount(priced(g), num)) || !sameAmount(d.orderAmount, total) || !withinCeiling(total)) return '订单金额有误，请重新下单'
  if (blank(d.addsName) || blank(d.addsMobile) || blank(d.address)) return ADDRESS_MISSING
  return null
}

/**
 * Makes the order of a draft, paid from the buyer's balance (gold or RMB: status 2 at once) or
 * waiting for Alipay (status 0, closing after `UNPAID_CLOSE_S`). The pieces leave the stock now;
 * an unpaid order that closes gives them back. A refusal makes nothing and moves nothing.
 */
export function placeOrder(buyerId: number, d: PlacedDraft, channel: GoodsChannel, origin: string): Placed {
  // Continuing an unpaid order is another flow; a body naming one never makes a new order.
  if (d.orderId !== undefined && d.orderId !== null) return { refusal: '订单不存在' }
  const goodsId = d.goods?.goodsId
  const g = typeof goodsId === 'number' ? goodsById(goodsId) : undefined
  const refusal = refusalOf(buyerId, d, g, channel)
  if (refusal || !g) return { refusal: refusal ?? '商品不存在' }
  const num = Number(d.num)
  const total = orderAmount(priced(g), num)
  const orderId = world.next.orderId
  const byBalance = channel !== 'ali'
  if (byBalance) {
    const currency: Currency = channel === 'gold' ? 'gold' : 'rmb'
    if (!debit(buyerId, { currency, amount: total, payMode: 0, remark: '购买商品' })) return { refusal: channel === 'gold' ? '金币余额不足' : '账户余额不足' }
  }
  const goods = lineGoods(g, origin)
  sellGoods(g.goodsId, num)
  world.next.orderId++
  const now = serviceStamp()
  const order: StoredGoodsOrder = {
    orderId,
    serialNumber: byBalance ? `TD${orderId}${Date.now().toString(36).toUpperCase()}` : '',
    type: isIdle(g) ? 0 : 1,
    buyerId,
    sellerId: g.userId,
    orderGoods: [{ goods, num }],
    goodsAmount: keep(goodsAmount(priced(g), num)),
    postPrice: keep(postage(priced(g))),
    orderAmount: keep(total),
    addsName: String(d.addsName).trim(),
    addsMobile: String(d.addsMobile).trim(),
    address: String(d.address).trim(),
    express: '',
    expressNo: '',
    expressInfo: '',
    remark: g.goodsDsc ?? '',
    userRemark: typeof d.userRemark === 'string' ? d.userRemark : '',
    status: byBalance ? 2 : 0,
    payStatus: null,
    createAt: now,
    paymentAt: byBalance ? now : null,
    shipAt: null,
    confirmAt: null,
    closeAt: byBalance ? null : serviceNow() + UNPAID_CLOSE_S * 1000,
    hiddenFor: [],
    stockHeld: !byBalance,
  }
  world.goodsOrders.push(order)
  return { order }
}

/**
 * The provider's notice of an Alipay goods payment: the order is paid, unless it closed first or
 * the amount paid is no longer the order's (the seller changed it while the payment was open).
 */
export function settleGoodsOrder(orderId: number, paid?: number | string): boolean {
  const o = orderById(orderId)
  if (!o) return false
  closeIfDue(o)
  if (o.status !== 0) return false
  if (paid !== undefined && compare(paid, o.orderAmount) !== 0) return false
  o.status = 2
  o.closeAt = null
  o.stockHeld = false
  o.paymentAt = serviceStamp()
  o.serialNumber = `TD${orderId}${Date.now().toString(36).toUpperCase()}`
  return true
}
