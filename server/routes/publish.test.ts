/*
 * Covers writing and editing posts, the lists a writer picks from, and filing reports, with member
 * 10001 as the caller. Requests go through `call`, which uses the token fetched before each test,
 * and start from a complete `draft` or `report` in which a case overrides a few fields. Successful
 * writes are checked on the record in `world`, refused ones on the reply and on the list keeping
 * its length. The recurring theme is that fields belonging to the service, such as author, review
 * state and counts, are not taken from what was posted.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { useTestService } from '../testService'
import { world } from '../world'

const service = useTestService()
let token = ''

// `call` reads the token when it runs, so it works only inside a test, after this hook has filled
// it in.
beforeEach(async () => {
  token = (await service.app.inject({ method: 'POST', url: '/__test/token', payload: { userId: 10001 } })).json().token
})

/**
 * A GET carries its data as a query, where each value becomes text; a POST sends JSON and keeps
 * numbers, nulls and lists as they are.
 */
const call = async (method: 'GET' | 'POST', path: string, data: Record<string, unknown> = {}) => {
  const headers = { authorization: 'Bearer ' + token }
  const r =
    method === 'GET'
      ? await service.app.inject({ method, url: '/app/' + path, query: Object.fromEntries(Object.entries(data).map(([k, v]) => [k, String(v)])), headers })
      : await service.app.inject({ method, url: '/app/' + path, payload: data, headers })
  return r.json()
}

const pic = (n: number) => ({ fileUrl: `http://localhost/files/up/${n}.png`, fileType: 0 })
/**
 * A free public text post that is accepted as it stands. Overrides are spread last, so a refused
 * case fails because of the field it changes.
 */
const draft = (p: Record<string, unknown> = {}) => ({
  postId: null, id: null, userId: 10001, postContent: '湖边的傍晚', postType: 0, price: 0, freeNum: 0,
  appFiles: [], appTopics: [], postGoods: [], appCircle: null, isAddr: 1, postState: 1, appUser: { userId: 10001 }, ...p,
})
/**
 * Relies on a new post being appended to the list; it is the last stored one, not the one with the
 * latest date.
 */
const newest = () => world.posts[world.posts.length - 1]

describe('writing posts', () => {
  it('stores the token’s author, awaiting review with no counts, only own window goods and known topics', async () => {
    const before = world.posts.length
    // The body claims another author, a passed review and 999 likes, and mixes usable entries with
    // ones to drop: topic 999 and goods 1.
    const r = await call('POST', 'content/post/insert', draft({
      appUser: { userId: 10002 }, isCheck: 1, likeCount: 999,
      postType: 1, price: 12, freeNum: 1, appFiles: [pic(1), pic(2), pic(3)],
      appTopics: [{ topicId: 5, topicName: '改过的名字' }, { topicId: 999, topicName: 'x' }],
      postGoods: [{ goodsId: 1, name: '别人的' }, { goodsId: 3 }],
      appCircle: { id: 3, circleName: '成都' },
    }))
    expect(r.code).toBe(200)
    expect(world.posts).toHaveLength(before + 1)
    // Lists inside `toMatchObject` must agree in length, so this also proves that the unknown
    // topic and the foreign goods are gone. Names come from the service's own records, not from
    // the body.
    expect(newest()).toMatchObject({
      userId: 10001, isCheck: 0, likeCount: 0, collectCount: 0, remarkCount: 0, price: 12, freeNum: 1, circleId: 3,
      appTopics: [{ topicId: 5, topicName: '旅行' }], postGoods: [{ goodsId: 3, name: '登山杖' }],
    })
    // With `freeNum` 1 the first picture is free and the other two are paid.
    expect(newest().appFiles.map((f) => f.isPay)).toEqual([0, 1, 1])
  })

  // The last value of a row is either a reply code or the message of a 500 reply. The price case
  // sits just past its limit: 21 gold with one picture, where fewer than 8 allow at most 20.
  it.each([
    ['another member as the actor', { userId: 10002 }, 403],
    ['a circle neither owned nor joined', { appCircle: { id: 4 } }, '只能发布到自己创建或加入的圈子'],
    ['a paid post over its price', { postType: 1, price: 21, appFiles: [pic(1)] }, '*付费图片售价为1~30金币，少于8张时售价不能超过20金币'],
    ['pictures and a video together', { appFiles: [pic(1), { fileUrl: 'http://h/v.mp4', fileType: 1 }] }, '图片和视频不能同时发布'],
    ['a script address', { appFiles: [{ fileUrl: 'javascript:alert(1)', fileType: 0 }] }, '图片和视频不能同时发布'],
    ['an empty text', { postContent: '' }, '请写点什么吧~'],
  ])('refuses %s', async (_c, change, said) => {
    const before = world.posts.length
    const r = await call('POST', 'content/post/insert', draft(change))
    if (typeof said === 'number') expect(r.code).toBe(said)
    else expect(r).toMatchObject({ code: 500, msg: said })
    expect(world.posts).toHaveLength(before)
  })

  it('edits only own posts, in place; a draft skips the visibility checks', async () => {
    const before = world.posts.length
    expect((await call('POST', 'content/post/edit', draft({ postId: 1 }))).msg).toBe('动态不存在或已删除')
    // A paid post with price 0 and no pictures would break the pricing rule if published; as a
    // draft (`postState` 0) it is saved.
    const r = await call('POST', 'content/post/edit', draft({ postId: 7, postState: 0, postType: 1, price: 0 }))
    expect(r.code).toBe(200)
    expect(world.posts).toHaveLength(before)
    // The post is found by its old id and the list has not grown, so the edit replaced it in
    // place. It is back to awaiting review.
    expect(world.posts.find((p) => p.postId === 7)).toMatchObject({ postState: 0, postContent: '湖边的傍晚', isCheck: 0 })
    // Opening a post for editing is limited to its author; another member's post is reported as
    // missing.
    expect((await call('GET', 'content/post/postInfo', { postId: 1 })).code).toBe(404)
  })

  it('the review control passes a new post into the feeds', async () => {
    await call('POST', 'content/post/insert', draft())
    const postId = newest().postId
    const inFeed = async () => (await call('GET', 'content/post/push', { userId: 10001, pageNum: 1, pageSize: 100 })).data.some((p: { postId: number }) => p.postId === postId)
    // Until review passes, the post is missing even from its own author's feed.
    expect(await inFeed()).toBe(false)
    await service.app.inject({ method: 'POST', url: '/__test/review', payload: { postId, isCheck: 1 } })
    expect(await inFeed()).toBe(true)
  })
})

