import 'fake-indexeddb/auto'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { MissingPageOperation, stack } from '@/platform/navigation'
import { sendSocketMessage } from '@/platform/socket'
import { showToast } from '@/platform/feedback'
import * as histories from './chatHistory'
import * as m from './message'
import { useFakeService } from '@/testing/fakeService'
import { A, B, ME, badge, chat, chatScreen, freshMessageStore, history, ids, leaveMessageStore, type NoSignReply, openScreen, refuseWrites, replyWithMembers, seed, sent, settle, snapshots, stored, user } from '@/testing/messageStore'

vi.mock('@/platform/socket', () => ({ sendSocketMessage: vi.fn(() => true) }))
vi.mock('@/platform/feedback', () => ({ showToast: vi.fn() }))
/** While set, opening the database hangs, as when another tab holds an older version open. */
const db = vi.hoisted(() => ({ blocked: false }))
vi.mock('@/platform/database', async (original) => {
  const real = await original<typeof import('@/platform/database')>()
  return { ...real, openDatabase: ((...args) => (db.blocked ? new Promise(() => {}) : real.openDatabase(...args))) as typeof real.openDatabase }
})

useFakeService()

beforeEach(async () => {
  db.blocked = false
  await freshMessageStore()
})
afterEach(leaveMessageStore)

