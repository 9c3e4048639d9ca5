// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import Fastify, { type FastifyInstance } from 'fastify'
import { paths, type ApiKey } from '../src/utils/apiPaths'
import { profileFields } from '../src/types/profile'
import { servedRoutes, type ServedRoute } from './route'
import { buildService, errorReply } from './service'

/** What a signed-out app calls: sign-in, registration, the sign-out notice, the configuration, clauses, guest feedback. */
const PUBLIC: readonly ApiKey[] = ['testUrl', 'sendSmsUrl', 'loginSmsUrl', 'loginVerifyUrl', 'loginAppleUrl', 'loginPwdUrl', 'registUrl', 'logoutUrl', 'configDataUrl', 'getPactUrl', 'addFeedbackUrl']
/** What the client calls without parameters. */
const NO_INPUT: readonly ApiKey[] = ['configDataUrl', 'getEmojiListUrl', 'goodsListUrl', 'logoutUrl', 'getProblemHotListUrl', 'getProblemTypeListUrl']

/** The routes that break the rules: member routes without auth, routes with input but no schema. */
function routeFaults(routes: readonly ServedRoute[]): string[] {
  const faults: string[] = []
  for (const r of routes) {
    // A key in PUBLIC may still use auth; only a route that has none must be listed there.
    if (!r.auth && !PUBLIC.includes(r.key)) faults.push(`${r.key}: acts for a member without the auth option`)
    // Multipart routes are exempt because their handlers check the parts themselves.
    if (!r.input && !r.multipart && !NO_INPUT.includes(r.key)) faults.push(`${r.key}: takes input without a schema`)
    // Without auth, preValidation returns before it compares the actor field, so naming one would
    // protect nothing.
    if (r.actor && !r.auth) faults.push(`${r.key}: names an actor without the auth option`)
  }
  return faults
}

/**
 * One service is built for all the tests here; the reset before each test keeps their changes
 * apart.
 */
let app: FastifyInstance
/**
 * Resolves to the parsed body alone, so the codes checked through it are the `code` field of the
 * reply and not the HTTP status.
 */
const inject = (method: 'GET' | 'POST', url: string, payload?: object, token?: string) =>
  app.inject({ method, url, payload, headers: token ? { authorization: 'Bearer ' + token } : {} }).then((r) => r.json())
const tokenFor = async (userId: number): Promise<string> => (await inject('POST', '/__test/token', { userId })).token

beforeAll(async () => {
  app = await buildService({ pair: 'prod', testMode: true })
})
afterAll(() => app.close())
beforeEach(() => inject('POST', '/__test/reset', {}))

