/*
 * Drives the pop-up sheets of a post through their real buttons and checks what follows: the
 * requests sent, the post's own fields, the toasts, the page opened and the tab bar. A test calls
 * `open()` to mount the view, `openSheet()` to hand it a post, queues replies on `service`, then
 * uses `press()` to tap a button by its text. Replies must be queued before the tap that asks for
 * them. `w`, `pops` and `tabState` are shared by the tests, so `beforeEach` puts the page back to
 * a known start.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, reactive } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { useFakeService } from '@/testing/fakeService'
import type { ApiReply } from '@/utils/request'
import { showToast } from '@/platform/feedback'
import { navigateTo } from '@/platform/navigation'
import { tabState } from '@/platform/shell/tabbar'
import { on, off } from '@/platform/events'
import { useStore } from '@/store'
import { aMember } from '@/testing/members'
import { fillCatalogue } from '@/utils/api'
import { usePostPops, type PostPops } from '@/mixins/postPops'
import type { Post } from '@/types/post'
import PostPopsView from './post-pops.vue'
import { toasts } from '@/testing/seen'

vi.mock('@/platform/feedback', () => ({ showToast: vi.fn() }))
// `vi.mock` is lifted above the imports, so the factory has to import its helper itself.
vi.mock('@/platform/navigation', async (orig) => (await import('@/testing/navigation')).stubMoves(orig, 'navigateTo'))

const ME = 10001
const service = useFakeService()
const urls = () => vi.mocked(navigateTo).mock.calls.map(([o]) => o.url)

/**
 * A picture post by another member, neither bought nor followed. The `isPay` flags 0, 0, 1, 1, 1
 * make two free pictures and three paid ones, which is where the 3 in the sheets' texts comes
 * from. `p` is spread last so that a test's own fields win, and the post is reactive, as the
 * sheets change it in place.
 */
function post(p: Partial<Post> = {}): Post {
  return reactive({
    postId: 1, userId: 10002, appUser: { userId: 10002, userName: '阿川', avatarUrl: null, isMember: null, userSex: 0, birthday: '', city: '' },
    postContent: '', postType: 1, appFiles: [0, 0, 1, 1, 1].map((isPay, i) => ({ fileUrl: `https://f/locked${i}.svg`, fileType: 0, isPay })),
    poster: null, price: 30, freeNum: 2, isBuy: 0, isFollow: 0, isLike: 0, isCollect: 0, likeCount: 0, collectCount: 0, remarkCount: 0,
    createAt: '2027-01-01 07:00:00', isAddr: 0, appTopics: [], postGoods: [], appCircle: null, circleId: null, postState: 1, isCheck: 1, ...p,
  })
}

/**
 * Both `userId` and the author change together, so the post is consistently the signed-in
 * member's.
 */
const mine: Partial<Post> = { userId: ME, appUser: { userId: ME, userName: '我', avatarUrl: null, isMember: null, userSex: 1, birthday: '', city: '' } }

let w: VueWrapper
let pops: PostPops

/**
 * The new pinia must be active before the store is used, and the member is set before the host
 * mounts. `usePostPops` runs inside the host's setup; `pops` is handed out so that tests can open
 * sheets and read their state.
 */
function open(tabBar = true) {
  setActivePinia(createPinia())
  useStore().setUserInfo(aMember({ userId: ME }))
  const Host = defineComponent({
    setup() {
      pops = usePostPops({ tabBar })
      return () => h(PostPopsView, { pops })
    },
  })
  // The helpers below search `document`, so the host must really be in the page.
  w = mount(Host, { attachTo: document.body })
}

async function openSheet(name: 'buyPop' | 'followPop' | 'morePop', p: Post) {
  pops.openPop(name, p)
  await flushPromises()
}

/**
 * Gives null while the sheet is not in the page; callers use `!` where it must be there.
 */
const sheet = (name: string) => document.querySelector<HTMLElement>(`[data-pop="${name}"]`)
/**
 * The text must match exactly once trimmed. A button that is absent makes `click` throw, so a tap
 * can't silently do nothing.
 */
const press = async (name: string, text: string) => {
  const b = [...sheet(name)!.querySelectorAll('button')].find((x) => x.textContent?.trim() === text)!
  b.click()
  await flushPromises()
}

// The last test's host is unmounted here, not at its own end; `w?` covers the first test, which
// has none. The tab bar flag lives in a module and outlasts a mount, so it is reset by hand.
beforeEach(() => {
  fillCatalogue({ baseApi: 'http://t/app/', baseWss: '' })
  w?.unmount()
  document.body.replaceChildren()
  vi.mocked(showToast).mockClear()
  vi.mocked(navigateTo).mockClear()
  tabState.hidden = false
})

