import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { mountScreen } from '@/testing/mountScreen'
import { aMember } from '@/testing/members'
import { readStorage } from '@/platform/storage'
import { useFakeService } from '@/testing/fakeService'
import { api, fillCatalogue } from '@/utils/api'
import { useStore } from '@/store'
import { payBy } from '@/mixins/pay'
import Vip from './vip.vue'
import { toasts } from '@/testing/seen'

vi.mock('@/platform/feedback', async (orig) => ({ ...(await orig<typeof import('@/platform/feedback')>()), showToast: vi.fn() }))
vi.mock('@/mixins/pay', async (orig) => ({ ...(await orig<typeof import('@/mixins/pay')>()), payBy: vi.fn(() => Promise.resolve(true)) }))

const service = useFakeService()
const PLANS = [
  { name: '月卡', time: 1, price: 30, bonus: 0, ispush: 0, tip: '畅享一个月' },
  { name: '季卡', time: 3, price: 78, bonus: 10, ispush: 1, tip: '最受欢迎' },
]
let w: VueWrapper

function answer(payValue: string | null, user: object = {}) {
  service.reply('payValueUrl', { code: 200, data: { payKey: 'vipCombo', payValue } })
  service.reply('userInfoUrl', { code: 200, user: aMember({ userId: 10002, isMember: '2030-01-01 00:00:00', ...user }) })
  service.otherwise({ code: 200, data: { goldBalance: 0, goldFrozen: 0, rmbBalance: 100, rmbFrozen: 0 } })
}

async function open(member: object = {}) {
  fillCatalogue({ baseApi: 'http://t/app/', baseWss: '' })
  w = (await mountScreen(Vip, { route: 'pages/common/vip', before: () => useStore().setUserInfo(aMember({ userId: 10002, userName: '阿川', isMember: null, ...member })), attachTo: document.body })).wrapper
  await flushPromises()
}

const state = () => w.find('.vip__state').text()

beforeEach(() => {
  w?.unmount()
  document.body.innerHTML = ''
  vi.clearAllMocks()
  localStorage.clear()
})

describe('membership page', () => {
  it('chooses the first plan, pays the chosen one, and shows the new expiry after the reload', async () => {
    answer(JSON.stringify(PLANS))
    await open({ isMember: '2024-06-01 00:00:00' })
    expect(state()).toBe('开通会员，享更多特权')
    const tiles = w.findAll('.combo-tiles__tile')
    expect(tiles.map((t) => t.attributes('aria-checked'))).toEqual(['true', 'false'])
    expect(tiles[1].text()).toContain('推荐')
    await tiles[1].trigger('click')
    await w.find('.vip__open').trigger('click')
    await flushPromises()
    document.querySelector<HTMLElement>('[data-pop="payPop"] [data-channel="rmbpay"]')!.click()
    await flushPromises()
    ;[...document.querySelectorAll<HTMLElement>('[data-pop="payPop"] button')].find((b) => b.textContent?.trim() === '确认支付')!.click()
    const [channel, order, url, done] = vi.mocked(payBy).mock.calls[0]
    expect([channel, order, url]).toEqual(['rmbpay', { userId: 10002, userName: '阿川', vipName: '季卡', vipTime: 3, vipPrice: 78, vipBounce: 10, amount: 78 }, api.vipRmbPayUrl])
    done!()
    await flushPromises()
    expect(state()).toBe('会员到期时间:2030-01-01 00:00:00')
    expect(readStorage<{ isMember: string }>('userInfo')).toMatchObject({ isMember: '2030-01-01 00:00:00' })
  })

  it.each([
    ['no list', null],
    ['a text that is not JSON', '[{'],
    ['no plan of the right shape', JSON.stringify([{ name: 1 }])],
  ])('with %s: no tiles, and "立即开通" says so and opens nothing', async (_, payValue) => {
    answer(payValue)
    await open()
    expect(w.findAll('.combo-tiles__tile')).toHaveLength(0)
    await w.find('.vip__open').trigger('click')
    await flushPromises()
    expect(toasts()).toEqual(['暂无可开通的会员套餐'])
    expect(service.keys().includes('myAssetUrl')).toBe(false)
  })

  it('a reload that fails or brings no member leaves the shown and stored member', async () => {
    answer(JSON.stringify(PLANS))
    await open({ isMember: null })
    service.reply('userInfoUrl', { code: 200, user: { userName: 'x' } })
    service.reply('payValueUrl', () => Promise.reject({ code: 500 }))
    service.otherwise(() => Promise.reject({ code: 500 }))
    await w.find('.vip__open').trigger('click')
    ;[...document.querySelectorAll<HTMLElement>('[data-pop="payPop"] button')].find((b) => b.textContent?.trim() === '确认支付')!.click()
    vi.mocked(payBy).mock.calls[0][3]!()
    await flushPromises()
    expect(state()).toBe('开通会员，享更多特权')
    expect(readStorage('userInfo')).toBe('')
  })
})
