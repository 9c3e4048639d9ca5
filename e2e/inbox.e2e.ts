/*
 * Plays the chat tab, the notice lists and the contact lists in a real browser against the
 * development service. A test first prepares the service through `control`, then signs a member in
 * with `signedIn` and compares rows, counts and badges with what was sent. Messages queued before
 * the sign-in test offline delivery, while frames injected after it test live updates. Lists and
 * counts arrive on their own time, so most checks poll, and the recorded requests show what was or
 * was not asked for. Tests that collect page errors end by expecting none.
 */
import { expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { expectAccessible } from './a11y'
import { journey, useBrowser, baseUrl, control, requests, onRoute, topRoute, settled, signInAs, active, chatBadge, chatDot, toast, navigateTo, stackOf, scrollToEnd as toEnd } from './support'
import { CHAT_SCREEN, framesOf, rows as chatRows } from './chatScreen'

const SENDER = 10002
const OTHER = 10001
/**
 * The member who starts with no conversations and no notices, so each row or count in its tests
 * comes from what the test itself sent.
 */
const FRESH = 10203
/**
 * Has 0 mutual follows, 14 follows and 15 fans. With pages of 15, the fans fill a page exactly and
 * the follows fall one short of it.
 */
const CONTACTS = 10201
const NOTICED = 10202
const CHAT_TAB = '/pages/tabbar/chat/chat'
/**
 * Used as a member's name. Were it parsed as markup, the broken image would raise a dialog, which
 * `signedIn` records.
 */
const HOSTILE = '<img src=x onerror=alert(1)>'

const tab = (page: Page) => active(page).locator('.chat-tab')
/**
 * The child selectors keep to the outer tabs. The friends slide holds a tab swiper of its own with
 * the same class names, and a plain descendant search would find its titles too.
 */
const outerTitles = (page: Page) => tab(page).locator('> .tab-swiper > .tab-swiper__header [role=tab]')
const outerOn = (page: Page) => tab(page).locator('> .tab-swiper > .tab-swiper__header .tab-swiper__title--on').innerText()
/**
 * The computed position of the mark under the titles: 0px at the first title and 60px at the
 * second.
 */
const slider = (page: Page) => tab(page).locator('> .tab-swiper > .tab-swiper__header .tab-swiper__slider').evaluate((e) => getComputedStyle(e).left)
const entry = (page: Page, kind: string) => tab(page).locator(`[data-kind="${kind}"]`)
const rows = (page: Page) => tab(page).locator('[data-chat]')
const contactTitles = (page: Page) => active(page).locator('.contact-swiper [role=tab]')
const contactOn = (page: Page) => active(page).locator('.contact-swiper .tab-swiper__title--on .contact-swiper__name').innerText()
const list = (page: Page, name: string) => active(page).locator(`[data-list="${name}"]`)
/**
 * Counts number badges and leaves the plain dot out, so 0 here can go together with a visible dot.
 */
const chatBadges = (page: Page) => page.locator('.tab-bar [data-tab="3"] .van-badge:not(.van-badge--dot)').count()
/**
 * The service records the requests of all members together. The header ends with the member's
 * token, which picks out those of one sign-in.
 */
const byMember = async (path: string, token: string) => (await requests(path)).filter((r) => r.authorization.endsWith(token))

/**
 * Gives each message an id of its own within the file. A test that needs the same message twice,
 * as for a revocation, has to keep the object and not call `chatFrom` again.
 */
let nextChatId = 1900000000001
const chatFrom = (from: number, to: number, content: string) => ({
  id: null,
  chatId: nextChatId++,
  chatType: 0,
  chatFile: null,
  sendId: from,
  receiveId: to,
  content,
  isSign: 1,
  isRead: 0,
  status: 0,
  createAt: '2027-01-01 08:00:00',
})

/** A sideways swipe by mouse from (x0, y) to (x1, y). */
async function mouseSwipe(page: Page, x0: number, x1: number, y: number) {
  // Ten steps make the browser send moves in between, as a real drag does; the 4 px of drift keeps
  // the line from being perfectly level. From 320 to 60 is a swipe to the left.
  await page.mouse.move(x0, y)
  await page.mouse.down()
  await page.mouse.move(x1, y + 4, { steps: 10 })
  await page.mouse.up()
}

/** The same gesture as a finger: touch events, and the pointer events the browser makes of them. */
async function touchSwipe(page: Page, x0: number, y0: number, x1: number, y1: number) {
  // Playwright's mouse makes no touches, so the gesture goes in through the DevTools protocol, at
  // the level of browser input.
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 1 })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: x0, y: y0 }] })
  // Ten even steps along the line: from x 320 to 60 the fifth lands at 320 - 260 * 5 / 10 = 190.
  for (let i = 1; i <= 10; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: x0 + ((x1 - x0) * i) / 10, y: y0 + ((y1 - y0) * i) / 10 }] })
  // The end of a touch carries an empty list, since no finger is left on the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

