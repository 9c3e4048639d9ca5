/*
 * Walks a signed-in member through the mine tab, the own and other home pages and the black list,
 * in a browser against a service whose data and replies the tests set through control. Tests set
 * up balances, posts or one-off replies, act through the page, and then check the screen, the
 * recorded requests or the service's own state. Navigation goes through open and back, which wait
 * for the route they expect, so later lookups on the active page find the right one. Changes made
 * behind the app's back go through asMember, so a test can see whether a page notices them on
 * return.
 */
import { expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { journey, useBrowser, baseUrl, control, requests, onRoute, topRoute, signInAs, tokenFor, active as screen, toast, navigateBack, navigateTo, scrollToEnd, ownClipboard } from './support'
import { expectAccessible } from './a11y'

const ME = 10001
const MINE = 'pages/tabbar/mine/mine'
const OTHER = 10004

/**
 * Finding a sheet here does not show that it is open; where that matters, a test waits for its
 * contents or counts the visible ones.
 */
const sheet = (page: Page, name: string) => screen(page).locator(`[data-pop="${name}"]`)
const card = (page: Page, postId: number) => screen(page).locator(`[data-post="${postId}"]`)

async function open(page: Page, url: string) {
  await navigateTo(page, url)
  // Turns '/pages/mine/otherGift?userId=10004' into 'pages/mine/otherGift', the form onRoute
  // expects. An address that sends the member on to another page must not go through here, because
  // the wait is for the address asked for.
  await onRoute(page, url.slice(1).split('?')[0])
}

async function back(page: Page, route: string) {
  await navigateBack(page)
  await onRoute(page, route)
}

/** Calls the service as a member, outside the app. */
async function asMember(userId: number, path: string, query: Record<string, number>) {
  // URLSearchParams takes strings, so the numeric ids are converted first.
  const q = new URLSearchParams(Object.entries(query).map(([k, v]) => [k, String(v)]))
  const r = await fetch(`${baseUrl}/app/${path}?${q}`, { headers: { authorization: 'Bearer ' + (await tokenFor(userId)) } })
  // The parsed body is returned whatever the status was, so a caller that depends on the outcome
  // has to look into it.
  return r.json()
}

/** Drags a list down from its top with a finger. */
const pullDown = (page: Page) =>
  screen(page)
    .locator('.van-pull-refresh__track')
    .evaluate(async (track) => {
      const at = (y: number) => [new Touch({ identifier: 1, target: track, clientX: 150, clientY: y })]
      // On touchend the list of touches is empty because no finger is left on the glass, while
      // changedTouches still names the one just lifted.
      const fire = (type: string, y: number) =>
        track.dispatchEvent(new TouchEvent(type, { bubbles: true, cancelable: true, touches: type === 'touchend' ? [] : at(y), changedTouches: at(y) }))
      fire('touchstart', 100)
      // Twenty moves of 10 px, from 110 to 300, take the finger 200 px down from its start at 100.
      // The 16 ms pause is about one frame, so the list can follow the pull instead of getting one
      // jump.
      for (let y = 110; y <= 300; y += 10) {
        fire('touchmove', y)
        await new Promise((r) => setTimeout(r, 16))
      }
      fire('touchend', 300)
    })

/**
 * Which mark a sex chip draws, read from its pixels: ♂ has its arrow in the top right corner and
 * nothing under the ring, ♀ has its cross under the ring and nothing in that corner.
 */
const chipMark = (page: Page) =>
  screen(page)
    .locator('.member-name__chip .app-icon')
    .evaluate(async (icon: HTMLElement) => {
      // The mark is a glyph of the icon font: draw that glyph alone, filling a 48 px square.
      const style = getComputedStyle(icon, '::before')
      // The computed content comes with its quotes around it; parsing it as JSON leaves the bare
      // character.
      const char = JSON.parse(style.content) as string
      // A canvas does not wait for a web font. Drawn before the load, the glyph would come from a
      // fallback font and the pixel regions below would mean nothing.
      await document.fonts.load(`48px ${style.fontFamily}`, char)
      const canvas = document.createElement('canvas')
      canvas.width = canvas.height = 48
      const g = canvas.getContext('2d')!
      g.font = `48px ${style.fontFamily}`
      g.fillText(char, 0, 48)
      // Pixel data holds four bytes per pixel, and i % 4 === 3 picks the alpha byte. The count is
      // therefore the number of pixels not fully transparent, at most 64 for an 8 by 8 region.
      const ink = (x: number, y: number, w: number, h: number) => g.getImageData(x, y, w, h).data.filter((_, i) => i % 4 === 3 && _ > 0).length
      const corner = ink(40, 0, 8, 8)
      const under = ink(20, 43, 8, 5)
      // Ink in both regions or in neither gives 'unclear', so a blank or odd glyph fails the test
      // instead of passing as one of the marks.
      return corner > 0 && under === 0 ? '♂' : under > 0 && corner === 0 ? '♀' : 'unclear'
    })

journey('mine tab, home pages and black list', () => {
  const b = useBrowser()

  // Sign-in opens the given path straight away, so forced replies and balances have to be in place
  // before this is called.
  async function member(path: string, before?: (page: Page) => Promise<unknown>) {
    const opened = await b.newPage()
    await before?.(opened.page)
    await signInAs(opened.page, ME, { path })
    return opened
  }

  it.each([
    [ME, 'female', '♀'],
    [10002, 'male', '♂'],
  ])('the mine tab of member %i shows a %s chip with the symbol %s', async (userId, sex, mark) => {
    const { page, errors } = await b.newPage()
    await signInAs(page, userId, { path: '/' + MINE })
    const chip = screen(page).locator('.member-name__chip')
    // The attribute is polled first, so the chip has its final sex before its pixels are read.
    await expect.poll(() => chip.getAttribute('data-sex')).toBe(sex)
    expect(await chipMark(page)).toBe(mark)
    await expectAccessible(page)
    expect(errors).toEqual([])
  })

  it('mine tab: counts, balances as sent, the order badge and banner; a failed count keeps its figure; every entry reaches its route', async () => {
    // Only the first open-order reply is forced to 3. Later visits get the service's own answer,
    // which is why the badge is gone at the end of the test.
    await control('force', { path: 'shop/shop/openOrder', times: 1, status: 200, body: { code: 200, msg: '操作成功', data: 3 } })
    // The tab shows 80, the full balance, and not the 30 left after the frozen 50.
    await control('wallet', { userId: ME, goldBalance: 80, goldFrozen: 50 })
    const { page, errors } = await member('/' + MINE)
    const count = (name: string) => screen(page).locator(`[data-count="${name}"] strong`)
    await expect.poll(() => count('post').innerText()).toBe('7')
    expect(await count('follow').innerText()).toBe('2')
    expect(await count('fans').innerText()).toBe('2')
    await expect.poll(() => screen(page).locator('[data-wallet="gold"] strong').innerText()).toBe('80')
    expect(await screen(page).locator('[data-wallet="rmb"] strong').innerText()).toBe('0')
    await expect.poll(() => screen(page).locator('.van-badge').innerText()).toBe('3')
    await screen(page).locator('.slide').waitFor()
    expect((await requests('common/config/slide'))[0].query).toEqual({ type: '7' })
    await expectAccessible(page, 'mine tab')

    // The exact match is needed because 设置 is also the beginning of 设置中心; a loose name would find
    // both buttons.
    const entry = (label: string) => screen(page).getByRole('button', { name: label, exact: true })
    // Each row holds a label, what to click, the route it leads to and, for some, a piece of the
    // query. Locators are looked up again at each click, so they still work after the tab has been
    // left and reopened.
    const routes: [string, ReturnType<typeof entry>, string, string?][] = [
      ...(
        [
          ['会员', 'pages/common/vip'],
          ['礼物墙', 'pages/mine/myGift'],
          ['我的喜欢', 'pages/mine/myLove'],
          ['我的购买', 'pages/mine/myPay'],
          ['我的橱窗', 'pages/mine/my-window'],
          ['我的订单', 'pages/shop/order-center'],
          ['我的足迹', 'pages/mine/myVisited'],
          ['我的收藏', 'pages/mine/myCollect'],
          ['反馈建议', 'pages/common/feedBack'],
          ['客服与帮助', 'pages/common/kefu'],
          ['常见问题', 'pages/common/help'],
          ['设置中心', 'pages/mine/setting/setting'],
          ['设置', 'pages/mine/setting/setting'],
        ] as const
      ).map(([label, route]): [string, ReturnType<typeof entry>, string] => [label, entry(label), route]),
      ['gold', screen(page).locator('[data-wallet="gold"]'), 'pages/mine/wallet/goldtra/goldtra', `id=${ME}`],
      ['rmb', screen(page).locator('[data-wallet="rmb"]'), 'pages/mine/wallet/rmbtra/rmbtra', `id=${ME}`],
      ['follow', screen(page).locator('[data-count="follow"]'), 'pages/chat/friend'],
      ['fans', screen(page).locator('[data-count="fans"]'), 'pages/chat/friend'],
      ['posts', screen(page).locator('[data-count="post"]'), 'pages/mine/myhome/myhome'],
      ['card', screen(page).locator('[data-go="myhome"]'), 'pages/mine/myhome/myhome'],
    ]
    // Every entry starts from the mine tab, so each round ends by going back there. The label is
    // passed to the check so that a failure names the entry.
    for (const [label, target, route, query] of routes) {
      await target.click()
      await onRoute(page, route)
      if (query) expect(page.url(), label).toContain(query)
      await back(page, MINE)
    }

    // A failed count keeps its figure; an empty banner list removes the banner; 0 open orders, no badge text.
    await control('force', { path: 'user/user/count', times: 1, status: 200, body: { code: 500, msg: '服务繁忙' } })
    await control('force', { path: 'common/config/slide', times: 1, status: 200, body: { code: 200, msg: '操作成功', data: [] } })
    // The round trips above may have reloaded the counts many times, so the forced failure is
    // measured from the count at this point.
    const before = (await requests('user/user/count')).length
    // Leaving the tab and returning is what makes it load again, and that one return uses up both
    // single replies.
    await open(page, '/pages/mine/myGift')
    await back(page, MINE)
    await expect.poll(async () => (await requests('user/user/count')).length).toBe(before + 1)
    await expect.poll(() => screen(page).locator('.slide').count()).toBe(0)
    expect(await count('follow').innerText()).toBe('2')
    await expect.poll(() => screen(page).locator('.van-badge').count()).toBe(0)
    expect(errors).toEqual([])
  })

  it('own home: review chips and the fact line, the menu with share, the more sheet with edit', async () => {
    const { page } = await member('/pages/mine/myhome/myhome')
    await ownClipboard(page)
    // Once this card is drawn the others can be read without polling. Cards 28, 30 and 31 carry a
    // draft, an in-review and a rejected chip, while 5 carries none.
    await card(page, 31).waitFor()
    expect(await card(page, 28).locator('.post-item__status').innerText()).toBe('草稿箱')
    expect(await card(page, 30).locator('.post-item__status').innerText()).toBe('待审核')
    expect(await card(page, 31).locator('.post-item__status').innerText()).toBe('未通过')
    expect(await card(page, 5).locator('.post-item__status').count()).toBe(0)
    // The leading number is matched loosely, while height, weight and city must be exact.
    expect(await screen(page).locator('[data-facts]').innerText()).toMatch(/^\d+·163cm\/48kg·杭州$/)
    expect(await screen(page).locator('[data-post-count]').innerText()).toBe('7条')
    await expectAccessible(page, 'own home')

    // The menu: share copies the home-page address and stays open; privacy, then back, finds it closed.
    await screen(page).getByRole('button', { name: '更多' }).first().click()
    await sheet(page, 'menuPop').getByRole('button', { name: '分享给好友' }).click()
    await toast(page, '分享连接已复制').waitFor()
    // The shared address names the other-home page with the sharer's id, so it suits whoever
    // receives it. The sharer opening it is sent to the own home page, as a later test checks.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(`${baseUrl}/pages/mine/myhome/myhome-other?userId=${ME}`)
    await expectAccessible(page, 'own home menu')
    await sheet(page, 'menuPop').getByRole('button', { name: '隐私设置' }).click()
    await onRoute(page, 'pages/mine/privacy/privacy')
    await back(page, 'pages/mine/myhome/myhome')
    // Only visible items are counted, because a closed sheet may still have its items in the
    // document.
    await expect.poll(() => sheet(page, 'menuPop').locator('.menu-pop__item:visible').count()).toBe(0)

    // Edit opens publishing with the post's id.
    await card(page, 5).getByRole('button', { name: '更多' }).click()
    expect(await sheet(page, 'morePop').getByRole('button').allInnerTexts()).toEqual(['主页置顶', '编辑动态', '删除', '取消'])
    await expectAccessible(page, 'own home, more sheet')
    await sheet(page, 'morePop').getByRole('button', { name: '编辑动态' }).click()
    await onRoute(page, 'pages/publish/publish')
    expect(page.url()).toContain('postId=5')
  })

  it('own home pages 10 + 10 + 3; deleting the only post shows 0条 and the home feed drops it', async () => {
    // With pages of ten, 23 posts give two full pages and a short one, so the count goes 10, 20,
    // 23 and the end note follows.
    await control('posts/seed', { count: 23, userId: ME })
    const { page } = await member('/pages/mine/myhome/myhome')
    await expect.poll(() => screen(page).locator('.post-item').count()).toBe(10)
    for (const n of [20, 23]) {
      await scrollToEnd(screen(page).locator('.paged-list'))
      await expect.poll(() => screen(page).locator('.post-item').count()).toBe(n)
    }
    await screen(page).getByText('没有更多了').waitFor()
    expect(await screen(page).locator('[data-post-count]').innerText()).toBe('23条')

    // This seed takes the place of the 23 posts, which makes 900 the member's only post. As seeded
    // it shows in the home feed as well as on the own home page.
    await control('posts/seed', { posts: [{ postId: 900, userId: ME, postContent: '唯一的一条', postType: 0, postState: 1, isCheck: 1 }] })
    // Starting from the home feed puts it beneath the own home page, so going back at the end
    // shows whether the feed dropped the deleted post.
    const second = await member('/')
    const p = second.page
    await screen(p).locator('[data-post="900"]').waitFor()
    await open(p, '/pages/mine/myhome/myhome')
    await card(p, 900).waitFor()
    // The code says success but data is 0, meaning that nothing was deleted; the app has to report
    // that as a failure. The second attempt reaches the service.
    await control('force', { path: 'content/post/delete', times: 1, status: 200, body: { code: 200, msg: '操作成功', data: 0 } })
    await card(p, 900).getByRole('button', { name: '更多' }).click()
    await sheet(p, 'morePop').getByRole('button', { name: '删除' }).click()
    await toast(p, '删除失败').waitFor()
    // The sheet is opened anew for the second attempt, and the card must still be there after the
    // failed one.
    await card(p, 900).getByRole('button', { name: '更多' }).click()
    await sheet(p, 'morePop').getByRole('button', { name: '删除' }).click()
    await toast(p, '删除成功').waitFor()
    await expect.poll(() => screen(p).locator('[data-post-count]').innerText()).toBe('0条')
    await screen(p).getByText('~ 空空如也 ~').waitFor()
    await expectAccessible(p, 'own home, empty')
    // "重新加载" reloads.
    const before = (await requests('content/post/mine')).length
    await screen(p).getByRole('button', { name: '重新加载' }).click()
    await toast(p, '刷新成功').waitFor()
    expect((await requests('content/post/mine')).length).toBeGreaterThan(before)
    await back(p, 'pages/tabbar/index/index')
    // Read once, right after the return: the feed has to be without the post already, with no
    // reload by hand.
    expect(await screen(p).locator('[data-post="900"]').count()).toBe(0)
  })

  it('other home: follow from the sheet unlocks every fans-only card, unfollow locks them, and a follow ended elsewhere shows on return', async () => {
    const { page, errors } = await member(`/pages/mine/myhome/myhome-other?userId=${OTHER}`)
    await card(page, 3).waitFor()
    await expect.poll(() => screen(page).locator('.other__count').allInnerTexts()).toEqual(['朋友0', '关注0', '粉丝0'])
    // Post 3 has two locked tiles and post 4 has one. Following from post 3 must open both cards,
    // not just the one that was tapped.
    expect(await card(page, 3).locator('[data-locked]').count()).toBe(2)
    expect(await card(page, 4).locator('[data-locked]').count()).toBe(1)
    await expectAccessible(page, 'other home')

    await card(page, 3).locator('[data-tile="2"]').click()
    await sheet(page, 'followPop').getByRole('button', { name: '立即关注' }).click()
    await toast(page, '已关注').waitFor()
    await expect.poll(() => screen(page).locator('[data-post] [data-locked]').count()).toBe(1) // the paid post only
    // A real image address shows that the picture itself was delivered, not merely that the lock
    // mark went away.
    expect(await card(page, 4).locator('.img-list__img').first().getAttribute('src')).toMatch(/\/files\/post\/4\/1\.png$/)
    expect(await screen(page).locator('[data-act="follow"]').innerText()).toBe('已关注')

    await screen(page).locator('[data-act="follow"]').click()
    await toast(page, '已取消关注').waitFor()
    // Unfollowing has to lock the tiles again without a reload; the count returns to the 2 seen at
    // the start.
    await expect.poll(() => card(page, 3).locator('[data-locked]').count()).toBe(2)
    expect(await screen(page).locator('[data-act="follow"]').innerText()).toBe('关注')

    await screen(page).locator('[data-act="follow"]').click()
    await toast(page, '已关注').waitFor()
    // The follow is ended directly at the service, so the open page still reads 已关注. Visiting
    // another page and returning must bring the button up to date.
    await asMember(ME, 'user/user/delFollow', { followerId: ME, followingId: OTHER })
    await open(page, '/pages/mine/otherGift?userId=' + OTHER)
    await back(page, 'pages/mine/myhome/myhome-other')
    await expect.poll(() => screen(page).locator('[data-act="follow"]').innerText()).toBe('关注')
    expect(errors).toEqual([])
  })

  it('other home: buying with too little gold opens the prompt and buys nothing, a 500 shows its message, enough gold unlocks', async () => {
    // Post 25 costs 20 gold, as the later drop from 100 to 80 shows, so a balance of 10 is too
    // little.
    await control('wallet', { userId: ME, goldBalance: 10 })
    const { page } = await member(`/pages/mine/myhome/myhome-other?userId=${OTHER}`)
    const paid = card(page, 25)
    await paid.locator('[data-tile="2"]').click()
    await sheet(page, 'buyPop').getByRole('button', { name: '立即购买' }).click()
    await sheet(page, 'rechargePop').getByText('赠送失败').waitFor()
    await expectAccessible(page, 'other home, top-up prompt')
    // Asks the service and not the screen, to make sure that the refused purchase left no order
    // behind.
    expect((await asMember(ME, 'content/post/postDetail', { postId: 25, userId: ME })).data.isBuy).toBe(0)
    await sheet(page, 'rechargePop').getByRole('button', { name: '不, 谢谢' }).click()

    await control('wallet', { userId: ME, goldBalance: 100 })
    await control('force', { path: 'content/post/addOrder', times: 1, status: 200, body: { code: 500, msg: '支付通道维护中' } })
    await paid.locator('[data-tile="2"]').click()
    await sheet(page, 'buyPop').getByRole('button', { name: '立即购买' }).click()
    await toast(page, '支付通道维护中').waitFor()
    // Pressed again without tapping the tile: the sheet stays open after the error, and the forced
    // reply was good for one request only.
    await sheet(page, 'buyPop').getByRole('button', { name: '立即购买' }).click()
    await toast(page, '购买成功').waitFor()
    await expect.poll(() => paid.locator('[data-locked]').count()).toBe(0)
    // 100 less one price of 20. The purchase that failed before must not have taken anything.
    expect((await control<{ goldBalance: number }>('wallet', { userId: ME })).goldBalance).toBe(80)
    // Earlier attempts may be on record too, so the last request is the one checked.
    const [order] = (await requests('content/post/addOrder')).slice(-1)
    expect(order.query).toEqual({ userId: String(ME), postId: '25' })
  })

  it('other home: a gift with too little gold opens the prompt and sends nothing; with enough it goes out as a home-page gift', async () => {
    // Of 15 gold 10 are frozen, so the gift sheet offers 5. The mine tab, by contrast, shows a
    // balance with its frozen part included.
    await control('wallet', { userId: ME, goldBalance: 15, goldFrozen: 10 })
    const { page } = await member(`/pages/mine/myhome/myhome-other?userId=${OTHER}`)
    // The gift is sent with the receiver's name, so the name has to be loaded before the sheet is
    // used.
    await screen(page).locator('.home-header__name', { hasText: '老周' }).waitFor()
    const openGift = async () => {
      await screen(page).getByRole('button', { name: '送礼物' }).click()
      await sheet(page, 'giftPop').locator('[data-gift="玫瑰"]').waitFor()
    }
    await openGift()
    expect(await sheet(page, 'giftPop').locator('[data-gold]').innerText()).toBe('5')
    await expectAccessible(page, 'other home, gift sheet')
    await sheet(page, 'giftPop').locator('[data-gift="玫瑰"]').click()
    await sheet(page, 'giftPop').getByRole('button', { name: '赠送' }).click()
    await sheet(page, 'rechargePop').getByText('赠送失败').waitFor()
    // The app itself stops a gift that costs more than the 5 available, so no request goes out at
    // all.
    expect(await requests('common/common/gift')).toHaveLength(0)
    await sheet(page, 'rechargePop').getByRole('button', { name: '不, 谢谢' }).click()

    await openGift()
    await sheet(page, 'giftPop').locator('[data-gift="咖啡"]').click()
    await sheet(page, 'giftPop').getByRole('button', { name: '赠送' }).click()
    await toast(page, '赠送成功').waitFor()
    const [tra] = (await requests('common/common/gift')).map((r) => r.body)
    // The relateId repeats the receiver's id because a home-page gift, type 2, hangs on the member
    // and not on a post. Other fields in the body are not compared.
    expect(tra).toMatchObject({ sendId: ME, receiveId: OTHER, receiveName: '老周', type: 2, relateId: OTHER, giftName: '咖啡', giftNum: 1 })
    // The coffee takes 5 from 15, which leaves 10. All of that is frozen, so the reopened sheet
    // shows 0.
    expect((await control<{ goldBalance: number }>('wallet', { userId: ME })).goldBalance).toBe(10)
    await openGift()
    await expect.poll(() => sheet(page, 'giftPop').locator('[data-gold]').innerText()).toBe('0')
  })

  it('other home: block shows the panel without the bar, unblock reloads; reports with type 4 and 0; 私聊 opens the chat', async () => {
    const { page } = await member(`/pages/mine/myhome/myhome-other?userId=${OTHER}`)
    await card(page, 3).waitFor()
    // The header button and those on the cards share the name 更多. The first one in the page is the
    // header's, which opens menuPop, while a card's opens morePop.
    await screen(page).getByRole('button', { name: '更多' }).first().click()
    await expectAccessible(page, 'other home menu')
    await sheet(page, 'menuPop').getByRole('button', { name: '拉黑' }).click()
    await toast(page, '已拉黑').waitFor()
    await screen(page).locator('[data-blocked]').waitFor()
    expect(await screen(page).locator('.other__bar').count()).toBe(0)
    expect(await screen(page).locator('[data-post]').count()).toBe(0)
    await expectAccessible(page, 'other home, blocked')
    // Taken while the member is blocked, so the comparison below shows that unblocking loads the
    // posts again.
    const loads = (await requests('content/post/other')).length
    await screen(page).getByRole('button', { name: '更多' }).first().click()
    await sheet(page, 'menuPop').getByRole('button', { name: '解除拉黑' }).click()
    await toast(page, '已解除拉黑').waitFor()
    await card(page, 3).waitFor()
    expect((await requests('content/post/other')).length).toBeGreaterThan(loads)
    expect((await requests('user/user/addBlack'))[0].query).toEqual({ userId: String(ME), buserId: String(OTHER) })

    await screen(page).getByRole('button', { name: '更多' }).first().click()
    await sheet(page, 'menuPop').getByRole('button', { name: '举报投诉' }).click()
    await onRoute(page, 'pages/common/report')
    // A report on a member carries type 4 and the member's id; one on a post, further down,
    // carries type 0 and the post's id, here 15.
    expect(page.url()).toContain(`type=4&relateId=${OTHER}`)
    await back(page, 'pages/mine/myhome/myhome-other')
    await card(page, 15).getByRole('button', { name: '更多' }).click()
    expect(await sheet(page, 'morePop').getByRole('button').allInnerTexts()).toEqual(['举报投诉', '不感兴趣', '取消'])
    await sheet(page, 'morePop').getByRole('button', { name: '举报投诉' }).click()
    await onRoute(page, 'pages/common/report')
    expect(page.url()).toContain('type=0&relateId=15')
    await back(page, 'pages/mine/myhome/myhome-other')
    await screen(page).getByRole('button', { name: '私聊' }).click()
    await onRoute(page, 'pages/chat/chatdetail/chatdetail')
    expect(page.url()).toContain(`userId=${OTHER}`)
  })

  it('other home: a blocked member with a delayed relation reply never shows a post; the own id opens the own home; no id goes back', async () => {
    // The block is made at the service before sign-in, so the app can learn of it only from its
    // replies.
    await asMember(ME, 'user/user/addBlack', { userId: ME, buserId: OTHER })
    await control('force', { path: 'user/user/checkRelation', times: 1, status: 200, delayMs: 1500, body: { code: 200, msg: '操作成功', isFollow: 0, isBlack: 1 } })
    const { page } = await member(`/pages/mine/myhome/myhome-other?userId=${OTHER}`)
    const shown: number[] = []
    // Sampling runs for 1200 ms, less than the 1500 ms by which the relation reply is delayed, so
    // it covers time in which the page may not yet know about the block.
    const until = Date.now() + 1200
    while (Date.now() < until) shown.push(await screen(page).locator('[data-post]').count())
    await screen(page).locator('[data-blocked]').waitFor()
    // The highest of the samples and one last count must be 0: a single glimpse of a post would
    // raise it.
    expect(Math.max(...shown, await screen(page).locator('[data-post]').count())).toBe(0)
    expect(await screen(page).locator('.home-header__name').innerText()).toContain('老周')

    // Calls navigateTo directly, since open would wait for the other-home route while the own id
    // leads to the own home page.
    await navigateTo(page, `/pages/mine/myhome/myhome-other?userId=${ME}`)
    await onRoute(page, 'pages/mine/myhome/myhome')

    // With id 0 the page does open, shows the error toast and then leaves by itself. The wait for
    // the route has a longer limit to allow for that pause.
    await open(page, '/pages/mine/myhome/myhome-other?userId=0')
    await toast(page, '加载出错! 请刷新重试').waitFor()
    await expect.poll(() => topRoute(page), { timeout: 5000 }).toBe('pages/mine/myhome/myhome')
    const asked = [...(await requests('user/user/info')), ...(await requests('content/post/other')), ...(await requests('user/user/checkRelation'))]
    // The id 0 must be caught in the app: none of the three loads may send it, whether as userId
    // or as buserId.
    expect(asked.filter((r) => r.query.userId === '0' || r.query.buserId === '0')).toEqual([])
  })

  it('black list: 25 rows as 20 + 5; release then re-block by member; after a pull-down the released member is gone and no other row is marked', async () => {
    const { page } = await member('/pages/mine/myBlack-user')
    const rows = screen(page).locator('[data-user]')
    // Pages hold 20 rows here, so 25 blocked members come as 20 and then 5.
    await expect.poll(() => rows.count()).toBe(20)
    await scrollToEnd(screen(page).locator('.paged-list'))
    await expect.poll(() => rows.count()).toBe(25)
    await screen(page).getByText('没有更多了').waitFor()
    await expectAccessible(page, 'black list')

    const first = screen(page).locator('[data-user="10401"]')
    await first.getByRole('button', { name: '解除拉黑' }).click()
    await toast(page, '已解除拉黑').waitFor()
    // Pressing the button must not count as a tap on the row, which would open the member's home
    // page.
    expect(await topRoute(page)).toBe('pages/mine/myBlack-user')
    // Names match by part, so 拉黑 would also find 解除拉黑. The requests compared below prove that this
    // press blocked the member again.
    await first.getByRole('button', { name: '拉黑' }).click()
    await toast(page, '已拉黑').waitFor()
    await first.getByRole('button', { name: '解除拉黑' }).waitFor()
    // The two lists are joined by path and not by time, so the expected order follows from how
    // they are joined.
    const sent = [...(await requests('user/user/delBlack')), ...(await requests('user/user/addBlack'))].map((r) => [r.path, r.query.buserId])
    expect(sent).toEqual([
      ['user/user/delBlack', '10401'],
      ['user/user/addBlack', '10401'],
    ])

    await first.getByRole('button', { name: '解除拉黑' }).click()
    await toast(page, '已解除拉黑').waitFor()
    // A pull refreshes only from the top of the list, and the earlier scroll had left it at the
    // bottom.
    await screen(page).locator('.paged-list').evaluate((e) => e.scrollTo(0, 0))
    await pullDown(page)
    await expect.poll(() => screen(page).locator('[data-user="10401"]').count()).toBe(0)
    // The refresh starts over at the first page: 24 members remain blocked and 20 of them are
    // drawn.
    await expect.poll(() => rows.count()).toBe(20)
    // The exact match matters here, because a loose one would count the 解除拉黑 button in each of the
    // 20 rows.
    expect(await screen(page).getByRole('button', { name: '拉黑', exact: true }).count()).toBe(0)

    await screen(page).locator('[data-user="10402"] .black__name').click()
    await onRoute(page, 'pages/mine/myhome/myhome-other')
    expect(page.url()).toContain('userId=10402')
    await expectAccessible(page, 'blocked member home')
  })
})
