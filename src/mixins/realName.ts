// The real-name gate: goods may be listed only by a member whose real-name check passed
// (status 1). Shared by the account page, the shop window and the goods picker.
import { ref } from 'vue'
import { showToast } from '@/platform/feedback'
import { api } from '@/utils/api'
import { failureText, request } from '@/utils/request'
import { navto } from '@/utils/nav'
import { useStore } from '@/store'

export const REAL_PASSED = 1

/** The top-level `status` of the reply: 0 nothing submitted, 1 passed, 2 failed; null when absent. */
export async function getRealStatus(): Promise<number | null> {
  const reply = await request<unknown, { status: unknown }>(api.getRealStatusUrl, { userId: useStore().userInfo?.userId }, 'GET')
  const status = reply.status
  return typeof status === 'number' ? status : null
}

/** The gate in a screen: `realPop` is the screen's pop-up, shown by `toCreateGoods`. */
export function useRealName() {
  const realPop = ref(false)

  /** Goods creation for a passed member, otherwise the pop-up; a failed check says so. */
  async function toCreateGoods(): Promise<void> {
    let status: number | null
    try {
      status = await getRealStatus()
    } catch (e) {
      showToast(failureText(e))
      return
    }
    if (status === REAL_PASSED) navto('/pages/shop/create-goods')
    else realPop.value = true
  }

  return { realPop, toCreateGoods }
}