describe('incoming chat messages', () => {
  it('a first message from a new peer makes one entry at the front with count 1; the next counts 2 and keeps its place', async () => {
    seed(`chat-snapshot${ME}`, [{ myId: ME, friend: user(B), chatMsg: null, count: 0 }])
    const first = chat(A, ME)
    expect(await m.getChatMsg(ME, A, first)).toBe('stored')
    await settle()
    expect(await history(A)).toEqual([first])
    expect(snapshots().map((e) => [e.friend.userId, e.count])).toEqual([[A, 1], [B, 0]])
    expect(badge()).toEqual({ text: '1', dot: false })

    seed(`chat-snapshot${ME}`, [{ myId: ME, friend: user(B), chatMsg: null, count: 0 }, ...snapshots().slice(0, 1)])
    const second = chat(A, ME)
    await m.getChatMsg(ME, A, second)
    expect(snapshots().map((e) => [e.friend.userId, e.count])).toEqual([[B, 0], [A, 2]])
    expect(snapshots()[1].chatMsg).toEqual(second)
    expect(badge().text).toBe('2')
  })

  it('never stores or counts a message twice, however often it is delivered; the same chatId from another sender is another message', async () => {
    const twenty = Array.from({ length: 20 }, () => chat(A, ME))
    for (const c of twenty) expect(await m.getChatMsg(ME, A, c)).toBe('stored')
    for (const c of twenty.slice(0, 11)) expect(await m.getChatMsg(ME, A, { ...c })).toBe('duplicate')
    expect(await m.getChatMsg(ME, A, { ...twenty[0], chatId: String(twenty[0].chatId) as never })).toBe('duplicate')
    await settle()
    expect(await history(A)).toHaveLength(20)
    expect(snapshots()[0].count).toBe(20)
    expect(badge().text).toBe('20')
    await m.saveUserChatHistory(ME, A, { ...twenty[0], sendId: ME, receiveId: A })
    expect(await history(A)).toHaveLength(21)
  })

  it('with the chat screen on that peer: read frame, the screen reloads from current storage, count 0 and no badge', async () => {
    seed(`chat-snapshot${ME}`, [{ myId: ME, friend: user(A), chatMsg: null, count: 2 }])
    const seen: unknown[] = []
    openScreen(m.CHAT_SCREEN, chatScreen(A, { getUserChatHistory: async (me, peer) => void seen.push([me, peer, (await m.getChatHistory(me, peer, { limit: 30 })).length]) }))
    const c = chat(A, ME)
    await m.getChatMsg(ME, A, c)
    await vi.waitFor(() => expect(seen).toEqual([[ME, A, 1]]))
    expect(sent()).toEqual([{ action: 6, appChat: { chatId: null, chatType: null, sendId: A, receiveId: ME, content: null, chatFile: null, isSign: null, isRead: null }, appNotice: null }])
    expect((await history(A))[0].isRead).toBe(1)
    expect(snapshots()[0]).toMatchObject({ count: 0, chatMsg: { chatId: c.chatId } })
    expect(badge()).toEqual({ text: '', dot: true })
  })

  it('with the chat screen on another peer the screen is left alone and the message counts as unread', async () => {
    const screen = chatScreen(A, { friend: () => null })
    openScreen(m.CHAT_SCREEN, screen, { userId: String(A) })
    await m.getChatMsg(ME, B, chat(B, ME))
    await settle()
    expect(screen.getUserChatHistory).not.toHaveBeenCalled()
    expect(snapshots()[0]).toMatchObject({ friend: { userId: B }, count: 1 })
    expect(sent()).toEqual([])
  })

  it('refreshes the chat tab when it is on top; a chat screen without an operation the store needs is a fault', async () => {
    seed(`chat-snapshot${ME}`, [{ myId: ME, friend: user(A), chatMsg: null, count: 0 }])
    const reload = vi.fn()
    openScreen(m.CHAT_TAB, { getUserChatSnapshot: reload, getNoticeSnapshot: vi.fn() })
    await m.getChatMsg(ME, A, chat(A, ME))
    expect(reload).toHaveBeenCalledWith(ME)
    openScreen(m.CHAT_SCREEN, { friend: () => user(A), getUserChatHistory: vi.fn() })
    await expect(m.getChatMsg(ME, A, chat(A, ME))).rejects.toBeInstanceOf(MissingPageOperation)
  })

  it('treats an unset count as 0, never NaN', async () => {
    seed(`chat-snapshot${ME}`, [
      { myId: ME, friend: user(A), chatMsg: null },
      { myId: ME, friend: user(B), chatMsg: null, count: null },
    ])
    m.setTabbarCount(ME)
    expect(badge()).toEqual({ text: '', dot: true })
    m.saveUserChatSnapshot(ME, B, chat(ME, B))
    expect(snapshots()[1].count).toBe(0)
    await m.getChatMsg(ME, A, chat(A, ME))
    expect(snapshots()[0].count).toBe(1)
  })
  it('the chat tab on top reads every change of what it lists as it is written: a new peer, a revocation, a read, a notice', async () => {
    seed(`chat-snapshot${ME}`, [{ myId: ME, friend: user(B), chatMsg: null, count: 0 }])
    // What the tab shows is what storage held at each call.
    const shown: string[] = []
    const preview = () => snapshots().map((e) => `${e.friend.userId}:${e.chatMsg?.content ?? '-'}:${e.count}`).join(' ')
    const notices: number[] = []
    openScreen(m.CHAT_TAB, {
      getUserChatSnapshot: () => void shown.push(preview()),
      getNoticeSnapshot: () => void notices.push(Number(stored(`notice-${ME}`)?.interact?.count)),
    })
    const first = chat(A, ME, { content: '一' })
    const second = chat(A, ME, { content: '二' })
    await m.getChatMsg(ME, A, first)
    await settle()
    await m.getChatMsg(ME, A, second)
    await m.removeUserChatHistory(ME, A, second)
    m.clearUnreadCount(ME, A)
    expect(shown).toEqual([`${A}:一:1 ${B}:-:0`, `${A}:二:2 ${B}:-:0`, `${A}:一:1 ${B}:-:0`, `${A}:一:0 ${B}:-:0`])
    await m.getNotice(ME, { noticeId: 7, noticeType: 2, noticeRole: 0, receiveId: ME, relateId: null, title: 't' })
    expect(notices).toEqual([1])
  })
})

