/*
 * Runs the payment functions against a fake service, with feedback, navigation and the Alipay
 * sheet replaced by mocks. Each case arranges the service's reply and, for Alipay, the sheet's
 * result, then pays and checks three outputs: the requests sent, the toast or modal shown, and the
 * page opened or completion run. The one-at-a-time lock in `./pay` is module state shared by these
 * tests, so a payment left unsettled would make later ones return false without sending anything.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { api } from '@/utils/api'
import { useFakeService } from '@/testing/fakeService'
import { hideLoading, showLoading, showModal, showToast } from '@/platform/feedback'
import { redirectTo } from '@/platform/navigation'
import { standins } from '@/platform/standins'
import { aliPay, goldPay, payApiKey, payBy, payChannel, paying, purchaseKey, rmbPay, wxPay } from './pay'
import { toasts } from '@/testing/seen'

// `showModal` has to resolve, because a refusal awaits it before it may open the order.
vi.mock('@/platform/feedback', () => ({ showLoading: vi.fn(), hideLoading: vi.fn(), showToast: vi.fn(), showModal: vi.fn(() => Promise.resolve({ confirm: true, cancel: false })) }))
// A promise is needed here: `openOrder` chains `.catch` on the result.
vi.mock('@/platform/navigation', () => ({ redirectTo: vi.fn(() => Promise.resolve()) }))
vi.mock('@/platform/standins', () => ({ standins: { alipay: { pay: vi.fn() } } }))

const service = useFakeService()
/**
 * The URLs redirected to, in call order; an empty array means the member stayed on the page.
 */
const opened = () => vi.mocked(redirectTo).mock.calls.map(([o]) => o.url)

beforeEach(() => {
  // Clears recorded calls but keeps implementations, so the modal and redirect mocks above go on
  // resolving.
  vi.clearAllMocks()
  // Two Alipay tests install fake timers and leave them on; this restores real ones for the next
  // test.
  vi.useRealTimers()
})

describe('endpoints and channels', () => {
  // A channel the kind lacks falls back to its Alipay endpoint: `goldTra` has no gold entry, so
  // `goldPay` gives `goldAliPayUrl`. `toString` exists on every object's prototype, so its null
  // proves that the lookup accepts own keys alone.
  it.each([
    ['goldTra', 'rmbpay', 'goldRmbPayUrl'],
    ['goldTra', 'alipay', 'goldAliPayUrl'],
    ['goldTra', 'goldPay', 'goldAliPayUrl'],
    ['rmbTra', 'rmbpay', 'rmbAliPayUrl'],
    ['rmbTra', 'alipay', 'rmbAliPayUrl'],
    ['vipTra', 'rmbpay', 'vipRmbPayUrl'],
    ['vipTra', 'alipay', 'vipAliPayUrl'],
    ['shopTra', 'goldPay', 'goodsGoldPayUrl'],
    ['shopTra', 'rmbpay', 'goodsRmbPayUrl'],
    ['shopTra', 'alipay', 'goodsAliPayUrl'],
    ['shopTra', 'wxpay', 'goodsAliPayUrl'],
    ['other', 'alipay', null],
    ['toString', 'alipay', null],
  ] as const)('%s paid by %s goes to %s', (apiType, channel, key) => {
    expect(payApiKey(apiType, channel)).toBe(key)
  })

  it('reads both spellings of gold; anything else is no channel and pays nothing', async () => {
    expect([payChannel('goldPay'), payChannel('goldpay'), payChannel('rmbpay'), payChannel('alipay')]).toEqual(['goldPay', 'goldPay', 'rmbpay', 'alipay'])
    // Matching is exact, so `aliPay` with a capital P is no channel, and `constructor` must not be
    // found through the prototype.
    for (const v of ['aliPay', '', 'constructor', null, 3]) expect(payChannel(v)).toBeNull()
    expect(await payBy(payChannel('card'), { amount: 1 }, api.goodsAliPayUrl)).toBe(false)
    expect(service.calls()).toEqual([])
    expect(standins.alipay.pay).not.toHaveBeenCalled()
  })

  it('wxPay sends nothing and says it is not offered', async () => {
    await wxPay()
    expect(service.calls()).toEqual([])
    expect(vi.mocked(showToast).mock.calls[0][0]).toEqual({ title: '暂不支持微信支付', icon: 'none', duration: 2000 })
  })
})

