/*
 * Plays messages into the store over an in-memory IndexedDB and a faked service, then checks that
 * the conversation list in local storage, the histories and the tab badge agree. Peer records are
 * answered, held or refused through replyWithMembers; a held reply goes out when the test calls
 * its function in releases. An entry for a new peer is written only after that reply, so settle
 * must run before the list is checked. The later groups make storage refuse or lose the list and
 * expect it back from memory or from the histories.
 */
import 'fake-indexeddb/auto'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { showToast } from '@/platform/feedback'
import * as m from './message'
import { useFakeService } from '@/testing/fakeService'
import { A, B, ME, badge, chat, freshMessageStore, history, leaveMessageStore, openScreen, releases, replyWithMembers, seed, settle, snapshots, stored, user } from '@/testing/messageStore'

// The conversation list as the message store writes it, through the store's own calls.
vi.mock('@/platform/socket', () => ({ sendSocketMessage: vi.fn(() => true) }))
vi.mock('@/platform/feedback', () => ({ showToast: vi.fn() }))

useFakeService()

beforeEach(freshMessageStore)
afterEach(leaveMessageStore)

describe("entries waiting for their peer's record", () => {
  it('a burst from a new peer ends with one entry counting every message, and updates to other entries survive', async () => {
    replyWithMembers({ hold: true })
    seed(`chat-snapshot${ME}`, [{ myId: ME, friend: user(B), chatMsg: null, count: 4 }])
    const burst = [chat(A, ME), chat(A, ME), chat(A, ME)]
    // The first message opens a waiting entry and asks for A's record; the other two find that
    // entry and only replace its message and count, hence the single release.
    await Promise.all(burst.map((c) => m.getChatMsg(ME, A, c)))
    // B's count drops to 0 while A's record is still out. The reply has to re-read the list before
    // adding A, or it would write back the old 4.
    m.clearUnreadCount(ME, B)
    expect(releases).toHaveLength(1)
    releases[0]()
    await settle()
    expect(snapshots()).toEqual([
      { myId: ME, friend: user(A), chatMsg: burst[2], count: 3 },
      { myId: ME, friend: user(B), chatMsg: null, count: 0 },
    ])
    expect(await history(A)).toEqual(burst)
    expect(badge().text).toBe('3')
  })

  it('a failed member fetch leaves the message stored and no entry; the entry made later counts all 20', async () => {
    replyWithMembers({ fail: [A] })
    await m.getChatMsg(ME, A, chat(A, ME))
    await settle()
    expect(await history(A)).toHaveLength(1)
    // The entry still waits in memory, marked as given up, so the next message asks for the record
    // again.
    expect(snapshots()).toEqual([])
    replyWithMembers()
    let last = chat(A, ME)
    for (let i = 0; i < 19; i++) await m.getChatMsg(ME, A, (last = chat(A, ME)))
    await settle()
    expect(snapshots()).toEqual([{ myId: ME, friend: user(A), chatMsg: last, count: 20 }])
    expect(badge().text).toBe('20')
  })

  it('gives up on a member fetch that never settles, so a later message still makes the entry with every count', async () => {
    replyWithMembers({ hold: true })
    await m.getChatMsg(ME, A, chat(A, ME))
    // At 30 s the first fetch still counts as under way and the second message joins it without
    // renewing its start time. At 70 s it is past GIVE_UP_MS, so the third message fetches anew.
    await vi.advanceTimersByTimeAsync(30000)
    await m.getChatMsg(ME, A, chat(A, ME))
    expect(releases).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(40000)
    const last = chat(A, ME)
    await m.getChatMsg(ME, A, last)
    expect(releases).toHaveLength(2)
    releases[1]()
    await settle()
    expect(snapshots()).toEqual([{ myId: ME, friend: user(A), chatMsg: last, count: 3 }])
    // The abandoned fetch answers last. Its pending object is no longer the one in the map, so the
    // reply is dropped.
    releases[0]()
    await settle()
    expect(snapshots()).toHaveLength(1)
  })
})

