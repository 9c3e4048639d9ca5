import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { mountScreen } from '@/testing/mountScreen'
import { useFakeService } from '@/testing/fakeService'
import { navto } from '@/utils/nav'
import { showToast } from '@/platform/feedback'
import { setClipboardData } from '@/platform/preview'
import { emit } from '@/platform/events'
import { useStore } from '@/store'
import { aMember } from '@/testing/members'
import type { PageContext } from '@/platform/lifecycle'
import MyHome from './myhome.vue'
import { toasts } from '@/testing/seen'

vi.mock('@/utils/nav', async (orig) => ({ ...(await orig<typeof import('@/utils/nav')>()), navto: vi.fn() }))
vi.mock('@/platform/feedback', () => ({ showToast: vi.fn() }))
vi.mock('@/platform/preview', () => ({ setClipboardData: vi.fn(() => Promise.resolve()) }))
vi.mock('@/platform/events', async (orig) => {
  const real = await orig<typeof import('@/platform/events')>()
  return { ...real, emit: vi.fn(real.emit) }
})

const ME = 10001
const service = useFakeService()
const post = (postId: number, postState = 1, isCheck = 1) => ({ postId, userId: ME, appUser: { userId: ME, userName: '我', avatarUrl: null, isMember: null, userSex: 0, birthday: '', city: '' }, postContent: '', postType: 0, appFiles: [], isLike: 0, isCollect: 0, isFollow: 0, likeCount: 0, collectCount: 0, remarkCount: 0, createAt: '2027-01-01 07:00:00', postState, isCheck })

let deleted = 1
let w: VueWrapper
let ctx: PageContext

async function open(rows = [post(1), post(2, 1, 0), post(3, 1, 2), post(4, 0, 0)]) {
  service.reply('myPostListUrl', () => ({ code: 200, data: rows.map((r) => ({ ...r })) }))
  service.reply('delPostUrl', () => ({ code: 200, data: deleted }))
  ;({ wrapper: w, ctx } = await mountScreen(MyHome, {
    route: 'pages/mine/myhome/myhome',
    before: () => useStore().setUserInfo(aMember({ userId: ME, birthday: null, height: null, city: '' })),
  }))
  await flushPromises()
  await new Promise((r) => setTimeout(r, 50))
}

const more = async (postId: number) => {
  await w.find(`[data-post="${postId}"] [aria-label="更多"]`).trigger('click')
  await flushPromises()
}
const option = (label: string) => w.findAll('button').find((b) => b.text() === label)!

beforeEach(() => {
  deleted = 1
  vi.mocked(showToast).mockClear()
  vi.mocked(navto).mockClear()
  vi.mocked(emit).mockClear()
  vi.mocked(setClipboardData).mockReset().mockResolvedValue()
})

describe('own home page', () => {
  it('shows the header from the store and the review chips', async () => {
    await open()
    expect(w.find('[data-facts]').text()).toBe('未知·未知')
    expect(w.findAll('.post-item__status').map((s) => s.text())).toEqual(['待审核', '未通过', '草稿箱'])
    expect(w.find('[data-post-count]').text()).toBe('4条')
    expect(service.sent()[0][1]).toEqual({ userId: ME })
  })

  it('deleting the only post: "delPost" goes out and the title reads 0条', async () => {
    await open([post(7)])
    await more(7)
    await option('删除').trigger('click')
    await flushPromises()
    expect(emit).toHaveBeenCalledWith('delPost', 7)
    expect(toasts()).toEqual(['删除成功'])
    expect(w.find('[data-post-count]').text()).toBe('0条')
  })

  it('a delete answered with data 0 says 删除失败 and keeps the post', async () => {
    deleted = 0
    await open([post(7)])
    await more(7)
    await option('删除').trigger('click')
    await flushPromises()
    expect(toasts()).toEqual(['删除失败'])
    expect(w.find('[data-post-count]').text()).toBe('1条')
  })

  it('edit opens publishing with the post id taken before the sheet closes; pin is not open yet', async () => {
    await open([post(7)])
    await more(7)
    await option('编辑动态').trigger('click')
    expect(navto).toHaveBeenCalledWith('/pages/publish/publish', { postId: 7 })
    await more(7)
    await option('主页置顶').trigger('click')
    expect(toasts()).toEqual(['暂未开放该功能'])
  })

  it('share copies the home-page address, or says the copy failed; the menu stays open', async () => {
    await open()
    await w.find('.home-bar__more').trigger('click')
    await option('分享给好友').trigger('click')
    await flushPromises()
    expect(vi.mocked(setClipboardData).mock.calls[0][0].data).toMatch(new RegExp(`/pages/mine/myhome/myhome-other\\?userId=${ME}$`))
    vi.mocked(setClipboardData).mockRejectedValueOnce({ errMsg: 'setClipboardData:fail' })
    await option('分享给好友').trigger('click')
    await flushPromises()
    expect(toasts()).toEqual(['分享连接已复制', '分享连接复制失败'])
    expect(option('隐私设置').isVisible()).toBe(true)
  })

  it('closes both sheets when hidden', async () => {
    await open([post(7)])
    await w.find('.home-bar__more').trigger('click')
    await more(7)
    const shown = () => w.findAllComponents({ name: 'van-popup' }).filter((p) => p.props('show')).length
    expect(shown()).toBe(2)
    ctx.hooks.hide.forEach((f) => f())
    await flushPromises()
    expect(shown()).toBe(0)
  })
})
