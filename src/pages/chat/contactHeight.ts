// The height a contact list is given: the screen below the status bar and the safe area, less
// what else the screen shows around it; never negative, and 0 until the metrics are known.
import { computed } from 'vue'
import { useShownMetrics } from '@/app/globalData'

export function useContactHeight(outside: number) {
  const metrics = useShownMetrics()
  const itemHeight = computed(() => {
    const h = metrics.screenHeight - metrics.statusBarHeight - metrics.safeAreaHeight - outside
    return h > 0 ? h + 'px' : '0px'
  })
  return { metrics, itemHeight }
}