describe('histories', () => {
  it('reads a conversation newest first, a page at a time, including messages filed while paging', async () => {
    const list = Array.from({ length: 7 }, (_, i) => chat(i % 2 ? ME : A, i % 2 ? A : ME))
    for (const c of list) await m.saveUserChatHistory(ME, A, c)
    const first = await m.getChatHistory(ME, A, { limit: 3 })
    expect(first.map((c) => c.chatId)).toEqual([7, 6, 5].map((i) => list[i - 1].chatId))
    const second = await m.getChatHistory(ME, A, { before: first[2], limit: 3 })
    expect(second.map((c) => c.chatId)).toEqual([4, 3, 2].map((i) => list[i - 1].chatId))
    const last = await m.getChatHistory(ME, A, { before: second[2], limit: 3 })
    expect(last.map((c) => c.chatId)).toEqual([list[0].chatId])
    expect(await m.getChatHistory(ME, A, { before: last[0], limit: 3 })).toEqual([])
    expect(await m.getChatHistory(ME, A, { before: chat(A, ME), limit: 3 })).toEqual([])
    expect(await m.getChatHistory(ME, B, { limit: 3 })).toEqual([])
  })

  it('stores a message while local storage is full', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    await m.prepareChatHistories()
    const full = vi.spyOn(globalThis.localStorage, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError')
    })
    const c = chat(A, ME)
    const r = await m.getChatMsg(ME, A, c)
    await settle()
    full.mockRestore()
    expect(r).toBe('stored')
    expect(await history(A)).toEqual([c])
    // The entry that could not be written loses no count: the next one counts both.
    expect(snapshots()).toEqual([])
    await m.getChatMsg(ME, A, chat(A, ME))
    await settle()
    expect(snapshots()[0].count).toBe(2)
    expect(badge().text).toBe('2')
  })
})

describe('status updates, read receipts and revocations', () => {
  it('a status 5 update replaces the stored copy and opens the membership pop-up on the open screen', async () => {
    const mine = chat(ME, A)
    await m.saveUserChatHistory(ME, A, chat(A, ME))
    await m.saveUserChatHistory(ME, A, mine)
    const screen = chatScreen(A)
    openScreen(m.CHAT_SCREEN, screen)
    const verdict = { ...mine, id: 77, status: 5 }
    await m.getErrMsg(ME, A, verdict)
    expect((await history(A))[1]).toEqual(verdict)
    expect(screen.getUserChatHistory).toHaveBeenCalledWith(ME, A)
    expect(screen.openVipPop).toHaveBeenCalledTimes(1)
  })

  it('a read receipt marks every message the member sent to that reader as read', async () => {
    for (const c of [chat(ME, A), chat(A, ME), chat(ME, A, { isRead: 1 })]) await m.saveUserChatHistory(ME, A, c)
    await m.readUserChatHistory(ME, A)
    expect((await history(A)).map((c) => [c.sendId, c.isRead])).toEqual([[ME, 1], [A, 0], [ME, 1]])
  })

  it.each([
    ['the newest message', [0, 1, 2], 2, 1, 2],
    ['the only message', [0], 0, null, 0],
    ['an older unread message', [0, 1, 2], 0, 2, 2],
  ])('revoking %s fixes the entry and lowers the unread count', async (_, kept, revoked, last, count) => {
    const list = kept.map(() => chat(A, ME))
    for (const c of list) await m.getChatMsg(ME, A, c)
    await settle()
    await m.removeUserChatHistory(ME, A, list[revoked])
    await settle()
    expect(await ids(A)).toEqual(list.filter((_c, i) => i !== revoked).map((c) => c.chatId))
    const entry = snapshots()[0]
    expect(entry.chatMsg?.chatId ?? null).toBe(last === null ? null : list[last].chatId)
    expect(entry.count).toBe(count)
    expect(badge().text).toBe(count ? String(count) : '')
  })

  it('removing a message that is not stored changes nothing', async () => {
    const c = chat(A, ME)
    await m.getChatMsg(ME, A, c)
    await settle()
    const before = localStorage.getItem(`chat-snapshot${ME}`)
    await m.removeUserChatHistory(ME, A, chat(A, ME))
    expect(await ids(A)).toEqual([c.chatId])
    expect(localStorage.getItem(`chat-snapshot${ME}`)).toBe(before)
  })

  it('readChat sends the read frame, marks the peer messages read and clears the count', async () => {
    await m.getChatMsg(ME, A, chat(A, ME))
    await m.saveUserChatHistory(ME, A, chat(ME, A))
    await settle()
    expect(snapshots()[0].count).toBe(1)
    await m.readChat(ME, A)
    expect(sent()[0]).toMatchObject({ action: 6, appChat: { sendId: A, receiveId: ME } })
    expect((await history(A)).map((c) => c.isRead)).toEqual([1, 0])
    expect(snapshots()[0].count).toBe(0)
    expect(await m.unreadCount(ME, A)).toBe(0)
  })
})

