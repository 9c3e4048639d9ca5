// Shop windows: the goods a member has put up, as the goods picker lists them.
import { ok, type RouteModule } from '../context'
import { id, paging, pageOf } from '../input'
import { route } from '../route'
import { world } from '../world'
import { address } from './posts'

export const shopRoutes: RouteModule = (app) => {
  route(app, 'windowListUrl', { method: 'GET', auth: true, input: { userId: id, ...paging } }, ({ input, origin }) =>
    ok({ data: pageOf(world.goods.filter((g) => g.userId === input.userId), input).map((g) => ({ ...g, goodsPic: address(g.goodsPic, origin) ?? '' })) }),
  )
}
