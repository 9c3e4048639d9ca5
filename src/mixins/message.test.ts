import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ref } from 'vue'
import { stack, type PageEntry } from '@/platform/navigation'
import { registerTabs, tabState } from '@/platform/shell/tabbar'
import { sendSocketMessage } from '@/platform/socket'
import { request } from '@/utils/request'
import { fillCatalogue } from '@/utils/api'
import type { ChatMsg } from '@/types/core'
import { resetHistoryCache } from './chatHistory'
import * as m from './message'

vi.mock('@/utils/request', () => ({ request: vi.fn() }))
vi.mock('@/platform/socket', () => ({ sendSocketMessage: vi.fn(() => true) }))

const ME = 10002
const A = 10001
const B = 10003
const user = (userId: number) => ({ userId, userName: 'u' + userId })

let nextChatId = 1
const chat = (from: number, to: number, o: Partial<ChatMsg> = {}): ChatMsg => ({
  id: null,
  chatId: nextChatId++,
  chatType: 0,
  chatFile: null,
  sendId: from,
  receiveId: to,
  content: 'hi',
  isSign: 1,
  isRead: 0,
  status: 0,
  createAt: '2024-05-01 12:00:00',
  ...o,
})

const stored = (key: string) => JSON.parse(localStorage.getItem(key) ?? 'null')
const seed = (key: string, v: unknown) => localStorage.setItem(key, JSON.stringify(v))
const history = (peer: number) => stored(`chat-${ME}-${peer}`) as ChatMsg[] | null
const snapshots = () => (stored(`chat-snapshot${ME}`) ?? []) as { friend: { userId: number }; count: number; chatMsg: ChatMsg | null }[]
const sent = () => vi.mocked(sendSocketMessage).mock.calls.map(([t]) => JSON.parse(t as string))
const badge = () => ({ text: tabState.badges[3], dot: tabState.dots[3] })
/** Lets pending storage writes and replies run. */
const settle = () => vi.advanceTimersByTimeAsync(0)

/** The member record arrives when the test says so. */
let releases: (() => void)[] = []
function replyWithMembers(opts: { hold?: boolean; fail?: number[] } = {}) {
  vi.mocked(request).mockImplementation((url, data) => {
    const id = Number(data?.userId)
    if (!url.endsWith('user/user/info')) return new Promise(() => {})
    if (opts.fail?.includes(id)) return Promise.reject({ code: 500, msg: 'no' })
    if (!opts.hold) return Promise.resolve({ code: 200, user: user(id) })
    return new Promise((resolve) => releases.push(() => resolve({ code: 200, user: user(id) })))
  })
}

function openScreen(route: string, vm: Record<string, unknown>, query: Record<string, string> = {}): void {
  stack.push({ route, $vm: vm, query } as unknown as PageEntry)
}

beforeEach(() => {
  vi.useFakeTimers()
  localStorage.clear()
  resetHistoryCache()
  vi.mocked(sendSocketMessage).mockClear()
  vi.mocked(request).mockReset()
  releases = []
  fillCatalogue({ baseApi: 'https://api.example.com/app/', baseWss: 'wss://api.example.com/ws' })
  const tabRoutes = ['pages/tabbar/index/index', 'pages/tabbar/square/square', 'pages/tabbar/match/match', 'pages/tabbar/chat/chat', 'pages/tabbar/mine/mine'] as const
  registerTabs(tabRoutes.map((route) => ({ text: route, route, icon: '', activeIcon: '' })))
  seed('userInfo', user(ME))
  openScreen('pages/tabbar/index/index', {})
  replyWithMembers()
})
afterEach(() => {
  stack.splice(0)
  vi.useRealTimers()
})

