// Home pages: a member's own posts in every state, another member's posts as the viewer may see
// them, post counts, the relation of two members, the black list (adding to it is the chat service's) and the open-order badge.
// A viewer who has blocked a member is served none of that member's posts.
import { ok, type RouteModule } from '../context'
import { id, paging, pageOf } from '../input'
import { profileOf } from '../members'
import { route } from '../route'
import { world, type Member } from '../world'
import { follows, inFeed, newestPostFirst, postFor } from '../posts'
import { openOrderCount } from '../orderSteps'

export const blocks = (userId: number, buserId: number) => world.blacks.some((b) => b.userId === userId && b.buserId === buserId)

/** The posts of `userId` that `viewer` may see, newest first. */
function postsOf(userId: number, viewer: Member) {
  if (userId === viewer.userId) return world.posts.filter((p) => p.userId === userId).sort(newestPostFirst)
  if (blocks(viewer.userId, userId)) return []
  return world.posts.filter((p) => p.userId === userId && inFeed(p, viewer)).sort(newestPostFirst)
}

export const homeRoutes: RouteModule = (app) => {
  route(app, 'myPostListUrl', { method: 'GET', auth: true, actor: 'userId', input: { userId: id, ...paging } }, ({ actor, input, origin }) =>
    ok({ data: pageOf(postsOf(actor.userId, actor), input).map((p) => postFor(p, actor, origin)) }),
  )

  route(app, 'otherPostListUrl', { method: 'GET', auth: true, actor: 'myId', input: { userId: id, myId: id, ...paging } }, ({ actor, input, origin }) =>
    ok({ data: pageOf(postsOf(input.userId, actor), input).map((p) => postFor(p, actor, origin)) }),
  )

  route(app, 'postCountUrl', { method: 'GET', auth: true, input: { userId: id } }, ({ actor, input }) => ok({ postCount: postsOf(input.userId, actor).length }))

  route(app, 'checkUserRelationUrl', { method: 'GET', auth: true, actor: 'userId', input: { userId: id, buserId: id } }, ({ actor, input }) =>
    ok({ isFollow: follows(actor.userId, input.buserId) ? 1 : 0, isBlack: blocks(actor.userId, input.buserId) ? 1 : 0 }),
  )

  route(app, 'delUserBlackUrl', { method: 'GET', auth: true, actor: 'userId', input: { userId: id, buserId: id } }, ({ actor, input }) => {
    world.blacks = world.blacks.filter((b) => !(b.userId === actor.userId && b.buserId === input.buserId))
    return ok()
  })

  route(app, 'myUserBlackUrl', { method: 'GET', auth: true, actor: 'userId', input: { userId: id, ...paging } }, ({ actor, input, origin }) => {
    const blocked = world.blacks.filter((b) => b.userId === actor.userId).flatMap((b) => world.members.get(b.buserId) ?? [])
    return ok({ data: pageOf(blocked, input, 20).map((m) => profileOf(m, origin)) })
  })

  route(app, 'openOrderCountUrl', { method: 'GET', auth: true, actor: 'userId', input: { userId: id } }, ({ actor }) => ok({ data: openOrderCount(actor.userId) }))
}
