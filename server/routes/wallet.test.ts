// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useTestService } from '../testService'

/**
 * Tests share this handle but not their data: the refusal cases below expect an empty rmbExpend
 * ledger although an earlier test writes a row to it.
 */
const service = useTestService()
const { get, post } = service

const setWallet = (userId: number, values: object) => service.app.inject({ method: 'POST', url: '/__test/wallet', payload: { userId, ...values } })
const asset = async (userId: number) => (await get('user/user/myAsset', { userId }, userId)).data
/**
 * The member is both the one asked about and the caller, because a ledger opens only to its owner.
 */
const ledger = async (which: string, userId: number, paging: Record<string, number> = {}) => (await get(`user/user/${which}`, { userId, ...paging }, userId)).data
/**
 * Coins fill both payed and realPayed, which packageFor requires to be equal; the price goes into
 * amount and may be a number or numeric text.
 */
const gold = (coins: number, price: number | string, userId = 10001) => ({ userId, type: 1, payed: coins, realPayed: coins, amount: price })
/**
 * The plan's price stands in both vipPrice and amount, as planFor compares each with the list. The
 * overrides are spread last, so a test can spoil single fields.
 */
const vip = (userId = 10002, over: object = {}) => ({ userId, userName: '阿川', vipName: '季卡', vipTime: 3, vipPrice: 78, vipBounce: 10, amount: 78, ...over })
const isMember = async (userId: number) => (await get('user/user/info', { userId }, userId)).user.isMember

describe('ledgers', () => {
  // The three pages add up to 25 rows, so page 3 holds only the remaining 5.
  it('pages the gold spending 10, 10, 5 with every pay mode; income of 3; the RMB ledger empty', async () => {
    const sizes = []
    for (const pageNum of [1, 2, 3]) sizes.push((await ledger('goldExpend', 10001, { pageNum, pageSize: 10 })).length)
    expect(sizes).toEqual([10, 10, 5])
    const all = [...(await ledger('goldExpend', 10001, { pageNum: 1, pageSize: 25 }))]
    expect(new Set(all.map((r: { payMode: number }) => r.payMode))).toEqual(new Set([0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12]))
    expect(all.filter((r: { type: number }) => r.type === 2)).toHaveLength(1)
    // Pins the exact keys a row shows the client, so a field added to the stored record does not
    // leak out unnoticed.
    expect(Object.keys(all[0]).sort()).toEqual(['createAt', 'payMode', 'realPayed', 'remark', 'type'])
    expect(await ledger('goldIncome', 10001)).toHaveLength(3)
    expect(await ledger('rmbExpend', 10001)).toEqual([])
    expect(await ledger('rmbIncome', 10001)).toEqual([])
  })

  it('refuses another member’s ledger and balance', async () => {
    expect((await get('user/user/goldExpend', { userId: 10002 }, 10001)).code).toBe(403)
    expect((await get('user/user/myAsset', { userId: 10002 }, 10001)).code).toBe(403)
  })
})

describe('balance payments', () => {
  it('buys gold from the RMB balance at the list’s price, writing both ledger rows', async () => {
    // With 0.2 frozen, 99.9 can be spent, enough for the price of 30. The balance then reads 100.1
    // - 30 = 70.1: the frozen part is not subtracted from it.
    await setWallet(10001, { rmbBalance: 100.1, rmbFrozen: 0.2 })
    const goldBefore = (await asset(10001)).goldBalance
    const r = await post('payment/rmbpay/goldPay', gold(300, '30'), 10001)
    expect(r.code).toBe(200)
    expect(r.orderId).toEqual(expect.any(Number))
    const a = await asset(10001)
    expect([a.rmbBalance, a.goldBalance]).toEqual([70.1, goldBefore + 300])
    expect((await ledger('rmbExpend', 10001))[0]).toMatchObject({ realPayed: 30, payMode: 0, type: 3 })
    expect((await ledger('goldIncome', 10001))[0]).toMatchObject({ realPayed: 300, payMode: 0, type: 0 })
  })

  // The first two cases find the 300 package and fail on its figures; the third finds no package
  // at all. The last is priced correctly but needs 98, while 100 less 10 frozen leaves 90.
  it.each([
    ['a price the list does not hold', gold(300, 1), '订单金额有误，请重新选择套餐'],
    ['a real amount that differs', { ...gold(300, 30), realPayed: 3000 }, '订单金额有误，请重新选择套餐'],
    ['a package the list does not hold', gold(301, 30), '充值套餐不存在'],
    ['more than the spendable balance', gold(980, 98), '账户余额不足'],
  ])('refuses %s with its text, and nothing moves', async (_, draft, msg) => {
    await setWallet(10001, { rmbBalance: 100, rmbFrozen: 10 })
    const before = await asset(10001)
    const r = await post('payment/rmbpay/goldPay', draft, 10001)
    expect([r.code, r.msg]).toEqual([400, msg])
    expect(await asset(10001)).toEqual(before)
    expect(await ledger('rmbExpend', 10001)).toEqual([])
  })

  it('refuses a draft naming another payer', async () => {
    // The named payer has ample funds, so the refusal can only come from the mismatch with the
    // caller, not from a short balance.
    await setWallet(10002, { rmbBalance: 100 })
    const r = await post('payment/rmbpay/goldPay', gold(60, 6, 10002), 10001)
    expect(r.code).toBe(403)
    expect(r.msg).toBeTruthy()
    expect((await asset(10002)).rmbBalance).toBe(100)
  })

  it('extends membership by the plan’s months from its end, or from now when it has ended', async () => {
    await setWallet(10002, { rmbBalance: 200 })
    expect((await post('payment/rmbpay/vipPay', vip(), 10002)).code).toBe(200)
    const first = await isMember(10002)
    // Turns a stamp into a running month count, so differences survive a year's end: 2024-11 gives
    // 24299 and 2025-02 gives 24302, 3 apart.
    const months = (s: string) => Number(s.slice(0, 4)) * 12 + Number(s.slice(5, 7))
    const now = new Date()
    // getMonth counts from 0 while the stamp's month counts from 1, hence the added 1.
    expect(months(first) - (now.getFullYear() * 12 + now.getMonth() + 1)).toBe(3)
    expect((await post('payment/rmbpay/vipPay', vip(), 10002)).code).toBe(200)
    // The second purchase starts at the first one's end; counted from now, the difference would be
    // 0.
    expect(months(await isMember(10002)) - months(first)).toBe(3)
    // Two plans at 78 leave 200 - 156 = 44.
    expect((await asset(10002)).rmbBalance).toBe(44)
    // a plan priced below the list is refused
    expect((await post('payment/rmbpay/vipPay', vip(10002, { vipPrice: 1, amount: 1 }), 10002)).code).toBe(400)
    expect((await asset(10002)).rmbBalance).toBe(44)
  })
})

