/*
 * Checks the two list readers against a fake service: when data is not a list, requestRows gives
 * null and requestList an empty list, while a real empty list stays a list in both.
 */
import { describe, expect, it } from 'vitest'
import { api } from './api'
import { requestList, requestRows } from './requestList'
import { useFakeService } from '@/testing/fakeService'

const service = useFakeService()

describe('list replies', () => {
  it.each([
    ['a list', [1, 2], [1, 2], [1, 2]],
    ['an empty list', [], [], []],
    ['a record', { rows: [1] }, null, []],
    ['nothing', undefined, null, []],
  ])('read %s', async (_case, data, rows, list) => {
    service.replyAny('getEmojiListUrl', { code: 200, data })
    expect(await requestRows(api.getEmojiListUrl)).toEqual(rows)
    expect(await requestList(api.getEmojiListUrl)).toEqual(list)
  })

  // The recorded arguments must hold exactly the address and the fields, with no defaults filled
  // in on the way.
  it('asks exactly as the caller asked, and passes a failure on', async () => {
    service.refuse('getEmojiListUrl', { code: 500 })
    await expect(requestList(api.getEmojiListUrl, { page: 1 })).rejects.toEqual({ code: 500 })
    expect(service.args()).toEqual([[api.getEmojiListUrl, { page: 1 }]])
  })
})
