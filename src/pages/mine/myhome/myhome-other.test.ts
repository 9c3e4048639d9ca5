import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { mountScreen } from '@/testing/mountScreen'
import type { ApiReply } from '@/utils/request'
import { useFakeService, pathOf } from '@/testing/fakeService'
import { navBack, navto } from '@/utils/nav'
import { showToast } from '@/platform/feedback'
import { redirectTo } from '@/platform/navigation'
import { useStore } from '@/store'
import { aMember } from '@/testing/members'
import type { PageContext } from '@/platform/lifecycle'
import Other from './myhome-other.vue'
import { toasts } from '@/testing/seen'
import { expectOnceAfter } from '@/testing/timers'

vi.mock('@/utils/nav', async (orig) => ({ ...(await orig<typeof import('@/utils/nav')>()), navto: vi.fn(), navBack: vi.fn() }))
vi.mock('@/platform/feedback', () => ({ showToast: vi.fn() }))
vi.mock('@/platform/navigation', async (orig) => (await import('@/testing/navigation')).stubMoves(orig, 'redirectTo'))

const ME = 10001
const HER = 10004
const service = useFakeService()

const file = (isPay: number) => ({ fileUrl: 'https://f/p.svg', fileType: 0, isPay })
const post = (postId: number, postType: number) => ({ postId, userId: HER, appUser: { userId: HER, userName: '老周' }, postContent: '', postType, appFiles: [file(0), file(1)], freeNum: 1, price: 20, isBuy: 0, isFollow: 0, isLike: 0, isCollect: 0, likeCount: 0, collectCount: 0, remarkCount: 0, createAt: '2027-01-01 07:00:00', postState: 1, isCheck: 1 })
const ok = (r: Record<string, unknown>) => Promise.resolve({ code: 200, msg: '', ...r })
/** A reply with whatever fields the service puts beside `data`. */
type Reply = ApiReply<unknown, Record<string, unknown>>
type Handler = (d: Record<string, unknown>) => Promise<Reply>
let handlers: Record<string, Handler>

function serve(over: Record<string, Handler> = {}) {
  handlers = {
    'user/user/info': () => ok({ user: aMember({ userId: HER, userName: '老周' }) }),
    'user/user/count': () => ok({ friendCount: 1, followCount: 2, fansCount: 3 }),
    'user/user/checkRelation': () => ok({ isFollow: 0, isBlack: 0 }),
    'content/post/other': () => ok({ data: [post(1, 2), post(2, 2), post(3, 1)] }),
    'content/post/postDetail': (d) => ok({ data: { ...post(Number(d.postId), 2), isFollow: 1 } }),
    'user/user/addFollow': () => ok({ data: 1 }),
    'user/user/delFollow': () => ok({ data: 1 }),
    'user/user/addBlack': () => ok({}),
    'user/user/delBlack': () => ok({}),
    ...over,
  }
  service.otherwise((d, asked) => handlers[pathOf(asked.url)]?.(d) ?? Promise.reject({ code: 404 }))
}

let w: VueWrapper
let ctx: PageContext

async function open(userId: string | null = String(HER)) {
  ;({ wrapper: w, ctx } = await mountScreen(Other, {
    route: 'pages/mine/myhome/myhome-other',
    query: userId === null ? {} : { userId },
    before: () => useStore().setUserInfo(aMember({ userId: ME })),
  }))
  await flushPromises()
}
async function show() {
  ctx.hooks.show.forEach((f) => f())
  await flushPromises()
}

const locked = () => w.findAll('[data-post]').map((c) => c.findAll('[data-locked]').length)
const followBtn = () => w.find('[data-act="follow"]')

beforeEach(() => {
  vi.mocked(showToast).mockClear()
  vi.mocked(navto).mockClear()
  vi.mocked(navBack).mockClear()
  vi.mocked(redirectTo).mockClear()
  serve()
})
afterEach(() => {
  vi.useRealTimers()
  w?.unmount()
})

