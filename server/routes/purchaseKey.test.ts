// @vitest-environment node
// A purchase resent with its idempotency key (a connection dropped before the reply, the member's
// retry) gets the first answer again and moves money once.
import { describe, expect, it } from 'vitest'
import { useTestService } from '../testService'
import { world } from '../world'

const BUYER = 10003
/**
 * The tests below reuse k1 on the same path with different outcomes, so they need a service that
 * starts each test without stored answers.
 */
const service = useTestService()
const setWallet = (values: object) => service.app.inject({ method: 'POST', url: '/__test/wallet', payload: { userId: BUYER, ...values } })
/**
 * Returns the stored object itself, which later purchases change; state() therefore copies it.
 */
const asset = () => world.assets.find((a) => a.userId === BUYER)!
const ledgerLines = () => world.walletRecords.filter((r) => r.userId === BUYER).length

/**
 * The token is requested again on every call, so a resend is matched without the test holding on
 * to one. A null key leaves the header out altogether.
 */
async function send(path: string, payload: object, key: string | null, userId = BUYER) {
  const token = (await service.app.inject({ method: 'POST', url: '/__test/token', payload: { userId } })).json().token
  const headers: Record<string, string> = { authorization: 'Bearer ' + token }
  if (key !== null) headers['idempotency-key'] = key
  return (await service.app.inject({ method: 'POST', url: '/app/' + path, payload, headers })).json()
}

/** What a purchase moves: balances, ledger lines, orders, stock, pending Alipay payments, gifts. */
const state = () => ({ asset: { ...asset() }, lines: ledgerLines(), orders: world.goodsOrders.length, stock: g16().stock, payments: world.payments.length, gifts: world.giftTras.length })
/**
 * Looked up at each call, so the stock read in state() is the current one.
 */
const g16 = () => world.goods.find((g) => g.goodsId === 16)!
/**
 * Built anew for every request. The amounts must agree: goods 35 plus postage 8 make the order
 * amount 43.
 */
const goodsDraft = () => ({
  userId: BUYER,
  type: 0,
  goods: { ...g16() },
  num: 1,
  goodsAmount: 35,
  orderAmount: 43,
  postPrice: 8,
  addsName: '晚风',
  addsMobile: '13800000003',
  address: '上海市上海市徐汇区漕溪北路 88 号',
})
/**
 * The bodies are functions because this table is built when the tests are collected, while
 * goodsDraft has to read the goods when its test runs.
 */
const purchases: [string, string, () => object][] = [
  ['a goods order by balance', 'shop/shop/goodsRmbPay', goodsDraft],
  ['a goods order by Alipay', 'payment/alipay/goodsPay', goodsDraft],
  ['gold bought from the balance', 'payment/rmbpay/goldPay', () => ({ userId: BUYER, type: 1, payed: 300, realPayed: 300, amount: 30 })],
  ['membership from the balance', 'payment/rmbpay/vipPay', () => ({ userId: BUYER, userName: '晚风', vipName: '季卡', vipTime: 3, vipPrice: 78, vipBounce: 10, amount: 78 })],
  ['a gift', 'common/common/gift', () => ({ sendId: BUYER, sendName: '晚风', receiveId: 10002, receiveName: '阿川', type: 0, relateId: 11, giftName: '玫瑰', giftPrice: 10, giftFile: 'x', giftNum: 1, isVip: 0 })],
]

describe('a purchase resent with its idempotency key', () => {
  it.each(purchases)('%s: the resend gets the first answer, and money and orders move once', async (_case, path, body) => {
    await setWallet({ rmbBalance: 500, goldBalance: 500, goldFrozen: 0 })
    const first = await send(path, body(), 'k1')
    expect(first.code).toBe(200)
    // Taken after the first answer, so any further movement by the resend shows up as a
    // difference.
    const after = state()
    expect(await send(path, body(), 'k1')).toEqual(first)
    expect(state()).toEqual(after)
    // Another key is another purchase.
    expect((await send(path, body(), 'k2')).code).toBe(200)
    // Also proves that state() notices this kind of purchase; otherwise the equality above could
    // pass without meaning anything.
    expect(state()).not.toEqual(after)
  })

  it('two resends arriving together still run the purchase once', async () => {
    await setWallet({ rmbBalance: 500 })
    // Both requests start before either has answered, so a key recorded only after the purchase
    // finished would let the second one through.
    const [a, b] = await Promise.all([send('shop/shop/goodsRmbPay', goodsDraft(), 'k1'), send('shop/shop/goodsRmbPay', goodsDraft(), 'k1')])
    expect(b).toEqual(a)
    expect(world.goodsOrders.filter((o) => o.buyerId === BUYER && o.orderId === a.orderId)).toHaveLength(1)
    // 500 less one order of 43.
    expect(asset().rmbBalance).toBe(457)
  })

  it('a refusal is the answer to its key too; without a key every request is its own', async () => {
    await setWallet({ rmbBalance: 10 })
    // A balance of 10 can't cover 43.
    const refused = await send('shop/shop/goodsRmbPay', goodsDraft(), 'k1')
    expect(refused.code).toBe(400)
    await setWallet({ rmbBalance: 500 })
    // The wallet could now pay, so getting the same refusal shows that the stored answer is
    // returned and the purchase isn't tried again.
    expect(await send('shop/shop/goodsRmbPay', goodsDraft(), 'k1')).toEqual(refused)
    // The two awaits run one after the other, so these are separate purchases and not a race.
    const [x, y] = [await send('shop/shop/goodsRmbPay', goodsDraft(), null), await send('shop/shop/goodsRmbPay', goodsDraft(), null)]
    expect(x.orderId).not.toBe(y.orderId)
    // Two orders of 43 leave 414, which also shows that the repeated k1 took nothing.
    expect(asset().rmbBalance).toBe(500 - 43 * 2)
  })

  it('keys are per member: another member’s same key is their own purchase', async () => {
    await setWallet({ rmbBalance: 500 })
    await service.app.inject({ method: 'POST', url: '/__test/wallet', payload: { userId: 10001, rmbBalance: 500 } })
    const mine = await send('shop/shop/goodsRmbPay', goodsDraft(), 'k1')
    // The body's userId changes along with the token, so the request is made wholly in the other
    // member's name and shares nothing with the first but the key.
    const theirs = await send('shop/shop/goodsRmbPay', { ...goodsDraft(), userId: 10001 }, 'k1', 10001)
    expect(theirs.code).toBe(200)
    expect(theirs.orderId).not.toBe(mine.orderId)
  })
})
