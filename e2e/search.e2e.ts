import { expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { journey, useBrowser, requests, control, onRoute, signInAs, stored, baseUrl, active, toast, scrollToEnd as toEnd, quiet } from './support'
import { expectAccessible } from './a11y'

const ME = 10001
const screen = (page: Page) => active(page).locator('.search')
const box = (page: Page) => screen(page).locator('.search__box input')
const results = (page: Page) => screen(page).locator('.search__results')
const groups = (page: Page) => screen(page).locator('[data-group] h2').allInnerTexts()
const cards = (page: Page) => results(page).locator('.post-item')
const historyTexts = (page: Page) => screen(page).locator('.search__history-text').allInnerTexts()
const searches = async () => (await requests('content/search/search')).map((r) => r.query.content)
const pages = async () => (await requests('content/search/more')).map((r) => [r.query.content, r.query.pageNum])
const scrollToEnd = (page: Page) => toEnd(results(page))

journey('search', () => {
  const b = useBrowser()

  /** On the search screen with Playwright's clock, which only moves when told. */
  async function open(storage: Record<string, unknown> = {}) {
    await control('seed/content', {})
    const m = await b.newPage(storage)
    await m.context.clock.install()
    await signInAs(m.page, ME, { path: '/pages/common/search' })
    await box(m.page).waitFor()
    return m
  }

  /** Runs fn with the clock stopped, so that only fn's runFor moves it. */
  async function paused(page: Page, fn: () => Promise<void>) {
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 50)
    try {
      await fn()
    } finally {
      await page.clock.resume()
    }
  }

  /** Types a text as one change and lets the typing pause pass. */
  async function searchFor(page: Page, text: string, ms = 1000) {
    await box(page).fill(text)
    await page.clock.runFor(ms)
  }

  it('searches 1000 ms after the last key and shows the four groups in order; each row leads to its screen', async () => {
    const { page, errors } = await open()
    expect(await box(page).evaluate((e) => e === document.activeElement)).toBe(true)
    await expectAccessible(page, 'search, no history')
    await paused(page, async () => {
      await page.keyboard.type('海边')
      await page.clock.runFor(999)
      expect(await searches()).toEqual([])
      await page.keyboard.press('Backspace')
      await page.clock.runFor(999)
      expect(await searches()).toEqual([])
      await page.clock.runFor(1)
      await expect.poll(searches).toEqual(['海'])
    })
    await expect.poll(() => groups(page)).toEqual(['相关用户', '相关话题', '相关商品', '相关动态'])
    await expect.poll(() => cards(page).count()).toBe(15)
    expect(await box(page).inputValue()).toBe('海')
    expect(await box(page).evaluate((e) => e === document.activeElement)).toBe(false)
    expect(await screen(page).locator('.search__end').count()).toBe(0)
    await expectAccessible(page, 'search results for 海')

    await screen(page).locator('[data-user="10502"]').click()
    await onRoute(page, 'pages/mine/myhome/myhome-other')
    expect(await page.evaluate(() => location.search)).toBe('?userId=10502')
    await page.goBack()
    await onRoute(page, 'pages/common/search')
    await screen(page).locator('[data-topic="101"]').click()
    await onRoute(page, 'pages/topic/topic')
    expect(await page.evaluate(() => location.search)).toBe('?topicId=101')
    await page.goBack()
    await onRoute(page, 'pages/common/search')
    await screen(page).locator('[data-goods="602"]').click()
    await onRoute(page, 'pages/shop/goods-detail')
    expect(await page.evaluate(() => location.search)).toBe('?id=602')
    expect(errors).toEqual([])
  })

  it('pages the searched text from 2 to its end, again for a new search; a failed page is asked again', async () => {
    const { page } = await open()
    await searchFor(page, '海')
    await expect.poll(() => cards(page).count()).toBe(15)
    await control('force', { path: 'content/search/more', status: 200, body: { code: 500, msg: '服务器开小差' }, times: 1 })
    await scrollToEnd(page)
    await expect.poll(pages).toEqual([['海', '2']])
    await page.clock.runFor(100)
    await scrollToEnd(page)
    await expect.poll(() => cards(page).count()).toBe(30)
    await scrollToEnd(page)
    await expect.poll(() => cards(page).count()).toBe(40)
    await scrollToEnd(page)
    await quiet(page)
    expect(await pages()).toEqual([['海', '2'], ['海', '2'], ['海', '3']])

    await searchFor(page, '去海边')
    await expect.poll(searches).toEqual(['海', '去海边'])
    await expect.poll(() => cards(page).count()).toBe(15)
    await scrollToEnd(page)
    await expect.poll(pages).toEqual([['海', '2'], ['海', '2'], ['海', '3'], ['去海边', '2']])
  })

  it('keeps the newer search’s results when the older reply comes last', async () => {
    const { page } = await open()
    let release: () => void = () => {}
    const held = new Promise<void>((r) => (release = r))
    await page.route('**/app/content/search/search?*', async (route) => {
      const first = new URL(route.request().url()).searchParams.get('content') === '海'
      const reply = await route.fetch()
      if (first) await held
      await route.fulfill({ response: reply })
    })
    await searchFor(page, '海')
    await searchFor(page, '海盐汽水')
    await expect.poll(() => groups(page)).toEqual(['相关用户'])
    release()
    await expect.poll(searches).toEqual(['海', '海盐汽水'])
    await quiet(page)
    expect(await groups(page)).toEqual(['相关用户'])
    expect(await screen(page).locator('[data-user]').count()).toBe(1)
    // Members only: one group and no end line.
    expect(await screen(page).locator('.search__end').count()).toBe(0)
  })

  it('shows the empty view and the toast for no match, the end line for a few posts, and a failure’s text', async () => {
    const { page } = await open()
    await searchFor(page, '不存在的词')
    await toast(page, '未搜到相关内容').waitFor()
    await screen(page).locator('.search__empty', { hasText: '未搜到相关内容' }).waitFor()
    await expectAccessible(page, 'search without a match')
    await page.clock.runFor(3000)
    await toast(page, '未搜到相关内容').waitFor({ state: 'hidden' })

    await searchFor(page, '日落延时')
    await screen(page).locator('.search__end', { hasText: '~~没有更多了~~' }).waitFor()
    expect(await cards(page).count()).toBe(1)

    await control('force', { path: 'content/search/search', status: 200, body: { code: 500, msg: '搜索服务维护中' }, times: 1 })
    await searchFor(page, '海')
    await toast(page, '搜索服务维护中').waitFor()
    // The results of before stay.
    expect(await cards(page).count()).toBe(1)
  })

  it('keeps 15 searches, repeats included; a tapped entry searches after 300 ms with the box unchanged; delete and clear; kept over a reload', async () => {
    const { page, errors } = await open()
    for (let i = 1; i <= 16; i++) await searchFor(page, '词' + i)
    await box(page).fill('')
    await box(page).fill('词16')
    await page.clock.runFor(1000)
    await searchFor(page, '')
    // The list holds 15 before the repeat lands as well: wait for the repeat itself.
    await expect.poll(async () => (await historyTexts(page)).slice(0, 3)).toEqual(['词16', '词16', '词15'])
    const list = await historyTexts(page)
    expect(list).toHaveLength(15)
    expect(list.at(-1)).toBe('词3')
    expect(await stored(page, 'searchHistory')).toEqual(list)
    await expectAccessible(page, 'search history')

    const before = (await searches()).length
    await paused(page, async () => {
      await screen(page).locator('.search__history-text').nth(2).dispatchEvent('click')
      await page.clock.runFor(299)
      expect(await searches()).toHaveLength(before)
      await page.clock.runFor(1)
      await expect.poll(async () => (await searches()).at(-1)).toBe('词15')
    })
    expect(await box(page).inputValue()).toBe('')
    // Back to the history: a change that ends empty.
    await box(page).fill('x')
    await searchFor(page, '')
    await expect.poll(async () => (await historyTexts(page)).slice(0, 2)).toEqual(['词15', '词16'])

    await screen(page).getByRole('button', { name: '删除搜索记录词15' }).first().click()
    expect((await historyTexts(page)).slice(0, 2)).toEqual(['词16', '词16'])
    await page.reload()
    await box(page).waitFor()
    expect((await historyTexts(page)).slice(0, 2)).toEqual(['词16', '词16'])
    await screen(page).getByRole('button', { name: '清除全部搜索记录' }).click()
    await screen(page).locator('.search__empty').waitFor()
    expect(await stored(page, 'searchHistory')).toEqual([])
    expect(errors).toEqual([])
  })

  it('reads a broken stored history as none, without an error', async () => {
    const m = await b.newPage()
    await m.context.addInitScript(() => localStorage.setItem('searchHistory', '{broken'))
    await signInAs(m.page, ME, { path: '/pages/common/search' })
    await screen(m.page).locator('.search__empty').waitFor()
    expect(await historyTexts(m.page)).toEqual([])
    expect(m.errors).toEqual([])
    expect(m.page.url()).toBe(baseUrl + '/pages/common/search')
  })
})
