// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import WebSocket from 'ws'
import type { FastifyInstance } from 'fastify'
import { buildService } from '../service'
import { jsonDepth } from './socket'
import type { ChatMsg, UploadedFile } from '../../src/types/core'

/**
 * One service is shared by all tests below; `base` is known only once it listens.
 */
let app: FastifyInstance
let base = ''
const A = 10001
const B = 10002
const C = 10003

/**
 * Gives back the parsed body and ignores the HTTP status, so tests read the `code` inside the
 * body.
 */
const post = (path: string, body: unknown) =>
  fetch(base + path, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) }).then((r) => r.json())
const get = (path: string, token?: string) => fetch(base + path, { headers: token ? { authorization: 'Bearer ' + token } : {} }).then((r) => r.json())
const tokenFor = async (userId: number) => (await post('/__test/token', { userId })).token as string

/**
 * `got` keeps everything received in order of arrival, parsed where it is JSON and as plain text
 * otherwise.
 */
interface Link {
  ws: WebSocket
  got: unknown[]
  send: (f: unknown) => void
}
/**
 * Holds each socket from the moment it is created, including those whose handshake is refused, so
 * the next test can start with none left over.
 */
const open: WebSocket[] = []
/**
 * Resolves once the socket is open, which does not yet bind it to a member. A refused handshake
 * rejects with an error that carries the HTTP status, which the 401 and 503 checks match.
 */
function link(token: string): Promise<Link> {
  return new Promise((resolve, reject) => {
    const ws = new WebSocket(base.replace('http', 'ws') + '/ws?token=' + encodeURIComponent(token))
    open.push(ws)
    // Text goes out untouched, which lets a test send broken or hand-built JSON.
    const l: Link = { ws, got: [], send: (f) => ws.send(typeof f === 'string' ? f : JSON.stringify(f)) }
    ws.on('message', (d) => {
      try {
        l.got.push(JSON.parse(String(d)))
      } catch {
        l.got.push(String(d))
      }
    })
    ws.on('open', () => resolve(l))
    ws.on('error', reject)
  })
}
/**
 * Opens a link and binds it with action 1, then polls until the service lists the member as
 * online. Without that wait, a message sent straight afterwards could find its receiver still
 * unbound. The bind is itself recorded, so it is entry 0 in `frames` for that member.
 */
async function bound(userId: number): Promise<Link> {
  const l = await link(await tokenFor(userId))
  l.send({ action: 1, appChat: { sendId: userId }, appNotice: null })
  await until(async () => (await get('/__test/socket/state')).online.includes(userId))
  return l
}
/**
 * Polls about every 10 ms. The deadline is looked at only after a failed check, so a condition
 * that already holds passes at once, while a slow check can run past `ms`.
 */
async function until(check: () => Promise<boolean> | boolean, ms = 2000): Promise<void> {
  const end = Date.now() + ms
  while (!(await check())) {
    if (Date.now() > end) throw new Error('timed out')
    await new Promise((r) => setTimeout(r, 10))
  }
}
/**
 * Lists the frames a member's links have sent, refused ones included with their reason. Tests that
 * used `bound` must count the bind frame too.
 */
const frames = async (userId: number) => (await get('/__test/socket/frames?userId=' + userId)) as { frame: unknown; refused?: string }[]
/**
 * The content follows from the number, so message 7 reads 'm7'. `from` need not match the link
 * that sends it, which is how the tests forge a sender.
 */
const msg = (chatId: number, from: number, to: number) => ({ id: null, chatId, chatType: 0, chatFile: null, sendId: from, receiveId: to, content: 'm' + chatId, isSign: 1, isRead: 0, status: 0, createAt: '2024-05-01 12:00:00' })

beforeAll(async () => {
  // Test mode is needed for the `/__test` routes these helpers call.
  app = await buildService({ pair: 'prod', testMode: true })
  // Port 0 lets the system pick a free port, so the address is read back only after listening.
  await app.listen({ port: 0, host: '127.0.0.1' })
  base = `http://127.0.0.1:${(app.server.address() as { port: number }).port}`
})
afterAll(() => app.close())
beforeEach(async () => {
  // `splice(0)` empties the list while handing over its sockets, and `terminate` cuts them without
  // a closing handshake. This comes before the reset so that old links do not carry on into the
  // fresh state.
  for (const ws of open.splice(0)) ws.terminate()
  await post('/__test/reset', {})
})

