// The local message store: the chat histories (in IndexedDB, through the history store), the
// conversation list with its unread counts and the notice counters (in local storage), and the
// chat tab's badge. Every caller reaches histories through here.
//
// Received frames are filed one at a time in the order they arrived, and the unsigned messages
// fetched on a link's open are filed before the live frames that arrive while the fetch runs, so a
// conversation reads in send order. A conversation's count is read back from its stored unread
// messages after every change, so a failed or repeated write can never make it drift. A message
// that cannot be stored stays in memory for the open chat screen and is not acknowledged: the
// service keeps it and delivers it again. A conversation list that local storage refuses stays
// in memory, counted and shown, until a later write succeeds; the list's entries live in
// `chatList`.
import { api } from '@/utils/api'
import { request } from '@/utils/request'
import { isRecord } from '@/utils/records'
import { ChatMsg, MessageContent, chatIdText, chatIds, isNoticePart, isWholeChat, positiveId } from '@/utils/frames'
import { SocketAction, type ChatMsg as Chat, type NoticeMsg as Notice } from '@/types/core'
import * as histories from './chatHistory'
import { GIVE_UP_MS, clearUnreadCount, currentEntry, forgetWaitingEntries, rebuildChatSnapshot, saveUserChatSnapshot } from './chatList'
import {
  clearTabBadge,
  forgetSnapshots,
  identity,
  onScreen,
  openChat,
  pairKey,
  send,
  setTabbarCount,
  signedInAs,
  storeRefused,
  storeWorked,
} from './chatSnapshot'
import { clearUnReadNoticeCount, creatNoticeSnapItem, parseNotices, readNotice, saveNoticeSnapshot, sendReadNotice, signNotice } from './notices'

export type { MessageRef } from './chatHistory'
export { CHAT_SCREEN, CHAT_TAB, STORE_FAILED_TEXT, countOf, noticeKey, readSnapshots, setTabbarCount, snapshotKey, type ChatScreenOps, type ChatTabOps } from './chatSnapshot'
export { clearUnreadCount, saveUserChatSnapshot } from './chatList'
export { clearUnReadNoticeCount, creatNoticeSnapItem, parseNotices, readNotice, saveNoticeSnapshot, sendReadNotice, signNotice } from './notices'

/** How a received chat message ended: stored now, stored before, or not stored. */
export type FileResult = 'stored' | 'duplicate' | 'failed'

// ---- one filing at a time ------------------------------------------------------

/** Bumped by `resetMessageState`: filings of an earlier member are dropped. */
let generation = 0
let chain: Promise<unknown> = Promise.resolve()
/** Ends the unsigned-messages wait of the current member early, on a reset. */
let released: () => void = () => {}
let releasedSignal = new Promise<void>((r) => (released = r))

/** Runs task after every task queued before it; `dropped` when the member changed meanwhile. */
function inOrder<T>(task: () => Promise<T>, dropped: T): Promise<T> {
  openBatch = null
  const gen = generation
  const run = chain.then(() => (gen === generation ? task() : dropped))
  chain = run.catch(() => {})
  return run
}

interface Pending extends histories.Filing {
  resolve: (r: FileResult) => void
  reject: (e: unknown) => void
}

/**
 * The newest queued batch of received chat messages, while it has not started: messages join it
 * until another operation is queued behind it, so a burst is stored in one commit and nothing
 * changes places with an operation between.
 */
let openBatch: Pending[] | null = null

function fileInOrder(me: number, peer: number, msg: Chat): Promise<FileResult> {
  return new Promise((resolve, reject) => {
    if (!openBatch) {
      const batch: Pending[] = []
      inOrder(() => fileBatch(batch), undefined).then(
        () => batch.forEach((p) => p.resolve('failed')),
        (e: unknown) => batch.forEach((p) => p.reject(e)),
      )
      openBatch = batch
    }
    openBatch.push({ me, peer, msg, resolve, reject })
  })
}

