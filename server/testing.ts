// Route tests against a whole service in test mode: a fresh world before each test and a token
// per member, so a test file states only its own calls.
import { afterAll, beforeAll, beforeEach } from 'vitest'
import type { FastifyInstance, InjectOptions } from 'fastify'
import { buildService } from './service'

export function serviceUnderTest() {
  let app: FastifyInstance
  const tokens = new Map<number, string>()

  beforeAll(async () => {
    app = await buildService({ pair: 'prod', testMode: true })
  })
  afterAll(() => app.close())
  beforeEach(async () => {
    await app.inject({ method: 'POST', url: '/__test/reset', payload: {} })
    tokens.clear()
  })

  async function as(userId: number): Promise<string> {
    if (!tokens.has(userId)) tokens.set(userId, (await app.inject({ method: 'POST', url: '/__test/token', payload: { userId } })).json().token)
    return tokens.get(userId)!
  }

  /** One call of `/app/<path>` as the member: GET with the data as its query, POST with it as its body. */
  async function call(method: 'GET' | 'POST', path: string, data: Record<string, unknown>, userId: number) {
    const headers = { authorization: 'Bearer ' + (await as(userId)) }
    const url = '/app/' + path
    const r =
      method === 'GET'
        ? await app.inject({ method, url, query: Object.fromEntries(Object.entries(data).map(([k, v]) => [k, String(v)])), headers })
        : await app.inject({ method, url, payload: data, headers })
    return r.json()
  }

  return { as, call, inject: (opts: InjectOptions) => app.inject(opts) }
}
