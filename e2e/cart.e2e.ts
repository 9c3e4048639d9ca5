/*
 * Walks one buyer's cart through the browser: grouping by seller, the total of the checked line,
 * the order sheet and a pull to refresh. The steps share one page and build on each other, so the
 * quantity raised to 3 for the sheet is the one the refresh later puts back to 2. The helpers look
 * only inside the page that `active` picks, and `errors` must still be empty when the walk ends.
 */
import { expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { journey, useBrowser, requests, signInAs, settled, active, toast, pop } from './support'
import { expectAccessible } from './a11y'
import { pullDown } from './gestures'

const BUYER = 10003
const line = (page: Page, goodsId: number) => active(page).locator(`.cart__line[data-goods="${goodsId}"]`)
const total = (page: Page) => active(page).locator('.cart__total strong').innerText()
const sheet = (page: Page) => pop(page, 'goodsOrder')
const marked = (page: Page) => active(page).locator('.cart__check[aria-pressed="true"]').count()

journey('cart', () => {
  const b = useBrowser()

  async function open() {
    const opened = await b.newPage()
    await signInAs(opened.page, BUYER, { path: `/pages/shop/cart?userId=${BUYER}` })
    // Waiting for the line of goods 16 means the cart has loaded before the test reads it.
    await line(opened.page, 16).waitFor()
    return opened
  }

  it('groups by seller, the mall as itself; the checked line’s total follows its quantity and settles with it', async () => {
    const { page, errors } = await open()
    await expect.poll(() => active(page).locator('.cart__line').count()).toBe(4)
    expect(await active(page).locator('.cart__head').allInnerTexts()).toEqual(['阿川', '林间小鹿', '官方自营商城'])
    expect(await active(page).locator('.cart__line .cart__price').allInnerTexts()).toEqual(['¥35', '¥19.99', '¥45', '500金币'])
    expect((await requests('shop/shop/cartGoodsList')).map((r) => r.query)).toEqual([{ buyerId: String(BUYER) }])
    expect(await total(page)).toBe('¥0')
    await active(page).locator('.goods-item__tile').first().waitFor()
    await expectAccessible(page, 'cart')

    await active(page).getByRole('button', { name: '结算' }).click()
    await toast(page, '您当前未选择任何商品,结算失败').waitFor()
    await active(page).getByRole('button', { name: '删除' }).click()
    await toast(page, '暂未开放该功能').waitFor()

    await line(page, 16).locator('.cart__check').click()
    // The line starts at quantity 2 and ¥35, and the total carries a fixed 8 on top: 2 × 35 + 8 =
    // 78. At quantity 3 below it is 3 × 35 + 8 = 113.
    await expect.poll(() => total(page)).toBe('¥78.00')
    await line(page, 20).locator('.cart__check').click()
    await expect.poll(() => total(page)).toBe('¥59.97')
    // Checking a line unchecks the one before, so the total went from 78 to 3 × 19.99 = 59.97
    // instead of adding up.
    expect(await marked(page)).toBe(1)
    await line(page, 8).locator('.cart__check').click()
    await expect.poll(() => total(page)).toBe('500.00金币')
    await line(page, 16).locator('.cart__check').click()
    await line(page, 16).getByRole('button', { name: '增加' }).click()
    await expect.poll(() => total(page)).toBe('¥113.00')

    await active(page).getByRole('button', { name: '结算' }).click()
    await sheet(page).waitFor()
    await settled(page)
    expect(await sheet(page).getByLabel('购买数量').inputValue()).toBe('3')
    expect(await sheet(page).locator('[role="radio"][aria-checked="true"]').getAttribute('data-channel')).toBe('alipay')
    expect(await sheet(page).locator('.goods-order__total strong').innerText()).toBe('￥113')
    await expectAccessible(page, 'cart order sheet')
    await sheet(page).getByRole('button', { name: '关闭' }).click()
    await sheet(page).waitFor({ state: 'hidden' })

    await pullDown(active(page))
    // The request log covers the whole test: one fetch on opening, one from the pull.
    await expect.poll(() => requests('shop/shop/cartGoodsList').then((r) => r.length)).toBe(2)
    // The refresh brings back the quantity 2 and clears the check, so settling is turned down
    // again.
    await expect.poll(() => line(page, 16).locator('.quantity-box__input').inputValue()).toBe('2')
    expect(await marked(page)).toBe(0)
    await active(page).getByRole('button', { name: '结算' }).click()
    await toast(page, '您当前未选择任何商品,结算失败').waitFor()
    expect(errors).toEqual([])
  })
})
