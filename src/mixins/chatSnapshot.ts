// The conversation list in local storage, the screens the message store calls back into, and
// the chat tab's badge: what the chat histories and the notice counters both report to.
import { readStorage, readStorageText, setStorageSync, writeStorageText } from '@/platform/storage'
import { getCurrentPages, pageOps, type PageEntry } from '@/platform/navigation'
import { sendSocketMessage } from '@/platform/socket'
import { hideTabBarRedDot, removeTabBarBadge, setTabBarBadge, showTabBarRedDot } from '@/platform/shell/tabbar'
import { chatIdText, positiveId } from '@/utils/frames'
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

export const snapshotKey = (me: number) => `chat-snapshot${me}`
export const noticeKey = (me: number) => `notice-${me}`

export const sameMember = (a: unknown, b: unknown) => positiveId(a) !== undefined && positiveId(a) === positiveId(b)
export const isZero = (v: unknown) => v === 0 || v === '0'
export const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v)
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

/** Writes the conversation list; the chat tab on top shows the change at once. */
export function writeSnapshots(me: number, list: ChatSnapshot[]): void {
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

/** Forgets the cached conversation list (the member changed). */
export function forgetSnapshots(): void {
  snapshotCache = null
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

/** Clears the chat tab's badge and red dot. */
export function clearTabBadge(): void {
  try {
    removeTabBarBadge({ index: CHAT_TAB_INDEX })
    hideTabBarRedDot({ index: CHAT_TAB_INDEX })
  } catch {
    // no tab bar yet
  }
}
