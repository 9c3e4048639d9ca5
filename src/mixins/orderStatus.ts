// What the three order screens share: the status texts and lines, the amounts as shown, the
// countdown parts, the record that continues a payment, the head of an order and the one table
// of which party is offered which action in which status.
import { formatPrice as formatMoney, type AmountInput } from '@/utils/money'
import { isSellerOf } from '@/utils/orderRules'
import type { GoodsOrder, RepayDraft } from '@/types/order'
import type { Goods } from '@/types/shop'

const STATUS_TEXT: Record<number, string> = {
  0: '待付款',
  1: '订单关闭',
  2: '待发货',
  3: '待收货',
  4: '已收货',
  6: '已退款',
  7: '已退货',
  8: '待评价',
  9: '交易成功',
}
const AFTER_SALE_TEXT: Record<number, string> = { 2: '待退款', 3: '已退款', 4: '待退货', 5: '已退货' }

const known = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v)

export function parseOrderStatus(status: unknown, payStatus?: unknown): string {
  if (status === 5) return (known(payStatus) && AFTER_SALE_TEXT[payStatus]) || '售后中'
  return (known(status) && STATUS_TEXT[status]) || '未知状态'
}

/** The line under an order's lines; for status 0 the countdown sits between `before` and `after`. */
export interface StatusLine {
  before: string
  countdown: boolean
  after: string
}

const LINES: Record<number, StatusLine> = {
  0: { before: '未付款订单将于', countdown: true, after: '后关闭' },
  2: { before: '订单将在48小时内发货', countdown: false, after: '' },
  3: { before: '订单已发货, 快递员哥哥正在派送中……', countdown: false, after: '' },
  4: { before: '订单已签收', countdown: false, after: '' },
  5: { before: '订单售后中, 等待卖家处理', countdown: false, after: '' },
}

/** The status line of an order, or null. An unpaid order the service gave no `timer` has none. */
export function statusLine(o: Pick<GoodsOrder, 'status' | 'timer'>): StatusLine | null {
  const line = known(o.status) ? LINES[o.status] : undefined
  if (!line) return null
  if (line.countdown && !(typeof o.timer === 'number' && o.timer >= 0)) return null
  return line
}

/** An amount with `digits` decimals, rounded; "0.00" for a missing one. Digits that are no whole number from 0 are 2. */
export function formatPrice(value: AmountInput, digits?: number): string {
  if (value === null || value === undefined || (typeof value === 'string' && value.trim() === '')) return '0.00'
  return formatMoney(value, typeof digits === 'number' && Number.isInteger(digits) && digits >= 0 ? digits : 2)
}

/** Yuan orders show "¥"; the official mall's are paid in gold coins. */
export const isGoldOrder = (o: Pick<GoodsOrder, 'type'>): boolean => Number(o.type) === 1

type Parts = [number, number, number]

/**
 * `convertSeconds`(seconds, part): hours (0), minutes (1) or seconds (2) of a duration, from a
 * cache of the screen indexed by the seconds value. A cached part of 0 is worked out again.
 */
export function useSecondsCache(): (seconds: number, part: number) => number {
  const cache = new Map<number, Parts>()
  return function convertSeconds(seconds: number, part: number): number {
    if (part !== 0 && part !== 1 && part !== 2) throw new Error('Invalid type parameter')
    const hit = cache.get(seconds)
    if (hit && hit[part] !== 0) return hit[part]
    const s = Math.max(0, Math.floor(seconds))
    const parts: Parts = [Math.floor(s / 3600), Math.floor((s % 3600) / 60), s % 60]
    cache.set(seconds, parts)
    return parts[part]
  }
}

const BLANK_GOODS: Goods = { goodsId: 0, goodsPic: '', name: '', sellNum: 0, views: 0, price: 0, type: 0, status: 0, postType: 0 }

/** The record the payment sheet posts to continue paying the order. */
export function repayDraft(o: Pick<GoodsOrder, 'orderId' | 'type' | 'orderGoods' | 'orderAmount'>): RepayDraft {
  return { orderId: o.orderId, type: o.type, goods: o.orderGoods[0]?.goods ?? BLANK_GOODS, orderAmount: o.orderAmount }
}

