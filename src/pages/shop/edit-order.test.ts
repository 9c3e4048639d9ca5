/*
 * Drives the order edit page as seller or buyer and checks which amounts it accepts, what it sends
 * and what it shows. `open` answers the order request with `loadedOrder` and passes other requests
 * to `saveReply`, which a test can swap at any point to succeed, fail or stay pending. The saves
 * are then read back from the fake service by path, so the request that loads the order is not
 * counted.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { mountScreen } from '@/testing/mountScreen'
import { useFakeService, pathOf, type ReplyOf } from '@/testing/fakeService'
import { showToast } from '@/platform/feedback'
import { emit, on } from '@/platform/events'
import { useStore } from '@/store'
import { aMember } from '@/testing/members'
import { blankOrder } from '@/mixins/orderStatus'
import type { GoodsOrder } from '@/types/order'
import EditOrder from './edit-order.vue'
import { toasts } from '@/testing/seen'

vi.mock('@/platform/feedback', () => ({ showToast: vi.fn() }))

const ME = 10602
const service = useFakeService()
const saves = () => service.sent().filter(([u]) => pathOf(u) === 'shop/shop/editOrder').map(([, d]) => d as Record<string, unknown>)

/**
 * The defaults agree with each other: 2 at 12.5 make 25, and 8 for delivery makes 33. Overrides
 * come last and nothing is recomputed, so changing `goodsAmount` alone leaves `orderAmount` at 33.
 */
const loadedOrder = (o: Partial<GoodsOrder>): GoodsOrder => ({
  ...blankOrder(),
  orderId: 71001,
  buyerId: 10601,
  sellerId: ME,
  status: 0,
  goodsAmount: 25,
  postPrice: 8,
  orderAmount: 33,
  addsName: '陶然',
  addsMobile: '13800006601',
  address: '江苏省苏州市姑苏区平江路88号',
  orderGoods: [{ goods: { goodsId: 1, goodsPic: '', name: '香皂', price: 12.5, sellNum: 0, views: 0, type: 0, status: 2, postType: 1 }, num: 2 }],
  ...o,
})

let w: VueWrapper
let saveReply: () => Promise<ReplyOf<'testUrl'>>

async function open(o: Partial<GoodsOrder>, me = ME) {
  service.reply('getGoodsOrderInfoUrl', () => ({ code: 200, data: loadedOrder(o) }))
  // Wrapped in a function so that `saveReply` is read at each request; passing its value would fix
  // the reply at the time of opening.
  service.otherwise(() => saveReply())
  w = (await mountScreen(EditOrder, { route: 'pages/shop/edit-order', query: { id: '71001' }, before: () => useStore().setUserInfo(aMember({ userId: me })) })).wrapper
  await flushPromises()
}
const button = (name: string) => w.findAll('button').find((b) => b.text() === name)

beforeEach(() => {
  // The toast mock is shared by the whole file, and the tests compare the full list of toasts.
  vi.mocked(showToast).mockClear()
  saveReply = () => Promise.resolve({ code: 200, data: 1 })
})

