/*
 * Drives the link module against a fake socket, with message history in a fake IndexedDB and the
 * rest in localStorage. The tests mostly call connectLink or sendChatFrame, fire open, message,
 * close and error events on the shared `sock` object, then read back the addresses asked for, the
 * frames written and what was stored. The link module keeps its timers, token and bound flag
 * between tests, so the hooks reset `sock`, the stores and the clock before a test and close the
 * link after it. Reconnects and heartbeats run on fake timers and happen when a test moves the
 * time on.
 */
import 'fake-indexeddb/auto'
import { IDBFactory } from 'fake-indexeddb'
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { playSound, vibrateLong } from '@/platform/alerts'
import { useFakeService } from '@/testing/fakeService'
import { api, fillCatalogue } from '@/utils/api'
import { useConfigStore, useStore } from '@/store'
import { aMember } from '@/testing/members'
import { openHistories, readPage, resetHistoryStore } from '@/mixins/chatHistory'
import { message, resetMessageState } from '@/mixins/message'
import { closeLink, connectLink, linkTimers, outboxKey, registerLinkHandlers, resetOutboxes, sendChatFrame, socketMessageHander, waitingChatIds } from './link'

// A stand-in for the platform socket: the test opens, closes and fails links by hand.
const sock = vi.hoisted(() => {
  type H = Record<'open' | 'message' | 'close' | 'error', ((ev: unknown) => void)[]>
  const s = {
    handlers: { open: [], message: [], close: [], error: [] } as H,
    state: 'closed' as 'closed' | 'connecting' | 'open',
    urls: [] as string[],
    sent: [] as string[],
    throwOnConnect: false,
    // The state changes before the handlers run, because onOpen writes its bind frame at once and
    // the fake sendSocketMessage takes text only while the state is 'open'. An error closes the
    // link just as a close does.
    fire(kind: keyof H, ev: unknown = {}) {
      if (kind === 'open') s.state = 'open'
      if (kind === 'close' || kind === 'error') s.state = 'closed'
      for (const h of s.handlers[kind]) h(ev)
    },
  }
  return s
})
vi.mock('@/platform/socket', () => ({
  onSocketOpen: (h: never) => sock.handlers.open.push(h),
  onSocketMessage: (h: never) => sock.handlers.message.push(h),
  onSocketClose: (h: never) => sock.handlers.close.push(h),
  onSocketError: (h: never) => sock.handlers.error.push(h),
  socketState: () => sock.state,
  connectSocket: (url: string) => {
    // Thrown before the address is recorded, so `urls` counts the attempts that really started.
    if (sock.throwOnConnect) throw new Error('bad address')
    sock.urls.push(url)
    sock.state = 'connecting'
  },
  // The boolean matters: `write` in the link treats false as not sent, and sendChatFrame then
  // keeps the frame in the outbox.
  sendSocketMessage: (t: string) => (sock.state === 'open' ? (sock.sent.push(t), true) : false),
  closeSocket: () => {
    if (sock.state === 'closed') return Promise.resolve(false)
    // The close handlers run synchronously, before the promise resolves. In replaceLink this means
    // socketStop still sees `replacing` as true, while the new connection opens in a later
    // microtask; tests let that happen by advancing the clock by 0 ms.
    sock.fire('close', { code: 1000 })
    return Promise.resolve(true)
  },
}))
vi.mock('@/platform/alerts', () => ({ playSound: vi.fn(), vibrateLong: vi.fn(() => Promise.resolve()) }))
vi.mock('@/platform/feedback', () => ({ showToast: vi.fn() }))

const ME = 10002
const A = 10001
const frames = () => sock.sent.map((t) => JSON.parse(t))
const actions = () => frames().map((f) => f.action)
const seed = (k: string, v: unknown) => localStorage.setItem(k, JSON.stringify(v))
/**
 * A string goes out untouched, so a test can deliver text that is not JSON. Anything else is
 * serialized, which drops fields set to undefined.
 */
const receive = (f: unknown) => sock.fire('message', { data: typeof f === 'string' ? f : JSON.stringify(f) })
const chat = (chatId: number) => ({ id: 5, chatId, chatType: 0, chatFile: null, sendId: A, receiveId: ME, content: 'hi', isSign: 1, isRead: 0, status: 0, createAt: '2024-05-01 12:00:00' })

