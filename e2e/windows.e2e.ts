/*
 * Checks the shop windows, a member's own and the one seen by others, against the requests they
 * send. `open` signs a member in directly on a route, and `active` then limits lookups to the page
 * in front. The own window shows sales counts and status chips and asks for the real-name status
 * before goods can be created; the other window shows neither counts nor chips. Request lists are
 * read after the page has shown its result, so the calls behind it are already logged.
 */
import { expect, it } from 'vitest'
import { journey, useBrowser, requests, onRoute, signInAs, control, active, toast } from './support'
import { expectAccessible } from './a11y'

const ME = 10001

journey('shop windows', () => {
  const b = useBrowser()

  async function open(path: string, userId = ME) {
    const opened = await b.newPage()
    await signInAs(opened.page, userId, { path })
    return opened
  }

  it('the own window: counts from the service, every goods with its status chip', async () => {
    const { page, errors } = await open('/pages/mine/my-window')
    const screen = active(page)
    await expect.poll(() => screen.locator('.window__earned').innerText()).toBe('橱窗已赚995元')
    expect(await screen.locator('.window__sold span').allInnerTexts()).toEqual(['已售闲置: 26件', '在售闲置: 3件'])
    await expect.poll(() => screen.locator('.goods-item__tile').count()).toBe(7)
    // Found by goods id, so the expected chips do not depend on the order of the list.
    const chip = (id: number) => screen.locator(`[data-goods="${id}"] .goods-item__chip`).innerText()
    expect(await Promise.all([2, 50, 3, 51, 5].map(chip))).toEqual(['待审核', '未通过', '已上架', '已下架', '已售罄'])
    await screen.getByText('没有更多了').waitFor()
    expect((await requests('shop/shop/windowCount')).map((r) => r.query)).toEqual([{ userId: String(ME) }])
    // One unpaged request and one for page 1. The 7 goods fit into a page of 20, so no page 2 is
    // asked for.
    expect((await requests('shop/shop/windowGoods')).map((r) => r.query)).toEqual([{ userId: String(ME) }, { pageNum: '1', pageSize: '20', userId: String(ME) }])
    await expectAccessible(page, 'my window')
    expect(errors).toEqual([])
  })

  // Both 0 and 2 stop at the prompt; only 1, in the next test, goes on to goods creation.
  it.each([0, 2])('"发布闲置" at real-name %s opens the prompt; "不, 谢谢" closes it, "去实名认证" opens the check and closes it', async (realStatus) => {
    await control('member', { userId: ME, realStatus })
    const { page } = await open('/pages/mine/my-window')
    await active(page).getByRole('button', { name: '发布闲置' }).click()
    // A locator is looked up anew on each use, so this one serves for both openings of the prompt.
    const pop = page.locator('.real-pop')
    await pop.getByText('根据监管要求和平台规定，通过实名认证才可以发布闲置商品。').waitFor()
    await expectAccessible(page, 'my window: real-name prompt')
    await pop.getByRole('button', { name: '不, 谢谢' }).click()
    await pop.waitFor({ state: 'hidden' })
    await active(page).getByRole('button', { name: '发布闲置' }).click()
    await pop.getByRole('button', { name: '去实名认证' }).click()
    await onRoute(page, 'pages/mine/account/real-name')
    await page.goBack()
    await onRoute(page, 'pages/mine/my-window')
    await active(page).getByRole('button', { name: '发布闲置' }).waitFor()
    // The window is shown again after going back, and the prompt that led away from it must not
    // still cover it.
    await pop.waitFor({ state: 'hidden' })
    await expectAccessible(page, 'my window after the real-name check')
  })

  it('"发布闲置" at real-name 1 opens goods creation', async () => {
    const { page } = await open('/pages/mine/my-window')
    await active(page).getByRole('button', { name: '发布闲置' }).click()
    await onRoute(page, 'pages/shop/create-goods')
    expect((await requests('user/user/getRealStatus')).map((r) => r.query)).toEqual([{ userId: String(ME) }])
  })

  it('an empty own window: its tip, and "重新加载" asks the service again', async () => {
    const { page } = await open('/pages/mine/my-window', 10005)
    await active(page).getByText('~ 空空如也 ~').waitFor()
    // Counted before the tap and compared with "greater than", since one reload may send more than
    // one request.
    const before = (await requests('shop/shop/windowGoods')).length
    await active(page).getByRole('button', { name: '重新加载' }).click()
    await toast(page, '刷新成功').waitFor()
    expect((await requests('shop/shop/windowGoods')).length).toBeGreaterThan(before)
  })

  it('the other window shows no chips; without a member it is empty and asks for nobody’s goods', async () => {
    const { page, errors } = await open('/pages/mine/other-window?userId=10001', 10002)
    const screen = active(page)
    await expect.poll(() => screen.locator('.goods-item__tile').count()).toBe(7)
    expect(await screen.locator('.goods-item__chip').count()).toBe(0)
    expect(await screen.locator('.window__counts').count()).toBe(0)
    await expectAccessible(page, 'other window')

    // A second page beside the first, with no `userId` in its route. Both write to the same
    // request log.
    const bare = await open('/pages/mine/other-window', 10002)
    await active(bare.page).getByText('Ta还没有发布闲置商品').waitFor()
    await expectAccessible(bare.page, 'other window, empty')
    await active(bare.page).getByRole('button', { name: '重新加载' }).click()
    await toast(bare.page, '刷新成功').waitFor()
    // The first page's requests name 10001 and are filtered out. One sent without a `userId` would
    // remain and fail the check, even after "重新加载".
    expect((await requests('shop/shop/windowGoods')).filter((r) => r.query.userId !== '10001')).toEqual([])
    expect([...errors, ...bare.errors]).toEqual([])
  })
})
