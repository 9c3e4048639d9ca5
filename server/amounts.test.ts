// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useTestService } from './testService'
import { world } from './world'
import { keep } from './amounts'
import { AMOUNT_MAX } from '../src/utils/money'

const service = useTestService()

const OWNER = 10001
const SELLER = 10602
const BUYER = 10003

/** What is sent, and whether it is an amount the shop takes as a price and as an order's amount. */
const AMOUNTS: [string, unknown, { price: boolean; order: boolean }][] = [
  ['0', 0, { price: false, order: true }],
  ['a negative amount', -1, { price: false, order: false }],
  ['NaN (null in JSON)', NaN, { price: false, order: false }],
  ['"NaN"', 'NaN', { price: false, order: false }],
  ['1e20', 1e20, { price: false, order: false }],
  ['"1e20"', '1e20', { price: false, order: false }],
  ['2^53 + 0.01', '9007199254740993.01', { price: false, order: false }],
  ['three decimals', 1.005, { price: false, order: false }],
  ['three decimals as text', '12.345', { price: false, order: false }],
  ['the ceiling', AMOUNT_MAX, { price: true, order: true }],
  ['the ceiling as text', '9999999.99', { price: true, order: true }],
  ['a cent past the ceiling', '10000000.00', { price: false, order: false }],
  ['a cent past the ceiling as a number', 10_000_000, { price: false, order: false }],
]

/**
 * Acceptable as it stands, with a price of 320.5 and a postage of 12. Each case overrides one
 * amount, so a refusal can be put down to that amount.
 */
const goodsDraft = {
  id: null,
  goodsId: null,
  userId: OWNER,
  type: 0,
  name: '木吉他',
  goodsDsc: '单板，送琴包。',
  appFiles: [{ fileUrl: 'http://localhost/files/up/a.png', fileType: 0 }],
  priceType: 1,
  price: 320.5,
  stock: 1,
  postType: 1,
  postPrice: 12,
  status: 0,
}

/**
 * Returns the live record, not a copy, so a test that compares before and after has to clone it
 * first.
 */
const storedGoods = (goodsId: number) => world.goods.find((g) => g.goodsId === goodsId)
const storedOrder = (orderId: number) => world.goodsOrders.find((o) => o.orderId === orderId)

// Each row of the table goes through every entry point below: goods price on creation and on
// editing, postage, order editing and payment. `takes` says which outcome to expect.
describe.each(AMOUNTS)('the amount %s', (_, value, takes) => {
  it.each([
    ['creation', 'create', {}],
    ['editing', 'edit', { id: 50, goodsId: 50 }],
  ])('as a goods price on %s', async (_, path, ids) => {
    const call = await service.as(OWNER, 'shop/shop/')
    // Cloned because an edit made in place would otherwise change both sides of the comparison. On
    // creation, where goods 50 is not addressed, it shows that a refused draft leaves an existing
    // record alone.
    const before = structuredClone(storedGoods(50))
    const r = await call('POST', path, { ...goodsDraft, ...ids, price: value })
    if (!takes.price) {
      expect(r).toMatchObject({ code: 500, msg: '请输入正确的闲置价格' })
      expect(storedGoods(50)).toEqual(before)
      return
    }
    expect(r.code).toBe(200)
    // Every value accepted as a price is the ceiling, sent as a number or as text, so one stored
    // text covers them all. The reply below carries it as a number again.
    expect(storedGoods(r.data)?.price).toBe('9999999.99')
    expect((await call('GET', 'goodsInfo', { goodsId: r.data })).data).toMatchObject({ price: 9999999.99, postPrice: 12 })
  })

  it('as a freight postage on goods creation', async () => {
    const r = await (await service.as(OWNER, 'shop/shop/'))('POST', 'create', { ...goodsDraft, postPrice: value })
    // Postage follows the `order` flag, not `price`: free delivery is valid although a price of 0
    // is not. The accepted values are therefore 0 and the ceiling.
    if (takes.order) expect(storedGoods(r.data)?.postPrice).toBe(value === 0 ? '0' : '9999999.99')
    else expect(r).toMatchObject({ code: 500, msg: '请输入正确的邮寄价格' })
  })

  it('as the goods amount on order editing', async () => {
    const call = await service.as(SELLER, 'shop/shop/')
    const before = structuredClone(storedOrder(71001))
    // With no delivery fee the order amount must equal the goods amount, so both are checked
    // against the same kept text.
    const r = await call('POST', 'editOrder', { orderId: 71001, goodsAmount: value, postPrice: 0 })
    if (!takes.order) {
      expect(r).toMatchObject({ code: 400, msg: '请输入正确的金额' })
      expect(storedOrder(71001)).toEqual(before)
      return
    }
    expect(r).toMatchObject({ code: 200, data: 1 })
    const kept = value === 0 ? '0' : '9999999.99'
    expect(storedOrder(71001)).toMatchObject({ goodsAmount: kept, postPrice: '0', orderAmount: kept })
    expect((await call('GET', 'orderInfo', { orderId: 71001 })).data).toMatchObject({ goodsAmount: Number(kept), orderAmount: Number(kept) })
  })

  it('as the amount of a payment', async () => {
    const g = storedGoods(16)!
    // Sets the price to the ceiling with no postage, so exactly 9999999.99 is due whatever earlier
    // cases did to the record.
    Object.assign(g, { price: keep(AMOUNT_MAX), postType: 0, postPrice: null, stock: 5 })
    // The balance is about twice the amount due, so a refusal cannot come from a lack of funds.
    await service.app.inject({ method: 'POST', url: '/__test/wallet', payload: { userId: BUYER, rmbBalance: 20_000_000 } })
    const orders = world.goodsOrders.length
    const draft = { userId: BUYER, type: 0, goods: { goodsId: 16 }, num: 1, goodsAmount: value, orderAmount: value, addsName: '晚风', addsMobile: '13800000003', address: '上海市徐汇区漕溪北路 88 号' }
    const r = await service.call('POST', 'shop/shop/goodsRmbPay', draft, BUYER)
    // Only the record's own price is paid: the ceiling here, never 0.
    if (!(takes.order && value !== 0)) {
      expect(r).toMatchObject({ code: 400, msg: '订单金额有误，请重新下单' })
      // A refused payment must not leave an order behind, so the count is compared as well as the
      // message.
      expect(world.goodsOrders).toHaveLength(orders)
      return
    }
    expect(r.code).toBe(200)
    expect(world.goodsOrders.at(-1)).toMatchObject({ goodsAmount: '9999999.99', orderAmount: '9999999.99', status: 2 })
  })
})

