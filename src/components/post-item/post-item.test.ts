/*
 * Mounts the post card as a list card and as a grid card and checks what it draws, sends, emits
 * and opens. The record is reactive and shared between test and card, so an action's effect can be
 * seen both in the record's flags and on the screen. Requests go to a fake service, while toasts,
 * clipboard and page moves are spies. Tests that look at requests call mark after mounting, which
 * leaves out whatever the card asked for while it was being set up.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { useFakeService, type ReplyOf } from '@/testing/fakeService'
import { showToast } from '@/platform/feedback'
import { navigateTo } from '@/platform/navigation'
import { setClipboardData } from '@/platform/preview'
import { useStore } from '@/store'
import { beginStartUp, endStartUp } from '@/platform/timing'
import { aMember } from '@/testing/members'
import { useConfigStore } from '@/store/config'
import type { Post } from '@/types/post'
import PostItem from './post-item.vue'
import { toasts } from '@/testing/seen'
import { appRoot } from '@/testing/page'

vi.mock('@/platform/feedback', () => ({ showToast: vi.fn() }))
vi.mock('@/platform/preview', () => ({ previewImage: vi.fn(() => Promise.resolve()), setClipboardData: vi.fn(() => Promise.resolve()) }))
// Only navigateTo is named for stubbing; the original module is passed in, so its other exports
// stay available.
vi.mock('@/platform/navigation', async (orig) => (await import('@/testing/navigation')).stubMoves(orig, 'navigateTo'))

const ME = 10001
const service = useFakeService()
const urls = () => vi.mocked(navigateTo).mock.calls.map(([o]) => o.url)
/** Calls before the mark are left out of `sent`. */
let from = 0
const mark = () => (from = service.calls().length)
/**
 * Emoji list requests are dropped, as they depend on rendering and not on the tap under test. The
 * address is cut after app/, leaving for example content/post/like.
 */
