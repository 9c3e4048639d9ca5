// The local message store: the chat histories (in IndexedDB, through the history store), the
// conversation list with its unread counts and the notice counters (in local storage), and the
// chat tab's badge. Every caller reaches histories through here.
//
// Received frames are filed one at a time in the order they arrived, and the unsigned messages
// fetched on a link's open are filed before the live frames that arrive while the fetch runs, so a
// conversation reads in send order. A conversation's count is read back from its stored unread
// messages after every change, so a failed or repeated write can never make it drift. A message
// that cannot be stored stays in memory for the open chat screen and is not acknowledged: the
// service keeps it and delivers it again.
import { readStorage, readStorageText, setStorageSync, writeStorageText } from '@/platform/storage'
import { getCurrentPages, pageOps, type PageEntry } from '@/platform/navigation'
import { sendSocketMessage } from '@/platform/socket'
import { NETWORK_TIMEOUT } from '@/platform/http'
import { showToast } from '@/platform/feedback'
import { hideTabBarRedDot, removeTabBarBadge, setTabBarBadge, showTabBarRedDot } from '@/platform/shell/tabbar'
import { api } from '@/utils/api'
import { request } from '@/utils/request'
import { ChatMsg, MessageContent, NoticeMsg, chatIdText, chatIds, isNoticePart, isWholeChat, positiveId } from '@/utils/frames'
import { SocketAction, type ChatMsg as Chat, type ChatSnapshot, type MessageContent as Frame, type NoticeCounter, type NoticeMsg as Notice, type User } from '@/types/core'
import * as histories from './chatHistory'

type Kind = 'system' | 'serve' | 'interact' | 'follow'
type NoticeItem = Partial<NoticeCounter>
type NoticeRecord = Record<Kind, NoticeItem>

export type { MessageRef } from './chatHistory'

export const CHAT_SCREEN = 'pages/chat/chatdetail/chatdetail'
export const CHAT_TAB = 'pages/tabbar/chat/chat'
const CHAT_TAB_INDEX = 3
const KINDS: Kind[] = ['system', 'serve', 'interact', 'follow']
export const STORE_FAILED_TEXT = '存储空间不足，新消息未能保存，请清理手机空间'

/** What the open chat screen offers the store. */
export interface ChatScreenOps {
  /** The member the screen talks to, once known. */
  friend(): Partial<User> | null | undefined
  /** Reload the shown history through `getChatHistory`. */
  getUserChatHistory(me: number, peer: number): void | Promise<void>
  openVipPop(): void
}
const CHAT_SCREEN_OPS = ['friend', 'getUserChatHistory', 'openVipPop'] as const

/** What the chat tab offers the store: it is told after every change of what it lists. */
export interface ChatTabOps {
  /** Reload the shown conversation list. */
  getUserChatSnapshot(me: number): void | Promise<void>
  /** Reload the shown notice counters. */
  getNoticeSnapshot(me: number): void | Promise<void>
}
const CHAT_TAB_OPS = ['getUserChatSnapshot', 'getNoticeSnapshot'] as const

/** How a received chat message ended: stored now, stored before, or not stored. */
export type FileResult = 'stored' | 'duplicate' | 'failed'

export const snapshotKey = (me: number) => `chat-snapshot${me}`
export const noticeKey = (me: number) => `notice-${me}`

// ---- small rules -------------------------------------------------------------

const sameMember = (a: unknown, b: unknown) => positiveId(a) !== undefined && positiveId(a) === positiveId(b)
const isZero = (v: unknown) => v === 0 || v === '0'
const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v)
/** A count as a number: unset, negative or not a number is 0. */
export const countOf = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) && v > 0 ? v : 0)
const countIn = (item: unknown) => (isRecord(item) ? countOf(item.count) : 0)
const identity = (m: { chatId?: unknown; sendId?: unknown }) => `${positiveId(m.sendId)}:${chatIdText(m.chatId)}`
const pairKey = (me: number, peer: number) => `${me}-${peer}`

const isMemberOf = (v: unknown, id: number): v is Partial<User> => isRecord(v) && sameMember(v.userId, id)

function signedInAs(me: number): boolean {
  const u = readStorage<User>('userInfo')
  return isRecord(u) && sameMember(u.userId, me)
}

function send(frame: Frame): void {
  sendSocketMessage(JSON.stringify(frame))
}

/** Stores value; false when storage refused it. */
function write(key: string, value: unknown): boolean {
  try {
    setStorageSync(key, value)
    return true
  } catch (e) {
    console.error(e)
    return false
  }
}

/**
 * The conversation list as last read or written, with its stored text. One incoming message
 * reads the list several times (entry, badge, the chat tab); with hundreds of conversations,
 * parsing it each time is most of the cost. Entries are never changed in place, only replaced,
 * so readers share them; each gets its own array.
 */
let snapshotCache: { key: string; text: string; list: ChatSnapshot[] } | null = null

