import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { reLaunch, whenOpen } from '@/platform/navigation'
import { showModal, showToast } from '@/platform/feedback'
import { closeSplashscreen } from '@/platform/shell/splash'
import { getSystemInfo, type SystemInfo } from '@/platform/device'
import { standins } from '@/platform/standins'
import { request } from '@/utils/request'
import { api, fillCatalogue } from '@/utils/api'
import { useStore } from '@/store'
import { connectLink, registerLinkHandlers } from './link'
import { globalData } from './globalData'
import { launch } from './launch'

vi.mock('@/platform/navigation', () => ({
  reLaunch: vi.fn(() => Promise.resolve()),
  whenOpen: vi.fn(() => Promise.resolve({})),
}))
vi.mock('@/platform/feedback', () => ({ showToast: vi.fn(), showModal: vi.fn(() => Promise.resolve({ confirm: true, cancel: false })) }))
vi.mock('@/platform/shell/splash', () => ({ closeSplashscreen: vi.fn() }))
vi.mock('@/platform/device', () => ({ getSystemInfo: vi.fn(), appVersion: () => '1.1.9' }))
vi.mock('@/platform/standins', () => ({ standins: { update: { check: vi.fn() }, oneTap: { preLogin: vi.fn() } } }))
vi.mock('@/utils/request', () => ({ request: vi.fn() }))
vi.mock('./link', () => ({ connectLink: vi.fn(), registerLinkHandlers: vi.fn() }))

const LOGIN = { url: '/pages/login/login' }
const member = { userId: 10001, userName: '林间小鹿', userState: 0, remark: '' }
const defaults = { ...globalData }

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
/** Let the replies and follow-up steps run. */
const settle = () => vi.advanceTimersByTimeAsync(0)

beforeEach(() => {
  setActivePinia(createPinia())
  vi.clearAllMocks()
  vi.useFakeTimers()
  localStorage.clear()
  Object.assign(globalData, defaults)
  fillCatalogue({ baseApi: 'https://api.example.com/app/', baseWss: 'wss://api.example.com/ws' })
  vi.mocked(request).mockReset().mockReturnValue(new Promise(() => {}))
  vi.mocked(getSystemInfo).mockReset().mockResolvedValue(info())
  vi.mocked(standins.oneTap.preLogin).mockReset().mockResolvedValue()
})
afterEach(() => vi.useRealTimers())

describe('signed-in check', () => {
  it('without a token relaunches onto sign-in and sends no user request', async () => {
    launch()
    await settle()
    expect(reLaunch).toHaveBeenCalledExactlyOnceWith(LOGIN)
    expect(whenOpen).toHaveBeenCalledWith('pages/login/login')
    expect(closeSplashscreen).toHaveBeenCalled()
    expect(request).not.toHaveBeenCalled()
    expect(connectLink).not.toHaveBeenCalled()
    expect(registerLinkHandlers).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['an unreadable token', '{not json'],
    ['an unreadable member', null],
  ])('with %s relaunches onto sign-in', async (_, rawToken) => {
    localStorage.setItem('token', rawToken ?? JSON.stringify('tk'))
    if (rawToken === null) localStorage.setItem('userInfo', '{not json')
    vi.spyOn(console, 'error').mockImplementation(() => {})
    launch()
    await settle()
    expect(reLaunch).toHaveBeenCalledExactlyOnceWith(LOGIN)
    expect(closeSplashscreen).toHaveBeenCalled()
  })

  it('with a token refreshes the stored member and connects the link without waiting', () => {
    seed({ token: 'tk', userInfo: member })
    launch()
    expect(request).toHaveBeenCalledExactlyOnceWith(api.userInfoUrl, { userId: 10001 })
    expect(api.userInfoUrl).toBe('https://api.example.com/app/user/user/info')
    expect(connectLink).toHaveBeenCalledTimes(1)
    expect(registerLinkHandlers).toHaveBeenCalledTimes(1)
    expect(reLaunch).not.toHaveBeenCalled()
  })

  it('with a token but no stored member still asks, without a userId', () => {
    seed({ token: 'tk' })
    launch()
    expect(request).toHaveBeenCalledExactlyOnceWith(api.userInfoUrl, { userId: undefined })
  })

  it('only logs a link that cannot start', () => {
    seed({ token: 'tk', userInfo: member })
    vi.mocked(connectLink).mockImplementationOnce(() => {
      throw new SyntaxError('bad url')
    })
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    expect(() => launch()).not.toThrow()
    expect(log).toHaveBeenCalledExactlyOnceWith('Tandrel websock连接失败')
    expect(reLaunch).not.toHaveBeenCalled()
  })
})

