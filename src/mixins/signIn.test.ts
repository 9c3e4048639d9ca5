import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { completeSignIn, login } from './signIn'
import { expirySignOut } from '@/utils/request'
import { connectLink } from '@/app/link'
import { reLaunch, switchTab } from '@/platform/navigation'
import { showToast } from '@/platform/feedback'
import { useStore } from '@/store'
import type { LoginReply, User } from '@/types/core'

vi.mock('@/app/link', () => ({ connectLink: vi.fn(), closeLink: vi.fn(() => Promise.resolve(true)) }))
vi.mock('@/platform/navigation', () => ({
  reLaunch: vi.fn(() => Promise.resolve()),
  whenOpen: vi.fn(() => Promise.resolve()),
  switchTab: vi.fn(() => Promise.resolve()),
}))
vi.mock('@/platform/feedback', () => ({ showToast: vi.fn() }))
vi.mock('@/platform/shell/splash', () => ({ closeSplashscreen: vi.fn() }))

const reply = (userId: number): LoginReply => ({ code: 200, token: 'tok-' + userId, user: { userId, userName: 'm' + userId } as User })

beforeEach(() => {
  localStorage.clear()
  setActivePinia(createPinia())
  vi.clearAllMocks()
})

describe('login', () => {
  it('stores the token and the member and puts the member into the store', () => {
    login(reply(10001))
    expect(JSON.parse(localStorage.getItem('token')!)).toBe('tok-10001')
    expect(JSON.parse(localStorage.getItem('userInfo')!)).toMatchObject({ userId: 10001 })
    expect(useStore().userInfo.userId).toBe(10001)
  })

  it('starts a new signed-in period that can expire again in the same run', () => {
    vi.spyOn(console, 'log').mockImplementation(() => {})
    expirySignOut()
    expirySignOut()
    expect(reLaunch).toHaveBeenCalledTimes(1)
    login(reply(10002))
    expirySignOut()
    expect(reLaunch).toHaveBeenCalledTimes(2)
  })
})

describe('completeSignIn', () => {
  it('toasts, connects the link and opens the home tab; a link that cannot start is only logged', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    vi.mocked(connectLink).mockImplementationOnce(() => {
      throw new Error('no socket')
    })
    expect(completeSignIn(reply(10003), '注册成功')).toBe(true)
    expect(showToast).toHaveBeenCalledWith({ title: '注册成功', icon: 'none' })
    expect(log).toHaveBeenCalledWith('Tandrel websock连接失败')
    expect(switchTab).toHaveBeenCalledWith({ url: '/pages/tabbar/index/index' })
    expect(vi.mocked(connectLink).mock.invocationCallOrder[0]).toBeLessThan(vi.mocked(switchTab).mock.invocationCallOrder[0])
  })

  it('leaves no half sign-in behind when the member cannot be stored', () => {
    const setItem = localStorage.setItem.bind(localStorage)
    vi.spyOn(localStorage, 'setItem').mockImplementation((k: string, v: string) => {
      if (k === 'userInfo') throw new DOMException('full', 'QuotaExceededError')
      setItem(k, v)
    })
    expect(completeSignIn(reply(10004), '登陆成功')).toBe(false)
    expect(localStorage.getItem('token')).toBeNull()
    expect(switchTab).not.toHaveBeenCalled()
    expect(connectLink).not.toHaveBeenCalled()
  })
})