/** The stored conversation list of me; empty when missing or unreadable. */
export function readSnapshots(me: number): ChatSnapshot[] {
  const key = snapshotKey(me)
  const text = readStorageText(key)
  if (text === null) return []
  if (snapshotCache?.key === key && snapshotCache.text === text) return [...snapshotCache.list]
  let v: unknown
  try {
    v = JSON.parse(text)
  } catch {
    return []
  }
  if (!Array.isArray(v)) return []
  snapshotCache = { key, text, list: v as ChatSnapshot[] }
  return [...v] as ChatSnapshot[]
}

const entryIndex = (list: ChatSnapshot[], peer: number) => list.findIndex((e) => isRecord(e) && sameMember(e.friend?.userId, peer))

function topPage(): PageEntry | undefined {
  const pages = getCurrentPages()
  return pages[pages.length - 1]
}

/** The chat screen on top when it shows peer. */
function openChat(peer: number): ChatScreenOps | undefined {
  const top = topPage()
  const ops = pageOps<ChatScreenOps>(top, CHAT_SCREEN, CHAT_SCREEN_OPS)
  if (!ops || !top) return undefined
  const friend = ops.friend()
  const shown = isRecord(friend) && positiveId(friend.userId) !== undefined ? friend.userId : top.query.userId
  return sameMember(shown, peer) ? ops : undefined
}

/** Runs a screen's operation; what goes wrong inside the screen stays there. */
function onScreen(fn: () => void | Promise<void>): void {
  try {
    void Promise.resolve(fn()).catch((e: unknown) => console.error(e))
  } catch (e) {
    console.error(e)
  }
}

function chatTab(): ChatTabOps | undefined {
  return pageOps<ChatTabOps>(topPage(), CHAT_TAB, CHAT_TAB_OPS)
}

/** Writes the conversation list; the chat tab on top shows the change at once. */
function writeSnapshots(me: number, list: ChatSnapshot[]): void {
  const key = snapshotKey(me)
  const text = JSON.stringify(list)
  try {
    writeStorageText(key, text)
    snapshotCache = { key, text, list: [...list] }
  } catch (e) {
    console.error(e)
  }
  const tab = chatTab()
  if (tab) onScreen(() => tab.getUserChatSnapshot(me))
}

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
let failureShown = false

function keepUnsaved(me: number, peer: number, msg: Chat): void {
  const k = pairKey(me, peer)
  const list = unsaved.get(k) ?? []
  if (!list.some((m) => identity(m) === identity(msg))) list.push(msg)
  unsaved.set(k, list)
  if (failureShown) return
  failureShown = true
  showToast({ title: STORE_FAILED_TEXT, icon: 'none', duration: 3000 })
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
  failureShown = false
  dropUnsaved(me, peer, msg)
}

// ---- frames ------------------------------------------------------------------

export function signChat(chatId: Chat['chatId']): void {
  send(MessageContent(SocketAction.sign, ChatMsg(chatId), null))
}

export function signNotice(noticeId: number): void {
  send(MessageContent(SocketAction.sign, null, NoticeMsg(noticeId)))
}

