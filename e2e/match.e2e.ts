/*
 * Drives the match tab in a browser and checks it from two sides: what the screen shows and which
 * requests reached the service. Candidate lists and forced replies are set through control before
 * sign-in, because the tab asks for its list as soon as it opens. The top card's data-user tells
 * where the pile stands, while filtered tells which swipes were recorded. A drag is built in
 * layers: grabPoint picks the spot, hold presses and moves, and drag lets go and waits for the
 * pile to settle. Touch and mouse run through the same checks but take separate input paths.
 */
import { expect, it } from 'vitest'
import type { CDPSession, Locator, Page } from 'playwright-core'
import { expectAccessible } from './a11y'
import { control, journey, onRoute, requests, settled, signInAs, topRoute, useBrowser, active, toast } from './support'

const MATCH = '/pages/tabbar/match/match'
const MEMBER = 10001
const GUEST = 10002
const FILTER = 'user/user/addMathFilter'
const LIST = 'user/user/match'
const NEAR = 'user/user/near'

/**
 * Sets the replies to one member's match requests in order: the first inner array answers the
 * first request, the second array the next one.
 */
const batches = (userId: number, b: number[][]) => control('match/batches', { userId, batches: b })
const screen = (page: Page) => active(page).locator('.match')
const topCard = (page: Page) => screen(page).locator('.mcard__card--top')
/**
 * The read waits for a top card to exist, so on an empty pile it times out instead of returning a
 * number.
 */
const topUser = async (page: Page) => Number(await topCard(page).getAttribute('data-user'))
/**
 * Query values arrive as strings, hence the Number calls. Pass a member id where two members swipe
 * in one test, otherwise both lists run together.
 */
const filtered = async (by?: number) => (await requests(FILTER)).filter((r) => by === undefined || Number(r.query.userId) === by).map((r) => Number(r.query.friendId))
const queryOf = (page: Page) => page.evaluate(() => new URL(location.href).searchParams.get('userId'))

async function open(page: Page, memberId: number): Promise<void> {
  // A test that expects no cards cannot use this helper, since it waits for a top card; such a
  // test calls signInAs itself.
  await signInAs(page, memberId, { path: MATCH })
  await topCard(page).waitFor()
}

const STEPS = 8

/** Where a drag takes the top card: the middle of its width, a third of the way down. */
async function grabPoint(page: Page): Promise<{ x: number; y: number }> {
  // The box is null for a card that is not visible, so callers must have a top card on screen
  // before they drag.
  const box = (await topCard(page).boundingBox())!
  return { x: box.x + box.width / 2, y: box.y + box.height / 3 }
}

/** Presses the top card with the mouse and moves it by (dx, dy) px, still held. */
async function holdMoved(page: Page, dx: number, dy: number): Promise<void> {
  const { x, y } = await grabPoint(page)
  await page.mouse.move(x, y)
  await page.mouse.down()
  // Counting starts at 1 because the press itself is step 0. With dx = 80 the pointer goes to 10,
  // 20 and so on up to 80, so the last move lands exactly on the wanted distance.
  for (let i = 1; i <= STEPS; i++) await page.mouse.move(x + (dx * i) / STEPS, y + (dy * i) / STEPS)
}

/**
 * Presses the top card by touch (through DevTools) or by mouse and moves it by (dx, dy) px, still
 * held; the lift it returns lets go and waits until the pile has settled.
 */
