// The socket link: each connection is authenticated by the token in its address and bound to
// that member only. Chat messages are relayed to their receiver and kept as unsigned until the
// receiver acknowledges them (action 3); the unsigned-messages endpoint serves what is kept.
import type { FastifyInstance } from 'fastify'
import type { WebSocket } from 'ws'
import { SocketAction } from '../../src/types/core'
import { ok, type Pair, type RouteModule } from '../context'
import { id, int, optional, pageOf, paging } from '../input'
import { route } from '../route'
import { world, type HeldChat, type Notice } from '../world'
import { onReset } from '../testControls'
import { answerPresence } from '../presence'
import { newestFirst } from '../clock'

type Rec = Record<string, unknown>

interface Conn {
  ws: WebSocket
  userId: number
  pair: Pair
  /** Set by a bind frame naming the connection's own member; only bound links get relays. */
  bound: boolean
}

export interface ReceivedFrame {
  userId: number
  pair: Pair
  text: string
  /** The parsed frame, or null when the text was not a JSON record. */
  frame: Rec | null
  /** Why the service refused it, when it did. */
  refused?: string
  /** A chat message the service did not relay, answered with this status (action 8). */
  verdict?: 4 | 5
  at: number
}

interface Attempt {
  userId: number | null
  pair: Pair
  refused?: 'refusing' | 'token'
  at: number
}

/** Frames are small records; anything larger or deeper is refused before it is parsed. */
export const FRAME_MAX_BYTES = 64 * 1024
export const FRAME_MAX_DEPTH = 16
/** Above this the socket library itself closes the link instead of buffering the frame. */
export const SOCKET_MAX_PAYLOAD = 1024 * 1024

const CHAT_FIELDS = ['id', 'chatId', 'chatType', 'chatFile', 'sendId', 'receiveId', 'content', 'isSign', 'isRead', 'status', 'createAt'] as const

// Links and what they received are the relay's own, not records of the world.
const conns = new Set<Conn>()
const frames: ReceivedFrame[] = []
const attempts: Attempt[] = []
let refuseUntil = 0
/** Test mode: how long the unsigned-messages reply waits after its contents were read. */
let noSignDelayMs = 0

answerPresence((userId) => [...conns].some((c) => c.userId === userId && c.bound && c.ws.readyState === c.ws.OPEN))

onReset(() => {
  for (const c of conns) c.ws.terminate()
  conns.clear()
  frames.length = 0
  attempts.length = 0
  refuseUntil = 0
  noSignDelayMs = 0
})

const isRecord = (v: unknown): v is Rec => typeof v === 'object' && v !== null && !Array.isArray(v)
const isId = (v: unknown) => (typeof v === 'number' || (typeof v === 'string' && v.trim() !== '')) && Number.isFinite(Number(v))
const present = (v: unknown) => v !== null && v !== undefined && v !== ''

/** How deeply the JSON text nests, counted without parsing it; stops past `limit`. */
export function jsonDepth(text: string, limit: number): number {
  let depth = 0
  let max = 0
  let inString = false
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i)
    if (inString) {
      if (c === 0x5c) i++
      else if (c === 0x22) inString = false
    } else if (c === 0x22) inString = true
    else if (c === 0x7b || c === 0x5b) {
      depth++
      if (depth > max) max = depth
      if (max > limit) return max
    } else if (c === 0x7d || c === 0x5d) depth--
  }
  return max
}

function chatFields(src: Rec): { [K in (typeof CHAT_FIELDS)[number]]?: unknown } {
  const out: { [K in (typeof CHAT_FIELDS)[number]]?: unknown } = {}
  for (const k of CHAT_FIELDS) if (k in src) out[k] = src[k]
  return out
}

const newestNoticeFirst = newestFirst<Notice>((n) => String(n.createAt), (n) => n.noticeId)

function heldFor(userId: number): HeldChat[] {
  return world.chats.filter((c) => c.receiveId === userId)
}

function unsignedNotices(userId: number): Notice[] {
  return [...world.unsignedNotices].flatMap((id) => world.notices.get(id) ?? []).filter((n) => n.receiveId === userId)
}

function frame(action: SocketAction, appChat: object | null = null, appNotice: object | null = null) {
  return { action, appChat, appNotice }
}

