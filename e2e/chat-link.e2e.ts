/*
 * Checks the socket link between app and service in three ways: messages arrive once and in order
 * across a drop, reconnecting goes on through refusals and ends with the sign-out, and malformed
 * frames leave no trace in storage. The tests act on the service through `control` and compare its
 * record of frames and connections with the page's storage and badge. Frames carry an action
 * number: 4 holds a chat message, 3 acknowledges one, 1 names the user on a new link. With the
 * fake clock installed, the reconnect tick comes when a test moves the time.
 */
import { expect, it } from 'vitest'
import type { ChatMsg, NoticeMsg, NoticeSnapshot } from '@/types/core'
import { expectAccessible } from './a11y'
import { journey, useBrowser, control, stored, topRoute, signInAs, countSockets, socketsLive, linkAttempts, chatBadge, chatDot, toast } from './support'
import { storedHistory } from './chatStore'

const A = 10001
const B = 10002

interface ReceivedFrame {
  userId: number
  frame: { action: number; appChat: ChatMsg | null; appNotice: NoticeMsg | null } | null
  refused?: string
}
interface SocketState {
  online: number[]
  unsigned: Record<string, { chats: ChatMsg[]; notices: NoticeMsg[] }>
}

const state = () => control<SocketState>('socket/state')
/**
 * Entries with a null frame are left out here, which the `f.frame!` in the helpers below relies
 * on.
 */
const framesOf = async (userId: number) => (await control<ReceivedFrame[]>(`socket/frames?userId=${userId}`)).filter((f) => f.frame)
const actionsOf = async (userId: number) => (await framesOf(userId)).map((f) => f.frame!.action)
/**
 * Keeps the order of arrival and any repeats, so comparing it with a list of ids also shows a
 * message acknowledged twice.
 */
const acksOf = async (userId: number) => (await framesOf(userId)).flatMap((f) => (f.frame!.action === 3 && f.frame!.appChat ? [f.frame!.appChat.chatId] : []))
/**
 * Refused attempts count as well, which the reconnect test needs to see ticks that end without a
 * link.
 */
const connectionsOf = async (userId: number) => (await linkAttempts(userId)).length

let nextChatId = 1700000000001
function fromA(content: string) {
  const appChat = { id: null, chatId: nextChatId++, chatType: 0, chatFile: null, sendId: A, receiveId: B, content, isSign: 1, isRead: 0, status: 0, createAt: '2024-05-01 12:00:00' }
  return { action: 4, appChat, appNotice: null }
}
/** A message sent over A's own link, as A's chat screen sends it. */
async function sendAsA(content: string) {
  const f = fromA(content)
  const r = await control<{ ok: boolean; refused: string | null }>('socket/inject', { userId: A, frame: f })
  expect(r).toEqual({ ok: true, refused: null })
  return f.appChat
}

