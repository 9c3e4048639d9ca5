// The socket link of the application: one WebSocket for the whole run, bound to the signed-in
// member, with its heartbeat, its reconnection and the dispatch of received frames.
import {
  closeSocket,
  connectSocket,
  onSocketClose,
  onSocketError,
  onSocketMessage,
  onSocketOpen,
  sendSocketMessage,
  socketState,
} from '@/platform/socket'
import { readStorage } from '@/platform/storage'
import { vibrateLong } from '@/platform/alerts'
import { measureSince, now } from '@/platform/timing'
import { api } from '@/utils/api'
import { ChatMsg, MessageContent, chatIds, isNoticePart, isWholeChat, playAudio, positiveId } from '@/utils/frames'
import { message } from '@/mixins/message'
import { noticeAlerts } from '@/mixins/switches'
import { useStore, useConfigStore } from '@/store'
import { SocketAction, type User } from '@/types/core'

export const HEARTBEAT_MS = 10000
export const RECONNECT_MS = 10000
export const NOTICE_SOUND = '/static/im.mp3'

/** The link's two timers; each slot holds at most one. */
export const linkTimers: { heartbeatTimer: ReturnType<typeof setInterval> | null; socketReconnectTimer: ReturnType<typeof setInterval> | null } = {
  heartbeatTimer: null,
  socketReconnectTimer: null,
}

/** The token the current link was opened with: the service binds the link to its member. */
let linkToken = ''
/** A link being closed to make way for one of a new sign-in: no reconnect in between. */
let replacing = false
let registered = false

function storedToken(): string {
  const t = readStorage('token')
  return typeof t === 'string' ? t : ''
}

function storedMemberId(): number | undefined {
  const u = readStorage<User>('userInfo')
  return u && typeof u === 'object' ? positiveId(u.userId) : undefined
}

/** Only a whole socket address: an empty or relative one would reach the page's own host. */
function isSocketAddress(url: string): boolean {
  return /^wss?:\/\/[^/?#]+/i.test(url)
}

/** The socket address with the token the service authenticates the link by. */
function linkUrl(token: string): string {
  const base = api.SocketUrl
  if (!isSocketAddress(base)) throw new Error('no socket address yet')
  if (!token) return base
  return base + (base.includes('?') ? '&' : '?') + 'token=' + encodeURIComponent(token)
}

function send(frame: ReturnType<typeof MessageContent>): void {
  sendSocketMessage(JSON.stringify(frame))
}

function stopHeartbeat(): void {
  if (linkTimers.heartbeatTimer !== null) clearInterval(linkTimers.heartbeatTimer)
  linkTimers.heartbeatTimer = null
}

function stopReconnect(): void {
  if (linkTimers.socketReconnectTimer !== null) clearInterval(linkTimers.socketReconnectTimer)
  linkTimers.socketReconnectTimer = null
}

/** Starts one connection with the stored token. Throws when it cannot start. */
function open(): void {
  const token = storedToken()
  const url = linkUrl(token)
  linkToken = token
  connectSocket(url)
}

/**
 * Connects the link. Nothing new starts while a link of the same sign-in is connecting or open;
 * a link of an earlier sign-in is closed first, so the new one is bound to the new member.
 * Throws when the connection cannot start (the reconnect timer then takes over).
 */
export function connectLink(): void {
  registerLinkHandlers()
  const token = storedToken()
  if (socketState() !== 'closed') {
    if (token === linkToken) return
    replaceLink()
    return
  }
  try {
    open()
  } catch (e) {
    onError()
    throw e
  }
}

function replaceLink(): void {
  replacing = true
  void closeSocket().then(() => {
    replacing = false
    // A sign-out meanwhile leaves nothing to connect for.
    if (socketState() !== 'closed' || !storedToken()) return
    try {
      open()
    } catch {
      console.log('Tandrel websock连接失败')
      onError()
    }
  })
}

/** Closes the link for a sign-out: both timers stop, so no reconnect follows. */
export function closeLink(): Promise<boolean> {
  stopHeartbeat()
  stopReconnect()
  linkToken = ''
  return closeSocket()
}

// ---- handlers -----------------------------------------------------------------

function keepalive(): void {
  console.log('调用了发送心跳包的方法')
  send(MessageContent(SocketAction.heartbeat, null, null))
}

function bindWss(me: number | undefined): void {
  console.log('bindWss')
  send(MessageContent(SocketAction.bindUser, ChatMsg(null, null, me ?? null), null))
}

function socketStop(): void {
  stopHeartbeat()
  stopReconnect()
  if (!storedToken() || replacing) return
  linkTimers.socketReconnectTimer = setInterval(reconnectTick, RECONNECT_MS)
}

function reconnectTick(): void {
  // A sign-out since the drop ends the attempts; a connection still pending is left to finish.
  if (!storedToken()) return stopReconnect()
  if (socketState() !== 'closed') return
  try {
    open()
  } catch {
    console.log('Tandrel websock重连失败')
  }
}

function onOpen(): void {
  console.log('Tandrel Websocket连接成功')
  if (linkToken !== storedToken()) {
    // Opened for a sign-in that has since changed: make way for the current one.
    stopReconnect()
    if (storedToken()) replaceLink()
    else void closeSocket()
    return
  }
  const me = storedMemberId()
  // Bound first: the service relays only to bound links, so whatever the fetch's reply does not
  // hold yet reaches this link live.
  bindWss(me)
  if (me !== undefined) void message.getNoSignMsg(me)
  stopReconnect()
  stopHeartbeat()
  if (storedToken()) linkTimers.heartbeatTimer = setInterval(keepalive, HEARTBEAT_MS)
}

function onMessage(ev: { data: string }): void {
  const started = now()
  console.log('websocket服务器内容：' + ev.data)
  let frame: unknown
  try {
    frame = JSON.parse(ev.data)
  } catch {
    return
  }
  try {
    socketMessageHander(frame)
  } catch (e) {
    console.error(e)
  }
  measureSince('socket-frame', started)
}

function onClose(): void {
  console.log('WebSocket 已关闭！')
  socketStop()
}

function onError(): void {
  console.log('WebSocket连接打开失败，请检查！')
  socketStop()
}

/** Registers the socket handlers once for the whole run. */
export function registerLinkHandlers(): void {
  if (registered) return
  registered = true
  onSocketOpen(onOpen)
  onSocketMessage(onMessage)
  onSocketClose(onClose)
  onSocketError(onError)
}

// ---- dispatch -----------------------------------------------------------------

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