describe('Alipay payments', () => {
  // Hands back the complete order text, since the service finds the pending payment by comparing
  // that whole text.
  const notify = (order: string) => service.app.inject({ method: 'POST', url: '/__test/alipay/notify', payload: { order } }).then((r) => r.json())

  it('take effect on the provider’s notice only, once', async () => {
    const before = (await asset(10001)).goldBalance
    const r = await post('payment/alipay/goldPay', gold(60, 6), 10001)
    expect(r.code).toBe(200)
    expect(r.order).toContain(`out_trade_no=${r.orderId}`)
    // Ordering only records a pending payment, so the gold has not moved yet.
    expect((await asset(10001)).goldBalance).toBe(before)
    await notify(r.order)
    // The repeated notice finds the payment already marked paid and credits nothing, so the total
    // rises by 60, not 120.
    await notify(r.order)
    expect((await asset(10001)).goldBalance).toBe(before + 60)
    expect((await ledger('goldIncome', 10001))[0]).toMatchObject({ realPayed: 60, payMode: 2 })
  })

  it('tops up the RMB balance and opens membership on the notice', async () => {
    // The text '100.50' must match the number 100.5, as amounts are compared by value and not by
    // spelling.
    const r = await post('payment/alipay/rmbPay', { userId: 10002, type: 1, payed: 100.5, realPayed: '100.50', amount: 100.5 }, 10002)
    await notify(r.order)
    expect((await asset(10002)).rmbBalance).toBe(100.5)
    const v = await post('payment/alipay/vipPay', vip(), 10002)
    // Still null after ordering: membership, like money, waits for the notice.
    expect(await isMember(10002)).toBeNull()
    await notify(v.order)
    expect(await isMember(10002)).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
  })

  it('prices the Alipay draft from the list too', async () => {
    const r = await post('payment/alipay/rmbPay', { userId: 10002, type: 1, payed: 10, realPayed: 10, amount: 0.01 }, 10002)
    expect(r.code).toBe(400)
    // Without an order text there is nothing a notice could settle.
    expect(r.order).toBeUndefined()
  })
})

describe('priced lists and gifts', () => {
  it('serves the lists as JSON text, null for one not offered', async () => {
    const plans = JSON.parse((await get('common/config/payValue', { payKey: 'vipCombo' }, 10001)).data.payValue)
    expect(plans.map((p: { name: string }) => p.name)).toEqual(['月卡', '季卡', '年卡'])
    expect((await get('common/config/payValue', { payKey: 'nothing' }, 10001)).data.payValue).toBeNull()
    // A plain object inherits constructor, so a lookup by bare key would find a function there;
    // the reply must be null as for any unknown list.
    expect((await get('common/config/payValue', { payKey: 'constructor' }, 10001)).data.payValue).toBeNull()
  })

  // The caller is 10002 reading the gifts of 10001, which is allowed here, unlike with ledgers. A
  // full page of 50 and a second page of 2 make 52 gifts.
  it('lists anyone’s received gifts newest first, 50 a page: rose 3, rose 2, kiss 1 first; roses on page 2', async () => {
    const page = async (pageNum: number) => (await get('user/user/myGift', { userId: 10001, pageNum, pageSize: 50 }, 10002)).data
    const first = await page(1)
    expect(first).toHaveLength(50)
    expect(first.slice(0, 3).map((g: { giftName: string; giftNum: number }) => [g.giftName, g.giftNum])).toEqual([['玫瑰', 3], ['玫瑰', 2], ['飞吻', 1]])
    // The stored picture path must come back as a full address on the service's own origin.
    expect(first[0].giftFile).toMatch(/^http:\/\/.+\/files\/gift\/1\.png$/)
    expect((await page(2)).map((g: { giftName: string }) => g.giftName)).toEqual(['玫瑰', '玫瑰'])
    expect((await get('user/user/myGift', { userId: 10002 }, 10002)).data).toEqual([])
  })
})
