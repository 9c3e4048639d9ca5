/*
 * Mounts the circle page and the circle description against a fake service and checks their texts,
 * their requests and how the feeds follow a deleted post. `serve` sets the replies and `open`
 * replaces the mounted screen, so a test that needs another circle calls `serve` again before
 * opening, because the circle is queried while the screen loads. The circle's own feed holds three
 * posts, the viewer's own, a paid one and another member's, and every other list holds one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import type { Component } from 'vue'
import { mountScreen } from '@/testing/mountScreen'
import { useFakeService, pathOf, type ReplyOf } from '@/testing/fakeService'
import { showToast } from '@/platform/feedback'
import { type RoutePath } from '@/platform/navigation'
import { emit, on } from '@/platform/events'
import { useStore } from '@/store'
import { useConfigStore } from '@/store/config'
import { aMember } from '@/testing/members'
import PostItem from '@/components/post-item/post-item.vue'
import CirclePage from './circle/circle.vue'
import CircleDsc from './circleDsc/circleDsc.vue'
import { appRoot } from '@/testing/page'
import { opened } from '@/testing/seen'

vi.mock('@/platform/feedback', () => ({ showToast: vi.fn() }))
vi.mock('@/platform/navigation', async (orig) => (await import('@/testing/navigation')).stubMoves(orig, 'navigateTo'))
// Markup passes through unchanged, so the test of the circle's name shows that the page itself
// renders it as text.
vi.mock('@/platform/sanitize', () => ({ sanitizeHtml: (s: string) => s }))

const ME = 10001
const service = useFakeService()

/**
 * Pictures 1 to 3 are free and later ones paid, in step with the `freeNum` of 3 on the paid post.
 */
const pic = (n: number) => ({ fileUrl: `https://f/p${n}.png`, fileType: 0, isPay: n > 3 ? 1 : 0 })
const post = (postId: number, userId = 10002, extra: Record<string, unknown> = {}) => ({
  postId, userId, appUser: null, postContent: `第${postId}条`, postType: 0, appFiles: [], isLike: 0, isCollect: 0, isFollow: 0,
  likeCount: 0, collectCount: 0, remarkCount: 0, createAt: '2027-01-01 07:00:00', ...extra,
})
/**
 * Nine pictures less three free ones give the 6 that the buy sheet names, and the price gives its
 * 30.
 */
const paid = post(50, 10002, { postType: 1, price: 30, freeNum: 3, isBuy: 0, appFiles: Array.from({ length: 9 }, (_, i) => pic(i + 1)) })
/**
 * The tags in the name and the null avatar are there on purpose: one tests that the name is shown
 * as text, the other that the default picture is used.
 */
const CIRCLE = { id: 7, circleName: '<b>夜跑</b>俱乐部', circleType: 1, circlePrice: 19.9, userId: 10006, avatar: null, postCount: 25, memberCount: 4, appUser: { userId: 10006, userName: '阿晨' } }

function serve(circle: typeof CIRCLE | Promise<ReplyOf<'queryCircleUrl'>> = CIRCLE) {
  // A promise is handed on as it is, so a test can reject the query or leave it pending; a plain
  // circle is wrapped in a 200 reply.
  service.reply('queryCircleUrl', () => (circle instanceof Promise ? circle : { code: 200, data: circle }))
  service.reply('getEmojiListUrl', { code: 200, data: [] })
  service.reply('delPostUrl', { code: 200, data: 1 })
  // The circle's own feed, and one post in every other list.
  service.otherwise((data, asked) => {
    const rows = pathOf(asked.url) === 'content/circle/postList' ? [post(1, ME), paid, post(3)] : [post(9)]
    // Unpaged requests and page 1 get the rows and later pages are empty, so a feed that asks on
    // comes to an end instead of repeating its posts.
    return { code: 200, data: data.pageNum && data.pageNum !== 1 ? [] : rows }
  })
}

