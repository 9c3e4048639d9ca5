/*
 * Mounts the contact swiper and another member's friend page against a fake service, and checks
 * which requests go out and what the lists then show. `serve` fixes the list sizes and counts,
 * `mountSwiper` mounts with a fresh store and waits for the first replies, and `sent` reads the
 * requests back by path. The mounted wrapper is shared in `w` and unmounted after each test, so a
 * test that mounts twice unmounts the first itself. The default sizes are 0, 14 and 15: an empty
 * list, one a row short of a page, and one exactly full.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { mountScreen } from '@/testing/mountScreen'
import { useFakeService, pathOf } from '@/testing/fakeService'
import { showToast } from '@/platform/feedback'
import { navigateBack, navigateTo } from '@/platform/navigation'
import { useStore } from '@/store'
import { aMember } from '@/testing/members'
import ContactSwiper from './contact-swiper.vue'
import FriendOther from './friend-other.vue'
import { expectOnceAfter } from '@/testing/timers'

vi.mock('@/platform/feedback', () => ({ showToast: vi.fn() }))
vi.mock('@/platform/navigation', async (orig) => (await import('@/testing/navigation')).stubMoves(orig, 'navigateTo', 'navigateBack'))

const ME = 10007
const service = useFakeService()
/**
 * Gives [path, data] pairs in the order they were sent. Without a path nothing is filtered out,
 * which is how a test can assert that no request was made at all.
 */
const sent = (p?: string) => service.sent().map(([u, d]) => [pathOf(u), d] as const).filter(([u]) => !p || u === p)
const member = (userId: number) => ({ userId, userName: 'm' + userId, avatarUrl: null, userDcs: '简介' + userId, userSex: 0, birthday: '1999-1-1', isMember: null })

/** Lists of the sizes given, paged as the service pages them. */
function serve(sizes: Record<string, number>, counts = { friendCount: 0, followCount: 14, fansCount: 15 }) {
  // The counts are spread beside `code`, not put under `data`, because `ContactCounts` is read
  // from the top level of the reply.
  service.reply('friendCountUrl', { code: 200, ...counts })
  service.otherwise((data, asked) => {
    // A path without a size counts as an empty list, so `serve({})` empties them all while still
    // answering 200.
    const total = sizes[pathOf(asked.url)] ?? 0
    // An unpaged request carries neither field and so gets the same rows as page 1 of 15.
    const n = Number(data.pageNum ?? 1)
    const size = Number(data.pageSize ?? 15)
    // The rows left for page n, kept between 0 and the page size: of 14, page 1 gets 14 and page 2
    // gets max(0, min(15, -1)) = 0. Ids run on across pages, so page 2 of a longer list would
    // start at 10116.
    const rows = Array.from({ length: Math.max(0, Math.min(size, total - (n - 1) * size)) }, (_, i) => member(10100 + (n - 1) * size + i + 1))
    return { code: 200, data: rows }
  })
}

let w: VueWrapper
function mountSwiper() {
  // The new pinia has to be active before `useStore` is called, and the member set before
  // mounting, since the lists ask with that id at set-up.
  setActivePinia(createPinia())
  useStore().setUserInfo(aMember({ userId: ME, userName: '我' }))
  w = mount(ContactSwiper, { props: { ItemHeight: '500px' }, attachTo: document.body })
  return flushPromises()
}
const list = (name: string) => w.find(`[data-list="${name}"]`)

beforeEach(() => {
  vi.mocked(showToast).mockClear()
  vi.mocked(navigateTo).mockClear()
  vi.mocked(navigateBack).mockClear()
  serve({ 'user/user/myfriend': 0, 'user/user/myfollow': 14, 'user/user/myfans': 15 })
})
afterEach(() => {
  // `w` is still unset if the first mount throws, hence the optional call.
  w?.unmount()
  vi.useRealTimers()
})

