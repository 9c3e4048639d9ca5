import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { useFakeService } from '@/testing/fakeService'
import { api, fillCatalogue } from '@/utils/api'
import { useStore } from '@/store'
import { aMember } from '@/testing/members'
import { payBy } from '@/mixins/pay'
import BottomSheet from '@/components/bottom-sheet/bottom-sheet.vue'
import PayPop from './pay-pop.vue'

vi.mock('@/mixins/pay', async (orig) => ({ ...(await orig<typeof import('@/mixins/pay')>()), payBy: vi.fn(() => Promise.resolve(true)) }))

const service = useFakeService()
type Props = { orderObj?: object; showRmbPay?: boolean; showGoldPay?: boolean; apiType?: string; callBack?: () => void }
let w: VueWrapper
let sheet: { openPayPop(): void; closePayPop(): void }
const props = ref<Props>({})

function mountSheet(p: Props) {
  setActivePinia(createPinia())
  useStore().setUserInfo(aMember({ userId: 10001 }))
  fillCatalogue({ baseApi: 'http://t/app/', baseWss: '' })
  props.value = p
  const Host = defineComponent({
    // The kind of order is left unchecked here, as a host's bad value would reach the sheet.
    setup: () => () => h(PayPop as never, { ...props.value, ref: (r: unknown) => r && (sheet = r as typeof sheet) }),
  })
  w = mount(Host, { attachTo: document.body })
}

const root = () => document.querySelector<HTMLElement>('[data-pop="payPop"]')!
const rows = () =>
  [...root().querySelectorAll<HTMLElement>('[role="radio"]')].map((r) => `${r.querySelector('.pay-channels__title')!.textContent} ${r.querySelector('.pay-channels__line')!.textContent}`)
const total = () => root().querySelector('.pay-pop__total')!.textContent!.trim()
const asset = (a: object) => service.otherwise({ code: 200, data: { goldBalance: 0, goldFrozen: 0, rmbBalance: 0, rmbFrozen: 0, ...a } })

async function open() {
  sheet.openPayPop()
  await flushPromises()
}

beforeEach(() => {
  w?.unmount()
  document.body.innerHTML = ''
  vi.mocked(payBy).mockClear()
})

describe('the payment sheet', () => {
  it.each([
    ['membership: balance and Alipay', { apiType: 'vipTra' }, ['余额支付 账户可用余额: 99.9', '支付宝支付 推荐使用支付宝支付']],
    ['RMB top-up: Alipay alone', { apiType: 'rmbTra', showRmbPay: false }, ['支付宝支付 推荐使用支付宝支付']],
    ['order pages: gold alone, whatever showRmbPay says', { apiType: 'shopTra', showGoldPay: true, showRmbPay: true }, ['金币支付 账户可用余额: -10']],
  ])('%s', async (_, p, expected) => {
    asset({ rmbBalance: 100.1, rmbFrozen: 0.2, goldBalance: 10, goldFrozen: 20 })
    mountSheet(p)
    await open()
    expect(rows()).toEqual(expected)
  })

  it('shows the amount bare, 0 before a record, orderAmount for goods orders', async () => {
    asset({})
    mountSheet({ apiType: 'goldTra' })
    await open()
    expect(total()).toBe('订单总额: 0')
    props.value = { apiType: 'goldTra', orderObj: { amount: '199.90' } }
    await nextTick()
    expect(total()).toBe('订单总额: 199.9')
    props.value = { apiType: 'shopTra', orderObj: { orderAmount: 78, amount: 1 } }
    await nextTick()
    expect(total()).toBe('订单总额: 78')
  })

  it('reads the balances at each opening', async () => {
    asset({ rmbBalance: 10 })
    mountSheet({ apiType: 'vipTra' })
    await open()
    expect(rows()[0]).toContain('10')
    asset({ rmbBalance: 60 })
    sheet.closePayPop()
    await open()
    expect(rows()[0]).toContain('60')
    expect(service.args().map(([url, data]) => [url, data])).toEqual([
      [api.myAssetUrl, { userId: 10001 }],
      [api.myAssetUrl, { userId: 10001 }],
    ])
  })

  it('confirms with the chosen channel and its endpoint, closing first', async () => {
    asset({ rmbBalance: 100 })
    const done = vi.fn()
    const draft = { userId: 10001, type: 1, payed: 300, realPayed: 300, amount: 30 }
    mountSheet({ apiType: 'goldTra', orderObj: draft, callBack: done })
    await open()
    const press = (channel: string) => root().querySelector<HTMLElement>(`[data-channel="${channel}"]`)!.click()
    const confirm = () => [...root().querySelectorAll('button')].find((b) => b.textContent?.trim() === '确认支付')!.click()
    expect(root().querySelector('[data-channel="alipay"]')!.getAttribute('aria-checked')).toBe('true')
    press('rmbpay')
    await nextTick()
    confirm()
    await flushPromises()
    const [channel, order, url, callBack] = vi.mocked(payBy).mock.calls[0]
    expect([channel, order, url, callBack]).toEqual(['rmbpay', draft, api.goldRmbPayUrl, done])
    expect(w.findComponent(BottomSheet).props('show')).toBe(false)
    await open()
    press('alipay')
    await nextTick()
    confirm()
    expect(vi.mocked(payBy).mock.calls[1].slice(0, 3)).toEqual(['alipay', draft, api.goldAliPayUrl])
    // Both taps carry the sheet's one purchase key, so a retry here cannot pay twice.
    const [first, second] = vi.mocked(payBy).mock.calls.map((c) => c[5])
    expect(first).toBeDefined()
    expect(second).toBe(first)
  })

  it('an unknown kind of order pays nothing', async () => {
    asset({})
    mountSheet({ apiType: 'other', orderObj: { amount: 1 } })
    await open()
    ;[...root().querySelectorAll('button')].find((b) => b.textContent?.trim() === '确认支付')!.click()
    await flushPromises()
    expect(payBy).not.toHaveBeenCalled()
  })
})
