/*
 * Checks the order draft, the quantity clamp and the amount labels on literal values. The goods
 * helper gives idle goods at 35 with a postage of 8 and a stock of 5, and each case changes only
 * what it tests.
 */
import { describe, expect, it } from 'vitest'
import { buildDraft, clampQuantity } from './draft'
import { amountLabel } from '@/utils/goods'
import type { Goods } from '@/types/shop'
import type { Address } from '@/types/order'

const goods = (over: Partial<Goods> = {}): Goods => ({ goodsId: 16, goodsPic: '', name: '包', sellNum: 0, views: 0, price: 35, type: 0, status: 2, postType: 1, postPrice: 8, stock: 5, userId: 10002, goodsDsc: '九成新', ...over })
const addr: Address = { id: 2, name: '晚风', mobile: '13800000003', province: '浙江省', city: '杭州市', county: '西湖区', adds: '文三路 259 号', userId: 10003, isCheck: 0 }

describe('the order draft', () => {
  // Rows end with quantity, goods amount and order amount. Postage is added once per order, not
  // per piece: 35 × 3 + 8 = 113. With free postage or pick-up a leftover 8 is ignored, so 35 × 2
  // stays 70.
  it.each([
    ['35 × 2 + 8 at freight', goods(), 2, 70, 78],
    ['free postage with a stale 8', goods({ postType: 0 }), 2, 70, 70],
    ['pick-up with a stale 8', goods({ postType: 2 }), 2, 70, 70],
    ['19.99 × 3', goods({ price: 19.99, postType: 0, postPrice: null }), 3, 59.97, 59.97],
    ['freight with no postage', goods({ postPrice: null }), 2, 70, 70],
    ['a changed quantity', goods(), 3, 105, 113],
  ])('%s', (_case, g, num, goodsAmount, orderAmount) => {
    expect(buildDraft(10003, g, num, addr, '')).toMatchObject({ num, goodsAmount, orderAmount })
  })

  it('carries the buyer, the order type, the address in one line, the description and the note', () => {
    // postPrice is null although the helper sets 8, because postType 0 is not freight.
    expect(buildDraft(10003, goods({ type: 1, postType: 0 }), 1, addr, '轻放')).toMatchObject({
      userId: 10003,
      type: 1,
      postPrice: null,
      discountsAmount: null,
      addsName: '晚风',
      addsMobile: '13800000003',
      address: '浙江省杭州市西湖区文三路 259 号',
      remark: '九成新',
      userRemark: '轻放',
    })
    // A missing address gives empty texts instead of failing, and the note of 200 characters is
    // cut to 180.
    expect(buildDraft(10003, goods(), 1, null, 'x'.repeat(200))).toMatchObject({ addsName: '', address: '', userRemark: 'x'.repeat(180), postPrice: 8 })
  })

  // Rows are quantity, stock and result. With a stock of 0 the upper bound is still 1, so 2
  // becomes 1; NaN is not finite and counts as 1.
  it.each([
    [1, 5, 1],
    [3, 5, 3],
    [9, 5, 5],
    [0, 5, 1],
    [2, 0, 1],
    [Number.NaN, 3, 1],
  ])('quantity %s at stock %s is %s', (n, stock, q) => expect(clampQuantity(n, stock)).toBe(q))

  it('shows gold as gold and yuan behind its sign', () => {
    expect([amountLabel({ type: 1 }, 500, '￥'), amountLabel({ type: 0 }, 78, '¥', 2), amountLabel({ type: 3 }, 1000, '¥', 2)]).toEqual(['500金币', '¥78.00', '1000.00金币'])
  })
})