describe('contact swiper', () => {
  it('shows the counts above the names and every list at set-up, unpaged beside page 1', async () => {
    await mountSwiper()
    expect(w.findAll('[role=tab]').map((t) => t.text())).toEqual(['0互关好友', '14我关注的', '15我的粉丝'])
    expect(w.find('.tab-swiper__slider').exists()).toBe(false)
    for (const p of ['user/user/myfriend', 'user/user/myfollow', 'user/user/myfans'])
      expect(sent(p)).toEqual([
        [p, { userId: ME }],
        [p, { pageNum: 1, pageSize: 15, userId: ME }],
      ])
    // once when made, once at the first list's own first pull-down
    expect(sent('user/user/count')).toEqual([
      ['user/user/count', { userId: ME }],
      ['user/user/count', { userId: ME }],
    ])
  })

  it('a list that was not current refreshes again the first time its tab is, and only the first list reloads the counts', async () => {
    await mountSwiper()
    await w.findAll('[role=tab]')[2].trigger('click')
    await flushPromises()
    // Two requests from set-up and two from the tab's first visit. The counts stay at 2, as this
    // is not the first list.
    expect(sent('user/user/myfans')).toHaveLength(4)
    expect(sent('user/user/count')).toHaveLength(2)
    await w.findAll('[role=tab]')[0].trigger('click')
    await w.findAll('[role=tab]')[2].trigger('click')
    await flushPromises()
    // Still 4: a second visit to the tab asks for nothing.
    expect(sent('user/user/myfans')).toHaveLength(4)
    // the empty first list's button: a real reload, then the toast, and the counts again
    await list('互关好友').find('.paged-list__reload').trigger('click')
    await flushPromises()
    // Two from set-up and two from the button; going back to this tab added none.
    expect(sent('user/user/myfriend')).toHaveLength(4)
    expect(sent('user/user/count')).toHaveLength(3)
    expect(showToast).toHaveBeenCalledWith('刷新成功')
  })

  it.each([
    ['我的粉丝', 'user/user/myfans', true],
    ['我关注的', 'user/user/myfollow', false],
  ])('%s: a full page of 15 lets the list ask for page 2, a page of 14 ends it (%s)', async (name, p, more) => {
    await mountSwiper()
    // The list's load event is raised directly, so the result depends on the size of page 1 and
    // not on scrolling.
    list(name).findComponent({ name: 'van-list' }).vm.$emit('load')
    await flushPromises()
    expect(sent(p).some(([, d]) => d?.pageNum === 2)).toBe(more)
  })

  it('rows: default picture, id line, empty texts by list, and a tap opens the home page', async () => {
    await mountSwiper()
    const row = list('我的粉丝').find('.contact-item__row')
    // The first row of page 1 is 10100 + 0 + 0 + 1.
    expect(row.text()).toContain('ID 10101')
    expect(row.text()).toContain('简介10101')
    await row.trigger('click')
    expect(vi.mocked(navigateTo).mock.calls).toEqual([[{ url: '/pages/mine/myhome/myhome-other?userId=10101' }]])
    expect(list('互关好友').text()).toContain('您还没有互关好友')
    // Served before the second mount, which asks for its lists at once. The first wrapper is
    // unmounted here because `w` is about to be overwritten.
    serve({})
    w.unmount()
    await mountSwiper()
    expect(list('我关注的').find('.paged-list__reload').text()).toBe('关注好友')
  })

  it('a gesture starting above the 650 px line hands the outer swiper off, one below it holds its own', async () => {
    await mountSwiper()
    const track = w.find('.tab-swiper__track').element
    const at = (type: string, pageY: number) => {
      const e = new PointerEvent(type, { clientX: 100, clientY: pageY, pointerId: 1, button: 0, bubbles: true })
      // The event's constructor takes no pageY, so it is defined by hand; the 650 line is compared
      // with this value.
      Object.defineProperty(e, 'pageY', { value: pageY })
      track.dispatchEvent(e)
    }
    at('pointerdown', 300)
    at('pointerup', 300)
    expect(Object.keys(w.emitted())).toEqual(expect.arrayContaining(['disableChange', 'enableChange']))
    at('pointerdown', 700)
    await flushPromises()
    expect(w.findComponent({ name: 'TabSwiper' }).props('enabled')).toBe(false)
    // Still the one from the press at 300: the press at 700 switched off the inner swiper instead.
    expect(w.emitted('disableChange')).toHaveLength(1)
    ;(w.vm as unknown as { childEnable(): void }).childEnable()
    await flushPromises()
    expect(w.findComponent({ name: 'TabSwiper' }).props('enabled')).toBe(true)
  })
})

describe('other member’s friend page', () => {
  it('orders fans, follows, mutual; counts at every show', async () => {
    serve({ 'user/user/myfans': 3 }, { friendCount: 1, followCount: 2, fansCount: 3 })
    const { wrapper, ctx } = await mountScreen(FriendOther, { route: 'pages/chat/friend-other', query: { userId: '10008' } })
    w = wrapper
    await flushPromises()
    expect(w.findAll('[role=tab]').map((t) => t.text())).toEqual(['3Ta的粉丝', '2Ta的关注', '1Ta的互关'])
    expect(sent('user/user/myfans')[0]).toEqual(['user/user/myfans', { userId: 10008 }])
    expect(sent('user/user/count')).toHaveLength(2)
    // Runs the page's show hooks by hand, as returning to the page would; one more counts request
    // must follow.
    ctx.hooks.show.forEach((f) => f())
    await flushPromises()
    expect(sent('user/user/count')).toHaveLength(3)
  })

  it('without a member: the load-error toast, back after 3000 ms, and no request for member 0', async () => {
    // Switched on before mounting, so that the 3000 ms timer started by the page is a fake one.
    vi.useFakeTimers()
    const { wrapper } = await mountScreen(FriendOther, { route: 'pages/chat/friend-other', query: {} })
    w = wrapper
    expect(showToast).toHaveBeenCalledWith('加载出错! 请刷新重试')
    expectOnceAfter(navigateBack, 3000)
    expect(sent()).toEqual([])
  })
})
