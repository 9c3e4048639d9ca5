import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { mountScreen } from '@/testing/mountScreen'
import { aMember } from '@/testing/members'
import { showToast } from '@/platform/feedback'
import { redirectTo } from '@/platform/navigation'
import { useFakeService } from '@/testing/fakeService'
import { api, fillCatalogue } from '@/utils/api'
import { useStore } from '@/store'
import { payBy } from '@/mixins/pay'
import GoldRecharge from '@/pages/mine/wallet/goldtra/recharge.vue'
import RmbRecharge from '@/pages/mine/wallet/rmbtra/recharge.vue'

vi.mock('@/platform/feedback', async (orig) => ({ ...(await orig<typeof import('@/platform/feedback')>()), showToast: vi.fn() }))
vi.mock('@/platform/navigation', async (orig) => (await import('@/testing/navigation')).stubMoves(orig, 'redirectTo'))
vi.mock('@/mixins/pay', async (orig) => ({ ...(await orig<typeof import('@/mixins/pay')>()), payBy: vi.fn(() => Promise.resolve(true)) }))

const service = useFakeService()
const PACKAGES = [
  { coins: 60, price: 6, ispush: 0, tip: '入门' },
  { coins: 300, price: 30, ispush: 1, tip: '热卖' },
]
let w: VueWrapper

function answer(payValue: string | null | Promise<never>) {
  service.reply('payValueUrl', () => (payValue instanceof Promise ? payValue : { code: 200, data: { payValue } }))
  service.otherwise({ code: 200, data: { goldBalance: 0, goldFrozen: 0, rmbBalance: 50, rmbFrozen: 0 } })
}

async function open(screen: typeof GoldRecharge, route: 'pages/mine/wallet/goldtra/recharge' | 'pages/mine/wallet/rmbtra/recharge') {
  fillCatalogue({ baseApi: 'http://t/app/', baseWss: '' })
  w = (await mountScreen(screen, { route, query: { userId: '10002' }, before: () => useStore().setUserInfo(aMember({ userId: 10001 })), attachTo: document.body })).wrapper
  await flushPromises()
}

const sheetButton = (text: string) => [...document.querySelectorAll<HTMLElement>('[data-pop="payPop"] button')].find((b) => b.textContent?.includes(text))!

beforeEach(() => {
  w?.unmount()
  document.body.innerHTML = ''
  vi.clearAllMocks()
})

describe('top-ups', () => {
  it('gold: the draft names the signed-in member, the chosen package’s coins and price; success opens the gold wallet in place', async () => {
    answer(JSON.stringify(PACKAGES))
    await open(GoldRecharge, 'pages/mine/wallet/goldtra/recharge')
    expect(service.args()[0].slice(0, 2)).toEqual([api.payValueUrl, { payKey: 'goldCombo' }])
    await w.findAll('.combo-tiles__tile')[1].trigger('click')
    await w.find('.top-up__go').trigger('click')
    await flushPromises()
    expect(document.querySelector('.pay-pop__total')!.textContent).toBe('订单总额: 30')
    sheetButton('确认支付').click()
    const [channel, order, url, done] = vi.mocked(payBy).mock.calls[0]
    expect([channel, order, url]).toEqual(['alipay', { userId: 10001, type: 1, payed: 300, realPayed: 300, amount: 30 }, api.goldAliPayUrl])
    done!()
    expect(vi.mocked(redirectTo).mock.calls[0][0]).toEqual({ url: '/pages/mine/wallet/goldtra/goldtra' })
  })

  it('RMB: only Alipay, through its own endpoint; success opens the RMB wallet', async () => {
    answer(JSON.stringify(PACKAGES))
    await open(RmbRecharge, 'pages/mine/wallet/rmbtra/recharge')
    expect(service.args()[0][1]).toEqual({ payKey: 'rmbCombo' })
    await w.find('.top-up__go').trigger('click')
    await flushPromises()
    expect([...document.querySelectorAll('[data-pop="payPop"] [role="radio"]')].map((r) => r.getAttribute('data-channel'))).toEqual(['alipay'])
    sheetButton('确认支付').click()
    expect(vi.mocked(payBy).mock.calls[0].slice(1, 3)).toEqual([{ userId: 10001, type: 1, payed: 60, realPayed: 60, amount: 6 }, api.rmbAliPayUrl])
    vi.mocked(payBy).mock.calls[0][3]!()
    expect(vi.mocked(redirectTo).mock.calls[0][0]).toEqual({ url: '/pages/mine/wallet/rmbtra/rmbtra' })
  })

  it('"立即充值" before the packages arrive, or without any, says so and opens nothing', async () => {
    answer(new Promise<never>(() => {}))
    await open(GoldRecharge, 'pages/mine/wallet/goldtra/recharge')
    await w.find('.top-up__go').trigger('click')
    answer(Promise.reject({ code: 500 }))
    w.unmount()
    await open(GoldRecharge, 'pages/mine/wallet/goldtra/recharge')
    await w.find('.top-up__go').trigger('click')
    await flushPromises()
    expect(vi.mocked(showToast).mock.calls.map(([o]) => (typeof o === 'string' ? o : o.title))).toEqual(['充值套餐加载中，请稍候', '暂无可选的充值套餐'])
    expect(service.keys().includes('myAssetUrl')).toBe(false)
  })
})