describe('balance payments', () => {
  it('on success: loading, "支付成功", then the completion, or else the order in place', async () => {
    // This reply serves both payments below: the first passes a completion, the second none and so
    // opens order 88.
    service.reply('goodsGoldPayUrl', { code: 200, orderId: 88 })
    const done = vi.fn()
    await goldPay({ amount: 30 }, api.goodsGoldPayUrl, done)
    expect(vi.mocked(showLoading).mock.calls[0][0]).toMatchObject({ title: '正在进行订单支付' })
    expect(hideLoading).toHaveBeenCalled()
    expect(vi.mocked(showToast).mock.calls[0][0]).toEqual({ title: '支付成功', icon: 'success', duration: 2000 })
    expect(done).toHaveBeenCalledOnce()
    expect(opened()).toEqual([])
    await goldPay({ amount: 30 }, api.goodsGoldPayUrl)
    expect(opened()).toEqual(['/pages/shop/order-detail?id=88'])
  })

  // In each row the request rejects, so the flow leaves through its catch branch before the
  // success toast and the completion.
  it.each([
    ['the service’s msg', () => service.refuse('goodsGoldPayUrl', { code: 400, msg: '账户余额不足' }), '账户余额不足'],
    ['a fixed text when the refusal has none', () => service.refuse('goodsGoldPayUrl', { code: 500 }), '网络异常，请稍后重试'],
    ['a fixed text on a hang-up', () => service.fail('goodsGoldPayUrl'), '网络异常，请稍后重试'],
  ])('a refusal shows "支付失败" with %s, never success', async (_, arrange, content) => {
    arrange()
    const done = vi.fn()
    await goldPay({ amount: 30 }, api.goodsGoldPayUrl, done)
    expect(vi.mocked(showModal).mock.calls[0][0]).toMatchObject({ title: '支付失败', content, showCancel: false })
    expect(toasts()).toEqual([])
    expect(done).not.toHaveBeenCalled()
    expect(opened()).toEqual([])
  })

  it('a refused goods payment that names its order opens that order, so a retry makes no second one', async () => {
    service.refuse('goodsGoldPayUrl', { code: 400, msg: '金币不足', orderId: 5 })
    // No completion is passed, which is what lets the refusal's order id 5 open; with one, the
    // page would stay.
    await goldPay({ orderAmount: 3 }, api.goodsGoldPayUrl)
    expect(opened()).toEqual(['/pages/shop/order-detail?id=5'])
  })

  it('a refused balance payment stays on the page even when the refusal names an order', async () => {
    service.refuse('goodsRmbPayUrl', { code: 400, msg: '账户余额不足', orderId: 5 })
    // Also without a completion, yet nothing opens: `rmbPay` handles a refusal by showing the
    // modal and ignores the order id.
    await rmbPay({ orderAmount: 3 }, api.goodsRmbPayUrl)
    expect(vi.mocked(showModal).mock.calls[0][0]).toMatchObject({ title: '支付失败', content: '账户余额不足' })
    expect(opened()).toEqual([])
  })

  it('runs one payment at a time: a second call meanwhile sends nothing', async () => {
    // The held reply keeps the first payment pending, and the lock taken, while the others are
    // tried.
    const held = service.hold('goodsGoldPayUrl')
    // Not awaited, since it can't settle before the reply is released. The lock is set
    // synchronously, so `paying` is already true on the next line.
    const first = goldPay({ amount: 1 }, api.goodsGoldPayUrl)
    expect(paying.value).toBe(true)
    expect(await goldPay({ amount: 1 }, api.goodsGoldPayUrl)).toBe(false)
    // The lock is shared across channels: a pending gold payment turns Alipay away too.
    expect(await aliPay({ amount: 1 }, api.goodsAliPayUrl)).toBe(false)
    held.reply({ code: 200 })
    expect(await first).toBe(true)
    expect(service.calls()).toHaveLength(1)
    expect(paying.value).toBe(false)
  })
})