const sent = () => service.sent().slice(from).filter(([u]) => !u.endsWith('emoji')).map(([u, d]) => [u.replace(/^.*app\//, ''), d])

/**
 * Reactive, as the card's actions write to this very record and the card must redraw from it. The
 * defaults describe another member's public, approved post; p overrides single fields, and a
 * nested object such as appUser is replaced whole.
 */
function post(p: Partial<Post> = {}): Post {
  return reactive({
    postId: 5, userId: 10002,
    appUser: { userId: 10002, userName: '阿川', avatarUrl: 'https://f/a.svg', isMember: '2099-01-01 00:00:00', userSex: 1, birthday: '2000-01-01', city: '成都' },
    postContent: '你好[微笑]<b>x</b>', postType: 0, appFiles: [], poster: null, price: 0, freeNum: 0,
    isBuy: 0, isFollow: 0, isLike: 0, isCollect: 0, likeCount: 999, collectCount: 1500, remarkCount: 12345,
    createAt: '2020-01-01 07:00:00', isAddr: 1, appTopics: [{ topicId: 3, topicName: '旅行' }], postGoods: [], appCircle: null, circleId: null,
    postState: 1, isCheck: 1, ...p,
  })
}

/**
 * showPop is off by default, so the card emits openPop to its host instead of running sheets
 * itself. Attached to the body so that clicks travel through a real document.
 */
function card(props: { postObj: Post } & Record<string, unknown>) {
  return mount(PostItem, { props: { showPop: false, ...props }, attachTo: document.body })
}

// Pinia comes first, since the store can only be used once an active instance exists.
beforeEach(() => {
  setActivePinia(createPinia())
  useStore().setUserInfo(aMember({ userId: ME }))
  appRoot()
  // Without this, a mark from an earlier test would hide the first calls of the next one.
  from = 0
  // One known emoji, so that [微笑] in the post text has a picture to turn into.
  service.reply('getEmojiListUrl', { code: 200, data: [{ name: '[微笑]', url: 'https://f/smile.png' }] })
  // Data 1 is the answer a follow needs to count as done; tests that want a refusal queue their
  // own reply with next.
  service.otherwise({ code: 200, data: 1 })
  vi.mocked(showToast).mockClear()
  vi.mocked(navigateTo).mockClear()
})

describe('list card', () => {
  it('shows the author, the time and visibility, the text as typed with its emoji, and the counts', async () => {
    const w = card({ postObj: post() })
    await flushPromises()
    expect(w.find('.post-item__name').text()).toBe('阿川')
    // The membership date lies in 2099, so the author still counts as a member.
    expect(w.find('.post-item__name').classes()).toContain('post-item__name--vip')
    expect(w.find('.post-item__sex').classes()).toContain('td-gender--female')
    // The date loses its leading zeros and its time: 2020-01-01 07:00:00 becomes 2020-1-1.
    expect(w.find('.post-item__time').text()).toBe('2020-1-1·公开内容')
    // The typed tags must appear as characters and not as bold text. The emoji is missing from
    // this string because it has become an image, checked next.
    expect(w.find('.post-item__text').text()).toBe('你好<b>x</b>')
    expect(w.find('.post-item__text img').attributes('src')).toBe('https://f/smile.png')
    expect(w.find('.post-item__city').text()).toBe('成都')
    // The order is collect, remark, like: 1500 gives 1.5k, 12345 gives 1.2w, and 999 stays as it
    // is.
    expect(w.findAll('.post-actions__acts .post-actions__act').map((a) => a.text())).toEqual(['1.5k', '1.2w', '999'])
  })

  it('reads a missing author as "用户昵称" with the default avatar, no mark and no city', () => {
    // The default picture comes from the config store and must be set before the card reads it.
    useConfigStore().config.default_user_avatar = 'https://f/default.svg'
    const w = card({ postObj: post({ appUser: null }) })
    expect(w.find('.post-item__name').text()).toBe('用户昵称')
    expect(w.find('.post-item__avatar').attributes('src')).toBe('https://f/default.svg')
    expect(w.find('[role=img][aria-label="会员"]').exists()).toBe(false)
    expect(w.find('.post-item__city').exists()).toBe(false)
  })

  it('likes: the picture flips, the count stays 999; a second tap while it runs sends nothing', async () => {
    const p = post()
    const w = card({ postObj: p })
    await flushPromises()
    mark()
    let answer!: () => void
    // The reply is held back until answer is called, which keeps the first like in flight while
    // the second tap arrives.
    service.next(() => new Promise<ReplyOf<'testUrl'>>((r) => (answer = () => r({ code: 200, data: 1 }))))
    await w.find('[data-act="like"]').trigger('click')
    await w.find('[data-act="like"]').trigger('click')
    answer()
    await flushPromises()
    // One request for two taps: the busy flag for likes was still set at the second tap and
    // stopped it.
    expect(sent()).toEqual([['content/post/like', { userId: ME, postId: 5 }]])
    expect(p.isLike).toBe(1)
    // The filled heart, drawn by the stylesheet.
    expect(w.find('[data-act="like"]').classes()).toContain('post-actions__act--like')
    // The server's count is left alone, so 999 does not turn into 1.0k on the viewer's own like.
    expect(w.find('[data-act="like"]').text()).toBe('999')
    // A tap on the heart must not also count as a tap on the card, which would open the post.
    expect(urls()).toEqual([])
  })

  it('follows only on data 1, then reads the post again; else "关注失败"', async () => {
    const p = post({ postType: 2, appFiles: [{ fileUrl: 'https://f/locked.svg', fileType: 0, isPay: 1 }] })
    const w = card({ postObj: p })
    await flushPromises()
    mark()
    // The request itself succeeds here, but data 0 means no follow took place, so no second read
    // of the post may follow.
    service.next({ code: 200, data: 0 })
    await w.find('.post-item__follow').trigger('click')
    await flushPromises()
    expect([p.isFollow, toasts(), w.find('.post-item__follow').text()]).toEqual([0, ['关注失败'], '关注'])
    service.next({ code: 200, data: 1 })
    // Replies are used in the order they are queued: the line above answers the follow, this one
    // the reading of the post.
    service.next({ code: 200, data: { ...p, isFollow: 1, appFiles: [{ fileUrl: 'https://f/open.svg', fileType: 0, isPay: 1 }] } })
    await w.find('.post-item__follow').trigger('click')
    await flushPromises()
    // The first entry is the refused follow from above, so it is skipped; the two left show that
    // the post is read only after the follow.
    expect(sent().slice(1)).toEqual([
      ['user/user/addFollow', { followerId: ME, followingId: 10002 }],
      ['content/post/postDetail', { postId: 5, userId: ME }],
    ])
    expect(w.find('.post-item__follow').text()).toBe('已关')
    expect(w.find('[data-locked]').exists()).toBe(false)
    // The new address proves that the files were taken from the second reading and not merely
    // uncovered.
    expect(w.find('.img-list__img').attributes('src')).toBe('https://f/open.svg')
  })

  it('shows no follow button and no lock on an own post', () => {
    // Both the post's userId and its author's are set to the viewer, so the record agrees with
    // itself. The file is paid and not bought, and would be locked for anyone else.
    const w = card({ postObj: post({ userId: ME, appUser: { ...post().appUser!, userId: ME }, postType: 1, appFiles: [{ fileUrl: 'https://f/p.svg', fileType: 0, isPay: 1 }] }) })
    expect(w.find('.post-item__follow').exists()).toBe(false)
    expect(w.find('[data-locked]').exists()).toBe(false)
  })

  it('shades a locked video; its button asks the host for the buy sheet with the record', async () => {
    // Post type 1 with a paid file and isBuy 0 is the locked case that leads to buyPop.
    const p = post({ postType: 1, appFiles: [{ fileUrl: 'https://f/v.mp4', fileType: 1, isPay: 1 }] })
    const w = card({ postObj: p })
    await w.find('.post-item__lock').trigger('click')
    // The record goes along with the name of the sheet, so the host knows which post is to be
    // bought.
    expect(w.emitted('openPop')).toEqual([['buyPop', p]])
    // The player loads with the first card that shows it, and asks for no part of the video.
    await vi.dynamicImportSettled()
    await flushPromises()
    expect(w.find('.video-player').exists()).toBe(true)
    expect(w.find('video').exists()).toBe(false)
    // The lock button lies on the card, yet pressing it must not open the post's page.
    expect(urls()).toEqual([])
  })

  it("waits with the player while the app's first screen is being drawn", async () => {
    // Fake timers go in before start-up begins, so that waits set from here on can be run by the
    // test.
    vi.useFakeTimers()
    try {
      beginStartUp()
      const w = card({ postObj: post({ postType: 1, appFiles: [{ fileUrl: 'https://f/v.mp4', fileType: 1, isPay: 0 }] }) })
      // Settling imports and promises first shows that the player is held back on purpose and is
      // not just slow to load.
      await vi.dynamicImportSettled()
      await flushPromises()
      expect(w.find('.video-player').exists()).toBe(false)
      endStartUp()
      // The release may go through a timer, and the player's import can only start after that,
      // hence the second round of settling below.
      await vi.runAllTimersAsync()
      await vi.dynamicImportSettled()
      await flushPromises()
      expect(w.find('.video-player').exists()).toBe(true)
    } finally {
      // Repeated so that a failed check above cannot leave later tests in the start-up phase.
      endStartUp()
      vi.useRealTimers()
    }
  })

  it('runs its own sheets with showPop: the more sheet of an own post', async () => {
    const w = card({ postObj: post({ userId: ME, appUser: { ...post().appUser!, userId: ME } }), showPop: true })
    await w.find('.post-item__more').trigger('click')
    // The sheets are loaded on demand, so the import has to settle before the document holds any
    // entries.
    await vi.dynamicImportSettled()
    await flushPromises()
    // With showPop the card handles the tap itself; emitting as well could open a second sheet at
    // the host.
    expect(w.emitted('openPop')).toBeUndefined()
    const entries = [...document.querySelectorAll('[data-pop="morePop"] button')].map((b) => b.textContent?.trim())
    expect(entries).toEqual(['主页置顶', '编辑动态', '删除', '取消'])
  })

  // postState is looked at first: 0 is a draft whatever the check says. For a posted one, isCheck
  // 2 reads as refused, 0 as waiting, and 1 shows no chip.
  it.each([
    [0, 0, '草稿箱'],
    [1, 2, '未通过'],
    [1, 0, '待审核'],
    [1, 1, null],
  ])('with showStatus, postState %s and isCheck %s show %s', (postState, isCheck, chip) => {
    const w = card({ postObj: post({ postState, isCheck }), showStatus: true })
    const el = w.find('.post-item__status')
    expect(el.exists() ? el.text() : null).toBe(chip)
  })

  // The mode is set before mounting, and the record does hold a topic, so only the mode can hide
  // it.
  it('shows no topics unless the mode is "normal"', () => {
    useConfigStore().config.app_mode = 'audit'
    expect(card({ postObj: post() }).find('.post-item__topic').exists()).toBe(false)
  })

  // Each tap must give exactly one address. An inner target that let its click through to the card
  // would add the post's page as a second one.
  it.each([
    ['the card', '.post-item__text', true, '/pages/index/post-detail?postId=5'],
    ['the remark count', '[data-act="remark"]', true, '/pages/index/post-detail?postId=5'],
    ['the author', '.post-item__author', true, '/pages/mine/myhome/myhome-other?userId=10002'],
    ['the author without toHome', '.post-item__author', false, '/pages/index/post-detail?postId=5'],
    ['a topic', '.post-item__topic', true, '/pages/topic/topic?topicId=3'],
  ])('a tap on %s opens its page', async (_c, target, toHome, url) => {
    const w = card({ postObj: post(), toHome })
    await w.find(target).trigger('click')
    expect(urls()).toEqual([url])
  })

  it('share copies the post address before saying so, and says when it cannot', async () => {
    const w = card({ postObj: post() })
    await w.find('[aria-label="分享"]').trigger('click')
    await flushPromises()
    // Only the end of the address is compared, as its beginning depends on where the app is
    // served. The beforeEach here does not clear this mock, so reading call 0 relies on no earlier
    // test copying anything.
    expect(vi.mocked(setClipboardData).mock.calls[0][0].data).toMatch(/\/pages\/index\/post-detail\?postId=5$/)
    expect(toasts()).toEqual(['分享连接已复制'])
    // Rejects once only; the mock then goes back to resolving.
    vi.mocked(setClipboardData).mockRejectedValueOnce({ errMsg: 'setClipboardData:fail' })
    await w.find('[aria-label="分享"]').trigger('click')
    await flushPromises()
    // The list grows within a test, so the first message is still there, and the failed copy must
    // not add a second success.
    expect(toasts()).toEqual(['分享连接已复制', '分享连接复制失败'])
  })
})

describe('grid card', () => {
  // Type 2 selects the grid layout. The post's poster is null by default, which brings in the
  // configured one.
  it('shows the default poster for a null one, the visibility and "视频" for a video', () => {
    useConfigStore().config.default_grid_poster = 'https://f/grid.svg'
    const w = card({ type: 2, postObj: post({ appFiles: [{ fileUrl: 'https://f/v.mp4', fileType: 1, isPay: 0 }] }) })
    expect(w.find('.post-item__cover img').attributes('src')).toBe('https://f/grid.svg')
    expect(w.findAll('.post-item__label').map((l) => l.text())).toEqual(['公开内容', '视频'])
  })

  it('shows the number of pictures and no count without files', () => {
    // Three picture files give the label 3, next to the visibility label.
    expect(card({ type: 2, postObj: post({ appFiles: [0, 0, 0].map(() => ({ fileUrl: 'https://f/p.svg', fileType: 0, isPay: 0 })) }) }).findAll('.post-item__label').map((l) => l.text())).toEqual(['公开内容', '3'])
    // Null files must be handled like none: the single label left is the visibility.
    expect(card({ type: 2, postObj: post({ appFiles: null }) }).findAll('.post-item__label')).toHaveLength(1)
  })

  // A value of 2 counts as liked just as 1 would, so the heart is filled and the tap takes the
  // like back.
  it.each([
    [0, false, 'content/post/like'],
    [2, true, 'content/post/unLike'],
  ])('with isLike %s draws the filled heart (%s) and sends %s', async (isLike, filled, path) => {
    const w = card({ type: 2, postObj: post({ isLike, isFollow: 1 }) })
    await flushPromises()
    // The grid card writes the followed state in full, where the list card shortens it to 已关.
    expect(w.find('.post-item__followed').text()).toBe('已关注')
    expect(w.find('.post-item__like').classes('post-item__like--on')).toBe(filled)
    mark()
    await w.find('.post-item__like').trigger('click')
    // No reply is awaited: the request is already recorded once the click has been handled.
    expect(sent()[0][0]).toBe(path)
  })
})
