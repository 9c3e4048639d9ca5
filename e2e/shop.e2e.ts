/*
 * Drives the shop tab and a shop-type screen as member 10001, comparing what is drawn with what
 * the service logged as asked. Both tests start from `shop()`, which returns once goods 1 is
 * visible, and find goods through `tile`, keyed by goods id. The service is reset before each
 * test, so request lists can be compared exactly; in the second test the shop tab's own requests
 * still come first in the log.
 */
import { expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { journey, useBrowser, requests, onRoute, signInAs, settled, active, scrollToEnd } from './support'
import { expectAccessible } from './a11y'

/**
 * Scoped to the screen on top, so a tile with the same id on a screen beneath it is not matched.
 */
const tile = (page: Page, goodsId: number) => active(page).locator(`[data-goods="${goodsId}"]`)
const tileText = async (page: Page, goodsId: number) => {
  const t = tile(page, goodsId)
  return {
    tag: await t.locator('.goods-item__tag').count(),
    price: await t.locator('.goods-item__price').innerText(),
    count: await t.locator('.goods-item__count').innerText(),
    chips: await t.locator('.goods-item__chip').count(),
  }
}

journey('the shop', () => {
  const b = useBrowser()

  async function shop() {
    const opened = await b.newPage()
    await signInAs(opened.page, 10001, { path: '/pages/tabbar/square/square' })
    await active(opened.page).getByRole('tab', { name: '商城' }).click()
    await settled(opened.page)
    // Finished animations do not prove that the goods have arrived; a visible goods 1 does.
    await tile(opened.page, 1).waitFor()
    return opened
  }

  it('shows the banner, the four types and 45 goods as 20 + 20 + 5, gold goods in gold', async () => {
    const { page, errors } = await shop()
    expect((await requests('common/config/slide')).map((r) => r.query)).toEqual([{ type: '3' }])
    await active(page).locator('[data-shop="all"] .slide').waitFor()
    expect(await active(page).locator('.shop__type').allInnerTexts()).toEqual(['个人闲置', '官方自营', '头衔挂件', '虚拟商品'])
    expect(await tileText(page, 7)).toEqual({ tag: 1, price: '￥35', count: '12人想要', chips: 0 })
    expect(await tileText(page, 8)).toEqual({ tag: 1, price: '500金币', count: '已售3', chips: 0 })
    expect(await tileText(page, 9)).toEqual({ tag: 0, price: '￥0', count: '9人想要', chips: 0 })
    // The tag characters show in innerText only if the name was inserted as text; parsed as
    // markup, they would be gone.
    expect(await tile(page, 6).locator('.goods-item__name').innerText()).toContain('<script>alert(1)</script>帐篷')
    await expectAccessible(page, 'shop')
    const list = active(page).locator('[data-shop="all"] .paged-list')
    // Waiting for each count before the next scroll makes that scroll aim at the grown list: 20 +
    // 20 = 40, then 40 + 5 = 45.
    for (const n of [40, 45]) {
      await scrollToEnd(list)
      await expect.poll(() => active(page).locator('[data-shop="all"] .goods-item__tile').count()).toBe(n)
    }
    await active(page).locator('[data-shop="all"]').getByText('没有更多了').waitFor()
    expect((await requests('shop/shop/list')).map((r) => r.query.pageNum)).toEqual([undefined, '1', '2', '3'])
    expect(errors).toEqual([])
  })

  it('opens a shop type with its id and title, and a goods by its id', async () => {
    const { page } = await shop()
    await active(page).locator('.shop__type', { hasText: '官方自营' }).click()
    await onRoute(page, 'pages/shop/shopType/shopType')
    expect(await page.evaluate(() => location.search)).toBe('?id=1&title=%E5%AE%98%E6%96%B9%E8%87%AA%E8%90%A5')
    await expect.poll(() => active(page).locator('.title-bar__title').innerText()).toBe('官方自营')
    await expect.poll(() => active(page).locator('.goods-item__tile').count()).toBe(10)
    // The last two entries belong to the type screen: one request without a page number, then page
    // 1. Its 10 goods fit in a page of 20, so the end text appears without scrolling.
    expect((await requests('shop/shop/list')).slice(-2).map((r) => r.query)).toEqual([{ type: '1' }, { pageNum: '1', pageSize: '20', type: '1' }])
    await active(page).getByText('没有更多了').waitFor()
    await expectAccessible(page, 'shop type')
    await tile(page, 8).click()
    await onRoute(page, 'pages/shop/goods-detail')
    expect(await page.evaluate(() => location.search)).toBe('?id=8')
  })
})