describe('incoming chat messages', () => {
  it('a first message from a new peer makes one entry at the front with count 1; the next counts 2 and keeps its place', async () => {
    seed(`chat-snapshot${ME}`, [{ myId: ME, friend: user(B), chatMsg: null, count: 0 }])
    const first = chat(A, ME)
    expect(m.getChatMsg(ME, A, first)).toBe(true)
    await settle()
    expect(history(A)).toEqual([first])
    expect(snapshots().map((e) => [e.friend.userId, e.count])).toEqual([[A, 1], [B, 0]])
    expect(badge()).toEqual({ text: '1', dot: false })

    seed(`chat-snapshot${ME}`, [{ myId: ME, friend: user(B), chatMsg: null, count: 0 }, ...snapshots().slice(0, 1)])
    const second = chat(A, ME)
    m.getChatMsg(ME, A, second)
    await settle()
    expect(snapshots().map((e) => [e.friend.userId, e.count])).toEqual([[B, 0], [A, 2]])
    expect(snapshots()[1].chatMsg).toEqual(second)
    expect(badge().text).toBe('2')
  })

  it('a burst from a new peer ends with one entry counting every message, and updates to other entries survive', async () => {
    replyWithMembers({ hold: true })
    seed(`chat-snapshot${ME}`, [{ myId: ME, friend: user(B), chatMsg: null, count: 4 }])
    const burst = [chat(A, ME), chat(A, ME), chat(A, ME)]
    for (const c of burst) m.getChatMsg(ME, A, c)
    m.clearUnreadCount(ME, B)
    expect(releases).toHaveLength(1)
    releases[0]()
    await settle()
    expect(snapshots()).toEqual([
      { myId: ME, friend: user(A), chatMsg: burst[2], count: 3 },
      { myId: ME, friend: user(B), chatMsg: null, count: 0 },
    ])
    expect(history(A)).toEqual(burst)
    expect(badge().text).toBe('3')
  })

  it('a failed member fetch leaves the message stored and no entry; the next message tries again', async () => {
    replyWithMembers({ fail: [A] })
    m.getChatMsg(ME, A, chat(A, ME))
    await settle()
    expect(history(A)).toHaveLength(1)
    expect(snapshots()).toEqual([])
    replyWithMembers()
    m.getChatMsg(ME, A, chat(A, ME))
    await settle()
    expect(snapshots().map((e) => e.friend.userId)).toEqual([A])
  })

  it('a failed member fetch loses no count: the entry made later counts every unread message', async () => {
    replyWithMembers({ fail: [A] })
    m.getChatMsg(ME, A, chat(A, ME))
    m.getChatMsg(ME, A, chat(A, ME))
    await settle()
    replyWithMembers()
    const last = chat(A, ME)
    m.getChatMsg(ME, A, last)
    await settle()
    expect(snapshots()).toEqual([{ myId: ME, friend: user(A), chatMsg: last, count: 3 }])
    expect(badge().text).toBe('3')
  })

  it('gives up on a member fetch that never settles, so a later message still makes the entry with every count', async () => {
    replyWithMembers({ hold: true })
    m.getChatMsg(ME, A, chat(A, ME))
    await vi.advanceTimersByTimeAsync(30000)
    m.getChatMsg(ME, A, chat(A, ME))
    expect(releases).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(40000)
    const last = chat(A, ME)
    m.getChatMsg(ME, A, last)
    expect(releases).toHaveLength(2)
    releases[1]()
    await settle()
    expect(snapshots()).toEqual([{ myId: ME, friend: user(A), chatMsg: last, count: 3 }])
    releases[0]()
    await settle()
    expect(snapshots()).toHaveLength(1)
  })

  it('never stores or counts a message twice; the same chatId from another sender is another message', async () => {
    const c = chat(A, ME)
    m.getChatMsg(ME, A, c)
    await settle()
    expect(m.getChatMsg(ME, A, { ...c })).toBe(false)
    expect(m.getChatMsg(ME, A, { ...c, chatId: String(c.chatId) as never })).toBe(false)
    await settle()
    expect(history(A)).toHaveLength(1)
    expect(snapshots()[0].count).toBe(1)
    m.saveUserChatHistory(ME, A, { ...c, sendId: ME, receiveId: A })
    await settle()
    expect(history(A)).toHaveLength(2)
  })

  it('with the chat screen on that peer: read frame, the screen reloads from current storage, count 0 and no badge', async () => {
    seed(`chat-snapshot${ME}`, [{ myId: ME, friend: user(A), chatMsg: null, count: 2 }])
    const seen: unknown[] = []
    openScreen(m.CHAT_SCREEN, { friend: ref(user(A)), getUserChatHistory: vi.fn((me, peer) => seen.push([me, peer, history(peer)?.length])) })
    const c = chat(A, ME)
    m.getChatMsg(ME, A, c)
    expect(seen).toEqual([[ME, A, 1]])
    expect(sent()).toEqual([{ action: 6, appChat: { chatId: null, chatType: null, sendId: A, receiveId: ME, content: null, chatFile: null, isSign: null, isRead: null }, appNotice: null }])
    expect(history(A)?.[0].isRead).toBe(1)
    expect(snapshots()[0]).toMatchObject({ count: 0, chatMsg: { chatId: c.chatId } })
    expect(badge()).toEqual({ text: '', dot: true })
  })

  it('with the chat screen on another peer the screen is left alone and the message counts as unread', async () => {
    const reload = vi.fn()
    openScreen(m.CHAT_SCREEN, { getUserChatHistory: reload }, { userId: String(A) })
    m.getChatMsg(ME, B, chat(B, ME))
    await settle()
    expect(reload).not.toHaveBeenCalled()
    expect(snapshots()[0]).toMatchObject({ friend: { userId: B }, count: 1 })
    expect(sent()).toEqual([])
  })

  it('refreshes the chat tab when it is on top', async () => {
    seed(`chat-snapshot${ME}`, [{ myId: ME, friend: user(A), chatMsg: null, count: 0 }])
    const reload = vi.fn()
    openScreen(m.CHAT_TAB, { getUserChatSnapshot: reload })
    m.getChatMsg(ME, A, chat(A, ME))
    expect(reload).toHaveBeenCalledWith(ME)
  })

  it('treats an unset count as 0, never NaN', async () => {
    seed(`chat-snapshot${ME}`, [
      { myId: ME, friend: user(A), chatMsg: null },
      { myId: ME, friend: user(B), chatMsg: null, count: null },
    ])
    expect(m.unreadCount(ME, A)).toBe(1)
    m.setTabbarCount(ME)
    expect(badge()).toEqual({ text: '', dot: true })
    m.saveUserChatSnapshot(ME, B, chat(ME, B))
    expect(snapshots()[1].count).toBe(0)
    m.getChatMsg(ME, A, chat(A, ME))
    expect(snapshots()[0].count).toBe(1)
  })
})

