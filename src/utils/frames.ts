// Socket frame builders and the sound player of the utility object.
import { playSound } from '@/platform/alerts'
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

/** Plays a sound file with a player of its own, released when it ends or fails. */
export function playAudio(src: string): void {
  playSound(src, {
    onPlay: () => console.log('开始播放'),
    onError: (e) => console.log(e.errMsg, e.errCode),
  })
}
