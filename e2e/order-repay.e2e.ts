/*
 * Drives the repayment of unpaid shop orders through a browser and against the service behind it.
 * The first test opens the payment sheet from rows of the order centre, compares the channels
 * offered for two orders, then pays one from the balance and follows the result across the page
 * stack, the sent request and the wallet. The second moves the service clock forward with control,
 * posts a payment directly, and then checks that the detail page agrees with the refusal. Locators
 * are built afresh from the active page at each use, so they keep working after a route change.
 */
import { expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { journey, useBrowser, requests, onRoute, signInAs, control, baseUrl, tokenFor, active, toast, navigateTo, stackOf as stack } from './support'
import { expectAccessible } from './a11y'

const BUYER = 10601
const sheet = (page: Page) => active(page).locator('[data-pop="payPop"]')
const row = (page: Page, orderId: number) => active(page).locator(`[data-order="${orderId}"]`)
const tab = (page: Page, name: string) => active(page).getByRole('tab', { name: new RegExp('^' + name) })
const channels = (page: Page) => sheet(page).locator('[role="radio"]').evaluateAll((rows) => rows.map((r) => r.getAttribute('data-channel')))
/**
 * Clicks near the overlay's corner instead of its centre, then waits until the sheet is hidden, so
 * the next row's button is not pressed while the old sheet still covers it.
 */
const closeSheet = async (page: Page) => {
  await active(page).locator('.van-overlay[aria-label="关闭"]:visible').click({ position: { x: 10, y: 10 } })
  await sheet(page).waitFor({ state: 'hidden' })
}
const storedOrder = (orderId: number) => control<{ status: number }>(`orders/${orderId}`)
const asset = (userId: number) => control<{ rmbBalance: number; goldBalance: number }>('wallet', { userId })

journey('continuing a payment', () => {
  const b = useBrowser()

  it('"继续付款" in a row offers balance and Alipay, a mall row right after gold alone; paying opens the order in place of the centre', async () => {
    const { page, errors } = await b.newPage()
    await signInAs(page, BUYER, { path: '/pages/tabbar/mine/mine' })
    await navigateTo(page, '/pages/shop/order-center')
    await onRoute(page, 'pages/shop/order-center')
    await tab(page, '待付款').click()
    await row(page, 71001).getByRole('button', { name: '继续付款' }).click()
    await sheet(page).getByText('订单总额: 33').waitFor()
    expect(await channels(page)).toEqual(['rmbpay', 'alipay'])
    await expectAccessible(page, 'order centre: payment sheet')
    await closeSheet(page)
    await row(page, 71002).getByRole('button', { name: '继续付款' }).click()
    await sheet(page).getByText('订单总额: 500').waitFor()
    expect(await channels(page)).toEqual(['goldPay'])
    await closeSheet(page)
    // The first order is opened again after the gold one: its two channels must come back, with
    // nothing left over from the previous sheet.
    await row(page, 71001).getByRole('button', { name: '继续付款' }).click()
    await sheet(page).getByText('订单总额: 33').waitFor()
    expect(await channels(page)).toEqual(['rmbpay', 'alipay'])
    await sheet(page).locator('[data-channel="rmbpay"]').click()
    // Read before confirming, so the check below measures the change of 33 and does not depend on
    // the starting balance.
    const before = await asset(BUYER)
    await sheet(page).getByRole('button', { name: '确认支付' }).click()
    await toast(page, '支付成功').waitFor()
    await onRoute(page, 'pages/shop/order-detail')
    // The exact stack shows that the detail page replaced the order centre; a plain push would
    // leave three entries here.
    expect(await stack(page)).toEqual(['pages/tabbar/mine/mine', 'pages/shop/order-detail'])
    await expect.poll(() => active(page).locator('.order-head__status').innerText()).toBe('待发货')
    expect((await requests('shop/shop/goodsRmbPay')).map((r) => r.body)).toEqual([expect.objectContaining({ orderId: 71001, type: 0, orderAmount: 33 })])
    expect((await asset(BUYER)).rmbBalance).toBe(before.rmbBalance - 33)
    expect(errors).toEqual([])
  })

  it('a repay after the service clock passed the close time is refused and changes nothing, also after a reload', async () => {
    await control('clock', { advanceS: 3726 })
    const headers = { authorization: 'Bearer ' + (await tokenFor(BUYER)), 'content-type': 'application/json' }
    const before = await asset(BUYER)
    // Sent with fetch instead of through the page, so the refusal has to come from the service and
    // not from a hidden button. The refusal is read from the code in the JSON body.
    const r = await fetch(baseUrl + '/app/shop/shop/goodsRmbPay', { method: 'POST', headers, body: JSON.stringify({ orderId: 71001, type: 0, goods: { goodsId: 9001 }, orderAmount: 33 }) })
    expect(await r.json()).toMatchObject({ code: 400, msg: '订单已关闭' })
    expect((await storedOrder(71001)).status).toBe(1)
    // Both balances are compared, so a charge in either currency would fail.
    expect(await asset(BUYER)).toEqual(before)
    const { page } = await b.newPage()
    await signInAs(page, BUYER, { path: '/pages/shop/order-detail?id=71001' })
    await expect.poll(() => active(page).locator('.order-head__status').innerText()).toBe('订单关闭')
    expect(await active(page).locator('.order-detail__bar').getByRole('button').allInnerTexts()).toEqual(['删除订单'])
  })
})
