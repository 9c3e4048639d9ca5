// What a received socket frame does: each action hands its part to the message store, which files
// it, and the alert rings for what a member should notice. The link only parses and calls here.
import { vibrateLong } from '@/platform/alerts'
import { measureSince, now } from '@/platform/timing'
import { chatIds, isNoticePart, isWholeChat, playAudio, positiveId } from '@/utils/frames'
import { message } from '@/mixins/message'
import { noticeAlerts } from '@/mixins/switches'
import { useStore, useConfigStore } from '@/store'
import { SocketAction } from '@/types/core'

export const NOTICE_SOUND = '/static/im.mp3'

export function audioAndVibrate(): void {
  const { sound, vibrate } = noticeAlerts()
  if (sound) playAudio(NOTICE_SOUND)
  if (vibrate) {
    vibrateLong().then(
      () => console.log('振动执行'),
      (e: Error) => console.log(e?.message ?? e),
    )
  }
}

const chatOf = (f: Record<string, unknown>) => (f.appChat && typeof f.appChat === 'object' ? f.appChat : null)

/**
 * Dispatches one received frame. A frame that is not a record, has no handler for its action
 * or lacks the fields its action needs changes nothing. Never throws.
 */
export function socketMessageHander(frame: unknown): void {
  if (!frame || typeof frame !== 'object' || Array.isArray(frame)) return
  const started = now()
  const f = frame as Record<string, unknown>
  const action = f.action
  const me = positiveId(useStore().userInfo?.userId)
  const chat = chatOf(f)
  const ids = chatIds(chat)
  switch (action) {
    case SocketAction.chatMessage: {
      if (me === undefined || !ids || !isWholeChat(chat) || ids.receiveId !== me) return
      audioAndVibrate()
      const chatId = chat.chatId
      // Acknowledged only once stored: what the service still holds it delivers again.
      void message.getChatMsg(me, ids.sendId, chat).then((r) => {
        if (r !== 'failed') message.signChat(chatId)
        measureSince('chat-frame-stored', started)
      }, logError)
      return
    }
    case SocketAction.push:
      audioAndVibrate()
      console.log('接收后端推送的通知')
      return
    case SocketAction.read: {
      const reader = chat && 'receiveId' in chat ? positiveId(chat.receiveId) : undefined
      if (me === undefined || reader === undefined) return
      void message.readUserChatHistory(me, reader).catch(logError)
      return
    }
    case SocketAction.revoke:
      if (me === undefined || !ids || !chat || ids.receiveId !== me) return
      void message.removeUserChatHistory(me, ids.sendId, chat).catch(logError)
      return
    case SocketAction.statusUpdate:
      if (me === undefined || !ids || !isWholeChat(chat) || ids.sendId !== me) return
      void message.getErrMsg(me, ids.receiveId, chat).catch(logError)
      return
    case SocketAction.noticeMessage: {
      const notice = f.appNotice
      const noticeId = isNoticePart(notice) ? positiveId(notice.noticeId) : undefined
      if (me === undefined || !isNoticePart(notice) || noticeId === undefined) return
      audioAndVibrate()
      void message.getNotice(me, notice).then((kept) => kept && message.signNotice(noticeId), logError)
      return
    }
    case SocketAction.configReload:
      // The configuration reload: the record is stored and applied, the server pair stays.
      useConfigStore().refresh()
      return
    default:
      console.log('接收到其他信息')
  }
}

function logError(e: unknown): void {
  console.error(e)
}
