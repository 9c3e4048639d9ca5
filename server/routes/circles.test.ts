/*
 * Drives the circle and shop-list routes through requests made as a chosen member, then checks the
 * replies and, for writes, the shared `world` data behind them. The tests depend on the sample
 * data: ids, counts and page sizes are written out as expected values. Several tests are sequences
 * in which a later request repeats an earlier one after a visit or a new membership, so the order
 * of their steps matters. The refusal cases also check that nothing was stored or changed.
 */
import { describe, expect, it } from 'vitest'
import { useTestService } from '../testService'
import { world } from '../world'

const service = useTestService()

/**
 * Gives back a promise for a caller bound to one member's token. Ids in the request data are
 * separate from it, which lets a test ask about one member while signed in as another.
 */
const as = (userId: number) => service.as(userId)
/**
 * Circles carry `id` and posts `postId`; taking whichever is there lets one helper serve both
 * kinds of list, in the order received.
 */
const ids = (r: { data: { id?: number; postId?: number }[] }) => r.data.map((x) => x.id ?? x.postId)

describe('circle lists and access', () => {
  it('lists created circles of anyone, joined ones, and the own visits newest first, a query counting as one', async () => {
    const call = await as(10006)
    // Page 2 of 10 holds 2, so the member has created 12 circles. The caller is 10006 and the list
    // is 10004's, which is allowed.
    expect((await call('GET', 'content/circle/myCreate', { userId: 10004, pageNum: 2, pageSize: 10 })).data).toHaveLength(2)
    expect(ids(await call('GET', 'content/circle/myJoin', { userId: 10001 }))).toEqual([1, 2, 3])
    expect(ids(await call('GET', 'content/circle/myVisite', { userId: 10006 }))).toEqual([6, 5, 3])
    await call('GET', 'content/circle/query', { circleId: 3 })
    // Opening circle 3 moves it to the front, from 6, 5, 3 to 3, 6, 5. It appears once, so a new
    // visit replaces the old entry instead of adding another.
    expect(ids(await call('GET', 'content/circle/myVisite', { userId: 10006 }))).toEqual([3, 6, 5])
    // Visits are private: unlike the created and joined lists, another member's are refused.
    expect((await call('GET', 'content/circle/myVisite', { userId: 10001 })).code).toBe(403)
  })

  it('checks membership of the token’s member only, and serves post lists to the owner and members alone', async () => {
    const stranger = await as(10001)
    // Refused because the question is about 10006 while the token is 10001's, whatever the state
    // of the circle.
    expect((await stranger('GET', 'content/circle/check', { circleId: 7, userId: 10006 })).code).toBe(403)
    expect((await stranger('GET', 'content/circle/check', { circleId: 3, userId: 10001 })).data).toBe(1)
    expect((await stranger('GET', 'content/circle/postList', { circleId: 7, userId: 10001 })).code).toBe(403)
    const owner = await as(10006)
    // The owner reads 0 here, as the owner is not counted among those who joined, and yet the post
    // lists below open. A client cannot take 0 to mean "no access".
    expect((await owner('GET', 'content/circle/check', { circleId: 7, userId: 10006 })).data).toBe(0)
    const pages = [1, 2, 3].map((pageNum) => owner('GET', 'content/circle/postList', { circleId: 7, userId: 10006, pageNum, pageSize: 10 }))
    // Three pages of 10, 10 and 5 make 25 posts. The requests only read, so they can run at the
    // same time.
    expect((await Promise.all(pages)).map((r) => r.data.length)).toEqual([10, 10, 5])
    const hot = await owner('GET', 'content/circle/postHot', { circleId: 7, userId: 10006 })
    expect(hot.data[0].postId).toBe(102)
    const picked = await owner('GET', 'content/circle/postPush', { circleId: 7, userId: 10006 })
    expect(picked.data.length).toBe(5)
    // Circle posts stay out of the feeds of those who may not enter the circle.
    const feed = await stranger('GET', 'content/post/push', { userId: 10001, pageSize: 100, pageNum: 1 })
    // Asked before the membership is granted below; the feed must be read while 10001 is still
    // outside circle 7. The page of 100 is meant to take in more than the first few posts.
    expect(feed.data.some((p: { circleId: number | null }) => p.circleId === 7)).toBe(false)
    // Makes 10001 a member, after which the request that answered 403 above returns posts. It
    // names no page size and gets 10.
    await service.app.inject({ method: 'POST', url: '/__test/circle/member', payload: { circleId: 7, userId: 10001 } })
    expect((await stranger('GET', 'content/circle/postList', { circleId: 7, userId: 10001 })).data).toHaveLength(10)
  })
})

