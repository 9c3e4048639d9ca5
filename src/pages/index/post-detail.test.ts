import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { PullRefresh } from 'vant'
import { mountScreen } from '@/testing/mountScreen'
import { useFakeService, pathOf, type ReplyOf } from '@/testing/fakeService'
import { showToast } from '@/platform/feedback'
import { getCurrentPages, navigateBack } from '@/platform/navigation'
import { useStore } from '@/store'
import type { PageContext } from '@/platform/lifecycle'
import type { Post, PostRemark } from '@/types/post'
import Detail from './post-detail.vue'
import { answerTo } from './remarks'
import { aMember } from '@/testing/members'
import { toasts } from '@/testing/seen'
import { expectOnceAfter } from '@/testing/timers'
import { appRoot } from '@/testing/page'

vi.mock('@/platform/feedback', () => ({ showToast: vi.fn() }))
vi.mock('@/platform/navigation', async (orig) => ({
  ...(await orig<typeof import('@/platform/navigation')>()),
  navigateBack: vi.fn(() => Promise.resolve()),
  navigateTo: vi.fn(() => Promise.resolve()),
  getCurrentPages: vi.fn(() => []),
}))

const ME = 10001
const service = useFakeService()
const sent = (p?: string) => service.args().map(([u, d, m]) => [pathOf(u), d, m] as const).filter(([u]) => !p || u === p)

const author = { userId: 10002, userName: '阿川', avatarUrl: null, isMember: null, userSex: 0, birthday: '1995-11-3', city: '成都' }
const post = (o: Partial<Post> = {}): Partial<Post> => ({ postId: 11, userId: 10002, appUser: author, postContent: '芦苇荡', postType: 0, appFiles: [], remarkCount: 63, likeCount: 0, collectCount: 0, isLike: 0, isCollect: 0, isFollow: 0, isBuy: 0, createAt: '2027-01-01 07:00:00', ...o })
const remark = (o: Partial<PostRemark>): PostRemark => ({ id: 1, postId: 11, userId: 10003, userName: '晚风', avatar: null, userIp: '上海', type: 0, replyTo: null, replyName: null, parentId: null, content: '好', remarkFile: null, likeCount: 0, dislikeCount: 0, status: 0, createAt: '2027-01-01 07:00:00', subRemark: null, ...o })

let detailReply: () => Promise<ReplyOf<'getPostDetailUrl'>>
function serve(thread: PostRemark[] = []) {
  detailReply = () => Promise.resolve({ code: 200, data: post() })
  service.reply('getPostDetailUrl', () => detailReply())
  service.reply('getRemarkListUrl', { code: 200, data: thread })
  service.reply('payValueUrl', { code: 200, data: { payValue: null } })
  service.reply('myAssetUrl', { code: 200, data: { goldBalance: 0, goldFrozen: 0 } })
  service.otherwise({ code: 200, data: [] })
}

let w: VueWrapper
let ctx: PageContext
async function open(query: Record<string, string> = { postId: '11' }) {
  w?.unmount()
  ;({ wrapper: w, ctx } = await mountScreen(Detail, { route: 'pages/index/post-detail', query, attachTo: appRoot(), before: () => useStore().setUserInfo(aMember({ userId: ME, userName: '林间小鹿' })) }))
  await flushPromises()
}
const show = async () => {
  ctx.hooks.show.forEach((f) => f())
  await flushPromises()
}

beforeEach(() => {
  vi.mocked(showToast).mockClear()
  vi.mocked(navigateBack).mockClear()
  serve()
})
afterEach(() => vi.useRealTimers())

