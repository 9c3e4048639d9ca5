import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { mountScreen } from '@/testing/mountScreen'
import { useFakeService } from '@/testing/fakeService'
import { showModal, showToast } from '@/platform/feedback'
import { reLaunch } from '@/platform/navigation'
import { closeLink } from '@/app/link'
import { useStore } from '@/store'
import { aMember } from '@/testing/members'
import Logoff from './logoff.vue'
import { toasts } from '@/testing/seen'

vi.mock('@/app/link', () => ({ connectLink: vi.fn(), closeLink: vi.fn(() => Promise.resolve(true)) }))
vi.mock('@/platform/feedback', () => ({ showToast: vi.fn(), showModal: vi.fn() }))
vi.mock('@/platform/navigation', async (orig) => (await import('@/testing/navigation')).stubMoves(orig, 'reLaunch', 'whenOpen'))

const service = useFakeService()
let w: VueWrapper

async function open() {
  const before = () =>
    useStore().setUserInfo(aMember({ userId: 10002, userName: '阿川', userSex: 0, phone: '138', verifyType: 2, userState: 0, remark: 'r', city: '成都' }))
  w = (await mountScreen(Logoff, { route: 'pages/login/logoff', before })).wrapper
}

async function apply() {
  await w.find('.logoff__btn').trigger('click')
  await flushPromises()
}

beforeEach(() => {
  vi.mocked(showModal).mockResolvedValue({ confirm: true, cancel: false })
})

describe('account cancellation page', () => {
  it('asks for the tick first, with no modal', async () => {
    await open()
    await apply()
    expect(toasts()).toEqual(['请先勾选"我已仔细注销须知"'])
    expect(showModal).not.toHaveBeenCalled()
  })

  it('sends nothing when the modal is cancelled', async () => {
    await open()
    await w.find('.logoff__tick').trigger('click')
    vi.mocked(showModal).mockResolvedValueOnce({ confirm: false, cancel: true })
    await apply()
    expect(showModal).toHaveBeenCalledWith({ title: '确认注销账号', content: '您想好了吗', confirmText: '我想好了', confirmColor: '#e00a22' })
    expect(service.calls()).toEqual([])
  })

  it('clears the whole storage before it closes the link, then relaunches onto sign-in', async () => {
    localStorage.setItem('token', '"t"')
    localStorage.setItem('chat-10002-10001', '[]')
    let storedAtClose = -1
    vi.mocked(closeLink).mockImplementationOnce(async () => ((storedAtClose = localStorage.length), true))
    await open()
    await w.find('.logoff__tick').trigger('click')
    service.next({ code: 200, data: 1 })
    await apply()
    expect(service.args()[0][1]).toEqual({ userId: 10002, userName: '阿川', userSex: 0, phone: '138', verifyType: 2, userState: 0, remark: 'r', status: 0 })
    expect(storedAtClose).toBe(0)
    expect(reLaunch).toHaveBeenCalledWith({ url: '/pages/login/login' })
    expect(vi.mocked(showToast)).toHaveBeenLastCalledWith({ title: '注销申请提交成功', icon: 'none', duration: 2000 })
    expect(useStore().userInfo).toBeNull()
  })

  it.each([
    ['a refusal with a reason', () => service.next({ code: 200, data: 0, msg: '账号状态异常' }), '账号状态异常'],
    ['a refusal without one', () => service.next({ code: 200, data: 0 }), '注销申请未通过'],
    ['no answer', () => service.next(() => Promise.reject({ errMsg: 'request:fail' })), '注销申请提交失败，请稍后重试'],
  ])('says so on %s and keeps everything', async (_case, arrange, text) => {
    localStorage.setItem('token', '"t"')
    await open()
    await w.find('.logoff__tick').trigger('click')
    arrange()
    await apply()
    expect(toasts()).toEqual([text])
    expect(localStorage.getItem('token')).toBe('"t"')
    expect(reLaunch).not.toHaveBeenCalled()
  })
})
