// The goods of one member's window, 20 a page, as both windows list them. A window of nobody
// (opened without a member) is empty and asks the service nothing.
import { api } from '@/utils/api'
import { request } from '@/utils/request'
import { requestList } from '@/utils/requestList'
import { pagedBy, usePagedList } from './pagedList'
import type { ListedGoods, WindowCounts } from '@/types/shop'

export const WINDOW_PAGE = 20

export function useWindowList(userId: () => number | null, emptyTip: string) {
  const goods = (fields: Record<string, number>): Promise<ListedGoods[]> => {
    const id = userId()
    if (!id) return Promise.resolve([])
    return requestList<ListedGoods>(api.windowListUrl, { ...fields, userId: id }, 'GET')
  }
  return usePagedList<ListedGoods>({
    pageSize: WINDOW_PAGE,
    ...pagedBy(goods),
    // The member is known once the page has its query.
    activeWhen: () => userId() !== null,
    footerMin: 1,
    emptyTip,
  })
}

const count = (v: unknown): number | null => (typeof v === 'number' && Number.isFinite(v) ? v : null)

/** The window's counts; a field the reply lacks keeps what was shown. */
export async function getWindowCounts(userId: number, shown: WindowCounts): Promise<WindowCounts> {
  const r = await request<unknown, Record<keyof WindowCounts, unknown>>(api.getWindowCountUrl, { userId }, 'GET')
  return {
    amountCount: count(r.amountCount) ?? shown.amountCount,
    orderCount: count(r.orderCount) ?? shown.orderCount,
    goodsCount: count(r.goodsCount) ?? shown.goodsCount,
  }
}
