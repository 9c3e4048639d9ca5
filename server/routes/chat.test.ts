// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildService } from '../service'

/**
 * One service for the whole file, listening on a real port: the tests fetch uploaded files by the
 * addresses the server hands out, not just its JSON routes.
 */
let app: FastifyInstance
let base = ''
const A = 10001
const B = 10002

const post = (path: string, body: unknown) =>
  fetch(base + path, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) }).then((r) => r.json())
const get = (path: string, token?: string) => fetch(base + path, { headers: token ? { authorization: 'Bearer ' + token } : {} }).then((r) => r.json())
const tokenFor = async (userId: number) => (await post('/__test/token', { userId })).token as string

/**
 * Sends three bytes as a multipart form. The content type decides both the blob and the `filetype`
 * flag, which is 1 for anything starting with "video" and 0 otherwise. The token and the `userId`
 * field must belong to the same member for the tests' purpose.
 */
async function upload(token: string, userId: number, type: string, name: string): Promise<{ fileUrl: string; fileType: number; fileSize: number }> {
  const form = new FormData()
  form.append('filerole', '4')
  form.append('filetype', type.startsWith('video') ? '1' : '0')
  form.append('userId', String(userId))
  form.append('files', new Blob([new Uint8Array([1, 2, 3])], { type }), name)
  const r = await fetch(base + '/app/upload/cos/upload', { method: 'POST', body: form, headers: { authorization: 'Bearer ' + token } })
  return (await r.json()).files[0]
}
/**
 * Turns every value into text, so the record returned by `upload` can be passed on as a query
 * string directly.
 */
const query = (o: Record<string, unknown>) => '?' + new URLSearchParams(Object.entries(o).map(([k, v]) => [k, String(v)])).toString()

beforeAll(async () => {
  app = await buildService({ pair: 'prod', testMode: true })
  // Port 0 lets the system choose a free port, so the address can be built only after `listen` has
  // finished.
  await app.listen({ port: 0, host: '127.0.0.1' })
  base = `http://127.0.0.1:${(app.server.address() as { port: number }).port}`
})
afterAll(() => app.close())
// Each test starts from reset data and therefore asks for its own tokens.
beforeEach(() => post('/__test/reset', {}))

describe('chat files', () => {
  it('registers and deletes only the caller own uploads; a video has a .jpg poster', async () => {
    const [ta, tb] = [await tokenFor(A), await tokenFor(B)]
    const video = await upload(ta, A, 'video/mp4', 'v.mp4')
    // The poster is not returned by the upload. Its address is the video's with the ending
    // changed, so `v.mp4` uploaded leads to a `.jpg` of the same stored name.
    const poster = video.fileUrl.replace(/\.mp4$/, '.jpg')
    const shown = await fetch(poster)
    expect([shown.status, shown.headers.get('content-type')]).toEqual([200, 'image/jpeg'])
    // The other member tries first, while the file is not yet registered, so the refusal rests on
    // who uploaded it and not on an earlier registration.
    expect((await get('/app/message/chat/addFile' + query(video), tb)).code).toBe(403)
    expect((await get('/app/message/chat/addFile' + query(video), ta)).code).toBe(200)
    expect(await get('/__test/chat/files')).toEqual([{ userId: A, fileUrl: video.fileUrl, fileType: 1 }])
    // An address outside the service's own uploads gets the same 403 as somebody else's file.
    expect((await get('/app/message/chat/addFile' + query({ fileUrl: 'http://elsewhere/x.jpg' }), ta)).code).toBe(403)

    expect((await get('/app/message/chat/delFile' + query({ fileUrl: video.fileUrl }), tb)).code).toBe(403)
    // A refused delete must leave the file readable, so it is fetched again before the owner
    // deletes it.
    expect((await fetch(video.fileUrl)).status).toBe(200)
    expect((await get('/app/message/chat/delFile' + query({ fileUrl: video.fileUrl }), ta)).code).toBe(200)
    // The delete goes out with the video's address only, and the poster has to disappear with it.
    expect([(await fetch(video.fileUrl)).status, (await fetch(poster)).status]).toEqual([404, 404])
    expect(await get('/__test/chat/files')).toEqual([])
  })
})

describe('black list', () => {
  it('blocks another member once, for the caller only, and refuses oneself or nobody', async () => {
    const ta = await tokenFor(A)
    const blocksOfA = async () => (await get('/__test/blacks')).filter((b: { userId: number }) => b.userId === A)
    // The data may already hold blocks by this member, so the final check is made against this
    // list and not against an empty one.
    const before = await blocksOfA()
    const block = (o: Record<string, unknown>) => get('/app/user/user/addBlack' + query(o), ta)
    expect((await block({ userId: A, buserId: B })).code).toBe(200)
    // Blocking the same member again succeeds as well, but the last line expects just one new row
    // for the two calls.
    expect((await block({ userId: A, buserId: B })).code).toBe(200)
    expect((await block({ userId: B, buserId: A })).code).toBe(403)
    expect(await block({ userId: A, buserId: A })).toMatchObject({ code: 400, msg: '不能拉黑自己' })
    expect((await block({ userId: A, buserId: 99999 })).code).toBe(404)
    expect(await blocksOfA()).toEqual([...before, { userId: A, buserId: B }])
  })
})
