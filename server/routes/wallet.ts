// Payments, ledgers and received gifts; the priced lists and balances are served with the gifts.
// A payment is priced from the service's own list: the draft names the package or plan, and one
// whose price, amount or payer differs from the list and the token is refused with nothing moved. Alipay payments wait for
// the provider's notice; only then does the money or the membership take effect.
import { fail, ok, type RouteModule } from '../context'
import { amount, id, int, maybe, maybeAmount, paging, pageOf, text } from '../input'
import { route } from '../route'
import { world, type Member, type PendingPayment } from '../world'
import { settleGoodsOrder } from '../orderPlacing'
import { credit, debit, ledger, setBalances, type Currency } from '../wallet'
import { newestFirst, readStamp, stamp } from '../clock'
import { withFiles } from '../fileUrls'
import { compare, toNumber } from '../../src/utils/money'
import type { CoinPackage, GiftRecord, TopUpDraft, VipDraft, VipPlan, WalletRecord } from '../../src/types/wallet'

/** An amount as the client sends it: a number or a numeric text. */


const topUpBody = { userId: id, type: int(1, 1), payed: amount, realPayed: amount, amount }
const vipBody = { userId: id, userName: maybe(text(100)), vipName: text(100), vipTime: amount, vipPrice: amount, vipBounce: maybeAmount, amount }

const isObject = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null

/** The rows of a priced list; an unreadable or missing list offers nothing. */
function listOf(payKey: string): Record<string, unknown>[] {
  try {
    const list: unknown = JSON.parse(world.payValues[payKey] ?? '[]')
    return Array.isArray(list) ? list.filter(isObject) : []
  } catch {
    return []
  }
}

const same = (a: unknown, b: unknown) => (typeof a === 'number' || typeof a === 'string') && (typeof b === 'number' || typeof b === 'string') && compare(a, b) === 0

/** The package the draft buys, or the refusal text. */
function packageFor(payKey: 'goldCombo' | 'rmbCombo', d: Pick<TopUpDraft, 'payed' | 'realPayed' | 'amount'>): CoinPackage | string {
  const p = listOf(payKey).find((x) => same(x.coins, d.payed))
  if (!p) return '充值套餐不存在'
  if (!same(d.realPayed, d.payed) || !same(p.price, d.amount)) return '订单金额有误，请重新选择套餐'
  return { coins: toNumber(String(p.coins)), price: toNumber(String(p.price)), ispush: 0, tip: '' }
}

function planFor(d: Pick<VipDraft, 'vipName' | 'vipTime' | 'vipPrice' | 'amount'>): VipPlan | string {
  const p = listOf('vipCombo').find((x) => x.name === d.vipName && same(x.time, d.vipTime))
  if (!p) return '会员套餐不存在'
  if (!same(p.price, d.vipPrice) || !same(p.price, d.amount)) return '订单金额有误，请重新选择套餐'
  return { name: String(p.name), time: toNumber(String(p.time)), price: toNumber(String(p.price)), bonus: null, ispush: 0, tip: '' }
}

/** Membership runs on from its end while it lasts, else from now, by the plan's months. */
function extendMembership(m: Member, months: number): void {
  const now = new Date()
  const end = readStamp(m.isMember)
  const from = end && end > now ? end : now
  const to = new Date(from)
  to.setMonth(to.getMonth() + months)
  m.isMember = stamp(to)
}

const nextOrderId = () => world.next.orderId++

const TOP_UP_REMARK: Record<Currency, string> = { gold: '金币充值', rmb: '余额充值' }

function applyTopUp(userId: number, currency: Currency, coins: number, payMode: 0 | 2): void {
  credit(userId, { currency, amount: coins, payMode, remark: TOP_UP_REMARK[currency] }, true)
}

/** Records an Alipay payment and hands out the order text the provider's notice carries back. */
function pending(actor: Member, kind: PendingPayment['kind'], quantity: number, total: number, subject: string) {
  const orderId = nextOrderId()
  const order = `app_id=tandrel&out_trade_no=${orderId}&total_amount=${total}&subject=${encodeURIComponent(subject)}`
  world.payments.push({ orderId, userId: actor.userId, kind, quantity, order, paid: false })
  return ok({ orderId, order })
}

/** The amount an Alipay order text asks for, or null. */
const paidAmount = (order: string): string | null => /(?:^|&)total_amount=(\d+(?:\.\d+)?)(?:&|$)/.exec(order)?.[1] ?? null

function settle(p: PendingPayment): void {
  if (p.kind === 'goods') {
    const paid = paidAmount(p.order)
    p.paid = paid !== null && settleGoodsOrder(p.orderId, paid)
    return
  }
  p.paid = true
  if (p.kind !== 'vip') return applyTopUp(p.userId, p.kind, p.quantity, 2)
  const m = world.members.get(p.userId)
  if (m) extendMembership(m, p.quantity)
}

