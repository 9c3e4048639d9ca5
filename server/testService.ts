// The service under test for one test file: built once, reset before each test, and asked as a
// member with that member's token.
import { afterAll, beforeAll, beforeEach } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildService } from './service'

type Query = Record<string, number | string>

export function useTestService() {
  let built: FastifyInstance | undefined
  const tokens = new Map<number, string>()
  const app = (): FastifyInstance => {
    if (!built) throw new Error('the service is built before the tests run')
    return built
  }

  beforeAll(async () => {
    built = await buildService({ pair: 'prod', testMode: true })
  })
  afterAll(() => built?.close())
  beforeEach(async () => {
    await app().inject({ method: 'POST', url: '/__test/reset', payload: {} })
    tokens.clear()
  })

  /** A token of the member, new at each call. */
  const newToken = async (userId: number): Promise<string> => (await app().inject({ method: 'POST', url: '/__test/token', payload: { userId } })).json().token

  /** The member's token, asked for once per test. */
  async function tokenOf(userId: number): Promise<string> {
    if (!tokens.has(userId)) tokens.set(userId, await newToken(userId))
    return tokens.get(userId)!
  }

  /** GET /app/<path> with the query, as the member; the reply's JSON. */
  async function get(path: string, query: Query, userId: number) {
    const q = new URLSearchParams(Object.entries(query).map(([k, v]) => [k, String(v)]))
    return (await app().inject({ method: 'GET', url: `/app/${path}?${q}`, headers: { authorization: 'Bearer ' + (await tokenOf(userId)) } })).json()
  }

  /** POST /app/<path> with the body, as the member; the reply's JSON. */
  async function post(path: string, payload: object, userId: number) {
    return (await app().inject({ method: 'POST', url: `/app/${path}`, payload, headers: { authorization: 'Bearer ' + (await tokenOf(userId)) } })).json()
  }

  /** One call of `/app/<path>` as the member: GET with the data as its query, POST with it as its body. */
  async function call(method: 'GET' | 'POST', path: string, data: Record<string, unknown>, userId: number) {
    const headers = { authorization: 'Bearer ' + (await tokenOf(userId)) }
    const url = '/app/' + path
    const r =
      method === 'GET'
        ? await app().inject({ method, url, query: Object.fromEntries(Object.entries(data).map(([k, v]) => [k, String(v)])), headers })
        : await app().inject({ method, url, payload: data, headers })
    return r.json()
  }

  /** A caller as the member, with a new token, under /app/<base>: a GET sends data as its query, a POST as its body. */
  async function as(userId: number, base = '') {
    const token = await newToken(userId)
    return async (method: 'GET' | 'POST', path: string, data: Record<string, unknown> = {}) => {
      const headers = { authorization: 'Bearer ' + token, host: 'localhost' }
      const r =
        method === 'GET'
          ? await app().inject({ method, url: '/app/' + base + path, query: Object.fromEntries(Object.entries(data).map(([k, v]) => [k, String(v)])), headers })
          : await app().inject({ method, url: '/app/' + base + path, payload: data, headers })
      return r.json()
    }
  }

  return {
    get app() {
      return app()
    },
    tokenOf,
    get,
    post,
    call,
    as,
  }
}