describe('the refresh reply', () => {
  beforeEach(() => seed({ token: 'tk', userInfo: member }))

  it('stores and applies the refreshed member and closes the splash screen', async () => {
    const fresh = { ...member, city: '杭州' }
    vi.mocked(request).mockResolvedValueOnce({ code: 200, user: fresh })
    launch()
    await settle()
    expect(stored('userInfo')).toEqual(fresh)
    expect(useStore().userInfo).toEqual(fresh)
    expect(closeSplashscreen).toHaveBeenCalled()
    expect(reLaunch).not.toHaveBeenCalled()
    expect(showToast).not.toHaveBeenCalled()
  })

  it('refuses a member in state 3: stored first, then sign-in with the remark, confirm only', async () => {
    const refused = { ...member, userState: 3, remark: '多次违规，账号已被限制' }
    vi.mocked(request).mockResolvedValueOnce({ code: 200, user: refused })
    let storedAtRelaunch: unknown
    vi.mocked(reLaunch).mockImplementationOnce(async () => void (storedAtRelaunch = stored('userInfo')))
    launch()
    await settle()
    expect(storedAtRelaunch).toEqual(refused)
    expect(useStore().userInfo).toEqual(refused)
    expect(reLaunch).toHaveBeenCalledExactlyOnceWith(LOGIN)
    expect(showModal).toHaveBeenCalledExactlyOnceWith({ title: '登录失败', content: refused.remark, showCancel: false })
    expect(vi.mocked(closeSplashscreen).mock.invocationCallOrder[0]).toBeLessThan(vi.mocked(showModal).mock.invocationCallOrder[0])
    expect(stored('token')).toBe('tk')
  })

  it.each([
    ['a failure reply', () => Promise.reject({ code: 500, msg: 'x' })],
    ['a transport failure', () => Promise.reject({ errMsg: 'request:fail' })],
    ['a reply without a user', () => Promise.resolve({ code: 200 })],
  ])('on %s shows the 5000 ms toast and keeps the sign-in', async (_, answer) => {
    vi.mocked(request).mockImplementationOnce(answer as never)
    launch()
    await settle()
    expect(showToast).toHaveBeenCalledExactlyOnceWith({ title: '登陆过期,请重新登录', icon: 'none', duration: 5000 })
    expect(reLaunch).not.toHaveBeenCalled()
    expect(stored('token')).toBe('tk')
    expect(stored('userInfo')).toEqual(member)
  })

  it('does neither on an expiry reply, which never settles', async () => {
    launch()
    await vi.advanceTimersByTimeAsync(10_000)
    expect(showToast).not.toHaveBeenCalled()
    expect(showModal).not.toHaveBeenCalled()
    expect(stored('userInfo')).toEqual(member)
  })
})

it('starts the update check 3000 ms later', async () => {
  launch()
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
    launch()
    await settle()
    expect(globalData).toMatchObject({ screenHeight: 812, statusBarHeight: 47, safeAreaHeight: 34, platform: osName, fullscreenShow })
  })

  it('keeps the defaults without device information', async () => {
    vi.mocked(getSystemInfo).mockRejectedValueOnce(new Error('no info'))
    launch()
    await settle()
    expect({ ...globalData }).toEqual(defaults)
  })

  it.each([
    ['succeeds', () => Promise.resolve(), true],
    ['fails', () => Promise.reject({ errMsg: 'preLogin:fail' }), false],
  ])('sets showOneTap when the pre-login probe %s', async (_, probe, shown) => {
    globalData.showOneTap = !shown
    vi.mocked(standins.oneTap.preLogin).mockImplementationOnce(probe)
    launch()
    await settle()
    expect(globalData.showOneTap).toBe(shown)
  })
})

describe('initUserInfo', () => {
  it.each([
    ['the stored member', JSON.stringify(member), member],
    ['nothing stored', null, {}],
    ['an unreadable value', '{oops', {}],
  ])('loads %s', (_, raw, expected) => {
    if (raw !== null) localStorage.setItem('userInfo', raw)
    const store = useStore()
    expect(store.userInfo).toEqual({})
    store.initUserInfo()
    expect(store.userInfo).toEqual(expected)
  })
})