describe("another member's home page", () => {
  it('asks for the member, the counts, the relation and the posts with both ids', async () => {
    await open()
    expect(service.sentTo('user/user/checkRelation')).toEqual([{ userId: ME, buserId: HER }])
    expect(service.sentTo('user/user/info')).toEqual([{ userId: HER }])
    expect(service.sentTo('content/post/other')[0]).toEqual({ userId: HER, myId: ME })
    expect(w.findAll('.other__count').map((c) => c.text())).toEqual(['朋友1', '关注2', '粉丝3'])
    expect(w.find('[data-post-count]').text()).toBe('3条')
  })

  it('a follow unlocks every fans-only card and an unfollow locks them again', async () => {
    await open()
    expect(locked()).toEqual([1, 1, 1])
    await followBtn().trigger('click')
    await flushPromises()
    expect(service.sentTo('user/user/addFollow')).toEqual([{ followerId: ME, followingId: HER }])
    expect(locked()).toEqual([0, 0, 1])
    expect(followBtn().text()).toBe('已关注')
    await followBtn().trigger('click')
    await flushPromises()
    expect(locked()).toEqual([1, 1, 1])
    expect(toasts()).toEqual(['已关注', '已取消关注'])
  })

  it.each([
    ['follow', 'user/user/addFollow', '关注失败', '关注'],
    ['unfollow', 'user/user/delFollow', '取关失败', '已关注'],
  ])('a %s answered with data 0 says so and changes nothing', async (kind, p, text, label) => {
    if (kind === 'unfollow') serve({ 'user/user/checkRelation': () => ok({ isFollow: 1, isBlack: 0 }) })
    await open()
    handlers[p] = () => ok({ data: 0 })
    await followBtn().trigger('click')
    await flushPromises()
    expect(toasts()).toEqual([text])
    expect(followBtn().text()).toBe(label)
  })

  it('sets follow and block from the relation on every show, both ways', async () => {
    serve({ 'user/user/checkRelation': () => ok({ isFollow: 1, isBlack: 0 }) })
    await open()
    expect(followBtn().text()).toBe('已关注')
    handlers['user/user/checkRelation'] = () => ok({ isFollow: 0, isBlack: 0 })
    await show()
    expect(followBtn().text()).toBe('关注')
    handlers['user/user/checkRelation'] = () => ok({ isFollow: 0, isBlack: 1 })
    await show()
    expect(w.find('[data-blocked]').exists()).toBe(true)
    expect(w.find('.other__bar').exists()).toBe(false)
  })

  it('a blocked relation arriving after the posts removes them; the later list reply shows nothing', async () => {
    let relation!: (v: Reply) => void
    let page!: (v: Reply) => void
    serve({
      'user/user/checkRelation': () => new Promise((r) => (relation = r)),
      'content/post/other': (d) => (d.pageNum ? new Promise((r) => (page = r)) : ok({ data: [post(1, 0)] })),
    })
    await open()
    relation({ code: 200, isFollow: 0, isBlack: 1 })
    await flushPromises()
    page({ code: 200, data: [post(1, 0)] })
    await flushPromises()
    expect(w.findAll('[data-post]')).toHaveLength(0)
    expect(w.find('[data-blocked]').exists()).toBe(true)
  })

  it('block shows the panel; unblock loads the list afresh; a failed block keeps the menu open', async () => {
    await open()
    await w.find('[aria-label="更多"]').trigger('click')
    handlers['user/user/addBlack'] = () => Promise.reject({ code: 500, msg: 'x' })
    const block = () => w.findAll('.menu-pop__item').find((b) => b.text() === '拉黑')!
    await block().trigger('click')
    await flushPromises()
    expect(w.find('[data-blocked]').exists()).toBe(false)
    expect(toasts()).toEqual([])
    handlers['user/user/addBlack'] = () => ok({})
    await block().trigger('click')
    await flushPromises()
    expect(w.find('[data-blocked]').exists()).toBe(true)
    const loads = service.sentTo('content/post/other').length
    await w.find('[aria-label="更多"]').trigger('click')
    await w.findAll('.menu-pop__item').find((b) => b.text() === '解除拉黑')!.trigger('click')
    await flushPromises()
    expect(service.sentTo('content/post/other').length).toBeGreaterThan(loads)
    expect(w.find('[data-post-count]').text()).toBe('3条')
    expect(toasts()).toEqual(['已拉黑', '已解除拉黑'])
  })

  it.each([[null], [''], ['0'], ['abc'], ['-3']])('with the userId %s: the toast, back after 3 s, nothing requested', async (id) => {
    vi.useFakeTimers()
    await open(id)
    expect(service.calls()).toEqual([])
    expect(toasts()).toEqual(['加载出错! 请刷新重试'])
    expectOnceAfter(navBack, 3000)
  })

  it('the own id is replaced by the own home page, asking nothing', async () => {
    await open(String(ME))
    expect(redirectTo).toHaveBeenCalledWith({ url: '/pages/mine/myhome/myhome' })
    expect(service.calls()).toEqual([])
  })

  it('reports the member with type 4 and opens the chat with the member', async () => {
    await open()
    await w.find('[aria-label="更多"]').trigger('click')
    await w.findAll('.menu-pop__item').find((b) => b.text() === '举报投诉')!.trigger('click')
    await w.find('[data-act="chat"]').trigger('click')
    expect(vi.mocked(navto).mock.calls).toEqual([
      ['/pages/common/report', { type: 4, relateId: HER }],
      ['/pages/chat/chatdetail/chatdetail', { userId: HER }],
    ])
  })
})
