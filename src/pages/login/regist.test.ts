import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { mountScreen } from '@/testing/mountScreen'
import { emit } from '@/platform/events'
import { api } from '@/utils/api'
import { useFakeService } from '@/testing/fakeService'
import { showModal } from '@/platform/feedback'
import { reLaunch, switchTab } from '@/platform/navigation'
import Regist from './regist.vue'
import { toasts } from '@/testing/seen'

vi.mock('@/app/link', () => ({ connectLink: vi.fn(), closeLink: vi.fn(() => Promise.resolve(true)) }))
vi.mock('@/platform/feedback', () => ({ showToast: vi.fn(), showModal: vi.fn() }))
vi.mock('@/platform/navigation', async (orig) => (await import('@/testing/navigation')).stubMoves(orig, 'reLaunch', 'switchTab'))

emit('initApi', { baseApi: 'http://svc/app/', baseWss: 'ws://svc/ws' })

const service = useFakeService()
const modal = vi.mocked(showModal)
let w: VueWrapper

async function open(query: Record<string, string> = {}) {
  w = (await mountScreen(Regist, { route: 'pages/login/regist', query })).wrapper
}

const sheet = (name: string) => w.find(`[data-picker="${name}"]`)
const field = (name: string) => (w.find(`[data-field="${name}"]`).element as HTMLInputElement).value
async function confirm(name: string) {
  await sheet(name).find('.ch-picker__btn--confirm').trigger('click')
  await flushPromises()
}
async function tapRow(name: string, wheel: number, index: number) {
  const row = sheet(name).findAll('.ch-wheel')[wheel].find(`[data-index="${index}"]`).element
  row.dispatchEvent(new PointerEvent('pointerdown', { clientY: 0, pointerId: 1, pointerType: 'touch', bubbles: true }))
  window.dispatchEvent(new PointerEvent('pointerup', { clientY: 0, pointerId: 1, pointerType: 'touch', bubbles: true }))
  await flushPromises()
}
const dayCount = () => sheet('birth').findAll('.ch-wheel')[2].findAll('.ch-wheel__row').length

async function submitted() {
  await w.findAll('button').filter((b) => b.text() === '确认')[1].trigger('click')
  await flushPromises()
  return service.args()[0]?.[1] as Record<string, unknown> | undefined
}

beforeEach(() => {
  localStorage.clear()
  vi.clearAllMocks()
  modal.mockResolvedValue({ confirm: true, cancel: false })
})

describe('registration page', () => {
  it('sends the nickname alone with every other field null, and the phone of the query', async () => {
    await open({ phone: '13900000001' })
    await w.find('input[placeholder="请输入您的昵称"]').setValue('小 王')
    service.reply('registUrl', { code: 200, token: 't', user: { userId: 20001 } }, { once: true })
    expect(await submitted()).toEqual({ userName: '小王', userDcs: null, userSex: null, birthday: null, height: null, weight: null, phone: '13900000001', email: null })
    expect(service.args()[0][0]).toBe(api.registUrl)
    expect(toasts()).toEqual(['注册成功'])
    expect(switchTab).toHaveBeenCalledWith({ url: '/pages/tabbar/index/index' })
  })

  it('asks for a nickname first, and sends a null phone without one in the query', async () => {
    await open()
    expect(await submitted()).toBeUndefined()
    expect(toasts()).toEqual(['用户名不能为空'])
    await w.find('input[placeholder="请输入您的昵称"]').setValue('a')
    service.next(() => Promise.reject({ errMsg: 'request:fail' }))
    expect((await submitted())!.phone).toBeNull()
    expect(toasts()).toEqual(['用户名不能为空', '注册失败，请稍后重试'])
  })

  it('leaves the nickname alone while a pinyin composition runs and drops blanks once it ends', async () => {
    await open()
    const name = w.find('input[placeholder="请输入您的昵称"]').element as HTMLInputElement
    for (const text of ['xin', 'xin peng']) {
      name.value = text
      name.dispatchEvent(new InputEvent('input', { data: text, isComposing: true }))
    }
    expect(name.value).toBe('xin peng')
    name.value = '新 朋友'
    name.dispatchEvent(new CompositionEvent('compositionend', { data: '新 朋友' }))
    expect(name.value).toBe('新朋友')
    service.next(() => Promise.reject({}))
    expect((await submitted())!.userName).toBe('新朋友')
  })

  it('keeps the spaces inside the introduction and trims only its ends', async () => {
    await open()
    await w.find('input[placeholder="请输入您的昵称"]').setValue('a')
    await w.find('textarea').setValue('  喜欢 爬山  和 摄影 ')
    service.next(() => Promise.reject({ code: 500, msg: '' }))
    expect((await submitted())!.userDcs).toBe('喜欢 爬山  和 摄影')
    expect(toasts()).toEqual(['注册失败，请稍后重试'])
  })

  it('stores the sex only after the modal is confirmed', async () => {
    await open()
    await tapRow('sex', 0, 1)
    modal.mockResolvedValueOnce({ confirm: false, cancel: true })
    await confirm('sex')
    expect(modal).toHaveBeenCalledWith({ title: '性别确定后不可更改', content: '您确定选择女?' })
    expect(field('sex')).toBe('')
    await confirm('sex')
    expect(field('sex')).toBe('女')
    await w.find('input[placeholder="请输入您的昵称"]').setValue('a')
    service.next(() => Promise.reject({}))
    expect((await submitted())!.userSex).toBe(1)
  })

  it('confirms the untouched birthday and height sheets as 2000-7-16 and 165 cm / 75 kg', async () => {
    await open()
    await confirm('birth')
    await confirm('hw')
    expect([field('birth'), field('hw')]).toEqual(['2000年07月16日', '165cm/75kg'])
    await w.find('input[placeholder="请输入您的昵称"]').setValue('a')
    service.next(() => Promise.reject({}))
    expect(await submitted()).toMatchObject({ birthday: '2000-7-16', height: 165, weight: 75 })
  })

  it('rebuilds the day column with the month, holding day 31 at the month end', async () => {
    await open()
    expect(dayCount()).toBe(31)
    await tapRow('birth', 2, 30)
    await tapRow('birth', 1, 1)
    expect(dayCount()).toBe(29)
    await confirm('birth')
    expect(field('birth')).toBe('2000年02月29日')
    // 2023 is not a leap year.
    await tapRow('birth', 0, 73)
    expect(dayCount()).toBe(28)
    await confirm('birth')
    expect(field('birth')).toBe('2023年02月28日')
  })

  it('relaunches onto sign-in only when leaving is confirmed', async () => {
    await open()
    modal.mockResolvedValueOnce({ confirm: false, cancel: true })
    await w.find('.regist__bar-btn').trigger('click')
    await flushPromises()
    expect(reLaunch).not.toHaveBeenCalled()
    await w.find('.regist__bar-btn').trigger('click')
    await flushPromises()
    expect(modal).toHaveBeenLastCalledWith({ content: '您确定取消注册吗?' })
    expect(reLaunch).toHaveBeenCalledWith({ url: '/pages/login/login' })
  })
})
