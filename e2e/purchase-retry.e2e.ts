import { expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { journey, useBrowser, requests, onRoute, signInAs, control, settled, active, navigateTo as navigate, pop } from './support'
import { expectAccessible } from './a11y'

const BUYER = 10003
const RMB = 'pages/mine/wallet/rmbtra/rmbtra'
const sheet = (page: Page) => pop(page, 'goodsOrder')
const orders = () => control<{ orderId: number; buyerId: number; status: number; orderAmount: number }[]>('buying/orders')

journey('a payment whose reply is lost', () => {
  const b = useBrowser()

  it('the connection drops after the service took the payment; the retry in the same sheet pays once: one paid order, one ledger line', async () => {
    await control('wallet', { userId: BUYER, rmbBalance: 100 })
    const { page, errors } = await b.newPage()
    await signInAs(page, BUYER, { path: '/pages/shop/goods-detail?id=16' })
    await active(page).locator('.goods-detail__name', { hasText: /./ }).waitFor()

    // The first payment reaches the service, and the connection drops before its reply.
    let reached = 0
    await page.route(
      '**/app/shop/shop/goodsRmbPay',
      async (route) => {
        await (await route.fetch()).body()
        reached++
        await route.abort('connectionreset')
      },
      { times: 1 },
    )
    const buy = async () => {
      await active(page).locator('.goods-detail__foot').getByRole('button', { name: '立即购买' }).click()
      await sheet(page).waitFor()
      await settled(page)
      await sheet(page).getByRole('radio', { name: /余额支付/ }).click()
      await sheet(page).getByRole('button', { name: '确认支付' }).click()
    }
    await buy()
    const modal = page.locator('.van-dialog', { hasText: '支付失败' })
    await modal.waitFor()
    expect(reached).toBe(1)
    await expectAccessible(page, 'payment with a dropped connection')
    await modal.getByRole('button', { name: '确定' }).click()
    await modal.waitFor({ state: 'hidden' })

    await buy()
    await onRoute(page, 'pages/shop/order-detail')
    const mine = (await orders()).filter((o) => o.buyerId === BUYER)
    expect(mine).toEqual([expect.objectContaining({ status: 2, orderAmount: 43 })])
    const posted = await requests('shop/shop/goodsRmbPay')
    expect(posted).toHaveLength(2)
    expect(posted[1].body).toEqual(posted[0].body)
    expect((await control<{ rmbBalance: number }>('wallet', { userId: BUYER })).rmbBalance).toBe(57)

    await navigate(page, '/' + RMB)
    await onRoute(page, RMB)
    const ledger = active(page).locator('.tab-swiper__page').first()
    await ledger.getByText('没有更多了').waitFor()
    expect(await ledger.locator('.ledger__row').count()).toBe(1)
    await expectAccessible(page, 'RMB wallet after the retried payment')
    expect(errors).toEqual([])
  })
})
