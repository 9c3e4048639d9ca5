// The local message store: chat histories, the conversation list with its unread counts, the
// notice counters and the chat tab's badge, all in local storage under the member's id.
import { unref } from 'vue'
import { readStorage, setStorageSync } from '@/platform/storage'
import { getCurrentPages, onPageHook, type PageEntry } from '@/platform/navigation'
import { sendSocketMessage } from '@/platform/socket'
import { NETWORK_TIMEOUT } from '@/platform/http'
import { hideTabBarRedDot, removeTabBarBadge, setTabBarBadge, showTabBarRedDot } from '@/platform/shell/tabbar'
import { api } from '@/utils/api'
import { request } from '@/utils/request'
import { ChatMsg, MessageContent, NoticeMsg } from '@/utils/frames'
import { SocketAction, type ChatMsg as Chat, type ChatSnapshot, type MessageContent as Frame, type NoticeCounter, type NoticeMsg as Notice, type User } from '@/types/core'
import { afterStored, appendMessage, changeHistory, flushAllHistories, flushHistory, readHistory, setWriteGuard } from './chatHistory'

type Id = number | string
type Kind = 'system' | 'serve' | 'interact' | 'follow'
type NoticeItem = Partial<NoticeCounter>
type NoticeRecord = Record<Kind, NoticeItem>

export const CHAT_SCREEN = 'pages/chat/chatdetail/chatdetail'
export const CHAT_TAB = 'pages/tabbar/chat/chat'
const CHAT_TAB_INDEX = 3
const KINDS: Kind[] = ['system', 'serve', 'interact', 'follow']

export const chatKey = (me: Id, peer: Id) => `chat-${Number(me)}-${Number(peer)}`
export const snapshotKey = (me: Id) => `chat-snapshot${Number(me)}`
export const noticeKey = (me: Id) => `notice-${Number(me)}`

// ---- small rules -------------------------------------------------------------

export const validId = (v: unknown): v is Id => (typeof v === 'number' || (typeof v === 'string' && v.trim() !== '')) && Number.isFinite(Number(v))
const sameMember = (a: unknown, b: unknown) => validId(a) && validId(b) && Number(a) === Number(b)
const sameChatId = (a: unknown, b: unknown) => a !== null && a !== undefined && b !== null && b !== undefined && String(a) === String(b)
const isZero = (v: unknown) => v === 0 || v === '0'
const isRecord = (v: unknown): v is Record<string, any> => typeof v === 'object' && v !== null && !Array.isArray(v)
/** A count as a number: unset, negative or not a number is 0. */
export const countOf = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) && v > 0 ? v : 0)

/** A chat part that can be filed: it names its sender, its receiver and its chatId. */
export function isChatPart(c: unknown): c is Chat {
  return isRecord(c) && validId(c.sendId) && validId(c.receiveId) && c.chatId !== null && c.chatId !== undefined && c.chatId !== ''
}
export function isNoticePart(n: unknown): n is Notice {
  return isRecord(n) && n.noticeId !== null && n.noticeId !== undefined && n.noticeId !== ''
}

/** The message a stored one stands for: same chatId and, when msg names it, the same sender. */
function matches(stored: Chat | null | undefined, msg: Partial<Chat>): boolean {
  return !!stored && sameChatId(stored.chatId, msg.chatId) && (!validId(msg.sendId) || sameMember(stored.sendId, msg.sendId))
}

function signedInAs(me: Id): boolean {
  const u = readStorage<User>('userInfo')
  return isRecord(u) && sameMember(u.userId, me)
}

// Writes for a member who has signed out meanwhile would bring back what the sign-out cleared.
setWriteGuard((key) => {
  const m = /^chat-(\d+)-/.exec(key)
  return !!m && signedInAs(m[1])
})
// A screen that is about to show reads histories from storage: write pending appends first.
onPageHook((_e, hook) => {
  if (hook === 'load' || hook === 'show') flushAllHistories()
})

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

