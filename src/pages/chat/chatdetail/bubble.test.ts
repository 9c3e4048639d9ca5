/*
 * Runs the bubble actions against mocked modules and a fake service, with the clock held at one
 * instant. Each menu row taps one button on one message, then checks the history removal, the file
 * request, the revoke frame, the re-read and the toast, including those that must not happen. The
 * last case checks which pictures reach the preview.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { showToast } from '@/platform/feedback'
import { previewImage } from '@/platform/preview'
import { sendChatFrame } from '@/app/link'
import { message } from '@/mixins/message'
import { api, fillCatalogue } from '@/utils/api'
import { useFakeService } from '@/testing/fakeService'
import type { ChatMsg } from '@/types/core'
import { REVOKE_TOO_LATE, useBubbleActions } from './bubble'
import { CHAT_PICTURE, formatCreateAt, newChatMsg } from './chatMsg'

vi.mock('@/app/link', () => ({ sendChatFrame: vi.fn(() => true) }))
vi.mock('@/platform/feedback', () => ({ showToast: vi.fn() }))
// Must return a promise, because prevImg chains a catch onto the result.
vi.mock('@/platform/preview', () => ({ previewImage: vi.fn(() => Promise.resolve()) }))

const service = useFakeService()
const ME = 10001
const PEER = 10002
/**
 * A whole second, because createAt drops milliseconds: ago(119) is then exactly 119 s old, just
 * inside the 120 s limit, and ago(121) just outside.
 */
const NOW = new Date(2024, 4, 1, 12, 5, 0, 0)
const ago = (s: number) => formatCreateAt(new Date(NOW.getTime() - s * 1000))
const FILE = 'https://files.example/up/a.jpg'
const picture = (o: Partial<ChatMsg> = {}): ChatMsg => ({ ...newChatMsg({ me: ME, peer: PEER, chatType: CHAT_PICTURE, chatFile: FILE, content: '', chatId: 7, now: NOW }), ...o })

let listed: number
const bubble = () =>
  useBubbleActions({
    ids: () => ({ me: ME, peer: PEER }),
    listed: async () => void listed++,
    pictures: async () => ['https://files.example/up/0.jpg', FILE],
  })

beforeEach(() => {
  // Only Date is faked, so the age check sees NOW while real timers keep running.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(NOW)
  fillCatalogue({ baseApi: 'https://api.example.com/app/', baseWss: 'wss://api.example.com/ws' })
  listed = 0
  service.otherwise({ code: 200 })
  // Resolves without touching stored history, so tipClick continues to its later steps.
  vi.spyOn(message, 'removeUserChatHistory').mockResolvedValue()
})

describe('the bubble menu', () => {
  // The last column names only the expected effects; whatever it omits defaults to absent and is
  // asserted as such.
  it.each([
    ['a revoke of an own picture sent 119 s ago: both copies and its file go', '撤回', picture({ createAt: ago(119) }), { removed: true, file: true, frame: true }],
    ['a delete of an own picture: only this copy, the file stays for the peer', '删除', picture(), { removed: true, file: false, frame: false }],
    ["a delete of the peer's picture", '删除', picture({ sendId: PEER, receiveId: ME }), { removed: true, file: false, frame: false }],
    ['a revoke 121 s after: refused', '撤回', picture({ createAt: ago(121) }), { said: REVOKE_TOO_LATE }],
    ["a revoke of the peer's message: refused", '撤回', picture({ sendId: PEER, receiveId: ME }), { said: REVOKE_TOO_LATE }],
    ['a revoke of a message the service refused: refused', '撤回', picture({ status: 5 }), { said: REVOKE_TOO_LATE }],
    ['another button: nothing', '复制', picture(), {}],
  ])('%s', async (_name, item, chatMsg, { removed = false, file = false, frame = false, said }: { removed?: boolean; file?: boolean; frame?: boolean; said?: string }) => {
    await bubble().tipClick({ item, chatMsg })
    expect(vi.mocked(message.removeUserChatHistory).mock.calls).toEqual(removed ? [[ME, PEER, chatMsg]] : [])
    // Compares the full request list, so an unexpected extra request fails the row too.
    expect(service.args()).toEqual(file ? [[api.delChatFileUrl, { fileUrl: FILE }]] : [])
    expect(vi.mocked(sendChatFrame).mock.calls).toEqual(frame ? [[ME, 7, chatMsg]] : [])
    expect(listed).toBe(removed ? 1 : 0)
    expect(vi.mocked(showToast).mock.calls.map(([o]) => (typeof o === 'string' ? o : o.title))).toEqual(said ? [said] : [])
  })
})

describe('a tap on a picture', () => {
  it('previews it among every picture of the conversation', async () => {
    await bubble().prevImg(FILE)
    // Compares just these two fields, leaving out the long-press callbacks that are passed along.
    expect(vi.mocked(previewImage).mock.calls.map(([o]) => [o.current, o.urls])).toEqual([[FILE, ['https://files.example/up/0.jpg', FILE]]])
  })
})
