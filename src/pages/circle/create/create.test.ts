import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { mountScreen } from '@/testing/mountScreen'
import { useFakeService, type ReplyOf } from '@/testing/fakeService'
import { showModal, showToast } from '@/platform/feedback'
import { navigateBack, navigateTo, switchTab } from '@/platform/navigation'
import { uploadImgFromAlbun, UPLOAD_CANCELLED } from '@/mixins/upload'
import { useStore } from '@/store'
import { aMember } from '@/testing/members'
import Create from './create.vue'
import { toasts } from '@/testing/seen'
import { expectOnceAfter } from '@/testing/timers'

vi.mock('@/platform/feedback', () => ({ showToast: vi.fn(), showModal: vi.fn(() => Promise.resolve({ confirm: true, cancel: false })) }))
vi.mock('@/platform/navigation', async (orig) => (await import('@/testing/navigation')).stubMoves(orig, 'navigateTo', 'navigateBack', 'switchTab'))
vi.mock('@/mixins/upload', async (orig) => ({ ...(await orig<typeof import('@/mixins/upload')>()), uploadImgFromAlbun: vi.fn() }))

const ME = 10001
const service = useFakeService()
const upload = vi.mocked(uploadImgFromAlbun)
const file = (role: number) => ({ fileUrl: `http://t/files/up/${role}.png`, fileType: 0 })

let w: VueWrapper
async function open(query: Record<string, string> = {}) {
  w?.unmount()
  w = (await mountScreen(Create, { route: 'pages/circle/create/create', query, before: () => useStore().setUserInfo(aMember({ userId: ME })) })).wrapper
  await flushPromises()
}
const pick = async (label: string) => {
  await w.find(`[aria-label="${label}"]`).trigger('click')
  await flushPromises()
}
async function fill(o: { pictures?: boolean; name?: string; dcs?: string; agree?: boolean; type?: number; price?: string } = {}) {
  if (o.pictures ?? true) {
    await pick('上传圈子头像')
    await pick('上传圈子背景图')
  }
  if (o.name ?? '夜跑') await w.find('#circle-name').setValue(o.name ?? '夜跑')
  if (o.dcs ?? '江边五公里') await w.find('#circle-dcs').setValue(o.dcs ?? '江边五公里')
  if (o.type !== undefined) await w.find('#circle-type').setValue(String(o.type))
  if (o.price !== undefined) await w.find('#circle-price').setValue(o.price)
  if (o.agree ?? true) await w.find('[role=checkbox]').trigger('click')
}
const enter = async () => {
  await w.find('.create-circle__enter').trigger('click')
  await flushPromises()
}
const posted = () => service.sent().filter(([u]) => u.endsWith('content/circle/create')).map(([, d]) => d)

beforeEach(() => {
  service.otherwise({ code: 200, data: 1 })
  upload.mockReset()
  upload.mockImplementation((_n, _u, role) => Promise.resolve({ files: [file(role)] }))
  vi.mocked(showToast).mockClear()
  vi.mocked(showModal).mockClear()
  vi.mocked(switchTab).mockClear()
  vi.mocked(navigateBack).mockClear()
  vi.mocked(navigateTo).mockClear()
})
afterEach(() => vi.useRealTimers())