/** Sends a frame to the member's links; only bound ones unless `any`. Returns how many got it. */
function deliver(userId: number, f: object | string, any = false): number {
  const text = typeof f === 'string' ? f : JSON.stringify(f)
  let n = 0
  for (const c of conns) {
    if (c.userId !== userId || (!any && !c.bound) || c.ws.readyState !== c.ws.OPEN) continue
    c.ws.send(text)
    n++
  }
  return n
}

/** Keeps a chat message for its receiver until acknowledged and relays it when they are online. */
function relayChat(record: HeldChat): void {
  world.chats.push(record)
  deliver(record.receiveId, frame(SocketAction.chatMessage, record))
}

function removeHeld(match: (c: HeldChat) => boolean): void {
  const i = world.chats.findIndex(match)
  if (i >= 0) world.chats.splice(i, 1)
}

const num = (v: unknown, otherwise: number | null) => (typeof v === 'number' ? v : otherwise)
const str = (v: unknown) => (typeof v === 'string' ? v : '')

/** A notice for the member from the fields given, the rest filled in. */
export function createNotice(userId: number, n: Rec): Notice {
  const notice: Notice = {
    noticeId: isId(n.noticeId) ? Number(n.noticeId) : world.next.noticeId++,
    noticeType: num(n.noticeType, 0),
    noticeRole: num(n.noticeRole, 0),
    receiveId: userId,
    relateId: num(n.relateId, null),
    title: str(n.title),
    content: str(n.content),
    readCount: num(n.readCount, 0) ?? 0,
    createAt: typeof n.createAt === 'string' ? n.createAt : new Date().toISOString(),
  }
  world.notices.set(notice.noticeId, notice)
  return notice
}

function queueNotice(n: Notice): void {
  world.unsignedNotices.add(n.noticeId)
}

const isMemberNow = (isMember: unknown) => typeof isMember === 'string' && Date.parse(isMember.replace(/-/g, '/')) > Date.now()

/** Why a chat message is not relayed: 4 for its content, 5 when a non-member's free chats are used up. */
function verdictOn(me: number, content: unknown): 4 | 5 | undefined {
  if (typeof content === 'string' && world.chatWords.some((w) => content.includes(w))) return 4
  const left = world.freeChatsLeft.get(me)
  if (left === undefined || isMemberNow(world.members.get(me)?.isMember)) return undefined
  if (left <= 0) return 5
  world.freeChatsLeft.set(me, left - 1)
  return undefined
}