export const OFFICIAL_NAME = '官方自营商城'

/** The left of an order's head: the other party of a member's order, the mall for any other. */
export function orderHead(o: Pick<GoodsOrder, 'type' | 'sellerId' | 'buyer' | 'seller'>, viewerId: number | null | undefined, logo: string): { avatar: string; name: string; official: boolean } {
  if (Number(o.type) !== 0) return { avatar: logo, name: OFFICIAL_NAME, official: true }
  const other = isSellerOf(o, viewerId) ? o.buyer : o.seller
  return { avatar: other?.avatarUrl ?? '', name: other?.userName ?? '', official: false }
}

export type OrderAction =
  | 'cancel'
  | 'editPrice'
  | 'del'
  | 'ship'
  | 'agreeRefund'
  | 'tracking'
  | 'agreeSalesRe'
  | 'repay'
  | 'hurry'
  | 'refund'
  | 'editAddress'
  | 'confirm'
  | 'salesRe'
  | 'afterSale'
  | 'review'
  | 'inAfterSale'

export const ACTION_TEXT: Record<OrderAction, string> = {
  cancel: '取消订单',
  editPrice: '修改价格',
  del: '删除订单',
  ship: '去发货',
  agreeRefund: '同意退款',
  tracking: '查看物流',
  agreeSalesRe: '同意退货',
  repay: '继续付款',
  hurry: '催发货',
  refund: '申请退款',
  editAddress: '修改地址',
  confirm: '确认收货',
  salesRe: '申请退货',
  afterSale: '申请售后',
  review: '去评价',
  inAfterSale: '售后中',
}

type When = (status: number, payStatus: number | null) => boolean
const at =
  (...statuses: number[]): When =>
  (s) =>
    statuses.includes(s)
const asking =
  (payStatus: number): When =>
  (s, p) =>
    s === 5 && p === payStatus

type Table = [OrderAction, When][]

// Each screen lists its buttons in its own order.
const DETAIL_SELLER: Table = [['cancel', at(0)], ['editPrice', at(0)], ['del', at(1, 6, 7)], ['ship', at(2)], ['agreeRefund', asking(2)], ['tracking', at(3, 4)], ['agreeSalesRe', asking(4)]]
const DETAIL_BUYER: Table = [
  ['repay', at(0)],
  ['cancel', at(0)],
  ['del', at(1, 6, 7)],
  ['hurry', at(2)],
  ['refund', at(2)],
  ['editAddress', at(2)],
  ['confirm', at(3)],
  ['salesRe', at(4)],
  ['afterSale', at(4)],
  ['review', at(4)],
  ['inAfterSale', at(5)],
]
const LIST_SELLER: Table = [['cancel', at(0)], ['editPrice', at(0)], ['agreeRefund', asking(2)], ['del', at(1, 6, 7)], ['ship', at(2)], ['tracking', at(3)], ['agreeSalesRe', asking(4)]]
const LIST_BUYER: Table = [
  ['repay', at(0)],
  ['cancel', at(0)],
  ['inAfterSale', at(5)],
  ['del', at(1, 6, 7)],
  ['hurry', at(2)],
  ['refund', at(2)],
  ['editAddress', at(2)],
  ['tracking', at(3)],
  ['confirm', at(3)],
  ['salesRe', at(4)],
  ['review', at(4)],
]

export type OrderScreen = 'detail' | 'list'

/** Whether the viewer gets the seller's actions: the list by `sellerId` alone, order detail only on a member's order. */
export function actsAsSeller(o: Pick<GoodsOrder, 'type' | 'sellerId'>, viewerId: number | null | undefined, screen: OrderScreen): boolean {
  return isSellerOf(o, viewerId) && (screen === 'list' || Number(o.type) === 0)
}

