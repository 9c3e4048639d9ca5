// The shop: all goods on sale or those of one shop type, members' windows and their counts, and
// the goods record's life: created and edited by its owner into review, reviewed by the service
// (a test control), shelved and unshelved by the owner, sold out when its stock runs out.
// The owner is always the token's member; the body names nobody.
import { fail, ok, type RouteModule } from '../context'
import { fileShape, id, int, list, maybe, maybeAmount, num, optional, paging, pageOf, text, type InputOf } from '../input'
import { route } from '../route'
import { world, type Member, type StoredGoods } from '../world'
import { keep, keepOrNull } from '../amounts'
import { goodsById, served } from '../goods'
import { add, toNumber } from '../../src/utils/money'
import { goodsAmountsError, hasPrice, DESC_MAX, MAX_PICTURES, NAME_MAX, NOT_PRICED } from '../../src/utils/goods'
import { safeMediaUrl } from '../../src/utils/url'
import { GoodsStatus, PostKind } from '../../src/types/shop'

/** What the owner writes; everything else of a record is the service's. */
const goodsBody = {
  id: maybe(id),
  goodsId: maybe(id),
  userId: maybe(id),
  name: maybe(text(NAME_MAX)),
  goodsDsc: maybe(text(DESC_MAX)),
  appFiles: list(fileShape, MAX_PICTURES),
  price: maybeAmount,
  stock: maybe(num()),
  postType: int(PostKind.free, PostKind.pickUp),
  postPrice: maybeAmount,
}
type GoodsBody = InputOf<typeof goodsBody>

/** The owner's fields of a body, or the refusal's text. */
function written(body: GoodsBody): Pick<StoredGoods, 'name' | 'goodsDsc' | 'appFiles' | 'price' | 'stock' | 'postType' | 'postPrice' | 'goodsPic'> | string {
  const files = body.appFiles.filter((f) => f.fileType === 0 && safeMediaUrl(f.fileUrl))
  if (!files.length || files.length !== body.appFiles.length) return '请上传商品图片'
  if (!body.name) return '请输入商品名称'
  if (!body.goodsDsc) return '请输入商品简介'
  const amounts = goodsAmountsError(body)
  if (amounts) return amounts
  return {
    name: body.name,
    goodsDsc: body.goodsDsc,
    appFiles: files.map((f) => ({ fileUrl: f.fileUrl, fileType: 0 })),
    goodsPic: files[0].fileUrl,
    price: keepOrNull(body.price),
    stock: body.stock ?? 0,
    postType: body.postType,
    // Postage counts only for freight: nothing left over from another mode is kept.
    postPrice: body.postType === PostKind.freight ? keep(body.postPrice ?? 0) : null,
  }
}

/** The record the token's member may change, or the refusal. */
function ownGoods(actor: Member, goodsId: number | null | undefined): StoredGoods | ReturnType<typeof fail> {
  const g = goodsId ? goodsById(goodsId) : undefined
  if (!g) return fail('闲置不存在', 404)
  if (g.userId !== actor.userId) return fail('只能修改自己的闲置', 403)
  return g
}
const isRefusal = (v: StoredGoods | ReturnType<typeof fail>): v is ReturnType<typeof fail> => 'code' in v

/** A seller's orders of idle goods that were paid and kept: not unpaid, closed, refunded or returned. */
function soldOrders(sellerId: number) {
  return world.goodsOrders.filter((o) => o.sellerId === sellerId && o.type === 0 && [2, 3, 4, 5, 8, 9].includes(o.status) && !(o.status === 5 && (o.payStatus === 3 || o.payStatus === 5)))
}

