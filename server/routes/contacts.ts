// A member's contacts from the follow relation: mutual follows, follows, fans and their counts.
// Anyone signed in may read anyone's lists (the other member's friend page shows them); each
// member goes out as a profile.
import { ok, type RouteModule } from '../context'
import { id, pageOf, paging } from '../input'
import { profileOf } from '../members'
import { route } from '../route'
import { world, type Member } from '../world'

const followsOf = (userId: number) => world.follows.filter((f) => f.followerId === userId).map((f) => f.followingId)
const fansOf = (userId: number) => world.follows.filter((f) => f.followingId === userId).map((f) => f.followerId)

function mutualOf(userId: number): number[] {
  const fans = new Set(fansOf(userId))
  return followsOf(userId).filter((u) => fans.has(u))
}

const LISTS = { friendListUrl: mutualOf, followListUrl: followsOf, fansListUrl: fansOf } as const
/** The home tab's strip asks for every follow at once, without paging fields. */
const UNPAGED_SIZE = { friendListUrl: 15, followListUrl: 1000, fansListUrl: 15 } as const

const members = (ids: number[]): Member[] => ids.flatMap((u) => world.members.get(u) ?? [])

export const contactRoutes: RouteModule = (app) => {
  route(app, 'friendCountUrl', { method: 'GET', auth: true, input: { userId: id } }, ({ input }) =>
    ok({ friendCount: mutualOf(input.userId).length, followCount: followsOf(input.userId).length, fansCount: fansOf(input.userId).length }),
  )
  for (const key of Object.keys(LISTS) as (keyof typeof LISTS)[]) {
    route(app, key, { method: 'GET', auth: true, input: { userId: id, ...paging } }, ({ input, origin }) =>
      ok({ data: pageOf(members(LISTS[key](input.userId)), input, UNPAGED_SIZE[key]).map((m) => profileOf(m, origin)) }),
    )
  }
}
