import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { mountScreen } from '@/testing/mountScreen'
import { useFakeService } from '@/testing/fakeService'
import { navto } from '@/utils/nav'
import { useStore } from '@/store'
import Account from './account.vue'
import { aMember } from '@/testing/members'
import type { ApiReply } from '@/utils/request'

const reply = (fields: object): ApiReply => ({ code: 200, ...fields })

vi.mock('@/utils/nav', async (orig) => ({ ...(await orig<typeof import('@/utils/nav')>()), navto: vi.fn() }))
vi.mock('@/platform/feedback', () => ({ showToast: vi.fn() }))

const service = useFakeService()
let w: VueWrapper

async function open(user: { account: string | null; phone: string | null; email: string | null }) {
  w = (await mountScreen(Account, { route: 'pages/mine/account/account', before: () => useStore().setUserInfo(aMember({ userId: 10007, ...user })) })).wrapper
}
const row = (title: string) => w.findAll('.van-cell').find((c) => c.find('.van-cell__title').text() === title)!
const value = (title: string) => row(title).find('.van-cell__value').text()

beforeEach(() => vi.clearAllMocks())

describe('account and security', () => {
  it('reads "未设置" for a field never set and leaves an empty one empty', async () => {
    service.otherwise(reply({ status: 0 }))
    await open({ account: null, phone: '', email: null })
    expect([value('Tandrel号'), value('手机绑定'), value('邮箱绑定')]).toEqual(['未设置', '', '未设置'])
  })

  it.each([
    [{ status: 0 }, '未认证', '/pages/mine/account/real-name'],
    [{ status: 1 }, '认证成功', '/pages/mine/account/real-result'],
    [{ status: 2 }, '认证失败', '/pages/mine/account/real-result'],
    [{}, '认证失败', '/pages/mine/account/real-result'],
  ])('a status reply %o reads %s and opens %s', async (fields, text, route) => {
    service.otherwise(reply(fields))
    await open({ account: 'a', phone: 'p', email: 'e' })
    expect(service.args()[0].slice(1)).toEqual([{ userId: 10007 }, 'GET'])
    expect(value('实名认证')).toBe(text)
    await row('实名认证').trigger('click')
    expect(navto).toHaveBeenCalledWith(route)
  })

  it('keeps the status it had when a request fails', async () => {
    service.otherwise(() => Promise.reject({ errMsg: 'request:fail' }))
    await open({ account: 'a', phone: 'p', email: 'e' })
    await flushPromises()
    expect(value('实名认证')).toBe('未认证')
  })

  it('opens the change pages with the member id', async () => {
    service.otherwise(reply({ status: 0 }))
    await open({ account: 'a', phone: 'p', email: 'e' })
    for (const [title, route] of [
      ['Tandrel号', 'resetaccount'],
      ['修改密码', 'resetpwd'],
      ['手机绑定', 'phonebind'],
      ['邮箱绑定', 'mailbind'],
    ]) {
      await row(title).trigger('click')
      expect(navto).toHaveBeenLastCalledWith('/pages/mine/account/' + route, { userId: 10007 })
    }
  })
})
