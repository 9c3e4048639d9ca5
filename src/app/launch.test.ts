// Start-up judged by what the member sees and what reaches the service: the real store,
// configuration, request helper, session and link, against a small fake service, socket and screen.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { settings } from '@/platform/settings'
import { getSystemInfo, type SystemInfo } from '@/platform/device'
import { standins } from '@/platform/standins'
import { resetCatalogue } from '@/utils/api'
import { useStore } from '@/store'
import { aMember } from '@/testing/members'
import { globalData } from './globalData'
import { beginStartUp, endStartUp } from '@/platform/timing'
import { launch, readDevice } from './launch'
import { signOutOnExpiry } from './expiry'

// What the member sees: the screen on top, the splash screen, toasts and modals.
const seen = vi.hoisted(() => ({
  route: 'pages/tabbar/index/index',
  splash: true,
  toasts: [] as { title: string; icon?: string; duration?: number }[],
  modals: [] as { title?: string; content?: string; showCancel?: boolean }[],
}))
vi.mock('@/platform/navigation', async (orig) => ({
  ...(await orig<typeof import('@/platform/navigation')>()),
  reLaunch: vi.fn(async ({ url }: { url: string }) => void (seen.route = url.slice(1))),
  switchTab: vi.fn(async ({ url }: { url: string }) => void (seen.route = url.slice(1))),
  whenOpen: vi.fn(async (route: string) => (seen.route === route ? {} : undefined)),
}))
vi.mock('@/platform/shell/splash', () => ({ closeSplashscreen: () => void (seen.splash = false) }))
vi.mock('@/platform/feedback', () => ({
  showToast: (o: (typeof seen.toasts)[number]) => void seen.toasts.push(o),
  showModal: async (o: (typeof seen.modals)[number]) => (seen.modals.push(o), { confirm: true, cancel: false }),
}))
vi.mock('@/platform/device', () => ({ getSystemInfo: vi.fn(), appVersion: () => '1.1.9' }))
vi.mock('@/platform/standins', () => ({ standins: { update: { check: vi.fn(() => Promise.resolve(null)) }, oneTap: { preLogin: vi.fn() } } }))
// The sockets the app opened, by address.
const sockets = vi.hoisted(() => [] as string[])
vi.mock('@/platform/socket', () => ({
  onSocketOpen: () => {},
  onSocketMessage: () => {},
  onSocketClose: () => {},
  onSocketError: () => {},
  socketState: () => (sockets.length ? 'connecting' : 'closed'),
  connectSocket: (url: string) => void sockets.push(url),
  sendSocketMessage: () => false,
  closeSocket: async () => sockets.splice(0).length > 0,
}))

const CONFIG = { config: { app_mode: 'normal', app_version: '1.1.9', app_login_title: 'Tandrel' } }
const member = aMember({ userId: 10001, userName: '林间小鹿' })

// The fake service: a reply per path, or no reply yet; every request that reached it.
type Answer = { status?: number; body: unknown } | 'no answer' | 'unreachable'
let answers: Record<string, Answer>
let received: { path: string; query: URLSearchParams; authorization: string }[]
const releases: Record<string, (() => void)[]> = {}
const fetchMock = vi.fn(async (input: string | URL | Request, init?: RequestInit) => {
  const url = new URL(String(input))
  const path = url.pathname.replace(/^\/app\//, '')
  received.push({ path, query: url.searchParams, authorization: (init?.headers as Record<string, string>)?.Authorization ?? '' })
  const answer = answers[path] ?? { body: { code: 404, msg: 'no such endpoint' } }
  if (answer === 'unreachable') throw new TypeError('Failed to fetch')
  if (answer === 'no answer') await new Promise<void>((r) => (releases[path] ??= []).push(r))
  const a = answers[path]
  if (a === 'no answer' || a === 'unreachable') throw new TypeError('Failed to fetch')
  return new Response(JSON.stringify(a.body), { status: a.status ?? 200 })
})
/** Answers every waiting request of a path. */
function answerNow(path: string, answer: Answer): void {
  answers[path] = answer
  for (const r of (releases[path] ?? []).splice(0)) r()
}
const asked = (path: string) => received.filter((r) => r.path === path)

const seed = (entries: Record<string, unknown>) => {
  for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, JSON.stringify(v))
}
const stored = (key: string) => JSON.parse(localStorage.getItem(key) ?? 'null')
const info = (o: Partial<SystemInfo> = {}): SystemInfo => ({
  screenHeight: 800,
  screenWidth: 390,
  statusBarHeight: 44,
  safeAreaBottom: 766,
  osName: 'android',
  appVersion: '1.1.9',
  ...o,
})
const defaults = { ...globalData }
/** Lets replies and the steps after them run, the lazily loaded link and session included. */
const settle = async () => {
  await vi.advanceTimersByTimeAsync(0)
  await Promise.all([import('./link'), import('./session')])
  await vi.advanceTimersByTimeAsync(0)
}

