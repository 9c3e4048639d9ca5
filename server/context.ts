// What every route module of the development service gets.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { world, type Member } from './world'

export type Pair = 'prod' | 'demo'

export interface ServiceContext {
  pair: Pair
  testMode: boolean
}

export type RouteModule = (app: FastifyInstance, ctx: ServiceContext) => void | Promise<void>

export function origin(req: FastifyRequest): string {
  const proto = (req.headers['x-forwarded-proto'] as string) || req.protocol || 'http'
  return `${proto}://${req.headers.host}`
}

export function ok(extra: Record<string, unknown> = {}) {
  return { code: 200, msg: '操作成功', ...extra }
}

export function fail(msg: string, code = 500, extra: Record<string, unknown> = {}) {
  return { code, msg, ...extra }
}

/** The member behind the bearer token, or null. */
export function actorOf(req: FastifyRequest): Member | null {
  const auth = req.headers.authorization ?? ''
  const m = /^Bearer (.+)$/.exec(auth)
  if (!m) return null
  const id = world.tokens.get(m[1].trim())
  return id === undefined ? null : (world.members.get(id) ?? null)
}

/** Sends the expiry reply and returns null when the token names nobody. */
export function requireActor(req: FastifyRequest, reply: FastifyReply): Member | null {
  const a = actorOf(req)
  if (!a) {
    void reply.send(fail('登录已过期，请重新登录', 401))
    return null
  }
  return a
}

/** Refuses a request that names another member as the actor. */
export function sameMember(actor: Member, claimed: unknown): boolean {
  return claimed === undefined || claimed === null || claimed === '' || Number(claimed) === actor.userId
}

export function params(req: FastifyRequest): Record<string, any> {
  return { ...((req.query as object) ?? {}), ...((typeof req.body === 'object' && req.body) || {}) }
}