describe('socket link', () => {
  it('refuses a connection without a valid token, and any while told to refuse', async () => {
    await expect(link('nobody')).rejects.toThrow(/401/)
    await post('/__test/socket/refuse', { ms: 60000 })
    await expect(link(await tokenFor(A))).rejects.toThrow(/503/)
    // Refused handshakes are logged too, in order: the bad token first, then the valid one turned
    // away.
    const attempts = await get('/__test/socket/connections')
    expect(attempts.map((a: { refused: string | null }) => a.refused)).toEqual(['token', 'refusing'])
  })

  it('binds a link only to the member whose token opened it', async () => {
    // Uses `link`, because `bound` would wait for an online state that never comes and time out.
    // The refused frame is filed under A, the token's member, not under the B it names.
    const l = await link(await tokenFor(A))
    l.send({ action: 1, appChat: { sendId: B }, appNotice: null })
    await until(async () => (await frames(A)).length === 1)
    expect((await frames(A))[0].refused).toBe('bind-other-member')
    expect((await get('/__test/socket/state')).online).toEqual([])
  })

  it('keeps a chat for an offline receiver until acknowledged, and serves it to that receiver only', async () => {
    const a = await bound(A)
    a.send({ action: 4, appChat: msg(1, A, B), appNotice: null })
    a.send({ action: 4, appChat: msg(2, B, C), appNotice: null })
    // Three frames: the bind, the honest message and the one claiming to come from B.
    await until(async () => (await frames(A)).length === 3)
    expect((await frames(A))[2].refused).toBe('send-as-other-member')
    const tb = await tokenFor(B)
    expect((await get('/app/message/chat/noSign?userId=' + A, tb)).code).toBe(403)
    const held = await get('/app/message/chat/noSign?userId=' + B, tb)
    expect(held.chatList.map((c: ChatMsg) => [c.chatId, c.sendId, c.content])).toEqual([[1, A, 'm1']])
    expect(held.chatList[0].id).toEqual(expect.any(Number))
    // An empty list for C shows that the forged message was not held either.
    expect((await get('/app/message/chat/noSign?userId=' + C, await tokenFor(C))).chatList).toEqual([])
    // This link is never bound, yet its acknowledgement with action 3 still clears the held
    // message.
    const b = await link(tb)
    b.send({ action: 3, appChat: { chatId: 1 }, appNotice: null })
    await until(async () => (await get('/app/message/chat/noSign?userId=' + B, tb)).chatList.length === 0)
  })

  it('relays live to the named receiver only, with read receipts and revocations back', async () => {
    const a = await bound(A)
    const b = await bound(B)
    const c = await bound(C)
    a.send({ action: 4, appChat: msg(7, A, B), appNotice: null })
    await until(() => b.got.length === 1)
    expect(b.got[0]).toMatchObject({ action: 4, appChat: { chatId: 7, sendId: A, receiveId: B }, appNotice: null })
    // A read frame names the original sender in `sendId` and the reader in `receiveId`. The same
    // frame is therefore right from B and refused from C.
    b.send({ action: 6, appChat: { sendId: A, receiveId: B }, appNotice: null })
    c.send({ action: 6, appChat: { sendId: A, receiveId: B }, appNotice: null })
    await until(() => a.got.length === 1)
    expect(a.got[0]).toMatchObject({ action: 6, appChat: { sendId: A, receiveId: B } })
    a.send({ action: 7, appChat: msg(7, A, B), appNotice: null })
    await until(() => b.got.length === 2)
    expect(b.got[1]).toMatchObject({ action: 7, appChat: { chatId: 7, sendId: A } })
    // B never sent action 3, yet nothing is held once the message has been read and revoked.
    expect((await get('/app/message/chat/noSign?userId=' + B, await tokenFor(B))).chatList).toEqual([])
    expect(c.got).toEqual([])
    expect((await frames(C))[1].refused).toBe('read-as-other-member')
  })

  it('serves a member as online exactly while their link is up and bound, whatever the stored record says', async () => {
    const ta = await tokenFor(A)
    const online = async (userId: number) => (await get('/app/user/user/info?userId=' + userId, ta)).user.isOnline
    // 10101 is stored as online, without a link.
    expect([await online(10101), await online(B)]).toEqual([0, 0])
    // An open link without a bind leaves B offline. The bound link opened next is a second one
    // beside it.
    const unbound = await link(await tokenFor(B))
    expect(await online(B)).toBe(0)
    const l = await bound(B)
    expect(await online(B)).toBe(1)
    const near = (await get('/app/user/user/near?userId=' + A + '&pageNum=1&pageSize=50', ta)).data as { userId: number; isOnline: number }[]
    expect(near.filter((m) => m.isOnline === 1).map((m) => m.userId)).toEqual([B])
    // The service learns of a close a little later, hence the polling below.
    l.ws.close()
    unbound.ws.close()
    await until(async () => (await online(B)) === 0)
  })

  it('ignores frames that are not JSON or have an unknown action, recording them', async () => {
    const a = await bound(A)
    a.send('not json')
    a.send({ action: 99 })
    await until(async () => (await frames(A)).length === 3)
    expect((await frames(A)).slice(1).map((f) => f.refused)).toEqual(['not-json', 'unknown-action'])
  })

  it('refuses a frame nested too deep or too large, keeps the link and goes on relaying', async () => {
    const a = await bound(A)
    const b = await bound(B)
    const closed = vi.fn()
    a.ws.on('close', closed)
    // Nested 10,000 deep but only 20,000 characters long, so it meets the depth check and not the
    // size check, which the 70 KB message below is meant for.
    const deep = '['.repeat(10_000) + ']'.repeat(10_000)
    a.send(`{"action":4,"appChat":{"chatId":1,"chatType":0,"sendId":${A},"receiveId":${B},"content":${deep}},"appNotice":null}`)
    a.send({ action: 4, appChat: { ...msg(2, A, B), content: 'x'.repeat(70 * 1024) }, appNotice: null })
    // An ordinary message sent last: its arrival at B shows that the link survived both refusals
    // and that neither refused frame was relayed before it.
    a.send({ action: 4, appChat: msg(3, A, B), appNotice: null })
    await until(() => b.got.length === 1)
    expect(b.got[0]).toMatchObject({ appChat: { chatId: 3 } })
    expect((await frames(A)).slice(1).map((f) => f.refused ?? null)).toEqual(['too-deep', 'too-large', null])
    expect([a.ws.readyState, closed.mock.calls.length]).toEqual([WebSocket.OPEN, 0])
  })

  it('test controls push, inject, queue notices and drop links', async () => {
    const a = await bound(A)
    const b = await bound(B)
    expect(await post('/__test/socket/push', { userId: B, raw: 'x' })).toEqual({ delivered: 1 })
    // The injected frame is handled as if A's link had sent it, so it is both relayed to B and
    // held.
    await post('/__test/socket/inject', { userId: A, frame: { action: 4, appChat: msg(3, A, B), appNotice: null } })
    const { notice } = await post('/__test/socket/notice', { userId: B, notice: { noticeType: 2, title: '新评论' } })
    await until(() => b.got.length === 3)
    expect(b.got[0]).toBe('x')
    expect(b.got[1]).toMatchObject({ action: 4, appChat: { chatId: 3, sendId: A } })
    expect(b.got[2]).toMatchObject({ action: 21, appNotice: { noticeId: notice.noticeId, noticeType: 2, receiveId: B } })
    const held = await get('/app/message/chat/noSign?userId=' + B, await tokenFor(B))
    // One chat and one notice are held; the raw push was delivered without being kept.
    expect([held.chatList.length, held.noticeList.length]).toEqual([1, 1])
    // The listener is attached before the drop, since a close event that fired earlier would be
    // missed.
    const closed = new Promise((r) => a.ws.on('close', r))
    expect(await post('/__test/socket/drop', { userId: A })).toEqual({ dropped: 1 })
    await closed
  })
})

