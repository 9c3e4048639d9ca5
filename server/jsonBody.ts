// JSON bodies: a body nested deeper than any record the service reads is refused as a wrong
// request before it is parsed, because copies and checks of a parsed body walk it recursively and
// one deep enough would overflow the stack and fail the request as a fault of the service.
import type { FastifyInstance } from 'fastify'

/** Far above the deepest body a screen sends (a goods record with its files, an order draft). */
export const MAX_BODY_DEPTH = 32

/** True when the JSON text opens more than `max` arrays or objects inside each other. */
export function nestedPast(text: string, max: number): boolean {
  let depth = 0
  let inString = false
  for (let i = 0; i < text.length; i++) {
    const c = text[i]
    if (inString) {
      if (c === '\\') i++
      else if (c === '"') inString = false
    } else if (c === '"') inString = true
    else if (c === '{' || c === '[') {
      if (++depth > max) return true
    } else if (c === '}' || c === ']') depth--
  }
  return false
}

class TooDeep extends Error {
  readonly statusCode = 400
  constructor() {
    super('参数格式不正确')
  }
}

/** Replaces the JSON parser with one that refuses a too deeply nested body, then parses as before. */
export function registerJsonBody(app: FastifyInstance): void {
  const parse = app.getDefaultJsonParser('error', 'error')
  app.removeContentTypeParser('application/json')
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (req, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8')
    if (nestedPast(text, MAX_BODY_DEPTH)) return done(new TooDeep(), undefined)
    parse(req, text, done)
  })
}
