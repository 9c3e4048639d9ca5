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
import { readStorage, setStorageSync } from '@/platform/storage'
import { shallowRef } from 'vue'
import { vibrateLong } from '@/platform/alerts'
import { measureSince, now } from '@/platform/timing'
import { api } from '@/utils/api'
import { ChatMsg, MessageContent, chatIds, isNoticePart, isWholeChat, playAudio, positiveId } from '@/utils/frames'
import { isRecord } from '@/utils/records'
import { message } from '@/mixins/message'
import { noticeAlerts } from '@/mixins/switches'
import { storedMemberRecord, useStore, useConfigStore } from '@/store'
import { SocketAction, type ChatMsg as Chat } from '@/types/core'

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
  // A sign-out clears the stored outboxes; the copies in memory go with them.
  resetOutboxes()
  stopHeartbeat()
  stopReconnect()
  linkToken = ''
  return closeSocket()
}

// ---- chat frames: written once the link is bound, kept until then -------------------------

export type ChatFrameAction = SocketAction.chatMessage | SocketAction.revoke

/** A link can die without telling: what was written this long before its close may be lost. */
export const UNSURE_MS = 10000
export const outboxKey = (me: number) => `chat-outbox${me}`

interface Written {
  me: number
  frame: ReturnType<typeof MessageContent>
  at: number
}

/** Chat frames written on the current link in the last `UNSURE_MS`, oldest first. */
let recent: Written[] = []
/** Bumped whenever an outbox changes, for the screens that show what waits. */
export const outboxVersion = shallowRef(0)

const frameKey = (f: ReturnType<typeof MessageContent>) => `${f.action}:${String(f.appChat?.sendId)}:${String(f.appChat?.chatId)}`

function isFrame(v: unknown): v is ReturnType<typeof MessageContent> {
  return !!v && typeof v === 'object' && typeof (v as { action?: unknown }).action === 'number' && typeof (v as { appChat?: unknown }).appChat === 'object'
}

/** Held in memory too: a full storage must not lose a frame while the app runs. */
const held = new Map<number, ReturnType<typeof MessageContent>[]>()

export function readOutbox(me: number): ReturnType<typeof MessageContent>[] {
  const mem = held.get(me)
  if (mem) return mem
  const v = readStorage(outboxKey(me))
  const list = Array.isArray(v) ? v.filter(isFrame) : []
  held.set(me, list)
  return list
}

function writeOutbox(me: number, list: ReturnType<typeof MessageContent>[]): void {
  held.set(me, list)
  try {
    setStorageSync(outboxKey(me), list)
  } catch (e) {
    console.error(e)
  }
  outboxVersion.value++
}

/** Adds frames to the outbox after what waits there, each once. */
function keep(me: number, frames: ReturnType<typeof MessageContent>[]): void {
  const list = [...readOutbox(me)]
  const known = new Set(list.map(frameKey))
  for (const f of frames) {
    if (known.has(frameKey(f))) continue
    known.add(frameKey(f))
    list.push(f)
  }
  writeOutbox(me, list)
}

/** On a close: what the link got in its last seconds may never have arrived, so it waits again. */
function keepRecent(): void {
  const since = Date.now() - UNSURE_MS
  const unsure = recent.filter((w) => w.at >= since)
  recent = []
  const byMember = new Map<number, ReturnType<typeof MessageContent>[]>()
  for (const w of unsure) byMember.set(w.me, [...(byMember.get(w.me) ?? []), w.frame])
  for (const [me, frames] of byMember) {
    // Before what was kept while the link was down: those were written later.
    const rest = readOutbox(me)
    const known = new Set(frames.map(frameKey))
    writeOutbox(me, [...frames, ...rest.filter((f) => !known.has(frameKey(f)))])
  }
}

function write(me: number, frame: ReturnType<typeof MessageContent>): boolean {
  if (!bound || !sendSocketMessage(JSON.stringify(frame))) return false
  const at = Date.now()
  recent = recent.filter((w) => w.at >= at - UNSURE_MS)
  recent.push({ me, frame, at })
  return true
}

/** Writes what waits for the member, in order; whatever cannot be written stays. */
function flushOutbox(me: number): void {
  const list = readOutbox(me)
  if (!list.length) return
  let n = 0
  while (n < list.length && write(me, list[n])) n++
  writeOutbox(me, list.slice(n))
}

/**
 * Sends a chat message or a revocation of the member's. Written now when the link is open and
 * bound (and nothing of theirs waits before it), else kept under "chat-outbox" + me and written
 * in order after the next bind. Returns whether it was written now.
 */
export function sendChatFrame(me: number, action: ChatFrameAction, chat: Chat): boolean {
  const frame = MessageContent(action, chat, null)
  if (!readOutbox(me).length && write(me, frame)) return true
  keep(me, [frame])
  return false
}

/** The chatIds of the member's messages still waiting to be written. */
export function waitingChatIds(me: number): Set<string> {
  return new Set(readOutbox(me).flatMap((f) => (f.action === SocketAction.chatMessage && f.appChat ? [String(f.appChat.chatId)] : [])))
}

/** Forgets the in-memory copies (a sign-out; tests). */
export function resetOutboxes(): void {
  held.clear()
  recent = []
  outboxVersion.value++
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
  if (me !== undefined) flushOutbox(me)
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