describe('post detail', () => {
  it.each([[{}], [{ postId: '' }], [{ postId: 'abc' }], [{ postId: '1e3' }], [{ postId: '0' }]])('opened with %o: the notice, back after 3 s, nothing sent', async (query) => {
    vi.useFakeTimers()
    vi.mocked(getCurrentPages).mockReturnValue([{ id: 1 } as never])
    await open(query)
    expect(toasts()).toEqual(['加载出错! 请刷新重试'])
    expectOnceAfter(navigateBack, 3000)
    expect(sent()).toEqual([])
  })

  it('a refused load shows its msg; a later show reloads the post without a second visit', async () => {
    detailReply = () => Promise.reject({ code: 500, msg: '动态不存在或已删除' })
    await open()
    expect(toasts()).toEqual(['动态不存在或已删除'])
    serve()
    await show()
    expect(w.find('.detail__text').text()).toBe('芦苇荡')
    expect(sent('content/post/visite')).toHaveLength(1)
    detailReply = () => Promise.resolve({ code: 200, data: post({ postContent: '改过的' }) })
    await show()
    expect(w.find('.detail__text').text()).toBe('改过的')
    expect(sent('content/post/visite')).toHaveLength(1)
    expect(sent('content/post/postDetail')).toHaveLength(3)
  })

  it('a post that cannot be loaded offers no reply bar; once it loads, the bar is there', async () => {
    detailReply = () => Promise.reject({ code: 500, msg: '动态不存在或已删除' })
    await open()
    expect([w.find('.reply-bar').exists(), document.querySelector('[data-pop="replyPop"]')]).toEqual([false, null])
    serve()
    await show()
    expect(w.find('.reply-bar').exists()).toBe(true)
  })

  it('the thread title keeps the count as loaded through a send and a return, until the member pulls down', async () => {
    await open()
    const title = () => w.find('.detail__thread-title').text()
    expect(title()).toBe('所有评论(63)')
    detailReply = () => Promise.resolve({ code: 200, data: post({ remarkCount: 64 }) })
    await w.find('.reply-bar__text').trigger('click')
    const box = document.querySelector<HTMLTextAreaElement>('[data-pop="replyPop"] textarea')!
    box.value = '一条'
    box.dispatchEvent(new Event('input'))
    box.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }))
    await flushPromises()
    expect(sent('content/post/addRemark')).toHaveLength(1)
    expect(title()).toBe('所有评论(63)')
    detailReply = () => Promise.resolve({ code: 200, data: post({ remarkCount: 65 }) })
    await show()
    expect(title()).toBe('所有评论(63)')
    w.findComponent(PullRefresh).vm.$emit('refresh')
    await flushPromises()
    expect(title()).toBe('所有评论(65)')
  })

  it('no visit for an own post; the gift, buy and more entries wait for the post', async () => {
    let answer!: (v: ReplyOf<'getPostDetailUrl'>) => void
    detailReply = () => new Promise((r) => (answer = r))
    await open()
    for (const name of ['送礼物', '更多']) expect(w.find(`[aria-label="${name}"]`).attributes('disabled')).toBeDefined()
    answer({ code: 200, data: post({ userId: ME, appUser: { ...author, userId: ME } }) })
    await flushPromises()
    expect(w.find('[aria-label="送礼物"]').attributes('disabled')).toBeUndefined()
    expect(sent('content/post/visite')).toEqual([])
  })

  it('a show keeps typed text and a prepared answer', async () => {
    serve([remark({ id: 7 })])
    await open()
    await w.find('.remark__link').trigger('click')
    const box = document.querySelector<HTMLTextAreaElement>('[data-pop="replyPop"] textarea')!
    box.value = '写了一半'
    box.dispatchEvent(new Event('input'))
    await show()
    expect(box.value).toBe('写了一半')
    expect(box.placeholder).toBe('回复@晚风')
  })

  it('"作者" by id: not on a namesake, on a type-2 reply only when the answered remark is the author’s and listed', async () => {
    const reply = remark({ id: 21, userId: 10002, userName: '阿川', type: 1, replyTo: 1, parentId: 1 })
    serve([
      remark({
        id: 1,
        subRemark: [reply, remark({ id: 22, type: 2, replyTo: 21, replyName: '阿川', parentId: 1 }), remark({ id: 23, type: 2, replyTo: 999, replyName: '阿川', parentId: 1 })],
      }),
      remark({ id: 2, userId: 10007, userName: '阿川' }),
      remark({ id: 3, userId: 10002, userName: '阿川', userIp: null }),
    ])
    await open()
    const chips = (id: number) => w.find(`[data-remark="${id}"] .remark__who`).findAll('.remark__chip').length
    expect([chips(2), chips(3)]).toEqual([0, 1])
    await w.find('[data-remark="1"] .remark__toggle').trigger('click')
    expect([chips(21), chips(22), chips(23)]).toEqual([1, 1, 0])
  })

  it('every foot line, replies included, carries the fixed place and never the author’s address', async () => {
    serve([
      remark({ id: 1, userIp: '上海', subRemark: [remark({ id: 21, userIp: '10.2.3.4', type: 1, replyTo: 1, parentId: 1 })] }),
      remark({ id: 2, userIp: null }),
      remark({ id: 3, userIp: '  ' }),
    ])
    await open()
    await w.find('[data-remark="1"] .remark__toggle').trigger('click')
    const feet = w.findAll('.remark__foot span').map((f) => f.text())
    expect(feet).toHaveLength(4)
    for (const f of feet) expect(f).toMatch(/^[^·]+·广东$/)
    expect(w.text()).not.toMatch(/上海|10\.2\.3\.4/)
  })

  it('an empty or blank draft is never sent, by key or button', async () => {
    await open()
    await w.find('.reply-bar__text').trigger('click')
    const box = document.querySelector<HTMLTextAreaElement>('[data-pop="replyPop"] textarea')!
    for (const text of ['', '  \n']) {
      box.value = text
      box.dispatchEvent(new Event('input'))
      box.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }))
    }
    await flushPromises()
    expect(sent('content/post/addRemark')).toEqual([])
  })
})

