/*
 * Exercises the search screen: delayed searching, grouped results, paging and the stored history.
 * Requests other than the emoji list stay pending until a test settles them by their index in the
 * order sent, which makes late and out-of-order replies reproducible. Fake timers drive the delay
 * between typing and searching, so a usual round is type, wait 1000 ms, answer, then inspect the
 * page. The pending list and the mounted wrapper are shared by the helpers, and the list starts
 * empty for each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { mountScreen } from '@/testing/mountScreen'
import { useFakeService, pathOf, type ReplyOf } from '@/testing/fakeService'
import { showToast, showLoading, hideLoading } from '@/platform/feedback'
import { navigateTo } from '@/platform/navigation'
import { emit } from '@/platform/events'
import { useStore } from '@/store'
import { useConfigStore } from '@/store/config'
import { aMember } from '@/testing/members'
import Search from './search.vue'
import { toasts } from '@/testing/seen'
import { appRoot } from '@/testing/page'

vi.mock('@/platform/feedback', () => ({ showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/platform/navigation', async (orig) => (await import('@/testing/navigation')).stubMoves(orig, 'navigateTo'))

const ME = 10001
const service = useFakeService()

const post = (postId: number) => ({ postId, userId: 10002, appUser: null, postContent: `第${postId}条`, postType: 0, appFiles: [], isLike: 0, isCollect: 0, isFollow: 0, likeCount: 0, collectCount: 0, remarkCount: 0, createAt: '2027-01-01 07:00:00' })
/**
 * Ids run upwards from the start value: posts(16, 15) gives 16 to 30, so successive pages do not
 * overlap.
 */
const posts = (from: number, n: number) => Array.from({ length: n }, (_, i) => post(from + i))

interface Deferred {
  resolve(v: ReplyOf<'testUrl'>): void
  reject(e: unknown): void
}
/**
 * Indexes follow sending order across searches and page requests alike, and settled entries stay
 * in place, so an index keeps its meaning throughout a test.
 */
let pending: { path: string; data: Record<string, unknown>; d: Deferred }[] = []

/** Every request waits until the test answers it. */
function hold() {
  // The emoji list is answered straight away and so takes no index in pending; otherwise the
  // numbers passed to answer and refuse would shift.
  service.reply('getEmojiListUrl', { code: 200, data: [] })
  service.otherwise((data, asked) => new Promise((resolve, reject) => pending.push({ path: pathOf(asked.url), data, d: { resolve, reject } })))
}
const answer = async (i: number, body: unknown) => {
  // The body is spread last, so a test can override the code or message of the default success
  // reply.
  pending[i].d.resolve({ code: 200, msg: '', ...(body as object) })
  await flushPromises()
}
const refuse = async (i: number, body: unknown) => {
  pending[i].d.reject(body)
  await flushPromises()
}
/**
 * Builds a full search reply in which groups not asked for are empty lists. The from value moves
 * the post ids, so posts of different searches can be told apart.
 */
const lists = (o: { users?: number; tags?: number; goods?: number; posts?: number; from?: number }) => ({
  searchUserList: Array.from({ length: o.users ?? 0 }, (_, i) => ({ userId: 10501 + i, userName: '海' + i, avatarUrl: null, isMember: null, userSex: i, birthday: null, userDcs: '' })),
  searchTagList: Array.from({ length: o.tags ?? 0 }, (_, i) => ({ topicId: 101 + i, topicName: '海' + i, topicCount: 3 })),
  searchGoodsList: Array.from({ length: o.goods ?? 0 }, (_, i) => ({ goodsId: 601 + i, name: '海' + i, goodsPic: '', type: 0, price: 5, status: 2, postType: 0, sellNum: 0, views: 0 })),
  searchPostList: posts(o.from ?? 1, o.posts ?? 0),
})

let w: VueWrapper