describe('unsigned messages', () => {
  const noSign = (reply: NoSignReply) => replyWithMembers({ noSign: () => Promise.resolve(reply) })

  it('files chats and notices in order and acknowledges each once it is stored, counting a duplicate once', async () => {
    const c1 = chat(A, ME)
    const c2 = chat(A, ME)
    await m.getChatMsg(ME, A, c1)
    await settle()
    const storedAtAck: string[] = []
    vi.mocked(sendSocketMessage).mockImplementation((t) => {
      const f = JSON.parse(t)
      if (f.action === 3 && f.appChat) void history(A).then((h) => storedAtAck.push(`${f.appChat.chatId}:${h.some((c) => c.chatId === f.appChat.chatId)}`))
      return true
    })
    noSign({ code: 200, chatList: [c1, c2, { chatId: 5 }, chat(A, B)], noticeList: [{ noticeId: 9, noticeType: 2, noticeRole: 0 }] })
    await m.getNoSignMsg(ME)
    await settle()
    expect(await history(A)).toEqual([c1, c2])
    expect(snapshots()[0].count).toBe(2)
    expect(storedAtAck).toEqual([`${c1.chatId}:true`, `${c2.chatId}:true`])
    expect(sent().filter((f) => f.appNotice)).toEqual([{ action: 3, appChat: null, appNotice: { noticeId: 9, noticeType: null, noticeRole: null, receiveId: null, relateId: null } }])
    expect(stored(`notice-${ME}`).interact.count).toBe(1)
    expect(badge().text).toBe('3')
  })

  it('files live frames that arrive during the fetch after the older queued messages', async () => {
    let reply: (v: NoSignReply) => void = () => {}
    replyWithMembers({ noSign: () => new Promise((r) => (reply = r)) })
    const queued = Array.from({ length: 29 }, () => chat(A, ME))
    const live = [chat(A, ME), chat(A, ME)]
    const fetch = m.getNoSignMsg(ME)
    const filed = live.map((c) => m.getChatMsg(ME, A, c))
    await settle()
    reply({ code: 200, chatList: [...queued, live[0]], noticeList: [] })
    await fetch
    expect(await Promise.all(filed)).toEqual(['duplicate', 'stored'])
    expect(await ids(A)).toEqual([...queued, ...live].map((c) => c.chatId))
    expect(snapshots()[0].count).toBe(31)
  })

  it('acknowledges no fetched notice that storage could not keep', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    await m.prepareChatHistories()
    const full = vi.spyOn(globalThis.localStorage, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError')
    })
    noSign({ code: 200, chatList: [], noticeList: [{ noticeId: 9, noticeType: 2, noticeRole: 0 }] })
    await m.getNoSignMsg(ME)
    full.mockRestore()
    expect(sent()).toEqual([])
  })

  it('refreshes the badge when nothing is held, and ignores a failed fetch', async () => {
    seed(`chat-snapshot${ME}`, [{ myId: ME, friend: user(A), chatMsg: null, count: 2 }])
    noSign({ code: 200 })
    await m.getNoSignMsg(ME)
    expect(badge().text).toBe('2')
    replyWithMembers({ noSign: () => Promise.reject({ errMsg: 'request:fail' }) })
    await m.getNoSignMsg(ME)
    expect(sent()).toEqual([])
  })

  it('a refusing store: one notice, the message on the open screen from memory, nothing counted or acknowledged; stored and counted once when delivered again', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    seed(`chat-snapshot${ME}`, [{ myId: ME, friend: user(A), chatMsg: null, count: 0 }])
    const first = chat(A, ME)
    await m.getChatMsg(ME, A, first)
    await m.readChat(ME, A)
    const screen = chatScreen(A)
    openScreen(m.CHAT_SCREEN, screen)
    const restore = refuseWrites()
    const lost = [chat(A, ME), chat(A, ME)]
    expect(await Promise.all(lost.map((c) => m.getChatMsg(ME, A, c)))).toEqual(['failed', 'failed'])
    expect(showToast).toHaveBeenCalledTimes(1)
    expect(showToast).toHaveBeenCalledWith(expect.objectContaining({ title: m.STORE_FAILED_TEXT }))
    expect(screen.getUserChatHistory).toHaveBeenCalledWith(ME, A)
    expect((await m.getChatHistory(ME, A, { limit: 30 })).map((c) => c.chatId)).toEqual([lost[1], lost[0], first].map((c) => c.chatId))
    expect((await m.getChatHistory(ME, A, { before: lost[0], limit: 30 })).map((c) => c.chatId)).toEqual([first.chatId])
    expect(await ids(A)).toEqual([first.chatId])
    expect(snapshots()[0].count).toBe(0)

    stack.pop()
    restore()
    noSign({ code: 200, chatList: lost, noticeList: [] })
    await m.getNoSignMsg(ME)
    await m.getNoSignMsg(ME)
    expect(await ids(A)).toEqual([first, ...lost].map((c) => c.chatId))
    expect(snapshots()[0].count).toBe(2)
    expect(await m.unreadCount(ME, A)).toBe(2)
    expect((await m.getChatHistory(ME, A, { limit: 30 })).map((c) => c.chatId)).toEqual([lost[1], lost[0], first].map((c) => c.chatId))
    expect(showToast).toHaveBeenCalledTimes(1)
  })

  it('a blocked database: the message is kept from memory with one notice and not acknowledged; the next open works', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    db.blocked = true
    const c = chat(A, ME)
    const filed = m.getChatMsg(ME, A, c)
    await settle()
    await vi.advanceTimersByTimeAsync(5000)
    expect(await filed).toBe('failed')
    expect(showToast).toHaveBeenCalledTimes(1)
    expect(sent()).toEqual([])
    db.blocked = false
    expect(await m.getChatMsg(ME, A, c)).toBe('stored')
    expect(await ids(A)).toEqual([c.chatId])
    expect(snapshots()[0].count).toBe(1)
  })

  it('after a sign-out nothing is filed and nothing comes back', async () => {
    localStorage.clear()
    const c = chat(A, ME)
    expect(await m.getChatMsg(ME, A, c)).toBe('failed')
    expect(await history(A)).toEqual([])
    expect(localStorage.length).toBe(0)
  })
})

describe('the member state', () => {
  it('a reset drops queued filings, the wait for unsigned messages, the badge and the red dot; histories are deleted per member', async () => {
    await m.getChatMsg(ME, A, chat(A, ME))
    await m.getChatMsg(B, A, chat(A, B)).catch(() => {})
    expect(badge().text).toBe('1')
    replyWithMembers({ noSign: () => new Promise(() => {}) })
    const waiting = m.getNoSignMsg(ME)
    const held = m.getChatMsg(ME, A, chat(A, ME))
    m.resetMessageState()
    await waiting
    expect(await held).toBe('failed')
    expect(badge()).toEqual({ text: '', dot: false })
    expect(await ids(A)).toHaveLength(1)

    seed('userInfo', user(B))
    await m.getChatMsg(B, A, chat(A, B))
    await m.deleteMemberHistories(ME)
    expect(await ids(A)).toEqual([])
    expect(await histories.readPage(B, A, undefined, 10)).toHaveLength(1)
  })
})

