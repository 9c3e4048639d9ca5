// The received gifts of a member, as every gift screen lists them: 50 a page.
import { api } from '@/utils/api'
import { requestList } from '@/utils/requestList'
import { isRecord } from '@/utils/records'
import { pagedBy, usePagedList, type PagedList } from './pagedList'
import type { GiftRecord } from '@/types/wallet'

const isGift = (v: unknown): v is GiftRecord => isRecord(v) && typeof v.giftName === 'string'

export function useGiftList(userId: () => number, o: { emptyTip: string; footerMin: number }): PagedList<GiftRecord> {
  const rows = (fields: Record<string, number>) =>
    requestList<unknown>(api.myGiftListUrl, { ...fields, userId: userId() }).then((rows) => rows.filter(isGift))
  return usePagedList<GiftRecord>({
    pageSize: 50,
    ...pagedBy(rows),
    // The list waits for its member (the other's wall reads them from its query).
    activeWhen: () => userId() > 0,
    ...o,
  })
}
