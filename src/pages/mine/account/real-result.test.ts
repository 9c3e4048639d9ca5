import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { mountScreen } from '@/testing/mountScreen'
import { aMember } from '@/testing/members'
import { useFakeService } from '@/testing/fakeService'
import { navBack, waitDevTip } from '@/utils/nav'
import { getCurrentPages, redirectTo, type PageEntry } from '@/platform/navigation'
import { useStore } from '@/store'
import RealResult from './real-result.vue'

vi.mock('@/utils/nav', async (orig) => ({ ...(await orig<typeof import('@/utils/nav')>()), navBack: vi.fn(), waitDevTip: vi.fn() }))
vi.mock('@/platform/navigation', async (orig) => ({ ...(await orig<typeof import('@/platform/navigation')>()), getCurrentPages: vi.fn(), redirectTo: vi.fn() }))

const service = useFakeService()
let w: VueWrapper

const beneath = (route: string) => vi.mocked(getCurrentPages).mockReturnValue([{ route } as PageEntry, { route: 'pages/mine/account/real-result' } as PageEntry])
async function open() {
  w = (await mountScreen(RealResult, { route: 'pages/mine/account/real-result', before: () => useStore().setUserInfo(aMember({ userId: 10002 })) })).wrapper
}
const values = () => w.findAll('.van-cell__value').map((c) => c.text())

beforeEach(() => {
  vi.clearAllMocks()
  vi.mocked(redirectTo).mockResolvedValue()
})

describe('real-name result', () => {
  it('shows a loading state until the record comes', async () => {
    service.hang('getRealUrl')
    await open()
    expect(w.find('[role=status]').exists()).toBe(true)
    expect(w.text()).not.toContain('实名认证失败')
    expect(service.args()[0].slice(1)).toEqual([{ userId: 10002 }])
  })

  it.each([
    ['pages/mine/account/real-name', 2],
    ['pages/mine/account/account', 1],
  ])('a pass shows the masked rows; "关闭" over %s goes back %i', async (under, count) => {
    service.otherwise({ code: 200, data: { status: 1, realName: '赵一一', idCard: '510107199511030019', dsc: '认证通过' } })
    beneath(under)
    await open()
    expect(w.find('.result__title').text()).toBe('实名认证成功')
    expect(values()).toEqual(['*一一', '身份证', '5****************9'])
    await w.find('.result__btn').trigger('click')
    expect(navBack).toHaveBeenCalledWith(count)
  })

  it('a failure shows the service’s reason; "重新认证" returns to the form beneath or opens one in its place', async () => {
    service.otherwise({ code: 200, data: { status: 2, realName: '王晚晴', idCard: '310104200007210044', dsc: '证件照片模糊，请重新拍摄' } })
    beneath('pages/mine/account/real-name')
    await open()
    expect(w.find('.result__title').text()).toBe('实名认证失败')
    expect(w.find('.result__note').text()).toBe('证件照片模糊，请重新拍摄')
    await w.find('.result__btn').trigger('click')
    expect(navBack).toHaveBeenCalledWith(1)
    beneath('pages/mine/account/account')
    await w.find('.result__btn').trigger('click')
    expect(redirectTo).toHaveBeenCalledWith({ url: '/pages/mine/account/real-name' })
  })

  it('a failed load shows the failure with empty rows; the update link is not open yet', async () => {
    service.otherwise(() => Promise.reject({ errMsg: 'request:fail' }))
    await open()
    await flushPromises()
    expect(w.find('.result__title').text()).toBe('实名认证失败')
    expect(values()).toEqual(['', '身份证', ''])
    await w.find('.result__link').trigger('click')
    expect(waitDevTip).toHaveBeenCalled()
  })
})