async function fileBatch(batch: Pending[]): Promise<void> {
  if (openBatch === batch) openBatch = null
  const ok = batch.filter((p) => signedInAs(p.me) && isWholeChat(p.msg))
  const results = await fileChats(ok)
  ok.forEach((p, i) => p.resolve(results[i]))
}

// ---- messages that could not be stored ------------------------------------------

/** By "me-peer", oldest first: shown from memory, neither counted nor acknowledged. */
const unsaved = new Map<string, Chat[]>()

function keepUnsaved(me: number, peer: number, msg: Chat): void {
  const k = pairKey(me, peer)
  const list = unsaved.get(k) ?? []
  if (!list.some((m) => identity(m) === identity(msg))) list.push(msg)
  unsaved.set(k, list)
  storeRefused('history')
}

function dropUnsaved(me: number, peer: number, ref: Partial<Chat>): void {
  const k = pairKey(me, peer)
  const list = unsaved.get(k)
  if (!list) return
  const rest = list.filter((m) => identity(m) !== identity(ref))
  if (rest.length) unsaved.set(k, rest)
  else unsaved.delete(k)
}

function stored(me: number, peer: number, msg: Chat): void {
  storeWorked('history')
  dropUnsaved(me, peer, msg)
}

// ---- frames ------------------------------------------------------------------

export function signChat(chatId: Chat['chatId']): void {
  send(MessageContent(SocketAction.sign, ChatMsg(chatId), null))
}

export function revocationChatMsg(msg: Chat): void {
  send(MessageContent(SocketAction.revoke, msg, null))
}

// ---- histories ---------------------------------------------------------------

export interface HistoryQuery {
  /** The oldest message already shown: the page holds the messages before it. */
  before?: histories.MessageRef
  limit: number
}

/**
 * A page of the conversation, newest first. The first page also holds, newest, the messages
 * that could not be stored.
 */
export async function getChatHistory(me: number, peer: number, query: HistoryQuery): Promise<Chat[]> {
  const memory = [...(unsaved.get(pairKey(me, peer)) ?? [])].reverse()
  let fromMemory = query.before ? [] : memory
  let before = query.before
  if (before) {
    const id = identity(before)
    const at = memory.findIndex((m) => identity(m) === id)
    if (at >= 0) {
      fromMemory = memory.slice(at + 1)
      before = undefined
    }
  }
  const head = fromMemory.slice(0, query.limit)
  const rest = query.limit - head.length
  return rest > 0 ? [...head, ...(await histories.readPage(me, peer, before, rest))] : head
}

/** Files msg as the conversation's newest message; resolves once stored, rejects when it was not. */
export function saveUserChatHistory(me: number, peer: number, msg: Chat): Promise<FileResult> {
  return inOrder(async () => {
    const [r] = await histories.appendMessages([{ me, peer, msg }])
    stored(me, peer, msg)
    return r.added ? 'stored' : 'duplicate'
  }, 'failed')
}

/** Replaces the stored copy of msg (the newest with its chatId and sender). */
export function updateUserChatHistory(me: number, peer: number, msg: Chat): Promise<void> {
  return inOrder(() => histories.replaceMessage(me, peer, msg).then(() => undefined), undefined)
}

export function removeUserChatHistory(me: number, peer: number, msg: Partial<Chat>): Promise<void> {
  return inOrder(() => removeChat(me, peer, msg), undefined)
}

async function removeChat(me: number, peer: number, msg: Partial<Chat>): Promise<void> {
  if (!isRecord(msg) || chatIdText(msg.chatId) === undefined) return
  dropUnsaved(me, peer, msg)
  const r = await histories.removeMessage(me, peer, { chatId: msg.chatId, sendId: msg.sendId })
  if (!r.removed) return
  const entry = currentEntry(me, peer)
  if (entry || r.newest) saveUserChatSnapshot(me, peer, r.newest ? r.before : (entry?.chatMsg ?? null), await unreadCount(me, peer))
  await isChatWindow(me, peer, null, SocketAction.revoke)
}

