// The conversation list in local storage, the screens the message store calls back into, and
// the chat tab's badge: what the chat histories and the notice counters both report to.
import { readStorage, readStorageText, setStorageSync, writeStorageText } from '@/platform/storage'
import { showToast } from '@/platform/feedback'
import { getCurrentPages, pageOps, type PageEntry } from '@/platform/navigation'
import { sendSocketMessage } from '@/platform/socket'
import { hideTabBarRedDot, removeTabBarBadge, setTabBarBadge, showTabBarRedDot } from '@/platform/shell/tabbar'
import { chatIdText, positiveId } from '@/utils/frames'
import { isRecord, parseJson } from '@/utils/records'
import { storedMemberRecord } from '@/store'
import type { ChatSnapshot, MessageContent as Frame, User } from '@/types/core'

export type Kind = 'system' | 'serve' | 'interact' | 'follow'

export const CHAT_SCREEN = 'pages/chat/chatdetail/chatdetail'
export const CHAT_TAB = 'pages/tabbar/chat/chat'
export const CHAT_TAB_INDEX = 3
export const KINDS: Kind[] = ['system', 'serve', 'interact', 'follow']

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

export const STORE_FAILED_TEXT = '存储空间不足，新消息未能保存，请清理手机空间'

/** The stores that refused a write and have not taken one since: the histories and the conversation list. */
export type FailingStore = 'history' | 'list'
const failing = new Set<FailingStore>()

/** Shows the storage notice once while any store keeps refusing. */
export function storeRefused(store: FailingStore): void {
  if (!failing.size) showToast({ title: STORE_FAILED_TEXT, icon: 'none', duration: 3000 })
  failing.add(store)
}

export function storeWorked(store: FailingStore): void {
  failing.delete(store)
}

export const snapshotKey = (me: number) => `chat-snapshot${me}`
export const noticeKey = (me: number) => `notice-${me}`

export const sameMember = (a: unknown, b: unknown) => positiveId(a) !== undefined && positiveId(a) === positiveId(b)
export const isZero = (v: unknown) => v === 0 || v === '0'
/** A count as a number: unset, negative or not a number is 0. */
export const countOf = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) && v > 0 ? v : 0)
export const countIn = (item: unknown) => (isRecord(item) ? countOf(item.count) : 0)
export const identity = (m: { chatId?: unknown; sendId?: unknown }) => `${positiveId(m.sendId)}:${chatIdText(m.chatId)}`
export const pairKey = (me: number, peer: number) => `${me}-${peer}`

export const isMemberOf = (v: unknown, id: number): v is Partial<User> => isRecord(v) && sameMember(v.userId, id)

export function signedInAs(me: number): boolean {
  const u = storedMemberRecord()
  return isRecord(u) && sameMember(u.userId, me)
}

export function send(frame: Frame): void {
  sendSocketMessage(JSON.stringify(frame))
}

/** Stores value; false when storage refused it. */
export function write(key: string, value: unknown): boolean {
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
/**
 * A list that storage refused: newer than the stored one, so it is what every reader gets, and
 * it is written at the next chance (the next frame, the next show of the chat tab). An entry
 * made or counted while storage is full is therefore never lost for the rest of the run.
 */
let unwritten: { key: string; list: ChatSnapshot[] } | null = null

/** The conversation list of me; empty when missing or unreadable. */
export function readSnapshots(me: number): ChatSnapshot[] {
  const key = snapshotKey(me)
  if (unwritten?.key === key) return [...unwritten.list]
  const text = readStorageText(key)
  if (text === null) return []
  if (snapshotCache?.key === key && snapshotCache.text === text) return [...snapshotCache.list]
  const v = parseJson(text)
  if (!Array.isArray(v)) return []
  snapshotCache = { key, text, list: v as ChatSnapshot[] }
  return [...v] as ChatSnapshot[]
}

/** Stores the list; when storage refuses, keeps it as the unwritten list and shows the notice. */
function storeList(key: string, list: ChatSnapshot[]): void {
  const text = JSON.stringify(list)
  try {
    writeStorageText(key, text)
  } catch (e) {
    console.error(e)
    unwritten = { key, list: [...list] }
    storeRefused('list')
    return
  }
  snapshotCache = { key, text, list: [...list] }
  if (unwritten?.key === key) unwritten = null
  storeWorked('list')
}

/** Writes the list of me that storage refused before, if any. */
function flushSnapshots(me: number): void {
  const key = snapshotKey(me)
  if (unwritten?.key === key) storeList(key, unwritten.list)
}

export const entryIndex = (list: ChatSnapshot[], peer: number) => list.findIndex((e) => isRecord(e) && sameMember(e.friend?.userId, peer))

function topPage(): PageEntry | undefined {
  const pages = getCurrentPages()
  return pages[pages.length - 1]
}

/** The chat screen on top when it shows peer. */
export function openChat(peer: number): ChatScreenOps | undefined {
  const top = topPage()
  const ops = pageOps<ChatScreenOps>(top, CHAT_SCREEN, CHAT_SCREEN_OPS)
  if (!ops || !top) return undefined
  const friend = ops.friend()
  const shown = isRecord(friend) && positiveId(friend.userId) !== undefined ? friend.userId : top.query.userId
  return sameMember(shown, peer) ? ops : undefined
}

/** Runs a screen's operation; what goes wrong inside the screen stays there. */
export function onScreen(fn: () => void | Promise<void>): void {
  try {
    void Promise.resolve(fn()).catch((e: unknown) => console.error(e))
  } catch (e) {
    console.error(e)
  }
}

export function chatTab(): ChatTabOps | undefined {
  return pageOps<ChatTabOps>(topPage(), CHAT_TAB, CHAT_TAB_OPS)
}

/** Writes the conversation list (kept in memory when storage refuses); the chat tab on top shows the change at once. */
export function writeSnapshots(me: number, list: ChatSnapshot[]): void {
  storeList(snapshotKey(me), list)
  const tab = chatTab()
  if (tab) onScreen(() => tab.getUserChatSnapshot(me))
}

/** Forgets the cached and the unwritten conversation list and the refused stores (the member changed). */
export function forgetSnapshots(): void {
  snapshotCache = null
  unwritten = null
  failing.clear()
}

/**
 * Shows the chat tab's badge. It runs after every frame and at every show of the chat tab, so it
 * first writes a conversation list that storage refused before.
 */
export function setTabbarCount(me: number): void {
  flushSnapshots(me)
  let total = 0
  // An entry that names no peer is no conversation: its count is no one's unread messages.
  for (const e of readSnapshots(me)) if (isRecord(e) && isRecord(e.friend) && positiveId(e.friend.userId) !== undefined) total += countOf(e.count)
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

/** Clears the chat tab's badge and red dot. */
export function clearTabBadge(): void {
  try {
    removeTabBarBadge({ index: CHAT_TAB_INDEX })
    hideTabBarRedDot({ index: CHAT_TAB_INDEX })
  } catch {
    // no tab bar yet
  }
}
