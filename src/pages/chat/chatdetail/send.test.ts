import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest'
import { sendChatFrame } from '@/app/link'
import { message, STORE_FAILED_TEXT } from '@/mixins/message'
import { uploadByAlbum, uploadByCamera, UPLOAD_CANCELLED, type UploadReply } from '@/mixins/upload'
import { api, fillCatalogue } from '@/utils/api'
import { useFakeService } from '@/testing/fakeService'
import { generateShortId } from '@/utils/shortId'
import type { ChatMsg } from '@/types/core'
import type { GiftTransaction } from '@/types/wallet'
import { CHAT_PICTURE, CHAT_VIDEO, newChatMsg } from './chatMsg'
import { MAX_REDRAWS, MAX_TEXT, REGISTER_MS, UNREADABLE_UPLOAD, UPLOAD_FAILED, useChatSend } from './send'
import { toasts } from '@/testing/seen'

vi.mock('@/app/link', () => ({ sendChatFrame: vi.fn(() => true) }))
vi.mock('@/platform/feedback', () => ({ showToast: vi.fn() }))
vi.mock('@/mixins/upload', async (orig) => ({ ...(await orig<typeof import('@/mixins/upload')>()), uploadByAlbum: vi.fn(), uploadByCamera: vi.fn() }))
vi.mock('@/utils/shortId', async (orig) => ({ ...(await orig<typeof import('@/utils/shortId')>()), generateShortId: vi.fn() }))

const ME = 10001
const PEER = 10002
type Result = Awaited<ReturnType<typeof message.saveUserChatHistory>>

/** What happened, in order: the store asked, a frame written, the conversation listed, a file registered. */
let log: string[]
let shown: ChatMsg[]
let save: MockInstance<typeof message.saveUserChatHistory>
let nextId: number

const sending = (ids: { me: number; peer: number } | null = { me: ME, peer: PEER }) =>
  useChatSend({
    ids: () => ids,
    shown: () => shown,
    listed: async () => void log.push('listed'),
  })
const text = (content: string, chatId = nextId++) => newChatMsg({ me: ME, peer: PEER, chatType: 0, chatFile: null, content, chatId })
const frames = () => vi.mocked(sendChatFrame).mock.calls.map(([, action, m]) => ({ action, chatId: m.chatId, chatType: m.chatType, chatFile: m.chatFile, content: m.content }))
const registered = () => service.sent().filter(([url]) => url === api.addChatFileUrl).map(([, body]) => body)

const service = useFakeService()