describe('Alipay', () => {
  // Runs after the outer `beforeEach`; `order` is the text handed to the sheet and `orderId` the
  // one checked and opened.
  beforeEach(() => service.reply('goodsAliPayUrl', { code: 200, orderId: 7, order: 'out_trade_no=7' }))

  it('says success only once the service shows the payment', async () => {
    vi.mocked(standins.alipay.pay).mockResolvedValue()
    const done = vi.fn()
    // The first check says unpaid and the second paid, so the flow waits one gap of 1000 ms and
    // stops after two of its three tries.
    const check = vi.fn().mockResolvedValueOnce(false).mockResolvedValueOnce(true)
    // Must come before the payment starts, so that the wait between checks is scheduled on the
    // fake clock.
    vi.useFakeTimers()
    const run = aliPay({ amount: 6 }, api.goodsAliPayUrl, done, check)
    // Fires the timers and lets promises settle in between; awaiting `run` first would hang, as
    // nothing would advance the clock.
    await vi.runAllTimersAsync()
    await run
    expect(standins.alipay.pay).toHaveBeenCalledWith('out_trade_no=7')
    expect(check).toHaveBeenCalledTimes(2)
    expect(toasts()).toEqual(['支付成功'])
    expect(done).toHaveBeenCalledOnce()
  })

  it('a "paid" the service never shows is "支付结果确认中", and the completion still runs', async () => {
    vi.mocked(standins.alipay.pay).mockResolvedValue()
    const done = vi.fn()
    const check = vi.fn().mockResolvedValue(false)
    vi.useFakeTimers()
    const run = aliPay({ amount: 6 }, api.goodsAliPayUrl, done, check)
    await vi.runAllTimersAsync()
    await run
    // Three tries with a gap before the second and third, so 2000 ms of fake time pass before the
    // flow gives up.
    expect(check).toHaveBeenCalledTimes(3)
    expect(toasts()).toEqual(['支付结果确认中'])
    expect(done).toHaveBeenCalledOnce()
  })

  it.each([
    ['cancelled', 'requestPayment:fail cancel', '已取消支付'],
    ['failed', 'requestPayment:fail system error', '支付失败'],
  ])('%s in the sheet: its own text; a goods order opens, a completion does not run', async (_, errMsg, text) => {
    // The rejection stays in force for both payments below. The toast is chosen by whether
    // `errMsg` contains "cancel".
    vi.mocked(standins.alipay.pay).mockRejectedValue({ errMsg })
    const done = vi.fn()
    await aliPay({ amount: 6 }, api.goodsAliPayUrl, done)
    expect(toasts()).toEqual([text])
    expect(done).not.toHaveBeenCalled()
    expect(opened()).toEqual([])
    await aliPay({ orderAmount: 6 }, api.goodsAliPayUrl)
    await flushPromises()
    expect(opened()).toEqual(['/pages/shop/order-detail?id=7'])
  })

  it('a refused order never reaches the sheet', async () => {
    // Takes the place of the successful reply set in `beforeEach`; the flow returns on the refusal
    // before it calls the sheet.
    service.refuse('goodsAliPayUrl', { code: 400, msg: '订单金额有误' })
    await aliPay({ amount: 6 }, api.goodsAliPayUrl, vi.fn())
    expect(standins.alipay.pay).not.toHaveBeenCalled()
    expect(vi.mocked(showModal).mock.calls[0][0]).toMatchObject({ title: '支付失败', content: '订单金额有误' })
  })
})

describe('idempotency keys', () => {
  const keysSent = () => service.calls().map((asked) => asked.header['Idempotency-Key'])

  // The Alipay row wraps `aliPay` because its fourth parameter is the check, not the key; a check
  // that resolves true at once avoids the real one-second waits.
  it.each([
    ['goldPay', goldPay, 'goodsGoldPayUrl'],
    ['rmbPay', rmbPay, 'goodsRmbPayUrl'],
    ['aliPay', (o: object, u: string, c?: () => void, key?: ReturnType<typeof purchaseKey>) => aliPay(o, u, c, () => Promise.resolve(true), key), 'goodsAliPayUrl'],
  ] as const)('%s: a retry in the same sheet after a dropped connection sends the same key; an answer ends it', async (_name, pay, to) => {
    vi.mocked(standins.alipay.pay).mockResolvedValue(undefined)
    // One holder for all four payments, as a sheet would keep it; a new one per call would give
    // the retry a different key.
    const key = purchaseKey()
    const order = { amount: 6 }
    // Four one-time outcomes, used in this order: dropped, paid, refused with a code, paid.
    service.fail(to, 'request:fail net::ERR_CONNECTION_RESET', { once: true })
    service.reply(to, { code: 200, orderId: 1 }, { once: true })
    service.refuse(to, { code: 400, msg: '账户余额不足' }, { once: true })
    service.reply(to, { code: 200, orderId: 2 }, { once: true })
    // Awaited one by one, since overlapping payments would be turned away by the lock and send no
    // key.
    for (let i = 0; i < 4; i++) await pay(order, api[to], vi.fn(), key)
    const [dropped, retried, afterSuccess, afterRefusal] = keysSent()
    expect(dropped).toMatch(/^[0-9a-f]{32}$/)
    expect(retried).toBe(dropped)
    // Both the success and the refusal with code 400 count as answers, so payments two, three and
    // four carry three different keys.
    expect(new Set([retried, afterSuccess, afterRefusal]).size).toBe(3)
  })

  it('another record or endpoint is another purchase; without a sheet key every call has its own', () => {
    const key = purchaseKey()
    const first = key.keyFor('/pay', { amount: 6 })
    // A fresh but equal object gets the same key, because records are compared by their JSON text.
    expect(key.keyFor('/pay', { amount: 6 })).toBe(first)
    expect(key.keyFor('/pay', { amount: 7 })).not.toBe(first)
    // The holder remembers one purchase at a time, so each change of record or endpoint replaces
    // the held key.
    expect(key.keyFor('/ali', { amount: 7 })).not.toBe(key.keyFor('/pay', { amount: 7 }))
    expect(purchaseKey().keyFor('/pay', { amount: 6 })).not.toBe(purchaseKey().keyFor('/pay', { amount: 6 }))
  })
})