async function open(stored?: string) {
  // Without an argument the storage is left untouched; the history has to be written before
  // mounting for the page to find it.
  if (stored !== undefined) localStorage.setItem('searchHistory', stored)
  w = (
    await mountScreen(Search, {
      route: 'pages/common/search',
      attachTo: appRoot(),
      before: () => {
        useStore().setUserInfo(aMember({ userId: ME }))
        useConfigStore().config.default_user_avatar = 'https://f/default.svg'
      },
    })
  ).wrapper
}

const box = () => w.find('input')
async function type(text: string) {
  await box().setValue(text)
}
const wait = async (ms: number) => {
  // The async variant lets promise callbacks run between timers, and the flush afterwards settles
  // what the last timer started.
  await vi.advanceTimersByTimeAsync(ms)
  await flushPromises()
}
const groups = () => w.findAll('[data-group] h2').map((h) => h.text())
const historyTexts = () => w.findAll('.search__history-text').map((b) => b.text())
const scrollToEnd = async () => {
  const area = w.find('.search__results')
  const el = area.element as HTMLElement
  // The test DOM does no layout, so the sizes are set by hand: scrollTop 500 plus clientHeight 500
  // equals scrollHeight 1000, exactly the end of the list.
  Object.defineProperty(el, 'scrollHeight', { value: 1000, configurable: true })
  Object.defineProperty(el, 'clientHeight', { value: 500, configurable: true })
  el.scrollTop = 500
  await area.trigger('scroll')
  await flushPromises()
}

beforeEach(() => {
  vi.useFakeTimers()
  // A fresh array makes the first held request of each test index 0.
  pending = []
  hold()
})

