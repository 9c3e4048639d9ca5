/*
 * Exercises the remark and gift routes from the outside, by injecting requests into a test service
 * and reading the results back through other routes. Before each test a token for each of four
 * members is fetched into a shared table, from which the get and post helpers take their headers.
 * The remark tests send variations of one valid draft, then check the thread and the post's remark
 * count. The gift tests do the same with one valid gift and the wallets of sender and receiver.
 * The expected numbers depend on the seeded data, such as 63 remarks on post 11 and 100 gold for
 * member 10003.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { useTestService } from '../testService'

const service = useTestService()
const tokens: Record<number, string> = {}

// Must finish before a test sends anything, since auth() reads the table without checking that a
// token is there.
beforeEach(async () => {
  for (const u of [10001, 10002, 10003, 10004]) tokens[u] = (await service.app.inject({ method: 'POST', url: '/__test/token', payload: { userId: u } })).json().token
})

const auth = (u: number) => ({ authorization: 'Bearer ' + tokens[u] })
/**
 * Query values travel as text, so numbers are turned into strings first.
 */
const get = async (u: number, path: string, query: Record<string, unknown>) =>
  (await service.app.inject({ method: 'GET', url: '/app/' + path, query: Object.fromEntries(Object.entries(query).map(([k, v]) => [k, String(v)])), headers: auth(u) })).json()
const post = async (u: number, path: string, body: object) => (await service.app.inject({ method: 'POST', url: '/app/' + path, payload: body, headers: auth(u) })).json()

/**
 * A valid comment apart from the name, avatar and place it claims, which the service must ignore.
 * Overrides are spread last and so win over these defaults.
 */
const draft = (o: object = {}) => ({ id: null, postId: 11, userId: 10001, userName: '假名', avatar: 'x', userIp: '广东', type: 0, replyTo: null, replyName: null, parentId: null, content: '好看', remarkFile: null, likeCount: null, dislikeCount: null, status: 0, ...o })
/**
 * Reads just the first 50 comments, which is enough for the tests because new ones come first.
 */
const thread = async (u = 10001, postId = 11) => (await get(u, 'content/post/remark', { postId, pageNum: 1, pageSize: 50 })).data
const count = async (postId = 11) => (await get(10001, 'content/post/postDetail', { postId, userId: 10001 })).data.remarkCount

describe('remarks', () => {
  it('lists 50 then 10 comments, newest first, replies under their comment, null and [] kept apart', async () => {
    const page1 = await thread()
    expect(page1).toHaveLength(50)
    expect((await get(10001, 'content/post/remark', { postId: 11, pageNum: 2, pageSize: 50 })).data).toHaveLength(10)
    // toMatchObject also compares array lengths, so comment 60 must have exactly these three
    // replies, oldest first.
    expect(page1[0]).toMatchObject({ id: 60, subRemark: [{ id: 101, type: 1 }, { id: 102, type: 2, replyTo: 101, replyName: '阿川', parentId: 60 }, { id: 103 }] })
    // Both comments have no replies now. The empty list stands for one marked as having had some,
    // null for one that never had any.
    expect(page1[1]).toMatchObject({ id: 59, userName: '阿川', userId: 10020, subRemark: [] })
    expect(page1[2].subRemark).toBeNull()
  })

  it('writes the author, name, avatar and place from the token, and counts it on the post', async () => {
    // 60 comments and the 3 replies under comment 60; replies count too.
    expect(await count()).toBe(63)
    const r = await post(10001, 'content/post/addRemark', draft())
    expect(r.code).toBe(200)
    const [first] = await thread()
    expect(first).toMatchObject({ id: r.data, userId: 10001, userName: '林间小鹿', userIp: '浙江', type: 0, parentId: null, replyTo: null, content: '好看' })
    expect(first.avatar).toMatch(/\/files\/avatar\/10001\.png$/)
    expect(await count()).toBe(64)
  })

  // Each case breaks one rule of an otherwise valid draft. The reply cases pin down the tree: type
  // 1 answers a comment, type 2 answers a reply, and parentId must be the comment at the top of
  // that thread.
  it.each([
    ['blank text', draft({ content: '  \n ' }), '评论内容不能为空'],
    ['161 characters', draft({ content: '好'.repeat(161) }), '评论不能超过160字'],
    ['someone else as the author', draft({ userId: 10002 }), '无权代他人操作'],
    ['a reply to a remark of another post', draft({ type: 1, replyTo: 201, parentId: 201 }), '回复的评论不存在'],
    ['a reply whose parent is not the answered comment', draft({ type: 1, replyTo: 60, parentId: 59 }), '回复的评论不存在'],
    ['a type 2 under the wrong comment', draft({ type: 2, replyTo: 101, parentId: 59 }), '回复的评论不存在'],
    ['a type 1 answering a reply', draft({ type: 1, replyTo: 101, parentId: 60 }), '回复的评论不存在'],
    ['a comment naming a parent', draft({ parentId: 60 }), '回复的评论不存在'],
  ])('refuses %s and stores nothing', async (_case, body, msg) => {
    const r = await post(10001, 'content/post/addRemark', body)
    expect(r).toMatchObject({ msg })
    expect(r.code).not.toBe(200)
    // An unchanged count shows that the refusal came before anything was written.
    expect(await count()).toBe(63)
  })

  it('takes a reply to a reply under its comment, with the answered name from the service', async () => {
    // Remark 102 is itself a reply under comment 60, so the parent stays 60 and not 102. The false
    // replyName must be replaced.
    const r = await post(10001, 'content/post/addRemark', draft({ type: 2, replyTo: 102, parentId: 60, replyName: '谁' }))
    expect(r.code).toBe(200)
    expect((await thread())[0].subRemark.at(-1)).toMatchObject({ id: r.data, type: 2, replyTo: 102, replyName: '老周', parentId: 60 })
  })

  it('deletes only the caller’s remarks; a comment goes with its replies', async () => {
    // Comment 60 isn't this member's, so the first attempt must fail and leave it for its author's
    // attempt on the next line.
    expect((await get(10001, 'content/post/delRemark', { id: 60 })).code).not.toBe(200)
    expect((await get(10003, 'content/post/delRemark', { id: 60 })).code).toBe(200)
    expect((await thread(10003)).map((c: { id: number }) => c.id)).not.toContain(60)
    // 63 less the comment and its three replies.
    expect(await count()).toBe(59)
  })
})