describe('registered routes', () => {
  const keys = Object.keys(paths) as ApiKey[]

  it('serves catalogue keys only, each once, and reports the rest', () => {
    const served = servedRoutes(app).map((r) => r.key)
    // A key registered twice makes the set smaller than the list.
    expect(new Set(served).size).toBe(served.length)
    expect(served.every((k) => keys.includes(k))).toBe(true)
    const rest = keys.filter((k) => !served.includes(k))
    console.log(`served ${served.length} of ${keys.length} endpoint keys\nnot served: ${rest.join(', ')}`)
    // Pins the size of the catalogue: adding or removing an endpoint key means changing this
    // number too.
    expect(keys).toHaveLength(143)
  })

  it('every route acting for a member has the auth option and every route taking input a schema', () => {
    expect(routeFaults(servedRoutes(app))).toEqual([])
  })

  it('every route that moves money on a POST answers a resent idempotency key once', () => {
    // Reads the flag kept at registration and sends no request. Sorting makes the order of
    // registration irrelevant, so a new idempotent route goes into the expected list at its sorted
    // place.
    const keyed = servedRoutes(app).filter((r) => r.idempotent).map((r) => r.key).sort()
    expect(keyed).toEqual(['addGiftTraUrl', 'goldAliPayUrl', 'goldRmbPayUrl', 'goodsAliPayUrl', 'goodsGoldPayUrl', 'goodsRmbPayUrl', 'rmbAliPayUrl', 'vipAliPayUrl', 'vipRmbPayUrl'])
  })

  it('the rule above catches a route without auth or without a schema', () => {
    // Builds a route that keeps every rule, so each override breaks just what it names. Of the
    // three routes below, configDataUrl stands in both exception lists, which is why only two
    // faults come out.
    const r = (key: ApiKey, o: Partial<ServedRoute>): ServedRoute => ({ key, method: 'GET', auth: true, actor: null, input: true, multipart: false, idempotent: false, ...o })
    expect(routeFaults([r('getPostDetailUrl', { auth: false }), r('pushListUrl', { input: false }), r('configDataUrl', { auth: false, input: false })])).toEqual([
      'getPostDetailUrl: acts for a member without the auth option',
      'pushListUrl: takes input without a schema',
    ])
  })

  // A function rather than a constant, because the suite body runs before beforeAll has assigned
  // `app`.
  const authed = () => servedRoutes(app).filter((r) => r.auth)
  it('every auth route refuses a missing, an unknown and a withdrawn token with code 401', async () => {
    // A token that was really issued and then signed out, unlike the made-up one in the loop.
    const withdrawn = await tokenFor(10001)
    await inject('POST', '/app/' + paths.logoutUrl, undefined, withdrawn)
    for (const r of authed()) {
      for (const token of [undefined, 'f'.repeat(48), withdrawn]) {
        // The input need not satisfy each route's schema: the token is checked in preValidation,
        // so 401 comes before any schema refusal.
        const reply = await inject(r.method, '/app/' + paths[r.key] + (r.method === 'GET' ? '?userId=10001' : ''), r.method === 'POST' ? { userId: 10001 } : undefined, token)
        // The key is compared along with the code so that a failure names its route.
        expect([r.key, reply.code]).toEqual([r.key, 401])
      }
    }
  })

  it('every route that names its actor refuses a request naming another member with code 403', async () => {
    const token = await tokenFor(10001)
    const named = servedRoutes(app).filter((r) => r.actor)
    // With no such routes the loop would check nothing and still pass.
    expect(named.length).toBeGreaterThan(0)
    for (const r of named) {
      // The filter has already dropped routes with a null actor; the fallback only satisfies the
      // type.
      const field = { [r.actor ?? '']: 10002 }
      // Sends the actor field alone, signed in as 10001 but naming 10002. Other required fields
      // may be absent, since the comparison runs before the schema and must answer 403, not 400.
      const reply = await inject(r.method, '/app/' + paths[r.key] + (r.method === 'GET' ? '?' + new URLSearchParams({ [r.actor ?? '']: '10002' }) : ''), r.method === 'POST' ? field : undefined, token)
      expect([r.key, reply.code]).toEqual([r.key, 403])
    }
  })

  it('answers input that fails its schema, and a body that is not JSON, in the service shape', async () => {
    const token = await tokenFor(10001)
    expect(await inject('GET', '/app/user/user/info?userId=abc', undefined, token)).toEqual({ code: 400, msg: expect.any(String) })
    expect(await inject('GET', '/app/user/user/info', undefined, token)).toMatchObject({ code: 400 })
    // Goes past the helper, which takes objects: the cut-off JSON has to be sent as a raw string,
    // with the content type set so that it is parsed as JSON.
    const broken = await app.inject({ method: 'POST', url: '/app/login/sendSms', payload: '{"phone":', headers: { 'content-type': 'application/json' } })
    expect(broken.json()).toMatchObject({ code: 400, msg: expect.any(String) })
  })

  it('turns an exception in a handler into an error reply', async () => {
    // A separate instance with only the error handler, so the service itself needs no route that
    // throws.
    const bare = Fastify()
    bare.setErrorHandler(errorReply)
    bare.get('/boom', async () => {
      throw new RangeError('Maximum call stack size exceeded')
    })
    const r = await bare.inject({ method: 'GET', url: '/boom' })
    // The reply carries a fixed text; the exception's own message does not reach the client.
    expect([r.statusCode, r.json()]).toEqual([500, { code: 500, msg: '服务器内部错误' }])
    await bare.close()
  })
})

describe('member records', () => {
  const PRIVATE = ['phone', 'account', 'email', 'ip', 'password', 'remark', 'userState', 'logoffAt', 'appleOpenId']

  it('serves another member only what a profile shows, and one’s own record whole but for the password', async () => {
    const token = await tokenFor(10002)
    const other = (await inject('GET', '/app/user/user/info?userId=10001', undefined, token)).user
    // An exact match on the field names: a field added to the profile reply must also be added to
    // profileFields, or this fails.
    expect(Object.keys(other).sort()).toEqual([...profileFields].sort())
    // Still holds if one of these names slips into profileFields itself, which the comparison
    // above would accept.
    for (const f of PRIVATE) expect(other).not.toHaveProperty(f)
    expect(other).toMatchObject({ userId: 10001, userName: '林间小鹿', avatarUrl: expect.stringMatching(/\/files\/avatar\/10001\.png$/) })
    const own = (await inject('GET', '/app/user/user/info?userId=10002', undefined, token)).user
    expect(own).toMatchObject({ userId: 10002, phone: '13800000002', account: 'td10002', email: 'achuan@example.com', ip: '四川', userState: 0 })
    // Needs its own check, because toMatchObject ignores extra fields.
    expect(own).not.toHaveProperty('password')
  })

  it('answers an unknown member with a refusal', async () => {
    // The token is valid, so the request gets past the 401 check and the refusal concerns the
    // unknown id.
    expect((await inject('GET', '/app/user/user/info?userId=99999', undefined, await tokenFor(10001))).code).toBe(404)
  })
})
