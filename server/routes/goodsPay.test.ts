// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useTestService } from '../testService'
import { world } from '../world'
import { UNPAID_CLOSE_S } from '../orders'

const BUYER = 10003
const service = useTestService()
/**
 * The last argument is the member who signs in, separate from the userId in the payload, so a test
 * can make the two disagree.
 */
const post = (path: string, payload: Record<string, unknown>, userId = BUYER) => service.call('POST', path, payload, userId)
const setWallet = (userId: number, values: object) => service.app.inject({ method: 'POST', url: '/__test/wallet', payload: { userId, ...values } })
const goods = (goodsId: number) => world.goods.find((g) => g.goodsId === goodsId)!

/** A draft as the order sheet sends it, priced by the client from the record it was shown. */
function draft(goodsId: number, num: number, over: Record<string, unknown> = {}) {
  // The record is read from the world at the time of the call, so a draft shows the stock and
  // price of that moment.
  const g = goods(goodsId)
  const price = Number(g.price)
  // Postage counts once per order, whatever the quantity, and only for postType 1: two of article
  // 16 come to 2 × 35 + 8 = 78.
  const post = Number(g.postType) === 1 ? Number(g.postPrice ?? 0) : 0
  return {
    userId: BUYER,
    type: Number(g.type) === 0 ? 0 : 1,
    goods: { ...g },
    num,
    goodsAmount: Math.round(price * num * 100) / 100,
    discountsAmount: null,
    orderAmount: Math.round((price * num + post) * 100) / 100,
    postPrice: Number(g.postType) === 1 ? g.postPrice : null,
    addsName: '晚风',
    addsMobile: '13800000003',
    address: '上海市上海市徐汇区漕溪北路 88 号',
    remark: g.goodsDsc ?? '',
    userRemark: '请包装好',
    ...over,
  }
}