export const shopRoutes: RouteModule = (app) => {
  route(app, 'windowListUrl', { method: 'GET', auth: true, input: { userId: id, ...paging } }, ({ input, origin }) =>
    ok({ data: pageOf(world.goods.filter((g) => g.userId === input.userId), input).map((g) => served(g, origin)) }),
  )

  route(app, 'goodsListUrl', { method: 'GET', auth: true, input: { type: optional(int(0, 3)), ...paging } }, ({ input, origin }) => {
    const goods = world.goods.filter((g) => g.status === GoodsStatus.onSale && (input.type === undefined || Number(g.type) === input.type))
    return ok({ data: pageOf(goods, input, 20).map((g) => served(g, origin)) })
  })

  // The owner's articles on sale: the seller's strip of the goods detail.
  route(app, 'getGoodsByUserIdUrl', { method: 'GET', auth: true, input: { userId: id } }, ({ input, origin }) =>
    ok({ data: world.goods.filter((g) => g.userId === input.userId && g.status === GoodsStatus.onSale).map((g) => served(g, origin)) }),
  )

  // Recommended: what is on sale, the most wanted first.
  route(app, 'getPushGoodsListUrl', { method: 'GET', auth: true, input: paging }, ({ input, origin }) => {
    const goods = world.goods.filter((g) => g.status === GoodsStatus.onSale && (g.stock ?? 0) > 0).sort((a, b) => (b.views ?? 0) - (a.views ?? 0))
    return ok({ data: pageOf(goods, input, 50).map((g) => served(g, origin)) })
  })

  route(app, 'getGoodsInfoUrl', { method: 'GET', auth: true, input: { goodsId: id } }, ({ input, origin }) => {
    const g = goodsById(input.goodsId)
    return g ? ok({ data: served(g, origin) }) : fail('闲置不存在', 404)
  })

  // Counts of the token's member: goods on sale, and the pieces and goods amounts (yuan) of the
  // paid orders of their idle goods that were not refunded or returned.
  route(app, 'getWindowCountUrl', { method: 'GET', auth: true, actor: 'userId', input: { userId: optional(id) } }, ({ actor }) => {
    const own = world.goods.filter((g) => g.userId === actor.userId)
    const sold = soldOrders(actor.userId)
    return ok({
      goodsCount: own.filter((g) => g.status === GoodsStatus.onSale).length,
      orderCount: sold.reduce((n, o) => n + o.orderGoods.reduce((k, l) => k + l.num, 0), 0),
      amountCount: toNumber(add(...sold.map((o) => o.goodsAmount))),
    })
  })

  route(app, 'createGoodsUrl', { method: 'POST', auth: true, actor: 'userId', input: goodsBody }, ({ actor, input }) => {
    // Banners and the goods picker reach the creation page without the gate: the service keeps it.
    if (actor.realStatus !== 1) return fail('通过实名认证才可以发布闲置商品')
    const fields = written(input)
    if (typeof fields === 'string') return fail(fields)
    const goodsId = world.next.goodsId++
    world.goods.push({ ...fields, goodsId, id: goodsId, userId: actor.userId, type: 0, priceType: 1, status: GoodsStatus.review, sellNum: 0, views: 0, rejectCause: null })
    return ok({ data: goodsId })
  })

  route(app, 'editGoodsUrl', { method: 'POST', auth: true, actor: 'userId', input: goodsBody }, ({ actor, input }) => {
    const g = ownGoods(actor, input.goodsId ?? input.id)
    if (isRefusal(g)) return g
    const fields = written(input)
    if (typeof fields === 'string') return fail(fields)
    Object.assign(g, fields, { status: GoodsStatus.review })
    return ok({ data: g.goodsId })
  })

  // The owner moves a record only between on sale and off the shelf.
  route(app, 'updateGoodsStatusUrl', { method: 'GET', auth: true, input: { goodsId: id, status: int(GoodsStatus.onSale, GoodsStatus.offShelf) } }, ({ actor, input }) => {
    const g = ownGoods(actor, input.goodsId)
    if (isRefusal(g)) return g
    const from = Number(g.status)
    if (from !== GoodsStatus.onSale && from !== GoodsStatus.offShelf) return fail(from === GoodsStatus.soldOut ? '闲置已售罄' : '闲置还未通过审核', 500, { data: 0 })
    if (input.status === GoodsStatus.onSale && !hasPrice(g)) return fail(NOT_PRICED, 500, { data: 0 })
    g.status = input.status
    return ok({ data: 1 })
  })

  route(app, 'deleteGoodsUrl', { method: 'GET', auth: true, input: { goodsId: id } }, ({ actor, input }) => {
    const g = ownGoods(actor, input.goodsId)
    if (isRefusal(g)) return g
    world.goods = world.goods.filter((x) => x !== g)
    return ok({ data: 1 })
  })
}
