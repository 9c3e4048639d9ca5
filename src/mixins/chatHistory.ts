// Conversation histories in IndexedDB, one record per message.
//
// A history can hold tens of thousands of messages, more than local storage has room for, and
// rewriting it for every message would cost more the longer it grows. So every message is its
// own record, keyed by member, peer, chatId and sender: filing one is a single insert whatever the
// history's length, a second delivery of a stored message is found by its key, and the newest
// page is a short walk back over the conversation's order index. Unread messages, and only
// those, are in a second index, so counting them or marking them read never reads the others.
// Histories that older versions kept as one JSON list per local-storage key are moved here on
// the first open, each one written, read back and only then removed from local storage.
import { keyRange, onlyKey, openDatabase, type DBSchema, type IDBPDatabase, type IDBPTransaction } from '@/platform/database'
import { readStorageText, removeStorageSync, storageKeys } from '@/platform/storage'
import { chatIdText, isChatPart, positiveId } from '@/utils/frames'
import { parseJson } from '@/utils/records'
import type { ChatMsg } from '@/types/core'

const DB_NAME = 'tandrel-chat'
const DB_VERSION = 1
/** Past this an open is taken as blocked (another tab holds an older version); later calls wait again. */
const OPEN_LIMIT_MS = 5000
const OLD_KEY = /^chat-(\d+)-(\d+)$/

type MessageKey = [me: number, peer: number, chatId: string, sender: number]

interface MessageRecord {
  me: number
  peer: number
  cid: string
  sid: number
  /** Place in the conversation; messages moved from local storage sit below 0, in their order. */
  seq: number
  msg: ChatMsg
  /** Present only while the message is unread, so that only unread messages are in that index. */
  u?: 0
}

interface HistorySchema extends DBSchema {
  messages: {
    key: MessageKey
    value: MessageRecord
    indexes: { order: [number, number, number]; unread: [number, number, number, number] }
  }
}

type DB = IDBPDatabase<HistorySchema>
type Tx<M extends IDBTransactionMode> = IDBPTransaction<HistorySchema, ['messages'], M>

/** Names a stored message: its chatId and, when known, its sender. */
export interface MessageRef {
  chatId: number | string | null | undefined
  sendId?: number | string | null
}

let opening: Promise<DB> | null = null

const isUnread = (m: ChatMsg) => String(m.isRead) === '0'

function toRecord(me: number, peer: number, msg: ChatMsg, seq: number): MessageRecord {
  const rec: MessageRecord = { me, peer, cid: chatIdText(msg.chatId) ?? '', sid: positiveId(msg.sendId) ?? 0, seq, msg }
  if (isUnread(msg)) rec.u = 0
  return rec
}

const keyOf = (r: MessageRecord): MessageKey => [r.me, r.peer, r.cid, r.sid]
const conversation = (me: number, peer: number, below = Infinity) => keyRange([me, peer, -Infinity], [me, peer, below], false, below !== Infinity)

function withinTime<T>(p: Promise<T>, ms: number): Promise<T> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('the chat history database did not open in time')), ms)
    p.then(
      (v) => (clearTimeout(timer), resolve(v)),
      (e: unknown) => (clearTimeout(timer), reject(e)),
    )
  })
}

function open(): Promise<DB> {
  if (!opening) {
    const raw = openDatabase<HistorySchema>(DB_NAME, DB_VERSION, {
      upgrade(db) {
        const store = db.createObjectStore('messages', { keyPath: ['me', 'peer', 'cid', 'sid'] })
        store.createIndex('order', ['me', 'peer', 'seq'])
        store.createIndex('unread', ['me', 'peer', 'sid', 'u'])
      },
    })
    const p: Promise<DB> = withinTime(raw, OPEN_LIMIT_MS).then(async (db) => {
      // A newer version in another tab, or the browser ending the connection: reopen on next use.
      db.addEventListener('versionchange', () => (db.close(), forget()))
      db.addEventListener('close', forget)
      await migrate(db)
      return db
    })
    const forget = () => {
      if (opening === p) opening = null
    }
    opening = p
    p.catch(() => {
      forget()
      // An open that was given up on and succeeds later is not kept.
      raw.then((db) => db.close(), () => {})
    })
  }
  return opening
}

/** Opens the database (moving old histories on the first open); rejects when it cannot. */
export function openHistories(): Promise<void> {
  return open().then(() => undefined)
}

