// Goods orders for their buyer and seller: one order, the lists by status, the counts, editing and
// the steps of the order's life (server/orderSteps.ts). A member who is neither party is told
// there is no such order; a refused step changes nothing.
import { fail, ok, type RouteModule } from '../context'
import { id, int, maybe, maybeAmount, optional, paging, pageOf, text } from '../input'
import { route } from '../route'
import { orderView } from '../orders'
import { editOrder, orderOf, ordersOf, statusCounts, stepOrder, NOT_FOUND, type StepName, type Stepped } from '../orderSteps'
import type { ApiKey } from '../../src/utils/apiPaths'
import { cachedPng, inCircle, inRect, mix, rgb, sendPng, type Rgb } from '../png'

// The courier's logo on the tracking card: a coin in a colour of its own name.
const WHITE_PX: Rgb = [255, 255, 255]
function expressLogoPng(name: string): Buffer {
  const seed = [...name].reduce((n, ch) => n + (ch.codePointAt(0) ?? 0), 0)
  const coin = inCircle(40, 40, 40)
  const dot = inRect(28, 28, 24, 24)
  const c = mix(rgb('#ffb74d'), rgb(['#ff8a80', '#82b1ff', '#b9f6ca', '#ffd180'][seed % 4]), 0.3)
  return cachedPng(`express:${seed % 4}`, 80, 80, (x, y) => (!coin(x, y) ? WHITE_PX : dot(x, y) ? WHITE_PX : c))
}

/** The fields of a posted order that editing reads; the rest of the record is ignored. */
const editBody = {
  orderId: id,
  goodsAmount: maybeAmount,
  postPrice: maybeAmount,
  addsName: maybe(text(100)),
  addsMobile: maybe(text(20)),
  address: maybe(text(500)),
  express: maybe(text(20)),
  expressNo: maybe(text(60)),
  remark: maybe(text(2000)),
  action: maybe(int(0, 1)),
}

const stepInput = { orderId: id, type: optional(int(0, 1)) }

const STEP_ROUTES: [ApiKey, StepName][] = [
  ['cancelGoodsOrderUrl', 'cancel'],
  ['delGoodsOrderUrl', 'del'],
  ['refundGoodsOrderUrl', 'refund'],
  ['salesReGoodsOrderUrl', 'salesRe'],
  ['agreeRefundGoodsOrderUrl', 'agreeRefund'],
  ['agreeSalesReGoodsOrderUrl', 'agreeSalesRe'],
]

const done = (s: Stepped) => ('refusal' in s ? fail(s.refusal, 400) : ok({ data: 1 }))

/** "" lists every status, else one status number as text. */
const STATUS_FILTER = /^(|[0-9])$/

export const orderRoutes: RouteModule = (app) => {
  route(app, 'getGoodsOrderInfoUrl', { method: 'GET', auth: true, input: { orderId: id } }, ({ actor, input, origin }) => {
    const o = orderOf(input.orderId, actor.userId)
    return o ? ok({ data: orderView(o, origin) }) : fail(NOT_FOUND, 404)
  })

  route(
    app,
    'myGoodsOrderListUrl',
    { method: 'GET', auth: true, actor: 'userId', input: { userId: id, status: optional(text(2)), ...paging } },
    ({ actor, input, origin }) => {
      const status = input.status ?? ''
      if (!STATUS_FILTER.test(status)) return fail('订单状态有误', 400)
      const rows = ordersOf(actor.userId).filter((o) => status === '' || o.status === Number(status))
      return ok({ data: pageOf(rows, input, 10).map((o) => orderView(o, origin)) })
    },
  )

  route(app, 'orderCountUrl', { method: 'GET', auth: true, actor: 'userId', input: { userId: id } }, ({ actor }) => ok(statusCounts(actor.userId)))

  route(app, 'editGoodsOrderUrl', { method: 'POST', auth: true, input: editBody }, ({ actor, input }) => done(editOrder(input.orderId, actor.userId, input)))

  for (const [key, step] of STEP_ROUTES) {
    route(app, key, { method: 'GET', auth: true, input: stepInput }, ({ actor, input }) => done(stepOrder(input.orderId, actor.userId, step)))
  }

  app.get<{ Params: { name: string } }>('/files/express/:name', async (req, reply) => sendPng(reply, expressLogoPng(decodeURIComponent(req.params.name.replace(/\.png$/, '')))))
}
