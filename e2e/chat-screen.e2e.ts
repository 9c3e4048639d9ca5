/*
 * Runs the chat screen in browser pages signed in as different members and checks that a
 * conversation comes out the same on both ends. Tests typically open one page for A and one for B,
 * act on one, then compare the rows on screen, the history stored in the browser and the frames or
 * requests the service recorded. `control` is the back door to that service: it drops links,
 * forces failures, sets balances and reads its state. Results that have to travel are awaited with
 * `expect.poll`, and a plain `expect` after it relies on that wait. Steps within a test build on
 * one another, so moving one changes what the later lists and counts should hold.
 */
import { expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import type { ChatMsg } from '@/types/core'
import { expectAccessible } from './a11y'
import { journey, useBrowser, control, requests, signInAs, settled, onRoute, holdClock, toast, navigateTo, pop as sheet } from './support'
import { storedHistory } from './chatStore'
import { CHAT_SCREEN as SCREEN, chatOpener, framesOf, marks, online, rows, say, screen, texts, type } from './chatScreen'
import { POSTER_JPEG } from '../server/poster'

/**
 * A and B hold the conversations; C signs in for a single test, as the outsider who must get none
 * of it.
 */
const A = 10001
const B = 10002
const C = 10003

journey('chat screen', () => {
  const b = useBrowser()

  // Opens the chat from the first member's side with the second as peer; the tests below call it
  // once for each end.
  const onChat = chatOpener(b)

  it('A sends text with an emoji in the middle; B shows it once; A reads 未读 then 已读; the service got the whole message, then B acknowledged and read', async () => {
    const a = await onChat(A, B, '林间小鹿')
    const bm = await onChat(B, A, '阿川')
    await expect(screen(a.page).locator('.chat__name').innerText()).resolves.toBe('阿川')
    // Forgets the frames of opening both chats, so that the counts taken further down cover this
    // one message.
    await control('socket/frames/clear', {})

    await type(a.page, '你好明天')
    // The cursor after "你好": the emoji goes there.
    await screen(a.page).getByLabel('输入消息').evaluate((el: HTMLTextAreaElement) => {
      el.focus()
      el.setSelectionRange(2, 2)
    })
    await screen(a.page).getByRole('button', { name: '表情' }).click()
    await screen(a.page).locator('.emoji-panel__cell').first().click()
    // The token went in at offset 2, between the two halves, and not at the end. The input holds
    // it as plain text; it becomes a picture once shown in a row.
    await expect(screen(a.page).getByLabel('输入消息').inputValue()).resolves.toBe('你好[微笑]明天')
    await expectAccessible(a.page, 'chat screen with the emoji panel')
    // The keyboard coming up closes the panel and the screen makes room for it.
    const keyboard = (h: number) => a.page.evaluate((v) => (window as unknown as { __tandrelKeyboard: { set(h: number): void } }).__tandrelKeyboard.set(v), h)
    // Sets a keyboard height of 300 through the page's own hook, as a desktop browser raises no
    // on-screen keyboard. The same number must come back as the bottom padding of the chat, 300px.
    await keyboard(300)
    await expect.poll(() => screen(a.page).locator('.emoji-panel').count()).toBe(0)
    expect(await screen(a.page).locator('.chat').evaluate((el) => getComputedStyle(el).paddingBottom)).toBe('300px')
    await keyboard(0)
    await screen(a.page).getByRole('button', { name: '发送', exact: true }).click()
    await expect(screen(a.page).getByLabel('输入消息').inputValue()).resolves.toBe('')

    // `texts` gives nothing for an emoji drawn as a picture, so 你好[微笑]明天 reads 你好明天 here. The
    // count on the next line is what proves the emoji arrived.
    await expect.poll(() => texts(bm.page)).toEqual(['你好明天'])
    await expect(rows(bm.page).locator('.emoji-text__emoji').count()).resolves.toBe(1)
    // Waiting for 已读 on A's side means B's answers have made the round trip, so the frames below
    // can be read once without polling.
    await expect.poll(() => marks(a.page)).toEqual(['已读'])

    const sent = (await framesOf(A)).filter((f) => f.frame!.action === 4)
    expect(sent).toHaveLength(1)
    const msg = sent[0].frame!.appChat!
    // Compares the full set of keys, because `toMatchObject` below would let an extra field
    // through.
    expect(Object.keys(msg).sort()).toEqual(['chatFile', 'chatId', 'chatType', 'content', 'createAt', 'id', 'isRead', 'isSign', 'receiveId', 'sendId', 'status'])
    expect(msg).toMatchObject({ id: null, chatType: 0, chatFile: null, sendId: A, receiveId: B, content: '你好[微笑]明天', isSign: 1, isRead: 0, status: 0 })
    expect(typeof msg.chatId).toBe('number')
    expect(msg.createAt).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
    const fromB = (await framesOf(B)).map((f) => f.frame!)
    // This answer is matched by `chatId` and must come exactly once. The one on the next line is
    // matched by the pair of members, with no message named, and may come more than once.
    expect(fromB.filter((f) => f.action === 3 && f.appChat?.chatId === msg.chatId)).toHaveLength(1)
    expect(fromB.some((f) => f.action === 6 && f.appChat?.sendId === A && f.appChat?.receiveId === B)).toBe(true)
    // History keeps the raw text with its token, unlike the row on screen, where the token has
    // turned into a picture.
    await expect.poll(() => storedHistory(bm.page, B, A).then((h) => h.map((m) => m.content))).toEqual(['你好[微笑]明天'])
    await expectAccessible(bm.page, 'chat screen of the receiver')
  })

  it('shows the linked peer online; a tap on the centred title opens their home; the emoji panel fits the phone; an empty text goes out and is kept', async () => {
    const a = await onChat(A, B, '林间小鹿')
    const bm = await onChat(B, A, '阿川')
    // A's chat was opened before B's. Loading it again, now that B is there, lets the online mark
    // be checked from a fresh start.
    await a.page.reload()
    await onRoute(a.page, SCREEN)
    // Waits for a name that isn't blank: the element can be there before the peer's record has
    // filled it.
    await screen(a.page).locator('.chat__name').filter({ hasText: /\S/ }).waitFor()
    await expect(screen(a.page).locator('.chat__online').innerText()).resolves.toBe('在线')

    await screen(a.page).getByRole('button', { name: '表情' }).click()
    const cells = screen(a.page).locator('.emoji-panel__cell')
    await cells.first().waitFor()
    const fit = await screen(a.page).locator('.emoji-panel').evaluate((panel) => {
      const cs = [...panel.querySelectorAll('.emoji-panel__cell')].map((c) => c.getBoundingClientRect())
      // Cells whose top lies within 1 px of the first cell's make up the first row, so their
      // number is the number of columns. The tolerance absorbs fractional pixel positions.
      const firstRow = cs.filter((r) => Math.abs(r.top - cs[0].top) < 1)
      return { columns: firstRow.length, right: Math.max(...firstRow.map((r) => r.right)), scrolls: panel.scrollWidth > panel.clientWidth, width: innerWidth }
    })
    expect(fit.columns).toBe(8)
    expect(fit.right).toBeLessThanOrEqual(fit.width)
    expect(fit.scrolls).toBe(false)
    await expectAccessible(a.page, 'chat screen with the emoji panel open')
    await screen(a.page).getByRole('button', { name: '表情' }).click()

    await control('socket/frames/clear', {})
    await say(a.page, '')
    // Counts rows rather than looking for text, since an empty message has no text to wait for.
    // `['']` on the next line is one empty row, which differs from `[]`, no row at all.
    await expect.poll(() => rows(bm.page).count()).toBe(1)
    expect(await texts(bm.page)).toEqual([''])
    const sent = (await framesOf(A)).filter((f) => f.frame!.action === 4).map((f) => f.frame!.appChat!)
    expect(sent.map((m) => [m.chatType, m.content])).toEqual([[0, '']])
    expect((await storedHistory(a.page, A, B)).map((m) => m.content)).toEqual([''])
    await expect.poll(() => storedHistory(bm.page, B, A).then((h) => h.map((m) => m.content))).toEqual([''])

    // A tap where the member sees the name, through whatever lies on top there.
    const name = (await screen(a.page).locator('.chat__name').boundingBox())!
    // The middle of the name must lie within 1 px of 195, half of 390. A name 80 px wide, for
    // example, has to start at about x = 155.
    expect(Math.abs(name.x + name.width / 2 - 390 / 2)).toBeLessThanOrEqual(1)
    await a.page.mouse.click(name.x + name.width / 2, name.y + name.height / 2)
    await onRoute(a.page, 'pages/mine/myhome/myhome-other')
    expect(new URL(a.page.url()).searchParams.get('userId')).toBe(String(B))
    await expectAccessible(a.page, "the peer's home page opened from the chat title")
  })

  it('previews every picture of the conversation, 40 messages apart, from the only one on the first page', async () => {
    const a = await b.newPage()
    // Signs A in without opening the chat, so the long history is complete in the store before the
    // screen reads its first page.
    await signInAs(a.page, A, { userInfo: { userName: '林间小鹿' } })
    await expect.poll(online).toContain(A)
    const origin = new URL(a.page.url()).origin
    const pics = [10002, 10003, 10004].map((id) => `${origin}/files/avatar/${id}.png`)
    // `id` and `chatId` both grow with `i`, while `createAt` is the same throughout, so the time
    // can't tell these messages apart or put them in order.
    const chat = (i: number, o: { chatType: number; chatFile: string | null; content: string }) => ({
      action: 4,
      appChat: { id: i + 1, chatId: 1800000000000 + i, sendId: B, receiveId: A, isSign: 1, isRead: 1, status: 0, createAt: '2024-05-01 12:00:00', ...o },
      appNotice: null,
    })
    // Of i = 0 to 82, the multiples of 41 are pictures: 0, 41 and 82 take `pics[0]`, `pics[1]` and
    // `pics[2]`, with 40 texts in each gap.
    const frames = Array.from({ length: 83 }, (_, i) => (i % 41 === 0 ? chat(i, { chatType: 1, chatFile: pics[i / 41], content: '' }) : chat(i, { chatType: 0, chatFile: null, content: '第' + i + '条' })))
    await control('socket/push', { userId: A, frames })
    // Storing this many messages takes a while, hence the longer timeout. Opening the chat earlier
    // could show a first page cut from a partial history.
    await expect.poll(async () => (await storedHistory(a.page, A, B)).length, { timeout: 20000 }).toBe(83)
    await navigateTo(a.page, `/${SCREEN}?userId=${B}`)
    await onRoute(a.page, SCREEN)
    // The first page holds the newest 30, i = 53 to 82, so picture 82 is the only one among them.
    // Another page size or spacing could break the count of one picture below.
    await expect.poll(() => rows(a.page).count()).toBe(30)
    expect(await rows(a.page).locator('.chat-row__pic').count()).toBe(1)
    await rows(a.page).locator('.chat-row__pic').click()
    const preview = a.page.locator('.van-image-preview')
    await preview.waitFor()
    // The tapped picture is the newest, so the preview opens at 3 of 3. The other two were never
    // rows on this screen and must have come from the stored history.
    await expect.poll(() => preview.locator('.van-image-preview__index').innerText()).toBe('3 / 3')
    await settled(a.page)
    expect(await preview.locator('.van-swipe-item img').evaluateAll((imgs) => imgs.map((i) => i.getAttribute('src')))).toEqual(pics)
    await expectAccessible(a.page, 'the preview of every picture of a long conversation')
  })
})

journey('chat screen over a broken link', () => {
  const b = useBrowser()

  const onChat = chatOpener(b)

  it('keeps what A sends while its link is down ("发送中") and sends it after the reconnect; B dropped meanwhile gets all once, in order', async () => {
    // The `clock` option lets the test move A's time forward by hand; B's page is opened without
    // it and runs in real time.
    const a = await onChat(A, B, '林间小鹿', { clock: true })
    const bm = await onChat(B, A, '阿川')
    await say(a.page, '第一条')
    await expect.poll(() => texts(bm.page)).toEqual(['第一条'])

    expect(await control('socket/drop', { userId: A })).toEqual({ dropped: 1 })
    // The drop must have taken effect before A types, or the first of the three texts might still
    // go out over the old link and miss the 发送中 state.
    await expect.poll(online).not.toContain(A)
    for (const t of ['二', '三', '四']) await say(a.page, t)
    await expect.poll(() => marks(a.page)).toEqual(['已读', '发送中', '发送中', '发送中'])
    expect(await texts(bm.page)).toEqual(['第一条'])
    await expectAccessible(a.page, 'chat screen with messages waiting')

    // Moves A's clock 10 s ahead so that its reconnect comes due without a real wait. The three
    // waiting texts must then arrive in the order they were typed.
    await a.context.clock.runFor(10000)
    await expect.poll(() => texts(bm.page)).toEqual(['第一条', '二', '三', '四'])
    await expect.poll(() => marks(a.page)).toEqual(['已读', '已读', '已读', '已读'])

    expect(await control('socket/drop', { userId: B })).toEqual({ dropped: 1 })
    await expect.poll(online).not.toContain(B)
    await say(a.page, '五')
    await say(a.page, '六')
    // With B gone, A's messages still leave and stop at 未读. That differs from 发送中 above, where A's
    // own link was down.
    await expect.poll(() => marks(a.page)).toEqual(['已读', '已读', '已读', '已读', '未读', '未读'])

    await bm.page.reload()
    await onRoute(bm.page, SCREEN)
    // One list is held against both screens and both stores, so a lost, doubled or swapped message
    // shows up in at least one of them.
    const all = ['第一条', '二', '三', '四', '五', '六']
    await expect.poll(() => texts(bm.page)).toEqual(all)
    await expect.poll(() => marks(a.page)).toEqual(all.map(() => '已读'))
    await expect.poll(() => storedHistory(bm.page, B, A).then((h) => h.map((m) => m.content))).toEqual(all)
    expect((await storedHistory(a.page, A, B)).map((m) => m.content)).toEqual(all)
    expect(await texts(a.page)).toEqual(all)
  })

  it('revokes an own message at 119 s on both sides; at 121 s only deletes; offers no revoke on the peer message; refusals 4 and 5', async () => {
    const a = await onChat(A, B, '林间小鹿', { clock: true })
    const bm = await onChat(B, A, '阿川')
    // Leaves the menu open: the caller has to tap an item or close it before going on. The text
    // must pick out a single row, since Playwright refuses to click a locator that matches
    // several.
    const menuOf = async (page: Page, text: string) => {
      await rows(page).filter({ hasText: text }).locator('.bubble-menu').click({ button: 'right' })
      const items = await page.locator('.bubble-menu__menu [role="menuitem"]').allInnerTexts()
      return items
    }
    // createAt holds whole seconds: sent at the start of one, 119 s stay under the limit.
    await type(a.page, '说错了')
    // Waits for the first 100 ms of a second on the page's clock. Sent at .900 but stored without
    // the fraction, a message would count as 119.9 s old after 119 s, leaving 0.1 s for opening
    // the menu. The 5 ms polling keeps the short window from slipping by.
    await a.page.waitForFunction(() => Date.now() % 1000 < 100, undefined, { polling: 5 })
    await screen(a.page).getByRole('button', { name: '发送', exact: true }).click()
    await expect.poll(() => texts(bm.page)).toEqual(['说错了'])
    await a.context.clock.runFor(119000)
    expect(await menuOf(a.page, '说错了')).toEqual(['复制', '撤回', '删除'])
    await a.page.locator('.bubble-menu__menu').getByRole('menuitem', { name: '撤回' }).click()
    // Revoking takes the row away on both sides, while 删除 further down takes it from one.
    await expect.poll(() => texts(a.page)).toEqual([])
    await expect.poll(() => texts(bm.page)).toEqual([])

    await say(a.page, '留着')
    await expect.poll(() => texts(bm.page)).toEqual(['留着'])
    // No lining up with the second is needed this time: the dropped fraction can only make a
    // message look older, so 121 s is past the limit whenever it was sent.
    await a.context.clock.runFor(121000)
    expect(await menuOf(a.page, '留着')).toEqual(['复制', '删除'])
    await expectAccessible(a.page, 'chat screen with the bubble menu')
    await a.page.getByRole('button', { name: '关闭菜单' }).click()

    await say(bm.page, '我的话')
    await expect.poll(() => texts(a.page)).toEqual(['留着', '我的话'])
    expect(await menuOf(a.page, '我的话')).toEqual(['复制', '删除'])
    await a.page.locator('.bubble-menu__menu').getByRole('menuitem', { name: '删除' }).click()
    await expect.poll(() => texts(a.page)).toEqual(['留着'])
    // B still has both rows, so A's delete stayed on A's side.
    expect(await texts(bm.page)).toEqual(['留着', '我的话'])

    // Status 4: refused for its content, never relayed.
    await say(a.page, '有刷单返利吗')
    await expect.poll(() => screen(a.page).locator('.chat-row__fail').count()).toBe(1)
    await expect(screen(a.page).locator('.chat-row__notice').innerText()).resolves.toBe('发送内容违规，请修改后再次发送，若有疑问请联系客服')
    // Keeps the frames with a truthy verdict. A single entry also shows that none of A's other
    // recorded frames was refused.
    const verdicts = (await framesOf(A)).filter((f) => f.verdict)
    expect(verdicts.map((f) => [f.frame!.appChat!.content, f.verdict])).toEqual([['有刷单返利吗', 4]])
    expect(await texts(bm.page)).toEqual(['留着', '我的话'])
    // Never passed on, so there is nothing to revoke, young as it is.
    expect(await menuOf(a.page, '有刷单返利吗')).toEqual(['复制', '删除'])
    await a.page.getByRole('button', { name: '关闭菜单' }).click()

    // Status 5: B, no member, has used up the day's free chats.
    await control('chat/freeChats', { userId: B, left: 0 })
    await say(bm.page, '还在吗')
    const vip = bm.page.locator('.chat__vip-pop')
    await vip.getByText('当天免费聊天次数已用完').waitFor()
    await expect.poll(() => screen(bm.page).locator('.chat-row__fail').count()).toBe(1)
    await expectAccessible(bm.page, 'chat screen with the membership prompt')
    await vip.getByRole('button', { name: '成为会员' }).click()
    await onRoute(bm.page, 'pages/common/vip')
    // The text B was refused never reached A. A's own refused text stays in A's list, marked as
    // failed, until A deletes it.
    expect(await texts(a.page)).toEqual(['留着', '有刷单返利吗'])
  })
})

journey('chat screen: files, sheets and other members', () => {
  const b = useBrowser()

  const onChat = chatOpener(b)
  /**
   * With the clock held, sheets slide only while frames run: `held` gives the last sheet's
   * slide-out 100 ms before the tap and this one's slide-in 400 ms after it.
   */
  async function pick(page: Page, kind: '发送图片' | '发送视频', file: { name: string; mimeType: string; buffer: Buffer }, held = false) {
    if (held) await page.clock.runFor(100)
    await screen(page).getByRole('button', { name: kind }).click()
    if (held) await page.clock.runFor(400)
    // The wait for the chooser starts before the tap that raises it; started afterwards, it could
    // miss the event and hang.
    const chooser = page.waitForEvent('filechooser')
    await page.getByRole('button', { name: '从相册选择' }).click()
    await (await chooser).setFiles(file)
  }
  // Only the name changes with `n`, the bytes are the same. Pictures can therefore be told apart
  // by their URL but not by their content.
  const jpg = (n: number) => ({ name: `p${n}.jpg`, mimeType: 'image/jpeg', buffer: POSTER_JPEG })
  const pictures = (page: Page) => rows(page).locator('.chat-row__pic img').evaluateAll((els) => els.map((e) => e.getAttribute('src')))

  it('sends album pictures and a video, each file registered 3 s after its message; the preview opens at the tapped one; typed text stays', async () => {
    const a = await onChat(A, B, '林间小鹿', { clock: true })
    const bm = await onChat(B, A, '阿川')
    // Typed and never sent: the draft has to survive all the uploads below and is looked at again
    // near the end.
    await type(a.page, '还没发的话')
    await screen(a.page).getByRole('button', { name: '发送图片' }).click()
    await a.page.getByRole('button', { name: '从相册选择' }).waitFor()
    await settled(a.page)
    await expectAccessible(a.page, 'chat screen with the upload sheet')
    await a.page.getByRole('button', { name: '取消' }).click()

    // Time moves only by hand from here: picture 1 goes at 0 s, picture 2 at 2.6 s.
    await holdClock(a.page)
    await pick(a.page, '发送图片', jpg(1), true)
    await expect.poll(async () => (await pictures(a.page)).length).toBe(1)
    await a.context.clock.runFor(2000)
    await pick(a.page, '发送图片', jpg(2), true)
    await expect.poll(async () => (await pictures(a.page)).length).toBe(2)
    const uploads = await control<{ fields: Record<string, string> }[]>('uploads')
    expect(uploads.map((u) => u.fields)).toEqual([1, 2].map(() => ({ filerole: '4', filetype: '0', userId: String(A) })))
    // Picture 1 has waited 2000 + 100 + 400 = 2500 ms by now, still short of 3 s, so neither file
    // may be registered yet.
    expect(await requests('message/chat/addFile')).toHaveLength(0)
    // Picture 1 is now 3600 ms old and picture 2 just 1100 ms, so one request is due. Another 2000
    // ms brings picture 2 to 3100 ms and the second request. A wait shared by both pictures would
    // not give this 0, 1, 2 sequence.
    await a.context.clock.runFor(1100)
    await expect.poll(async () => (await requests('message/chat/addFile')).length).toBe(1)
    await a.context.clock.runFor(2000)
    await expect.poll(async () => (await requests('message/chat/addFile')).length).toBe(2)
    const sent = await pictures(a.page)
    // The registered addresses must equal the ones shown in the bubbles, in the order of sending.
    expect((await requests('message/chat/addFile')).map((r) => r.query.fileUrl)).toEqual(sent)
    expect((await control<{ fileUrl: string }[]>('chat/files')).map((f) => f.fileUrl)).toEqual(sent)
    // Lets time run by itself again, which is why the picks below do without `held`.
    await a.context.clock.resume()

    await pick(a.page, '发送图片', jpg(3))
    await expect.poll(() => pictures(bm.page).then((p) => p.length)).toBe(3)
    await rows(bm.page).locator('.chat-row__pic').nth(1).click()
    await bm.page.locator('.van-image-preview').waitFor()
    // `nth(1)` is the second of the three pictures, hence 2 of 3; a preview that ignored the tap
    // would open at the first.
    expect(await bm.page.locator('.van-image-preview__index').innerText()).toBe('2 / 3')
    await expectAccessible(bm.page, 'the chat picture preview')
    await bm.page.locator('.picture-preview__close').click()

    // Four bytes are no playable video, so the checks look at the poster's address and content
    // type and at the `filetype` field, never at playback.
    await pick(a.page, '发送视频', { name: 'v.mp4', mimeType: 'video/mp4', buffer: Buffer.from([0, 0, 0, 24]) })
    const poster = rows(bm.page).locator('.chat-row__poster img').first()
    await poster.waitFor()
    const src = (await poster.getAttribute('src')) ?? ''
    expect(src).toMatch(/\/files\/up\/[0-9a-f]{32}\.jpg$/)
    expect(await bm.page.evaluate((u) => fetch(u).then((r) => r.headers.get('content-type')), src)).toBe('image/jpeg')
    expect((await control<{ fields: Record<string, string> }[]>('uploads')).at(-1)!.fields.filetype).toBe('1')
    await expectAccessible(bm.page, 'chat screen with pictures and a video')
    expect(await screen(a.page).getByLabel('输入消息').inputValue()).toBe('还没发的话')
    const msgs = await storedHistory(a.page, A, B)
    // Three pictures and one video with empty content, and no text message: the draft did not slip
    // out along with a file.
    expect(msgs.map((m) => [(m as unknown as ChatMsg).chatType, m.content])).toEqual([[1, ''], [1, ''], [1, ''], [2, '']])

    // An upload the service fails: its text, and nothing sent.
    await control('force', { path: 'upload/cos/upload', status: 500, body: { code: 500, message: '存储服务不可用' }, times: 1 })
    await pick(a.page, '发送图片', jpg(4))
    await toast(a.page, '上传附件失败：存储服务不可用').waitFor()
    expect(await storedHistory(a.page, A, B)).toHaveLength(4)
  })

  it("a local delete of a sent picture removes only the sender's copy: the peer's picture still loads", async () => {
    const a = await onChat(A, B, '林间小鹿')
    const bm = await onChat(B, A, '阿川')
    await pick(a.page, '发送图片', jpg(1))
    await expect.poll(() => pictures(bm.page).then((p) => p.length)).toBe(1)
    const src = (await pictures(bm.page))[0] ?? ''
    await rows(a.page).locator('.bubble-menu').first().click({ button: 'right' })
    await a.page.locator('.bubble-menu__menu').getByRole('menuitem', { name: '删除' }).click()
    await expect.poll(() => rows(a.page).count()).toBe(0)
    expect(await storedHistory(a.page, A, B)).toEqual([])
    // The file is shared with the peer, so deleting one's own copy must not ask the service to
    // remove it.
    expect(await requests('message/chat/delFile')).toEqual([])

    // Loads B's page anew, so the picture has to be fetched again and can't simply remain from
    // before the delete.
    await bm.page.reload()
    await onRoute(bm.page, SCREEN)
    const img = rows(bm.page).locator('.chat-row__pic img')
    await img.waitFor()
    expect(await img.getAttribute('src')).toBe(src)
    // `decode()` rejects if the picture can't be loaded or decoded, which an `img` element with
    // the right `src` would not reveal.
    await img.evaluate((el: HTMLImageElement) => el.decode())
    expect(await img.evaluate((el: HTMLImageElement) => el.naturalWidth)).toBeGreaterThan(0)
    // `no-store` goes past the browser's cache, so the 200 is the service's own answer for the
    // file.
    expect(await bm.page.evaluate((u) => fetch(u, { cache: 'no-store' }).then((r) => r.status), src)).toBe(200)
    await expectAccessible(bm.page, "the peer's chat screen after the sender deleted a picture")
  })

  it('reports and blocks the peer, shows markup as characters on both sides; a third member sees and undoes nothing', async () => {
    const dialogs: string[] = []
    const a = await onChat(A, B, '林间小鹿')
    const bm = await onChat(B, A, '阿川')
    // Markup that ran would call `alert`. Each dialog is noted and dismissed, because an open one
    // would block the page; the list must still be empty at the end of the test.
    for (const p of [a.page, bm.page]) p.on('dialog', (d) => (dialogs.push(d.message()), void d.dismiss()))
    const hostile = '<img src=x onerror=alert(1)>'
    await say(a.page, hostile)
    await expect.poll(() => texts(bm.page)).toEqual([hostile])
    expect(await texts(a.page)).toEqual([hostile])
    expect(await screen(bm.page).locator('img[src="x"]').count()).toBe(0)

    await screen(a.page).getByRole('button', { name: '更多', exact: true }).click()
    const more = a.page.locator('.chat__more-pop')
    await more.getByRole('button', { name: '拉黑' }).waitFor()
    await settled(a.page)
    await expectAccessible(a.page, 'chat screen with the more sheet')
    await more.getByRole('button', { name: '会话置顶' }).click()
    await toast(a.page, '暂未开放该功能').waitFor()
    // The sheet has to be opened again before every choice made from it.
    await screen(a.page).getByRole('button', { name: '更多', exact: true }).click()
    await more.getByRole('button', { name: '拉黑' }).click()
    await toast(a.page, '已加入黑名单').waitFor()
    expect((await requests('user/user/addBlack')).map((r) => r.query)).toEqual([{ userId: String(A), buserId: String(B) }])
    expect(await control('blacks')).toContainEqual({ userId: A, buserId: B })
    // The refusal comes with HTTP status 200 and a `code` of 500 in the body, so the page has to
    // look at the body to notice it. The toast must then show the text from `msg`.
    await control('force', { path: 'user/user/addBlack', status: 200, body: { code: 500, msg: '操作太频繁，请稍后再试' }, times: 1 })
    await screen(a.page).getByRole('button', { name: '更多', exact: true }).click()
    await more.getByRole('button', { name: '拉黑' }).click()
    await toast(a.page, '操作太频繁，请稍后再试').waitFor()
    await screen(a.page).getByRole('button', { name: '更多', exact: true }).click()
    await more.getByRole('button', { name: '举报投诉' }).click()
    await onRoute(a.page, 'pages/common/report')
    expect(new URL(a.page.url()).searchParams.toString()).toBe(`type=4&relateId=${B}`)
    await a.page.goBack()
    await onRoute(a.page, SCREEN)

    // C: none of the A–B frames, none of B's held messages, no revoking of A's.
    const cm = await b.newPage()
    await signInAs(cm.page, C, { userInfo: { userName: '晚风' } })
    await expect.poll(online).toContain(C)
    await control('socket/drop', { userId: B })
    await say(bm.page, '不会到C')
    await expect.poll(() => control<{ unsigned: Record<string, { chats: ChatMsg[] }> }>('socket/state').then((s) => s.unsigned[A].chats.length)).toBe(0)
    await say(a.page, '给B的')
    // With B's link dropped, the service holds this text for B. That one held message is what C
    // tries to reach in the steps below.
    await expect.poll(() => control<{ unsigned: Record<string, { chats: ChatMsg[] }> }>('socket/state').then((s) => s.unsigned[B].chats.length)).toBe(1)
    const token = await cm.page.evaluate(() => JSON.parse(localStorage.getItem('token') ?? '""'))
    // Asks the service directly, with C's own token but B's `userId`. The refusal is read from
    // `code` in the body, not from the HTTP status.
    const theirs = await fetch(`${new URL(a.page.url()).origin}/app/message/chat/noSign?userId=${B}`, { headers: { authorization: 'Bearer ' + token } }).then((r) => r.json())
    expect(theirs.code).toBe(403)
    const held = (await control<{ unsigned: Record<string, { chats: ChatMsg[] }> }>('socket/state')).unsigned[B].chats[0]
    // The copy still names A as sender but comes in over C's link, so it is turned down for that
    // mismatch.
    const asA = await control<{ refused: string | null }>('socket/inject', { userId: C, frame: { action: 7, appChat: { ...held }, appNotice: null } })
    expect(asA.refused).toBe('send-as-other-member')
    // Now the sender matches the link, but the held message is A's. What counts is the state read
    // next: 给B的 must still be waiting for B.
    await control('socket/inject', { userId: C, frame: { action: 7, appChat: { ...held, sendId: C }, appNotice: null } })
    expect((await control<{ unsigned: Record<string, { chats: ChatMsg[] }> }>('socket/state')).unsigned[B].chats.map((m) => m.content)).toEqual(['给B的'])
    expect(await storedHistory(cm.page, C, A)).toEqual([])
    expect(await storedHistory(cm.page, C, B)).toEqual([])
    expect((await framesOf(C)).filter((f) => f.frame!.action === 3)).toEqual([])
    expect(dialogs).toEqual([])
  })

  it('sends a gift of three roses: the service got type 1 to B, both sides show it; too little gold prompts for a top-up and reads the gold again on the way back', async () => {
    // Set before A's chat opens, so the first reading of the balance is already 35.
    await control('wallet', { userId: A, goldBalance: 35, goldFrozen: 0 })
    const a = await onChat(A, B, '林间小鹿')
    const bm = await onChat(B, A, '阿川')
    await type(a.page, '先别发')
    const gold = () => sheet(a.page, 'giftPop').locator('[data-gold]').innerText()
    const openGift = async () => {
      await screen(a.page).getByRole('button', { name: '送礼物' }).click()
      await sheet(a.page, 'giftPop').locator('[data-gift="玫瑰"]').waitFor()
      await settled(a.page)
    }
    await openGift()
    expect(await gold()).toBe('35')
    await expectAccessible(a.page, 'chat screen with the gift sheet')
    await sheet(a.page, 'giftPop').locator('[data-gift="玫瑰"]').click()
    // Tapping the rose chooses one; two taps on 增加 make it three, which at 10 each cost 30 of the
    // 35 gold.
    for (let i = 0; i < 2; i++) await sheet(a.page, 'giftPop').getByRole('button', { name: '增加' }).click()
    await sheet(a.page, 'giftPop').getByRole('button', { name: '赠送' }).click()
    await toast(a.page, '赠送成功').waitFor()
    const [tra] = (await requests('common/common/gift')).map((r) => r.body)
    expect(tra).toMatchObject({ sendId: A, receiveId: B, receiveName: '阿川', type: 1, giftName: '玫瑰', giftPrice: 10, giftNum: 3 })
    expect(Number.isSafeInteger(tra.relateId)).toBe(true)
    await expect.poll(() => screen(a.page).locator('.chat-row__gift').allInnerTexts()).toEqual(['送出玫瑰 X3'])
    await expect.poll(() => screen(bm.page).locator('.chat-row__gift').allInnerTexts()).toEqual(['收到玫瑰 X3'])
    // As with files, sending a gift must leave the typed draft alone.
    expect(await screen(a.page).getByLabel('输入消息').inputValue()).toBe('先别发')
    // At least two reads of the assets: the balance must be asked for again and not just be worked
    // out on the page.
    await expect.poll(async () => (await requests('user/user/myAsset')).length).toBeGreaterThanOrEqual(2)
    await expectAccessible(bm.page, 'chat screen with a received gift')

    // 5 gold left: another three roses ask for a top-up; back from the top-up page the gold is read again.
    await openGift()
    expect(await gold()).toBe('5')
    await sheet(a.page, 'giftPop').locator('[data-gift="玫瑰"]').click()
    // A single rose at 10 is already more than the 5 gold left, so the prompt is due whatever
    // number the sheet holds.
    await sheet(a.page, 'giftPop').getByRole('button', { name: '赠送' }).click()
    await sheet(a.page, 'rechargePop').getByText('赠送失败').waitFor()
    await expectAccessible(a.page, 'chat screen with the top-up prompt')
    await sheet(a.page, 'rechargePop').getByRole('button', { name: '去充值' }).click()
    await onRoute(a.page, 'pages/mine/wallet/goldtra/recharge')
    // Changed while A is on the top-up page, so 100 can appear in the sheet only if the balance is
    // read anew on the way back.
    await control('wallet', { userId: A, goldBalance: 100, goldFrozen: 0 })
    await a.page.goBack()
    await onRoute(a.page, SCREEN)
    // The prompt is still open after coming back and has to be closed before the gift sheet can be
    // used.
    await sheet(a.page, 'rechargePop').getByRole('button', { name: '不, 谢谢' }).click()
    await openGift()
    await expect.poll(gold).toBe('100')
    // Still just the first gift: the one without enough gold never became a request.
    expect(await requests('common/common/gift')).toHaveLength(1)
  })

  it('chats on with a failed member record and a failed emoji list: tokens stay as typed', async () => {
    // The pages are signed in by hand instead of through `onChat`, because the failures have to be
    // set between signing in and opening the chat. The comma expression signs in and hands back
    // the page object.
    const a = await b.newPage().then(async (m) => (await signInAs(m.page, A), m))
    const bm = await b.newPage().then(async (m) => (await signInAs(m.page, B), m))
    await expect.poll(online).toEqual(expect.arrayContaining([A, B]))
    // No `times` here, unlike the other forced answers, as both pages have to meet the failure.
    await control('force', { path: 'user/user/info', status: 500, body: { code: 500, msg: '服务繁忙' } })
    await control('force', { path: 'common/config/emoji', status: 500, body: { code: 500, msg: '服务繁忙' } })
    for (const [m, peer] of [[a, B], [bm, A]] as const) {
      await navigateTo(m.page, `/${SCREEN}?userId=${peer}`)
      await onRoute(m.page, SCREEN)
    }
    await say(a.page, '你好[微笑]')
    // The same kind of token was drawn as a picture in the first test. Without the emoji list it
    // stays readable text, so `texts` includes it.
    await expect.poll(() => texts(bm.page)).toEqual(['你好[微笑]'])
    await expect.poll(() => marks(a.page)).toEqual(['已读'])
    // Without the member record the title stays empty, yet sending and read marks work, as both go
    // by the `userId` in the address.
    expect(await screen(a.page).locator('.chat__name').innerText()).toBe('')
    await expectAccessible(a.page, 'chat screen without the peer record')
  })
})
