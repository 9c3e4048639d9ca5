/*
 * Mounts the real home tab against a fake service that answers by request path, then checks both
 * the requests sent and what is drawn. The default replies are installed before each test; most
 * tests then call open, which unmounts the previous page, puts a member in the store and lets
 * pending promises settle. The mounted wrapper lives at module level, so the lookup helpers read
 * whichever page was mounted last. One test runs on fake timers and has to put the start-up state
 * and the clock back itself.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { mountScreen } from '@/testing/mountScreen'
import { useFakeService, pathOf, type ReplyOf } from '@/testing/fakeService'
import { showToast } from '@/platform/feedback'
import { navigateTo } from '@/platform/navigation'
import { emit } from '@/platform/events'
import { useStore } from '@/store'
import { aMember } from '@/testing/members'
import { useConfigStore } from '@/store/config'
import { afterStartUp as afterStartUpSpy, beginStartUp, endStartUp } from '@/platform/timing'
import { sendFirstFeed } from '@/pages/index/feeds'
import Home from './index.vue'
import { appRoot } from '@/testing/page'

// vi.mock is hoisted above the imports, so the page under test gets the mocked showToast as well.
vi.mock('@/platform/feedback', () => ({ showToast: vi.fn() }))
// The helper is imported inside the factory because the hoisted call cannot rely on this file's
// own imports.
vi.mock('@/platform/navigation', async (orig) => (await import('@/testing/navigation')).stubMoves(orig, 'navigateTo'))

const ME = 10001
const service = useFakeService()
const sent = (p?: string) => service.sent().map(([u, d]) => [pathOf(u), d] as const).filter(([u]) => !p || u === p)

const post = (postId: number) => ({ postId, userId: 10002, appUser: null, postContent: `第${postId}条`, postType: 0, appFiles: [], isLike: 0, isCollect: 0, isFollow: 0, likeCount: 0, collectCount: 0, remarkCount: 0, createAt: '2027-01-01 07:00:00' })
/**
 * Ids run on from the first one: feed(11, 3) gives posts 11, 12 and 13, so a test can pick out a
 * post by its id.
 */
const feed = (from: number, n: number) => Array.from({ length: n }, (_, i) => post(from + i))

/** Replies by path; a feed answers pages of its 25 posts, or none for the follow feed. */
function serve(overrides: Record<string, () => Promise<ReplyOf<'testUrl'>>> = {}) {
  service.reply('getEmojiListUrl', { code: 200, data: [] })
  service.reply('followListUrl', { code: 200, data: [{ userId: 10003, userName: '小满', avatarUrl: null }] })
  service.reply('getSlideListUrl', { code: 200, data: [{ fileUrl: 'https://f/b.svg', navUrl: 'pages/common/custom?id=3' }] })
  // The feeds: pages of 25 posts, none for the follow feed.
  service.otherwise((data, asked) => {
    const p = pathOf(asked.url)
    const over = overrides[p]
    // Overrides are keyed by path, and their result replaces the computed page entirely.
    if (over) return over()
    const total = p === 'content/post/follow' ? 0 : 25
    const n = Number(data.pageNum ?? 1)
    // With a total of 25, page 3 starts at post 21 and holds min(10, 25 - 20) = 5 rows; page 4
    // would come to -5, which is raised to 0. A request without pageNum gets the whole total at
    // once.
    const rows = data.pageNum ? feed((n - 1) * 10 + 1, Math.max(0, Math.min(10, total - (n - 1) * 10))) : feed(1, total)
    return { code: 200, data: rows }
  })
}

let w: VueWrapper

async function open() {
  // Optional because nothing is mounted yet when the first test opens the page.
  w?.unmount()
  w = (
    await mountScreen(Home, {
      route: 'pages/tabbar/index/index',
      attachTo: appRoot(),
      // The store is filled through this hook because the requests the page sends on mounting
      // already carry the member's id.
      before: () => {
        useStore().setUserInfo(aMember({ userId: ME, userName: '我' }))
        useConfigStore().config.default_user_avatar = 'https://f/default.svg'
      },
    })
  ).wrapper
  await flushPromises()
}

const feedOf = (name: string) => w.find(`[data-feed="${name}"]`)
const titles = () => w.findAll('[role=tab]')

beforeEach(() => serve())