export function readNotice(noticeId: number): void {
  send(MessageContent(SocketAction.read, null, NoticeMsg(noticeId)))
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

interface Waiting {
  chatMsg: Chat | null
  count: number
  since: number
}

/** Entries waiting for their peer's record, by "me-peer": the newest message and count so far. */
const waitingForPeer = new Map<string, Waiting>()
/**
 * A fetch that never settles (the sign-out on expiry leaves its call hanging) must not keep
 * the conversation off the list for the rest of the run: past the request time-out it is
 * given up and the next message fetches again.
 */
const GIVE_UP_MS = NETWORK_TIMEOUT + 5000

function currentEntry(me: number, peer: number): { chatMsg: Chat | null; count: number } | undefined {
  const list = readSnapshots(me)
  const i = entryIndex(list, peer)
  if (i >= 0) return { chatMsg: list[i].chatMsg ?? null, count: countOf(list[i].count) }
  return waitingForPeer.get(pairKey(me, peer))
}

export function saveUserChatSnapshot(me: number, peer: number, lastMsg: Chat | null | undefined, count?: number): void {
  if (positiveId(me) === undefined || positiveId(peer) === undefined) return
  const c = countOf(count)
  const list = readSnapshots(me)
  const i = entryIndex(list, peer)
  if (i >= 0) {
    list[i] = { ...list[i], chatMsg: lastMsg ?? null, count: c }
    writeSnapshots(me, list)
    return
  }
  const wait = pairKey(me, peer)
  const waiting = waitingForPeer.get(wait)
  if (waiting && Date.now() - waiting.since < GIVE_UP_MS) {
    waiting.chatMsg = lastMsg ?? null
    waiting.count = c
    return
  }
  const pending: Waiting = { chatMsg: lastMsg ?? null, count: c, since: Date.now() }
  waitingForPeer.set(wait, pending)
  const current = () => waitingForPeer.get(wait) === pending
  // No record: the next message fetches again; its count is read back from the history then.
  const failed = () => void (current() && (pending.since = -Infinity))
  request<unknown, { user: unknown }>(api.userInfoUrl, { userId: peer }).then((reply) => {
    if (!current()) return
    const user: unknown = reply.user
    if (!isMemberOf(user, peer)) return failed()
    waitingForPeer.delete(wait)
    if (!signedInAs(me)) return
    // Re-read: other entries may have changed while the record was on its way.
    const fresh = readSnapshots(me)
    const j = entryIndex(fresh, peer)
    if (j >= 0) fresh[j] = { ...fresh[j], chatMsg: pending.chatMsg, count: pending.count }
    else fresh.unshift({ myId: me, friend: user, chatMsg: pending.chatMsg, count: pending.count })
    writeSnapshots(me, fresh)
    setTabbarCount(me)
  }, failed)
}

/** The peer's unread messages in the stored conversation. */
export function unreadCount(me: number, peer: number): Promise<number> {
  return histories.countUnread(me, peer)
}

export function clearUnreadCount(me: number, peer: number): void {
  const list = readSnapshots(me)
  const i = entryIndex(list, peer)
  if (i >= 0) {
    list[i] = { ...list[i], count: 0 }
    writeSnapshots(me, list)
  }
  const waiting = waitingForPeer.get(pairKey(me, peer))
  if (waiting) waiting.count = 0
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

export function setTabbarCount(me: number): void {
  let total = 0
  for (const e of readSnapshots(me)) if (isRecord(e)) total += countOf(e.count)
  const notices = readStorage(noticeKey(me))
  if (isRecord(notices)) for (const k of KINDS) total += countIn(notices[k])
  const index = CHAT_TAB_INDEX
  try {
    if (total > 0) {
      hideTabBarRedDot({ index })
      setTabBarBadge({ index, text: String(total) })
    } else {
      removeTabBarBadge({ index })
      showTabBarRedDot({ index })
    }
  } catch {
    // no tab bar yet
  }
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

// ---- notices -------------------------------------------------------------------

function emptyNotices(): NoticeRecord {
  return { system: {}, serve: {}, interact: {}, follow: {} }
}

export function creatNoticeSnapItem(prev: NoticeItem | null | undefined, notice: Notice): NoticeCounter {
  const base = isRecord(prev) ? prev : {}
  const count = typeof base.count === 'number' && Number.isFinite(base.count) ? base.count + 1 : 1
  return { ...base, notice, count }
}

export function saveNoticeSnapshot(me: number, notice: Notice): boolean {
  const stored = readStorage(noticeKey(me))
  const record = (isRecord(stored) ? stored : emptyNotices()) as NoticeRecord
  const type = notice.noticeType
  const kind = typeof type === 'number' || typeof type === 'string' ? KINDS[Number(type)] : undefined
  if (!kind) {
    console.log('通知类型未知~')
  } else {
    const prev = record[kind]
    // The same notice again (delivered live and then fetched before its acknowledgement) counts once.
    const again = isRecord(prev) && isRecord(prev.notice) && sameMember(prev.notice.noticeId, notice.noticeId)
    record[kind] = again ? { ...prev, notice } : creatNoticeSnapItem(prev, notice)
  }
  const kept = write(noticeKey(me), record)
  const tab = chatTab()
  if (tab) onScreen(() => tab.getNoticeSnapshot(me))
  setTabbarCount(me)
  return kept
}

export function clearUnReadNoticeCount(kind: Kind, me: number): void {
  const record = readStorage(noticeKey(me))
  if (!isRecord(record) || !Object.prototype.hasOwnProperty.call(record, kind)) return
  const item = record[kind]
  record[kind] = { ...(isRecord(item) ? item : {}), count: 0 }
  write(noticeKey(me), record)
  console.log('未读通知统计已清除')
}

/** Notices whose content is JSON text get the parsed value; the list is changed in place. */
export function parseNotices<T extends { content?: unknown }>(list: T[]): T[] {
  for (const n of list) {
    if (!isRecord(n) || typeof n.content !== 'string') continue
    try {
      n.content = JSON.parse(n.content)
    } catch {
      // plain text stays as it is
    }
  }
  return list
}

export function sendReadNotice(list: Pick<Partial<Notice>, 'noticeId' | 'noticeRole' | 'readCount'>[]): void {
  for (const n of list) {
    if (!isRecord(n)) continue
    const id = positiveId(n.noticeId)
    if (id !== undefined && (Number(n.noticeRole) === 0 || isZero(n.readCount))) readNotice(id)
  }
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
  waitingForPeer.clear()
  snapshotCache = null
  unsaved.clear()
  failureShown = false
  try {
    removeTabBarBadge({ index: CHAT_TAB_INDEX })
    hideTabBarRedDot({ index: CHAT_TAB_INDEX })
  } catch {
    // no tab bar yet
  }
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
