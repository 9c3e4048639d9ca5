// The socket link of the application: one WebSocket for the whole run, bound to the signed-in
// member, with its heartbeat and its reconnection. What a received frame does is in `dispatch`,
// what waits for the next bind in `outbox`.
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
import { measureSince, now } from '@/platform/timing'
import { api } from '@/utils/api'
import { ChatMsg, MessageContent, positiveId } from '@/utils/frames'
import { isRecord } from '@/utils/records'
import { message } from '@/mixins/message'
import { storedMemberRecord } from '@/store'
import { SocketAction, type ChatMsg as Chat, type MessageContent as Frame } from '@/types/core'
import { socketMessageHander } from './dispatch'
import { flushOutbox, keepFrames, keepRecent, noteWritten, readOutbox, resetOutboxes } from './outbox'

export { NOTICE_SOUND, audioAndVibrate, socketMessageHander } from './dispatch'
export { UNSURE_MS, outboxKey, outboxVersion, readOutbox, resetOutboxes, waitingChatIds } from './outbox'

export const HEARTBEAT_MS = 10000
export const RECONNECT_MS = 10000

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
/** The current link is open and its bind frame written: the service relays what it gets. */
let bound = false

function storedToken(): string {
  const t = readStorage('token')
  return typeof t === 'string' ? t : ''
}

function storedMemberId(): number | undefined {
  const u = storedMemberRecord()
  return isRecord(u) ? positiveId(u.userId) : undefined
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

function send(frame: Frame): void {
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
  // A sign-out clears the stored outboxes; the copies in memory go with them.
  resetOutboxes()
  stopHeartbeat()
  stopReconnect()
  linkToken = ''
  return closeSocket()
}

// ---- chat frames: written once the link is bound, kept until then -------------------------

export type ChatFrameAction = SocketAction.chatMessage | SocketAction.revoke

function write(me: number, frame: Frame): boolean {
  if (!bound || !sendSocketMessage(JSON.stringify(frame))) return false
  noteWritten(me, frame)
  return true
}

/**
 * Sends a chat message or a revocation of the member's. Written now when the link is open and
 * bound (and nothing of theirs waits before it), else kept under "chat-outbox" + me and written
 * in order after the next bind. Returns whether it was written now.
 */
export function sendChatFrame(me: number, action: ChatFrameAction, chat: Chat): boolean {
  const frame = MessageContent(action, chat, null)
  if (!readOutbox(me).length && write(me, frame)) return true
  keepFrames(me, [frame])
  return false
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
  bound = false
  keepRecent()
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
  bound = true
  if (me !== undefined) flushOutbox(me, (frame) => write(me, frame))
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