describe('the ceiling on what amounts make', () => {
  it('refuses an order edit whose goods amount and delivery fee add up past it', async () => {
    // Each part is acceptable alone; their sum, 9999999.99 + 0.01 = 10000000.00, is one cent too
    // much. The limit has to be applied to the total as well.
    const r = await (await service.as(SELLER, 'shop/shop/'))('POST', 'editOrder', { orderId: 71001, goodsAmount: AMOUNT_MAX, postPrice: 0.01 })
    expect(r).toMatchObject({ code: 400, msg: '请输入正确的金额' })
  })

  it('refuses a payment whose goods at the ceiling with postage come past it, with nothing moved', async () => {
    // Reaches the same total of 10000000.00 through goods and postage. The draft states that true
    // total, so the refusal is not owed to a figure that disagrees with the record.
    Object.assign(storedGoods(16)!, { price: keep(AMOUNT_MAX), postType: 1, postPrice: '0.01', stock: 5 })
    await service.app.inject({ method: 'POST', url: '/__test/wallet', payload: { userId: BUYER, rmbBalance: 20_000_000 } })
    const draft = { userId: BUYER, type: 0, goods: { goodsId: 16 }, num: 1, goodsAmount: AMOUNT_MAX, orderAmount: '10000000.00', addsName: '晚风', addsMobile: '13800000003', address: '上海市徐汇区漕溪北路 88 号' }
    expect(await service.call('POST', 'shop/shop/goodsRmbPay', draft, BUYER)).toMatchObject({ code: 400, msg: '订单金额有误，请重新下单' })
    // The balance is still the one set above, so nothing was taken before the refusal.
    expect(world.assets.find((a) => a.userId === BUYER)?.rmbBalance).toBe(20_000_000)
  })

  it('keeps a text amount exactly as sent, with no rounding on the way in', async () => {
    const call = await service.as(SELLER, 'shop/shop/')
    expect(await call('POST', 'editOrder', { orderId: 71001, goodsAmount: '1234567.89', postPrice: '0.10' })).toMatchObject({ code: 200 })
    // "0.10" is kept as "0.1": the trailing zero goes but the value stays, and 1234567.89 + 0.1
    // gives exactly 1234567.99.
    expect(storedOrder(71001)).toMatchObject({ goodsAmount: '1234567.89', postPrice: '0.1', orderAmount: '1234567.99' })
    // As a double this text would collapse to 0.1 and look valid, so it is refused only if its
    // digits are checked before any conversion.
    expect(await call('POST', 'editOrder', { orderId: 71001, goodsAmount: '0.1000000000000000001', postPrice: 0 })).toMatchObject({ code: 400, msg: '请输入正确的金额' })
  })
})

describe('an amount left empty', () => {
  it('is no amount: null does not pay an order whose amount was set to 0', async () => {
    const seller = await service.as(SELLER, 'shop/shop/')
    // The order's amount has to be 0 first: Number(null) is 0 in JavaScript, so a loose conversion
    // of the null sent below would match it and pay the order.
    expect(await seller('POST', 'editOrder', { orderId: 71001, goodsAmount: 0, postPrice: 0 })).toMatchObject({ code: 200 })
    expect(await seller('POST', 'editOrder', { orderId: 71001, goodsAmount: null, postPrice: 0 })).toMatchObject({ code: 400, msg: '请输入正确的金额' })
    const r = await service.call('POST', 'shop/shop/goodsRmbPay', { orderId: 71001, type: 0, goods: { goodsId: 16 }, orderAmount: null }, 10601)
    expect(r).toMatchObject({ code: 400, msg: '订单金额有误，请刷新后重试' })
    // The status has not moved, so the refused payment left the order as it was.
    expect(storedOrder(71001)?.status).toBe(0)
  })
})
