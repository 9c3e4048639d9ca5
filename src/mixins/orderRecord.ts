// The one order a screen shows, named by its `id` query: blank until loaded, replaced whole by
// each load, kept as it is when a load fails. Opened without the query: the toast, then back.
import { ref, shallowRef } from 'vue'
import { onLoad } from '@/platform/lifecycle'
import { api } from '@/utils/api'
import { request } from '@/utils/request'
import { toOrder } from '@/utils/orderRules'
import { blankOrder } from './orderStatus'
import { useMissingQuery } from './recordPage'
import type { GoodsOrder } from '@/types/order'

export function useOrderRecord(onLoaded?: (o: GoodsOrder) => void) {
  const orderInfo = shallowRef<GoodsOrder>(blankOrder())
  const loaded = ref(false)
  const missing = useMissingQuery()
  let orderId = ''
  // Each load is a generation: the reply of an older one is dropped.
  let gen = 0

  async function load(): Promise<boolean> {
    if (!orderId) return false
    const g = ++gen
    let o: GoodsOrder | null
    try {
      o = toOrder((await request<unknown>(api.getGoodsOrderInfoUrl, { orderId })).data)
    } catch {
      return false
    }
    if (g !== gen || !o) return false
    orderInfo.value = o
    loaded.value = true
    onLoaded?.(o)
    return true
  }

  onLoad((query) => {
    orderId = query.id ?? ''
    if (!orderId) return missing()
    void load()
  })

  return { orderInfo, loaded, load }
}
