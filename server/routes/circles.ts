// Circles as the publish page and its circle picker see them.
import { fail, ok, type RouteModule } from '../context'
import { id, paging, pageOf } from '../input'
import { profileOf } from '../members'
import { route } from '../route'
import { world, type StoredCircle } from '../world'
import { address } from './posts'
import type { Circle } from '../../src/types/post'

export function circleFor(c: StoredCircle, origin: string): Circle & { appUser: { userId: number; userName: string } | null } {
  const owner = world.members.get(c.userId)
  return {
    ...c,
    avatar: c.avatar ? { ...c.avatar, fileUrl: address(c.avatar.fileUrl, origin) ?? '' } : null,
    appUser: owner ? { userId: owner.userId, userName: profileOf(owner, origin).userName } : null,
  }
}

export const circleRoutes: RouteModule = (app) => {
  route(app, 'queryCircleUrl', { method: 'GET', auth: true, input: { circleId: id } }, ({ input, origin }) => {
    const c = world.circles.find((x) => x.id === input.circleId)
    return c ? ok({ data: circleFor(c, origin) }) : fail('圈子不存在', 404)
  })

  route(app, 'myCreatListUrl', { method: 'GET', auth: true, actor: 'userId', input: { userId: id, ...paging } }, ({ actor, input, origin }) =>
    ok({ data: pageOf(world.circles.filter((c) => c.userId === actor.userId), input).map((c) => circleFor(c, origin)) }),
  )
}