describe('the conversation list read back', () => {
  it('follows every write, its own or from outside, and a reader changing its copy changes nothing stored', async () => {
    seed(`chat-snapshot${ME}`, [{ myId: ME, friend: user(A), chatMsg: null, count: 0 }])
    const first = m.readSnapshots(ME)
    first.push({ myId: ME, friend: user(B), chatMsg: null, count: 9 })
    // Replaced, not changed in place: the array is the reader's own, but the entry objects are
    // shared with the cache.
    first[0] = { ...first[0], count: 5 }
    expect(m.readSnapshots(ME)).toEqual([{ myId: ME, friend: user(A), chatMsg: null, count: 0 }])
    await m.getChatMsg(ME, A, chat(A, ME, { content: '一' }))
    expect(m.readSnapshots(ME).map((e) => [e.chatMsg?.content, e.count])).toEqual([['一', 1]])
    // The cache counts only while the stored text is unchanged, so a write that bypasses the store
    // shows at the next read.
    seed(`chat-snapshot${ME}`, [{ myId: ME, friend: user(B), chatMsg: null, count: 2 }])
    expect(m.readSnapshots(ME).map((e) => e.friend?.userId)).toEqual([B])
    localStorage.setItem(`chat-snapshot${ME}`, '{broken')
    expect(m.readSnapshots(ME)).toEqual([])
    localStorage.removeItem(`chat-snapshot${ME}`)
    expect(m.readSnapshots(ME)).toEqual([])
  })
})
describe('a conversation list that storage refuses or loses', () => {
  // rows asks the store, which prefers a list it could not write; storedRows shows what storage
  // holds. They differ while a write is pending.
  const rows = () => m.readSnapshots(ME).map((e) => [e.friend?.userId, e.count])
  const storedRows = () => snapshots().map((e) => [e.friend.userId, e.count])
  let full: { mockRestore(): void } | null = null
  afterEach(() => full?.mockRestore())
  function fillLocalStorage() {
    full = vi.spyOn(globalThis.localStorage, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError')
    })
    return full
  }
  async function fourFromB() {
    for (let i = 0; i < 4; i++) await m.getChatMsg(ME, B, chat(B, ME))
    await settle()
  }

  it.each([
    ['the next show of the chat tab', () => m.setTabbarCount(ME)],
    ['the next frame', () => m.getNotice(ME, { noticeId: 7, noticeType: 2, noticeRole: 0, receiveId: ME, relateId: null, title: 't' })],
  ])('20 messages from a new peer while local storage is full: stored, acknowledged, listed and counted with the notice; written at %s', async (_, nextChance) => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    await fourFromB()
    const shown: unknown[][] = []
    openScreen(m.CHAT_TAB, { getUserChatSnapshot: () => void shown.push(rows()), getNoticeSnapshot: vi.fn() })
    fillLocalStorage()
    const twenty = Array.from({ length: 20 }, () => chat(A, ME))
    expect(await Promise.all(twenty.map((c) => m.getChatMsg(ME, A, c)))).toEqual(twenty.map(() => 'stored'))
    await settle()
    expect(await history(A)).toEqual(twenty)
    expect(rows()).toEqual([[A, 20], [B, 4]])
    expect(shown.at(-1)).toEqual([[A, 20], [B, 4]])
    expect(badge().text).toBe('24')
    // storeRefused shows the notice only while no store is marked as failing, so refusals after
    // the first stay silent.
    expect(showToast).toHaveBeenCalledExactlyOnceWith(expect.objectContaining({ title: m.STORE_FAILED_TEXT }))
    expect(storedRows()).toEqual([[B, 4]])

    // Storage is still full, so this flush fails too and must keep the list for the next chance.
    m.setTabbarCount(ME)
    expect(storedRows()).toEqual([[B, 4]])
    full?.mockRestore()
    await nextChance()
    expect(storedRows()).toEqual([[A, 20], [B, 4]])
    expect(snapshots()[0].chatMsg).toEqual(twenty[19])
    // Without a stored notice this is 24 + 0; an interact count stored by the frame comes on top.
    expect(badge().text).toBe(String(24 + Number(stored(`notice-${ME}`)?.interact?.count ?? 0)))
    expect(showToast).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['lost', (_list: unknown[]) => localStorage.removeItem(`chat-snapshot${ME}`), false],
    ['unreadable', () => localStorage.setItem(`chat-snapshot${ME}`, '{broken'), false],
    ['not a list', () => seed(`chat-snapshot${ME}`, { 0: 1 }), false],
    ['damaged in its entries', (list: { count: unknown }[]) => seed(`chat-snapshot${ME}`, [{ ...list[0], count: 'x' }, 'junk', { count: 3 }]), true],
    ['never written: local storage was full until this start', null, false],
  ])('a list that is %s is rebuilt from the stored histories at the next start', async (_, damage, entryKept) => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    await fourFromB()
    if (!damage) fillLocalStorage()
    // One of the three is already read, so the unread count taken from the history is 2.
    const fromA = [chat(A, ME), chat(A, ME, { isRead: 1 }), chat(A, ME)]
    for (const c of fromA) await m.getChatMsg(ME, A, c)
    // The newest message in the history, while the list entry still ends with fromA[2]: this tells
    // a rebuilt entry from a kept one.
    const mine = chat(ME, A)
    await m.saveUserChatHistory(ME, A, mine)
    await settle()
    const before = snapshots()
    damage?.(before)
    full?.mockRestore()

    // Stands for a restart: a list held only in memory must not help. Storage accepts writes again
    // by now, so the rebuilt list can be stored.
    m.resetMessageState()
    replyWithMembers({ noSign: () => Promise.resolve({ code: 200, chatList: [], noticeList: [] }) })
    await m.getNoSignMsg(ME)
    await settle()
    const list = m.readSnapshots(ME).filter((e) => typeof e === 'object' && e.friend)
    const entry = (peer: number) => list.find((e) => e.friend.userId === peer)
    // A surviving entry keeps its last message; a new one takes the newest stored.
    expect(entry(A)).toMatchObject({ count: 2, chatMsg: entryKept ? fromA[2] : mine })
    expect(entry(B)?.count).toBe(4)
    // 2 from A and 4 from B. In the damaged list the entry with count 3 names no peer; counting it
    // would give 9.
    expect(badge().text).toBe('6')
    expect(m.readSnapshots(ME)).toEqual(snapshots())
  })
})
