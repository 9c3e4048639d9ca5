// The wallets of the development service. Every balance changes here and nowhere else, and
// every change writes its ledger row, so the ledgers always add up to the balances' moves.
// Amounts are summed exactly (decimal text, never float sums).
import { add, compare, subtract, toNumber, type AmountInput } from '../src/utils/money'
import type { Asset, PayMode } from '../src/types/wallet'
import { world, type LedgerRow } from './world'
import { stamp } from './clock'

export type Currency = LedgerRow['currency']

/** Ledger `type`: 0 a top-up, 1 other income, 3 spending (any value but 0 and 1 shows as money out). */
const TOP_UP = 0
const INCOME = 1
const SPENDING = 3

export function assetOf(userId: number): Asset & { userId: number } {
  let a = world.assets.find((x) => x.userId === userId)
  if (!a) world.assets.push((a = { userId, goldBalance: 0, goldFrozen: 0, rmbBalance: 0, rmbFrozen: 0 }))
  return a
}

const balanceField = (c: Currency) => (c === 'gold' ? 'goldBalance' : 'rmbBalance')
const frozenField = (c: Currency) => (c === 'gold' ? 'goldFrozen' : 'rmbFrozen')

/** Balance less frozen; negative when more is frozen than held. */
export function spendable(userId: number, currency: Currency): number {
  const a = assetOf(userId)
  return toNumber(subtract(a[balanceField(currency)], a[frozenField(currency)]))
}

function write(userId: number, currency: Currency, direction: LedgerRow['direction'], type: number, amount: AmountInput, payMode: PayMode, remark: string): void {
  const a = assetOf(userId)
  const f = balanceField(currency)
  a[f] = toNumber(direction === 'in' ? add(a[f], amount) : subtract(a[f], amount))
  world.walletRecords.push({ userId, currency, direction, type, payMode, realPayed: toNumber(amount), remark, createAt: stamp() })
}

export interface Movement {
  currency: Currency
  amount: AmountInput
  payMode: PayMode
  remark: string
}

/** Money coming from outside (a top-up). */
export function credit(userId: number, m: Movement, topUp = false): void {
  write(userId, m.currency, 'in', topUp ? TOP_UP : INCOME, m.amount, m.payMode, m.remark)
}

/** Takes the amount from the spendable part; false, and nothing moves, when it is short. */
export function debit(userId: number, m: Movement): boolean {
  if (compare(m.amount, 0) < 0 || compare(spendable(userId, m.currency), m.amount) < 0) return false
  write(userId, m.currency, 'out', SPENDING, m.amount, m.payMode, m.remark)
  return true
}

/** From one member to another (a post bought, a gift); false, and nothing moves, when short. */
export function transfer(from: number, to: number, m: Movement, remarkIn: string): boolean {
  if (!debit(from, m)) return false
  credit(to, { ...m, remark: remarkIn })
  return true
}

/** The test control's direct setting of balances: no ledger row, it is no movement of money. */
export function setBalances(userId: number, values: Partial<Asset>): Asset {
  const a = assetOf(userId)
  for (const k of ['goldBalance', 'goldFrozen', 'rmbBalance', 'rmbFrozen'] as const) {
    const v = values[k]
    if (typeof v === 'number' && Number.isFinite(v)) a[k] = v
  }
  return a
}

/** A member's ledger of one wallet and direction, newest first. */
export function ledger(userId: number, currency: Currency, direction: LedgerRow['direction']): LedgerRow[] {
  return world.walletRecords.filter((r) => r.userId === userId && r.currency === currency && r.direction === direction).reverse()
}
