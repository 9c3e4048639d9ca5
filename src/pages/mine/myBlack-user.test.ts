import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { mountScreen } from '@/testing/mountScreen'
import { useFakeService, pathOf, type ReplyOf } from '@/testing/fakeService'
import { navto } from '@/utils/nav'
import { showToast } from '@/platform/feedback'
import { useStore } from '@/store'
import { aMember } from '@/testing/members'
import type { User } from '@/types/core'
import BlackList from './myBlack-user.vue'
import { toasts } from '@/testing/seen'

vi.mock('@/utils/nav', async (orig) => ({ ...(await orig<typeof import('@/utils/nav')>()), navto: vi.fn() }))
vi.mock('@/platform/feedback', () => ({ showToast: vi.fn() }))

const ME = 10001
const service = useFakeService()
const sent = () => service.sent().map(([u, d]) => [pathOf(u), d] as const).filter(([p]) => p !== 'user/user/black')

let listed: User[]
let answer: () => Promise<ReplyOf<'delUserBlackUrl'>>
let w: VueWrapper

async function open() {
  service.reply('myUserBlackUrl', () => ({ code: 200, data: listed.map((u) => ({ ...u })) }))
  service.reply('delUserBlackUrl', () => answer())
  service.reply('addUserBlackUrl', () => answer())
  w = (await mountScreen(BlackList, { route: 'pages/mine/myBlack-user', before: () => useStore().setUserInfo(aMember({ userId: ME })) })).wrapper
  await flushPromises()
  await new Promise((r) => setTimeout(r, 50))
}

const row = (id: number) => w.find(`[data-user="${id}"]`)
const button = (id: number) => row(id).find('.black__btn')
const labels = () => w.findAll('.black__btn').map((b) => b.text())

beforeEach(() => {
  vi.mocked(showToast).mockClear()
  vi.mocked(navto).mockClear()
  listed = [aMember({ userId: 1, userName: 'a' }), aMember({ userId: 2, userName: 'b' }), aMember({ userId: 3, userName: 'c' })]
  answer = () => Promise.resolve({ code: 200 })
})

describe('black list', () => {
  it('releases then blocks again, by member, with their toasts', async () => {
    await open()
    await button(2).trigger('click')
    await flushPromises()
    expect(labels()).toEqual(['解除拉黑', '拉黑', '解除拉黑'])
    await button(2).trigger('click')
    await flushPromises()
    expect(labels()).toEqual(['解除拉黑', '解除拉黑', '解除拉黑'])
    expect(sent()).toEqual([
      ['user/user/delBlack', { userId: ME, buserId: 2 }],
      ['user/user/addBlack', { userId: ME, buserId: 2 }],
    ])
    expect(toasts()).toEqual(['已解除拉黑', '已拉黑'])
  })

  it('a reload keeps only the marks of members still listed, on their own rows', async () => {
    await open()
    await button(1).trigger('click')
    await button(3).trigger('click')
    await flushPromises()
    // Member 1 is gone: the rows move up, and only member 3 keeps its mark.
    listed = [listed[1], listed[2]]
    await (w.findComponent({ name: 'van-pull-refresh' }).vm as unknown as { $emit(e: string): void }).$emit('refresh')
    await flushPromises()
    await new Promise((r) => setTimeout(r, 50))
    expect(w.findAll('[data-user]').map((r) => r.attributes('data-user'))).toEqual(['2', '3'])
    expect(labels()).toEqual(['解除拉黑', '拉黑'])
  })

  it('a tap while its request runs sends nothing; a failed release changes nothing and says nothing', async () => {
    let done!: (v: ReplyOf<'delUserBlackUrl'>) => void
    answer = () => new Promise((r) => (done = r))
    await open()
    await button(1).trigger('click')
    await button(1).trigger('click')
    expect(sent()).toHaveLength(1)
    done({ code: 200 })
    await flushPromises()
    answer = () => Promise.reject({ code: 500, msg: '忙' })
    await button(2).trigger('click')
    await flushPromises()
    expect(labels()).toEqual(['拉黑', '解除拉黑', '解除拉黑'])
    expect(toasts()).toEqual(['已解除拉黑'])
  })

  it('a row tap opens the home page; the button does not', async () => {
    await open()
    await button(1).trigger('click')
    expect(navto).not.toHaveBeenCalled()
    await row(1).trigger('click')
    expect(navto).toHaveBeenCalledWith('/pages/mine/myhome/myhome-other', { userId: 1 })
  })

  it('shows an empty age, the separator and no sex mark for a member without them', async () => {
    listed = [aMember({ userId: 5, birthday: null, userSex: null }), aMember({ userId: 6, userSex: 1 })]
    await open()
    expect(row(5).find('.black__facts').text()).toBe('·')
    expect(row(5).find('[data-sex]').exists()).toBe(false)
    expect(row(6).find('[data-sex]').attributes('data-sex')).toBe('female')
  })

  it('with nobody blocked: the empty view, whose reload asks again', async () => {
    listed = []
    await open()
    expect(w.text()).toContain('~ 空空如也 ~')
    const before = service.calls().length
    await w.find('.paged-list__reload').trigger('click')
    await flushPromises()
    expect(service.calls().length).toBeGreaterThan(before)
    expect(toasts()).toEqual(['刷新成功'])
  })
})