describe('answers', () => {
  it.each([
    ['a comment', { id: 5, type: 0, parentId: null, userName: '晚风' }, { type: 1, replyTo: 5, replyName: '晚风', parentId: 5 }],
    ['a reply to a comment', { id: 8, type: 1, parentId: 5, userName: '老周' }, { type: 2, replyTo: 8, replyName: '老周', parentId: 5 }],
    ['a reply to a reply', { id: 9, type: 2, parentId: 5, userName: '小满' }, { type: 2, replyTo: 9, replyName: '小满', parentId: 5 }],
  ])('answering %s', (_case, target, expected) => {
    expect(answerTo(target)).toEqual(expected)
  })
})

describe('emoji in the draft', () => {
  it('inserts at the cursor in tap order and never passes 160', async () => {
    const emoji = [{ name: '[微笑]', url: 'https://f/1.svg' }, { name: '[大笑]', url: 'https://f/2.svg' }]
    service.reply('getEmojiListUrl', { code: 200, data: emoji })
    service.reply('getPostDetailUrl', { code: 200, data: post() })
    for (const key of ['getRemarkListUrl', 'payValueUrl', 'myAssetUrl'] as const) service.replyAny(key, { code: 200, data: [] })
    await open()
    await w.find('.reply-bar__text').trigger('click')
    const box = document.querySelector<HTMLTextAreaElement>('[data-pop="replyPop"] textarea')!
    const type = (text: string, at: number) => {
      box.value = text
      box.dispatchEvent(new Event('input'))
      box.setSelectionRange(at, at)
      box.dispatchEvent(new FocusEvent('blur'))
    }
    const pick = async (name: string) => {
      document.querySelector<HTMLButtonElement>(`.emoji-panel__cell[aria-label="${name}"]`)!.click()
      await flushPromises()
    }
    type('前后', 1)
    document.querySelector<HTMLButtonElement>('[data-pop="replyPop"] [aria-label="表情"]')!.click()
    await flushPromises()
    await pick('[微笑]')
    await pick('[大笑]')
    expect(box.value).toBe('前[微笑][大笑]后')
    type('好'.repeat(157), 157)
    await pick('[微笑]')
    expect(box.value).toBe('好'.repeat(157))
  })
})