/** Handles one text received on a member's link. The member is always the link's own. */
function handleFrame(conn: Conn, text: string): void {
  const me = conn.userId
  const entry: ReceivedFrame = { userId: me, pair: conn.pair, text, frame: null, at: Date.now() }
  frames.push(entry)
  const refuse = (why: string) => void (entry.refused = why)
  if (Buffer.byteLength(text) > FRAME_MAX_BYTES) return refuse('too-large')
  if (jsonDepth(text, FRAME_MAX_DEPTH) > FRAME_MAX_DEPTH) return refuse('too-deep')
  let f: unknown
  try {
    f = JSON.parse(text)
  } catch {
    return refuse('not-json')
  }
  if (!isRecord(f)) return refuse('not-a-frame')
  entry.frame = f
  const chat = isRecord(f.appChat) ? f.appChat : null
  const notice = isRecord(f.appNotice) ? f.appNotice : null
  switch (f.action) {
    case SocketAction.bindUser:
      // The bind frame names the member; it may only name the one whose token opened the link.
      if (!chat || !isId(chat.sendId) || Number(chat.sendId) !== me) return refuse('bind-other-member')
      conn.bound = true
      return
    case SocketAction.heartbeat:
      return
    case SocketAction.sign: {
      if (chat && present(chat.chatId)) removeHeld((c) => c.receiveId === me && String(c.chatId) === String(chat.chatId))
      if (notice && present(notice.noticeId)) {
        const n = world.notices.get(Number(notice.noticeId))
        if (n && n.receiveId === me) world.unsignedNotices.delete(n.noticeId)
      }
      return
    }
    case SocketAction.chatMessage: {
      if (!chat || !present(chat.chatId) || !isId(chat.receiveId)) return refuse('missing-fields')
      if (!isId(chat.sendId) || Number(chat.sendId) !== me) return refuse('send-as-other-member')
      const to = Number(chat.receiveId)
      if (to === me || !world.members.has(to)) return refuse('unknown-receiver')
      // A link written again after a drop resends what it may have written before.
      const key = `${me}:${String(chat.chatId)}`
      if (world.relayedChats.has(key)) return refuse('already-relayed')
      world.relayedChats.add(key)
      const record: HeldChat = { ...chatFields(chat), id: world.next.chatRecordId++, sendId: me, receiveId: to }
      const verdict = verdictOn(me, chat.content)
      if (verdict) {
        entry.verdict = verdict
        deliver(me, frame(SocketAction.statusUpdate, { ...record, status: verdict }))
        return
      }
      relayChat(record)
      return
    }
    case SocketAction.read: {
      if (chat) {
        // A read receipt: me has read what the peer (sendId) sent.
        if (!isId(chat.receiveId) || Number(chat.receiveId) !== me) return refuse('read-as-other-member')
        if (!isId(chat.sendId) || !world.members.has(Number(chat.sendId))) return refuse('unknown-receiver')
        deliver(Number(chat.sendId), frame(SocketAction.read, { ...chatFields(chat), sendId: Number(chat.sendId), receiveId: me }))
        return
      }
      if (notice && present(notice.noticeId)) {
        const n = world.notices.get(Number(notice.noticeId))
        if (!n || n.receiveId !== me) return refuse('unknown-notice')
        n.readCount = Number(n.readCount ?? 0) + 1
        return
      }
      return refuse('missing-fields')
    }
    case SocketAction.revoke: {
      if (!chat || !present(chat.chatId) || !isId(chat.receiveId)) return refuse('missing-fields')
      if (!isId(chat.sendId) || Number(chat.sendId) !== me) return refuse('send-as-other-member')
      const to = Number(chat.receiveId)
      if (!world.members.has(to)) return refuse('unknown-receiver')
      removeHeld((c) => c.receiveId === to && c.sendId === me && String(c.chatId) === String(chat.chatId))
      deliver(to, frame(SocketAction.revoke, { ...chatFields(chat), sendId: me, receiveId: to }))
      return
    }
    default:
      return refuse('unknown-action')
  }
}

/** No frame can end the service: a fault while handling one refuses that frame and keeps the link. */
function handleSafely(conn: Conn, text: string): void {
  try {
    handleFrame(conn, text)
  } catch {
    const last = frames[frames.length - 1]
    if (last && last.text === text) last.refused = 'error'
  }
}

export const socketRoutes: RouteModule = (app, ctx) => {
  const tokenOf = (query: unknown) => (isRecord(query) && typeof query.token === 'string' ? query.token : '')
  app.get(
    '/ws',
    {
      websocket: true,
      preValidation: async (req, reply) => {
        const userId = world.tokens.get(tokenOf(req.query))
        const attempt: Attempt = { userId: userId ?? null, pair: ctx.pair, at: Date.now() }
        attempts.push(attempt)
        if (Date.now() < refuseUntil) {
          attempt.refused = 'refusing'
          return reply.code(503).send({ code: 503, msg: '服务暂不可用' })
        }
        if (userId === undefined) {
          attempt.refused = 'token'
          return reply.code(401).send({ code: 401, msg: '登录已过期，请重新登录' })
        }
      },
    },
    (socket, req) => {
      const userId = world.tokens.get(tokenOf(req.query))
      if (userId === undefined) return socket.close(4401, 'unauthorized')
      const conn: Conn = { ws: socket, userId, pair: ctx.pair, bound: false }
      conns.add(conn)
      socket.on('message', (data, isBinary) => {
        if (!isBinary) handleSafely(conn, data.toString())
      })
      socket.on('close', () => conns.delete(conn))
      socket.on('error', () => conns.delete(conn))
    },
  )

  route(app, 'getNoSignMsgUrl', { method: 'GET', auth: true, actor: 'userId', input: { userId: optional(id) } }, async ({ actor }) => {
    const held = ok({ chatList: heldFor(actor.userId), noticeList: unsignedNotices(actor.userId) })
    if (noSignDelayMs) await new Promise((r) => setTimeout(r, noSignDelayMs))
    return held
  })

  // A member's notices of one kind, newest first; read frames have raised their `readCount`.
  route(app, 'getNoticeListUrl', { method: 'GET', auth: true, actor: 'userId', input: { userId: id, noticeType: int(0, 3), ...paging } }, ({ actor, input }) => {
    const list = [...world.notices.values()]
      .filter((n) => n.receiveId === actor.userId && n.noticeType === input.noticeType)
      .sort(newestNoticeFirst)
    return ok({ data: pageOf(list, input, 20) })
  })

  if (ctx.testMode) socketControls(app)
}