let w: VueWrapper
async function open(screen: Component, route: RoutePath, query: Record<string, string> = { circleId: '7', userId: String(ME) }) {
  // Nothing unmounts after a test, so the previous screen lives until here. Left in place, its
  // pop-ups could be found by the lookups that search the whole document.
  w?.unmount()
  w = (
    await mountScreen(screen, {
      route,
      query,
      attachTo: appRoot(),
      before: () => {
        // The same id as the author of post 1, which makes that post the viewer's own.
        useStore().setUserInfo(aMember({ userId: ME }))
        useConfigStore().config.default_circle_avatar = 'https://f/circle.svg'
        useConfigStore().config.default_circle_backbg = 'https://f/back.svg'
      },
    })
  ).wrapper
  await flushPromises()
}
const openCircle = (q?: Record<string, string>) => open(CirclePage, 'pages/circle/circle/circle', q)
const openDsc = () => open(CircleDsc, 'pages/circle/circleDsc/circleDsc')
const feed = (name: string) => w.find(`[data-feed="${name}"]`)

beforeEach(() => serve())

describe('circle page', () => {
  it('shows the circle over the default background with its own counts, the name as text and the default avatar', async () => {
    await openCircle()
    // The id goes out as the query's string here, while the feeds send it as the number 7.
    expect(service.sentTo('content/circle/query')).toEqual([{ circleId: '7' }])
    expect(w.find('.circle-head__name').text()).toBe('<b>夜跑</b>俱乐部')
    expect(w.find('.circle-head__name b').exists()).toBe(false)
    expect(w.findAll('.circle-head__line').map((l) => l.text())).toEqual(['25条帖子', '4圈友在这里交流'])
    // The circle served has no background and a null avatar, so both pictures come from the config
    // defaults.
    expect([w.find('.circle-head__bg').attributes('src'), w.find('.circle-head__avatar').attributes('src')]).toEqual(['https://f/back.svg', 'https://f/circle.svg'])
  })

  it('a failed query leaves an empty circle: no name, no figures, the default avatar', async () => {
    serve(Promise.reject({ code: 500, msg: '出错了' }))
    await openCircle()
    // The lines are missing altogether, not shown with zeros.
    expect([w.find('.circle-head__name').text(), w.findAll('.circle-head__line').length]).toEqual(['', 0])
    expect(w.find('.circle-head__avatar').attributes('src')).toBe('https://f/circle.svg')
  })

  it('loads 最新 at once and 热门 and 精华 from their own endpoints when first current, with the viewer', async () => {
    await openCircle()
    const fields = { circleId: 7, userId: ME }
    // A feed asks twice when it loads: once unpaged, then for page 1 with 10 rows.
    expect(service.sentTo('content/circle/postList')).toEqual([fields, { pageNum: 1, pageSize: 10, ...fields }])
    // Checked before any tab is tapped; otherwise the test could not tell a feed loaded on its
    // first visit from one loaded at once.
    expect(service.sentTo('content/circle/postHot')).toHaveLength(0)
    await w.findAll('[role=tab]')[1].trigger('click')
    await w.findAll('[role=tab]')[2].trigger('click')
    await flushPromises()
    expect(service.sentTo('content/circle/postHot')).toEqual([fields, { pageNum: 1, pageSize: 10, ...fields }])
    expect(service.sentTo('content/circle/postPush')).toEqual([fields, { pageNum: 1, pageSize: 10, ...fields }])
  })

  it('publishes into the circle of the query before the circle has loaded', async () => {
    // A promise that never settles keeps the circle loading, so the 7 in the address can only come
    // from the page's query.
    serve(new Promise(() => {}))
    await openCircle()
    await w.find('.circle-page__publish').trigger('click')
    expect(opened()).toEqual(['/pages/publish/publish?circleId=7'])
  })

  it('words the buy sheet by what the post holds', async () => {
    await openCircle()
    await vi.waitFor(() => expect(feed('最新').findAll('.post-item')).toHaveLength(3))
    // The event is raised on the second item, the paid post, with that item's own post as its
    // payload, as the sheet's words are made from the post it is given.
    feed('最新').findAllComponents(PostItem)[1].vm.$emit('openPop', 'buyPop', feed('最新').findAllComponents(PostItem)[1].props('postObj'))
    await flushPromises()
    // Searched in the whole document, so the sheet is found even when it is rendered outside the
    // wrapper's element.
    const sheet = document.querySelector('[data-pop="buyPop"]')
    expect([...(sheet?.querySelectorAll('p') ?? [])].map((p) => p.textContent)).toEqual(['30金币', '包含6张付费图片', '*付费内容为虚拟产品, 不支持退款, 若不慎被骗, 请立即举报并说明原因'])
  })

  it('offers the own post its three actions; "删除" takes it out here and tells every list', async () => {
    await openCircle()
    await vi.waitFor(() => expect(feed('最新').findAll('.post-item')).toHaveLength(3))
    const own = feed('最新').findAllComponents(PostItem)[0]
    own.vm.$emit('openPop', 'morePop', own.props('postObj'))
    await flushPromises()
    // A function, so each call reads the buttons that are there at that moment.
    const items = () => [...document.querySelectorAll('[data-pop="morePop"] .post-more__item')] as HTMLElement[]
    expect(items().map((b) => b.textContent)).toEqual(['主页置顶', '编辑动态', '删除', '取消'])
    const heard = vi.fn()
    // Listens on the same events the lists use, to show that the deletion is announced with the
    // bare post id.
    on('delPost', heard)
    items()[2].click()
    await flushPromises()
    expect(service.sentTo('content/post/delete')).toEqual([{ postId: 1 }])
    expect(heard).toHaveBeenCalledWith(1)
    // Three posts less the deleted one; only the circle's query, the emoji list and the delete
    // have replies of their own, so the feed still serves three and the row must have gone on the
    // screen.
    await vi.waitFor(() => expect(feed('最新').findAll('.post-item')).toHaveLength(2))
  })

  it('hears a post deleted elsewhere', async () => {
    await openCircle()
    await vi.waitFor(() => expect(feed('最新').findAll('.post-item')).toHaveLength(3))
    // Post 3 is another member's and no delete request is made: the event alone takes the row out.
    emit('delPost', 3)
    await flushPromises()
    expect(feed('最新').findAll('.post-item')).toHaveLength(2)
  })
})

