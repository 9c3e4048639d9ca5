/*
 * Pins the shop rules that depend on a goods record's type, then the checks a written record
 * passes before it is sent. The form tests start from one complete record and change a field at a
 * time, so the message returned belongs to that field.
 */
import { describe, expect, it } from 'vitest'
import { formatPrice } from './money'
import { goodsFormError, goodsToSend, goodsUnit, isBuyable, isOwner, newGoods, orderAmount, orderType, payChannels, priceTypeUnit, sellerOf, startChannel } from './goods'
import { parseGoodsStatus } from '@/types/shop'

describe('shop rules', () => {
  // Type 0 is the only one that differs; 1, 2 and 3 must give identical answers throughout.
  it.each([0, 1, 2, 3])('type %s: unit, channels, order type and seller', (type) => {
    const idle = type === 0
    expect(goodsUnit({ type })).toBe(idle ? '元' : '金币')
    expect(startChannel({ type })).toBe(idle ? 'alipay' : 'goldpay')
    expect(payChannels({ type }, 'android')).toEqual(idle ? ['rmbpay', 'wxpay', 'alipay'] : ['goldpay'])
    // The iOS list for idle goods leaves out wxpay; the gold channel is the same on both
    // platforms.
    expect(payChannels({ type }, 'ios')).toEqual(idle ? ['rmbpay', 'alipay'] : ['goldpay'])
    expect(orderType({ type })).toBe(idle ? 0 : 1)
    // The same seller is passed for every type, which shows that the mall's types ignore it and
    // use the logo that was handed in.
    const seller = sellerOf({ type, userId: 7, seller: { userId: 7, userName: '阿川', avatarUrl: 'a.svg', city: '苏州' } }, 'logo.svg')
    expect(seller).toEqual(
      idle
        ? { name: '阿川', avatar: 'a.svg', city: '苏州', contact: { kind: 'chat', userId: 7 } }
        : { name: '官方自营商城', avatar: 'logo.svg', city: '', contact: { kind: 'kefu' } },
    )
  })

  it('labels the order sheet’s unit price by priceType, owns by userId, buys only with stock left', () => {
    // Null needs its own case: Number(null) is 0, which would otherwise be labelled as gold.
    expect([0, 1, null].map(priceTypeUnit)).toEqual(['金币', '', ''])
    // Ownership needs both ids; a missing one on either side means not the owner.
    expect([isOwner({ userId: 5 }, 5), isOwner({ userId: 5 }, 6), isOwner({}, 5), isOwner({ userId: 5 }, null)]).toEqual([true, false, false, false])
    expect([{ stock: 2 }, { stock: 0 }, {}].map(isBuyable)).toEqual([true, false, false])
  })

  // Postage is added once per order and not per piece: 35 × 2 + 8 = 78. A missing postage counts
  // as 0, and a postPrice left over from another postType adds nothing. The last row checks that
  // 0.1 + 0.2 comes out as 0.30.
  it.each([
    [{ price: 35, postType: 1, postPrice: 8 }, 2, '78.00'],
    [{ price: 35, postType: 1, postPrice: null }, 2, '70.00'],
    [{ price: 35, postType: 0, postPrice: 8 }, 2, '70.00'],
    [{ price: 35, postType: 2, postPrice: 8 }, 1, '35.00'],
    [{ price: 0.1, postType: 1, postPrice: 0.2 }, 1, '0.30'],
  ])('order amount of %o × %s is %s, postage only for freight', (g, n, total) => {
    expect(formatPrice(orderAmount(g, n))).toBe(total)
  })

  it('a status outside 0 to 4 has no text', () => {
    expect([0, 1, 2, 3, 4, 5, -1, null].map(parseGoodsStatus)).toEqual(['待审核', '未通过', '已上架', '已下架', '已售罄', '', '', ''])
  })
})

describe('the checks of a written record', () => {
  // Passes every check once the agreement is ticked. postType stays at the free postage set by
  // newGoods, so the null postPrice is not tested.
  const full = { ...newGoods(1), appFiles: [{ fileUrl: 'a', fileType: 0 }], name: '杯', goodsDsc: '好', price: '12.5', stock: '2' }

  // The empty record breaks several rules at once, yet only the picture message comes back, since
  // the first failing check wins.
  it('tests pictures, name, description and the agreement in order', () => {
    expect(goodsFormError(newGoods(1), false)).toBe('请上传商品图片')
    expect(goodsFormError({ ...full, name: '' }, false)).toBe('请输入商品名称')
    expect(goodsFormError({ ...full, goodsDsc: null }, false)).toBe('请输入商品简介')
    expect(goodsFormError(full, false)).toBe('请阅读并同意橱窗协议')
    expect(goodsFormError(full, true)).toBeNull()
  })

  // Amounts must be plain digits with at most two decimals, which rules out signs and 1e3. A price
  // of 0 is refused while a postage of 0 is allowed. The ceiling lies between 9999999.99, which
  // passes, and 10000000, which does not. Spaces around a number are trimmed, and a bad postPrice
  // is ignored unless postType is 1.
  it.each([
    [{ price: 'abc' }, '请输入正确的闲置价格'],
    [{ price: '0' }, '请输入正确的闲置价格'],
    [{ price: '1.234' }, '请输入正确的闲置价格'],
    [{ price: '-1' }, '请输入正确的闲置价格'],
    [{ price: '1e3' }, '请输入正确的闲置价格'],
    [{ price: null }, '请输入正确的闲置价格'],
    [{ stock: 'abc' }, '请输入正确的库存数量'],
    [{ stock: '0' }, '请输入正确的库存数量'],
    [{ stock: '1.5' }, '请输入正确的库存数量'],
    [{ stock: '-1' }, '请输入正确的库存数量'],
    [{ postType: 1, postPrice: 'abc' }, '请输入正确的邮寄价格'],
    [{ postType: 1, postPrice: '1.234' }, '请输入正确的邮寄价格'],
    [{ postType: 1, postPrice: '-1' }, '请输入正确的邮寄价格'],
    [{ postType: 1, postPrice: null }, '请输入正确的邮寄价格'],
    [{ postType: 1, postPrice: '0' }, null],
    [{ postType: 0, postPrice: 'abc' }, null],
    [{ price: ' 0.01 ', stock: '100' }, null],
    [{ price: '9999999.99' }, null],
    [{ price: '10000000.00' }, '请输入正确的闲置价格'],
    [{ price: '100000000000000000000' }, '请输入正确的闲置价格'],
    [{ price: '9007199254740993.01' }, '请输入正确的闲置价格'],
    [{ postType: 1, postPrice: '9999999.99' }, null],
    [{ postType: 1, postPrice: '10000000' }, '请输入正确的邮寄价格'],
  ])('%o: %s', (change, toast) => {
    // The agreement is given as ticked because the amounts are checked last and would not be
    // reached otherwise.
    expect(goodsFormError({ ...full, ...change }, true)).toBe(toast)
  })

  it('sends the amounts as numbers, postage only for freight', () => {
    expect(goodsToSend({ ...full, postType: 1, postPrice: '8.50' })).toMatchObject({ price: 12.5, stock: 2, postPrice: 8.5 })
    // The typed 8 is dropped, so switching away from freight leaves no postage in what is sent.
    expect(goodsToSend({ ...full, postType: 0, postPrice: '8' }).postPrice).toBeNull()
  })
})
