/*
 * Walks the help screens in a real browser as one member: the question list, a category, an
 * article and the member's feedback. Each test begins with `open`, which signs in on the settings
 * screen and then navigates to the help screen. From there the steps click by visible name, wait
 * for the new route and look the elements up again through `screen`. What is shown is then
 * compared with the requests recorded by the service, which also proves that certain requests were
 * not sent.
 */
import { expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { journey, useBrowser, requests, onRoute, signInAs, active as screen, title, toast, navigateTo, scrollToEnd, quiet } from './support'
import { expectAccessible } from './a11y'

const ME = 10002

const back = (page: Page) => screen(page).getByRole('button', { name: '返回' }).click()
/**
 * Keeps just the query of each request, so that `toEqual` on the whole list also fails for a
 * request too many.
 */
const listed = () => requests('common/common/helpDataList').then((rs) => rs.map((r) => r.query))

journey('help centre', () => {
  const b = useBrowser()

  async function open() {
    const m = await b.newPage()
    await signInAs(m.page, ME, { path: '/pages/mine/setting/setting' })
    await navigateTo(m.page, '/pages/common/help')
    await onRoute(m.page, 'pages/common/help')
    // The route changes before the questions have arrived; waiting for one of them lets each test
    // start on a filled screen.
    await screen(m.page).getByRole('button', { name: '满 50% 优惠 a&b 怎么用？' }).waitFor()
    return m
  }

  it('a category named "a&b 50%" arrives whole; 3 articles ask no page 2, 12 do', async () => {
    const { page, errors } = await open()
    await expectAccessible(page)
    await screen(page).getByRole('button', { name: 'a&b 50%', exact: true }).click()
    await onRoute(page, 'pages/common/help-type')
    await expect.poll(() => screen(page).locator('article').count()).toBe(3)
    expect(await title(page)).toBe('a&b 50%')
    // Reading the requests at once could miss a late one. After this wait, a wrongly sent request
    // for page 2 would be in the list.
    await quiet(page)
    // The name must come back with its `&`, `%` and space intact; badly encoded, it would be cut
    // at the `&`. Three articles are fewer than the page size of 10, so page 1 is the last one.
    expect(await listed()).toEqual([{ ptName: 'a&b 50%' }, { pageNum: '1', pageSize: '10', ptName: 'a&b 50%' }])
    expect(await screen(page).getByText('没有更多了').count()).toBe(0)
    await expectAccessible(page)

    await screen(page).getByRole('button', { name: '查看详情' }).first().click()
    await onRoute(page, 'pages/common/help-data')
    await screen(page).getByText('两档套餐均可参加').waitFor()
    expect(await screen(page).locator('h2').innerText()).toBe('满 50% 优惠 a&b 怎么用？')
    await expectAccessible(page)
    await back(page)
    await onRoute(page, 'pages/common/help-type')
    await back(page)
    await onRoute(page, 'pages/common/help')

    await screen(page).getByRole('button', { name: '使用指南' }).click()
    await onRoute(page, 'pages/common/help-type')
    await expect.poll(() => screen(page).locator('article').count()).toBe(10)
    await screen(page).locator('article').last().scrollIntoViewIfNeeded()
    // Ten articles fill page 1 exactly, so reaching the end asks for page 2, which adds the
    // remaining two and makes 12.
    await scrollToEnd(screen(page).locator('.paged-list'))
    await expect.poll(() => screen(page).locator('article').count()).toBe(12)
    // The unpaged request has no `pageNum`; it is mapped to null so that it keeps its place in the
    // expected order.
    expect((await listed()).filter((q) => q.ptName === '使用指南').map((q) => q.pageNum ?? null)).toEqual([null, '1', '2'])
    await screen(page).getByText('没有更多了').waitFor()
    expect(errors).toEqual([])
  })

  it('"我的反馈" lists the member’s feedback with its statuses and answers', async () => {
    const { page } = await open()
    await screen(page).getByRole('button', { name: '我的反馈' }).click()
    await onRoute(page, 'pages/common/my-feedBack')
    await expect.poll(() => screen(page).locator('article').count()).toBe(4)
    // Reads all cards in one call, so the pairs belong to the same moment. A null answer means
    // that the card has no result element, while an empty status can be an empty or a missing
    // element.
    const table = await screen(page)
      .locator('article')
      .evaluateAll((cards) =>
        cards.map((c) => [c.querySelector('.my-feedback__status')?.textContent ?? '', c.querySelector('.my-feedback__result')?.textContent ?? null]),
      )
    expect(table).toEqual([
      ['待处理', null],
      ['处理中', null],
      ['已完结', '处理结果:夜间模式已在规划中，上线后会通知你，感谢建议！'],
      ['', null],
    ])
    expect((await requests('common/common/myFeed'))[0].query).toEqual({ userId: String(ME) })
    await screen(page).getByText('没有更多了').waitFor()
    await expectAccessible(page)
    await back(page)
    await screen(page).getByRole('button', { name: '我要反馈' }).click()
    await onRoute(page, 'pages/common/feedBack')
  })

  it('an article without an id says so and goes back', async () => {
    const { page } = await open()
    await navigateTo(page, '/pages/common/help-data?ptName=x')
    await onRoute(page, 'pages/common/help-data')
    // The message is awaited before the route because it shows for a short time; the return to the
    // help screen happens without a click.
    await toast(page, '加载出错! 请刷新重试').waitFor()
    await onRoute(page, 'pages/common/help')
    expect(await requests('common/common/helpData')).toEqual([])
  })
})