describe('buy sheet', () => {
  it('says what is left; enough gold: "购买成功", the post is bought and read again with its files', async () => {
    open()
    const p = post()
    await openSheet('buyPop', p)
    expect(sheet('buyPop')!.textContent).toContain('30金币即可查看')
    expect(sheet('buyPop')!.textContent).toContain('剩余3张付费图片')
    // Replies are used in order: 1 answers the order, the second answers the post read again, now
    // with the opened file.
    service.next({ code: 200, data: 1 })
    service.next({ code: 200, data: { ...post(), isBuy: 1, appFiles: [{ fileUrl: 'https://f/open.svg', fileType: 0, isPay: 1 }] } })
    await press('buyPop', '立即购买')
    // The base address up to `app/` is cut off, leaving the path and the data sent.
    expect(service.args().map(([u, d]) => [u.replace(/^.*app\//, ''), d])).toEqual([
      ['content/post/addOrder', { userId: ME, postId: 1 }],
      ['content/post/postDetail', { postId: 1, userId: ME }],
    ])
    // Read from `p` itself: the caller's post is updated in place, not replaced by a new one.
    expect([pops.pops.buyPop, p.isBuy, p.appFiles?.[0].fileUrl]).toEqual([false, 1, 'https://f/open.svg'])
    expect(toasts()).toEqual(['购买成功'])
  })

  // Only the number 1 means bought. Even the string '1' leads to the recharge sheet, so the
  // comparison must stay strict.
  it.each([0, 2, -1, null, '1'])('an answer of %o: the recharge sheet opens with no post; "去充值" opens the top-up page and stays', async (data) => {
    open()
    const p = post()
    await openSheet('buyPop', p)
    service.next({ code: 200, data })
    await press('buyPop', '立即购买')
    expect([pops.pops.buyPop, pops.pops.rechargePop, pops.postObj.value]).toEqual([false, true, null])
    await press('rechargePop', '去充值')
    expect(urls()).toEqual(['/pages/mine/wallet/goldtra/recharge?userId=10001'])
    expect(pops.pops.rechargePop).toBe(true)
    await press('rechargePop', '不, 谢谢')
    expect([pops.pops.rechargePop, p.isBuy, toasts()]).toEqual([false, 0, []])
  })

  // A rejection with a `msg` shows that text; one without it shows the general network text.
  // Either way the sheet stays, so the member can try again.
  it.each([
    ['a refusal', () => service.next(() => Promise.reject({ code: 500, msg: '余额服务维护中' })), '余额服务维护中'],
    ['a hang-up', () => service.next(() => Promise.reject({ errMsg: 'request:fail' })), '网络异常，请稍后重试'],
  ])('%s: its text, the sheet stays open and the post unbought', async (_c, arrange, text) => {
    open()
    const p = post()
    await openSheet('buyPop', p)
    arrange()
    await press('buyPop', '立即购买')
    expect([toasts(), pops.pops.buyPop, p.isBuy]).toEqual([[text], true, 0])
  })

  it('a second tap while buying sends nothing', async () => {
    open()
    await openSheet('buyPop', post())
    // This answer never comes, so the first order is still under way at the second tap.
    service.next(() => new Promise(() => {}))
    await press('buyPop', '立即购买')
    await press('buyPop', '立即购买')
    expect(service.calls()).toHaveLength(1)
  })
})

describe('follow sheet', () => {
  it('counts a follow only on data 1, on that post alone', async () => {
    open()
    // Both posts are by member 10002, yet only `a`, the one the sheet was opened for, may change.
    const [a, b] = [post({ postType: 2 }), post({ postId: 2, postType: 2 })]
    await openSheet('followPop', a)
    expect(sheet('followPop')!.textContent).toContain('剩余3张隐藏图片')
    service.next({ code: 200, data: 1 })
    service.next({ code: 200, data: null })
    await press('followPop', '立即关注')
    expect(service.args()[0][1]).toEqual({ followerId: ME, followingId: 10002 })
    expect([a.isFollow, b.isFollow, pops.pops.followPop, toasts()]).toEqual([1, 0, false, ['关注成功']])
  })

  // The toast is the same in both rows, but the sheet is not: an answer of 0 closes it, while a
  // failed request leaves it open.
  it.each([
    ['data 0', () => service.next({ code: 200, data: 0 }), false],
    ['a failed request', () => service.next(() => Promise.reject({ code: 500 })), true],
  ])('%s: "关注失败" and no follow', async (_c, arrange, stillOpen) => {
    open()
    const a = post({ postType: 2 })
    await openSheet('followPop', a)
    arrange()
    await press('followPop', '立即关注')
    expect([a.isFollow, toasts(), pops.pops.followPop]).toEqual([0, ['关注失败'], stillOpen])
  })

  // With `fileType` 1 the sheet words its count as videos; the one paid file gives 1.
  it('a video post counts its videos', async () => {
    open()
    await openSheet('followPop', post({ postType: 2, appFiles: [{ fileUrl: 'https://f/v.mp4', fileType: 1, isPay: 1 }] }))
    expect(sheet('followPop')!.textContent).toContain('1个隐藏视频')
  })
})

describe('more sheet', () => {
  // Every button in page order, the cancel one included, so an extra or misplaced entry fails the
  // comparison.
  const entries = () => [...sheet('morePop')!.querySelectorAll('button')].map((b) => b.textContent?.trim())

  // The own post has no `appUser`, so whose post it is has to be told from `userId`.
  it.each([
    ['an own post', { userId: ME, appUser: null }, ['主页置顶', '编辑动态', '删除', '取消']],
    ["another member's post", {}, ['举报投诉', '不感兴趣', '取消']],
  ])('offers exactly its entries for %s, and hides the tab bar while open', async (_c, p, want) => {
    open()
    await openSheet('morePop', post(p))
    expect(entries()).toEqual(want)
    expect(tabState.hidden).toBe(true)
    await press('morePop', '取消')
    expect([tabState.hidden, pops.pops.morePop, pops.postObj.value]).toEqual([false, false, null])
  })

  it('a mask tap closes it and brings the tab bar back', async () => {
    open()
    await openSheet('morePop', post())
    // This takes the first overlay in the document, which is why leftovers of earlier tests must
    // be gone.
    document.querySelector<HTMLElement>('.van-overlay')!.click()
    await flushPromises()
    expect([pops.pops.morePop, tabState.hidden]).toEqual([false, false])
  })

  // Opened with `tabBar` false, the sheets must not touch the flag at all.
  it('leaves the tab bar alone on a screen that is not a tab', async () => {
    open(false)
    await openSheet('morePop', post())
    expect(tabState.hidden).toBe(false)
  })

  it.each([
    ['data 1', { code: 200, data: 1 }, '删除成功', [1]],
    ['data 0', { code: 200, data: 0 }, '删除失败', []],
  ])('delete with %s: the sheet closes at once; a success tells every list', async (_c, reply, text, dropped) => {
    open()
    const got: number[] = []
    const listen = (id: number) => got.push(id)
    on('delPost', listen)
    await openSheet('morePop', post(mine))
    // The reply is held back to look at the page between tap and answer. `answer` is set only once
    // the request is made, so the tap has to come before `answer(reply)`.
    let answer!: (v: ApiReply) => void
    service.next(() => new Promise((r) => (answer = r)))
    await press('morePop', '删除')
    expect([pops.pops.morePop, tabState.hidden]).toEqual([false, false])
    answer(reply)
    await flushPromises()
    expect([toasts(), got]).toEqual([[text], dropped])
    // The event bus outlives the mounted host, so the listener is taken off by hand.
    off('delPost', listen)
  })

  // Each entry is tapped on the kind of post that offers it: reporting on another's, editing on an
  // own one. Both addresses carry the post's id, 1.
  it.each([
    ['举报投诉', {}, '/pages/common/report?type=0&relateId=1'],
    ['编辑动态', mine, '/pages/publish/publish?postId=1'],
  ])('"%s" closes the sheet, then opens its page', async (entry, p, url) => {
    open()
    await openSheet('morePop', post(p))
    await press('morePop', entry)
    expect([pops.pops.morePop, tabState.hidden, urls()]).toEqual([false, false, [url]])
  })

  // The toast is the whole effect: no request goes out and the sheet closes.
  it.each([
    ['主页置顶', mine, '暂未开放该功能'],
    ['不感兴趣', {}, '将减少此类内容推荐'],
  ])('"%s" says so and sends nothing', async (entry, p, text) => {
    open()
    await openSheet('morePop', post(p))
    await press('morePop', entry)
    expect([toasts(), service.args().length, pops.pops.morePop]).toEqual([[text], 0, false])
  })
})

describe('author home', () => {
  // The own id needs no query, so its address ends in a bare `?`; another member's id is passed on
  // as `userId`.
  it.each([
    [ME, '/pages/mine/myhome/myhome?'],
    [10002, '/pages/mine/myhome/myhome-other?userId=10002'],
  ])('%s opens %s', (id, url) => {
    open()
    pops.navtoUserHome(id)
    expect(urls()).toEqual([url])
  })
})
