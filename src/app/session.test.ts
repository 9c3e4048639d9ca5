import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { reLaunch, switchTab, whenOpen } from '@/platform/navigation'
import { showToast } from '@/platform/feedback'
import { registerTabs, tabState } from '@/platform/shell/tabbar'
import { fillCatalogue } from '@/utils/api'
import { request } from '@/utils/request'
import { useStore } from '@/store'
import { deleteMemberHistories, setTabbarCount } from '@/mixins/message'
import { aMember } from '@/testing/members'
import { closeLink, connectLink } from './link'
import { signIn, signOut, type SignOutKind } from './session'
import { signOutOnExpiry } from './expiry'

vi.mock('./link', () => ({ connectLink: vi.fn(), closeLink: vi.fn(() => Promise.resolve(true)) }))
vi.mock('@/platform/navigation', async (orig) => (await import('@/testing/navigation')).stubMoves(orig, 'reLaunch', 'whenOpen', 'switchTab'))
vi.mock('@/platform/feedback', () => ({ showToast: vi.fn() }))
vi.mock('@/platform/shell/splash', () => ({ closeSplashscreen: vi.fn() }))
vi.mock('@/mixins/message', async (orig) => ({
  ...(await orig<typeof import('@/mixins/message')>()),
  deleteMemberHistories: vi.fn(() => Promise.resolve()),
}))

const ME = 10002
const fetchMock = vi.fn<typeof fetch>()
const seed = (k: string, v: unknown) => localStorage.setItem(k, JSON.stringify(v))
const toasts = () => vi.mocked(showToast).mock.calls.map(([o]) => o)
const chatBadge = () => ({ text: tabState.badges[3], dot: tabState.dots[3] })
const reply = (token: unknown, user: unknown) => ({ code: 200, token, user, state: 1 })

/** Signed in as ME with a conversation of three unread messages on the chat tab's badge. */
function signedInWithUnread(): void {
  seed('token', 'tk-' + ME)
  seed('userInfo', aMember({ userId: ME }))
  seed(`chat-snapshot${ME}`, [{ myId: ME, friend: { userId: 10001 }, chatMsg: null, count: 3 }])
  seed(`chat-${ME}-10001`, [{ chatId: 1, sendId: 10001, receiveId: ME, isRead: 0 }])
  seed('globalConfig', { config: { app_mode: 'normal' } })
  seed('noticeConfig', { noticeMic: true })
  useStore().setUserInfo(aMember({ userId: ME }))
  setTabbarCount(ME)
}

beforeEach(() => {
  localStorage.clear()
  setActivePinia(createPinia())
  vi.clearAllMocks()
  fetchMock.mockReset().mockResolvedValue(new Response(JSON.stringify({ code: 200 })))
  vi.stubGlobal('fetch', fetchMock)
  vi.spyOn(console, 'log').mockImplementation(() => {})
  const tabRoutes = ['pages/tabbar/index/index', 'pages/tabbar/square/square', 'pages/tabbar/match/match', 'pages/tabbar/chat/chat', 'pages/tabbar/mine/mine'] as const
  registerTabs(tabRoutes.map((route) => ({ text: route, route, icon: '', activeIcon: '' })))
  fillCatalogue({ baseApi: 'https://api.example.com/app/', baseWss: 'wss://api.example.com/ws' })
  // Each test starts in a signed-in period.
  signIn(reply('tk-start', aMember({ userId: 10009 })), '登陆成功')
  vi.clearAllMocks()
  localStorage.clear()
})

describe('the three sign-outs', () => {
  it.each([
    ['expiry', ['chat-10002-10001', `chat-snapshot${ME}`, 'globalConfig', 'noticeConfig'], { title: '登录过期，请重新登录', icon: 'none' }],
    ['cancellation', [], { title: '注销申请提交成功', icon: 'none', duration: 2000 }],
    ['settings', [], { title: '退出成功', icon: 'none', duration: 2000 }],
  ] as [SignOutKind, string[], object][])('%s: keeps %j, forgets the member in memory, closes the link, then sign-in and its toast', async (kind, kept, toast) => {
    signedInWithUnread()
    expect(chatBadge()).toEqual({ text: '3', dot: false })
    let keysAtClose: string[] = []
    vi.mocked(closeLink).mockImplementationOnce(async () => ((keysAtClose = Object.keys(localStorage)), true))

    await signOut(kind)

    expect(Object.keys(localStorage).sort()).toEqual(kept.sort())
    expect(keysAtClose.sort()).toEqual(kept.sort())
    expect(useStore().userInfo).toBeNull()
    expect(chatBadge()).toEqual({ text: '', dot: false })
    expect(reLaunch).toHaveBeenCalledExactlyOnceWith({ url: '/pages/login/login' })
    expect(toasts()).toEqual([toast])
    if (kind === 'expiry') expect(deleteMemberHistories).not.toHaveBeenCalled()
    else expect(deleteMemberHistories).toHaveBeenCalledExactlyOnceWith(ME)
  })

  it('settings: the sign-out notice goes with the token before it is cleared', async () => {
    signedInWithUnread()
    await signOut('settings')
    expect(fetchMock).toHaveBeenCalledTimes(1)
    const [url, init] = fetchMock.mock.calls[0]
    expect(url).toBe('https://api.example.com/app/login/logout')
    expect(init?.method).toBe('POST')
    expect((init?.headers as Record<string, string>).Authorization).toBe('Bearer tk-' + ME)
  })

  it('shows the toast only once the sign-in page is open', async () => {
    signedInWithUnread()
    let opened!: () => void
    vi.mocked(whenOpen).mockReturnValueOnce(new Promise((r) => (opened = () => r(undefined))))
    const done = signOut('cancellation')
    await vi.waitFor(() => expect(reLaunch).toHaveBeenCalled())
    expect(showToast).not.toHaveBeenCalled()
    opened()
    await done
    expect(showToast).toHaveBeenCalledTimes(1)
  })

  it('survives a refused relaunch', async () => {
    signedInWithUnread()
    vi.mocked(reLaunch).mockReturnValueOnce(Promise.reject({ errMsg: 'reLaunch:fail' }))
    await expect(signOut('expiry')).resolves.toBeUndefined()
    expect(closeLink).toHaveBeenCalledTimes(1)
    expect(showToast).not.toHaveBeenCalled()
  })
})

