/*
 * Drives the four screens that list a member's posts: loved, collected, bought and visited. A fake
 * service pages through the given rows, a real screen is mounted on its route, and the tests read
 * card ids from the wrapper and sheet entries from the document. They pin down which endpoint each
 * screen asks, which sheet entries it offers, and how a deleted post leaves the list. Rows must be
 * served before the screen opens, because it loads while mounting.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import type { Component } from 'vue'
import { mountScreen } from '@/testing/mountScreen'
import { useFakeService, pathOf } from '@/testing/fakeService'
import { showToast } from '@/platform/feedback'
import { tabState } from '@/platform/shell/tabbar'
import { emit } from '@/platform/events'
import type { RoutePath } from '@/platform/navigation'
import { useStore } from '@/store'
import { aMember } from '@/testing/members'
import MyLove from '@/pages/mine/myLove.vue'
import MyCollect from '@/pages/mine/myCollect.vue'
import MyPay from '@/pages/mine/myPay.vue'
import MyVisited from '@/pages/mine/myVisited.vue'
import { appRoot } from '@/testing/page'

vi.mock('@/platform/feedback', () => ({ showToast: vi.fn() }))

const ME = 10001
const service = useFakeService()
const author = (userId: number) => ({ userId, userName: 'u' + userId, avatarUrl: null, isMember: null, userSex: 0, birthday: '', city: '' })
const post = (postId: number, userId = 10002) => ({ postId, userId, appUser: author(userId), postContent: `第${postId}条`, postType: 1, price: 5, freeNum: 0, appFiles: [{ fileUrl: 'https://f/1.svg', fileType: 0, isPay: 1 }], isBuy: 0, isLike: 1, isCollect: 1, isFollow: 0, likeCount: 0, collectCount: 0, remarkCount: 0, createAt: '2027-01-01 07:00:00' })

/**
 * Call this before open. Deleting answers with data 1, and requests without a reply of their own
 * fall through to the paged list.
 */
function serve(rows: ReturnType<typeof post>[]) {
  service.reply('getEmojiListUrl', { code: 200, data: [] })
  service.reply('delPostUrl', { code: 200, data: 1 })
  // Each collection screen asks its own list.
  service.otherwise((data) => {
    // A request without pageNum counts as page 1. Page 1 gives rows 0 to 19 and page 2 starts at
    // row 20, so a short list yields an empty second page.
    const n = Number(data.pageNum ?? 1)
    return { code: 200, data: rows.slice((n - 1) * 20, n * 20) }
  })
}

let w: VueWrapper

/**
 * The member is set in the before hook, as the first requests already carry the user id.
 */
async function open(screen: Component, route: RoutePath) {
  w = (await mountScreen(screen, { route, attachTo: appRoot(), before: () => useStore().setUserInfo(aMember({ userId: ME })) })).wrapper
  await flushPromises()
}

const cards = () => w.findAll('.post-item').map((c) => Number(c.attributes('data-post')))
/**
 * Searches the whole document, so a sheet drawn outside the screen's own elements is found too.
 */
const sheetItems = () => [...document.querySelectorAll('[data-pop="morePop"] .post-more__item')].map((b) => b.textContent?.trim())
const more = async (postId: number) => {
  await w.find(`[data-post="${postId}"] .post-item__more`).trigger('click')
  await flushPromises()
}

beforeEach(() => {
  vi.mocked(showToast).mockClear()
})

describe('post collections', () => {
  // The titles use the case number, since the first value of a row is a component.
  it.each([
    [MyLove, 'pages/mine/myLove', 'content/post/myLove', '你还没有喜欢的动态'],
    [MyCollect, 'pages/mine/myCollect', 'content/post/myCollect', '你还没有收藏的动态'],
    [MyPay, 'pages/mine/myPay', 'content/post/myPay', '你还没有购买的动态'],
    [MyVisited, 'pages/mine/myVisited', 'content/post/myVisite', '你还没有浏览过动态'],
  ] as const)('%#: asks its own endpoint, 20 a page, and says its own empty text', async (screen, route, endpoint, tip) => {
    serve([])
    await open(screen, route)
    // Two requests reach the endpoint in this order: one with the member's id alone, then the
    // first page of 20.
    expect(service.sent().filter(([u]) => pathOf(u) === endpoint).map(([, d]) => d)).toEqual([{ userId: ME }, { pageNum: 1, pageSize: 20, userId: ME }])
    expect(w.find('.paged-list__empty').text()).toContain(tip)
    expect(w.find('.paged-list__reload').text()).toBe('重新加载')
  })

  it('myLove runs the full sheets on the screen, leaves the tab bar alone, and drops a post deleted there', async () => {
    serve([post(1, ME), post(2)])
    await open(MyLove, 'pages/mine/myLove')
    await more(1)
    // The order counts: the click below picks the third entry, 删除, by its position.
    expect(sheetItems()).toEqual(['主页置顶', '编辑动态', '删除', '取消'])
    expect(tabState.hidden).toBe(false)
    ;(document.querySelector('[data-pop="morePop"] .post-more__item:nth-child(3)') as HTMLElement).click()
    await flushPromises()
    // Post 2 stays, which shows that the removal goes by post id and does not reload or clear the
    // list.
    expect(cards()).toEqual([2])
    expect(vi.mocked(showToast)).toHaveBeenCalledWith('删除成功')
  })

  it('myPay offers an own post 取消 alone, another’s 举报投诉, 不感兴趣 and 取消, and opens no buy sheet', async () => {
    serve([post(1, ME), post(2)])
    await open(MyPay, 'pages/mine/myPay')
    await more(1)
    expect(sheetItems()).toEqual(['取消'])
    ;(document.querySelector('[data-pop="morePop"] .post-more__cancel') as HTMLElement).click()
    // The first sheet has to be closed before the next one opens, or its entries could be read for
    // post 2.
    await flushPromises()
    await more(2)
    expect(sheetItems()).toEqual(['举报投诉', '不感兴趣', '取消'])
    expect(document.querySelector('[data-pop="buyPop"]')).toBeNull()
  })

  it.each([
    [MyCollect, 'pages/mine/myCollect'],
    [MyVisited, 'pages/mine/myVisited'],
  ] as const)('%#: cards run their own sheets; a post deleted anywhere leaves the list at once', async (screen, route) => {
    serve([post(1, ME), post(2), post(3)])
    await open(screen, route)
    // One set of sheets per card, unlike myLove, where the screen holds them.
    expect(w.findAll('.post-item__pops')).toHaveLength(3)
    // Stands in for a deletion made on another screen: only the event with the post id reaches
    // this list.
    emit('delPost', 1)
    await flushPromises()
    expect(cards()).toEqual([2, 3])
  })
})
