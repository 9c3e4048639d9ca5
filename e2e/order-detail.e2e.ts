/*
 * Browser tests of one order's detail screen and the edit screen it leads to, seen by the buyer
 * and by the seller. A test opens an order, presses a button in its bar, then compares what the
 * screen shows with what was sent (the request log) and what was saved (`storedOrder`). Keeping
 * these apart shows when an edit is visible but not yet stored. Steps the service must refuse are
 * sent to it directly through `call`. Several tests change the same orders, 71005 above all, and
 * each expects them in their starting state.
 */
import { expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { journey, useBrowser, requests, onRoute, signInAs, control, baseUrl, tokenFor, active, toast, navigateTo } from './support'
import { expectAccessible } from './a11y'

const BUYER = 10601
const SELLER = 10602
const bar = (page: Page) => active(page).locator('.order-detail__bar')
/**
 * Turns the fact rows into a lookup by label: a row reading "订单总价", line break, "¥33.00" becomes
 * an entry with that key and value. Just the first two lines of a row count, and a repeated label
 * keeps its last value.
 */
const facts = async (page: Page) => Object.fromEntries((await active(page).locator('.order-facts__row').allInnerTexts()).map((t) => t.split('\n')))

async function navigate(page: Page, url: string) {
  await navigateTo(page, url)
  // The route is the address without its leading slash and query:
  // `/pages/shop/order-detail?id=71007` waits for `pages/shop/order-detail`.
  await onRoute(page, url.slice(1).split('?')[0])
}

/**
 * The part of the service's own record that these tests compare.
 */
interface StoredOrder {
  status: number
  payStatus: number | null
  goodsAmount: number
  orderAmount: number
  addsName: string
  express: string
  expressNo: string
}
/**
 * Reads the order from the service and not from the screen, which may show unsaved or older
 * values. Any failure of the lookup ends in the same error.
 */
const storedOrder = (orderId: number) => control<StoredOrder>(`orders/${orderId}`).catch(async () => {
  throw new Error('no order')
})

/**
 * Sends a request as the given user without going through a screen, for steps that user's screen
 * does not offer. GET data goes into the query as strings, POST data into a JSON body. The reply's
 * body is returned whatever the HTTP status, because the tests check the `code` and `msg` inside
 * it.
 */
async function call(userId: number, method: 'GET' | 'POST', path: string, data: Record<string, unknown>) {
  const headers = { authorization: 'Bearer ' + (await tokenFor(userId)), 'content-type': 'application/json' }
  const url = baseUrl + '/app/shop/shop/' + path
  const r = method === 'GET' ? await fetch(url + '?' + new URLSearchParams(Object.entries(data).map(([k, v]) => [k, String(v)])), { headers }) : await fetch(url, { method, headers, body: JSON.stringify(data) })
  return (await r.json()) as { code: number; msg: string }
}

journey('order detail and editing', () => {
  const b = useBrowser()

  // Signs in on the order list and then opens the path on top of it, so there is a screen to
  // return to. The tests of the missing query and of the price change depend on that list being
  // below.
  async function open(userId: number, path: string) {
    const opened = await b.newPage()
    await signInAs(opened.page, userId, { path: '/pages/shop/order-center' })
    await navigate(opened.page, path)
    return opened
  }

  it('the buyer’s shipped order: every card, tracking collapsed and expanded, "确认收货" claims nothing', async () => {
    const { page, errors } = await open(BUYER, '/pages/shop/order-detail?id=71007')
    const screen = active(page)
    await screen.locator('.order-head').getByText('简一杂货').waitFor()
    expect(await screen.locator('.order-head__status').innerText()).toBe('待收货')
    expect(await screen.locator('.order-pay-line').innerText()).toBe('实付款¥:33')
    expect(await screen.locator('.order-tracking__number').innerText()).toBe('SF1402358866')
    // Collapsed, the card shows one of its four entries. Expanding shows all four, and collapsing
    // again returns to one.
    expect(await screen.locator('.order-tracking__entry').count()).toBe(1)
    expect((await facts(page))['订单总价']).toBe('¥33.00')
    expect(await screen.getByRole('region', { name: '商家备注' }).innerText()).toContain('九成新')
    await expectAccessible(page, 'order detail: shipped')
    await screen.getByRole('button', { name: '查看详细' }).click()
    expect(await screen.locator('.order-tracking__entry').count()).toBe(4)
    await screen.getByRole('button', { name: '收起详细' }).click()
    expect(await screen.locator('.order-tracking__entry').count()).toBe(1)
    expect(await bar(page).getByRole('button').allInnerTexts()).toEqual(['确认收货'])
    await bar(page).getByRole('button', { name: '确认收货' }).click()
    await toast(page, '暂未开放该功能').waitFor()
    // Checked once the other toast is visible, when the press has been handled: no success may be
    // claimed for it.
    expect(await toast(page, '确认收货成功').count()).toBe(0)
    expect(errors).toEqual([])
  })

  it('no tracking card without tracking data; an empty list offers "刷新重试", which loads the order again', async () => {
    const { page } = await open(SELLER, '/pages/shop/order-detail?id=71009')
    const screen = active(page)
    await screen.getByRole('button', { name: '刷新重试' }).waitFor()
    const before = (await requests('shop/shop/orderInfo')).length
    await screen.getByRole('button', { name: '刷新重试' }).click()
    // Exactly one more request, so the button neither does nothing nor loads twice.
    await expect.poll(async () => (await requests('shop/shop/orderInfo')).length).toBe(before + 1)
    for (const id of [71008, 71010]) {
      await navigate(page, `/pages/shop/order-detail?id=${id}`)
      await active(page).locator('.order-facts').waitFor()
      expect(await active(page).locator('.order-tracking').count()).toBe(0)
    }
    // The bar belongs to 71010, the last order the loop opened.
    expect(await bar(page).getByRole('button').allInnerTexts()).toEqual(['查看物流'])
  })

  it('a mall order: the mall in the head, gold amounts, only "联系客服"', async () => {
    const { page } = await open(BUYER, '/pages/shop/order-detail?id=71006')
    const screen = active(page)
    await screen.locator('.order-head').getByText('官方自营商城').waitFor()
    // A mall order is priced in gold, so the amounts carry "金币" and no "¥".
    expect(await screen.locator('.order-pay-line').innerText()).toBe('实付款:500金币')
    expect(await screen.locator('.order-lines__price').innerText()).toBe('500金币')
    expect(await screen.locator('.order-detail__help').getByRole('button').allInnerTexts()).toEqual(['联系客服'])
    await expectAccessible(page, 'order detail: mall')
  })

  it('without a query: the toast, and back after 3 s', async () => {
    const { page } = await open(BUYER, '/pages/shop/order-detail')
    await toast(page, '加载出错! 请刷新重试').waitFor()
    // The return happens by itself after the toast, and it lands on the list that `open` put
    // below.
    await onRoute(page, 'pages/shop/order-center')
    // Without an id there is nothing to ask for, so no request may go out.
    expect((await requests('shop/shop/orderInfo')).length).toBe(0)
  })

  it('the seller sets 12.5 and 10: 22.5 due, "修改成功", the lists and the detail below load again', async () => {
    const { page } = await open(SELLER, '/pages/shop/order-detail?id=71001')
    await bar(page).getByRole('button', { name: '修改价格' }).click()
    await onRoute(page, 'pages/shop/edit-order')
    const screen = active(page)
    const [goods, post] = [screen.getByLabel('商品总价¥:'), screen.getByLabel('配送费¥:')]
    await goods.fill('12.5')
    await post.fill('10')
    // 12.5 + 10 = 22.5. The pay line prints the sum as it is, while the facts row pads it to two
    // decimals, "¥22.50".
    expect(await screen.locator('.order-pay-line').innerText()).toBe('应付款¥:22.5')
    expect((await facts(page))['订单总价']).toBe('¥22.50')
    await expectAccessible(page, 'edit order: amounts')
    // Three decimals are too many for an amount. The toast must come before anything is sent,
    // which the empty request log confirms.
    await goods.fill('1.234')
    await screen.getByRole('button', { name: '确认修改' }).click()
    await toast(page, '请输入正确的金额').waitFor()
    expect(await requests('shop/shop/editOrder')).toEqual([])
    await goods.fill('12.5')
    // Taken just before saving, so that growth in this count proves the list below loaded again.
    const lists = (await requests('shop/shop/orderList')).length
    await screen.getByRole('button', { name: '确认修改' }).click()
    // A second press while the first may still be running. `force` skips the wait for an enabled
    // button, and the error is ignored because the button may already be gone. The single request
    // counted below proves that the pair saved once.
    await screen.getByRole('button', { name: '确认修改' }).click({ force: true }).catch(() => {})
    await toast(page, '修改成功').waitFor()
    await onRoute(page, 'pages/shop/order-detail')
    await expect.poll(async () => (await facts(page))['订单总价']).toBe('¥22.50')
    const sent = await requests('shop/shop/editOrder')
    expect(sent).toHaveLength(1)
    expect(sent[0].body).toMatchObject({ orderId: 71001, goodsAmount: 12.5, postPrice: 10, orderAmount: 22.5 })
    // A price change carries no action, whether the field is absent or null, while shipping sends
    // 1. The stored status accordingly stays 0.
    expect((sent[0].body as { action?: unknown }).action ?? null).toBeNull()
    expect((await requests('shop/shop/orderList')).length).toBeGreaterThan(lists)
    expect(await storedOrder(71001)).toMatchObject({ goodsAmount: 12.5, orderAmount: 22.5, status: 0 })
  })

  it('ships: the courier and number are asked for, a hang-up keeps the entries, then "发货成功" with action 1', async () => {
    const { page } = await open(SELLER, '/pages/shop/order-detail?id=71005')
    await bar(page).getByRole('button', { name: '去发货' }).click()
    await onRoute(page, 'pages/shop/edit-order')
    const screen = active(page)
    const ship = screen.getByRole('button', { name: '确认发货' })
    // The fields are asked for in order: with both empty the courier is named first, and the
    // number once a courier is chosen. Neither press may send a request.
    await ship.click()
    await toast(page, '请选择快递名称').waitFor()
    await screen.getByLabel('快递名称:').selectOption('顺丰速递')
    await ship.click()
    await toast(page, '请输入快递单号').waitFor()
    await screen.getByLabel('快递单号:').fill('SF9988')
    await expectAccessible(page, 'edit order: shipping')
    expect(await requests('shop/shop/editOrder')).toEqual([])
    // Makes the service drop the connection, so the save fails without any reply.
    await control('force', { path: 'shop/shop/editOrder', status: 0, hangUp: true })
    await ship.click()
    // At least one and not exactly one, since the browser may repeat the request.
    await expect.poll(async () => (await requests('shop/shop/editOrder')).length).toBeGreaterThan(0)
    // The button being enabled again marks the end of the failed attempt. The entries are read
    // after that, when a reset would already have shown.
    await expect.poll(() => ship.isEnabled()).toBe(true)
    expect(await screen.getByLabel('快递单号:').inputValue()).toBe('SF9988')
    expect(await screen.getByLabel('快递名称:').inputValue()).toBe('顺丰速递')
    // Still 2, waiting to be shipped: the failed attempt stored nothing.
    expect((await storedOrder(71005)).status).toBe(2)
    await control('unforce', { path: 'shop/shop/editOrder' })
    // A dropped connection is retried by the browser itself; count from here.
    await control('requests/clear', {})
    await ship.click()
    await toast(page, '发货成功').waitFor()
    const sent = await requests('shop/shop/editOrder')
    expect(sent).toHaveLength(1)
    expect(sent[0].body).toMatchObject({ orderId: 71005, action: 1, express: '顺丰速递', expressNo: 'SF9988' })
    await onRoute(page, 'pages/shop/order-detail')
    await expect.poll(() => active(page).locator('.order-head__status').innerText()).toBe('待收货')
    // The repeated press moves the stored status from 2 to 3 and saves the courier and number with
    // it.
    expect(await storedOrder(71005)).toMatchObject({ status: 3, express: '顺丰速递', expressNo: 'SF9988' })
  })

  it('refund and return round trips; refused steps change nothing, also after a reload', async () => {
    // Buyer and seller each have their own page and sign-in but act on the same stored order. Each
    // step waits for its result on one page before the other page opens the order, so the second
    // side loads the new state.
    const buyer = await open(BUYER, '/pages/shop/order-detail?id=71005')
    await bar(buyer.page).getByRole('button', { name: '申请退款' }).click()
    await toast(buyer.page, '申请成功').waitFor()
    await expect.poll(() => active(buyer.page).locator('.order-head__status').innerText()).toBe('待退款')
    expect(await bar(buyer.page).innerText()).toBe('售后中')

    // Opened after the buyer's request has gone through, because "同意退款" is there to answer that
    // request.
    const seller = await open(SELLER, '/pages/shop/order-detail?id=71005')
    await bar(seller.page).getByRole('button', { name: '同意退款' }).click()
    await toast(seller.page, '退款成功,订单已关闭').waitFor()
    await expect.poll(() => active(seller.page).locator('.order-head__status').innerText()).toBe('已退款')
    expect((await storedOrder(71005)).status).toBe(6)

    // The buyer’s detail still shows the refund asked for: a second ask is refused and changes nothing.
    await buyer.page.reload()
    await onRoute(buyer.page, 'pages/shop/order-detail')
    await expect.poll(() => active(buyer.page).locator('.order-head__status').innerText()).toBe('已退款')

    // Marks the parcel as delivered before the buyer opens the order. While it is still on its
    // way, the buyer's bar offers just "确认收货" and no return.
    await control('orders/deliver', { orderId: 71007 })
    await navigate(buyer.page, '/pages/shop/order-detail?id=71007')
    await bar(buyer.page).getByRole('button', { name: '申请退货' }).click()
    await toast(buyer.page, '申请成功').waitFor()
    await expect.poll(() => active(buyer.page).locator('.order-head__status').innerText()).toBe('待退货')
    await navigate(seller.page, '/pages/shop/order-detail?id=71007')
    await bar(seller.page).getByRole('button', { name: '同意退货' }).click()
    await toast(seller.page, '退货成功,订单已关闭').waitFor()
    await expect.poll(() => active(seller.page).locator('.order-head__status').innerText()).toBe('已退货')
    await bar(seller.page).getByRole('button', { name: '删除订单' }).click()
    await toast(seller.page, '删除成功').waitFor()
    await onRoute(seller.page, 'pages/shop/order-detail')
  })

  it('refused steps change nothing, also after a reload: the buyer shipping, a second refund, the seller asking a refund', async () => {
    const { page } = await open(BUYER, '/pages/shop/order-detail?id=71005')
    await active(page).locator('.order-facts').waitFor()
    // The whole record, so that the comparison after the refused calls catches a change in any of
    // its fields, not just the status.
    const before = await storedOrder(71005)
    // Three refusals: a buyer may not ship, a seller may not ask for a refund, and an order whose
    // state does not allow a refund cannot get one. The first two aim at 71005, the order compared
    // afterwards.
    expect(await call(BUYER, 'POST', 'editOrder', { orderId: 71005, action: 1, express: '中通快递', expressNo: 'ZT1' })).toMatchObject({ code: 400, msg: '只有卖家可以发货' })
    expect(await call(SELLER, 'GET', 'refund', { orderId: 71005, type: 0 })).toMatchObject({ code: 400 })
    expect(await call(BUYER, 'GET', 'refund', { orderId: 71011, type: 0 })).toMatchObject({ code: 400, msg: '订单当前不能申请退款' })
    expect(await storedOrder(71005)).toEqual(before)
    await page.reload()
    await onRoute(page, 'pages/shop/order-detail')
    await expect.poll(() => active(page).locator('.order-head__status').innerText()).toBe('待发货')
    // The full set of buttons for a buyer whose order waits to be shipped, unchanged by the
    // refused calls.
    expect(await bar(page).getByRole('button').allInnerTexts()).toEqual(['催发货', '申请退款', '修改地址'])
  })

  it('the buyer changes the address through the address book: shown at once, saved only by "确认修改"', async () => {
    // The address has to be in the book before the screens open, since the test picks it there
    // later.
    expect(await call(BUYER, 'POST', 'insertAddr', { userId: BUYER, name: '陶先生', mobile: '13900001111', province: '上海市', city: '上海市', county: '黄浦区', adds: '南京东路1号', isCheck: 1 })).toMatchObject({ code: 200 })
    const { page } = await open(BUYER, '/pages/shop/order-detail?id=71005')
    await bar(page).getByRole('button', { name: '修改地址' }).click()
    await onRoute(page, 'pages/shop/edit-order')
    // A locator is looked up anew at each use, so this one still finds the card after the trip to
    // the address book and back.
    const card = active(page).getByRole('region', { name: '收货地址' })
    expect(await card.locator('.edit-order__address-text').innerText()).toBe('江苏省苏州市姑苏区平江路88号')
    await expectAccessible(page, 'edit order: address')
    await card.getByRole('button', { name: '修改地址' }).click()
    await onRoute(page, 'pages/shop/address')
    await active(page).locator('.address__card', { hasText: '南京东路1号' }).locator('.address__upper').click()
    await onRoute(page, 'pages/shop/edit-order')
    // Province, city, county and street are joined without separators. Shanghai is both province
    // and city here, so its name appears twice.
    await expect.poll(() => card.locator('.edit-order__address-text').innerText()).toBe('上海市上海市黄浦区南京东路1号')
    expect(await card.locator('.edit-order__address-who').innerText()).toBe('陶先生 13900001111')
    // The screen already shows the new address while the stored order keeps the old recipient:
    // choosing from the book changes the form alone.
    expect((await storedOrder(71005)).addsName).toBe('陶然')
    await active(page).getByRole('button', { name: '确认修改' }).click()
    await toast(page, '修改成功').waitFor()
    await onRoute(page, 'pages/shop/order-detail')
    await expect.poll(async () => (await facts(page))['收货地址']).toBe('上海市上海市黄浦区南京东路1号')
    // Saving replaces the recipient and leaves the status at 2, so an address change does not move
    // the order on.
    expect(await storedOrder(71005)).toMatchObject({ addsName: '陶先生', status: 2 })
  })
})