/** The application's creation, as the entry module does it, then the launch sequence. */
function start(): void {
  signOutOnExpiry()
  const store = useStore()
  store.initUserInfo()
  store.initConfig()
  readDevice()
  launch()
}

beforeEach(() => {
  vi.clearAllMocks()
  vi.useFakeTimers()
  setActivePinia(createPinia())
  localStorage.clear()
  resetCatalogue()
  Object.assign(seen, { route: 'pages/tabbar/index/index', splash: true, toasts: [], modals: [] })
  Object.assign(globalData, defaults)
  sockets.length = 0
  received = []
  answers = {
    'common/config/Init': { body: { code: 200, data: CONFIG } },
    'user/user/info': { body: { code: 200, user: { ...member, city: '成都' } } },
  }
  vi.stubGlobal('fetch', fetchMock)
  vi.spyOn(console, 'log').mockImplementation(() => {})
  vi.spyOn(console, 'error').mockImplementation(() => {})
  vi.mocked(getSystemInfo).mockReset().mockResolvedValue(info())
  vi.mocked(standins.oneTap.preLogin).mockReset().mockResolvedValue()
})
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

describe('without a stored sign-in', () => {
  it.each([
    ['no token', {}],
    ['an unreadable token', { token: '{not json' }],
    ['a token with an unreadable member', { token: '"tk"', userInfo: '{not json' }],
  ])('with %s the sign-in page opens, no member is asked for and no link opens', async (_, raw) => {
    for (const [k, v] of Object.entries(raw)) localStorage.setItem(k, v)
    seed({ globalConfig: CONFIG })
    start()
    await settle()
    expect(seen.route).toBe('pages/login/login')
    expect(seen.splash).toBe(false)
    expect(asked('user/user/info')).toEqual([])
    expect(sockets).toEqual([])
  })
})

describe('with a stored sign-in and a cached configuration', () => {
  beforeEach(() => seed({ token: 'tk-1', userInfo: member, globalConfig: CONFIG }))

  it('refreshes the member with the bearer token and links with the token, the home tab staying', async () => {
    start()
    expect(asked('user/user/info')).toHaveLength(1)
    // The link opens once its module has loaded.
    await settle()
    expect(sockets).toEqual([settings.prod.baseWss + '?token=tk-1'])
    const [refresh] = asked('user/user/info')
    expect(refresh.authorization).toBe('Bearer tk-1')
    expect(refresh.query.get('userId')).toBe('10001')
    expect(stored('userInfo')).toMatchObject({ userId: 10001, city: '成都' })
    expect(useStore().userInfo).toMatchObject({ userId: 10001, city: '成都' })
    expect(seen).toMatchObject({ route: 'pages/tabbar/index/index', splash: false, toasts: [], modals: [] })
  })

  it('holds the refresh and the link until the first screen has painted, then sends them in idle time', async () => {
    beginStartUp()
    start()
    await settle()
    expect(asked('user/user/info')).toHaveLength(0)
    expect(sockets).toEqual([])
    endStartUp()
    expect(asked('user/user/info')).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1000)
    await settle()
    expect(asked('user/user/info')).toHaveLength(1)
    expect(sockets).toEqual([settings.prod.baseWss + '?token=tk-1'])
    expect(seen).toMatchObject({ route: 'pages/tabbar/index/index', splash: false, toasts: [] })
  })

  it('refuses a member in state 3 with the remark, the refreshed record stored and the token kept', async () => {
    answers['user/user/info'] = { body: { code: 200, user: { ...member, userState: 3, remark: '多次违规，账号已被限制' } } }
    start()
    await settle()
    expect(seen.route).toBe('pages/login/login')
    expect(seen.splash).toBe(false)
    expect(seen.modals).toEqual([{ title: '登录失败', content: '多次违规，账号已被限制', showCancel: false }])
    expect(stored('userInfo')).toMatchObject({ userState: 3 })
    expect(stored('token')).toBe('tk-1')
  })

  it.each([
    ['a failure reply', { body: { code: 500, msg: '服务繁忙' } }],
    ['no network', 'unreachable' as const],
    ['a reply without a member', { body: { code: 200 } }],
    ['a list for a member', { body: { code: 200, user: [] } }],
    ['a member without an id', { body: { code: 200, user: { userName: '林间小鹿' } } }],
    ['a member with a malformed id', { body: { code: 200, user: { userId: '0x2712' } } }],
  ])('on %s shows "登陆过期,请重新登录" for 5 s and keeps the stored member', async (_, answer) => {
    answers['user/user/info'] = answer
    start()
    await settle()
    expect(seen.toasts).toEqual([{ title: '登陆过期,请重新登录', icon: 'none', duration: 5000 }])
    expect(seen.splash).toBe(false)
    expect(seen.route).toBe('pages/tabbar/index/index')
    expect(stored('token')).toBe('tk-1')
    expect(stored('userInfo')).toEqual(member)
    expect(useStore().userInfo).toEqual(member)
  })

  it('signs out on an expiry reply: the sign-in page, its toast, token and member gone, nothing else', async () => {
    seed({ 'chat-snapshot10001': [], noticeConfig: { noticeMic: true } })
    answers['user/user/info'] = { body: { code: 401 } }
    start()
    await settle()
    expect(seen.route).toBe('pages/login/login')
    expect(seen.toasts).toEqual([{ title: '登录过期，请重新登录', icon: 'none' }])
    expect(Object.keys(localStorage).sort()).toEqual(['chat-snapshot10001', 'globalConfig', 'noticeConfig'])
    expect(sockets).toEqual([])
  })
})