function socketControls(app: FastifyInstance): void {
  type Body = Rec & { userId?: number }
  const member = (b: Body | undefined) => Number(b?.userId)
  const textOf = (b: Body) => (typeof b.raw === 'string' ? b.raw : JSON.stringify(b.frame ?? null))
  const unsigned = (userId: number) => ({ chats: heldFor(userId), notices: unsignedNotices(userId) })

  app.get<{ Querystring: { userId?: string } }>('/__test/socket/frames', async (req) => {
    const id = req.query.userId
    return id === undefined ? frames : frames.filter((f) => f.userId === Number(id))
  })
  app.post('/__test/socket/frames/clear', async () => {
    frames.length = 0
    return { ok: true }
  })
  app.get('/__test/socket/connections', async () => attempts)
  app.get('/__test/socket/state', async () => {
    const ids = new Set([...world.members.keys(), ...world.chats.map((c) => c.receiveId)])
    return {
      sockets: [...conns].map((c) => ({ userId: c.userId, bound: c.bound, pair: c.pair })),
      online: [...new Set([...conns].filter((c) => c.bound).map((c) => c.userId))],
      unsigned: Object.fromEntries([...ids].map((id) => [id, unsigned(id)])),
    }
  })
  // A frame (or any text), or a list of frames in order, straight to the member's links, kept nowhere.
  app.post<{ Body: Body }>('/__test/socket/push', async (req) => {
    const texts = Array.isArray(req.body.frames) ? req.body.frames.map((f: unknown) => JSON.stringify(f)) : [textOf(req.body)]
    let delivered = 0
    for (const t of texts) delivered += deliver(member(req.body), t, true)
    return { delivered }
  })
  // A chat message or notice kept as unsigned for the member, without delivering it.
  app.post<{ Body: Body }>('/__test/socket/queue', async (req) => {
    const to = member(req.body)
    const chat = req.body.chat
    if (isRecord(chat)) world.chats.push({ ...chatFields(chat), id: world.next.chatRecordId++, sendId: Number(chat.sendId), receiveId: to })
    if (isRecord(req.body.notice)) queueNotice(createNotice(to, req.body.notice))
    return { ok: true, unsigned: unsigned(to) }
  })
  // A frame handled as if the member's own link had sent it.
  app.post<{ Body: Body }>('/__test/socket/inject', async (req) => {
    const id = member(req.body)
    const conn = [...conns].find((c) => c.userId === id && c.bound) ?? [...conns].find((c) => c.userId === id)
    if (!conn) return { ok: false, msg: 'member has no link' }
    handleSafely(conn, textOf(req.body))
    return { ok: true, refused: frames[frames.length - 1]?.refused ?? null }
  })
  // A new notice for the member: kept as unsigned and delivered.
  app.post<{ Body: Body }>('/__test/socket/notice', async (req) => {
    const to = member(req.body)
    const n = createNotice(to, isRecord(req.body.notice) ? req.body.notice : {})
    queueNotice(n)
    return { notice: n, delivered: deliver(to, frame(SocketAction.noticeMessage, null, n)) }
  })
  app.post<{ Body: Body }>('/__test/socket/drop', async (req) => {
    let n = 0
    for (const c of [...conns]) {
      if (c.userId !== member(req.body)) continue
      c.ws.terminate()
      conns.delete(c)
      n++
    }
    return { dropped: n }
  })
  app.post<{ Body: { ms?: number } }>('/__test/socket/noSignDelay', async (req) => {
    noSignDelayMs = Number(req.body?.ms ?? 0)
    return { ok: true }
  })
  app.post<{ Body: { ms?: number } }>('/__test/socket/refuse', async (req) => {
    refuseUntil = Date.now() + Number(req.body?.ms ?? 0)
    return { ok: true }
  })
}
