/*
 * Browser tests of the order list and its status tabs, run as a buyer, a seller and a user with no
 * unpaid orders. They check the rendered rows together with the service's request log, which tells
 * whether a tab really loaded again or just showed what it had. Rows, lists and tabs are looked up
 * inside the active screen, so the locators follow whichever screen is on top. The order ids and
 * counts are those of the service's test data.
 */
import { expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { journey, useBrowser, control, holdClock, requests, onRoute, signInAs, topRoute, active, toast, navigateTo, scrollToEnd, quiet } from './support'
import { expectAccessible } from './a11y'

const BUYER = 10601
const SELLER = 10602
const list = (page: Page, name: string) => active(page).locator(`[data-list="${name}"]`)
const row = (page: Page, orderId: number) => active(page).locator(`[data-order="${orderId}"]`)
/**
 * Matches the start of the tab's label, so anything after the name does not matter.
 */
const tab = (page: Page, name: string) => active(page).getByRole('tab', { name: new RegExp('^' + name.replace('/', '\\/')) })

journey('order centre', () => {
  const b = useBrowser()

  async function open(userId = BUYER, clock = false) {
    const opened = await b.newPage()
    // The fake clock goes in before the sign-in opens the screen, so that timers the screen starts
    // are under the test's control.
    if (clock) await opened.page.clock.install()
    await signInAs(opened.page, userId, { path: '/pages/shop/order-center' })
    return opened
  }

  it('badges from the counts, none on "全部"; tabs load the first time only; 25 orders in pages of 10', async () => {
    const { page, errors } = await open()
    // Five badges, none of them for "全部".
    await expect.poll(() => active(page).locator('.order-center__badge').allInnerTexts()).toEqual(['3', '2', '3', '1', '5'])
    await expect.poll(() => list(page, '全部').locator('.order-row').count()).toBeGreaterThan(3)
    await expectAccessible(page, 'order centre')
    const lists = async () => (await requests('shop/shop/orderList')).map((r) => r.query.status)
    // The status is empty for "全部". Opening a tab sends two list requests, here and for status 2
    // below, so the log grows in pairs.
    expect(await lists()).toEqual(['', ''])
    await tab(page, '待发货').click()
    await expect.poll(() => list(page, '待发货').locator('.order-row').count()).toBe(2)
    expect(await lists()).toEqual(['', '', '2', '2'])
    await tab(page, '全部').click()
    await tab(page, '待发货').click()
    // Proving that nothing was sent needs a wait first: a late request would otherwise arrive
    // after the check.
    await quiet(page)
    expect(await lists()).toEqual(['', '', '2', '2'])
    // Scrolling "全部" to its end: 25 rows, then the end footer.
    await tab(page, '全部').click()
    const all = list(page, '全部')
    // With pages of 10 the count goes 10, 20, 25. The limit of 10 rounds makes a list that stops
    // growing fail at the poll below instead of looping forever.
    for (let i = 0; i < 10 && (await all.locator('.order-row').count()) < 25; i++) {
      await scrollToEnd(all.locator('.paged-list'))
      await quiet(page)
    }
    await expect.poll(() => all.locator('.order-row').count()).toBe(25)
    await all.getByText('没有更多了').waitFor()
    expect(errors).toEqual([])
  })

  it('an unpaid row counts down from 1 h 2 min 5 s on the service’s timer', async () => {
    await control('clock', { hold: true })
    const { page } = await open(BUYER, true)
    await list(page, '全部').locator('.order-row').first().waitFor()
    // Time stands still from here, so however long the list takes to come, it starts from the full timer.
    await holdClock(page)
    await tab(page, '待付款').click()
    const timer = row(page, 71001).getByRole('timer')
    // 1 h 2 min 5 s is 3725 s.
    await expect.poll(() => timer.innerText()).toBe('01:02:05')
    expect(await row(page, 71001).locator('.order-status-line').innerText()).toBe('未付款订单将于01:02:05后关闭')
    // Over a day: hours run past 23; no timer: no line.
    expect(await row(page, 71002).getByRole('timer').innerText()).toBe('25:00:00')
    // Fires the page's timers for three seconds: 3725 − 3 = 3722 s, shown as 01:02:02.
    await page.clock.runFor(3000)
    await expect.poll(() => timer.innerText()).toBe('01:02:02')
    expect(await row(page, 71003).locator('.order-status-line').count()).toBe(0)
  })

  it('"取消订单" in a row: "订单已取消", the list starts again, and a reload shows the order closed', async () => {
    const { page } = await open(SELLER)
    await tab(page, '待付款').click()
    await row(page, 71001).waitFor()
    await expectAccessible(page, 'order centre: unpaid, seller')
    // Opening the tab has already sent requests for status 0, so the reload after cancelling shows
    // as growth over this count.
    const before = (await requests('shop/shop/orderList')).filter((r) => r.query.status === '0').length
    await row(page, 71001).getByRole('button', { name: '取消订单' }).click()
    await toast(page, '订单已取消').waitFor()
    await expect.poll(async () => (await requests('shop/shop/orderList')).filter((r) => r.query.status === '0').length).toBeGreaterThan(before)
    await expect.poll(() => row(page, 71001).count()).toBe(0)
    expect(await topRoute(page)).toBe('pages/shop/order-center')
    // Drops whatever the page held in memory, so what follows comes from the service.
    await page.reload()
    await onRoute(page, 'pages/shop/order-center')
    await tab(page, '待付款').click()
    // Waiting for another unpaid order proves the list has loaded. Without it, the cancelled row
    // would also be missing from a list that is still empty.
    await row(page, 71003).waitFor()
    expect(await row(page, 71001).count()).toBe(0)
    // Cancelling closes the order but does not delete it: it leaves the unpaid tab, yet its detail
    // still opens.
    await navigateTo(page, '/pages/shop/order-detail?id=71001')
    await expect.poll(() => active(page).locator('.order-head__status').innerText()).toBe('订单关闭')
  })

  it('deleting in "全部" drops the row at once; "查看物流" opens the order; an empty tab offers "逛逛商城"', async () => {
    const { page } = await open()
    await row(page, 71017).waitFor()
    await row(page, 71017).getByRole('button', { name: '删除订单' }).click()
    await toast(page, '删除成功').waitFor()
    await expect.poll(() => row(page, 71017).count()).toBe(0)
    await row(page, 71007).getByRole('button', { name: '查看物流' }).click()
    await onRoute(page, 'pages/shop/order-detail')
    expect(page.url()).toContain('id=71007')

    // A second page for a user whose unpaid tab is empty.
    const other = await open(10001)
    await tab(other.page, '待付款').click()
    await list(other.page, '待付款').getByText('您还没有相关的订单').waitFor()
    await expectAccessible(other.page, 'order centre: empty')
    await list(other.page, '待付款').getByRole('button', { name: '逛逛商城' }).click()
    await onRoute(other.page, 'pages/shop/shopType/shopType')
  })
})
