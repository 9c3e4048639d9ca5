import { expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { journey, useBrowser, requests, onRoute, signInAs, control } from './support'
import { expectAccessible } from './a11y'

const BUYER = 10601
const SELLER = 10602
const active = (page: Page) => page.locator('.page--active')
const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text })
const list = (page: Page, name: string) => active(page).locator(`[data-list="${name}"]`)
const row = (page: Page, orderId: number) => active(page).locator(`[data-order="${orderId}"]`)
const tab = (page: Page, name: string) => active(page).getByRole('tab', { name: new RegExp('^' + name.replace('/', '\\/')) })

journey('order centre', () => {
  const b = useBrowser()

  async function open(userId = BUYER, clock = false) {
    const opened = await b.newPage()
    if (clock) await opened.page.clock.install()
    await signInAs(opened.page, userId, { path: '/pages/shop/order-center' })
    return opened
  }

  it('badges from the counts, none on "全部"; tabs load the first time only; 25 orders in pages of 10', async () => {
    const { page, errors } = await open()
    await expect.poll(() => active(page).locator('.order-center__badge').allInnerTexts()).toEqual(['3', '2', '3', '1', '5'])
    await expect.poll(() => list(page, '全部').locator('.order-row').count()).toBeGreaterThan(3)
    await expectAccessible(page, 'order centre')
    const lists = async () => (await requests('shop/shop/orderList')).map((r) => r.query.status)
    expect(await lists()).toEqual(['', ''])
    await tab(page, '待发货').click()
    await expect.poll(() => list(page, '待发货').locator('.order-row').count()).toBe(2)
    expect(await lists()).toEqual(['', '', '2', '2'])
    await tab(page, '全部').click()
    await tab(page, '待发货').click()
    await page.waitForTimeout(300)
    expect(await lists()).toEqual(['', '', '2', '2'])
    // Scrolling "全部" to its end: 25 rows, then the end footer.
    await tab(page, '全部').click()
    const all = list(page, '全部')
    for (let i = 0; i < 10 && (await all.locator('.order-row').count()) < 25; i++) {
      await all.locator('.paged-list').evaluate((el) => el.scrollTo(0, el.scrollHeight))
      await page.waitForTimeout(200)
    }
    await expect.poll(() => all.locator('.order-row').count()).toBe(25)
    await all.getByText('没有更多了').waitFor()
    expect(errors).toEqual([])
  })

  it('an unpaid row counts down from 1 h 2 min 5 s on the service’s timer', async () => {
    const { page } = await open(BUYER, true)
    await tab(page, '待付款').click()
    const timer = row(page, 71001).getByRole('timer')
    await expect.poll(() => timer.innerText()).toBe('01:02:05')
    expect(await row(page, 71001).locator('.order-status-line').innerText()).toBe('未付款订单将于01:02:05后关闭')
    // Over a day: hours run past 23; no timer: no line.
    expect(await row(page, 71002).getByRole('timer').innerText()).toBe('25:00:00')
    await page.clock.runFor(3000)
    await expect.poll(() => timer.innerText()).toBe('01:02:02')
    expect(await row(page, 71003).locator('.order-status-line').count()).toBe(0)
  })
})