describe('a goods order from a draft', () => {
  it('by balance: paid (status 2) at the service’s own amounts, the balance debited, stock and sellNum moved', async () => {
    // 100 covers the order's 78 and leaves the 22 checked below.
    await setWallet(BUYER, { rmbBalance: 100 })
    const r = await post('shop/shop/goodsRmbPay', draft(16, 2))
    expect(r.code).toBe(200)
    const o = world.goodsOrders.find((x) => x.orderId === r.orderId)!
    expect(o).toMatchObject({ status: 2, type: 0, buyerId: BUYER, sellerId: 10002, goodsAmount: '70', postPrice: '8', orderAmount: '78', closeAt: null, userRemark: '请包装好' })
    expect(o.orderGoods).toEqual([expect.objectContaining({ num: 2, goods: expect.objectContaining({ goodsId: 16, price: 35 }) })])
    expect(o.paymentAt).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
    expect(world.assets.find((a) => a.userId === BUYER)!.rmbBalance).toBe(22)
    // Article 16 starts with 5 in stock and 2 sold, so two pieces move both figures by two.
    expect(goods(16)).toMatchObject({ stock: 3, sellNum: 4 })
  })

  it('by gold for the mall: status 2, order type 1; the last piece sells the record out (status 4)', async () => {
    // Taken before the call, because placing the order uses up this id and moves the counter on.
    const before = world.next.orderId
    // Two pieces at 500 gold use up the whole balance; nothing is frozen, as a frozen part could
    // not be spent.
    await setWallet(BUYER, { goldBalance: 1000, goldFrozen: 0 })
    const r = await post('shop/shop/goodsGoldPay', draft(8, 2))
    expect(r).toMatchObject({ code: 200, orderId: before })
    expect(world.goodsOrders.at(-1)).toMatchObject({ type: 1, status: 2, orderAmount: '1000', sellerId: 10006 })
    expect(goods(8)).toMatchObject({ stock: 0, sellNum: 5, status: 4 })
  })

  it('by Alipay: unpaid (status 0) closing after the wait; paid on the provider’s notice, once', async () => {
    const r = await post('payment/alipay/goodsPay', draft(20, 3))
    expect(r.code).toBe(200)
    expect(typeof r.order).toBe('string')
    const o = world.goodsOrders.find((x) => x.orderId === r.orderId)!
    expect(o.status).toBe(0)
    // Three at 19.99 with free postage. The amount is kept as text with its two decimals.
    expect(o.orderAmount).toBe('59.97')
    // closeAt is in milliseconds. Five seconds are allowed for the time between placing the order
    // and this line.
    expect(o.closeAt! - Date.now()).toBeGreaterThan((UNPAID_CLOSE_S - 5) * 1000)
    // The pieces are taken when the order is placed, before any payment, so the notices below must
    // leave this figure as it is.
    expect(goods(20).stock).toBe(2)
    const notify = () => service.app.inject({ method: 'POST', url: '/__test/alipay/notify', payload: { order: r.order } }).then((x) => x.json())
    expect(await notify()).toMatchObject({ ok: true, orderId: r.orderId })
    // A repeated notice for the same order text must not take stock a second time.
    await notify()
    expect(o).toMatchObject({ status: 2, closeAt: null })
    expect(goods(20).stock).toBe(2)
  })

  it('an Alipay order left unpaid closes and gives its pieces back; a late notice pays nothing', async () => {
    const ali = await post('payment/alipay/goodsPay', draft(16, 5))
    expect(goods(16)).toMatchObject({ stock: 0, status: 4 })
    // Moves the service's clock one second past the wait. The notice is the only call after it, so
    // the order must count as closed by the time the notice is handled.
    world.clockOffsetMs = (UNPAID_CLOSE_S + 1) * 1000
    await service.app.inject({ method: 'POST', url: '/__test/alipay/notify', payload: { order: ali.order } })
    expect(world.goodsOrders.find((x) => x.orderId === ali.orderId)!.status).toBe(1)
    // Closing undoes everything the order did to the record: the five pieces, the sold count and
    // the sold-out status.
    expect(goods(16)).toMatchObject({ stock: 5, sellNum: 2, status: 2 })
  })

  // The bodies are functions because the table is read while tests are being collected, whereas a
  // draft needs the goods records of the running test.
  it.each([
    ['a rewritten orderAmount with goods.price to match', 'goodsRmbPay', () => draft(16, 2, { orderAmount: 1, goodsAmount: 1, goods: { ...goods(16), price: 0.5 } }), '订单金额有误，请重新下单'],
    ['postage counted for free postage', 'goodsRmbPay', () => draft(20, 1, { orderAmount: 27.99 }), '订单金额有误，请重新下单'],
    ['more than the stock', 'goodsRmbPay', () => draft(16, 6), '库存不足'],
    ['quantity 0', 'goodsRmbPay', () => draft(16, 0), '购买数量有误'],
    ['the buyer’s own article', 'goodsRmbPay', () => draft(3, 1, { userId: 10001 }), '不能购买自己的闲置'],
    ['an article off the shelf', 'goodsRmbPay', () => draft(49, 1), '商品已下架'],
    ['a sold-out article', 'goodsRmbPay', () => draft(5, 1), '商品已售罄'],
    ['no address', 'goodsRmbPay', () => draft(16, 1, { addsName: '', addsMobile: '', address: '' }), '请先填写收货地址'],
    ['gold for a member’s article', 'goodsGoldPay', () => draft(16, 1), '该商品不支持此支付方式'],
    ['balance for the mall’s article', 'goodsRmbPay', () => draft(8, 1), '该商品不支持此支付方式'],
    ['too little balance', 'goodsRmbPay', () => draft(16, 2), '账户余额不足'],
    ['gold short once the frozen part is left out', 'goodsGoldPay', () => draft(8, 1), '金币余额不足'],
    ['a repay body (an order id) on a new-order route', 'goodsRmbPay', () => ({ orderId: 70001, type: 0, goods: goods(16), orderAmount: 78, userId: BUYER }), '订单不存在'],
  ])('refuses %s with its msg; no order, nothing moved', async (_case, path, body, msg) => {
    const b = body()
    // Sign in as the buyer the body names, so the case of the member's own article really acts as
    // its owner, 10001, and is not stopped by the actor check.
    const actor = Number(b.userId)
    // Ample balance, so that no other refusal can be caused by lack of money; the case about too
    // little balance keeps the wallet it starts with.
    if (path === 'goodsRmbPay' && msg !== '账户余额不足') await setWallet(actor, { rmbBalance: 1000 })
    // 520 less the frozen 30 leaves 490, just short of the 500 that article 8 costs, though the
    // full balance would have been enough.
    if (msg === '金币余额不足') await setWallet(actor, { goldBalance: 520, goldFrozen: 30 })
    const orders = world.goodsOrders.length
    const stock = world.goods.map((g) => g.stock)
    // Snapshots come after the wallet set-up, which would otherwise count as a change. Balances
    // are kept as text because comparing the live array with itself would pass whatever happened.
    const balances = JSON.stringify(world.assets)
    const r = await post('shop/shop/' + path, b, actor)
    expect(r).toMatchObject({ code: 400, msg })
    expect(r.orderId).toBeUndefined()
    expect(world.goodsOrders).toHaveLength(orders)
    expect(world.goods.map((g) => g.stock)).toEqual(stock)
    expect(JSON.stringify(world.assets)).toBe(balances)
  })

  it('takes the buyer from the token: a draft naming another buyer is refused', async () => {
    // The token is the buyer's while the body names 10004. The mismatch gives 403, unlike the 400
    // of a refused order.
    expect((await post('shop/shop/goodsRmbPay', draft(16, 1, { userId: 10004 }))).code).toBe(403)
    expect(world.goodsOrders.filter((o) => o.buyerId === 10004)).toEqual([])
  })

  it('WeChat Pay makes nothing', async () => {
    const orders = world.goodsOrders.length
    // The reply is left unchecked; the test only holds that no order appears.
    await post('payment/wxpay/goodsPay', draft(16, 1))
    expect(world.goodsOrders).toHaveLength(orders)
  })
})