export function readUserChatHistory(me: number, reader: number): Promise<void> {
  return inOrder(async () => {
    await histories.markRead(me, reader, me)
    await isChatWindow(me, reader, null, SocketAction.read)
  }, undefined)
}

/** Sends the read frame at once; resolves once the peer's messages are stored as read and the count is 0. */
export function readChat(me: number, peer: number): Promise<void> {
  send(MessageContent(SocketAction.read, ChatMsg(null, null, peer, me), null))
  return inOrder(() => markChatRead(me, peer), undefined)
}

async function markChatRead(me: number, peer: number): Promise<void> {
  await histories.markRead(me, peer, peer)
  clearUnreadCount(me, peer)
}

// ---- the conversation list -----------------------------------------------------

/** The peer's unread messages in the stored conversation. */
export function unreadCount(me: number, peer: number): Promise<number> {
  return histories.countUnread(me, peer)
}

/**
 * Refreshes what the screen on top shows after a change a received frame caused. For a new
 * message, `unread` is the peer's unread stored messages after it was filed.
 */
export async function isChatWindow(me: number, peer: number, msg: Chat | null, action: number, unread = 0): Promise<void> {
  const screen = openChat(peer)
  if (screen) {
    if (action === SocketAction.chatMessage) {
      send(MessageContent(SocketAction.read, ChatMsg(null, null, peer, me), null))
      await markChatRead(me, peer)
      onScreen(() => screen.getUserChatHistory(me, peer))
      saveUserChatSnapshot(me, peer, msg, 0)
    } else if (action === SocketAction.statusUpdate) {
      onScreen(() => screen.getUserChatHistory(me, peer))
      if (msg && Number(msg.status) === 5) onScreen(() => screen.openVipPop())
    } else if (action === SocketAction.read || action === SocketAction.revoke) {
      onScreen(() => screen.getUserChatHistory(me, peer))
    }
  } else if (action === SocketAction.chatMessage) {
    saveUserChatSnapshot(me, peer, msg, unread)
  }
  setTabbarCount(me)
}
// ---- received frames -----------------------------------------------------------

/**
 * A chat message from peer. Resolves once it is stored and counted ('stored'), when it was
 * stored before ('duplicate': nothing is counted again), or when it could not be stored
 * ('failed': it is kept in memory for the open chat screen and must not be acknowledged).
 */
export function getChatMsg(me: number, peer: number, msg: Chat): Promise<FileResult> {
  return fileInOrder(me, peer, msg)
}

/**
 * Stores received messages in one commit, then brings each conversation's entry, count and open
 * screen up to date once, with its newest message.
 */
async function fileChats(items: readonly histories.Filing[]): Promise<FileResult[]> {
  if (!items.length) return []
  let filed: histories.Filed[]
  try {
    filed = await histories.appendMessages(items)
  } catch (e) {
    console.error(e)
    for (const it of items) keepUnsaved(it.me, it.peer, it.msg)
    const conversations = new Map(items.map((it) => [pairKey(it.me, it.peer), it]))
    for (const { me, peer } of conversations.values()) {
      const screen = openChat(peer)
      if (screen) onScreen(() => screen.getUserChatHistory(me, peer))
    }
    return items.map(() => 'failed')
  }
  const newest = new Map<string, histories.Filing & { unread: number }>()
  items.forEach((it, i) => {
    stored(it.me, it.peer, it.msg)
    if (filed[i].added) newest.set(pairKey(it.me, it.peer), { ...it, unread: filed[i].unread })
  })
  for (const n of newest.values()) await isChatWindow(n.me, n.peer, n.msg, SocketAction.chatMessage, n.unread)
  return filed.map((f) => (f.added ? 'stored' : 'duplicate'))
}

export function getErrMsg(me: number, peer: number, msg: Chat): Promise<void> {
  return inOrder(async () => {
    await histories.replaceMessage(me, peer, msg)
    await isChatWindow(me, peer, msg, SocketAction.statusUpdate)
  }, undefined)
}

