/*
 * Drives the square, the circle pages and the create form in a browser, and compares what is drawn
 * with the requests the service recorded. A test opens a page through its journey's `b`, signs a
 * member in at an address, and acts through locators scoped to the active page, so a list left
 * behind on an earlier page is not matched by mistake. `control` prepares or reads the service's
 * state, `requests` returns its log, and `page.route` holds, rewrites or cuts single calls. Steps
 * within a test build on each other: a visit, a deletion or a new circle made early is what later
 * lines look for, so their order matters.
 */
import { expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { journey, useBrowser, baseUrl, requests, control, onRoute, signInAs, tokenFor, topRoute, settled, active, toast, pop as sheet, scrollToEnd as toEnd } from './support'
import { expectAccessible } from './a11y'
import { pullDown } from './gestures'

/**
 * Addresses start with a slash but `onRoute` takes the route without it, which is why later lines
 * pass `SQUARE.slice(1)`.
 */
const SQUARE = '/pages/tabbar/square/square'
/**
 * Finds a circle list by the same text as its tab, so one name serves both `tab` and `circles`.
 */
const circles = (page: Page, name: string) => active(page).locator(`[data-circles="${name}"]`)
const feed = (page: Page, name: string) => active(page).locator(`[data-feed="${name}"]`)
/**
 * Returns the current title of both swipers at once, outer first: `['圈子', '我创建的']` means the outer
 * page 圈子 with the inner tab 我创建的.
 */
const titleOn = (page: Page) => active(page).locator('.tab-swiper__title--on').allInnerTexts()
const tab = (page: Page, name: string) => active(page).getByRole('tab', { name, exact: true })
/**
 * The element that scrolls is the `.paged-list` inside the list, so callers can pass what
 * `circles` or `feed` returns.
 */
const scrollToEnd = (list: Locator) => toEnd(list.locator('.paged-list'))

/** A leftward mouse drag along the line y, from x 300 to x 60. */
async function dragLeft(page: Page, y: number) {
  // The press at this point is what decides which swiper takes the drag, so y must be exact here.
  await page.mouse.move(300, y)
  await page.mouse.down()
  // Twelve steps send intermediate moves, as a hand would, in place of one jump; the 2 px of drift
  // keeps the line from being perfectly level while it stays clearly horizontal.
  await page.mouse.move(60, y + 2, { steps: 12 })
  await page.mouse.up()
}

journey('square, circles and the shop', () => {
  const b = useBrowser()

  // Opens a fresh page per call, so one test can hold two members or two addresses side by side.
  // The result also carries `errors`, which some tests expect to be empty at the end.
  async function square(userId: number, path = SQUARE) {
    const opened = await b.newPage()
    await signInAs(opened.page, userId, { path })
    return opened
  }

  it('hands each drag to one swiper by where it starts: 650 px inner, 651 px outer, the search bar outer', async () => {
    const { page, errors } = await square(10001)
    // The rows arrive after the page does, so the count is polled; the next line can then read the
    // footer once, with the list already filled.
    await expect.poll(() => circles(page, '我加入的').locator('.circle-list__row').count()).toBe(3)
    expect(await circles(page, '我加入的').getByText('没有更多了').count()).toBe(0)
    // Mouse positions count from the top of the viewport. With the app's top at 0 they are also
    // positions within the app, which the 650 and 651 px below depend on.
    expect(await page.evaluate(() => document.getElementById('app')!.getBoundingClientRect().top)).toBe(0)
    await expectAccessible(page, 'square, 我加入的')

    // At 650 the inner tab moves from 我加入的 to 我创建的 and the outer page stays; one pixel lower the
    // outer page moves to 商城 and the inner tab keeps its place.
    await dragLeft(page, 650)
    await expect.poll(() => titleOn(page)).toEqual(['圈子', '我创建的'])
    await dragLeft(page, 651)
    await expect.poll(() => titleOn(page)).toEqual(['商城', '我创建的'])
    await tab(page, '圈子').click()
    await expect.poll(() => titleOn(page)).toEqual(['圈子', '我创建的'])
    // The tap starts a change of page; waiting for it to settle keeps the next drag from landing
    // in the middle of it.
    await settled(page)
    // Both swipe again after an inner drag; and the search bar belongs to the outer pages.
    await dragLeft(page, 300)
    await expect.poll(() => titleOn(page)).toEqual(['圈子', '最近访问'])
    // The bar's position is measured and not assumed, and the drag starts at half its height, well
    // inside its edges.
    const bar = (await active(page).locator('.circles__search').boundingBox())!
    await dragLeft(page, bar.y + bar.height / 2)
    await expect.poll(() => titleOn(page)).toEqual(['商城', '最近访问'])
    expect(errors).toEqual([])
  })

  it('lists circles when their tab is first current: 12 created as 10 + 2 with the footer; the empty views', async () => {
    // 老周 created twelve circles; another member's page lists them.
    const { page } = await square(10001, '/pages/square/circle-other?userId=10004')
    const created = circles(page, 'Ta创建的')
    // Scrolling needs a filled list: without this wait the scroll could run before the first page
    // of ten has been drawn.
    await created.locator('.circle-list__row').first().waitFor()
    await scrollToEnd(created)
    await expect.poll(() => created.locator('.circle-list__row').count()).toBe(12)
    await created.getByText('没有更多了').waitFor()
    // The whole log is compared, so its order and length count too: one request without paging
    // fields, then page 1 with ten circles and page 2 with two. A request for a third page after
    // the short second one would fail here.
    expect((await requests('content/circle/myCreate')).map((r) => r.query)).toEqual([
      { userId: '10004' },
      { pageNum: '1', pageSize: '10', userId: '10004' },
      { pageNum: '2', pageSize: '10', userId: '10004' },
    ])
    // The other tab has not been opened yet, so its list must not have been asked for; the two
    // requests found further down come after the tap on it.
    expect(await requests('content/circle/myJoin')).toHaveLength(0)
    // Names as text, the default avatar where a circle has none, and the counts of the record.
    const hostile = created.locator('[data-circle="20"]')
    // `innerText` gives back the markup itself only if the name was drawn as characters. Had it
    // been parsed, there would be an image and just the last two characters of text, and the
    // `img[onerror]` count below would not be 0.
    expect(await hostile.locator('.circle-list__name').innerText()).toBe('<img src=x onerror=alert(1)>钓鱼')
    expect(await hostile.locator('.circle-list__counts').innerText()).toBe('10条动态 | 12人交流')
    expect(await created.locator('[data-circle="12"] img').getAttribute('src')).toMatch(/\/files\/default\/circle/)
    expect(await page.locator('img[onerror]').count()).toBe(0)
    await expectAccessible(page, 'circle-other, Ta创建的')
    await tab(page, 'Ta加入的').click()
    await circles(page, 'Ta加入的').locator('[data-circle="7"]').waitFor()
    // Both requests name 10004, the member whose page this is, and not the viewer 10001.
    expect((await requests('content/circle/myJoin')).map((r) => r.query.userId)).toEqual(['10004', '10004'])

    // A second page shows the viewer's own square, where 最近访问 is empty and offers a button; the
    // first page stays open beside it.
    const own = await square(10001)
    await tab(own.page, '最近访问').click()
    await circles(own.page, '最近访问').getByText('您还没有浏览圈子').waitFor()
    await expectAccessible(own.page, 'square, an empty 最近访问')
    await circles(own.page, '最近访问').getByRole('button', { name: '发现圈子' }).click()
    await toast(own.page, '没有发现更多圈子').waitFor()
  })

  it('opens a circle by the viewer’s own access: owner and member the circle page, others the description', async () => {
    // 北岛以北 owns 夜跑俱乐部 without being listed as its member, and visited three others.
    const { page } = await square(10006)
    await tab(page, '我创建的').click()
    await circles(page, '我创建的').locator('[data-circle="7"]').click()
    await onRoute(page, 'pages/circle/circle/circle')
    // Takes the latest check, the one the tap caused. The viewer's id goes with the circle's, and
    // for an owner the answer leads to the circle page.
    expect((await requests('content/circle/check')).at(-1)!.query).toEqual({ circleId: '7', userId: '10006' })
    await active(page).locator('.circle-head__name', { hasText: '夜跑俱乐部' }).waitFor()
    await page.goBack()
    await onRoute(page, SQUARE.slice(1))
    await tab(page, '最近访问').click()
    const visited = circles(page, '最近访问')
    // Three earlier visits plus the circle opened a moment ago make four. The tab is opened for
    // the first time only now, so its first load already includes that visit.
    await expect.poll(() => visited.locator('.circle-list__row').count()).toBe(4)
    // The newest visit comes first, which puts 夜跑俱乐部 on top. The last name holds markup and must
    // read as plain characters.
    expect(await visited.locator('.circle-list__name').allInnerTexts()).toEqual(['夜跑俱乐部', '会员读书会', '私房摄影课', '<b>成都</b>美食地图'])
    await visited.locator('[data-circle="5"]').click()
    await onRoute(page, 'pages/circle/circleDsc/circleDsc')
    const dsc = active(page)
    await dsc.getByRole('button', { name: '￥19.90加入圈子' }).waitFor()
    expect(await dsc.locator('.circle-head__line').allInnerTexts()).toEqual(['40条帖子', '86圈友在这里交流'])
    // `allInnerTexts` reads at once without waiting, so the count is polled up to 5 before the
    // names are compared.
    await expect.poll(() => dsc.locator('.circle-dsc__owner').count()).toBe(5)
    expect(await dsc.locator('.circle-dsc__owner').allInnerTexts()).toEqual(Array(5).fill('阿川'))
    await expectAccessible(page, 'circle description, paid')
    // The title bar's "更多" holds its mark inside its own box, inside the screen.
    const more = await dsc.getByRole('button', { name: '更多' }).evaluate((e) => {
      // A range around the button's contents measures the mark itself. The button's own box would
      // look right even if the mark stuck out of it, so the two rectangles are compared, and
      // `scrollWidth` catches content that is clipped.
      const range = document.createRange()
      range.selectNodeContents(e)
      const mark = range.getBoundingClientRect()
      const box = e.getBoundingClientRect()
      return { inside: mark.left >= box.left && mark.right <= box.right, onScreen: box.right <= window.innerWidth, overflow: e.scrollWidth > e.clientWidth }
    })
    expect(more).toEqual({ inside: true, onScreen: true, overflow: false })
    // Only the circle's own requests count: the app's start-up and refreshes run on their own time.
    const circleRequests = async () => (await requests()).filter((r) => r.path.includes('circle')).length
    // The count is taken just before the tap and must be the same after the toast: joining is
    // turned down by the page itself, without a call to any circle path.
    const before = await circleRequests()
    await dsc.getByRole('button', { name: '￥19.90加入圈子' }).click()
    await toast(page, '此圈子不允许加入').waitFor()
    expect(await circleRequests()).toBe(before)
    await page.goBack()
    await onRoute(page, SQUARE.slice(1))
    // Opening a circle is a visit: 私房摄影课 is now the newest.
    await pullDown(visited)
    await expect.poll(() => visited.locator('.circle-list__name').first().innerText()).toBe('私房摄影课')
    await visited.locator('[data-circle="6"]').click()
    await onRoute(page, 'pages/circle/circleDsc/circleDsc')
    await active(page).getByRole('button', { name: 'VIP专属' }).click()
    await toast(page, '此圈子不允许加入').waitFor()
  })

  it('another member’s circles check the viewer, not the member listed; without a member nothing is asked', async () => {
    const { page } = await square(10001, '/pages/square/circle-other?userId=10002')
    const created = circles(page, 'Ta创建的')
    await created.locator('[data-circle="5"]').waitFor()
    // The list is asked for the member in the address, 10002, whereas the access check further
    // down carries the viewer's id, 10001.
    expect((await requests('content/circle/myCreate')).at(-1)!.query).toEqual({ pageNum: '1', pageSize: '10', userId: '10002' })
    await expectAccessible(page, 'circle-other')
    await created.locator('[data-circle="5"]').click()
    await onRoute(page, 'pages/circle/circleDsc/circleDsc')
    // The comparison covers the whole log, so one tap must cause one check and no more.
    expect((await requests('content/circle/check')).map((r) => r.query)).toEqual([{ circleId: '5', userId: '10001' }])
    await page.goBack()
    await onRoute(page, 'pages/square/circle-other')
    // 10001 joined 10002's food map.
    await created.locator('[data-circle="3"]').click()
    await onRoute(page, 'pages/circle/circle/circle')

    // The service serves a circle's posts to its owner and members only.
    const refused = await fetch(baseUrl + '/app/content/circle/postList?circleId=7&userId=10001', { headers: { authorization: 'Bearer ' + (await tokenFor(10001)) } })
    // The refusal is read from `code` in the JSON body; the HTTP status is not looked at.
    expect(((await refused.json()) as { code: number }).code).toBe(403)

    // The address has no `userId`, so the page has no member to list.
    const { page: bare } = await square(10001, '/pages/square/circle-other')
    await circles(bare, 'Ta创建的').getByText('Ta还没有创建圈子').waitFor()
    // The empty view here has no button, unlike the viewer's own empty 最近访问, which offers 发现圈子.
    expect(await circles(bare, 'Ta创建的').getByRole('button').count()).toBe(0)
    // The log still holds the first page's requests for 10002, so the filter looks just for list
    // calls with the id 0, which is what a missing member could turn into.
    expect((await requests()).filter((r) => r.path.startsWith('content/circle/my') && r.query.userId === '0')).toEqual([])
    await expectAccessible(bare, 'circle-other without a member')
  })

  it('a circle page: 10 + 10 + 5 newest, hot and featured, both more sheets, the buy and follow sheets, delete everywhere', async () => {
    const { page, errors } = await b.newPage()
    await signInAs(page, 10006, { path: '/' })
    // The home feed has to be loaded with post 101 now, because the end of the test checks that
    // deleting the post inside the circle also removed it from this list.
    await active(page).locator('[data-feed="推荐"] [data-post="101"]').waitFor()
    await page.locator('.tab-bar').getByText('广场').click()
    await onRoute(page, SQUARE.slice(1))
    await tab(page, '我创建的').click()
    await circles(page, '我创建的').locator('[data-circle="7"]').click()
    await onRoute(page, 'pages/circle/circle/circle')
    // The tab bar belongs to the square the member came from. It has to stay hidden on the circle
    // page, also while a sheet is open and after the sheet has closed, hence the two repeats
    // below.
    expect(await page.locator('.tab-bar').isVisible()).toBe(false)
    const newest = feed(page, '最新')
    await expect.poll(() => newest.locator('.post-item').count()).toBe(10)
    expect(await active(page).locator('.circle-head__name').innerText()).toBe('夜跑俱乐部')
    expect(await active(page).locator('.circle-head__line').allInnerTexts()).toEqual(['25条帖子', '4圈友在这里交流'])
    expect(await active(page).locator('.circle-head__avatar').getAttribute('src')).toMatch(/\/files\/default\/circle/)
    await expectAccessible(page, 'circle page, 最新')
    // Ten posts are there already; each scroll adds one page, to 20 and then to 25 with a last
    // page of five. Polling for the exact number keeps the next scroll from starting before the
    // page has arrived.
    for (const n of [20, 25]) {
      await scrollToEnd(newest)
      await expect.poll(() => newest.locator('.post-item').count()).toBe(n)
    }
    await newest.getByText('没有更多了').waitFor()

    // The paid post: 9 pictures of which 3 are free.
    await newest.locator('[data-post="102"] [data-tile="5"]').click()
    // Nine pictures less the three free ones leave six to pay for, and the tapped tile is one of
    // the locked ones.
    await sheet(page, 'buyPop').getByText('包含6张付费图片').waitFor()
    expect(await sheet(page, 'buyPop').locator('.post-pop__title').innerText()).toBe('20金币')
    await expectAccessible(page, 'circle buy sheet')
    await sheet(page, 'buyPop').locator('.post-pop__close').click()
    // The fans-only post of a member the owner does not follow.
    await newest.locator('[data-post="103"] [data-locked]').first().click()
    await sheet(page, 'followPop').getByRole('button', { name: '立即关注' }).waitFor()
    await expectAccessible(page, 'circle follow sheet')
    await sheet(page, 'followPop').locator('.post-pop__close').click()

    await newest.locator('[data-post="104"]').getByRole('button', { name: '更多' }).click()
    await sheet(page, 'morePop').getByRole('button', { name: '取消' }).waitFor()
    // The sheet's buttons depend on the post: 104 offers a report and 不感兴趣, while 101 below offers
    // pinning, editing and deleting. Waiting for 取消 first makes sure that the sheet is up before
    // its buttons are read in one go.
    expect(await sheet(page, 'morePop').getByRole('button').allInnerTexts()).toEqual(['举报投诉', '不感兴趣', '取消'])
    await sheet(page, 'morePop').getByRole('button', { name: '取消' }).click()
    await newest.locator('[data-post="101"]').getByRole('button', { name: '更多' }).click()
    expect(await sheet(page, 'morePop').getByRole('button').allInnerTexts()).toEqual(['主页置顶', '编辑动态', '删除', '取消'])
    await expectAccessible(page, 'circle more sheet')
    expect(await page.locator('.tab-bar').isVisible()).toBe(false)
    await sheet(page, 'morePop').getByRole('button', { name: '删除' }).click()
    await toast(page, '删除成功').waitFor()
    // The post leaves the loaded list without a pull-down.
    await expect.poll(() => newest.locator('[data-post="101"]').count()).toBe(0)
    expect(await page.locator('.tab-bar').isVisible()).toBe(false)

    await tab(page, '热门').click()
    await expect.poll(() => feed(page, '热门').locator('.post-item').count()).toBe(10)
    // 热门 has an order of its own: post 102 leads it.
    expect(await feed(page, '热门').locator('.post-item').first().getAttribute('data-post')).toBe('102')
    await tab(page, '精华').click()
    await expect.poll(() => feed(page, '精华').locator('.post-item').count()).toBe(4)
    // The deletion's toast may still be showing; once it is gone the accessibility check sees the
    // page alone.
    await toast(page).waitFor({ state: 'hidden' })
    await expectAccessible(page, 'circle page, 精华')

    await page.goBack()
    await onRoute(page, SQUARE.slice(1))
    await page.locator('.tab-bar').getByText('首页').click()
    await onRoute(page, 'pages/tabbar/index/index')
    // The feed has not been pulled down since it was loaded with this post, so a count of 0 shows
    // that the deletion reached a list on another page.
    expect(await active(page).locator('[data-feed="推荐"] [data-post="101"]').count()).toBe(0)
    expect(errors).toEqual([])
  })

  it('publishing from a circle carries its id before the circle loads; a reviewed post shows in 最新', async () => {
    const { page } = await b.newPage()
    // A promise runs its function at once, so `release` is set before the route below can need it;
    // the `!` tells the compiler so.
    let release!: () => void
    const held = new Promise<void>((r) => (release = r))
    await page.route('**/app/content/circle/query?*', async (r) => {
      await held
      await r.continue()
    })
    await signInAs(page, 10002, { path: '/pages/circle/circle/circle?circleId=7&userId=10002' })
    // The circle's data is still held back at this point, so the id that the publish page receives
    // can only come from the circle page's address.
    await active(page).getByRole('button', { name: '发布' }).click()
    await expect.poll(() => page.evaluate(() => location.pathname + location.search)).toBe('/pages/publish/publish?circleId=7')
    // Must come after the address has been checked. Released earlier, the circle could load first
    // and the test would no longer show that publishing does without it.
    release()

    const token = await tokenFor(10002)
    const r = await fetch(baseUrl + '/app/content/post/insert', {
      method: 'POST',
      headers: { authorization: 'Bearer ' + token, 'content-type': 'application/json' },
      body: JSON.stringify({ postContent: '江边又跑了五公里', postType: 0, price: 0, freeNum: 0, appFiles: [], appCircle: { id: 7 }, isAddr: 0, postState: 1 }),
    })
    const { data: postId } = (await r.json()) as { data: number }
    // The post was sent straight to the service, past the publish page; this marks it as checked
    // so that the circle's list can show it.
    await control('review', { postId, isCheck: 1 })
    await page.goBack()
    await onRoute(page, 'pages/circle/circle/circle')
    const newest = feed(page, '最新')
    await newest.locator('.post-item').first().waitFor()
    // Going back does not reload the list. The wait for a first post matters, since a list still
    // empty would also count 0.
    expect(await newest.locator(`[data-post="${postId}"]`).count()).toBe(0)
    await pullDown(newest)
    await newest.locator(`[data-post="${postId}"]`).waitFor()
    expect(await newest.locator('.post-item').first().getAttribute('data-post')).toBe(String(postId))
    expect(await topRoute(page)).toBe('pages/circle/circle/circle')
  })
})

/** A 1 × 1 PNG. */
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR4nGP4z8DwHwAFAAH/iZk9HQAAAABJRU5ErkJggg==', 'base64')
const dialog = (page: Page) => page.locator('.van-dialog')

journey('creating a circle', () => {
  const b = useBrowser()

  // Opens the form as member 10001. `form` is a locator and is looked up afresh at each use, so it
  // can be kept across the steps of a test.
  async function createPage(path = '/pages/circle/create/create') {
    const opened = await b.newPage()
    await signInAs(opened.page, 10001, { path })
    return { ...opened, form: active(opened.page) }
  }
  async function picture(page: Page, label: string) {
    // The wait for the file chooser starts before the tap, and is not awaited yet; started
    // afterwards, it could miss the event.
    const chooser = page.waitForEvent('filechooser')
    await active(page).getByRole('button', { name: label }).click()
    await (await chooser).setFiles({ name: 'c.png', mimeType: 'image/png', buffer: PNG })
    // The finished upload shows in the button's label: 上传圈子头像 becomes 删除圈子头像. Waiting for it keeps
    // pictures in sequence and the form complete before it is sent.
    await active(page).getByRole('button', { name: label.replace('上传', '删除') }).waitFor()
  }
  const enter = (page: Page) => active(page).getByRole('button', { name: '确定' }).click()

  it('from "建圈子": checks in order, uploads with roles 7 and 8, sends once as the token’s member, and lists it after a pull-down', async () => {
    const opened = await b.newPage()
    await signInAs(opened.page, 10001, { path: SQUARE })
    const page = opened.page
    await tab(page, '我创建的').click()
    const mine = circles(page, '我创建的')
    // Waits for the second row, as this member starts with two circles; that list is compared
    // again after the new one has been created.
    await mine.locator('.circle-list__row').nth(1).waitFor()
    await active(page).getByRole('button', { name: '建圈子' }).click()
    await onRoute(page, 'pages/circle/create/create')
    const form = active(page)
    await expectAccessible(page, 'create circle')
    // The form is sent while incomplete several times. Each attempt names just the first thing
    // that fails: the avatar, then the name, the agreement and last the price.
    await enter(page)
    await toast(page, '请上传圈子头像').waitFor()
    await picture(page, '上传圈子头像')
    await picture(page, '上传圈子背景图')
    // The avatar goes up with role 7 and the background with role 8, both under the signed-in
    // member's id; the order holds because `picture` waits for each upload.
    expect((await control<{ fields: Record<string, string> }[]>('uploads')).map((u) => [u.fields.filerole, u.fields.userId])).toEqual([['7', '10001'], ['8', '10001']])
    await enter(page)
    await toast(page, '请输入圈子名称').waitFor()
    await form.getByLabel('圈子名称').fill('江边夜跑')
    await form.getByLabel('圈子简介').fill('下班后一起跑')
    // 江边夜跑 has four characters and 下班后一起跑 six, hence 4/50 and 6/200.
    expect(await form.locator('.create-circle__count').allInnerTexts()).toEqual(['4/50', '6/200'])
    await form.getByLabel('选择圈子类型').selectOption({ label: '付费圈子' })
    // This price is refused, but the unticked agreement is reported first; its own message appears
    // only after the box is ticked. The later 12.5 goes through.
    await form.getByLabel('圈子价格').fill('1.234')
    await enter(page)
    await toast(page, '请阅读并同意圈主协议').waitFor()
    await form.getByRole('checkbox').click()
    await enter(page)
    await toast(page, '请输入圈子价格').waitFor()
    await form.getByLabel('圈子价格').fill('12.5')
    await toast(page).waitFor({ state: 'hidden' })
    await expectAccessible(page, 'create circle, filled')
    // None of the attempts so far may have reached the service.
    expect(await requests('content/circle/create')).toHaveLength(0)

    // A body that names another owner still makes the token's member the owner.
    await page.route('**/app/content/circle/create', async (r) => {
      // The delay keeps the first request under way while the second tap lands, which is the case
      // the single request below is about.
      await new Promise((done) => setTimeout(done, 300))
      // The later fields win over those of the original body, so the service receives 10002 as
      // owner and 999 as member count, whatever the form sent.
      await r.continue({ postData: JSON.stringify({ ...r.request().postDataJSON(), userId: 10002, circleState: 1, memberCount: 999 }) })
    })
    await enter(page)
    await enter(page)
    await dialog(page).getByText('审帖员会在24小时内为您处理，请您耐心等待！').waitFor()
    expect(await dialog(page).locator('.van-dialog__header').innerText()).toBe('提交成功')
    await expectAccessible(page, 'create circle, sent')
    const sent = await requests('content/circle/create')
    expect(sent).toHaveLength(1)
    // The log holds the body after the rewrite above, hence 10002 here. That 10001 still became
    // the owner shows later, when the circle turns up in that member's own list.
    expect(sent[0].body).toMatchObject({ circleName: '江边夜跑', circleType: 1, circlePrice: 12.5, userId: 10002 })
    await dialog(page).getByRole('button', { name: '确定' }).click()
    await onRoute(page, SQUARE.slice(1))

    // The list is as it was until it is pulled down.
    expect(await mine.locator('.circle-list__name').allInnerTexts()).toEqual(['西湖徒步小分队', '胶片冲洗交流'])
    await pullDown(mine)
    await expect.poll(() => mine.locator('.circle-list__name').allInnerTexts()).toContain('江边夜跑')
    const row = mine.locator('.circle-list__row', { hasText: '江边夜跑' })
    // One member, not the 999 that the rewritten body claimed.
    expect(await row.locator('.circle-list__counts').innerText()).toBe('0条动态 | 1人交流')
    // Its owner opens its circle page.
    await row.click()
    await onRoute(page, 'pages/circle/circle/circle')
  })

  it('a refusal shows its message, a hang-up the network text; the form stays for another try', async () => {
    const { page, form } = await createPage()
    await picture(page, '上传圈子头像')
    await picture(page, '上传圈子背景图')
    await form.getByLabel('圈子名称').fill('周末书会')
    await form.getByLabel('圈子简介').fill('一起读书')
    await form.getByRole('checkbox').click()
    // The forced answer has HTTP status 200 and carries the refusal in its body's `code`, so the
    // form must read the body to notice it. It applies once.
    await control('force', { path: 'content/circle/create', times: 1, status: 200, body: { code: 500, msg: '圈子名称含有敏感词' } })
    await enter(page)
    await dialog(page).getByText('圈子名称含有敏感词').waitFor()
    expect(await dialog(page).locator('.van-dialog__header').innerText()).toBe('提交失败')
    await expectAccessible(page, 'create circle, refused')
    await dialog(page).getByRole('button', { name: '确定' }).click()
    // From here the connection breaks with no answer at all, so there is no message from the
    // service to show.
    await page.route('**/app/content/circle/create', (r) => r.abort('connectionreset'))
    await enter(page)
    await dialog(page).getByText('网络异常，请稍后重试').waitFor()
    await dialog(page).getByRole('button', { name: '确定' }).click()
    // The same form has now been through both failures, and what was typed is still in it.
    expect(await form.getByLabel('圈子名称').inputValue()).toBe('周末书会')
    await control('unforce', {})
  })

  it('edits an own circle with ?id; another member’s is refused; a failed load goes back', async () => {
    const { page, form } = await createPage('/pages/circle/create/create?id=1')
    await expect.poll(() => form.getByLabel('圈子名称').inputValue()).toBe('西湖徒步小分队')
    expect(await form.locator('.create-circle__count').allInnerTexts()).toEqual(['0/50', '0/200'])
    // The seeded circle has no cover yet.
    await picture(page, '上传圈子背景图')
    await form.getByLabel('圈子名称').fill('西湖徒步大分队')
    await form.getByRole('checkbox').click()
    await enter(page)
    await dialog(page).getByText('审帖员会在24小时内为您处理，请您耐心等待！').waitFor()
    const token = await tokenFor(10001)
    // Reads the circle back from the service, so the new name is known to be stored and the owner
    // unchanged.
    const one = await fetch(baseUrl + '/app/content/circle/query?circleId=1', { headers: { authorization: 'Bearer ' + token } }).then((r) => r.json() as Promise<{ data: { circleName: string; userId: number } }>)
    expect([one.data.circleName, one.data.userId]).toEqual(['西湖徒步大分队', 10001])

    // The form does load another member's circle; it is the attempt to save it that the service
    // turns down.
    const other = await createPage('/pages/circle/create/create?id=5')
    await expect.poll(() => other.form.getByLabel('圈子名称').inputValue()).toBe('私房摄影课')
    await other.form.getByRole('checkbox').click()
    await enter(other.page)
    await dialog(other.page).getByText('只能修改自己创建的圈子').waitFor()

    const missing = await createPage('/pages/circle/create/create?id=999')
    await toast(missing.page, '加载出错! 请刷新重试').waitFor()
    // Opened straight from its address, back is the home tab.
    await onRoute(missing.page, 'pages/tabbar/index/index')
  })
})