describe('pickers and reports', () => {
  it('lists own circles, the window of any member, topics by name', async () => {
    const circles = await call('GET', 'content/circle/myCreate', { userId: 10001 })
    expect(circles.data.map((c: { id: number }) => c.id)).toEqual([1, 2])
    // A circle without a picture is sent with null, not with an address that leads nowhere.
    expect(circles.data[1].avatar).toBeNull()
    expect((await call('GET', 'shop/shop/windowGoods', { userId: 10001 })).data).toHaveLength(7)
    // A member with nothing in the window gives an empty list rather than an error.
    expect((await call('GET', 'shop/shop/windowGoods', { userId: 10003 })).data).toEqual([])
    const tags = await call('GET', 'content/tag/search', { topicName: '旅行' })
    expect(tags.data.map((t: { topicId: number }) => t.topicId)).toEqual([1, 5, 6])
  })

  // The default body already carries an id, a status, a result and a date that the sender has no
  // say in; the next test checks that they are replaced.
  const report = (r: Record<string, unknown> = {}) => ({
    id: 5, relateId: '1', userId: 10001, reportType: '0', reportRole: '其他', reportDcs: '  ', appFiles: [pic(1)],
    status: 3, result: '已处理', create: '2000-01-01 00:00:00', updateAt: null, ...r,
  })

  it('files a report with the service’s own handling fields', async () => {
    expect((await call('POST', 'common/common/report', report())).code).toBe(200)
    // The stored id is 1, not the posted 5. The description of two spaces is accepted and kept
    // untrimmed, whereas an empty one is refused below.
    expect(world.reports).toEqual([expect.objectContaining({ id: 1, userId: 10001, reportType: '0', status: 0, result: null, reportDcs: '  ' })])
    expect(world.reports[0].create).not.toBe('2000-01-01 00:00:00')
  })

  // The type decides where `relateId` is looked up: with '0' it names a post, with '4' a member,
  // so '1' fails there although post 1 exists.
  it.each([
    ['another type', { reportType: '2' }, '举报类型不正确'],
    ['an unknown post', { relateId: '9999' }, '举报对象不存在'],
    ['an unknown member', { reportType: '4', relateId: '1' }, '举报对象不存在'],
    ['seven files', { appFiles: [1, 2, 3, 4, 5, 6, 7].map(pic) }, '最多上传6张截图'],
    ['no description', { reportDcs: '' }, '您还没有填写您的问题和意见哦！'],
  ])('refuses a report with %s', async (_c, change, msg) => {
    expect(await call('POST', 'common/common/report', report(change))).toMatchObject({ msg })
    // A refusal must leave no report behind, not even an incomplete one.
    expect(world.reports).toEqual([])
  })
})
