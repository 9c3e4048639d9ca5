/*
 * Sends requests to the goods order endpoints through an in-process test service and checks both
 * the replies and the records left in `world`. `as` gives a caller that speaks for one member,
 * `stored` takes a snapshot of an order, and `control` reaches the test-only endpoints that move
 * the clock, hand out tokens, deliver orders or send payment notices. The usual path is snapshot,
 * request, then a comparison of the reply and the stored order. Order ids, balances and counts
 * come from the seeded world, so a change to the seed changes what these tests expect.
 */
import { describe, expect, it } from 'vitest'
import { useTestService } from '../testService'
import { world } from '../world'
import { assetOf } from '../wallet'

/**
 * Later tests cancel, pay, edit or expire order 71001 again and again, so they hold only when each
 * test starts from a freshly seeded world.
 */
const service = useTestService()

const BUYER = 10601
const SELLER = 10602

/**
 * The path prefix is fixed here, so callers name only the last segment, such as `orderList`. The
 * result must be awaited before it can be called.
 */
const as = (userId: number) => service.as(userId, 'shop/shop/')
/**
 * The clone matters: the service changes its records in place, and without a copy a "nothing
 * changed" check would compare an object with itself and pass regardless. An unknown id gives
 * undefined, hence the `?.` at some uses.
 */
const stored = (orderId: number) => structuredClone(world.goodsOrders.find((o) => o.orderId === orderId))
/**
 * Control endpoints are called without a token, and the parsed JSON body is returned.
 */
const control = (path: string, payload: Record<string, unknown>) => service.app.inject({ method: 'POST', url: '/__test/' + path, payload }).then((r) => r.json())

