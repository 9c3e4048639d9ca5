import { describe, expect, it, vi } from 'vitest'
import { api } from '@/utils/api'
import { request, type ApiReply } from '@/utils/request'
import { addFollow, delFollow } from './follow'

vi.mock('@/utils/request', async (orig) => ({ ...(await orig<typeof import('@/utils/request')>()), request: vi.fn() }))

describe.each([
  ['addFollow', addFollow, () => api.addFollowUrl],
  ['delFollow', delFollow, () => api.delFollowUrl],
])('%s', (_name, call, url) => {
  it.each([
    [1, true],
    [0, false],
    ['1', false],
    [undefined, false],
  ])('reads data %s as %s', async (data, done) => {
    vi.mocked(request).mockResolvedValueOnce({ code: 200, data } as ApiReply)
    expect(await call(10001, 10002)).toBe(done)
    expect(request).toHaveBeenCalledWith(url(), { followerId: 10001, followingId: 10002 })
  })

  it('rejects when no answer came', async () => {
    vi.mocked(request).mockRejectedValueOnce({ errMsg: 'request:fail' })
    await expect(call(10001, 10002)).rejects.toEqual({ errMsg: 'request:fail' })
  })
})
