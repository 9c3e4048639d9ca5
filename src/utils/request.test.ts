/*
 * Drives request through a stubbed global fetch and checks both ends: what reaches fetch, and how
 * the returned promise settles. A reply can resolve, reject as a service refusal, reject as a
 * transport failure, or, on expiry, call the registered hook and leave the promise open. Tests
 * queue a reply first, then make the call, then read the recorded fetch arguments through sent.
 * The token comes from localStorage, which is cleared before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { failureText, isServiceRefusal, isTransportFailure, onExpiry, request } from './request'

const URL_ = 'https://api.example.com/app/user/user/info'
const fetchMock = vi.fn<typeof fetch>()

const json = (body: unknown, status = 200) => new Response(JSON.stringify(body), { status })
/**
 * Queues one answer for one fetch, so a test making two calls must queue two, and they are used in
 * order.
 */
const reply = (body: unknown, status = 200) => fetchMock.mockResolvedValueOnce(json(body, status))

/** Settles within a few turns, or reports that it did not. */
async function outcome(p: Promise<unknown>): Promise<{ ok: unknown } | { err: unknown } | 'pending'> {
  // A promise that never settles cannot be awaited, so a 20 ms timer races it. Rejections are
  // turned into values too, which keeps the race itself from rejecting.
  const pending = new Promise<'pending'>((r) => setTimeout(() => r('pending'), 20))
  return Promise.race([p.then((ok) => ({ ok }), (err) => ({ err })), pending])
}

beforeEach(() => {
  vi.clearAllMocks()
  // The reset also drops queued one-time replies, so an answer left unused by one test cannot be
  // served to the next.
  fetchMock.mockReset()
  vi.stubGlobal('fetch', fetchMock)
  localStorage.clear()
  // Silences the failure log and records it, since the transport failure test asserts on its
  // arguments.
  vi.spyOn(console, 'log').mockImplementation(() => {})
})
afterEach(() => vi.unstubAllGlobals())

const sent = (i = 0) => {
  const [url, init] = fetchMock.mock.calls[i]
  return { url: String(url), init: init!, headers: init!.headers as Record<string, string> }
}

describe('what is sent', () => {
  // The token is stored as JSON text, hence the stringify. With none stored the header is still
  // sent, as 'Bearer ' with its trailing space.
  it.each([
    ['a stored token', JSON.stringify('tk-1'), 'Bearer tk-1'],
    ['no token', null, 'Bearer '],
  ])('with %s the header is %j', async (_, stored, header) => {
    if (stored !== null) localStorage.setItem('token', stored)
    reply({ code: 200 })
    await request(URL_)
    expect(sent().headers).toEqual({ 'Content-Type': 'application/json', Authorization: header })
  })

  // The reply is held back so the stored token can change while the call is in flight; the header
  // must keep the value read at the start.
  it('reads the token when the call starts', async () => {
    localStorage.setItem('token', JSON.stringify('old'))
    let answer!: (r: Response) => void
    fetchMock.mockReturnValueOnce(new Promise((r) => (answer = r)))
    const p = request(URL_)
    localStorage.setItem('token', JSON.stringify('new'))
    answer(json({ code: 200 }))
    await p
    expect(sent().headers.Authorization).toBe('Bearer old')
  })

  // A space must become %20, not the plus sign that form encoding would give.
  it('sends GET fields as query parameters, encoded', async () => {
    reply({ code: 200 })
    await request(URL_, { userId: 10001, content: '同城 交友' })
    expect(sent().url).toBe(URL_ + '?userId=10001&content=%E5%90%8C%E5%9F%8E%20%E4%BA%A4%E5%8F%8B')
    expect(sent().init.method).toBe('GET')
    expect(sent().init.body).toBeUndefined()
  })

  it('sends POST fields as a JSON body', async () => {
    reply({ code: 200 })
    const record = { postId: 3, appTopics: [{ topicId: 1 }] }
    await request(URL_, record, 'POST')
    expect(sent().url).toBe(URL_)
    expect(sent().init.method).toBe('POST')
    expect(JSON.parse(String(sent().init.body))).toEqual(record)
  })

  it('defaults to GET with no parameters', async () => {
    reply({ code: 200 })
    await request(URL_)
    expect(sent().url).toBe(URL_)
    expect(sent().init.method).toBe('GET')
  })
})