describe('the expiry guard', () => {
  it('signs out once for a burst of expiry replies, and again after a new sign-in', async () => {
    signOutOnExpiry()
    signedInWithUnread()
    fetchMock.mockImplementation(async () => new Response(JSON.stringify({ code: 401 })))
    void request('https://api.example.com/app/a')
    void request('https://api.example.com/app/b')
    await vi.waitFor(() => expect(showToast).toHaveBeenCalled())
    await new Promise((r) => setTimeout(r, 10))
    expect(reLaunch).toHaveBeenCalledTimes(1)
    expect(closeLink).toHaveBeenCalledTimes(1)
    expect(vi.mocked(console.log).mock.calls).toEqual([['认证失败，清除token和userinfo'], ['断开websocket']])

    signIn(reply('tk-2', aMember({ userId: ME })), '登陆成功')
    await signOut('expiry')
    expect(reLaunch).toHaveBeenCalledTimes(2)
  })

  it('a late expiry reply after a cancellation changes nothing', async () => {
    signedInWithUnread()
    await signOut('cancellation')
    await signOut('expiry')
    expect(reLaunch).toHaveBeenCalledTimes(1)
    expect(toasts()).toEqual([{ title: '注销申请提交成功', icon: 'none', duration: 2000 }])
  })
})

describe('signIn', () => {
  it('stores the sign-in, toasts, connects the link and opens the home tab', () => {
    const member = aMember({ userId: 10003 })
    expect(signIn(reply('tk-3', member), '注册成功')).toBe(true)
    expect(JSON.parse(localStorage.getItem('token')!)).toBe('tk-3')
    expect(JSON.parse(localStorage.getItem('userInfo')!)).toEqual(member)
    expect(useStore().userInfo).toEqual(member)
    expect(toasts()).toEqual(['注册成功'])
    expect(switchTab).toHaveBeenCalledWith({ url: '/pages/tabbar/index/index' })
    expect(vi.mocked(connectLink).mock.invocationCallOrder[0]).toBeLessThan(vi.mocked(switchTab).mock.invocationCallOrder[0])
  })

  it('only logs a link that cannot start', () => {
    vi.mocked(connectLink).mockImplementationOnce(() => {
      throw new Error('no socket')
    })
    expect(signIn(reply('tk-3', aMember({ userId: 10003 })), '登陆成功')).toBe(true)
    expect(console.log).toHaveBeenCalledWith('Tandrel websock连接失败')
    expect(switchTab).toHaveBeenCalled()
  })

  it('clears what a member still signed in left in memory', () => {
    signedInWithUnread()
    signIn(reply('tk-1', aMember({ userId: 10001 })), '登陆成功')
    expect(chatBadge()).toEqual({ text: '', dot: false })
  })

  it.each([
    ['no token', reply(undefined, aMember({ userId: 10003 }))],
    ['an empty token', reply('', aMember({ userId: 10003 }))],
    ['a list for a member', reply('tk', [])],
    ['a member without an id', reply('tk', { userName: 'x' })],
    ['a member with id 0', reply('tk', { userId: 0 })],
    ['a member with a text id', reply('tk', { userId: '10003' })],
  ])('refuses a reply with %s: nothing stored, no link, no home tab', (_, r) => {
    expect(signIn(r, '登陆成功')).toBe(false)
    expect(localStorage.length).toBe(0)
    expect(toasts()).toEqual([{ title: '登录失败，请稍后重试', icon: 'none', duration: 3000 }])
    expect(connectLink).not.toHaveBeenCalled()
    expect(switchTab).not.toHaveBeenCalled()
  })

  it('leaves no half sign-in behind when the member cannot be stored', () => {
    const setItem = localStorage.setItem.bind(localStorage)
    vi.spyOn(localStorage, 'setItem').mockImplementation((k: string, v: string) => {
      if (k === 'userInfo') throw new DOMException('full', 'QuotaExceededError')
      setItem(k, v)
    })
    expect(signIn(reply('tk-4', aMember({ userId: 10004 })), '登陆成功')).toBe(false)
    expect(localStorage.getItem('token')).toBeNull()
    expect(switchTab).not.toHaveBeenCalled()
    expect(connectLink).not.toHaveBeenCalled()
  })
})
