// The socket link: each connection is authenticated by the token in its address and bound to
// that member only. Chat messages are relayed to their receiver and kept as unsigned until the
// receiver acknowledges them (action 3); the unsigned-messages endpoint serves what is kept.
import type { FastifyInstance } from 'fastify'
import type { WebSocket } from 'ws'
import { fail, ok, params, requireActor, sameMember, type Pair, type RouteModule } from '../context'
import { world } from '../world'
import { onReset } from '../testControls'

type Rec = Record<string, any>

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
  at: number
}

interface Attempt {
  userId: number | null
  pair: Pair
  refused?: 'refusing' | 'token'
  at: number
}

const CHAT_FIELDS = ['id', 'chatId', 'chatType', 'chatFile', 'sendId', 'receiveId', 'content', 'isSign', 'isRead', 'status', 'createAt'] as const
const NOTICE_FIELDS = ['noticeId', 'noticeType', 'noticeRole', 'receiveId', 'relateId', 'title', 'content', 'readCount', 'createAt'] as const

const conns = new Set<Conn>()
const unsigned = new Map<number, { chats: Rec[]; notices: Rec[] }>()
const notices = new Map<number, Rec>()
const frames: ReceivedFrame[] = []
const attempts: Attempt[] = []
let refuseUntil = 0
let nextChatRecordId = 1
let nextNoticeId = 1

onReset(() => {
  for (const c of conns) c.ws.terminate()
  conns.clear()
  unsigned.clear()
  notices.clear()
  frames.length = 0
  attempts.length = 0
  refuseUntil = 0
  nextChatRecordId = 1
  nextNoticeId = 1
})

const isRecord = (v: unknown): v is Rec => typeof v === 'object' && v !== null && !Array.isArray(v)
const isId = (v: unknown) => (typeof v === 'number' || (typeof v === 'string' && v.trim() !== '')) && Number.isFinite(Number(v))
const present = (v: unknown) => v !== null && v !== undefined && v !== ''

function pick(src: Rec, keys: readonly string[]): Rec {
  const out: Rec = {}
  for (const k of keys) if (k in src) out[k] = src[k]
  return out
}

function queueOf(userId: number) {
  let q = unsigned.get(userId)
  if (!q) unsigned.set(userId, (q = { chats: [], notices: [] }))
  return q
}

function frame(action: number, appChat: Rec | null = null, appNotice: Rec | null = null): Rec {
  return { action, appChat, appNotice }
}

