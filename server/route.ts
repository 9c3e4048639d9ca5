// Registration of the REST routes, by endpoint-catalogue key.
//
// Adding an endpoint
// 1. Find its key in src/utils/apiPaths.ts (the client's catalogue); the path comes from there
//    and is never written in the service.
// 2. In the route module of its area (server/routes/<area>.ts, listed in routes/index.ts):
//      route(app, 'getPostDetailUrl', { method: 'GET', auth: true, input: { postId: id } },
//        ({ actor, input, origin }) => ok({ data: ... }))
//    - `auth: true`: the handler gets the signed-in member as `actor`; a missing or unknown
//      token is answered with code 401 before the handler runs. Leave it out only for what a
//      signed-out app calls (sign-in, configuration): route.test.ts keeps that list.
//    - `actor: 'userId'` (or `followerId`, `sendId`, ...): the input field by which the client
//      names the acting member; a request naming anybody else is refused with code 403.
//    - `input`: the fields the route reads, built from server/input.ts. Fastify checks them and
//      the handler gets them typed; a route without `input` gets none.
//    - A list spreads `paging` into its input and answers `ok({ data: pageOf(rows, input, size) })`:
//      the pull-down request (no paging fields) gets the first page.
//    - A member in a reply goes out through server/members.ts: `memberFor(actor, m, origin)`, or
//      `profileOf` for anyone but the actor; never the stored record.
//    What the handler does with records beyond reading a field (a post as a viewer sees it, a
//    goods record's stock, who may enter a circle, a stamp) is domain: it lives in a module
//    server/<area>.ts (posts, goods, circles, orders, wallet, uploads, clock), and a route file
//    imports those, never another route file.
// 3. Records live in server/world.ts: a new collection is a fixture file
//    server/fixtures/<collection>.json plus its field in `World` and `createWorld`, so a reset
//    replaces it with the rest.
// 4. A screen's journey then runs against it; route.test.ts counts the key as served.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { IDEMPOTENCY_HEADER, paths, type ApiKey } from '../src/utils/apiPaths'
import { fail, origin } from './context'
import { objectSchema, type InputOf, type Shape } from './input'
import { world, type Member } from './world'

export interface Call<I, A> {
  input: I
  /** The signed-in member, on routes with `auth`. */
  actor: A
  /** Scheme, host and port the request came to: the base of file addresses in the reply. */
  origin: string
  req: FastifyRequest
  reply: FastifyReply
}

export interface RouteOptions<S extends Shape, A extends boolean> {
  method: 'GET' | 'POST'
  auth?: A
  input?: S
  actor?: keyof S & string
  /** The route reads a multipart body itself; its parts are checked by its handler. */
  multipart?: boolean
  /**
   * The route moves money: a request repeating the acting member's idempotency key is answered
   * with the first answer to it, and the handler runs once.
   */
  idempotent?: boolean
}

export interface ServedRoute {
  key: ApiKey
  method: 'GET' | 'POST'
  auth: boolean
  actor: string | null
  input: boolean
  multipart: boolean
  idempotent: boolean
}

const served = new WeakMap<FastifyInstance, ServedRoute[]>()

/** The routes registered on a service, for the route checks. */
export function servedRoutes(app: FastifyInstance): readonly ServedRoute[] {
  return served.get(app) ?? []
}

const expired = () => fail('登录已过期，请重新登录', 401)
const notYours = () => fail('无权代他人操作', 403)

export function bearerToken(req: FastifyRequest): string | null {
  const m = /^Bearer (.+)$/.exec(req.headers.authorization ?? '')
  return m ? m[1].trim() : null
}

/** The member behind the request's bearer token, or null. */
export function actorOf(req: FastifyRequest): Member | null {
  const token = bearerToken(req)
  const userId = token === null ? undefined : world.tokens.get(token)
  return userId === undefined ? null : (world.members.get(userId) ?? null)
}

/** True when a field that names the acting member names someone else. Absent names nobody. */
export function namesAnother(actor: Member, claimed: unknown): boolean {
  return !(claimed === undefined || claimed === null || claimed === '' || Number(claimed) === actor.userId)
}

/** Keys are the client's random hex; anything far longer is no key the app makes. */
const KEY_MAX = 128

function idempotencyKey(req: FastifyRequest): string | null {
  const v = req.headers[IDEMPOTENCY_HEADER.toLowerCase()]
  return typeof v === 'string' && v !== '' ? v : null
}

function fieldOf(v: unknown, name: string): unknown {
  return typeof v === 'object' && v !== null ? Reflect.get(v, name) : undefined
}

/** Reads a multipart body to its end, so that a refusal reaches the client. */
async function drain(req: FastifyRequest): Promise<void> {
  try {
    for await (const part of req.parts()) if (part.type === 'file') part.file.resume()
  } catch {
    // A body past the limits ends here; the refusal is sent all the same.
  }
}

export function route<S extends Shape = Record<never, never>, A extends boolean = false>(
  app: FastifyInstance,
  key: ApiKey,
  opts: RouteOptions<S, A>,
  handler: (call: Call<InputOf<S>, A extends true ? Member : null>) => unknown,
): void {
  const actors = new WeakMap<FastifyRequest, Member>()
  const list = served.get(app) ?? []
  served.set(app, list)
  list.push({ key, method: opts.method, auth: opts.auth === true, actor: opts.actor ?? null, input: !!opts.input, multipart: !!opts.multipart, idempotent: !!opts.idempotent })
  const schema = opts.input && { [opts.method === 'GET' ? 'querystring' : 'body']: objectSchema(opts.input) }

  app.route({
    method: opts.method,
    url: '/app/' + paths[key],
    schema,
    preValidation: async (req, reply) => {
      if (!opts.auth) return
      const actor = actorOf(req)
      if (!actor) {
        if (opts.multipart && req.isMultipart()) await drain(req)
        return reply.send(expired())
      }
      // Before the schema: a request acting as someone else is refused whatever else it holds.
      if (opts.actor && namesAnother(actor, fieldOf(opts.method === 'GET' ? req.query : req.body, opts.actor))) return reply.send(notYours())
      actors.set(req, actor)
    },
    handler: async (req, reply) => {
      const actor = actors.get(req) ?? null
      const raw: unknown = opts.method === 'GET' ? req.query : req.body
      // Fastify has checked the input against the schema built from `opts.input`, and the
      // actor is set whenever `auth` is: the two casts restate what the hooks above ensured.
      const input = (opts.input ? raw : {}) as InputOf<S>
      const run = () => handler({ input, actor: actor as A extends true ? Member : null, origin: origin(req), req, reply })
      const purchase = opts.idempotent ? idempotencyKey(req) : null
      if (purchase === null || !actor) return run()
      if (purchase.length > KEY_MAX) return fail('请求标识无效', 400)
      const at = `${actor.userId} ${key} ${purchase}`
      let answer = world.purchaseAnswers.get(at)
      if (!answer) {
        answer = Promise.resolve().then(run)
        world.purchaseAnswers.set(at, answer)
      }
      return answer
    },
  })
}