describe('how a reply settles', () => {
  it.each([
    ['code 200', { code: 200, data: [1], user: { userId: 1 } }],
    ['code "200" as text', { code: '200', msg: 'ok' }],
  ])('HTTP 200 with %s resolves with the whole body', async (_, body) => {
    reply(body)
    await expect(request(URL_)).resolves.toEqual(body)
  })

  // Both the HTTP status and the code must be 200, so a 500 response carrying code 200 still
  // rejects. The rejection is rebuilt from selected fields, and these bodies hold only such
  // fields, which is why it equals the whole body.
  it.each([
    ['another code', 200, { code: 500, msg: '服务繁忙' }],
    ['no code', 200, { data: 1 }],
    ['HTTP 500 with code 200', 500, { code: 200 }],
    ['HTTP 500 with code 401', 500, { code: 401, msg: 'expired' }],
  ])('%s rejects with the body', async (_, status, body) => {
    reply(body, status)
    await expect(request(URL_)).rejects.toEqual(body)
  })

  it('rejects a body that is not a reply record as a refusal with neither code nor msg', async () => {
    fetchMock.mockResolvedValueOnce(new Response('<html>Bad gateway</html>', { status: 200 }))
    // Strict equality also fails on keys present with the value undefined, so code and msg must be
    // truly absent.
    await expect(request(URL_)).rejects.toStrictEqual({})
  })

  it.each([
    ['a refused connection', () => fetchMock.mockRejectedValueOnce(new TypeError('Failed to fetch'))],
    ['a time-out', () => fetchMock.mockRejectedValueOnce(new DOMException('signal timed out', 'TimeoutError'))],
  ])('%s rejects with a transport failure: no code, no msg, a log line', async (_, arrange) => {
    arrange()
    const err = await request(URL_).catch((e) => e)
    expect(err).toEqual({ errMsg: expect.stringMatching(/^request:fail/) })
    // The same error object that the caller receives is logged, along with the address.
    expect(console.log).toHaveBeenCalledWith('request error', err, URL_)
  })

  it('fails a call to an empty address as a transport failure, without sending', async () => {
    const err = await request('').catch((e) => e)
    expect(err).toEqual({ errMsg: expect.any(String) })
    expect(fetchMock).not.toHaveBeenCalled()
  })
})

describe('an expiry reply', () => {
  // The hook lives in module state that beforeEach does not reset, so each expiry test registers
  // its own spy. Codes 401 and '401' both count because the code is converted to a number first.
  it('is reported once per reply through the registered hook, and the call never settles', async () => {
    const expired = vi.fn()
    onExpiry(expired)
    reply({ code: 401 })
    reply({ code: '401' })
    const calls = [request(URL_), request(URL_)]
    expect(await Promise.all(calls.map(outcome))).toEqual(['pending', 'pending'])
    expect(expired).toHaveBeenCalledTimes(2)
  })

  // Expiry needs HTTP status 200 as well as code 401; under any other status the body is an
  // ordinary refusal and the call rejects.
  it('in an HTTP 500 response is a refusal, not an expiry', async () => {
    const expired = vi.fn()
    onExpiry(expired)
    reply({ code: 401, msg: 'expired' }, 500)
    await expect(request(URL_)).rejects.toEqual({ code: 401, msg: 'expired' })
    expect(expired).not.toHaveBeenCalled()
  })
})

describe('reply types', () => {
  // The type half of this test is enforced by the type checker, not at run time: the undeclared
  // postCount is still in the body and reads as 3.
  it('name the fields a call reads beside code and msg; any other is a type error', async () => {
    reply({ code: 200, user: { userId: 1 }, postCount: 3 })
    const r = await request<unknown, { user: unknown }>(URL_)
    expect(r.user).toEqual({ userId: 1 })
    // @ts-expect-error: not a field this call reads
    expect(r.postCount).toBe(3)
  })
})

describe('failures narrow to a refusal or a transport failure', () => {
  // Fields outside the refusal's own set, such as extra, are dropped, and a msg that is not text
  // is left out rather than converted. An unparsed page gives an empty refusal, which still counts
  // as one because the service did answer.
  it.each([
    ['a refusal', () => reply({ code: 500, msg: '服务繁忙', extra: 1 }), { code: 500, msg: '服务繁忙' }],
    ['a refusal without msg text', () => reply({ code: 500, msg: 42 }), { code: 500 }],
    ['an HTML page', () => fetchMock.mockResolvedValueOnce(new Response('<html/>', { status: 502 })), {}],
  ])('%s', async (_, arrange, expected) => {
    arrange()
    const e: unknown = await request(URL_).catch((x: unknown) => x)
    expect(e).toStrictEqual(expected)
    expect(isServiceRefusal(e)).toBe(true)
    expect(isTransportFailure(e)).toBe(false)
  })

  // The two predicates exclude each other: a refusal is any record that is not a transport
  // failure.
  it('no answer', async () => {
    fetchMock.mockRejectedValueOnce(new TypeError('Failed to fetch'))
    const e: unknown = await request(URL_).catch((x: unknown) => x)
    expect(isTransportFailure(e)).toBe(true)
    expect(isServiceRefusal(e)).toBe(false)
  })
})

describe('failureText', () => {
  // A msg of spaces counts as missing because it is trimmed before the test; the returned text
  // itself is not trimmed.
  it.each([
    ['the service msg', { code: 500, msg: '余额不足' }, '余额不足'],
    ['a reply without msg', { code: 500 }, '出错了'],
    ['a blank msg', { code: 500, msg: '  ' }, '出错了'],
    ['a msg that is not text', { code: 500, msg: 42 }, '出错了'],
    ['a transport failure', { errMsg: 'request:fail timeout' }, '出错了'],
    ['a text body', '<html/>', '出错了'],
    ['nothing', undefined, '出错了'],
  ])('gives %s', (_, e, text) => {
    expect(failureText(e, '出错了')).toBe(text)
  })

  it('has a fallback of its own, never "undefined"', () => {
    expect(failureText({ code: 500 })).toMatch(/\S/)
    expect(failureText({ code: 500 })).not.toContain('undefined')
  })
})
