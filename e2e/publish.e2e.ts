/*
 * Takes the publish screen through writing, editing, drafting and failing, and compares what the
 * page shows with what was sent and what the service stored. A test enters through open, either by
 * the home tab's publish button or directly by path, and adds pictures through pickPictures.
 * Requests recorded by the service prove what left the page, while serviceGet reads the post back
 * to prove what was kept. Ids of new posts are collected by a response listener, which must be
 * attached before publishing. Forced replies and rewritten requests produce the failures a normal
 * run would not show.
 */
import { expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { journey, useBrowser, baseUrl, requests, topRoute, control, onRoute, signInAs, active as screen, toast, pop } from './support'
import { fieldOf, pngFiles } from './pictures'
import { expectAccessible } from './a11y'
import { dragTile } from './gestures'

const ME = 10001
const MEMBER_UNTIL = '2030-01-01 00:00:00'
const tiles = (page: Page) => screen(page).locator('.drag-grid__tile img')
/** The ids the service gave the posts it stored, read from its replies: fixtures decide where they start. */
function storedIds(page: Page): number[] {
  // The array is returned at once, still empty, and filled later by the listener, so callers poll
  // its length before using an id.
  const ids: number[] = []
  page.on('response', async (r) => {
    if (!r.url().includes('/app/content/post/insert')) return
    // A body that is not JSON becomes null and is skipped, so an unreadable reply does not raise
    // an unhandled rejection inside the listener.
    const body = (await r.json().catch(() => null)) as { code?: number; data?: number } | null
    // Refusals can arrive with HTTP status 200 and another code in the body, so the code in the
    // body decides whether an id counts.
    if (body?.code === 200 && typeof body.data === 'number') ids.push(body.data)
  })
  return ids
}
const tileUrls = (page: Page) => tiles(page).evaluateAll((els) => els.map((e) => e.getAttribute('src')))

journey('publishing', () => {
  const b = useBrowser()

  /** Signed in on the home tab; with a path, that screen opened over it from the address bar. */
  async function open(path = '', userId = ME, userInfo: Record<string, unknown> = { city: '杭州', isMember: MEMBER_UNTIL }) {
    const opened = await b.newPage()
    // A passed userInfo replaces the default object as a whole, so city and isMember vanish unless
    // given again; userName is merged in here and stays unless overridden.
    const token = await signInAs(opened.page, userId, { path: path || '/', userInfo: { userName: '林间小鹿', ...userInfo } })
    // The click does not wait for the new route; callers on this path do that with onRoute.
    if (!path) await screen(opened.page).getByRole('button', { name: '发布', exact: true }).click()
    return { ...opened, token }
  }

  /** The footer's pictures icon, then "从相册选择" with these files. */
  async function pickPictures(page: Page, files: ReturnType<typeof pngFiles>, a11y = false) {
    await screen(page).getByRole('button', { name: '图片', exact: true }).click()
    // Registered before the click that opens the chooser, since an event fired earlier than the
    // wait would be lost.
    const chooser = page.waitForEvent('filechooser')
    if (a11y) await expectAccessible(page, 'publish: upload sheet')
    await page.locator('.van-action-sheet').getByText('从相册选择').click()
    await (await chooser).setFiles(files)
    // A toast that has not appeared yet also counts as hidden, so callers additionally poll the
    // number of tiles.
    await toast(page, '正在上传').waitFor({ state: 'hidden' })
  }

  async function drag(page: Page, from: number, to: number) {
    await dragTile(page, screen(page).locator('.drag-grid__tile'), from, to)
  }

  it('writes, orders, tags, places and prices a post, and the service stores it as the token’s author', async () => {
    const { page, errors, token } = await open()
    const ids = storedIds(page)
    await onRoute(page, 'pages/publish/publish')
    const text = screen(page).getByRole('textbox', { name: '动态内容' })
    await text.fill('湖边傍晚')
    // Puts the caret after the second character, so the emoji must land between 湖边 and 傍晚 and not
    // at the end.
    await text.evaluate((e: HTMLTextAreaElement) => e.setSelectionRange(2, 2))
    await screen(page).getByRole('button', { name: '表情' }).click()
    await pop(page, 'emojiPop').getByRole('button', { name: '[微笑]' }).click()
    expect(await text.inputValue()).toBe('湖边[微笑]傍晚')
    await expectAccessible(page, 'publish: emoji sheet')
    await page.mouse.click(200, 100)
    await pop(page, 'emojiPop').waitFor({ state: 'hidden' })

    await pickPictures(page, pngFiles(3), true)
    await expect.poll(() => tiles(page).count()).toBe(3)
    // Starts at p3, so these two pictures differ from the first three in name and colour and the
    // order checks can tell the tiles apart.
    await pickPictures(page, pngFiles(2, 3))
    await expect.poll(() => tiles(page).count()).toBe(5)
    await expectAccessible(page, 'publish: picture grid')
    const picked = await tileUrls(page)
    // Two picks, each asking only for the room left.
    const uploads = await requests('upload/cos/upload')
    expect(uploads).toHaveLength(2)

    await drag(page, 4, 0)
    // Tile 4 moves to the front and the others shift back by one: 0,1,2,3,4 becomes 4,0,1,2,3.
    await expect.poll(() => tileUrls(page)).toEqual([picked[4], ...picked.slice(0, 4)])

    // The label counts from 1, so picture 2 is the tile at index 1, which after the drag is
    // picked[0]. Removing it leaves 4,1,2,3, the order expected below and again in the sent post.
    const del = screen(page).getByRole('button', { name: '删除第2张图片' })
    await del.click()
    // Cancelling comes first to show that the dialog alone removes nothing.
    await page.locator('.van-dialog', { hasText: '是否删除?' }).getByRole('button', { name: '取消' }).click()
    expect(await tiles(page).count()).toBe(5)
    await del.click()
    await page.locator('.van-dialog', { hasText: '是否删除?' }).getByRole('button', { name: '确定' }).click()
    await expect.poll(() => tiles(page).count()).toBe(4)
    const order = [picked[4], picked[1], picked[2], picked[3]]
    expect(await tileUrls(page)).toEqual(order)

    // Topics: one search 300 ms after typing, a second "旅行" and a fifth topic refused.
    await screen(page).getByRole('button', { name: '话题' }).click()
    await onRoute(page, 'pages/topic/addTag/addTag')
    await screen(page).getByRole('searchbox').pressSequentially('旅', { delay: 30 })
    const rows = screen(page).locator('.add-tag__row')
    await rows.first().waitFor()
    expect(await requests('content/tag/search')).toHaveLength(1)
    expect((await requests('content/tag/search'))[0].query).toEqual({ topicName: '旅' })
    // The anchored pattern keeps 旅行 from also matching 旅行日记. Two rows still share the exact name
    // 旅行, which is what the duplicate check needs.
    const row = (name: string) => rows.filter({ has: page.locator('.add-tag__name', { hasText: new RegExp(`^# ${name}$`) }) })
    await row('旅行').first().click()
    await row('旅行').nth(1).click()
    await toast(page, '您已经添加过该话题了').waitFor()
    // Together with 旅行 these make four topics, so the row clicked next is the fifth.
    for (const name of ['旅行日记', '旅拍', '旅居生活']) await row(name).click()
    await rows.filter({ hasText: '<img src=x onerror=alert(1)>旅途' }).click()
    await toast(page, '最多添加4个话题').waitFor()
    await expectAccessible(page, 'topic picker')
    // Each pass removes whichever of the two chips comes first; the locator is resolved again on
    // the second pass and finds the one left. 旅行 and 旅行日记 remain.
    for (let i = 0; i < 2; i++) await screen(page).getByRole('button', { name: '移除话题旅拍' }).or(screen(page).getByRole('button', { name: '移除话题旅居生活' })).first().click()
    await screen(page).getByRole('button', { name: '确认' }).click()
    await onRoute(page, 'pages/publish/publish')
    expect(await screen(page).locator('.publish__tag').allInnerTexts()).toEqual(['#旅行', '#旅行日记'])

    // A circle, then another in its place.
    await screen(page).getByRole('button', { name: '圈子' }).click()
    await onRoute(page, 'pages/circle/addCircle/addCircle')
    await screen(page).getByRole('button', { name: '选择西湖徒步小分队' }).click()
    // Choosing a second circle without removing the first must replace it, as the title and the
    // sent circle id 2 confirm later.
    await screen(page).getByRole('button', { name: '选择胶片冲洗交流' }).click()
    await screen(page).getByText('已选择:胶片冲洗交流').waitFor()
    await expectAccessible(page, 'circle picker')
    await screen(page).getByRole('button', { name: '确认' }).click()
    await onRoute(page, 'pages/publish/publish')
    await screen(page).locator('.title-bar__title', { hasText: '发布至胶片冲洗交流' }).waitFor()

    await screen(page).getByRole('button', { name: '可见范围' }).click()
    const sheet = pop(page, 'morePop')
    await sheet.getByLabel('付费可见').check()
    // One of the four pictures stays free and the post costs 12; both numbers are followed into
    // the request and the stored post.
    await sheet.getByLabel('免费张数').fill('1')
    await sheet.getByLabel('售价').fill('12')
    await expectAccessible(page, 'publish: visibility sheet')
    await sheet.getByRole('button', { name: '确认' }).click()

    await screen(page).getByRole('button', { name: '发布', exact: true }).click()
    await toast(page, '发布成功，系统需要几分钟处理~').waitFor()
    await onRoute(page, 'pages/tabbar/index/index')

    const [sent] = await requests('content/post/insert')
    expect(fieldOf(sent.body.appFiles, 'fileUrl')).toEqual(order)
    // The ids keep the order in which the remaining topics were chosen.
    expect(fieldOf(sent.body.appTopics, 'topicId')).toEqual([5, 1])
    expect(sent.body).toMatchObject({ appCircle: { id: 2 }, price: 12, freeNum: 1, postType: 1, postState: 1, postContent: '湖边[微笑]傍晚', isAddr: 1 })
    expect(await topRoute(page)).toBe('pages/tabbar/index/index')
    // Stored as the token's member, in that circle, awaiting review.
    await expect.poll(() => ids.length).toBe(1)
    // Reads the post back from the service, because the request alone shows what was asked for and
    // not what was stored.
    const stored = await serviceGet(token, 'content/post/postInfo', { postId: String(ids[0]) })
    expect(stored.data).toMatchObject({ userId: ME, circleId: 2, isCheck: 0, likeCount: 0, price: 12, freeNum: 1 })
    expect(errors).toEqual([])
  })

  it('edits an own post from its sheet: prefilled in order, the video icon locked, a pick keeps only the room left; draft then publish edit it in place', async () => {
    const { page, token } = await open('/pages/tabbar/index/index')
    const own = screen(page).locator('[data-feed="推荐"] [data-post="6"]')
    await own.getByRole('button', { name: '更多' }).click()
    await pop(page, 'morePop').getByRole('button', { name: '编辑动态' }).click()
    await onRoute(page, 'pages/publish/publish')
    await expect.poll(() => tiles(page).count()).toBe(12)
    const info = await serviceGet(token, 'content/post/postInfo', { postId: '6' })
    expect(await tileUrls(page)).toEqual(info.data.appFiles.map((f: { fileUrl: string }) => f.fileUrl))
    expect(await screen(page).getByRole('textbox', { name: '动态内容' }).inputValue()).toBe(info.data.postContent)

    // With pictures the video icon says so and opens nothing.
    await screen(page).getByRole('button', { name: '已添加图片，不能再添加视频' }).click({ force: true })
    expect(await page.locator('.van-action-sheet:visible').count()).toBe(0)
    // The post already has 12 of at most 15 pictures, so three of these five fit.
    await pickPictures(page, pngFiles(5))
    await expect.poll(() => tiles(page).count()).toBe(15)
    // The chooser offered 5; only the 3 that fit were sent.
    const [upload] = await control<{ parts: unknown[] }[]>('uploads')
    expect(upload.parts).toHaveLength(3)
    expect(await screen(page).locator('.drag-grid__add').count()).toBe(0)
    await screen(page).getByRole('button', { name: '最多添加15张图片' }).waitFor()

    await screen(page).getByRole('button', { name: '存草稿' }).click()
    await expectAccessible(page, 'publish: draft dialog')
    const ok = page.locator('.van-dialog', { hasText: '将当前动态保存至草稿箱?' }).getByRole('button', { name: '确定', exact: true })
    // Both clicks run in one go inside the page, closer together than two Playwright clicks could
    // be, so the second arrives before a reply to the first can be handled.
    await ok.evaluate((e: HTMLElement) => {
      e.click()
      e.click()
    })
    await toast(page, '保存草稿箱成功').waitFor()
    await onRoute(page, 'pages/tabbar/index/index')
    const drafts = await requests('content/post/edit')
    // A single entry proves that the double click saved once, on post 6, with all 15 pictures and
    // postState 0.
    expect(drafts.map((r) => [r.body.postId, r.body.postState, fieldOf(r.body.appFiles, 'fileUrl').length])).toEqual([[6, 0, 15]])
    expect(await requests('content/post/insert')).toEqual([])

    // Loading by address drops the page's own state, so the 15 tiles have to come from the saved
    // draft.
    await page.goto(baseUrl + '/pages/publish/publish?postId=6')
    await expect.poll(() => tiles(page).count()).toBe(15)
    await screen(page).getByRole('button', { name: '发布', exact: true }).click()
    await toast(page, '修改成功，系统需要几分钟处理~').waitFor()
    expect((await requests('content/post/edit')).map((r) => r.body.postState)).toEqual([0, 1])
    expect(await requests('content/post/insert')).toEqual([])
  })

  it('a video post shows its video and no grid; a failed load says so and goes back after 3 s', async () => {
    // The file has fileType 1, and the page answers with the video player in place of the picture
    // grid.
    await control('posts/seed', { posts: [{ postId: 500, userId: ME, postContent: '一段视频', appFiles: [{ fileUrl: '{files}poster/1.png', fileType: 1, isPay: 0 }] }] })
    const { page } = await open('/pages/publish/publish?postId=500')
    await screen(page).locator('.publish__video .video-player').waitFor()
    expect(await screen(page).locator('.drag-grid').count()).toBe(0)
    await screen(page).getByRole('button', { name: '已添加视频，不能再添加图片' }).waitFor()
    await expectAccessible(page, 'publish: a video post')

    // Forced before the page is opened, so the load of post 6 meets the error.
    await control('force', { path: 'content/post/postInfo', status: 500, body: { code: 500, msg: '服务器内部错误' } })
    await page.clock.install()
    await page.goto(baseUrl + '/pages/publish/publish?postId=6')
    await toast(page, '加载出错! 请刷新重试').waitFor()
    // 2900 ms is just short of the 3 s limit and the page must still be there; the 200 ms after it
    // bring the total to 3100 and cross it.
    await page.clock.runFor(2900)
    expect(await topRoute(page)).toBe('pages/publish/publish')
    await page.clock.runFor(200)
    await onRoute(page, 'pages/tabbar/index/index')
  })

  it('says why publishing failed and keeps the form; one request per double tap; a rewritten body cannot change the author, review, counts, goods or circle', async () => {
    const { page, token } = await open()
    const ids = storedIds(page)
    await onRoute(page, 'pages/publish/publish')
    await screen(page).getByRole('textbox', { name: '动态内容' }).fill('周末去露营')
    const publish = screen(page).getByRole('button', { name: '发布', exact: true })

    // Limited to one use, so the next attempt meets the dropped connection instead. That second
    // rule has no limit and stays until it is lifted with unforce.
    await control('force', { path: 'content/post/insert', status: 200, body: { code: 500, msg: '内容含有敏感词' }, times: 1 })
    await publish.click()
    await toast(page, '内容含有敏感词').waitFor()
    await control('force', { path: 'content/post/insert', status: 0, hangUp: true })
    await publish.click()
    await toast(page, '网络异常，请稍后重试').waitFor()
    await control('unforce', { path: 'content/post/insert' })
    // A dropped connection is retried by the browser itself; count from here.
    await control('requests/clear', {})
    // After two failures the text must still be in the form; the later attempts in this test
    // publish it without typing again.
    expect(await screen(page).getByRole('textbox', { name: '动态内容' }).inputValue()).toBe('周末去露营')

    // Paid without files: the check says so before anything is sent.
    await screen(page).getByRole('button', { name: '可见范围' }).click()
    await pop(page, 'morePop').getByLabel('付费可见').check()
    await pop(page, 'morePop').getByRole('button', { name: '确认' }).click()
    await publish.click()
    await toast(page, '付费内容需要添加图片或视频').waitFor()
    // Back to public, otherwise the missing files would stop the next attempts before they reach
    // the route below.
    await screen(page).getByRole('button', { name: '可见范围' }).click()
    await pop(page, 'morePop').getByLabel('公开内容').check()
    await pop(page, 'morePop').getByRole('button', { name: '确认' }).click()

    // The first rewrite names a circle the member neither owns nor joined; the second the rest.
    let rewrites = 0
    // Changes the request between page and service, so what the service refuses or ignores cannot
    // be the work of the page's own checks.
    await page.route('**/app/content/post/insert', async (r) => {
      const body = JSON.parse(r.request().postData() ?? '{}')
      const tampered =
        rewrites++ === 0
          ? { ...body, appCircle: { id: 4, circleName: '成都' } }
          : { ...body, appUser: { userId: 10002 }, isCheck: 1, likeCount: 999, postGoods: [{ goodsId: 1 }, { goodsId: 3 }] }
      // The delay keeps the first request under way while the second click of the double tap is
      // handled, which is when a duplicate would be sent.
      await new Promise((done) => setTimeout(done, 300))
      return r.continue({ postData: JSON.stringify(tampered) })
    })
    await publish.click()
    await toast(page, '只能发布到自己创建或加入的圈子').waitFor()
    await publish.evaluate((e: HTMLElement) => {
      e.click()
      e.click()
    })
    await toast(page, '发布成功，系统需要几分钟处理~').waitFor()
    // Counted since the clearing above: the refused circle and one request for the double tap. The
    // paid attempt without files therefore sent nothing.
    expect(await requests('content/post/insert')).toHaveLength(2)
    await expect.poll(() => ids.length).toBe(1)
    const stored = await serviceGet(token, 'content/post/postInfo', { postId: String(ids[0]) })
    // The body claimed author 10002, a passed review, 999 likes and goods 1 and 3. The stored post
    // keeps the token's member, 0 and 0, and of the goods just 3; the array must match in length
    // too.
    expect(stored.data).toMatchObject({ userId: ME, isCheck: 0, likeCount: 0, postGoods: [{ goodsId: 3 }] })
  })

  it('a non-member gets the membership pop-up instead of the goods picker', async () => {
    // This membership date has passed, unlike the default one, so the goods button has to open the
    // pop-up.
    const { page } = await open('', 10003, { isMember: '2024-06-01 00:00:00' })
    await onRoute(page, 'pages/publish/publish')
    await screen(page).getByRole('button', { name: '商品' }).click()
    const vip = pop(page, 'vipPop')
    await vip.getByText('成为会员即可解锁闲置商品种草功能').waitFor()
    await expectAccessible(page, 'publish: membership pop-up')
    await vip.getByRole('button', { name: '不, 谢谢' }).click()
    await vip.waitFor({ state: 'hidden' })
    expect(await topRoute(page)).toBe('pages/publish/publish')
  })
})

/**
 * Reads from the service outside the browser with the member's own token, so no page state or
 * route handler affects the answer. The HTTP status is not checked; callers compare the parsed
 * body. As a function declaration it is hoisted and can be used by the tests above.
 */
async function serviceGet(token: string, path: string, query: Record<string, string>) {
  const r = await fetch(`${baseUrl}/app/${path}?${new URLSearchParams(query)}`, { headers: { authorization: 'Bearer ' + token } })
  return r.json()
}