describe('search screen', () => {
  it('searches once, 1000 ms after the last change, and shows the groups in order with the end line for 1 to 14 posts', async () => {
    await open()
    await type('海')
    // The second change at 500 ms restarts the wait, so the search goes out 1500 ms after the
    // first keystroke and carries the later text.
    await wait(500)
    await type('海边')
    await wait(999)
    expect(service.sentTo('content/search/search')).toEqual([])
    await wait(1)
    expect(service.sentTo('content/search/search')).toEqual([{ userId: ME, content: '海边' }])
    expect(showLoading).toHaveBeenCalledWith({ title: '加载中' })
    await answer(0, lists({ users: 1, tags: 2, goods: 1, posts: 3 }))
    expect(hideLoading).toHaveBeenCalled()
    expect(groups()).toEqual(['相关用户', '相关话题', '相关商品', '相关动态'])
    expect(w.find('.search__end').text()).toBe('~~没有更多了~~')
    // The box holds what was typed; the history holds the search.
    expect((box().element as HTMLInputElement).value).toBe('海边')
    expect(JSON.parse(localStorage.getItem('searchHistory')!)).toEqual(['海边'])
  })

  it('draws a member without avatar, name or description with the defaults and opens their page', async () => {
    await open()
    await type('10503')
    await wait(1000)
    // The later searchUserList replaces the empty one from lists. Its javascript: address is not
    // used as the image source; the avatar configured in open appears instead.
    await answer(0, { ...lists({}), searchUserList: [{ userId: 10503, userName: '', avatarUrl: 'javascript:alert(1)', userSex: null, birthday: null, isMember: null }] })
    expect(groups()).toEqual(['相关用户'])
    const row = w.find('[data-user="10503"]')
    expect(row.find('img').attributes('src')).toBe('https://f/default.svg')
    expect(row.find('.search__name').text()).toBe('用户昵称')
    expect(row.find('.search__dcs').text()).toBe('')
    expect(row.find('.search__id').text()).toBe('ID 10503')
    expect(row.find('.search__sex').classes()).toEqual(['search__sex', 'td-gender'])
    // Users alone do not bring up the end line; it belongs to the posts.
    expect(w.find('.search__end').exists()).toBe(false)
    await row.trigger('click')
    expect(vi.mocked(navigateTo).mock.calls.map(([o]) => o.url)).toEqual(['/pages/mine/myhome/myhome-other?userId=10503'])
  })

  it('pages the searched text from 2, one page at a time; a failed page is asked again; a short page ends it', async () => {
    await open()
    await type('海')
    await wait(1000)
    await answer(0, lists({ posts: 15 }))
    // No time passes after this change, so no new search starts and paging must go on with 海, the
    // text last searched.
    await type('海边的')
    await scrollToEnd()
    // The second scroll finds page 2 still pending and must not send another request.
    await scrollToEnd()
    expect(service.sentTo('content/search/more')).toEqual([{ pageNum: 2, pageSize: 15, userId: ME, content: '海' }])
    // A failure does not advance the page number, so the next scroll asks for page 2 again.
    await refuse(1, { code: 500, msg: '服务器开小差' })
    await scrollToEnd()
    expect(service.sentTo('content/search/more').map((d) => d?.pageNum)).toEqual([2, 2])
    await answer(2, { data: posts(16, 15) })
    await scrollToEnd()
    // Ten posts are fewer than the page size of 15, which ends paging. The total is 15 + 15 + 10 =
    // 40, and the scroll below sends nothing.
    await answer(3, { data: posts(31, 10) })
    expect(w.findAll('.post-item')).toHaveLength(40)
    await scrollToEnd()
    expect(service.sentTo('content/search/more').map((d) => d?.pageNum)).toEqual([2, 2, 3])
  })

  it('restarts paging for a new search and drops replies and pages of an older one', async () => {
    await open()
    await type('海')
    await wait(1000)
    await answer(0, lists({ posts: 15 }))
    await scrollToEnd()
    // A page of "海" is on its way when "山" is searched.
    await type('山')
    await wait(1000)
    // Index 0 is the search for 海, 1 its page 2 and 2 the search for 山. The old page arrives after
    // the new search was sent, so its posts from 100 on must not appear.
    await answer(1, { data: posts(100, 15) })
    // While the new search is unanswered there is nothing to page through, so the count stays at
    // one.
    await scrollToEnd()
    expect(service.sentTo('content/search/more')).toHaveLength(1)
    await answer(2, lists({ tags: 1, posts: 15, from: 200 }))
    expect(w.find('[data-post="100"]').exists()).toBe(false)
    await scrollToEnd()
    expect(service.sentTo('content/search/more').at(-1)).toEqual({ pageNum: 2, pageSize: 15, userId: ME, content: '山' })

    // The reply of an older search arriving after the newer one's is dropped.
    await type('湖')
    await wait(1000)
    await type('河')
    await wait(1000)
    // Index 4 is 湖 and 5 is 河; index 3 went to page 2 of 山. Answering 5 first and 4 second would
    // show topics if the last arrival won instead of the last search.
    await answer(5, lists({ users: 1 }))
    await answer(4, lists({ tags: 2 }))
    expect(groups()).toEqual(['相关用户'])
  })

  it('shows the empty view and the toast on no match, a missing list counting as empty; a failure says so', async () => {
    await open()
    await type('无')
    await wait(1000)
    // The topic, goods and post lists are left out of this reply on purpose, and the page has to
    // treat them as empty.
    await answer(0, { searchUserList: [] })
    expect(w.find('.search__empty').text()).toContain('未搜到相关内容')
    expect(vi.mocked(showToast)).toHaveBeenLastCalledWith({ title: '未搜到相关内容', icon: 'none', duration: 3000 })
    await type('有')
    await wait(1000)
    await refuse(1, { code: 500, msg: '搜索服务维护中' })
    expect(toasts().at(-1)).toBe('搜索服务维护中')
    // One call per finished search: the loading indicator is also hidden after the failure.
    expect(hideLoading).toHaveBeenCalledTimes(2)
  })

  it('returns to the history when the box is emptied, sending nothing', async () => {
    await open(JSON.stringify(['旧']))
    await type('海')
    await wait(1000)
    await answer(0, lists({ users: 1 }))
    // Emptying the box goes through the same 1000 ms wait as typing, so the results are still
    // there at 999 ms.
    await type('')
    await wait(999)
    expect(w.find('.search__results').exists()).toBe(true)
    await wait(1)
    expect(historyTexts()).toEqual(['海', '旧'])
    expect(service.sentTo('content/search/search')).toHaveLength(1)
  })

  it('removes a deleted post from the results', async () => {
    await open()
    await type('海')
    await wait(1000)
    await answer(0, lists({ posts: 3 }))
    // The event carries the post id, not a position; posts 1 and 3 remain.
    emit('delPost', 2)
    await flushPromises()
    expect(w.findAll('.post-item').map((c) => c.attributes('data-post'))).toEqual(['1', '3'])
  })
})

