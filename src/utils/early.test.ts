/*
 * Checks the one-time handover between sendEarly and requestEarly by counting calls of a stubbed
 * fetch. A test sends a request early, asks for it again with equal or changed parts, and reads
 * from the count whether the second request was sent.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { requestEarly, sendEarly } from './early'

const URL_ = 'https://api.example.com/app/post/post/pushList'
const fetchMock = vi.fn<typeof fetch>()
const page1 = { pageNum: 1, pageSize: 10, userId: 10001 }

beforeEach(() => {
  // The postId is the number of calls so far, so a reply tells which fetch produced it: 1 for the
  // early one, 2 for the next.
  fetchMock.mockReset().mockImplementation(async () => new Response(JSON.stringify({ code: 200, data: [{ postId: fetchMock.mock.calls.length }] })))
  vi.stubGlobal('fetch', fetchMock)
  // Set again before each test, because the token is part of the key and one case below replaces
  // it with tk-2.
  localStorage.setItem('token', JSON.stringify('tk-1'))
})

describe('a request sent early', () => {
  it('answers the first matching request without a second one, and only that one', async () => {
    sendEarly(URL_, page1)
    expect(fetchMock).toHaveBeenCalledTimes(1)
    expect((await requestEarly(URL_, { ...page1 })).data).toEqual([{ postId: 1 }])
    expect(fetchMock).toHaveBeenCalledTimes(1)
    // A pull-down later asks the service again.
    expect((await requestEarly(URL_, page1)).data).toEqual([{ postId: 2 }])
    expect(fetchMock).toHaveBeenCalledTimes(2)
  })

  it.each([
    ['other fields', () => requestEarly(URL_, { ...page1, pageNum: 2 })],
    ['another address', () => requestEarly(URL_.replace('push', 'hot'), page1)],
    ['another token', () => (localStorage.setItem('token', JSON.stringify('tk-2')), requestEarly(URL_, page1))],
  ])('is not taken by a request with %s', async (_, ask) => {
    // The untaken reply stays in the module's map after the case; the next sendEarly with the same
    // key overwrites it.
    sendEarly(URL_, page1)
    await ask()
    expect(fetchMock).toHaveBeenCalledTimes(2)
  })

  it('hands its failure to the taker, and sends nothing without an address', async () => {
    fetchMock.mockResolvedValueOnce(new Response(JSON.stringify({ code: 500, msg: '服务繁忙' })))
    sendEarly(URL_, page1)
    // Returns before any request is made, so the count below stays at 1.
    sendEarly('', page1)
    await expect(requestEarly(URL_, page1)).rejects.toMatchObject({ msg: '服务繁忙' })
    expect(fetchMock).toHaveBeenCalledTimes(1)
  })
})
