// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useTestService } from '../testService'

const service = useTestService()
const { get } = service

/**
 * Picks one id from each row in reply order: posts by default, members when asked for userId.
 */
const ids = (reply: { data: { postId?: number; userId?: number }[] }, key: 'postId' | 'userId' = 'postId') => reply.data.map((r) => r[key])

describe('home pages on the service', () => {
  it('lists every own post in every state, and another member only what the viewer may see', async () => {
    const own = ids(await get('content/post/mine', { userId: 10001 }, 10001))
    expect(own).toEqual(expect.arrayContaining([5, 6, 7, 8, 28, 30, 31]))
    // Together with the containment check above, the length makes this exactly those seven posts,
    // in any order.
    expect(own).toHaveLength(7)
    expect((await get('content/post/count', { userId: 10001 }, 10001)).postCount).toBe(7)
    // 10002 sees 10001's public and paid posts, not the private, only-me, draft or unreviewed ones
    expect(ids(await get('content/post/other', { userId: 10001, myId: 10002 }, 10002)).sort()).toEqual([5, 6])
    // The count follows the viewer as the list does: 10002 gets 2 where the owner gets 7.
    expect((await get('content/post/count', { userId: 10001 }, 10002)).postCount).toBe(2)
    const paged = await get('content/post/other', { userId: 10004, myId: 10001, pageNum: 1, pageSize: 2 }, 10001)
    expect(paged.data).toHaveLength(2)
  })

  it('lists no post of a blocked member, and lists them again after the release', async () => {
    await get('user/user/addBlack', { userId: 10001, buserId: 10004 }, 10001)
    // The answer covers both relations at once. The call for 10002 at the end shows the opposite
    // pair, followed and not blocked.
    expect(await get('user/user/checkRelation', { userId: 10001, buserId: 10004 }, 10001)).toMatchObject({ code: 200, isBlack: 1, isFollow: 0 })
    expect((await get('content/post/other', { userId: 10004, myId: 10001 }, 10001)).data).toEqual([])
    // The release must bring the posts back without any other step.
    await get('user/user/delBlack', { userId: 10001, buserId: 10004 }, 10001)
    expect((await get('content/post/other', { userId: 10004, myId: 10001 }, 10001)).data.length).toBeGreaterThan(0)
    expect(await get('user/user/checkRelation', { userId: 10001, buserId: 10002 }, 10001)).toMatchObject({ isBlack: 0, isFollow: 1 })
  })

  it('pages the black list by 20 and drops a released member', async () => {
    // No paging fields are sent, so the 20 rows are the route's own page size.
    expect(ids(await get('user/user/black', { userId: 10001 }, 10001), 'userId')).toHaveLength(20)
    const second = await get('user/user/black', { userId: 10001, pageNum: 2, pageSize: 20 }, 10001)
    // The list runs from 10401 to 10425, so page 2 holds the last five of 25.
    expect(ids(second, 'userId')).toEqual([10421, 10422, 10423, 10424, 10425])
    expect(second.data[0].phone).toBeUndefined()
    await get('user/user/delBlack', { userId: 10001, buserId: 10401 }, 10001)
    // With 10401 gone the rest move up by one, and 10402 comes first.
    expect(ids(await get('user/user/black', { userId: 10001 }, 10001), 'userId')[0]).toBe(10402)
  })

  it('refuses blocking oneself or nobody, and every call naming another member as the actor', async () => {
    // Two different refusals: 400 for blocking oneself, 404 for a member who does not exist.
    expect((await get('user/user/addBlack', { userId: 10001, buserId: 10001 }, 10001)).code).toBe(400)
    expect((await get('user/user/addBlack', { userId: 10001, buserId: 99999 }, 10001)).code).toBe(404)
    // Each query names 10002 as the one acting while the token belongs to 10001. For the list of
    // another member's posts that field is myId, as userId there is whose posts are shown.
    const forged: [string, Record<string, number>][] = [
      ['user/user/addBlack', { userId: 10002, buserId: 10003 }],
      ['user/user/delBlack', { userId: 10002, buserId: 10003 }],
      ['user/user/black', { userId: 10002 }],
      ['user/user/checkRelation', { userId: 10002, buserId: 10003 }],
      ['content/post/mine', { userId: 10002 }],
      ['content/post/other', { userId: 10003, myId: 10002 }],
      ['shop/shop/openOrder', { userId: 10002 }],
    ]
    // The path is passed as the message, so a failure tells which call let the forged actor
    // through.
    for (const [path, q] of forged) expect((await get(path, q, 10001)).code, path).toBe(403)
  })

  it('counts friends, follows and fans of any member', async () => {
    // Read by 10002 about 10001: of two follows and two fans, one member is in both lists and
    // counts as the friend.
    expect(await get('user/user/count', { userId: 10001 }, 10002)).toMatchObject({ friendCount: 1, followCount: 2, fansCount: 2 })
  })
})