describe('status updates, read receipts and revocations', () => {
  it('a status 5 update replaces the stored copy and opens the membership pop-up on the open screen', async () => {
    const mine = chat(ME, A)
    seed(`chat-${ME}-${A}`, [chat(A, ME), mine])
    const vm = { friend: user(A), getUserChatHistory: vi.fn(), openVipPop: vi.fn() }
    openScreen(m.CHAT_SCREEN, vm)
    const verdict = { ...mine, id: 77, status: 5 }
    m.getErrMsg(ME, A, verdict)
    expect(history(A)?.[1]).toEqual(verdict)
    expect(vm.getUserChatHistory).toHaveBeenCalledWith(ME, A)
    expect(vm.openVipPop).toHaveBeenCalledTimes(1)
  })

  it('a read receipt marks every message the member sent to that reader as read', () => {
    seed(`chat-${ME}-${A}`, [chat(ME, A), chat(A, ME), chat(ME, A, { isRead: 1 })])
    m.readUserChatHistory(ME, A)
    expect(history(A)?.map((c) => [c.sendId, c.isRead])).toEqual([[ME, 1], [A, 0], [ME, 1]])
  })

  it.each([
    ['the newest message', [0, 1, 2], 2, 1, 2],
    ['the only message', [0], 0, null, 0],
    ['an older unread message', [0, 1, 2], 0, 2, 2],
  ])('revoking %s fixes the entry and lowers the unread count', async (_, kept, revoked, last, count) => {
    const list = kept.map(() => chat(A, ME))
    for (const c of list) m.getChatMsg(ME, A, c)
    await settle()
    m.removeUserChatHistory(ME, A, list[revoked])
    await settle()
    expect(history(A)?.map((c) => c.chatId)).toEqual(list.filter((_c, i) => i !== revoked).map((c) => c.chatId))
    const entry = snapshots()[0]
    expect(entry.chatMsg?.chatId ?? null).toBe(last === null ? null : list[last].chatId)
    expect(entry.count).toBe(count)
    expect(badge().text).toBe(count ? String(count) : '')
  })

  it('removing a message that is not stored changes nothing', () => {
    seed(`chat-${ME}-${A}`, [chat(A, ME)])
    const before = localStorage.getItem(`chat-${ME}-${A}`)
    m.removeUserChatHistory(ME, A, chat(A, ME))
    expect(localStorage.getItem(`chat-${ME}-${A}`)).toBe(before)
  })

  it('readChat sends the read frame, marks the peer messages read and clears the count', () => {
    seed(`chat-${ME}-${A}`, [chat(A, ME), chat(ME, A)])
    seed(`chat-snapshot${ME}`, [{ myId: ME, friend: user(A), chatMsg: null, count: 1 }])
    m.readChat(ME, A)
    expect(sent()[0]).toMatchObject({ action: 6, appChat: { sendId: A, receiveId: ME } })
    expect(history(A)?.map((c) => c.isRead)).toEqual([1, 0])
    expect(snapshots()[0].count).toBe(0)
  })
})