describe('order editing', () => {
  it('amounts through money: 12.5 + 10 is 22.5; an emptied goods amount is 0; a bad amount is refused before sending', async () => {
    await open({})
    const [goods, post] = w.findAll('input')
    await goods.setValue('12.5')
    await post.setValue('10')
    expect(w.find('.order-pay-line').text()).toBe('应付款¥:22.5')
    await goods.setValue('')
    expect(w.find('.order-pay-line').text()).toBe('应付款¥:10')
    // -3 fails for its sign and 3.999 for its third decimal. Two toasts also show that a refusal
    // leaves the button usable.
    await goods.setValue('-3')
    await button('确认修改')?.trigger('click')
    await goods.setValue('3.999')
    await button('确认修改')?.trigger('click')
    expect(toasts()).toEqual(['请输入正确的金额', '请输入正确的金额'])
    expect(saves()).toEqual([])
  })

  it('amounts past the ceiling, each or together, are refused before sending; the ceiling itself goes', async () => {
    await open({})
    const [goods, post] = w.findAll('input')
    // The first is one cent past 9999999.99, and the third lies beyond the integers a double holds
    // exactly. In the last, each amount is allowed, but together they make 10000000.00.
    for (const [g, p] of [['10000000.00', '0'], ['100000000000000000000', '0'], ['9007199254740993.01', '0'], ['9999999.99', '0.01']]) {
      await goods.setValue(g)
      await post.setValue(p)
      await button('确认修改')?.trigger('click')
    }
    expect(toasts()).toEqual(Array(4).fill('请输入正确的金额'))
    expect(saves()).toEqual([])
    // The goods amount is still 9999999.99 from the last round. Emptying the delivery fee makes it
    // 0, so the total lands exactly on the ceiling.
    await post.setValue('')
    await button('确认修改')?.trigger('click')
    await flushPromises()
    expect(saves()).toEqual([expect.objectContaining({ goodsAmount: 9999999.99, postPrice: 0, orderAmount: 9999999.99 })])
  })

  it('one save per tap until the screen has gone; "updateOrder" after the save; the log carries the order id only', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    const heard = vi.fn()
    const off = on('updateOrder', heard)
    let settle: (v: ReplyOf<'testUrl'>) => void = () => {}
    // The promise stays open until `settle` is called, so the second tap falls while the first
    // save is on its way. The third tap comes after the success and must send nothing either.
    saveReply = () => new Promise((r) => (settle = r))
    await open({})
    await button('确认修改')?.trigger('click')
    await button('确认修改')?.trigger('click')
    settle({ code: 200, data: 1 })
    await flushPromises()
    await button('确认修改')?.trigger('click')
    await flushPromises()
    expect(saves()).toHaveLength(1)
    expect(heard).toHaveBeenCalledTimes(1)
    expect(toasts()).toEqual(['修改成功'])
    expect(log.mock.calls).toEqual([['修改订单', 71001]])
    off()
    log.mockRestore()
  })

  it('`action` 1 rides only on the shipment: a failed ship leaves a later "确认修改" a plain save', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {})
    // Sold to oneself: both the address and the shipping parts.
    await open({ status: 2, buyerId: ME, express: '中通快递', expressNo: 'ZT1' })
    // Code 200 with data 0 counts as a failed shipment, although the request itself succeeds. The
    // page must stay usable for the save that follows.
    saveReply = () => Promise.resolve({ code: 200, data: 0 })
    await button('确认发货')?.trigger('click')
    await flushPromises()
    // Stands in for the address picker's answer. The order keeps one address string, joined from
    // province, city, county and street.
    emit('selectAddress', { id: 3, name: '陶先生', mobile: '13900001111', province: '上海市', city: '上海市', county: '黄浦区', adds: '南京东路1号', userId: ME, isCheck: 1 })
    await flushPromises()
    expect(w.find('.edit-order__address-text').text()).toBe('上海市上海市黄浦区南京东路1号')
    saveReply = () => Promise.resolve({ code: 200, data: 1 })
    await button('确认修改')?.trigger('click')
    await flushPromises()
    // A missing `action` is read as null, so the list shows 1 on the shipment and none on the
    // plain save.
    expect(saves().map((b) => b.action ?? null)).toEqual([1, null])
    expect(saves()[1]).toMatchObject({ addsName: '陶先生', address: '上海市上海市黄浦区南京东路1号' })
    vi.mocked(console.log).mockRestore()
  })

  it('a buyer of an unpaid order sees it without inputs and without a button', async () => {
    // 10601 is the order's buyer, and the default status 0 is the unpaid one.
    await open({}, 10601)
    expect(w.findAll('input')).toHaveLength(0)
    expect(w.find('.edit-order__bar').exists()).toBe(false)
  })

  it('an order seen without inputs names "¥" once on each amount', async () => {
    await open({ goodsAmount: 35 }, 10601)
    // Other rows may be present; only these two texts must match in full, so a doubled "¥" would
    // fail.
    expect(w.findAll('.edit-order__row').map((r) => r.text())).toEqual(expect.arrayContaining(['商品总价¥:35', '配送费¥:8']))
  })
})
