// Socket frame builders and the sound player of the utility object.
import { playSound } from '@/platform/alerts'
import { isRecord } from './records'
import type { ChatMsg as ChatRecord, MessageContent as Frame, NoticeMsg as NoticeRecord } from '@/types/core'

type Part<T> = T | null | undefined

/** A frame with exactly the keys action, appChat, appNotice, in that order. */
export function MessageContent(action: number, appChat: Part<Partial<ChatRecord>> = null, appNotice: Part<Partial<NoticeRecord>> = null): Frame {
  return { action, appChat: appChat ?? null, appNotice: appNotice ?? null }
}

/** A chat part with exactly these eight keys; the ones not given are null. */
export function ChatMsg(
  chatId?: Part<number>,
  chatType?: Part<number>,
  sendId?: Part<number>,
  receiveId?: Part<number>,
  content?: Part<string>,
  chatFile?: Part<string>,
  isSign?: Part<number>,
  isRead?: Part<number>,
): ChatRecord {
  return {
    chatId: chatId ?? null,
    chatType: chatType ?? null,
    sendId: sendId ?? null,
    receiveId: receiveId ?? null,
    content: content ?? null,
    chatFile: chatFile ?? null,
    isSign: isSign ?? null,
    isRead: isRead ?? null,
  }
}

/** A notice part with exactly these five keys; the ones not given are null. */
export function NoticeMsg(
  noticeId?: Part<number>,
  noticeType?: Part<number>,
  noticeRole?: Part<number>,
  receiveId?: Part<number>,
  relateId?: Part<number>,
): NoticeRecord {
  return {
    noticeId: noticeId ?? null,
    noticeType: noticeType ?? null,
    noticeRole: noticeRole ?? null,
    receiveId: receiveId ?? null,
    relateId: relateId ?? null,
  }
}

// ---- checks of received parts --------------------------------------------------


/** A member or notice id: a positive whole number, given as a number or as plain decimal digits. */
export function positiveId(v: unknown): number | undefined {
  const n = typeof v === 'number' ? v : typeof v === 'string' && /^[1-9][0-9]*$/.test(v) ? Number(v) : NaN
  return Number.isSafeInteger(n) && n > 0 ? n : undefined
}

/** A chatId as text (so 5 and "5" name one message): a finite number or a text that is not blank. */
export function chatIdText(v: unknown): string | undefined {
  if (typeof v === 'number') return Number.isFinite(v) ? String(v) : undefined
  return typeof v === 'string' && v.trim() !== '' ? v : undefined
}

export interface ChatIds {
  chatId: string
  sendId: number
  receiveId: number
}

/** The ids a chat part names, when it names all three: its chatId, its sender and its receiver. */
export function chatIds(v: unknown): ChatIds | undefined {
  if (!isRecord(v)) return undefined
  const chatId = chatIdText(v.chatId)
  const sendId = positiveId(v.sendId)
  const receiveId = positiveId(v.receiveId)
  return chatId !== undefined && sendId !== undefined && receiveId !== undefined ? { chatId, sendId, receiveId } : undefined
}

export function isChatPart(v: unknown): v is ChatRecord {
  return chatIds(v) !== undefined
}

/** A whole chat message, one that can be filed: a chat part with its text. */
export function isWholeChat(v: unknown): v is ChatRecord {
  return isChatPart(v) && typeof v.content === 'string'
}

export function isNoticePart(v: unknown): v is NoticeRecord {
  return isRecord(v) && positiveId(v.noticeId) !== undefined
}

/** Plays a sound file with a player of its own, released when it ends or fails. */
export function playAudio(src: string): void {
  playSound(src, {
    onPlay: () => console.log('开始播放'),
    onError: (e) => console.log(e.errMsg, e.errCode),
  })
}