/** Scrolls a list to its end once it is idle: a scroll while a page is loading asks for nothing. */
async function scrollToEnd(page: Page, name: string): Promise<void> {
  await list(page, name).locator('.van-list__loading').waitFor({ state: 'detached' })
  await toEnd(list(page, name).locator('.paged-list'))
}

journey('inbox', () => {
  const b = useBrowser()

  async function signedIn(userId: number, path = CHAT_TAB) {
    const opened = await b.newPage()
    const alerts: string[] = []
    // Attached before the sign-in, so a dialog raised while the first screen loads is recorded
    // too. It must be dismissed, as an open dialog would hold up the page. The returned `alerts`
    // array keeps filling after this function has returned.
    opened.page.on('dialog', (d) => {
      alerts.push(d.message())
      void d.dismiss()
    })
    const token = await signInAs(opened.page, userId, { path })
    return { ...opened, token, alerts }
  }

  it('first show: "聊天" with the mark at 60 px, four entries without notices, no rows; "朋友" moves to slide 0', async () => {
    const { page, errors } = await signedIn(FRESH)
    expect(await outerOn(page)).toBe('聊天')
    expect(await slider(page)).toBe('60px')
    for (const kind of ['system', 'serve', 'interact', 'follow']) expect(await entry(page, kind).innerText()).toContain('没有新的通知')
    expect(await rows(page).count()).toBe(0)
    await expectAccessible(page, 'chat tab, nothing stored')
    await outerTitles(page).first().click()
    await expect.poll(() => slider(page)).toBe('0px')
    expect(await outerOn(page)).toBe('朋友')
    await list(page, '互关好友').getByText('您还没有互关好友').waitFor()
    await expectAccessible(page, 'chat tab, 朋友 with empty lists')
    expect(errors).toEqual([])
  })

  it('offline delivery: 2 queued messages from a new peer and 1 interaction notice give one row of 2 and the badge 3', async () => {
    // Queued before the member signs in, so the messages are waiting when the connection opens.
    // Their order matters, because the row shows the last one.
    for (const text of ['在吗', '周末去爬山吗？']) await control('socket/queue', { userId: FRESH, chat: chatFrom(SENDER, FRESH, text) })
    await control('socket/queue', { userId: FRESH, notice: { noticeType: 2, title: '阿川赞了你的动态', createAt: '2027-01-01 08:00:00' } })
    const { page, errors } = await signedIn(FRESH)
    await expect.poll(() => rows(page).count()).toBe(1)
    await expect.poll(() => rows(page).first().locator('.chat-swiper__count').innerText()).toBe('2')
    expect(await rows(page).first().locator('.chat-swiper__line').innerText()).toMatch(/^周末去爬山吗？ · /)
    // The notice's text and time come first and its count of 1 last. With the row's 2 messages
    // this makes the 3 on the tab's badge.
    await expect.poll(() => entry(page, 'interact').innerText()).toMatch(/阿川赞了你的动态 · .*\n?1$/)
    await expect.poll(() => chatBadge(page)).toBe('3')
    await expectAccessible(page, 'chat tab with a conversation and a notice')
    expect(errors).toEqual([])
  })

  it('opening a conversation with unread messages and coming back: its count is gone and the badge falls by it; at 0 only the plain dot is left', async () => {
    // Two unread messages from one peer and one from another give rows of 2 and 1 and the badge 3.
    // Reading the first conversation leaves 3 - 2 = 1, and reading the second leaves 0.
    for (const text of ['在吗', '周末去爬山吗？']) await control('socket/queue', { userId: FRESH, chat: chatFrom(SENDER, FRESH, text) })
    await control('socket/queue', { userId: FRESH, chat: chatFrom(OTHER, FRESH, '早') })
    const { page, errors } = await signedIn(FRESH)
    // A row is found by its last message, which stays the same after the conversation has been
    // read.
    const row = (text: string) => rows(page).filter({ hasText: text })
    const countIn = (text: string) => row(text).locator('.chat-swiper__count').allInnerTexts()
    await expect.poll(() => rows(page).count()).toBe(2)
    await expect.poll(() => countIn('周末去爬山吗？')).toEqual(['2'])
    expect(await countIn('早')).toEqual(['1'])
    await expect.poll(() => chatBadge(page)).toBe('3')
    expect(await chatDot(page)).toBe(0)

    // Waits for a message to be on the chat screen before going back, so the conversation has
    // really been shown. The accessibility check runs on one of the two visits.
    const openAndBack = async (text: string, check = false) => {
      await row(text).click()
      await onRoute(page, CHAT_SCREEN)
      await chatRows(page).first().waitFor()
      if (check) await expectAccessible(page, 'chat screen opened from an unread row')
      await active(page).locator('.title-bar__left').click()
      await onRoute(page, CHAT_TAB.slice(1))
    }
    await openAndBack('周末去爬山吗？', true)
    await expect.poll(() => countIn('周末去爬山吗？')).toEqual([])
    expect(await countIn('早')).toEqual(['1'])
    await expect.poll(() => chatBadge(page)).toBe('1')
    expect(await chatDot(page)).toBe(0)
    await expectAccessible(page, 'chat tab after reading one conversation')

    await openAndBack('早')
    await expect.poll(() => countIn('早')).toEqual([])
    // At 0 the number badge goes away, and the dot, absent until now, takes its place.
    await expect.poll(() => chatBadges(page)).toBe(0)
    expect(await chatDot(page)).toBe(1)
    expect(await rows(page).locator('.chat-swiper__count').count()).toBe(0)
    await expectAccessible(page, 'chat tab with nothing unread')
    // The service was told each conversation was read, in the order they were opened.
    const reads = (await framesOf(FRESH)).map((f) => f.frame!).filter((f) => f.action === 6 && f.appChat?.receiveId === FRESH)
    // A conversation may be reported read more than once. The set drops repeats and keeps the
    // order of first sight: 10002, 10002, 10001 becomes [10002, 10001].
    expect([...new Set(reads.map((f) => f.appChat!.sendId))]).toEqual([SENDER, OTHER])
    expect(errors).toEqual([])
  })

  it('two members: messages, a revocation and a notice reach the open chat tab at once; markup shows as characters', async () => {
    // The name is changed before either member signs in, so the receiver's page meets the markup
    // when it first loads the sender.
    await control('member', { userId: SENDER, userName: HOSTILE })
    const a = await signedIn(SENDER, '/pages/tabbar/index/index')
    const bm = await signedIn(FRESH)
    // Both connections must be up before a frame is injected, otherwise this would test offline
    // delivery. The default sort compares as text, which is right here because both ids have five
    // digits.
    await expect.poll(async () => (await control<{ online: number[] }>('socket/state')).online.sort()).toEqual([SENDER, FRESH])
    const first = chatFrom(SENDER, FRESH, '第一条')
    const second = chatFrom(SENDER, FRESH, '第二条')
    await control('socket/inject', { userId: SENDER, frame: { action: 4, appChat: first, appNotice: null } })
    // Until the message arrives there is no row and reading it fails; the empty text stands for
    // that, so the poll goes on.
    await expect.poll(() => rows(bm.page).first().locator('.chat-swiper__line').innerText().catch(() => '')).toMatch(/^第一条 · /)
    expect(await rows(bm.page).first().locator('.member-line__name').innerText()).toBe(HOSTILE)
    await control('socket/inject', { userId: SENDER, frame: { action: 4, appChat: second, appNotice: null } })
    await expect.poll(() => rows(bm.page).first().locator('.chat-swiper__line').innerText()).toMatch(/^第二条 · /)
    expect(await rows(bm.page).first().locator('.chat-swiper__count').innerText()).toBe('2')
    await expect.poll(() => chatBadge(bm.page)).toBe('2')

    // Sends the second message again as a revocation, with the same `chatId`. The row falls back
    // to the first message and the badge from 2 to 1.
    await control('socket/inject', { userId: SENDER, frame: { action: 7, appChat: second, appNotice: null } })
    await expect.poll(() => rows(bm.page).first().locator('.chat-swiper__line').innerText()).toMatch(/^第一条 · /)
    await expect.poll(() => chatBadge(bm.page)).toBe('1')

    await control('socket/notice', { userId: FRESH, notice: { noticeType: 1, title: '<b>订单</b>已发货', createAt: '2027-01-01 08:00:00' } })
    await expect.poll(() => entry(bm.page, 'serve').innerText()).toContain('<b>订单</b>已发货 · ')
    // One unread message and one notice: the badge adds both kinds.
    await expect.poll(() => chatBadge(bm.page)).toBe('2')
    // Neither the member's name nor the notice's title may have become an element, so both the
    // image and the bold tag are looked for.
    expect(await tab(bm.page).locator('img[src="x"], b').count()).toBe(0)
    await expectAccessible(bm.page, 'chat tab after live updates')

    await rows(bm.page).first().click()
    await onRoute(bm.page, 'pages/chat/chatdetail/chatdetail')
    expect(await bm.page.evaluate(() => location.search)).toBe(`?userId=${SENDER}`)
    // Compared in one go, so a failure shows which of the two pages had a dialog or an error.
    expect([bm.alerts, a.alerts, bm.errors, a.errors]).toEqual([[], [], [], []])
  })

  it('45 interaction notices load as 20, 20 and 5; each qualifying one is reported read once; back, the count is gone', async () => {
    const { page, token, errors } = await signedIn(NOTICED)
    // Asks the service directly with the member's token. A page size of 100 brings all 45 notices
    // in one reply, apart from the page's own loading in twenties.
    const listed = async () => {
      const r = await fetch(`${baseUrl}/app/message/chat/notice?userId=${NOTICED}&noticeType=2&pageNum=1&pageSize=100`, { headers: { authorization: 'Bearer ' + token } })
      return ((await r.json()) as { data: { noticeId: number; noticeRole: number; readCount: number }[] }).data
    }
    // Taken before the list is opened, because showing the notices changes their read counts.
    const before = await listed()
    await expect.poll(() => entry(page, 'interact').locator('.chat-swiper__count').innerText().catch(() => '')).toBe('45')
    await entry(page, 'interact').click()
    await onRoute(page, 'pages/chat/interact')
    const cards = active(page).locator('.notice-list__card')
    await expect.poll(() => cards.count()).toBe(20)
    await expectAccessible(page, 'interaction notices')
    // Each scroll to the end must bring exactly one more page: 20 + 20 = 40, then the last 5 make
    // 45.
    for (const n of [40, 45]) {
      await toEnd(active(page).locator('.paged-list'))
      await expect.poll(() => cards.count()).toBe(n)
    }
    await active(page).getByText('没有更多了').waitFor()
    // A notice with role 0, or one not read yet, goes up by one: role 0 from 3 to 4, role 1 from 0
    // to 1. Role 1 already read stays, so 2 remains 2. Notices are compared by position, so both
    // replies must have the same order.
    const expected = before.map((n) => (n.noticeRole === 0 || n.readCount === 0 ? n.readCount + 1 : n.readCount))
    await expect.poll(async () => (await listed()).map((n) => n.readCount)).toEqual(expected)
    // Makes sure the data holds a notice that must not be reported again; without one, the
    // comparison above would pass even if each notice were reported.
    expect(before.some((n) => n.noticeRole === 1 && n.readCount === 2)).toBe(true)

    await active(page).locator('.title-bar__left').click()
    await onRoute(page, CHAT_TAB.slice(1))
    await expect.poll(() => entry(page, 'interact').locator('.chat-swiper__count').count()).toBe(0)

    await entry(page, 'serve').click()
    await onRoute(page, 'pages/chat/serve-notice')
    const serve = active(page).locator('.notice-list__text')
    // Two of the three notices show an empty text, and their cards must still be there.
    await expect.poll(() => serve.allInnerTexts()).toEqual(['您购买的手冲咖啡壶已发货，请留意查收。', '', ''])
    await expectAccessible(page, 'service notices')
    await active(page).locator('.title-bar__left').click()
    await entry(page, 'system').click()
    await onRoute(page, 'pages/chat/system-notice')
    // The content of this notice is an object and is shown as its JSON text, so the order of the
    // keys counts in the comparison.
    await expect.poll(() => active(page).locator('.notice-list__text').allInnerTexts()).toEqual([JSON.stringify({ message: '1月2日凌晨2点至4点系统维护', level: 1 })])
    await active(page).locator('.title-bar__left').click()
    await entry(page, 'follow').click()
    await onRoute(page, 'pages/chat/follow-notice')
    expect(await active(page).locator('.title-bar__title').innerText()).toBe('关注通知')
    await expect.poll(() => active(page).locator('.notice-list__card').allInnerTexts()).toEqual(['一苇关注了你\n\n你们已互相关注'])
    expect(await active(page).getByText('没有更多了').count()).toBe(0)
    await expectAccessible(page, 'follow notices')
    expect(errors).toEqual([])
  })

  it('the friend page: "朋友", the counts, mutual follows first, a swipe anywhere moves its tabs; a notice list without notices', async () => {
    const { page, errors } = await signedIn(CONTACTS, '/pages/chat/friend')
    expect(await active(page).locator('.title-bar__title').innerText()).toBe('朋友')
    await expect.poll(() => contactTitles(page).allInnerTexts()).toEqual(['0\n互关好友', '14\n我关注的', '15\n我的粉丝'])
    expect(await contactOn(page)).toBe('互关好友')
    await list(page, '互关好友').getByText('您还没有互关好友').waitFor()
    await expectAccessible(page, 'friend page')
    // A swipe begun while the tabs are still moving could be lost or misread, so the page comes to
    // rest first.
    await settled(page)
    await mouseSwipe(page, 320, 60, 700)
    await expect.poll(() => contactOn(page)).toBe('我关注的')
    await list(page, '我关注的').locator('.contact-item__row').first().waitFor()

    await navigateTo(page, '/pages/chat/system-notice')
    await onRoute(page, 'pages/chat/system-notice')
    await active(page).getByText('空空如也~').waitFor()
    await expect.poll(() => active(page).getByRole('button', { name: '重新加载' }).count()).toBe(1)
    await expectAccessible(page, 'system notices, none')
    expect(errors).toEqual([])
  })

  it('contacts: counts above the tabs, a search not open yet, pages of 15, reloading empty views, and the counts with the first list only', async () => {
    const { page, token, errors } = await signedIn(CONTACTS)
    await outerTitles(page).first().click()
    await expect.poll(() => contactTitles(page).allInnerTexts()).toEqual(['0\n互关好友', '14\n我关注的', '15\n我的粉丝'])
    const counts = () => byMember('user/user/count', token).then((r) => r.length)
    // Opening the tab has already asked for the counts, so later checks compare with this number
    // and not with zero.
    const countsAtStart = await counts()
    await active(page).locator('.contact-swiper').getByRole('searchbox').fill('阿川')
    await page.keyboard.press('Enter')
    await toast(page, '暂未开放该功能').waitFor()
    expect(await topRoute(page)).toBe(CHAT_TAB.slice(1))

    await list(page, '互关好友').getByText('您还没有互关好友').waitFor()
    const friendAsks = (await byMember('user/user/myfriend', token)).length
    await list(page, '互关好友').getByRole('button', { name: '重新加载' }).click()
    await toast(page, '刷新成功').waitFor()
    // Reloading the empty mutual list sends two list requests and asks for the counts once more.
    // The pull on the fans list below also sends two, but leaves the counts alone.
    expect((await byMember('user/user/myfriend', token)).length).toBe(friendAsks + 2)
    expect(await counts()).toBe(countsAtStart + 1)

    await contactTitles(page).nth(2).click()
    await expect.poll(() => list(page, '我的粉丝').locator('.contact-item__row').count()).toBe(15)
    // a toast judged while it fades out measures half its contrast
    await toast(page, '刷新成功').waitFor({ state: 'hidden' })
    await expectAccessible(page, 'chat tab, my fans')
    // Page 1 came back full with 15 rows, so there may be more, yet page 2 must wait until the
    // list is scrolled to its end.
    expect((await byMember('user/user/myfans', token)).some((r) => r.query.pageNum === '2')).toBe(false)
    await scrollToEnd(page, '我的粉丝')
    await expect.poll(async () => (await byMember('user/user/myfans', token)).some((r) => r.query.pageNum === '2')).toBe(true)
    // pulling the fans list reloads it, not the counts
    const fansAsks = (await byMember('user/user/myfans', token)).length
    const box = (await list(page, '我的粉丝').boundingBox())!
    // A pull refreshes only from the top of the list, and the scroll above left it at the end.
    // Without this the finger would just scroll the rows.
    await list(page, '我的粉丝').locator('.paged-list').evaluate((e) => e.scrollTo(0, 0))
    // Pulls straight down by 240 px, starting 20 px inside the list.
    await touchSwipe(page, box.x + 100, box.y + 20, box.x + 100, box.y + 260)
    await expect.poll(async () => (await byMember('user/user/myfans', token)).length).toBe(fansAsks + 2)
    expect(await counts()).toBe(countsAtStart + 1)

    await contactTitles(page).nth(1).click()
    await expect.poll(() => list(page, '我关注的').locator('.contact-item__row').count()).toBe(14)
    await scrollToEnd(page, '我关注的')
    // Index 13 is the last of the 14 rows, which the list shows after the scroll to its end.
    await list(page, '我关注的').locator('.contact-item__row').nth(13).click()
    await onRoute(page, 'pages/mine/myhome/myhome-other')
    expect(await page.evaluate(() => location.search)).toBe('?userId=10314')
    // Here the list was scrolled to its end as well, but 14 rows are fewer than a page of 15, so
    // no second page is asked for.
    expect((await byMember('user/user/myfollow', token)).some((r) => r.query.pageNum === '2')).toBe(false)
    expect(errors).toEqual([])
  })

  it.each(['mouse', 'touch'] as const)('by %s: a swipe from y 300 changes contact tabs, one from y 700 moves to "聊天"', async (how) => {
    const { page } = await signedIn(CONTACTS)
    await outerTitles(page).first().click()
    await expect.poll(() => slider(page)).toBe('0px')
    // The fans' list loads beside the one shown, on a page that is not drawn.
    await list(page, '我的粉丝').locator('.contact-item__row').first().waitFor({ state: 'attached' })
    await settled(page)
    // Both ways follow the same line: `mouseSwipe` adds the 4 px of drift itself, while
    // `touchSwipe` is given it.
    const swipe = (y: number) => (how === 'mouse' ? mouseSwipe(page, 320, 60, y) : touchSwipe(page, 320, y, 60, y + 4))
    await swipe(300)
    await expect.poll(() => contactOn(page)).toBe('我关注的')
    // The inner tabs took the first swipe, so the outer ones must not have moved; after the second
    // swipe the check is the other way round.
    expect(await outerOn(page)).toBe('朋友')
    await settled(page)
    await swipe(700)
    await expect.poll(() => outerOn(page)).toBe('聊天')
    expect(await contactOn(page)).toBe('我关注的')
  })

  it('a failed page keeps the rows with the error footer; a 401 signs out', async () => {
    const { page } = await signedIn(CONTACTS)
    await outerTitles(page).first().click()
    await contactTitles(page).nth(2).click()
    await expect.poll(() => list(page, '我的粉丝').locator('.contact-item__row').count()).toBe(15)
    // Fails one request for the fans, which is the page 2 that the scroll below asks for; page 1
    // is already on the screen.
    await control('force', { path: 'user/user/myfans', status: 500, body: { code: 500, msg: '服务繁忙' }, times: 1 })
    await scrollToEnd(page, '我的粉丝')
    await list(page, '我的粉丝').getByText('加载失败，点击重新加载').waitFor()
    await expectAccessible(page, 'fans with a failed page')
    expect(await list(page, '我的粉丝').locator('.contact-item__row').count()).toBe(15)
    // The HTTP status is 200 and the 401 stands in the body, so the sign-out has to follow from
    // the body's code.
    await control('force', { path: 'user/user/myfans', status: 200, body: { code: 401, msg: '登录过期' } })
    // The footer's text is itself the retry: clicking it sends the request that meets the 401.
    await list(page, '我的粉丝').getByText('加载失败，点击重新加载').click()
    await toast(page, '登录过期，请重新登录').waitFor()
    await onRoute(page, 'pages/login/login')
  })

  it('friend-other orders fans, follows, mutual; without a member it says so and goes back', async () => {
    const { page, errors } = await signedIn(FRESH, `/pages/chat/friend-other?userId=${CONTACTS}`)
    await expect.poll(() => active(page).locator('[role=tab]').allInnerTexts()).toEqual(['15\nTa的粉丝', '14\nTa的关注', '0\nTa的互关'])
    expect(await active(page).locator('.title-bar__title').innerText()).toBe('Ta的粉丝')
    await expect.poll(() => list(page, 'Ta的粉丝').locator('.contact-item__row').count()).toBe(15)
    await expectAccessible(page, 'friend-other')

    // Opens the same screen without a member on top of the one with a member. Both have the same
    // route, so the route alone cannot show the return; the length of the stack does.
    await navigateTo(page, '/pages/chat/friend-other')
    await onRoute(page, 'pages/chat/friend-other')
    await toast(page, '加载出错! 请刷新重试').waitFor()
    const stack = () => stackOf(page)
    expect(await stack()).toEqual(['pages/chat/friend-other', 'pages/chat/friend-other'])
    // The screen goes back on its own some time after the message, so this poll is given up to 6
    // seconds.
    await expect.poll(stack, { timeout: 6000 }).toEqual(['pages/chat/friend-other'])
    expect(await topRoute(page)).toBe('pages/chat/friend-other')
    // and the screen below asked for its member's counts again as it showed
    expect(new Set((await requests('user/user/count')).map((r) => r.query.userId))).toEqual(new Set([String(CONTACTS)]))
    expect(errors).toEqual([])
  })
})
