// How a ledger row reads: the pay mode by name, and the sign of the amount.

const PAY_MODES = ['余额', '微信', '支付宝', '苹果', '任务', '签到', '付费', '橱窗', '评论', '发布', '赠送', '其他', '礼物']

/** The name of a pay mode 0 to 12; anything else has none. */
export function payModeName(payMode: unknown): string {
  return typeof payMode === 'number' && Number.isInteger(payMode) && payMode >= 0 && payMode < PAY_MODES.length ? PAY_MODES[payMode] : ''
}

/** `type` 0 or 1 is money in; any other value, money out. */
export function ledgerSign(type: unknown): '+' | '-' {
  return type === 0 || type === 1 ? '+' : '-'
}
