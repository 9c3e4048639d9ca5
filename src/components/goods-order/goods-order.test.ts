import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { useFakeService } from '@/testing/fakeService'
import { fillCatalogue } from '@/utils/api'
import { useStore } from '@/store'
import { aMember } from '@/testing/members'
import { payBy } from '@/mixins/pay'
import { showToast } from '@/platform/feedback'
import { emit } from '@/platform/events'
import type { Goods } from '@/types/shop'
import type { Address } from '@/types/order'
import GoodsOrder from './goods-order.vue'

vi.mock('@/mixins/pay', async (orig) => ({ ...(await orig<typeof import('@/mixins/pay')>()), payBy: vi.fn(() => Promise.resolve(true)) }))
vi.mock('@/platform/feedback', async (orig) => ({ ...(await orig<typeof import('@/platform/feedback')>()), showToast: vi.fn() }))

const service = useFakeService()
const article = (over: Partial<Goods> = {}): Goods => ({ goodsId: 16, goodsPic: '', name: '包', sellNum: 0, views: 0, price: 35, type: 0, status: 2, postType: 1, postPrice: 8, stock: 5, userId: 10002, ...over })
const stored = { id: 2, name: '晚风', mobile: '13800000003', province: '浙江省', city: '杭州市', county: '西湖区', adds: '文三路 259 号', userId: 10003, isCheck: 0 }

let w: VueWrapper
let sheet: { openOrderPop(): void }
const props = ref<Record<string, unknown>>({})

async function mountSheet(p: Record<string, unknown>, addresses: Partial<Address>[] = [stored]) {
  setActivePinia(createPinia())
  useStore().setUserInfo(aMember({ userId: 10003 }))
  fillCatalogue({ baseApi: 'http://t/app/', baseWss: '' })
  service.reply('getUserAddrUrl', { code: 200, data: addresses })
  service.otherwise({ code: 200, data: { goldBalance: 0, goldFrozen: 0, rmbBalance: 50, rmbFrozen: 0 } })
  props.value = p
  const Host = defineComponent({ setup: () => () => h(GoodsOrder as never, { ...props.value, ref: (r: unknown) => r && (sheet = r as typeof sheet) }) })
  w = mount(Host, { attachTo: document.body })
  await flushPromises()
  sheet.openOrderPop()
  await flushPromises()
}

const root = () => document.querySelector<HTMLElement>('[data-pop="goodsOrder"]')!
const quantity = () => root().querySelector<HTMLInputElement>('.quantity-box__input')!.value
const confirm = async () => {
  root().querySelector<HTMLButtonElement>('.goods-order__confirm')!.click()
  await flushPromises()
}

beforeEach(() => {
  w?.unmount()
  document.body.innerHTML = ''
  vi.mocked(payBy).mockClear()
  vi.mocked(showToast).mockClear()
})

describe('the order sheet', () => {
  it('starts at the host’s quantity capped at the stock and follows the host', async () => {
    await mountSheet({ goodsObj: article(), number: 9, payType: 'alipay' })
    expect(quantity()).toBe('5')
    expect(root().querySelector('.goods-order__total')!.textContent).toContain('￥183')
    props.value = { ...props.value, number: 2 }
    await flushPromises()
    expect(quantity()).toBe('2')
    expect(root().querySelector('.goods-order__total')!.textContent).toContain('￥78')
  })

  it.each([
    ['no stock', article({ stock: 0 }), [stored], '商品已售罄'],
    ['no address', article(), [], '请先填写收货地址'],
    ['no price', article({ price: 0 }), [stored], '未标价，暂不可购买'],
  ])('with %s says so and sends nothing', async (_case, goodsObj, addresses, text) => {
    await mountSheet({ goodsObj, payType: 'rmbpay' }, addresses)
    await confirm()
    expect(showToast).toHaveBeenCalledWith(text)
    expect(payBy).not.toHaveBeenCalled()
  })

  it('takes an address picked in the book, and pays the draft by the chosen channel', async () => {
    await mountSheet({ goodsObj: article(), number: 2, payType: 'alipay' })
    emit('selectAddress', { ...stored, id: 1, province: '上海市', city: '上海市', county: '徐汇区', adds: '漕溪北路 88 号' })
    await flushPromises()
    expect(root().querySelector('.goods-order__region')!.textContent).toBe('上海市 上海市 徐汇区')
    root().querySelector<HTMLButtonElement>('[data-channel="rmbpay"]')!.click()
    await confirm()
    expect(payBy).toHaveBeenCalledOnce()
    const [channel, draft, url] = vi.mocked(payBy).mock.calls[0]
    expect([channel, url]).toEqual(['rmbpay', 'http://t/app/shop/shop/goodsRmbPay'])
    expect(draft).toMatchObject({ num: 2, orderAmount: 78, address: '上海市上海市徐汇区漕溪北路 88 号', addsName: '晚风' })
  })
})
