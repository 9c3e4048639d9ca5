// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib'
import { buildService } from './service'

/**
 * The two Chinese characters take three bytes each in UTF-8, so a reply decoded with the wrong
 * charset fails the comparison with this text.
 */
const script = 'export const greeting = "你好";\n'.repeat(200)
const html = '<!doctype html><html><body><div id="app"></div><script type="module" src="/assets/index-Ab12Cd34.js"></script></body></html>'

let dist: string
let app: FastifyInstance
beforeAll(async () => {
  dist = mkdtempSync(join(tmpdir(), 'tandrel-dist-'))
  // writeFileSync creates no parent folders, so this one must exist before the loop writes the
  // script.
  mkdirSync(join(dist, 'assets'))
  for (const [name, body] of [['assets/index-Ab12Cd34.js', script], ['index.html', html]]) {
    // Each file lies beside its two compressed forms, as in index.html, index.html.br and
    // index.html.gz.
    writeFileSync(join(dist, name), body)
    writeFileSync(join(dist, name + '.br'), brotliCompressSync(body))
    writeFileSync(join(dist, name + '.gz'), gzipSync(body))
  }
  app = await buildService({ pair: 'prod', testMode: false, distDir: dist })
})
afterAll(async () => {
  // The service closes first, so it is no longer running when its files go.
  await app.close()
  rmSync(dist, { recursive: true, force: true })
})

const get = (url: string, encoding: string) => app.inject({ method: 'GET', url, headers: { 'accept-encoding': encoding } })

describe('serving the built app', () => {
  // The first row accepts both br and gzip and expects br, which pins the preference; the second
  // leaves br out, so gzip must follow.
  it.each([
    ['br', 'br, gzip, deflate', brotliDecompressSync],
    ['gzip', 'gzip, deflate', gunzipSync],
  ])('answers a hashed asset %s-compressed with a long immutable cache', async (encoding, accepted, unpack) => {
    const r = await get('/assets/index-Ab12Cd34.js', accepted)
    expect(r.statusCode).toBe(200)
    expect(r.headers['content-encoding']).toBe(encoding)
    expect(r.headers['content-type']).toMatch(/javascript/)
    // The age is 365 days in seconds; caching that long suits a name that changes with its
    // content.
    expect(r.headers['cache-control']).toBe('public, max-age=31536000, immutable')
    // Without Vary, a shared cache could hand the brotli bytes to a client that takes only gzip.
    expect(r.headers.vary).toMatch(/accept-encoding/i)
    // The raw bytes are unpacked, since reading compressed data as text would corrupt it.
    expect(unpack(r.rawPayload).toString()).toBe(script)
  })

  it('answers a client that takes no compression with the plain file', async () => {
    const r = await get('/assets/index-Ab12Cd34.js', 'identity')
    expect(r.headers['content-encoding']).toBeUndefined()
    expect(r.body).toBe(script)
  })

  // No file was written for the last path, so it must fall back to index.html.
  it.each(['/', '/index.html', '/pages/tabbar/chat/chat'])('answers %s with the page, compressed, and revalidated on each use', async (url) => {
    const r = await get(url, 'br, gzip')
    expect(r.statusCode).toBe(200)
    expect(r.headers['content-encoding']).toBe('br')
    // With no-cache a copy may be stored but must be checked before reuse, so a browser doesn't
    // keep a page naming an old script.
    expect(r.headers['cache-control']).toBe('no-cache')
    expect(brotliDecompressSync(r.rawPayload).toString()).toBe(html)
  })
})