describe('search history', () => {
  it('keeps 15, newest first, repeats included; a tapped entry searches after 300 ms and leaves the box alone', async () => {
    await open()
    // None of these searches is answered, yet they all enter the history, so an entry is recorded
    // without waiting for the reply.
    for (let i = 1; i <= 16; i++) {
      await type('t' + i)
      await wait(1000)
    }
    // The same text again: emptied and typed anew within the wait.
    await type('')
    // The box was empty for less than the wait, so the only effect is one more search for t16.
    await type('t16')
    await wait(1000)
    await type('')
    await wait(1000)
    const stored = JSON.parse(localStorage.getItem('searchHistory')!)
    // 17 searches were made and the two oldest, t1 and t2, fell out: t16 twice plus t15 down to t3
    // makes 15.
    expect(stored).toHaveLength(15)
    expect(stored.slice(0, 3)).toEqual(['t16', 't16', 't15'])
    expect(stored.at(-1)).toBe('t3')
    const before = service.sentTo('content/search/search').length
    // Index 2 is t15, the first entry after the two t16. Tapping it uses a shorter wait of 300 ms
    // and puts t15 at the front again.
    await w.findAll('.search__history-text')[2].trigger('click')
    await wait(299)
    expect(service.sentTo('content/search/search')).toHaveLength(before)
    await wait(1)
    expect(service.sentTo('content/search/search').at(-1)).toEqual({ userId: ME, content: 't15' })
    expect((box().element as HTMLInputElement).value).toBe('')
    expect(JSON.parse(localStorage.getItem('searchHistory')!).slice(0, 2)).toEqual(['t15', 't16'])
  })

  it('deletes an entry and clears all, then shows the empty view', async () => {
    await open(JSON.stringify(['a', 'b', 'c']))
    await w.findAll('.search__history-del')[1].trigger('click')
    expect(historyTexts()).toEqual(['a', 'c'])
    expect(JSON.parse(localStorage.getItem('searchHistory')!)).toEqual(['a', 'c'])
    await w.find('.search__clear').trigger('click')
    // Clearing stores an empty list under the key rather than removing the key.
    expect(localStorage.getItem('searchHistory')).toBe('[]')
    expect(w.find('.search__clear').exists()).toBe(false)
    expect(w.find('.search__empty').exists()).toBe(true)
  })

  // The three values fail at different stages: the first cannot be parsed, the second parses to a
  // string instead of a list, and the third is a list without a single string.
  it.each([
    ['not JSON', '{oops'],
    ['not a list', '"海"'],
    ['a list of other things', '[1, {"a": 2}]'],
  ])('reads a stored value that is %s as no history', async (_, stored) => {
    await open(stored)
    expect(historyTexts()).toEqual([])
    expect(w.find('.search__empty').exists()).toBe(true)
  })

  it('keeps the history on screen when the write fails', async () => {
    await open()
    // The method is replaced on the prototype, where localStorage finds it, and throws as a full
    // storage does. The page must catch this and keep the entry in its own list.
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError')
    })
    await type('海')
    await wait(1000)
    await answer(0, lists({ users: 1 }))
    await type('')
    await wait(1000)
    expect(historyTexts()).toEqual(['海'])
  })
})