describe('gifts', () => {
  // Three roses at 10 make 30 gold. Post 11 belongs to member 10002, so this gift is valid as it
  // stands.
  const rose = { sendId: 10003, sendName: '晚风', receiveId: 10002, receiveName: '阿川', type: 0, relateId: 11, giftName: '玫瑰', giftPrice: 10, giftFile: 'x', giftNum: 3, isVip: 0 }
  const wallet = async (u: number) => (await get(u, 'user/user/myAsset', { userId: u })).data
  const setWallet = (userId: number, goldBalance: number, goldFrozen: number) => service.app.inject({ method: 'POST', url: '/__test/wallet', payload: { userId, goldBalance, goldFrozen } })

  it('lists the gifts as JSON text with this service’s pictures', async () => {
    const { payValue } = (await get(10003, 'common/config/payValue', { payKey: 'giftCombo' })).data
    // payValue is a string holding JSON, so it needs a second parse after the response's own.
    const list = JSON.parse(payValue)
    expect(list).toHaveLength(8)
    expect(list[0]).toMatchObject({ name: '玫瑰', price: 10 })
    expect(list[0].fileUrl).toMatch(/^http:\/\/.+\/files\/gift\/1\.png$/)
    expect((await get(10003, 'common/config/payValue', { payKey: 'none' })).data.payValue).toBeNull()
  })

  it('reads only the own wallet', async () => {
    expect(await wallet(10003)).toEqual({ goldBalance: 100, goldFrozen: 30, rmbBalance: 0, rmbFrozen: 0 })
    expect((await get(10003, 'user/user/myAsset', { userId: 10001 })).code).toBe(403)
  })

  it('moves exactly the spendable gold to the post’s author and records the gift', async () => {
    // Of 60 gold 30 is frozen, which leaves exactly the 30 that the gift costs. This tests the
    // boundary where everything spendable is used.
    await setWallet(10003, 60, 30)
    // The body names member 10004, yet the gold must reach the post's author, 10002.
    const r = await post(10003, 'common/common/gift', { ...rose, receiveId: 10004 })
    expect(r).toMatchObject({ code: 200, data: 1 })
    expect((await wallet(10003)).goldBalance).toBe(30)
    // The receiver goes from 5 to 35.
    expect((await wallet(10002)).goldBalance).toBe(35)
  })

  // The cases run against the seeded wallet of 100 gold with 30 frozen. Eight roses cost 80
  // against 70 spendable, so the balance alone would have covered them.
  it.each([
    ['a rewritten price', { giftPrice: 1 }, '礼物价格已变动，请重新选择'],
    ['a gift off the list', { giftName: '钻石' }, '礼物不存在'],
    ['one coin short', { giftNum: 8 }, '金币余额不足'],
    ['a gift to oneself', { type: 2, receiveId: 10003, relateId: 10003 }, '不能给自己送礼物'],
    ['another sender', { sendId: 10001 }, '无权代他人操作'],
    ['a home-page gift about someone else', { type: 2, receiveId: 10002, relateId: 10004 }, '收礼人不正确'],
  ])('refuses %s and moves nothing', async (_case, change, msg) => {
    const r = await post(10003, 'common/common/gift', { ...rose, ...change })
    expect(r).toMatchObject({ msg })
    expect(r.code).not.toBe(200)
    expect((await wallet(10003)).goldBalance).toBe(100)
    // Checking the receiver as well rules out a gift that is credited without being charged.
    expect((await wallet(10002)).goldBalance).toBe(5)
  })
})
