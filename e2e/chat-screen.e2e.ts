import { expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import type { ChatMsg } from '@/types/core'
import { expectAccessible } from './a11y'
import { journey, useBrowser, control, requests, signInAs, settled, onRoute } from './support'
import { storedHistory } from './chatStore'

const A = 10001
const B = 10002
const C = 10003
const SCREEN = 'pages/chat/chatdetail/chatdetail'

interface ReceivedFrame {
  userId: number
  frame: { action: number; appChat: ChatMsg | null } | null
  refused?: string
  verdict?: number
}
const framesOf = async (userId: number) => (await control<ReceivedFrame[]>(`socket/frames?userId=${userId}`)).filter((f) => f.frame)
const online = async () => (await control<{ online: number[] }>('socket/state')).online

const screen = (page: Page) => page.locator(`.page--active[data-route="${SCREEN}"]`)
const rows = (page: Page) => screen(page).locator('.chat-row')
const texts = (page: Page) => rows(page).locator('.chat-row__text').allInnerTexts()
const marks = (page: Page) => screen(page).locator('.chat-row--own .chat-row__mark').allInnerTexts()

journey('chat screen', () => {
  const b = useBrowser()

  /** A member on the chat screen with peer, the link bound. */
  async function onChat(userId: number, peer: number, name: string, o: { clock?: boolean } = {}) {
    const m = await b.newPage()
    if (o.clock) await m.context.clock.install()
    await signInAs(m.page, userId, { path: `/${SCREEN}?userId=${peer}`, userInfo: { userName: name } })
    await expect.poll(online).toContain(userId)
    await screen(m.page).locator('.chat__name').filter({ hasText: /\S/ }).waitFor()
    return m
  }

  async function type(page: Page, text: string) {
    await screen(page).getByLabel('输入消息').fill(text)
  }

  it('A sends text with an emoji in the middle; B shows it once; A reads 未读 then 已读; the service got the whole message, then B acknowledged and read', async () => {
    const a = await onChat(A, B, '林间小鹿')
    const bm = await onChat(B, A, '阿川')
    await expect(screen(a.page).locator('.chat__name').innerText()).resolves.toBe('阿川')
    await control('socket/frames/clear', {})

    await type(a.page, '你好明天')
    // The cursor after "你好": the emoji goes there.
    await screen(a.page).getByLabel('输入消息').evaluate((el: HTMLTextAreaElement) => {
      el.focus()
      el.setSelectionRange(2, 2)
    })
    await screen(a.page).getByRole('button', { name: '表情' }).click()
    await screen(a.page).locator('.emoji-panel__cell').first().click()
    await expect(screen(a.page).getByLabel('输入消息').inputValue()).resolves.toBe('你好[微笑]明天')
    await expectAccessible(a.page, 'chat screen with the emoji panel')
    await screen(a.page).getByRole('button', { name: '发送', exact: true }).click()
    await expect(screen(a.page).getByLabel('输入消息').inputValue()).resolves.toBe('')

    await expect.poll(() => texts(bm.page)).toEqual(['你好明天'])
    await expect(rows(bm.page).locator('.emoji-text__emoji').count()).resolves.toBe(1)
    await expect.poll(() => marks(a.page)).toEqual(['已读'])

    const sent = (await framesOf(A)).filter((f) => f.frame!.action === 4)
    expect(sent).toHaveLength(1)
    const msg = sent[0].frame!.appChat!
    expect(Object.keys(msg).sort()).toEqual(['chatFile', 'chatId', 'chatType', 'content', 'createAt', 'id', 'isRead', 'isSign', 'receiveId', 'sendId', 'status'])
    expect(msg).toMatchObject({ id: null, chatType: 0, chatFile: null, sendId: A, receiveId: B, content: '你好[微笑]明天', isSign: 1, isRead: 0, status: 0 })
    expect(typeof msg.chatId).toBe('number')
    expect(msg.createAt).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
    const fromB = (await framesOf(B)).map((f) => f.frame!)
    expect(fromB.filter((f) => f.action === 3 && f.appChat?.chatId === msg.chatId)).toHaveLength(1)
    expect(fromB.some((f) => f.action === 6 && f.appChat?.sendId === A && f.appChat?.receiveId === B)).toBe(true)
    await expect.poll(() => storedHistory(bm.page, B, A).then((h) => h.map((m) => m.content))).toEqual(['你好[微笑]明天'])
    await expectAccessible(bm.page, 'chat screen of the receiver')
  })
})

journey('chat screen over a broken link', () => {
  const b = useBrowser()

  async function onChat(userId: number, peer: number, name: string, o: { clock?: boolean } = {}) {
    const m = await b.newPage()
    if (o.clock) await m.context.clock.install()
    await signInAs(m.page, userId, { path: `/${SCREEN}?userId=${peer}`, userInfo: { userName: name } })
    await expect.poll(online).toContain(userId)
    await screen(m.page).locator('.chat__name').filter({ hasText: /\S/ }).waitFor()
    return m
  }
  async function say(page: Page, text: string) {
    await screen(page).getByLabel('输入消息').fill(text)
    await screen(page).getByRole('button', { name: '发送', exact: true }).click()
  }

  it('keeps what A sends while its link is down ("发送中") and sends it after the reconnect; B dropped meanwhile gets all once, in order', async () => {
    const a = await onChat(A, B, '林间小鹿', { clock: true })
    const bm = await onChat(B, A, '阿川')
    await say(a.page, '第一条')
    await expect.poll(() => texts(bm.page)).toEqual(['第一条'])

    expect(await control('socket/drop', { userId: A })).toEqual({ dropped: 1 })
    await expect.poll(online).not.toContain(A)
    for (const t of ['二', '三', '四']) await say(a.page, t)
    await expect.poll(() => marks(a.page)).toEqual(['已读', '发送中', '发送中', '发送中'])
    expect(await texts(bm.page)).toEqual(['第一条'])
    await expectAccessible(a.page, 'chat screen with messages waiting')

    await a.context.clock.runFor(10000)
    await expect.poll(() => texts(bm.page)).toEqual(['第一条', '二', '三', '四'])
    await expect.poll(() => marks(a.page)).toEqual(['已读', '已读', '已读', '已读'])

    expect(await control('socket/drop', { userId: B })).toEqual({ dropped: 1 })
    await expect.poll(online).not.toContain(B)
    await say(a.page, '五')
    await say(a.page, '六')
    await expect.poll(() => marks(a.page)).toEqual(['已读', '已读', '已读', '已读', '未读', '未读'])

    await bm.page.reload()
    await onRoute(bm.page, SCREEN)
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
    const menuOf = async (page: Page, text: string) => {
      await rows(page).filter({ hasText: text }).locator('.bubble-menu').click({ button: 'right' })
      const items = await page.locator('.bubble-menu__menu [role="menuitem"]').allInnerTexts()
      return items
    }
    // createAt holds whole seconds: sent at the start of one, 119 s stay under the limit.
    const secondStart = () => a.page.waitForFunction(() => Date.now() % 1000 < 150, undefined, { polling: 10 })
    await secondStart()
    await say(a.page, '说错了')
    await expect.poll(() => texts(bm.page)).toEqual(['说错了'])
    await a.context.clock.runFor(119000)
    expect(await menuOf(a.page, '说错了')).toEqual(['复制', '撤回', '删除'])
    await expectAccessible(a.page, 'chat screen with the bubble menu')
    await a.page.locator('.bubble-menu__menu').getByRole('menuitem', { name: '撤回' }).click()
    await expect.poll(() => texts(a.page)).toEqual([])
    await expect.poll(() => texts(bm.page)).toEqual([])

    await say(a.page, '留着')
    await expect.poll(() => texts(bm.page)).toEqual(['留着'])
    await a.context.clock.runFor(121000)
    expect(await menuOf(a.page, '留着')).toEqual(['复制', '删除'])
    await a.page.getByRole('button', { name: '关闭菜单' }).click()

    await say(bm.page, '我的话')
    await expect.poll(() => texts(a.page)).toEqual(['留着', '我的话'])
    expect(await menuOf(a.page, '我的话')).toEqual(['复制', '删除'])
    await a.page.locator('.bubble-menu__menu').getByRole('menuitem', { name: '删除' }).click()
    await expect.poll(() => texts(a.page)).toEqual(['留着'])
    expect(await texts(bm.page)).toEqual(['留着', '我的话'])

    // Status 4: refused for its content, never relayed.
    await say(a.page, '有刷单返利吗')
    await expect.poll(() => screen(a.page).locator('.chat-row__fail').count()).toBe(1)
    await expect(screen(a.page).locator('.chat-row__notice').innerText()).resolves.toBe('发送内容违规，请修改后再次发送，若有疑问请联系客服')
    const verdicts = (await framesOf(A)).filter((f) => f.verdict)
    expect(verdicts.map((f) => [f.frame!.appChat!.content, f.verdict])).toEqual([['有刷单返利吗', 4]])
    expect(await texts(bm.page)).toEqual(['留着', '我的话'])

    // Status 5: B, no member, has used up the day's free chats.
    await control('chat/freeChats', { userId: B, left: 0 })
    await say(bm.page, '还在吗')
    const vip = bm.page.locator('.chat__vip-pop')
    await vip.getByText('当天免费聊天次数已用完').waitFor()
    await expect.poll(() => screen(bm.page).locator('.chat-row__fail').count()).toBe(1)
    await expectAccessible(bm.page, 'chat screen with the membership prompt')
    await vip.getByRole('button', { name: '成为会员' }).click()
    await onRoute(bm.page, 'pages/common/vip')
    expect(await texts(a.page)).toEqual(['留着', '有刷单返利吗'])
  })
})