describe('with a stored sign-in but no usable cached configuration', () => {
  it.each([
    ['missing', null],
    ['unreadable', '{broken'],
    ['a list for a record', JSON.stringify({ config: [] })],
  ])('with the cache %s, the member refresh and the link wait for the configuration reply', async (_, cache) => {
    seed({ token: 'tk-1', userInfo: member })
    if (cache !== null) localStorage.setItem('globalConfig', cache)
    answers['common/config/Init'] = 'no answer'
    start()
    await vi.advanceTimersByTimeAsync(3000)
    expect(received.map((r) => r.path)).toEqual(['common/config/Init'])
    expect(sockets).toEqual([])
    expect(seen.toasts).toEqual([])

    answerNow('common/config/Init', { body: { code: 200, data: CONFIG } })
    await settle()
    expect(received.map((r) => r.path)).toEqual(['common/config/Init', 'user/user/info'])
    expect(asked('user/user/info')[0].authorization).toBe('Bearer tk-1')
    expect(sockets).toEqual([settings.prod.baseWss + '?token=tk-1'])
    expect(stored('userInfo')).toMatchObject({ city: '成都' })
    expect(seen.toasts).toEqual([])
    expect(stored('globalConfig')).toEqual(CONFIG)
  })

  it('asks for nothing once the configuration arrives after a sign-out meanwhile', async () => {
    seed({ token: 'tk-1', userInfo: member })
    answers['common/config/Init'] = 'no answer'
    start()
    await settle()
    localStorage.clear()
    answerNow('common/config/Init', { body: { code: 200, data: CONFIG } })
    await settle()
    expect(asked('user/user/info')).toEqual([])
    expect(sockets).toEqual([])
  })

  it('keeps waiting through a failed configuration fetch, and never opens a link without an address', async () => {
    seed({ token: 'tk-1', userInfo: member })
    answers['common/config/Init'] = 'unreachable'
    start()
    await vi.advanceTimersByTimeAsync(2500)
    expect(asked('common/config/Init').length).toBeGreaterThan(1)
    answers['common/config/Init'] = { body: { code: 200, data: CONFIG } }
    await vi.advanceTimersByTimeAsync(5000)
    await settle()
    expect(asked('user/user/info')).toHaveLength(1)
    expect(sockets).toEqual([settings.prod.baseWss + '?token=tk-1'])
    expect(seen.toasts).toEqual([])
  })
})

it('starts the update check 3000 ms later', async () => {
  start()
  await vi.advanceTimersByTimeAsync(2999)
  expect(standins.update.check).not.toHaveBeenCalled()
  await vi.advanceTimersByTimeAsync(1)
  expect(standins.update.check).toHaveBeenCalledTimes(1)
})

describe('global data', () => {
  it.each([
    ['android', true],
    ['ios', false],
  ])('on %s fills the screen metrics, fullscreenShow %s', async (osName, fullscreenShow) => {
    vi.mocked(getSystemInfo).mockResolvedValueOnce(info({ osName, screenHeight: 812, statusBarHeight: 47, safeAreaBottom: 778 }))
    start()
    await settle()
    expect(globalData).toMatchObject({ screenHeight: 812, statusBarHeight: 47, safeAreaHeight: 34, platform: osName, fullscreenShow })
  })

  it('keeps the defaults without device information', async () => {
    vi.mocked(getSystemInfo).mockRejectedValueOnce(new Error('no info'))
    start()
    await settle()
    expect({ ...globalData }).toEqual(defaults)
  })

  it.each([
    ['succeeds', () => Promise.resolve(), true],
    ['fails', () => Promise.reject({ errMsg: 'preLogin:fail' }), false],
  ])('sets showOneTap when the pre-login probe %s', async (_, probe, shown) => {
    globalData.showOneTap = !shown
    vi.mocked(standins.oneTap.preLogin).mockImplementationOnce(probe)
    start()
    await settle()
    expect(globalData.showOneTap).toBe(shown)
  })
})

describe('initUserInfo', () => {
  it.each([
    ['the stored member', JSON.stringify(member), member],
    ['nothing stored', null, null],
    ['an unreadable value', '{oops', null],
    ['a member without an id', JSON.stringify({ userName: 'x' }), null],
  ])('loads %s', (_, raw, expected) => {
    if (raw !== null) localStorage.setItem('userInfo', raw)
    const store = useStore()
    expect(store.userInfo).toBeNull()
    store.initUserInfo()
    expect(store.userInfo).toEqual(expected)
  })
})
