// The order steps a screen asks the service for: one request per order at a time (a second tap
// meanwhile sends nothing), success when `data` is above 0, the screen's toast either way. A
// request that fails outright shows nothing, as the order screens do with every failed request.
import { showToast } from '@/platform/feedback'
import { api } from '@/utils/api'
import { request } from '@/utils/request'
import { waitDevTip } from '@/utils/nav'
import { STEP_KEY, STEP_TOASTS, type OrderScreen, type StepAction } from './orderStatus'
import type { GoodsOrder } from '@/types/order'

export function useOrderStep(screen: OrderScreen) {
  const running = new Set<number>()

  /** True when the service took the step; false when it did not or the request went nowhere. */
  async function runStep(o: Pick<GoodsOrder, 'orderId' | 'type'>, action: StepAction): Promise<boolean> {
    if (running.has(o.orderId)) return false
    running.add(o.orderId)
    let data: unknown
    try {
      data = (await request<unknown>(api[STEP_KEY[action]], { orderId: o.orderId, type: o.type })).data
    } catch {
      return false
    } finally {
      running.delete(o.orderId)
    }
    const done = typeof data === 'number' && data > 0
    const [yes, no] = STEP_TOASTS[screen][action]
    showToast(done ? yes : no)
    return done
  }

  return { runStep }
}

/** "催发货" and "确认收货" ask the service for nothing, so they claim nothing either. */
export const notYetOffered = waitDevTip
