import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { mountScreen } from '@/testing/mountScreen'
import { aMember } from '@/testing/members'
import { useFakeService } from '@/testing/fakeService'
import { navto } from '@/utils/nav'
import { showToast } from '@/platform/feedback'
import { chooseImage, releasePicture } from '@/platform/media'
import { signOut } from '@/app/session'
import { readIdCard, type ScanOutcome } from '@/mixins/idCardScan'
import { useStore } from '@/store'
import type { PageContext } from '@/platform/lifecycle'
import RealName from './real-name.vue'

vi.mock('@/utils/nav', async (orig) => ({ ...(await orig<typeof import('@/utils/nav')>()), navto: vi.fn() }))
vi.mock('@/platform/feedback', () => ({ showToast: vi.fn() }))
vi.mock('@/platform/media', () => ({ chooseImage: vi.fn(), releasePicture: vi.fn(), isPickerCancel: () => true }))
vi.mock('@/app/session', () => ({ signOut: vi.fn() }))
vi.mock('@/mixins/idCardScan', () => ({ readIdCard: vi.fn() }))

const service = useFakeService()
const read = vi.mocked(readIdCard)
const scan = (fields: object = {}): ScanOutcome => ({
  kind: 'scan',
  scan: { name: '赵一', idCard: '510107199511030019', address: '成都', sex: '男', birth: '1995-11-03', result: 0, description: '认证通过', requestId: 'r1', ...fields },
})

let w: VueWrapper
let ctx: PageContext
let picks = 0
async function open() {
  ;({ wrapper: w, ctx } = await mountScreen(RealName, { route: 'pages/mine/account/real-name', before: () => useStore().setUserInfo(aMember({ userId: 10002 })) }))
}
const rows = () => w.findAll('.real__row .van-cell__value').map((c) => c.text())
const front = () => w.find('[aria-label="上传身份证正面"]')
const submit = () => w.find('.real__submit').trigger('click')
const tick = () => w.find('[role=checkbox]').trigger('click')
const show = () => ctx.hooks.show.forEach((f) => f())
async function readFront(outcome: ScanOutcome = scan()) {
  read.mockResolvedValueOnce(outcome)
  await front().trigger('click')
  await flushPromises()
}

beforeEach(() => {
  vi.clearAllMocks()
  picks = 0
  vi.mocked(chooseImage).mockImplementation(async () => {
    const n = ++picks
    return { tempFiles: [new File(['x'], 'card.png', { type: 'image/png' })], tempFilePaths: [`blob:pic-${n}`] }
  })
  service.otherwise({ code: 200 })
})

describe('real-name form', () => {
  it('fills the rows from the reading and sends the whole record with the verdict’s status', async () => {
    await open()
    await readFront(scan({ result: '3', sex: '女', description: '照片模糊' }))
    expect(rows()).toEqual(['赵一', '510107199511030019'])
    await tick()
    await submit()
    await flushPromises()
    expect(service.args()[0].slice(1)).toEqual([
      { id: null, userId: 10002, requestId: 'r1', realName: '赵一', idCard: '510107199511030019', sex: 1, birth: '1995-11-03', address: '成都', realRes: 3, dsc: '照片模糊', status: 2 },
      'POST',
    ])
    expect(navto).toHaveBeenCalledWith('/pages/mine/account/real-result')
  })

  it('asks for the card before anything, then for the tick', async () => {
    await open()
    await tick()
    await submit()
    expect(showToast).toHaveBeenLastCalledWith({ title: '请上传身份证', icon: 'none', duration: 2000 })
    await tick()
    await readFront()
    await submit()
    expect(showToast).toHaveBeenLastCalledWith({ title: '请阅读并同意用户授权协议', icon: 'none', duration: 2000 })
    expect(service.calls()).toEqual([])
  })

  it('keeps what was read when the front picture is removed, and when the page shows again', async () => {
    await open()
    await readFront()
    await w.find('[aria-label="移除身份证正面"]').trigger('click')
    expect(front().find('img').attributes('src')).toBe('/static/image/real/sfzzm.png')
    expect(releasePicture).toHaveBeenCalledWith('blob:pic-1')
    ctx.hooks.hide.forEach((f) => f())
    show()
    expect(rows()).toEqual(['赵一', '510107199511030019'])
    await tick()
    await submit()
    expect(service.calls()).toHaveLength(1)
  })

  it.each([
    ['no reply', { kind: 'transport' } as const, '身份证读取失败请重试'],
    ['a refusal', { kind: 'refused', msg: '请上传一张身份证正面照片' } as const, '请上传一张身份证正面照片'],
    ['a refusal without a reason', { kind: 'refused', msg: '' } as const, '身份证读取失败请重试'],
  ])('after %s says so, keeps the picture and leaves the record as it was', async (_, outcome, text) => {
    await open()
    await readFront(outcome)
    expect(showToast).toHaveBeenCalledWith({ title: text, icon: 'none', duration: 2000 })
    expect(front().find('img').attributes('src')).toBe('blob:pic-1')
    expect(rows()).toEqual(['', ''])
  })

  it('signs out on an expired sign-in and changes nothing on a reply that is no reading', async () => {
    await open()
    await readFront({ kind: 'unreadable' })
    expect(showToast).not.toHaveBeenCalled()
    await readFront({ kind: 'expired' })
    expect(signOut).toHaveBeenCalledWith('expiry')
    expect(rows()).toEqual(['', ''])
  })

  it('sends one record at a time, shows a refusal and stays', async () => {
    let refuse: (e: unknown) => void = () => {}
    service.next(() => new Promise((_, r) => (refuse = r)))
    await open()
    await readFront()
    await tick()
    await submit()
    await submit()
    expect(service.calls()).toHaveLength(1)
    refuse({ code: 400, msg: '身份证号码无效，请重新拍摄' })
    await flushPromises()
    expect(showToast).toHaveBeenLastCalledWith({ title: '身份证号码无效，请重新拍摄', icon: 'none', duration: 2000 })
    expect(navto).not.toHaveBeenCalled()
    expect(rows()).toEqual(['赵一', '510107199511030019'])
  })

  it('starts empty again when it shows after a submit', async () => {
    await open()
    await readFront()
    await tick()
    await submit()
    await flushPromises()
    ctx.hooks.hide.forEach((f) => f())
    show()
    await flushPromises()
    expect(rows()).toEqual(['', ''])
    expect(front().find('img').attributes('src')).toBe('/static/image/real/sfzzm.png')
    expect(w.find('[role=checkbox]').attributes('aria-checked')).toBe('false')
  })

  it('opens the authorisation clause, id 11', async () => {
    await open()
    await w.find('.real__link').trigger('click')
    expect(navto).toHaveBeenCalledWith('/pages/common/clause', { id: 11 })
  })
})