/**
 * Puts the token and the member into storage, where the link looks them up on connecting and on
 * opening. Calling it again while a link is open leaves that link on the old token until
 * connectLink compares the two.
 */
function signIn(token = 'tk-b', userId = ME): void {
  seed('token', token)
  seed('userInfo', { userId })
  useStore().setUserInfo(aMember({ userId }))
}

const service = useFakeService()

beforeAll(() => registerLinkHandlers())
beforeEach(async () => {
  // Just these functions are faked; promises and setImmediate keep running for real, so
  // asynchronous storage work can finish without moving the clock.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
  setActivePinia(createPinia())
  localStorage.clear()
  resetMessageState()
  resetOutboxes()
  // The history store is reset before the factory is swapped, so openHistories then opens an empty
  // database on the new factory.
  await resetHistoryStore()
  globalThis.indexedDB = new IDBFactory()
  // Opened before the tests move fake time by whole seconds.
  await openHistories()
  // `handlers` is left out on purpose: registerLinkHandlers registers once per run, so emptying
  // the lists would cut the link off from the socket for all later tests.
  Object.assign(sock, { state: 'closed', urls: [], sent: [], throwOnConnect: false })
  // Clears recorded calls but keeps the implementations, so vibrateLong still returns a promise
  // and the exact call counts below start from zero.
  vi.clearAllMocks()
  service.reply('getNoSignMsgUrl', { code: 200, chatList: [], noticeList: [] })
  service.otherwise({ code: 200, user: { userId: A } })
  vi.spyOn(console, 'log').mockImplementation(() => {})
  fillCatalogue({ baseApi: 'https://api.example.com/app/', baseWss: 'wss://api.example.com/ws' })
  signIn()
})
afterEach(async () => {
  // Closed while the fake clock is still installed, since the link's intervals belong to it. The
  // token is still stored here, so the close event can arm a reconnect interval again; going back
  // to real timers leaves that one without a clock to fire it.
  await closeLink()
  vi.useRealTimers()
})

