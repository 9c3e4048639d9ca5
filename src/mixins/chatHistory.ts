// Conversation histories in storage, with a parsed copy kept per key.
//
// A history is one JSON list under one key and can reach megabytes. Re-parsing it for every
// incoming message, and writing it synchronously, would cost tens of milliseconds per frame at
// 10,000 messages. So the parsed list stays in memory while the stored text is the one we last
// saw, appends are written once per burst in the task after it (by extending the stored text
// instead of re-serialising the list), and other changes are written at once. Whoever needs the
// stored text to be current (an acknowledgement, a screen reading storage) waits for or forces
// the write.
import { readStorageText, writeStorageText } from '@/platform/storage'
import { onAppHidden } from '@/platform/appState'
import { measureSince, now } from '@/platform/timing'
import type { ChatMsg } from '@/types/core'

interface Entry {
  list: ChatMsg[]
  /** Sender and chatId of every stored message. */
  ids: Set<string>
  /** The text storage held when we last read or wrote it (null: missing). */
  stored: string | null
  /** Whether `stored` is a JSON list whose items are the head of `list`, so appends can extend it. */
  extendable: boolean
  /** Appended since the last write. */
  pending: ChatMsg[]
  /** Run once the pending messages are stored; dropped when they cannot be. */
  waiters: (() => void)[]
}

const cache = new Map<string, Entry>()
let scheduled = false
let canWrite: (key: string) => boolean = () => true

/** What may still be written: pending appends are dropped for a key it refuses (after a sign-out). */
export function setWriteGuard(fn: (key: string) => boolean): void {
  canWrite = fn
}

const messageIdentity = (m: Partial<ChatMsg> | null | undefined): string => `${Number(m?.sendId)}:${String(m?.chatId)}`

function parse(text: string | null): { list: ChatMsg[]; extendable: boolean } {
  if (text === null) return { list: [], extendable: false }
  try {
    const v = JSON.parse(text) as unknown
    if (Array.isArray(v)) return { list: v as ChatMsg[], extendable: v.length ? text.startsWith('[') && text.endsWith(']') : text === '[]' }
  } catch {
    // an unreadable history counts as empty and is replaced on the next write
  }
  return { list: [], extendable: false }
}

function identities(list: ChatMsg[]): Set<string> {
  const ids = new Set<string>()
  for (const m of list) if (m && typeof m === 'object') ids.add(messageIdentity(m))
  return ids
}

/** The history of a key, re-read when storage no longer holds the text we last saw. */
function load(key: string): Entry {
  const text = readStorageText(key)
  const had = cache.get(key)
  if (had && had.stored === text) return had
  const { list, extendable } = parse(text)
  const e: Entry = { list, ids: identities(list), stored: text, extendable, pending: [], waiters: had?.waiters ?? [] }
  // Appends not yet written survive a change made elsewhere (another tab).
  for (const m of had?.pending ?? []) {
    const id = messageIdentity(m)
    if (e.ids.has(id)) continue
    e.list.push(m)
    e.ids.add(id)
    e.pending.push(m)
  }
  if (e.pending.length) e.extendable = false
  cache.set(key, e)
  return e
}

/** The stored list (the cached copy: callers must not change it). */
export function readHistory(key: string): readonly ChatMsg[] {
  return load(key).list
}

/** Appends msg unless a message of the same sender and chatId is stored; false for a duplicate. */
export function appendMessage(key: string, msg: ChatMsg): boolean {
  const e = load(key)
  const id = messageIdentity(msg)
  if (e.ids.has(id)) return false
  e.list.push(msg)
  e.ids.add(id)
  e.pending.push(msg)
  schedule()
  return true
}

/**
 * Changes the list in place and writes it at once. `change` returns whether it changed anything;
 * an unchanged list is written only when nothing was stored (so the key then holds a list).
 */
export function changeHistory(key: string, change: (list: ChatMsg[]) => boolean): void {
  const e = load(key)
  const changed = change(e.list)
  if (changed) e.ids = identities(e.list)
  if (!changed && e.stored !== null && !e.pending.length) return
  writeWhole(key, e)
}

function writeWhole(key: string, e: Entry): void {
  if (!canWrite(key)) return drop(key, e)
  if (!commit(key, e, JSON.stringify(e.list))) return
  e.extendable = true
  settle(e)
}

/** Writes the entry's text; when storage refuses, memory goes back to what storage holds. */
function commit(key: string, e: Entry, text: string): boolean {
  try {
    writeStorageText(key, text)
  } catch (err) {
    console.error(err)
    drop(key, e)
    return false
  }
  e.stored = storedText(key, text)
  return true
}

/**
 * The text as storage hands it back. Later reads return that same string, so telling whether
 * storage still holds it is a pointer comparison instead of comparing megabytes. Right after a
 * successful write in the same task it can only be what was written.
 */
function storedText(key: string, written: string): string {
  return readStorageText(key) ?? written
}

function settle(e: Entry): void {
  e.pending = []
  const waiters = e.waiters.splice(0)
  for (const fn of waiters) fn()
}

/** Forgets what could not be stored: memory goes back to what storage holds. */
function drop(key: string, e: Entry): void {
  e.waiters.length = 0
  e.pending = []
  cache.delete(key)
}

/** Writes the pending appends of a key now. */
export function flushHistory(key: string): void {
  const had = cache.get(key)
  if (!had || !had.pending.length) return
  const e = load(key)
  if (!e.pending.length) return settle(e)
  if (!e.extendable) return writeWhole(key, e)
  if (!canWrite(key)) return drop(key, e)
  const stored = e.stored as string
  const added = e.pending.map((m) => JSON.stringify(m)).join(',')
  const text = stored.length > 2 ? stored.slice(0, -1) + ',' + added + ']' : '[' + added + ']'
  const started = now()
  if (!commit(key, e, text)) return
  measureSince('chat-history-write', started)
  settle(e)
}

export function flushAllHistories(): void {
  scheduled = false
  for (const key of [...cache.keys()]) flushHistory(key)
}

function schedule(): void {
  if (scheduled) return
  scheduled = true
  setTimeout(flushAllHistories, 0)
}

/** Runs fn once msg is stored: now when it already is, never when it could not be. */
export function afterStored(key: string, msg: ChatMsg, fn: () => void): void {
  const e = load(key)
  const id = messageIdentity(msg)
  if (e.pending.some((m) => messageIdentity(m) === id)) e.waiters.push(fn)
  else if (e.ids.has(id)) fn()
}

/** Forgets every parsed copy; for tests. */
export function resetHistoryCache(): void {
  cache.clear()
  scheduled = false
}

onAppHidden(flushAllHistories)