journey('chat link', () => {
  const b = useBrowser()

  async function member(userId: number, name: string, opts: { clock?: boolean } = {}) {
    const m = await b.newPage()
    // The clock and the socket counter go in before the sign-in loads the app; timers and sockets
    // made earlier would escape them.
    if (opts.clock) await m.context.clock.install()
    const socketsOpened = await countSockets(m.context)
    await signInAs(m.page, userId, { userInfo: { userName: name } })
    await m.page.locator('.tab-bar').waitFor()
    await expect.poll(async () => (await state()).online).toContain(userId)
    return { ...m, socketsOpened: () => socketsOpened(m.page) }
  }

  it('delivers queued and live messages to B once each: badge 3, then 5, five stored in order across a drop', async () => {
    // A goes first: the messages are sent over A's link, and with B still away they are kept as
    // unsigned.
    const a = await member(A, '林间小鹿')
    const queued = [await sendAsA('在吗？'), await sendAsA('周末去爬山吗'), await sendAsA('北高峰那条线')]
    expect((await state()).unsigned[B].chats.map((c) => c.chatId)).toEqual(queued.map((c) => c.chatId))

    const bm = await member(B, '阿川', { clock: true })
    await expect.poll(() => chatBadge(bm.page)).toBe('3')
    await expect.poll(() => acksOf(B)).toEqual(queued.map((c) => c.chatId))
    await expect.poll(async () => (await state()).unsigned[B].chats).toEqual([])

    const live = [await sendAsA('我带了相机'), await sendAsA('八点出发')]
    await expect.poll(() => chatBadge(bm.page)).toBe('5')
    const all = [...queued, ...live]
    await expect.poll(() => storedHistory(bm.page, B, A).then((h) => h.map((c) => c.content))).toEqual(all.map((c) => c.content))
    expect(await stored(bm.page, `chat-snapshot${B}`)).toMatchObject([{ myId: B, friend: { userId: A, userName: '林间小鹿' }, count: 5, chatMsg: { chatId: live[1].chatId } }])
    await expectAccessible(bm.page, 'home tab with a chat badge')

    // The last acknowledgement is lost: the service still holds that message when B's link drops.
    await control('socket/queue', { userId: B, chat: live[1] })
    // Clears the bind and the acknowledgements of the first link; otherwise the checks for action
    // 1 and for a single acknowledgement would look at old frames.
    await control('socket/frames/clear', {})
    expect(await control('socket/drop', { userId: B })).toEqual({ dropped: 1 })
    await bm.context.clock.runFor(10000)
    await expect.poll(async () => (await state()).online).toContain(B)
    await expect.poll(() => actionsOf(B)).toContain(1)
    const bind = (await framesOf(B)).find((f) => f.frame!.action === 1)!
    expect(bind.frame!.appChat).toMatchObject({ sendId: B })
    // The repeated message is acknowledged though it is already stored, so the service can let go
    // of it; history and badge stay at five.
    await expect.poll(() => acksOf(B)).toEqual([live[1].chatId])
    const history = await storedHistory(bm.page, B, A)
    expect(history.map((c) => c.chatId)).toEqual(all.map((c) => c.chatId))
    expect(await chatBadge(bm.page)).toBe('5')

    await bm.context.clock.runFor(10000)
    // An action 2 frame must have come in by the time another ten seconds have passed on the
    // page's clock.
    await expect.poll(() => actionsOf(B)).toContain(2)
    expect(a.errors).toEqual([])
    expect(bm.errors).toEqual([])
  })

  it('reconnects within the tick while the service refuses, and stops for good after the expiry sign-out', async () => {
    const bm = await member(B, '阿川', { clock: true })
    // The refusal is set before the drop, so that no reconnect can get through in between.
    await control('socket/refuse', { ms: 60000 })
    await control('socket/drop', { userId: B })
    // The clock moves only once the app has seen the drop and each refusal: its reconnect timer
    // starts from the close, and a tick while a connection is still pending opens nothing.
    await expect.poll(() => socketsLive(bm.page)).toBe(0)
    const before = await connectionsOf(B)
    await bm.context.clock.runFor(10000)
    // Each tick is worth exactly one attempt; two ticks therefore end at `before + 2`.
    await expect.poll(() => connectionsOf(B)).toBe(before + 1)
    await expect.poll(() => socketsLive(bm.page)).toBe(0)
    await bm.context.clock.runFor(10000)
    await expect.poll(() => connectionsOf(B)).toBe(before + 2)
    await expect.poll(() => socketsLive(bm.page)).toBe(0)
    expect((await state()).online).not.toContain(B)

    await control('socket/refuse', { ms: 0 })
    // The expiry comes as code 401 in the body of an answer with HTTP status 200, given to the
    // fetch a new link makes. That is why the service has to accept links again first.
    await control('force', { path: 'message/chat/noSign', status: 200, body: { code: 401, msg: '登录已过期' } })
    await bm.context.clock.runFor(10000)
    await toast(bm.page, '登录过期，请重新登录').waitFor()
    expect(await topRoute(bm.page)).toBe('pages/login/login')
    expect(await stored(bm.page, 'token')).toBeNull()
    // Six reconnect ticks would each open a socket in the tick itself: none does.
    const after = await connectionsOf(B)
    const opened = await bm.socketsOpened()
    await bm.context.clock.runFor(60000)
    expect(await bm.socketsOpened()).toBe(opened)
    expect(await connectionsOf(B)).toBe(after)
    expect((await state()).online).not.toContain(B)
    expect(bm.errors).toEqual([])
  })

  it('ignores frames that are not JSON, have an unknown action or miss fields, and keeps working', async () => {
    const bm = await member(B, '阿川')
    await control('socket/push', { userId: B, frame: fromA('第一条') })
    await expect.poll(() => chatBadge(bm.page)).toBe('1')
    const keys = () => bm.page.evaluate(() => Object.fromEntries(Object.entries(localStorage)))
    // Takes the union of the old and new keys, so added, removed and altered entries all show up.
    const changedKeys = async (then: Record<string, string>) => {
      const now = await keys()
      return [...new Set([...Object.keys(then), ...Object.keys(now)])].filter((k) => then[k] !== now[k])
    }
    // Taken after the first valid message has been counted, so that the writes for it do not
    // appear as changes.
    const before = await keys()
    for (const f of [
      { raw: 'not json' },
      { raw: '[4]' },
      { frame: { action: 99, appChat: null, appNotice: null } },
      { frame: { action: 4, appChat: { chatId: 5, content: 'no sender' }, appNotice: null } },
      { frame: { action: 21, appChat: null, appNotice: { noticeType: 1 } } },
      { frame: { action: 7, appChat: null, appNotice: null } },
      // Ids that only look like numbers once converted: "0x2711" would have landed in A's conversation.
      ...['0x2711', '1e4', -1, 0, 1.5, ' 10001'].map((sendId) => ({ frame: { ...fromA('假的'), appChat: { ...fromA('假的').appChat, sendId } } })),
      { frame: { ...fromA('x'), appChat: { ...fromA('x').appChat, chatId: '' } } },
      { frame: { ...fromA('x'), appChat: { ...fromA('x').appChat, content: undefined } } },
    ]) {
      // `delivered: 1` shows that the frame really went out to B's link, so one that leaves no
      // trace was ignored and not lost.
      expect(await control('socket/push', { userId: B, ...f })).toEqual({ delivered: 1 })
    }
    // Frames are handled in the order they arrive: once the notice sent after them is stored, they are done.
    await control('socket/notice', { userId: B, notice: { noticeType: 2, title: '新评论', content: '赞了你的动态' } })
    await expect.poll(async () => (await stored<NoticeSnapshot>(bm.page, `notice-${B}`))?.interact?.count).toBe(1)
    expect(await stored(bm.page, `notice-${B}`)).toMatchObject({ interact: { count: 1, notice: { title: '新评论' } } })
    // The notice is the only thing that may have been written to local storage since `before`.
    expect((await changedKeys(before)).filter((k) => k !== `notice-${B}`)).toEqual([])
    expect((await storedHistory(bm.page, B, A)).map((c) => c.content)).toEqual(['第一条'])
    // '1e4' converts to 10000, so a loose check would have opened a conversation with that user.
    expect(await storedHistory(bm.page, B, 10000)).toEqual([])
    // One chat message plus one notice.
    expect(await chatBadge(bm.page)).toBe('2')
    expect(bm.errors).toEqual([])
    expect(await chatDot(bm.page)).toBe(0)
  })
})
