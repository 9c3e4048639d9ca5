// The chat screen's message rules: building a message, when it may still be revoked, what a
// bubble menu offers, which messages carry a file of their sender's.
import { generateShortId } from '@/utils/shortId'
import type { ChatMsg } from '@/types/core'

/** How long a message may be revoked after it was sent. */
export const REVOKE_MS = 120000
export const TIP_REVOKE_DELETE = ['撤回', '删除'] as const
export const TIP_DELETE = ['删除'] as const

export const CHAT_TEXT = 0
export const CHAT_PICTURE = 1
export const CHAT_VIDEO = 2
export const CHAT_BURN = 3
export const CHAT_GIFT = 4
export const CHAT_VOICE = 5
const FILE_TYPES = new Set([CHAT_PICTURE, CHAT_VIDEO, CHAT_BURN, CHAT_VOICE])

const two = (n: number) => String(n).padStart(2, '0')

/** The local date and time as "YYYY-MM-DD HH:mm:ss". */
export function formatCreateAt(d: Date): string {
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`
}

/**
 * Whether a message is too old to revoke. A missing or unreadable time is too old: nothing
 * proves it is recent.
 */
export function isTimeout(createAt: unknown, now: number = Date.now()): boolean {
  if (typeof createAt !== 'string' || !createAt.trim()) return true
  const t = new Date(createAt.replace(/-/g, '/')).getTime()
  if (Number.isNaN(t)) {
    console.log('消息时间无法识别：' + createAt)
    return true
  }
  return now - t > REVOKE_MS
}

/** An own message the service did not pass on: for its content (4) or the day's free chats (5). */
export const isRefused = (msg: Pick<ChatMsg, 'status'>) => [4, 5].includes(Number(msg.status))

/** The bubble menu's buttons: revoking only an own message the peer got, still young enough. */
export function tipButtons(msg: Pick<ChatMsg, 'sendId' | 'createAt' | 'status'>, me: number, now: number = Date.now()): readonly string[] {
  return Number(msg.sendId) === me && !isRefused(msg) && !isTimeout(msg.createAt, now) ? TIP_REVOKE_DELETE : TIP_DELETE
}

/** An own message whose file lives at the service (a picture, a video, a burnt picture, a voice). */
export function ownsFile(msg: Pick<ChatMsg, 'sendId' | 'chatType' | 'chatFile'>, me: number): boolean {
  return Number(msg.sendId) === me && FILE_TYPES.has(Number(msg.chatType)) && typeof msg.chatFile === 'string' && msg.chatFile !== ''
}

export const msgKey = (m: Pick<ChatMsg, 'sendId' | 'chatId'>) => `${String(m.sendId)}:${String(m.chatId)}`

/** A new short id not yet used by the sender in the messages given. */
export function freshChatId(used: (id: number) => boolean, draw: () => number = generateShortId): number {
  let id = draw()
  for (let i = 0; i < 20 && used(id); i++) id = draw()
  return id
}

/** A new outgoing message with every field, ids as numbers. */
export function newChatMsg(o: { me: number; peer: number; chatType: number; chatFile: string | null; content: string; chatId: number; now?: Date }): ChatMsg {
  return {
    id: null,
    chatId: o.chatId,
    chatType: o.chatType,
    chatFile: o.chatFile,
    sendId: o.me,
    receiveId: o.peer,
    content: o.content,
    isSign: 1,
    isRead: 0,
    status: 0,
    createAt: formatCreateAt(o.now ?? new Date()),
  }
}
