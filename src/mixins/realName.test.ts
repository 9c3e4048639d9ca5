import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { useFakeService } from '@/testing/fakeService'
import { navto } from '@/utils/nav'
import { showToast } from '@/platform/feedback'
import { useStore } from '@/store'
import { getRealStatus, useRealName } from './realName'
import RealPop from '@/components/real-pop/real-pop.vue'
import { aMember } from '@/testing/members'
import type { ApiReply } from '@/utils/request'

/** A reply with the endpoint's own top-level fields. */
const reply = (fields: object): ApiReply => ({ code: 200, ...fields })

vi.mock('@/utils/nav', async (orig) => ({ ...(await orig<typeof import('@/utils/nav')>()), navto: vi.fn() }))
vi.mock('@/platform/feedback', () => ({ showToast: vi.fn() }))

const service = useFakeService()

beforeEach(() => {
  vi.clearAllMocks()
  setActivePinia(createPinia())
  useStore().setUserInfo(aMember({ userId: 10002 }))
})

describe('the real-name gate', () => {
  it('asks for the signed-in member and reads the top-level status', async () => {
    service.next(reply({ status: 2, data: 1 }))
    expect(await getRealStatus()).toBe(2)
    expect(service.args()[0].slice(1)).toEqual([{ userId: 10002 }, 'GET'])
    service.next({ code: 200 })
    expect(await getRealStatus()).toBeNull()
  })

  it.each([
    [1, 'opens goods creation', true],
    [0, 'opens the pop-up', false],
    [2, 'opens the pop-up', false],
    [undefined, 'opens the pop-up', false],
    ['1', 'opens the pop-up', false],
  ])('status %s %s', async (status, _what, creates) => {
    service.next(reply({ status }))
    const gate = useRealName()
    await gate.toCreateGoods()
    expect(vi.mocked(navto).mock.calls).toEqual(creates ? [['/pages/shop/create-goods']] : [])
    expect(gate.realPop.value).toBe(!creates)
  })

  it('says so when the status cannot be read, and opens nothing', async () => {
    service.next(() => Promise.reject({ errMsg: 'request:fail' }))
    const gate = useRealName()
    await gate.toCreateGoods()
    expect(showToast).toHaveBeenCalledWith('网络异常，请稍后重试')
    expect(gate.realPop.value).toBe(false)
    expect(navto).not.toHaveBeenCalled()
  })

  it.each([
    ['closes as the check opens', false],
    ['with `stay`, stays open under the check page', true],
  ])('the pop-up closes on "不, 谢谢"; on "去实名认证" it %s', async (_case, stay) => {
    const w = mount(RealPop, { props: { show: true, stay, 'onUpdate:show': (v: boolean) => w.setProps({ show: v }) }, attachTo: document.body })
    const button = (text: string) => [...document.querySelectorAll<HTMLButtonElement>('.real-pop__btn')].find((b) => b.textContent === text)!
    expect(document.body.textContent).toContain('根据监管要求和平台规定，通过实名认证才可以发布闲置商品。')
    button('去实名认证').click()
    await w.vm.$nextTick()
    expect(navto).toHaveBeenCalledWith('/pages/mine/account/real-name')
    expect(w.props('show')).toBe(stay)
    await w.setProps({ show: true })
    button('不, 谢谢').click()
    await w.vm.$nextTick()
    expect(w.props('show')).toBe(false)
    w.unmount()
  })
})