/** Runs fn in one transaction and resolves once that has been committed. */
async function inTransaction<T, M extends IDBTransactionMode>(mode: M, fn: (tx: Tx<M>) => Promise<T>): Promise<T> {
  const db = await open()
  const tx = db.transaction('messages', mode) as Tx<M>
  try {
    const result = await fn(tx)
    await tx.done
    return result
  } catch (e) {
    tx.done.catch(() => {})
    try {
      tx.abort()
    } catch {
      // already ended
    }
    throw e
  }
}

/** The record ref names; among several (no sender given), the newest or the oldest. */
async function find(tx: Tx<IDBTransactionMode>, me: number, peer: number, ref: MessageRef, pick: 'newest' | 'oldest'): Promise<MessageRecord | undefined> {
  const cid = chatIdText(ref.chatId)
  if (cid === undefined) return undefined
  const sid = positiveId(ref.sendId)
  if (sid !== undefined) return tx.store.get([me, peer, cid, sid])
  const all = await tx.store.getAll(keyRange([me, peer, cid], [me, peer, cid, []]))
  all.sort((a, b) => a.seq - b.seq)
  return pick === 'newest' ? all[all.length - 1] : all[0]
}

const countUnreadIn = (tx: Tx<IDBTransactionMode>, me: number, peer: number) => tx.store.index('unread').count(onlyKey([me, peer, peer, 0]))

export interface Filing {
  me: number
  peer: number
  msg: ChatMsg
}

export interface Filed {
  /** False when that message (chatId and sender) was stored already. */
  added: boolean
  /** The peer's unread stored messages in that conversation once this one is filed. */
  unread: number
}

/**
 * Files messages, in order, each as the newest of its conversation unless that message is stored
 * already. One transaction for all of them, so a burst costs one commit; resolves once committed.
 */
export function appendMessages(items: readonly Filing[]): Promise<Filed[]> {
  if (!items.length) return Promise.resolve([])
  return inTransaction('readwrite', async (tx) => {
    const order = tx.store.index('order')
    const convs = [...new Map(items.map((it) => [pairOf(it), it])).values()]
    const lastSeq = new Map<string, number>()
    const unread = new Map<string, number>()
    await Promise.all(
      convs.map(async (it) => {
        const last = await order.openKeyCursor(conversation(it.me, it.peer), 'prev')
        lastSeq.set(pairOf(it), last ? last.key[2] : -1)
        unread.set(pairOf(it), await countUnreadIn(tx, it.me, it.peer))
      }),
    )
    const records = items.map((it) => toRecord(it.me, it.peer, it.msg, 0))
    const present = await Promise.all(records.map((r) => tx.store.getKey(keyOf(r))))
    const filed = new Set<string>()
    const adds: Promise<unknown>[] = []
    const results = records.map((rec, i): Filed => {
      const conv = pairOf(rec)
      const id = keyOf(rec).join('\u0000')
      const added = present[i] === undefined && !filed.has(id)
      if (added) {
        filed.add(id)
        rec.seq = (lastSeq.get(conv) ?? -1) + 1
        lastSeq.set(conv, rec.seq)
        adds.push(tx.store.add(rec))
        if (rec.u === 0 && rec.sid === rec.peer) unread.set(conv, (unread.get(conv) ?? 0) + 1)
      }
      return { added, unread: unread.get(conv) ?? 0 }
    })
    await Promise.all(adds)
    return results
  })
}

const pairOf = (r: { me: number; peer: number }) => `${r.me}-${r.peer}`

/** Up to `limit` messages, newest first, older than `before` when given (none when it is not stored). */
export function readPage(me: number, peer: number, before: MessageRef | undefined, limit: number): Promise<ChatMsg[]> {
  if (!(limit > 0)) return Promise.resolve([])
  return inTransaction('readonly', async (tx) => {
    let below = Infinity
    if (before) {
      const from = await find(tx, me, peer, before, 'newest')
      if (!from) return []
      below = from.seq
    }
    const page: ChatMsg[] = []
    let c = await tx.store.index('order').openCursor(conversation(me, peer, below), 'prev')
    while (c) {
      page.push(c.value.msg)
      if (page.length >= limit) break
      c = await c.continue()
    }
    return page
  })
}

/** Replaces the newest stored copy of msg; false when none is stored. */
export function replaceMessage(me: number, peer: number, msg: ChatMsg): Promise<boolean> {
  return inTransaction('readwrite', async (tx) => {
    const rec = await find(tx, me, peer, msg, 'newest')
    if (!rec) return false
    await tx.store.put(toRecord(me, peer, msg, rec.seq))
    return true
  })
}

/** Marks read every unread message of `sender` in the conversation; resolves with how many. */
export function markRead(me: number, peer: number, sender: number): Promise<number> {
  return inTransaction('readwrite', async (tx) => {
    let n = 0
    let c = await tx.store.index('unread').openCursor(onlyKey([me, peer, sender, 0]))
    while (c) {
      const { u: _, ...rest } = c.value
      await c.update({ ...rest, msg: { ...rest.msg, isRead: 1 } })
      n++
      c = await c.continue()
    }
    return n
  })
}

