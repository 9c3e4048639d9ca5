/*
 * Plays the post detail screen through: reading, swiping pictures, comments and replies, gifts,
 * purchases, follows, deletion and the cases where no post comes. A test signs a member in, acts
 * on the screen and compares what is shown with the requests the service recorded and, for gifts,
 * the wallet it keeps. Failures come about in two ways: `control('force')` makes the service give
 * a set answer, and `page.route` changes or breaks a request on its way out. Sheets are reached by
 * name, while other locators mostly stay on the active screen, because covered screens remain in
 * the stack.
 */
import { expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { journey, useBrowser, baseUrl, requests, control, topRoute, onRoute, signInAs, holdClock, active, toast, navigateTo, stackOf, pop as sheet, pop, scrollToEnd, quiet, ownClipboard } from './support'
import { expectAccessible } from './a11y'
import { pullDown } from './gestures'

const ME = 10001
const remark = (page: Page, id: number) => active(page).locator(`[data-remark="${id}"]`).first()
const titleCount = (page: Page) => active(page).locator('.detail__thread-title').innerText()
/**
 * Stands in for the on-screen keyboard by giving a height in pixels to a hook on `window`; 0 means
 * the keyboard is gone. The function runs inside the page and cannot see this scope, which is why
 * the height is passed as an argument.
 */
const keyboard = (page: Page, height: number) =>
  page.evaluate((h) => (window as unknown as { __tandrelKeyboard: { set(h: number): void } }).__tandrelKeyboard.set(h), height)
const sheetHeight = (page: Page) => sheet(page, 'replyPop').evaluate((e) => Math.round(e.getBoundingClientRect().height))
/** The next reply to a read of the post. */
const postRead = (page: Page) => page.waitForResponse((r) => r.url().includes('/app/content/post/postDetail'))
/** A pull-down of the thread from its top, where a finger can pull it. */
async function pullThread(page: Page) {
  const list = active(page).locator('.paged-list')
  await list.evaluate((e) => e.scrollTo(0, 0))
  await pullDown(list)
}
/**
 * A closed sheet can stay in the document, so its computed display is read instead of asking
 * whether the element exists.
 */
const shown = (page: Page, name: string) => sheet(page, name).evaluate((e) => getComputedStyle(e).display !== 'none')

journey('post detail', () => {
  const b = useBrowser()

  async function signedIn(userId = ME, userName = '林间小鹿', path = '/') {
    const opened = await b.newPage()
    // The member record says 浙江 while remarks are expected to show 广东. Had both been equal, the
    // tests could not tell whether the stored value gets into the page.
    await signInAs(opened.page, userId, { path, userInfo: { userName, ip: '浙江' } })
    return opened
  }

  async function detail(postId: number, userId = ME, userName = '林间小鹿') {
    const opened = await signedIn(userId, userName, `/pages/index/post-detail?postId=${postId}`)
    // Waits for the post itself, not just the route. Tests in which the post cannot load use
    // `signedIn` instead, because this wait would run out.
    await active(opened.page).locator(`.detail__post[data-post="${postId}"]`).waitFor()
    return opened
  }

  it('opens from the feed: the post, a visit for another’s post only, twelve pictures that swipe, the preview from picture 2', async () => {
    const { page, errors } = await signedIn()
    const card = (id: number) => active(page).locator(`[data-feed="推荐"] [data-post="${id}"]`)
    await card(11).locator('.post-item__text').click()
    await onRoute(page, 'pages/index/post-detail')
    await remark(page, 60).waitFor()
    expect((await requests('content/post/postDetail')).map((r) => r.query)).toEqual([{ userId: String(ME), postId: '11' }])
    expect((await requests('content/post/visite')).map((r) => r.query)).toEqual([{ userId: String(ME), postId: '11' }])
    // Judged once the list host has drawn every loaded remark.
    await active(page).locator('.van-list[aria-busy="false"]').waitFor()
    await expectAccessible(page, 'post detail')
    await active(page).getByRole('button', { name: '返回' }).click()
    await onRoute(page, 'pages/tabbar/index/index')

    await card(6).locator('.post-item__text').click()
    await onRoute(page, 'pages/index/post-detail')
    await active(page).locator('.detail__post[data-post="6"]').waitFor()
    expect(await active(page).locator('.detail__pic').count()).toBe(12)
    expect(await active(page).locator('[data-locked]').count()).toBe(0)
    expect(await active(page).locator('.detail__dot').count()).toBe(12)
    // Once the screen has slid in.
    await expect.poll(async () => (await active(page).locator('.detail__swiper').boundingBox())?.x).toBe(10)
    const box = (await active(page).locator('.detail__swiper').boundingBox())!
    // The pointer goes from 30 px inside the right edge to 30 px inside the left one in 8 steps,
    // so the page gets a series of moves, as from a finger, and not one jump. The 5 px of downward
    // drift is small beside that.
    await page.mouse.move(box.x + box.width - 30, box.y + 200)
    await page.mouse.down()
    await page.mouse.move(box.x + 30, box.y + 205, { steps: 8 })
    await page.mouse.up()
    await expect.poll(() => active(page).locator('[data-current]').innerText()).toBe('2/12')
    expect(await active(page).locator('.detail__dot--on').count()).toBe(1)
    // `data-file` counts from 0 and the preview from 1: file 1 is the second picture and opens as
    // 2 / 12.
    await active(page).locator('[data-file="1"]').click()
    await page.locator('.van-image-preview__index').waitFor()
    expect(await page.locator('.van-image-preview__index').innerText()).toBe('2 / 12')
    await expectAccessible(page, 'picture preview')
    // Still the single visit from post 11; opening post 6, an own post, added none.
    expect(await requests('content/post/visite')).toHaveLength(1)
    expect(errors).toEqual([])
  })

  it('comments, replies and replies to replies, with the service’s own author fields', async () => {
    const { page } = await detail(11)
    expect(await titleCount(page)).toBe('所有评论(63)')
    // Whatever the draft claims about its author, the service writes the token's member.
    await page.route('**/app/content/post/addRemark', (r) =>
      r.continue({ postData: JSON.stringify({ ...JSON.parse(r.request().postData() ?? '{}'), userName: '冒名', avatar: 'https://example.com/a.png', userIp: '火星' }) }),
    )
    await active(page).locator('.reply-bar__text').click()
    const box = sheet(page, 'replyPop').locator('textarea')
    await box.fill('第一条评论')
    // A send reads the post again; the title is judged once that reply is in.
    let reread = postRead(page)
    // `postRead` was started before this click. A wait begun after it could miss a quick reply and
    // then hang until the next read.
    await sheet(page, 'replyPop').getByRole('button', { name: '发送' }).click()
    await toast(page, '评论成功').waitFor()
    await reread
    // The recorded body holds 冒名, which shows that the rewrite took effect; the row checked below
    // must carry 林间小鹿 all the same.
    const [sent] = (await requests('content/post/addRemark')).map((r) => r.body)
    expect(sent).toMatchObject({ postId: 11, userId: ME, type: 0, replyTo: null, replyName: null, parentId: null, content: '第一条评论', id: null, userName: '冒名' })
    const first = active(page).locator('.remark').first()
    await expect.poll(() => first.locator('.remark__text').innerText()).toBe('第一条评论')
    expect(await first.locator('.remark__name').first().innerText()).toBe('林间小鹿')
    // Neither the address on the member record (浙江) nor the one the request claimed shows.
    expect(await first.locator('.remark__foot span').first().innerText()).toMatch(/^[^·]+·广东$/)
    expect(await active(page).innerText()).not.toMatch(/浙江|火星/)
    expect(await first.locator('.remark__avatar').getAttribute('src')).toMatch(/\/files\/avatar\/10001\.png$/)
    // The title keeps the count the post came with until the member pulls the thread down.
    expect(await titleCount(page)).toBe('所有评论(63)')
    await pullThread(page)
    await expect.poll(() => titleCount(page)).toBe('所有评论(64)')
    // The new comment's id is not known beforehand, so it is read from the row; the replies sent
    // next must point to it.
    const id = Number(await first.getAttribute('data-remark'))

    await first.getByRole('button', { name: '回复' }).first().click()
    expect(await box.getAttribute('placeholder')).toBe('回复@林间小鹿')
    await box.fill('回复自己')
    await box.press('Enter')
    await toast(page, '评论成功').waitFor()
    // The earlier send's toast may still be up: wait for the service to have the request itself.
    await expect.poll(async () => (await requests('content/post/addRemark')).length).toBe(2)
    // The types build on one another: 0 is a comment on the post, 1 answers a comment, 2 answers a
    // reply. `parentId` stays the top comment for 1 and 2, while `replyTo` is the row answered, so
    // the two are equal here and differ in the next send.
    expect((await requests('content/post/addRemark'))[1].body).toMatchObject({ type: 1, parentId: id, replyTo: id, replyName: '林间小鹿' })
    const toggle = first.locator('.remark__toggle')
    await expect.poll(() => toggle.innerText()).toBe('展开1条回复')
    await toggle.click()
    await expectAccessible(page, 'replies shown')
    const replyRow = first.locator('.remark--reply').first()
    const replyId = Number(await replyRow.getAttribute('data-remark'))
    await replyRow.getByRole('button', { name: '回复' }).click()
    await box.fill('再回一条')
    await sheet(page, 'replyPop').getByRole('button', { name: '发送' }).click()
    await toast(page, '评论成功').waitFor()
    await expect.poll(async () => (await requests('content/post/addRemark')).length).toBe(3)
    expect((await requests('content/post/addRemark'))[2].body).toMatchObject({ type: 2, parentId: id, replyTo: replyId })
    // The reload after the send keeps that comment open, and the new reply shows the mark.
    await expect.poll(() => first.locator('.remark--reply').count()).toBe(2)
    expect(await toggle.innerText()).toBe('收起')
    expect(await first.locator('.remark--reply').nth(1).locator('.remark__who').innerText()).toMatch(/林间小鹿\s*▶\s*林间小鹿/)
    await toggle.click()
    expect(await first.locator('.remark--reply').count()).toBe(0)

    // Own remarks carry 删除, others' do not; a comment goes with its replies.
    expect(await remark(page, 60).locator('> .remark__body > .remark__foot').getByRole('button', { name: '删除' }).count()).toBe(0)
    reread = postRead(page)
    await first.locator('> .remark__body > .remark__foot').getByRole('button', { name: '删除' }).click()
    await toast(page, '删除成功').waitFor()
    await reread
    await expect.poll(() => active(page).locator('.remark').first().getAttribute('data-remark')).toBe('60')
    // 64 is 63 plus the comment, read at the one pull so far; the two replies came after that
    // pull. Deleting leaves the title as it was until the next pull, which reads 63 again as the
    // replies went with their comment.
    expect(await titleCount(page)).toBe('所有评论(64)')
    await pullThread(page)
    await expect.poll(() => titleCount(page)).toBe('所有评论(63)')
  })

  it('sends nothing empty or twice, keeps the draft on a failure, and pages 50 + 10', async () => {
    const { page } = await detail(11)
    await remark(page, 60).waitFor()
    // Rows are drawn a few per frame; the next page waits until the first is drawn.
    await expect.poll(() => active(page).locator('.remarks > .remark').count()).toBe(50)
    await scrollToEnd(active(page).locator('.paged-list'))
    await expect.poll(() => active(page).locator('.remarks > .remark').count()).toBe(60)

    await active(page).locator('.reply-bar__text').click()
    const box = sheet(page, 'replyPop').locator('textarea')
    // Spaces and an empty text are both sent with Enter, so the refusal must sit in the send
    // itself and not just in a disabled button.
    await box.fill('   ')
    await box.press('Enter')
    await box.fill('')
    await box.press('Enter')
    expect(await requests('content/post/addRemark')).toHaveLength(0)

    // A refusal keeps the text: it stays as the draft and shows in the reply bar, from where the
    // next send goes out without typing it again.
    await control('force', { path: 'content/post/addRemark', times: 1, status: 200, body: { code: 500, msg: '评论服务繁忙' } })
    await box.fill('稍后再发')
    await box.press('Enter')
    await toast(page, '评论服务繁忙').waitFor()
    expect(await active(page).locator('.reply-bar__text').innerText()).toBe('稍后再发')

    // The forced answer takes 400 ms, so the second click comes while the first send is still
    // open.
    await control('force', { path: 'content/post/addRemark', times: 1, status: 200, delayMs: 400, body: { code: 200, msg: '操作成功', data: 1 } })
    const send = active(page).locator('.reply-bar__send')
    await send.click()
    // This click may find the button disabled or gone, so it gives up after a second and its error
    // is dropped. What counts is the total: 2 is the refused send plus a single accepted one.
    await send.click({ timeout: 1000 }).catch(() => {})
    await toast(page, '评论成功').waitFor()
    expect(await requests('content/post/addRemark')).toHaveLength(2)
  })

  it('the sheet: emoji at the cursor in tap order, lifted by the keyboard, swapped for the panel, closed as the keyboard goes', async () => {
    const { page } = await detail(11)
    await active(page).locator('.reply-bar__text').click()
    const box = sheet(page, 'replyPop').locator('textarea')
    await box.fill('前后')
    // Puts the cursor between the two characters. An inserted emoji must also move the cursor
    // behind itself, or three taps would come out in reverse order.
    await box.evaluate((e: HTMLTextAreaElement) => e.setSelectionRange(1, 1))
    await page.waitForFunction(() => 'Tandrel' in window || '__tandrelKeyboard' in window)
    // The sheet alone is 110 px, and the keyboard's height is added to it: 110 + 300 = 410. With
    // the emoji panel in the keyboard's place it is 460, so the panel takes up 350.
    expect(await sheetHeight(page)).toBe(110)
    await keyboard(page, 300)
    await expect.poll(() => sheetHeight(page)).toBe(410)

    // Order matters: the panel is asked for first and the keyboard goes down second. A keyboard
    // that goes to 0 without the panel closes the sheet, as the end of this test shows.
    await sheet(page, 'replyPop').getByRole('button', { name: '表情' }).click()
    await keyboard(page, 0)
    await sheet(page, 'replyPop').getByRole('button', { name: '键盘' }).waitFor()
    await expect.poll(() => sheetHeight(page)).toBe(460)
    for (const name of ['[微笑]', '[大笑]', '[偷笑]']) await sheet(page, 'replyPop').getByRole('button', { name, exact: true }).click()
    expect(await box.inputValue()).toBe('前[微笑][大笑][偷笑]后')
    await expectAccessible(page, 'reply sheet with the emoji panel')

    await sheet(page, 'replyPop').getByRole('button', { name: '键盘' }).click()
    await keyboard(page, 300)
    await expect.poll(() => sheetHeight(page)).toBe(410)
    await keyboard(page, 0)
    await expect.poll(() => shown(page, 'replyPop')).toBe(false)
    expect(await active(page).locator('.reply-bar__text').innerText()).toBe('前[微笑][大笑][偷笑]后')
  })

  it('作者 by id, not by name; a hostile remark shows as typed; the place is the fixed one, never the stored address', async () => {
    const { page, errors } = await detail(11)
    const alerts: string[] = []
    // Once a listener is set, Playwright leaves the dialog to it, and the page stays blocked until
    // the dialog is dismissed. The messages are kept so that the end of the test can state that
    // none opened.
    page.on('dialog', (d) => {
      alerts.push(d.message())
      void d.dismiss()
    })
    await remark(page, 58).waitFor()
    expect(await remark(page, 58).locator('.remark__chip').count()).toBe(1)
    expect(await remark(page, 59).locator('.remark__chip').count()).toBe(0)
    expect(await remark(page, 57).locator('.remark__text').innerText()).toBe('<img src=x onerror=alert(1)>')
    expect(await remark(page, 57).locator('.remark__text img').count()).toBe(0)
    expect(await remark(page, 60).locator('> .remark__body > .remark__foot span').innerText()).toMatch(/\d·广东$/)
    // Text, not rendered text: rows far below the screen are not laid out.
    const feet = await active(page).locator('.remark__foot span').allTextContents()
    // Guards the loop: on an empty list it would check nothing and pass.
    expect(feet.length).toBeGreaterThan(1)
    for (const f of feet) expect(f).toMatch(/^[^·]+·广东$/)
    // The emoji list loads in the idle time after start-up: its picture comes once it is in.
    await remark(page, 60).locator('.remark__text img').first().waitFor()
    expect(await remark(page, 60).locator('.remark__text img').count()).toBe(1)
    // A comment whose replies are gone shows 0; one that never had any shows no link.
    expect(await remark(page, 59).locator('.remark__toggle').innerText()).toBe('展开0条回复')
    expect(await remark(page, 58).locator('.remark__toggle').count()).toBe(0)
    await remark(page, 60).locator('.remark__toggle').click()
    const typeTwo = remark(page, 102)
    // In row 102 老周 answers 阿川, and the 作者 mark stands beside the one answered, so the target of a
    // reply can carry it as well as the writer of a remark.
    expect(await typeTwo.locator('.remark__who').innerText()).toMatch(/老周\s*▶\s*阿川\s*作者/)
    expect(alerts).toEqual([])
    expect(errors).toEqual([])
  })

  it('gifts: exactly the spendable gold, one coin short, a rewritten price, a hang-up, a double tap', async () => {
    // Spendable gold is the balance without the frozen part: 60 - 30 = 30, enough for exactly
    // three roses at 10.
    await control('wallet', { userId: 10003, goldBalance: 60, goldFrozen: 30 })
    const { page } = await detail(11, 10003, '晚风')
    const gold = () => sheet(page, 'giftPop').locator('[data-gold]').innerText()
    const openGift = async () => {
      await active(page).getByRole('button', { name: '送礼物' }).click()
      await sheet(page, 'giftPop').locator('[data-gift="玫瑰"]').waitFor()
    }
    await openGift()
    expect(await gold()).toBe('30')
    await expectAccessible(page, 'gift sheet')
    await sheet(page, 'giftPop').getByRole('button', { name: '赠送' }).click()
    await toast(page, '请选择礼物').waitFor()
    await sheet(page, 'giftPop').locator('[data-gift="玫瑰"]').click()
    // Three presses take the number from 1 to 4. Four roses cost 40 against 30, and the page
    // itself decides that: no gift request goes out.
    for (let i = 0; i < 3; i++) await sheet(page, 'giftPop').getByRole('button', { name: '增加' }).click()
    expect(await sheet(page, 'giftPop').getByRole('spinbutton', { name: '数量' }).inputValue()).toBe('4')
    await sheet(page, 'giftPop').getByRole('button', { name: '赠送' }).click()
    await sheet(page, 'rechargePop').getByText('购买失败').waitFor()
    expect(await requests('common/common/gift')).toHaveLength(0)
    await expectAccessible(page, 'top-up prompt')
    // The prompt stays open under the top-up page, and shows again on the way back.
    await sheet(page, 'rechargePop').getByRole('button', { name: '去充值' }).click()
    await onRoute(page, 'pages/mine/wallet/goldtra/recharge')
    expect(await page.evaluate(() => location.search)).toBe('?userId=10003')
    expect(await sheet(page, 'rechargePop').isVisible()).toBe(false)
    await page.goBack()
    await onRoute(page, 'pages/index/post-detail')
    await sheet(page, 'rechargePop').getByRole('button', { name: '不, 谢谢' }).click()

    await openGift()
    // The rose and the number 4 are still set when the sheet opens again, so one press down gives
    // 3 and the cost is exactly the 30 to spend. Equal amounts must go through.
    await sheet(page, 'giftPop').getByRole('button', { name: '减少' }).click()
    await sheet(page, 'giftPop').getByRole('button', { name: '赠送' }).click()
    await toast(page, '赠送成功').waitFor()
    const [tra] = (await requests('common/common/gift')).map((r) => r.body)
    expect(tra).toMatchObject({ sendId: 10003, receiveId: 10002, type: 0, relateId: 11, giftName: '玫瑰', giftPrice: 10, giftNum: 3, isVip: 0 })
    // 60 - 30 paid leaves a balance of 30, which is still frozen, so the sheet must show 0 when it
    // opens again.
    expect((await control<{ goldBalance: number }>('wallet', { userId: 10003 })).goldBalance).toBe(30)
    await openGift()
    await expect.poll(gold).toBe('0')

    // The wallet changes behind the page's back; the reload makes it start from the new balance,
    // and the gift is then picked again.
    await control('wallet', { userId: 10003, goldBalance: 1000, goldFrozen: 0 })
    await page.reload()
    await active(page).locator('.detail__post[data-post="11"]').waitFor()
    // The price is turned from 10 into 1 on its way out. A service that believed the body would
    // sell the rose for 1; instead the send is refused and the balance of 1000 stays whole.
    await page.route('**/app/common/common/gift', async (r) => r.continue({ postData: JSON.stringify({ ...JSON.parse(r.request().postData() ?? '{}'), giftPrice: 1 }) }))
    await openGift()
    await expect.poll(gold).toBe('1000')
    await sheet(page, 'giftPop').locator('[data-gift="玫瑰"]').click()
    await sheet(page, 'giftPop').getByRole('button', { name: '赠送' }).click()
    await toast(page, '礼物价格已变动，请重新选择').waitFor()
    expect((await control<{ goldBalance: number }>('wallet', { userId: 10003 })).goldBalance).toBe(1000)
    await page.unroute('**/app/common/common/gift')

    await page.route('**/app/common/common/gift', (r) => r.abort('connectionreset'))
    await openGift()
    await sheet(page, 'giftPop').getByRole('button', { name: '赠送' }).click()
    await toast(page, '网络异常，请稍后重试').waitFor()
    await page.unroute('**/app/common/common/gift')

    await control('force', { path: 'common/common/gift', times: 1, status: 200, delayMs: 400, body: { code: 200, msg: '操作成功', data: 1 } })
    const before = (await requests('common/common/gift')).length
    await openGift()
    const give = sheet(page, 'giftPop').getByRole('button', { name: '赠送' })
    // Both clicks run in one script turn, before a redraw or a promise can come between them. A
    // button disabled on the next redraw would be too late, so the send has to refuse the second
    // call by itself.
    await give.evaluate((e: HTMLButtonElement) => {
      e.click()
      e.click()
    })
    await toast(page, '赠送成功').waitFor()
    expect(await requests('common/common/gift')).toHaveLength(before + 1)
  })

  it('frozen gold above the balance: every gift opens the prompt', async () => {
    const { page } = await detail(11, 10006, '北岛以北')
    await active(page).getByRole('button', { name: '送礼物' }).click()
    await sheet(page, 'giftPop').locator('[data-gift="棒棒糖"]').click()
    // Frozen gold larger than the balance gives a negative figure, which is shown as it is and not
    // raised to 0.
    expect(await sheet(page, 'giftPop').locator('[data-gold]').innerText()).toBe('-10')
    await sheet(page, 'giftPop').getByRole('button', { name: '赠送' }).click()
    await sheet(page, 'rechargePop').getByText('购买失败').waitFor()
    expect(await requests('common/common/gift')).toHaveLength(0)
  })

  it('another’s post: shades lifted by a purchase and by a follow; like, collect, share, topics, goods, report, 不感兴趣', async () => {
    const { page } = await detail(1)
    await ownClipboard(page)
    // `n` is the number of swipes, not a picture number, and the expected counter assumes a start
    // at the first of five: swipeTo(2) passes 2/5 and ends at 3/5. Waiting for the counter keeps
    // the next swipe from starting too early.
    const swipeTo = async (n: number) => {
      await expect.poll(async () => (await active(page).locator('.detail__swiper').boundingBox())?.x).toBe(10)
      const box = (await active(page).locator('.detail__swiper').boundingBox())!
      for (let i = 0; i < n; i++) {
        await page.mouse.move(box.x + box.width - 30, box.y + 200)
        await page.mouse.down()
        await page.mouse.move(box.x + 30, box.y + 205, { steps: 8 })
        await page.mouse.up()
        await expect.poll(() => active(page).locator('[data-current]').innerText()).toBe(`${i + 2}/5`)
      }
    }
    const shades = () => active(page).locator('.detail__slide').evaluateAll((ss) => ss.map((s) => !!s.querySelector('[data-locked]')))
    expect(await shades()).toEqual([false, false, true, true, true])
    await swipeTo(2)
    await active(page).locator('.detail__slide').nth(2).getByRole('button', { name: '解锁图片' }).click()
    await sheet(page, 'buyPop').getByText('剩余3张付费图片').waitFor()
    await expectAccessible(page, 'buy sheet of a paid post')
    // An answer other than 0 or 1 is a declined sale too: the top-up prompt, not a network notice.
    await control('force', { path: 'content/post/addOrder', times: 1, status: 200, body: { code: 200, msg: '操作成功', data: 2 } })
    await sheet(page, 'buyPop').getByRole('button', { name: '立即购买' }).click()
    await sheet(page, 'rechargePop').getByText('您的金币账户余额不足!').waitFor()
    await sheet(page, 'buyPop').waitFor({ state: 'hidden' })
    expect(await page.locator('.van-toast:visible').count()).toBe(0)
    await expectAccessible(page, 'top-up prompt after a declined purchase')
    await sheet(page, 'rechargePop').getByRole('button', { name: '不, 谢谢' }).click()
    expect(await shades()).toEqual([false, false, true, true, true])
    // The forced answer was good for one call, so this purchase gets the service's own answer. One
    // order lifts the three shades together, and the two tries make two recorded orders.
    await active(page).locator('.detail__slide').nth(2).getByRole('button', { name: '解锁图片' }).click()
    await sheet(page, 'buyPop').getByRole('button', { name: '立即购买' }).click()
    await toast(page, '购买成功').waitFor()
    await expect.poll(shades).toEqual([false, false, false, false, false])
    expect(await requests('content/post/addOrder')).toHaveLength(2)

    // A click renames the button, so the calls depend on their order: 取消点赞 is there once 点赞 has
    // worked. `exact` is needed because 点赞 is also part of 取消点赞, and 收藏 of 取消收藏.
    const flags = async (name: string, path: string) => {
      await active(page).getByRole('button', { name, exact: true }).click()
      await expect.poll(async () => (await requests(path)).length).toBe(1)
    }
    await flags('点赞', 'content/post/like')
    await flags('取消点赞', 'content/post/unLike')
    await flags('收藏', 'content/post/collect')
    await active(page).getByRole('button', { name: '取消收藏' }).waitFor()
    await active(page).getByRole('button', { name: '分享' }).click()
    await toast(page, '分享连接已复制').waitFor()
    // The copied text is a full address with the post's id, the same route that `detail` opens
    // directly.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(baseUrl + '/pages/index/post-detail?postId=1')

    await active(page).getByRole('button', { name: '更多' }).click()
    expect(await sheet(page, 'morePop').getByRole('button').allInnerTexts()).toEqual(['举报投诉', '不感兴趣', '取消'])
    await expectAccessible(page, 'more sheet of another’s post')
    await sheet(page, 'morePop').getByRole('button', { name: '不感兴趣' }).click()
    await toast(page, '将减少此类内容推荐').waitFor()
    await active(page).getByRole('button', { name: '更多' }).click()
    await sheet(page, 'morePop').getByRole('button', { name: '举报投诉' }).click()
    await onRoute(page, 'pages/common/report')
    expect(await page.evaluate(() => location.search)).toBe('?type=0&relateId=1')
    await page.goBack()
    await onRoute(page, 'pages/index/post-detail')
    const topic = active(page).locator('.detail__topic').first()
    await topic.click()
    await onRoute(page, 'pages/topic/topic')
    await page.goBack()
    await onRoute(page, 'pages/index/post-detail')

    // A fans-only post: the follow sheet, and the follow lifts the shades at once.
    const fans = await detail(3)
    // `shades` is bound to the first page and `detail` has opened a new one, so the reading is
    // written out again here. One picture is open and two are shaded, the 2 that the follow sheet
    // names.
    expect(await active(fans.page).locator('.detail__slide').evaluateAll((ss) => ss.map((s) => !!s.querySelector('[data-locked]')))).toEqual([false, true, true])
    const track = active(fans.page).locator('.detail__swiper')
    await expect.poll(async () => (await track.boundingBox())?.x).toBe(10)
    const box = (await track.boundingBox())!
    await fans.page.mouse.move(box.x + box.width - 30, box.y + 200)
    await fans.page.mouse.down()
    await fans.page.mouse.move(box.x + 30, box.y + 205, { steps: 8 })
    await fans.page.mouse.up()
    await active(fans.page).locator('.detail__slide').nth(1).getByRole('button', { name: '解锁图片' }).click()
    await sheet(fans.page, 'followPop').getByText('剩余2张隐藏图片').waitFor()
    await expectAccessible(fans.page, 'follow sheet of a fans-only post')
    await sheet(fans.page, 'followPop').getByRole('button', { name: '立即关注' }).click()
    // The test reloads nothing between the follow and this check; the screen must lift the shades
    // itself.
    await expect.poll(() => active(fans.page).locator('[data-locked]').count()).toBe(0)
    expect(await active(fans.page).getByRole('button', { name: '关注', exact: true }).count()).toBe(0)

    // A paid video: one shade over the player, the sheet counts videos.
    const video = await detail(2)
    await active(video.page).locator('.detail__video').getByRole('button', { name: '解锁视频' }).click()
    await sheet(video.page, 'buyPop').getByText('1个付费视频').waitFor()

    // Goods open their page.
    const shop = await detail(9)
    await active(shop.page).locator('.post-goods__item').first().click()
    await onRoute(shop.page, 'pages/shop/goods-detail')
    expect(await shop.page.evaluate(() => location.search)).toMatch(/^\?id=\d+$/)
  })

  it('own post: 删除成功, back 3 s later, dropped from the feed; left before, no extra back', async () => {
    const { page, context } = await signedIn()
    // The fake clock is installed first and the page reloaded after, so that the timers the page
    // sets from its start belong to that clock.
    await context.clock.install()
    await page.reload()
    const card = (id: number) => active(page).locator(`[data-feed="推荐"] [data-post="${id}"]`)
    await card(5).locator('.post-item__text').click()
    await onRoute(page, 'pages/index/post-detail')
    await active(page).locator('.detail__post[data-post="5"]').waitFor()
    expect(await active(page).getByRole('button', { name: '关注' }).count()).toBe(0)
    await active(page).getByRole('button', { name: '更多' }).click()
    expect(await sheet(page, 'morePop').getByRole('button').allInnerTexts()).toEqual(['主页置顶', '编辑动态', '删除', '取消'])
    await expectAccessible(page, 'more sheet of an own post')
    // With the clock held, time moves by `runFor`. 2900 ms is still short of the 3 s, and 200 more
    // make 3100, past it; the margin of 100 on both sides pins the delay.
    await holdClock(page)
    await sheet(page, 'morePop').getByRole('button', { name: '删除' }).click()
    await toast(page, '删除成功').waitFor()
    await context.clock.runFor(2900)
    expect(await topRoute(page)).toBe('pages/index/post-detail')
    await context.clock.runFor(200)
    await onRoute(page, 'pages/tabbar/index/index')
    await context.clock.resume()
    // The test does not reload the feed after the return, so the deletion itself has to take the
    // card out of it.
    expect(await card(5).count()).toBe(0)

    await card(6).locator('.post-item__text').click()
    await onRoute(page, 'pages/index/post-detail')
    await active(page).locator('.detail__post[data-post="6"]').waitFor()
    await active(page).getByRole('button', { name: '更多' }).click()
    await sheet(page, 'morePop').getByRole('button', { name: '删除' }).click()
    await toast(page, '删除成功').waitFor()
    // Another screen is opened inside the 3 s. The 4000 ms below run past the pending return,
    // which must not close the page now on top: the detail stays beneath it in the stack.
    await active(page).locator('.detail__author').click()
    await onRoute(page, 'pages/mine/myhome/myhome')
    await context.clock.runFor(4000)
    expect(await topRoute(page)).toBe('pages/mine/myhome/myhome')
    expect(await stackOf(page)).toEqual([
      'pages/tabbar/index/index',
      'pages/index/post-detail',
      'pages/mine/myhome/myhome',
    ])
  })

  it('a post the service refuses: its notice and no reply bar', async () => {
    // Without `times` the forced answer is not limited to one call, so it is lifted by `unforce`
    // at the end.
    await control('force', { path: 'content/post/postDetail', status: 200, body: { code: 500, msg: '动态不存在或已删除' } })
    const { page } = await signedIn(ME, '林间小鹿', '/pages/index/post-detail?postId=11')
    await toast(page, '动态不存在或已删除').waitFor()
    // `count()` does not wait, so the list has to be done loading first, or a reply bar about to
    // appear would be missed.
    await active(page).locator('.van-list[aria-busy="false"]').waitFor()
    expect(await active(page).locator('.reply-bar').count()).toBe(0)
    expect(await pop(page, 'replyPop').count()).toBe(0)
    await expectAccessible(page, 'post detail without its post')
    await control('unforce', {})
  })

  it('no usable postId: the notice, back after 3 s, nothing sent', async () => {
    const { page, context } = await signedIn()
    await context.clock.install()
    await control('requests/clear', {})
    await page.reload()
    await active(page).locator('[data-feed="推荐"] [data-post="1"]').waitFor()
    // The start's own late work (the emoji list among it) runs in idle time, a second at the
    // latest: run it out and let it settle, so that what follows is the screen's alone.
    await expect.poll(async () => (await requests('common/config/emoji')).length).toBe(1)
    await context.clock.runFor(1100)
    await quiet(page)
    await control('requests/clear', {})
    // Moves inside the running app instead of opening the address, so home lies underneath for the
    // return and the requests of a fresh start are not made again.
    await navigateTo(page, '/pages/index/post-detail?postId=abc')
    await onRoute(page, 'pages/index/post-detail')
    await toast(page, '加载出错! 请刷新重试').waitFor()
    await context.clock.runFor(3100)
    await onRoute(page, 'pages/tabbar/index/index')
    // The whole log is filtered by path, so unrelated traffic cannot fail the test, while a single
    // read or visit for `abc` would.
    expect((await requests()).filter((r) => /post\/(postDetail|remark|visite)|payValue|myAsset|emoji/.test(r.path))).toEqual([])
  })
})
