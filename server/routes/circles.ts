// Circles: the lists of a member's circles, one circle opened (which counts as a visit), the
// membership check, the three post lists of a circle and the creation or edit of one. The
// viewer is always the token's member: the post lists go to the owner and members only, and a
// new circle's owner, state and counts are the service's.
import { fail, ok, type RouteModule } from '../context'
import { id, int, maybe, num, paging, pageOf, record, text, optional } from '../input'
import { route } from '../route'
import { world, type CircleVisit, type Member, type StoredCircle, type StoredPost } from '../world'
import { hottestPostFirst, inFeed, newestPostFirst, postFor } from '../posts'
import { circleById, circleFor, isCircleMember, mayEnterCircle } from '../circles'
import { newestFirst, stamp } from '../clock'
import { safeMediaUrl } from '../../src/utils/url'
import type { ApiKey } from '../../src/utils/apiPaths'

const POST_LISTS: Partial<Record<ApiKey, (posts: StoredPost[]) => StoredPost[]>> = {
  getCirclePostListUrl: (posts) => posts.sort(newestPostFirst),
  getCirclePostHotUrl: (posts) => posts.sort(hottestPostFirst),
  getCirclePostPushUrl: (posts) => posts.filter((p) => p.featured).sort(newestPostFirst),
}

const lastVisitFirst = newestFirst<CircleVisit>((v) => v.at)

/** A circle picture: an address and its kind, with no pay flag. */
const pictureShape = record({ fileUrl: text(1000), fileType: int(0, 1) })

const circleBody = {
  id: maybe(id),
  avatar: maybe(pictureShape),
  backbg: maybe(pictureShape),
  circleName: text(50),
  circleDcs: text(200),
  circleType: int(0, 2),
  circlePrice: maybe(num()),
  userId: maybe(id),
  circleState: maybe(int()),
}

/** A picture the service itself serves: an upload, or a circle picture of its own. */
const servedHere = (f: { fileUrl: string } | null | undefined, origin: string) =>
  !!f && !!safeMediaUrl(f.fileUrl) && (f.fileUrl.startsWith(origin + '/files/up/') || f.fileUrl.startsWith(origin + '/files/circle/'))

/** Yuan with at most two decimals, above 0. */
const isPrice = (n: number | null | undefined) => typeof n === 'number' && n > 0 && n < 1e7 && Math.abs(Math.round(n * 100) - n * 100) < 1e-6

function visit(actor: Member, circleId: number): void {
  world.circleVisits = world.circleVisits.filter((v) => !(v.userId === actor.userId && v.circleId === circleId))
  world.circleVisits.push({ userId: actor.userId, circleId, at: stamp() })
}

export const circleRoutes: RouteModule = (app, ctx) => {
  route(app, 'queryCircleUrl', { method: 'GET', auth: true, input: { circleId: id } }, ({ actor, input, origin }) => {
    const c = circleById(input.circleId)
    if (!c) return fail('圈子不存在', 404)
    visit(actor, c.id)
    return ok({ data: circleFor(c, origin) })
  })

  // Whose circles a list shows is the request's `userId`: another member's page lists theirs.
  route(app, 'myCreatListUrl', { method: 'GET', auth: true, input: { userId: id, ...paging } }, ({ input, origin }) =>
    ok({ data: pageOf(world.circles.filter((c) => c.userId === input.userId), input).map((c) => circleFor(c, origin)) }),
  )

  route(app, 'myJoinListUrl', { method: 'GET', auth: true, input: { userId: id, ...paging } }, ({ input, origin }) => {
    const joined = world.circles.filter((c) => isCircleMember(c.id, input.userId))
    return ok({ data: pageOf(joined, input).map((c) => circleFor(c, origin)) })
  })

  route(app, 'myVisiteListUrl', { method: 'GET', auth: true, actor: 'userId', input: { userId: id, ...paging } }, ({ actor, input, origin }) => {
    const visits = world.circleVisits.filter((v) => v.userId === actor.userId).sort(lastVisitFirst)
    const circles = visits.flatMap((v) => world.circles.find((c) => c.id === v.circleId) ?? [])
    return ok({ data: pageOf(circles, input).map((c) => circleFor(c, origin)) })
  })

  route(app, 'checkIsMemberUrl', { method: 'GET', auth: true, actor: 'userId', input: { circleId: id, userId: id } }, ({ actor, input }) =>
    ok({ data: isCircleMember(input.circleId, actor.userId) ? 1 : 0 }),
  )

  for (const [key, order] of Object.entries(POST_LISTS) as [ApiKey, (posts: StoredPost[]) => StoredPost[]][]) {
    route(app, key, { method: 'GET', auth: true, actor: 'userId', input: { circleId: id, userId: optional(id), ...paging } }, ({ actor, input, origin }) => {
      if (!mayEnterCircle(input.circleId, actor.userId)) return fail('加入圈子后才能查看', 403)
      const posts = order(world.posts.filter((p) => p.circleId === input.circleId && inFeed(p, actor)))
      return ok({ data: pageOf(posts, input).map((p) => postFor(p, actor, origin)) })
    })
  }

  // A new circle or, with `id`, an edit of the member's own; the body's owner, state and counts
  // are not taken.
  route(app, 'createCircleUrl', { method: 'POST', auth: true, input: circleBody }, ({ actor, input, origin }) => {
    if (!servedHere(input.avatar, origin)) return fail('请上传圈子头像')
    if (!servedHere(input.backbg, origin)) return fail('请上传圈子封面')
    if (!input.circleName.trim()) return fail('请输入圈子名称')
    if (!input.circleDcs.trim()) return fail('请输入圈子简介')
    if (input.circleType === 1 && !isPrice(input.circlePrice)) return fail('请输入圈子价格')
    const fields = {
      avatar: { fileUrl: input.avatar?.fileUrl ?? '', fileType: 0 },
      backbg: { fileUrl: input.backbg?.fileUrl ?? '', fileType: 0 },
      circleName: input.circleName,
      circleDcs: input.circleDcs,
      circleType: input.circleType,
      circlePrice: input.circleType === 1 ? Number(input.circlePrice) : 0,
      circleState: 0,
    }
    if (input.id) {
      const old = circleById(input.id)
      if (!old || old.userId !== actor.userId) return fail('只能修改自己创建的圈子', 403)
      Object.assign(old, fields)
      return ok({ data: old.id })
    }
    const circle: StoredCircle = { id: world.next.circleId++, ...fields, activityPrice: null, userId: actor.userId, postCount: 0, memberCount: 1 }
    world.circles.push(circle)
    return ok({ data: circle.id })
  })

  if (!ctx.testMode) return

  app.post<{ Body: { circleId: number; userId: number } }>('/__test/circle/member', async (req) => {
    const circleId = Number(req.body.circleId)
    const userId = Number(req.body.userId)
    if (!isCircleMember(circleId, userId)) world.circleMembers.push({ circleId, userId })
    return { ok: true }
  })
}
