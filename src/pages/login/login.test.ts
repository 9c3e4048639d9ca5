import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { mountScreen } from '@/testing/mountScreen'
import { emit } from '@/platform/events'
import { api } from '@/utils/api'
import { useFakeService } from '@/testing/fakeService'
import { showToast } from '@/platform/feedback'
import { navigateTo, switchTab } from '@/platform/navigation'
import { globalData } from '@/app/globalData'
import { useConfigStore } from '@/store/config'
import Login from './login.vue'
import { toasts } from '@/testing/seen'

vi.mock('@/app/link', () => ({ connectLink: vi.fn(), closeLink: vi.fn(() => Promise.resolve(true)) }))
vi.mock('@/platform/feedback', () => ({ showToast: vi.fn(), showModal: vi.fn() }))
vi.mock('@/platform/navigation', async (orig) => (await import('@/testing/navigation')).stubMoves(orig, 'navigateTo', 'switchTab'))

const service = useFakeService()

emit('initApi', { baseApi: 'http://svc/app/', baseWss: 'ws://svc/ws' })

let w: VueWrapper

async function open(): Promise<VueWrapper> {
  w = (await mountScreen(Login, { route: 'pages/login/login', attachTo: document.body })).wrapper
  return w
}

async function type(placeholder: string, text: string) {
  await w.find(`input[placeholder="${placeholder}"]`).setValue(text)
}

const button = (text: string) => w.findAll('button').find((b) => b.text() === text)!
const codeButton = () => w.find('.login__code')

/** On fake timers: opens the page, types a number and taps the code button; its reply waits for the test. */
async function tapCodeHeld() {
  vi.useFakeTimers()
  await open()
  await type('请输入手机号', '13800000001')
  const reply = service.hold('sendSmsUrl')
  await codeButton().trigger('click')
  return reply
}

beforeEach(() => {
  globalData.showOneTap = false
  globalData.platform = 'android'
})
afterEach(() => {
  w?.unmount()
  vi.useRealTimers()
})

describe('the code button', () => {
  it('runs one request and one countdown at a time', async () => {
    const sms = await tapCodeHeld()
    await codeButton().trigger('click')
    expect(service.calls()).toHaveLength(1)
    expect(service.args()).toContainEqual([api.sendSmsUrl, { account: null, password: null, phone: '13800000001', code: null }, 'POST'])
    sms.reply({ code: 200 })
    await flushPromises()
    expect(codeButton().text()).toBe('60s重新发送')
    expect(toasts()).toEqual(['验证码发送成功'])
    await codeButton().trigger('click')
    vi.advanceTimersByTime(1000)
    await flushPromises()
    expect(codeButton().text()).toBe('59s重新发送')
    expect(codeButton().attributes('disabled')).toBeDefined()
    vi.advanceTimersByTime(59_000)
    await flushPromises()
    expect(codeButton().text()).toBe('获取验证码')
    expect(codeButton().attributes('disabled')).toBeUndefined()
    expect(service.calls()).toHaveLength(1)
  })

  it.each([
    ['a refusal', { code: 500, msg: '发送失败' }, '验证码发送失败，请重试'],
    ['no answer', { errMsg: 'request:fail' }, '网络异常，请稍后重试'],
  ])('says so on %s and stays enabled', async (_case, failure, text) => {
    await open()
    await type('请输入手机号', '13800000001')
    service.next(() => Promise.reject(failure))
    await codeButton().trigger('click')
    await flushPromises()
    expect(toasts()).toEqual([text])
    expect(codeButton().text()).toBe('获取验证码')
    expect(codeButton().attributes('disabled')).toBeUndefined()
  })

  it('starts no countdown and shows nothing when the reply comes after the page is gone', async () => {
    const sms = await tapCodeHeld()
    w.unmount()
    const timers = vi.getTimerCount()
    sms.reply({ code: 200 })
    await flushPromises()
    expect(vi.getTimerCount()).toBe(timers)
    expect(toasts()).toEqual([])
  })

  it('asks for the number when the field holds only blanks', async () => {
    await open()
    await type('请输入手机号', '   ')
    expect((w.find('input[placeholder="请输入手机号"]').element as HTMLInputElement).value).toBe('')
    await codeButton().trigger('click')
    expect(toasts()).toEqual(['请输入手机号'])
    expect(service.calls()).toEqual([])
  })
})

