// How the payment sheet knows an Alipay payment went through: the service shows it. A top-up
// shows as a balance above the one read when the sheet opened; membership as an expiry later
// than the one the member had; a goods order as its order out of status 0.
import { api } from '@/utils/api'
import { request } from '@/utils/request'
import { isUser } from '@/utils/records'
import { checkIsVip } from '@/utils/format'
import { compare } from '@/utils/money'
import { goodsOrderPaid, type PayConfirmation } from '@/mixins/pay'
import { readAsset } from '@/mixins/asset'
import type { Asset, PayApiType } from '@/types/wallet'

/** `before` is the asset read at the opening of the sheet, null when that read failed. */
export function confirmationFor(apiType: PayApiType, userId: number, before: Asset | null, isMember: string | null): PayConfirmation {
  const raised = (field: 'goldBalance' | 'rmbBalance'): PayConfirmation => async () => {
    if (!before) return false
    const now = await readAsset(userId)
    return !!now && compare(now[field], before[field]) > 0
  }
  switch (apiType) {
    case 'goldTra':
      return raised('goldBalance')
    case 'rmbTra':
      return raised('rmbBalance')
    case 'vipTra':
      return async () => {
        const reply = await request<unknown, { user: unknown }>(api.userInfoUrl, { userId })
        const user = reply.user
        return isUser(user) && typeof user.isMember === 'string' && user.isMember !== isMember && checkIsVip(user.isMember)
      }
    case 'shopTra':
      return goodsOrderPaid
  }
}
