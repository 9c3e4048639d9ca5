import { describe, expect, it, vi } from 'vitest'
import { request, type ApiReply } from './request'
import { requestList, requestRows } from './requestList'

vi.mock('./request', async (orig) => ({ ...(await orig<typeof import('./request')>()), request: vi.fn() }))

describe('list replies', () => {
  it.each([
    ['a list', [1, 2], [1, 2], [1, 2]],
    ['an empty list', [], [], []],
    ['a record', { rows: [1] }, null, []],
    ['nothing', undefined, null, []],
  ])('read %s', async (_case, data, rows, list) => {
    vi.mocked(request).mockResolvedValue({ code: 200, data } as ApiReply)
    expect(await requestRows('u')).toEqual(rows)
    expect(await requestList('u')).toEqual(list)
  })

  it('asks exactly as the caller asked, and passes a failure on', async () => {
    vi.mocked(request).mockRejectedValue({ code: 500 })
    await expect(requestList('u', { page: 1 })).rejects.toEqual({ code: 500 })
    expect(vi.mocked(request).mock.calls[0]).toEqual(['u', { page: 1 }])
  })
})
