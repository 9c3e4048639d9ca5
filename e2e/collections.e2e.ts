/*
 * Drives four post list screens in a browser and checks both what they show and which requests the
 * service recorded. SCREENS ties a route to its title, empty text and endpoint, and the
 * empty-state and refusal tests loop over it. Page tests start with `open`, which reseeds the
 * content and signs a member in on the route. The locators look inside the active screen's list,
 * except for the more sheet, which is sought on the whole page.
 */
import { expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { journey, useBrowser, requests, control, signInAs, baseUrl, tokenFor, active, title, toast, scrollToEnd as toEnd, quiet } from './support'
import { expectAccessible } from './a11y'

const ME = 10001
const list = (page: Page) => active(page).locator('.paged-list')
const cards = (page: Page) => list(page).locator('.post-item')
const card = (page: Page, postId: number) => list(page).locator(`[data-post="${postId}"]`)
/**
 * A closed sheet can stay in the document; `:visible` keeps it out, so waiting for this locator
 * means waiting for an open sheet.
 */
const moreSheet = (page: Page) => page.locator('[data-pop="morePop"]:visible')
const scrollToEnd = (page: Page) => toEnd(list(page))

/**
 * The last endpoint is spelled `myVisite` although its route ends in `myVisited`; the string must
 * match the requested path, or `requests(endpoint)` finds nothing.
 */
const SCREENS = [
  ['pages/mine/myLove', '我的喜欢', '你还没有喜欢的动态', 'content/post/myLove'],
  ['pages/mine/myCollect', '我的收藏', '你还没有收藏的动态', 'content/post/myCollect'],
  ['pages/mine/myPay', '我的购买', '你还没有购买的动态', 'content/post/myPay'],
  ['pages/mine/myVisited', '我的足迹', '你还没有浏览过动态', 'content/post/myVisite'],
] as const

journey('post collections', () => {
  const b = useBrowser()

  async function open(route: string, userId = ME) {
    // Seeding comes before the sign-in because signing in already opens the route, and the list
    // would otherwise load without these posts.
    await control('seed/content', {})
    const m = await b.newPage()
    await signInAs(m.page, userId, { path: '/' + route })
    return m
  }

  it('says each collection’s own empty text; 重新加载 asks again', async () => {
    for (const [route, name, tip, endpoint] of SCREENS) {
      const { page } = await open(route, 10503)
      await list(page).getByText(tip).waitFor()
      expect(await title(page)).toBe(name)
      await expectAccessible(page, name + ', empty')
      const before = (await requests(endpoint)).length
      await list(page).getByRole('button', { name: '重新加载' }).click()
      await toast(page, '刷新成功').waitFor()
      // One reload counts as two requests, the same pair the paging test records at the start: one
      // without a pageNum, then one for page 1.
      expect((await requests(endpoint)).length).toBe(before + 2)
      await page.close()
    }
  })

  it('lists 45 liked posts as 20 + 20 + 5 with the end line, and asks for nothing more', async () => {
    const { page, errors } = await open('pages/mine/myLove')
    await expect.poll(() => cards(page).count()).toBe(20)
    await expectAccessible(page, '我的喜欢')
    // One scroll brings one page, 20 + 20 = 40 and then the last 5. Polling for the count before
    // the next scroll keeps two scrolls from falling into one load.
    for (const n of [40, 45]) {
      await scrollToEnd(page)
      await expect.poll(() => cards(page).count()).toBe(n)
    }
    await list(page).getByText('没有更多了').waitFor()
    // Scrolling once more past the end line and waiting for quiet gives a needless page 4 time to
    // show up in the recorded requests.
    await scrollToEnd(page)
    await quiet(page)
    expect((await requests('content/post/myLove')).map((r) => r.query.pageNum)).toEqual([undefined, '1', '2', '3'])
    expect(errors).toEqual([])
  })

  it('drops an own post deleted from myLove’s sheet at once, and one deleted from a myCollect card', async () => {
    const love = await open('pages/mine/myLove')
    await card(love.page, 3001).locator('.post-item__more').click()
    await moreSheet(love.page).waitFor()
    expect(await moreSheet(love.page).locator('.post-more__item').allInnerTexts()).toEqual(['主页置顶', '编辑动态', '删除', '取消'])
    await expectAccessible(love.page, '我的喜欢, the more sheet')
    await moreSheet(love.page).getByRole('button', { name: '删除' }).click()
    await toast(love.page, '删除成功').waitFor()
    await card(love.page, 3001).waitFor({ state: 'detached' })

    await control('reset', {})
    const collect = await open('pages/mine/myCollect')
    await card(collect.page, 3001).locator('.post-item__more').click()
    await moreSheet(collect.page).getByRole('button', { name: '删除' }).click()
    await toast(collect.page, '删除成功').waitFor()
    await card(collect.page, 3001).waitFor({ state: 'detached' })
    expect(await cards(collect.page).count()).toBe(2)
    await expectAccessible(collect.page, '我的收藏')
  })

  it('offers in myPay 取消 alone for an own post and 举报投诉, 不感兴趣, 取消 for another’s', async () => {
    const { page } = await open('pages/mine/myPay')
    await expect.poll(() => cards(page).count()).toBe(2)
    await card(page, 3002).locator('.post-item__more').click()
    await moreSheet(page).waitFor()
    expect(await moreSheet(page).locator('.post-more__item').allInnerTexts()).toEqual(['取消'])
    await moreSheet(page).getByRole('button', { name: '取消' }).click()
    // The first sheet has to be gone, or the next wait would be met by it and read the own post's
    // entries.
    await moreSheet(page).waitFor({ state: 'hidden' })
    await card(page, 3011).locator('.post-item__more').click()
    await moreSheet(page).waitFor()
    expect(await moreSheet(page).locator('.post-more__item').allInnerTexts()).toEqual(['举报投诉', '不感兴趣', '取消'])
    await expectAccessible(page, '我的购买, the more sheet')
    await moreSheet(page).getByRole('button', { name: '不感兴趣' }).click()
    await toast(page, '将减少此类内容推荐').waitFor()
  })

  it('shows 21 visited posts, newest first, and refuses a collection asked for in another member’s name', async () => {
    const { page } = await open('pages/mine/myVisited')
    await expect.poll(() => cards(page).count()).toBe(20)
    expect(await cards(page).first().getAttribute('data-post')).toBe('3121')
    await expectAccessible(page, '我的足迹')
    const token = await tokenFor(ME)
    for (const [, , , endpoint] of SCREENS) {
      const r = await fetch(`${baseUrl}/app/${endpoint}?userId=10002`, { headers: { authorization: 'Bearer ' + token } })
      // The token is 10001's while the query names 10002. The endpoint goes into the comparison so
      // that a failure names the one that answered.
      expect([endpoint, (await r.json()).code]).toEqual([endpoint, 403])
    }
  })
})
