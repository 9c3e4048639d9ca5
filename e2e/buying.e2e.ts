/*
 * Follows a purchase from the goods detail through the order sheet to the order, with the seller's
 * own controls at the end. `open` signs a user in on one article and `buy` brings up the sheet;
 * `bar`, `sheet` and `channels` read the page. `goods`, `orders` and `payRequests` read the
 * server's side, so a test can show that stock, order and payment agree with the screen. Wallets
 * and stock are set through `control` before the step that depends on them.
 */
import { expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { journey, useBrowser, requests, onRoute, signInAs, control, settled, topRoute, baseUrl, active, toast, pop, ownClipboard } from './support'
import { expectAccessible } from './a11y'

const BUYER = 10003
const ANDROID = 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Mobile Safari/537.36'
const bar = (page: Page) => active(page).locator('.goods-detail__foot')
const sheet = (page: Page) => pop(page, 'goodsOrder')
/**
 * Pairs of channel and aria-checked in the order shown. The second value is the attribute's text,
 * so tests compare with 'true' and 'false', not booleans.
 */
const channels = (page: Page) => sheet(page).locator('[role="radio"]').evaluateAll((els) => els.map((e) => [e.getAttribute('data-channel'), e.getAttribute('aria-checked')]))
const goods = (goodsId: number) => control<{ stock: number; sellNum: number; status: number }>('buying/goods?goodsId=' + goodsId)
const orders = () => control<{ orderId: number; buyerId: number; status: number; orderAmount: number; orderGoods: { num: number }[] }[]>('buying/orders')
/**
 * Joins the calls of four payment endpoints, grouped by endpoint and not by time. An empty result
 * means that no payment was asked for through any of the four.
 */
const payRequests = async () => [...(await requests('shop/shop/goodsRmbPay')), ...(await requests('shop/shop/goodsGoldPay')), ...(await requests('payment/alipay/goodsPay')), ...(await requests('payment/wxpay/goodsPay'))]

journey('goods detail and the order sheet', () => {
  const b = useBrowser()

  async function open(goodsId: number, userId = BUYER, o: { userAgent?: string } = {}) {
    const opened = await b.newPage()
    // The script has to be added before signInAs navigates, because init scripts run ahead of a
    // page's own scripts on load. It changes what scripts read from navigator; the request header
    // stays as it was.
    if (o.userAgent) await opened.context.addInitScript((ua) => Object.defineProperty(Navigator.prototype, 'userAgent', { get: () => ua }), o.userAgent)
    await signInAs(opened.page, userId, { path: `/pages/shop/goods-detail?id=${goodsId}` })
    // The pattern /./ asks for at least one character, so the wait ends when the article's name
    // has arrived and not when its empty element is drawn.
    await active(opened.page).locator('.goods-detail__name', { hasText: /./ }).waitFor()
    return opened
  }

  async function buy(page: Page) {
    await bar(page).getByRole('button', { name: '立即购买' }).click()
    await sheet(page).waitFor()
    // Lets the sheet finish its movement, so that later checks and taps meet it at rest.
    await settled(page)
  }

  it('a member’s article: price in yuan, private chat; the cart badge grows by two adds, one line of 2 after a reload', async () => {
    const { page, errors } = await open(24)
    await ownClipboard(page)
    expect(await active(page).locator('.goods-detail__price').innerText()).toBe('¥24.9元')
    await active(page).getByRole('button', { name: '分享' }).click()
    await toast(page, '分享连接已复制').waitFor()
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(baseUrl + '/pages/shop/goods-detail?id=24')
    await bar(page).getByRole('button', { name: '收藏' }).click()
    await toast(page, '暂未开放该功能').waitFor()
    await expect.poll(() => bar(page).innerText()).toContain('私聊')
    await expect.poll(() => active(page).locator('.goods-detail__badge').innerText()).toBe('7')
    await active(page).locator('.goods-item__tile').first().waitFor()
    await expectAccessible(page, 'goods detail')
    // Waiting for the badge after each tap keeps the two adds apart, so each is answered before
    // the next is sent.
    for (const n of ['8', '9']) {
      await bar(page).getByRole('button', { name: '加入购物车' }).click()
      await expect.poll(() => active(page).locator('.goods-detail__badge').innerText()).toBe(n)
    }
    // Each add sends num 1 and not a running total; adding them up to one line of 2 happens after
    // the request.
    expect((await requests('shop/shop/addToCart')).map((r) => r.body)).toEqual([
      { sellerId: 10002, buyerId: BUYER, goodsId: 24, num: 1 },
      { sellerId: 10002, buyerId: BUYER, goodsId: 24, num: 1 },
    ])
    // After a reload the count can no longer come from the page's memory. The badge counts pieces,
    // not lines: two adds of one article take it from 7 to 9.
    await page.reload()
    await onRoute(page, 'pages/shop/goods-detail')
    await expect.poll(() => active(page).locator('.goods-detail__badge').innerText()).toBe('9')
    await active(page).locator('.goods-detail__bar-icon[aria-label="购物车"]').click()
    await onRoute(page, 'pages/shop/cart')
    await expect.poll(() => active(page).locator('[data-goods="24"] .quantity-box__input').inputValue()).toBe('2')
    expect(errors).toEqual([])
  })

  it('buy now: the default address, balance and Alipay, quantity within the stock, the address changed in the book; paid by balance, one order for a double tap', async () => {
    await control('wallet', { userId: BUYER, rmbBalance: 100 })
    const { page, errors } = await open(16)
    expect(await active(page).locator('.goods-detail__price').innerText()).toBe('¥35元')
    expect(await active(page).locator('.goods-detail__info').innerText()).toContain('快递·自费')
    await expect.poll(() => bar(page).innerText()).toContain('私聊')
    await buy(page)
    await expectAccessible(page, 'order sheet')
    expect(await sheet(page).locator('.goods-order__region').innerText()).toBe('浙江省 杭州市 西湖区')
    // Alipay is chosen at first, although the balance of 100 would cover the total of 43.
    expect(await channels(page)).toEqual([
      ['rmbpay', 'false'],
      ['alipay', 'true'],
    ])
    await expect.poll(() => sheet(page).locator('.pay-channels__line').first().innerText()).toBe('账户可用余额: 100')
    // 35 for one piece plus 8 postage. Postage is charged once per order: five pieces make 175 + 8
    // = 183, two make 70 + 8 = 78.
    expect(await sheet(page).locator('.goods-order__total strong').innerText()).toBe('￥43')
    const plus = sheet(page).getByRole('button', { name: '增加' })
    for (let i = 0; i < 4; i++) await plus.click()
    await expect.poll(() => sheet(page).getByLabel('购买数量', { exact: true }).inputValue()).toBe('5')
    // The stock is 5, so four taps from 1 reach the limit and the button must refuse a fifth.
    expect(await plus.isDisabled()).toBe(true)
    expect(await sheet(page).locator('.goods-order__total strong').innerText()).toBe('￥183')
    for (let i = 0; i < 3; i++) await sheet(page).getByRole('button', { name: '减少' }).click()
    await expect.poll(() => sheet(page).locator('.goods-order__total strong').innerText()).toBe('￥78')

    await sheet(page).locator('.goods-order__addr').click()
    await onRoute(page, 'pages/shop/address')
    // Tapping the card's upper part picks this address for the order and returns to the goods
    // detail.
    await active(page).locator('[data-address="1"] .address__upper').click()
    // The sheet hears the pick at once, before the book goes back.
    await expect.poll(() => sheet(page).locator('.goods-order__region').innerText()).toBe('上海市 上海市 徐汇区')
    await onRoute(page, 'pages/shop/goods-detail')

    // Back on the goods detail the sheet is still open, as it was left.
    await sheet(page).getByRole('radio', { name: /余额支付/ }).click()
    // The double click tests that a second tap during payment adds nothing: one order and one
    // payment request are expected below.
    await sheet(page).getByRole('button', { name: '确认支付' }).dblclick()
    await onRoute(page, 'pages/shop/order-detail')
    const mine = (await orders()).filter((o) => o.buyerId === BUYER)
    // The filter leaves out other buyers' orders. toEqual on the array demands exactly one order,
    // with the amount last shown on the sheet.
    expect(mine).toEqual([expect.objectContaining({ status: 2, orderAmount: 78, orderGoods: [expect.objectContaining({ num: 2 })] })])
    expect(await page.evaluate(() => location.pathname + location.search)).toBe(`/pages/shop/order-detail?id=${mine[0].orderId}`)
    // In place of the goods detail, not over it.
    expect(await page.locator('[data-route="pages/shop/goods-detail"]').count()).toBe(0)
    // The parts must add up, 70 + 8 = 78, and the address must be the one picked in the book, not
    // the default the sheet opened with.
    expect((await payRequests()).map((r) => r.body)).toEqual([
      expect.objectContaining({ userId: BUYER, type: 0, num: 2, goodsAmount: 70, orderAmount: 78, postPrice: 8, addsName: '晚风', address: '上海市上海市徐汇区漕溪北路 88 号 3 栋 1201' }),
    ])
    // Two pieces leave the stock, 5 to 3, and are added to the sales, 2 to 4.
    expect(await goods(16)).toMatchObject({ stock: 3, sellNum: 4 })
    expect(errors).toEqual([])
  })

  it('by Alipay: the order waits unpaid and is paid on the provider’s notice; the order detail opens in place', async () => {
    const { page, errors } = await open(20)
    // The object lives on the current window, so it is set after `open` has loaded the page and
    // would be lost on a reload before the payment. Its notifyUrl is where the paid notice goes.
    await page.evaluate((url) => {
      ;(window as unknown as { __tandrelStandins: object }).__tandrelStandins = { alipay: { outcome: 'paid', notifyUrl: url } }
    }, baseUrl + '/__test/alipay/notify')
    await buy(page)
    // Two taps from 1 make three pieces; the order stored below must carry the same 59.97 as the
    // sheet.
    for (let i = 0; i < 2; i++) await sheet(page).getByRole('button', { name: '增加' }).click()
    expect(await sheet(page).locator('.goods-order__total strong').innerText()).toBe('￥59.97')
    await sheet(page).getByRole('button', { name: '确认支付' }).click()
    await onRoute(page, 'pages/shop/order-detail')
    const [order] = (await orders()).filter((o) => o.buyerId === BUYER)
    // Status 2 is the paid state, the same one the balance payment ends in.
    expect(order).toMatchObject({ status: 2, orderAmount: 59.97 })
    expect(await page.evaluate(() => location.search)).toBe(`?id=${order.orderId}`)
    expect(await goods(20)).toMatchObject({ stock: 2, sellNum: 9 })
    expect(errors).toEqual([])
  })

  it('an article without a price says it cannot be bought and offers no purchase', async () => {
    const { page, errors } = await open(9)
    expect(await active(page).locator('.goods-detail__price').innerText()).toBe('未标价，暂不可购买')
    await bar(page).getByRole('button', { name: '暂不可购买' }).waitFor()
    expect(await bar(page).getByRole('button', { name: '暂不可购买' }).isDisabled()).toBe(true)
    // count() does not wait, so this absence means something only because the bar's final button
    // was awaited above.
    expect(await bar(page).getByRole('button', { name: /立即购买|加入购物车/ }).count()).toBe(0)
    await expectAccessible(page, 'goods detail without a price')
    expect(errors).toEqual([])
  })

  it('on Android WeChat Pay is offered and sends nothing', async () => {
    const { page } = await open(16, BUYER, { userAgent: ANDROID })
    await buy(page)
    // WeChat Pay joins the two channels a browser without the Android user agent is offered for
    // this same article.
    expect((await channels(page)).map(([c]) => c)).toEqual(['rmbpay', 'wxpay', 'alipay'])
    await sheet(page).getByRole('radio', { name: /微信支付/ }).click()
    await sheet(page).getByRole('button', { name: '确认支付' }).click()
    await toast(page, '暂不支持微信支付').waitFor()
    // The tap is answered on the page alone: no payment endpoint is called and the goods detail
    // stays on top.
    expect(await payRequests()).toEqual([])
    expect(await topRoute(page)).toBe('pages/shop/goods-detail')
  })

  it('refusals: a rewritten amount, too little balance, no address — no order, stock unchanged', async () => {
    await control('wallet', { userId: BUYER, rmbBalance: 100 })
    const { page } = await open(16)
    await page.route('**/app/shop/shop/goodsRmbPay', (route) => {
      const body = route.request().postDataJSON()
      // goods.price is lowered along with the amounts, so the goods amount still matches the price
      // in the same body; comparing those two would not reveal the change.
      void route.continue({ postData: JSON.stringify({ ...body, goodsAmount: 1, orderAmount: 1, goods: { ...body.goods, price: 1 } }) })
    })
    await buy(page)
    await sheet(page).getByRole('radio', { name: /余额支付/ }).click()
    await sheet(page).getByRole('button', { name: '确认支付' }).click()
    const modal = page.locator('.van-dialog', { hasText: '支付失败' })
    await modal.getByText('订单金额有误，请重新下单').waitFor()
    await expectAccessible(page, 'payment refused')
    await modal.getByRole('button', { name: '确定' }).click()
    // Without this the next payment would be rewritten too and refused for its amount instead of
    // the balance.
    await page.unroute('**/app/shop/shop/goodsRmbPay')

    await control('wallet', { userId: BUYER, rmbBalance: 10 })
    await buy(page)
    // No channel is tapped this time: the choice of balance made before the first refusal still
    // holds, and 10 does not cover 43.
    await sheet(page).getByRole('button', { name: '确认支付' }).click()
    await page.locator('.van-dialog', { hasText: '支付失败' }).getByText('账户余额不足').waitFor()
    await page.locator('.van-dialog').getByRole('button', { name: '确定' }).click()
    // Covers both refusals at once: neither left an order behind, and the stock below is still the
    // full 5.
    expect((await orders()).filter((o) => o.buyerId === BUYER)).toEqual([])
    expect(await goods(16)).toMatchObject({ stock: 5, sellNum: 2 })
    expect(await topRoute(page)).toBe('pages/shop/goods-detail')

    // This user has no address, so the sheet shows a prompt in its place.
    const other = await open(16, 10005)
    await buy(other.page)
    expect(await sheet(other.page).locator('.goods-order__adds').innerText()).toBe('请先填写地址，用于商品配送')
    // The first buyer's refused payments were sent earlier in this test, so the check is that the
    // number does not grow, not that it is zero.
    const before = (await payRequests()).length
    await sheet(other.page).getByRole('button', { name: '确认支付' }).click()
    await toast(other.page, '请先填写收货地址').waitFor()
    expect(await payRequests()).toHaveLength(before)
  })

  it('the official mall’s article: gold only, customer service; sold out shows 已卖出', async () => {
    await control('wallet', { userId: BUYER, goldBalance: 2000, goldFrozen: 0 })
    const { page, errors } = await open(8)
    expect(await active(page).locator('.goods-detail__price').innerText()).toBe('500金币')
    expect(await active(page).locator('.goods-detail__seller-name').innerText()).toBe('官方自营商城')
    await expect.poll(() => bar(page).innerText()).toContain('客服')
    await buy(page)
    // Gold is the single channel and is chosen from the start, so there is nothing to pick before
    // paying.
    expect(await channels(page)).toEqual([['goldpay', 'true']])
    expect(await sheet(page).locator('.goods-order__price').innerText()).toBe('500金币')
    expect(await sheet(page).locator('.goods-order__total strong').innerText()).toBe('500金币')
    await expectAccessible(page, 'gold order sheet')
    await sheet(page).getByRole('button', { name: '关闭' }).click()
    // With a body the control call sets the stock instead of reading it. The reload is needed for
    // the page to fetch the article again.
    await control('buying/goods', { goodsId: 8, stock: 0 })
    await page.reload()
    await onRoute(page, 'pages/shop/goods-detail')
    await bar(page).getByRole('button', { name: '已卖出' }).waitFor()
    expect(await bar(page).getByRole('button', { name: '立即购买' }).count()).toBe(0)
    expect(errors).toEqual([])
  })

  it('while the article loads its bar claims no sale; an article that cannot be loaded shows 已卖出', async () => {
    // `open` cannot be used here: it waits for the article's name, which does not come while the
    // request is held.
    const { page } = await b.newPage()
    let release!: () => void
    const held = new Promise<void>((r) => (release = r))
    await page.route('**/app/shop/shop/goodsInfo?*', async (r) => {
      await held
      await r.continue()
    })
    await signInAs(page, BUYER, { path: '/pages/shop/goods-detail?id=16' })
    // This button is there before the article is, so its arrival shows that the bar has been drawn
    // and the absence checked next is a real one.
    await bar(page).getByRole('button', { name: '收藏' }).waitFor()
    expect(await bar(page).getByText('已卖出').count()).toBe(0)
    release()
    await bar(page).getByRole('button', { name: '立即购买' }).waitFor()
    await page.unroute('**/app/shop/shop/goodsInfo?*')

    // No `times` limit here, so a repeated attempt fails as well and the page has to settle
    // without an article.
    await page.route('**/app/shop/shop/goodsInfo?*', (r) => r.abort('connectionreset'))
    await page.reload()
    await onRoute(page, 'pages/shop/goods-detail')
    await bar(page).getByRole('button', { name: '已卖出' }).waitFor()
  })

  it('the owner: review and rejection notices, off and on the shelf in place, delete', async () => {
    // Each `open` makes a new page, so the notice of one article cannot be mistaken for that of
    // the next.
    const review = await open(2, 10001)
    await bar(review.page).getByRole('button', { name: '审核中' }).click()
    await review.page.locator('.van-dialog').getByText('审核员正在加急审核中，请耐心等待~').waitFor()
    await expectAccessible(review.page, 'review notice')
    await review.page.locator('.van-dialog').getByRole('button', { name: '确定' }).click()

    const rejected = await open(50, 10001)
    await bar(rejected.page).getByRole('button', { name: '被驳回' }).click()
    await rejected.page.locator('.van-dialog').getByText('图片与描述不符').waitFor()
    await rejected.page.locator('.van-dialog').getByRole('button', { name: '确定' }).click()

    const { page } = await open(3, 10001)
    await expectAccessible(page, 'owner bar')
    // The exact list also shows that the owner is offered no purchase of their own article.
    expect(await bar(page).locator('button').allInnerTexts()).toEqual(['评论管理', '删除闲置', '下架闲置', '编辑闲置'])
    await bar(page).getByRole('button', { name: '下架闲置' }).click()
    await toast(page, '下架成功').waitFor()
    // The button's new label is the sign that the page took over the change in place, as nothing
    // is reloaded between the two taps.
    await bar(page).getByRole('button', { name: '上架闲置' }).click()
    await toast(page, '上架成功').waitFor()
    await bar(page).getByRole('button', { name: '下架闲置' }).waitFor()
    // Status 3 takes the article off the shelf and 2 puts it back, in the order of the taps.
    expect((await requests('shop/shop/update')).map((r) => r.query.status)).toEqual(['3', '2'])
    await bar(page).getByRole('button', { name: '删除闲置' }).click()
    await toast(page, '删除成功').waitFor()
    // null means that the article is gone from the store, not just hidden, while the page itself
    // stays on the goods detail.
    expect(await goods(3)).toBeNull()
    expect(await topRoute(page)).toBe('pages/shop/goods-detail')
  })
})