describe('an article without a price', () => {
  it.each([
    ['balance', 'shop/shop/goodsRmbPay'],
    ['Alipay', 'payment/alipay/goodsPay'],
  ])('is not sold by %s: refused, nothing made, stock and balance unchanged', async (_channel, path) => {
    // Enough money for the balance channel, so the missing price is the only ground for refusal.
    await setWallet(BUYER, { rmbBalance: 100 })
    const before = { stock: goods(9).stock, orders: world.goodsOrders.length }
    // Both amounts are set to 0 so the body does not depend on what the draft helper computes from
    // a missing price.
    const r = await post(path, { ...draft(9, 1), goodsAmount: 0, orderAmount: 0 })
    expect([r.code, r.msg]).toEqual([400, '未标价，暂不可购买'])
    expect({ stock: goods(9).stock, orders: world.goodsOrders.length }).toEqual(before)
    expect(world.assets.find((a) => a.userId === BUYER)!.rmbBalance).toBe(100)
  })

  it('does not go on sale, neither by review nor from off the shelf', async () => {
    const owner = await service.as(10002, 'shop/shop/')
    // Taking the article off the shelf needs no price and succeeds, which sets up the attempt to
    // put it back on sale.
    expect(await owner('GET', 'update', { goodsId: 9, status: 3 })).toMatchObject({ code: 200, data: 1 })
    expect(await owner('GET', 'update', { goodsId: 9, status: 2 })).toMatchObject({ code: 500, data: 0, msg: '未标价，暂不可购买' })
    expect(goods(9).status).toBe(3)
    // Written straight into the world, so the review starts from status 0 and a refusal can be
    // seen to leave it there.
    goods(9).status = 0
    const review = await service.app.inject({ method: 'POST', url: '/__test/goods/review', payload: { goodsId: 9, status: 2 } })
    expect(review.json().ok).toBe(false)
    expect(goods(9).status).toBe(0)
  })
})