describe('create circle', () => {
  it('uploads the avatar with role 7 and the cover with role 8, one picture each; the badge empties a tile without picking', async () => {
    await open()
    await fill({ name: '', dcs: '', agree: false })
    expect(upload.mock.calls).toEqual([[1, ME, 7], [1, ME, 8]])
    expect(w.findAll('.create-circle__picture').map((i) => i.attributes('src'))).toEqual([file(7).fileUrl, file(8).fileUrl])
    await w.find('[aria-label="删除圈子头像"]').trigger('click')
    expect(upload).toHaveBeenCalledTimes(2)
    expect(w.findAll('.create-circle__picture')).toHaveLength(1)
    await w.find('[aria-label="更换圈子背景图"]').trigger('click')
    expect(upload.mock.calls[2]).toEqual([1, ME, 8])
  })

  it('a cancelled pick or a failed upload keeps the tile; a picture outside http(s) is not taken', async () => {
    await open()
    upload.mockRejectedValueOnce(UPLOAD_CANCELLED).mockRejectedValueOnce('上传附件失败：太大').mockResolvedValueOnce({ files: [{ fileUrl: 'javascript:alert(1)', fileType: 0 }] })
    for (let i = 0; i < 3; i++) await pick('上传圈子头像')
    expect(w.findAll('.create-circle__picture')).toHaveLength(0)
    expect(toasts()).toEqual(['上传附件失败：太大'])
  })

  it.each<[string, Parameters<typeof fill>[0], string]>([
    ['everything empty', { pictures: false, name: '', dcs: '', agree: false }, '请上传圈子头像'],
    ['no name', { name: '' }, '请输入圈子名称'],
    ['no description', { dcs: '' }, '请输入圈子简介'],
    ['the agreement not ticked', { agree: false }, '请阅读并同意圈主协议'],
    ['a paid circle without a price', { type: 1, price: '' }, '请输入圈子价格'],
    ['a price of 0', { type: 1, price: '0' }, '请输入圈子价格'],
    ['a price of letters', { type: 1, price: 'abc' }, '请输入圈子价格'],
    ['three decimals', { type: 1, price: '1.234' }, '请输入圈子价格'],
  ])('%s: says so and sends nothing', async (_c, form, toast) => {
    await open()
    await fill(form)
    await enter()
    expect([toasts(), posted()]).toEqual([[toast], []])
  })

  it('counts what is typed and stops at the limits', async () => {
    await open()
    expect(w.findAll('.create-circle__count').map((c) => c.text())).toEqual(['0/50', '0/200'])
    await w.find('#circle-name').setValue('夜跑')
    expect(w.find('#circle-name').attributes('maxlength')).toBe('50')
    expect(w.find('#circle-dcs').attributes('maxlength')).toBe('200')
    expect(w.findAll('.create-circle__count')[0].text()).toBe('2/50')
  })

  it('sends a paid circle with its price as a number, once however often tapped, then goes to the square', async () => {
    await open()
    await fill({ type: 1, price: '19.9' })
    let answer: (v: ReplyOf<'testUrl'>) => void = () => {}
    service.next(() => new Promise((r) => (answer = r)))
    await w.find('.create-circle__enter').trigger('click')
    await w.find('.create-circle__enter').trigger('click')
    answer({ code: 200, data: 30 })
    await flushPromises()
    expect(posted()).toEqual([
      { id: null, avatar: file(7), backbg: file(8), circleName: '夜跑', circleDcs: '江边五公里', circleType: 1, circlePrice: 19.9, userId: ME, circleState: 0 },
    ])
    expect(vi.mocked(showModal)).toHaveBeenCalledWith({ title: '提交成功', content: '审帖员会在24小时内为您处理，请您耐心等待！', showCancel: false, confirmText: '确定' })
    expect(vi.mocked(switchTab)).toHaveBeenCalledWith({ url: '/pages/tabbar/square/square' })
  })

  it('keeps a typed price when the type moves away from paid; hides its field', async () => {
    await open()
    await fill({ type: 1, price: '8.5' })
    await w.find('#circle-type').setValue('2')
    expect(w.find('#circle-price').exists()).toBe(false)
    await enter()
    expect(posted()[0]).toMatchObject({ circleType: 2, circlePrice: 8.5 })
  })

  it.each([
    ['a refusal with its message', { code: 500, msg: '圈子名称已存在' }, '圈子名称已存在'],
    ['a hang-up with the network text', { errMsg: 'request:fail' }, '网络异常，请稍后重试'],
  ])('%s keeps the form for another try', async (_c, failure, text) => {
    await open()
    await fill()
    service.next(() => Promise.reject(failure))
    await enter()
    expect(vi.mocked(showModal)).toHaveBeenCalledWith({ title: '提交失败', content: text, showCancel: false, confirmText: '确定' })
    expect(vi.mocked(switchTab)).not.toHaveBeenCalled()
    await enter()
    expect(posted()).toHaveLength(2)
  })

  it('opens the owner agreement as clause 9', async () => {
    await open()
    await w.find('.create-circle__link').trigger('click')
    expect(vi.mocked(navigateTo)).toHaveBeenCalledWith({ url: '/pages/common/clause?id=9' })
  })

  it('loads a circle to edit and sends it back whole, counters at 0', async () => {
    const mine = { id: 5, circleName: '私房摄影课', circleDcs: '布光', circleType: 1, circlePrice: 19.9, userId: ME, avatar: file(7), backbg: file(8), circleState: 0, postCount: 40, memberCount: 86 }
    service.reply('queryCircleUrl', { code: 200, data: mine }, { once: true })
    await open({ id: '5' })
    expect(service.sent()[0][1]).toEqual({ circleId: '5' })
    expect(w.findAll('.create-circle__count').map((c) => c.text())).toEqual(['0/50', '0/200'])
    expect((w.find('#circle-name').element as HTMLInputElement).value).toBe('私房摄影课')
    await w.find('[role=checkbox]').trigger('click')
    await enter()
    expect(posted()).toEqual([{ ...mine }])
  })

  it('a failed load of a circle to edit says so and goes back after 3 s', async () => {
    vi.useFakeTimers()
    service.next(() => Promise.reject({ code: 500, msg: '圈子不存在' }))
    await open({ id: '99' })
    expect(toasts()).toEqual(['加载出错! 请刷新重试'])
    expectOnceAfter(navigateBack, 3000)
  })
})
