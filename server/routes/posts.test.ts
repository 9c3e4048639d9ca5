// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useTestService } from '../testService'

const service = useTestService()
const { get } = service

/**
 * Leaving out `goldBalance` only reads the wallet: an undefined field disappears from the JSON
 * body, so nothing is set.
 */
const wallet = (userId: number, goldBalance?: number) => service.app.inject({ method: 'POST', url: '/__test/wallet', payload: { userId, goldBalance } }).then((r) => r.json())
/**
 * The id goes out twice, as the query's viewer and as the member whose token signs the request;
 * the route compares the two.
 */
const detail = (postId: number, userId: number) => get('content/post/postDetail', { postId, userId }, userId)
/**
 * Cuts everything up to `/files/`, so the expectations do not depend on the host in the addresses.
 */
const urls = (post: { appFiles: { fileUrl: string }[] }) => post.appFiles.map((f) => f.fileUrl.replace(/^.*\/files\//, ''))

describe('the service decides what a viewer sees', () => {
  it('serves locked files as the locked picture, in place and of their kind, with the viewer’s flags', async () => {
    const p = (await detail(1, 10001)).data
    // Locked files keep their places, so the viewer still sees five entries, two open and three
    // locked.
    expect(urls(p)).toEqual(['post/1/1.png', 'post/1/2.png', 'locked.png', 'locked.png', 'locked.png'])
    expect(p.appFiles.map((f: { fileType: number; isPay: number }) => [f.fileType, f.isPay])).toEqual([[0, 0], [0, 0], [0, 1], [0, 1], [0, 1]])
    // This viewer follows the author but has not bought the post, so following alone does not open
    // paid files. The undefined phone checks that the author's number is not sent along.
    expect([p.isBuy, p.isFollow, p.appUser.userId, p.appUser.phone]).toEqual([0, 1, 10002, undefined])
    // a buyer and the author see everything
    expect(urls((await detail(1, 10003)).data)).toEqual(['post/1/1.png', 'post/1/2.png', 'post/1/3.png', 'post/1/4.png', 'post/1/5.png'])
    expect(urls((await detail(1, 10002)).data)).toContain('post/1/5.png')
  })

  it('opens a fans-only post to a follower once they follow', async () => {
    expect(urls((await detail(3, 10001)).data)).toEqual(['post/3/1.png', 'locked.png', 'locked.png'])
    expect((await get('user/user/addFollow', { followerId: 10001, followingId: 10004 }, 10001)).data).toBe(1)
    expect(urls((await detail(3, 10001)).data)).toEqual(['post/3/1.png', 'post/3/2.png', 'post/3/3.png'])
  })

  it('keeps private and only-me posts, drafts and posts under review out of others’ feeds', async () => {
    // A page size of 100 is larger than the feed, so one request returns all of it and a missing
    // id is truly hidden.
    const ids = async (userId: number) => (await get('content/post/push', { userId, pageNum: 1, pageSize: 100 }, userId)).data.map((p: { postId: number }) => p.postId)
    for (const hidden of [7, 8, 26, 27, 28, 29]) expect(await ids(10002)).not.toContain(hidden)
    expect(await ids(10001)).toEqual(expect.arrayContaining([7, 8]))
    expect(await ids(10001)).toHaveLength(25)
  })

  it('pages a feed: 10, 10, 5', async () => {
    const page = async (pageNum: number) => (await get('content/post/push', { userId: 10001, pageNum, pageSize: 10 }, 10001)).data.length
    // A page past the end is an empty list, not an error.
    expect([await page(1), await page(2), await page(3), await page(4)]).toEqual([10, 10, 5, 0])
  })
})

describe('buying', () => {
  it('takes the price from the post and the buyer from the token; a repeat charges nothing', async () => {
    await wallet(10001, 100)
    expect((await get('content/post/addOrder', { userId: 10001, postId: 1 }, 10001)).data).toBe(1)
    // The post costs 30, so 100 becomes 70. The repeat further down must leave it at 70 although
    // it also answers 1.
    expect((await wallet(10001)).goldBalance).toBe(70)
    expect((await wallet(10002)).goldBalance).toBe(35)
    expect((await get('content/post/addOrder', { userId: 10001, postId: 1 }, 10001)).data).toBe(1)
    expect((await wallet(10001)).goldBalance).toBe(70)
    expect((await detail(1, 10001)).data.isBuy).toBe(1)
  })

  it('answers 0 without moving gold when the buyer is short', async () => {
    // 29 is one gold less than the price, the closest balance that must still fail.
    await wallet(10001, 29)
    expect((await get('content/post/addOrder', { userId: 10001, postId: 1 }, 10001)).data).toBe(0)
    expect((await wallet(10001)).goldBalance).toBe(29)
  })

  it('refuses another member as the buyer', async () => {
    expect((await get('content/post/addOrder', { userId: 10002, postId: 1 }, 10001)).code).toBe(403)
  })
})

describe('follows, likes and deletion', () => {
  it('never follows oneself or an unknown member', async () => {
    expect((await get('user/user/addFollow', { followerId: 10001, followingId: 10001 }, 10001)).data).toBe(0)
    expect((await get('user/user/addFollow', { followerId: 10001, followingId: 99999 }, 10001)).data).toBe(0)
  })

  it('counts a like once and takes it back once', async () => {
    const likes = async () => (await detail(9, 10001)).data.likeCount
    // The second call repeats the first. The count goes from 999 to 1000 and stays there, and the
    // same holds on the way back.
    for (let i = 0; i < 2; i++) await get('content/post/like', { userId: 10001, postId: 9 }, 10001)
    expect(await likes()).toBe(1000)
    for (let i = 0; i < 2; i++) await get('content/post/unLike', { userId: 10001, postId: 9 }, 10001)
    expect(await likes()).toBe(999)
  })

  it('deletes only the author’s post', async () => {
    // Someone else's post answers 0 rather than an error, and post 1 remains.
    expect((await get('content/post/delete', { postId: 1 }, 10001)).data).toBe(0)
    expect((await get('content/post/delete', { postId: 5 }, 10001)).data).toBe(1)
    expect((await detail(5, 10001)).code).toBe(404)
  })
})
