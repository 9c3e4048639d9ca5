/*
 * Exercises the screens that pick circles, topics and goods for a post, from what they list to
 * what they hand back. Most tests start from the local open helper, which signs a member in
 * directly on the picker with earlier choices passed as JSON in the query; the topic search test
 * sets its page up by hand because it needs a controlled clock before loading. The expectations
 * combine what the active screen shows with the requests the service recorded. Where a case
 * depends on the member's real-name status, control sets it before the page opens.
 */
import { expect, it } from 'vitest'
import { journey, useBrowser, baseUrl, requests, tokenFor, configReply, onRoute, control, signInAs, active as screen, toast } from './support'
import { expectAccessible } from './a11y'

journey('circle and topic pickers', () => {
  const b = useBrowser()

  // Opens a new page signed in as the given member on the given path, and returns all that newPage
  // gave, so a test can also take the collected errors.
  async function open(path: string, userId = 10001, userInfo: Record<string, unknown> = {}) {
    const opened = await b.newPage()
    await signInAs(opened.page, userId, { path, userInfo })
    return opened
  }

  it('the circle already on the post shows chosen at once; a circle without a picture gets the default one', async () => {
    // The JSON is percent-encoded because its quotes, braces and Chinese text would not survive in
    // the query as they are.
    const circle = encodeURIComponent(JSON.stringify({ id: 1, circleName: '西湖徒步小分队' }))
    const { page, errors } = await open('/pages/circle/addCircle/addCircle?circle=' + circle)
    await screen(page).getByText('已选择:西湖徒步小分队').waitFor()
    expect(await screen(page).getByRole('button', { name: '确认' }).count()).toBe(1)
    const row = screen(page).locator('[data-circle="2"]')
    await row.getByText('7条动态 | 19人交流').waitFor()
    expect(await row.locator('img').getAttribute('src')).toMatch(/^http:\/\/.+\/files\/default\/circle-avatar\.png$/)
    const sent = await requests('content/circle/myCreate')
    // Exact equality fixes both number and order of the requests: one without paging, then one for
    // page 1 with 10 per page.
    expect(sent.map((r) => r.query)).toEqual([{ userId: '10001' }, { pageNum: '1', pageSize: '10', userId: '10001' }])
    expect(errors).toEqual([])
  })

  it('a member without circles is led to create one', async () => {
    const { page } = await open('/pages/circle/addCircle/addCircle', 10005)
    await screen(page).getByText('您还没有创建圈子').waitFor()
    await expectAccessible(page, 'circle picker: no circles')
    await screen(page).getByRole('button', { name: '创建圈子' }).click()
    await onRoute(page, 'pages/circle/create/create')
  })

  it('topics: the chips from the query; the latest search fills the panel; an empty text sends nothing; "取消" sends no event', async () => {
    const tags = encodeURIComponent(JSON.stringify([{ topicId: 4, topicName: '日常', topicCount: 12 }]))
    const token = await tokenFor(10001)
    const { page, context, errors } = await b.newPage({ token, userInfo: { userId: 10001 }, globalConfig: await configReply() })
    // Installed before the page loads so that its timers are created on the controlled clock and
    // runFor can push them forward.
    await context.clock.install()
    await page.goto(baseUrl + '/pages/topic/addTag/addTag?tags=' + tags)
    await screen(page).getByText('# 日常').waitFor()
    // The reply to the older search comes back last; it must not replace the newer results.
    await page.route('**/app/content/tag/search?*', async (r) => {
      // This timer runs in the test process, not in the page, so the 500 ms are real and runFor
      // does not shorten them.
      if (new URL(r.request().url()).searchParams.get('topicName') === '露') await new Promise((done) => setTimeout(done, 500))
      return r.continue()
    })
    // The wait is registered before typing so the reply cannot slip past; the escaped bytes are
    // the UTF-8 form of 露.
    const older = page.waitForResponse((r) => r.url().includes('topicName=%E9%9C%B2'))
    const box = screen(page).getByRole('searchbox')
    await box.fill('露')
    await page.clock.runFor(300)
    await box.fill('胶片')
    await page.clock.runFor(300)
    await screen(page).getByText('# 胶片摄影').waitFor()
    await older
    // One animation frame after the late reply gives the page a chance to draw it; checking sooner
    // could pass before the old result had any effect.
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(done)))
    expect(await screen(page).locator('.add-tag__name').allInnerTexts()).toEqual(['# 胶片摄影'])
    await box.fill('')
    await page.clock.runFor(400)
    // The older one reached the service last, held up on its way.
    expect((await requests('content/tag/search')).map((r) => r.query.topicName)).toEqual(['胶片', '露'])
    // The emptied box leaves the last results in the panel, and the two queries recorded above
    // show that it caused no third search.
    expect(await screen(page).locator('.add-tag__name').allInnerTexts()).toEqual(['# 胶片摄影'])
    await screen(page).getByRole('button', { name: '移除话题日常' }).click()
    await screen(page).getByRole('button', { name: '取消' }).click()
    // The picker was opened by address with no page of the app beneath it, so cancelling ends on
    // the home tab.
    await onRoute(page, 'pages/tabbar/index/index')
    expect(errors).toEqual([])
  })

  it('a hostile topic name shows as characters', async () => {
    const { page } = await open('/pages/topic/addTag/addTag?tags=%5B%5D')
    await screen(page).getByRole('searchbox').fill('旅途')
    await screen(page).getByText('# <img src=x onerror=alert(1)>旅途').waitFor()
    // Had the name been parsed as HTML, the panel would hold an img element; the text match above
    // alone would not rule that out.
    expect(await screen(page).locator('.add-tag__panel img').count()).toBe(0)
    await expectAccessible(page, 'topic picker: results')
    await screen(page).getByRole('button', { name: /旅途/ }).click()
    expect(await screen(page).locator('.add-tag__chip').innerText()).toBe('# <img src=x onerror=alert(1)>旅途')
    expect(await toast(page, '最多添加4个话题').count()).toBe(0)
  })

  it('goods: the whole window listed; a same-name item and a fourth refused; the three chosen reach the post', async () => {
    const { page, errors } = await open('/pages/publish/publish', 10001, { isMember: '2030-01-01 00:00:00' })
    await screen(page).getByRole('button', { name: '商品' }).click()
    await onRoute(page, 'pages/shop/addGoods/addGoods')
    const rows = screen(page).locator('.picker-row')
    // Every goods of the window, whatever its status (0 to 4).
    await expect.poll(() => rows.count()).toBe(7)
    await screen(page).locator('[data-goods="6"]').getByText('<script>alert(1)</script>帐篷').waitFor()
    expect(await screen(page).locator('[data-goods="3"] .picker-row__line').innerText()).toBe('¥45元 | 3人已购买')
    await screen(page).locator('[data-goods="3"]').getByRole('button', { name: '选择登山杖' }).click()
    // Goods 3 and 4 have different ids but the same name, so this shows that the name decides what
    // counts as a duplicate.
    await screen(page).locator('[data-goods="4"]').getByRole('button', { name: '选择登山杖' }).click()
    await toast(page, '您已经添加过该商品了').waitFor()
    // The refused item took no place: 3, 2 and 5 make three, which leaves goods 6 as the fourth.
    for (const id of [2, 5]) await screen(page).locator(`[data-goods="${id}"] .picker-row__choose`).click()
    await screen(page).locator('[data-goods="6"] .picker-row__choose').click()
    await toast(page, '最多添加3个商品').waitFor()
    await expectAccessible(page, 'goods picker')
    await screen(page).getByRole('button', { name: '确认' }).click()
    await onRoute(page, 'pages/publish/publish')
    // The names follow the order of choosing (3, 2, 5), not the order of the ids.
    expect(await screen(page).locator('.publish__good-name').allInnerTexts()).toEqual(['登山杖', '二手胶片机', '旅行收纳袋'])
    await expectAccessible(page, 'publish: goods strip')
    expect(errors).toEqual([])
  })

  it.each([
    [0, 10005],
    [2, 10005],
  ])('an empty window at real-name status %s: the pop-up, still open after the real-name page and back', async (realStatus, userId) => {
    // Set before the page opens, so that whenever the picker asks for the status it gets the value
    // of this case.
    await control('member', { userId, realStatus })
    const { page } = await open('/pages/shop/addGoods/addGoods?goods=%5B%5D', userId)
    await screen(page).getByText('您还没有发布闲置').waitFor()
    await screen(page).getByRole('button', { name: '发布闲置' }).click()
    const pop = page.locator('.real-pop')
    await pop.getByText('根据监管要求和平台规定，通过实名认证才可以发布闲置商品。').waitFor()
    await expectAccessible(page, 'goods picker: real-name pop-up')
    await pop.getByRole('button', { name: '去实名认证' }).click()
    await onRoute(page, 'pages/mine/account/real-name')
    // The pop-up was left open when the real-name page came over it, and returning must show the
    // picker as it was, not a fresh one with the pop-up closed.
    await page.goBack()
    await onRoute(page, 'pages/shop/addGoods/addGoods')
    await pop.waitFor()
    await pop.getByRole('button', { name: '不, 谢谢' }).click()
    await pop.waitFor({ state: 'hidden' })
  })

  it('an empty window after a passed real-name check leads to goods creation', async () => {
    await control('member', { userId: 10005, realStatus: 1 })
    const { page } = await open('/pages/shop/addGoods/addGoods?goods=%5B%5D', 10005)
    await screen(page).getByRole('button', { name: '发布闲置' }).click()
    await onRoute(page, 'pages/shop/create-goods')
    const sent = await requests('user/user/getRealStatus')
    // One status request for this member is expected in total; a second lookup would fail the
    // comparison.
    expect(sent.map((r) => r.query)).toEqual([{ userId: '10005' }])
  })
})