describe('SMS sign-in', () => {
  async function ready() {
    await open()
    await w.find('.login__agree .agree__tick').trigger('click')
    await type('请输入手机号', '13900000001')
    await type('请输入验证码', '123456')
  }
  const loading = () => button('立即登录').classes().includes('van-button--loading')

  it('waits for the agreement, then sends at once with only the phone and code', async () => {
    await open()
    await type('请输入手机号', '13800000001')
    await type('请输入验证码', '123456')
    await button('立即登录').trigger('click')
    expect(service.calls()).toEqual([])
    await flushPromises()
    service.reply('loginSmsUrl', { code: 200, state: 1, token: 't', user: { userId: 10001 } })
    await button('同意并继续').trigger('click')
    await flushPromises()
    expect(service.args()).toContainEqual([api.loginSmsUrl, { account: null, password: null, phone: '13800000001', code: '123456' }, 'POST'])
    // The session loads once the reply is back.
    await vi.waitFor(() => expect(localStorage.getItem('token')).not.toBeNull())
    expect(JSON.parse(localStorage.getItem('token')!)).toBe('t')
    expect(toasts()).toEqual(['登陆成功'])
    expect(switchTab).toHaveBeenCalledWith({ url: '/pages/tabbar/index/index' })
  })

  it.each([
    ['state 0 opens registration with the number', { code: 200, state: 0 }, true],
    ['another state does nothing more', { code: 200, state: 2 }, false],
  ])('%s, and the button does not stay loading', async (_case, reply, toRegist) => {
    await ready()
    service.reply('loginSmsUrl', reply)
    await button('立即登录').trigger('click')
    await flushPromises()
    expect(loading()).toBe(false)
    expect(vi.mocked(navigateTo).mock.calls).toEqual(toRegist ? [[{ url: '/pages/login/regist?phone=13900000001' }]] : [])
    expect(localStorage.getItem('token')).toBeNull()
  })

  it('shows the reason of a refusal for 3 s and clears the button', async () => {
    await ready()
    service.next(() => Promise.reject({ code: 400, msg: '验证码错误' }))
    await button('立即登录').trigger('click')
    await flushPromises()
    expect(vi.mocked(showToast)).toHaveBeenCalledWith({ title: '验证码错误', icon: 'none', duration: 3000 })
    expect(loading()).toBe(false)
  })
})

describe('password sign-in', () => {
  it('keeps blanks inside the password and sends only the account and password', async () => {
    useConfigStore()
    await open()
    useConfigStore().config = { ...useConfigStore().config, app_mode: 'audit' }
    await w.find('.login__more').trigger('click')
    await flushPromises()
    await w.find('[data-way="pwd"]').trigger('click')
    await w.find('.login__agree .agree__tick').trigger('click')
    await type('请输入Tandrel号', 'td 10003')
    await type('请输入密码', ' my pass ')
    service.reply('loginPwdUrl', { code: 200, token: 't', user: { userId: 10003 } })
    await button('立即登录').trigger('click')
    await flushPromises()
    expect(service.args()).toContainEqual([api.loginPwdUrl, { account: 'td10003', password: ' my pass ', phone: null, code: null }, 'POST'])
  })

  it('does not rewrite the account field in the middle of an IME composition', async () => {
    await open()
    useConfigStore().config = { ...useConfigStore().config, app_mode: 'audit' }
    await w.find('.login__more').trigger('click')
    await flushPromises()
    await w.find('[data-way="pwd"]').trigger('click')
    const account = w.find('input[placeholder="请输入Tandrel号"]').element as HTMLInputElement
    account.value = 'td 1'
    account.dispatchEvent(new InputEvent('input', { data: 'td 1', isComposing: true }))
    expect(account.value).toBe('td 1')
    account.dispatchEvent(new CompositionEvent('compositionend', { data: 'td 1' }))
    expect(account.value).toBe('td1')
  })

  it('offers WeChat instead of the password in the "normal" mode', async () => {
    await open()
    await w.find('.login__more').trigger('click')
    await flushPromises()
    expect(w.findAll('.login-way__caption').map((c) => c.text())).toEqual(['微信登录', '一键登录'])
  })
})
