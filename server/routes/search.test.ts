// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useTestService } from '../testService'

const service = useTestService()
const ME = 10001

/**
 * The last argument chooses whose token is used, separately from any userId in the query, so a
 * test can make the two disagree.
 */
const get = (path: string, query: Record<string, number | string>, userId = ME) => service.get(path, query, userId)

/**
 * Adds the larger content that the counts below rely on, so a test using those counts calls it
 * first.
 */
const scene = () => service.app.inject({ method: 'POST', url: '/__test/seed/content', payload: {} })
const ids = (r: { data: { postId: number }[] }) => r.data.map((p) => p.postId)

describe('search', () => {
  it('answers "海" with its members as profiles, topics, goods on sale and the first 15 of 40 posts; further pages continue', async () => {
    await scene()
    const r = await get('content/search/search', { userId: ME, content: '海' })
    expect(r.searchUserList.map((u: { userId: number }) => u.userId)).toEqual([10501, 10502])
    // Search results show members to strangers, so private account fields must be absent, not just
    // empty.
    for (const u of r.searchUserList) for (const f of ['phone', 'email', 'account', 'password', 'ip']) expect(u).not.toHaveProperty(f)
    expect(r.searchTagList.map((t: { topicId: number }) => t.topicId)).toEqual([101, 102, 103])
    expect(r.searchGoodsList.map((g: { goodsId: number }) => g.goodsId)).toEqual([601, 602])
    expect(r.searchPostList).toHaveLength(15)
    // The four lists stand at the top level of the answer, unlike the paged routes, which use
    // data.
    expect(r).not.toHaveProperty('data')
    // The search itself gave the first 15 of 40, so page 2 must continue from there: 15, 10, then
    // an empty page and not an error.
    const pages = [2, 3, 4].map((pageNum) => get('content/search/more', { pageNum, pageSize: 15, userId: ME, content: '海' }))
    expect((await Promise.all(pages)).map((p) => p.data.length)).toEqual([15, 10, 0])
  })

  // The expected counts are in the order members, topics, goods, posts.
  it.each([
    ['a name only members hold', '海盐汽水', [1, 0, 0, 0]],
    ['an ID', '10503', [1, 0, 0, 0]],
    ['nothing known', '不存在的词', [0, 0, 0, 0]],
  ])('answers %s with the matching lists only', async (_, content, counts) => {
    const r = await get('content/search/search', { userId: ME, content })
    expect([r.searchUserList, r.searchTagList, r.searchGoodsList, r.searchPostList].map((l) => l.length)).toEqual(counts)
  })

  it('refuses a search in another member’s name', async () => {
    // The token is member 10001's while the query names 10002.
    expect((await get('content/search/search', { userId: 10002, content: '海' })).code).toBe(403)
  })
})

describe('topics and custom pages', () => {
  it('serves a topic and its posts 10 a page; an unknown topic is refused', async () => {
    await scene()
    expect((await get('content/tag/info', { topicId: 104 })).data).toEqual({ topicId: 104, topicName: '周末读书', topicCount: 25 })
    expect((await get('content/tag/info', { topicId: 999 })).code).toBe(404)
    const sizes = await Promise.all([1, 2, 3].map((pageNum) => get('content/tag/posts', { topicId: 104, userId: ME, pageNum, pageSize: 10 })))
    // Adds up to the topicCount of 25 above.
    expect(sizes.map((r) => r.data.length)).toEqual([10, 10, 5])
    // No page is given here, so the route must also work without paging values.
    expect((await get('content/tag/posts', { topicId: 105, userId: ME })).data).toEqual([])
  })

  it('serves a page with its files on this service; the long one is about 100 KB', async () => {
    const page = (await get('common/common/custom', { id: 3 })).data
    expect(page).toMatchObject({ type: 0, title: '海边音乐节' })
    // Picture addresses inside the HTML must be absolute.
    expect(page.content).toMatch(/src="http:\/\/[^"]+\/files\/slide\/1\.png"/)
    const long = (await get('common/common/custom', { id: 7 })).data.content
    // Measured in bytes, since a Chinese character takes three in UTF-8 and the string length
    // would come out smaller.
    expect(Buffer.byteLength(long)).toBeGreaterThan(100_000)
    expect((await get('common/common/custom', { id: 99 })).code).toBe(404)
  })
})

describe('collections', () => {
  // The sizes are for pages 1 to 3, so 20, 20, 5 means 45 posts and 20, 1, 0 tests a page that is
  // just overfull.
  it.each([
    ['content/post/myLove', [20, 20, 5]],
    ['content/post/myCollect', [3, 0, 0]],
    ['content/post/myPay', [2, 0, 0]],
    ['content/post/myVisite', [20, 1, 0]],
  ])('lists %s 20 a page', async (path, sizes) => {
    await scene()
    const pages = await Promise.all([1, 2, 3].map((pageNum) => get(path, { userId: ME, pageNum, pageSize: 20 })))
    expect(pages.map((r) => r.data.length)).toEqual(sizes)
    // These lists are private: asking for another member's with one's own token is refused.
    expect((await get(path, { userId: 10002 })).code).toBe(403)
  })

  it('lists the newest mark first and leaves a deleted post out', async () => {
    await scene()
    // With no page given the first one is returned, newest visit first.
    expect(ids(await get('content/post/myVisite', { userId: ME })).slice(0, 2)).toEqual([3121, 3120])
    expect((await get('content/post/delete', { postId: 3001 })).data).toBe(1)
    // The list held three posts before the deletion; the other two keep their order.
    expect(ids(await get('content/post/myCollect', { userId: ME }))).toEqual([3010, 12])
    // The token changes along with the userId, or the request would be refused with 403 instead of
    // giving an empty list.
    expect(ids(await get('content/post/myLove', { userId: 10503 }, 10503))).toEqual([])
  })
})