export interface Removal {
  removed: boolean
  /** Whether it was the newest message; then `before` is the one before it, or null. */
  newest: boolean
  before: ChatMsg | null
}

/** Removes the oldest stored copy of the message ref names. */
export function removeMessage(me: number, peer: number, ref: MessageRef): Promise<Removal> {
  return inTransaction('readwrite', async (tx) => {
    const rec = await find(tx, me, peer, ref, 'oldest')
    if (!rec) return { removed: false, newest: false, before: null }
    const order = tx.store.index('order')
    const last = await order.openKeyCursor(conversation(me, peer), 'prev')
    const newest = !!last && last.primaryKey.every((k, i) => k === keyOf(rec)[i])
    const prev = newest ? await order.openCursor(conversation(me, peer, rec.seq), 'prev') : null
    await tx.store.delete(keyOf(rec))
    return { removed: true, newest, before: prev?.value.msg ?? null }
  })
}

/** How many messages from the peer in the conversation are unread. */
export function countUnread(me: number, peer: number): Promise<number> {
  return inTransaction('readonly', (tx) => countUnreadIn(tx, me, peer))
}

export interface Conversation {
  peer: number
  /** The newest stored message. */
  newest: ChatMsg
  /** The peer's unread stored messages. */
  unread: number
}

/** Every stored conversation of the member: one step per conversation, whatever its length. */
export function conversations(me: number): Promise<Conversation[]> {
  return inTransaction('readonly', async (tx) => {
    const found: Conversation[] = []
    const order = tx.store.index('order')
    let c = await tx.store.openKeyCursor(keyRange([me], [me, []]))
    while (c) {
      const peer = c.key[1]
      const last = await order.openCursor(conversation(me, peer), 'prev')
      if (last) found.push({ peer, newest: last.value.msg, unread: await countUnreadIn(tx, me, peer) })
      // The first key past this peer's messages: [] sorts after any chatId.
      c = await tx.store.openKeyCursor(keyRange([me, peer, []], [me, []]))
    }
    return found
  })
}

/** Deletes every history of the member. */
export function deleteMember(me: number): Promise<void> {
  return inTransaction('readwrite', (tx) => tx.store.delete(keyRange([me], [me, []])))
}

// ---- moving histories out of local storage ---------------------------------------

// An unreadable history held nothing the old store could read either.
function oldList(text: string | null): unknown[] {
  const v = parseJson(text)
  return Array.isArray(v) ? v : []
}

async function migrate(db: DB): Promise<void> {
  for (const key of storageKeys()) {
    const m = OLD_KEY.exec(key)
    if (!m) continue
    try {
      await migrateKey(db, key, Number(m[1]), Number(m[2]))
    } catch (e) {
      // The old key stays; the next start tries again.
      console.error(e)
    }
  }
}

/**
 * One old history: written in one transaction (so either all of it is here or none), read back,
 * and only then removed. A run cut after the write finds its records and does not write again.
 */
async function migrateKey(db: DB, key: string, me: number, peer: number): Promise<void> {
  const seen = new Set<string>()
  const kept: ChatMsg[] = []
  for (const msg of oldList(readStorageText(key))) {
    if (!isChatPart(msg)) continue
    const id = `${positiveId(msg.sendId)}:${chatIdText(msg.chatId)}`
    if (seen.has(id)) continue
    seen.add(id)
    kept.push(msg)
  }
  const records = kept.map((msg, i) => toRecord(me, peer, msg, i - kept.length))
  const tx = db.transaction('messages', 'readwrite')
  const moved = await tx.store.index('order').count(keyRange([me, peer, -Infinity], [me, peer, 0], false, true))
  if (moved === 0) {
    const present = await Promise.all(records.map((r) => tx.store.getKey(keyOf(r))))
    await Promise.all(records.filter((_r, i) => present[i] === undefined).map((r) => tx.store.add(r)))
  }
  await tx.done
  const check = db.transaction('messages', 'readonly')
  const found = await Promise.all(records.map((r) => check.store.getKey(keyOf(r))))
  await check.done
  if (found.some((k) => k === undefined)) throw new Error(`${key} was not moved whole; it stays for the next start`)
  removeStorageSync(key)
}

/** Forgets the database, closing it once open; for tests. */
export function resetHistoryStore(): void {
  const p = opening
  opening = null
  p?.then(
    (db) => db.close(),
    () => {},
  )
}