describe('the chat tab badge', () => {
  it('shows 5 for three unread messages and two unread notices, a red dot and no number for none', () => {
    seed(`chat-snapshot${ME}`, [
      { myId: ME, friend: user(A), chatMsg: null, count: 2 },
      { myId: ME, friend: user(B), chatMsg: null, count: 1 },
    ])
    seed(`notice-${ME}`, { system: { count: 1 }, serve: {}, interact: { count: 1 }, follow: { count: 'x' } })
    m.setTabbarCount(ME)
    expect(badge()).toEqual({ text: '5', dot: false })
    localStorage.clear()
    m.setTabbarCount(ME)
    expect(badge()).toEqual({ text: '', dot: true })
  })
})

describe('unsigned messages', () => {
  const noSign = (reply: unknown) =>
    vi.mocked(request).mockImplementation((url, data) =>
      url.endsWith('message/chat/noSign') ? Promise.resolve(reply as never) : Promise.resolve({ code: 200, user: user(Number(data?.userId)) }),
    )

  it('files chats and notices in order and acknowledges each once it is stored, skipping duplicates in count', async () => {
    const c1 = chat(A, ME)
    const c2 = chat(A, ME)
    m.getChatMsg(ME, A, c1)
    await settle()
    vi.mocked(sendSocketMessage).mockClear()
    const acks: string[] = []
    vi.mocked(sendSocketMessage).mockImplementation((t) => {
      const f = JSON.parse(t)
      if (f.action === 3 && f.appChat) acks.push(`${f.appChat.chatId}:${history(A)?.some((c) => c.chatId === f.appChat.chatId)}`)
      return true
    })
    noSign({ code: 200, chatList: [c1, c2, { chatId: 5 }], noticeList: [{ noticeId: 9, noticeType: 2, noticeRole: 0 }] })
    m.getNoSignMsg(ME)
    await settle()
    await settle()
    expect(history(A)).toEqual([c1, c2])
    expect(snapshots()[0].count).toBe(2)
    expect(acks).toEqual([`${c1.chatId}:true`, `${c2.chatId}:true`])
    expect(sent().filter((f) => f.appNotice)).toEqual([{ action: 3, appChat: null, appNotice: { noticeId: 9, noticeType: null, noticeRole: null, receiveId: null, relateId: null } }])
    expect(stored(`notice-${ME}`).interact.count).toBe(1)
    expect(badge().text).toBe('3')
  })

  it('acknowledges no fetched notice that storage could not keep', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const full = vi.spyOn(globalThis.localStorage, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError')
    })
    noSign({ code: 200, chatList: [], noticeList: [{ noticeId: 9, noticeType: 2, noticeRole: 0 }] })
    m.getNoSignMsg(ME)
    await settle()
    full.mockRestore()
    expect(sent()).toEqual([])
  })

  it('refreshes the badge when nothing is held, and ignores a failed fetch', async () => {
    seed(`chat-snapshot${ME}`, [{ myId: ME, friend: user(A), chatMsg: null, count: 2 }])
    noSign({ code: 200 })
    m.getNoSignMsg(ME)
    await settle()
    expect(badge().text).toBe('2')
    vi.mocked(request).mockRejectedValue({ errMsg: 'request:fail' })
    m.getNoSignMsg(ME)
    await settle()
    expect(sent()).toEqual([])
  })

  it('acknowledges nothing that a full storage could not keep, also with the chat screen on that peer', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const full = vi.spyOn(globalThis.localStorage, 'setItem').mockImplementation((k: string) => {
      if (k.startsWith('chat-')) throw new DOMException('full', 'QuotaExceededError')
    })
    const acks: number[] = []
    for (const open of [false, true]) {
      if (open) openScreen(m.CHAT_SCREEN, { friend: user(A), getUserChatHistory: vi.fn() })
      const c = chat(A, ME)
      m.getChatMsg(ME, A, c)
      m.afterChatStored(ME, A, c, () => acks.push(c.chatId as number))
      await settle()
    }
    full.mockRestore()
    expect(history(A)).toBeNull()
    expect(acks).toEqual([])
  })

  it('after a sign-out that cleared storage, nothing comes back and nothing is acknowledged', async () => {
    const c = chat(A, ME)
    m.getChatMsg(ME, A, c)
    const ack = vi.fn()
    m.afterChatStored(ME, A, c, ack)
    localStorage.clear()
    await settle()
    expect(localStorage.length).toBe(0)
    expect(ack).not.toHaveBeenCalled()
  })
})