describe('notice lists', () => {
  const Q = 10202
  it('pages one kind of the member newest first, raises readCount on a read frame, and refuses another member', async () => {
    const token = await tokenFor(Q)
    const list = (q: string) => get(`/app/message/chat/notice?userId=${Q}&noticeType=2${q}`, token)
    // The pages are requested at once, but `Promise.all` returns them in the order asked. The
    // member has 45 notices of this kind, hence 20, 20 and 5.
    const pages = await Promise.all([1, 2, 3].map((p) => list(`&pageNum=${p}&pageSize=20`)))
    expect(pages.map((r) => r.data.length)).toEqual([20, 20, 5])
    const all = pages.flatMap((r) => r.data)
    expect(all.every((n: { noticeType: number; receiveId: number }) => n.noticeType === 2 && n.receiveId === Q)).toBe(true)
    // The time stamps run from year to second with fixed widths, so sorting them as text sorts
    // them by time.
    expect(all.map((n: { createAt: string }) => n.createAt)).toEqual([...all.map((n: { createAt: string }) => n.createAt)].sort().reverse())
    const first = all[0]
    const q = await bound(Q)
    // Action 6 with `appNotice` filled in marks a notice as read, where the same action with
    // `appChat` is a chat read receipt.
    q.send({ action: 6, appChat: null, appNotice: { noticeId: first.noticeId } })
    await until(async () => (await list('')).data[0].readCount === first.readCount + 1)
    expect(await get(`/app/message/chat/notice?userId=${A}&noticeType=2`, token)).toMatchObject({ code: 403 })
  })
})

