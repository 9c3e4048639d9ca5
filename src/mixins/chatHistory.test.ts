/*
 * Runs the history store against an in-memory IndexedDB, first moving old local-storage lists into
 * it, then filing and counting messages. Each case starts with a new database factory and empty
 * local storage; the first store call opens the database and runs the move. Interrupted moves are
 * imitated by making one step throw, then calling `restart`, which reopens the same database as a
 * later start would.
 */
import 'fake-indexeddb/auto'
import { IDBFactory } from 'fake-indexeddb'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { ChatMsg } from '@/types/core'
import * as h from './chatHistory'

const ME = 10002
const A = 10001
const B = 10003
const C = 10004

/**
 * Ids divisible by 4 are unread by default: 0, 4 and 8 are, 1 and 5 are not. The unread counts
 * below rest on this.
 */
const msg = (i: number, from = A, o: Partial<ChatMsg> = {}): ChatMsg => ({
  id: i,
  chatId: 1700000000000 + i,
  chatType: 0,
  chatFile: null,
  sendId: from,
  receiveId: from === ME ? A : ME,
  content: `第${i}条`,
  isSign: 1,
  isRead: i % 4 ? 1 : 0,
  status: 0,
  createAt: '2024-05-01 12:00:00',
  ...o,
})
/**
 * Every third message, from index 0, is the member's own: list(4) has senders ME, from, from, ME.
 */
const list = (n: number, from = A) => Array.from({ length: n }, (_, i) => msg(i, i % 3 ? from : ME))
const seed = (key: string, v: unknown) => localStorage.setItem(key, JSON.stringify(v))
/**
 * `readPage` gives the newest first, so the reversal restores filing order.
 */
const all = async (me: number, peer: number) => (await h.readPage(me, peer, undefined, 1e6)).reverse()
const restart = async () => {
  await h.resetHistoryStore()
  await h.openHistories()
}

beforeEach(async () => {
  // The store keeps its open connection in the module; without this reset it would go on using the
  // previous case's database.
  await h.resetHistoryStore()
  globalThis.indexedDB = new IDBFactory()
  localStorage.clear()
})

describe('moving histories out of local storage', () => {
  const old = { [`chat-${ME}-${A}`]: list(2000), [`chat-${ME}-${B}`]: list(3, B), [`chat-${ME}-${C}`]: list(1, C) }
  const snapshot = [
    { myId: ME, friend: { userId: A }, chatMsg: old[`chat-${ME}-${A}`][1999], count: 7 },
    { myId: ME, friend: { userId: B }, chatMsg: null, count: 1 },
  ]

  // Two thousand messages through the fake IndexedDB take 4 to 5 s when other test files share the CPU.
  it('moves three conversations in order, leaves the conversation list alone, and a second start moves nothing', { timeout: 20_000 }, async () => {
    for (const [k, v] of Object.entries(old)) seed(k, v)
    seed(`chat-snapshot${ME}`, snapshot)
    seed('token', 't')
    await h.openHistories()
    expect(await all(ME, A)).toEqual(old[`chat-${ME}-${A}`])
    expect(await all(ME, B)).toEqual(old[`chat-${ME}-${B}`])
    expect(await all(ME, C)).toEqual(old[`chat-${ME}-${C}`])
    // The snapshot key has no second number, so the pattern for old histories does not match it.
    expect(Object.keys(localStorage).sort()).toEqual([`chat-snapshot${ME}`, 'token'])
    expect(JSON.parse(localStorage.getItem(`chat-snapshot${ME}`)!)).toEqual(snapshot)

    // The moved messages hold places -2000 to -1, so this one gets 0 and sorts last.
    await h.appendMessages([{ me: ME, peer: A, msg: msg(5000) }])
    await restart()
    const after = await all(ME, A)
    expect(after).toHaveLength(2001)
    expect(after[2000].chatId).toBe(msg(5000).chatId)
  })

  it('a run cut after the write keeps both copies, and the next start finishes without writing twice', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    seed(`chat-${ME}-${A}`, list(50))
    // The old key is removed only after the records are written and read back, so a throw here
    // leaves both copies.
    const cut = vi.spyOn(globalThis.localStorage, 'removeItem').mockImplementation(() => {
      throw new Error('closed while moving')
    })
    await h.openHistories()
    cut.mockRestore()
    expect(localStorage.getItem(`chat-${ME}-${A}`)).not.toBeNull()
    expect(await all(ME, A)).toEqual(list(50))
    // Read in the meantime: the finishing run must not bring the old read marks back.
    await h.markRead(ME, A, A)
    // The 50 records already below place 0 make the move skip its write and only remove the key.
    await restart()
    expect(localStorage.getItem(`chat-${ME}-${A}`)).toBeNull()
    const moved = await all(ME, A)
    expect(moved.map((m) => m.chatId)).toEqual(list(50).map((m) => m.chatId))
    expect(moved.filter((m) => m.sendId === A && m.isRead === 0)).toEqual([])
  })

  it('a run cut before its write commits leaves the old key whole for the next start', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    seed(`chat-${ME}-${A}`, list(20))
    // The first insert throws, so nothing is stored; the error is logged and the database still
    // opens.
    const refuse = vi.spyOn(IDBObjectStore.prototype, 'add').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError')
    })
    await h.openHistories()
    refuse.mockRestore()
    expect(await all(ME, A)).toEqual([])
    expect(JSON.parse(localStorage.getItem(`chat-${ME}-${A}`)!)).toEqual(list(20))
    await restart()
    expect(await all(ME, A)).toEqual(list(20))
    expect(localStorage.getItem(`chat-${ME}-${A}`)).toBeNull()
  })

  it('drops an unreadable old history and entries that name no message, keeps one copy of a repeated one', async () => {
    localStorage.setItem(`chat-${ME}-${A}`, '{broken')
    // Of five entries, null and the one without an id are skipped and the second msg(1, B) is a
    // repeat, leaving two.
    seed(`chat-${ME}-${B}`, [msg(1, B), null, { content: 'no id' }, msg(1, B), msg(2, B)])
    await h.openHistories()
    expect(await all(ME, A)).toEqual([])
    expect((await all(ME, B)).map((m) => m.id)).toEqual([1, 2])
    expect(localStorage.length).toBe(0)
  })
})

