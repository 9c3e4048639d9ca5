// The wallet of a member.

/** Balances; the spendable amount is the balance less the frozen part. */
export interface Asset {
  goldBalance: number
  goldFrozen: number
  rmbBalance: number
  rmbFrozen: number
}
