// The message store's test bench: members, messages, what is stored and sent, the screens on top,
// and a fresh store before each test (fake timers, empty storage and histories, the tab bar, the
// member signed in, member records answered at once). A test file using it turns the fake service on.
import { IDBFactory } from 'fake-indexeddb'
import { vi } from 'vitest'
import { stack, type PageEntry } from '@/platform/navigation'
import { registerTabs, tabState } from '@/platform/shell/tabbar'
import { sendSocketMessage } from '@/platform/socket'
import { showToast } from '@/platform/feedback'
import type { ApiReply } from '@/utils/request'
import { service } from './fakeService'
import { fillCatalogue } from '@/utils/api'
import type { ChatMsg } from '@/types/core'
import * as histories from '@/mixins/chatHistory'
import { resetMessageState, type ChatScreenOps } from '@/mixins/message'

export const ME = 10002
export const A = 10001
export const B = 10003
export const user = (userId: number) => ({ userId, userName: 'u' + userId })

let nextChatId = 1
export const chat = (from: number, to: number, o: Partial<ChatMsg> = {}): ChatMsg => ({
  id: null,
  chatId: nextChatId++,
  chatType: 0,
  chatFile: null,
  sendId: from,
  receiveId: to,
  content: 'hi',
  isSign: 1,
  isRead: 0,
  status: 0,
  createAt: '2024-05-01 12:00:00',
  ...o,
})

export const stored = (key: string) => JSON.parse(localStorage.getItem(key) ?? 'null')
export const seed = (key: string, v: unknown) => localStorage.setItem(key, JSON.stringify(v))
/** The stored conversation, oldest first. */
export const history = async (peer: number) => (await histories.readPage(ME, peer, undefined, 1e6)).reverse()
export const ids = async (peer: number) => (await history(peer)).map((c) => c.chatId)
export const snapshots = () => (stored(`chat-snapshot${ME}`) ?? []) as { friend: { userId: number }; count: number; chatMsg: ChatMsg | null }[]
export const sent = () => vi.mocked(sendSocketMessage).mock.calls.map(([t]) => JSON.parse(t as string))
export const badge = () => ({ text: tabState.badges[3], dot: tabState.dots[3] })
/** Lets replies that were released run. */
export const settle = () => vi.advanceTimersByTimeAsync(0)

/** The member record arrives when the test says so. */
export const releases: (() => void)[] = []
/** An unsigned-messages reply as the service might send it, well formed or not. */
export type NoSignReply = ApiReply<unknown, Record<string, unknown>>
export function replyWithMembers(opts: { hold?: boolean; fail?: number[]; noSign?: () => Promise<NoSignReply> } = {}) {
  service.replyAny('getNoSignMsgUrl', () => opts.noSign?.() ?? { code: 200, chatList: [], noticeList: [] })
  service.reply('userInfoUrl', (data) => {
    const id = Number(data.userId)
    if (opts.fail?.includes(id)) return Promise.reject({ code: 500, msg: 'no' })
    const found = { code: 200, user: user(id) }
    if (!opts.hold) return found
    return new Promise((resolve) => releases.push(() => resolve(found)))
  })
  // Nothing else the store asks for answers.
  service.otherwise(() => new Promise(() => {}))
}

export const chatScreen = (peer: number, o: Partial<ChatScreenOps> = {}) => ({ friend: () => user(peer), getUserChatHistory: vi.fn(), openVipPop: vi.fn(), ...o })
export function openScreen(route: string, vm: object, query: Record<string, string> = {}): void {
  stack.push({ route, $vm: vm, query, ready: true, unloaded: false } as unknown as PageEntry)
}

/** The history store refuses writes while this is on, as a full disk or a blocked database does. */
export function refuseWrites() {
  const spy = vi.spyOn(IDBObjectStore.prototype, 'add').mockImplementation(() => {
    throw new DOMException('full', 'QuotaExceededError')
  })
  return () => spy.mockRestore()
}

/** A fresh store; the test file turns the fake service on and mocks the socket and feedback. */
export async function freshMessageStore(): Promise<void> {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
  resetMessageState()
  await histories.resetHistoryStore()
  globalThis.indexedDB = new IDBFactory()
  localStorage.clear()
  vi.mocked(sendSocketMessage).mockClear()
  vi.mocked(showToast).mockClear()
  releases.splice(0)
  fillCatalogue({ baseApi: 'https://api.example.com/app/', baseWss: 'wss://api.example.com/ws' })
  const tabRoutes = ['pages/tabbar/index/index', 'pages/tabbar/square/square', 'pages/tabbar/match/match', 'pages/tabbar/chat/chat', 'pages/tabbar/mine/mine'] as const
  registerTabs(tabRoutes.map((route) => ({ text: route, route, icon: '', activeIcon: '' })))
  seed('userInfo', user(ME))
  openScreen('pages/tabbar/index/index', {})
  replyWithMembers()
}

export function leaveMessageStore(): void {
  stack.splice(0)
  vi.useRealTimers()
}