describe('storage shared with others', () => {
  it('re-reads a history that changed behind its parsed copy', async () => {
    const first = chat(A, ME)
    m.getChatMsg(ME, A, first)
    await settle()
    const other = chat(A, ME)
    seed(`chat-${ME}-${A}`, [...(history(A) ?? []), other])
    const next = chat(A, ME)
    m.getChatMsg(ME, A, next)
    expect(m.getChatMsg(ME, A, { ...other })).toBe(false)
    await settle()
    expect(history(A)?.map((c) => c.chatId)).toEqual([first.chatId, other.chatId, next.chatId])
  })

  it('replaces an unreadable history rather than failing', async () => {
    localStorage.setItem(`chat-${ME}-${A}`, '{broken')
    const c = chat(A, ME)
    m.getChatMsg(ME, A, c)
    await settle()
    expect(history(A)).toEqual([c])
  })
})

describe('notices', () => {
  const notice = (noticeId: number, noticeType: number) => ({ noticeId, noticeType, noticeRole: 0, receiveId: ME, relateId: null })

  it('counts each kind by type, logs an unknown type, and counts the same notice once', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    ;[notice(1, 0), notice(2, 1), notice(3, 2), notice(4, 3), notice(5, 3), notice(5, 3), notice(6, 7)].forEach((n) => m.getNotice(ME, n))
    const rec = stored(`notice-${ME}`)
    expect([rec.system.count, rec.serve.count, rec.interact.count, rec.follow.count]).toEqual([1, 1, 1, 2])
    expect(rec.follow.notice.noticeId).toBe(5)
    expect(log).toHaveBeenCalledWith('通知类型未知~')
    expect(badge().text).toBe('5')
  })

  it('replaces a stored record of the wrong shape with four empty items', () => {
    seed(`notice-${ME}`, [1, 2])
    m.getNotice(ME, notice(1, 1))
    expect(stored(`notice-${ME}`)).toEqual({ system: {}, serve: { notice: notice(1, 1), count: 1 }, interact: {}, follow: {} })
  })

  it('clears one kind when it is stored and writes nothing otherwise', () => {
    vi.spyOn(console, 'log').mockImplementation(() => {})
    m.clearUnReadNoticeCount('system', ME)
    expect(localStorage.getItem(`notice-${ME}`)).toBeNull()
    seed(`notice-${ME}`, { system: { count: 3 }, serve: {}, interact: {}, follow: {} })
    m.clearUnReadNoticeCount('serve', ME)
    m.clearUnReadNoticeCount('system', ME)
    expect(stored(`notice-${ME}`)).toEqual({ system: { count: 0 }, serve: { count: 0 }, interact: {}, follow: {} })
  })

  it('parses JSON contents in place and reports read the notices their role asks for', () => {
    const list = [
      { noticeId: 1, noticeRole: 0, readCount: 3, content: '{"message":"hi"}' },
      { noticeId: 2, noticeRole: 1, readCount: 0, content: 'plain' },
      { noticeId: 3, noticeRole: 1, readCount: 2, content: 'x' },
    ]
    expect(m.parseNotices(list)).toBe(list)
    expect(list.map((n) => n.content)).toEqual([{ message: 'hi' }, 'plain', 'x'])
    m.sendReadNotice(list)
    expect(sent().map((f) => [f.action, f.appNotice.noticeId])).toEqual([[6, 1], [6, 2]])
  })
})
