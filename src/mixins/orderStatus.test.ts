/*
 * Checks the pure rules the order screens share: status texts, countdown parts, prices, the
 * actions offered to each party, the head of an order and the record that continues a payment.
 * Most cases are tables of input and expected output. The later groups build their orders with one
 * helper that fills a complete order and lets each case override the fields it is about.
 */
import { describe, expect, it } from 'vitest'
import { blankOrder, formatPrice, orderActions, orderHead, parseOrderStatus, repayDraft, statusLine, useSecondsCache, type OrderAction } from './orderStatus'
import type { GoodsOrder } from '@/types/order'

describe('parseOrderStatus', () => {
  // Only status 5 looks at payStatus: 5 with 2 is a pending refund, while 6 with 2 keeps the text
  // of 6. A payStatus without a text of its own, such as 1, falls back to the general after-sale
  // text. The string '2' is unknown because a status must be a whole number by type, not just by
  // value.
  it.each<[unknown, unknown, string]>([
    [0, null, '待付款'],
    [1, null, '订单关闭'],
    [2, null, '待发货'],
    [3, null, '待收货'],
    [4, null, '已收货'],
    [5, 2, '待退款'],
    [5, 3, '已退款'],
    [5, 4, '待退货'],
    [5, 5, '已退货'],
    [5, 1, '售后中'],
    [5, undefined, '售后中'],
    [6, 2, '已退款'],
    [7, null, '已退货'],
    [8, null, '待评价'],
    [9, null, '交易成功'],
    [10, null, '未知状态'],
    [undefined, null, '未知状态'],
    ['2', null, '未知状态'],
  ])('status %s, payStatus %s: %s', (status, payStatus, text) => {
    expect(parseOrderStatus(status, payStatus)).toBe(text)
  })
})

describe('convertSeconds', () => {
  // 3725 is 3600 + 2 × 60 + 5, so 1, 2 and 5. Hours do not roll over into days: 90000 gives 25.
  it.each([
    [3725, [1, 2, 5]],
    [90000, [25, 0, 0]],
    [59, [0, 0, 59]],
  ])('%i seconds', (s, parts) => {
    // One function serves both passes, because the cache belongs to the closure and a new call
    // would start empty. For 90000 the second pass reads the 25 from the cache and works out the
    // two zero parts again.
    const convertSeconds = useSecondsCache()
    expect([0, 1, 2].map((p) => convertSeconds(s, p))).toEqual(parts)
    // From the cache again, the same.
    expect([0, 1, 2].map((p) => convertSeconds(s, p))).toEqual(parts)
  })

  it('refuses any part but 0, 1 and 2', () => {
    expect(() => useSecondsCache()(60, 3)).toThrow('Invalid type parameter')
  })
})

describe('formatPrice', () => {
  // Digits of -1 or 1.5 fall back to 2. A blank value gives '0.00' even when 0 digits are asked
  // for, since it is tested before the digits are looked at. 1.005 must round up as a decimal,
  // although its binary value lies slightly below and toFixed(2) would give '1.00'.
  it.each<[unknown, number | undefined, string]>([
    [12, 2, '12.00'],
    [12.5, -1, '12.50'],
    [12.5, 1.5, '12.50'],
    ['', 2, '0.00'],
    ['', 0, '0.00'],
    [null, 2, '0.00'],
    [undefined, undefined, '0.00'],
    [1.005, 2, '1.01'],
    [22.5, 2, '22.50'],
    [7, 0, '7'],
  ])('%s with %s digits: %s', (value, digits, text) => {
    expect(formatPrice(value as number, digits)).toBe(text)
  })
})

/**
 * A member's order between buyer 1 and seller 2, with one line of goods. The overrides are spread
 * last, so they win over every default here.
 */
const order = (o: Partial<GoodsOrder>): GoodsOrder => ({
  ...blankOrder(),
  orderId: 1,
  type: 0,
  buyerId: 1,
  sellerId: 2,
  buyer: { userId: 1, userName: '买家', avatarUrl: 'b.png' },
  seller: { userId: 2, userName: '卖家', avatarUrl: 's.png' },
  orderGoods: [{ goods: { goodsId: 5, goodsPic: '', name: '杯子', price: 10, sellNum: 0, views: 0, type: 0, status: 2, postType: 0 }, num: 1 }],
  status: 0,
  payStatus: null,
  orderAmount: 10,
  timer: 60,
  ...o,
})