describe('circle description', () => {
  // The offer's words follow `circleType`: 0 is free, 1 shows the price with two decimals, so 19.9
  // reads 19.90, and 2 is for members only, whatever the price.
  it.each([
    ['a free circle', { ...CIRCLE, circleType: 0 }, ['免费加入'], ''],
    ['a paid circle at its own price', CIRCLE, ['￥19.90加入圈子'], '有效期：永久'],
    ['a members-only circle', { ...CIRCLE, circleType: 2, circlePrice: 0 }, ['VIP专属'], '有效期：永久'],
  ])('offers %s, and a tap only says joining is not open', async (_c, circle, buttons, term) => {
    serve(circle)
    await openDsc()
    expect(w.findAll('.circle-dsc__join').map((b) => b.text())).toEqual(buttons)
    expect(w.find('.circle-dsc__bar').text().includes('有效期：永久')).toBe(!!term)
    // Taken after the page has loaded, so that the comparison at the end counts only requests
    // caused by the two taps.
    const before = service.calls().length
    await w.find('.circle-dsc__join').trigger('click')
    await w.find('.circle-dsc__join').trigger('click')
    expect(vi.mocked(showToast).mock.calls).toEqual([['此圈子不允许加入'], ['此圈子不允许加入']])
    expect(service.calls().length).toBe(before)
  })

  it('shows the real counts and the owner five times; while loading no offer and no figures', async () => {
    await openDsc()
    expect(w.findAll('.circle-dsc__owner').map((o) => o.text())).toEqual(Array(5).fill('阿晨'))
    expect(w.findAll('.circle-dsc__date').map((o) => o.text())).toEqual(Array(5).fill('2023-07-09 12:18:11'))
    // The 25 is the circle's own `postCount`, not the number of posts served.
    expect(w.find('.circle-dsc__all').text()).toBe('加入圈子后立即浏览全部25条动态')
    expect(w.findAll('.circle-head__line').map((l) => l.text())).toEqual(['25条帖子', '4圈友在这里交流'])
    // The second opening gets a query that never answers, which holds the screen in its loading
    // state for the checks below.
    serve(new Promise(() => {}))
    await openDsc()
    expect([w.findAll('.circle-dsc__join').length, w.findAll('.circle-head__line').length, w.find('.circle-dsc__all').exists()]).toEqual([0, 0, false])
  })

  it('the right end of the bar is not open yet', async () => {
    await openDsc()
    await w.find('.circle-dsc__more').trigger('click')
    expect(vi.mocked(showToast)).toHaveBeenCalledWith({ title: '暂未开放该功能', icon: 'none', duration: 3000 })
  })
})
