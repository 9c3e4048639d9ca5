// Unpaid orders made in bulk by a test control: a long list whose every row counts down.
import { world } from './world'
import { serviceNow, stamp } from './clock'
import { keep } from './amounts'

export function seedUnpaidOrders(buyerId: number, sellerId: number, n: number, closeInS: number): number[] {
  const ids: number[] = []
  const now = serviceNow()
  for (let i = 0; i < n; i++) {
    const orderId = world.next.orderId++
    const price = 10 + (i % 50)
    world.goodsOrders.push({
      orderId,
      serialNumber: '',
      type: 0,
      buyerId,
      sellerId,
      orderGoods: [{ goods: { goodsId: 900 + (i % 20), goodsPic: `{files}goods/${900 + (i % 20)}.png`, name: `闲置好物${i + 1}号`, price, sellNum: 0, views: 0, type: 0, status: 2, postType: 0, goodsDsc: '九成新，包装齐全。' }, num: 1 }],
      goodsAmount: keep(price),
      postPrice: keep(0),
      orderAmount: keep(price),
      addsName: '收货人',
      addsMobile: '13900000000',
      address: '浙江省杭州市西湖区文三路1号',
      express: '',
      expressNo: '',
      expressInfo: '',
      remark: '九成新，包装齐全。',
      userRemark: '',
      status: 0,
      payStatus: null,
      createAt: stamp(new Date(now)),
      paymentAt: null,
      shipAt: null,
      confirmAt: null,
      // Spread over a minute, so the rows do not all read the same.
      closeAt: now + (closeInS + (i % 60)) * 1000,
      hiddenFor: [],
    })
    ids.push(orderId)
  }
  return ids
}
