/*
 * Checks the outbox without a socket: the callback given to flushOutbox plays the link, and its
 * result says whether a frame was written. Frames are kept or noted as written, put back by
 * keepRecent, and compared in memory through readOutbox and in localStorage through `stored`. Date
 * is faked because the age of a written frame decides whether it comes back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { MessageContent } from '@/utils/frames'
import { SocketAction } from '@/types/core'
import { UNSURE_MS, flushOutbox, keepFrames, keepRecent, noteWritten, outboxKey, outboxVersion, readOutbox, resetOutboxes, waitingChatIds } from './outbox'

const ME = 10002
const A = 10001
const frame = (chatId: number, action = SocketAction.chatMessage, sendId = ME) => MessageContent(action, { chatId, sendId, receiveId: A, content: 'hi' }, null)
const ids = (list: { action: number; appChat: { chatId?: number | null } | null }[]) => list.map((f) => [f.action, f.appChat?.chatId])
const stored = (me = ME) => JSON.parse(localStorage.getItem(outboxKey(me)) ?? 'null')

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] })
  localStorage.clear()
  // Clearing storage is not enough, since the module also holds the outboxes in memory.
  resetOutboxes()
})
afterEach(() => vi.useRealTimers())

describe('the chat outbox', () => {
  it('keeps each frame once, after what waits, and lists only the waiting messages', () => {
    const before = outboxVersion.value
    keepFrames(ME, [frame(1), frame(2)])
    // The second frame(2) is dropped as already waiting, while the revocation of 1 stays because
    // its action differs. The version rises once per call, not per frame.
    keepFrames(ME, [frame(2), frame(1, SocketAction.revoke), frame(3)])
    expect(ids(readOutbox(ME))).toEqual([
      [4, 1],
      [4, 2],
      [7, 1],
      [4, 3],
    ])
    expect(stored()).toEqual(readOutbox(ME))
    expect([...waitingChatIds(ME)]).toEqual(['1', '2', '3'])
    expect(outboxVersion.value).toBe(before + 2)
    expect(readOutbox(A)).toEqual([])
  })

  it('writes in order until the link refuses one; the rest waits, stored too', () => {
    keepFrames(ME, [frame(1), frame(2), frame(3)])
    const written: number[] = []
    // Accepts the first frame, as push returns 1, and refuses from then on.
    flushOutbox(ME, (f) => written.length < 1 && written.push(Number(f.appChat?.chatId)) > 0)
    expect(written).toEqual([1])
    expect(ids(stored())).toEqual([
      [4, 2],
      [4, 3],
    ])
    flushOutbox(ME, () => true)
    expect(readOutbox(ME)).toEqual([])
    expect(stored()).toEqual([])
  })

  it('on a close puts back what went out in the last seconds, before what waited since, and forgets it after', () => {
    noteWritten(ME, frame(1))
    vi.advanceTimersByTime(UNSURE_MS - 4000)
    noteWritten(ME, frame(2))
    noteWritten(A, frame(8, SocketAction.chatMessage, A))
    // At the close frame 1 is UNSURE_MS + 1000 old and forgotten; frame 2 is 5000 ms old and
    // returns, once, ahead of 3. Frame 8 returns to its own member's outbox.
    vi.advanceTimersByTime(5000)
    keepFrames(ME, [frame(3), frame(2)])
    keepRecent()
    expect(ids(readOutbox(ME))).toEqual([
      [4, 2],
      [4, 3],
    ])
    expect(ids(readOutbox(A))).toEqual([[4, 8]])
    flushOutbox(ME, () => true)
    // Nothing comes back this time: the first keepRecent used up the noted frames.
    keepRecent()
    expect(readOutbox(ME)).toEqual([])
  })

  it('a full storage loses nothing while the app runs', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    const full = vi.spyOn(globalThis.localStorage, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError')
    })
    keepFrames(ME, [frame(1)])
    full.mockRestore()
    expect(error).toHaveBeenCalledTimes(1)
    expect(localStorage.getItem(outboxKey(ME))).toBeNull()
    // The copy in memory still holds the frame although nothing was stored.
    expect(ids(readOutbox(ME))).toEqual([[4, 1]])
  })

  it.each<[string, unknown, number[]]>([
    ['a list with broken entries', [{ action: 4, appChat: { chatId: 9 }, appNotice: null }, { bad: 1 }, null, { action: '4', appChat: {} }], [9]],
    ['a record instead of a list', { action: 4, appChat: { chatId: 9 } }, []],
    ['a text', 'x', []],
  ])('an outbox stored by an earlier run as %s reads only its frames', (_, value, chatIds) => {
    localStorage.setItem(outboxKey(ME), JSON.stringify(value))
    expect(readOutbox(ME).map((f) => f.appChat?.chatId)).toEqual(chatIds)
  })
})