describe('who is offered what', () => {
  const BUYER = 1
  const SELLER = 2
  // status, payStatus → [buyer detail, seller detail, buyer list, seller list]
  const table: [number, number | null, OrderAction[], OrderAction[], OrderAction[], OrderAction[]][] = [
    [0, null, ['repay', 'cancel'], ['cancel', 'editPrice'], ['repay', 'cancel'], ['cancel', 'editPrice']],
    [1, null, ['del'], ['del'], ['del'], ['del']],
    [2, null, ['hurry', 'refund', 'editAddress'], ['ship'], ['hurry', 'refund', 'editAddress'], ['ship']],
    [3, null, ['confirm'], ['tracking'], ['tracking', 'confirm'], ['tracking']],
    [4, null, ['salesRe', 'afterSale', 'review'], ['tracking'], ['salesRe', 'review'], []],
    [5, 2, ['inAfterSale'], ['agreeRefund'], ['inAfterSale'], ['agreeRefund']],
    [5, 3, ['inAfterSale'], [], ['inAfterSale'], []],
    [5, 4, ['inAfterSale'], ['agreeSalesRe'], ['inAfterSale'], ['agreeSalesRe']],
    [6, 3, ['del'], ['del'], ['del'], ['del']],
    [7, 5, ['del'], ['del'], ['del'], ['del']],
    [8, null, [], [], [], []],
    [9, null, [], [], [], []],
  ]
  // toEqual compares order as well as content, so each row also fixes the sequence of the buttons.
  // Detail and list differ on purpose in the rows for 3 and 4: the buyer gets tracking for 3 only
  // in the list, and afterSale for 4 only in detail.
  it.each(table)('status %i / %s', (status, payStatus, buyerDetail, sellerDetail, buyerList, sellerList) => {
    const o = order({ status, payStatus })
    expect(orderActions(o, BUYER, 'detail')).toEqual(buyerDetail)
    expect(orderActions(o, SELLER, 'detail')).toEqual(sellerDetail)
    expect(orderActions(o, BUYER, 'list')).toEqual(buyerList)
    expect(orderActions(o, SELLER, 'list')).toEqual(sellerList)
  })

  it('an official order gives everybody the buyer’s bar in detail, and its seller the seller’s buttons in the list', () => {
    // With type 1, actsAsSeller is false in detail even for the seller, so the buyer's table is
    // used; the list goes by sellerId alone.
    const o = order({ type: 1, status: 2 })
    expect(orderActions(o, SELLER, 'detail')).toEqual(['hurry', 'refund', 'editAddress'])
    expect(orderActions(o, SELLER, 'list')).toEqual(['ship'])
    expect(orderHead(o, SELLER, 'logo.svg')).toEqual({ avatar: 'logo.svg', name: '官方自营商城', official: true })
    expect(orderHead(o, BUYER, 'logo.svg')).toEqual({ avatar: 'logo.svg', name: '官方自营商城', official: true })
  })

  it('a member’s order shows the other party in its head', () => {
    expect(orderHead(order({}), SELLER, 'logo.svg')).toMatchObject({ name: '买家', avatar: 'b.png' })
    expect(orderHead(order({}), BUYER, 'logo.svg')).toMatchObject({ name: '卖家', avatar: 's.png' })
  })
})

describe('status lines and the repay draft', () => {
  it('an unpaid order counts down only with a timer', () => {
    expect(statusLine({ status: 0, timer: 3725 })).toMatchObject({ before: '未付款订单将于', countdown: true, after: '后关闭' })
    expect(statusLine({ status: 0, timer: null })).toBeNull()
    // The null timer matters only to a line that counts down, so status 2 keeps its line. Status 6
    // has no line at all.
    expect(statusLine({ status: 2, timer: null })?.before).toBe('订单将在48小时内发货')
    expect(statusLine({ status: 6, timer: null })).toBeNull()
  })

  it('takes the first line’s goods and the amount due', () => {
    // 22.5 differs from the goods' price of 10, which shows that the draft takes the order's
    // amount and does not work it out from the line.
    const o = order({ orderAmount: 22.5 })
    expect(repayDraft(o)).toEqual({ orderId: 1, type: 0, goods: o.orderGoods[0].goods, orderAmount: 22.5 })
  })
})
