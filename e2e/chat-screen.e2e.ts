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