describe('the history store', () => {
  it('appends in order, finds a second delivery by its key, and counts only the peer unread messages', async () => {
    const one = async (m: ChatMsg) => (await h.appendMessages([{ me: ME, peer: A, msg: m }]))[0]
    const r1 = await one(msg(4))
    const r2 = await one(msg(8))
    // The same chatId as text yields the same key, so this counts as a second delivery.
    const again = await one({ ...msg(4), chatId: String(msg(4).chatId) as never })
    // Unread, but sent by the member: it is stored without raising the peer's count, which stays
    // 2.
    const mine = await one(msg(12, ME))
    expect([r1, r2, again, mine]).toEqual([
      { added: true, unread: 1 },
      { added: true, unread: 2 },
      { added: false, unread: 2 },
      { added: true, unread: 2 },
    ])
    expect((await all(ME, A)).map((m) => m.id)).toEqual([4, 8, 12])
    expect(await h.markRead(ME, A, A)).toBe(2)
    expect(await h.countUnread(ME, A)).toBe(0)
    expect(await h.countUnread(B, A)).toBe(0)
  })

  it('files a burst across conversations in one go, each in order, a repeat inside the burst once', async () => {
    await h.appendMessages([{ me: ME, peer: A, msg: msg(0) }])
    // With msg(0) already stored, A's count goes from 1 to 2 and 3. The second msg(4) repeats one
    // in this burst, msg(0) one stored before it; neither is added.
    const burst = [msg(4), msg(1, B), msg(8), msg(4), msg(0), msg(5, B, { isRead: 0 })].map((m) => ({ me: ME, peer: m.sendId === B ? B : A, msg: m }))
    expect(await h.appendMessages(burst)).toEqual([
      { added: true, unread: 2 },
      { added: true, unread: 0 },
      { added: true, unread: 3 },
      { added: false, unread: 3 },
      { added: false, unread: 3 },
      { added: true, unread: 1 },
    ])
    expect((await all(ME, A)).map((m) => m.id)).toEqual([0, 4, 8])
    expect((await all(ME, B)).map((m) => m.id)).toEqual([1, 5])
  })
})