describe('opening and keeping the link', () => {
  it('connects with the token, then on open binds, fetches the unsigned messages and beats every 10 s', async () => {
    connectLink()
    expect(sock.urls).toEqual(['wss://api.example.com/ws?token=tk-b'])
    let atFetch: number[] = []
    // The reply callback notes which frames had been written by the time the request was made,
    // which fixes the order of bind and fetch.
    service.next(() => {
      atFetch = actions()
      return { code: 200, chatList: [], noticeList: [] }
    })
    sock.fire('open')
    // Bound before the fetch: what the fetch's reply misses reaches the link live.
    expect(atFetch).toEqual([1])
    expect(service.args()).toContainEqual(['https://api.example.com/app/message/chat/noSign', { userId: ME }])
    expect(frames()).toEqual([{ action: 1, appChat: { chatId: null, chatType: null, sendId: ME, receiveId: null, content: null, chatFile: null, isSign: null, isRead: null }, appNotice: null }])
    // The first beat comes 10 s after the open, not with it: 30 s give beats at 10, 20 and 30 s,
    // so three frames of action 2 follow the bind.
    await vi.advanceTimersByTimeAsync(30000)
    expect(actions()).toEqual([1, 2, 2, 2])
    expect(frames()[1]).toEqual({ action: 2, appChat: null, appNotice: null })
  })

  it.each([
    ['empty', ''],
    ['relative', '/ws'],
    ['a web address', 'https://api.example.com/ws'],
  ])('never opens a socket to an address that is %s; the retries connect once the address is known', async (_, address) => {
    // linkUrl throws before connectSocket is reached, and onError arms the retry timer. The ticks
    // at 10 s and 20 s fail the same way and are caught; the tick at 30 s finds the address and
    // connects.
    api.SocketUrl = address
    expect(() => connectLink()).toThrow()
    await vi.advanceTimersByTimeAsync(20000)
    expect(sock.urls).toEqual([])
    api.SocketUrl = 'wss://api.example.com/ws'
    await vi.advanceTimersByTimeAsync(10000)
    expect(sock.urls).toEqual(['wss://api.example.com/ws?token=tk-b'])
  })

  it('keeps one heartbeat after two opens, and none on a link opened without a token', async () => {
    connectLink()
    sock.fire('open')
    // The second open runs stopHeartbeat before it starts an interval; without that, 10 s would
    // give two beats and the first interval could no longer be cleared.
    sock.fire('open')
    await vi.advanceTimersByTimeAsync(10000)
    expect(actions().filter((a) => a === 2)).toHaveLength(1)
    localStorage.removeItem('token')
    sock.sent = []
    // onOpen now compares 'tk-b' with an empty stored token, closes the link and returns before
    // bindWss, so not even a frame of action 1 is written.
    sock.fire('open')
    await vi.advanceTimersByTimeAsync(20000)
    expect(actions()).toEqual([])
  })

  it('after a drop stops beating, retries every 10 s without overlapping a pending attempt, and the open ends the retries', async () => {
    connectLink()
    sock.fire('open')
    sock.fire('close', { code: 1006 })
    expect(linkTimers.heartbeatTimer).toBeNull()
    await vi.advanceTimersByTimeAsync(10000)
    expect(sock.urls).toHaveLength(2)
    // The attempt made at 10 s is still 'connecting', so the ticks at 20 s and 30 s return without
    // opening another one.
    await vi.advanceTimersByTimeAsync(20000)
    expect(sock.urls).toHaveLength(2)
    // The error ends the pending attempt and socketStop replaces the interval, so the next attempt
    // comes 10 s after the error.
    sock.fire('error')
    await vi.advanceTimersByTimeAsync(10000)
    expect(sock.urls).toHaveLength(3)
    sock.sent = []
    sock.fire('open')
    expect(linkTimers.socketReconnectTimer).toBeNull()
    expect(actions()).toEqual([1])
    // One fetch for each of the two opens; the attempt that failed in between fetched nothing.
    expect(service.calls()).toHaveLength(2)
    await vi.advanceTimersByTimeAsync(30000)
    expect(sock.urls).toHaveLength(3)
  })

  it.each([
    ['a sign-out closing the link', async () => (localStorage.clear(), await closeLink())],
    ['the token gone while waiting to reconnect', async () => (sock.fire('close'), localStorage.removeItem('token'))],
  ])('after %s no connection is tried again', async (_, signOut) => {
    connectLink()
    sock.fire('open')
    await signOut()
    await vi.advanceTimersByTimeAsync(60000)
    expect(sock.urls).toHaveLength(1)
    expect(linkTimers.socketReconnectTimer).toBeNull()
  })

  it('a new sign-in replaces the open link of the previous member', async () => {
    connectLink()
    sock.fire('open')
    // Same token as the open link, so connectLink returns early and the link stays as it is.
    connectLink()
    await vi.advanceTimersByTimeAsync(0)
    expect(sock.urls).toHaveLength(1)
    expect(sock.state).toBe('open')
    signIn('tk-a', A)
    connectLink()
    await vi.advanceTimersByTimeAsync(0)
    expect(sock.urls).toEqual(['wss://api.example.com/ws?token=tk-b', 'wss://api.example.com/ws?token=tk-a'])
    sock.sent = []
    sock.fire('open')
    expect(frames()[0].appChat.sendId).toBe(A)
    // The close during the replacement came with `replacing` set, so it armed no retry timer, and
    // 10 s later there are still two addresses.
    await vi.advanceTimersByTimeAsync(10000)
    expect(sock.urls).toHaveLength(2)
  })

  it('a sign-out while a new sign-in replaces the link leaves no link and no attempt without a token', async () => {
    connectLink()
    sock.fire('open')
    signIn('tk-a', A)
    connectLink()
    // The old link is already closed at this point, but the step that opens the new one is still
    // queued. When it runs it finds no token and gives up, so 'tk-a' is never used.
    localStorage.clear()
    await closeLink()
    await vi.advanceTimersByTimeAsync(30000)
    expect(sock.urls).toEqual(['wss://api.example.com/ws?token=tk-b'])
    expect(sock.state).toBe('closed')
  })

  it('a connection that cannot start logs through the error path and retries on the tick', async () => {
    sock.throwOnConnect = true
    // The first failure is logged by onError and thrown on to the caller. The tick 10 s later
    // catches its own failure and logs a different text, and the interval keeps running for the
    // next try.
    expect(() => connectLink()).toThrow()
    expect(console.log).toHaveBeenCalledWith('WebSocket连接打开失败，请检查！')
    await vi.advanceTimersByTimeAsync(10000)
    expect(console.log).toHaveBeenCalledWith('Tandrel websock重连失败')
    sock.throwOnConnect = false
    await vi.advanceTimersByTimeAsync(10000)
    expect(sock.urls).toHaveLength(1)
  })
})