beforeEach(() => {
  vi.clearAllMocks()
  fillCatalogue({ baseApi: 'https://api.example.com/app/', baseWss: 'wss://api.example.com/ws' })
  log = []
  shown = []
  nextId = 100
  vi.mocked(generateShortId).mockImplementation(() => nextId++)
  save = vi.spyOn(message, 'saveUserChatHistory').mockImplementation(async (_me, _peer, m) => {
    log.push(`save ${m.content}`)
    return 'stored'
  })
  vi.spyOn(message, 'saveUserChatSnapshot').mockImplementation(() => {})
  vi.mocked(sendChatFrame).mockImplementation((_me, _action, m) => (log.push(`frame ${m.content}`), true))
  service.reply('addChatFileUrl', () => (log.push('register'), { code: 200 }))
  service.otherwise({ code: 200 })
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('the send queue', () => {
  it('stores, writes and lists each message only after the one before it went through', async () => {
    let release!: (r: Result) => void
    save.mockImplementationOnce(async (_me, _peer, m) => {
      log.push(`save ${m.content}`)
      return new Promise<Result>((r) => (release = r))
    })
    const { sendChatMsg } = sending()
    const all = [sendChatMsg(text('a')), sendChatMsg(text('b')), sendChatMsg(text('c'))]
    await vi.waitFor(() => expect(log).toEqual(['save a']))
    release('stored')
    expect(await Promise.all(all)).toEqual([true, true, true])
    expect(log).toEqual(['save a', 'frame a', 'listed', 'save b', 'frame b', 'listed', 'save c', 'frame c', 'listed'])
    expect(vi.mocked(message.saveUserChatSnapshot).mock.calls.map(([me, peer, m, count]) => [me, peer, m?.content, count])).toEqual([
      [ME, PEER, 'a', 0],
      [ME, PEER, 'b', 0],
      [ME, PEER, 'c', 0],
    ])
  })

  it('goes on with the next message after one that failed or threw', async () => {
    save.mockResolvedValueOnce('failed').mockRejectedValueOnce(new Error('quota'))
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const { sendChatMsg } = sending()
    expect(await Promise.all([sendChatMsg(text('a')), sendChatMsg(text('b')), sendChatMsg(text('c'))])).toEqual([false, false, true])
    expect(frames().map((f) => f.content)).toEqual(['c'])
    expect(toasts()).toEqual([STORE_FAILED_TEXT])
  })

  it('sends nothing without a conversation', async () => {
    const { sendChatMsg, sendText } = sending(null)
    expect(sendText('hi')).toBeNull()
    expect(await sendChatMsg(text('a'))).toBe(false)
    expect(save).not.toHaveBeenCalled()
    expect(frames()).toEqual([])
  })
})

describe('an id already used in the conversation', () => {
  it.each([
    ['used once: sent under a new one', 1, true],
    [`used ${MAX_REDRAWS} times: sent under the last one drawn`, MAX_REDRAWS, true],
    [`used ${MAX_REDRAWS + 1} times: given up, nothing sent`, MAX_REDRAWS + 1, false],
  ])('%s', async (_name, duplicates, sent) => {
    for (let i = 0; i < duplicates; i++) save.mockResolvedValueOnce('duplicate')
    const { sendChatMsg } = sending()
    expect(await sendChatMsg(text('a', 7))).toBe(sent)
    const tried = save.mock.calls.map(([, , m]) => m.chatId)
    expect(tried).toHaveLength(Math.min(duplicates + 1, MAX_REDRAWS + 1))
    expect(new Set(tried).size).toBe(tried.length)
    expect(tried[0]).toBe(7)
    expect(frames().map((f) => f.chatId)).toEqual(sent ? [tried[tried.length - 1]] : [])
    expect(log.includes('listed')).toBe(sent)
  })

  it('a new message takes an id none of the own shown rows has; a peer row with the same id does not count', async () => {
    shown = [text('mine', 100), { ...text('theirs', 101), sendId: PEER, receiveId: ME }]
    nextId = 100
    const { sendText } = sending()
    expect(await sendText('x'.repeat(MAX_TEXT + 20))).toBe(true)
    expect(frames()).toEqual([{ action: 4, chatId: 101, chatType: 0, chatFile: null, content: 'x'.repeat(MAX_TEXT) }])
  })
})

describe('a picture or a video', () => {
  const file = { fileUrl: 'https://files.example/up/1.jpg', fileType: 0, fileSize: 120, meta: { w: 3 } }

  it.each([
    ['a picture from the album', 'image', 'album', CHAT_PICTURE],
    ['a video from the camera', 'video', 'camera', CHAT_VIDEO],
  ] as const)('%s: uploaded, then sent, then its file registered 3000 ms later', async (_name, kind, from, chatType) => {
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    const reply: UploadReply = { files: [file] }
    vi.mocked(uploadByAlbum).mockImplementation(async () => (log.push('upload'), reply))
    vi.mocked(uploadByCamera).mockImplementation(async () => (log.push('upload'), reply))
    const { sendFile } = sending()
    expect(await sendFile(kind, from)).toBe(true)
    if (from === 'album') expect(uploadByAlbum).toHaveBeenCalledWith(1, kind, 4, ME)
    else expect(uploadByCamera).toHaveBeenCalledWith(kind, 4, ME)
    expect(frames()).toEqual([{ action: 4, chatId: 100, chatType, chatFile: file.fileUrl, content: '' }])
    vi.advanceTimersByTime(REGISTER_MS - 1)
    expect(registered()).toEqual([])
    vi.advanceTimersByTime(1)
    expect(log).toEqual(['upload', 'save ', 'frame ', 'listed', 'register'])
    expect(registered()).toEqual([{ fileUrl: file.fileUrl, fileType: 0, fileSize: 120 }])
  })

  it.each([
    ['a failed upload with its reason', () => Promise.reject('上传附件失败，网络异常：500'), ['上传附件失败，网络异常：500']],
    ['a failed upload without one', () => Promise.reject(new Error('x')), [UPLOAD_FAILED]],
    ['a cancelled pick', () => Promise.reject(UPLOAD_CANCELLED), []],
    ['a reply without a file', () => Promise.resolve({ files: [] }), [UNREADABLE_UPLOAD]],
    ['a file at an address of another scheme', () => Promise.resolve({ files: [{ fileUrl: 'javascript:alert(1)', fileType: 0 }] }), [UNREADABLE_UPLOAD]],
  ])('%s: says so, sends and registers nothing', async (_name, upload, said) => {
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    vi.mocked(uploadByAlbum).mockImplementation(upload)
    const { sendFile } = sending()
    expect(await sendFile('image', 'album')).toBe(false)
    vi.advanceTimersByTime(REGISTER_MS)
    expect(toasts()).toEqual(said)
    expect(save).not.toHaveBeenCalled()
    expect(frames()).toEqual([])
    expect(registered()).toEqual([])
  })

  it('registers no file whose message was not stored', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    vi.mocked(uploadByAlbum).mockResolvedValue({ files: [file] })
    save.mockResolvedValueOnce('failed')
    const { sendFile } = sending()
    expect(await sendFile('image', 'album')).toBe(false)
    vi.advanceTimersByTime(REGISTER_MS)
    expect(frames()).toEqual([])
    expect(registered()).toEqual([])
  })

  it('uploads nothing without a conversation', async () => {
    const { sendFile } = sending(null)
    expect(await sendFile('image', 'album')).toBe(false)
    expect(uploadByAlbum).not.toHaveBeenCalled()
  })
})

describe('a gift', () => {
  const tra: GiftTransaction = { sendId: ME, sendName: 'me', receiveId: PEER, receiveName: 'peer', type: 1, relateId: 1, giftName: 'Rose', giftPrice: 10, giftFile: '', giftNum: 3, isVip: 0 }
  it.each([
    ['its picture', 'https://files.example/gift/rose.svg', 'https://files.example/gift/rose.svg'],
    ['no picture for an address of another scheme', 'javascript:alert(1)', null],
  ])('names the gift and its number, with %s', async (_name, giftFile, chatFile) => {
    const { sendGift } = sending()
    expect(await sendGift({ ...tra, giftFile })).toBe(true)
    expect(frames()).toEqual([{ action: 4, chatId: 100, chatType: 4, chatFile, content: 'Rose X3' }])
  })
})