async function hold(page: Page, dx: number, dy: number, by: 'touch' | 'mouse', cdp: CDPSession): Promise<() => Promise<void>> {
  if (by === 'mouse') {
    await holdMoved(page, dx, dy)
    return async () => {
      await page.mouse.up()
      await settled(page)
    }
  }
  const { x, y } = await grabPoint(page)
  // A touchEnd must carry no points, so the coordinates given with it are dropped. The constant id
  // makes the moves belong to the same finger.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', px: number, py: number) => cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x: px, y: py, id: 1 }] })
  // A finger's moves come a frame apart: the browser scrolls the card on each frame.
  const frame = () => page.evaluate(() => new Promise((r) => requestAnimationFrame(r)))
  await touch('touchStart', x, y)
  for (let i = 1; i <= STEPS; i++) {
    await touch('touchMove', x + (dx * i) / STEPS, y + (dy * i) / STEPS)
    await frame()
  }
  return async () => {
    await touch('touchEnd', 0, 0)
    // The pile takes a touch drag back from the browser's scrolling a frame after the lift.
    await page.waitForFunction(() => !document.querySelector('.page--active .mcard__pad[style*="overflow"]'))
    await settled(page)
  }
}

/** A drag of the top card by (dx, dy) px, by touch or by mouse, let go and settled. */
async function drag(page: Page, dx: number, dy: number, by: 'touch' | 'mouse', cdp: CDPSession): Promise<void> {
  // The inner await yields the lift function and the call after it lets go, so nothing happens
  // between the last move and the release.
  await (await hold(page, dx, dy, by, cdp))()
}

/**
 * A DOMRect does not cross from the page to the test as it is; toJSON turns it into a plain object
 * with the same fields.
 */
const stackSize = (page: Page) => page.evaluate(() => document.querySelector('.page--active .mcard')!.getBoundingClientRect().toJSON() as DOMRect)