describe('jsonDepth', () => {
  // In the second row the object, the array and the inner object make 3. Brackets inside a string
  // do not count, even after an escaped quote. Six open brackets give 4, the first depth past the
  // limit.
  it.each([
    ['{}', 1],
    ['{"a":[1,{"b":2}]}', 3],
    ['{"a":"[[[[{{{{"}', 1],
    ['{"a":"\\"[[["}', 1],
    ['[[[[[[', 4],
  ])('%s counts %i with a limit of 3 (counting stops past the limit)', (text, depth) => {
    expect(jsonDepth(text, 3)).toBe(depth)
  })
})

describe('upload', () => {
  // Parts keep the order in which they are appended, so the text fields precede the files in the
  // body.
  const form = (parts: [string, Blob, string?][], fields: Record<string, string>) => {
    const f = new FormData()
    for (const [k, v] of Object.entries(fields)) f.append(k, v)
    for (const [name, blob, file] of parts) f.append(name, blob, file ?? name)
    return f
  }
  // `n` becomes the last byte, which makes each picture distinguishable when it is read back.
  const png = (n: number) => new Blob([new Uint8Array([137, 80, 78, 71, n])], { type: 'image/png' })
  const upload = async (body: FormData, token?: string) => {
    // No content type is set by hand: `fetch` derives it from the form together with the boundary,
    // and a manual one would lack that boundary.
    const r = await fetch(base + '/app/upload/cos/upload', { method: 'POST', body, headers: token ? { authorization: 'Bearer ' + token } : {} })
    return { status: r.status, body: await r.json() }
  }

  it('stores the pictures and lists one record per part, in order, served back as pictures only', async () => {
    const t = await tokenFor(A)
    const { status, body } = await upload(form([['files0', png(0)], ['files1', png(1)], ['files2', png(2)]], { filerole: '0', filetype: '0', userId: String(A) }), t)
    expect(status).toBe(200)
    expect(body.code).toBe(200)
    expect(body.files.map((f: UploadedFile) => f.fileType)).toEqual([0, 0, 0])
    const served = await Promise.all(body.files.map((f: UploadedFile) => fetch(f.fileUrl)))
    expect(served.map((r) => r.headers.get('content-type'))).toEqual(['image/png', 'image/png', 'image/png'])
    expect(served[0].headers.get('x-content-type-options')).toBe('nosniff')
    // The closing 2 identifies the third picture, so records match parts by position.
    expect([...new Uint8Array(await served[2].arrayBuffer())]).toEqual([137, 80, 78, 71, 2])
    // Encoded slashes stop `fetch` from resolving the `..` itself, so the path reaches the service
    // as written.
    expect((await fetch(base + '/files/up/..%2f..%2fetc%2fpasswd')).status).toBe(404)
  })

  it('answers a broken multipart body and keeps serving', async () => {
    // Written by hand because a `FormData` body is always complete; this one ends after 'abc'
    // without the closing boundary.
    const r = await fetch(base + '/app/upload/cos/upload', {
      method: 'POST',
      headers: { authorization: 'Bearer ' + (await tokenFor(A)), 'content-type': 'multipart/form-data; boundary=x' },
      body: '--x\r\nContent-Disposition: form-data; name="files0"; filename="a.png"\r\nContent-Type: image/png\r\n\r\nabc',
    })
    expect((await r.json()).code).not.toBe(200)
    expect((await get('/app/common/config/Init')).code).toBe(200)
  })

  it.each([
    ['no token', undefined, { filerole: '0', filetype: '0', userId: String(A) }, 'image/png', 401],
    ['another member as uploader', A, { filerole: '0', filetype: '0', userId: String(B) }, 'image/png', 403],
    ['an unknown role', A, { filerole: '2', filetype: '0', userId: String(A) }, 'image/png', 400],
    ['a page posing as a picture', A, { filerole: '0', filetype: '0', userId: String(A) }, 'text/html', 400],
    ['an SVG', A, { filerole: '0', filetype: '0', userId: String(A) }, 'image/svg+xml', 400],
  ])('refuses %s', async (_, who, fields, type, code) => {
    // The uploaded bytes are the same in every row, so rows differ only in token, form fields and
    // declared type.
    const t = who ? await tokenFor(who) : undefined
    const { body } = await upload(form([['files0', new Blob(['<b>x</b>'], { type })]], fields), t)
    expect(body.code).toBe(code)
    expect(body.files).toBeUndefined()
  })
})

