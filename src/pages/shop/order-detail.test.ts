/*
 * Mounts the order page against a fake service that hands out one order, then checks the payment
 * sheet's props and the text on the page. The order lives in a variable shared by the tests, so a
 * test can change what the service will say next without touching the page. Reloading is triggered
 * only through the event, as it would be from elsewhere in the app.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { mountScreen } from '@/testing/mountScreen'
import { useFakeService } from '@/testing/fakeService'
import { showToast } from '@/platform/feedback'
import { emit } from '@/platform/events'
import { useStore } from '@/store'
import { aMember } from '@/testing/members'
import { blankOrder } from '@/mixins/orderStatus'
import PayPop from '@/components/pay-pop/pay-pop.vue'
import type { GoodsOrder } from '@/types/order'
import OrderDetail from './order-detail.vue'
import { toasts } from '@/testing/seen'

vi.mock('@/platform/feedback', () => ({ showToast: vi.fn() }))

const BUYER = 10601
const service = useFakeService()

let served: GoodsOrder
let w: VueWrapper

/**
 * Overrides are spread last and win over both the blank order and the defaults, so each test names
 * only the fields it is about.
 */
const order = (o: Partial<GoodsOrder>): GoodsOrder => ({
  ...blankOrder(),
  orderId: 71001,
  buyerId: BUYER,
  sellerId: 10602,
  status: 0,
  orderAmount: 33,
  timer: 3725,
  orderGoods: [{ goods: { goodsId: 1, goodsPic: '', name: '香皂', price: 12.5, sellNum: 0, views: 0, type: 0, status: 2, postType: 1 }, num: 2 }],
  ...o,
})

async function open(o: Partial<GoodsOrder>) {
  served = order(o)
  // The answer is a function, so it reads `served` at the time of each request; a fixed object
  // would keep returning the first order. The copy gives the page its own object.
  service.reply('getGoodsOrderInfoUrl', () => ({ code: 200, data: { ...served } }))
  // Requests without a prepared answer are rejected, so the page has to do with the order request
  // alone.
  service.otherwise(() => Promise.reject(new Error('unexpected')))
  w = (await mountScreen(OrderDetail, { route: 'pages/shop/order-detail', query: { id: '71001' }, before: () => useStore().setUserInfo(aMember({ userId: BUYER })) })).wrapper
  await flushPromises()
}
/**
 * Gives undefined when no button has that text; the optional click then does nothing and the toast
 * expectation fails.
 */
const button = (name: string) => w.findAll('.order-detail__bar button').find((b) => b.text() === name)

beforeEach(() => {
  vi.mocked(showToast).mockClear()
})

describe('order detail', () => {
  it('"updateOrder" loads the order again, so the payment sheet holds the amount as changed', async () => {
    await open({})
    expect(w.findComponent(PayPop).props('orderObj')).toMatchObject({ orderId: 71001, orderAmount: 33 })
    // Changing the variable alone leaves the page as it was. The sheet moves from 33 to 22.5 (12.5
    // for the goods plus 10 postage) after the event.
    served = order({ goodsAmount: 12.5, postPrice: 10, orderAmount: 22.5 })
    emit('updateOrder')
    await flushPromises()
    expect(w.findComponent(PayPop).props('orderObj')).toMatchObject({ orderId: 71001, orderAmount: 22.5 })
  })

  it('an unpaid order without a timer shows no countdown line; "催发货" claims nothing', async () => {
    await open({ timer: null })
    expect(w.find('.order-detail__state').text()).toBe('')
    await open({ status: 2, timer: null })
    await button('催发货')?.trigger('click')
    expect(toasts()).toEqual(['暂未开放该功能'])
  })

  it('a mall order offers gold alone in its sheet', async () => {
    await open({ type: 1 })
    expect(w.findComponent(PayPop).props('showGoldPay')).toBe(true)
    expect(w.find('.order-pay-line').text()).toBe('应付款:33金币')
  })

  // Type 0 carries its unit in the label and type 1 after the number, so neither row may show
  // both.
  it.each([
    [0, ['商品总价¥:35', '配送费¥:8']],
    [1, ['商品总价:35金币', '配送费:8金币']],
  ])('order type %i names its unit once on each amount', async (type, rows) => {
    await open({ type, goodsAmount: 35, postPrice: 8, orderAmount: 43 })
    expect(w.findAll('.order-detail__amount').map((r) => r.text())).toEqual(rows)
  })
})