describe('home tab', () => {
  it('starts on 推荐: bold, and only that list loads, unpaged beside page 1', async () => {
    await open()
    expect(w.find('.tab-swiper__title--on').text()).toBe('推荐')
    // The comparison includes the order: the unpaged request goes out before page 1.
    expect(sent('content/post/push')).toEqual([
      ['content/post/push', { userId: ME }],
      ['content/post/push', { pageNum: 1, pageSize: 10, userId: ME }],
    ])
    expect(sent('content/post/follow')).toEqual([])
    // The unpaged reply holds 25 posts and page 1 holds 10, so 10 cards match the paged reply.
    await vi.waitFor(() => expect(feedOf('推荐').findAll('.post-item')).toHaveLength(10))
  })

  it('takes the first page sent as the app started instead of asking again, ends the start once it is drawn, and only then asks unpaged', async () => {
    // From here on timers fire only when the test advances them, which lets it look at the page
    // while the start is still running.
    vi.useFakeTimers()
    try {
      beginStartUp()
      const held = vi.fn()
      afterStartUpSpy(held)
      sendFirstFeed(ME)
      expect(sent('content/post/push')).toEqual([['content/post/push', { pageNum: 1, pageSize: 10, userId: ME }]])
      await open()
      // The unpaged request, a fallback, waits for the start to end.
      expect(sent('content/post/push')).toEqual([['content/post/push', { pageNum: 1, pageSize: 10, userId: ME }]])
      expect(held).not.toHaveBeenCalled()
      // Runs the pending timers together with the promises between them. Only after this has the
      // held callback run, exactly once, and the unpaged request followed page 1.
      await vi.advanceTimersByTimeAsync(1000)
      expect(feedOf('推荐').findAll('.post-item')).toHaveLength(10)
      expect(held).toHaveBeenCalledTimes(1)
      expect(sent('content/post/push')).toEqual([
        ['content/post/push', { pageNum: 1, pageSize: 10, userId: ME }],
        ['content/post/push', { userId: ME }],
      ])
    } finally {
      // In the finally block so that a failed expectation cannot leave later tests inside an
      // unfinished start with a stopped clock.
      endStartUp()
      vi.useRealTimers()
    }
  })

  it('loads the follow list the first time its tab is current, with the strip and the default avatar', async () => {
    await open()
    // Titles are picked by position: 0 is 关注, 1 is 推荐 and 2 is 热门.
    await titles()[0].trigger('click')
    await flushPromises()
    // Two requests make one load: the unpaged one and page 1.
    expect(sent('content/post/follow')).toHaveLength(2)
    expect(feedOf('关注').find('.feed__user-avatar').attributes('src')).toBe('https://f/default.svg')
    await feedOf('关注').find('.feed__user').trigger('click')
    expect(vi.mocked(navigateTo).mock.calls.at(-1)?.[0].url).toBe('/pages/mine/myhome/myhome-other?userId=10003')
    await titles()[1].trigger('click')
    await titles()[0].trigger('click')
    await flushPromises()
    // Still 2 after leaving the tab and coming back, so a list that has loaded once is not asked
    // for again.
    expect(sent('content/post/follow')).toHaveLength(2)
  })

  it('an empty feed offers "重新加载", which asks again before it says so', async () => {
    await open()
    await titles()[0].trigger('click')
    await flushPromises()
    expect(feedOf('关注').text()).toContain('~ 空空如也 ~')
    await feedOf('关注').find('.paged-list__reload').trigger('click')
    await flushPromises()
    // The first load sent two requests and the reload button two more.
    expect(sent('content/post/follow')).toHaveLength(4)
    expect(vi.mocked(showToast)).toHaveBeenCalledWith('刷新成功')
  })

  it('the hot list shows the banner of type 1 and grid cards', async () => {
    await open()
    await titles()[2].trigger('click')
    await flushPromises()
    expect(sent('common/config/slide')).toEqual([['common/config/slide', { type: 1 }]])
    // The banner's swiper loads with the first banner: a chunk of its own, slow to transform on a busy machine.
    await vi.waitFor(() => expect(feedOf('热门').find('.slide').exists()).toBe(true), { timeout: 5000 })
    await vi.waitFor(() => expect(feedOf('热门').findAll('.post-item--grid')).toHaveLength(10))
  })

  it('drops a deleted post from every list', async () => {
    await open()
    await titles()[2].trigger('click')
    await flushPromises()
    // The cards must be there before the event, or the absence of post 3 afterwards would prove
    // nothing.
    await vi.waitFor(() => expect(feedOf('热门').findAll('.post-item')).toHaveLength(10))
    emit('delPost', 3)
    await flushPromises()
    for (const name of ['推荐', '热门']) expect(feedOf(name).find('[data-post="3"]').exists()).toBe(false)
    // Page 1 held posts 1 to 10; the gap left by post 3 is not filled up from the next page.
    expect(feedOf('推荐').findAll('.post-item')).toHaveLength(9)
  })

  it('a card asks the page for its sheet: the more sheet of another member’s post', async () => {
    await open()
    await feedOf('推荐').find('.post-item__more').trigger('click')
    await flushPromises()
    // Looks in the whole document rather than in the wrapper, so it finds the sheet even if it is
    // rendered outside the page's own element.
    expect([...document.querySelectorAll('[data-pop="morePop"] button')].map((b) => b.textContent?.trim())).toEqual(['举报投诉', '不感兴趣', '取消'])
  })

  it('without a signed-in member sends no list, strip or banner request', async () => {
    // Mounts directly instead of through open, which would sign a member in.
    w?.unmount()
    w = (await mountScreen(Home, { route: 'pages/tabbar/index/index' })).wrapper
    await flushPromises()
    expect(sent().filter(([u]) => u !== 'common/config/emoji')).toEqual([])
  })

  it.each([
    ['.home__search', '/pages/common/search?'],
    ['.home__publish', '/pages/publish/publish?'],
  ])('%s opens its page', async (sel, url) => {
    await open()
    await w.find(sel).trigger('click')
    // An address without parameters still ends in a question mark, and the comparison is exact.
    expect(vi.mocked(navigateTo).mock.calls.at(-1)?.[0].url).toBe(url)
  })
})
