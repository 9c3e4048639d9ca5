// Paying for goods from the order sheet: each endpoint makes the order from the posted draft
// (server/orderPlacing.ts) by its own channel, or, for a body naming an unpaid order, pays that
// order again (server/orderSteps.ts). Balance and gold settle at once; Alipay hands out the order
// text and the order waits for the provider's notice (the wallet's notice control).
import { fail, ok, type RouteModule } from '../context'
import { id, int, maybe, maybeAmount, optional, record, text } from '../input'
import { route } from '../route'
import { world } from '../world'
import { placeOrder, type GoodsChannel, type Placed } from '../orderPlacing'
import { repayOrder } from '../orderSteps'
import type { StoredGoodsOrder } from '../world'


/** The fields read of a draft; a body continuing an unpaid order carries `orderId` and little else (no `userId`). */
const draftBody = {
  userId: optional(id),
  orderId: maybe(id),
  type: maybe(int(0, 1)),
  goods: record({ goodsId: id }),
  num: optional(int(0, 1_000_000)),
  goodsAmount: maybeAmount,
  orderAmount: maybeAmount,
  postPrice: maybeAmount,
  addsName: maybe(text(100)),
  addsMobile: maybe(text(20)),
  address: maybe(text(500)),
  remark: maybe(text(2000)),
  userRemark: maybe(text(180)),
}

const refused = (p: Placed) => ('refusal' in p ? fail(p.refusal, 400) : null)

const isRepay = (input: { orderId?: number | null }) => input.orderId !== undefined && input.orderId !== null

/** The Alipay order text, recorded until the provider's notice pays the order. */
function alipayOrder(o: StoredGoodsOrder, userId: number) {
  const order = `app_id=tandrel&out_trade_no=${o.orderId}&total_amount=${o.orderAmount}&subject=${encodeURIComponent(o.orderGoods[0]?.goods.name ?? '')}`
  world.payments.push({ orderId: o.orderId, userId, kind: 'goods', quantity: 1, order, paid: false })
  return ok({ orderId: o.orderId, order })
}

export const goodsPayRoutes: RouteModule = (app) => {
  const balanceRoute = (key: 'goodsGoldPayUrl' | 'goodsRmbPayUrl', channel: GoodsChannel) =>
    route(app, key, { method: 'POST', auth: true, idempotent: true, actor: 'userId', input: draftBody }, ({ actor, input, origin }) => {
      if (isRepay(input)) {
        const r = repayOrder(actor.userId, input, channel === 'gold' ? 'gold' : 'rmb')
        return 'refusal' in r ? fail(r.refusal, 400) : ok({ orderId: r.order.orderId })
      }
      const placed = placeOrder(actor.userId, input, channel, origin)
      return refused(placed) ?? ('order' in placed ? ok({ orderId: placed.order.orderId }) : fail('下单失败'))
    })
  balanceRoute('goodsGoldPayUrl', 'gold')
  balanceRoute('goodsRmbPayUrl', 'rmb')

  route(app, 'goodsAliPayUrl', { method: 'POST', auth: true, idempotent: true, actor: 'userId', input: draftBody }, ({ actor, input, origin }) => {
    if (isRepay(input)) {
      const r = repayOrder(actor.userId, input, 'ali')
      return 'refusal' in r ? fail(r.refusal, 400) : alipayOrder(r.order, actor.userId)
    }
    const placed = placeOrder(actor.userId, input, 'ali', origin)
    if (!('order' in placed)) return refused(placed)
    return alipayOrder(placed.order, actor.userId)
  })
}
