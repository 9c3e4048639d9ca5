// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { paths } from '../src/utils/apiPaths'
import { MAX_BODY_DEPTH, nestedPast } from './jsonBody'
import { servedRoutes } from './route'
import { buildService } from './service'

const LEVELS = 10_000
/**
 * Each text closes all it opens. The third buries the nesting in its last field, so the scan must
 * get past ordinary ones to find it.
 */
const deepBodies: [string, string][] = [
  ['arrays', '['.repeat(LEVELS) + ']'.repeat(LEVELS)],
  ['objects', '{"a":'.repeat(LEVELS) + '1' + '}'.repeat(LEVELS)],
  ['a field of a plausible body', `{"userId":10001,"orderId":71001,"goods":{"goodsId":16},"name":${'['.repeat(LEVELS) + ']'.repeat(LEVELS)}}`],
]

describe.each([true, false])('a body nested 10,000 levels deep (test mode %s)', (testMode) => {
  let app: FastifyInstance
  let token = ''
  beforeAll(async () => {
    app = await buildService({ pair: 'prod', testMode })
    // Without test mode the token stays empty and the same answer is expected: the refusal does
    // not depend on a signed-in member.
    if (testMode) token = (await app.inject({ method: 'POST', url: '/__test/token', payload: { userId: 10001 } })).json().token
  })
  afterAll(() => app.close())

  it('is a wrong request on every POST route, and the service answers on', async () => {
    const posts = servedRoutes(app).filter((r) => r.method === 'POST')
    // An empty route list would let the loops below pass without sending anything.
    expect(posts.length).toBeGreaterThan(20)
    // Equal answers collapse into one entry, so a single route or body answered differently adds a
    // second and fails the comparison.
    const answers = new Set<string>()
    for (const r of posts) {
      for (const [, body] of deepBodies) {
        const res = await app.inject({ method: 'POST', url: '/app/' + paths[r.key], payload: body, headers: { 'content-type': 'application/json', authorization: 'Bearer ' + token } })
        answers.add(`${res.statusCode} ${res.json().code} ${res.json().msg}`)
      }
    }
    expect([...answers]).toEqual(['400 400 参数格式不正确'])
    const after = await app.inject({ method: 'POST', url: '/app/' + paths.loginPwdUrl, payload: { mobile: '13800000000', password: 'x' } })
    expect(after.statusCode).toBe(200)
    expect(after.json()).toHaveProperty('code')
  })
})

describe('nestedPast', () => {
  // Brackets inside a string do not count, even after an escaped quote. In the last case the
  // escaped backslash leaves the next quote to close the string, so the outer object and 32 more
  // reach depth 33.
  it.each<[string, boolean]>([
    ['{"a":[{"b":1}]}', false],
    ['['.repeat(MAX_BODY_DEPTH) + ']'.repeat(MAX_BODY_DEPTH), false],
    ['['.repeat(MAX_BODY_DEPTH + 1) + ']'.repeat(MAX_BODY_DEPTH + 1), true],
    [`{"text":"${'['.repeat(100)}"}`, false],
    [`{"text":"\\"${'{'.repeat(100)}"}`, false],
    [`{"text":"a\\\\",${'"b":{'.repeat(MAX_BODY_DEPTH)}1${'}'.repeat(MAX_BODY_DEPTH)}}`, true],
  ])('%s is too deep: %s', (text, deep) => {
    expect(nestedPast(text, MAX_BODY_DEPTH)).toBe(deep)
  })
})
