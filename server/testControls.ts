// Test controls under /__test/, registered only in test mode.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { world, resetWorld, issueToken, type Member } from './world'
import type { Pair } from './context'
import { reviewGoods } from './goods'
import { deliverOrder } from './orderSteps'
import { seedUnpaidOrders } from './orderSeed'
import { withAmounts } from './orders'

export interface LoggedRequest {
  pair: Pair
  method: string
  path: string
  query: Record<string, unknown>
  body: unknown
  authorization: string
  at: number
}

interface Forced {
  status: number
  body?: unknown
  raw?: string
  delayMs?: number
  /** How many replies to force; unlimited when absent. */
  times?: number
  /** Drop the connection without a reply. */
  hangUp?: boolean
  /** Only wait `delayMs`, then answer as usual. */
  through?: boolean
}

export const requestLog: LoggedRequest[] = []
const forced = new Map<string, Forced>()

const resetHooks: (() => void)[] = []
export function onReset(fn: () => void): void {
  resetHooks.push(fn)
}

/** Identity data never enters the record: a name or an ID number is kept as stars. */
const IDENTITY = ['realName', 'idCard']
function masked(v: unknown): unknown {
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return v
  const copy: Record<string, unknown> = { ...v }
  for (const k of IDENTITY) if (typeof copy[k] === 'string' && copy[k]) copy[k] = '***'
  return copy
}

export function logRequest(req: FastifyRequest, pair: Pair): void {
  if (!req.url.startsWith('/app/')) return
  const q = req.url.indexOf('?')
  requestLog.push({
    pair,
    method: req.method,
    path: (q < 0 ? req.url : req.url.slice(0, q)).slice('/app/'.length),
    // Copies: the input checks that follow coerce the parsed request in place.
    query: masked(structuredClone((req.query as Record<string, unknown>) ?? {})) as Record<string, unknown>,
    body: masked(structuredClone(req.body ?? null)),
    authorization: req.headers.authorization ?? '',
    at: Date.now(),
  })
}

/** Applies a forced reply for the request's path, if one is set. Returns true when it replied. */
export async function applyForced(req: FastifyRequest, reply: FastifyReply): Promise<boolean> {
  if (!req.url.startsWith('/app/')) return false
  const q = req.url.indexOf('?')
  const path = (q < 0 ? req.url : req.url.slice(0, q)).slice('/app/'.length)
  const f = forced.get(path)
  if (!f) return false
  if (f.times !== undefined && --f.times <= 0) forced.delete(path)
  if (f.delayMs) await new Promise((r) => setTimeout(r, f.delayMs))
  if (f.through) return false
  if (f.hangUp) {
    req.raw.socket.destroy()
    return true
  }
  if (f.raw !== undefined) await reply.code(f.status).header('content-type', 'text/html').send(f.raw)
  else await reply.code(f.status).send(f.body ?? {})
  return true
}

export function registerTestControls(app: FastifyInstance): void {
  app.post('/__test/reset', async () => {
    resetWorld()
    requestLog.length = 0
    forced.clear()
    for (const fn of resetHooks) fn()
    return { ok: true }
  })
  app.get('/__test/requests', async () => requestLog)
  app.post('/__test/requests/clear', async () => {
    requestLog.length = 0
    return { ok: true }
  })
  app.post<{ Body: Record<string, unknown> }>('/__test/config', async (req) => {
    Object.assign(world.config, req.body)
    return world.config
  })
  app.post<{ Body: { path: string } & Forced }>('/__test/force', async (req) => {
    const { path, ...f } = req.body
    forced.set(path, f)
    return { ok: true }
  })
  app.post<{ Body: { path?: string } }>('/__test/unforce', async (req) => {
    if (req.body?.path) forced.delete(req.body.path)
    else forced.clear()
    return { ok: true }
  })
  app.post<{ Body: { userId: number } }>('/__test/token', async (req) => ({ token: issueToken(Number(req.body.userId)) }))
  app.post<{ Body: { userId: number } & Partial<Member> }>('/__test/member', async (req) => {
    const m = world.members.get(Number(req.body.userId))
    if (!m) return { ok: false }
    Object.assign(m, req.body)
    return { ok: true }
  })
  // The review of a goods record: 2 passes it, 1 rejects it with `rejectCause`.
  app.post<{ Body: { goodsId: number; status: number; rejectCause?: string } }>('/__test/goods/review', async (req) => ({
    ok: reviewGoods(Number(req.body.goodsId), Number(req.body.status), req.body.rejectCause),
  }))
  // The service clock runs on by `advanceS` seconds: unpaid orders past their time close.
  // `hold` stops it where the world was seeded, so timers read the same however slow the run.
  app.post<{ Body: { advanceS?: number; hold?: boolean } }>('/__test/clock', async (req) => {
    if (req.body.hold) world.clockHeldAt = world.seededAt
    world.clockOffsetMs += Number(req.body.advanceS ?? 0) * 1000
    return { ok: true, clockOffsetMs: world.clockOffsetMs }
  })
  // The courier delivers a shipped order (3 → 4), which no client call does.
  app.post<{ Body: { orderId: number } }>('/__test/orders/deliver', async (req) => {
    const s = deliverOrder(Number(req.body.orderId))
    return 'refusal' in s ? { ok: false, msg: s.refusal } : { ok: true }
  })
  app.get<{ Params: { orderId: string } }>('/__test/orders/:orderId', async (req) => {
    const o = world.goodsOrders.find((x) => x.orderId === Number(req.params.orderId))
    return o ? withAmounts(o) : null
  })
  // `n` unpaid orders between two members, each closing in `closeInS` seconds (the bench's long list).
  app.post<{ Body: { buyerId: number; sellerId: number; n: number; closeInS?: number } }>('/__test/orders/seed', async (req) => ({
    orderIds: seedUnpaidOrders(Number(req.body.buyerId), Number(req.body.sellerId), Math.min(Number(req.body.n), 1000), Number(req.body.closeInS ?? 3600)),
  }))
}