describe('reading orders', () => {
  it('lists a member’s orders bought and sold, newest first, by status, without the ones they deleted; pages of 10', async () => {
    const buyer = await as(BUYER)
    // No page is asked for here, so this checks the route's default size of 10.
    const all = await buyer('GET', 'orderList', { userId: BUYER, status: '' })
    expect(all.data).toHaveLength(10)
    // The three requests run together, but Promise.all returns results in the order asked, so the
    // ids below still follow page order.
    const pages = await Promise.all([1, 2, 3].map((pageNum) => buyer('GET', 'orderList', { userId: BUYER, status: '', pageNum, pageSize: 10 })))
    expect(pages.map((p) => p.data.length)).toEqual([10, 10, 5])
    const ids = pages.flatMap((p) => p.data.map((o: { orderId: number }) => o.orderId))
    // The third page holds 5 of a possible 10, so the list ends there and a missing 71026 cannot
    // be waiting on a later page.
    expect(ids).not.toContain(71026)
    // The copy is sorted because `sort` works in place; sorting `ids` itself would make the
    // comparison pass in any order. Newest first is checked as falling order ids.
    expect([...ids].sort((a, b) => b - a)).toEqual(ids)
    const unpaid = await buyer('GET', 'orderList', { userId: BUYER, status: '0' })
    expect(unpaid.data.map((o: { orderId: number }) => o.orderId)).toEqual([71003, 71002, 71001])
    // Index 2 is 71001, the last of the three ids above. Its timer is in seconds: 3725 is 1 hour,
    // 2 minutes and 5 seconds.
    expect(unpaid.data[2]).toMatchObject({ timer: 3725, buyer: { userName: '陶然' }, seller: { userName: '简一杂货' } })
    expect(unpaid.data[2].orderGoods[0].goods.goodsPic).toMatch(/^http:\/\/localhost\/files\/goods\//)
    // An unpaid order may have no countdown at all, which is sent as null rather than 0.
    expect(unpaid.data[0].timer).toBeNull()
    // A status that is not a single digit or empty gets 400, while naming another member in
    // `userId` gets 403.
    expect(await buyer('GET', 'orderList', { userId: BUYER, status: 'x' })).toMatchObject({ code: 400 })
    expect(await buyer('GET', 'orderList', { userId: SELLER, status: '' })).toMatchObject({ code: 403 })
  })

  it('counts by status, and the open orders of the mine tab', async () => {
    const buyer = await as(BUYER)
    expect(await buyer('GET', 'orderCount', { userId: BUYER })).toMatchObject({ code: 200, status0: 3, status2: 2, status3: 3, status5: 5, status8: 1 })
    const open = await service.app.inject({ method: 'GET', url: '/app/shop/shop/openOrder', query: { userId: String(BUYER) }, headers: { authorization: 'Bearer ' + (await control('token', { userId: BUYER })).token } })
    // The total is 15, written as a sum so that each status's share stays visible; the one order
    // in status 8 is not part of it.
    expect(open.json()).toMatchObject({ data: 3 + 2 + 3 + 2 + 5 })
  })

  it('shows an order to its parties only, and closes an unpaid one once the service clock passes its time', async () => {
    // A stranger gets the same answer as for an order that does not exist, so the reply gives
    // nothing away about its existence.
    expect(await (await as(10001))('GET', 'orderInfo', { orderId: 71001 })).toMatchObject({ code: 404, msg: '订单不存在' })
    const buyer = await as(BUYER)
    expect((await buyer('GET', 'orderInfo', { orderId: 71001 })).data).toMatchObject({ status: 0, timer: 3725 })
    // Advancing by exactly the remaining 3725 seconds tests the boundary: at zero seconds left the
    // order already counts as closed, and the next read shows it without any step being requested.
    await control('clock', { advanceS: 3725 })
    expect((await buyer('GET', 'orderInfo', { orderId: 71001 })).data).toMatchObject({ status: 1, timer: null })
  })

  it('window counts come from the seller’s paid orders of idle goods', async () => {
    expect(await (await as(10001))('GET', 'windowCount', { userId: 10001 })).toMatchObject({ orderCount: 26, amountCount: 995 })
  })
})

describe('steps', () => {
  // [who, step, orderId, refusal or the status after]
  const cases: [number, string, number, string | [number, number | null]][] = [
    [BUYER, 'cancelOrder', 71001, [1, null]],
    [SELLER, 'cancelOrder', 71001, [1, null]],
    [BUYER, 'cancelOrder', 71005, '订单当前不能取消'],
    [BUYER, 'refund', 71005, [5, 2]],
    [SELLER, 'refund', 71005, '只有买家可以进行此操作'],
    [BUYER, 'refund', 71011, '订单当前不能申请退款'],
    [SELLER, 'agreeRefund', 71011, [6, 3]],
    [BUYER, 'agreeRefund', 71011, '只有卖家可以进行此操作'],
    [SELLER, 'agreeRefund', 71016, '订单没有待处理的退款'],
    [BUYER, 'salesRe', 71009, [5, 4]],
    [BUYER, 'salesRe', 71007, '订单当前不能申请退货'],
    [SELLER, 'agreeSalesRe', 71013, [7, 5]],
    [SELLER, 'agreeSalesRe', 71011, '订单没有待处理的退货'],
    [BUYER, 'delOrder', 71005, '订单当前不能删除'],
    [10001, 'cancelOrder', 71001, '订单不存在'],
  ]
  // Each row is spread over the four parameters. A string in `expected` is the refusal message, a
  // pair is the status and pay status after success; `[5, 2]` for a refund of 71005 means status 5
  // with pay status 2.
  it.each(cases)('member %i asks %s of %i', async (who, step, orderId, expected) => {
    const before = stored(orderId)
    const reply = await (await as(who))('GET', step, { orderId, type: 0 })
    if (typeof expected === 'string') {
      // Step refusals are answered with 400, even "no such order" for a stranger, unlike
      // `orderInfo`, which answers 404 for it.
      expect(reply).toMatchObject({ code: 400, msg: expected })
      expect(stored(orderId)).toEqual(before)
    } else {
      expect(reply).toMatchObject({ code: 200, data: 1 })
      // A null pay status in the table means "as it was", so the value from the snapshot is used.
      // Cancelling 71001 must give status 1 and leave the pay status alone.
      expect(stored(orderId)).toMatchObject({ status: expected[0], payStatus: expected[1] ?? before?.payStatus })
    }
  })

  it('a granted refund pays the buyer back; a second grant moves nothing', async () => {
    const seller = await as(SELLER)
    const before = assetOf(BUYER).rmbBalance
    expect(await seller('GET', 'agreeRefund', { orderId: 71011 })).toMatchObject({ data: 1 })
    expect(assetOf(BUYER).rmbBalance).toBe(before + 33)
    // The first grant already moved the order out of the waiting state, so the second is refused
    // before money moves. The balance is read again because the reply alone would not show a
    // double payment.
    expect(await seller('GET', 'agreeRefund', { orderId: 71011 })).toMatchObject({ code: 400 })
    expect(assetOf(BUYER).rmbBalance).toBe(before + 33)
  })

  it('deleting takes the order off that party’s lists only, once', async () => {
    const buyer = await as(BUYER)
    expect(await buyer('GET', 'delOrder', { orderId: 71004 })).toMatchObject({ data: 1 })
    expect(await buyer('GET', 'delOrder', { orderId: 71004 })).toMatchObject({ code: 400 })
    // Each list is asked for by its own member, since the route refuses a `userId` that differs
    // from the token's.
    const ids = async (who: number) => ((await (await as(who))('GET', 'orderList', { userId: who, status: '1' })).data as { orderId: number }[]).map((o) => o.orderId)
    expect(await ids(BUYER)).toEqual([])
    // Deletion is kept per party: the buyer's list of status 1 is now empty while the seller still
    // sees 71004.
    expect(await ids(SELLER)).toEqual([71004])
  })

  it('the deliver control moves a shipped order on to received, nothing else', async () => {
    expect(await control('orders/deliver', { orderId: 71007 })).toEqual({ ok: true })
    expect(stored(71007)?.status).toBe(4)
    // 71005 is paid but not shipped (status 2), so there is nothing to deliver and the control
    // must say so.
    expect(await control('orders/deliver', { orderId: 71005 })).toMatchObject({ ok: false })
  })
})

describe('editing', () => {
  // Edits post the whole order back as it was read, with a few fields overridden, so these tests
  // also show which posted fields are ignored.
  const loaded = async (who: number, orderId: number) => (await (await as(who))('GET', 'orderInfo', { orderId })).data as Record<string, unknown>

  it('the seller sets the amounts of an unpaid order; the amount due is the service’s sum; status and parties posted are ignored', async () => {
    const o = await loaded(SELLER, 71001)
    const seller = await as(SELLER)
    // The posted total of 1 is discarded and worked out again as 12.5 + 10 = 22.5. `status` and
    // `buyerId` are not among the fields the route reads, and amounts are stored as text.
    expect(await seller('POST', 'editOrder', { ...o, goodsAmount: 12.5, postPrice: 10, orderAmount: 1, status: 2, buyerId: SELLER })).toMatchObject({ code: 200, data: 1 })
    expect(stored(71001)).toMatchObject({ goodsAmount: '12.5', postPrice: '10', orderAmount: '22.5', status: 0, buyerId: BUYER })
  })

  // Covers a negative amount, more than two decimals, a word and an empty value; each must be
  // refused rather than rounded or read as zero.
  it.each([[-1], [1.234], ['abc'], ['']])('refuses the amount %s', async (goodsAmount) => {
    const before = stored(71001)
    expect(await (await as(SELLER))('POST', 'editOrder', { ...(await loaded(SELLER, 71001)), goodsAmount })).toMatchObject({ code: 400, msg: '请输入正确的金额' })
    expect(stored(71001)).toEqual(before)
  })

  it('the buyer changes the address of a paid order, and can change nothing else', async () => {
    const o = await loaded(BUYER, 71005)
    const buyer = await as(BUYER)
    // The posted amount of 1 does not make the edit fail on a paid order; it is dropped, and the
    // stored amount stays '70'.
    expect(await buyer('POST', 'editOrder', { ...o, addsName: '陶先生', addsMobile: '13900001111', address: '上海市上海市黄浦区南京东路1号', goodsAmount: 1 })).toMatchObject({ data: 1 })
    expect(stored(71005)).toMatchObject({ addsName: '陶先生', address: '上海市上海市黄浦区南京东路1号', goodsAmount: '70', status: 2 })
    // On the unpaid order 71001 the buyer's edit is refused outright.
    expect(await buyer('POST', 'editOrder', { ...(await loaded(BUYER, 71001)), goodsAmount: 1 })).toMatchObject({ code: 400 })
  })

  it('ships only on the seller’s action 1 with a courier and a number, and fills the tracking', async () => {
    const o = await loaded(SELLER, 71005)
    const seller = await as(SELLER)
    const before = stored(71005)
    // Courier and number are complete here, so the refusal can come only from the caller's role.
    expect(await (await as(BUYER))('POST', 'editOrder', { ...o, action: 1, express: '中通快递', expressNo: 'ZT1' })).toMatchObject({ code: 400, msg: '只有卖家可以发货' })
    expect(await seller('POST', 'editOrder', { ...o, action: 1, express: '', expressNo: 'ZT1' })).toMatchObject({ code: 400, msg: '请选择快递名称' })
    // A number made of a space counts as missing.
    expect(await seller('POST', 'editOrder', { ...o, action: 1, express: '中通快递', expressNo: ' ' })).toMatchObject({ code: 400, msg: '请输入快递单号' })
    // Courier details without `action: 1` are refused, so an ordinary edit cannot ship an order by
    // accident.
    expect(await seller('POST', 'editOrder', { ...o, express: '中通快递', expressNo: 'ZT1' })).toMatchObject({ code: 400 })
    // One comparison covers the four refusals above: none may leave a partial change such as a
    // courier name.
    expect(stored(71005)).toEqual(before)
    expect(await seller('POST', 'editOrder', { ...o, action: 1, express: '中通快递', expressNo: 'ZT1', remark: '已包好' })).toMatchObject({ data: 1 })
    const shipped = stored(71005)
    expect(shipped).toMatchObject({ status: 3, express: '中通快递', expressNo: 'ZT1', remark: '已包好' })
    // The tracking is stored as JSON text and has to be parsed first. Only the courier's name is
    // looked for in the first entry, so its wording can change freely.
    expect(JSON.parse(shipped?.expressInfo ?? '')).toMatchObject({ code: 200, data: { expressName: '中通快递', number: 'ZT1', logisticsList: [{ context: expect.stringContaining('中通快递') }] } })
  })
})

describe('repaying through the goods payment endpoints', () => {
  // Unlike `as`, this takes the longer path, because paying spans both the shop and the Alipay
  // routes.
  const pay = async (who: number, path: string, body: Record<string, unknown>) => {
    const token = (await control('token', { userId: who })).token
    return (await service.app.inject({ method: 'POST', url: '/app/' + path, payload: body, headers: { authorization: 'Bearer ' + token, host: 'localhost' } })).json()
  }
  // Naming an existing `orderId` is what turns a purchase into a repayment. The amount of 33 has
  // to equal what the order asks; the table at the end shows 30 being refused.
  const draft = { orderId: 71001, type: 0, goods: { goodsId: 9001 }, orderAmount: 33 }

  it('pays from the balance at once, and makes no new order', async () => {
    const orders = world.goodsOrders.length
    expect(await pay(BUYER, 'shop/shop/goodsRmbPay', draft)).toMatchObject({ code: 200, orderId: 71001 })
    expect(stored(71001)?.status).toBe(2)
    expect(world.goodsOrders).toHaveLength(orders)
    expect(await pay(BUYER, 'shop/shop/goodsRmbPay', draft)).toMatchObject({ code: 400, msg: '订单已支付' })
  })

  it('by Alipay the order waits for the provider’s notice', async () => {
    const reply = await pay(BUYER, 'payment/alipay/goodsPay', draft)
    // The returned text carries the order id as `out_trade_no`, and the test later hands it to the
    // notify control in place of Alipay.
    expect(reply).toMatchObject({ code: 200, orderId: 71001, order: expect.stringContaining('out_trade_no=71001') })
    // Asking for the payment text must not mark the order as paid; only the notice does.
    expect(stored(71001)?.status).toBe(0)
    expect(await control('alipay/notify', { order: reply.order })).toMatchObject({ ok: true })
    expect(stored(71001)?.status).toBe(2)
  })

  it('an Alipay notice pays only the amount the order still asks: one from before the seller changed it pays nothing', async () => {
    // This payment text is made while the order still asks 33 and is kept until after the price
    // has changed.
    const reply = await pay(BUYER, 'payment/alipay/goodsPay', draft)
    const seller = await as(SELLER)
    const o = (await seller('GET', 'orderInfo', { orderId: 71001 })).data as Record<string, unknown>
    expect(await seller('POST', 'editOrder', { ...o, goodsAmount: 100, postPrice: 0 })).toMatchObject({ data: 1 })
    // The reply is not checked, only its effect: a notice for 33 against an order of 100 must
    // leave the status at 0.
    await control('alipay/notify', { order: reply.order })
    expect(stored(71001)).toMatchObject({ status: 0, orderAmount: '100' })
    // A new text made for the current amount of 100 does pay, which shows that the stale notice
    // did not block the order.
    const again = await pay(BUYER, 'payment/alipay/goodsPay', { ...draft, orderAmount: 100 })
    await control('alipay/notify', { order: again.order })
    expect(stored(71001)).toMatchObject({ status: 2, orderAmount: '100' })
  })

  it.each([
    ['another amount', BUYER, { ...draft, orderAmount: 30 }],
    ['the seller', SELLER, draft],
    ['another member named as the payer', BUYER, { ...draft, userId: 10001 }],
  ])('refuses %s', async (_, who, body) => {
    const before = stored(71001)
    // The refusals may carry different codes, so only "not 200" is required, together with an
    // unchanged record.
    expect((await pay(who, 'shop/shop/goodsRmbPay', body)).code).not.toBe(200)
    expect(stored(71001)).toEqual(before)
  })
})
