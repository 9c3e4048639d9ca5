/*
 * Feeds hand-built frames to the socket dispatcher and checks which message store method receives
 * them, with what arguments, whether the alert sounds and what gets acknowledged. Before each test
 * the store methods listed in `ops` become spies, so nothing is filed and their resolved values
 * stand for the outcome of filing. Tests that need another outcome override it for single calls.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { playSound } from '@/platform/alerts'
import { message } from '@/mixins/message'
import { useStore } from '@/store'
import { aMember } from '@/testing/members'
import { socketMessageHander } from './dispatch'

// `vibrateLong` has to return a promise, because the dispatcher chains `then` on its result.
vi.mock('@/platform/alerts', () => ({ playSound: vi.fn(), vibrateLong: vi.fn(() => Promise.resolve()) }))

const ME = 10002
const A = 10001
/**
 * Goes from A to ME unless overridden; receipts and status updates swap the two ids, since they
 * concern a chat ME sent.
 */
const chat = (over: object = {}) => ({ id: 5, chatId: 71, chatType: 0, chatFile: null, sendId: A, receiveId: ME, content: 'hi', isSign: 1, isRead: 0, status: 0, createAt: '2024-05-01 12:00:00', ...over })
const notice = { noticeId: 8, noticeType: 3, noticeRole: 0, receiveId: ME, relateId: 1 }
const ops = ['getChatMsg', 'readUserChatHistory', 'removeUserChatHistory', 'getErrMsg', 'getNotice', 'signChat', 'signNotice'] as const
type Op = (typeof ops)[number]

let spies: Record<Op, ReturnType<typeof vi.fn>>

beforeEach(() => {
  setActivePinia(createPinia())
  localStorage.clear()
  useStore().setUserInfo(aMember({ userId: ME }))
  vi.spyOn(console, 'log').mockImplementation(() => {})
  // Resolving to true counts as filed for both chats and notices, so by default those frames are
  // acknowledged too.
  spies = Object.fromEntries(ops.map((op) => [op, vi.spyOn(message, op).mockImplementation((() => Promise.resolve(true)) as never)])) as unknown as typeof spies
})

describe('a received frame', () => {
  it.each<[string, object, Op, unknown[], boolean]>([
    ['a chat message to me', { action: 4, appChat: chat() }, 'getChatMsg', [ME, A, chat()], true],
    ['a read receipt', { action: 6, appChat: chat({ sendId: ME, receiveId: A }) }, 'readUserChatHistory', [ME, A], false],
    ['a revocation to me', { action: 7, appChat: chat() }, 'removeUserChatHistory', [ME, A, chat()], false],
    ['a status update of mine', { action: 8, appChat: chat({ sendId: ME, receiveId: A }) }, 'getErrMsg', [ME, A, chat({ sendId: ME, receiveId: A })], false],
    ['a notice', { action: 21, appChat: null, appNotice: notice }, 'getNotice', [ME, notice], true],
  ])('%s goes to the message store', async (_, frame, op, args, rings) => {
    socketMessageHander(frame)
    await vi.waitFor(() => expect(spies[op]).toHaveBeenCalledWith(...args))
    // Sign calls are left out because filed chats and notices trigger them as well; any other
    // store call would be a misrouted frame.
    expect(ops.filter((o) => o !== op && !o.startsWith('sign') && spies[o].mock.calls.length)).toEqual([])
    expect(vi.mocked(playSound).mock.calls.length).toBe(rings ? 1 : 0)
  })

  it('acknowledges what was filed, and nothing that failed or was not kept', async () => {
    // Values are used up in call order: chat 71 gets 'stored' and is signed, chat 72 gets 'failed'
    // and is not.
    spies.getChatMsg.mockResolvedValueOnce('stored').mockResolvedValueOnce('failed')
    spies.getNotice.mockResolvedValueOnce(false)
    socketMessageHander({ action: 4, appChat: chat() })
    socketMessageHander({ action: 4, appChat: chat({ chatId: 72 }) })
    socketMessageHander({ action: 21, appNotice: notice })
    await vi.waitFor(() => expect(spies.getNotice).toHaveBeenCalled())
    // Signing happens in a `then` callback after the store call, so a further microtask turn
    // passes before the checks.
    await Promise.resolve()
    expect(spies.signChat.mock.calls).toEqual([[71]])
    expect(spies.signNotice).not.toHaveBeenCalled()
  })

  it('a store that fails is logged, never thrown', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    spies.removeUserChatHistory.mockRejectedValueOnce(new Error('gone'))
    // Covers only the synchronous part; the rejection arrives later and is checked through the
    // logged error.
    expect(() => socketMessageHander({ action: 7, appChat: chat() })).not.toThrow()
    await vi.waitFor(() => expect(error).toHaveBeenCalledWith(new Error('gone')))
  })

  it.each<[string, unknown, boolean]>([
    ['a list', [4], true],
    ['null', null, true],
    ['a chat to another member', { action: 4, appChat: chat({ receiveId: 10005 }) }, true],
    ['a chat while nobody is signed in', { action: 4, appChat: chat() }, false],
    ['an unknown action', { action: 'x', appChat: chat() }, true],
  ])('%s changes nothing', (_, frame, signedIn) => {
    if (!signedIn) useStore().setUserInfo(null)
    socketMessageHander(frame)
    // No waiting is needed: the dispatcher calls the filing methods before it returns.
    for (const op of ops) expect(spies[op]).not.toHaveBeenCalled()
    expect(playSound).not.toHaveBeenCalled()
  })
})
