// The rules every shop screen applies to a goods record, and the checks of a written one. Plain
// functions over the record, shared with the development service, which checks the same.
import { add, bare, compare, formatPrice, money, parseMoney, times, toNumber, withinCeiling, type AmountInput, type Money } from './money'
import { PostKind, type Goods, type GoodsDraft, type GoodsSeller } from '@/types/shop'

/** `type` 0: a member's idle goods, priced in yuan; every other type is the official mall's, in gold. */
export const isIdleGoods = (g: Pick<Goods, 'type'>): boolean => Number(g.type) === 0

/** The unit written behind a price. */
export const goodsUnit = (g: Pick<Goods, 'type'>): '元' | '金币' => (isIdleGoods(g) ? '元' : '金币')

/** The order sheet's unit price label from the goods' `priceType`: gold (0) says so, yuan is bare. */
export const priceTypeUnit = (priceType: unknown): '金币' | '' => (Number(priceType) === 0 && priceType !== null && priceType !== '' ? '金币' : '')

export function isOwner(g: Pick<Goods, 'userId'>, userId: number | null | undefined): boolean {
  return userId !== null && userId !== undefined && g.userId !== undefined && Number(g.userId) === Number(userId)
}

/** Cart and buying only while stock is left; an unknown stock is none. */
export const isBuyable = (g: Pick<Goods, 'stock'>): boolean => typeof g.stock === 'number' && g.stock > 0

/** Only an article priced above 0 is sold: a missing price is no offer to sell for nothing. */
export function hasPrice(g: { price?: unknown }): boolean {
  const p = parseMoney(g.price)
  return p !== null && compare(p, 0) > 0
}

/** What an unpriced article says where its price and its buy buttons would be. */
export const NOT_PRICED = '未标价，暂不可购买'

export type PayChannel = 'rmbpay' | 'wxpay' | 'alipay' | 'goldpay'

/** The channels of the order sheet, in order: idle goods by money (WeChat on Android only), the mall's by gold. */
export function payChannels(g: Pick<Goods, 'type'>, platform: string): PayChannel[] {
  if (!isIdleGoods(g)) return ['goldpay']
  return platform === 'android' ? ['rmbpay', 'wxpay', 'alipay'] : ['rmbpay', 'alipay']
}

export const startChannel = (g: Pick<Goods, 'type'>): PayChannel => (isIdleGoods(g) ? 'alipay' : 'goldpay')

/** Postage counts only for freight; free postage and pick-up never add a left-over price. */
export function postage(g: { postType?: unknown; postPrice?: AmountInput }): Money {
  return Number(g.postType) === PostKind.freight ? money(g.postPrice) : money(0)
}

export const goodsAmount = (g: { price?: AmountInput }, quantity: AmountInput): Money => times(g.price, quantity)

/** Goods amount plus the postage once per order. */
export const orderAmount = (g: { price?: AmountInput; postType?: unknown; postPrice?: AmountInput }, quantity: AmountInput): Money =>
  add(goodsAmount(g, quantity), postage(g))

/** 0 between members, 1 the official mall. */
export const orderType = (g: Pick<Goods, 'type'>): 0 | 1 => (isIdleGoods(g) ? 0 : 1)

export const OFFICIAL_SELLER = '官方自营商城'

export interface SellerView {
  name: string
  /** A picture address, or "" when there is none. */
  avatar: string
  city: string
  /** How buyers reach the seller: private chat with the owner, or customer service. */
  contact: { kind: 'chat'; userId: number } | { kind: 'kefu' }
}

/** The seller as buyers see them; the mall shows itself with the app's logo. */
export function sellerOf(g: Pick<Goods, 'type' | 'userId'> & { seller?: GoodsSeller | null }, logo: string | null | undefined): SellerView {
  if (!isIdleGoods(g)) return { name: OFFICIAL_SELLER, avatar: logo ?? '', city: '', contact: { kind: 'kefu' } }
  const s = g.seller
  return {
    name: s?.userName ?? '',
    avatar: s?.avatarUrl ?? '',
    city: s?.city ?? '',
    contact: { kind: 'chat', userId: s?.userId ?? g.userId ?? 0 },
  }
}

export const NAME_MAX = 50
export const DESC_MAX = 200
export const MAX_PICTURES = 15
/** File role of goods pictures on upload. */
export const GOODS_FILE_ROLE = 3

/** A new record of the signed-in member: idle goods in yuan, free postage, awaiting review. */
export function newGoods(userId: number): GoodsDraft {
  return {
    id: null,
    goodsId: null,
    userId,
    type: 0,
    name: null,
    goodsDsc: null,
    appFiles: [],
    priceType: 1,
    price: null,
    stock: null,
    postType: PostKind.free,
    postPrice: null,
    status: 0,
  }
}

const DECIMAL2 = /^\d+(\.\d{1,2})?$/
const WHOLE = /^\d+$/
const typed = (v: unknown): string | null => (typeof v === 'number' && Number.isFinite(v) ? String(v) : typeof v === 'string' ? v.trim() : null)

/** A plain amount of at most two decimals and at most the ceiling, 0 or more (strictly more when `above`). */
function amountOk(v: unknown, above: boolean): boolean {
  const t = typed(v)
  if (t === null || !DECIMAL2.test(t) || !withinCeiling(t)) return false
  return above ? compare(t, 0) > 0 : true
}

export const priceOk = (v: unknown): boolean => amountOk(v, true)
export const postPriceOk = (v: unknown): boolean => amountOk(v, false)
export function stockOk(v: unknown): boolean {
  const t = typed(v)
  return t !== null && WHOLE.test(t) && Number(t) >= 1 && Number.isSafeInteger(Number(t))
}

const blank = (v: string | null | undefined) => v === null || v === undefined || v === ''

/** The first failing check of "确定", in order, as its toast; null when the record may go. */
export function goodsFormError(g: GoodsDraft, protocolChecked: boolean): string | null {
  if (!g.appFiles.length) return '请上传商品图片'
  if (blank(g.name)) return '请输入商品名称'
  if (blank(g.goodsDsc)) return '请输入商品简介'
  if (!protocolChecked) return '请阅读并同意橱窗协议'
  return goodsAmountsError(g)
}

/** The amounts' checks, as the service makes them too. */
export function goodsAmountsError(g: { price?: unknown; stock?: unknown; postType?: unknown; postPrice?: unknown }): string | null {
  if (!priceOk(g.price)) return '请输入正确的闲置价格'
  if (!stockOk(g.stock)) return '请输入正确的库存数量'
  if (Number(g.postType) === PostKind.freight && !postPriceOk(g.postPrice)) return '请输入正确的邮寄价格'
  return null
}

/** The record as it is sent: checked amounts as numbers, postage only for freight. */
export function goodsToSend(g: GoodsDraft): GoodsDraft {
  const freight = Number(g.postType) === PostKind.freight
  return {
    ...g,
    price: toNumber(g.price),
    stock: Number(typed(g.stock)),
    postPrice: freight ? toNumber(g.postPrice) : null,
  }
}

/** An amount as the shop shows it: yuan behind the sign, gold as gold ("500金币"), never a sign before gold. */
export function amountLabel(g: Pick<Goods, 'type'>, amount: AmountInput, sign: string, digits?: number): string {
  const shown = digits === undefined ? bare(amount) : formatPrice(amount, digits)
  return isIdleGoods(g) ? sign + shown : shown + '金币'
}