/** A ledger row as the client reads it. */
const listed = ({ type, payMode, realPayed, remark, createAt }: WalletRecord): WalletRecord => ({ type, payMode, realPayed, remark, createAt })

/** Stable: gifts sent in the same second keep the order they were sent in. */
const newestGiftFirst = newestFirst<GiftRecord>((g) => g.createAt)

const LEDGERS = [
  ['getGoldExpendRecordUrl', 'gold', 'out'],
  ['getGoldIncomeRecordUrl', 'gold', 'in'],
  ['getRmbExpendRecordUrl', 'rmb', 'out'],
  ['getRmbIncomeRecordUrl', 'rmb', 'in'],
] as const



export const walletRoutes: RouteModule = (app, ctx) => {
  route(app, 'goldRmbPayUrl', { method: 'POST', auth: true, idempotent: true, actor: 'userId', input: topUpBody }, ({ actor, input }) => {
    const p = packageFor('goldCombo', input)
    if (typeof p === 'string') return fail(p, 400)
    if (!debit(actor.userId, { currency: 'rmb', amount: p.price, payMode: 0, remark: '购买金币' })) return fail('账户余额不足', 400)
    applyTopUp(actor.userId, 'gold', Number(p.coins), 0)
    return ok({ orderId: nextOrderId() })
  })

  route(app, 'goldAliPayUrl', { method: 'POST', auth: true, idempotent: true, actor: 'userId', input: topUpBody }, ({ actor, input }) => {
    const p = packageFor('goldCombo', input)
    return typeof p === 'string' ? fail(p, 400) : pending(actor, 'gold', Number(p.coins), Number(p.price), `金币${p.coins}`)
  })

  route(app, 'rmbAliPayUrl', { method: 'POST', auth: true, idempotent: true, actor: 'userId', input: topUpBody }, ({ actor, input }) => {
    const p = packageFor('rmbCombo', input)
    return typeof p === 'string' ? fail(p, 400) : pending(actor, 'rmb', Number(p.coins), Number(p.price), `余额${p.coins}`)
  })

  route(app, 'vipRmbPayUrl', { method: 'POST', auth: true, idempotent: true, actor: 'userId', input: vipBody }, ({ actor, input }) => {
    const plan = planFor(input)
    if (typeof plan === 'string') return fail(plan, 400)
    if (!debit(actor.userId, { currency: 'rmb', amount: plan.price, payMode: 0, remark: '开通会员' + plan.name })) return fail('账户余额不足', 400)
    extendMembership(actor, Number(plan.time))
    return ok({ orderId: nextOrderId() })
  })

  route(app, 'vipAliPayUrl', { method: 'POST', auth: true, idempotent: true, actor: 'userId', input: vipBody }, ({ actor, input }) => {
    const plan = planFor(input)
    return typeof plan === 'string' ? fail(plan, 400) : pending(actor, 'vip', Number(plan.time), Number(plan.price), '会员' + plan.name)
  })

  for (const [key, currency, direction] of LEDGERS) {
    route(app, key, { method: 'GET', auth: true, actor: 'userId', input: { userId: id, ...paging } }, ({ actor, input }) =>
      ok({ data: pageOf(ledger(actor.userId, currency, direction), input, 10).map(listed) }),
    )
  }

  // Anyone's received gifts: the gift walls are public on home pages. Newest first.
  route(app, 'myGiftListUrl', { method: 'GET', auth: true, input: { userId: id, ...paging } }, ({ input, origin }) => {
    const rows = world.giftTras
      .filter((g) => g.receiveId === input.userId)
      .sort(newestGiftFirst)
      .map((g): GiftRecord => ({ ...g, giftFile: withFiles(g.giftFile, origin) }))
    return ok({ data: pageOf(rows, input, 50) })
  })

  if (!ctx.testMode) return

  /** Sets balances directly (no ledger row: it is no movement of money). */
  app.post<{ Body: { userId: number } & Partial<Record<'goldBalance' | 'goldFrozen' | 'rmbBalance' | 'rmbFrozen', number>> }>('/__test/wallet', async (req) => {
    const { userId, ...values } = req.body
    return setBalances(Number(userId), values)
  })

  /** The provider's notice of a paid Alipay order: the payment takes effect now, once. */
  app.post<{ Body: { order?: string } }>('/__test/alipay/notify', async (req) => {
    const p = world.payments.find((x) => x.order === req.body?.order)
    if (!p) return { ok: false }
    if (!p.paid) settle(p)
    return { ok: true, orderId: p.orderId }
  })

  app.get('/__test/alipay/payments', async () => world.payments)
}