journey('match tab', () => {
  const b = useBrowser()

  it.each(['touch', 'mouse'] as const)('by %s: first show; a throw past 0.4 of the width is recorded with the friendId, 0.35 snaps back, a vertical throw is a like', async (by) => {
    const { page, context, errors } = await b.newPage()
    const cdp = await context.newCDPSession(page)
    // Switched on before the app loads, so that it starts with touch support already reported.
    if (by === 'touch') await cdp.send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 2 })
    // Six candidates for five swipes: three drags and two buttons use up the first five and leave
    // 10106 on top. The ids are out of numeric order, so the test also shows that the pile keeps
    // the order it was sent.
    await batches(GUEST, [[10103, 10101, 10102, 10104, 10105, 10106]])
    await open(page, GUEST)
    const tabs = screen(page).locator('.tab-swiper__title')
    expect(await tabs.nth(0).getAttribute('aria-selected')).toBe('true')
    const card = topCard(page)
    expect(await topUser(page)).toBe(10103)
    expect(await card.locator('.mcard__data').innerText()).toBe('158cm/未知 · 未知 · 女')
    // Stored as online, but with no link up.
    expect(await card.locator('.mcard__off').innerText()).toBe('离线')
    expect(await card.locator('.mcard__cover').getAttribute('src')).toMatch(/\/files\/default\/backbg\.png$/)
    await expectAccessible(page, 'match slide')

    // Distances are taken as shares of the measured pile, so they fit whatever its size is. At a
    // width of 300 px, 0.35 is 105 px and 0.45 is 135 px, on either side of the 120 px limit.
    const { width, height } = await stackSize(page)
    await drag(page, 0.35 * width, 0, by, cdp)
    expect(await topUser(page)).toBe(10103)
    // A plain read is enough, since drag has already waited for the pile to settle after the snap
    // back.
    expect(await filtered()).toEqual([])
    expect(await topRoute(page)).toBe(MATCH.slice(1))

    await drag(page, 0.45 * width, 0, by, cdp)
    await expect.poll(filtered).toEqual([10103])
    expect(await topUser(page)).toBe(10101)
    // The 10 px of downward drift makes this throw slightly slanted; it must still be recorded,
    // and only once.
    await drag(page, -0.45 * width, 10, by, cdp)
    await expect.poll(filtered).toEqual([10103, 10101])
    await drag(page, 0, 0.42 * height, by, cdp)
    await expect.poll(filtered).toEqual([10103, 10101, 10102])
    expect(await topUser(page)).toBe(10104)
    // No drag opened a home page.
    expect(await topRoute(page)).toBe(MATCH.slice(1))

    // Both buttons record through the same request as a throw: the skip adds 10104 and the like
    // adds 10105.
    await screen(page).getByRole('button', { name: '跳过' }).click()
    await screen(page).getByRole('button', { name: '喜欢' }).click()
    await expect.poll(filtered).toEqual([10103, 10101, 10102, 10104, 10105])
    expect(await topUser(page)).toBe(10106)
    expect(errors).toEqual([])
  })

  it.each(['mouse', 'touch'] as const)('by %s: a card held past the pile shows beyond its edges, over the buttons below', async (by) => {
    const { page, context } = await b.newPage()
    const cdp = await context.newCDPSession(page)
    if (by === 'touch') await cdp.send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 2 })
    await batches(GUEST, [[10101, 10102, 10103]])
    await open(page, GUEST)
    const pile = await stackSize(page)
    // What lies at a point, told by the card it belongs to (hit testing follows what is painted).
    const cardAt = (x: number, y: number) => page.evaluate(([px, py]) => document.elementFromPoint(px, py)?.closest('.mcard__card')?.getAttribute('data-user') ?? null, [x, y])
    // Two probe points just outside the pile, 4 px to its right and 20 px under it, where only a
    // card painted past the edge can be hit.
    const right = { x: pile.x + pile.width + 4, y: pile.y + pile.height / 2 }
    const below = { x: pile.x + pile.width / 2, y: pile.y + pile.height + 20 }
    // At rest both points must miss the cards, otherwise a hit during the hold would prove
    // nothing.
    expect([await cardAt(right.x, right.y), await cardAt(below.x, below.y)]).toEqual([null, null])

    // Both moves stay under the throw limit, so the card comes back after the lift. On a pile 300
    // px wide, 0.3 moves it 90 px, well over the probe 4 px past the edge.
    for (const [dx, dy, at] of [[0.3 * pile.width, 0, right], [0, 0.2 * pile.height, below]] as const) {
      const lift = await hold(page, dx, dy, by, cdp)
      await expect.poll(() => cardAt(at.x, at.y)).toBe('10101')
      await lift()
      await expect.poll(() => cardAt(at.x, at.y)).toBe(null)
    }
    expect(await topUser(page)).toBe(10101)
    expect(await filtered()).toEqual([])
  })

  it('fetches again when the last candidate comes on top, keeps it on top and swipes it next; one member cycles', async () => {
    const { page } = await b.newPage()
    // 10103 stands in the first two batches to show that a repeated member is drawn once. The two
    // batches holding only 10105 bring the same member back after a swipe.
    await batches(GUEST, [[10101, 10102, 10103], [10103, 10104], [10105], [10105]])
    await open(page, GUEST)
    const like = screen(page).getByRole('button', { name: '喜欢' })
    await like.click()
    // After one like 10102 is on top with 10103 still under it, so no second list has been asked
    // for.
    expect((await requests(LIST)).length).toBe(1)
    await like.click()
    await expect.poll(async () => (await requests(LIST)).length).toBe(2)
    // The last of the old list stays on top, the new list after it, nobody twice.
    await expect.poll(() => screen(page).locator('.mcard__card').evaluateAll((cs) => cs.map((c) => Number(c.getAttribute('data-user'))))).toEqual([10103, 10104])
    expect(await topUser(page)).toBe(10103)
    // This like must act on 10103, the card kept from the old list, and not on the first card of
    // the new one.
    await like.click()
    await expect.poll(filtered).toEqual([10101, 10102, 10103])
    expect(await topUser(page)).toBe(10104)
    // 10104 is the last one on top: the one-member batch follows it.
    await expect.poll(async () => (await requests(LIST)).length).toBe(3)
    await like.click()
    // 10105 is alone on its pile, so it is the last card as soon as it comes up, and that calls
    // for another list at once.
    await expect.poll(async () => (await requests(LIST)).length).toBe(4)
    expect(await topUser(page)).toBe(10105)
    await like.click()
    await expect.poll(filtered).toEqual([10101, 10102, 10103, 10104, 10105])
    // The same id as before the like, yet the like was recorded: the card now on top comes from
    // the next batch.
    expect(await topUser(page)).toBe(10105)
    await expect.poll(async () => (await requests(LIST)).length).toBe(5)
  })

  it('asks for the next pile once the like is recorded: the member just liked is not on it', async () => {
    const { page } = await b.newPage()
    // 10101 stands in both batches, so the pile expected below, 10102 and 10103, comes about only
    // if the member just liked is left out of the second one.
    await batches(GUEST, [[10101, 10102], [10101, 10102, 10103]])
    // The like takes a while to be recorded.
    await control('force', { path: FILTER, through: true, delayMs: 400, times: 1 })
    await open(page, GUEST)
    const cards = () => screen(page).locator('.mcard__card').evaluateAll((cs) => cs.map((c) => Number(c.getAttribute('data-user'))))
    await screen(page).getByRole('button', { name: '喜欢' }).click()
    // With two candidates a single like already brings the last one up, which is what triggers the
    // second request.
    await expect.poll(async () => (await requests(LIST)).length).toBe(2)
    await expect.poll(cards).toEqual([10102, 10103])
    expect(await filtered()).toEqual([10101])
    expect(await topUser(page)).toBe(10102)
  })

  it('shows a member online while their link is up', async () => {
    const other = await b.newPage()
    await signInAs(other.page, 10101)
    // The guest's list is loaded only after the service counts 10101 as linked; loaded earlier,
    // the card could still read 离线. The other page stays open so that the link holds.
    await expect.poll(async () => (await control<{ online: number[] }>('socket/state')).online).toContain(10101)
    const { page } = await b.newPage()
    await batches(GUEST, [[10101, 10103]])
    await open(page, GUEST)
    expect(await topUser(page)).toBe(10101)
    expect(await topCard(page).locator('.mcard__on').innerText()).toBe('在线')
    await expectAccessible(page, 'match slide with a member online')
    await screen(page).getByRole('button', { name: '喜欢' }).click()
    expect(await topUser(page)).toBe(10103)
    expect(await topCard(page).locator('.mcard__off').innerText()).toBe('离线')
  })

  it('rewind: a non-member gets matchPop, a member gets the last card back', async () => {
    const guest = await b.newPage()
    await batches(GUEST, [[10101, 10102, 10103, 10104]])
    await open(guest.page, GUEST)
    await screen(guest.page).getByRole('button', { name: '跳过' }).click()
    await screen(guest.page).getByRole('button', { name: '反悔' }).click()
    const pop = guest.page.getByRole('dialog', { name: '滑错随时反悔' })
    await pop.waitFor()
    expect(await pop.innerText()).toContain('回退功能帮你找回错过的TA!')
    // The popup takes the place of the rewind: 10102 stays on top and the skipped 10101 does not
    // return.
    expect(await topUser(guest.page)).toBe(10102)
    await expectAccessible(guest.page, 'matchPop')
    // Declining only closes the popup, so the same button can open it again for the other answer.
    await pop.getByRole('button', { name: '不, 谢谢' }).click()
    await pop.waitFor({ state: 'hidden' })
    await screen(guest.page).getByRole('button', { name: '反悔' }).click()
    await pop.getByRole('button', { name: '成为会员' }).click()
    await onRoute(guest.page, 'pages/common/vip')

    const member = await b.newPage()
    await batches(MEMBER, [[10101, 10102, 10103, 10104]])
    await open(member.page, MEMBER)
    const rewind = screen(member.page).getByRole('button', { name: '反悔' })
    await screen(member.page).getByRole('button', { name: '跳过' }).click()
    expect(await topUser(member.page)).toBe(10102)
    await rewind.click()
    expect(await topUser(member.page)).toBe(10101)
    // Only one card was swiped, so a second rewind has nothing left to take back: 10101 stays and
    // no dialog opens.
    await rewind.click()
    expect(await topUser(member.page)).toBe(10101)
    expect(await member.page.getByRole('dialog').count()).toBe(0)
    // The swipe stays recorded.
    expect(await filtered(MEMBER)).toEqual([10101])
  })

  it('hi opens the chat with the member on top, a tap the other home page, the arrow on the own card the own one', async () => {
    const { page } = await b.newPage()
    // The guest's own id is second on the pile, so one skip brings up the own card for the last
    // check.
    await batches(GUEST, [[10101, GUEST, 10103]])
    await open(page, GUEST)
    await screen(page).getByRole('button', { name: '打招呼' }).click()
    await onRoute(page, 'pages/chat/chatdetail/chatdetail')
    expect(await queryOf(page)).toBe('10101')
    await page.goBack()
    await onRoute(page, MATCH.slice(1))
    // The pile keeps its place across the visit to the chat, so this tap still lands on 10101.
    await topCard(page).click({ position: { x: 60, y: 60 } })
    await onRoute(page, 'pages/mine/myhome/myhome-other')
    expect(await queryOf(page)).toBe('10101')
    await page.goBack()
    await onRoute(page, MATCH.slice(1))
    await screen(page).getByRole('button', { name: '跳过' }).click()
    expect(await topUser(page)).toBe(GUEST)
    await topCard(page).getByRole('button', { name: '查看主页' }).click()
    await onRoute(page, 'pages/mine/myhome/myhome')
  })

  it('a failed match list leaves no cards and inert buttons; hi then shows the toast', async () => {
    const { page } = await b.newPage()
    // The HTTP status is 200 and the failure is told only by the code in the body, so the app has
    // to read the body to notice it.
    await control('force', { path: LIST, status: 200, body: { code: 500, msg: '服务繁忙' } })
    await signInAs(page, GUEST, { path: MATCH })
    await expect.poll(async () => (await requests(LIST)).length).toBe(1)
    expect(await screen(page).locator('.mcard__card').count()).toBe(0)
    await screen(page).getByRole('button', { name: '喜欢' }).click()
    await screen(page).getByRole('button', { name: '跳过' }).click()
    await screen(page).getByRole('button', { name: '打招呼' }).click()
    // Like and skip do nothing without a card, while hi answers with a toast. No swipe may be
    // recorded by any of the three.
    await toast(page, '暂无推荐用户').waitFor()
    expect(await filtered()).toEqual([])
    expect(await topRoute(page)).toBe(MATCH.slice(1))
  })

  it('nearby for a non-member: shaded tiles with distance, nearPop on a tap, the floating button to vip', async () => {
    const { page } = await b.newPage()
    await open(page, GUEST)
    await screen(page).getByRole('tab', { name: '附近' }).click()
    const tiles = screen(page).locator('.near__tile')
    await tiles.first().waitFor()
    expect(await screen(page).locator('.tab-swiper__title').nth(1).getAttribute('aria-selected')).toBe('true')
    const near = await requests(NEAR)
    // Two kinds of request go to this path: the first carries only the member's id, the others ask
    // for pages of ten.
    expect(near[0].query).toEqual({ userId: String(GUEST) })
    expect(near.some((r) => r.query.pageNum === '1' && r.query.pageSize === '10')).toBe(true)
    // Scrolled to its end page by page; members without a place come last, as "未知".
    const end = screen(page).getByText('没有更多了')
    // Each try scrolls to the current bottom, which brings in another page and moves the bottom
    // further down. The tries end when the closing note is visible, and several pages need the
    // longer timeout.
    await expect
      .poll(async () => {
        await screen(page).locator('.paged-list').evaluate((box) => box.scrollTo(0, box.scrollHeight))
        return end.isVisible()
      }, { timeout: 15000 })
      .toBe(true)
    await settled(page)
    // The request without pageNum adds undefined to the set, so more than 3 distinct values means
    // at least three numbered pages.
    expect(new Set((await requests(NEAR)).map((r) => r.query.pageNum)).size).toBeGreaterThan(3)
    // The end note shows once every row is drawn: the tiles are read then, all in one step.
    const shown = await tiles.evaluateAll((ts) => ts.map((t) => ({ id: t.getAttribute('data-user'), shaded: !!t.querySelector('.near__shade') })))
    expect(shown.length).toBeGreaterThan(20)
    // As many distinct ids as tiles: no member may be repeated from one page to the next.
    expect(new Set(shown.map((t) => t.id)).size).toBe(shown.length)
    // Comparing the list itself with [] makes a failure print the tiles that lack their shade.
    expect(shown.filter((t) => !t.shaded)).toEqual([])
    // Read as a member reads them: in view, once drawn (tiles out of sight are not).
    const distance = async (tile: Locator) => {
      await tile.scrollIntoViewIfNeeded()
      return tile.locator('.near__distance').innerText()
    }
    await expect.poll(() => distance(screen(page).locator('.near__tile[data-user="10112"]'))).toBe('3km')
    await expect.poll(() => distance(tiles.last())).toBe('未知')
    await settled(page)
    await expectAccessible(page, 'nearby slide')
    await tiles.first().click()
    const pop = page.getByRole('dialog', { name: '解锁附近' })
    await pop.waitFor()
    expect(await topRoute(page)).toBe(MATCH.slice(1))
    await pop.getByRole('button', { name: '不, 谢谢' }).click()
    await pop.waitFor({ state: 'hidden' })
    await screen(page).getByRole('button', { name: '开通会员,查看全部' }).click()
    await onRoute(page, 'pages/common/vip')
  })

  it('nearby for a member: the own tile opens the own home page, another the other one', async () => {
    const { page } = await b.newPage()
    await open(page, MEMBER)
    await screen(page).getByRole('tab', { name: '附近' }).click()
    await screen(page).locator('.near__tile').first().waitFor()
    // Counted only after the first tile is drawn, since a list not yet loaded would give 0 as
    // well.
    expect(await screen(page).locator('.near__shade').count()).toBe(0)
    expect(await screen(page).getByRole('button', { name: '开通会员,查看全部' }).count()).toBe(0)
    await screen(page).locator(`.near__tile[data-user="${MEMBER}"]`).click()
    await onRoute(page, 'pages/mine/myhome/myhome')
    await page.goBack()
    await onRoute(page, MATCH.slice(1))
    await screen(page).locator('.near__tile[data-user="10101"]').click()
    await onRoute(page, 'pages/mine/myhome/myhome-other')
    expect(await queryOf(page)).toBe('10101')
  })

  it('an empty nearby list reloads from its button; a failed page shows the error footer', async () => {
    const { page } = await b.newPage()
    // Without a times limit the forced reply answers this path until it is taken away, so the list
    // stays empty until the button is pressed.
    await control('force', { path: NEAR, status: 200, body: { code: 200, data: [] } })
    await open(page, GUEST)
    await screen(page).getByRole('tab', { name: '附近' }).click()
    const reload = screen(page).getByRole('button', { name: '重新加载' })
    await reload.waitFor()
    expect(await screen(page).getByText('~ 空空如也 ~').count()).toBe(1)
    // The empty list has already cost requests, so the reload is measured against this count and
    // not against zero.
    const before = (await requests(NEAR)).length
    // The empty reply is removed first, so that the forced failure is the one left to answer the
    // reload.
    await control('unforce', { path: NEAR })
    await control('force', { path: NEAR, status: 500, body: { code: 500, msg: 'x' } })
    await reload.click()
    await expect.poll(async () => (await requests(NEAR)).length).toBeGreaterThan(before)
    await screen(page).getByText('加载失败，点击重新加载').waitFor()
    await expectAccessible(page, 'nearby with a failed page')
    expect(await toast(page, '点击了按钮').count()).toBe(0)
  })
})