/** A notice arrived; resolves false when it could not be stored (it is then not acknowledged). */
export function getNotice(me: number, notice: Notice): Promise<boolean> {
  return inOrder(async () => saveNoticeSnapshot(me, notice), false)
}

/** Waits for p, or gives up (undefined) past the time-out or when the member's state is reset. */
function settledOrGivenUp<T>(p: Promise<T>, reset: Promise<void>): Promise<T | undefined> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(undefined), GIVE_UP_MS)
    const done = (v: T | undefined) => (clearTimeout(timer), resolve(v))
    p.then(done, () => done(undefined))
    void reset.then(() => done(undefined))
  })
}

/**
 * Fetches and files what the service holds unacknowledged, acknowledging each once stored.
 * Frames that arrive while the fetch runs are newer than what it returns, so they are filed
 * after it.
 */
export function getNoSignMsg(me: number): Promise<void> {
  const fetched = request<unknown, { chatList: unknown; noticeList: unknown }>(api.getNoSignMsgUrl, { userId: me })
  fetched.catch(() => {})
  const reset = releasedSignal
  return inOrder(async () => {
    // The first open moves histories still in local storage; a failure there only waits for next time.
    await prepareChatHistories()
    await rebuildChatSnapshot(me).catch((e: unknown) => console.error(e))
    const reply = await settledOrGivenUp(fetched, reset)
    if (!reply || !signedInAs(me)) return
    const chats: unknown[] = Array.isArray(reply.chatList) ? reply.chatList : []
    const notices: unknown[] = Array.isArray(reply.noticeList) ? reply.noticeList : []
    const filings: histories.Filing[] = []
    for (const c of chats) {
      const ids = chatIds(c)
      if (ids && isWholeChat(c) && ids.receiveId === me) filings.push({ me, peer: ids.sendId, msg: c })
    }
    const results = await fileChats(filings)
    filings.forEach((f, i) => results[i] !== 'failed' && signChat(f.msg.chatId))
    for (const n of notices) {
      const id = isNoticePart(n) ? positiveId(n.noticeId) : undefined
      if (isNoticePart(n) && id !== undefined && saveNoticeSnapshot(me, n)) signNotice(id)
    }
    if (!chats.length && !notices.length) setTabbarCount(me)
  }, undefined)
}

// ---- the member's state ----------------------------------------------------------

/** Opens the histories, moving those still in local storage; a failure is retried on next use. */
export function prepareChatHistories(): Promise<void> {
  return histories.openHistories().catch((e: unknown) => console.error(e))
}

/**
 * Forgets every in-memory trace of the member: filings still queued, the wait for the unsigned
 * messages, entries waiting for a peer's record, unstored messages, the failure notice, and the
 * chat tab's badge and red dot.
 */
export function resetMessageState(): void {
  generation++
  chain = Promise.resolve()
  openBatch = null
  released()
  releasedSignal = new Promise<void>((r) => (released = r))
  forgetWaitingEntries()
  forgetSnapshots()
  unsaved.clear()
  clearTabBadge()
}

/** Deletes the member's histories. */
export function deleteMemberHistories(me: number): Promise<void> {
  return histories.deleteMember(me)
}

/** The behaviour set, as the app object and the chat screens compose it. */
export const message = {
  getChatMsg,
  getErrMsg,
  getNotice,
  readUserChatHistory,
  removeUserChatHistory,
  getNoSignMsg,
  saveUserChatHistory,
  saveUserChatSnapshot,
  getChatHistory,
  readChat,
  revocationChatMsg,
  setTabbarCount,
  clearUnReadNoticeCount,
  parseNotices,
  sendReadNotice,
  updateUserChatHistory,
  isChatWindow,
  unreadCount,
  clearUnreadCount,
  saveNoticeSnapshot,
  creatNoticeSnapItem,
  readNotice,
  signChat,
  signNotice,
}