describe('chat verdicts', () => {
  // Waits for at least `n` frames, so a surplus one does not hang the test but shows up in the
  // exact comparison afterwards.
  const waitFor = async (l: Link, n: number) => until(() => l.got.length >= n)

  it('relays a chat message once by sender and chatId, however often its link writes it', async () => {
    const a = await bound(A)
    const b = await bound(B)
    a.send({ action: 4, appChat: msg(7, A, B), appNotice: null })
    a.send({ action: 4, appChat: msg(7, A, B), appNotice: null })
    a.send({ action: 4, appChat: msg(8, A, B), appNotice: null })
    await waitFor(b, 2)
    // Gives a wrongly repeated message time to arrive; checking at once could miss it.
    await new Promise((r) => setTimeout(r, 50))
    expect(b.got.map((f) => (f as { appChat: ChatMsg }).appChat.chatId)).toEqual([7, 8])
    expect((await frames(A)).map((f) => f.refused ?? null)).toEqual([null, null, 'already-relayed', null])
  })

  it('answers a listed word with status 4 and a non-member past the free chats with 5, relaying neither', async () => {
    // Mind the names: `a` is B's link in this test, because the sender has to be someone subject
    // to the free-chat limit.
    const a = await bound(B)
    const c = await bound(C)
    await post('/__test/chat/freeChats', { userId: B, left: 1 })
    // With one free chat left, message 1 is stopped by its wording and does not use it up. Message
    // 2 spends it, and message 3 finds none left.
    a.send({ action: 4, appChat: { ...msg(1, B, C), content: '要不要刷单返利' }, appNotice: null })
    a.send({ action: 4, appChat: msg(2, B, C), appNotice: null })
    a.send({ action: 4, appChat: msg(3, B, C), appNotice: null })
    await waitFor(a, 2)
    await waitFor(c, 1)
    const verdicts = a.got.map((f) => f as { action: number; appChat: ChatMsg })
    // Verdicts come back to the sender as action 8 and carry the message they judge. Message 2
    // passes without one.
    expect(verdicts.map((f) => [f.action, f.appChat.chatId, f.appChat.status])).toEqual([
      [8, 1, 4],
      [8, 3, 5],
    ])
    expect(verdicts[0].appChat).toMatchObject({ sendId: B, receiveId: C, content: '要不要刷单返利' })
    expect(c.got.map((f) => (f as { appChat: ChatMsg }).appChat.chatId)).toEqual([2])
    expect((await get('/__test/socket/state')).unsigned[C].chats.map((m: ChatMsg) => m.chatId)).toEqual([2])
  })

  it('a member has no daily limit', async () => {
    const a = await bound(A)
    const b = await bound(B)
    // With none left, a limited sender would get status 5; here the message arrives and no verdict
    // comes back.
    await post('/__test/chat/freeChats', { userId: A, left: 0 })
    a.send({ action: 4, appChat: msg(1, A, B), appNotice: null })
    await waitFor(b, 1)
    expect(a.got).toEqual([])
  })
})
