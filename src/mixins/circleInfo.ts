// The circle a circle screen shows: empty at first, then the service's record whole. A failed
// query leaves the empty one, so nothing of another circle or an invented figure shows.
import { ref, type Ref } from 'vue'
import { api } from '@/utils/api'
import { request } from '@/utils/request'
import { emptyCircle, type ShownCircle } from '@/utils/circle'
import type { Circle } from '@/types/post'

export function useCircleInfo(): { circle: Ref<ShownCircle>; getCircleInfo(circleId: string | number): Promise<boolean> } {
  const circle = ref<ShownCircle>(emptyCircle())
  async function getCircleInfo(circleId: string | number): Promise<boolean> {
    circle.value = emptyCircle()
    try {
      const data = (await request<Circle>(api.queryCircleUrl, { circleId })).data
      if (!data || typeof data !== 'object' || typeof data.id !== 'number') return false
      circle.value = data
      return true
    } catch {
      return false
    }
  }
  return { circle, getCircleInfo }
}
