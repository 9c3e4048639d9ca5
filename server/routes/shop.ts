// The shop: all goods on sale or those of one shop type, and members' windows as the goods
// picker lists them.
import { ok, type RouteModule } from '../context'
import { id, int, optional, paging, pageOf } from '../input'
import { route } from '../route'
import { world, type StoredGoods } from '../world'
import { address } from './posts'

const ON_SALE = 2

const served = (g: StoredGoods, origin: string) => ({ ...g, goodsPic: address(g.goodsPic, origin) ?? '' })

export const shopRoutes: RouteModule = (app) => {
  route(app, 'windowListUrl', { method: 'GET', auth: true, input: { userId: id, ...paging } }, ({ input, origin }) =>
    ok({ data: pageOf(world.goods.filter((g) => g.userId === input.userId), input).map((g) => served(g, origin)) }),
  )

  route(app, 'goodsListUrl', { method: 'GET', auth: true, input: { type: optional(int(0, 3)), ...paging } }, ({ input, origin }) => {
    const goods = world.goods.filter((g) => g.status === ON_SALE && (input.type === undefined || Number(g.type) === input.type))
    return ok({ data: pageOf(goods, input, 20).map((g) => served(g, origin)) })
  })
}