function readSnapshots(me: Id): ChatSnapshot[] {
  const v = readStorage<ChatSnapshot[]>(snapshotKey(me))
  return Array.isArray(v) ? v : []
}

const entryIndex = (list: ChatSnapshot[], peer: Id) => list.findIndex((e) => isRecord(e) && sameMember(e.friend?.userId, peer))

function topPage(): PageEntry | undefined {
  const pages = getCurrentPages()
  return pages[pages.length - 1]
}

/** The peer the chat screen shows: its `friend`, or the peer it was opened with. */
function shownPeer(page: PageEntry): unknown {
  const raw = page.$vm.friend
  const friend = unref(typeof raw === 'function' ? (raw as () => unknown)() : raw)
  if (isRecord(friend) && validId(friend.userId)) return friend.userId
  return page.query.userId
}

function callScreen(page: PageEntry | undefined, op: string, ...args: unknown[]): void {
  const fn = page?.$vm[op]
  if (typeof fn !== 'function') return
  try {
    fn(...args)
  } catch (e) {
    console.error(e)
  }
}

// ---- frames ------------------------------------------------------------------

export function signChat(chatId: number): void {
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

/** Runs fn once msg is in storage, never when it could not be stored: acknowledgements wait for it. */
export function afterChatStored(me: Id, peer: Id, msg: Chat, fn: () => void): void {
  afterStored(chatKey(me, peer), msg, fn)
}

// ---- histories ---------------------------------------------------------------

/** Appends msg to the conversation; false when that message (sender and chatId) is already stored. */
export function saveUserChatHistory(me: Id, peer: Id, msg: Chat): boolean {
  if (!validId(me) || !validId(peer) || !msg) return false
  return appendMessage(chatKey(me, peer), msg)
}

/** The stored conversation, current, as a copy. */
export function getChatHistory(me: Id, peer: Id): Chat[] {
  const key = chatKey(me, peer)
  flushHistory(key)
  return [...readHistory(key)]
}

export function updateUserChatHistory(me: Id, peer: Id, msg: Chat): void {
  changeHistory(chatKey(me, peer), (list) => {
    for (let i = list.length - 1; i >= 0; i--) {
      if (matches(list[i], msg)) {
        list[i] = msg
        return true
      }
    }
    return false
  })
}

/** Marks read the messages of `sender` in the conversation that are still unread. */
function markRead(me: Id, peer: Id, sender: Id): void {
  changeHistory(chatKey(me, peer), (list) => {
    let changed = false
    for (const m of list) {
      if (isRecord(m) && sameMember(m.sendId, sender) && isZero(m.isRead)) {
        m.isRead = 1
        changed = true
      }
    }
    return changed
  })
}

export function removeUserChatHistory(me: Id, peer: Id, msg: Partial<Chat>): void {
  if (!isRecord(msg)) return
  const key = chatKey(me, peer)
  const list = readHistory(key)
  if (!list.length) return
  const i = list.findIndex((m) => matches(m, msg))
  if (i < 0) return
  const removed = list[i]
  const newest = i === list.length - 1
  const before = i > 0 ? list[i - 1] : null
  // A revoked message the member had not read no longer counts as unread.
  const unread = sameMember(removed.sendId, peer) && isZero(removed.isRead)
  changeHistory(key, (l) => {
    l.splice(i, 1)
    return true
  })
  if (newest || unread) {
    const entry = currentEntry(me, peer)
    if (entry || newest) {
      const count = countOf(entry?.count) - (unread ? 1 : 0)
      saveUserChatSnapshot(me, peer, newest ? before : (entry?.chatMsg ?? null), Math.max(0, count))
    }
  }
  isChatWindow(me, peer, null, SocketAction.revoke)
}

export function readUserChatHistory(me: Id, reader: Id): void {
  markRead(me, reader, me)
  isChatWindow(me, reader, null, SocketAction.read)
}

export function readChat(me: Id, peer: Id): void {
  send(MessageContent(SocketAction.read, ChatMsg(null, null, Number(peer), Number(me)), null))
  markRead(me, peer, peer)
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
 * given up and the next message fetches again, carrying what was counted so far.
 */
const GIVE_UP_MS = NETWORK_TIMEOUT + 5000

function currentEntry(me: Id, peer: Id): { chatMsg: Chat | null; count: number } | undefined {
  const list = readSnapshots(me)
  const i = entryIndex(list, peer)
  if (i >= 0) return { chatMsg: list[i].chatMsg ?? null, count: countOf(list[i].count) }
  return waitingForPeer.get(`${Number(me)}-${Number(peer)}`)
}

export function saveUserChatSnapshot(me: Id, peer: Id, lastMsg: Chat | null | undefined, count?: number): void {
  if (!validId(me) || !validId(peer)) return
  const c = countOf(count)
  const list = readSnapshots(me)
  const i = entryIndex(list, peer)
  if (i >= 0) {
    list[i] = { ...list[i], chatMsg: lastMsg ?? null, count: c }
    write(snapshotKey(me), list)
    return
  }
  const wait = `${Number(me)}-${Number(peer)}`
  const waiting = waitingForPeer.get(wait)
  if (waiting && Date.now() - waiting.since < GIVE_UP_MS) {
    waiting.chatMsg = lastMsg ?? null
    waiting.count = c
    return
  }
  const pending: Waiting = { chatMsg: lastMsg ?? null, count: c, since: Date.now() }
  waitingForPeer.set(wait, pending)
  const current = () => waitingForPeer.get(wait) === pending
  // No record: the next message fetches again and counts on from what was counted so far.
  const failed = () => void (current() && (pending.since = -Infinity))
  request(api.userInfoUrl, { userId: Number(peer) }).then(
    (reply) => {
      if (!current()) return
      const user = reply.user as User | undefined
      if (!isRecord(user)) return failed()
      waitingForPeer.delete(wait)
      if (!signedInAs(me)) return
      // Re-read: other entries may have changed while the record was on its way.
      const fresh = readSnapshots(me)
      const j = entryIndex(fresh, peer)
      if (j >= 0) fresh[j] = { ...fresh[j], chatMsg: pending.chatMsg, count: pending.count }
      else fresh.unshift({ myId: Number(me), friend: user, chatMsg: pending.chatMsg, count: pending.count })
      write(snapshotKey(me), fresh)
      const top = topPage()
      if (top?.route === CHAT_TAB) callScreen(top, 'getUserChatSnapshot', me)
      setTabbarCount(me)
    },
    failed,
  )
}

/** The peer's unread count after one more message. */
export function unreadCount(me: Id, peer: Id): number {
  const entry = currentEntry(me, peer)
  return entry ? countOf(entry.count) + 1 : 1
}

export function clearUnreadCount(me: Id, peer: Id): void {
  const list = readSnapshots(me)
  const i = entryIndex(list, peer)
  if (i >= 0) {
    list[i] = { ...list[i], count: 0 }
    write(snapshotKey(me), list)
  }
  const waiting = waitingForPeer.get(`${Number(me)}-${Number(peer)}`)
  if (waiting) waiting.count = 0
}

/** Refreshes what the screen on top shows after a change caused by a received frame. */
export function isChatWindow(me: Id, peer: Id, msg: Chat | null, action: number): void {
  const top = topPage()
  const open = top?.route === CHAT_SCREEN && sameMember(shownPeer(top), peer)
  if (open) {
    flushHistory(chatKey(me, peer))
    if (action === SocketAction.chatMessage) {
      readChat(me, peer)
      callScreen(top, 'getUserChatHistory', me, peer)
      saveUserChatSnapshot(me, peer, msg, 0)
    } else if (action === SocketAction.statusUpdate) {
      callScreen(top, 'getUserChatHistory', me, peer)
      if (msg && Number(msg.status) === 5) callScreen(top, 'openVipPop')
    } else if (action === SocketAction.read || action === SocketAction.revoke) {
      callScreen(top, 'getUserChatHistory', me, peer)
    }
  } else if (action === SocketAction.chatMessage) {
    saveUserChatSnapshot(me, peer, msg, unreadCount(me, peer))
    if (top?.route === CHAT_TAB) callScreen(top, 'getUserChatSnapshot', me)
  }
  setTabbarCount(me)
}

export function setTabbarCount(me: Id): void {
  let total = 0
  for (const e of readSnapshots(me)) if (isRecord(e)) total += countOf(e.count)
  const notices = readStorage(noticeKey(me))
  if (isRecord(notices)) for (const k of KINDS) total += countOf(notices[k]?.count)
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

/** A chat message from peer; false when it was already stored (nothing is counted again). */
export function getChatMsg(me: Id, peer: Id, msg: Chat): boolean {
  if (!saveUserChatHistory(me, peer, msg)) return false
  isChatWindow(me, peer, msg, SocketAction.chatMessage)
  return true
}

export function getErrMsg(me: Id, peer: Id, msg: Chat): void {
  updateUserChatHistory(me, peer, msg)
  isChatWindow(me, peer, msg, SocketAction.statusUpdate)
}

/** A notice arrived; false when it could not be stored (it is then not acknowledged). */
export function getNotice(me: Id, notice: Notice): boolean {
  return saveNoticeSnapshot(me, notice)
}

/** Fetches and files what the service holds unacknowledged; acknowledges each once stored. */
export function getNoSignMsg(me: Id): void {
  request(api.getNoSignMsgUrl, { userId: Number(me) }).then(
    (reply) => {
      if (!signedInAs(me)) return
      const chats: unknown[] = Array.isArray(reply.chatList) ? reply.chatList : []
      const notices: unknown[] = Array.isArray(reply.noticeList) ? reply.noticeList : []
      for (const c of chats) {
        if (!isChatPart(c)) continue
        getChatMsg(me, c.sendId as number, c)
        afterChatStored(me, c.sendId as number, c, () => signChat(c.chatId as number))
      }
      for (const n of notices) {
        if (!isNoticePart(n)) continue
        if (getNotice(me, n)) signNotice(n.noticeId as number)
      }
      if (!chats.length && !notices.length) setTabbarCount(me)
    },
    () => {},
  )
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

export function saveNoticeSnapshot(me: Id, notice: Notice): boolean {
  const stored = readStorage(noticeKey(me))
  const record = (isRecord(stored) ? stored : emptyNotices()) as NoticeRecord
  const kind = validId(notice.noticeType) ? KINDS[Number(notice.noticeType)] : undefined
  if (!kind) {
    console.log('通知类型未知~')
  } else {
    const prev = record[kind]
    // The same notice again (delivered live and then fetched before its acknowledgement) counts once.
    const again = isRecord(prev) && isRecord(prev.notice) && sameChatId(prev.notice.noticeId, notice.noticeId)
    record[kind] = again ? { ...prev, notice } : creatNoticeSnapItem(prev, notice)
  }
  const kept = write(noticeKey(me), record)
  setTabbarCount(me)
  return kept
}

export function clearUnReadNoticeCount(kind: Kind, me: Id): void {
  const record = readStorage(noticeKey(me))
  if (!isRecord(record) || !Object.prototype.hasOwnProperty.call(record, kind)) return
  record[kind] = { ...(isRecord(record[kind]) ? record[kind] : {}), count: 0 }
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

export function sendReadNotice(list: Partial<Notice>[]): void {
  for (const n of list) {
    if (!isRecord(n)) continue
    if (Number(n.noticeRole) === 0 || isZero(n.readCount)) readNotice(n.noticeId as number)
  }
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
  afterChatStored,
}