describe('received frames', () => {
  beforeEach(() => {
    connectLink()
    sock.fire('open')
    // Drops the bind frame, so the tests below see just what the received frames cause to be
    // written.
    sock.sent = []
  })

  it('stores a chat message before acknowledging it with its chatId alone', async () => {
    receive({ action: 4, appChat: chat(71), appNotice: null })
    // Nothing is written straight after the frame arrives, because the acknowledgement waits for
    // the asynchronous store.
    expect(actions()).toEqual([])
    await vi.waitFor(() => expect(actions()).toEqual([3]))
    expect(await readPage(ME, A, undefined, 10)).toEqual([chat(71)])
    expect(frames()).toEqual([{ action: 3, appChat: { chatId: 71, chatType: null, sendId: null, receiveId: null, content: null, chatFile: null, isSign: null, isRead: null }, appNotice: null }])
  })

  it('acknowledges a message stored before, and none that could not be stored', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    receive({ action: 4, appChat: chat(71), appNotice: null })
    // The repeat is acknowledged again but stored once: two frames for 71 go out, and the page
    // read at the end holds it a single time.
    receive({ action: 4, appChat: chat(71), appNotice: null })
    await vi.waitFor(() => expect(actions()).toEqual([3, 3]))
    const refuse = vi.spyOn(IDBObjectStore.prototype, 'add').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError')
    })
    receive({ action: 4, appChat: chat(72), appNotice: null })
    // Both writes are refused, giving one logged error and no acknowledgement for 72 or 73.
    // Message 74 then shows that a failed write does not block later ones.
    receive({ action: 4, appChat: chat(73), appNotice: null })
    await vi.waitFor(() => expect(console.error).toHaveBeenCalledTimes(1))
    refuse.mockRestore()
    receive({ action: 4, appChat: chat(74), appNotice: null })
    await vi.waitFor(() => expect(actions()).toEqual([3, 3, 3]))
    expect(frames().map((f) => f.appChat.chatId)).toEqual([71, 71, 74])
    expect((await readPage(ME, A, undefined, 10)).map((c) => c.chatId)).toEqual([74, 71])
  })

  it('files a notice and acknowledges it with its noticeId alone', async () => {
    receive({ action: 21, appChat: null, appNotice: { noticeId: 8, noticeType: 3, noticeRole: 0, receiveId: ME, relateId: 1 } })
    await vi.waitFor(() => expect(frames()).toEqual([{ action: 3, appChat: null, appNotice: { noticeId: 8, noticeType: null, noticeRole: null, receiveId: null, relateId: null } }]))
    expect(JSON.parse(localStorage.getItem(`notice-${ME}`)!).follow.count).toBe(1)
  })

  it('does not acknowledge a notice that storage could not keep', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const full = vi.spyOn(globalThis.localStorage, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError')
    })
    receive({ action: 21, appChat: null, appNotice: { noticeId: 8, noticeType: 3, noticeRole: 0, receiveId: ME, relateId: 1 } })
    await vi.waitFor(() => expect(console.error).toHaveBeenCalled())
    full.mockRestore()
    expect(localStorage.getItem(`notice-${ME}`)).toBeNull()
    expect(frames()).toEqual([])
  })

  it.each([
    [6, 'readUserChatHistory', [ME, A]],
    [7, 'removeUserChatHistory', [ME, A, chat(3)]],
    [8, 'getErrMsg', [ME, A, { ...chat(3), sendId: ME, receiveId: A }]],
  ] as const)('dispatches action %i to %s', (action, op, args) => {
    const spy = vi.spyOn(message, op as 'getErrMsg')
    // The expected arguments for action 6 hold no message, so its frame is built here: a message
    // ME sent and A read, which makes its receiver the second argument.
    const appChat = action === 6 ? { ...chat(3), sendId: ME, receiveId: A } : (args[2] as object)
    receive({ action, appChat, appNotice: null })
    expect(spy).toHaveBeenCalledWith(...args)
    expect(playSound).not.toHaveBeenCalled()
  })

  it('reloads the configuration on action 22; a push alerts and only logs; action 9 only logs', () => {
    // Stubbed so that the test sees the call without a real reload.
    const reload = vi.spyOn(useConfigStore(), 'refresh').mockImplementation(() => {})
    receive({ action: 22, appChat: null, appNotice: null })
    expect(reload).toHaveBeenCalledTimes(1)
    receive({ action: 5, appChat: null, appNotice: null })
    expect(playSound).toHaveBeenCalledTimes(1)
    expect(console.log).toHaveBeenCalledWith('接收后端推送的通知')
    receive({ action: 9, appChat: null, appNotice: null })
    expect(playSound).toHaveBeenCalledTimes(1)
    expect(console.log).toHaveBeenCalledWith('接收到其他信息')
  })

  // Partners under which a loosely converted id could end up: Number('0x2712') is 10002,
  // Number('1e4') is 10000, Number(true) is 1 and Number(' 10001') is 10001. Reading all these
  // pages shows that no bad frame was filed under one of them.
  const strangers = [A, ME, 10000, 1, 10001]
  const storedAnywhere = async () => (await Promise.all(strangers.map((p) => readPage(ME, p, undefined, 10)))).flat()
  it.each<[string, unknown]>([
    ['text that is not JSON', 'hello'],
    ['a JSON list', '[4]'],
    ['null', 'null'],
    ['a chat without a sender', { action: 4, appChat: { ...chat(1), sendId: null } }],
    ...['0x2712', '1e4', -1, 0, 1.5, ' 10001', '10001 ', '', true].map((id): [string, unknown] => [`a chat from sender ${JSON.stringify(id)}`, { action: 4, appChat: { ...chat(1), sendId: id } }]),
    ...['0x2712', 1.5, -10002].map((id): [string, unknown] => [`a chat to receiver ${JSON.stringify(id)}`, { action: 4, appChat: { ...chat(1), receiveId: id } }]),
    ['a chat to another member', { action: 4, appChat: { ...chat(1), receiveId: 10005 } }],
    ...[undefined, null, '', '  ', true, {}, []].map((id): [string, unknown] => [`a chat with chatId ${JSON.stringify(id)}`, { action: 4, appChat: { ...chat(1), chatId: id } }]),
    ['a chat without content', { action: 4, appChat: { ...chat(1), content: undefined } }],
    ['a chat part that is text', { action: 4, appChat: 'x' }],
    ['a notice without id', { action: 21, appNotice: { noticeType: 1 } }],
    ['a notice with id "1e4"', { action: 21, appNotice: { noticeId: '1e4', noticeType: 1 } }],
    ['a revoke without a message', { action: 7, appChat: null }],
    ['a revoke from sender "0x2711"', { action: 7, appChat: { ...chat(1), sendId: '0x2711' } }],
    ['a status update without chatId', { action: 8, appChat: { receiveId: A } }],
    ['a status update of a message of another member', { action: 8, appChat: { ...chat(1) } }],
    ['a read receipt without reader', { action: 6, appChat: {} }],
    ['a read receipt from reader 1.5', { action: 6, appChat: { receiveId: 1.5 } }],
    ['an unknown action', { action: 'x', appChat: chat(1) }],
  ])('ignores %s without touching storage', async (_, f) => {
    // Watching the operations themselves proves that a bad frame is dropped before it reaches
    // them, not merely that it left no trace in storage.
    const spies = (['getChatMsg', 'removeUserChatHistory', 'getErrMsg', 'readUserChatHistory', 'getNotice'] as const).map((op) => vi.spyOn(message, op))
    const before = JSON.stringify(localStorage)
    expect(() => receive(f)).not.toThrow()
    await vi.advanceTimersByTimeAsync(0)
    expect(JSON.stringify(localStorage)).toBe(before)
    for (const s of spies) expect(s).not.toHaveBeenCalled()
    expect(await storedAnywhere()).toEqual([])
    expect(frames()).toEqual([])
    expect(playSound).not.toHaveBeenCalled()
  })
})

