/*
 * Puts both follow calls through the same cases, since they send the same two ids and differ only
 * in address, and checks that a reply's data becomes a plain boolean.
 */
import { describe, expect, it } from 'vitest'
import { useFakeService } from '@/testing/fakeService'
import { api } from '@/utils/api'
import { addFollow, delFollow } from './follow'

const service = useFakeService()

describe.each([
  ['addFollow', addFollow, 'addFollowUrl'],
  ['delFollow', delFollow, 'delFollowUrl'],
] as const)('%s', (_name, call, key) => {
  // The text '1' reads as false because the calls compare with === and convert nothing.
  it.each([
    [1, true],
    [0, false],
    ['1', false],
    [undefined, false],
  ])('reads data %s as %s', async (data, done) => {
    service.replyAny(key, { code: 200, data })
    expect(await call(10001, 10002)).toBe(done)
    expect(service.calls().map((a) => [a.url, a.data])).toEqual([[api[key], { followerId: 10001, followingId: 10002 }]])
  })

  it('rejects when no answer came', async () => {
    service.fail(key)
    await expect(call(10001, 10002)).rejects.toEqual({ errMsg: 'request:fail' })
  })
})