/** Sends a frame to the member's links; only bound ones unless `any`. Returns how many got it. */
function deliver(userId: number, f: Rec | string, any = false): number {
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
function relayChat(record: Rec): void {
  queueOf(record.receiveId).chats.push(record)
  deliver(record.receiveId, frame(4, record))
}

export function createNotice(userId: number, n: Rec): Rec {
  const notice: Rec = {
    noticeType: 0,
    noticeRole: 0,
    relateId: null,
    title: '',
    content: '',
    readCount: 0,
    createAt: new Date().toISOString(),
    ...pick(n, NOTICE_FIELDS),
    noticeId: isId(n.noticeId) ? Number(n.noticeId) : nextNoticeId++,
    receiveId: userId,
  }
  notices.set(notice.noticeId, notice)
  return notice
}

/** Handles one text received on a member's link. The member is always the link's own. */
function handleFrame(conn: Conn, text: string): void {
  const me = conn.userId
  const entry: ReceivedFrame = { userId: me, pair: conn.pair, text, frame: null, at: Date.now() }
  frames.push(entry)
  let f: unknown
  try {
    f = JSON.parse(text)
  } catch {
    entry.refused = 'not-json'
    return
  }
  if (!isRecord(f)) {
    entry.refused = 'not-a-frame'
    return
  }
  entry.frame = f
  const chat = isRecord(f.appChat) ? f.appChat : null
  const notice = isRecord(f.appNotice) ? f.appNotice : null
  const refuse = (why: string) => void (entry.refused = why)
  switch (f.action) {
    case 1:
      // The bind frame names the member; it may only name the one whose token opened the link.
      if (!chat || !isId(chat.sendId) || Number(chat.sendId) !== me) return refuse('bind-other-member')
      conn.bound = true
      return
    case 2:
      return
    case 3: {
      const q = queueOf(me)
      if (chat && present(chat.chatId)) {
        const i = q.chats.findIndex((c) => String(c.chatId) === String(chat.chatId))
        if (i >= 0) q.chats.splice(i, 1)
      }
      if (notice && present(notice.noticeId)) {
        const i = q.notices.findIndex((n) => String(n.noticeId) === String(notice.noticeId))
        if (i >= 0) q.notices.splice(i, 1)
      }
      return
    }
    case 4: {
      if (!chat || !present(chat.chatId) || !isId(chat.receiveId)) return refuse('missing-fields')
      if (!isId(chat.sendId) || Number(chat.sendId) !== me) return refuse('send-as-other-member')
      const to = Number(chat.receiveId)
      if (to === me || !world.members.has(to)) return refuse('unknown-receiver')
      relayChat({ ...pick(chat, CHAT_FIELDS), id: nextChatRecordId++, sendId: me, receiveId: to })
      return
    }
    case 6: {
      if (chat) {
        // A read receipt: me has read what the peer (sendId) sent.
        if (!isId(chat.receiveId) || Number(chat.receiveId) !== me) return refuse('read-as-other-member')
        if (!isId(chat.sendId) || !world.members.has(Number(chat.sendId))) return refuse('unknown-receiver')
        deliver(Number(chat.sendId), frame(6, { ...pick(chat, CHAT_FIELDS), sendId: Number(chat.sendId), receiveId: me }))
        return
      }
      if (notice && present(notice.noticeId)) {
        const n = notices.get(Number(notice.noticeId))
        if (!n || n.receiveId !== me) return refuse('unknown-notice')
        n.readCount = Number(n.readCount ?? 0) + 1
        return
      }
      return refuse('missing-fields')
    }
    case 7: {
      if (!chat || !present(chat.chatId) || !isId(chat.receiveId)) return refuse('missing-fields')
      if (!isId(chat.sendId) || Number(chat.sendId) !== me) return refuse('send-as-other-member')
      const to = Number(chat.receiveId)
      if (!world.members.has(to)) return refuse('unknown-receiver')
      const q = queueOf(to)
      const i = q.chats.findIndex((c) => c.sendId === me && String(c.chatId) === String(chat.chatId))
      if (i >= 0) q.chats.splice(i, 1)
      deliver(to, frame(7, { ...pick(chat, CHAT_FIELDS), sendId: me, receiveId: to }))
      return
    }
    default:
      return refuse('unknown-action')
  }
}

export const socketRoutes: RouteModule = (app, ctx) => {
  app.get(
    '/ws',
    {
      websocket: true,
      preValidation: async (req, reply) => {
        const token = String((req.query as Rec)?.token ?? '')
        const userId = world.tokens.get(token)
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
      const userId = world.tokens.get(String((req.query as Rec).token))
      if (userId === undefined) return socket.close(4401, 'unauthorized')
      const conn: Conn = { ws: socket, userId, pair: ctx.pair, bound: false }
      conns.add(conn)
      socket.on('message', (data, isBinary) => {
        if (!isBinary) handleFrame(conn, data.toString())
      })
      socket.on('close', () => conns.delete(conn))
      socket.on('error', () => conns.delete(conn))
    },
  )

  app.get('/app/message/chat/noSign', async (req, reply) => {
    const actor = requireActor(req, reply)
    if (!actor) return reply
    const { userId } = params(req)
    if (!sameMember(actor, userId)) return fail('无权查看他人的消息', 403)
    const q = queueOf(actor.userId)
    return ok({ chatList: q.chats, noticeList: q.notices })
  })

  if (ctx.testMode) socketControls(app)
}

function socketControls(app: FastifyInstance): void {
  type Body = Rec & { userId?: number }
  const member = (b: Body | undefined) => Number(b?.userId)
  const textOf = (b: Body) => (typeof b.raw === 'string' ? b.raw : JSON.stringify(b.frame ?? null))

  app.get<{ Querystring: { userId?: string } }>('/__test/socket/frames', async (req) => {
    const id = req.query.userId
    return id === undefined ? frames : frames.filter((f) => f.userId === Number(id))
  })
  app.post('/__test/socket/frames/clear', async () => {
    frames.length = 0
    return { ok: true }
  })
  app.get('/__test/socket/connections', async () => attempts)
  app.get('/__test/socket/state', async () => ({
    sockets: [...conns].map((c) => ({ userId: c.userId, bound: c.bound, pair: c.pair })),
    online: [...new Set([...conns].filter((c) => c.bound).map((c) => c.userId))],
    unsigned: Object.fromEntries(unsigned),
  }))
  // A frame (or any text) straight to the member's links, kept nowhere.
  app.post<{ Body: Body }>('/__test/socket/push', async (req) => ({ delivered: deliver(member(req.body), textOf(req.body), true) }))
  // A chat message or notice kept as unsigned for the member, without delivering it.
  app.post<{ Body: Body }>('/__test/socket/queue', async (req) => {
    const to = member(req.body)
    const q = queueOf(to)
    if (isRecord(req.body.chat)) q.chats.push({ id: nextChatRecordId++, ...pick(req.body.chat, CHAT_FIELDS), receiveId: to })
    if (isRecord(req.body.notice)) q.notices.push(createNotice(to, req.body.notice))
    return { ok: true, unsigned: q }
  })
  // A frame handled as if the member's own link had sent it.
  app.post<{ Body: Body }>('/__test/socket/inject', async (req) => {
    const id = member(req.body)
    const conn = [...conns].find((c) => c.userId === id && c.bound) ?? [...conns].find((c) => c.userId === id)
    if (!conn) return { ok: false, msg: 'member has no link' }
    handleFrame(conn, textOf(req.body))
    return { ok: true, refused: frames[frames.length - 1]?.refused ?? null }
  })
  // A new notice for the member: kept as unsigned and delivered.
  app.post<{ Body: Body }>('/__test/socket/notice', async (req) => {
    const to = member(req.body)
    const n = createNotice(to, isRecord(req.body.notice) ? req.body.notice : {})
    queueOf(to).notices.push(n)
    return { notice: n, delivered: deliver(to, frame(21, null, n)) }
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
  app.post<{ Body: { ms?: number } }>('/__test/socket/refuse', async (req) => {
    refuseUntil = Date.now() + Number(req.body?.ms ?? 0)
    return { ok: true }
  })
}