describe('creating circles', () => {
  const pic = (n: number) => ({ fileUrl: `http://localhost/files/up/${n}.png`, fileType: 0 })
  // A valid paid circle that also claims another owner, a state of 5 and 99 posts. Tests replace
  // single fields through `c`, so any refusal comes from the field they changed.
  const body = (c: Record<string, unknown> = {}) => ({
    id: null, avatar: pic(1), backbg: pic(2), circleName: '江边钓友', circleDcs: '周末一起钓鱼', circleType: 1, circlePrice: 19.9, userId: 10002, circleState: 5, postCount: 99, ...c,
  })

  it('takes the owner from the token and sets the state and counts itself', async () => {
    const call = await as(10001)
    const r = await call('POST', 'content/circle/create', body())
    expect(r.code).toBe(200)
    // The owner is the token's 10001 and not the 10002 sent, and the state and post count are 0
    // instead of 5 and 99. A new circle begins with one member.
    expect(world.circles.find((c) => c.id === r.data)).toMatchObject({ userId: 10001, circleState: 0, postCount: 0, memberCount: 1, circlePrice: 19.9 })
  })

  it.each([
    ['an outside picture', { avatar: { fileUrl: 'https://example.com/a.png', fileType: 0 } }, '请上传圈子头像'],
    ['a script address', { backbg: { fileUrl: 'javascript:alert(1)', fileType: 0 } }, '请上传圈子封面'],
    ['a blank name', { circleName: '   ' }, '请输入圈子名称'],
    ['no description', { circleDcs: '' }, '请输入圈子简介'],
    ['a paid circle for 0', { circlePrice: 0 }, '请输入圈子价格'],
    ['three decimals', { circlePrice: 1.234 }, '请输入圈子价格'],
    ['no price', { circlePrice: null }, '请输入圈子价格'],
  ])('refuses %s', async (_c, change, msg) => {
    const call = await as(10001)
    const before = world.circles.length
    // Compares the message alone, since the text is what tells which field was refused; the length
    // check then shows that no circle was added.
    expect(await call('POST', 'content/circle/create', body(change))).toMatchObject({ msg })
    expect(world.circles.length).toBe(before)
  })

  it('edits the member’s own circle and refuses another’s', async () => {
    const call = await as(10001)
    // An id in the body turns the create route into an edit. The body still carries 19.9, but with
    // `circleType` 0 the stored price is expected to be 0.
    expect((await call('POST', 'content/circle/create', body({ id: 2, circleType: 0, circleName: '胶片' }))).code).toBe(200)
    expect(world.circles.find((c) => c.id === 2)).toMatchObject({ circleName: '胶片', userId: 10001, circlePrice: 0 })
    expect((await call('POST', 'content/circle/create', body({ id: 3 }))).code).toBe(403)
    // The name still has its original text, markup included, so the refused edit wrote nothing and
    // the data is kept as entered, not escaped.
    expect(world.circles.find((c) => c.id === 3)?.circleName).toBe('<b>成都</b>美食地图')
  })
})

describe('shop list', () => {
  it('lists goods on sale, 20 a page, all or of one type', async () => {
    const call = await as(10001)
    const pages = await Promise.all([1, 2, 3].map((pageNum) => call('GET', 'shop/shop/list', { pageNum, pageSize: 20 })))
    // 20, 20 and 5 make 45 articles on sale. Articles in any other state must be missing from
    // every page, which the next line checks over all three together.
    expect(pages.map((p) => p.data.length)).toEqual([20, 20, 5])
    expect(pages.flatMap((p) => p.data).every((g: { status: number }) => g.status === 2)).toBe(true)
    const official = await call('GET', 'shop/shop/list', { type: 1 })
    // Without this the `every` below would pass on an empty list and prove nothing.
    expect(official.data.length).toBeGreaterThan(0)
    expect(official.data.every((g: { type: number }) => g.type === 1)).toBe(true)
  })
})
