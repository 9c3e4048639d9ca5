/*
 * Drives the home screen in a real browser and checks both what a member sees and what the server
 * was asked. Each case enters through `home`, which signs in and waits for the first card of 推荐,
 * then finds posts by feed name and post id. `requests` reads the server's log, and `control`
 * changes server state or forces a reply, so it has to be called before the click that should meet
 * it. The exact request counts hold only if that log starts empty for each case.
 */
import { expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { journey, useBrowser, baseUrl, requests, control, topRoute, onRoute, signInAs, active, toast, pop as sheet, scrollToEnd as toEnd, quiet, ownClipboard } from './support'
import { expectAccessible } from './a11y'

const ME = 10001
const feed = (page: Page, name: string) => active(page).locator(`[data-feed="${name}"]`)
/**
 * A post can be drawn in more than one feed at once: post 9 is looked up in all three and post 5
 * in two. A card is therefore addressed by feed and id together, since the id alone could match
 * several elements.
 */
const card = (page: Page, name: string, postId: number) => feed(page, name).locator(`[data-post="${postId}"]`)
/**
 * The slider's computed `left` tells which tab is on: 0px for 关注, 60px for 推荐, 120px for 热门. Poll
 * it after a switch, because the value may not have changed yet when the click or swipe returns.
 */
const sliderLeft = (page: Page) => active(page).locator('.tab-swiper__slider').evaluate((e) => getComputedStyle(e).left)

/**
 * Scrolls a feed to its end, so its host asks for the next page: once the rows it has are all
 * drawn (they are drawn a few a frame, and the end moves until then), as a member's thumb would.
 */
async function scrollToEnd(page: Page, name: string): Promise<void> {
  // Waiting for `detached` passes at once when there is no loading row, so this also works on a
  // feed that has already reached its footer.
  await feed(page, name).locator('.van-list__loading').waitFor({ state: 'detached' })
  await toEnd(feed(page, name).locator('.paged-list'))
}

journey('home feed', () => {
  const b = useBrowser()

  /** Signed in on the home tab, with its first page of 推荐 shown; `before` runs before the app starts. */
  async function home(userId = ME, before?: (page: Page) => Promise<unknown>) {
    const opened = await b.newPage()
    const alerts: string[] = []
    // With a dialog listener registered, Playwright no longer dismisses dialogs itself, so this
    // one must do it or the page would hang on an open alert. The messages are kept so that a case
    // can assert that none appeared.
    opened.page.on('dialog', (d) => {
      alerts.push(d.message())
      void d.dismiss()
    })
    // Routes have to be in place before `signInAs` loads the app. One added later could miss the
    // requests sent at start, such as the unpaged list that the races case holds back.
    await before?.(opened.page)
    const token = await signInAs(opened.page, userId, { path: '/' })
    // Post 1 is on the first page, so its card proves that the reply has arrived. Other cards may
    // still be drawing at this point, which is why the cases poll their counts.
    await card(opened.page, '推荐', 1).waitFor()
    return { ...opened, token, alerts }
  }

  it('opens on 推荐, loads 10 + 10 + 5 with the footer and asks for no fourth page', async () => {
    const { page, errors } = await home()
    expect(await active(page).locator('.tab-swiper__title--on').innerText()).toBe('推荐')
    expect(await sliderLeft(page)).toBe('60px')
    // Page 1 leaves as the app starts, the unpaged list once the first screen has painted.
    await expect.poll(async () => (await requests('content/post/push')).length).toBe(2)
    const push = await requests('content/post/push')
    // The two requests may be logged in either order, so only membership is checked. Together with
    // the length of 2 above, that still rules out anything else.
    expect(push.map((r) => r.query)).toEqual(expect.arrayContaining([{ userId: String(ME) }, { pageNum: '1', pageSize: '10', userId: String(ME) }]))
    await expect.poll(() => feed(page, '推荐').locator('.post-item').count()).toBe(10)
    await expectAccessible(page, 'home, 推荐')
    for (const n of [20, 25]) {
      await scrollToEnd(page, '推荐')
      await expect.poll(() => feed(page, '推荐').locator('.post-item').count()).toBe(n)
    }
    await feed(page, '推荐').getByText('没有更多了').waitFor()
    // One more scroll after the footer has shown, so that a request for page 4 would have its
    // chance to appear in the log read below.
    await scrollToEnd(page, '推荐')
    await quiet(page)
    const pages = (await requests('content/post/push')).map((r) => r.query.pageNum)
    // The first two entries are the pair sent at start, in either order; `undefined` stands for
    // the unpaged request. Everything after them must be pages 2 and 3, once each and in that
    // order.
    expect(pages.slice(0, 2)).toEqual(expect.arrayContaining([undefined, '1']))
    expect(pages.slice(2)).toEqual(['2', '3'])
    // One emoji list for the whole screen, whatever the number of cards.
    expect(await requests('common/config/emoji')).toHaveLength(1)
    expect(errors).toEqual([])
  })

  it('swipes to 热门: the dot follows, two grid cards a row, only the custom-page banner opens', async () => {
    const { page } = await home()
    const box = (await active(page).locator('.tab-swiper__body').boundingBox())!
    // The drag runs from 300px to 60px inside the body, so 240px to the left with 5px of downward
    // drift. The ten steps give the swiper a series of move events, where a single jump would give
    // it just one.
    await page.mouse.move(box.x + 300, box.y + 200)
    await page.mouse.down()
    await page.mouse.move(box.x + 60, box.y + 205, { steps: 10 })
    await page.mouse.up()
    await expect.poll(() => sliderLeft(page)).toBe('120px')
    await card(page, '热门', 9).waitFor()
    const tops = await feed(page, '热门').locator('.post-item--grid').evaluateAll((els) => els.slice(0, 2).map((e) => Math.round(e.getBoundingClientRect().top)))
    expect(tops[0]).toBe(tops[1])
    // Rows of two keep one gap between them wherever the cards' groups begin and end.
    const gaps = await feed(page, '热门').locator('.post-item--grid').evaluateAll((els) => {
      // Maps the top of each row to the lowest bottom among its cards. Cards at top 100 with
      // bottoms 300 and 310 give 100 → 310; if the next row starts at 320, the gap is 10. Rounding
      // keeps fractions of a pixel from splitting one row into two.
      const rows = new Map<number, number>()
      for (const e of els) {
        const r = e.getBoundingClientRect()
        rows.set(Math.round(r.top), Math.max(rows.get(Math.round(r.top)) ?? 0, Math.round(r.bottom)))
      }
      const sorted = [...rows].sort((a, b) => a[0] - b[0])
      // `slice(1)` shifts the list by one, so index `i` in `sorted` is the row before the one
      // whose `top` is being read.
      return sorted.slice(1).map(([top], i) => top - sorted[i][1])
    })
    // At least four gaps means at least five rows. Without this, the check for a single gap size
    // could pass on a feed with hardly any rows.
    expect(gaps.length).toBeGreaterThanOrEqual(4)
    expect(new Set(gaps).size).toBe(1)
    expect(await requests('common/config/slide')).toHaveLength(1)
    await expectAccessible(page, 'home, 热门')
    // "", null, an outside address and a tab do nothing; the custom page opens with its id.
    for (const i of [1, 2, 3, 4]) await feed(page, '热门').locator(`[data-slide="${i}"]`).dispatchEvent('click')
    expect(await topRoute(page)).toBe('pages/tabbar/index/index')
    await feed(page, '热门').locator('[data-slide="0"]').dispatchEvent('click')
    await onRoute(page, 'pages/common/custom')
    expect(await page.evaluate(() => location.pathname + location.search)).toBe('/pages/common/custom?id=3')
  })

  it('关注 shows the strip with the default avatar and opens a member; an empty feed reloads for real', async () => {
    // A followed member without a picture of their own.
    const { page } = await home(ME, (p) =>
      p.route('**/app/user/user/myfollow?*', async (r) => {
        // The real reply is fetched and only one field is blanked, so the rest stays as the server
        // sent it. Index 1 is 晚风, second in the strip, whose image address is checked below.
        const reply = await r.fetch()
        const body = await reply.json()
        body.data[1].avatarUrl = null
        await r.fulfill({ response: reply, json: body })
      }),
    )
    await active(page).locator('[role=tab]', { hasText: '关注' }).click()
    await expect.poll(() => sliderLeft(page)).toBe('0px')
    const strip = feed(page, '关注').locator('.feed__user')
    await expect.poll(() => strip.count()).toBe(2)
    expect(await strip.allInnerTexts()).toEqual(['阿川', '晚风'])
    expect(await strip.nth(1).locator('img').getAttribute('src')).toMatch(/\/files\/default\/avatar\.png$/)
    await card(page, '关注', 9).waitFor()
    await expectAccessible(page, 'home, 关注')
    await strip.first().click()
    await onRoute(page, 'pages/mine/myhome/myhome-other')
    expect(await page.evaluate(() => location.search)).toBe('?userId=10002')

    // 阿川 follows nobody.
    const other = await home(10002)
    await active(other.page).locator('[role=tab]', { hasText: '关注' }).click()
    await feed(other.page, '关注').getByText('~ 空空如也 ~').waitFor()
    await expectAccessible(other.page, 'home, an empty 关注')
    // Both members' requests are in the same log, so the count is narrowed to this session by its
    // token. `endsWith` skips the scheme in front of the token.
    const before = (await requests('content/post/follow')).filter((r) => r.authorization.endsWith(other.token)).length
    await feed(other.page, '关注').getByRole('button', { name: '重新加载' }).click()
    await toast(other.page, '刷新成功').waitFor()
    // One reload adds two requests for this list. Counting from before the click shows that the
    // data was really asked for again and that the toast did not appear on its own.
    expect((await requests('content/post/follow')).filter((r) => r.authorization.endsWith(other.token)).length).toBe(before + 2)
  })

  it('likes without changing the count; follows on data 1 only, which opens that post alone', async () => {
    const { page } = await home()
    const like = card(page, '推荐', 9).locator('[data-act="like"]')
    await like.click()
    await expect.poll(() => like.getAttribute('aria-label')).toBe('取消点赞')
    // Read after the label has flipped, so this is the number shown in the liked state.
    expect(await like.innerText()).toBe('999')
    expect((await requests('content/post/like'))[0].query).toEqual({ userId: String(ME), postId: '9' })

    // 老周's two fans-only posts are on page 1.
    const first = card(page, '推荐', 3)
    // A reply with code 200 but data 0 counts as a refusal: the toast says so and the button
    // stays. `times: 1` uses the forced reply up on this click, so the second click gets the
    // server's own answer.
    await control('force', { path: 'user/user/addFollow', status: 200, body: { code: 200, msg: '操作成功', data: 0 }, times: 1 })
    await first.getByRole('button', { name: '关注' }).click()
    await toast(page, '关注失败').waitFor()
    expect(await first.getByRole('button', { name: '关注' }).count()).toBe(1)
    await first.getByRole('button', { name: '关注' }).click()
    await first.getByRole('button', { name: '已关' }).waitFor()
    await expect.poll(() => first.locator('[data-locked]').count()).toBe(0)
    // Index 2 is the third picture. Its address has to be filled in as well, since a lock that
    // merely disappeared would leave an empty tile.
    expect(await first.locator('.img-list__img').nth(2).getAttribute('src')).toMatch(/\/files\/post\/3\/3\.png$/)
    // The author's other fans-only post keeps its lock until it is read again.
    expect(await card(page, '推荐', 4).locator('[data-locked]').count()).toBe(1)
  })

  it('a paid post: shaded tiles without addresses, buying with and without enough gold', async () => {
    const { page } = await home()
    const paid = card(page, '推荐', 1)
    // One boolean for each tile, true where it holds a lock. Two of the five pictures are open and
    // three locked, which matches the 剩余3张 that the buy sheet shows later.
    const shaded = await paid.locator('.img-list__tile').evaluateAll((ts) => ts.map((t) => !!t.querySelector('[data-locked]')))
    expect(shaded).toEqual([false, false, true, true, true])
    // Shading is not enough: the addresses of pictures 3 to 5 must be absent from the card's
    // markup, or they could be read there without buying.
    expect(await paid.locator('img[src*="/files/post/1/3"], img[src*="/files/post/1/4"], img[src*="/files/post/1/5"]').count()).toBe(0)

    // Five gold does not cover this post, so confirming leads to the recharge sheet instead of a
    // purchase.
    await control('wallet', { userId: ME, goldBalance: 5 })
    await paid.locator('[data-tile="4"]').click()
    await sheet(page, 'buyPop').getByText('剩余3张付费图片').waitFor()
    await expectAccessible(page, 'buy sheet')
    await sheet(page, 'buyPop').getByRole('button', { name: '立即购买' }).click()
    await sheet(page, 'rechargePop').getByText('您的金币账户余额不足!').waitFor()
    await expectAccessible(page, 'recharge sheet')
    await sheet(page, 'rechargePop').getByRole('button', { name: '去充值' }).click()
    await onRoute(page, 'pages/mine/wallet/goldtra/recharge')
    expect(await page.evaluate(() => location.search)).toBe('?userId=10001')
    await page.goBack()
    await onRoute(page, 'pages/tabbar/index/index')
    // The recharge sheet is still open after coming back from the recharge page, and it has to be
    // closed before the tiles underneath can be tapped again.
    await sheet(page, 'rechargePop').getByRole('button', { name: '不, 谢谢' }).click()

    // Takes one failing purchase from the tile to its toast. The click on the close button at the
    // end needs an open sheet, so it also serves as the check, and it clears the way for the next
    // attempt.
    const attempt = async (text: string) => {
      await paid.locator('[data-tile="4"]').click()
      await sheet(page, 'buyPop').getByRole('button', { name: '立即购买' }).click()
      await toast(page, text).waitFor()
      // The sheet stays open after a failure.
      await sheet(page, 'buyPop').locator('.post-pop__close').click()
    }
    await control('force', { path: 'content/post/addOrder', times: 1, status: 200, body: { code: 500, msg: '支付通道维护中' } })
    await attempt('支付通道维护中')
    // The abort happens in the browser, so this attempt never reaches the server's log. With no
    // reply to quote, the app shows its own network message, whereas the attempt before it showed
    // the server's `msg`.
    await page.route('**/app/content/post/addOrder?*', (r) => r.abort('connectionreset'))
    await attempt('网络异常，请稍后重试')
    await page.unroute('**/app/content/post/addOrder?*')

    await control('wallet', { userId: ME, goldBalance: 100 })
    // The 400 ms delay keeps the first order unanswered while the second click lands, which is the
    // moment when a duplicate order could be sent.
    await control('force', { path: 'content/post/addOrder', times: 1, status: 200, delayMs: 400, body: { code: 200, msg: '操作成功', data: 1 } })
    await paid.locator('[data-tile="4"]').click()
    const buy = sheet(page, 'buyPop').getByRole('button', { name: '立即购买' })
    await buy.click()
    await buy.click()
    await toast(page, '购买成功').waitFor()
    // Three orders in all: the one with 5 gold, the forced failure, and a single one for the two
    // quick clicks. The aborted attempt is not among them.
    expect(await requests('content/post/addOrder')).toHaveLength(3)
    await control('unforce', {})
  })

  it('buys for real: the post’s price is debited and the pictures arrive', async () => {
    const { page } = await home()
    const paid = card(page, '推荐', 1)
    await paid.locator('[data-tile="3"]').click()
    await sheet(page, 'buyPop').getByRole('button', { name: '立即购买' }).click()
    await toast(page, '购买成功').waitFor()
    await expect.poll(() => paid.locator('[data-locked]').count()).toBe(0)
    expect(await paid.locator('.img-list__img').nth(4).getAttribute('src')).toMatch(/\/files\/post\/1\/5\.png$/)
    // Called without a `goldBalance`, so here it reads the wallet after the debit instead of
    // setting it.
    expect((await control<{ goldBalance: number }>('wallet', { userId: ME })).goldBalance).toBe(70)
  })

  it('the more sheet of an own post hides the tab bar; delete leaves every list; share fills the clipboard', async () => {
    const { page } = await home()
    await ownClipboard(page)
    const own = card(page, '推荐', 5)
    const bar = page.locator('.tab-bar')
    await own.getByRole('button', { name: '更多' }).click()
    await sheet(page, 'morePop').getByRole('button', { name: '取消' }).waitFor()
    expect(await sheet(page, 'morePop').getByRole('button').allInnerTexts()).toEqual(['主页置顶', '编辑动态', '删除', '取消'])
    await expectAccessible(page, 'more sheet')
    await expect.poll(() => bar.evaluate((e) => getComputedStyle(e).visibility)).toBe('hidden')
    await sheet(page, 'morePop').getByRole('button', { name: '取消' }).click()
    await expect.poll(() => bar.evaluate((e) => getComputedStyle(e).visibility)).toBe('visible')
    await own.getByRole('button', { name: '更多' }).click()
    // Closes the sheet by its overlay instead of the cancel button, as the tab bar has to come
    // back either way. The click lands 20px from the top left corner, away from the centre, where
    // a sheet might cover the overlay.
    await page.locator('.van-overlay').last().click({ position: { x: 20, y: 20 } })
    await expect.poll(() => bar.evaluate((e) => getComputedStyle(e).visibility)).toBe('visible')

    await own.getByRole('button', { name: '分享' }).click()
    await toast(page, '分享连接已复制').waitFor()
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(baseUrl + '/pages/index/post-detail?postId=5')

    // 热门 holds it too.
    await active(page).locator('[role=tab]', { hasText: '热门' }).click()
    // 热门 must have drawn the post before it is deleted. Otherwise the count of 0 at the end would
    // also hold for a feed that had never loaded.
    await card(page, '热门', 5).waitFor()
    await active(page).locator('[role=tab]', { hasText: '推荐' }).click()
    // As with following, data 0 under code 200 means failure. The card must survive it, because
    // the next step opens the more sheet on that same card.
    await control('force', { path: 'content/post/delete', times: 1, status: 200, body: { code: 200, msg: '操作成功', data: 0 } })
    await own.getByRole('button', { name: '更多' }).click()
    await sheet(page, 'morePop').getByRole('button', { name: '删除' }).click()
    await toast(page, '删除失败').waitFor()
    await own.getByRole('button', { name: '更多' }).click()
    await sheet(page, 'morePop').getByRole('button', { name: '删除' }).click()
    await toast(page, '删除成功').waitFor()
    await expect.poll(() => card(page, '推荐', 5).count()).toBe(0)
    expect(await card(page, '热门', 5).count()).toBe(0)
    await expect.poll(() => bar.evaluate((e) => getComputedStyle(e).visibility)).toBe('visible')
  })

  it('races: a late unpaged reply leaves 20 in order; a failed page 2 keeps 10', async () => {
    // The `!` is needed because the compiler cannot see that a promise executor runs
    // synchronously; `release` is already set when the next statement runs.
    let release!: () => void
    const held = new Promise<void>((r) => (release = r))
    const { page } = await home(ME, (p) =>
      p.route(/\/app\/content\/post\/push\?userId=\d+$/, async (r) => {
        await held
        await r.continue()
      }),
    )
    await scrollToEnd(page, '推荐')
    await expect.poll(() => feed(page, '推荐').locator('.post-item').count()).toBe(20)
    const order = () => feed(page, '推荐').locator('.post-item').evaluateAll((els) => els.map((e) => e.getAttribute('data-post')))
    const twenty = await order()
    release()
    // A held request reaches the server's log only once it is continued, so a count of 1 shows
    // that the release took effect. The order is compared after that, when the late reply could
    // have disturbed it.
    const unpaged = async () => (await requests('content/post/push')).filter((r) => !r.query.pageNum).length
    await expect.poll(unpaged).toBe(1)
    await quiet(page)
    expect(await order()).toEqual(twenty)
    await scrollToEnd(page, '推荐')
    await expect.poll(() => feed(page, '推荐').locator('.post-item').count()).toBe(25)
    // `filter(Boolean)` drops the unpaged request, which has no `pageNum`. The remaining pages
    // must run 1, 2, 3 with no repeat or gap despite the late reply.
    expect((await requests('content/post/push')).map((r) => r.query.pageNum).filter(Boolean)).toEqual(['1', '2', '3'])

    const again = await home()
    // The unpaged list leaves once the first card has painted: the failure is to be page 2's.
    await expect.poll(unpaged).toBe(2)
    await control('force', { path: 'content/post/push', times: 1, status: 500, body: { code: 500, msg: 'boom' } })
    await scrollToEnd(again.page, '推荐')
    await feed(again.page, '推荐').getByText('加载失败，点击重新加载').waitFor()
    await expectAccessible(again.page, 'home, 推荐 with a failed page')
    expect(await feed(again.page, '推荐').locator('.post-item').count()).toBe(10)
  })

  it('shows hostile text as characters, keeps hostile emoji inert, and refuses another member as actor', async () => {
    const { page, alerts, token } = await home()
    // Post 9 shows that emoji do become images, so the count of 0 for post 10 below cannot come
    // from emoji being switched off altogether.
    await expect.poll(() => card(page, '推荐', 9).locator('.post-item__text img').count()).toBe(2)
    await scrollToEnd(page, '推荐')
    await card(page, '推荐', 10).waitFor()
    expect(await card(page, '推荐', 10).locator('.post-item__text').innerText()).toContain('<img src=x onerror=alert(1)>')
    expect(await card(page, '推荐', 10).locator('.post-item__text img').count()).toBe(0)
    expect(await page.locator('img[src^="javascript:"], img[onerror]').count()).toBe(0)
    expect(alerts).toEqual([])
    // Sent from the test process with the token of 10001 but naming 10002 as the actor, so the
    // server itself has to compare the two. The refusal is read from `code` in the body, not from
    // the HTTP status.
    const r = await fetch(baseUrl + '/app/content/post/like?userId=10002&postId=9', { headers: { authorization: 'Bearer ' + token } })
    expect(((await r.json()) as { code: number }).code).toBe(403)
    const f = await fetch(baseUrl + '/app/user/user/addFollow?followerId=10002&followingId=10004', { headers: { authorization: 'Bearer ' + token } })
    expect(((await f.json()) as { code: number }).code).toBe(403)
  })
})
