// Builds one instance of the development service: the REST interface, the socket,
// the generated files, the built app, and in test mode the /__test/ controls.
import Fastify, { type FastifyError, type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify'
import fastifyStatic from '@fastify/static'
import fastifyWebsocket from '@fastify/websocket'
import fastifyMultipart from '@fastify/multipart'
import { existsSync } from 'node:fs'
import { relative, resolve, sep } from 'node:path'
import { fail, type Pair, type ServiceContext } from './context'
import { registerJsonBody } from './jsonBody'
import { routeModules } from './routes'
import { SOCKET_MAX_PAYLOAD } from './routes/socket'
import { applyForced, logRequest, registerTestControls } from './testControls'

export interface ServiceOptions {
  pair: Pair
  testMode: boolean
  /** Folder of the built app to serve; none for the API-only instance. */
  distDir?: string
}

/** No request ends the process or leaves the client without a reply in the service's shape. */
export function errorReply(err: FastifyError, _req: FastifyRequest, reply: FastifyReply) {
  if (err.validation) return reply.code(200).send(fail('参数格式不正确', 400))
  const status = err.statusCode ?? 500
  if (status < 500) return reply.code(status).send(fail(err.message, status))
  return reply.code(500).send(fail('服务器内部错误', 500))
}

/** Build output in an assets folder carries a content hash in its name: cache it for good. */
export function cacheControlFor(fileInDist: string): string {
  return fileInDist.split(sep).slice(0, -1).includes('assets') ? 'public, max-age=31536000, immutable' : 'no-cache'
}

export async function buildService(opts: ServiceOptions): Promise<FastifyInstance> {
  const app = Fastify({ logger: false, bodyLimit: 1024 * 1024 })
  const ctx: ServiceContext = { pair: opts.pair, testMode: opts.testMode }

  // The demo pair lives on another port: let pages of the app's own origin call it.
  app.addHook('onRequest', async (req, reply) => {
    const o = req.headers.origin
    if (o && /^https?:\/\/(localhost|127\.0\.0\.1|\[::1\])(:\d+)?$/.test(o)) {
      reply.header('access-control-allow-origin', o)
      reply.header('access-control-allow-headers', 'Content-Type, Authorization')
      reply.header('access-control-allow-methods', 'GET, POST, OPTIONS')
      reply.header('vary', 'origin')
    }
    if (req.method === 'OPTIONS') return reply.code(204).send()
  })
  // Before the input checks, so that a forced reply answers whatever the request carries.
  app.addHook('preValidation', async (req, reply) => {
    if (opts.testMode) {
      logRequest(req, opts.pair)
      if (await applyForced(req, reply)) return reply
    }
  })
  app.setErrorHandler(errorReply)
  registerJsonBody(app)

  await app.register(fastifyWebsocket, { options: { maxPayload: SOCKET_MAX_PAYLOAD } })
  await app.register(fastifyMultipart, { limits: { fileSize: 20 * 1024 * 1024, files: 9 } })
  for (const mod of routeModules) await mod(app, ctx)
  if (opts.testMode) registerTestControls(app)

  app.get('/app/*', async (_req, reply) => reply.code(404).send({ code: 404, msg: '接口不存在' }))

  const dist = opts.distDir && resolve(opts.distDir)
  if (dist && existsSync(dist)) {
    // The build writes a brotli and a gzip copy beside each text file; the hashed files under
    // assets/ never change under their name, everything else is revalidated on each use.
    await app.register(fastifyStatic, {
      root: dist,
      wildcard: false,
      index: ['index.html'],
      preCompressed: true,
      cacheControl: false,
      setHeaders: (reply, path) => reply.header('cache-control', cacheControlFor(relative(dist, path))),
    })
    // Screen addresses reopen the app, which opens the screen the address names.
    app.setNotFoundHandler((req, reply) => {
      if (req.method === 'GET' && !req.url.startsWith('/app/') && !req.url.startsWith('/__test/')) return reply.sendFile('index.html')
      return reply.code(404).send({ code: 404, msg: 'not found' })
    })
  }
  return app
}