describe('the alert', () => {
  // Both switches count as on just while there is no record or an empty one. Once a record has a
  // field, a switch that is missing or not a boolean counts as off: { chat: true } gives neither
  // sound nor vibration, and the text 'true' gives no sound.
  it.each([
    ['nothing stored', undefined, true, true],
    ['an empty record', {}, true, true],
    ['sound off, vibration on', { noticeMic: false, noticeVibrate: true }, false, true],
    ['both off', { noticeMic: false, noticeVibrate: false }, false, false],
    ['a record lacking the sound field', { chat: true, noticeVibrate: true }, false, true],
    ['a record of other fields only', { chat: true }, false, false],
    ['a text instead of a switch', { noticeMic: 'true', noticeVibrate: true }, false, true],
  ])('with %s: sound %s, vibration %s', (_, config, sound, vibrate) => {
    if (config) seed('noticeConfig', config)
    socketMessageHander({ action: 5, appChat: null, appNotice: null })
    expect(vi.mocked(playSound).mock.calls.map((c) => c[0])).toEqual(sound ? ['/static/im.mp3'] : [])
    expect(vibrateLong).toHaveBeenCalledTimes(vibrate ? 1 : 0)
  })
})

describe('chat frames through the link', () => {
  const mine = (chatId: number) => ({ ...chat(chatId), sendId: ME, receiveId: A })
  // Leaves out binds and heartbeats, so the order of messages and revocations can be compared
  // alone.
  const chatIdsSent = () => frames().filter((f) => f.action === 4 || f.action === 7).map((f) => [f.action, f.appChat.chatId])
  const open = () => {
    connectLink()
    sock.fire('open')
  }

  it('writes at once on a bound link; keeps what comes while it is down and writes it in order after the next bind', async () => {
    open()
    expect(sendChatFrame(ME, 4, mine(1))).toBe(true)
    // After 11 s message 1 is too old to be put back by the close, so the outbox holds just the
    // three frames sent while the link is down.
    await vi.advanceTimersByTimeAsync(11000)
    sock.fire('close', { code: 1006 })
    expect(sendChatFrame(ME, 4, mine(2))).toBe(false)
    expect(sendChatFrame(ME, 7, mine(1))).toBe(false)
    expect(sendChatFrame(ME, 4, mine(3))).toBe(false)
    // Three frames wait but two ids are listed: the revocation of message 1 does not make that
    // message a waiting one.
    expect([...waitingChatIds(ME)]).toEqual(['2', '3'])
    expect(JSON.parse(localStorage.getItem(outboxKey(ME)) ?? '[]')).toHaveLength(3)
    sock.sent = []
    // Lets the reconnect tick start the new connection, which the next line then opens.
    await vi.advanceTimersByTimeAsync(10000)
    sock.fire('open')
    expect(actions()[0]).toBe(1)
    expect(chatIdsSent()).toEqual([
      [4, 2],
      [7, 1],
      [4, 3],
    ])
    expect(waitingChatIds(ME).size).toBe(0)
    expect(JSON.parse(localStorage.getItem(outboxKey(ME)) ?? '')).toEqual([])
  })

  it('writes again after the bind what went out in the 10 s before a close, before what waited since', async () => {
    open()
    sendChatFrame(ME, 4, mine(1))
    await vi.advanceTimersByTimeAsync(5000)
    sendChatFrame(ME, 4, mine(2))
    // At the close, message 1 is 11 s old and is forgotten, while message 2 is 6 s old and may not
    // have arrived. Message 2 goes back ahead of 3 and is written a second time after the bind.
    await vi.advanceTimersByTimeAsync(6000)
    sock.fire('close', { code: 1006 })
    sendChatFrame(ME, 4, mine(3))
    expect([...waitingChatIds(ME)]).toEqual(['2', '3'])
    sock.sent = []
    await vi.advanceTimersByTimeAsync(10000)
    sock.fire('open')
    expect(chatIdsSent()).toEqual([
      [4, 2],
      [4, 3],
    ])
  })

  it('an outbox stored by an earlier run is written after the bind; an open link that is not bound writes nothing', () => {
    seed(outboxKey(ME), [{ action: 4, appChat: mine(9), appNotice: null }, { bad: 1 }])
    connectLink()
    // Set by hand without firing the event, so onOpen has not run and no bind was written. As
    // message 9 already waits, sendChatFrame puts 10 behind it without trying to write.
    sock.state = 'open'
    expect(sendChatFrame(ME, 4, mine(10))).toBe(false)
    expect(sock.sent).toEqual([])
    sock.fire('open')
    expect(chatIdsSent()).toEqual([
      [4, 9],
      [4, 10],
    ])
  })
})
