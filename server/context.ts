// What every route module of the development service gets, and the reply envelope.
import type { FastifyInstance, FastifyRequest } from 'fastify'

export type Pair = 'prod' | 'demo'

export interface ServiceContext {
  pair: Pair
  testMode: boolean
}

export type RouteModule = (app: FastifyInstance, ctx: ServiceContext) => void | Promise<void>

export function origin(req: FastifyRequest): string {
  const forwarded = req.headers['x-forwarded-proto']
  // A value that is not a string, or is an empty one, is passed over for the request's own
  // protocol.
  const proto = (typeof forwarded === 'string' && forwarded) || req.protocol || 'http'
  return `${proto}://${req.headers.host}`
}

/**
 * `extra` is spread last, so a `code` or `msg` inside it replaces the one set here; `fail` does
 * the same.
 */
export function ok<T extends object>(extra?: T) {
  return { code: 200, msg: '操作成功', ...extra }
}

export function fail<T extends object>(msg: string, code = 500, extra?: T) {
  return { code, msg, ...extra }
}
