// The chat screen's outgoing messages. Each one waits for those before it, so the conversation
// keeps the order they were sent in; it is stored first (a used id is replaced by a new one),
// then written through the link, which keeps it while it is down, then listed. A picture or a
// video is uploaded first, and its file registered at the service once its message went out.
import { showToast } from '@/platform/feedback'
import { sendChatFrame } from '@/app/link'
import { message, STORE_FAILED_TEXT } from '@/mixins/message'
import { isUploadCancelled, uploadByAlbum, uploadByCamera, type UploadKind, type UploadReply } from '@/mixins/upload'
import { api } from '@/utils/api'
import { request } from '@/utils/request'
import { safeMediaUrl } from '@/utils/url'
import { SocketAction, type ChatMsg, type UploadedFile } from '@/types/core'
import type { GiftTransaction } from '@/types/wallet'
import { CHAT_GIFT, CHAT_PICTURE, CHAT_TEXT, CHAT_VIDEO, freshChatId, newChatMsg } from './chatMsg'

export const MAX_TEXT = 500
export const FILE_ROLE_CHAT = 4
/** How long after its message a sent file is registered at the service. */
export const REGISTER_MS = 3000
/** How many new ids a message draws when the one it has is already used. */
export const MAX_REDRAWS = 5
export const UNREADABLE_UPLOAD = '上传附件失败：返回内容无法识别'
export const UPLOAD_FAILED = '上传附件失败'

export type UploadSource = 'album' | 'camera'

export interface ChatSendOptions {
  ids: () => { me: number; peer: number } | null
  /** The rows on the screen: a new message takes an id none of the own ones there has. */
  shown: () => readonly ChatMsg[]
  /** After each message went out: the screen reads the conversation again. */
  listed: () => Promise<void>
}

/** The fields of an uploaded file that its registration carries. */
function registration(file: UploadedFile): Record<string, string | number> {
  const fields: Record<string, string | number> = {}
  for (const [k, v] of Object.entries(file)) if (typeof v === 'string' || typeof v === 'number') fields[k] = v
  return fields
}

/** Each file once, the screen open or not. */
function registerFile(file: UploadedFile): void {
  const fields = registration(file)
  setTimeout(() => void request(api.addChatFileUrl, fields).catch(() => {}), REGISTER_MS)
}

export function useChatSend({ ids, shown, listed }: ChatSendOptions) {
  let queue: Promise<unknown> = Promise.resolve()

  /** Sends one message after those before it; true when it went out. */
  function sendChatMsg(msg: ChatMsg): Promise<boolean> {
    const run = queue.then(() => deliver(msg))
    queue = run.catch(() => {})
    return run
  }

  async function deliver(first: ChatMsg): Promise<boolean> {
    const who = ids()
    if (!who) return false
    let msg = first
    for (let redraws = 0; ; redraws++) {
      let result
      try {
        result = await message.saveUserChatHistory(who.me, who.peer, msg)
      } catch (e) {
        console.error(e)
        showToast({ title: STORE_FAILED_TEXT, icon: 'none', duration: 3000 })
        return false
      }
      if (result === 'stored') break
      if (result === 'failed' || redraws >= MAX_REDRAWS) return false
      // The id is already used in this conversation: a new one is drawn.
      msg = { ...msg, chatId: freshChatId(() => false) }
    }
    sendChatFrame(who.me, SocketAction.chatMessage, msg)
    message.saveUserChatSnapshot(who.me, who.peer, msg, 0)
    await listed()
    return true
  }

  function constChatMsg(chatType: number, chatFile: string | null, content: string): ChatMsg | null {
    const who = ids()
    if (!who) return null
    const used = new Set(shown().flatMap((m) => (Number(m.sendId) === who.me ? [String(m.chatId)] : [])))
    return newChatMsg({ me: who.me, peer: who.peer, chatType, chatFile, content, chatId: freshChatId((id) => used.has(String(id))) })
  }

  const send = (msg: ChatMsg | null) => (msg ? sendChatMsg(msg) : Promise.resolve(false))

  /** A text, cut to the longest a message holds; null, and nothing sent, with no one to send to. */
  function sendText(text: string): Promise<boolean> | null {
    const msg = constChatMsg(CHAT_TEXT, null, text.slice(0, MAX_TEXT))
    return msg && sendChatMsg(msg)
  }

  /** After the service took the gift: its message. */
  const sendGift = (tra: GiftTransaction) => send(constChatMsg(CHAT_GIFT, safeMediaUrl(tra.giftFile) || null, `${tra.giftName} X${tra.giftNum}`))

  /** The file's message once it is uploaded; a failed upload says why, a cancelled pick nothing. */
  async function sendUploaded(kind: UploadKind, upload: Promise<UploadReply>): Promise<boolean> {
    let reply: UploadReply
    try {
      reply = await upload
    } catch (e) {
      if (!isUploadCancelled(e)) showToast(typeof e === 'string' ? e : UPLOAD_FAILED)
      return false
    }
    const file = reply.files[0]
    const url = safeMediaUrl(file?.fileUrl)
    if (!file || !url) {
      showToast(UNREADABLE_UPLOAD)
      return false
    }
    const sent = await send(constChatMsg(kind === 'image' ? CHAT_PICTURE : CHAT_VIDEO, url, ''))
    if (sent) registerFile(file)
    return sent
  }

  /** Picks one picture or video, uploads it, sends it and registers its file. */
  function sendFile(kind: UploadKind, from: UploadSource): Promise<boolean> {
    const who = ids()
    if (!who) return Promise.resolve(false)
    return sendUploaded(kind, from === 'album' ? uploadByAlbum(1, kind, FILE_ROLE_CHAT, who.me) : uploadByCamera(kind, FILE_ROLE_CHAT, who.me))
  }

  return { sendChatMsg, sendText, sendGift, sendFile }
}