/** The actions offered to the viewer, in the screen's order. */
export function orderActions(o: Pick<GoodsOrder, 'type' | 'sellerId' | 'status' | 'payStatus'>, viewerId: number | null | undefined, screen: OrderScreen): OrderAction[] {
  const seller = actsAsSeller(o, viewerId, screen)
  const table = screen === 'detail' ? (seller ? DETAIL_SELLER : DETAIL_BUYER) : seller ? LIST_SELLER : LIST_BUYER
  const status = Number(o.status)
  const payStatus = o.payStatus === null || o.payStatus === undefined ? null : Number(o.payStatus)
  return table.filter(([, when]) => when(status, payStatus)).map(([a]) => a)
}

/** Actions that only show a label or open the order: no request, no tap of their own in the list. */
export const PASSIVE_IN_LIST: readonly OrderAction[] = ['tracking', 'inAfterSale', 'review']

/** The step endpoint behind an action, with the toasts of success and failure per screen. */
export type StepAction = Extract<OrderAction, 'cancel' | 'del' | 'refund' | 'salesRe' | 'agreeRefund' | 'agreeSalesRe'>

export const STEP_KEY = {
  cancel: 'cancelGoodsOrderUrl',
  del: 'delGoodsOrderUrl',
  refund: 'refundGoodsOrderUrl',
  salesRe: 'salesReGoodsOrderUrl',
  agreeRefund: 'agreeRefundGoodsOrderUrl',
  agreeSalesRe: 'agreeSalesReGoodsOrderUrl',
} as const satisfies Record<StepAction, string>

export const isStep = (a: OrderAction): a is StepAction => Object.hasOwn(STEP_KEY, a)

const AGREED = { agreeRefund: ['退款成功,订单已关闭', '退款失败,请联系客服'], agreeSalesRe: ['退货成功,订单已关闭', '退货失败,请联系客服'] } as const

export const STEP_TOASTS: Record<OrderScreen, Record<StepAction, readonly [string, string]>> = {
  detail: { cancel: ['订单已取消', '取消失败'], del: ['删除成功', '删除失败'], refund: ['申请成功', '申请失败'], salesRe: ['申请成功', '申请失败'], ...AGREED },
  list: {
    cancel: ['订单已取消', '取消失败'],
    del: ['删除成功', '删除失败'],
    refund: ['退款申请提交成功', '退款申请提交失败'],
    salesRe: ['退货申请已提交', '退货申请提交失败'],
    ...AGREED,
  },
}

/** An amount with its unit: after "¥" for a member's order, followed by "金币" for the mall's. */
export function amountText(o: Pick<GoodsOrder, 'type'>, value: string | number | null | undefined): string {
  const v = value === null || value === undefined ? '' : String(value)
  return isGoldOrder(o) ? v + '金币' : '¥' + v
}

/** A label that names the unit "¥" for yuan ("商品总价¥:"), and none where the amount says "金币". */
export function amountLabel(o: Pick<GoodsOrder, 'type'>, label: string): string {
  return isGoldOrder(o) ? label + ':' : label + '¥:'
}

/** The amount beside such a label: bare for yuan, the label having named "¥", and with "金币" for gold. */
export function labelledAmount(o: Pick<GoodsOrder, 'type'>, value: string | number | null | undefined): string {
  return isGoldOrder(o) ? amountText(o, value) : value === null || value === undefined ? '' : String(value)
}

/** The order a screen holds until its own has loaded: every field empty. */
export function blankOrder(): GoodsOrder {
  const nobody = { userId: 0, userName: '', avatarUrl: null }
  return {
    orderId: 0,
    serialNumber: '',
    type: 0,
    buyerId: 0,
    sellerId: 0,
    buyer: nobody,
    seller: { ...nobody },
    orderGoods: [],
    goodsAmount: 0,
    postPrice: 0,
    orderAmount: 0,
    addsName: '',
    addsMobile: '',
    address: '',
    express: '',
    expressNo: '',
    expressInfo: '',
    remark: '',
    userRemark: '',
    status: -1,
    payStatus: null,
    createAt: '',
    paymentAt: null,
    shipAt: null,
    confirmAt: null,
    timer: null,
    action: null,
  }
}
